/*
 * Tests printing to a USB printer seen as a device file, with named pipes in place of the device.
 * ponteCom puts a print bridge in front of one such file, and the tests reach it by raw HTTP or
 * through the application's own printText, reading the bytes back at the other end of the pipe.
 * The vendor and product ids come from a small sysfs tree built once in the shared folder. The
 * platform is put back after each test and the record starts empty. The pipes are made with the
 * mkfifo command, so the system must have it.
 */
import { execFileSync } from 'node:child_process';
import { constants, createReadStream, mkdirSync, mkdtempSync, promises as fs, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { decodificarEscPos } from '../retaguarda-demo/decodificador_escpos';
import { FuncoesGlobais } from '../src/2-globais/funcoes_globais';
import { reiniciarVariaveisGlobaisParaTeste, VariaveisGlobais } from '../src/2-globais/variaveis_globais';
import { definirPlataforma, plataforma, substituirPlataforma, type Plataforma } from '../src/plataforma';
import { criarImpressaoPonte } from '../src/plataforma/navegador/impressao_ponte';
import { responderFalha, urlDoPedido } from './http';
import { criarPonteImpressao, type OpcoesPonte } from './ponte_impressao';
import { NOME_USB, saidaUsbArquivo } from './usb_arquivo';
import { pedir } from './testes/pedir';

let pasta: string;
let original: Plataforma;
let registro: string[];

/** Ponte só com a USB do arquivo dado, num servidor próprio. */
async function ponteCom(arquivo: string, o: Partial<OpcoesPonte> = {}): Promise<{ url: string; fechar(): Promise<void> }> {
  // The network side permits no address, leaving the USB file as the way out. The options in o
  // come last, so a test can replace any of these.
  const ponte = criarPonteImpressao({ permitido: () => false, usb: saidaUsbArquivo(arquivo, { sysfs: path.join(pasta, 'sys'), registrar: (t) => registro.push(t) }), ...o });
  const s: Server = createServer(async (req, res) => {
    try {
      // tratar answers false for a path that is not the bridge's, and the server must then reply
      // itself or the request would hang.
      if (!(await ponte.tratar(req, res, urlDoPedido(req)))) res.writeHead(404).end();
    } catch (e) {
      responderFalha(res, e);
    }
  });
  await new Promise<void>((ok) => s.listen(0, '127.0.0.1', ok));
  return {
    url: `http://127.0.0.1:${(s.address() as AddressInfo).port}`,
    async fechar() {
      // The bridge closes first, while its server is still up; then open connections are dropped
      // so that close can finish.
      await ponte.fechar();
      s.closeAllConnections();
      await new Promise<void>((ok) => s.close(() => ok()));
    },
  };
}

/**
 * Meant to be spread into the options of pedir; the declared type matters, because the bridge
 * refuses other types with 415.
 */
const json = (corpo: unknown) => ({ cabecalhos: { 'Content-Type': 'application/json' }, corpo: JSON.stringify(corpo) });

beforeAll(() => {
  original = plataforma();
  pasta = mkdtempSync(path.join(os.tmpdir(), 'qiv-usb-'));
  // sysfs de mentira: /sys/class/usbmisc/lp0/device/../idVendor
  mkdirSync(path.join(pasta, 'sys', 'class', 'usbmisc', 'lp0', 'device'), { recursive: true });
  // sysfs writes ids in hexadecimal with a line break: 0483 is 4×256 + 8×16 + 3 = 1155, and 5720
  // is 22304. In this tree device is a plain folder, so "device/.." is lp0 itself and the ids go
  // there.
  writeFileSync(path.join(pasta, 'sys', 'class', 'usbmisc', 'lp0', 'idVendor'), '0483\n');
  writeFileSync(path.join(pasta, 'sys', 'class', 'usbmisc', 'lp0', 'idProduct'), '5720\n');
});
beforeEach(() => {
  reiniciarVariaveisGlobaisParaTeste();
  registro = [];
});
// Undoes the substituirPlataforma of the printing test.
afterEach(() => definirPlataforma(original));
afterAll(() => fs.rm(pasta, { recursive: true, force: true }));

let fifos = 0;
/** Um tubo com nome, como o arquivo de aparelho: cada teste tem o seu (lp0 na sua pasta, para o sysfs). */
function fifo(nome: string): string {
  // The file name has to stay lp0 to match the sysfs entry, so it is the folder that changes: t1,
  // t2 and so on.
  const d = path.join(pasta, `t${++fifos}`);
  mkdirSync(d);
  const p = path.join(d, nome);
  execFileSync('mkfifo', [p]);
  return p;
}

describe('impressora USB num arquivo de aparelho', () => {
  it('lista "USB Receipt Printer" com os ids do sysfs em decimal; sem o arquivo, nada', async () => {
    const lp0 = fifo('lp0');
    expect(await saidaUsbArquivo(lp0, { sysfs: path.join(pasta, 'sys') }).listar()).toEqual([{ nome: NOME_USB, vendorId: '1155', productId: '22304' }]);
    expect(await saidaUsbArquivo(path.join(pasta, 'nao-existe')).listar()).toEqual([]);
    // The printer is still listed without its ids, which then become '0'.
    expect(await saidaUsbArquivo(lp0, { sysfs: path.join(pasta, 'sem-sys') }).listar()).toEqual([{ nome: NOME_USB, vendorId: '0', productId: '0' }]);
  });

  it('a aplicação imprime pela ponte no arquivo: o bilhete chega inteiro e se lê de volta', async () => {
    const lp0 = fifo('lp0');
    // The reader comes before the bridge, since a pipe with nobody reading cannot be opened for
    // writing without waiting.
    const leitor = createReadStream(lp0);
    const lidos: Buffer[] = [];
    leitor.on('data', (p) => lidos.push(p as Buffer));
    const fim = new Promise<void>((ok) => leitor.on('end', ok));
    const ponte = await ponteCom(lp0);
    try {
      substituirPlataforma({ impressao: criarImpressaoPonte(ponte.url), registro: { debug: (...p) => registro.push(p.map(String).join(' ')) } });
      VariaveisGlobais().tipoImpressoraAutoatendimento = 1;
      await FuncoesGlobais().printText({ txt_imprimir: 'USB DO LINUX', textoDelivery: '' });
      // The reader ends when the writing side closes, so this also shows that the bridge let go of
      // the file after the ticket.
      await fim;
      expect(registro.join('\n')).toMatch(/printTextUsb: \d+ bytes enviados/);
      const blocos = decodificarEscPos(new Uint8Array(Buffer.concat(lidos)));
      expect(blocos.find((b) => b.tipo === 'texto')).toMatchObject({ texto: 'USB DO LINUX' });
      // The cut is the last thing in the ticket; finding it at the end shows that the tail was not
      // lost.
      expect(blocos.at(-1)).toEqual({ tipo: 'corte', modo: 0x30 });
    } finally {
      await ponte.fechar();
    }
  });

  it('uma impressora desligada (arquivo sem ninguém do outro lado) não conecta e nada prende', async () => {
    const lp0 = fifo('lp0');
    const ponte = await ponteCom(lp0);
    try {
      // Nobody reads this pipe. Opening it without waiting fails at once with ENXIO, where an
      // ordinary open would block until a reader came. The bridge turns that into conectado:
      // false.
      const r = await pedir(`${ponte.url}/impressao/usb/conectar`, { metodo: 'POST', ...json({ vendorId: 1155, productId: 22304 }) });
      expect(JSON.parse(r.texto)).toEqual({ conectado: false });
      expect(registro.join('\n')).toMatch(/não abriu .*ENXIO/);
    } finally {
      await ponte.fechar();
    }
  });

  it('uma impressora que para de aceitar bytes falha no limite total, e a conexão é liberada', async () => {
    const lp0 = fifo('lp0');
    // um leitor que abre e nunca lê: o tubo enche e a escrita não anda
    const parado = await fs.open(lp0, constants.O_RDONLY | constants.O_NONBLOCK);
    // Shortened to 400 ms so that the stuck write fails quickly.
    const ponte = await ponteCom(lp0, { limiteTotalMs: 400 });
    try {
      const c = JSON.parse((await pedir(`${ponte.url}/impressao/usb/conectar`, { metodo: 'POST', ...json({ vendorId: 1155, productId: 22304 }) })).texto) as { conectado: boolean; sessao: string };
      expect(c.conectado).toBe(true);
      // ocupada: outro bilhete não conecta enquanto este não terminou
      expect(JSON.parse((await pedir(`${ponte.url}/impressao/usb/conectar`, { metodo: 'POST', ...json({ vendorId: 1155, productId: 22304 }) })).texto)).toEqual({ conectado: false });
      const t0 = Date.now();
      // 1,048,576 bytes, far more than a pipe holds by default, so the write stops partway.
      const r = await pedir(`${ponte.url}/impressao/usb/enviar?sessao=${c.sessao}`, { cabecalhos: { 'Content-Type': 'application/octet-stream' }, corpo: new Uint8Array(1024 * 1024) });
      expect(r.status).toBeGreaterThanOrEqual(500);
      // Leaves room above the 400 ms limit for a slow machine, yet still shows that the request
      // did not hang.
      expect(Date.now() - t0).toBeLessThan(2000);
      // The release may come a little after the answer, so the next attempt waits a moment.
      await new Promise((ok) => setTimeout(ok, 100));
      // The idle reader is still open, so this succeeds as soon as the failed ticket has freed the
      // connection.
      expect(JSON.parse((await pedir(`${ponte.url}/impressao/usb/conectar`, { metodo: 'POST', ...json({ vendorId: 1155, productId: 22304 }) })).texto)).toMatchObject({ conectado: true });
    } finally {
      await parado.close();
      await ponte.fechar();
    }
  });

  // Columns: name, status, path, headers and body. Since a body is always given, pedir uses POST,
  // which is what the listing refuses with 405.
  it.each<[string, number, string, Record<string, string>, string]>([
    ['desconectar sem JSON', 415, 'usb/desconectar', { 'Content-Type': 'text/plain' }, '{}'],
    ['conectar sem JSON', 415, 'usb/conectar', { 'Content-Type': 'application/x-www-form-urlencoded' }, 'vendorId=1'],
    ['conectar com ids que não são inteiros', 400, 'usb/conectar', { 'Content-Type': 'application/json' }, '{"vendorId":"1","productId":2}'],
    ['conectar com JSON malformado', 400, 'usb/conectar', { 'Content-Type': 'application/json' }, '{'],
    ['enviar sem binário', 415, 'usb/enviar?sessao=x', { 'Content-Type': 'text/plain' }, 'x'],
    ['enviar sem conexão', 409, 'usb/enviar?sessao=x', { 'Content-Type': 'application/octet-stream' }, 'x'],
    ['listar com POST', 405, 'usb/dispositivos', { 'Content-Type': 'application/json' }, '{}'],
  ])('%s: %i', async (_n, status, caminho, cabecalhos, corpo) => {
    // The device does not exist, so these answers must come from checking the request and the
    // session, before any file is opened.
    const ponte = await ponteCom(path.join(pasta, 'nao-existe'));
    try {
      const r = await pedir(`${ponte.url}/impressao/${caminho}`, { cabecalhos, corpo });
      expect(r.status).toBe(status);
      // Errors are JSON as well, so the application can read them like any other answer.
      expect(r.cabecalhos['content-type']).toBe('application/json; charset=utf-8');
    } finally {
      await ponte.fechar();
    }
  });
});
