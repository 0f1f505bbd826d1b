/*
 * Feeds short byte arrays to the login decoders one by one, then checks how the charset is taken
 * from a Content-Type and which decoder it selects. The closing tables join both steps, for bytes
 * that decode and for bytes that must throw.
 */
import { describe, expect, it } from 'vitest';
import { charsetDe, decodificarAsciiEstrito, decodificarLatin1, decodificarPorCharset, decodificarUtf8Estrito } from './decodificadores_texto';

const b = (...x: number[]) => new Uint8Array(x);

describe('decodificadores do login', () => {
  it('ISO-8859-1 é byte → ponto de código (0x80 fica U+0080, não "€")', () => {
    expect(decodificarLatin1(b(0x80, 0xe7, 0x41))).toBe('\u0080çA');
  });

  it('US-ASCII estrito recusa bytes acima de 0x7F', () => {
    expect(decodificarAsciiEstrito(b(0x41, 0x42))).toBe('AB');
    expect(() => decodificarAsciiEstrito(b(0x41, 0xe7))).toThrow(/US-ASCII/);
  });

  it('UTF-8 estrito recusa sequências mal formadas', () => {
    expect(decodificarUtf8Estrito(b(0xc3, 0xa7))).toBe('ç');
    // 0xC3 opens a two-byte sequence, so alone it is cut short.
    expect(() => decodificarUtf8Estrito(b(0xc3))).toThrow(/UTF-8/);
  });

  it.each([
    ['application/json', null],
    ['application/json; charset=UTF-8', 'utf-8'],
    ['text/html;charset="ISO-8859-1"', 'iso-8859-1'],
  ])('charset de %s', (t, c) => {
    expect(charsetDe(t)).toBe(c);
  });

  // A null header and windows-1252 match neither strict set, so both fall through to ISO-8859-1.
  it.each([
    [null, b(0xe7), 'ç'],
    ['text/plain; charset=windows-1252', b(0x80), '\u0080'],
    ['text/plain; charset=latin1', b(0xe7), 'ç'],
    ['text/plain; charset=utf-8', b(0xc3, 0xa7), 'ç'],
    ['text/plain; charset=ascii', b(0x41), 'A'],
  ])('pelo Content-Type %s', (t, bytes, texto) => {
    expect(decodificarPorCharset(bytes, t)).toBe(texto);
  });

  // 0xE7 would be "ç" in ISO-8859-1; a declared strict charset must throw instead of falling back
  // to it.
  it.each([
    ['text/plain; charset=utf-8', b(0xe7)],
    ['text/plain; charset=us-ascii', b(0xe7)],
  ])('%s estrito falha em bytes inválidos', (t, bytes) => {
    expect(() => decodificarPorCharset(bytes, t)).toThrow();
  });
});
