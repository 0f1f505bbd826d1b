// A fonte que cabe: partes que não quebram e a redução só quando a maior não cabe.
import { describe, expect, it } from 'vitest';
import { fonteQueCabe, partesInquebraveis } from './fonte_que_cabe';

// 10 px por caractere na fonte pedida
const medir = (t: string) => t.length * 10;

describe('fonte que cabe', () => {
  it.each([
    ['Cebola caramelizada', ['Cebola', 'caramelizada']],
    ['VEGGIE GRÃO-DE-BICO', ['VEGGIE', 'GRÃO-', 'DE-', 'BICO']],
    ['CUPOM/CASHBACK', ['CUPOM/CASHBACK']],
    ['LIMPAR\nCARRINHO', ['LIMPAR', 'CARRINHO']],
    ['\nCombo x-burguer', ['Combo', 'x-', 'burguer']],
    // o espaço sem quebra junta "R$" e o valor
    ['A partir de R$\u00a012,90', ['A', 'partir', 'de', 'R$\u00a012,90']],
  ])('partes de %j', (texto, partes) => {
    expect(partesInquebraveis(texto)).toEqual(partes);
  });

  it.each([
    // [texto, fonte, largura, uma linha, fonte que cabe]
    ['Sobremesas', 15, 100, false, 15],
    ['Sobremesas', 15, 65, false, 9.7],
    ['Cebola caramelizada', 14, 90, false, 10.5],
    ['VER CASHBACK', 35, 268, false, 35],
    ['VER CASHBACK', 35, 100, true, 29.1],
    ['', 20, 50, false, 20],
    ['Sobremesas', 15, 0, false, 15],
  ])('%j em %i px numa largura de %i (uma linha %s) → %f', (texto, fonte, largura, umaLinha, cabe) => {
    expect(fonteQueCabe(texto, fonte, largura, medir, umaLinha)).toBe(cabe);
  });
});
