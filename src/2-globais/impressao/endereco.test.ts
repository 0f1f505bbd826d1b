/*
 * Exercises ehEnderecoImpressora with accepted texts, refused texts and values that are not text.
 */
import { describe, expect, it } from 'vitest';
import { ehEnderecoImpressora } from './endereco';

describe('endereço de impressora', () => {
  // "0xcafe.loja" passes because not all its labels are numeric and the last is not digits; the
  // final dot of "IMP.LOJA." is dropped before splitting.
  it.each(['192.168.0.50', '10.0.0.1', '127.23.45.67', '0.0.0.0', 'impressora-cozinha', 'imp01.loja.local', 'IMP.LOJA.', 'cafe', '0xcafe.loja', 'a1.b2c'])('aceita %j', (e) => {
    expect(ehEnderecoImpressora(e)).toBe(true);
  });

  it.each([
    '',
    ' ',
    '192.168.0.50:9100',
    '192.168.0.50 ',
    'impressora cozinha',
    'http://192.168.0.50',
    '192.168.0.50/caminho',
    'host?x=1',
    'user@host',
    '300.1.1.1',
    '1.2.3',
    '-inicio.loja',
    'fim-.loja',
    'a..b',
    'QIV192.168.0.5\n',
    'x'.repeat(254),
    // formas numéricas que o sistema leria como IPv4 (hexadecimal, octal, sem pontos)
    '0x7f000001',
    '0X7F.0.0.1',
    '0177.0.0.1',
    '127.1',
    '2130706433',
    '192.168.000.001',
    'loja.123',
    // só IPv4 com pontos ou nome DNS
    '::1',
    'fe80::1',
    '[::1]',
    '::ffff:192.168.0.1',
    'impressora_cozinha',
  ])('recusa %j', (e) => {
    expect(ehEnderecoImpressora(e)).toBe(false);
  });

  // A regular expression would convert these to text, so the type is tested first.
  it.each<[string, unknown]>([
    ['uma lista com um endereço', ['127.0.0.1']],
    ['um número', 2130706433],
    ['null', null],
    ['um objeto com toString', { toString: () => '127.0.0.1' }],
  ])('recusa %s: só um texto serve', (_n, e) => {
    expect(ehEnderecoImpressora(e)).toBe(false);
  });
});
