// A recuperação dos pagamentos abertos no diário, sem tela: a base local de
// verdade (arquivos do Node, reaberta como depois de uma queda), uma
// retaguarda falsa, as impressões gravadas e temporizadores falsos.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FuncoesGlobais } from '../2-globais/funcoes_globais';
import type { MarcasCozinha } from '../13-classes/marcas_impressao';
import { reiniciarVariaveisGlobaisParaTeste, VariaveisGlobais } from '../2-globais/variaveis_globais';
import { ImpressoraRede } from '../4-models/impressora_rede';
import { ModelLojaSimples } from '../4-models/model_loja_simples';
import { ModelRelacaoProdutos } from '../4-models/model_relacao_produtos';
import { ServiceCarrinho } from '../5-services/service_carrinho';
import { ServiceDiarioPagamento } from '../5-services/service_diario_pagamento';
import { Database, reiniciarDatabaseParaTeste } from '../8-database/database';
import { EstadoDiario, MarcaImpressao, type DiarioPagamento } from '../8-database/diario_pagamento';
import { efeitosTela } from '../13-classes/efeitos_tela';
import type { ObjetoJson } from '../13-classes/json_tipado';
import { iniciarVendaDaRota } from '../6-pages/page_mesa_autoatendimento/escopo_mesa';
import { AguardandoPagPinpad, TEXTO_FINALIZANDO, TEXTO_PEDIDO_RECEBIDO, TEXTO_VERIFIQUE_TERMINAL, textoReenvio } from './aguardando_pag_pinpad';
import { ProviderMesa } from './provider_mesa';
import { LIMITE_CONSULTA_RECUPERACAO_MS, RecuperacaoPagamentos } from './recuperacao_pagamentos';
import { executar, relogioFalso, respostaJson, retaguardaFalsa } from './testes/apoio_pedido';

/**
 * These strings are the keys for scripting replies with d.responder and for picking recorded
 * requests with d.de, so a typo here would show up as a request that never matches.
 */
const INSERIR = 'inserirPagamentoPendenteAuto';
const CONSULTAR = 'consultarStatusPagamentoAuto';
const CANCELAR = 'cancelarPagamentoPendenteAuto';
const FECHAR = 'atualizarStatusVenda';

/**
 * Reassigned before each test. The print spies push into whatever array the variables hold at call
 * time, so one test's output never reaches the next.
 */
let d: ReturnType<typeof retaguardaFalsa>;
let impressoes: string[];
let marcasCozinha: Array<MarcasCozinha | undefined>;

const objeto = (v: Record<string, unknown>) => respostaJson(v);
/**
 * "valido" 1 is what the recovery accepts as a closed order. The closing replies wrap this object
 * in an array, because the code reads element zero. The receipt text is fixed at 5001 whichever
 * sale is being closed.
 */
const RESPOSTA_FECHAMENTO = { valido: 1, mensagem: 'Pedido finalizado.', textoImprimir: 'RECIBO 5001', QrCodeImprimir: 'https://nfce/1', impressao_via_cliente: 'VIA CLIENTE' };

function configurar(): void {
  // The 5 in tempoConsultaPagAuto becomes a 5000 ms pause between status queries; the exact
  // durations asserted below depend on it.
  Object.assign(VariaveisGlobais(), {
    urlWebService: 'http://retaguarda.teste/qivpdv/webservices/ws_pdv_qiv.php',
    cliente_conexao: 'loja',
    imei: '{AP-1}',
    imei_terminal_pagamento_auto: 'PINPAD-1',
    lojaAtual: new ModelLojaSimples(7, 'Loja'),
    tempoConsultaPagAuto: 5,
    flag_impressao_cozinha: 1,
    codigo_equipamento_cozinha_delivery: 1,
    arr_impressoras: [new ImpressoraRede('QIV127.0.0.1', 1)],
  });
}

/** Reabre a base e o estado do processo como depois de uma queda (o login traz a mesma configuração). */
async function reiniciar(): Promise<void> {
  // Globals are reset and configured first, then the database instance is dropped and opened
  // again, so records read afterwards come from the files. Checking the result makes a failed
  // opening stop here instead of looking like an empty diary.
  reiniciarVariaveisGlobaisParaTeste();
  configurar();
  await reiniciarDatabaseParaTeste();
  expect(await Database().initializeGlobalBoxes()).toBe(true);
}

beforeEach(async () => {
  relogioFalso();
  await reiniciar();
  // The restart keeps the files on purpose, so the diary has to be emptied explicitly or payments
  // from the previous test would be recovered in this one.
  await Database().diarioPagamentoBox.limpar();
  d = retaguardaFalsa();
  impressoes = [];
  marcasCozinha = [];
  vi.spyOn(efeitosTela(), 'mensagem').mockImplementation(() => undefined);
  const f = FuncoesGlobais();
  // The print stubs resolve at once, so elapsed time comes only from the waits in the code. All
  // three share one array, which lets the tests check the order of receipt, delivery and kitchen
  // as well as their presence.
  vi.spyOn(f, 'impressaoTerminalTecToy').mockImplementation(async (t) => void impressoes.push(`recibo ${t}`));
  vi.spyOn(f, 'printText').mockImplementation(async (m) => void impressoes.push(`entrega ${m.txt_imprimir}`));
  vi.spyOn(f, 'getImpressaoVirtualCozinha').mockImplementation(async (c, m) => {
    impressoes.push(`cozinha ${c}`);
    marcasCozinha.push(m);
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** Um pagamento no diário no estado dado, como a espera do pagamento o deixaria. */
async function aberto(codigoVenda: string, estado: number = EstadoDiario.solicitado, uuid = `uuid-${codigoVenda}`): Promise<DiarioPagamento> {
  const campos = ServiceCarrinho.camposFinalizacao(codigoVenda, `[{"protocolo":"1","codigo_venda":"${codigoVenda}"}]`);
  const r = await ServiceDiarioPagamento.registrarSolicitacao({ codigoVenda, uuidSolicitacao: uuid, valor: 32.5, centavos: 3250, tipoCartao: 0, camposFinalizacao: campos });
  // Relies on the states being ordered: asking for finalizado also passes through pago, so the
  // record takes the same steps as a real payment. The same object is updated in place and
  // returned.
  if (estado >= EstadoDiario.pago) await ServiceDiarioPagamento.pago(r);
  // The stored reply carries the sale code in its receipt text, so paper printed from the diary
  // can be told apart from paper printed from a fresh closing reply.
  if (estado >= EstadoDiario.finalizado) await ServiceDiarioPagamento.finalizado(r, { ...RESPOSTA_FECHAMENTO, textoImprimir: `RECIBO ${codigoVenda}` } as ObjetoJson);
  return r;
}

/** A recuperação gravando os textos da tela (código da venda e linha de estado). */
function recuperacao(): { r: RecuperacaoPagamentos; telas: string[] } {
  const r = new RecuperacaoPagamentos();
  const telas: string[] = [];
  r.assinar(() => {
    const t = r.ativa ? `${r.codigoVenda}: ${r.textoStatus}` : 'fim';
    // Repeated notifications with the same text collapse into one entry, so the list holds visible
    // changes rather than the number of notifications.
    if (telas.at(-1) !== t) telas.push(t);
  });
  return { r, telas };
}

/** Deixa o tempo e a E/S andarem até a condição valer. */
function ate(cond: () => boolean): Promise<void> {
  return executar(
    new Promise<void>((ok) => {
      // Polls every 50 ms of fake time. If the condition never holds, the promise never resolves
      // and the test hangs until its timeout.
      const t = setInterval(() => {
        if (!cond()) return;
        clearInterval(t);
        ok();
      }, 50);
    }),
  );
}

const estadoNoDisco = async () => {
  // Reopening first means the states come from the files; reading the open box would prove only
  // what is in memory. A closed payment leaves no record, hence the empty lists expected below.
  await reiniciarDatabaseParaTeste();
  await Database().initializeGlobalBoxes();
  return Database().diarioPagamentoBox.valores().map((r) => r.estado);
};

describe('uma solicitação que ficou pendente', () => {
  it('o cancelamento aceito ("valido" 1) fecha como cancelado: nada finalizado, nada impresso, o diário vazio', async () => {
    await aberto('5001');
    await reiniciar();
    d.responder(CANCELAR, objeto({ valido: 1, mensagem: 'Solicitação cancelada.' }));
    const { r, telas } = recuperacao();
    await executar(r.executar());
    expect(d.de(CANCELAR).map((p) => p.campos)).toEqual([
      [
        ['metodo', CANCELAR],
        ['cliente_conexao', 'loja'],
        ['codigo_loja', '7'],
        ['uuidSolicitacao', 'uuid-5001'],
      ],
    ]);
    expect(d.de(FECHAR)).toHaveLength(0);
    expect(impressoes).toEqual([]);
    // "Pedido recebido!" is absent because recuperar returns as soon as the request turns out not
    // to be paid, before the final message and its 3 s wait.
    expect(telas).toEqual([`5001: ${TEXTO_FINALIZANDO}`, 'fim']);
    expect(await estadoNoDisco()).toEqual([]);
  });

  it('o terminal foi usado (o cancelamento recusado): consulta até pago, finaliza com os campos guardados e imprime tudo', async () => {
    const guardado = await aberto('5001');
    // Taken before the restart, so the later comparison shows that the fields survived on disk and
    // were sent unchanged and in the same order.
    const campos = ServiceDiarioPagamento.camposFinalizacao(guardado);
    await reiniciar();
    d.responder(CANCELAR, objeto({ valido: 0, mensagem: 'O pagamento já foi concluído e não pode ser cancelado.' }));
    // Status 1 keeps the query loop going after a 5 s pause; status 3 ends it as paid.
    d.responder(CONSULTAR, objeto({ valido: 1, status_solicitacao: 1 }), objeto({ valido: 1, status_solicitacao: 3 }));
    d.responder(FECHAR, respostaJson([RESPOSTA_FECHAMENTO]));
    const { r, telas } = recuperacao();
    const inicio = Date.now();
    await executar(r.executar());
    // uma pausa de 5 s entre as consultas, 1 s antes do fechamento, 2 s depois da entrega e "Pedido recebido!" por 3 s
    expect(Date.now() - inicio).toBe(5000 + 1000 + 2000 + 3000);
    expect(d.de(CONSULTAR).map((p) => p.campo('uuidSolicitacao'))).toEqual(['uuid-5001', 'uuid-5001']);
    expect(d.de(FECHAR).map((p) => p.campos)).toEqual([campos.map(([k, v]) => [k, v.tipo === 'texto' ? v.valor : ''])]);
    expect(d.de(INSERIR)).toHaveLength(0);
    expect(impressoes).toEqual(['recibo RECIBO 5001', 'entrega RECIBO 5001', 'cozinha 5001']);
    // The finishing text appears twice because it is set when the sale is picked up and again when
    // the closing starts, with the terminal check in between.
    expect(telas).toEqual([`5001: ${TEXTO_FINALIZANDO}`, `5001: ${TEXTO_VERIFIQUE_TERMINAL}`, `5001: ${TEXTO_FINALIZANDO}`, `5001: ${TEXTO_PEDIDO_RECEBIDO}`, 'fim']);
    expect(await estadoNoDisco()).toEqual([]);
  });

  it('recusado (4) depois do cancelamento recusado: fecha como recusado, sem fechamento', async () => {
    await aberto('5001');
    await reiniciar();
    d.responder(CANCELAR, objeto({ valido: 0 }));
    d.responder(CONSULTAR, objeto({ valido: 1, status_solicitacao: 4 }));
    await executar(recuperacao().r.executar());
    expect([d.de(FECHAR).length, impressoes.length]).toEqual([0, 0]);
  });

  it(`sem 3 nem 4, fecha como não encontrado depois de ${LIMITE_CONSULTA_RECUPERACAO_MS / 1000} s de consultas lidas`, async () => {
    const guardado = await aberto('5001');
    d.responder(CANCELAR, objeto({ valido: 0 }));
    // This single reply serves every query. A "valido" 0 answer counts as a read answer without a
    // result, so it neither ends the wait early nor starts the countdown.
    d.responder(CONSULTAR, objeto({ valido: 0, mensagem: 'Solicitação não encontrada.' }));
    const fechar = vi.spyOn(ServiceDiarioPagamento, 'fechar');
    const inicio = Date.now();
    await executar(recuperacao().r.executar());
    expect(Date.now() - inicio).toBe(LIMITE_CONSULTA_RECUPERACAO_MS);
    // Queries go out at 0, 5, ... 180 s: 180000 / 5000 + 1 = 37. The one at 180 s meets the limit
    // and closes without another pause.
    expect(d.de(CONSULTAR)).toHaveLength(LIMITE_CONSULTA_RECUPERACAO_MS / 5000 + 1);
    expect(fechar).toHaveBeenCalledWith(guardado, EstadoDiario.naoEncontrado);
    expect([d.de(FECHAR).length, impressoes.length]).toEqual([0, 0]);
  });

  it('um cancelamento sem resposta é tentado de novo depois da contagem de 10 s', async () => {
    await aberto('5001');
    d.responder(CANCELAR, 'falha de conexão', objeto({ valido: 1 }));
    const { r, telas } = recuperacao();
    const inicio = Date.now();
    await executar(r.executar());
    expect(d.de(CANCELAR).map((p) => p.campo('uuidSolicitacao'))).toEqual(['uuid-5001', 'uuid-5001']);
    expect(Date.now() - inicio).toBe(10_000);
    // The countdown shows one text per second, from 10 down to 1. The second cancellation is
    // accepted, so the terminal text never appears.
    expect(telas).toEqual([`5001: ${TEXTO_FINALIZANDO}`, ...Array.from({ length: 10 }, (_, i) => `5001: ${textoReenvio(10 - i)}`), 'fim']);
  });

  it('o limite só fecha com uma resposta lida: uma consulta sem resposta no limite ganha a contagem e outra consulta', async () => {
    await aberto('5001');
    d.responder(CANCELAR, objeto({ valido: 0 }));
    // 180000 / 5000 = 36 pending answers cover 0 to 175 s. The 37th query, at 180 s, gets no
    // answer and triggers the 10 s countdown; the 38th, at 190 s, is read past the limit and
    // closes the payment.
    const pendentes = LIMITE_CONSULTA_RECUPERACAO_MS / 5000;
    d.responder(CONSULTAR, ...Array.from({ length: pendentes }, () => objeto({ valido: 1, status_solicitacao: 1 })), 'falha de conexão', objeto({ valido: 1, status_solicitacao: 1 }));
    const fechar = vi.spyOn(ServiceDiarioPagamento, 'fechar');
    const { r, telas } = recuperacao();
    const inicio = Date.now();
    await executar(r.executar());
    expect(d.de(CONSULTAR)).toHaveLength(pendentes + 2);
    expect(Date.now() - inicio).toBe(LIMITE_CONSULTA_RECUPERACAO_MS + 10_000);
    expect(telas.slice(-3)).toEqual([`5001: ${textoReenvio(1)}`, `5001: ${TEXTO_VERIFIQUE_TERMINAL}`, 'fim']);
    expect(fechar).toHaveBeenLastCalledWith(expect.anything(), EstadoDiario.naoEncontrado);
  });
});

describe('um pagamento pago e não finalizado', () => {
  it('o fechamento recusado é tentado de novo depois de cada contagem, sem pedir pagamento nenhum', async () => {
    await aberto('5001', EstadoDiario.pago);
    await reiniciar();
    // A refusal and a lost connection take the same path: both are caught, counted down and
    // retried with the same fields.
    d.responder(FECHAR, respostaJson([{ valido: 0, mensagem: 'Venda em uso.' }]), 'falha de conexão', respostaJson([RESPOSTA_FECHAMENTO]));
    const { r, telas } = recuperacao();
    const inicio = Date.now();
    await executar(r.executar());
    // Three attempts with 1 s before each, two 10 s countdowns, 2 s after the delivery print and 3
    // s of final message: 28 s.
    expect(Date.now() - inicio).toBe(3 * 1000 + 2 * 10_000 + 2000 + 3000);
    expect(d.de(FECHAR)).toHaveLength(3);
    expect([d.de(INSERIR).length, d.de(CANCELAR).length, d.de(CONSULTAR).length]).toEqual([0, 0, 0]);
    expect(telas.filter((t) => t === `5001: ${textoReenvio(10)}`)).toHaveLength(2);
    expect(telas.at(-2)).toBe(`5001: ${TEXTO_PEDIDO_RECEBIDO}`);
    expect(impressoes).toEqual(['recibo RECIBO 5001', 'entrega RECIBO 5001', 'cozinha 5001']);
  });
});

describe('um pedido finalizado e não impresso', () => {
  it('o recibo marcado não sai de novo; a entrega não marcada sai; a cozinha roda com as marcas do pagamento', async () => {
    const r0 = await aberto('5001', EstadoDiario.finalizado);
    // The mark is stored before the restart, as if power was lost between the receipt and the
    // delivery print.
    await ServiceDiarioPagamento.marcas(r0).recibo();
    await reiniciar();
    await executar(recuperacao().r.executar());
    // No request at all: what gets printed comes from the closing reply kept in the diary.
    expect(d.pedidos).toHaveLength(0);
    expect(impressoes).toEqual(['entrega RECIBO 5001', 'cozinha 5001']);
    expect(marcasCozinha[0]).toBeDefined();
  });

  it('recibo e entrega já marcados: só a cozinha, e sem a pausa de 2 s da entrega', async () => {
    const r0 = await aberto('5001', EstadoDiario.finalizado);
    await ServiceDiarioPagamento.marcas(r0).recibo();
    await ServiceDiarioPagamento.marcas(r0).entrega();
    // The marks are bit flags combined in one number, so setting the second must keep the first.
    expect(r0.impressoes).toBe(MarcaImpressao.recibo | MarcaImpressao.entrega);
    await reiniciar();
    const inicio = Date.now();
    await executar(recuperacao().r.executar());
    expect(impressoes).toEqual(['cozinha 5001']);
    // Only the final message's 3 s remain.
    expect(Date.now() - inicio).toBe(3000);
  });
});

describe('a rota do cardápio', () => {
  it('os abertos fecham do mais antigo ao mais novo, cada um com o seu código, antes de "iniciarVendaMesa"', async () => {
    await aberto('5001', EstadoDiario.finalizado);
    await aberto('5002');
    await aberto('5003', EstadoDiario.pago);
    await reiniciar();
    // A "valido" of 2 also settles the cancellation: the requests checked below contain no status
    // query for 5002.
    d.responder(CANCELAR, objeto({ valido: 2 }));
    d.responder(FECHAR, respostaJson([RESPOSTA_FECHAMENTO]));
    d.responder('iniciarVendaMesa', { valido: 1, codigo_venda: 6001, flag_permite_remover_item: 1 });
    const { r, telas } = recuperacao();
    await executar(iniciarVendaDaRota(new ProviderMesa(), r));
    // Each request is labelled by its sale code, or by its request uuid when it has none. Sale
    // 5001 is missing because it only needed printing, and opening the new sale comes last with
    // neither field.
    expect(d.pedidos.map((p) => `${p.metodo} ${p.campo('codigo_venda') ?? p.campo('uuidSolicitacao') ?? ''}`)).toEqual([`${CANCELAR} uuid-5002`, `${FECHAR} 5003`, 'iniciarVendaMesa ']);
    expect(telas.map((t) => t.split(':')[0]).filter((c, i, a) => c !== a[i - 1])).toEqual(['5001', '5002', '5003', 'fim']);
    // The third sale's receipt reads 5001 because the scripted closing reply is fixed; the kitchen
    // entry shows the real sale, 5003. Sale 5002 was cancelled and prints nothing.
    expect(impressoes).toEqual(['recibo RECIBO 5001', 'entrega RECIBO 5001', 'cozinha 5001', 'recibo RECIBO 5001', 'entrega RECIBO 5001', 'cozinha 5003']);
    expect(VariaveisGlobais().codigo_venda).toBe('6001');
  });

  it('sem pagamentos abertos, nada aparece e a venda abre direto', async () => {
    d.responder('iniciarVendaMesa', { valido: 1, codigo_venda: 6001, flag_permite_remover_item: 1 });
    const { r, telas } = recuperacao();
    await executar(iniciarVendaDaRota(new ProviderMesa(), r));
    // With an empty diary, executar returns before any notification, so not even "fim" is
    // recorded.
    expect(telas).toEqual([]);
    expect(d.pedidos.map((p) => p.metodo)).toEqual(['iniciarVendaMesa']);
  });
});

describe('a queda durante a espera do pagamento', () => {
  it('pago e com o fechamento sem resposta, a página some; depois do reinício o mesmo fechamento sai uma vez e o pedido imprime', async () => {
    const v = VariaveisGlobais();
    v.codigo_venda = '5001';
    const mesa = new ProviderMesa();
    mesa.itensVenda = [new ModelRelacaoProdutos({ codigoProduto: '104', descricaoProduto: 'FRANGO CRISPY', qtd: 1, vlUnitario: 32.5, flagOffline: 1, protocoloItem: '120240506123456' + '5001' })];
    mesa.valorTotalPagar = 32.5;
    d.responder(INSERIR, objeto({ valido: 1 }));
    d.responder(CONSULTAR, objeto({ valido: 1, status_solicitacao: 3 }));
    // The closing request is sent but its reply never arrives, which holds the page at the point
    // where the crash is simulated.
    d.responder(FECHAR, 'nunca');
    const pagina = new AguardandoPagPinpad(mesa, 0, () => undefined);
    // Not awaited, since the page is still waiting for that reply when the test moves on.
    void pagina.iniciar();
    await ate(() => d.de(FECHAR).length === 1);
    const primeiro = d.de(FECHAR)[0].campos;
    // a queda: nada da memória sobrevive, só os arquivos
    pagina.encerrar();
    await reiniciar();
    // The payment was recorded as paid before the closing went out, and it moves to finalizado
    // only once a reply is accepted.
    expect(Database().diarioPagamentoBox.valores().map((r) => r.estado)).toEqual([EstadoDiario.pago]);
    d.responder(FECHAR, respostaJson([RESPOSTA_FECHAMENTO]));
    await executar(recuperacao().r.executar());
    // Requests recorded before the restart are still in d, so the two entries are the page's
    // attempt and the recovery's, with identical fields.
    expect(d.de(FECHAR).map((p) => p.campos)).toEqual([primeiro, primeiro]);
    expect(d.de(INSERIR)).toHaveLength(1);
    expect(impressoes).toEqual(['recibo RECIBO 5001', 'entrega RECIBO 5001', 'cozinha 5001']);
    expect(primeiro.find(([k]) => k === 'json_produtos')?.[1]).toContain('"codigo_produto":"104"');
    expect(await estadoNoDisco()).toEqual([]);
  });
});
