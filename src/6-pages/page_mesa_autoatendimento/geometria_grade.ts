// Geometria da grade de produtos: colunas, proporção das células e espaços,
// pela tabela do tablet (com as chaves do login que a substituem) ou fixa no celular.
import { classeTela } from '../../13-classes/classe_tela';

export interface ConfiguracaoGrade {
  tamanhoLayout: number;
  isAutoatendimentoCelular: number;
  crossAxisCountGridProdAuto: number;
  mainAxisSpacingGridProdAuto: number;
  crossAxisSpacingGridProdAuto: number;
  childAspectRatioGridProdAuto: number;
}

export interface GeometriaGrade {
  colunas: number;
  /** Largura ÷ altura de uma célula. */
  proporcao: number;
  /** Espaço entre linhas. */
  espacoLinhas: number;
  /** Espaço entre colunas. */
  espacoColunas: number;
}

/** Colunas do tablet para a largura da tela. */
export function calcularGridTamanhoTela(tamanhoLayout: number, largura: number, altura: number): number {
  if (tamanhoLayout === 1 || tamanhoLayout === 3) return 3;
  if (largura <= altura) return 2;
  if (largura <= 720) return 1;
  if (largura < 1024) return 2;
  return 3;
}

/** Proporção de base para o número de colunas calculado. */
export function calcularChildAspectRatio(tamanhoLayout: number, colunas: number): number {
  if (tamanhoLayout === 1) return 1.3;
  if (tamanhoLayout === 3) return 1.1;
  if (colunas === 1) return 4.6;
  if (colunas === 2) return 1.12;
  return 1.1;
}

export function geometriaGrade(c: ConfiguracaoGrade, largura: number, altura: number): GeometriaGrade {
  const classe = classeTela(c);
  if (classe.celular) return { colunas: 4, proporcao: 0.55, espacoLinhas: 1, espacoColunas: 1 };
  const colunas = calcularGridTamanhoTela(c.tamanhoLayout, largura, altura);
  const base = calcularChildAspectRatio(c.tamanhoLayout, colunas);
  const espaco = classe.grande ? 5 : 2.5;
  // proporção da célula = largura da tela ÷ (altura da tela ÷ base)
  const calculada = altura > 0 ? largura / (altura / base) : base;
  return {
    colunas: c.crossAxisCountGridProdAuto > 0 ? c.crossAxisCountGridProdAuto : colunas,
    proporcao: c.childAspectRatioGridProdAuto > 0 ? c.childAspectRatioGridProdAuto : calculada,
    espacoLinhas: c.mainAxisSpacingGridProdAuto > 0 ? c.mainAxisSpacingGridProdAuto : espaco,
    espacoColunas: c.crossAxisSpacingGridProdAuto > 0 ? c.crossAxisSpacingGridProdAuto : espaco,
  };
}
