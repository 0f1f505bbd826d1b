/*
 * Runs the coupon, discount and removal requests against a replaced platform and a fake clock, so
 * resends, time limits and multipart fields are checked without a network. A test fills
 * `respostas` before the call, and the fake `trocar` consumes it while noting each request in
 * `pedidos` and the debug lines land in `registro`. The time tests then move the clock by hand and
 * compare send times relative to the first request. All of this state is rebuilt before each test,
 * so no test depends on the order of the others.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reiniciarVariaveisGlobaisParaTeste, VariaveisGlobais } from '../2-globais/variaveis_globais';
import { ModelClienteCashback } from '../4-models/model_cliente_cashback';
import { ModelLojaSimples } from '../4-models/model_loja_simples';
import { ModelRelacaoFormaPagamento } from '../4-models/model_relacao_forma_pagamento';
import { txt } from '../13-classes/campos_form';
import { substituirPlataforma, type PedidoHttp, type RespostaHttp } from '../plataforma';
import { TEXTO_FALHA_CONEXAO } from '../plataforma/comum/falha_http';
import { formPostComReenvio, LIMITE_CANCELAMENTO_MS, ServiceAutoatendimento } from './service_autoatendimento';
import { TEXTO_SEM_RESPOSTA, TEXTO_TEMPO_ESGOTADO } from './service_requisicao';

/**
 * The two texts stand for outcomes that carry no HTTP response: a rejected exchange, and one whose
 * promise stays pending.
 */
type Resposta = RespostaHttp | 'falha de conexão' | 'nunca';

/** Campos de um corpo multipart, na ordem. */
function camposMultipart(p: PedidoHttp): Array<[string, string]> {
  const texto = new TextDecoder().decode(p.corpo);
  // Each match takes a name directly followed by the blank line, then the shortest value up to the
  // next `\r\n--`. The closing delimiter also starts that way, so the last field is found too. A
  // value containing `\r\n--` would be cut there.
  return [...texto.matchAll(/name="([^"]*)"\r\n\r\n([\s\S]*?)\r\n--/g)].map((m) => [m[1], m[2]]);
}
const json = (v: unknown, status = 200): RespostaHttp => ({ status, tipoConteudo: 'application/json', corpo: new TextEncoder().encode(JSON.stringify(v)) });

/**
 * `em` is read from the fake clock, in milliseconds; only differences between entries matter.
 */
let pedidos: Array<{ em: number; campos: Array<[string, string]> }>;
let respostas: Resposta[];
let registro: string[];

beforeEach(() => {
  // The reset comes before the `Object.assign` below, which would otherwise be undone. It also
  // drops the store and customer that the cancellation test sets, on which other tests' zeros and
  // empty texts depend.
  reiniciarVariaveisGlobaisParaTeste();
  vi.useFakeTimers();
  pedidos = [];
  respostas = [];
  registro = [];
  substituirPlataforma({
    http: {
      trocar(p) {
        pedidos.push({ em: Date.now(), campos: camposMultipart(p) });
        // The queue is used up only down to its last entry, which then repeats: ['falha de
        // conexão'] fails every attempt, while a failure followed by a JSON answer fails once and
        // then succeeds. An empty queue answers `[{ valido: 1 }]`.
        const r = respostas.length > 1 ? respostas.shift()! : (respostas[0] ?? json([{ valido: 1 }]));
        if (r === 'falha de conexão') return Promise.reject(new Error('Falha de conexão: fetch failed (connect ECONNREFUSED)'));
        // This promise never settles, so only a time limit around the call can end the wait.
        if (r === 'nunca') return new Promise(() => undefined);
        return Promise.resolve(r);
      },
    },
    registro: { debug: (...partes: unknown[]) => registro.push(partes.map(String).join(' ')) },
  });
  const v = VariaveisGlobais();
  // The braces around the imei are there to show that they are removed: the requests must carry
  // AP-1.
  Object.assign(v, { urlWebService: 'http://retaguarda/ws', cliente_conexao: 'demo', imei: '{AP-1}', codigo_venda: '5001', codigo_usuario: 7, codigo_canal: 2, uuid_cashback_qiv: 'uuid-1' });
});
afterEach(() => vi.useRealTimers());

const reenvios = () => registro.filter((l) => l.startsWith('Reenviando'));

describe('reenvio de transporte', () => {
  const campos = [['metodo', txt('ValidarCupom')]] as const;

  it('uma falha de conexão e depois a resposta: um reenvio 2 s depois, registrado uma vez', async () => {
    respostas = ['falha de conexão', json([{ valido: 1 }])];
    const p = formPostComReenvio('http://retaguarda/ws', campos, 20_000);
    // The async variant also lets pending promises run, so the second request, sent when the 2000
    // ms wait ends, is already answered here.
    await vi.advanceTimersByTimeAsync(2000);
    await expect(p).resolves.toEqual([{ valido: 1 }]);
    expect(pedidos.map((x) => x.em - pedidos[0].em)).toEqual([0, 2000]);
    expect(reenvios()).toHaveLength(1);
  });

  // Here `trocar` resolves, so the `catch` that resends is not entered. The 500 carries valid JSON
  // to show that the status is checked before the body is read; the other three have status 200
  // and fail when the body is judged.
  it.each([
    ['um status HTTP', json({ erro: 1 }, 500), 'Resposta inesperada do servidor (HTTP 500).'],
    ['a página de endereço inexistente', { status: 200, tipoConteudo: 'text/html', corpo: new TextEncoder().encode('<h1>Object not found!</h1>') }, 'url inexistente!'],
    ['um corpo vazio', { status: 200, tipoConteudo: null, corpo: new Uint8Array() }, TEXTO_SEM_RESPOSTA],
    ['um corpo que não é JSON', { status: 200, tipoConteudo: 'text/plain', corpo: new TextEncoder().encode('Warning: erro') }, 'Resposta inválida do servidor'],
  ])('%s não se reenvia', async (_n, resposta, texto) => {
    respostas = [resposta as RespostaHttp];
    const p = formPostComReenvio('http://retaguarda/ws', campos, 20_000);
    // The expectation is attached before the clock moves; otherwise the promise would reject while
    // nothing handles it.
    const falha = expect(p).rejects.toThrow(texto);
    await vi.advanceTimersByTimeAsync(30_000);
    await falha;
    expect(pedidos).toHaveLength(1);
  });

  it('sem limite que o pare, reenvia 10 vezes, 2 s entre cada, e entrega a última falha', async () => {
    respostas = ['falha de conexão'];
    // Ten waits of 2 s take 20 s, far below this limit of 600 s, so the resend count is what ends
    // the loop.
    const p = formPostComReenvio('http://retaguarda/ws', campos, 600_000);
    const falha = expect(p).rejects.toThrow(TEXTO_FALHA_CONEXAO);
    await vi.advanceTimersByTimeAsync(60_000);
    await falha;
    // o detalhe técnico fica só no registro
    expect(registro.join('\n')).toMatch(/ECONNREFUSED/);
    // Eleven requests: the first plus ten resends. The eleventh failure is thrown at once, without
    // another wait.
    expect(pedidos.map((x) => x.em - pedidos[0].em)).toEqual([0, 2000, 4000, 6000, 8000, 10000, 12000, 14000, 16000, 18000, 20000]);
    expect(reenvios()).toHaveLength(10);
  });

  it('passado o limite de 20 s de quem chama, nada mais se reenvia', async () => {
    respostas = ['falha de conexão'];
    const p = ServiceAutoatendimento.validarCupom('DEZOFF', 80);
    const falha = expect(p).rejects.toThrow(TEXTO_TEMPO_ESGOTADO);
    // Attempts leave at 0, 2, ... 18 s. The wait begun at 18 s ends at 20 s, the same instant as
    // the limit, and the check of `encerrado` after the wait keeps another request from leaving.
    await vi.advanceTimersByTimeAsync(20_000);
    await falha;
    const enviados = pedidos.length;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(pedidos).toHaveLength(enviados);
    expect(pedidos.at(-1)!.em - pedidos[0].em).toBeLessThan(20_000);
  });

  it('uma tentativa que não responde não é reenviada; o limite termina a espera', async () => {
    respostas = ['nunca'];
    const p = ServiceAutoatendimento.inserirVendaFormaPagamento(new ModelRelacaoFormaPagamento());
    const falha = expect(p).rejects.toThrow(TEXTO_TEMPO_ESGOTADO);
    await vi.advanceTimersByTimeAsync(20_000);
    await falha;
    // The loop is still suspended in its first `trocar`, and a resend needs a rejection.
    expect(pedidos).toHaveLength(1);
  });
});

describe('campos dos pedidos', () => {
  it('"ValidarCupom": 13 chaves na ordem, loja 0 sem loja, saldo como double', async () => {
    // The spaces around the code must arrive untouched, since the service does not trim it.
    await ServiceAutoatendimento.validarCupom(' dezoff ', 25);
    expect(pedidos[0].campos).toEqual([
      ['metodo', 'ValidarCupom'],
      ['cliente_conexao', 'demo'],
      ['imei_dispositivo', 'AP-1'],
      ['cartao_tipo_pdv', 'pagseguro'],
      ['idioma_cliente', ''],
      ['codigo_venda', '5001'],
      ['codigo_loja', '0'],
      ['codigo_usuario', '7'],
      ['codigo_promocional', ' dezoff '],
      ['codigo_canal', '2'],
      ['codsCupom', ''],
      ['flag_autoatendimento', '1'],
      ['saldo_pagar_validar', '25.0'],
    ]);
  });

  it('"inserirVendaFormaPagamento": 71 chaves na ordem; sem cliente, CPF vazio e código 0', async () => {
    const l = new ModelRelacaoFormaPagamento();
    Object.assign(l, { codigoFormaPagamento: 4, descricaoFormaPagamento: 'Desconto Cupom', qtdParcelas: 1, valorPago: -8, valorRecebido: -8, codigo_cupom: '11' });
    await ServiceAutoatendimento.inserirVendaFormaPagamento(l);
    const c = pedidos[0].campos;
    expect(c).toHaveLength(71);
    // The list is checked in three stretches: 19 fields, 33 card and fiscal texts, and 19 more,
    // which make the 71.
    expect(c.slice(0, 19)).toEqual([
      ['flag_autoatendimento', '1'],
      ['metodo', 'inserirVendaFormaPagamento'],
      ['cliente_conexao', 'demo'],
      ['imei_dispositivo', 'AP-1'],
      ['cartao_tipo_pdv', 'pagseguro'],
      ['idioma_cliente', ''],
      ['codigo_venda', '5001'],
      ['valor_frete', ''],
      ['codigo_tipo_frete', '0'],
      ['codigo_usuario', '7'],
      ['codigo_forma_pagamento', '4'],
      ['descricao_forma_pagamento', 'Desconto Cupom'],
      ['qtd_parcelas', '1'],
      ['valor_pago', '-8.0'],
      ['valor_recebido', '-8.0'],
      ['valor_troco', '0.0'],
      ['numero_cupom', ''],
      ['numero_transacao_pos', ''],
      ['flag_cancelado', '0'],
    ]);
    // The expected names come from the model itself, so this pins their place and order within the
    // request rather than their spelling.
    expect(c.slice(19, 52).map(([k]) => k)).toEqual(l.textosCartao().map(([k]) => k));
    expect(c.slice(19, 52).every(([, v]) => v === '')).toBe(true);
    expect(c.slice(52)).toEqual([
      ['codigo_adm_cartao', '0'],
      ['codigo_pos', '0'],
      ['tipo_cartao_pos', '0'],
      ['codigo_loja', '0'],
      ['flag_fiado', '0'],
      ['codigo_cliente_fiado', '0'],
      ['flag_crediario', '0'],
      ['codigo_cliente_crediario', '0'],
      ['codigo_tipo_cliente', '0'],
      ['codigo_cupom', '11'],
      ['cpf_cliente_cashback', ''],
      ['uuid_cashback_qiv', 'uuid-1'],
      ['tipo_campanha', '0'],
      ['codigo_cliente_campanha', '0'],
      ['valor_desconto_pontos', '0'],
      ['atualizar_codigo_cliente_carteira_campanha', ''],
      ['tipo_desconto_fp', '0'],
      ['codigo_motor_promocao', '0'],
      ['protocolo_item', ''],
    ]);
  });

  it('"cancelarVendaFormaPagamento": 12 chaves na ordem; com loja e cliente', async () => {
    const v = VariaveisGlobais();
    v.lojaAtual = new ModelLojaSimples(7, 'Loja');
    v.clienteCashback = new ModelClienteCashback(301, '52998224725', '', 'Maria', 30, 0);
    const l = new ModelRelacaoFormaPagamento();
    // `tipo_desconto_fp` is filled in but is absent from the expected list: the cancellation does
    // not send it, unlike the insertion.
    Object.assign(l, { codigo_venda_forma_pagamento: 41, codigo_cliente_carteira_campanha: '301-4725', tipo_desconto_fp: 13 });
    await ServiceAutoatendimento.removerFormaPagamento(l);
    expect(pedidos[0].campos).toEqual([
      ['metodo', 'cancelarVendaFormaPagamento'],
      ['cliente_conexao', 'demo'],
      ['codigo_loja', '7'],
      ['codigo_venda', '5001'],
      ['codigo_usuario', '7'],
      ['imei_dispositivo', 'AP-1'],
      ['codigo_venda_forma_pagamento', '41'],
      ['codigo_cliente_carteira_campanha', '301-4725'],
      ['cpf_cliente_cashback', '52998224725'],
      ['uuid_cashback_qiv', 'uuid-1'],
      ['codigo_cliente', '301'],
      ['pagamento_removido_sem_estorno', '1'],
    ]);
  });

  it('a remoção sem resposta falha em 60 s com o texto de falta de resposta, sem reenviar', async () => {
    respostas = ['nunca'];
    const p = ServiceAutoatendimento.removerFormaPagamento(new ModelRelacaoFormaPagamento());
    // The removal passes its own text to the time limit, so running out of time reads as a missing
    // answer, not as the expired-time text of the other two calls.
    const falha = expect(p).rejects.toThrow(TEXTO_SEM_RESPOSTA);
    await vi.advanceTimersByTimeAsync(LIMITE_CANCELAMENTO_MS);
    await falha;
    expect(pedidos).toHaveLength(1);
  });
});
