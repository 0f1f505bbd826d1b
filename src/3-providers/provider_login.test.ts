/*
 * Exercises the login view model end to end, against a local HTTP server that answers with
 * whatever text `corpo` holds at that moment. Preferences and the password vault are in memory,
 * and both they and the process-wide variables are renewed before each test, so a test seeds them,
 * calls the provider and then reads them back. The login and saved-login groups check what was
 * sent, copied and stored, including how far a failed attempt got. The catalogue group replaces
 * the database update with a spy and drives the 100 ms progress loop with fake timers.
 */
import type { ServerResponse } from 'node:http';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CHAVE_LOGIN_DATA, CHAVE_SENHA_COFRE } from '../2-globais/funcoes_login_salvo';
import { reiniciarVariaveisGlobaisParaTeste, VariaveisGlobais } from '../2-globais/variaveis_globais';
import { Database } from '../8-database/database';
import { EnumLoadingState } from '../10-enums/enum_loading_state';
import { iniciarServidorTeste, type PedidoRecebido } from '../plataforma/node/servidor_teste';
import { cofreMemoria, preferenciasMemoria } from '../plataforma/node';
import { plataforma, substituirPlataforma } from '../plataforma';
import { ProviderLogin, TEXTO_ERRO_CRIAR_PRODUTOS } from './provider_login';

/** Resposta mínima aceita pela cópia da configuração. */
const OK = { valido: 1, mensagem: '', flag_btn_para_viagem_auto: 1, flag_btn_comer_loja_auto: 1, arr_regional: [{ cor_app_garcom: '#000000' }], codigo_loja: 1, nome_loja: 'Loja' };
let corpo = JSON.stringify([OK]);
/**
 * Started once with a top-level await, because `beforeEach` needs its URL. The handler reads
 * `corpo` when a request arrives, so a test may assign it any time before the call.
 */
const servidor = await iniciarServidorTeste((_p: PedidoRecebido, res: ServerResponse) => {
  res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
  res.end(corpo);
});

let prefs: ReturnType<typeof preferenciasMemoria>;
let cofre: ReturnType<typeof cofreMemoria>;
/**
 * Read at load time, before the first `beforeEach` swaps the configuration; `afterAll` puts this
 * value back.
 */
const configuracaoOriginal = plataforma().configuracao;
beforeEach(() => {
  reiniciarVariaveisGlobaisParaTeste();
  prefs = preferenciasMemoria();
  cofre = cofreMemoria();
  substituirPlataforma({ preferencias: prefs, cofre, configuracao: { urlRetaguarda: servidor.url, urlImagensProdutos: servidor.url } });
  corpo = JSON.stringify([OK]);
});
afterEach(() => {
  // Empties the same array the server pushes into, so `recebidos[0]` is the first request of the
  // current test.
  servidor.recebidos.length = 0;
  vi.restoreAllMocks();
  vi.useRealTimers();
});
afterAll(async () => {
  substituirPlataforma({ configuracao: configuracaoOriginal });
  await servidor.fechar();
});

describe('sendQueryStringLoginAutoatendimento', () => {
  it('lê os valores do processo e do modelo, copia a configuração e salva o login por último', async () => {
    const v = VariaveisGlobais();
    // The braces in `imei` are there to be stripped: the query must carry `X-1`. The numeric flag
    // must arrive as the text `1`.
    Object.assign(v, { cliente_conexao: 'demo', usuario: 'caixa', imei: '{X-1}', versao_app_mesa: '2.0', flag_app_garcom: 1 });
    const p = new ProviderLogin();
    p.modelLogin.senha = 'pw1';
    p.modelLogin.entrarComoAtendente = true;
    // 3 differs from the untouched value, which is 1, so the later check can only pass if the
    // configuration was copied.
    corpo = JSON.stringify([{ ...OK, tamanhoLayout: 3 }]);
    const e0 = await p.sendQueryStringLoginAutoatendimento();
    expect(e0.valido).toBe(1);
    const q = servidor.recebidos[0].url.searchParams;
    expect([q.get('cliente_conexao'), q.get('login'), q.get('senha'), q.get('imei'), q.get('versao_app_mesa'), q.get('flag_app_garcom')]).toEqual(['demo', 'caixa', 'pw1', 'X-1', '2.0', '1']);
    expect(v.flag_venda_cardapio).toBe(1);
    expect(v.tamanhoLayout).toBe(3);
    // Comparing the exact text also proves that the password is not in the preferences; it is
    // expected only in the vault.
    expect(prefs.dados.get(CHAVE_LOGIN_DATA)).toBe('{"login":"demo","usuario":"caixa","loginAtendente":true}');
    expect(cofre.dados.get(CHAVE_SENHA_COFRE)).toBe('pw1');
    // Success leaves the loading state alone; within the request method only the catch block
    // changes it.
    expect(p.estadoCarregamento).toBe(EnumLoadingState.init);
  });

  it.each([
    ['0', '0'],
    ['0.0', '0.0'],
    ['-0', '-0'],
    ['0e0', '0e0'],
  ])('"valido" %s: só `urlWebService` muda, o estado vai para erro e nada se salva', async (_n, valido) => {
    // `JSON.stringify` would write 0.0, -0 and 0e0 all as 0, so the spelling under test is put
    // into the finished text.
    corpo = JSON.stringify([{ ...OK, valido: 0, mensagem: 'Usuário bloqueado.', tamanhoLayout: 3 }]).replace('"valido":0', `"valido":${valido}`);
    const p = new ProviderLogin();
    await expect(p.sendQueryStringLoginAutoatendimento()).rejects.toThrow('Usuário bloqueado.');
    const v = VariaveisGlobais();
    expect(v.urlWebService).toBe(`${servidor.url}/qivpdv/webservices/ws_pdv_qiv.php`);
    // These are the initial values. `flag_venda_cardapio` is set right after the service call
    // returns, so a 0 here means the refusal was thrown inside that call.
    expect([v.flag_venda_cardapio, v.tamanhoLayout]).toEqual([0, 1]);
    expect(p.estadoCarregamento).toBe(EnumLoadingState.error);
    expect(prefs.dados.size).toBe(0);
  });

  it('"valido" 2 copia a configuração e salva o login (a página é que recusa)', async () => {
    // A layout of 0 must be copied as a real value, not replaced by the initial 1.
    corpo = JSON.stringify([{ ...OK, valido: 2, tamanhoLayout: 0 }]);
    const p = new ProviderLogin();
    expect((await p.sendQueryStringLoginAutoatendimento()).valido).toBe(2);
    expect(VariaveisGlobais().tamanhoLayout).toBe(0);
    expect(prefs.dados.has(CHAVE_LOGIN_DATA)).toBe(true);
  });

  it('uma recusa da configuração não salva o login mas deixa `flag_venda_cardapio` 1', async () => {
    // With both buttons off, copying the configuration throws. That happens after the flag is set
    // and before the login is stored, and nothing rolls the flag back.
    corpo = JSON.stringify([{ ...OK, flag_btn_para_viagem_auto: 0, flag_btn_comer_loja_auto: 0 }]);
    const p = new ProviderLogin();
    await expect(p.sendQueryStringLoginAutoatendimento()).rejects.toThrow('Por favor habilite a opção');
    expect(VariaveisGlobais().flag_venda_cardapio).toBe(1);
    expect(prefs.dados.size).toBe(0);
    expect(p.estadoCarregamento).toBe(EnumLoadingState.error);
  });
});

describe('checkInitialLoginData', () => {
  // Writes straight to the stores; leaving out `senha` simulates a device whose vault has no
  // password.
  const salvar = (obj: unknown, senha?: string) => {
    prefs.dados.set(CHAVE_LOGIN_DATA, JSON.stringify(obj));
    if (senha !== undefined) cofre.dados.set(CHAVE_SENHA_COFRE, senha);
  };

  it.each<[boolean, number]>([
    [true, 1],
    [false, 0],
  ])('"loginAtendente" %s põe `flag_app_garcom` %d e preenche o formulário', async (atendente, flag) => {
    salvar({ login: 'demo', usuario: 'caixa', loginAtendente: atendente }, 'pw');
    const p = new ProviderLogin();
    expect(await p.checkInitialLoginData()).toBe(true);
    const v = VariaveisGlobais();
    expect([v.cliente_conexao, v.usuario, v.flag_app_garcom]).toEqual(['demo', 'caixa', flag]);
    expect([p.clienteController.texto, p.usuarioController.texto, p.senhaController.texto, p.modelLogin.senha]).toEqual(['demo', 'caixa', 'pw', 'pw']);
    expect(p.modelLogin.entrarComoAtendente).toBe(atendente);
  });

  it('entrada antiga com "password": migra e ainda entra', async () => {
    salvar({ login: 'demo', usuario: 'caixa', loginAtendente: false, password: 'velha' });
    const p = new ProviderLogin();
    expect(await p.checkInitialLoginData()).toBe(true);
    expect(p.modelLogin.senha).toBe('velha');
    // The entry is rewritten without its `password` key, although this same read still delivers
    // the password.
    expect(prefs.dados.get(CHAVE_LOGIN_DATA)).toBe('{"login":"demo","usuario":"caixa","loginAtendente":false}');
  });

  it('sem senha no cofre: false, só o cliente foi lido e os campos ficam vazios', async () => {
    salvar({ login: 'demo', usuario: 'caixa', loginAtendente: true });
    // Neither 0 nor 1, the two values a restore can write, so finding 5 afterwards proves the flag
    // was not touched.
    VariaveisGlobais().flag_app_garcom = 5;
    const p = new ProviderLogin();
    expect(await p.checkInitialLoginData()).toBe(false);
    const v = VariaveisGlobais();
    // The client is assigned before the password is checked; the missing password then throws, so
    // the user, the flag and the form fields are never reached.
    expect([v.cliente_conexao, v.usuario, v.flag_app_garcom]).toEqual(['demo', '', 5]);
    expect([p.clienteController.texto, p.usuarioController.texto, p.senhaController.texto]).toEqual(['', '', '']);
  });

  it.each<[string, unknown]>([
    ['"loginAtendente" em texto', { login: 'demo', usuario: 'caixa', loginAtendente: 'true' }],
    ['sem "usuario"', { login: 'demo', loginAtendente: false }],
    ['"login" numérico', { login: 5, usuario: 'caixa', loginAtendente: false }],
    ['não é objeto', [1]],
  ])('%s não dá login automático', async (_n, obj) => {
    // The vault does have a password, so the refusal comes from the malformed entry. Wrong types
    // are rejected, not converted.
    salvar(obj, 'pw');
    expect(await new ProviderLogin().checkInitialLoginData()).toBe(false);
  });

  it('sem login salvo: false e o modo atendente fica false', async () => {
    const p = new ProviderLogin();
    expect(await p.checkInitialLoginData()).toBe(false);
    expect(p.modelLogin.entrarComoAtendente).toBe(false);
  });
});

describe('construção do catálogo e progresso', () => {
  it('um segundo login no mesmo processo também mostra o progresso', async () => {
    vi.useFakeTimers();
    const v = VariaveisGlobais();
    // The progress loop runs only below 1, so without the reset at the start of a build it would
    // end at once and give no notice.
    v.progressoBanco = 1.0; // deixado pelo login anterior
    let terminar!: (ok: boolean) => void;
    vi.spyOn(Database(), 'serviceAtualizarDados').mockImplementation(async () => {
      v.progressoBanco = 0.2;
      return new Promise<boolean>((r) => (terminar = r));
    });
    const p = new ProviderLogin();
    let avisos = 0;
    p.assinar(() => avisos++);
    const construcao = p.createDatabaseWithData({});
    await vi.advanceTimersByTimeAsync(350);
    // Notices at 100, 200 and 300 ms; the fourth wait is still pending at 350.
    expect(avisos).toBe(3);
    v.progressoBanco = 1.0;
    terminar(true);
    await expect(construcao).resolves.toBe(true);
    await vi.advanceTimersByTimeAsync(500);
    // That wait ends at 400 ms, finds the build number cleared and leaves without a notice.
    expect(avisos).toBe(3);
  });

  it('uma construção que falha acaba o acompanhamento; a seguinte começa outro', async () => {
    vi.useFakeTimers();
    const v = VariaveisGlobais();
    const atualizar = vi.spyOn(Database(), 'serviceAtualizarDados').mockImplementation(async () => {
      await new Promise((r) => setTimeout(r, 250));
      return false;
    });
    const p = new ProviderLogin();
    let avisos = 0;
    p.assinar(() => avisos++);
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens at 250 ms.
    const falha = expect(p.createDatabaseWithData({})).rejects.toThrow(TEXTO_ERRO_CRIAR_PRODUTOS);
    await vi.advanceTimersByTimeAsync(250);
    await falha;
    expect(p.construindoCatalogo).toBe(false);
    const depois = avisos;
    await vi.advanceTimersByTimeAsync(1000);
    expect(avisos).toBe(depois);
    // Progress never reached 1, so what stopped the loop was the end of the build.
    expect(v.progressoBanco).toBe(0);

    atualizar.mockImplementation(async () => {
      await new Promise((r) => setTimeout(r, 250));
      // A thrown error must surface as the same fixed text as a `false` result; its own message
      // only goes to the log.
      throw new Error('disco cheio');
    });
    const outra = expect(p.createDatabaseWithData({})).rejects.toThrow(TEXTO_ERRO_CRIAR_PRODUTOS);
    await vi.advanceTimersByTimeAsync(250);
    await outra;
    expect(avisos).toBeGreaterThan(depois);
  });

  it('depois de liberado não avisa mais', async () => {
    vi.useFakeTimers();
    // This promise never settles, so the build is still running when the model is disposed, and
    // the call below must not be awaited.
    vi.spyOn(Database(), 'serviceAtualizarDados').mockImplementation(() => new Promise<boolean>(() => undefined));
    const p = new ProviderLogin();
    let avisos = 0;
    p.assinar(() => avisos++);
    void p.createDatabaseWithData({});
    await vi.advanceTimersByTimeAsync(150);
    // One notice was given at 100 ms. Disposing clears the build number, so the wait ending at 200
    // ms breaks out of the loop.
    p.dispose();
    const antes = avisos;
    await vi.advanceTimersByTimeAsync(1000);
    expect(avisos).toBe(antes);
  });
});
