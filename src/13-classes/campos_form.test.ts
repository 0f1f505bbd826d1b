/*
 * Pins the text each form value becomes: whole doubles keep '.0', even negative zero, and absent
 * values become an empty string.
 */
import { describe, expect, it } from 'vitest';
import { dbl, int, nenhum, textoCampo, txt, txtOu } from './campos_form';

describe('valores de formulário', () => {
  it.each([
    [int(10), '10'],
    [int(-3), '-3'],
    [dbl(10), '10.0'],
    [dbl(-0), '-0.0'],
    [dbl(25), '25.0'],
    [dbl(12.5), '12.5'],
    [txt('a&b=c'), 'a&b=c'],
    [nenhum(), ''],
    [txtOu(null), ''],
  ])('%j viaja como %j', (v, t) => {
    expect(textoCampo(v)).toBe(t);
  });

  it('um inteiro com fração é erro de programação', () => {
    // int accepts 1.5; the error appears on conversion.
    expect(() => textoCampo(int(1.5))).toThrow();
  });
});
