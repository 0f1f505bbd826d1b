/*
 * Runs the CPF lookup and the customer registration against a scripted HTTP double, and checks the
 * fields sent, the result returned and the text that reaches the debug log. A test that makes a
 * request first queues the answer with http.depois and afterwards reads what went out from
 * http.trocas. beforeEach rebuilds the globals, the script and the captured log and puts them into
 * the platform; afterEach brings back the real clock and the earlier platform. The time limit
 * tests switch to fake timers before the call, so that its timeout is created on the clock they
 * advance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reiniciarVariaveisGlobaisParaTeste, VariaveisGlobais } from '../2-globais/variaveis_globais';
import { ModelLojaSimples } from '../4-models/model_loja_simples';
import type { ObjetoJson } from '../13-classes/json_tipado';
import { lerJson } from '../13-classes/json_tipado';
import { plataforma, substituirPlataforma, type Plataforma } from '../plataforma';
import { cadastrarClienteCarteiraWeb, clienteDaProcura, verificarCpfCashbackAutoatendimento } from './service_cliente_cashback';
import { falhaConexao, HttpRoteiro, resposta, respostaObjeto, semResposta, type TrocaGravada } from './testes/http_roteiro';

let original: Plataforma;
let http: HttpRoteiro;
let registro: string[];

beforeEach(() => {
  // Taken before substituirPlataforma runs below; taken after it, afterEach would restore the
  // double instead of the earlier platform.
  original = plataforma();
  reiniciarVariaveisGlobaisParaTeste();
  Object.assign(VariaveisGlobais(), { urlWebService: 'http://retaguarda.teste/qivpdv/webservices/ws_pdv_qiv.php', cliente_conexao: 'loja', imei: '{AP-1}', codigo_usuario: 42 });
  http = new HttpRoteiro();
  registro = [];
  // Each debug call becomes one string with all its arguments, so a customer's detail passed as a
  // second argument is caught too.
  substituirPlataforma({ http, registro: { debug: (...p: unknown[]) => registro.push(p.map(String).join(' ')) } });
});
afterEach(() => {
  vi.useRealTimers();
  substituirPlataforma(original);
});

describe('procura do cliente pelo CPF', () => {
  it('campos na ordem, o CPF com a máscara e o aparelho como está (com as chaves)', async () => {
    // The only test here that sets a current store, which is why codigo_loja goes out as 3; in the
    // registration test it falls back to 0.
    VariaveisGlobais().lojaAtual = new ModelLojaSimples(3, 'Loja');
    http.depois(() => resposta('[{"valido":0,"mensagem":"não achei"}]'));
    expect(await verificarCpfCashbackAutoatendimento('529.982.247-25')).toEqual({ valido: 0, mensagem: 'não achei' });
    expect(http.trocas[0].campos).toEqual([
      ['metodo', 'verificarCpfCashbackAutoatendimento'],
      ['cliente_conexao', 'loja'],
      ['codigo_loja', '3'],
      ['codigo_usuario', '42'],
      ['imei', '{AP-1}'],
      ['cpf', '529.982.247-25'],
    ]);
  });

  it('sem resposta em 40 s falha pelo tempo', async () => {
    vi.useFakeTimers();
    http.depois(semResposta);
    const p = verificarCpfCashbackAutoatendimento('529.982.247-25');
    // The expectation is attached before the clock moves: the promise rejects while the timers
    // advance, and without a handler by then it would count as an unhandled rejection.
    const falha = expect(p).rejects.toThrow(/Tempo esgotado/);
    await vi.advanceTimersByTimeAsync(40_000);
    await falha;
  });

  // Both balances go through decimalDe: "80.0" gives 80, while "abc", "12abc", null and an absent
  // field all give 0 instead of an error or a partly read number.
  it.each<[string, string, Partial<Record<'saldoCashback' | 'saldoCashbackPontos', number>>]>([
    ['saldos em número', '{"codigoCli":7,"saldoCashback":12.5,"saldoCashbackPontos":150}', { saldoCashback: 12.5, saldoCashbackPontos: 150 }],
    ['cashback em texto de número', '{"codigoCli":7,"saldoCashback":"12.5","saldoCashbackPontos":"80.0"}', { saldoCashback: 12.5, saldoCashbackPontos: 80 }],
    ['cashback que não é número', '{"codigoCli":7,"saldoCashback":"abc"}', { saldoCashback: 0, saldoCashbackPontos: 0 }],
    ['cashback "12abc" não vira 12', '{"codigoCli":7,"saldoCashback":"12abc","saldoCashbackPontos":null}', { saldoCashback: 0, saldoCashbackPontos: 0 }],
  ])('cliente encontrado: %s', (_n, json, saldos) => {
    const c = clienteDaProcura(lerJson(json) as ObjetoJson);
    // The JSON carries no CPF, name or phone, so this also pins that absent texts become '' and
    // not "undefined".
    expect(c).toMatchObject({ codigoCliente: 7, cpfCliente: '', nomeCliente: '', telefoneCliente: '', ...saldos });
  });

  it('um código de cliente que não é inteiro é uma resposta de outra forma', () => {
    // The code gets no such tolerance as the balances: the text '7' is refused although it reads
    // as a number, and so is 7.5, because the code identifies the customer.
    expect(() => clienteDaProcura({ codigoCli: '7' })).toThrow(/codigoCli/);
    expect(() => clienteDaProcura(lerJson('{"codigoCli":7.5}') as ObjetoJson)).toThrow(/codigoCli/);
  });
});

describe('cadastro do cliente', () => {
  const CPF = '390.533.447-05';
  const NOME = 'Ana & Bia+ =1';
  const TELEFONE = '(81) 99999-8888';

  it('GET com a consulta na ordem, codificada; nada do cliente vai para o registro de depuração', async () => {
    // The code comes as the text '88' and the result must hold the number 88.
    http.depois(() => respostaObjeto({ valido: 1, codigo_cliente: '88' }));
    expect(await cadastrarClienteCarteiraWeb(CPF, NOME, TELEFONE)).toEqual({ tipo: 'cadastrado', codigoCliente: 88 });
    const [t] = http.trocas;
    expect(t.http).toBe('GET');
    expect(t.campos).toEqual([
      ['metodo', 'cadastrarClienteCarteiraWeb'],
      ['cliente_conexao', 'loja'],
      ['codigo_loja', '0'],
      ['cpf_cliente', CPF],
      ['telefone_cliente', TELEFONE],
      ['nome_cliente', NOME],
      ['senha_cliente', ''],
    ]);
    // A space turns into +, & into %26, + into %2B and = into %3D; sent raw, the & would end the
    // name and begin another parameter.
    expect(t.url).toContain('nome_cliente=Ana+%26+Bia%2B+%3D1');
    // Looks for fragments of the CPF, the name and the phone, so a partly printed or encoded value
    // is found as well.
    expect(registro.join('\n')).not.toMatch(/390|Ana|99999|8888/);
  });

  // With "valido" 1 an unreadable code still counts as registered, with code 0. A 201 gives 'sem
  // resposta' even though its body is a good answer, since only a 200 with a body is examined.
  it.each([
    ['"valido" 1 com código inteiro', () => respostaObjeto({ valido: 1, codigo_cliente: 12 }), { tipo: 'cadastrado', codigoCliente: 12 }],
    ['"valido" 1 com código que não é inteiro', () => respostaObjeto({ valido: 1, codigo_cliente: 'x' }), { tipo: 'cadastrado', codigoCliente: 0 }],
    ['"valido" 0 com "msg"', () => respostaObjeto({ valido: 0, msg: 'CPF já cadastrado' }), { tipo: 'recusado', msg: 'CPF já cadastrado' }],
    ['status 201', () => respostaObjeto({ valido: 1, codigo_cliente: 12 }, 201), { tipo: 'sem resposta' }],
    ['corpo vazio', () => resposta(''), { tipo: 'sem resposta' }],
  ])('%s', async (_n, passo, esperado) => {
    http.depois(passo);
    expect(await cadastrarClienteCarteiraWeb(CPF, NOME, TELEFONE)).toEqual(esperado);
  });

  // These outcomes are thrown, unlike the refusals and empty answers above. In the last case the
  // transport error itself quotes the full address, so the message that comes out must not be
  // built from that text.
  it.each([
    ['status 500', () => resposta('{"valido":1}', 500), /HTTP 500/],
    ['uma lista', () => resposta('[{"valido":1}]'), /formato inesperado/],
    ['texto que não é JSON', () => resposta('erro'), /Resposta inválida/],
    ['falha de conexão', falhaConexao, /Falha de conexão/],
    ['falha cujo texto traz o endereço com a consulta', (t: TrocaGravada) => Promise.reject(new Error(`falhou ${t.url}`)), /Falha de conexão/],
  ])('falha: %s, sem a consulta no texto nem no registro', async (_n, passo, texto) => {
    http.depois(passo);
    // The rejection is turned into a value so that its message can be checked twice; had the call
    // succeeded, the plain result would fail the instanceof check.
    const e = await cadastrarClienteCarteiraWeb(CPF, NOME, TELEFONE).catch((x: unknown) => x as Error);
    expect(e).toBeInstanceOf(Error);
    expect((e as Error).message).toMatch(texto);
    expect((e as Error).message).not.toMatch(/390|Ana|99999/);
    expect(registro.join('\n')).not.toMatch(/390|Ana|99999/);
  });

  it('sem resposta, desiste em 60 s (o cadastro está sob um progresso bloqueante)', async () => {
    vi.useFakeTimers();
    http.depois(semResposta);
    let fim: unknown = null;
    cadastrarClienteCarteiraWeb(CPF, NOME, TELEFONE).catch((e: unknown) => (fim = e));
    // One millisecond short of the 60,000 limit nothing may have happened yet; the single
    // millisecond added next must trigger the failure.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(fim).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(String(fim)).toMatch(/Tempo esgotado/);
  });
});
