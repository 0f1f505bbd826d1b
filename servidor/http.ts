// Peças HTTP compartilhadas pelo servidor da loja e pela retaguarda de
// demonstração: corpo com limite, tipo de conteúdo exigido, verificação do
// cabeçalho Host, recusa de pedidos de outros sites, limites de tempo dos
// clientes, a escuta com falhas em português e linhas de registro sem
// caracteres de controle.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import os from 'node:os';

/** Maior corpo de pedido aceito (2 MB). */
export const MAIOR_CORPO = 2 * 1024 * 1024;

/** Falha que vira uma resposta HTTP com este status e texto. */
export class ErroHttp extends Error {
  constructor(
    public status: number,
    mensagem: string,
  ) {
    super(mensagem);
    this.name = 'ErroHttp';
  }
}

/** Lê o corpo inteiro; acima de `limite` bytes falha com 413 (o resto é descartado). */
export async function lerCorpo(req: IncomingMessage, limite = MAIOR_CORPO): Promise<Buffer> {
  const declarado = Number(req.headers['content-length']);
  if (Number.isFinite(declarado) && declarado > limite) {
    req.resume();
    throw new ErroHttp(413, 'Corpo do pedido grande demais.');
  }
  const partes: Buffer[] = [];
  let total = 0;
  for await (const p of req) {
    total += (p as Buffer).length;
    if (total > limite) {
      req.resume();
      throw new ErroHttp(413, 'Corpo do pedido grande demais.');
    }
    partes.push(p as Buffer);
  }
  return Buffer.concat(partes);
}

/** O tipo de conteúdo do pedido, sem parâmetros, em minúsculas. */
export function tipoDoPedido(req: IncomingMessage): string {
  return (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
}

/** Só o tipo dado passa (um formulário de outro site não manda JSON nem binário). */
export function exigirTipo(req: IncomingMessage, tipo: 'application/json' | 'application/octet-stream'): void {
  if (tipoDoPedido(req) !== tipo) throw new ErroHttp(415, `Tipo de conteúdo esperado: ${tipo}.`);
}

/** Corpo JSON de um objeto; outro tipo de conteúdo dá 415, JSON malformado 400. */
export async function lerJsonObjeto(req: IncomingMessage, limite = MAIOR_CORPO): Promise<Record<string, unknown>> {
  exigirTipo(req, 'application/json');
  const texto = (await lerCorpo(req, limite)).toString('utf8');
  let j: unknown;
  try {
    j = JSON.parse(texto || '{}');
  } catch {
    throw new ErroHttp(400, 'Corpo JSON inválido.');
  }
  if (!j || typeof j !== 'object' || Array.isArray(j)) throw new ErroHttp(400, 'Corpo JSON inválido: esperado um objeto.');
  return j as Record<string, unknown>;
}

export function responderJson(res: ServerResponse, status: number, valor: unknown): void {
  const corpo = JSON.stringify(valor);
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store', 'Content-Length': Buffer.byteLength(corpo) });
  res.end(corpo);
}

/** Responde a falha (ErroHttp com o seu status; outra falha com 500) sem vazar nada do pedido. */
export function responderFalha(res: ServerResponse, e: unknown, comoJson = true): void {
  const status = e instanceof ErroHttp ? e.status : 500;
  const texto = e instanceof ErroHttp ? e.message : 'Erro interno.';
  if (res.headersSent) {
    res.destroy();
    return;
  }
  // o resto de um corpo recusado não se lê: a conexão não é reaproveitada
  if (status === 413) res.setHeader('Connection', 'close');
  if (comoJson) responderJson(res, status, { erro: texto });
  else {
    res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' });
    res.end(texto);
  }
}

/** O caminho do pedido; um endereço malformado dá 400. */
export function urlDoPedido(req: IncomingMessage): URL {
  const bruto = req.url ?? '/';
  if (!bruto.startsWith('/')) throw new ErroHttp(400, 'Endereço do pedido inválido.');
  try {
    return new URL(bruto, 'http://local');
  } catch {
    throw new ErroHttp(400, 'Endereço do pedido inválido.');
  }
}

/** O nome do cabeçalho Host, sem porta e em minúsculas ("" quando falta ou é malformado). */
export function nomeDoHost(req: IncomingMessage): string {
  const h = (req.headers.host ?? '').trim().toLowerCase();
  const m = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::\d{1,5})?$/.exec(h);
  return m ? m[1] : '';
}

/**
 * Os nomes pelos quais este servidor se deixa chamar: os de loopback, o
 * endereço onde escuta e, quando escuta em todos, os endereços e o nome da
 * máquina; mais os `extras` de uma definição.
 */
export function nomesServidos(hostEscuta: string, extras: readonly string[] = []): Set<string> {
  const nomes = new Set(['localhost', '127.0.0.1', '[::1]']);
  const h = hostEscuta.trim().toLowerCase();
  if (h === '0.0.0.0' || h === '::' || h === '') {
    for (const lista of Object.values(os.networkInterfaces()))
      for (const i of lista ?? []) nomes.add(i.family === 'IPv6' ? `[${i.address.toLowerCase()}]` : i.address);
    const maquina = os.hostname().toLowerCase();
    nomes.add(maquina);
    nomes.add(`${maquina}.local`);
  } else {
    nomes.add(h.includes(':') && !h.startsWith('[') ? `[${h}]` : h);
  }
  for (const e of extras) if (e.trim()) nomes.add(e.trim().toLowerCase());
  return nomes;
}

/** Recusa (421) um Host que não é um dos nomes servidos: protege contra DNS rebinding. */
export function verificarHost(req: IncomingMessage, nomes: ReadonlySet<string>): void {
  const n = nomeDoHost(req);
  // 127.x.y.z é sempre esta máquina
  if (nomes.has(n) || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(n)) return;
  throw new ErroHttp(421, 'Nome de servidor não aceito.');
}

/**
 * Recusa (403) um pedido que o navegador marca como vindo de outro site: pelo
 * Sec-Fetch-Site ou por um Origin que não é o do próprio Host. Pedidos sem
 * esses cabeçalhos (fora de um navegador) passam.
 */
export function exigirMesmaOrigem(req: IncomingMessage): void {
  const site = req.headers['sec-fetch-site'];
  if (typeof site === 'string' && site !== 'same-origin' && site !== 'none') throw new ErroHttp(403, 'Pedido de outro site recusado.');
  const origem = req.headers.origin;
  if (origem === undefined) return;
  const host = (req.headers.host ?? '').toLowerCase();
  if (origem.toLowerCase() !== `http://${host}` && origem.toLowerCase() !== `https://${host}`) throw new ErroHttp(403, 'Pedido de outro site recusado.');
}

/** Cabeçalhos das páginas: só o próprio site pode pôr a aplicação num quadro. */
export const CABECALHOS_PAGINA: Readonly<Record<string, string>> = {
  'Content-Security-Policy': "frame-ancestors 'self'",
  'X-Frame-Options': 'SAMEORIGIN',
};

/** Quanto tempo um cliente tem para mandar o pedido, e quanto uma conexão fica à toa. */
export interface LimitesCliente {
  /** Da conexão (ou do fim do pedido anterior) até o fim dos cabeçalhos. */
  cabecalhosMs: number;
  /** Do começo do pedido até o fim do corpo. */
  pedidoMs: number;
  /** Conexão mantida sem pedido nenhum entre dois pedidos. */
  ociosaMs: number;
  /** Conexão sem um byte em nenhum sentido, com um pedido em curso (a resposta não lida, por exemplo). */
  paradaMs: number;
  /** De quanto em quanto tempo se conferem os dois primeiros. */
  verificacaoMs: number;
}

/**
 * Um servidor HTTP com os limites dados. Quem passa do limite dos cabeçalhos
 * ou do corpo recebe 408 e perde a conexão, sem atrasar os outros clientes;
 * depois do corpo inteiro, o tempo da resposta não conta para esses dois.
 */
export function criarServidorComLimites(l: LimitesCliente, tratar: (req: IncomingMessage, res: ServerResponse) => void): Server {
  const servidor = createServer(
    { headersTimeout: l.cabecalhosMs, requestTimeout: l.pedidoMs, keepAliveTimeout: l.ociosaMs, connectionsCheckingInterval: l.verificacaoMs },
    tratar,
  );
  servidor.timeout = l.paradaMs;
  return servidor;
}

/** Uma escuta que não começou, com o motivo em português. */
export class FalhaEscuta extends Error {
  constructor(
    public codigo: string,
    mensagem: string,
  ) {
    super(mensagem);
    this.name = 'FalhaEscuta';
  }
}

/** Como cada programa muda a porta e o endereço, para as dicas da falha. */
export interface ComoMudarEscuta {
  /** Completa "escolha outra porta…" (": PORT=8081 npm start", " com --porta N"). */
  porta: string;
  /** Completa "Confira …" ("a variável HOST", "o --host"). */
  host: string;
}

/** A linha de quem não iniciou: o motivo e, quando há, o que fazer. */
export function linhaNaoIniciou(quem: string, e: unknown, como: ComoMudarEscuta): string {
  const dica: Record<string, string> = {
    EADDRINUSE: ` Feche o outro programa ou escolha outra porta${como.porta}.`,
    EACCES: ` Escolha uma porta acima de 1023${como.porta}.`,
    EADDRNOTAVAIL: ` Confira ${como.host}.`,
    ENOTFOUND: ` Confira ${como.host}.`,
  };
  const codigo = e instanceof FalhaEscuta ? e.codigo : '';
  return `${quem} não iniciou: ${(e as Error).message}.${dica[codigo] ?? ''}`;
}

/** O motivo de uma escuta que falhou, em português, sem ponto final. */
export function textoFalhaEscuta(e: NodeJS.ErrnoException, porta: number, host: string): string {
  switch (e.code) {
    case 'EADDRINUSE':
      return `a porta ${porta} de ${host} já está em uso por outro programa`;
    case 'EACCES':
      return `sem permissão para escutar na porta ${porta} de ${host}${porta < 1024 ? ' (as portas abaixo de 1024 pedem privilégio de administrador)' : ''}`;
    case 'EADDRNOTAVAIL':
      return `o endereço ${host} não é desta máquina`;
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
      return `o nome ${host} não foi encontrado`;
    default:
      return `não foi possível escutar em ${host}:${porta} (${e.code ?? e.message})`;
  }
}

/** Começa a escutar; falha com `FalhaEscuta`. */
export function escutar(servidor: Server, porta: number, host: string): Promise<void> {
  return new Promise<void>((ok, falha) => {
    const aoFalhar = (e: NodeJS.ErrnoException) => falha(new FalhaEscuta(e.code ?? '', textoFalhaEscuta(e, porta, host)));
    servidor.once('error', aoFalhar);
    servidor.listen(porta, host, () => {
      servidor.off('error', aoFalhar);
      ok();
    });
  });
}

const ESCAPES: Readonly<Record<string, string>> = { '\n': '\\n', '\r': '\\r', '\t': '\\t' };

/**
 * O texto numa linha só, para o console: os caracteres de controle (e os
 * separadores de linha do Unicode) saem escapados, como "\n" ou "\x1b", e
 * nunca quebram a linha nem mandam sequências ao terminal.
 */
export function semControles(texto: string): string {
  return texto.replace(/[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g, (c) => {
    const n = c.charCodeAt(0);
    return ESCAPES[c] ?? (n < 0x100 ? `\\x${n.toString(16).padStart(2, '0')}` : `\\u${n.toString(16)}`);
  });
}
