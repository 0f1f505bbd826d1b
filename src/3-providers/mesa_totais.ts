// Totais do carrinho e a linha da tarifa de serviço (só no login de atendente).
import { doubleFormat2Places } from '../2-globais/dinheiro';
import { ModelRelacaoProdutos } from '../4-models/model_relacao_produtos';
import { descricaoTarifa } from '../5-services/linhas_venda_reaberta';
import type { DadosVendaItem } from '../5-services/service_carrinho';
import { somaLinhas } from './regras_desconto';

/** O total do carrinho e as unidades que podem e não podem sair (a tarifa não conta unidades). */
export interface ContagemCarrinho {
  valorTotal: number;
  qtdRemoviveis: number;
  qtdNaoRemoviveis: number;
}

export function contagemCarrinho(itens: readonly ModelRelacaoProdutos[]): ContagemCarrinho {
  let qtdRemoviveis = 0;
  let qtdNaoRemoviveis = 0;
  for (const l of itens) {
    if (l.flagTarifa !== 0) continue;
    if (l.permiteRemover === 0) qtdNaoRemoviveis += l.qtd;
    else if (l.permiteRemover === 1) qtdRemoviveis += l.qtd;
  }
  return { valorTotal: somaLinhas(itens), qtdRemoviveis, qtdNaoRemoviveis };
}

/** A linha nova da tarifa (no fim do carrinho) e o seu registro local. */
export function linhaTarifa(percentual: number, base: number, d: { venda: string; carimbo: string; codigoLoja: number; dataHora: string }): { linha: ModelRelacaoProdutos; registro: DadosVendaItem } {
  const valor = doubleFormat2Places((percentual / 100) * base);
  const linha = new ModelRelacaoProdutos({
    codigoVenda: d.venda,
    protocoloItem: `3${d.carimbo}${d.venda}`,
    codigoProduto: '3',
    descricaoProduto: descricaoTarifa(percentual),
    qtd: 1,
    flagTarifa: 1,
    vlUnitario: valor,
    flagCpfObrigatorio: 0,
    codTabelaPreco: '0',
    codTabelaPrecoProduto: '0',
    codigoVendaItem: 0,
    flagOffline: 1,
    percTarifa: percentual,
  });
  const registro: DadosVendaItem = {
    codigoCanal: 0,
    codigoGrupoAdicional: 0,
    codigoLoja: d.codigoLoja,
    codigoProduto: '3',
    codigoTabelaPreco: '0',
    codigoTabelaPrecoProduto: '0',
    percTarifa: percentual,
    quantidade: 1,
    valorUnitario: valor,
    valorAdicionais: 0,
    valorTotal: valor,
    codigoVenda: d.venda,
    dataHora: d.dataHora,
    flagTarifa: 1,
    observacao: '',
    protocoloItem: linha.protocoloItem,
  };
  return { linha, registro };
}

/** Tira da lista as linhas de tarifa (e a linha dada, quando é de tarifa). */
export function tirarLinhasTarifa(itens: ModelRelacaoProdutos[], linha: ModelRelacaoProdutos | null): void {
  for (let i = itens.findIndex((l) => l.flagTarifa === 1); i >= 0; i = itens.findIndex((l) => l.flagTarifa === 1)) itens.splice(i, 1);
  if (linha && linha.flagTarifa === 1) {
    const i = itens.indexOf(linha);
    if (i >= 0) itens.splice(i, 1);
  }
}
