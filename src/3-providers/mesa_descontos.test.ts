/*
 * Checks the decisions taken from back-office responses about coupons and cashback, using plain
 * JSON objects and no network or order state. One table feeds the same launch response to both the
 * coupon and the cashback reader, which makes their differences visible side by side. The others
 * cover the answer to a coupon validation and the discount line built from it, including its sign
 * and its cap.
 */
import { describe, expect, it } from 'vitest';
import { ModelRelacaoFormaPagamento } from '../4-models/model_relacao_forma_pagamento';
import { duplo, type ObjetoJson } from '../13-classes/json_tipado';
import { lancamentoCashback, lancamentoCupom, lerValidacaoCupom, linhaDoCupom, TEXTO_CUPOM_NAO_SUPORTADO, TEXTO_VALOR_CUPOM_INVALIDO, type Lancamento } from './mesa_descontos';

/**
 * Only the code is filled in, because the duplicate check compares nothing else.
 */
const naLista = (codigo: number) => {
  const f = new ModelRelacaoFormaPagamento();
  f.codigo_venda_forma_pagamento = codigo;
  return [f];
};

describe('o que a resposta do lançamento decide', () => {
  // With "valido" 2 the coupon reader tries codigo_venda_forma_pagamento first and then the
  // cashback key, while the cashback reader looks at the cashback key alone. Hence code 5 enters
  // for the coupon but gives 'sem-codigo' for the cashback.
  it.each<{ nome: string; r: ObjetoJson; formas?: ModelRelacaoFormaPagamento[]; cupom: Lancamento; cashback: Lancamento }>([
    {
      nome: '"valido" 1 entra com o código (o cashback com a campanha da carteira)',
      r: { valido: 1, codigo_venda_forma_pagamento: 41, codigo_cliente_carteira_campanha: 'c9' },
      cupom: { tipo: 'entra', codigo: 41, carteira: null },
      cashback: { tipo: 'entra', codigo: 41, carteira: 'c9' },
    },
    {
      nome: '"valido" 2 com o código do cashback que ainda não está na lista',
      r: { valido: 2, codigo_venda_forma_pagamento_cashback: '77' },
      cupom: { tipo: 'entra', codigo: 77, carteira: null },
      cashback: { tipo: 'entra', codigo: 77, carteira: null },
    },
    {
      nome: '"valido" 2 com um código que já está na lista',
      r: { valido: 2, codigo_venda_forma_pagamento_cashback: 77 },
      formas: naLista(77),
      cupom: { tipo: 'ja-na-lista' },
      cashback: { tipo: 'ja-na-lista' },
    },
    {
      nome: '"valido" 2 sem código: o cupom é recusado; o cashback refaz os totais sem linha nova',
      r: { valido: 2, mensagem: 'Já lançado.' },
      cupom: { tipo: 'recusado', texto: 'Já lançado.' },
      cashback: { tipo: 'sem-codigo' },
    },
    {
      nome: '"valido" 2 com o código do cupom: só o cupom o usa',
      r: { valido: 2, codigo_venda_forma_pagamento: 5 },
      cupom: { tipo: 'entra', codigo: 5, carteira: null },
      cashback: { tipo: 'sem-codigo' },
    },
    {
      nome: '"valido" 0 sem mensagem',
      r: { valido: 0 },
      cupom: { tipo: 'recusado', texto: 'Operação recusada pelo servidor.' },
      cashback: { tipo: 'recusado', texto: 'Operação recusada pelo servidor.' },
    },
  ])('$nome', ({ r, formas = [], cupom, cashback }) => {
    expect(lancamentoCupom(r, formas)).toEqual(cupom);
    expect(lancamentoCashback(r, formas)).toEqual(cashback);
  });
});

describe('a validação do cupom', () => {
  // A double 2 counts as the number 2, but the text '1' does not count as 1 and falls through to
  // the refusal.
  it.each<[ObjetoJson, string]>([
    [{ valido: 1 }, 'aplicar'],
    [{ valido: duplo(2) }, 'confirmar'],
    [{ valido: '1', mensagem: 'Cupom vencido.' }, 'recusado'],
  ])('%j → %s', (cupom, tipo) => expect(lerValidacaoCupom(cupom).tipo).toBe(tipo));

  // A number is the expected amount and a text the expected refusal. Against 80 due, 10% gives 8,
  // stored as -8, and a fixed 95 is cut to 80, stored as -80.
  it.each<[string, ObjetoJson, number | string]>([
    ['10% de 80,00', { tipo_cupom: 1, tipo_desconto: 1, valor_desconto: 10 }, -8],
    ['fixo de 10,00 em texto', { tipo_cupom: 1, tipo_desconto: 0, valor_desconto: '10.00' }, -10],
    ['fixo acima do devido para no devido', { tipo_cupom: 1, tipo_desconto: 0, valor_desconto: 95 }, -80],
    ['outro tipo de cupom', { tipo_cupom: 2, tipo_desconto: 0, valor_desconto: 10 }, TEXTO_CUPOM_NAO_SUPORTADO],
    ['valor que não é número', { tipo_cupom: 1, tipo_desconto: 1, valor_desconto: 'dez' }, TEXTO_VALOR_CUPOM_INVALIDO],
  ])('%s', (_nome, cupom, esperado) => {
    const d = linhaDoCupom(cupom, 80);
    // For an expected amount, a refusal makes the && yield false, which cannot equal the array, so
    // the case fails instead of passing unnoticed.
    if (typeof esperado === 'string') expect(d).toEqual({ tipo: 'recusado', texto: esperado });
    else expect(d.tipo === 'linha' && [d.linha.valorPago, d.linha.valorRecebido, d.linha.tipo_desconto_fp]).toEqual([esperado, esperado, 0]);
  });
});
