/*
 * Exercises the discount side of a table order: coupons, cashback, removal of a discount and the
 * note on an order line, with the back office, the clock and the page replaced by fakes. A test
 * queues replies by method name, starts a call on the provider and lets `executar` drive the fake
 * clock until the promise settles. It then compares the fields sent, the payment lines, the amount
 * to pay and the open routes. The shared variables are rebuilt before each test, starting from a
 * cart of 80.00 and a coupon dialog open above the page, so a test that needs other amounts must
 * change the cart first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FuncoesGlobais } from '../2-globais/funcoes_globais';
import { reiniciarVariaveisGlobaisParaTeste, VariaveisGlobais } from '../2-globais/variaveis_globais';
import { ModelClienteCashback } from '../4-models/model_cliente_cashback';
import { ModelRelacaoProdutos } from '../4-models/model_relacao_produtos';
import { MessengerType } from '../10-enums/messenger_type';
import { efeitosTela } from '../13-classes/efeitos_tela';
import type { ContextoPagina } from '../13-classes/contexto_pagina';
import type { Navegador } from '../13-classes/navegador';
import { ProviderMesa } from './provider_mesa';
import { TEXTO_CUPOM_NAO_SUPORTADO } from './mesa_descontos';
import { executar, gravarMensagens, paginaDeTeste, relogioFalso, retaguardaFalsa } from './testes/apoio_pedido';

let mesa: ProviderMesa;
let navegador: Navegador;
let pagina: ContextoPagina;
let dialogo: ContextoPagina;
let retaguarda: ReturnType<typeof retaguardaFalsa>;
/**
 * Pairs of text and message type, in the order shown. The type is kept so that `erros` can
 * separate errors from other notices.
 */
let mensagens: Array<[string, unknown]>;
/**
 * Counts how often the provider notified its subscriber. The coupon tests expect exactly 1 after a
 * line enters, so a doubled notification fails them.
 */
let avisos: number;

function linha(qtd: number, vl: number): ModelRelacaoProdutos {
  return new ModelRelacaoProdutos({ codigoProduto: '101', qtd, vlUnitario: vl, flagOffline: 1 });
}

// The reset has to come first, because the connection data and the current page are written into
// the globals it clears. The provider is created after those are in place.
beforeEach(() => {
  reiniciarVariaveisGlobaisParaTeste();
  relogioFalso();
  retaguarda = retaguardaFalsa();
  mensagens = [];
  // Replaces the on-screen message with a recorder, so a test can check the text without any
  // screen.
  vi.spyOn(efeitosTela(), 'mensagem').mockImplementation((t, o) => void mensagens.push([t, o?.type]));
  const v = VariaveisGlobais();
  Object.assign(v, { urlWebService: 'http://retaguarda/ws', cliente_conexao: 'demo', imei: 'AP-1', codigo_venda: '5001' });
  const p = paginaDeTeste();
  navegador = p.navegador;
  pagina = p.contexto;
  // Opening the dialog here makes two routes: the page and the coupon dialog. Later checks rely on
  // that count: 2 means the dialog stayed and any progress closed, 1 means the dialog closed too.
  dialogo = p.abrirDialogo();
  // Removal takes its page from this global and not from a parameter; with null it returns false
  // and sends nothing, as a test below shows.
  v.contextoAtual = pagina;
  mesa = new ProviderMesa();
  avisos = 0;
  mesa.assinar(() => avisos++);
  // 4 × 20.00 gives the 80.00 behind most of the numbers below: 10% is 8.00, and a cashback of
  // 12.50 is 15.625%.
  mesa.itensVenda.push(linha(4, 20));
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Builds a validation reply for a 10% coupon. `extra` is spread last, so a test overrides just the
 * fields it cares about, for example `tipo_desconto` 0 for a fixed amount. `valido` 0 refuses, 1
 * applies the discount, and 2 first asks the customer to confirm.
 */
const cupom = (valido: number, extra: Record<string, unknown> = {}) => ({
  valido,
  mensagem: valido === 0 ? 'Cupom inválido ou expirado.' : 'Cupom válido.',
  codigo_cupom: 11,
  codigo_promocional: 'DEZOFF',
  descricao: '10% de desconto',
  tipo_cupom: 1,
  tipo_desconto: 1,
  valor_desconto: '10',
  ...extra,
});

const erros = () => mensagens.filter(([, t]) => t === MessengerType.error).map(([m]) => m);

describe('cupom', () => {
  // On 80.00, 10% gives -8 and keeps 10 as the percentage; a fixed 10 gives -10 with percentage 0.
  // One row has the value as text and the other as a number, so both forms must be accepted.
  it.each([
    ['percentual', 1, '10', -8, 10],
    ['valor fixo', 0, 10, -10, 0],
  ])('%s: a linha de desconto entra, o diálogo do cupom fecha e o valor a pagar baixa', async (_n, tipoDesconto, valor, pago, perc) => {
    retaguarda.responder('ValidarCupom', cupom(1, { tipo_desconto: tipoDesconto, valor_desconto: valor }));
    retaguarda.responder('inserirVendaFormaPagamento', { valido: 1, codigo_venda_forma_pagamento: 41 });
    const p = mesa.inserirVendaFormaPagamentoCupom(dialogo, 'dezoff');
    // Recording begins before the clock moves, so the first progress text is still caught.
    const vistas = gravarMensagens(navegador);
    await executar(p);
    // Discounts are stored as negative amounts, which is why the total can simply add them. The
    // coupon code arrives as the number 11 and is kept as the text '11'.
    expect(mesa.formasPagamento.map((l) => [l.valorPago, l.valorRecebido, l.percDesconto, l.observacao, l.codigo_cupom, l.codigo_venda_forma_pagamento, l.tipo_desconto_fp])).toEqual([
      [pago, pago, perc, 'CUPOM: DEZOFF - 10% de desconto', '11', 41, 0],
    ]);
    // Amounts travel as text with at least one decimal place: 80 goes as "80.0", not "80".
    expect(retaguarda.de('ValidarCupom')[0].campo('saldo_pagar_validar')).toBe('80.0');
    expect(retaguarda.de('inserirVendaFormaPagamento')[0].campo('valor_pago')).toBe(`${pago}.0`);
    expect(vistas).toEqual(['Validando seu cupom...', 'Cupom valido! Inserindo desconto...']);
    // In order: the dialog is gone, the page is the one route left, and subscribers were told
    // once.
    expect([dialogo.montado(), navegador.rotas.length, avisos]).toEqual([false, 1, 1]);
    expect(mesa.validarTotalAntesEnvio(mesa.itensVenda)).toBe(80 + pago);
  });

  // Rounding goes to whole cents. 15% of 32.50 is 4.875 and becomes 4.88, leaving 27.62. 30% of
  // 0.35 is 0.105, whose nearest double lies just under it, so it becomes 0.10 and leaves 0.25. A
  // fixed 5.00 on a cart of 3.00 stops at 3.00, so the amount to pay ends at 0 and not below.
  it.each([
    { nome: '15% de 32,50', linhas: [32.5], tipo: 1, valor: '15', pago: '-4.88', total: 27.62 },
    { nome: '33% de 10,00', linhas: [10], tipo: 1, valor: '33', pago: '-3.3', total: 6.7 },
    { nome: '30% de 0,35', linhas: [0.35], tipo: 1, valor: '30', pago: '-0.1', total: 0.25 },
    { nome: '50% de 0,1 + 0,2', linhas: [0.1, 0.2], tipo: 1, valor: '50', pago: '-0.15', total: 0.15 },
    { nome: 'fixo de 5,00 acima do carrinho de 3,00 para no valor a pagar', linhas: [3], tipo: 0, valor: '5.00', pago: '-3.0', total: 0 },
  ])('cupom $nome: "valor_pago" $pago, a linha e o valor a pagar em centavos', async ({ linhas, tipo, valor, pago, total }) => {
    // Swaps the lines inside the same array, so whoever already holds a reference to the cart sees
    // the new content.
    mesa.itensVenda.splice(0, mesa.itensVenda.length, ...linhas.map((v) => linha(1, v)));
    retaguarda.responder('ValidarCupom', cupom(1, { tipo_desconto: tipo, valor_desconto: valor }));
    retaguarda.responder('inserirVendaFormaPagamento', { valido: 1, codigo_venda_forma_pagamento: 41 });
    await executar(mesa.inserirVendaFormaPagamentoCupom(dialogo, 'X'));
    const enviado = retaguarda.de('inserirVendaFormaPagamento')[0];
    expect([enviado.campo('valor_pago'), enviado.campo('valor_recebido')]).toEqual([pago, pago]);
    // The stored line must equal the amount sent. If the two were rounded apart, screen and back
    // office could differ by a cent.
    expect(mesa.formasPagamento[0].valorPago).toBe(Number(pago));
    expect(mesa.validarTotalAntesEnvio(mesa.itensVenda)).toBe(total);
  });

  it('a validação leva o valor a pagar com duas casas, o mesmo que a tela mostra (nunca 64.89999999999999)', async () => {
    mesa.itensVenda.splice(0, mesa.itensVenda.length, linha(1, 1), linha(1, 1.1), linha(1, 62.8));
    // A refused coupon is enough here, since the check looks at the validation request alone.
    retaguarda.responder('ValidarCupom', cupom(0));
    await executar(mesa.inserirVendaFormaPagamentoCupom(dialogo, 'X'));
    expect(retaguarda.de('ValidarCupom')[0].campo('saldo_pagar_validar')).toBe('64.9');
  });

  // Three ways to end without a discount: the back office refuses, the customer answers no, or the
  // coupon is of a type that is not applied even though `valido` is 1. The customer's own no shows
  // no error.
  it.each([
    ['"valido" 0', [cupom(0)], ['Cupom inválido ou expirado.']],
    ['"valido" 2 e "Voltar"', [cupom(2)], []],
    ['tipo de cupom que o aparelho não aplica', [cupom(1, { tipo_cupom: 2 })], [TEXTO_CUPOM_NAO_SUPORTADO]],
  ])('%s: nada se lança, o progresso fecha, o diálogo do cupom fica', async (_n, respostas, esperados) => {
    retaguarda.responder('ValidarCupom', ...respostas);
    const p = mesa.inserirVendaFormaPagamentoCupom(dialogo, 'X');
    // Lets the validation reply arrive and the question open without moving the clock. The answer
    // must be given before `executar`, because the call waits for it.
    await vi.advanceTimersByTimeAsync(0);
    if (respostas[0].valido === 2) {
      // a pergunta "Cupom abate o valor total" está no topo
      navegador.fecharDialogoDoTopo(false);
    }
    await executar(p);
    expect([retaguarda.de('inserirVendaFormaPagamento').length, mesa.formasPagamento.length, dialogo.montado(), navegador.rotas.length]).toEqual([0, 0, true, 2]);
    expect(erros()).toEqual(esperados);
  });

  // A `valido` of 2 counts as success when it brings the code of the entry. Without a code there
  // is nothing to tie a line to, so it is treated as a refusal and its message is shown.
  it.each([
    ['"valido" 0 mostra a mensagem', { valido: 0, mensagem: 'Desconto não permitido.' }, ['Desconto não permitido.']],
    ['"valido" 2 sem código do lançamento mostra a mensagem', { valido: 2, mensagem: 'Já lançado.' }, ['Já lançado.']],
  ])('lançamento recusado, %s; nenhuma linha entra', async (_n, resposta, esperados) => {
    retaguarda.responder('ValidarCupom', cupom(1));
    retaguarda.responder('inserirVendaFormaPagamento', resposta);
    await executar(mesa.inserirVendaFormaPagamentoCupom(dialogo, 'DEZOFF'));
    expect([mesa.formasPagamento.length, dialogo.montado(), navegador.rotas.length]).toEqual([0, true, 2]);
    expect(erros()).toEqual(esperados);
  });

  // The code of an existing entry may come under either key. With it the repeated request is
  // handled like a first success: the line of -8 enters, the dialog closes, no error shows, and 80
  // falls to 72.
  it.each(['codigo_venda_forma_pagamento', 'codigo_venda_forma_pagamento_cashback'])(
    'reenvio já lançado ("valido" 2 com "%s"): a linha entra uma só vez, com esse código',
    async (chave) => {
      retaguarda.responder('ValidarCupom', cupom(1));
      retaguarda.responder('inserirVendaFormaPagamento', { valido: 2, mensagem: 'Este cupom já foi lançado nesta venda.', [chave]: 41 });
      await executar(mesa.inserirVendaFormaPagamentoCupom(dialogo, 'DEZOFF'));
      expect(mesa.formasPagamento.map((l) => [l.valorPago, l.codigo_venda_forma_pagamento])).toEqual([[-8, 41]]);
      expect([dialogo.montado(), navegador.rotas.length, avisos, erros()]).toEqual([false, 1, 1, []]);
      expect(mesa.validarTotalAntesEnvio(mesa.itensVenda)).toBe(72);
      // a mesma resposta outra vez não duplica a linha
      await executar(mesa.inserirVendaFormaPagamentoCupom(dialogo, 'DEZOFF'));
      expect(mesa.formasPagamento.map((l) => l.codigo_venda_forma_pagamento)).toEqual([41]);
    },
  );

  it('falha de conexão até passar o limite: o texto da falha aparece e nada se lança', async () => {
    retaguarda.responder('ValidarCupom', 'falha de conexão');
    await executar(mesa.inserirVendaFormaPagamentoCupom(dialogo, 'DEZOFF'));
    // An upper bound and not an exact count: it proves that the retries stop without tying the
    // test to how many fit in the time limit.
    expect(retaguarda.de('ValidarCupom').length).toBeLessThanOrEqual(11);
    expect(erros()).toEqual(['Tempo esgotado aguardando a resposta do servidor.']);
    expect(retaguarda.de('inserirVendaFormaPagamento')).toHaveLength(0);
  });

  describe('cupom que paga tudo', () => {
    // Prepares a coupon of 100%, which turns the 80.00 into a line of -80 and leaves nothing to
    // pay. The parameter type is taken from `responder` itself, so the closing replies may be
    // objects or the fake's failure words, used in the order given.
    function responderFinalizar(...r: Parameters<typeof retaguarda.responder>[1][]) {
      retaguarda.responder('ValidarCupom', cupom(2, { valor_desconto: '100', descricao: 'Cortesia' }));
      retaguarda.responder('inserirVendaFormaPagamento', { valido: 1, codigo_venda_forma_pagamento: 42 });
      retaguarda.responder('atualizarStatusVenda', ...r);
    }

    it('"Finalizar pedido": o fechamento que falha repete depois da contagem de 10 até conseguir; depois "Pedido recebido!" e a rota recomeça', async () => {
      vi.spyOn(FuncoesGlobais(), 'impressaoTerminalTecToy').mockResolvedValue();
      vi.spyOn(FuncoesGlobais(), 'getImpressaoVirtualCozinha').mockResolvedValue();
      // Present so that the last check means something: the customer has to be cleared once the
      // order is complete.
      VariaveisGlobais().clienteCashback = new ModelClienteCashback(301, '52998224725', '', 'Maria', 30, 0);
      // Three replies for three attempts: a refusal, a connection failure, then success. Both
      // kinds of failure lead to a countdown and a new attempt, hence two countdowns and three
      // requests.
      responderFinalizar({ valido: 0, mensagem: 'Venda em uso.' }, 'falha de conexão', { valido: 1, textoImprimir: 'RECIBO' });
      // Kept to compare by identity later. The new route has the same role, so the name alone
      // would not show that it was replaced.
      const rotaMesa = navegador.rotas[0];
      const p = mesa.inserirVendaFormaPagamentoCupom(dialogo, 'CORTESIA');
      const vistas = gravarMensagens(navegador);
      await vi.advanceTimersByTimeAsync(0);
      expect(navegador.topo?.tipo).toBe('dialogo');
      // True stands for "Finalizar pedido" in the question; false is the way back tested above.
      navegador.fecharDialogoDoTopo(true);
      await executar(p);
      const contagem = [10, 9, 8, 7, 6, 5, 4, 3, 2, 1].map((n) => `Tentando reenviar em (${n})`);
      expect(vistas).toEqual(['Validando seu cupom...', 'Cupom valido! Inserindo desconto...', 'Finalizando pedido...', ...contagem, ...contagem, 'Pedido recebido!']);
      expect(retaguarda.de('atualizarStatusVenda')).toHaveLength(3);
      // The closing was tried three times but the discount entered once, so a retry repeats the
      // closing and not the coupon entry.
      expect(mesa.formasPagamento.map((l) => l.valorPago)).toEqual([-80]);
      // a rota do cardápio foi trocada por uma nova, sem diálogos por cima
      expect(navegador.rotas).toHaveLength(1);
      expect(navegador.topo).not.toBe(rotaMesa);
      expect(navegador.topo?.nome).toBe('mesa-ecommerce');
      expect(VariaveisGlobais().clienteCashback).toBeNull();
    });

    // Joins two cases: the entry already exists in the back office and the coupon covers the whole
    // order. An existing entry must not stop the closing, and its message must not surface as an
    // error.
    it('lançamento que já estava feito ("valido" 2 com o código): a linha entra uma vez e o pedido finaliza', async () => {
      vi.spyOn(FuncoesGlobais(), 'impressaoTerminalTecToy').mockResolvedValue();
      vi.spyOn(FuncoesGlobais(), 'getImpressaoVirtualCozinha').mockResolvedValue();
      responderFinalizar({ valido: 1 });
      retaguarda.responder('inserirVendaFormaPagamento', { valido: 2, mensagem: 'Este cupom já foi lançado nesta venda.', codigo_venda_forma_pagamento: 42 });
      const p = mesa.inserirVendaFormaPagamentoCupom(dialogo, 'CORTESIA');
      await vi.advanceTimersByTimeAsync(0);
      navegador.fecharDialogoDoTopo(true);
      await executar(p);
      expect(mesa.formasPagamento.map((l) => [l.valorPago, l.codigo_venda_forma_pagamento])).toEqual([[-80, 42]]);
      expect([retaguarda.de('atualizarStatusVenda').length, navegador.rotas.length, navegador.topo?.nome, erros()]).toEqual([1, 1, 'mesa-ecommerce', []]);
    });

    it('com o diálogo do cupom já fechado, a rota recomeça mesmo assim', async () => {
      responderFinalizar({ valido: 1 });
      const rotaMesa = navegador.rotas[0];
      const p = mesa.inserirVendaFormaPagamentoCupom(dialogo, 'CORTESIA');
      await vi.advanceTimersByTimeAsync(0);
      navegador.fecharDialogoDoTopo(true);
      // A second turn is needed after the answer, so that the flow moves on and the progress is on
      // top before the coupon dialog is pulled out from under it.
      await vi.advanceTimersByTimeAsync(0);
      // o cliente fechou o diálogo do cupom por baixo do progresso
      navegador.remover(dialogo.rota!);
      await executar(p);
      expect(navegador.rotas).toHaveLength(1);
      expect(navegador.topo).not.toBe(rotaMesa);
    });
  });
});

describe('cashback', () => {
  // Runs after the outer preparation, which has just cleared the globals, and gives the customer a
  // balance of 30.00.
  beforeEach(() => {
    VariaveisGlobais().clienteCashback = new ModelClienteCashback(301, '52998224725', '', 'Maria', 30, 0);
  });
  const saldo = () => VariaveisGlobais().clienteCashback!.saldoCashback;

  // Follows the balance both ways: 30.00 - 12.50 = 17.50 while 80.00 falls to 67.50, then removing
  // the line gives the 12.50 back and the total returns to 80.00. The percentage is worked out
  // from the amount: 12.5 / 80 = 15.625%.
  it('12,50 de 30,00: o saldo fica 17,50 e o valor a pagar baixa 12,50; remover devolve os 30,00', async () => {
    retaguarda.responder('inserirVendaFormaPagamento', { valido: 1, codigo_venda_forma_pagamento: 43, codigo_cliente_carteira_campanha: 9001 });
    await executar(mesa.inserirVendaFormaPagamentoCashback(dialogo, 12.5));
    const [l] = mesa.formasPagamento;
    expect([l.valorPago, l.percDesconto, l.tipo_campanha, l.tipo_desconto_fp, l.observacao, l.descricaoFormaPagamento, l.codigo_venda_forma_pagamento, l.codigo_cliente_carteira_campanha]).toEqual([
      -12.5,
      15.625,
      1,
      13,
      'Desconto cashback',
      'Desconto cashback',
      43,
      '9001',
    ]);
    const enviado = retaguarda.de('inserirVendaFormaPagamento')[0];
    expect([enviado.campo('cpf_cliente_cashback'), enviado.campo('codigo_cliente_campanha'), enviado.campo('tipo_desconto_fp'), enviado.campo('tipo_campanha')]).toEqual(['52998224725', '301', '13', '1']);
    expect([saldo(), mesa.validarTotalAntesEnvio(mesa.itensVenda), dialogo.montado()]).toEqual([17.5, 67.5, false]);

    retaguarda.responder('cancelarVendaFormaPagamento', { valido: 1 });
    await expect(executar(mesa.removerFormaPagamento(l))).resolves.toBe(true);
    expect([saldo(), mesa.formasPagamento.length, mesa.valorTotalPagar, navegador.rotas.length]).toEqual([30, 0, 80, 1]);
  });

  // Cashback drops the fraction of a cent where a coupon rounds it: 4.875 becomes 4.87 here but
  // 4.88 in the coupon table, so more than was asked is not taken. Asking 90 on an order of 80
  // uses 80, and a balance of 100 keeps 20.
  it.each([
    { nome: 'fração de centavo cai: 4,875 vira 4,87', inicial: 30, usar: 4.875, pago: '-4.87', saldo: 25.13 },
    { nome: 'acima do valor a pagar para nele', inicial: 100, usar: 90, pago: '-80.0', saldo: 20 },
  ])('o cashback feito em centavos: $nome', async ({ inicial, usar, pago, saldo: saldoFinal }) => {
    VariaveisGlobais().clienteCashback!.saldoCashback = inicial;
    retaguarda.responder('inserirVendaFormaPagamento', { valido: 1, codigo_venda_forma_pagamento: 43 });
    await executar(mesa.inserirVendaFormaPagamentoCashback(dialogo, usar));
    expect(retaguarda.de('inserirVendaFormaPagamento')[0].campo('valor_pago')).toBe(pago);
    // Compared with a tolerance, since a balance reached by subtracting doubles may carry a tiny
    // remainder.
    expect(saldo()).toBeCloseTo(saldoFinal, 10);
    expect(mesa.validarTotalAntesEnvio(mesa.itensVenda)).toBe(Number((80 + Number(pago)).toFixed(2)));
  });

  // The code decides what a repeated entry does. Code 44, new to the order, adds the line and
  // lowers the balance to 17.50. If 44 is already there, or no code comes, the lines and the 30.00
  // stay and the dialog remains open.
  it.each([
    ['com um código que ainda não está na venda: a linha entra e o saldo baixa uma vez', [], { codigo_venda_forma_pagamento_cashback: 44 }, [44], 17.5, false],
    ['com um código que já está na venda: nada muda', [44], { codigo_venda_forma_pagamento_cashback: 44 }, [44], 30, true],
    ['sem código: nenhuma linha entra e o saldo fica', [], {}, [], 30, true],
  ])('"valido" 2 %s', async (_n, existentes, extra, codigos, saldoFinal, dialogoAberto) => {
    for (const c of existentes) {
      retaguarda.responder('inserirVendaFormaPagamento', { valido: 1, codigo_venda_forma_pagamento: c });
      // Puts the earlier line in with an amount of 0.0, so the balance is still 30.00, and through
      // another page's dialog, so the one under test stays open.
      await executar(mesa.inserirVendaFormaPagamentoCashback(paginaDeTeste().abrirDialogo(), 0.0));
    }
    retaguarda.responder('inserirVendaFormaPagamento', { valido: 2, mensagem: 'Cashback já lançado.', ...extra });
    await executar(mesa.inserirVendaFormaPagamentoCashback(dialogo, 12.5));
    expect([mesa.formasPagamento.map((l) => l.codigo_venda_forma_pagamento), saldo(), dialogo.montado()]).toEqual([codigos, saldoFinal, dialogoAberto]);
    expect(erros()).toEqual([]);
  });

  it('recusa: a mensagem aparece, o saldo fica', async () => {
    retaguarda.responder('inserirVendaFormaPagamento', { valido: 0, mensagem: 'Saldo de cashback insuficiente.' });
    await executar(mesa.inserirVendaFormaPagamentoCashback(dialogo, 12.5));
    expect([mesa.formasPagamento.length, saldo(), erros()]).toEqual([0, 30, ['Saldo de cashback insuficiente.']]);
  });
});

describe('remoção de desconto', () => {
  // Leaves the order with one coupon line of -8 under code 41 and returns it, ready to be removed.
  async function comCupom() {
    retaguarda.responder('ValidarCupom', cupom(1));
    retaguarda.responder('inserirVendaFormaPagamento', { valido: 1, codigo_venda_forma_pagamento: 41 });
    await executar(mesa.inserirVendaFormaPagamentoCupom(dialogo, 'DEZOFF'));
    return mesa.formasPagamento[0];
  }

  // Just cashback lines give money back to the customer. If removal added the amount back for a
  // coupon too, the balance here would read 38 and not 30.
  it('tirar o cupom não devolve nada ao saldo', async () => {
    VariaveisGlobais().clienteCashback = new ModelClienteCashback(301, '52998224725', '', 'Maria', 30, 0);
    const l = await comCupom();
    retaguarda.responder('cancelarVendaFormaPagamento', { valido: 1 });
    await executar(mesa.removerFormaPagamento(l));
    expect([mesa.formasPagamento.length, VariaveisGlobais().clienteCashback!.saldoCashback]).toEqual([0, 30]);
    expect(retaguarda.de('cancelarVendaFormaPagamento')[0].campo('codigo_venda_forma_pagamento')).toBe('41');
  });

  // The result true does not mean that the line was removed: a refusal by the back office also
  // gives true. A caller that needs to know must look at the payment lines.
  it('recusada: a linha fica, a mensagem aparece e o resultado é true', async () => {
    const l = await comCupom();
    retaguarda.responder('cancelarVendaFormaPagamento', { valido: 0, mensagem: 'Pagamento já estornado.' });
    await expect(executar(mesa.removerFormaPagamento(l))).resolves.toBe(true);
    expect([mesa.formasPagamento.length, erros()]).toEqual([1, ['Pagamento já estornado.']]);
  });

  it('sem página atual: false, nada se envia', async () => {
    const l = await comCupom();
    VariaveisGlobais().contextoAtual = null;
    // Awaited without `executar`: the answer comes before any request or timer, so the clock need
    // not move.
    await expect(mesa.removerFormaPagamento(l)).resolves.toBe(false);
    expect(retaguarda.de('cancelarVendaFormaPagamento')).toHaveLength(0);
  });

  // Without a reply the line has to stay, since nobody confirmed the cancellation. The single
  // route left shows that the progress did not remain over the page.
  it('a retaguarda que não responde: em 60 s o progresso fecha com a falta de resposta', async () => {
    const l = await comCupom();
    retaguarda.responder('cancelarVendaFormaPagamento', 'nunca');
    await executar(mesa.removerFormaPagamento(l));
    expect([navegador.rotas.length, mesa.formasPagamento.length, erros()]).toEqual([1, 1, ['Falha ao se conectar com o servidor. Por favor verifique sua internet e tente novamente.']]);
  });
});

describe('observação de uma linha da retaguarda', () => {
  const daRetaguarda = () => new ModelRelacaoProdutos({ codigoVendaItem: 88, codigoProduto: '303', qtd: 1 });

  // Comparing the fields as a list of pairs checks their order as well as their values. In the
  // note each quotation mark turns into a space and the ends are trimmed, so the two spaces inside
  // "sem  molho" are expected.
  it('"AdicionarObservacaoProduto": campos na ordem (sem loja "", atendente com "codigo_usuario" vazio no fim); "valido" 1 grava a nota', async () => {
    VariaveisGlobais().flag_app_garcom = 1;
    const l = daRetaguarda();
    await executar(mesa.salvarObservacaoProduto(5001, ` sem "molho" `, l));
    expect(retaguarda.de('AdicionarObservacaoProduto')[0].campos).toEqual([
      ['metodo', 'AdicionarObservacaoProduto'],
      ['cliente_conexao', 'demo'],
      ['flag_mesa_virtual', '1'],
      ['flag_app_garcom', '1'],
      ['codigo_loja', ''],
      ['observacao', 'sem  molho'],
      ['codigo_venda', '5001'],
      ['codigo_venda_item', '88'],
      ['codigo_produto', '303'],
      ['imei_dispositivo', 'AP-1'],
      ['codigo_usuario', ''],
    ]);
    // The line keeps the cleaned text that was sent, not what was typed.
    expect(l.observacaoProduto).toBe('sem  molho');
  });

  // A refusal with `valido` 0 ends quietly, with no exception, while an empty answer and silence
  // both reject. Whoever calls must handle the two outcomes; in each of them the old note stays.
  it.each([
    ['"valido" 0 não muda nada', { valido: 0, mensagem: 'Item fechado.' }, null],
    ['corpo "null": a falha de falta de resposta', { status: 200, tipoConteudo: 'text/plain', corpo: new TextEncoder().encode('null') }, 'Falha ao se conectar com o servidor. Por favor verifique sua internet e tente novamente.'],
    ['sem resposta em 60 s: a mesma falha', 'nunca' as const, 'Falha ao se conectar com o servidor. Por favor verifique sua internet e tente novamente.'],
  ])('%s', async (_n, resposta, falha) => {
    retaguarda.responder('AdicionarObservacaoProduto', resposta);
    const l = daRetaguarda();
    const inicio = Date.now();
    const p = executar(mesa.salvarObservacaoProduto(5001, 'x', l));
    if (falha) await expect(p).rejects.toThrow(falha);
    else await p;
    expect(l.observacaoProduto).toBe('');
    // Measured on the fake clock, so the wait is exactly 60 s and the test itself does not take
    // that long.
    if (resposta === 'nunca') expect(Date.now() - inicio).toBe(60_000);
  });
});
