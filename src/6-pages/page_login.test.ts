/*
 * Drives the login page's logic with no interface rendered: PageLoginState gets a real
 * ProviderLogin, a real Navegador and stub callbacks, and a local HTTP server plays the back end.
 * A test first prepares the answers in the shared `login` and `abrir` variables, then calls the
 * state's methods and checks the route on top, the current message, the global variables and the
 * requests the server recorded. beforeEach rebuilds the navigator, view model and in-memory
 * storage, while the server and the local database are opened once and shared by all tests.
 */
import type { ServerResponse } from 'node:http';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CHAVE_LOGIN_DATA, CHAVE_SENHA_COFRE } from '../2-globais/funcoes_login_salvo';
import { reiniciarVariaveisGlobaisParaTeste, VariaveisGlobais } from '../2-globais/variaveis_globais';
import { ProviderLogin } from '../3-providers/provider_login';
import { Database } from '../8-database/database';
import { EnumLoadingState } from '../10-enums/enum_loading_state';
import { MessengerType } from '../10-enums/messenger_type';
import { areaMensagens } from '../11-snackbars/area_mensagens';
import type { ContextoPagina } from '../13-classes/contexto_pagina';
import { Navegador, Rota } from '../13-classes/navegador';
import { iniciarServidorTeste, type PedidoRecebido } from '../plataforma/node/servidor_teste';
import { cofreMemoria, preferenciasMemoria } from '../plataforma/node';
import { plataforma, substituirPlataforma } from '../plataforma';
import { PageLoginState, TEXTO_ABRA_O_CAIXA } from './page_login';
import { esperarQue, usarRelogioFalso } from '../plataforma/node/testes/relogio_falso';

usarRelogioFalso();

/**
 * A valid login without "valido_caixa" or "codigo_caixa_venda". Spread unchanged it takes the
 * branch that does not ask about the cash register, so tests of the dialog must add `valido_caixa:
 * 0`.
 */
const OK = { valido: 1, mensagem: '', flag_btn_para_viagem_auto: 1, flag_btn_comer_loja_auto: 1, arr_regional: [{ cor_app_garcom: '#000000' }], codigo_loja: 2, nome_loja: 'Loja', codigo_usuario: 7 };
/** Resposta ao login: um objeto, ou o texto JSON do elemento 0 (para doubles como 15.0). */
let login: Record<string, unknown> | string = OK;
/**
 * Queue of answers for requests other than "VerificarLogin", taken from the front one per request.
 * Once it is empty the server answers with `valido: 0`, so an unprepared request appears as a
 * refusal.
 */
let abrir: Record<string, unknown>[] = [];
/**
 * Awaited while the module loads because beforeEach needs `servidor.url` to configure the
 * platform.
 */
const servidor = await iniciarServidorTeste((p: PedidoRecebido, res: ServerResponse) => {
  // The login request carries "metodo" in the query string and "abrirCaixa" carries it among the
  // form fields, so both places are searched.
  const metodo = p.url.searchParams.get('metodo') ?? p.campos.find(([k]) => k === 'metodo')?.[1];
  const r = metodo === 'VerificarLogin' ? login : (abrir.shift() ?? { valido: 0, mensagem: 'sem resposta preparada' });
  res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
  // A string goes into the array untouched, which lets 15.0 reach the client as written;
  // JSON.stringify would turn it into 15.
  res.end(typeof r === 'string' ? `[${r}]` : JSON.stringify([r]));
});

/**
 * Must be read before the first beforeEach replaces the configuration, because afterAll puts this
 * value back.
 */
const configuracaoOriginal = plataforma().configuracao;

// a base local real, numa pasta temporária
beforeAll(async () => {
  expect(await Database().initializeGlobalBoxes()).toBe(true);
});
let prefs: ReturnType<typeof preferenciasMemoria>;
let navegador: Navegador;
let contexto: ContextoPagina;
let vm: ProviderLogin;
let estado: PageLoginState;
/** Vezes que a página devolveu o foco a um campo depois de uma falha. */
let focosAposFalha = 0;

beforeEach(() => {
  reiniciarVariaveisGlobaisParaTeste();
  areaMensagens().limpar();
  prefs = preferenciasMemoria();
  substituirPlataforma({ preferencias: prefs, cofre: cofreMemoria(), configuracao: { urlRetaguarda: servidor.url, urlImagensProdutos: servidor.url } });
  login = OK;
  abrir = [];
  // Named routes become empty pages that keep just their name, enough to tell "login" from
  // "mesa-ecommerce". The navigator has to exist before the context, which takes its top route.
  navegador = new Navegador((c) => new Rota(() => null, { nome: c.nome ?? null }), 'login');
  contexto = { navegador, rota: navegador.topo ?? null, montado: () => true, larguraTela: () => 1280, alturaTela: () => 800 };
  vm = new ProviderLogin();
  focosAposFalha = 0;
  estado = new PageLoginState(vm, { contexto: () => contexto, tirarFoco: () => undefined, focarAposFalha: () => focosAposFalha++ });
});
afterEach(() => {
  // Empties the array in place, so the request counts of the next test start from zero.
  servidor.recebidos.length = 0;
  vi.restoreAllMocks();
});
afterAll(async () => {
  substituirPlataforma({ configuracao: configuracaoOriginal });
  await servidor.fechar();
});

const topo = () => navegador.topo!;
const mensagem = () => areaMensagens().atual;
/**
 * loginBtn does not finish while the cash register question is open, so tests start it without
 * awaiting, wait here for the dialog and answer it before awaiting the login.
 */
const esperarDialogo = () => esperarQue(() => expect(topo().tipo).toBe('dialogo'));
const pedidos = (metodo: string) => servidor.recebidos.filter((p) => (p.url.searchParams.get('metodo') ?? p.campos.find(([k]) => k === 'metodo')?.[1]) === metodo);

describe('sequência de login', () => {
  it('com sucesso, a rota "mesa-ecommerce" substitui o login e a página fica em loading', async () => {
    login = { ...OK, valido_caixa: 1, codigo_caixa_venda: 33 };
    await estado.loginBtn();
    expect(topo().nome).toBe('mesa-ecommerce');
    expect(navegador.rotas).toHaveLength(1);
    expect(VariaveisGlobais().codigo_caixa_venda).toBe(33);
    // Success leaves the state in loading: loginBtn returns to done just on its failure paths.
    expect(vm.estadoCarregamento).toBe(EnumLoadingState.loading);
    expect(focosAposFalha).toBe(0);
  });

  // Only an integer 0 in "valido_caixa" leads to the question, so a missing field and the text "0"
  // both go straight in. The last column is the code stored: "15" gives 15 and " 8 " gives 8, but
  // the number 15.0 gives 0.
  it.each<[string, string, number]>([
    ['"valido_caixa" ausente e código "15"', '"codigo_caixa_venda":"15"', 15],
    ['"valido_caixa" "0" em texto e código 15.0', '"valido_caixa":"0","codigo_caixa_venda":15.0', 0],
    ['código ausente', '"valido_caixa":1', 0],
    ['código null', '"valido_caixa":1,"codigo_caixa_venda":null', 0],
    ['código " 8 "', '"valido_caixa":1,"codigo_caixa_venda":" 8 "', 8],
  ])('%s: caixa aberto sem pergunta', async (_n, extra, codigo) => {
    // A starting value different from every expected one proves that the login overwrites the
    // code, even with 0 when the answer has none.
    VariaveisGlobais().codigo_caixa_venda = 99;
    // slice drops the closing brace of the JSON object so the raw fields can be appended:
    // `..."codigo_usuario":7` becomes `..."codigo_usuario":7,"valido_caixa":1}`.
    login = `${JSON.stringify(OK).slice(0, -1)},${extra}}`;
    await estado.loginBtn();
    expect(topo().nome).toBe('mesa-ecommerce');
    expect(VariaveisGlobais().codigo_caixa_venda).toBe(codigo);
    expect(pedidos('abrirCaixa')).toHaveLength(0);
  });

  it('uma falha do pedido mostra "#9933 -> " e o texto, 3 s, e volta a done', async () => {
    // With 0 the request itself throws, which is the path that adds the "#9933 -> " prefix.
    login = { valido: 0, mensagem: 'Cliente não encontrado.' };
    await estado.loginBtn();
    await esperarQue(() => expect(mensagem()?.texto).toBe('#9933 -> Cliente não encontrado.'));
    expect(mensagem()).toMatchObject({ tipo: MessengerType.error, duracaoMs: 3000 });
    expect(areaMensagens().pendentes).toBe(0);
    expect(vm.estadoCarregamento).toBe(EnumLoadingState.done);
    expect(topo().nome).toBe('login');
    expect(focosAposFalha).toBe(1);
  });

  it('"valido" 2 é recusado com a "mensagem", embora o login já tenha sido salvo', async () => {
    // The value 2 gets past the request but fails the later comparison with 1, so the message
    // comes without the prefix and the login data is already stored.
    login = { ...OK, valido: 2, mensagem: 'Aparelho não liberado.' };
    await estado.loginBtn();
    await esperarQue(() => expect(mensagem()?.texto).toBe('Aparelho não liberado.'));
    expect(mensagem()?.tipo).toBe(MessengerType.error);
    expect(vm.estadoCarregamento).toBe(EnumLoadingState.done);
    expect(prefs.dados.has(CHAVE_LOGIN_DATA)).toBe(true);
    expect(focosAposFalha).toBe(1);
  });

  it('um catálogo que não se grava dá "Erro ao criar produtos no banco de dados"', async () => {
    vi.spyOn(Database(), 'serviceAtualizarDados').mockResolvedValue(false);
    await estado.loginBtn();
    await esperarQue(() => expect(mensagem()?.texto).toBe('Erro ao criar produtos no banco de dados'));
    expect(topo().nome).toBe('login');
  });

  it('um segundo toque enquanto o login roda não faz nada', async () => {
    login = { ...OK, valido_caixa: 1 };
    // Not awaited on purpose: loginBtn enters loading before its first await, so the second call
    // finds it busy and returns at once.
    const primeiro = estado.loginBtn();
    await estado.loginBtn();
    await primeiro;
    expect(pedidos('VerificarLogin')).toHaveLength(1);
  });
});

describe('abertura do caixa', () => {
  it('"Não" acaba com "Por favor abra o caixa antes de continuar"; o próximo "Entrar" refaz tudo', async () => {
    login = { ...OK, valido_caixa: 0 };
    // A spy without a replacement still runs the real method, so this counts actual catalogue
    // builds.
    const atualizar = vi.spyOn(Database(), 'serviceAtualizarDados');
    const seq = estado.loginBtn();
    await esperarDialogo();
    navegador.remover(topo(), false);
    await seq;
    await esperarQue(() => expect(mensagem()?.texto).toBe(TEXTO_ABRA_O_CAIXA));
    expect(vm.estadoCarregamento).toBe(EnumLoadingState.done);
    expect(atualizar).toHaveBeenCalledTimes(1);

    const outra = estado.loginBtn();
    await esperarDialogo();
    // Closing without a value, unlike the explicit false above, must also count as a refusal.
    navegador.remover(topo());
    await outra;
    expect(pedidos('VerificarLogin')).toHaveLength(2);
    expect(atualizar).toHaveBeenCalledTimes(2);
  });

  it('"Sim": uma recusa mostra a "mensagem" 5 s e o diálogo fica; depois abre e entra', async () => {
    login = { ...OK, valido_caixa: 0 };
    // The braces stay in the global variable and are stripped for the request, which is expected
    // to carry "AP-9".
    VariaveisGlobais().imei = '{AP-9}';
    abrir = [
      { valido: 0, mensagem: 'Caixa já aberto em outro aparelho.' },
      { valido: 1, codigo_caixa_venda: 1001, numero_pdv: '03' },
    ];
    const seq = estado.loginBtn();
    await esperarDialogo();
    const dialogo = topo();
    // Removes this exact route with a value, as the dialog's own buttons do; the dialog is not
    // rendered here, so "Sim" is simulated by calling simAbrirCaixa.
    const fechar = (v: boolean) => navegador.remover(dialogo, v);

    await estado.simAbrirCaixa(fechar);
    await esperarQue(() => expect(mensagem()?.texto).toBe('Caixa já aberto em outro aparelho.'));
    expect(mensagem()).toMatchObject({ tipo: MessengerType.error, duracaoMs: 5000 });
    expect(topo()).toBe(dialogo);

    await estado.simAbrirCaixa(fechar);
    // The pending login resumes once the second attempt closes the dialog with true.
    await seq;
    const v = VariaveisGlobais();
    expect([v.codigo_caixa_venda, v.numero_pdv]).toEqual([1001, '03']);
    expect(topo().nome).toBe('mesa-ecommerce');
    // Arrays are compared in order, so this fixes the sequence of the fields as well as their
    // values.
    expect(pedidos('abrirCaixa')[0].campos).toEqual([
      ['metodo', 'abrirCaixa'],
      ['cliente_conexao', ''],
      ['codigo_loja', '2'],
      ['codigo_usuario', '7'],
      ['imei', 'AP-9'],
      ['permite_login_mesmo_caixa', '0'],
      ['valor_abertura', '0'],
      ['observacao_abertura', ''],
    ]);
  });

  it('"Sim": um código de caixa de outro tipo é uma falha e o diálogo fica', async () => {
    login = { ...OK, valido_caixa: 0 };
    // The code is a text instead of an integer, which is rejected before anything is stored; hence
    // the 0 checked at the end.
    abrir = [{ valido: 1, codigo_caixa_venda: '1001', numero_pdv: '03' }];
    void estado.loginBtn();
    await esperarDialogo();
    const dialogo = topo();
    await estado.simAbrirCaixa((v) => navegador.remover(dialogo, v));
    await esperarQue(() => expect(mensagem()?.texto).toMatch(/codigo_caixa_venda/));
    expect(topo()).toBe(dialogo);
    expect(VariaveisGlobais().codigo_caixa_venda).toBe(0);
  });
});

describe('mudança de dependências e login automático', () => {
  it('lê o id e a versão e, com login salvo, entra sozinho uma só vez', async () => {
    login = { ...OK, valido_caixa: 1 };
    prefs.dados.set(CHAVE_LOGIN_DATA, '{"login":"demo","usuario":"caixa","loginAtendente":false}');
    // The password lives in the vault, apart from the login and user kept in the preferences, so a
    // saved login needs both.
    await plataforma().cofre.gravar(CHAVE_SENHA_COFRE, 'pw');
    // Two overlapping calls and a later one must yield a single request: the first call to reach
    // the flag clears it before awaiting anything else.
    await Promise.all([estado.didChangeDependencies(), estado.didChangeDependencies()]);
    await estado.didChangeDependencies();
    const v = VariaveisGlobais();
    expect(v.imei).toBe('{TESTE-0001}');
    expect(v.versao_app_mesa).toBe('1.0.0');
    expect(pedidos('VerificarLogin')).toHaveLength(1);
    expect(pedidos('VerificarLogin')[0].url.searchParams.get('senha')).toBe('pw');
    expect(topo().nome).toBe('mesa-ecommerce');
  });

  it('sem id do aparelho para ali e tenta de novo na próxima mudança', async () => {
    let id: string | null = null;
    const dispositivo = plataforma().dispositivo;
    // The function reads `id` when called, so assigning it later is enough to make the next
    // attempt succeed.
    substituirPlataforma({ dispositivo: { ...dispositivo, idDispositivo: async () => id } });
    await estado.didChangeDependencies();
    // All three are untouched because the method returns before reading the version and before
    // clearing the first-run flag.
    expect([VariaveisGlobais().imei, VariaveisGlobais().versao_app_mesa, vm.primeiraDependencia]).toEqual(['', '', true]);
    id = '{NOVO}';
    await estado.didChangeDependencies();
    expect([VariaveisGlobais().imei, vm.primeiraDependencia]).toEqual(['{NOVO}', false]);
  });

  it('sem login salvo não entra', async () => {
    await estado.didChangeDependencies();
    expect(pedidos('VerificarLogin')).toHaveLength(0);
    expect(vm.estadoCarregamento).toBe(EnumLoadingState.init);
  });

  it('depois de um logout, só a senha digitada envia o cliente e o usuário anteriores', async () => {
    const v = VariaveisGlobais();
    // The previous client and user are only in the global variables; no field is typed except the
    // password, yet the request must carry all three.
    v.cliente_conexao = 'demo';
    v.usuario = 'caixa';
    vm.alterarSenha('nova');
    login = { ...OK, valido_caixa: 1 };
    await estado.loginBtn();
    const q = pedidos('VerificarLogin')[0].url.searchParams;
    expect([q.get('cliente_conexao'), q.get('login'), q.get('senha')]).toEqual(['demo', 'caixa', 'nova']);
  });
});
