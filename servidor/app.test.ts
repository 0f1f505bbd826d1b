/*
 * Exercises the application's file service over real HTTP, from compression and caching to paths
 * that try to leave the served folder. Before the tests, a temporary folder is filled with assets,
 * symbolic links and a secret file placed one level above it, and a server is started on the
 * loopback interface. Requests go through pedir to that shared server, and the tests check status,
 * headers and body. The last test starts its own server on the same folder, because it needs a
 * service created without a configuration function.
 */
import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { criarServicoApp } from './app';
import { criarEstaticos } from './estaticos';
import { ErroHttp, responderFalha, urlDoPedido } from './http';
import { pedir } from './testes/pedir';

let servidor: Server;
let base: string;
let pasta: string;
/**
 * One character repeated 20,000 times compresses extremely well, which is what lets the
 * compression test demand a body under a tenth of the original size.
 */
const js = `console.log(${JSON.stringify('x'.repeat(20_000))});\n`;

beforeAll(async () => {
  const raiz = mkdtempSync(path.join(os.tmpdir(), 'qiv-app-'));
  pasta = path.join(raiz, 'dist');
  mkdirSync(path.join(pasta, 'assets', 'gallery'), { recursive: true });
  writeFileSync(path.join(pasta, 'index.html'), '<!doctype html><title>QIV</title>' + ' '.repeat(600));
  writeFileSync(path.join(pasta, 'assets', 'index-XjhuAO6F.js'), js);
  writeFileSync(path.join(pasta, 'assets', 'gallery', '1.jpg'), Buffer.from([0xff, 0xd8, 0xff]));
  // The secret sits beside dist, not inside it. The two links below lead to it from within the
  // served folder, one directly and one through its parent directory.
  writeFileSync(path.join(raiz, 'segredo.txt'), 'senha do banco');
  symlinkSync(path.join(raiz, 'segredo.txt'), path.join(pasta, 'assets', 'atalho.txt'));
  symlinkSync(path.join(raiz), path.join(pasta, 'fora'));
  // Counterpart of the links above: its target stays inside dist, so it must be served.
  symlinkSync(path.join(pasta, 'assets', 'gallery', '1.jpg'), path.join(pasta, 'assets', 'dentro.jpg'));
  const app = criarServicoApp({ pasta, preparar: true, configuracao: () => ({ urlRetaguarda: 'https://retaguarda.exemplo', repasse: true }) });
  await app.pronto();
  // Same contract as a real caller: servir resolves to false when it did not answer, and the
  // handler turns that into a 404. Errors thrown on the way also end in responderFalha.
  servidor = createServer(async (req, res) => {
    try {
      if (await app.servir(req, res, urlDoPedido(req))) return;
      throw new ErroHttp(404, 'Não encontrado.');
    } catch (e) {
      responderFalha(res, e, false);
    }
  });
  // Port 0 lets the system choose a free port, so the base address can only be built after listen
  // has completed.
  await new Promise<void>((ok) => servidor.listen(0, '127.0.0.1', ok));
  base = `http://127.0.0.1:${(servidor.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((ok) => servidor.close(() => ok())));

describe('arquivos da aplicação', () => {
  it.each<[string, string, string | undefined]>([
    ['br', 'br', 'br'],
    ['gzip', 'gzip, deflate', 'gzip'],
    ['brotli recusado com q=0', 'br;q=0, gzip', 'gzip'],
    ['sem compressão', 'identity', undefined],
  ])('o JavaScript sai comprimido (%s) e volta igual', async (_n, aceita, codificacao) => {
    const r = await pedir(`${base}/assets/index-XjhuAO6F.js`, { cabecalhos: { 'Accept-Encoding': aceita } });
    expect(r.status).toBe(200);
    expect(r.cabecalhos['content-encoding']).toBe(codificacao);
    expect(r.cabecalhos['content-type']).toBe('text/javascript; charset=utf-8');
    expect(r.cabecalhos.vary).toBe('Accept-Encoding');
    // Undoes the coding expected by the case, so the comparison below proves the content survives
    // the round trip. With 'br;q=0, gzip' brotli is refused and gunzip applies.
    const corpo = codificacao === 'br' ? zlib.brotliDecompressSync(r.corpo) : codificacao === 'gzip' ? zlib.gunzipSync(r.corpo) : r.corpo;
    expect(corpo.toString()).toBe(js);
    if (codificacao) expect(r.corpo.length).toBeLessThan(js.length / 10);
  });

  it.each<[string, string, string]>([
    ['arquivo com hash no nome', '/assets/index-XjhuAO6F.js', 'public, max-age=31536000, immutable'],
    ['index.html', '/', 'no-cache'],
    ['rota da aplicação', '/mesa-ecommerce', 'no-cache'],
    ['imagem sem hash', '/assets/gallery/1.jpg', 'no-cache'],
    ['configuracao.json', '/configuracao.json', 'no-store'],
  ])('cache: %s', async (_n, caminho, cache) => {
    // '/mesa-ecommerce' has no extension and no file, so it gets index.html and inherits its
    // no-cache.
    const r = await pedir(`${base}${caminho}`);
    expect(r.status).toBe(200);
    expect(r.cabecalhos['cache-control']).toBe(cache);
  });

  it('ETag igual responde 304 sem corpo', async () => {
    const a = await pedir(`${base}/assets/index-XjhuAO6F.js`, { cabecalhos: { 'Accept-Encoding': 'gzip' } });
    // Repeats the same Accept-Encoding, so that the ETag is compared for the same gzip
    // representation.
    const b = await pedir(`${base}/assets/index-XjhuAO6F.js`, { cabecalhos: { 'Accept-Encoding': 'gzip', 'If-None-Match': String(a.cabecalhos.etag) } });
    expect(b.status).toBe(304);
    expect(b.corpo.length).toBe(0);
  });

  it('configuracao.json vem das definições do servidor', async () => {
    const r = await pedir(`${base}/configuracao.json`);
    expect(r.cabecalhos['content-type']).toBe('application/json; charset=utf-8');
    expect(JSON.parse(r.texto)).toEqual({ urlRetaguarda: 'https://retaguarda.exemplo', repasse: true });
  });

  it('há um ícone mesmo sem favicon na pasta', async () => {
    const r = await pedir(`${base}/favicon.ico`);
    expect(r.status).toBe(200);
    expect(r.cabecalhos['content-type']).toBe('image/x-icon');
    // An ICO file starts with a reserved 16-bit zero followed by type 1 in little-endian order,
    // hence 0, 0, 1, 0.
    expect([...r.corpo.subarray(0, 4)]).toEqual([0, 0, 1, 0]);
  });

  it.each<[string, string, number]>([
    ['link simbólico para um arquivo fora da pasta', '/assets/atalho.txt', 404],
    ['link simbólico para uma pasta fora', '/fora/segredo.txt', 404],
    ['subida com ..', '/assets/../../segredo.txt', 404],
    ['subida codificada', '/assets/%2e%2e/%2e%2e/segredo.txt', 404],
    ['sequência % malformada', '/assets/%E0%A4%A', 400],
    ['NUL no caminho', '/index.html%00.js', 400],
    ['arquivo inexistente com extensão', '/nao-existe.js', 404],
  ])('%s: %i', async (_n, caminho, status) => {
    const r = await pedir(`${base}${caminho}`);
    expect(r.status).toBe(status);
    // Checked besides the status, so an error response that leaked the file's text would fail as
    // well.
    expect(r.texto).not.toContain('senha do banco');
  });

  it('um link simbólico que aponta para dentro da pasta serve', async () => {
    const r = await pedir(`${base}/assets/dentro.jpg`);
    expect(r.status).toBe(200);
    expect(r.cabecalhos['content-type']).toBe('image/jpeg');
  });

  it('só GET e HEAD', async () => {
    expect((await pedir(`${base}/index.html`, { metodo: 'HEAD' })).status).toBe(200);
    // servir returns false for POST before looking at the path, so the handler answers 404 even
    // though index.html exists.
    expect((await pedir(`${base}/index.html`, { metodo: 'POST', corpo: 'x' })).status).toBe(404);
  });

  it('sem configuração das definições e sem arquivo, configuracao.json é um objeto vazio', async () => {
    const e = criarEstaticos(pasta);
    // Without configuracao the service first looks for the file in the folder. The setup never
    // writes one, so the empty object is the answer.
    const app = criarServicoApp({ pasta });
    const s = createServer(async (req, res) => {
      if (!(await app.servir(req, res, urlDoPedido(req)))) res.writeHead(404).end();
    });
    await new Promise<void>((ok) => s.listen(0, '127.0.0.1', ok));
    try {
      const r = await pedir(`http://127.0.0.1:${(s.address() as AddressInfo).port}/configuracao.json`);
      expect(r.status).toBe(200);
      expect(JSON.parse(r.texto)).toEqual({});
      await e.pronto();
    } finally {
      // Runs even when an expectation fails, so this extra server does not stay open after the
      // test.
      await new Promise<void>((ok) => s.close(() => ok()));
    }
  });
});
