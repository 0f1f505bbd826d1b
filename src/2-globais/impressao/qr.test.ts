/*
 * Proves that a printed QR can be read back, going through the real ticket bytes instead of the
 * encoder's own matrix. The text becomes a network ticket, the ticket is decoded into dots, and
 * the dots become a grey image that jsQR and, where installed, zbarimg must read as the same text.
 * A second group draws tiny hand-made matrices and probes single dots to fix the shape of the
 * rounded modules.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { encode as escreverPng } from 'fast-png';
import jsQR from 'jsqr';
import { describe, expect, it } from 'vitest';
import { decodificarEscPos } from '../../../retaguarda-demo/decodificador_escpos';
import { bilheteRede } from './bilhete';
import { desenharModulos, figuraQr, LADO_QR, type MatrizQr } from './qr';

/** A imagem tal como a impressora a recebeu, remontada das faixas, com margem branca em volta. */
function imagemImpressa(texto: string) {
  const d = decodificarEscPos(bilheteRede({ txt_imprimir: '', textoDelivery: '', qr_code_nota: texto }));
  const img = d.find((b) => b.tipo === 'imagem');
  if (img?.tipo !== 'imagem') throw new Error('sem imagem');
  expect(img.largura).toBe(LADO_QR);
  // Bands are 24 dots high, so 256 rows need 11 of them: 264 rows, the last 8 being padding.
  expect(img.altura).toBe(11 * 24);
  // o que passa dos 256 pontos é enchimento da última faixa, sempre branco
  expect(img.pontos.subarray(LADO_QR * LADO_QR).every((p) => p === 0)).toBe(true);
  const M = 24;
  const W = LADO_QR + 2 * M;
  const cinza = new Uint8Array(W * W).fill(255);
  // Dots use 1 for black while the grey image uses 0, hence the inversion. With the margin the
  // side is 304, so dot (0,0) lands at index 24 * 304 + 24 = 7320.
  for (let y = 0; y < LADO_QR; y++) for (let x = 0; x < LADO_QR; x++) if (img.pontos[y * LADO_QR + x]) cinza[(y + M) * W + x + M] = 0;
  return { W, cinza };
}

function lerComJsQr(texto: string) {
  const { W, cinza } = imagemImpressa(texto);
  const rgba = new Uint8ClampedArray(W * W * 4);
  for (let i = 0; i < cinza.length; i++) rgba.set([cinza[i], cinza[i], cinza[i], 255], i * 4);
  // Without inversion attempts, a QR printed white on black would not pass as readable.
  return jsQR(rgba, W, W, { inversionAttempts: 'dontInvert' });
}

/**
 * Probed while the module loads, because skipIf needs the answer when the tests are declared,
 * before any hook runs.
 */
let temZbar = false;
try {
  execFileSync('zbarimg', ['--version'], { stdio: 'ignore' });
  temZbar = true;
} catch {
  temZbar = false;
}

const pasta = mkdtempSync(path.join(os.tmpdir(), 'qiv-qr-'));
function lerComZbar(texto: string, nome: string): string {
  const { W, cinza } = imagemImpressa(texto);
  const arquivo = path.join(pasta, `${nome}.png`);
  writeFileSync(arquivo, escreverPng({ width: W, height: W, data: cinza, channels: 1, depth: 8 }));
  // Every symbology is turned off before QR is turned on, so no other code type can match. Raw
  // output ends in one line break, which is removed before comparing.
  return execFileSync('zbarimg', ['--raw', '-q', '-Sdisable', '-Sqrcode.enable', arquivo], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).replace(/\n$/, '');
}

const url150 = `https://www.sefaz.rs.gov.br/NFCE/NFCE-COM.aspx?p=${'4323051234567800019065001000001234'.repeat(3)}`.slice(0, 150);

// capacidade em bytes do modo byte no nível H, por versão: v1 7, v2 14, v10 119, v11 137, v12 155, v18 310
describe('QR impresso lido de volta', () => {
  it.each<[string, string, number]>([
    ['1 byte', 'N', 1],
    ['7 bytes enchem a versão 1', '1234567', 1],
    ['8 bytes já pedem a versão 2 (em nível M caberiam na 1)', '12345678', 2],
    ['só dígitos, ainda em modo byte', '0'.repeat(119), 10],
    ['120 bytes', 'A'.repeat(120), 11],
    ['endereço de 150 caracteres', url150, 12],
    ['300 bytes', 'Q'.repeat(300), 18],
  ])('%s: o jsQR lê o texto original, em modo byte, na menor versão do nível H', (_n, texto, versao) => {
    // The version shows that the smallest fit was chosen: 150 bytes exceed the 137 of version 11
    // and fit the 155 of version 12. The 119 digits would need a smaller version in numeric mode,
    // so version 10 confirms byte mode.
    const r = lerComJsQr(texto);
    expect(r?.data).toBe(texto);
    expect(r?.version).toBe(versao);
    expect(r?.chunks.map((c) => c.type)).toEqual(['byte']);
  });

  it('texto com acentos vai em UTF-8 num só segmento byte', () => {
    // The dash does not exist in ISO 8859-1, so a QR text passed through that conversion would
    // come back with "?".
    const texto = 'Pedido nº 42 – Ação';
    const r = lerComJsQr(texto);
    expect(r?.binaryData).toEqual([...new TextEncoder().encode(texto)]);
    expect(r?.data).toBe(texto);
  });

  // sem o zbarimg fica de fora, menos com CI=true (o .ci/run o instala): lá a falta é uma falha
  it.skipIf(!temZbar && process.env.CI !== 'true').each<[string, string]>([
    ['curto', 'FILA-42'],
    ['endereço da nota', url150],
    ['300 bytes', 'Z'.repeat(300)],
  ])('o zbarimg lê o QR impresso (%s)', (nome, texto) => {
    if (!temZbar) throw new Error('zbarimg não encontrado: instale o zbar-tools');
    expect(lerComZbar(texto, nome)).toBe(texto);
  });

  it('um texto que não cabe num QR de nível H falha ao fazer a figura', () => {
    // Version 40 at level H holds 1273 bytes, so this is one byte too many.
    expect(() => figuraQr('x'.repeat(1274))).toThrow();
  });
});

describe('módulos arredondados', () => {
  /** Matriz de teste a partir de linhas de "#" e ".". */
  const matriz = (linhas: string[]): MatrizQr => ({
    tamanho: linhas.length,
    versao: 0,
    // Positions outside the matrix count as light, so border modules have no dark neighbour beyond
    // the edge.
    escuro: (l, c) => linhas[l]?.[c] === '#',
  });
  const lado = 80; // 16 pontos por módulo numa matriz de 5
  // Only pure black counts as "#"; any grey tone reads as ".".
  const ponto = (tons: Uint8Array, x: number, y: number) => (tons[y * lado + x] === 0 ? '#' : '.');

  it('um módulo sozinho é um círculo', () => {
    const tons = desenharModulos(matriz(['.....', '.....', '..#..', '.....', '.....']), lado);
    // centro e meios dos lados pretos, cantos brancos
    expect([ponto(tons, 40, 40), ponto(tons, 33, 40), ponto(tons, 40, 33), ponto(tons, 46, 40)]).toEqual(['#', '#', '#', '#']);
    expect([ponto(tons, 32, 32), ponto(tons, 47, 32), ponto(tons, 32, 47), ponto(tons, 47, 47)]).toEqual(['.', '.', '.', '.']);
  });

  it('módulos vizinhos se unem sem falha e só os cantos de fora arredondam', () => {
    const tons = desenharModulos(matriz(['.....', '.....', '.###.', '.....', '.....']), lado);
    // The three modules cover x from 16 to 63; this walks from the middle of the first to the
    // middle of the last, crossing both joins.
    for (let x = 24; x < 56; x++) expect(ponto(tons, x, 40)).toBe('#');
    // cantos das pontas redondos, cantos do meio retos
    expect([ponto(tons, 16, 32), ponto(tons, 63, 47)]).toEqual(['.', '.']);
    expect([ponto(tons, 32, 32), ponto(tons, 47, 47)]).toEqual(['#', '#']);
  });

  it('um canto côncavo entre três módulos escuros ganha a curva', () => {
    // The light module covers 32 to 47 on both axes, so (32,32) is its corner touching the three
    // dark ones, and (38,38) is already past the curve.
    const tons = desenharModulos(matriz(['.....', '.##..', '.#...', '.....', '.....']), lado);
    // o módulo claro (2,2) fica com o canto de cima à esquerda preenchido, o resto branco
    expect(ponto(tons, 32, 32)).toBe('#');
    expect([ponto(tons, 40, 40), ponto(tons, 38, 38)]).toEqual(['.', '.']);
  });

  it('o fundo é branco e opaco (sem canal alfa que vire preto)', () => {
    const f = figuraQr('N');
    expect(f.pontos.length).toBe(LADO_QR * LADO_QR);
    // Dots are 0 or 1, so the sum counts the black ones; a background turned black would push the
    // share past the upper bound.
    const pretos = f.pontos.reduce((n, p) => n + p, 0);
    expect(pretos / f.pontos.length).toBeGreaterThan(0.3);
    expect(pretos / f.pontos.length).toBeLessThan(0.7);
  });
});
