/*
 * Runs the request functions against a real local HTTP server, so encoding, headers, status and
 * body cross an actual connection. A test puts the wanted reply in `proxima`, calls a function,
 * then checks its result or failure text, and sometimes what the server kept in
 * `servidor.recebidos`. That record is emptied after each test, so index 0 is the test's own first
 * request. `proxima` is not reset, so a test that reaches the server must set it first, and tests
 * sharing it cannot run at the same time. The failure group also swaps the platform's HTTP
 * implementation and puts the original back afterwards.
 */
import type { ServerResponse } from 'node:http';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { dbl, int, nenhum, txt, type Campo } from '../13-classes/campos_form';
import { ehDoubleJson, type ObjetoJson } from '../13-classes/json_tipado';
import { plataforma, substituirPlataforma } from '../plataforma';
import { criarHttpFetch } from '../plataforma/comum/http_fetch';
import { TEXTO_FALHA_CONEXAO, TEXTO_FALHA_LEITURA } from '../plataforma/comum/falha_http';
import { criarHttpNode } from '../plataforma/node/http_node';
import { iniciarServidorTeste, type PedidoRecebido } from '../plataforma/node/servidor_teste';
import {
  comLimiteTempo,
  corpoMultipart,
  enviarRequisicao,
  julgarRespostaLogin,
  limitarAtraso,
  loginPost,
  queryGet,
  requisicaoLista,
  TEXTO_LOGIN_PAGINA_HTML,
  TEXTO_LOGIN_SEM_RESPOSTA,
  TEXTO_LOGIN_URL_INEXISTENTE,
  TEXTO_RESPOSTA_INVALIDA,
  TEXTO_SEM_RESPOSTA,
  TEXTO_URL_INEXISTENTE,
} from './service_requisicao';

/**
 * An omitted field means status 200, no Content-Type, an empty body and no delay. `cortar` wins
 * over `status`, `tipo` and `corpo`, which are then ignored.
 */
type Resposta = { status?: number; tipo?: string; corpo?: string | Buffer; atrasoMs?: number; cortar?: boolean };
let proxima: Resposta = {};
const servidor = await iniciarServidorTeste(async (_p: PedidoRecebido, res: ServerResponse) => {
  // Taken before the delay, so a late reply keeps its own settings even if `proxima` changes while
  // it waits.
  const r = proxima;
  if (r.atrasoMs) await new Promise((ok) => setTimeout(ok, r.atrasoMs));
  if (r.cortar) {
    // a conexão cai no meio do corpo
    res.writeHead(200, { 'Content-Length': '1000' });
    // Only 10 of the 1000 announced bytes are sent, so the client knows the body is incomplete
    // when the connection drops.
    res.write('[{"valido"');
    // The short wait lets the headers and first bytes leave, so the failure happens while reading
    // the response and not while connecting.
    setTimeout(() => res.destroy(), 20);
    return;
  }
  res.writeHead(r.status ?? 200, r.tipo ? { 'Content-Type': r.tipo } : {});
  res.end(r.corpo ?? '');
});
const url = `${servidor.url}/qivpdv/webservices/ws_pdv_qiv.php`;
// uma porta onde ninguém escuta
const semNinguem = await iniciarServidorTeste(() => undefined);
const recusada = `${semNinguem.url}/x`;
// Closing it before the tests start frees a port that was just in use, so connecting to `recusada`
// is refused at once instead of timing out.
await semNinguem.fechar();
const campos: Campo[] = [
  ['metodo', txt('teste')],
  ['cliente_conexao', txt('loja')],
];

afterAll(() => servidor.fechar());
afterEach(() => {
  servidor.recebidos.length = 0;
});

describe('form post e plain form post: julgamento da resposta', () => {
  // The two transports judge differently: form post rejects status 500 even with valid JSON, and
  // plain form post rejects malformed UTF-8. In the last row, 0xC3 opens a two-byte sequence but
  // is followed by a quote (0x22), which cannot complete it.
  it.each<[string, Resposta, 'form post' | 'plain form post', string | RegExp]>([
    ['corpo vazio', { corpo: '' }, 'form post', TEXTO_SEM_RESPOSTA],
    ['corpo vazio', { corpo: '' }, 'plain form post', TEXTO_SEM_RESPOSTA],
    ['"null"', { corpo: 'null' }, 'plain form post', TEXTO_SEM_RESPOSTA],
    ['página não encontrada', { corpo: '<html><h1>Object not found!</h1></html>' }, 'form post', TEXTO_URL_INEXISTENTE],
    ['página não encontrada', { corpo: '<h1>Object not found!</h1>' }, 'plain form post', TEXTO_URL_INEXISTENTE],
    ['página HTML', { corpo: '<!DOCTYPE html><p>x</p>' }, 'form post', /Resposta inválida/],
    ['status 500 com JSON', { status: 500, corpo: '[{"valido":1}]' }, 'form post', /HTTP 500/],
    ['UTF-8 mal formado', { corpo: Buffer.from([0x5b, 0x22, 0xc3, 0x22, 0x5d]) }, 'plain form post', /UTF-8/],
  ])('%s (%s) falha com o texto certo', async (_n, r, transporte, texto) => {
    proxima = r;
    await expect(enviarRequisicao(url, campos, { limiteMs: 5000, transporte })).rejects.toThrow(texto);
  });

  it('"null" em form post é JSON e não a falta de resposta', async () => {
    proxima = { corpo: 'null' };
    await expect(enviarRequisicao(url, campos, { limiteMs: 5000 })).resolves.toBeNull();
  });

  it('plain form post com status 500 é julgado pelo corpo', async () => {
    // `2.0` is written with its decimal part on purpose: the reader must still tell it from the
    // integer 2, which `JSON.parse` alone would not.
    proxima = { status: 500, corpo: '[{"valido":1,"v":2.0}]' };
    const e0 = await requisicaoLista(url, campos, { limiteMs: null, transporte: 'plain form post' });
    expect(e0.valido).toBe(1);
    expect(ehDoubleJson(e0.v)).toBe(true);
  });

  it('form post lê UTF-8 trocando sequências mal formadas', async () => {
    // 0xFF never occurs in UTF-8, so it becomes one U+FFFD, while the valid two-byte "ç" right
    // after it must survive.
    proxima = { corpo: Buffer.concat([Buffer.from('[{"m":"'), Buffer.from([0xff]), Buffer.from('ç"}]')]) };
    const e0 = await requisicaoLista(url, campos, { limiteMs: 5000 });
    expect(e0.m).toBe('\ufffdç');
  });
});

describe('campos enviados', () => {
  it('chegam na ordem, um campo de texto por par, com os tipos como texto', async () => {
    proxima = { corpo: '[{"valido":1}]' };
    await requisicaoLista(
      url,
      [
        ['metodo', txt('x')],
        ['vazio', nenhum()],
        ['valor', dbl(10)],
        ['qtd', int(3)],
        ['nota', txt('linha 1\nlinha 2 & "aspas" ção')],
      ],
      { limiteMs: 5000 },
    );
    // A `nenhum()` field is still sent, as empty text, and `dbl(10)` keeps its decimal part as
    // "10.0" where `int(3)` gives "3".
    expect(servidor.recebidos[0].campos).toEqual([
      ['metodo', 'x'],
      ['vazio', ''],
      ['valor', '10.0'],
      ['qtd', '3'],
      ['nota', 'linha 1\nlinha 2 & "aspas" ção'],
    ]);
  });

  it('o corpo multipart mantém as quebras de linha dos valores', () => {
    // The fixed boundary "F" makes the whole body predictable. Lines of the format end in CRLF,
    // but the line feed inside the value must stay a lone LF.
    const { corpo } = corpoMultipart([['n', txt('a\nb')]], 'F');
    expect(new TextDecoder().decode(corpo)).toBe('--F\r\nContent-Disposition: form-data; name="n"\r\n\r\na\nb\r\n--F--\r\n');
  });
});

describe('falhas da troca: texto em português para a pessoa, o detalhe só no registro de depuração', () => {
  // Read while the group is being set up, before any of its tests substitutes the platform, so it
  // holds the original to restore.
  const plataformaOriginal = plataforma();
  afterEach(() => substituirPlataforma(plataformaOriginal));

  // The message shown must be identical for both HTTP implementations, while the logged detail may
  // vary, hence the alternatives in the patterns.
  it.each([
    ['fetch', 'conexão recusada', criarHttpFetch, recusada, {}, TEXTO_FALHA_CONEXAO, /ECONNREFUSED/],
    ['node:http', 'conexão recusada', criarHttpNode, recusada, {}, TEXTO_FALHA_CONEXAO, /ECONNREFUSED/],
    ['fetch', 'conexão que cai no meio da resposta', criarHttpFetch, url, { cortar: true }, TEXTO_FALHA_LEITURA, /terminated|aborted|ECONNRESET/],
    ['node:http', 'conexão que cai no meio da resposta', criarHttpNode, url, { cortar: true }, TEXTO_FALHA_LEITURA, /aborted|ECONNRESET/],
    ['fetch', 'corpo que não é JSON', criarHttpFetch, url, { corpo: 'Warning: erro' }, TEXTO_RESPOSTA_INVALIDA, /JSON/],
  ])('%s, %s', async (_impl, _caso, criar, destino, resposta: Resposta, texto, detalhe) => {
    const registro: string[] = [];
    substituirPlataforma({ http: criar(), registro: { debug: (...partes: unknown[]) => void registro.push(partes.map(String).join(' ')) } });
    proxima = resposta;
    // Turning the rejection into a value lets the test check both the message and the log from a
    // single request.
    const e = await enviarRequisicao(destino, campos, { limiteMs: 5000 }).catch((x: unknown) => x);
    expect((e as Error).message).toBe(texto);
    expect(registro.join('\n')).toMatch(detalhe);
  });

  it('uma falha qualquer da plataforma também chega em português', async () => {
    substituirPlataforma({ http: { trocar: () => Promise.reject(new TypeError('Failed to fetch')) } });
    // A plain string would also match as part of a longer message. The anchors and escaped dots
    // demand the exact text, so "Failed to fetch" cannot be appended to it.
    await expect(enviarRequisicao(url, campos, { limiteMs: 5000 })).rejects.toThrow(new RegExp(`^${TEXTO_FALHA_CONEXAO.replace(/[.]/g, '\\.')}$`));
  });
});

describe('cabeçalhos', () => {
  it.each([
    ['login post', () => loginPost(url, campos), undefined],
    ['form post', () => enviarRequisicao(url, campos, { limiteMs: 5000 }), /^multipart\/form-data; boundary=/],
    ['plain form post', () => enviarRequisicao(url, campos, { limiteMs: null, transporte: 'plain form post' }), /^multipart\/form-data; boundary=/],
    ['query get', () => queryGet(url, campos), undefined],
  ])('%s: nenhum cabeçalho nosso além do tipo do conteúdo (nem Pragma nem Cache-Control)', async (_n, enviar, tipo) => {
    proxima = { corpo: '[{"valido":1}]' };
    await enviar();
    const c = servidor.recebidos[0].cabecalhos;
    expect([c.pragma, c['cache-control'], c.cookie]).toEqual([undefined, undefined, undefined]);
    // With no `tipo` given, the request must carry no Content-Type at all.
    if (tipo) expect(c['content-type']).toMatch(tipo);
    else expect(c['content-type']).toBeUndefined();
  });
});

describe('login post', () => {
  it('leva tudo na consulta, sem corpo; a senha chega intacta', async () => {
    proxima = { corpo: '[{"valido":1}]' };
    await loginPost(url, [
      ['cliente_conexao', txt('loja 1')],
      ['senha', txt('a&b=c#d+e f%')],
      ['metodo', txt('VerificarLogin')],
    ]);
    const p = servidor.recebidos[0];
    expect(p.metodo).toBe('POST');
    expect(p.corpo.length).toBe(0);
    // Each symbol in the password has a meaning in a query: unescaped, "&" would split the field,
    // "#" would cut it off and "+" would come back as a space. Comparing entries also checks their
    // order.
    expect([...p.url.searchParams.entries()]).toEqual([
      ['cliente_conexao', 'loja 1'],
      ['senha', 'a&b=c#d+e f%'],
      ['metodo', 'VerificarLogin'],
    ]);
  });

  // Byte 0xE7 alone is "ç" in Latin-1 but malformed in UTF-8. Byte 0x80 would be "€" in true
  // windows-1252; the expected U+0080 shows that each byte maps straight to its code point.
  it.each<[string, Resposta, string]>([
    ['sem charset, Latin-1', { corpo: Buffer.from([0x5b, 0x22, 0xe7, 0x22, 0x5d]) }, 'ç'],
    ['charset windows-1252 lido como Latin-1', { tipo: 'text/html; charset=windows-1252', corpo: Buffer.from([0x5b, 0x22, 0x80, 0x22, 0x5d]) }, '\u0080'],
    ['UTF-8', { tipo: 'application/json; charset=utf-8', corpo: Buffer.from('["ç"]') }, 'ç'],
  ])('decodifica pelo charset: %s', async (_n, r, texto) => {
    proxima = r;
    expect(await loginPost(url, campos)).toBe(`["${texto}"]`);
  });

  it('aceita qualquer status e julga o corpo', async () => {
    proxima = { status: 500, tipo: 'application/json; charset=utf-8', corpo: '[{"valido":0,"mensagem":"Senha inválida"}]' };
    const texto = await loginPost(url, campos);
    // The HTTP 500 did not make `loginPost` fail; the refusal comes only from "valido" 0 in the
    // body, with the server's own message.
    expect(() => julgarRespostaLogin(texto)).toThrow('Senha inválida');
  });

  it.each([
    ['', TEXTO_LOGIN_SEM_RESPOSTA],
    ['null', TEXTO_LOGIN_SEM_RESPOSTA],
    ['<h1>Object not found!</h1>', TEXTO_LOGIN_URL_INEXISTENTE],
    ['<!DOCTYPE html><html></html>', TEXTO_LOGIN_PAGINA_HTML],
    ['{"valido":1}', /lista/],
    ['[{"valido":0,"mensagem":"Usuário bloqueado"}]', 'Usuário bloqueado'],
  ])('julga %j', (corpo, texto) => {
    expect(() => julgarRespostaLogin(corpo)).toThrow(texto);
  });

  // Only a numeric zero refuses, however it is written. The text "0" is not a number, so it
  // passes.
  it('"valido" é comparado pelo valor: 0.0 também recusa; "valido" 2 e o texto "0" passam', () => {
    expect((julgarRespostaLogin('[{"valido":2}]') as ObjetoJson).valido).toBe(2);
    expect(() => julgarRespostaLogin('[{"valido":0.0,"mensagem":"x"}]')).toThrow('x');
    expect(() => julgarRespostaLogin('[{"valido":"0","mensagem":"x"}]')).not.toThrow();
  });

  it('uma falha de conexão não mostra a consulta (com a senha)', async () => {
    // Login fields travel in the URL, so an error message quoting the address would reveal the
    // password.
    const e = await loginPost('http://127.0.0.1:1/x', [['senha', txt('segredo')]]).catch((x: Error) => x);
    expect(e).toBeInstanceOf(Error);
    expect((e as Error).message).not.toContain('segredo');
  });
});

describe('limite de tempo', () => {
  it('falha no limite, sem cancelar o pedido, e a resposta tardia não gera rejeição não tratada', async () => {
    const naoTratadas: unknown[] = [];
    const ouvir = (e: unknown) => naoTratadas.push(e);
    process.on('unhandledRejection', ouvir);
    proxima = { corpo: '[{"valido":1}]', atrasoMs: 300 };
    const inicio = Date.now();
    await expect(requisicaoLista(url, campos, { limiteMs: 100 })).rejects.toThrow(/Tempo esgotado/);
    // The reply takes 300 ms, so ending below 280 proves that the 100 ms limit caused the failure.
    expect(Date.now() - inicio).toBeLessThan(280);
    // Waits past the late reply, so that any unhandled rejection it caused would be recorded
    // before the listener is removed.
    await new Promise((ok) => setTimeout(ok, 400));
    expect(servidor.recebidos).toHaveLength(1);
    process.off('unhandledRejection', ouvir);
    expect(naoTratadas).toEqual([]);
  });

  it('um pedido que falha depois do limite também não gera rejeição não tratada', async () => {
    vi.useFakeTimers();
    try {
      let rejeitar!: (e: Error) => void;
      const lenta = new Promise<string>((_ok, r) => (rejeitar = r));
      const c = comLimiteTempo(lenta, 20_000);
      // The expectation is attached before the clock moves; otherwise the rejection would fire
      // with nobody handling it.
      const resultado = expect(c).rejects.toThrow(/Tempo esgotado/);
      await vi.advanceTimersByTimeAsync(20_000);
      await resultado;
      rejeitar(new Error('tarde'));
      // Gives pending promise callbacks a chance to run, so a late rejection left unhandled would
      // surface within this test.
      await vi.advanceTimersByTimeAsync(1);
    } finally {
      // Must run even on failure, because other tests depend on real delays.
      vi.useRealTimers();
    }
  });

  // Timers hold the delay as a signed 32-bit number, and Node replaces a larger one with 1 ms, so
  // an enormous limit would expire at once. Hence 2 ** 31 and Infinity are capped at 2147483647,
  // and -5 rises to 0.
  it.each([
    [10_000 * 1000, 10_000_000],
    [2 ** 31, 2 ** 31 - 1],
    [Infinity, 2 ** 31 - 1],
    [-5, 0],
  ])('atraso %s fica %s', (ms, r) => {
    expect(limitarAtraso(ms)).toBe(r);
  });
});

describe('query get', () => {
  it('envia a consulta de formulário e falha num status fora de 200–299', async () => {
    const { queryGet } = await import('./service_requisicao');
    proxima = { corpo: '{"valido":1}' };
    const r = await queryGet(url, [['metodo', txt('cadastrar')], ['nome', txt('Ana Luíza & Cia')]]);
    expect(r).toEqual({ status: 200, texto: '{"valido":1}' });
    expect(servidor.recebidos[0].metodo).toBe('GET');
    expect(servidor.recebidos[0].url.searchParams.get('nome')).toBe('Ana Luíza & Cia');
    // Unlike login post, the status decides here: the body is valid JSON, yet 404 rejects.
    proxima = { status: 404, corpo: '{}' };
    await expect(queryGet(url, [['metodo', txt('x')]])).rejects.toThrow(/HTTP 404/);
  });
});
