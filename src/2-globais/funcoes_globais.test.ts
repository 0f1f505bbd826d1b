/*
 * Exercises the shared operations object together with the process-wide variables that feed it.
 * The balance and cashback cases write a field on the object returned by VariaveisGlobais(), call
 * the method and compare the result, since those methods read their settings there and not from
 * arguments. The last group pins the values expected right after a reset.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ModelClienteCashback } from '../4-models/model_cliente_cashback';
import { StringExtension } from '../6-pages/string_extention';
import { FuncoesGlobais } from './funcoes_globais';
import { reiniciarVariaveisGlobaisParaTeste, VariaveisGlobais } from './variaveis_globais';

const cliente = (cashback: number, pontos: number) => new ModelClienteCashback(1, '12345678909', '', 'Ana', cashback, pontos);

describe('FuncoesGlobais', () => {
  // The variables outlive a single case, so without this reset a customer or percentage set by one
  // row would still be there for the next.
  beforeEach(() => reiniciarVariaveisGlobaisParaTeste());

  it('é uma só instância', () => {
    expect(FuncoesGlobais()).toBe(FuncoesGlobais());
  });

  it.each([
    [null, ''],
    [cliente(0, 0), 'SALDO PONTOS:  0.0'],
    [cliente(12.3, 5), 'SALDO CASHBACK: R$\u00a012,30'],
    [cliente(-1, 150), 'SALDO PONTOS:  150.0'],
    [cliente(0, 12.5), 'SALDO PONTOS:  12.5'],
  ])('linha de saldo de %j', (c, texto) => {
    VariaveisGlobais().clienteCashback = c;
    expect(FuncoesGlobais().getSaldoCashbackPontos()).toBe(texto);
  });

  // 32.5 at 15 percent is 4.875 and must become 4.87, not 4.88. The 0.57 row guards the opposite
  // slip: 0.57 * 100 is 56.99999999999999 in floating point, so plain truncation would lose a
  // cent. NaN takes the error path, which returns 0.
  it.each([
    [80, 25, 20],
    [80, 0, 0],
    // em centavos para baixo: nunca acima da parte que a loja permite
    [33.33, 10, 3.33],
    [32.5, 15, 4.87],
    [19.99, 15, 2.99],
    [1.14, 50, 0.57],
    [Number.NaN, 10, 0],
  ])('cashback permitido de %s com %s por cento: %s', (valor, perc, r) => {
    VariaveisGlobais().perc_max_venda_usar_cashback = perc;
    expect(FuncoesGlobais().valorPermitidoResgateCashback(valor)).toBe(r);
  });

  it('limpa os quatro dados do checkout', () => {
    const v = VariaveisGlobais();
    Object.assign(v, { cpf_cliente: '1', nomeClienteFilaPedido: 'a', telefoneClienteFilaPedido: '2', emailClienteFilaPedido: 'e' });
    FuncoesGlobais().limparVariaveisEcommerce();
    expect([v.cpf_cliente, v.nomeClienteFilaPedido, v.telefoneClienteFilaPedido, v.emailClienteFilaPedido]).toEqual(['', '', '', '']);
  });

  it('há sempre rede', async () => {
    await expect(FuncoesGlobais().hasNetwork()).resolves.toBe(true);
  });

  it.each([
    ['a', 'A'],
    ['éCLAIR', 'Éclair'],
    ['pÃO DE QUEIJO', 'Pão de queijo'],
    ['', ''],
  ])('capitalize(%j) = %j', (t, r) => {
    expect(StringExtension.capitalize(t)).toBe(r);
  });
});

describe('VariaveisGlobais num processo novo', () => {
  it('tem os valores iniciais', () => {
    reiniciarVariaveisGlobaisParaTeste();
    const v = VariaveisGlobais();
    expect(v).toBe(VariaveisGlobais());
    // Types count here: the delay is the number 5000 while flag_usar_delay_impressao is the text
    // '5000', and toEqual tells them apart.
    expect({
      tamanhoLayout: v.tamanhoLayout,
      segundos_para_descanco_tela: v.segundos_para_descanco_tela,
      segundos_entre_descanco_tela: v.segundos_entre_descanco_tela,
      tempoConsultaPagAuto: v.tempoConsultaPagAuto,
      flag_tempo_consulta_pagamento_auto: v.flag_tempo_consulta_pagamento_auto,
      delay_milisegundos_impressao_delivery: v.delay_milisegundos_impressao_delivery,
      flag_usar_delay_impressao: v.flag_usar_delay_impressao,
      cartao_tipo_pdv: v.cartao_tipo_pdv,
      codigo_venda: v.codigo_venda,
      flag_para_viagem: v.flag_para_viagem,
      minFontSizeAuto: v.minFontSizeAuto,
      flagUsaProdutosRecomendados: v.flagUsaProdutosRecomendados,
      clienteCashback: v.clienteCashback,
      lojaAtual: v.lojaAtual,
      boxesPendentes: v.boxesPendentes,
    }).toEqual({
      tamanhoLayout: 1,
      segundos_para_descanco_tela: 60,
      segundos_entre_descanco_tela: 15,
      tempoConsultaPagAuto: 5,
      flag_tempo_consulta_pagamento_auto: 10000,
      delay_milisegundos_impressao_delivery: 5000,
      flag_usar_delay_impressao: '5000',
      cartao_tipo_pdv: 'sitef',
      codigo_venda: '0000',
      flag_para_viagem: -1,
      minFontSizeAuto: 15,
      flagUsaProdutosRecomendados: 1,
      clienteCashback: null,
      lojaAtual: null,
      boxesPendentes: true,
    });
  });
});
