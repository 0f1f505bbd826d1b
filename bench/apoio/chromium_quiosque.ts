// Chromium como um quiosque o roda, para as medições: o Chromium do sistema com
// um perfil persistente numa pasta temporária (o OPFS de um perfil anônimo é
// várias vezes mais lento), o registro de depuração da aplicação ligado como na
// loja, redução opcional da CPU pelo protocolo do DevTools, coleta das tarefas
// longas da thread principal e a retaguarda de demonstração servindo a
// aplicação construída, com o login feito como um cliente faria. Só endereços
// de loopback saem do Chromium, e a medição que pede outro falha ao fechar.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { build, createServer } from 'vite';
import { caminhoChromium } from '../../scripts/chromium_sistema';
import { iniciarRetaguardaDemo, type RetaguardaDemo } from '../../retaguarda-demo/servidor';
import { chamarModulo } from '../../e2e/apoio/chamada_modulo';
import { ARGS_SO_LOOPBACK, GuardaLoopback } from '../../e2e/apoio/guarda_loopback';

export { imprimirResultados, linhaResultado, razao, mediana, cumpre, type ResultadoMedicao } from './resultado';

const RAIZ = path.resolve(import.meta.dirname, '../..');

export interface OpcoesQuiosque {
  largura?: number;
  altura?: number;
  /** Fator de lentidão da CPU (1 = sem redução; 4 = quatro vezes mais lenta). */
  lentidaoCpu?: number;
  /** Argumentos a mais para o Chromium. */
  args?: string[];
}

export interface TarefaLonga {
  /** Início em ms desde a origem de tempo da página. */
  inicio: number;
  duracao: number;
}

export interface Quiosque {
  contexto: BrowserContext;
  pagina: Page;
  cdp: CDPSession;
  /** Pasta do perfil (apagada em `fechar`). */
  pastaPerfil: string;
  /** Muda a redução da CPU da página (1 desliga). */
  reduzirCpu(fator: number): Promise<void>;
  /** Abre mais uma página no mesmo perfil, com a coleta de tarefas longas. */
  novaPagina(): Promise<Page>;
  fechar(): Promise<void>;
}

// Instalado em cada documento antes dos scripts da página: guarda as tarefas
// longas (acima de 50 ms) da thread principal desde o início do documento.
function coletorTarefasLongas(): void {
  const w = window as unknown as { __qivTarefasLongas: Array<{ inicio: number; duracao: number }> };
  w.__qivTarefasLongas = [];
  try {
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) w.__qivTarefasLongas.push({ inicio: e.startTime, duracao: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // sem suporte: a lista fica vazia
  }
}

const ARGS_PADRAO = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-quic', '--js-flags=--expose-gc', ...ARGS_SO_LOOPBACK];

/** Chromium do sistema com perfil persistente numa pasta temporária. */
export async function abrirQuiosque(o: OpcoesQuiosque = {}): Promise<Quiosque> {
  const pastaPerfil = mkdtempSync(path.join(os.tmpdir(), 'qiv-perfil-quiosque-'));
  let contexto: BrowserContext;
  try {
    contexto = await chromium.launchPersistentContext(pastaPerfil, {
      executablePath: caminhoChromium(),
      headless: true,
      args: [...ARGS_PADRAO, ...(o.args ?? [])],
      viewport: { width: o.largura ?? 1080, height: o.altura ?? 1920 },
      locale: 'pt-BR',
    });
  } catch (e) {
    rmSync(pastaPerfil, { recursive: true, force: true });
    throw e;
  }
  const guarda = new GuardaLoopback();
  guarda.vigiar(contexto);
  await contexto.addInitScript(coletorTarefasLongas);
  const pagina = contexto.pages()[0] ?? (await contexto.newPage());
  const cdp = await contexto.newCDPSession(pagina);
  let fator = 1;
  const reduzirCpu = async (f: number) => {
    fator = f;
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: Math.max(1, f) });
  };
  if (o.lentidaoCpu && o.lentidaoCpu > 1) await reduzirCpu(o.lentidaoCpu);
  return {
    contexto,
    pagina,
    cdp,
    pastaPerfil,
    reduzirCpu,
    async novaPagina() {
      const p = await contexto.newPage();
      if (fator > 1) await (await contexto.newCDPSession(p)).send('Emulation.setCPUThrottlingRate', { rate: fator });
      return p;
    },
    async fechar() {
      await contexto.close().catch(() => undefined);
      rmSync(pastaPerfil, { recursive: true, force: true });
      guarda.conferir('A medição no Chromium');
    },
  };
}

/** Instante atual da página (ms desde a sua origem de tempo). */
export function agoraNaPagina(p: Page): Promise<number> {
  return p.evaluate(() => performance.now());
}

/** Tarefas longas da thread principal entre dois instantes da página (sem `ate`, até agora). */
export async function tarefasLongas(p: Page, desde = 0, ate = Number.POSITIVE_INFINITY): Promise<TarefaLonga[]> {
  const todas = await p.evaluate(() => (window as unknown as { __qivTarefasLongas?: TarefaLonga[] }).__qivTarefasLongas ?? []);
  return todas.filter((t) => t.inicio + t.duracao > desde && t.inicio < ate);
}

/** A maior duração de uma lista de tarefas (0 quando vazia). */
export function maiorTarefa(ts: readonly TarefaLonga[]): number {
  return ts.reduce((m, t) => Math.max(m, t.duracao), 0);
}

export interface TarefaRastreada {
  nome: string;
  inicio: number;
  duracao: number;
}

/**
 * Grava as tarefas da thread principal do renderizador pelo rastreamento do
 * DevTools (todas, não só as acima de 50 ms). Devolve a função que para a
 * gravação e entrega as tarefas de pelo menos `minimoMs`.
 */
export async function rastrearTarefas(cdp: CDPSession, minimoMs = 10): Promise<() => Promise<TarefaRastreada[]>> {
  type Evento = { name: string; ph: string; ts: number; dur?: number; pid: number; tid: number; args?: { name?: string } };
  const eventos: Evento[] = [];
  const aoDados = (d: { value: object[] }) => eventos.push(...(d.value as Evento[]));
  cdp.on('Tracing.dataCollected', aoDados);
  await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline', transferMode: 'ReportEvents' });
  return async () => {
    const fim = new Promise<void>((ok) => cdp.once('Tracing.tracingComplete', () => ok()));
    await cdp.send('Tracing.end');
    await fim;
    cdp.off('Tracing.dataCollected', aoDados);
    const principais = new Set(eventos.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
    return eventos
      .filter((e) => e.name === 'RunTask' && e.ph === 'X' && principais.has(`${e.pid}:${e.tid}`) && (e.dur ?? 0) / 1000 >= minimoMs)
      .map((e) => ({ nome: e.name, inicio: e.ts / 1000, duracao: (e.dur ?? 0) / 1000 }));
  };
}

// ---------------------------------------------------------------------------
// A aplicação construída e a retaguarda de demonstração

let construcao: Promise<string> | null = null;

/** Constrói a aplicação uma vez por execução, numa pasta temporária; devolve a pasta. */
export function construirAplicacao(): Promise<string> {
  construcao ??= (async () => {
    const pasta = mkdtempSync(path.join(os.tmpdir(), 'qiv-dist-medicao-'));
    process.once('exit', () => rmSync(pasta, { recursive: true, force: true }));
    await build({ root: RAIZ, logLevel: 'error', build: { outDir: pasta, emptyOutDir: true } });
    return pasta;
  })();
  return construcao;
}

export interface OpcoesDemoMedicao {
  /** "grande" (5.000 produtos) ou "exemplo". */
  catalogo?: 'grande' | 'exemplo';
}

/** A retaguarda de demonstração servindo a aplicação construída, com o ponto de controle ligado. */
export async function iniciarDemoMedicao(o: OpcoesDemoMedicao = {}): Promise<RetaguardaDemo> {
  const pastaApp = await construirAplicacao();
  return iniciarRetaguardaDemo({ pastaApp, controle: true, config: { catalogo: o.catalogo ?? 'exemplo' } });
}

export interface TemposLogin {
  /** Instante do toque em "Entrar" (relógio da página). */
  toque: number;
  /** A rota do cardápio apareceu. */
  rotaCardapio: number;
  /** O catálogo do cardápio ficou carregado em memória (a página o marca com `data-catalogo="pronto"`). */
  catalogoCarregado: number;
  /** Textos de progresso diferentes vistos na página de login durante a construção do catálogo. */
  textosProgresso: string[];
}

/** Marca nos textos da página de login tudo o que o progresso mostra. */
function observarProgresso(): void {
  const w = window as unknown as { __qivProgresso: string[]; __qivCatalogoPronto?: number };
  w.__qivProgresso = [];
  new MutationObserver(() => {
    if (w.__qivCatalogoPronto === undefined && document.querySelector('[data-catalogo="pronto"]')) {
      w.__qivCatalogoPronto = performance.now();
      performance.mark('qiv:catalogo-pronto');
    }
    const el = document.querySelector('[data-progresso]');
    const t = el?.textContent ?? '';
    if (t && w.__qivProgresso[w.__qivProgresso.length - 1] !== t) w.__qivProgresso.push(t);
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

/**
 * Abre a aplicação, digita o login da demonstração e toca em "Entrar"; aceita
 * a abertura do caixa quando perguntada e espera a rota do cardápio e o
 * catálogo em memória (a página o marca com `data-catalogo="pronto"`).
 */
export async function entrarNaDemo(p: Page, demo: RetaguardaDemo, limiteMs = 120_000): Promise<TemposLogin> {
  const c = demo.estado.config;
  if (!p.url().startsWith(demo.url)) await p.goto(`${demo.url}/`);
  await p.locator('[data-rota="login"]').waitFor({ timeout: limiteMs });
  await p.evaluate(observarProgresso);
  await p.getByPlaceholder('Cliente').fill(c.cliente);
  await p.getByPlaceholder('Usuário').fill(c.usuario);
  await p.getByPlaceholder('Senha').fill(c.senha);
  const botao = p.getByRole('button', { name: 'Entrar' });
  await botao.waitFor();
  const toque = await p.evaluate(() => {
    // a marca aparece também no rastreamento do DevTools
    performance.mark('qiv:toque');
    return performance.now();
  });
  await botao.click();
  const dialogo = p.getByRole('dialog').getByText('Deseja abrir o caixa?');
  const rota = p.locator('[data-rota="mesa-ecommerce"]');
  await Promise.race([dialogo.waitFor({ timeout: limiteMs }), rota.waitFor({ timeout: limiteMs })]);
  if ((await rota.count()) === 0) await p.getByRole('dialog').getByRole('button', { name: 'Sim' }).click();
  await rota.waitFor({ timeout: limiteMs });
  const rotaCardapio = await agoraNaPagina(p);
  // a página do cardápio marca quando o catálogo está em memória; o instante é o da própria página
  await p.locator('[data-catalogo="pronto"]').waitFor({ timeout: limiteMs });
  const catalogoCarregado = await p.evaluate(() => (window as unknown as { __qivCatalogoPronto?: number }).__qivCatalogoPronto ?? performance.now());
  const textosProgresso = await p.evaluate(() => (window as unknown as { __qivProgresso?: string[] }).__qivProgresso ?? []);
  return { toque, rotaCardapio, catalogoCarregado, textosProgresso };
}

/** Apaga o login salvo e a base local do perfil (para medir de novo o primeiro login). */
export async function limparPerfil(p: Page): Promise<void> {
  await p.evaluate(async () => {
    localStorage.clear();
    const raiz = await navigator.storage.getDirectory();
    for await (const [nome] of (raiz as unknown as { entries(): AsyncIterable<[string, unknown]> }).entries()) {
      await raiz.removeEntry(nome, { recursive: true }).catch(() => undefined);
    }
  });
}

// ---------------------------------------------------------------------------
// Módulos do código no navegador (servidor do Vite)

export interface ServidorModulos {
  url: string;
  fechar(): Promise<void>;
}

/** Servidor do Vite sobre o repositório, para importar módulos do código numa página em branco. */
export async function iniciarServidorModulos(proxy: Record<string, string> = {}): Promise<ServidorModulos> {
  const vite = await createServer({ root: RAIZ, logLevel: 'error', server: { port: 0, host: '127.0.0.1', hmr: false, proxy }, optimizeDeps: { noDiscovery: true, include: [] } });
  await vite.listen();
  const endereco = vite.httpServer?.address();
  const porta = typeof endereco === 'object' && endereco ? endereco.port : 0;
  return { url: `http://127.0.0.1:${porta}`, fechar: () => vite.close() };
}

/** Página em branco do servidor de módulos. */
export async function abrirPaginaModulos(p: Page, s: ServidorModulos): Promise<void> {
  await p.goto(`${s.url}/e2e/apoio/pagina_modulos.html`);
}

/**
 * Importa um módulo do código na página e executa `f` sobre ele.
 * `f` só pode usar o seu parâmetro (é enviada como texto).
 */
export async function noModulo<M, R>(p: Page, caminho: string, f: (m: M) => R | Promise<R>): Promise<R> {
  return (await chamarModulo(p, caminho, f.toString())) as R;
}
