// Regras do dinheiro do carrinho: a soma das linhas, o valor a pagar, o
// desconto em centavos inteiros quando é feito (nunca acima do valor a pagar)
// e a linha que não sai enquanto o desconto ficaria acima do que sobra.
import { centavosParaBaixo, doubleFormat2Places } from '../2-globais/dinheiro';
import type { ModelRelacaoFormaPagamento } from '../4-models/model_relacao_forma_pagamento';
import type { ModelRelacaoProdutos } from '../4-models/model_relacao_produtos';
import { Falha } from '../13-classes/falha';

type Linha = Pick<ModelRelacaoProdutos, 'vlUnitario' | 'qtd' | 'flagTarifa' | 'percTarifa' | 'produtosAdicionais'>;
type Desconto = Pick<ModelRelacaoFormaPagamento, 'valorPago' | 'tipo_desconto_fp'>;

/** Linhas e complementos, sem arredondar; a tarifa de 0% fica de fora. */
export function somaLinhas(itens: readonly Linha[]): number {
  let total = 0;
  for (const l of itens) {
    if (l.flagTarifa === 1 && !(l.percTarifa > 0)) continue;
    total += l.vlUnitario * l.qtd;
    for (const c of l.produtosAdicionais) total += c.vlUnitario * c.qtd;
  }
  return total;
}

/**
 * Valor a pagar: linhas e complementos menos os descontos, arredondado uma
 * vez, no fim, a duas casas (o mesmo valor na tela e nos pedidos), e nunca
 * abaixo de 0. Falha quando a soma não é um número.
 */
export function valorAPagar(itens: readonly Linha[], descontos: readonly Pick<ModelRelacaoFormaPagamento, 'valorPago'>[]): number {
  let total = somaLinhas(itens);
  for (const fp of descontos) total += fp.valorPago;
  if (Number.isNaN(total)) throw new Falha('Valor do carrinho inválido.');
  return Math.max(0, doubleFormat2Places(total));
}

/** Base da tarifa de serviço: as linhas que não são tarifa, com os complementos de preço e quantidade acima de 0. */
export function baseTarifa(itens: readonly Linha[]): number {
  let base = 0;
  for (const l of itens) {
    if (l.flagTarifa === 1) continue;
    base += l.vlUnitario * l.qtd;
    for (const c of l.produtosAdicionais) if (c.vlUnitario > 0 && c.qtd > 0) base += c.vlUnitario * c.qtd;
  }
  return base;
}

/**
 * O valor das linhas depois de tirar `linha`, a duas casas. Com `percentualTarifa`
 * (login de atendente) a tarifa é refeita sobre o que sobra, como a remoção faz;
 * tirar a própria tarifa a leva embora.
 */
export function valorSemALinha<L extends Linha>(itens: readonly L[], linha: L, percentualTarifa: number | null): number {
  const resto = itens.filter((l) => l !== linha);
  if (percentualTarifa === null) return doubleFormat2Places(somaLinhas(resto));
  const produtos = resto.filter((l) => l.flagTarifa !== 1);
  const p = percentualTarifa > 0 ? percentualTarifa : 0;
  const tarifa = linha.flagTarifa === 1 || p === 0 ? 0 : doubleFormat2Places((p / 100) * baseTarifa(produtos));
  return doubleFormat2Places(somaLinhas(produtos) + tarifa);
}

/** Entre 0 e o valor a pagar (que nunca é negativo). */
function limitadoAoDevido(desconto: number, devido: number): number {
  const r = Math.min(Math.max(desconto, 0), Math.max(devido, 0));
  return r === 0 ? 0 : r;
}

/**
 * Desconto de um cupom quando é feito: o percentual do valor a pagar
 * arredondado a duas casas, ou o valor fixo; nunca acima do valor a pagar.
 */
export function descontoCupom(devido: number, valor: number, percentual: boolean): number {
  return limitadoAoDevido(doubleFormat2Places(percentual ? (devido * valor) / 100 : valor), devido);
}

/** Cashback usado quando é feito: centavos para baixo, nunca acima do valor a pagar. */
export function descontoCashback(devido: number, valor: number): number {
  return limitadoAoDevido(centavosParaBaixo(valor), devido);
}

/** O cashback que o diálogo oferece: o menor entre o saldo e o permitido, em centavos para baixo. */
export function cashbackUsavel(saldo: number, permitido: number): number {
  return centavosParaBaixo(saldo <= permitido ? saldo : permitido);
}

const centavos = (x: number) => Math.round(x * 100);

/**
 * Com `restante` a pagar pelas linhas, os descontos passariam dele, ou um
 * cashback passaria da parte que a loja permite sobre ele?
 */
export function descontoAcimaDoRestante(restante: number, descontos: readonly Desconto[], permitidoCashback: (valor: number) => number): boolean {
  if (descontos.length === 0) return false;
  const total = descontos.reduce((s, d) => s - centavos(d.valorPago), 0);
  if (total > centavos(restante)) return true;
  const teto = centavos(permitidoCashback(restante));
  return descontos.some((d) => d.tipo_desconto_fp === 13 && -centavos(d.valorPago) > teto);
}
