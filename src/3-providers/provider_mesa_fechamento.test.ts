/*
 * Checks the amount to pay, the closing of an order and the reset of the screen for the next
 * customer. The fake back office answers the closing request, while spies on the printing
 * functions write down what was called and at which instant of the fake clock. Closing runs in a
 * fixed order: request, receipt, delivery print, pause and kitchen, and a test compares these
 * instants directly. The lists of calls, print maps and messages are shared and start empty in
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { ServiceDiarioPagamento, trocarBoxDiarioParaTeste } from '../5-services/service_diario_pagamento';
import { DiarioEmMemoria } from '../5-services/testes/diario_em_memoria';
import { FuncoesGlobais } from '../2-globais/funcoes_globais';
import { CHAVES_MAPA_IMPRESSAO, type MapaImpressao } from '../2-globais/funcoes_impressao';
import { reiniciarVariaveisGlobaisParaTeste, VariaveisGlobais } from '../2-globais/variaveis_globais';
import { ImpressoraRede } from '../4-models/impressora_rede';
import { ModelClienteCashback } from '../4-models/model_cliente_cashback';
import { ModelRelacaoFormaPagamento } from '../4-models/model_relacao_forma_pagamento';
import { ModelRelacaoProdutos } from '../4-models/model_relacao_produtos';
import { TEXTO_FALHA_JSON_PRODUTOS } from '../5-services/service_carrinho';
import { MessengerType } from '../10-enums/messenger_type';
import { efeitosTela } from '../13-classes/efeitos_tela';
import { ProviderMesa, TEXTO_CARRINHO_VAZIO } from './provider_mesa';
import { executar, relogioFalso, retaguardaFalsa } from './testes/apoio_pedido';

let mesa: ProviderMesa;
let retaguarda: ReturnType<typeof retaguardaFalsa>;
let mensagens: Array<[string, unknown]>;
let chamadas: string[];
let mapas: MapaImpressao[];

/**
 * `d` is spread last, so a test can add fields or replace the defaults, such as the product code
 * of a fee line.
 */
function linha(qtd: number, vl: number, d: ConstructorParameters<typeof ModelRelacaoProdutos>[0] = {}): ModelRelacaoProdutos {
  return new ModelRelacaoProdutos({ codigoProduto: '101', qtd, vlUnitario: vl, flagOffline: 1, ...d });
}

/**
 * Takes a negative number, because the total adds payment lines instead of subtracting them.
 */
function desconto(valor: number): ModelRelacaoFormaPagamento {
  const f = new ModelRelacaoFormaPagamento();
  f.valorPago = valor;
  return f;
}

beforeEach(() => {
  reiniciarVariaveisGlobaisParaTeste();
  relogioFalso();
  retaguarda = retaguardaFalsa();
  mensagens = [];
  chamadas = [];
  mapas = [];
  vi.spyOn(efeitosTela(), 'mensagem').mockImplementation((t, o) => void mensagens.push([t, o?.type]));
  const f = FuncoesGlobais();
  // o recibo do aparelho nunca responde: o fechamento não espera por ele
  vi.spyOn(f, 'impressaoTerminalTecToy').mockImplementation(() => {
    // The instant goes into the text, so one comparison checks both order and timing.
    chamadas.push(`recibo ${Date.now()}`);
    return new Promise(() => undefined);
  });
  vi.spyOn(f, 'printText').mockImplementation(async (m) => {
    chamadas.push(`entrega ${Date.now()}`);
    mapas.push(m);
  });
  vi.spyOn(f, 'getImpressaoVirtualCozinha').mockImplementation(async (c) => void chamadas.push(`cozinha ${c} ${Date.now()}`));
  // The device id carries braces here on purpose: the request below must send it as AP-1, without
  // them.
  Object.assign(VariaveisGlobais(), { urlWebService: 'http://retaguarda/ws', cliente_conexao: 'demo', imei: '{AP-1}', codigo_venda: '5001' });
  mesa = new ProviderMesa();
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('valor a pagar', () => {
  it('2 × 10,00 com complemento 2 × 1,50 e cupom de -5,00 dá 18,0', () => {
    const l = linha(2, 10);
    l.produtosAdicionais = [linha(2, 1.5)];
    mesa.formasPagamento.push(desconto(-5));
    expect(mesa.validarTotalAntesEnvio([l])).toBe(18);
  });

  // A fee line with percentage 0 is left out even though it has a price of 1.00, so the total
  // stays 10. With 10 the same line joins and the total is 11.
  it.each([
    ['tarifa com 0% fica de fora', 0, 10],
    ['tarifa com 10% conta', 10, 11],
  ])('%s', (_n, perc, total) => {
    expect(mesa.validarTotalAntesEnvio([linha(1, 10), linha(1, 1, { codigoProduto: '3', flagTarifa: 1, percTarifa: perc })])).toBe(total);
  });

  it('a soma arredonda uma vez, no fim; descontos maiores que as linhas param em 0, nunca -0', () => {
    mesa.formasPagamento.push(desconto(-0.3));
    // 0.1 + 0.2 - 0.3 guarda 5.55e-17: sem arredondar, o pagamento abriria com R$ 0,00
    expect(mesa.validarTotalAntesEnvio([linha(1, 0.1), linha(1, 0.2)])).toBe(0);
    // 0.3 - 0.001 - 0.3 is about -0.001, which rounds to negative zero. `Object.is` tells 0 from
    // -0, which `===` does not.
    expect(Object.is(mesa.validarTotalAntesEnvio([linha(1, 0.3), linha(1, -0.001)]), 0)).toBe(true);
    // Adds to the -0.3 already there. A cart of 1.00 against 10.30 of discounts has to stop at 0.
    mesa.formasPagamento.push(desconto(-10));
    expect(mesa.validarTotalAntesEnvio([linha(1, 1)])).toBe(0);
  });

  // Sums of doubles drift, so 3 × 19.90 gives 59.699999999999996 before rounding. In the last row
  // 64.90 - 6.49 has to give 58.41 and no longer tail of digits.
  it.each([
    // 1 + 1.1 + 62.8 soma 64.89999999999999
    ['soma de preços que o double não guarda exatos', [[1, 1], [1, 1.1], [1, 62.8]], [], 64.9],
    ['3 × 19,90 (59.699999999999996)', [[3, 19.9]], [], 59.7],
    ['cupom de 10% sobre 64,90', [[1, 1], [1, 1.1], [1, 62.8]], [-6.49], 58.41],
  ])('%s: o valor a pagar já vem com duas casas', (_n, linhas, descontos, esperado) => {
    for (const d of descontos) mesa.formasPagamento.push(desconto(d));
    const total = mesa.validarTotalAntesEnvio(linhas.map(([q, p]) => linha(q, p)));
    expect(total).toBe(esperado);
    expect(String(total)).toBe(String(esperado));
  });

  // The return value is 0 in both calls; the option changes just the warning. The list still
  // holding one message after the second call proves the silence.
  it('carrinho vazio: 0 com o aviso; 0 calado quando não se pede o aviso', () => {
    expect(mesa.validarTotalAntesEnvio([])).toBe(0);
    expect(mensagens).toEqual([[TEXTO_CARRINHO_VAZIO, MessengerType.warning]]);
    expect(mesa.validarTotalAntesEnvio([], { exibirToastErro: false })).toBe(0);
    expect(mensagens).toHaveLength(1);
  });
});

describe('fechamento do pedido', () => {
  // A full success reply, with receipt, customer copy, delivery highlight and queue text. Tests
  // that need a field absent or odd write their own reply.
  const OK = {
    valido: 1,
    textoImprimir: 'RECIBO',
    QrCodeImprimir: 'https://nfce/1',
    impressao_via_cliente: 'VIA CLIENTE',
    destaque_delivery: 1,
    texto_destaque_delivery: 'PARA VIAGEM',
    texto_fila_pedido: '<b>A</b><br>B',
    qr_code_fila_pedido: 'https://fila/1',
  };

  beforeEach(() => {
    mesa.itensVenda.push(linha(1, 10, { protocoloItem: 'P1', codigoVenda: '5001' }));
    const v = VariaveisGlobais();
    v.codigo_equipamento_cozinha_delivery = 2;
    v.arr_impressoras = [new ImpressoraRede('QIV192.168.0.10', 2), new ImpressoraRede('192.168.0.99', 2), new ImpressoraRede('QIV192.168.0.11', 2), new ImpressoraRede('QIV10.0.0.5', 3)];
  });

  // The receipt spy's promise stays pending, so this test would hang if the closing waited for it.
  // Receipt and delivery share one instant, 1 s after the start, and the kitchen comes 2 s later.
  it('envia o JSON 1 s depois, inicia o recibo sem esperar, entrega o mapa, espera 2 s e trata a cozinha', async () => {
    retaguarda.responder('atualizarStatusVenda', OK);
    const inicio = Date.now();
    await expect(executar(mesa.finalizarPedidoAutoatendimento())).resolves.toBe(true);
    const [pedido] = retaguarda.de('atualizarStatusVenda');
    expect(pedido.em - inicio).toBe(1000);
    expect(pedido.campo('json_produtos')).toMatch(/^\[\{"protocolo":"P1","codigo_venda":"5001",/);
    const t = inicio + 1000;
    expect(chamadas).toEqual([`recibo ${t}`, `entrega ${t}`, `cozinha 5001 ${t + 2000}`]);
    // The receipt gets the queue text as it came, while the map for the delivery printer carries a
    // converted one, in which the `<br>` is a line break.
    expect(FuncoesGlobais().impressaoTerminalTecToy).toHaveBeenCalledWith('RECIBO', 'https://nfce/1', expect.objectContaining({ texto_fila_pedido: '<b>A</b><br>B' }), 'VIA CLIENTE');
    const [mapa] = mapas;
    // The key order is checked on its own, because `toEqual` ignores the order of keys in an
    // object.
    expect(Object.keys(mapa)).toEqual([...CHAVES_MAPA_IMPRESSAO]);
    expect(mapa).toEqual({
      ip: '192.168.0.11',
      txt_imprimir: 'RECIBO',
      textoDelivery: 'PARA VIAGEM',
      qr_code_nota: 'https://nfce/1',
      textoFilaPedido: 'A</b>\nB',
      qr_code_fila: 'https://fila/1',
      impressora_termica_txt_altura: '1',
      impressora_termica_txt_largura: '1',
      impressora_termica_txt_bold: '0',
      impressora_termica_txt_altura_delivery: '1',
      impressora_termica_txt_largura_delivery: '1',
      impressora_termica_txt_bold_delivery: '0',
    });
  });

  // What is missing or null in the reply reaches the map as empty text. The highlight text is used
  // just when the flag is 1, so 0 or a word such as "sim" drops it even if text came along. Each
  // row compares the keys it names and ignores the rest.
  it.each([
    ['sem destaque e sem fila', { valido: 1, destaque_delivery: 0, texto_destaque_delivery: 'X' }, { textoDelivery: '', textoFilaPedido: '', qr_code_fila: '', txt_imprimir: '', qr_code_nota: '' }],
    ['destaque 1 com texto vazio', { valido: 1, destaque_delivery: 1, texto_destaque_delivery: '' }, { textoDelivery: '' }],
    ['destaque que não é número', { valido: 1, destaque_delivery: 'sim', texto_destaque_delivery: 'X' }, { textoDelivery: '' }],
    ['fila sem QR', { valido: 1, texto_fila_pedido: 'SENHA 1', qr_code_fila_pedido: null, QrCodeImprimir: null }, { textoFilaPedido: 'SENHA 1', qr_code_fila: '', qr_code_nota: '' }],
  ])('%s', async (_n, resposta, esperado) => {
    retaguarda.responder('atualizarStatusVenda', resposta);
    await executar(mesa.finalizarPedidoAutoatendimento());
    expect(mapas[0]).toMatchObject(esperado);
  });

  // Two different cases. With no marked printer the map is still handed over, with an empty
  // address. With code 0 the delivery step is skipped together with its 2 s pause, so the kitchen
  // follows at the same instant as the receipt.
  it('impressora de entrega: sem nenhuma com a marca, o mapa vai com "ip" vazio; código 0, nem mapa nem espera', async () => {
    VariaveisGlobais().arr_impressoras = [new ImpressoraRede('192.168.0.10', 2)];
    retaguarda.responder('atualizarStatusVenda', OK);
    await executar(mesa.finalizarPedidoAutoatendimento());
    expect(mapas.map((m) => m.ip)).toEqual(['']);
    VariaveisGlobais().codigo_equipamento_cozinha_delivery = 0;
    // The spies read this variable when they are called, so they write to the new list from here
    // on.
    chamadas = [];
    const inicio = Date.now();
    await executar(mesa.finalizarPedidoAutoatendimento());
    expect(chamadas).toEqual([`recibo ${inicio + 1000}`, `cozinha 5001 ${inicio + 1000}`]);
    expect(mapas).toHaveLength(1);
  });

  it('"valido" 0 falha com a "mensagem", sem imprimir nada', async () => {
    retaguarda.responder('atualizarStatusVenda', { valido: 0, mensagem: 'Pagamento não confirmado.' });
    await expect(executar(mesa.finalizarPedidoAutoatendimento())).rejects.toThrow('Pagamento não confirmado.');
    // The refusal has to stop the flow before the first print, or the customer would leave with a
    // receipt for an order that was not closed.
    expect(chamadas).toEqual([]);
  });

  it('carrinho vazio: falha com o texto do JSON e nada se envia', async () => {
    // The cart is turned into JSON before anything is sent, so an empty one fails with no request
    // at all.
    mesa.itensVenda = [];
    await expect(executar(mesa.finalizarPedidoAutoatendimento())).rejects.toThrow(TEXTO_FALHA_JSON_PRODUTOS);
    expect(retaguarda.pedidos).toHaveLength(0);
  });

  // The closing rejects and does not return false, so the caller can show the reason or try again.
  it('sem resposta em 30 s: falha com o tempo esgotado', async () => {
    retaguarda.responder('atualizarStatusVenda', 'nunca');
    await expect(executar(mesa.finalizarPedidoAutoatendimento())).rejects.toThrow('Tempo esgotado aguardando a resposta do servidor.');
  });

  // The list of pairs fixes names, values and order together. Numbers travel as text, and several
  // globals go under another name, such as `codigo_usuario` as `codigo_usuario_aux`.
  it('os 34 campos na ordem; sem cliente vão 0 e 0, sem loja "codigo_loja_aux" 0 e o JSON ""', async () => {
    Object.assign(VariaveisGlobais(), {
      cartao_tipo_pdv: 'sitef',
      cpf_cliente: '52998224725',
      codigo_usuario: 7,
      codigo_caixa_venda: 1001,
      numero_pdv: '3',
      flag_gerar_nota_fiscal: 1,
      flag_permite_login_mesmo_caixa: 1,
      flag_para_viagem: 1,
      nomeClienteFilaPedido: 'Ana',
      telefoneClienteFilaPedido: '11999990000',
      emailClienteFilaPedido: 'ana@exemplo.com.br',
    });
    retaguarda.responder('atualizarStatusVenda', OK);
    await executar(mesa.finalizarPedidoAutoatendimento());
    const campos = retaguarda.de('atualizarStatusVenda')[0].campos;
    // The product JSON is swapped for true or false, depending on whether it ends with an empty
    // store code. That keeps the rest of its content out of this comparison.
    expect(campos.map(([k, v]) => (k === 'json_produtos' ? [k, v.endsWith('"codigo_loja":""}]')] : [k, v]))).toEqual([
      ['metodo', 'atualizarStatusVenda'],
      ['cliente_conexao', 'demo'],
      ['cartao_tipo_pdv', 'sitef'],
      ['codigo_venda', '5001'],
      ['status', '1'],
      ['percentual_tarifa', '0'],
      ['valor_frete', '0'],
      ['codigo_tipo_frete', '1'],
      ['cpf_cliente', '52998224725'],
      ['tipo_ambiente', 'A'],
      ['flag_integracao_delivery', '0'],
      ['tipo_request_delivery', '0'],
      ['codigo_usuario_aux', '7'],
      ['codigo_loja_aux', '0'],
      ['codigo_caixa_venda_aux', '1001'],
      ['numero_pdv_aux', '3'],
      ['tipo_delivery_app', '0'],
      ['imprimir_detalhes_produto', '0'],
      ['qtd_vias_detalhe_produtos', '0'],
      ['tipo_retirada_pedido', '0'],
      ['tipo_pagamento_online', '0'],
      ['flag_gerar_nota_fiscal', '1'],
      ['imei_dispositivo', 'AP-1'],
      ['permite_login_mesmo_caixa', '1'],
      ['nota_fiscal_bloqueada', '0'],
      ['flag_impressao_virtual', '0'],
      ['flag_para_viagem', '1'],
      ['json_produtos', true],
      ['nomeClienteFilaPedido', 'Ana'],
      ['telefoneClienteFilaPedido', '11999990000'],
      ['emailClienteFilaPedido', 'ana@exemplo.com.br'],
      ['flag_finalizando_pedido_autoatendimento', '1'],
      ['codigo_cliente_autoatendimento', '0'],
      ['cpf_cliente_autoatendimento', '0'],
    ]);
  });

  // The diary must be ahead of the paper: the reply is saved before printing, and a print is
  // marked before it starts. After an interruption the record then shows which prints had already
  // begun.
  it('pago no terminal: "finalizado" com a resposta fica no diário antes das impressões, cada impressão é marcada antes de sair e o pagamento fecha no fim', async () => {
    const diario = new DiarioEmMemoria();
    trocarBoxDiarioParaTeste(diario);
    // Registered as a cleanup so that it also runs when a check fails; otherwise later tests would
    // go on writing to this diary.
    onTestFinished(() => trocarBoxDiarioParaTeste());
    // Makes the first write, 1/0: payment requested, nothing printed.
    const r = await ServiceDiarioPagamento.registrarSolicitacao({ codigoVenda: '5001', uuidSolicitacao: 'u', valor: 10, centavos: 1000, tipoCartao: 0, camposFinalizacao: [] });
    // Ties the order to its diary record. The other closing tests leave this unset.
    mesa.pagamentoDiario = r;
    const vistos: string[] = [];
    const f = FuncoesGlobais();
    // Replaces the receipt that does not answer and takes a picture of the writes at the moment it
    // is called. The list already ends in 3/1, so the mark came before the print.
    vi.mocked(f.impressaoTerminalTecToy).mockImplementation(async () => void vistos.push(`recibo com o diário em ${diario.gravacoes.map((g) => `${g.estado}/${g.impressoes}`).join(',')}`));
    vi.mocked(f.getImpressaoVirtualCozinha).mockImplementation(async (_c, m) => void vistos.push(`cozinha ${m ? 'com' : 'sem'} marcas`));
    retaguarda.responder('atualizarStatusVenda', OK);
    await executar(mesa.finalizarPedidoAutoatendimento());
    expect(vistos).toEqual(['recibo com o diário em 1/0,3/0,3/1', 'cozinha com marcas']);
    // Each entry reads state/prints. The state goes from 1 to 3 when the reply is saved and to 4
    // at the end, while the prints value goes 0, 1, 3.
    expect(diario.gravacoes.map((g) => `${g.estado}/${g.impressoes}`)).toEqual(['1/0', '3/0', '3/1', '3/3', '4/3']);
    // The reply is found in the same record object that was handed to the provider, stored as JSON
    // text.
    expect(JSON.parse(r.respostaFinalizacao)).toMatchObject({ valido: 1, textoImprimir: 'RECIBO' });
    // Once closed, the payment no longer stays in the diary, so there is nothing pending to take
    // up again.
    expect(diario.valores()).toEqual([]);
  });

  // The counterpart of the long list above, where both fields go as 0 because no customer is
  // identified.
  it('com cliente identificado vão o código e o CPF dele', async () => {
    VariaveisGlobais().clienteCashback = new ModelClienteCashback(301, '52998224725', '', 'Maria', 0, 0);
    retaguarda.responder('atualizarStatusVenda', OK);
    await executar(mesa.finalizarPedidoAutoatendimento());
    const p = retaguarda.de('atualizarStatusVenda')[0];
    expect([p.campo('codigo_cliente_autoatendimento'), p.campo('cpf_cliente_autoatendimento')]).toEqual(['301', '52998224725']);
  });
});

describe('recomeço', () => {
  it('reninciarTelaAutoatendimento limpa o cliente do pedido e o tipo escolhido, sem avisar', () => {
    const v = VariaveisGlobais();
    // Each field gets a value other than its default first; otherwise the check for empty fields
    // would pass even if the reset did nothing.
    Object.assign(v, { cpf_cliente: '1', nomeClienteFilaPedido: 'Ana', telefoneClienteFilaPedido: '2', emailClienteFilaPedido: 'a@b.c' });
    v.clienteCashback = new ModelClienteCashback(1, '1', '', '', 0, 0);
    mesa.codigoTipoProduto = 4;
    mesa.esconderBarraPesquisa = true;
    const aviso = vi.fn();
    mesa.assinar(aviso);
    mesa.reninciarTelaAutoatendimento();
    expect([v.cpf_cliente, v.nomeClienteFilaPedido, v.telefoneClienteFilaPedido, v.emailClienteFilaPedido, v.clienteCashback, mesa.codigoTipoProduto, mesa.esconderBarraPesquisa]).toEqual(['', '', '', '', null, 0, false]);
    // The reset changes state without notifying, so subscribers are not redrawn by it; code that
    // relies on a redraw has to trigger it elsewhere.
    expect(aviso).not.toHaveBeenCalled();
  });
});
