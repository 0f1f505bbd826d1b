import { describe, expect, it } from 'vitest';
import { argbDoHex, corCss, corFundoAuto } from './cor_fundo';

describe('cor de fundo (hex_bkg_auto)', () => {
  it.each([
    ['#FFFFFF', 0xffffffff],
    ['#FFF8F0', 0xfffff8f0],
    ['#1565c0', 0xff1565c0],
    ['#80FF0000', 0x80ff0000],
    // "#FFF" é lido como 0xFFFFF: alfa 0, transparente, como a regra manda
    ['#FFF', 0x000fffff],
    // o que não se lê como hexadecimal fica branco opaco
    ['', 0xffffffff],
    ['azul', 0xffffffff],
    ['##FFFFFF', 0xffffffff],
    ['#GG0000', 0xffffffff],
    ['#12-456', 0xffffffff],
  ])('%j → %s', (texto, argb) => {
    expect(argbDoHex(texto)).toBe(argb);
  });

  it('texto CSS com o alfa', () => {
    expect(corCss(0x80ff0000)).toBe('rgba(255, 0, 0, 0.502)');
    expect(corFundoAuto('#FFF8F0')).toBe('rgba(255, 248, 240, 1)');
    expect(corFundoAuto('azul')).toBe('rgba(255, 255, 255, 1)');
  });
});
