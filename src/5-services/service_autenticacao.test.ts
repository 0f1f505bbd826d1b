/*
 * Runs the login and the cash opening against a local HTTP server, so the checks look at the
 * request that really arrived. Each case puts its reply in a shared variable before calling the
 * service, and the server's handler reads it when the request comes in. Global variables and the
 * configured address are reset before each case, and the list of received requests is emptied
 * after it, so index 0 belongs to the current case.
 */
import type { ServerResponse } from 'node:http';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reiniciarVariaveisGlobaisParaTeste, VariaveisGlobais } from '../2-globais/variaveis_globais';
import { ModelLojaSimples } from '../4-models/model_loja_simples';
import { iniciarServidorTeste, type PedidoRecebido } from '../plataforma/node/servidor_teste';
import { plataforma, substituirPlataforma } from '../plataforma';
import { semSenha, ServiceAutenticacao } from './service_autenticacao';

type Resposta = { status?: number; tipo?: string; corpo?: string | Buffer; semResposta?: boolean };
let proxima: Resposta = {};
const servidor = await iniciarServidorTeste(async (_p: PedidoRecebido, res: ServerResponse) => {
  const r = proxima;
  // Returning without writing leaves the request open, which is how the time limit case gets a
  // silent server.
  if (r.semResposta) return;
  // With no tipo the reply carries no Content-Type from the case, which the Latin-1 fallback case
  // depends on.
  res.writeHead(r.status ?? 200, r.tipo ? { 'Content-Type': r.tipo } : {});
  res.end(r.corpo ?? '');
});

/**
 * Read while the file loads, before the first beforeEach replaces it, so that afterAll can put it
 * back.
 */
const configuracaoOriginal = plataforma().configuracao;
beforeEach(() => {
  reiniciarVariaveisGlobaisParaTeste();
  substituirPlataforma({ configuracao: { urlRetaguarda: servidor.url, urlImagensProdutos: servidor.url } });
});
afterEach(() => {
  servidor.recebidos.length = 0;
  // Done here rather than in the timed case, so real timers return even when that case fails
  // halfway.
  vi.useRealTimers();
});
afterAll(async () => {
  substituirPlataforma({ configuracao: configuracaoOriginal });
  await servidor.fechar();
});

/**
 * These characters have a meaning in a query string; left unencoded, the & would split the field
 * and the # would cut off the rest.
 */
const SENHA = 'a&b=c#d+e %f';
const entrar = () => ServiceAutenticacao.serviceLoginUsuarioAutoatendimento('loja 1', '{ABC-123}', SENHA, 'caixa', '1.0.0', '1');

describe('VerificarLogin', () => {
  it('grava o endereço e envia as 13 chaves na consulta, na ordem, sem corpo', async () => {
    proxima = { tipo: 'application/json; charset=utf-8', corpo: '[{"valido":1,"mensagem":""}]' };
    await entrar();
    expect(VariaveisGlobais().urlWebService).toBe(`${servidor.url}/qivpdv/webservices/ws_pdv_qiv.php`);
    const [p] = servidor.recebidos;
    expect(p.metodo).toBe('POST');
    expect(p.url.pathname).toBe('/qivpdv/webservices/ws_pdv_qiv.php');
    expect(p.corpo.length).toBe(0);
    expect([...p.url.searchParams.entries()]).toEqual([
      ['cliente_conexao', 'loja 1'],
      ['login', 'caixa'],
      ['senha', SENHA],
      ['imei', 'ABC-123'],
      ['token_firebase', ''],
      ['versao_app_mesa', '1.0.0'],
      ['flag_app_garcom', '1'],
      ['metodo', 'VerificarLogin'],
      ['flag_apenas_cardapio', '1'],
      ['flag_ecommerce', '1'],
      ['isWebMobile', '0'],
      ['codigo_loja', '0'],
      ['flag_autoatendimento_pdv', '1'],
    ]);
    // searchParams has already decoded the values, and reads both + and %20 as a space, so the
    // exact encoding shows only in the raw query.
    expect(p.url.search).toContain('senha=a%26b%3Dc%23d%2Be%20%25f&');
  });

  it('decodifica pelo charset da resposta (Latin-1 quando não há)', async () => {
    // In Latin-1 each accented letter is a single byte, so these bytes would not be valid UTF-8.
    proxima = { corpo: Buffer.from('[{"valido":1,"nome_loja":"Padaria São João"}]', 'latin1') };
    expect((await entrar()).nome_loja).toBe('Padaria São João');
    proxima = { tipo: 'application/json; charset=utf-8', corpo: Buffer.from('[{"valido":1,"nome_loja":"Padaria São João"}]', 'utf8') };
    expect((await entrar()).nome_loja).toBe('Padaria São João');
  });

  // A refusal without a message leaves an empty text, which the service replaces with its own. In
  // the last row, byte C3 opens a two-byte sequence and 5D cannot continue it.
  it.each<[string, Resposta, string]>([
    ['"null"', { corpo: 'null' }, 'Ops! Falha na conexão. Verifique sua internet.'],
    ['corpo vazio', { corpo: '' }, 'Ops! Falha na conexão. Verifique sua internet.'],
    ['página não encontrada', { status: 404, corpo: '<h1>Object not found!</h1>' }, 'URL inexistente!'],
    ['outra página HTML', { status: 500, corpo: '<!DOCTYPE html><html><body>erro</body></html>' }, 'Erro, verifique os dados enviados.'],
    ['"valido" 0', { tipo: 'application/json; charset=utf-8', corpo: '[{"valido":0,"mensagem":"Senha inválida."}]' }, 'Senha inválida.'],
    ['"valido" 0 sem mensagem', { corpo: '[{"valido":0}]' }, 'Login recusado pelo servidor.'],
    ['UTF-8 mal formado', { tipo: 'application/json; charset=utf-8', corpo: Buffer.from([0x5b, 0xc3, 0x5d]) }, 'Texto UTF-8 mal formado na resposta.'],
  ])('%s falha com o texto certo', async (_n, r, texto) => {
    proxima = r;
    await expect(entrar()).rejects.toThrow(texto);
  });

  it('"valido" 2 passa e devolve o elemento 0', async () => {
    // Only a numeric 0 counts as a refusal.
    proxima = { corpo: '[{"valido":2,"mensagem":"x"}]' };
    expect((await entrar()).valido).toBe(2);
  });

  it('sem resposta em 70 s falha com "Erro de conexão."', async () => {
    // Just these two functions are faked, leaving the rest of the runtime real so that the request
    // can still reach the server.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    proxima = { semResposta: true };
    const p = entrar();
    // The expectation is attached before the clock moves; otherwise the rejection could occur with
    // no handler and be reported as unhandled.
    const falha = expect(p).rejects.toThrow(/^Erro de conexão\.$/);
    await vi.waitFor(() => expect(servidor.recebidos).toHaveLength(1), { interval: 5 });
    await vi.advanceTimersByTimeAsync(69_999);
    await vi.advanceTimersByTimeAsync(1);
    await falha;
  });

  it('a senha não aparece no texto de uma falha de conexão', async () => {
    substituirPlataforma({ configuracao: { urlRetaguarda: 'http://127.0.0.1:1', urlImagensProdutos: '' } });
    // The catch turns the rejection into a value so its message can be read; a login that
    // succeeded would fail the instance check below.
    const e = await ServiceAutenticacao.serviceLoginUsuarioAutoatendimento('demo', 'X', 'segredo99', 'caixa', '1', '0').catch((x: Error) => x);
    expect(e).toBeInstanceOf(Error);
    expect((e as Error).message).not.toMatch(/segredo99/);
  });

  // In the first row "abc" has three characters, under the minimum of four for replacement by
  // value, so it is the senha= pattern that masks it, stopping at the &. "segredo99" is replaced
  // by value, and "12" is too short and stays.
  it.each<[string, string, string]>([
    ['Falha em http://h/x?senha=abc&login=u', 'abc', 'Falha em http://h/x?senha=***&login=u'],
    ['texto com segredo99 dentro', 'segredo99', 'texto com *** dentro'],
    ['a senha curta 12 fica', '12', 'a senha curta 12 fica'],
  ])('semSenha(%j)', (texto, senha, esperado) => {
    expect(semSenha(texto, senha)).toBe(esperado);
  });
});

describe('abrirCaixa', () => {
  it('envia as 8 chaves na ordem num form post', async () => {
    const v = VariaveisGlobais();
    // The cash opening takes no arguments and reads everything from the global variables. The
    // address is normally set by the login, which does not run here.
    v.urlWebService = `${servidor.url}/qivpdv/webservices/ws_pdv_qiv.php`;
    v.cliente_conexao = 'demo';
    v.lojaAtual = new ModelLojaSimples(4, 'Loja');
    v.codigo_usuario = 7;
    v.imei = '{AB-1}';
    v.flag_permite_login_mesmo_caixa = 1;
    proxima = { corpo: '[{"valido":1,"codigo_caixa_venda":10,"numero_pdv":"02"}]' };
    expect(await ServiceAutenticacao.serviceAbrirCaixa()).toEqual({ valido: 1, codigo_caixa_venda: 10, numero_pdv: '02' });
    expect(servidor.recebidos[0].campos).toEqual([
      ['metodo', 'abrirCaixa'],
      ['cliente_conexao', 'demo'],
      ['codigo_loja', '4'],
      ['codigo_usuario', '7'],
      ['imei', 'AB-1'],
      ['permite_login_mesmo_caixa', '1'],
      ['valor_abertura', '0'],
      ['observacao_abertura', ''],
    ]);
  });

  it('sem loja envia "codigo_loja" 0', async () => {
    VariaveisGlobais().urlWebService = `${servidor.url}/qivpdv/webservices/ws_pdv_qiv.php`;
    // Unlike the login, a "valido" of 0 does not reject here: the await below completes, and the
    // caller has to look at the field.
    proxima = { corpo: '[{"valido":0,"mensagem":"Caixa fechado"}]' };
    await ServiceAutenticacao.serviceAbrirCaixa();
    expect(servidor.recebidos[0].campos[2]).toEqual(['codigo_loja', '0']);
  });
});
