/*
 * Holds decimalDoTexto to the double that Number gives, first with a table of accepted and
 * rejected texts, then with 20,000 generated ones.
 */
import { describe, expect, it } from 'vitest';
import { decimalDoTexto } from './numeros_texto';

describe('número decimal escrito num texto', () => {
  // '1e999' matches the pattern but Number gives Infinity, so the result is null.
  it.each<[string, number | null]>([
    ['2.35', 2.35],
    ['0.00', 0],
    ['18', 18],
    ['2.', 2],
    ['.5', 0.5],
    [' 1e1 ', 10],
    ['-3.5', -3.5],
    ['0.1', 0.1],
    ['123456789012345', 123456789012345],
    ['1234567890123456.5', 1234567890123456.5],
    ['', null],
    ['.', null],
    ['1.2.3', null],
    ['2,5', null],
    ['NaN', null],
    ['1e999', null],
  ])('"%s" → %s', (texto, esperado) => {
    expect(decimalDoTexto(texto)).toBe(esperado);
  });

  it('o caminho dos dígitos simples dá o mesmo double que Number', () => {
    // The fixed seed repeats the same texts in each run.
    let s = 12345;
    const aleatorio = () => ((s = (s * 1103515245 + 12345) % 2147483648) / 2147483648);
    for (let k = 0; k < 20000; k++) {
      // Each side gets at most 8 digits; 8 plus 8 passes the 15-digit limit and takes the slower
      // path.
      const inteiros = Math.floor(aleatorio() * 9);
      const casas = Math.floor(aleatorio() * 9);
      const digitos = (n: number) => Array.from({ length: n }, () => Math.floor(aleatorio() * 10)).join('');
      const texto = `${digitos(inteiros) || '0'}${casas > 0 ? `.${digitos(casas)}` : ''}`;
      expect(decimalDoTexto(texto)).toBe(Number(texto));
    }
  });
});
