/*
 * Checks the discount arithmetic of the cart on sums, coupons, cashback, line removal and the
 * block that keeps a line in place. The table cases take the route of a sale: lines are summed,
 * the sum is rounded once, and the discount is then computed from that amount. Coupons round to
 * the nearest cent while cashback is cut down, so the same percentage can give two results. The
 * cashback percentage lives in shared global state, which is reset before each case.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FuncoesGlobais } from '../2-globais/funcoes_globais';
import { reiniciarVariaveisGlobaisParaTeste, VariaveisGlobais } from '../2-globais/variaveis_globais';
import { ModelRelacaoProdutos } from '../4-models/model_relacao_produtos';
import { textoDouble } from '../13-classes/json_tipado';
import { cashbackUsavel, descontoAcimaDoRestante, descontoCashback, descontoCupom, somaLinhas, valorSemALinha } from './regras_desconto';

/**
 * Every line gets product code 101 unless overridden, so two lines built here differ only by
 * object identity, which is what valorSemALinha filters on.
 */
const linha = (qtd: number, vl: number, extra: Partial<ModelRelacaoProdutos> = {}) => new ModelRelacaoProdutos({ codigoProduto: '101', qtd, vlUnitario: vl, ...extra });
/**
 * The percentage must be above 0 for the line to count, since somaLinhas skips a fee line
 * otherwise; its price is given by hand, not derived from perc.
 */
const tarifa = (perc: number, vl: number) => linha(1, vl, { codigoProduto: '3', flagTarifa: 1, percTarifa: perc });
/**
 * Amounts are passed negative, as discount lines store them; the default type 0 is a coupon and 13
 * marks cashback.
 */
const desconto = (valorPago: number, tipo_desconto_fp = 0) => ({ valorPago, tipo_desconto_fp });

// Without this, a cashback percentage written by one case would still be set in the next.
beforeEach(() => reiniciarVariaveisGlobaisParaTeste());

describe('descontos em centavos inteiros, nos casos em que o double engana', () => {
  // o valor a pagar sai das linhas como o carrinho o soma, arredondado uma vez
  it.each([
    { nome: '15% de 32,50', linhas: [32.5], perc: 15, cupom: '4.88', cashback: '4.87', totalCupom: 27.62, totalCashback: 27.63 },
    { nome: '33% de 10,00', linhas: [10], perc: 33, cupom: '3.3', cashback: '3.3', totalCupom: 6.7, totalCashback: 6.7 },
    // 0,35 × 30 / 100 guarda 0.10499…: a metade não chega, o cupom dá 0,10
    { nome: '30% de 0,35', linhas: [0.35], perc: 30, cupom: '0.1', cashback: '0.1', totalCupom: 0.25, totalCashback: 0.25 },
    { nome: '50% de 0,1 + 0,2', linhas: [0.1, 0.2], perc: 50, cupom: '0.15', cashback: '0.15', totalCupom: 0.15, totalCashback: 0.15 },
    { nome: '10% de 33,33', linhas: [33.33], perc: 10, cupom: '3.33', cashback: '3.33', totalCupom: 30, totalCashback: 30 },
    { nome: '15% de 19,99', linhas: [19.99], perc: 15, cupom: '3.0', cashback: '2.99', totalCupom: 16.99, totalCashback: 17 },
    { nome: '50% de 1,15 (0.575 guarda 0.57499…)', linhas: [1.15], perc: 50, cupom: '0.57', cashback: '0.57', totalCupom: 0.58, totalCashback: 0.58 },
    { nome: '100% de 64,90 (1 + 1,1 + 62,8)', linhas: [1, 1.1, 62.8], perc: 100, cupom: '64.9', cashback: '64.9', totalCupom: 0, totalCashback: 0 },
  ])('$nome: cupom $cupom, cashback $cashback', ({ linhas, perc, cupom, cashback, totalCupom, totalCashback }) => {
    // Rounding comes after the sum: 0.1 + 0.2 gives 0.30000000000000004, which becomes 0.3 before
    // any percentage is taken.
    const devido = Number(somaLinhas(linhas.map((v) => linha(1, v))).toFixed(2));
    const c = descontoCupom(devido, perc, true);
    // Compared as text, so a whole amount must keep its decimal: 15% of 19.99 is 2.9985, rounds to
    // 3 and reads "3.0".
    expect(textoDouble(c)).toBe(cupom);
    expect(Number((devido - c).toFixed(2))).toBe(totalCupom);

    // The limit is not an argument of valorPermitidoResgateCashback, so it has to be set before
    // that call.
    VariaveisGlobais().perc_max_venda_usar_cashback = perc;
    // A balance of 1000 exceeds every amount in the table, so the permitted share is the one that
    // decides.
    const usavel = cashbackUsavel(1000, FuncoesGlobais().valorPermitidoResgateCashback(devido));
    const x = descontoCashback(devido, usavel);
    expect(textoDouble(x)).toBe(cashback);
    // The value is cut to cents a second time in descontoCashback; 4.87 must stay 4.87 and not
    // lose another cent.
    expect(x).toBe(usavel);
    expect(Number((devido - x).toFixed(2))).toBe(totalCashback);
    // o que vai em "valor_pago" já tem no máximo duas casas
    for (const v of [c, x]) expect(textoDouble(-v)).toMatch(/^-\d+\.\d{1,2}$/);
  });

  it.each([
    { nome: 'cupom fixo acima do carrinho para no valor a pagar', devido: 3, valor: 5, percentual: false, r: 3 },
    { nome: 'cupom fixo com fração de centavo arredonda', devido: 30, valor: 4.875, percentual: false, r: 4.88 },
    { nome: 'cupom de 150% para no valor a pagar', devido: 20, valor: 150, percentual: true, r: 20 },
    { nome: 'carrinho vazio: nada a descontar', devido: 0, valor: 5, percentual: false, r: 0 },
    { nome: 'valor negativo não vira acréscimo', devido: 20, valor: -5, percentual: false, r: 0 },
  ])('$nome', ({ devido, valor, percentual, r }) => {
    // Object.is tells 0 from -0, so the cases expecting 0 also prove that no negative zero comes
    // back.
    expect(Object.is(descontoCupom(devido, valor, percentual), r)).toBe(true);
  });

  // In the last case 0.57 * 100 is 56.99999999999999 in a double, so a bare floor would give 0.56.
  it.each([
    { nome: 'fração de centavo cai', devido: 30, usar: 4.875, r: 4.87 },
    { nome: 'acima do valor a pagar (limite acima de 100%) para nele', devido: 10, usar: 12, r: 10 },
    { nome: 'o ruído do double não tira um centavo', devido: 30, usar: 0.57, r: 0.57 },
  ])('cashback: $nome', ({ devido, usar, r }) => {
    expect(descontoCashback(devido, usar)).toBe(r);
  });

  // No lower bound applies at this step, so -5 passes through; the clamp to 0 happens only in
  // descontoCashback.
  it.each([
    { nome: 'saldo abaixo do permitido', saldo: 4, permitido: 10, r: 4 },
    { nome: 'permitido abaixo do saldo', saldo: 30, permitido: 4.87, r: 4.87 },
    { nome: 'saldo com fração de centavo cai', saldo: 4.876, permitido: 10, r: 4.87 },
    { nome: 'saldo negativo fica negativo (o botão não se ativa)', saldo: -5, permitido: 10, r: -5 },
  ])('cashback oferecido: $nome', ({ saldo, permitido, r }) => {
    expect(cashbackUsavel(saldo, permitido)).toBe(r);
  });
});

describe('o que sobra a pagar sem uma linha', () => {
  it('sem tarifa: as outras linhas com os complementos, a duas casas', () => {
    const a = linha(1, 32.5);
    a.produtosAdicionais = [linha(2, 0.1)];
    const b = linha(1, 0.2);
    expect(valorSemALinha([a, b], a, null)).toBe(0.2);
    // Add-ons leave and stay with their line: 32.5 + 2 × 0.1 = 32.7 once b is gone.
    expect(valorSemALinha([a, b], b, null)).toBe(32.7);
  });

  it('atendente: a tarifa é refeita sobre o que sobra; tirar a tarifa a leva embora', () => {
    const a = linha(1, 10);
    const b = linha(1, 1);
    const t = tarifa(10, 1.1);
    // The old fee of 1.1 is dropped and recomputed on what is left: 10 + 10% of 10 = 11.
    expect(valorSemALinha([a, b, t], b, 10)).toBe(11);
    // Same total by another route: both products stay, 10 + 1, and no fee is added back.
    expect(valorSemALinha([a, b, t], t, 10)).toBe(11);
    expect(valorSemALinha([a, b, t], b, 0)).toBe(10);
  });
});

describe('linha que não sai com desconto', () => {
  // Multiplying by 15 gives the 15% share directly in cents: 32.5 × 15 = 487.5, floored to 487, so
  // 4.87.
  const permitido15 = (x: number) => Math.floor(x * 15) / 100;

  it.each([
    { nome: 'sem desconto, sai', restante: 0, descontos: [], r: false },
    { nome: 'cupom fixo de 5,00 com 4,00 sobrando: fica', restante: 4, descontos: [desconto(-5)], r: true },
    { nome: 'cupom fixo de 5,00 com 5,00 sobrando: sai', restante: 5, descontos: [desconto(-5)], r: false },
    { nome: 'cupom de 3,65 (10% de 36,50) com 4,00 sobrando: sai', restante: 4, descontos: [desconto(-3.65)], r: false },
    { nome: 'cashback de 5,47 acima dos 15% de 32,50 (4,87): fica', restante: 32.5, descontos: [desconto(-5.47, 13)], r: true },
    { nome: 'cashback de 4,87 nos 15% de 32,50: sai', restante: 32.5, descontos: [desconto(-4.87, 13)], r: false },
    { nome: 'cupom de 4,87 (não é cashback) acima dos 15%: sai', restante: 32.5, descontos: [desconto(-5.47)], r: false },
  ])('$nome', ({ restante, descontos, r }) => {
    // The comparison is strict and in whole cents: 500 against 400 keeps the line, 500 against 500
    // lets it go. Type 13 must also fit the permitted share, so 547 against 487 keeps it.
    expect(descontoAcimaDoRestante(restante, descontos, permitido15)).toBe(r);
  });
});
