import { describe, expect, it } from 'vitest';
import { ehEnderecoImpressora } from './endereco';

describe('endereço de impressora', () => {
  it.each(['192.168.0.50', '10.0.0.1', '127.23.45.67', 'impressora-cozinha', 'imp01.loja.local', 'IMP.LOJA.', '::1', 'fe80::1', '2001:db8::8a2e:370:7334', '::ffff:192.168.0.1'])('aceita %j', (e) => {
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
    '[::1]',
    '1:2:3:4:5:6:7:8:9',
    'QIV192.168.0.5\n',
    'x'.repeat(254),
  ])('recusa %j', (e) => {
    expect(ehEnderecoImpressora(e)).toBe(false);
  });
});
