// Compressão no repasse do servidor da loja: pede à retaguarda o corpo
// comprimido, passa comprimido a quem aceita (ou comprime o que vem sem
// compressão), descomprime para quem não aceita, sempre em fluxo, e ainda lê as
// impressoras do login e da cozinha de uma cópia descomprimida aos poucos.
import { mkdtempSync, writeFileSync } from 'node:fs';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { enderecoLoopbackAleatorio } from '../retaguarda-demo/impressora_falsa';
import { iniciarRetaguardaDemo } from '../retaguarda-demo/servidor';
import { reiniciarVariaveisGlobaisParaTeste } from '../src/2-globais/variaveis_globais';
import { ServiceAutenticacao } from '../src/5-services/service_autenticacao';
import { CAMINHO_WEBSERVICE } from '../src/5-services/service_requisicao';
import { plataforma, substituirPlataforma } from '../src/plataforma';
import { ImpressorasPermitidas } from './impressoras_permitidas';
import { iniciarServidorLoja, type ServidorLoja } from './loja';
import { criarRepasse } from './repasse';
import { multipart, pedir } from './testes/pedir';

/**
 * The same names serve as what the retaguarda answers in and as keys of CODIFICAR. 'identity'
 * means plain bytes and is not announced in a header.
 */
type Codificacao = 'identity' | 'gzip' | 'br' | 'deflate';
/**
 * Whole-buffer encoders for the retaguarda's side. With the same input and options they give the
 * same bytes again, which the first table of tests relies on to tell a body passed through from
 * one compressed anew.
 */
const CODIFICAR: Record<Codificacao, (b: Buffer) => Buffer> = {
  identity: (b) => b,
  gzip: (b) => zlib.gzipSync(b),
  deflate: (b) => zlib.deflateSync(b),
  br: (b) => zlib.brotliCompressSync(b, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } }),
};
/**
 * Undoes what the loja sends to the browser. Deflate has no entry because the loja is expected to
 * answer in br, in gzip or without compression, even when the retaguarda used deflate.
 */
const DECODIFICAR: Record<string, (b: Buffer) => Buffer> = { gzip: (b) => zlib.gunzipSync(b), br: (b) => zlib.brotliDecompressSync(b) };

/**
 * Set by a test before its request. The fake retaguarda reads it when a request has ended, so one
 * server serves all the cases and a test may change the answer halfway.
 */
let responderCom: (req: IncomingMessage, res: ServerResponse) => void | Promise<void>;
/**
 * Requests as the retaguarda saw them, after the loja rewrote their headers.
 */
let recebidos: IncomingMessage[];
let retaguarda: http.Server;
let urlRetaguarda: string;
let loja: ServidorLoja;
let registro: string[];

/** Responde com o corpo na codificação dada, com ou sem Content-Length. */
function responder(res: ServerResponse, corpo: Buffer, o: { codificacao?: Codificacao; tipo?: string; comTamanho?: boolean } = {}): void {
  // Without options the answer is plain JSON in UTF-8 with its length.
  const c = o.codificacao ?? 'identity';
  const bytes = CODIFICAR[c](corpo);
  const h: Record<string, string | number> = { 'Content-Type': o.tipo ?? 'application/json; charset=utf-8' };
  if (c !== 'identity') h['Content-Encoding'] = c;
  // The length counts the encoded bytes, not those of corpo. Without it Node sends the body in
  // chunks.
  if (o.comTamanho ?? true) h['Content-Length'] = bytes.length;
  res.writeHead(200, h);
  res.end(bytes);
}

beforeAll(async () => {
  retaguarda = http.createServer((req, res) => {
    recebidos.push(req);
    // The body has to be drained, since 'end' does not fire on a request nobody reads.
    req.resume();
    req.on('end', () => void responderCom(req, res));
  });
  // Port 0 lets the system choose a free one, so the URL is known once listen has finished.
  await new Promise<void>((ok) => retaguarda.listen(0, '127.0.0.1', ok));
  urlRetaguarda = `http://127.0.0.1:${(retaguarda.address() as AddressInfo).port}`;
  const pasta = mkdtempSync(path.join(os.tmpdir(), 'qiv-compressao-'));
  writeFileSync(path.join(pasta, 'index.html'), '<!doctype html><title>QIV</title>');
  // The loja starts after the retaguarda because it needs its URL. The callback looks up registro
  // at each call, so lines go to the array beforeEach has just created.
  loja = await iniciarServidorLoja({ retaguarda: urlRetaguarda, porta: 0, pastaApp: pasta, registrar: (t) => registro.push(t) });
});
afterAll(async () => {
  await loja?.fechar();
  // Connections kept open for reuse would hold back the callback of close, so they are dropped
  // first.
  retaguarda?.closeAllConnections();
  await new Promise<void>((ok) => retaguarda.close(() => ok()));
});
beforeEach(() => {
  registro = [];
  recebidos = [];
});

/**
 * A function, not a constant: loja exists once beforeAll has run, later than this line.
 */
const servico = () => `${loja.url}${CAMINHO_WEBSERVICE}`;
/**
 * undefined sends no Accept-Encoding at all, which is a different case from sending 'identity'.
 * Node adds none by itself.
 */
const login = (aceito?: string) => pedir(`${servico()}?cliente_conexao=loja1&metodo=VerificarLogin`, { metodo: 'POST', cabecalhos: aceito === undefined ? {} : { 'Accept-Encoding': aceito } });

/** Uma resposta em Latin-1 de uns 300 KB, como a de um login sem charset. */
const LATIN1 = Buffer.from(`[{"valido":1,"nome_loja":"Padaria São João","arr_produtos":[${Array.from({ length: 3000 }, (_x, i) => `{"codigo":${i},"descricao":"PÃO DE QUEIJO Nº ${i}","valor":${(i % 97) + 0.5}}`).join(',')}]}]`, 'latin1');

describe('compressão no repasse', () => {
  // Columns: encoding from the retaguarda, Accept-Encoding of the browser, expected
  // Content-Encoding, and whether Content-Length survives. In ['gzip', 'br', 'br', false] the
  // browser does not take gzip, so the body is opened and compressed again, and the old length no
  // longer fits.
  it.each<[Codificacao, string | undefined, string | undefined, boolean]>([
    ['identity', 'gzip, deflate, br, zstd', 'br', false],
    ['identity', 'gzip, deflate', 'gzip', false],
    ['identity', undefined, undefined, true],
    ['gzip', 'gzip, deflate', 'gzip', true],
    ['gzip', 'br', 'br', false],
    ['gzip', undefined, undefined, false],
    ['br', 'gzip, deflate, br', 'br', true],
    ['br', 'gzip', 'gzip', false],
    ['br', 'identity', undefined, false],
    ['deflate', 'gzip', 'gzip', false],
  ])('retaguarda em %s, navegador aceita %j: sai %s, o mesmo texto e o mesmo tipo de conteúdo', async (daRetaguarda, aceito, esperada, mantemTamanho) => {
    // No charset on purpose: the text is Latin-1, and the type must reach the browser without one
    // being added.
    const tipo = 'application/json';
    responderCom = (_req, res) => responder(res, LATIN1, { codificacao: daRetaguarda, tipo });
    const r = await login(aceito);
    // The loja asks for the same two encodings whatever the browser sent, even when it sent
    // nothing.
    expect(recebidos[0].headers['accept-encoding']).toBe('br, gzip');
    expect(r.status).toBe(200);
    expect(r.cabecalhos['content-type']).toBe(tipo);
    expect(r.cabecalhos['content-encoding']).toBe(esperada);
    // Expected on the uncompressed answers too, because a cache must know that the body depends on
    // the request header.
    expect(r.cabecalhos.vary).toBe('Accept-Encoding');
    // o tamanho só segue quando o corpo passa como veio
    expect(r.cabecalhos['content-length'] !== undefined).toBe(mantemTamanho);
    // With no expected encoding the body must already be the original text.
    const corpo = esperada ? DECODIFICAR[esperada](r.corpo) : r.corpo;
    expect(corpo.equals(LATIN1)).toBe(true);
    if (esperada) expect(r.corpo.length).toBeLessThan(LATIN1.length / 5);
    // Applies to gzip to gzip and br to br. The bytes must equal what the retaguarda sent, not
    // merely open to the same text.
    if (esperada === daRetaguarda) expect(r.corpo.equals(CODIFICAR[daRetaguarda](LATIN1))).toBe(true);
  });

  // The first body has 14 bytes and stays plain although the browser takes br. The second is not
  // real zstd, so any attempt to open it would fail; it arrives intact because the loja leaves it
  // alone.
  it('uma resposta pequena passa sem compressão; uma codificação desconhecida passa como veio', async () => {
    responderCom = (_req, res) => responder(res, Buffer.from('[{"valido":1}]'));
    const pequena = await login('br');
    expect([pequena.cabecalhos['content-encoding'], pequena.texto]).toEqual([undefined, '[{"valido":1}]']);
    responderCom = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Encoding': 'zstd' });
      res.end('bytes zstd');
    };
    const outra = await login('zstd');
    expect([outra.cabecalhos['content-encoding'], outra.texto]).toEqual(['zstd', 'bytes zstd']);
  });

  it.each<[Codificacao, string | undefined]>([
    ['identity', 'br'],
    ['gzip', 'br'],
    ['gzip', undefined],
    ['br', 'gzip'],
  ])('em fluxo: da retaguarda em %s ao navegador que aceita %j, o começo chega antes de a retaguarda terminar', async (daRetaguarda, aceito) => {
    // An unfinished JSON, closed later by fim. The base 36 text (1 gives "63z") varies from item
    // to item, so the compressed half stays large enough for bytes to come out of the compressors
    // early.
    const metade = Buffer.from(`[{"valido":1,"arr_produtos":[${Array.from({ length: 40_000 }, (_x, i) => `{"codigo":${i},"n":"${(i * 7919).toString(36)}"}`).join(',')},`);
    const fim = Buffer.from('{"codigo":-1}]}]');
    // The promise runs its function at once, so chegou is assigned before anyone can call it; the
    // "!" tells the compiler so.
    let chegou!: () => void;
    const comeco = new Promise<void>((ok) => (chegou = ok));
    // A streaming compressor instead of CODIFICAR, since the body has to leave in two parts.
    const z = daRetaguarda === 'gzip' ? zlib.createGzip() : daRetaguarda === 'br' ? zlib.createBrotliCompress() : null;
    responderCom = async (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json', ...(z ? { 'Content-Encoding': daRetaguarda } : {}) });
      if (z) z.pipe(res);
      const saida = z ?? res;
      saida.write(metade);
      // Pushes out what the compressor still holds. Otherwise part of the first half could wait
      // there until the end.
      if (z) z.flush();
      // a retaguarda só termina depois que o navegador já recebeu bytes
      const limite = setTimeout(() => saida.end(Buffer.from('"sem fluxo"')), 5000);
      // Waits for the browser's first bytes. If the loja held everything back, the timer would end
      // the body with another text, and the check on the ending would fail instead of both sides
      // waiting for each other.
      await comeco;
      clearTimeout(limite);
      saida.end(fim);
    };
    // Not pedir, which gives its result after the last byte: here the first piece must be noticed
    // as it arrives.
    const r = await new Promise<Buffer>((ok, falha) => {
      const q = http.request(`${servico()}?metodo=VerificarLogin`, { method: 'POST', headers: aceito ? { 'Accept-Encoding': aceito } : {}, agent: false }, (res) => {
        const partes: Buffer[] = [];
        res.on('data', (p: Buffer) => {
          partes.push(p);
          // Called for each piece, but a promise resolves once, so the later calls change nothing.
          chegou();
        });
        res.on('end', () => ok(Buffer.concat(partes)));
        res.on('error', falha);
      });
      q.on('error', falha);
      q.end();
    });
    // In this table aceito is a single name, so it also serves as the key of the decoder.
    const corpo = aceito ? DECODIFICAR[aceito](r) : r;
    expect(corpo.subarray(-fim.length).toString()).toBe(fim.toString());
    expect(corpo.length).toBe(metade.length + fim.length);
  });

  it('gzip corrompido para um navegador que não aceita compressão: a resposta se corta e o registro diz por quê', async () => {
    const ruim = CODIFICAR.gzip(LATIN1);
    // Spoils bytes 1000 to 1099 and leaves the gzip header whole, so opening starts well and
    // breaks midway.
    ruim.fill(0xff, 1000, 1100);
    responderCom = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Encoding': 'gzip' });
      res.end(ruim);
    };
    // Sending no Accept-Encoding forces the loja to decompress. The cut connection makes pedir
    // reject instead of returning a short body as if complete.
    await expect(login()).rejects.toThrow();
    // The browser may notice the cut before the line is in the record, hence the short wait.
    await new Promise((ok) => setTimeout(ok, 50));
    expect(registro.join('\n')).toContain('compressão ilegível');
  });

  it('o aplicativo lê o login como antes: Latin-1 sem charset, em gzip do servidor da loja e em brotli da retaguarda', async () => {
    // The configuration is shared by the whole module, so it is put back in finally even when a
    // check fails.
    const original = plataforma().configuracao;
    reiniciarVariaveisGlobaisParaTeste();
    substituirPlataforma({ configuracao: { urlRetaguarda: loja.url, urlImagensProdutos: loja.url } });
    try {
      // With br the retaguarda has already compressed; with identity any compression is left to
      // the loja.
      for (const c of ['br', 'identity'] as const) {
        responderCom = (_req, res) => responder(res, LATIN1, { codificacao: c, tipo: 'application/json', comTamanho: false });
        const r = await ServiceAutenticacao.serviceLoginUsuarioAutoatendimento('loja1', '{A}', 'x', 'caixa', '1.0.0', '0');
        expect(r.nome_loja).toBe('Padaria São João');
        // The last of 3000 items shows that the text was read to its end, and its "Ã" and "º"
        // would be spoiled if the Latin-1 bytes were taken for UTF-8.
        expect((r.arr_produtos as Array<{ descricao: string }>)[2999].descricao).toBe('PÃO DE QUEIJO Nº 2999');
      }
    } finally {
      substituirPlataforma({ configuracao: original });
    }
  });
});

describe('impressoras de respostas comprimidas', () => {
  // The printer comes before 20,000 products, roughly a megabyte of JSON, so there is plenty of
  // body left after it.
  const catalogo = (imei: string) => Buffer.from(JSON.stringify([{ valido: 1, arr_impressoras: [{ descricao: 'Balcão', codigo_equipamento: 1, imei }], arr_produtos: Array.from({ length: 20_000 }, (_x, i) => ({ codigo_produto: String(i), descricao: `PRODUTO ${i}` })) }]));

  it.each<[Codificacao, string | undefined]>([
    ['br', 'gzip, deflate, br'],
    ['br', undefined],
    ['gzip', 'gzip'],
    ['identity', 'br'],
  ])('login em %s para quem aceita %j: a impressora entra antes de o navegador ter a resposta inteira', async (c, aceito) => {
    // Each case has its own address, because the loja keeps its permitted printers from one case
    // to the next.
    const host = enderecoLoopbackAleatorio();
    responderCom = (_req, res) => responder(res, catalogo(`QIV${host}`), { codificacao: c, comTamanho: false });
    let permitidaNoFim = false;
    const r = await new Promise<number>((ok, falha) => {
      const q = http.request(`${servico()}?metodo=VerificarLogin`, { method: 'POST', headers: aceito ? { 'Accept-Encoding': aceito } : {}, agent: false }, (res) => {
        res.resume();
        res.on('end', () => {
          // Asked inside 'end', with no wait: the application may print as soon as it has the
          // login, so the permission must already be there.
          permitidaNoFim = loja.impressoras.permite(host);
          ok(res.statusCode ?? 0);
        });
        res.on('error', falha);
      });
      q.on('error', falha);
      q.end();
    });
    expect([r, permitidaNoFim]).toEqual([200, true]);
  });

  it('bilhete da cozinha em gzip: o "mac" entra', async () => {
    const host = enderecoLoopbackAleatorio();
    const corpo = Buffer.from(JSON.stringify([{ valido: 1, impressao: [{ mac: `QIV${host}`, txt_imprimir: 'PIZZA '.repeat(400), venda_item: '1' }] }]));
    responderCom = (_req, res) => responder(res, corpo, { codificacao: 'gzip' });
    // Here metodo travels in the form and not in the URL, so the loja has to recognise the call
    // from the request body.
    const { corpo: form, cabecalhos } = multipart([['metodo', 'getImpressaoVirtualCozinha']]);
    const r = await pedir(servico(), { cabecalhos: { ...cabecalhos, 'Accept-Encoding': 'gzip' }, corpo: form });
    expect(r.cabecalhos['content-encoding']).toBe('gzip');
    expect(loja.impressoras.permite(host)).toBe(true);
  });

  it('uma resposta acima do teto da leitura: a cópia para, a impressora não entra e a resposta chega inteira', async () => {
    const impressoras = new ImpressorasPermitidas();
    const registrados: string[] = [];
    // A separate repasse with a limit of 262,144 bytes, well below the size of the catalogue, and
    // its own printer list and record.
    const repasse = criarRepasse({ retaguarda: new URL(urlRetaguarda), impressoras, registrar: (t) => registrados.push(t), maiorLeituraImpressoras: 256 * 1024 });
    const servidor = http.createServer((req, res) => void repasse(req, res, new URL(req.url ?? '/', 'http://local')));
    await new Promise<void>((ok) => servidor.listen(0, '127.0.0.1', ok));
    try {
      const host = enderecoLoopbackAleatorio();
      const corpo = catalogo(`QIV${host}`);
      responderCom = (_req, res) => responder(res, corpo, { codificacao: 'br' });
      const r = await pedir(`http://127.0.0.1:${(servidor.address() as AddressInfo).port}${CAMINHO_WEBSERVICE}?metodo=VerificarLogin`, { metodo: 'POST', cabecalhos: { 'Accept-Encoding': 'br' } });
      expect(zlib.brotliDecompressSync(r.corpo).equals(corpo)).toBe(true);
      // The printer stands at the start of the JSON and still does not enter: passing the limit
      // drops the whole reading, while the browser's copy goes on.
      expect(impressoras.permite(host)).toBe(false);
      expect(registrados).toContain('repasse: impressoras não lidas (resposta grande demais)');
    } finally {
      servidor.closeAllConnections();
      await new Promise<void>((ok) => servidor.close(() => ok()));
    }
  });
});

describe('a demonstração atrás do servidor da loja', () => {
  it('o login vai comprimido de ponta a ponta, como a demonstração o mandou, e a impressora dela entra', async () => {
    const demo = await iniciarRetaguardaDemo({ impressora: { host: enderecoLoopbackAleatorio() } });
    const l = await iniciarServidorLoja({ retaguarda: demo.url, porta: 0, pastaApp: os.tmpdir(), registrar: () => undefined });
    const escritos: Socket[] = [];
    try {
      const consulta = '?metodo=VerificarLogin&cliente_conexao=demo&login=caixa&senha=demo123&imei=AP-LOJA';
      // Asked straight from the demonstration without Accept-Encoding, which gives the plain text
      // and size to compare with.
      const direto = await pedir(`${demo.url}${CAMINHO_WEBSERVICE}${consulta}`, { metodo: 'POST' });
      // Attached after the direct request, so that its uncompressed bytes stay out of the sum.
      demo.servidor.on('connection', (c: Socket) => escritos.push(c));
      const r = await pedir(`${l.url}${CAMINHO_WEBSERVICE}${consulta}`, { metodo: 'POST', cabecalhos: { 'Accept-Encoding': 'gzip, deflate, br, zstd' } });
      expect([r.cabecalhos['content-encoding'], r.cabecalhos['content-type']]).toEqual(['br', 'application/json; charset=utf-8']);
      expect(JSON.parse(zlib.brotliDecompressSync(r.corpo).toString('utf8'))).toEqual(JSON.parse(direto.texto));
      // da demonstração ao servidor da loja também foi comprimido
      expect(escritos.reduce((t, c) => t + c.bytesWritten, 0)).toBeLessThan(direto.corpo.length / 3);
      expect(l.impressoras.permite(demo.impressora!.host)).toBe(true);
    } finally {
      await l.fechar();
      await demo.fechar();
    }
  });
});

