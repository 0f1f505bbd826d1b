// Um quiosque que se pode derrubar: o Chromium do sistema num grupo de
// processos só dele, com um perfil persistente, ligado pelo protocolo do
// DevTools (só no loopback). `matar` manda SIGKILL à árvore inteira (o grupo e
// cada descendente) e espera que nenhum processo dela sobre; abrir de novo na
// mesma pasta é o reinício de depois de uma queda ou de um corte de energia.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { caminhoChromium } from '../../scripts/chromium_sistema';

export interface QuiosqueMatavel {
  navegador: Browser;
  contexto: BrowserContext;
  pagina: Page;
  /** SIGKILL no Chromium inteiro; volta quando nenhum processo dele sobrou. */
  matar(): Promise<void>;
  /** Fecha normalmente (fim do teste). */
  fechar(): Promise<void>;
}

export interface OpcoesQuiosqueMatavel {
  largura?: number;
  altura?: number;
  /** Linhas do console da página (o registro de depuração da aplicação). */
  aoConsole?: (texto: string) => void;
}

/** Os descendentes de um processo, lidos de /proc (os filhos que mudaram de grupo também). */
function descendentes(raiz: number): number[] {
  const pais = new Map<number, number[]>();
  for (const nome of readdirSync('/proc')) {
    if (!/^\d+$/.test(nome)) continue;
    try {
      const stat = readFileSync(`/proc/${nome}/stat`, 'utf8');
      // o nome do processo vem entre parênteses e pode ter espaços
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      const l = pais.get(ppid) ?? [];
      l.push(Number(nome));
      pais.set(ppid, l);
    } catch {
      // o processo terminou enquanto se lia
    }
  }
  const saida: number[] = [];
  const fila = [raiz];
  while (fila.length) {
    for (const f of pais.get(fila.shift()!) ?? []) {
      saida.push(f);
      fila.push(f);
    }
  }
  return saida;
}

const vivo = (pid: number) => existsSync(`/proc/${pid}`) && !/^\S+ \(.*\) Z/.test(readFileSync(`/proc/${pid}/stat`, 'utf8'));

function enderecoDevTools(p: ChildProcess, limiteMs: number): Promise<string> {
  return new Promise((ok, falha) => {
    let texto = '';
    const t = setTimeout(() => falha(new Error(`o Chromium não abriu o DevTools em ${limiteMs} ms:\n${texto.slice(-2000)}`)), limiteMs);
    p.stderr?.on('data', (b: Buffer) => {
      texto += b.toString();
      const m = /DevTools listening on (ws:\/\/\S+)/.exec(texto);
      if (m) {
        clearTimeout(t);
        ok(m[1]);
      }
    });
    p.once('exit', (c) => {
      clearTimeout(t);
      falha(new Error(`o Chromium saiu (${c}) antes de abrir:\n${texto.slice(-2000)}`));
    });
  });
}

/** Abre o Chromium com o perfil da pasta dada (o mesmo perfil depois de cada queda). */
export async function abrirQuiosqueMatavel(pastaPerfil: string, o: OpcoesQuiosqueMatavel = {}): Promise<QuiosqueMatavel> {
  const largura = o.largura ?? 1080;
  const altura = o.altura ?? 1920;
  const args = [
    '--headless',
    '--disable-gpu',
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-quic',
    '--lang=pt-BR',
    `--window-size=${largura},${altura}`,
    `--user-data-dir=${pastaPerfil}`,
    '--remote-debugging-address=127.0.0.1',
    '--remote-debugging-port=0',
    'about:blank',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const processo = spawn(caminhoChromium(), args, { detached: true, stdio: ['ignore', 'ignore', 'pipe'] });
  const pid = processo.pid!;
  let saiu = false;
  processo.once('exit', () => (saiu = true));
  const matarArvore = async () => {
    const todos = [pid, ...descendentes(pid)];
    try {
      process.kill(-pid, 'SIGKILL');
    } catch {
      // o grupo já não existe
    }
    for (const p of todos) {
      try {
        process.kill(p, 'SIGKILL');
      } catch {
        // já terminou
      }
    }
    const limite = Date.now() + 10_000;
    while ((!saiu || todos.some(vivo)) && Date.now() < limite) await new Promise((r) => setTimeout(r, 20));
    if (todos.some(vivo)) throw new Error('processos do Chromium sobraram depois do SIGKILL');
  };
  let navegador: Browser;
  try {
    navegador = await chromium.connectOverCDP(await enderecoDevTools(processo, 30_000));
  } catch (e) {
    await matarArvore();
    throw e;
  }
  // o fim da conexão é esperado depois do SIGKILL
  navegador.on('disconnected', () => undefined);
  const contexto = navegador.contexts()[0];
  const pagina = contexto.pages()[0] ?? (await contexto.newPage());
  await pagina.setViewportSize({ width: largura, height: altura });
  if (o.aoConsole) pagina.on('console', (m) => o.aoConsole?.(m.text()));
  return {
    navegador,
    contexto,
    pagina,
    matar: matarArvore,
    async fechar() {
      await navegador.close().catch(() => undefined);
      await matarArvore();
    },
  };
}
