// Tamanhos do painel do carrinho pelas duas chaves de tela: a classe
// (`tamanhoLayout`: 0 e 3 grande, 1 e 2 compacta, 3 as maiores fontes) e o
// celular (`isAutoatendimentoCelular` 1).

export interface ClasseCarrinho {
  grande: boolean;
  classe3: boolean;
  celular: boolean;
  tamanhoLayout: number;
}

export function classeCarrinho(tamanhoLayout: number, isAutoatendimentoCelular: number): ClasseCarrinho {
  return { grande: tamanhoLayout === 0 || tamanhoLayout === 3, classe3: tamanhoLayout === 3, celular: isAutoatendimentoCelular === 1, tamanhoLayout };
}

/** O quadro do painel: cabeçalho, área do pedido, total, retirada e botões. */
export function medidasPainel(c: ClasseCarrinho) {
  return {
    iconeConfiguracoes: c.celular ? 60 : 50,
    seuPedido: c.celular ? 18 : c.classe3 ? 35 : 25,
    codigoVenda: c.classe3 ? 28 : 18,
    saldo: c.classe3 ? 28 : 23,
    saudacao: c.classe3 ? 26 : 22,
    total: c.classe3 ? 38 : 28,
    /** null: a largura inteira do painel. */
    larguraRetirada: c.celular || c.tamanhoLayout === 1 || c.tamanhoLayout === 3 ? null : 550,
    alturaRetirada: c.celular ? 150 : c.grande ? 200 : 180,
    escalaRadio: c.celular ? 2 : 3,
    rotuloRetirada: c.celular ? 14 : c.grande ? 24 : 20,
    alturaBotao: c.grande ? 80 : 60,
    iconeBotao: c.grande ? 40 : 30,
    rotuloBotao: c.grande ? 22 : c.celular ? 12 : 16,
    rotuloCancelarPedido: c.grande ? 22 : c.celular ? 11 : 16,
  };
}

/** As linhas do carrinho. */
export function medidasLinhas(c: ClasseCarrinho) {
  const texto = c.celular ? 12 : 16;
  return {
    titulo: c.grande ? 24 : texto,
    complemento: c.grande ? 24 : texto,
    numeroChip: c.grande ? 16 : texto,
    totalLinha: c.grande ? 20 : texto,
    chip: c.grande ? 30 : 20,
    iconeAcao: c.grande ? 60 : 35,
    larguraAcoes: c.grande ? 215 : 180,
  };
}

/** Recuo da linha do total de uma entrada: compacta 32 na primeira e na última, 16 no meio; grande 10. */
export function recuoTotalLinha(c: ClasseCarrinho, posicao: number, quantas: number): number {
  if (c.grande) return 10;
  return posicao === 0 || posicao === quantas - 1 ? 32 : 16;
}

/** Quantidade por unidade no chip de um complemento: a da filha, ou ela dividida pela da linha, cortada. */
export function quantidadeChip(qtdLinha: number, qtdFilha: number): number {
  return qtdLinha <= 1 ? qtdFilha : Math.trunc(qtdFilha / qtdLinha);
}
