/*
 * Exercises the draw of the four-digit number, the check of the typed code and the request that
 * joins the two, with the platform replaced by a fake. The fake random source takes its values
 * from `sorteios`, the fake HTTP records the multipart fields in `pedidos` and answers with what
 * `resposta` returns, and the fake debug log fills `registro`. The fakes read these variables when
 * called, so a test sets them first and then calls the function. They are reset before each test,
 * and the real platform is put back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reiniciarVariaveisGlobaisParaTeste, VariaveisGlobais } from '../../2-globais/variaveis_globais';
import { ModelClienteCashback } from '../../4-models/model_cliente_cashback';
import { ModelLojaSimples } from '../../4-models/model_loja_simples';
import { plataforma, substituirPlataforma, type Plataforma } from '../../plataforma';
import { camposMultipart, respostaJson } from '../testes/retaguarda_falsa';
import { criarConferencia, pedirLiberacaoPontos, sortearNumeroLiberacao, textoNumeroLiberacao } from './liberacao_pontos';

let original: Plataforma;
let sorteios: number[];
let pedidos: Array<Array<[string, string]>>;
/**
 * Bytes become the body of a 200 response; 'nunca' stands for a server that never answers.
 */
let resposta: () => Promise<Uint8Array | 'nunca'>;
let registro: unknown[][];

beforeEach(() => {
  original = plataforma();
  reiniciarVariaveisGlobaisParaTeste();
  sorteios = [];
  pedidos = [];
  registro = [];
  // By default the request is accepted with an empty master code, enough for tests that look only
  // at the fields sent.
  resposta = async () => respostaJson([{ valido: 1, senhaMaster: '' }]).corpo;
  substituirPlataforma({
    aleatorio: {
      preencher(d) {
        // An empty queue yields 0, which is below the redraw ceiling, so a test that sets no draws
        // sends "0000" instead of looping.
        d[0] = sorteios.shift() ?? 0;
      },
    },
    http: {
      async trocar(p) {
        // Recorded before the answer is awaited, so a request that never gets one still counts.
        pedidos.push(camposMultipart(p));
        const c = await resposta();
        // This promise never settles, so only the caller's own time limit can end the request.
        if (c === 'nunca') return new Promise(() => {});
        return { status: 200, tipoConteudo: 'application/json', corpo: c };
      },
    },
    registro: { debug: (...partes: unknown[]) => void registro.push(partes) },
  });
  const v = VariaveisGlobais();
  v.urlWebService = 'http://retaguarda/qivpdv/webservices/ws_pdv_qiv.php';
  v.cliente_conexao = 'demo';
  v.codigo_venda = '5001';
});
afterEach(() => {
  substituirPlataforma(original);
  // Done here rather than at the end of the timeout test, so the fake clock does not leak into
  // later tests when that one fails.
  vi.useRealTimers();
});

const MARIA = new ModelClienteCashback(301, '529.982.247-25', '(11) 98765-4321', 'Maria Silva', 30, 500);
/**
 * Strings go out raw and other values as JSON, which lets a case send an empty body or an HTML
 * page.
 */
const texto = (v: unknown) => new TextEncoder().encode(typeof v === 'string' ? v : JSON.stringify(v));

describe('sorteio do número', () => {
  it.each([
    [[7], 7, '0007'],
    [[0], 0, '0000'],
    [[9999], 9999, '9999'],
    [[123_456_789], 6789, '6789'],
    // acima do maior múltiplo de 10000 em 32 bits o valor é sorteado de novo
    [[4_294_967_295, 4_294_960_000, 42], 42, '0042'],
  ])('valores %j dão %s ("%s")', (valores, numero, textoNumero) => {
    // Copied because the fake takes values out with shift, which would empty the array held by the
    // case table.
    sorteios = [...valores];
    const n = sortearNumeroLiberacao();
    expect(n).toBe(numero);
    expect(textoNumeroLiberacao(n)).toBe(textoNumero);
    // An empty queue proves how many draws were made: in the last case 4294967295 and 4294960000
    // (the ceiling itself) are both refused before 42 is accepted.
    expect(sorteios).toEqual([]);
  });

  it('a plataforma do Node usa o gerador criptográfico', () => {
    // The setup installed the fake generator, so the real platform has to come back before the
    // draw.
    substituirPlataforma(original);
    const espiao = vi.spyOn(globalThis.crypto, 'getRandomValues');
    const n = sortearNumeroLiberacao();
    expect(espiao).toHaveBeenCalled();
    expect(n).toBeGreaterThanOrEqual(0);
    expect(n).toBeLessThan(10_000);
  });
});

describe('conferência do código', () => {
  // The comparison is between exact texts, so "7" does not match "0007". With an empty master
  // code, typing nothing must still fail, although the two texts are equal.
  it.each([
    { nome: 'o número enviado', numero: '0007', mestre: '4321', digitado: '0007', ok: true },
    { nome: 'o código mestre', numero: '0007', mestre: '4321', digitado: '4321', ok: true },
    { nome: 'o número sem os zeros', numero: '0007', mestre: '4321', digitado: '7', ok: false },
    { nome: 'outro código', numero: '0007', mestre: '4321', digitado: '1234', ok: false },
    { nome: 'vazio com mestre vazio', numero: '0007', mestre: '', digitado: '', ok: false },
    { nome: 'vazio com mestre', numero: '0007', mestre: '4321', digitado: '', ok: false },
  ])('$nome: $ok', ({ numero, mestre, digitado, ok }) => {
    expect(criarConferencia(numero, mestre).conferir(digitado)).toBe(ok);
  });

  it('descartada, nada mais confere', () => {
    const c = criarConferencia('0007', '4321');
    // Discarding clears the number and the master code together, so neither can release a
    // redemption afterwards.
    c.descartar();
    expect([c.conferir('0007'), c.conferir('4321')]).toEqual([false, false]);
  });
});

describe('pedido "validacaoPontosCashbackAntesUsar"', () => {
  it('os campos na ordem, o número com quatro dígitos; nada do número nem do mestre no registro de depuração', async () => {
    VariaveisGlobais().lojaAtual = new ModelLojaSimples(7, 'Loja Centro');
    sorteios = [7];
    resposta = async () => texto([{ valido: 1, senhaMaster: '9876', mensagem: 'Código enviado.' }]);
    const r = await pedirLiberacaoPontos(MARIA);
    // The comparison covers the order of the fields and the number of requests, as well as the
    // values.
    expect(pedidos).toEqual([
      [
        ['metodo', 'validacaoPontosCashbackAntesUsar'],
        ['cliente_conexao', 'demo'],
        ['codigo_loja', '7'],
        ['codigo_venda', '5001'],
        ['cpf_cliente_cashback', '529.982.247-25'],
        ['random_number', '0007'],
        ['codigo_cliente', '301'],
      ],
    ]);
    // `r.enviado &&` narrows the union so that `conferencia` can be reached; a refusal would leave
    // false here and fail the comparison.
    expect(r.enviado && [r.conferencia.conferir('0007'), r.conferencia.conferir('9876')]).toEqual([true, true]);
    const tudo = JSON.stringify(registro);
    expect(tudo).not.toContain('0007');
    expect(tudo).not.toContain('9876');
  });

  it('sem loja, "codigo_loja" vai 0', async () => {
    await pedirLiberacaoPontos(MARIA);
    expect(pedidos[0][2]).toEqual(['codigo_loja', '0']);
  });

  // "valido" must be the number 1: the text '1' takes the refusal path, which reads only
  // "mensagem".
  it.each([
    { nome: 'recusa com a mensagem', corpo: [{ valido: 0, mensagem: 'Cliente sem celular.' }], r: { enviado: false, mensagem: 'Cliente sem celular.' } },
    { nome: '"valido" em texto não vale', corpo: [{ valido: '1', senhaMaster: 'x', mensagem: 'Tente de novo.' }], r: { enviado: false, mensagem: 'Tente de novo.' } },
  ])('$nome', async ({ corpo, r }) => {
    resposta = async () => texto(corpo);
    await expect(pedirLiberacaoPontos(MARIA)).resolves.toEqual(r);
  });

  // The first two failures come from the list request itself, the last two from the type checks
  // made after it. In the last case "mensagem" is absent, which is refused like any other value
  // that is not text.
  it.each([
    { nome: 'sem corpo', corpo: '', falha: 'Falha ao se conectar com o servidor. Por favor verifique sua internet e tente novamente.' },
    { nome: 'página de não encontrado', corpo: '<html><h1>Object not found!</h1></html>', falha: 'url inexistente!' },
    { nome: '"senhaMaster" que não é texto', corpo: [{ valido: 1, senhaMaster: 1234 }], falha: 'O campo "senhaMaster" da resposta não é um texto.' },
    { nome: '"mensagem" que não é texto', corpo: [{ valido: 0 }], falha: 'O campo "mensagem" da resposta não é um texto.' },
  ])('falha: $nome', async ({ corpo, falha }) => {
    resposta = async () => texto(corpo);
    await expect(pedirLiberacaoPontos(MARIA)).rejects.toThrow(falha);
  });

  it('sem resposta em 20 s: tempo esgotado, enviado uma vez só', async () => {
    vi.useFakeTimers();
    resposta = async () => 'nunca';
    const p = pedirLiberacaoPontos(MARIA);
    // The expectation is attached before the clock moves; otherwise the promise would reject with
    // no handler in place.
    const falhou = expect(p).rejects.toThrow('Tempo esgotado');
    // One millisecond short of the 20,000 ms limit; the next advance reaches it.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(pedidos).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await falhou;
    // Running out of time does not send the request again.
    expect(pedidos).toHaveLength(1);
  });
});
