// O terminal de mentira e a carteira da demonstração, pelos pedidos do aparelho.
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { reiniciarVariaveisGlobaisParaTeste, VariaveisGlobais } from '../../src/2-globais/variaveis_globais';
import { txt, type Campo } from '../../src/13-classes/campos_form';
import { cadastrarClienteCarteiraWeb, clienteDaProcura, verificarCpfCashbackAutoatendimento } from '../../src/5-services/service_cliente_cashback';
import { camposPagamentoPendente, consultarStatusPagamento, enviarPagamentoPendente } from '../../src/5-services/service_pagamento_auto';
import { requisicaoObjeto } from '../../src/5-services/service_requisicao';
import { iniciarRetaguardaDemo } from '../servidor';
import { clienteCashbackDemo } from './carrinho';
import { estadoPagamento, STATUS_CANCELADA } from './gerencia';
import { estadoVendas } from './venda_estado';

/**
 * The server starts while the module loads, so the address below can be a constant. The limits are
 * given here instead of relying on the defaults, because the expected results depend on them.
 */
const demo = await iniciarRetaguardaDemo({ config: { pagamentoDemo: { consultasPendente: 2, limiteAprovacao: 100 } } });
const url = `${demo.url}/qivpdv/webservices/ws_pdv_qiv.php`;
afterAll(() => demo.fechar());
// Clearing the areas also removes the sale, so an open sale 5001 is put back each time: a payment
// is accepted just for a sale with situation 1. The global variables are filled after their reset,
// which would otherwise wipe them.
beforeEach(() => {
  demo.estado.areas.clear();
  estadoVendas(demo.estado).vendas.set('5001', { codigoVenda: '5001', imei: 'AP-1', situacao: 1, percentualTarifa: 0, itens: [], formasPagamento: [] });
  reiniciarVariaveisGlobaisParaTeste();
  Object.assign(VariaveisGlobais(), { urlWebService: url, cliente_conexao: 'demo', codigo_venda: '5001', imei: '{AP-1}', imei_terminal_pagamento_auto: 'PINPAD-DEMO-0001' });
});

/**
 * Pads the number to twelve digits, so uuid(1) ends in 000000000001 and has the shape the server
 * demands.
 */
const uuid = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
/**
 * Sends the value in reais and in cents, which the server compares. Rounding is needed because
 * products such as 1.1 * 100 are not exact.
 */
const solicitar = (n: number, valor: number, tipo = 0) => enviarPagamentoPendente(camposPagamentoPendente(tipo, uuid(n), Math.round(valor * 100), valor));
/**
 * Waits for each answer before asking again, since the server counts the queries and the position
 * in the list matters.
 */
const consultas = async (n: number, vezes: number) => {
  const r: string[] = [];
  for (let i = 0; i < vezes; i++) r.push(await consultarStatusPagamento(uuid(n)));
  return r;
};

describe('terminal de pagamento da demonstração', () => {
  // The limit itself is still approved: 100 is paid and 100.01 is refused. The other rows vary the
  // card type, which does not affect the result.
  it.each([
    ['crédito de R$ 45,80 sai pago', 45.8, 0, 'pago'],
    ['PIX de R$ 100,00 (no limite) sai pago', 100, 3, 'pago'],
    ['crédito de teste sai pago', 20, -1, 'pago'],
    ['débito de R$ 100,01 sai recusado', 100.01, 1, 'recusado'],
    ['voucher de R$ 223,30 sai recusado', 223.3, 2, 'recusado'],
  ])('%s depois de duas consultas pendentes', async (_n, valor, tipo, fim) => {
    expect(await solicitar(1, valor, tipo)).toBe('aceita');
    // With two pending queries configured, the third one gets the result, and the fourth shows
    // that it stays the same.
    expect(await consultas(1, 4)).toEqual(['pendente', 'pendente', fim, fim]);
  });

  it('o mesmo identificador enviado de novo não começa um segundo pagamento', async () => {
    expect(await solicitar(1, 30)).toBe('aceita');
    // Uses up one of the two pending answers, so that a restarted count would show after the
    // resend.
    await consultas(1, 1);
    expect(await solicitar(1, 30)).toBe('aceita');
    expect(estadoPagamento(demo.estado).solicitacoes.size).toBe(1);
    // a contagem das consultas continua: o reenvio não recomeça o terminal
    expect(await consultas(1, 2)).toEqual(['pendente', 'pago']);
    // o mesmo identificador com outro valor é recusado
    expect(await solicitar(1, 31)).toBe('recusada');
  });

  it('uma solicitação nova da mesma venda tira do terminal a anterior ainda pendente', async () => {
    await solicitar(1, 30);
    await solicitar(2, 30);
    expect(estadoPagamento(demo.estado).solicitacoes.get(uuid(1))?.status_solicitacao).toBe(STATUS_CANCELADA);
    // Four queries go past the two pending ones, yet no result appears: the server changes just
    // pending requests, and the service reports the cancelled status as "pendente".
    expect(await consultas(1, 4)).toEqual(['pendente', 'pendente', 'pendente', 'pendente']);
  });

  it('cancelada pela equipe antes de chegar, a solicitação não começa depois', async () => {
    const cancelar: Campo[] = [['metodo', txt('cancelarPagamentoPendenteAuto')], ['cliente_conexao', txt('demo')], ['codigo_loja', txt('1')], ['uuidSolicitacao', txt(uuid(5))]];
    // The identifier has not been requested yet, and this cancellation answers with "valido" 2
    // instead of 1.
    expect((await requisicaoObjeto(url, cancelar, { limiteMs: 5000 })).valido).toBe(2);
    // Value, terminal and sale are all valid here, so the refusal can come just from what the
    // cancellation left under this identifier.
    expect(await solicitar(5, 30)).toBe('recusada');
  });

  // The function of each row changes the state before the request. Two rows need no such change;
  // their bad fields are chosen by name in the test body, so renaming those rows would break them.
  it.each<[string, () => void]>([
    ['venda fechada', () => (estadoVendas(demo.estado).vendas.get('5001')!.situacao = 2)],
    ['centavos que não batem com o valor', () => undefined],
    ['identificador vazio', () => undefined],
    ['cliente desconhecido', () => (VariaveisGlobais().cliente_conexao = 'outro')],
  ])('recusa: %s', async (nome, preparar) => {
    preparar();
    // 12.50 reais are 1250 cents; the row about cents sends 1200 to make the two disagree.
    const campos = camposPagamentoPendente(0, nome === 'identificador vazio' ? '' : uuid(9), nome.startsWith('centavos') ? 1200 : 1250, 12.5);
    expect(await enviarPagamentoPendente(campos)).toBe('recusada');
  });
});

describe('carteira de fidelidade da demonstração', () => {
  it('procura pelo CPF com máscara: cliente com o cashback em texto e os pontos em número', async () => {
    const e0 = await verificarCpfCashbackAutoatendimento('529.982.247-25');
    expect(e0).toMatchObject({ valido: 1, codigoCli: 301, nomeCli: 'Maria Silva', cpfCli: '529.982.247-25', telefoneCli: '(11) 98765-4321', saldoCashback: '30.00', saldoCashbackPontos: 500 });
    // The service turns the cashback text "30.00" into the number 30, while the points arrive as a
    // number already.
    expect(clienteDaProcura(e0)).toMatchObject({ codigoCliente: 301, saldoCashback: 30, saldoCashbackPontos: 500 });
  });

  it('CPF sem cadastro: "valido" 0 com a mensagem; o cadastro por GET cria o cliente sem saldos, uma vez', async () => {
    expect(await verificarCpfCashbackAutoatendimento('390.533.447-05')).toMatchObject({ valido: 0, mensagem: 'CPF não encontrado. Faça seu cadastro para ganhar recompensas!' });
    // The "&" in the name checks the encoding of the GET address, where a bare one would end the
    // field after "Ana ". The server sends the code as text, and the service returns the number
    // 303.
    expect(await cadastrarClienteCarteiraWeb('390.533.447-05', 'Ana & Bia', '(81) 3333-4444')).toEqual({ tipo: 'cadastrado', codigoCliente: 303 });
    expect(clienteCashbackDemo(demo.estado, '39053344705')).toMatchObject({ nome: 'Ana & Bia', telefone: '8133334444', saldoCashback: 0, saldoPontos: 0 });
    expect(await verificarCpfCashbackAutoatendimento('39053344705')).toMatchObject({ valido: 1, codigoCli: 303, saldoCashback: '0.00', saldoCashbackPontos: 0 });
    // The CPF alone decides: another name does not allow a second registration.
    expect(await cadastrarClienteCarteiraWeb('390.533.447-05', 'Ana', '(81) 3333-4444')).toEqual({ tipo: 'recusado', msg: 'Este CPF já tem cadastro na carteira.' });
  });

  // The CPF of the first row has correct check digits and is refused by name in the server's code.
  // The phone of the last row has nine digits, one fewer than the minimum.
  it.each([
    ['CPF inválido', '123.456.789-09', 'Ana', '(81) 3333-4444', 'CPF inválido.'],
    ['nome só de espaços', '390.533.447-05', ' ', '(81) 3333-4444', 'Informe o seu nome para o cadastro.'],
    ['telefone curto', '390.533.447-05', 'Ana', '(81) 333-4444', 'Telefone inválido.'],
  ])('cadastro recusado: %s', async (_n, cpf, nome, telefone, msg) => {
    expect(await cadastrarClienteCarteiraWeb(cpf, nome, telefone)).toEqual({ tipo: 'recusado', msg });
  });
});
