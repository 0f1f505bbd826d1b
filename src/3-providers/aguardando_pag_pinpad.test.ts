// A espera do pagamento sem tela: a solicitação pendente e os seus envios,
// o diário do pagamento, o cancelamento de uma solicitação incerta, a consulta
// do estado, o fechamento com as novas tentativas e o encerramento da página,
// com temporizadores falsos, uma retaguarda de roteiro e o diário em memória.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reiniciarVariaveisGlobaisParaTeste, VariaveisGlobais } from '../2-globais/variaveis_globais';
import { ModelLojaSimples } from '../4-models/model_loja_simples';
import { falhaConexao, HttpRoteiro, resposta, respostaObjeto, semResposta, type PassoRoteiro } from '../5-services/testes/http_roteiro';
import { plataforma, substituirPlataforma, type Plataforma } from '../plataforma';
import { trocarBoxDiarioParaTeste } from '../5-services/service_diario_pagamento';
import { DiarioEmMemoria } from '../5-services/testes/diario_em_memoria';
import { EstadoDiario, type DiarioPagamento } from '../8-database/diario_pagamento';
import { txt } from '../13-classes/campos_form';
import { AguardandoPagPinpad, TEXTO_FALHA_UUID, TEXTO_FINALIZANDO, TEXTO_INICIANDO, TEXTO_PEDIDO_RECEBIDO, TEXTO_TENTE_NOVAMENTE, TEXTO_VERIFIQUE_TERMINAL, textoReenvio } from './aguardando_pag_pinpad';

/**
 * The identifier expected from the generator words set in beforeEach: 0x1b4e28ba, 0x2fa141d2,
 * 0x883f0016 and 0xd3cca427 written in hex in a row and split by hyphens. The version digit 4 and
 * the variant digit 8 are already in those words, so forcing them changes nothing. Changing one
 * side means changing the other.
 */
const UUID = '1b4e28ba-2fa1-41d2-883f-0016d3cca427';
const INSERIR = 'inserirPagamentoPendenteAuto';
const CONSULTAR = 'consultarStatusPagamentoAuto';
const CANCELAR = 'cancelarPagamentoPendenteAuto';

let original: Plataforma;
let http: HttpRoteiro;
/**
 * Kept in a variable so that a test can swap the random source after beforeEach has installed the
 * platform.
 */
let preencher: (d: Uint32Array) => void;
let diario: DiarioEmMemoria;

beforeEach(() => {
  // The waits under test run from seconds to minutes, so the clock is faked before any run starts.
  // Each test then moves time by hand, which is why one millisecond can separate two expectations.
  vi.useFakeTimers();
  original = plataforma();
  reiniciarVariaveisGlobaisParaTeste();
  // The values that the request fields are checked against. The braces in imei are there on
  // purpose: the request must carry AP-1 without them. The 5 in tempoConsultaPagAuto is in
  // seconds, and the run multiplies it by 1000 for the pause between two queries.
  Object.assign(VariaveisGlobais(), {
    urlWebService: 'http://retaguarda.teste/qivpdv/webservices/ws_pdv_qiv.php',
    cliente_conexao: 'loja',
    codigo_venda: '5001',
    imei: '{AP-1}',
    imei_terminal_pagamento_auto: 'PINPAD-1',
    lojaAtual: new ModelLojaSimples(7, 'Loja'),
    tempoConsultaPagAuto: 5,
  });
  preencher = (d) => d.set([0x1b4e28ba, 0x2fa141d2, 0x883f0016, 0xd3cca427]);
  http = new HttpRoteiro();
  // The arrow reads the variable at each call instead of passing the current function, so a later
  // assignment to preencher takes effect.
  substituirPlataforma({ http, aleatorio: { preencher: (d) => preencher(d) } });
  diario = new DiarioEmMemoria();
  trocarBoxDiarioParaTeste(diario);
});
// The platform and the journal box are shared by the whole module, so what beforeEach replaced has
// to be undone here, or it would leak into the next test.
afterEach(() => {
  vi.useRealTimers();
  substituirPlataforma(original);
  trocarBoxDiarioParaTeste();
});

const aceito = () => respostaObjeto({ valido: 1, mensagem: '' });
/**
 * Takes unknown so that a test can send the state with the wrong JSON type, such as '3' in text,
 * and check that it is not read as the number 3.
 */
const status = (s: unknown): PassoRoteiro => () => respostaObjeto({ valido: 1, status_solicitacao: s });
const pendente = status(1);

/**
 * What a run leaves behind for the assertions. The callbacks in montar update the counters and the
 * texts while the run advances.
 */
interface Cenario {
  e: AguardandoPagPinpad;
  fechamentos: number;
  finalizacoes: number;
  textos: string[];
  /** O registro do diário que o fechamento recebeu. */
  diarioNoFechamento: DiarioPagamento | null;
}

const CAMPOS_FECHAMENTO = [['metodo', txt('atualizarStatusVenda')] as const, ['json_produtos', txt('[]')] as const];

/** Uma espera com um pedido de valor dado e um fechamento que falha as primeiras `falhasFinalizacao` vezes. */
function montar(o: { valor?: number; tipo?: number; falhasFinalizacao?: number } = {}): Cenario {
  // The object has to exist before the page state does, because the order and the close callback
  // passed to the constructor both write into it. The null is replaced a few lines below, before
  // montar returns.
  const c: Cenario = { e: null as unknown as AguardandoPagPinpad, fechamentos: 0, finalizacoes: 0, textos: [], diarioNoFechamento: null };
  let falhas = o.falhasFinalizacao ?? 0;
  const pedido = {
    valorTotalPagar: o.valor ?? 12.5,
    pagamentoDiario: null as DiarioPagamento | null,
    async camposFinalizacao() {
      return [...CAMPOS_FECHAMENTO];
    },
    // Reads the record through this, at the moment of the call. It therefore shows whether the run
    // had already assigned pagamentoDiario before it started closing the order.
    async finalizarPedidoAutoatendimento() {
      c.finalizacoes++;
      c.diarioNoFechamento = this.pagamentoDiario;
      // The decrement happens on every call, but the comparison uses the value before it. With
      // falhas at 3, calls 1 to 3 see 3, 2 and 1 and throw; call 4 sees 0 and succeeds.
      if (falhas-- > 0) throw new Error('sem conexão');
      return true;
    },
  };
  c.e = new AguardandoPagPinpad(pedido, o.tipo ?? 0, () => c.fechamentos++);
  // Collects the sequence of texts a customer would see. The run also notifies when only the
  // identifier or the paid flag changes, so the initial '...' and a text equal to the last one are
  // skipped. Without that, the exact lists compared in the tests would contain repeats.
  c.e.assinar(() => {
    if (c.e.textoStatus !== '...' && c.textos.at(-1) !== c.e.textoStatus) c.textos.push(c.e.textoStatus);
  });
  return c;
}

/**
 * Copies the three fields into a new object, so a state taken before an event can be compared with
 * the one after it.
 */
const estadoDe = (e: AguardandoPagPinpad) => ({ texto: e.textoStatus, erro: e.erro, pago: e.pago });

describe('a solicitação de pagamento pendente', () => {
  // Each row gives the card type, the value and the four fields derived from them. A whole number
  // keeps one decimal in valor (30 becomes '30.0'), while the cents are rounded: 0.1 + 0.2 goes
  // out as '0.30000000000000004' in valor but as '30' in cents. Type -1 is sent as card type 0
  // with the debug flag at 1.
  it.each([
    ['crédito de 12,50', 0, 12.5, { valor: '12.5', valor_formato_pagseguro: '1250', flag_tipo_cartao: '0', flagDebugPayment: '0' }],
    ['débito de 30,00', 1, 30, { valor: '30.0', valor_formato_pagseguro: '3000', flag_tipo_cartao: '1', flagDebugPayment: '0' }],
    ['voucher', 2, 8.9, { valor: '8.9', valor_formato_pagseguro: '890', flag_tipo_cartao: '2', flagDebugPayment: '0' }],
    ['PIX', 3, 0.1 + 0.2, { valor: '0.30000000000000004', valor_formato_pagseguro: '30', flag_tipo_cartao: '3', flagDebugPayment: '0' }],
    ['crédito de teste', -1, 25, { valor: '25.0', valor_formato_pagseguro: '2500', flag_tipo_cartao: '0', flagDebugPayment: '1' }],
  ])('%s: campos na ordem, o aparelho sem chaves, o mesmo identificador', async (_n, tipo, valor, esperado) => {
    // The steps given to depois answer one exchange each, in order; the one given to sempre
    // answers whatever comes after them.
    http.depois(aceito).sempre(pendente);
    const { e } = montar({ valor, tipo });
    // Not awaited, because with a pending state the query loop has no end of its own and the
    // promise would not settle until encerrar.
    void e.iniciar();
    expect(e.textoStatus).toBe('...');
    // The run begins with a wait of 1000 ms. Nothing may go out at 999, and the request must be
    // there one millisecond later.
    await vi.advanceTimersByTimeAsync(999);
    expect(http.trocas).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    const [t] = http.de(INSERIR);
    // Comparing a list of pairs checks the order of the fields as well as their values.
    expect(t.campos).toEqual([
      ['metodo', INSERIR],
      ['cliente_conexao', 'loja'],
      ['codigo_loja', '7'],
      ['codigo_venda', '5001'],
      ['valor', esperado.valor],
      ['valor_formato_pagseguro', esperado.valor_formato_pagseguro],
      ['imei_equip_solicitante', 'AP-1'],
      ['imei_terminal_pagamento_auto', 'PINPAD-1'],
      ['flag_tipo_cartao', esperado.flag_tipo_cartao],
      ['status', '1'],
      ['uuidSolicitacao', UUID],
      ['flagDebugPayment', esperado.flagDebugPayment],
      ['pagamentosDebugAutoatendimento', '0'],
    ]);
    expect(e.uuidSolicitacao).toBe(UUID);
    // The first query is already there at the same instant as the request, because the loop
    // queries first and pauses afterwards.
    expect(http.de(CONSULTAR)[0].campos).toEqual([
      ['metodo', CONSULTAR],
      ['cliente_conexao', 'loja'],
      ['codigo_loja', '7'],
      ['uuidSolicitacao', UUID],
    ]);
    e.encerrar();
  });

  it('sem loja, "codigo_loja" vai 0', async () => {
    VariaveisGlobais().lojaAtual = null;
    http.depois(aceito).sempre(pendente);
    const { e } = montar();
    void e.iniciar();
    await vi.advanceTimersByTimeAsync(1000);
    expect(http.de(INSERIR)[0].campo('codigo_loja')).toBe('0');
    e.encerrar();
  });

  it('HTTP 500, um envio sem resposta em 60 s e depois 201: três envios iguais, e a consulta começa', async () => {
    // The 500 is retried with no pause, so two requests exist at 1 s. The second hangs until its
    // 60 s limit, at 61 s on the fake clock, and the third is accepted with a 201, which shows
    // that acceptance is not tied to status 200.
    http.depois(() => resposta('', 500), semResposta, () => respostaObjeto({ valido: 1 }, 201)).sempre(pendente);
    const { e, textos } = montar();
    void e.iniciar();
    await vi.advanceTimersByTimeAsync(1000);
    expect(http.de(INSERIR)).toHaveLength(2);
    expect(e.textoStatus).toBe(TEXTO_INICIANDO);
    await vi.advanceTimersByTimeAsync(59_999);
    expect(http.de(INSERIR)).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    const envios = http.de(INSERIR);
    expect(envios).toHaveLength(3);
    // Serialising each request and putting the results in a set leaves one element only if all
    // three are identical. The same identifier in every attempt is what ties the repeats to a
    // single payment.
    expect(new Set(envios.map((t) => JSON.stringify(t.campos))).size).toBe(1);
    expect(textos).toEqual([TEXTO_INICIANDO, TEXTO_VERIFIQUE_TERMINAL]);
    expect(http.de(CONSULTAR)).toHaveLength(1);
    e.encerrar();
  });

  // The first row mixes failures that add up to the limit of five sends; the fallback would answer
  // a sixth, so the count proves that the run stops. The other two rows are readable answers that
  // do not accept, and those are not retried. The text '1' is not the number 1.
  it.each<[string, PassoRoteiro[], number]>([
    ['cinco envios que falham', [falhaConexao, () => resposta('', 500), () => resposta('[{"valido":1}]', 202), falhaConexao, () => resposta('', 404)], 5],
    ['uma resposta aceita com "valido" 0', [() => respostaObjeto({ valido: 0, mensagem: 'Terminal ocupado' })], 1],
    ['"valido" em texto', [() => respostaObjeto({ valido: '1' })], 1],
  ])('%s: "Ops! Por favor tente novamente." com "VOLTAR", sem consultar nem cancelar; o diário fecha como recusado', async (_n, passos, envios) => {
    http.depois(...passos).sempre(falhaConexao);
    const { e, fechamentos } = montar();
    // The promise is kept because this run ends by itself. Time has to advance before it is
    // awaited, since with a fake clock the initial wait would otherwise never finish.
    const fim = e.iniciar();
    await vi.advanceTimersByTimeAsync(1000);
    await fim;
    expect(http.de(INSERIR)).toHaveLength(envios);
    expect(http.de(CONSULTAR)).toHaveLength(0);
    expect(http.de(CANCELAR)).toHaveLength(0);
    expect(estadoDe(e)).toEqual({ texto: TEXTO_TENTE_NOVAMENTE, erro: true, pago: false });
    expect(fechamentos).toBe(0);
    // estados keeps the history of the states written, while valores holds the records still in
    // the journal. A closed payment therefore appears in the first and is gone from the second.
    expect(diario.estados()).toEqual([EstadoDiario.solicitado, EstadoDiario.recusado]);
    expect(diario.valores()).toEqual([]);
  });
});

describe('a consulta do estado', () => {
  it('3 em texto, outro estado e falhas continuam consultando a cada 5 s; 3 em número é pago', async () => {
    // The steps after the acceptance answer the queries at 1, 6, 11, 16, 21 and 26 s. The fifth
    // carries state 3 but with valido 0, so it does not count as paid; only the sixth has both as
    // the numbers expected.
    http.depois(aceito, status('3'), status(2), falhaConexao, () => resposta('', 500), () => respostaObjeto({ valido: 0, status_solicitacao: 3 }), status(3));
    const c = montar();
    void c.e.iniciar();
    await vi.advanceTimersByTimeAsync(1000);
    expect(http.de(CONSULTAR)).toHaveLength(1);
    for (let n = 2; n <= 6; n++) {
      await vi.advanceTimersByTimeAsync(4999);
      expect(http.de(CONSULTAR)).toHaveLength(n - 1);
      await vi.advanceTimersByTimeAsync(1);
      expect(http.de(CONSULTAR)).toHaveLength(n);
    }
    expect([c.e.pago, c.finalizacoes, c.e.textoStatus]).toEqual([true, 1, TEXTO_PEDIDO_RECEBIDO]);
    c.e.encerrar();
  });

  it('4 é recusado: "Ops! Por favor tente novamente." e o pedido não é finalizado', async () => {
    http.depois(aceito, pendente, status(4));
    const c = montar();
    const fim = c.e.iniciar();
    // The pending answer arrives at 1 s and the refusal at 6 s, after one pause of 5 s, so 7 s are
    // enough for the run to end.
    await vi.advanceTimersByTimeAsync(7000);
    await fim;
    expect(estadoDe(c.e)).toEqual({ texto: TEXTO_TENTE_NOVAMENTE, erro: true, pago: false });
    expect(c.finalizacoes).toBe(0);
  });

  // The limit is the smaller of the configured seconds and 60: 10000 and 61 both give 60, and 20
  // stays 20.
  it.each([
    ['o padrão de 10000 s', 10000, 60],
    ['acima de 60 s', 61, 60],
    ['abaixo de 60 s', 20, 20],
  ])('uma consulta sem resposta é abandonada no limite da configuração, no máximo 60 s (%s)', async (_n, segundos, limite) => {
    VariaveisGlobais().flag_tempo_consulta_pagamento_auto = segundos;
    http.depois(aceito, semResposta).sempre(pendente);
    const c = montar();
    void c.e.iniciar();
    await vi.advanceTimersByTimeAsync(1000);
    expect(http.de(CONSULTAR)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(limite * 1000 - 1);
    expect(http.de(CONSULTAR)).toHaveLength(1);
    // a consulta abandonada conta como pendente: pausa de 5 s e consulta de novo
    await vi.advanceTimersByTimeAsync(1 + 5000);
    expect(http.de(CONSULTAR)).toHaveLength(2);
    c.e.encerrar();
  });
});

describe('o fechamento do pedido pago', () => {
  it('um fechamento que falha três vezes mostra três contagens de 10 a 1, depois "Pedido recebido!" por 3 s e fecha com true', async () => {
    http.depois(aceito, status(3));
    // With three failures the attempts fall at 1, 11, 21 and 31 s, each failure followed by a
    // countdown of ten one-second steps. The page closes at 34 s, after the 3 s pause.
    const c = montar({ falhasFinalizacao: 3 });
    void c.e.iniciar();
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.finalizacoes).toBe(1);
    expect(c.e.pago).toBe(true);
    await vi.advanceTimersByTimeAsync(9999);
    expect(c.finalizacoes).toBe(1);
    expect(c.e.textoStatus).toBe(textoReenvio(1));
    await vi.advanceTimersByTimeAsync(1);
    expect(c.finalizacoes).toBe(2);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(c.finalizacoes).toBe(4);
    expect(c.e.textoStatus).toBe(TEXTO_PEDIDO_RECEBIDO);
    await vi.advanceTimersByTimeAsync(2999);
    expect(c.fechamentos).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(c.fechamentos).toBe(1);
    const contagem = Array.from({ length: 10 }, (_, i) => textoReenvio(10 - i));
    expect(c.textos).toEqual([TEXTO_INICIANDO, TEXTO_VERIFIQUE_TERMINAL, TEXTO_FINALIZANDO, ...contagem, ...contagem, ...contagem, TEXTO_PEDIDO_RECEBIDO]);
    // Another minute shows that the run is over: neither the order nor the page is closed a second
    // time.
    await vi.advanceTimersByTimeAsync(60_000);
    expect([c.finalizacoes, c.fechamentos]).toEqual([4, 1]);
  });

  it('uma falha ao fechar a página depois de recebido não finaliza o pedido outra vez', async () => {
    http.depois(aceito, status(3));
    const c = montar();
    // A second instance whose close callback throws; the scenario above lends it only its counter.
    // The error is caught after the retry loop has been left, so it is logged and cannot lead back
    // to another attempt or to the error state.
    const e = new AguardandoPagPinpad({ valorTotalPagar: 10, pagamentoDiario: null, camposFinalizacao: async () => [], finalizarPedidoAutoatendimento: async () => (c.finalizacoes++, true) }, 0, () => {
      throw new Error('página já fechada');
    });
    await vi.advanceTimersByTimeAsync(0);
    const fim = e.iniciar();
    await vi.advanceTimersByTimeAsync(10_000);
    await fim;
    expect([c.finalizacoes, e.textoStatus, e.erro]).toEqual([1, TEXTO_PEDIDO_RECEBIDO, false]);
  });
});

describe('a página sai (cancelamento da equipe ou "VOLTAR")', () => {
  it('durante a consulta: nenhuma consulta mais, e um "pago" que chegue depois não finaliza nem fecha', async () => {
    // Holds the function that releases the delayed answer, so the test chooses the moment when
    // "paid" arrives.
    let responderPago: () => void = () => undefined;
    const atrasada: PassoRoteiro = () => new Promise((ok) => (responderPago = () => ok(respostaObjeto({ valido: 1, status_solicitacao: 3 }))));
    http.depois(aceito, pendente, atrasada).sempre(status(3));
    const c = montar();
    void c.e.iniciar();
    await vi.advanceTimersByTimeAsync(6000);
    expect(http.de(CONSULTAR)).toHaveLength(2);
    const antes = estadoDe(c.e);
    // The page leaves while the second query is still in flight, and the answer is released
    // afterwards. Field changes go through a check of the abort signal, so the late result cannot
    // alter the state or reach the closing of the order.
    c.e.encerrar();
    responderPago();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(http.de(CONSULTAR)).toHaveLength(2);
    expect([c.finalizacoes, c.fechamentos]).toEqual([0, 0]);
    expect(estadoDe(c.e)).toEqual(antes);
  });

  // At 500 ms the run is still in its initial wait, so no query has gone out. At 3000 ms the query
  // of 1 s is done and the next is due at 6 s.
  it.each([
    ['na espera de 1 s do começo', 500, 0],
    ['entre duas consultas', 3000, 1],
  ])('%s: nada mais é enviado', async (_n, ms, consultas) => {
    http.depois(aceito).sempre(pendente);
    const c = montar();
    void c.e.iniciar();
    await vi.advanceTimersByTimeAsync(ms);
    c.e.encerrar();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(http.de(CONSULTAR)).toHaveLength(consultas);
    expect(c.fechamentos).toBe(0);
  });

  it('durante os envios da solicitação: os que faltam não saem', async () => {
    http.sempre(semResposta);
    const c = montar();
    void c.e.iniciar();
    // The first request goes out at 1 s and is abandoned at 61 s, when the second leaves. The 300
    // s that follow would cover the three remaining sends of 60 s each.
    await vi.advanceTimersByTimeAsync(1000 + 60_000);
    expect(http.de(INSERIR)).toHaveLength(2);
    c.e.encerrar();
    await vi.advanceTimersByTimeAsync(300_000);
    expect(http.de(INSERIR)).toHaveLength(2);
    // Leaving the page is not a failure: the cancellation ends the run without touching the error
    // flag.
    expect(c.e.erro).toBe(false);
  });

  it('durante a contagem de uma nova tentativa do fechamento: o fechamento não é tentado outra vez', async () => {
    http.depois(aceito, status(3));
    const c = montar({ falhasFinalizacao: 1 });
    void c.e.iniciar();
    await vi.advanceTimersByTimeAsync(5000);
    // The closing fails at 1 s and the countdown shows 10 at once, then 9, 8, 7 and 6 at seconds
    // 2, 3, 4 and 5.
    expect(c.e.textoStatus).toBe(textoReenvio(6));
    c.e.encerrar();
    await vi.advanceTimersByTimeAsync(60_000);
    expect([c.finalizacoes, c.fechamentos]).toEqual([1, 0]);
  });
});

describe('falhas antes da solicitação', () => {
  it('o gerador falha: nenhum pedido sai e a página mostra o erro com "VOLTAR"', async () => {
    preencher = () => {
      throw new Error('sem entropia');
    };
    const c = montar();
    const fim = c.e.iniciar();
    await vi.advanceTimersByTimeAsync(1000);
    await fim;
    expect(http.trocas).toHaveLength(0);
    expect(estadoDe(c.e)).toEqual({ texto: TEXTO_FALHA_UUID, erro: true, pago: false });
    expect(c.e.uuidSolicitacao).toBe('');
  });

  it('um valor que não vira centavos mostra o texto da falha com "VOLTAR"', async () => {
    // The conversion to cents throws before the payment is written to the journal and outside the
    // inner handlers. It reaches the outermost catch, which shows the message of the error itself.
    const c = montar({ valor: Number.NaN });
    const fim = c.e.iniciar();
    await vi.advanceTimersByTimeAsync(1000);
    await fim;
    expect(http.trocas).toHaveLength(0);
    expect(c.e.erro).toBe(true);
    expect(c.e.textoStatus).toMatch(/Valor a pagar inválido/);
  });

  it('cada espera nova tem o seu identificador', async () => {
    let n = 0;
    // Gives 1 to the first run and 2 to the second in the last word. The 4 and the 8 in the
    // expected identifiers come from the version and variant bits, set over the zeros.
    preencher = (d) => d.set([0, 0, 0, ++n]);
    http.sempre(() => respostaObjeto({ valido: 0 }));
    const c1 = montar();
    const c2 = montar();
    void c1.e.iniciar();
    void c2.e.iniciar();
    await vi.advanceTimersByTimeAsync(1000);
    expect(http.de(INSERIR).map((t) => t.campo('uuidSolicitacao'))).toEqual(['00000000-0000-4000-8000-000000000001', '00000000-0000-4000-8000-000000000002']);
  });
});

describe('o diário do pagamento', () => {
  it('o registro chega ao diário antes do primeiro envio, com os campos do fechamento; pago, o fechamento o recebe', async () => {
    let noDiarioAoEnviar: number[] = [];
    http
      .depois(() => {
        // Taken inside the answer to the request, so it captures the journal as it was at the
        // moment of sending. Reading it after the run would not prove the order.
        noDiarioAoEnviar = diario.estados();
        return aceito();
      }, status(3))
      .sempre(pendente);
    const c = montar({ valor: 30, tipo: 3 });
    void c.e.iniciar();
    await vi.advanceTimersByTimeAsync(1000);
    expect(noDiarioAoEnviar).toEqual([EstadoDiario.solicitado]);
    const [r] = diario.valores();
    expect(r).toMatchObject({ codigoVenda: '5001', uuidSolicitacao: UUID, valor: 30, centavos: 3000, tipoCartao: 3, camposFinalizacao: '[["metodo","atualizarStatusVenda"],["json_produtos","[]"]]' });
    // "pago" gravado antes de o fechamento começar; o fechamento (que fecha o registro) é o do pedido
    expect(diario.estados()).toEqual([EstadoDiario.solicitado, EstadoDiario.pago]);
    // Compares by identity: the closing must receive the very record held by the journal, since it
    // marks the prints on it.
    expect(c.diarioNoFechamento).toBe(r);
    c.e.encerrar();
  });

  it('recusado pelo terminal (4): o registro fecha como recusado e o diário se esvazia', async () => {
    http.depois(aceito, status(4));
    const c = montar();
    const fim = c.e.iniciar();
    await vi.advanceTimersByTimeAsync(1000);
    await fim;
    expect(diario.estados()).toEqual([EstadoDiario.solicitado, EstadoDiario.recusado]);
    expect([diario.valores().length, diario.limpezas]).toEqual([0, 1]);
  });

  it('o diário não grava: nenhum pedido de pagamento sai e a página mostra "Ops! Por favor tente novamente."', async () => {
    // Makes the journal fail once. The server would accept any request, so an empty list of
    // exchanges shows that the run stopped before sending.
    diario.falhas = 1;
    http.sempre(aceito);
    const c = montar();
    const fim = c.e.iniciar();
    await vi.advanceTimersByTimeAsync(1000);
    await fim;
    expect(http.trocas).toHaveLength(0);
    expect(estadoDe(c.e)).toEqual({ texto: TEXTO_TENTE_NOVAMENTE, erro: true, pago: false });
  });

  it('a equipe cancela pela engrenagem: o registro fecha como cancelado', async () => {
    http.depois(aceito).sempre(pendente);
    const c = montar();
    void c.e.iniciar();
    await vi.advanceTimersByTimeAsync(1000);
    // The same order as a staff cancellation after the page leaves. Closing the record does not
    // check the abort signal, so it still works once the run has been stopped; it requires a
    // record that exists and is not paid.
    c.e.encerrar();
    await c.e.solicitacaoCancelada();
    expect(diario.estados()).toEqual([EstadoDiario.solicitado, EstadoDiario.cancelado]);
    expect(diario.valores()).toEqual([]);
  });
});

describe('a solicitação que pode ter chegado sem aceitação legível', () => {
  // The number is the time, beyond the first second, that the sends take. In the third row the 500
  // costs nothing and four silent sends take 60 s each. In the last, one silent send is enough to
  // keep the doubt, even though the four after it fail to connect at once.
  const incertas: Array<[string, PassoRoteiro[], number]> = [
    ['um corpo que não é JSON', [() => resposta('<html>erro</html>')], 0],
    ['uma lista em vez de um objeto', [() => resposta('[{"valido":1}]')], 0],
    ['o último envio sem resposta em 60 s', [() => resposta('', 500), semResposta, semResposta, semResposta, semResposta], 4 * 60_000],
    ['o último envio sem conexão', [semResposta, falhaConexao, falhaConexao, falhaConexao, falhaConexao], 60_000],
  ];

  it.each(incertas)('%s: o cancelamento sai antes de qualquer texto; "valido" 1 fecha como cancelado com "Ops! Por favor tente novamente."', async (_n, envios, ms) => {
    http.depois(...envios, () => respostaObjeto({ valido: 1, mensagem: 'Solicitação cancelada.' }));
    const c = montar();
    const fim = c.e.iniciar();
    await vi.advanceTimersByTimeAsync(1000 + ms);
    await fim;
    const [cancelamento] = http.de(CANCELAR);
    expect(cancelamento.campos).toEqual([
      ['metodo', CANCELAR],
      ['cliente_conexao', 'loja'],
      ['codigo_loja', '7'],
      ['uuidSolicitacao', UUID],
    ]);
    expect(http.de(CONSULTAR)).toHaveLength(0);
    // The text asking the customer to check the terminal is absent, which shows that the
    // cancellation was settled before anything beyond the initial text was displayed.
    expect(c.textos).toEqual([TEXTO_INICIANDO, TEXTO_TENTE_NOVAMENTE]);
    expect(estadoDe(c.e)).toEqual({ texto: TEXTO_TENTE_NOVAMENTE, erro: true, pago: false });
    expect(diario.estados()).toEqual([EstadoDiario.solicitado, EstadoDiario.cancelado]);
  });

  it('"valido" 2 (nada pendente com o identificador) também fecha como cancelado', async () => {
    http.depois(() => resposta('ilegível'), () => respostaObjeto({ valido: 2 }));
    const c = montar();
    const fim = c.e.iniciar();
    await vi.advanceTimersByTimeAsync(1000);
    await fim;
    expect(estadoDe(c.e)).toEqual({ texto: TEXTO_TENTE_NOVAMENTE, erro: true, pago: false });
    expect(diario.estados().at(-1)).toBe(EstadoDiario.cancelado);
  });

  it('outra resposta ao cancelamento: consulta o mesmo identificador como depois da aceitação, e pago finaliza', async () => {
    // A cancellation answered with valido 0 is a definite answer, so it is not repeated. The run
    // goes on to the query loop, where state 3 leads to the normal closing.
    http.depois(() => resposta('ilegível'), () => respostaObjeto({ valido: 0, mensagem: 'O pagamento já foi concluído.' }), status(3));
    const c = montar();
    void c.e.iniciar();
    await vi.advanceTimersByTimeAsync(1000);
    expect(http.de(INSERIR)).toHaveLength(1);
    expect(http.de(CONSULTAR).map((t) => t.campo('uuidSolicitacao'))).toEqual([UUID]);
    expect(c.textos.slice(0, 3)).toEqual([TEXTO_INICIANDO, TEXTO_VERIFIQUE_TERMINAL, TEXTO_FINALIZANDO]);
    expect(c.finalizacoes).toBe(1);
    c.e.encerrar();
  });

  it('um cancelamento sem resposta é tentado de novo depois da contagem de 10 s, com o mesmo identificador', async () => {
    // A lost connection and a 500 both count as no answer to the cancellation. The three attempts
    // fall at 1, 11 and 21 s, with a full countdown between them, and the last one settles it.
    http.depois(() => resposta('ilegível'), falhaConexao, () => resposta('', 500), () => respostaObjeto({ valido: 1 }));
    const c = montar();
    const fim = c.e.iniciar();
    await vi.advanceTimersByTimeAsync(1000);
    expect(http.de(CANCELAR)).toHaveLength(1);
    expect(c.e.textoStatus).toBe(textoReenvio(10));
    await vi.advanceTimersByTimeAsync(9999);
    expect(http.de(CANCELAR)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(http.de(CANCELAR)).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(10_000);
    await fim;
    expect(http.de(CANCELAR).map((t) => t.campo('uuidSolicitacao'))).toEqual([UUID, UUID, UUID]);
    expect(http.de(INSERIR)).toHaveLength(1);
    expect(estadoDe(c.e)).toEqual({ texto: TEXTO_TENTE_NOVAMENTE, erro: true, pago: false });
  });
});
