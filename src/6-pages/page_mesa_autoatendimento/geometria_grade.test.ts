/*
 * Checks the product grid from the screen class up to the final geometry. The first two groups fix
 * the pieces, namely the class flags and the tablet's columns with their base ratio, and the last
 * one checks how geometriaGrade combines them with the configuration keys. The expected ratios are
 * written as the formula itself, so the comparison is exact.
 */
import { describe, expect, it } from 'vitest';
import { classeTela } from '../../13-classes/classe_tela';
import { calcularChildAspectRatio, calcularGridTamanhoTela, geometriaGrade, type ConfiguracaoGrade } from './geometria_grade';

/**
 * Zero means that a key is not set, so this base lets the calculated values through; each test
 * spreads it and changes only the keys it needs.
 */
const semChaves: ConfiguracaoGrade = {
  tamanhoLayout: 0,
  isAutoatendimentoCelular: 0,
  crossAxisCountGridProdAuto: 0,
  mainAxisSpacingGridProdAuto: 0,
  crossAxisSpacingGridProdAuto: 0,
  childAspectRatioGridProdAuto: 0,
};

describe('classes de tela', () => {
  it.each([
    [0, 0, { grande: true, compacta: false, classe3: false, celular: false }],
    [1, 0, { grande: false, compacta: true, classe3: false, celular: false }],
    [2, 1, { grande: false, compacta: true, classe3: false, celular: true }],
    [3, 0, { grande: true, compacta: false, classe3: true, celular: false }],
  ])('tamanhoLayout %i, celular %i', (t, c, esperado) => {
    expect(classeTela({ tamanhoLayout: t, isAutoatendimentoCelular: c })).toMatchObject(esperado);
  });
});

describe('colunas e proporção de base do tablet', () => {
  // The pairs 720/721 and 1023/1024 sit on both sides of the width limits, which count only when
  // the width exceeds the height. So 1080×1920 gives 2 columns despite passing 1024, and the
  // square 2000×2000 also gives 2. Layouts 1 and 3 ignore the size.
  it.each([
    // [tamanhoLayout, largura, altura, colunas, base]
    [0, 720, 500, 1, 4.6],
    [0, 721, 500, 2, 1.12],
    [0, 1023, 600, 2, 1.12],
    [0, 1024, 600, 3, 1.1],
    [0, 1080, 1920, 2, 1.12],
    [2, 2000, 2000, 2, 1.12],
    [1, 800, 1280, 3, 1.3],
    [1, 2000, 600, 3, 1.3],
    [3, 1080, 1920, 3, 1.1],
  ])('tamanhoLayout %i, %i×%i → %i colunas, base %f', (t, l, a, colunas, base) => {
    const n = calcularGridTamanhoTela(t, l, a);
    expect([n, calcularChildAspectRatio(t, n)]).toEqual([colunas, base]);
  });
});

describe('geometria da grade', () => {
  it('proporção da célula = largura ÷ (altura ÷ base); espaços 5 nas grandes e 2,5 nas compactas', () => {
    // Worked out, 1080 / (1920 / 1.12) is about 0.63 and 800 / (1280 / 1.3) is about 0.8125.
    expect(geometriaGrade(semChaves, 1080, 1920)).toEqual({ colunas: 2, proporcao: 1080 / (1920 / 1.12), espacoLinhas: 5, espacoColunas: 5 });
    expect(geometriaGrade({ ...semChaves, tamanhoLayout: 1 }, 800, 1280)).toEqual({ colunas: 3, proporcao: 800 / (1280 / 1.3), espacoLinhas: 2.5, espacoColunas: 2.5 });
  });

  it('as chaves do login maiores que 0 vencem; a base vem sempre das colunas calculadas', () => {
    // Five columns are forced, but the ratio still uses 1.12, the base of the 2 columns calculated
    // for this screen, and not the 1.1 that five columns would give.
    const g = geometriaGrade({ ...semChaves, crossAxisCountGridProdAuto: 5 }, 1080, 1920);
    expect([g.colunas, g.proporcao]).toEqual([5, 1080 / (1920 / 1.12)]);
    expect(geometriaGrade({ ...semChaves, childAspectRatioGridProdAuto: 0.8, mainAxisSpacingGridProdAuto: 12, crossAxisSpacingGridProdAuto: 7 }, 1080, 1920)).toEqual({
      colunas: 2,
      proporcao: 0.8,
      espacoLinhas: 12,
      espacoColunas: 7,
    });
  });

  it('o celular tem 4 colunas, espaço 1 e proporção 0,55, sem as chaves do login', () => {
    // All four keys are above 0 and would win on a tablet, so the fixed result shows that the
    // phone branch returns before reading them.
    const chaves = { crossAxisCountGridProdAuto: 5, mainAxisSpacingGridProdAuto: 9, crossAxisSpacingGridProdAuto: 9, childAspectRatioGridProdAuto: 2 };
    expect(geometriaGrade({ ...semChaves, ...chaves, isAutoatendimentoCelular: 1 }, 390, 844)).toEqual({ colunas: 4, proporcao: 0.55, espacoLinhas: 1, espacoColunas: 1 });
  });
});
