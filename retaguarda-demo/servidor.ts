// Servidor da retaguarda de demonstração: serve a aplicação construída e o
// serviço web no mesmo endereço.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AddressInfo } from 'node:net';
import { OPERACOES } from './operacoes/index';
import { iniciarImpressoraDemo, type ImpressoraFalsa, type OpcoesImpressoraDemo } from './impressora_falsa';
import { apontarImpressorasDemo, criarPonteImpressao } from './ponte_impressao';
import './operacoes/todas';
import { AREA_RESPOSTA_LOGIN } from './operacoes/login';
import { CAMPOS_SECRETOS, lista, type ConfigDemo, type EstadoDemo, type PedidoDemo, type RespostaDemo } from './tipos';

export const CAMINHO_WEBSERVICE = '/qivpdv/webservices/ws_pdv_qiv.php';

const TIPOS: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
};

export interface OpcoesDemo {
  porta?: number;
  host?: string;
  /** Pasta da aplicação construída (dist). */
  pastaApp?: string | null;
  config?: Partial<ConfigDemo>;
  /** Liga o ponto de controlo usado pelos testes. */
  controle?: boolean;
  /** Registar as trocas na consola. */
  registar?: boolean;
  /** Liga a impressora de rede de mentira (porta 9100); sem isto não há impressora. */
  impressora?: OpcoesImpressoraDemo;
}

export interface RetaguardaDemo {
  url: string;
  estado: EstadoDemo;
  servidor: Server;
  /** A impressora de mentira, quando ativa. */
  impressora: ImpressoraFalsa | null;
  fechar(): Promise<void>;
}

export async function lerConfigDemo(): Promise<ConfigDemo> {
  const arquivo = path.join(path.dirname(fileURLToPath(import.meta.url)), 'configuracao-demo.json');
  const c = JSON.parse(await fs.readFile(arquivo, 'utf8')) as ConfigDemo;
  const env = process.env;
  return {
    ...c,
    cliente: env.QIV_DEMO_CLIENTE ?? c.cliente,
    usuario: env.QIV_DEMO_USUARIO ?? c.usuario,
    senha: env.QIV_DEMO_SENHA ?? c.senha,
    usuarioGerente: env.QIV_DEMO_USUARIO_GERENTE ?? c.usuarioGerente,
    senhaGerente: env.QIV_DEMO_SENHA_GERENTE ?? c.senhaGerente,
    catalogo: env.QIV_DEMO_CATALOGO ?? c.catalogo ?? 'exemplo',
  };
}

async function lerCorpo(req: IncomingMessage): Promise<Buffer> {
  const partes: Buffer[] = [];
  for await (const p of req) partes.push(p as Buffer);
  return Buffer.concat(partes);
}

async function lerCampos(req: IncomingMessage, url: URL): Promise<{ campos: Array<[string, string]>; transporte: PedidoDemo['transporte'] }> {
  const campos: Array<[string, string]> = [...url.searchParams.entries()];
  let transporte: PedidoDemo['transporte'] = 'consulta';
  const tipo = req.headers['content-type'] ?? '';
  const corpo = await lerCorpo(req);
  if (corpo.length > 0 && tipo.startsWith('multipart/form-data')) {
    const r = new Request('http://local/', { method: 'POST', headers: { 'content-type': tipo }, body: new Uint8Array(corpo) });
    const form = await r.formData();
    for (const [k, v] of form.entries()) campos.push([k, typeof v === 'string' ? v : '']);
    transporte = 'multipart';
  } else if (corpo.length > 0 && tipo.startsWith('application/x-www-form-urlencoded')) {
    for (const par of new URLSearchParams(corpo.toString('utf8')).entries()) campos.push(par);
    transporte = 'formulario';
  }
  return { campos, transporte };
}

function pedidoDe(campos: Array<[string, string]>, transporte: PedidoDemo['transporte'], http: 'GET' | 'POST'): PedidoDemo {
  const mapa = new Map<string, string>();
  for (const [k, v] of campos) if (!mapa.has(k)) mapa.set(k, v);
  return {
    metodo: mapa.get('metodo') ?? '',
    campos,
    campo: (k) => mapa.get(k) ?? '',
    tem: (k) => mapa.has(k),
    transporte,
    http,
  };
}

function semSegredos(campos: Array<[string, string]>): Array<[string, string]> {
  return campos.map(([k, v]) => [k, CAMPOS_SECRETOS.has(k) ? '***' : v.length > 200 ? `${v.slice(0, 200)}…` : v]);
}

async function responder(res: ServerResponse, r: RespostaDemo, pendentes: Set<ServerResponse>): Promise<void> {
  if (r.semResposta) {
    pendentes.add(res);
    return;
  }
  if (r.atrasoMs) await new Promise((ok) => setTimeout(ok, r.atrasoMs));
  if (res.destroyed) return;
  res.writeHead(r.status ?? 200, r.tipoConteudo ? { 'Content-Type': r.tipoConteudo } : {});
  res.end(r.corpo);
}

async function servirArquivo(res: ServerResponse, pasta: string, caminhoUrl: string): Promise<boolean> {
  const relativo = decodeURIComponent(caminhoUrl).replace(/^\/+/, '');
  const alvo = path.resolve(pasta, relativo || 'index.html');
  if (alvo !== path.resolve(pasta) && !alvo.startsWith(path.resolve(pasta) + path.sep)) return false;
  try {
    const st = await fs.stat(alvo);
    const final = st.isDirectory() ? path.join(alvo, 'index.html') : alvo;
    const dados = await fs.readFile(final);
    res.writeHead(200, { 'Content-Type': TIPOS[path.extname(final).toLowerCase()] ?? 'application/octet-stream', 'Cache-Control': 'no-cache' });
    res.end(dados);
    return true;
  } catch {
    return false;
  }
}

export async function iniciarRetaguardaDemo(o: OpcoesDemo = {}): Promise<RetaguardaDemo> {
  const config = { ...(await lerConfigDemo()), ...(o.config ?? {}) } as ConfigDemo;
  const estado: EstadoDemo = { config, urlBase: '', areas: new Map(), forcadas: new Map(), registo: [] };
  const pendentes = new Set<ServerResponse>();
  const pastaDemo = path.dirname(new URL(import.meta.url).pathname);
  const impressora = o.impressora ? await iniciarImpressoraDemo(o.impressora, (t) => console.warn(`[retaguarda] ${t}`)) : null;
  apontarImpressorasDemo(estado, impressora);
  const ponte = criarPonteImpressao(estado, impressora);

  const servidor = createServer(async (req, res) => {
    try {
      const url = new URL(req.url ?? '/', 'http://local');
      if (url.pathname === CAMINHO_WEBSERVICE) {
        const { campos, transporte } = await lerCampos(req, url);
        const pedido = pedidoDe(campos, transporte, req.method === 'GET' ? 'GET' : 'POST');
        estado.registo.push({ metodo: pedido.metodo, campos: semSegredos(campos) });
        if (o.registar) console.log(`[retaguarda] ${pedido.metodo || '(sem metodo)'}`);
        const forcada = estado.forcadas.get(pedido.metodo)?.shift();
        if (forcada) return await responder(res, forcada, pendentes);
        const tratador = OPERACOES[pedido.metodo];
        const r = tratador
          ? await tratador(pedido, estado)
          : lista({ valido: 0, mensagem: `Operação desconhecida: "${pedido.metodo}".` });
        return await responder(res, r, pendentes);
      }
      if (o.controle && url.pathname === '/demo/controle' && req.method === 'POST') {
        const c = JSON.parse((await lerCorpo(req)).toString('utf8')) as {
          forcar?: { metodo: string; resposta: RespostaDemo }[];
          limpar?: boolean;
          respostaLogin?: Record<string, unknown>;
        };
        if (c.limpar) {
          estado.forcadas.clear();
          estado.areas.clear();
          estado.registo.length = 0;
        }
        // chaves do login só desta execução (tamanho da tela, retirada...); a limpeza as tira
        if (c.respostaLogin) estado.areas.set(AREA_RESPOSTA_LOGIN, c.respostaLogin);
        for (const f of c.forcar ?? []) {
          const l = estado.forcadas.get(f.metodo) ?? [];
          l.push(f.resposta);
          estado.forcadas.set(f.metodo, l);
        }
        res.writeHead(200, { 'Content-Type': 'application/json' });
        return res.end('{"ok":true}');
      }
      if (o.controle && url.pathname === '/demo/registo') {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        return res.end(JSON.stringify(estado.registo));
      }
      if (url.pathname === '/impressao' || url.pathname.startsWith('/impressao/')) {
        if (await ponte.tratar(req, res, url)) return;
      }
      if (url.pathname.startsWith('/demo-arquivos/')) {
        if (await servirArquivo(res, path.join(pastaDemo, 'arquivos'), url.pathname.slice('/demo-arquivos/'.length))) return;
      }
      if (o.pastaApp) {
        if (await servirArquivo(res, o.pastaApp, url.pathname)) return;
        if (!path.extname(url.pathname) && (await servirArquivo(res, o.pastaApp, '/index.html'))) return;
      }
      res.writeHead(404, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end('<h1>Object not found!</h1>');
    } catch (e) {
      res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end(`Erro interno da demonstração: ${(e as Error).message}`);
    }
  });

  await new Promise<void>((ok) => servidor.listen(o.porta ?? 0, o.host ?? '127.0.0.1', ok));
  const endereco = servidor.address() as AddressInfo;
  const url = `http://${o.host && o.host !== '0.0.0.0' ? o.host : '127.0.0.1'}:${endereco.port}`;
  estado.urlBase = url;
  return {
    url,
    estado,
    servidor,
    impressora,
    async fechar() {
      for (const r of pendentes) r.destroy();
      servidor.closeAllConnections();
      await new Promise<void>((ok) => servidor.close(() => ok()));
      await impressora?.fechar();
    },
  };
}
