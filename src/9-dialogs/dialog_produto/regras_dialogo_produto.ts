// Regras de tela do diálogo do produto, sem toolkit: os tamanhos de cada
// classe de tela, o teste de grupo atendido, a linha da regra do grupo e os
// textos dos botões e das opções.
import { doubleToBrRealFormat, textoDecimal } from '../../2-globais/dinheiro';
import type { GrupoProdutoPdv } from '../../8-database/registros';

/** 0 e 3 são os tamanhos grandes; 1, 2 (e qualquer outro) os compactos. */
export function layoutGrande(tamanhoLayout: number): boolean {
  return tamanhoLayout === 0 || tamanhoLayout === 3;
}

export interface TamanhosDialogoProduto {
  /** Área do cartão na tela (largura, altura) e a largura do cartão. */
  larguraArea: number;
  alturaArea: number;
  larguraCartao: number;
  ladoImagem: number;
  larguraColunaImagem: number;
  larguraColunaTexto: number;
  fonteCodigo: number;
  fonteNome: number;
  fonteDetalhes: number;
  fonteSaldo: number;
  iconeFechar: number;
  fonteQuantidade: number;
  iconeQuantidade: number;
  alturaBotao: number;
  fonteBotao: number;
}

/** A maior parte da altura do cartão que a foto do produto ocupa. */
export const FRACAO_FOTO = 0.35;

export function tamanhosDialogoProduto(tamanhoLayout: number, celular: boolean, largura: number, altura: number): TamanhosDialogoProduto {
  const grande = layoutGrande(tamanhoLayout);
  return {
    larguraArea: celular ? largura : largura - 150,
    alturaArea: celular ? altura - 50 : altura - 150,
    larguraCartao: celular ? largura - 50 : largura - 150,
    // numa tela deitada a foto não passa de um terço da altura do cartão: os complementos e o pé ficam com o resto
    ladoImagem: Math.min(largura / 2 - 120, Math.floor((celular ? altura - 50 : altura - 150) * FRACAO_FOTO)),
    larguraColunaImagem: celular ? largura / 2 - 100 : largura / 2 - 150,
    larguraColunaTexto: largura / 2 - 50,
    fonteCodigo: !celular && grande ? 24 : 14,
    fonteNome: celular ? 16 : grande ? 30 : 18,
    fonteDetalhes: grande ? 24 : 14,
    fonteSaldo: tamanhoLayout === 3 ? 28 : 22,
    iconeFechar: tamanhoLayout === 3 || (!celular && tamanhoLayout === 0) ? 70 : 25,
    fonteQuantidade: grande ? 24 : 18,
    iconeQuantidade: grande ? 60 : 50,
    alturaBotao: grande ? 80 : 50,
    fonteBotao: grande ? 24 : 18,
  };
}

export interface TamanhosComplementos {
  alturaCabecalho: number;
  fonteGrupo: number;
  fonteRegra: number;
  regraNegrito: boolean;
  fonteSelo: number;
  alturaLinha: number;
  alturaImagemOpcao: number;
  fonteOpcao: number;
  fonteQuantidade: number;
  iconeBotoes: number;
  larguraControles: number;
  fonteRotuloNota: number;
  fonteNota: number;
  linhasNota: number;
}

export function tamanhosComplementos(tamanhoLayout: number, celular: boolean): TamanhosComplementos {
  const grande = layoutGrande(tamanhoLayout);
  return {
    alturaCabecalho: grande ? 120 : 60,
    fonteGrupo: grande ? 24 : 14,
    fonteRegra: tamanhoLayout === 3 ? 30 : tamanhoLayout === 0 ? 22 : tamanhoLayout === 2 ? 18 : 12,
    regraNegrito: !grande,
    fonteSelo: grande ? 18 : 10,
    alturaLinha: grande ? 135 : 70,
    alturaImagemOpcao: grande ? 48 : 50,
    fonteOpcao: grande ? 22 : 14,
    fonteQuantidade: tamanhoLayout === 0 || tamanhoLayout === 2 || tamanhoLayout === 3 ? 22 : 16,
    iconeBotoes: grande ? 60 : 35,
    larguraControles: grande ? 190 : 140,
    fonteRotuloNota: celular ? 18 : grande ? 30 : 22,
    fonteNota: tamanhoLayout === 3 ? 20 : 14,
    linhasNota: tamanhoLayout === 3 ? 3 : 1,
  };
}

/** A cor do cabeçalho: o grupo atende à sua regra com o total escolhido? (limites pela parte inteira) */
export function grupoSatisfeito(g: GrupoProdutoPdv, total: number): boolean {
  if (g.flagObrigatorio === 0) return true;
  if (g.flagObrigatorio !== 1) return false;
  const min = Math.trunc(g.qtdMinima);
  const max = Math.trunc(g.qtdMaxima);
  const minOpcoes = Math.trunc(g.qtdMinimaOpcoesItens);
  const maxOpcoes = Math.trunc(g.qtdMaximaOpcoesItens);
  return (min >= 1 && max >= 1 && min <= total && total <= max) || (minOpcoes >= 1 && maxOpcoes >= 1 && minOpcoes <= total && total <= maxOpcoes);
}

/** A linha da regra do grupo, ou null quando nenhuma regra se aplica. */
export function linhaRegraGrupo(g: GrupoProdutoPdv): string | null {
  const min = Math.trunc(g.qtdMinima);
  const max = Math.trunc(g.qtdMaxima);
  if (max > 1 && min === max) return `Selecione ${max} opções.`;
  if (max <= 1 && min === max) return 'Selecione 1 opção.';
  if (min > 0 && max > 1) return `Selecione no min. ${min} e no máx. ${max}`;
  if (min < 1 && max > 0) return `Selecione no máximo ${max}`;
  return null;
}

/** A mensagem depois de cada toque numa opção: "Bebidas: 2/3". */
export function textoContagem(g: GrupoProdutoPdv, total: number): string {
  return `${g.descricao}: ${total}/${Math.trunc(g.qtdMaxima)}`;
}

/** Preço da opção: "R$ 2,50" (duas casas, vírgula, sem separador de milhar). */
export function textoPrecoOpcao(valor: number): string {
  return `R$ ${valor.toFixed(2).replace('.', ',')}`;
}

export function textoAdicionar(total: number): string {
  return `Adicionar ${doubleToBrRealFormat(total)}`;
}

export function textoResgatar(total: number, pontos: number): string {
  return `Resgatar ${doubleToBrRealFormat(total)} + ${textoDecimal(pontos)} Pontos`;
}

/** O que o pé do diálogo mostra: quantidade e adicionar, só o resgate, ou nada. */
export function formaDoBloco(pedidosLigados: boolean, valorEmPontos: number): 'adicionar' | 'resgatar' | 'nada' {
  if (!pedidosLigados) return 'nada';
  if (valorEmPontos === 0) return 'adicionar';
  return valorEmPontos > 0 ? 'resgatar' : 'nada';
}
