// Arquivos estáticos de uma pasta: só o que está dentro dela (também depois
// de seguir links simbólicos), com o tipo de conteúdo, compressão brotli ou
// gzip dos textos, ETag, cache longo só para os arquivos com hash no nome e
// páginas que outro site não põe num quadro.
import { createHash } from 'node:crypto';
import { promises as fs } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import { escolherCodificacao } from './compressao';
import { CABECALHOS_PAGINA, ErroHttp } from './http';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

export const TIPOS: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};

/** Tipos que valem a pena comprimir (as imagens e fontes já vêm comprimidas). */
const COMPRIMIVEIS = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.webmanifest', '.txt', '.svg', '.ico']);
const MENOR_COMPRIMIR = 512;
/** Nomes que o Vite gera com hash do conteúdo ("index-XjhuAO6F.js"): nunca mudam. */
const COM_HASH = /-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;
const CACHE_LONGO = 'public, max-age=31536000, immutable';
/** Memória para os arquivos lidos e comprimidos. */
const MAIOR_MEMORIA = 96 * 1024 * 1024;

interface Entrada {
  mtimeMs: number;
  tamanho: number;
  dados: Buffer;
  etag: string;
  br?: Promise<Buffer>;
  gzip?: Promise<Buffer>;
}

export interface OpcoesEstaticos {
  /** Cache-Control por caminho relativo (ex.: "index.html"); sem resposta, o padrão. */
  cache?(relativo: string): string | undefined;
  /** Pré-comprime os textos da pasta ao criar (para a primeira visita não esperar). */
  preparar?: boolean;
}

export interface Estaticos {
  /** Serve o caminho relativo (já sem o prefixo); false quando não há tal arquivo. */
  servir(req: IncomingMessage, res: ServerResponse, relativo: string): Promise<boolean>;
  /** Espera a pré-compressão (para testes e medições). */
  pronto(): Promise<void>;
}

/** Decodifica um caminho de URL; %-sequências malformadas ou NUL dão 400. */
export function decodificarCaminho(caminhoUrl: string): string {
  let s: string;
  try {
    s = decodeURIComponent(caminhoUrl);
  } catch {
    throw new ErroHttp(400, 'Caminho malformado.');
  }
  if (s.includes('\0')) throw new ErroHttp(400, 'Caminho malformado.');
  return s;
}

function comprimir(e: Entrada, tipo: 'br' | 'gzip'): Promise<Buffer> {
  if (tipo === 'br') {
    e.br ??= brotli(e.dados, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: e.dados.length } });
    return e.br;
  }
  e.gzip ??= gzip(e.dados, { level: 9 });
  return e.gzip;
}

export function criarEstaticos(pasta: string, o: OpcoesEstaticos = {}): Estaticos {
  const raiz = path.resolve(pasta);
  let raizReal: Promise<string> | null = null;
  const memoria = new Map<string, Entrada>();
  let ocupado = 0;
  let preparo: Promise<void> = Promise.resolve();

  const obterRaizReal = () => (raizReal ??= fs.realpath(raiz));

  /** O arquivo real dentro da pasta, ou null (fora dela, inexistente ou pasta sem index.html). */
  async function localizar(relativo: string): Promise<{ real: string; rel: string } | null> {
    const limpo = decodificarCaminho(relativo).replace(/^\/+/, '');
    const alvo = path.resolve(raiz, limpo || 'index.html');
    if (alvo !== raiz && !alvo.startsWith(raiz + path.sep)) return null;
    let real: string;
    try {
      real = await fs.realpath(alvo);
      const st = await fs.stat(real);
      if (st.isDirectory()) {
        real = await fs.realpath(path.join(real, 'index.html'));
        if (!(await fs.stat(real)).isFile()) return null;
      } else if (!st.isFile()) return null;
    } catch {
      return null;
    }
    const base = await obterRaizReal();
    // um link simbólico que aponta para fora da pasta não serve
    if (!real.startsWith(base + path.sep)) return null;
    return { real, rel: path.relative(base, real).split(path.sep).join('/') };
  }

  async function carregar(real: string): Promise<Entrada> {
    const st = await fs.stat(real);
    const atual = memoria.get(real);
    if (atual && atual.mtimeMs === st.mtimeMs && atual.tamanho === st.size) return atual;
    const dados = await fs.readFile(real);
    const e: Entrada = { mtimeMs: st.mtimeMs, tamanho: st.size, dados, etag: createHash('sha1').update(dados).digest('base64url').slice(0, 20) };
    if (atual) ocupado -= atual.tamanho;
    // arquivos grandes demais para a memória se servem sem guardar
    if (ocupado + dados.length <= MAIOR_MEMORIA) {
      memoria.set(real, e);
      ocupado += dados.length;
    }
    return e;
  }

  function cacheDe(rel: string): string {
    const escolhido = o.cache?.(rel);
    if (escolhido) return escolhido;
    return COM_HASH.test(rel) ? CACHE_LONGO : 'no-cache';
  }

  async function prepararPasta(): Promise<void> {
    const base = await obterRaizReal().catch(() => null);
    if (!base) return;
    const arquivos = await fs.readdir(base, { recursive: true, withFileTypes: true }).catch(() => []);
    for (const a of arquivos) {
      if (!a.isFile() || !COMPRIMIVEIS.has(path.extname(a.name).toLowerCase())) continue;
      const real = path.join(a.parentPath, a.name);
      try {
        const e = await carregar(real);
        if (e.dados.length >= MENOR_COMPRIMIR) await Promise.all([comprimir(e, 'br'), comprimir(e, 'gzip')]);
      } catch {
        // um arquivo que sumiu no meio não impede o resto
      }
    }
  }
  if (o.preparar) preparo = prepararPasta();

  return {
    pronto: () => preparo,
    async servir(req, res, relativo) {
      if (req.method !== 'GET' && req.method !== 'HEAD') return false;
      const achado = await localizar(relativo);
      if (!achado) return false;
      const e = await carregar(achado.real);
      const ext = path.extname(achado.real).toLowerCase();
      const tipo = TIPOS[ext] ?? 'application/octet-stream';
      const comprimivel = COMPRIMIVEIS.has(ext) && e.dados.length >= MENOR_COMPRIMIR;
      const codificacao = comprimivel ? escolherCodificacao(req.headers['accept-encoding']) : null;
      const etag = `"${e.etag}${codificacao ? `-${codificacao}` : ''}"`;
      const cabecalhos: Record<string, string | number> = { 'Content-Type': tipo, 'Cache-Control': cacheDe(achado.rel), ETag: etag, 'X-Content-Type-Options': 'nosniff' };
      if (comprimivel) cabecalhos.Vary = 'Accept-Encoding';
      if (ext === '.html') Object.assign(cabecalhos, CABECALHOS_PAGINA);
      const seNao = req.headers['if-none-match'];
      if (typeof seNao === 'string' && seNao.split(',').some((x) => x.trim().replace(/^W\//, '') === etag)) {
        res.writeHead(304, cabecalhos);
        res.end();
        return true;
      }
      const corpo = codificacao ? await comprimir(e, codificacao) : e.dados;
      if (codificacao) cabecalhos['Content-Encoding'] = codificacao;
      cabecalhos['Content-Length'] = corpo.length;
      res.writeHead(200, cabecalhos);
      res.end(req.method === 'HEAD' ? undefined : corpo);
      return true;
    },
  };
}
