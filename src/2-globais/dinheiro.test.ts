/*
 * Checks rounding, cents rounded down, both money texts and the cents sent for payment. Awkward
 * values such as 1.005 and 0.125 recur across the tables, so the amount shown and the amount
 * charged must round alike.
 */
import { describe, expect, it } from 'vitest';
import { centavosDe, centavosParaBaixo, doubleFormat2Places, doubleToBrRealFormat, textoDinheiroCampo } from './dinheiro';

describe('arredondamento a duas casas', () => {
  it.each([
    [0.125, 0.13],
    [-0.125, -0.13],
    [1234.567, 1234.57],
    [-1.234, -1.23],
    [1000, 1000],
    [99999.999, 100000],
    [1.005, 1],
    [2.675, 2.67],
  ])('%s → %s', (v, r) => {
    expect(doubleFormat2Places(v)).toBe(r);
  });
});

describe('centavos para baixo', () => {
  // Down means towards minus infinity: -5.005 scales to -500.5 and floors to -501, giving -5.01.
  it.each([
    [4.875, 4.87],
    [2.9984999999999995, 2.99],
    // o ruído do double não tira um centavo: 0.57 guarda 0.5699…
    [0.57, 0.57],
    [1.14 * 0.5, 0.57],
    [0.1 + 0.2, 0.3],
    [29.999999, 29.99],
    [30, 30],
    [0, 0],
    [0.004, 0],
    [-0, 0],
    [-5.005, -5.01],
  ])('%s → %s', (v, r) => {
    // Object.is tells 0 from -0, so the -0 row passes only if the sign is dropped.
    expect(Object.is(centavosParaBaixo(v), r)).toBe(true);
  });
});

describe('texto de dinheiro', () => {
  it.each([
    [0, 'R$\u00a00,00'],
    [1234.5, 'R$\u00a01.234,50'],
    [-5, '-R$\u00a05,00'],
    [-5.1, '-R$\u00a05,10'],
    [1234567.891, 'R$\u00a01.234.567,89'],
    [-0, 'R$\u00a00,00'],
    [-0.001, 'R$\u00a00,00'],
    // o texto sai do valor já arredondado: nunca R$ 1,01 quando se envia 1.00
    [1.005, 'R$\u00a01,00'],
    [2.675, 'R$\u00a02,67'],
    [0.125, 'R$\u00a00,13'],
  ])('%s → %j', (v, t) => {
    expect(doubleToBrRealFormat(v)).toBe(t);
  });
});

describe('texto de dinheiro dos campos e centavos do pagamento', () => {
  // Here the minus follows "R$", unlike in the Intl text above.
  it.each([
    [1234.5, 'R$ 1.234,50', 123450],
    [0, 'R$ 0,00', 0],
    [12.5, 'R$ 12,50', 1250],
    [30, 'R$ 30,00', 3000],
    [-5, 'R$ -5,00', -500],
    [-0.001, 'R$ 0,00', 0],
    [1234567.891, 'R$ 1.234.567,89', 123456789],
    // tela e centavos enviados arredondam igual
    [1.005, 'R$ 1,00', 100],
    [0.125, 'R$ 0,13', 13],
    [29.997, 'R$ 30,00', 3000],
  ])('%s → %j e %s centavos', (v, t, c) => {
    expect(textoDinheiroCampo(v)).toBe(t);
    expect(centavosDe(v)).toBe(c);
  });

  it('um valor que não vira centavos falha', () => {
    // toFixed writes these as "NaN", "Infinity" and "1e+21", which the digits-only check refuses
    // before any conversion.
    for (const v of [Number.NaN, Number.POSITIVE_INFINITY, 1e21]) expect(() => centavosDe(v)).toThrow('Valor a pagar inválido');
  });
});
