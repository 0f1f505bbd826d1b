// @vitest-environment happy-dom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useContextoPagina } from '../1-rotas/contexto_rota';
import { VisorNavegador } from '../1-rotas/visor_navegador';
import { ModelLojaSimples } from '../4-models/model_loja_simples';
import { areaMensagens } from '../11-snackbars/area_mensagens';
import type { ContextoPagina } from '../13-classes/contexto_pagina';
import { Navegador, Rota } from '../13-classes/navegador';
import { plataforma, substituirPlataforma, type PedidoHttp, type RespostaHttp } from '../plataforma';
import { TEXTO_FALHA_CONEXAO } from '../plataforma/comum/falha_http';
import { preferenciasMemoria } from '../plataforma/node';
import { FuncoesGlobais } from '../2-globais/funcoes_globais';
import { instalarEfeitosTelaMui } from './efeitos_tela_mui';
import { MENU_CARRINHO, MENU_PAGAMENTO } from '../2-globais/funcoes_gerencia';
// os diálogos carregados: registram-se na porta de efeitos
import './dialog_gerencia';
import { reiniciarVariaveisGlobaisParaTeste, VariaveisGlobais } from '../2-globais/variaveis_globais';
import { passar, usarRelogioFalso } from '../plataforma/node/testes/relogio_falso';

// Called once at module level, outside the groups, so it serves the whole file; tests then let
// time go by with passar instead of really waiting.
usarRelogioFalso();

type Campos = Array<[string, string]>;
/**
 * The string stands for an exchange that never gets an answer: the fake http throws on it. An HTTP
 * 500 is a normal RespostaHttp and takes another path, so the two cases need separate values.
 */
type Resposta = RespostaHttp | 'falha de rede';

/** Campos de um corpo multipart, na ordem. */
function camposMultipart(p: PedidoHttp): Campos {
  // Fields stay a list of pairs, not an object, so that the tests can check their order. The
  // pattern wants the blank line right after the name and stops at the next line break followed by
  // "--": name="login", blank line, gerente gives ['login', 'gerente'].
  const texto = new TextDecoder().decode(p.corpo);
  return [...texto.matchAll(/name="([^"]*)"\r\n\r\n([\s\S]*?)\r\n--/g)].map((m) => [m[1], m[2]]);
}

const json = (v: unknown, status = 200): RespostaHttp => ({ status, tipoConteudo: 'application/json', corpo: new TextEncoder().encode(JSON.stringify(v)) });
/**
 * Takes the body as raw text for replies that the json helper can't build: JSON.stringify would
 * write 1.0 as 1, and an empty body or an HTML page isn't JSON at all.
 */
const texto = (t: string, status = 200): RespostaHttp => ({ status, tipoConteudo: 'text/html', corpo: new TextEncoder().encode(t) });

let pedidos: Campos[];
/**
 * A queue: each request takes the first entry, so a test has to fill it before the tap that sends
 * the request.
 */
let respostas: Resposta[];
let contexto: ContextoPagina;
let navegador: Navegador;
let registroDebug: unknown[][];

function PaginaCardapio() {
  // Each render overwrites this variable, so after a second page is pushed the tests open dialogs
  // from the page rendered last, not from the first one.
  contexto = useContextoPagina();
  return <p>cardápio</p>;
}

function gerador({ nome }: { nome: string | null | undefined }) {
  if (nome === 'login') return new Rota(() => <p>página de login</p>, { nome: 'login' });
  return new Rota(() => <PaginaCardapio />, { nome: nome ?? null });
}

beforeEach(() => {
  instalarEfeitosTelaMui();
  // Has to come before the assignments to v below, which set the values that the expected requests
  // are built on.
  reiniciarVariaveisGlobaisParaTeste();
  areaMensagens().limpar();
  pedidos = [];
  respostas = [];
  registroDebug = [];
  const prefs = preferenciasMemoria();
  // Stored so that logout can be observed: the tests read "loginData" afterwards and expect null
  // when it was removed, or a value when the session must survive.
  prefs.dados.set('loginData', '{"login":"demo","usuario":"caixa","loginAtendente":false}');
  substituirPlataforma({
    http: {
      async trocar(p) {
        // Recorded before the reply is chosen, so a request that ends in a network failure still
        // shows up in pedidos.
        pedidos.push(camposMultipart(p));
        // With an empty queue the reply is an accepted one inside a list, the shape the manager
        // login and the till closing accept. "Cancelar solicitação" wants a bare object, so its
        // tests must queue their own reply.
        const r = respostas.shift() ?? json([{ valido: 1 }]);
        if (r === 'falha de rede') throw new Error('ECONNREFUSED');
        return r;
      },
    },
    preferencias: prefs,
    registro: { debug: (...partes: unknown[]) => registroDebug.push(partes) },
  });
  const v = VariaveisGlobais();
  v.urlWebService = 'http://retaguarda/qivpdv/webservices/ws_pdv_qiv.php';
  v.cliente_conexao = 'demo';
  // The braces are there on purpose: the closing request is expected to carry ABC-123 without
  // them.
  v.imei = '{ABC-123}';
  v.codigo_usuario = 7;
  v.codigo_caixa_venda = 15;
  v.flag_permite_login_mesmo_caixa = 1;
  navegador = new Navegador(gerador, 'mesa-ecommerce');
  // Must stay last: rendering the page is what fills contexto, and by then the platform and the
  // globals it may read are in place.
  render(<VisorNavegador navegador={navegador} />);
});

afterEach(async () => {
  // Some tests start the countdown and leave it running; stopping it here keeps its timer out of
  // the next test.
  await FuncoesGlobais().pararContadorTelaDescanco();
});

const mensagem = () => areaMensagens().atual;
/**
 * Retries until the message matches, because it appears some time after the tap. The duration is
 * compared only when the caller passes one.
 */
const esperarMensagem = (t: string, tipo = 'error', ms?: number) =>
  waitFor(() => {
    expect(mensagem()?.texto).toBe(t);
    expect(mensagem()?.tipo).toBe(tipo);
    if (ms !== undefined) expect(mensagem()?.duracaoMs).toBe(ms);
  });
const tocar = (nome: string) => fireEvent.click(screen.getByRole('button', { name: nome }));
/**
 * Counts routes on the navigator's stack rather than elements on screen, so it tells whether a
 * dialog is really open as a route.
 */
const dialogos = () => navegador.rotas.filter((r) => r.tipo === 'dialogo').length;
const progressoAberto = () => screen.queryByRole('progressbar', { name: 'Aguarde' }) !== null;

/**
 * The dialog's promise comes back wrapped in an object. Returned bare, the async function would
 * adopt it, and "await abrir(...)" would wait for the dialog to close before the test could tap
 * anything.
 */
async function abrir<T>(f: () => Promise<T>): Promise<{ resultado: Promise<T> }> {
  let resultado!: Promise<T>;
  await act(async () => {
    resultado = f();
  });
  return { resultado };
}

function digitar(rotulo: string, valor: string) {
  fireEvent.change(screen.getByLabelText(rotulo), { target: { value: valor } });
}

describe('login do gerente', () => {
  it('mostra o diálogo e envia os campos na ordem, com "codigo_loja" 0 sem loja', async () => {
    const { resultado } = await abrir(() => FuncoesGlobais().loginGerente(contexto));
    expect(screen.getByText('Login gerente')).toBeDefined();
    expect((screen.getByLabelText('Senha *') as HTMLInputElement).type).toBe('password');
    digitar('Login *', 'gerente');
    // The quote, the ampersand and the non-ASCII letter check that the password reaches the
    // multipart body unescaped and in UTF-8.
    digitar('Senha *', 's3gr3do&"ç');
    tocar('Entrar');
    await expect(resultado).resolves.toBe(true);
    expect(pedidos).toEqual([
      [
        ['metodo', 'verificarLoginGerencia'],
        ['cliente_conexao', 'demo'],
        ['codigo_loja', '0'],
        ['login', 'gerente'],
        ['senha', 's3gr3do&"ç'],
      ],
    ]);
    expect(dialogos()).toBe(0);
    // a senha digitada nunca vai para o registro de depuração
    expect(JSON.stringify(registroDebug)).not.toContain('s3gr3do');
  });

  // The third column is the expected error, or null when the login is accepted. Only the number 1
  // counts: 1.0 parses to the same number, while the text "1" is refused. A 500 fails even though
  // its body says "valido" 1, so the status weighs more than the content.
  it.each<[string, Resposta, string | null]>([
    ['"valido" 1', json([{ valido: 1 }]), null],
    ['"valido" 1.0', texto('[{"valido":1.0}]'), null],
    ['"valido" 0', json([{ valido: 0, mensagem: 'Senha inválida.' }]), 'Senha inválida.'],
    ['"valido" "1" (texto)', json([{ valido: '1', mensagem: 'Recusado.' }]), 'Recusado.'],
    ['falha de rede', 'falha de rede', TEXTO_FALHA_CONEXAO],
    ['HTTP 500', json([{ valido: 1 }], 500), 'Resposta inesperada do servidor (HTTP 500).'],
    ['corpo vazio', texto(''), 'Falha ao se conectar com o servidor. Por favor verifique sua internet e tente novamente.'],
    ['página não encontrada', texto('<h1>Object not found!</h1>'), 'url inexistente!'],
  ])('%s', async (_n, resposta, erro) => {
    respostas = [resposta];
    const { resultado } = await abrir(() => FuncoesGlobais().loginGerente(contexto));
    digitar('Login *', 'gerente');
    digitar('Senha *', '4321');
    tocar('Entrar');
    if (erro === null) {
      await expect(resultado).resolves.toBe(true);
      return;
    }
    await esperarMensagem(erro, 'error', 3000);
    // o diálogo fica aberto, com os textos digitados, e o progresso fechado
    expect(dialogos()).toBe(1);
    expect(progressoAberto()).toBe(false);
    expect((screen.getByLabelText('Login *') as HTMLInputElement).value).toBe('gerente');
    // Closing by "Voltar" settles the promise, which stays pending as long as a refused login
    // keeps the dialog open.
    tocar('Voltar');
    await expect(resultado).resolves.toBe(false);
  });

  it('o progresso bloqueante cobre o pedido; um toque fora fecha sem resposta', async () => {
    // Keeps the resolver of the http promise, so the test decides when the reply arrives and can
    // look at the progress while the request is still pending.
    let soltar!: (r: RespostaHttp) => void;
    substituirPlataforma({ http: { trocar: () => new Promise((r) => (soltar = r)) } });
    const { resultado } = await abrir(() => FuncoesGlobais().loginGerente(contexto));
    tocar('Entrar');
    await waitFor(() => expect(progressoAberto()).toBe(true));
    // The topmost route is now the progress, and it ignores the back command: the user can't leave
    // while the request is running.
    expect(navegador.topo?.ignorarVoltar).toBe(true);
    await act(async () => soltar(json([{ valido: 0, mensagem: 'Não.' }])));
    await waitFor(() => expect(progressoAberto()).toBe(false));
    // a barra sai 100 ms depois: esperada aqui, não aparece no teste seguinte
    await esperarMensagem('Não.', 'error', 3000);
    await act(async () => {
      // A touch outside doesn't close with true, and pergunta turns whatever isn't exactly true
      // into false.
      fireEvent.click(document.querySelector('.MuiBackdrop-root')!);
    });
    await expect(resultado).resolves.toBe(false);
  });

  it('uma nova abertura começa com os campos vazios', async () => {
    const a = await abrir(() => FuncoesGlobais().loginGerente(contexto));
    digitar('Login *', 'x');
    digitar('Senha *', 'y');
    tocar('Voltar');
    // Waits for the first dialog to finish closing, so that the label lookups below can only find
    // the fields of the second one.
    await a.resultado;
    await abrir(() => FuncoesGlobais().loginGerente(contexto));
    expect((screen.getByLabelText('Login *') as HTMLInputElement).value).toBe('');
    expect((screen.getByLabelText('Senha *') as HTMLInputElement).value).toBe('');
  });

  it('sem página montada o diálogo não se mostra e resolve false', async () => {
    // A copy of the real context that differs only in montado, so the refusal can come from
    // nothing else. These calls are awaited without abrir because they settle with no tap.
    const morto: ContextoPagina = { ...contexto, montado: () => false };
    await expect(FuncoesGlobais().loginGerente(morto)).resolves.toBe(false);
    // A null context is answered by the menu function itself, before it tries to show a dialog.
    await expect(FuncoesGlobais().opcoesBtnConfiguracoes(null, {}, MENU_CARRINHO)).resolves.toBe(false);
    await expect(FuncoesGlobais()._fecharCaixa(morto)).resolves.toBe(false);
    expect(dialogos()).toBe(0);
  });
});

describe('menu "Configurações", tipo 2: "Cancelar solicitação"', () => {
  // Here "valido" 2 is a success as well as 1, and the reply must be a bare object: the list that
  // the login accepts is an unexpected format for this request.
  it.each<[string, Resposta, string | null]>([
    ['"valido" 1', json({ valido: 1 }), null],
    ['"valido" 2', json({ valido: 2 }), null],
    ['"valido" 0', json({ valido: 0, mensagem: 'Pagamento já aprovado.' }), 'Pagamento já aprovado.'],
    ['resposta em lista', json([{ valido: 1 }]), 'Resposta do servidor em formato inesperado.'],
    ['falha de rede', 'falha de rede', TEXTO_FALHA_CONEXAO],
  ])('%s', async (_n, resposta, erro) => {
    VariaveisGlobais().lojaAtual = new ModelLojaSimples(3, 'Loja');
    respostas = [resposta];
    const { resultado } = await abrir(() => FuncoesGlobais().opcoesBtnConfiguracoes(contexto, { uuidSolicitacao: 'u-1', providerMesa: { limparVariaveisCadastrarClienteCashback() {} } }, MENU_PAGAMENTO));
    expect(screen.getByText('Configurações')).toBeDefined();
    expect(screen.queryByRole('button', { name: 'Sair' })).toBeNull();
    tocar('Cancelar solicitação');
    if (erro === null) {
      await expect(resultado).resolves.toBe(true);
    } else {
      await esperarMensagem(erro, 'error', 3000);
      expect(dialogos()).toBe(1);
      tocar('Voltar');
      await expect(resultado).resolves.toBe(false);
    }
    // Checked after both branches: exactly one request goes out whatever the reply, even when the
    // network fails.
    expect(pedidos).toEqual([
      [
        ['metodo', 'cancelarPagamentoPendenteAuto'],
        ['cliente_conexao', 'demo'],
        ['codigo_loja', '3'],
        ['uuidSolicitacao', 'u-1'],
      ],
    ]);
  });

  it('sem "uuidSolicitacao" nada se envia nem se mostra; vazio ainda se envia', async () => {
    const a = await abrir(() => FuncoesGlobais().opcoesBtnConfiguracoes(contexto, {}, MENU_PAGAMENTO));
    tocar('Cancelar solicitação');
    // Long enough for a wrong message to show up, since the bar comes about 100 ms after its
    // cause; without the wait the checks below would pass too early.
    await passar(500);
    expect(pedidos).toEqual([]);
    expect(mensagem()).toBeNull();
    expect(dialogos()).toBe(1);
    tocar('Voltar');
    await expect(a.resultado).resolves.toBe(false);

    respostas = [json({ valido: 1 })];
    const b = await abrir(() => FuncoesGlobais().opcoesBtnConfiguracoes(contexto, { uuidSolicitacao: '' }, MENU_PAGAMENTO));
    tocar('Cancelar solicitação');
    await expect(b.resultado).resolves.toBe(true);
    // Index 0 is the request of the second opening, because the first one sent nothing. An empty
    // identifier is still a value; only a missing one stops the request.
    expect(pedidos[0]).toContainEqual(['uuidSolicitacao', '']);
  });
});

describe('menu "Configurações", tipo 1: "Sair"', () => {
  function provider() {
    return { limparVariaveisCadastrarClienteCashback: vi.fn() };
  }

  async function prepararSair(remover: () => Promise<boolean>) {
    const prefs = plataforma().preferencias;
    // Replaces only the preferences, and in them only remover; reading still goes to the in-memory
    // store.
    substituirPlataforma({ preferencias: { ...prefs, remover } });
    await act(async () => {
      // Puts a second page on the stack, so the tests can tell a logout that clears the whole
      // stack from one that replaces just the top.
      void navegador.pushNamed('mesa-ecommerce');
    });
    // Started so that the tests can see whether leaving stops it: timerDescanso turns null after a
    // logout and stays set when the logout doesn't go through.
    await FuncoesGlobais().inicializarContadorTelaDescanco();
    const p = provider();
    const { resultado } = await abrir(() => FuncoesGlobais().opcoesBtnConfiguracoes(contexto, { providerMesa: p }, MENU_CARRINHO));
    expect(screen.queryByRole('button', { name: 'Cancelar solicitação' })).toBeNull();
    tocar('Sair');
    return { p, resultado };
  }

  it('com o login removido: só a rota "login" fica na pilha e o contador para', async () => {
    const rotasAntes = [...navegador.rotas];
    const { p, resultado } = await prepararSair(async () => true);
    // False although the logout worked: the menu gives true only for a cancelled request.
    await expect(resultado).resolves.toBe(false);
    await waitFor(() => expect(navegador.rotas.map((r) => r.nome)).toEqual(['login']));
    expect(rotasAntes.every((r) => !r.ativa)).toBe(true);
    expect(p.limparVariaveisCadastrarClienteCashback).toHaveBeenCalledTimes(1);
    expect(VariaveisGlobais().timerDescanso).toBeNull();
    expect(screen.getByText('página de login')).toBeDefined();
    expect(pedidos).toEqual([]);
  });

  // A removal that answers false and one that throws must end the same way: the user stays logged
  // in with the menu open.
  it.each([
    ['a remoção dá false', async () => false],
    [
      'a remoção falha',
      async () => {
        throw new Error('disco');
      },
    ],
  ])('%s: o menu fica aberto, sem mensagem nem navegação', async (_n, remover) => {
    // The result isn't taken here because the menu stays open and its promise stays pending;
    // awaiting it would hang the test.
    const { p } = await prepararSair(remover);
    await passar(500);
    expect(p.limparVariaveisCadastrarClienteCashback).toHaveBeenCalledTimes(1);
    // The two pages plus the menu, whose dialog route has no name.
    expect(navegador.rotas.map((r) => r.nome)).toEqual(['mesa-ecommerce', 'mesa-ecommerce', null]);
    expect(screen.getByText('Configurações')).toBeDefined();
    expect(mensagem()).toBeNull();
    expect(VariaveisGlobais().timerDescanso).not.toBeNull();
  });

  it('uma falha ao limpar o cliente do cashback não impede o logout', async () => {
    const { resultado } = await abrir(() =>
      FuncoesGlobais().opcoesBtnConfiguracoes(
        contexto,
        {
          providerMesa: {
            limparVariaveisCadastrarClienteCashback() {
              throw new Error('x');
            },
          },
        },
        MENU_CARRINHO,
      ),
    );
    tocar('Sair');
    await resultado;
    await waitFor(() => expect(navegador.rotas.map((r) => r.nome)).toEqual(['login']));
    // This test keeps the in-memory remover, so it can check that the stored login is really gone
    // and not just that the login page shows.
    expect(await plataforma().preferencias.ler('loginData')).toBeNull();
  });
});

describe('"Fechar caixa"', () => {
  async function abrirFechar() {
    await FuncoesGlobais().inicializarContadorTelaDescanco();
    const p = { limparVariaveisCadastrarClienteCashback: vi.fn() };
    const { resultado } = await abrir(() => FuncoesGlobais().opcoesBtnConfiguracoes(contexto, { providerMesa: p }, MENU_CARRINHO));
    tocar('Fechar caixa');
    // The menu closes with false before the question opens, so its result says nothing about
    // whether the till gets closed.
    await expect(resultado).resolves.toBe(false);
    await waitFor(() => expect(screen.getByText('Deseja realizar o fechamento do caixa?')).toBeDefined());
    return p;
  }

  it('"Não": o menu já fechou e nada mais acontece', async () => {
    const p = await abrirFechar();
    expect(screen.queryByText('Configurações')).toBeNull();
    tocar('Não');
    await waitFor(() => expect(dialogos()).toBe(0));
    expect(navegador.rotas.map((r) => r.nome)).toEqual(['mesa-ecommerce']);
    // Clearing the customer and logging out come only after a "Sim" that the server accepted.
    expect(p.limparVariaveisCadastrarClienteCashback).not.toHaveBeenCalled();
    expect(pedidos).toEqual([]);
    expect(await plataforma().preferencias.ler('loginData')).not.toBeNull();
  });

  it('"Sim" com "valido" 1 envia os 16 campos, faz logout e vai para o login mesmo se a remoção der false', async () => {
    const prefs = plataforma().preferencias;
    // With "Sair" a false here keeps the menu open. After the till has been closed the session
    // can't go on, so the login page must come up all the same.
    substituirPlataforma({ preferencias: { ...prefs, remover: async () => false } });
    const p = await abrirFechar();
    tocar('Sim');
    await waitFor(() => expect(navegador.rotas.map((r) => r.nome)).toEqual(['login']));
    expect(p.limparVariaveisCadastrarClienteCashback).toHaveBeenCalledTimes(1);
    expect(VariaveisGlobais().timerDescanso).toBeNull();
    // Without a store "codigo_loja" goes empty here, while the manager login sends 0 in the same
    // situation.
    expect(pedidos).toEqual([
      [
        ['metodo', 'fecharCaixa'],
        ['cliente_conexao', 'demo'],
        ['codigo_loja', ''],
        ['imei_dispositivo', 'ABC-123'],
        ['codigo_usuario', '7'],
        ['codigo_caixa_venda', '15'],
        ['cartao_tipo_pdv', 'sitef'],
        ['valor_fechamento_dinheiro', '0'],
        ['valor_fechamento_pix', '0'],
        ['valor_fechamento_moeda', '0'],
        ['valor_fechamento_pos', '0'],
        ['qtd_cartao_fechamento', '0'],
        ['valor_abertura_fechamento', '0'],
        ['valor_sangria_fechamento', '0'],
        ['permite_login_mesmo_caixa', '1'],
        ['flag_utiliza_caixa_unico', '0'],
      ],
    ]);
  });

  it('"codigo_loja" vai em texto decimal quando há loja', async () => {
    VariaveisGlobais().lojaAtual = new ModelLojaSimples(12, 'Loja');
    await act(async () => {
      // Called directly, without the menu, so only the request is under test: the logout belongs
      // to the menu's own handler.
      void FuncoesGlobais()._fecharCaixa(contexto);
    });
    tocar('Sim');
    await waitFor(() => expect(pedidos).toHaveLength(1));
    expect(pedidos[0][2]).toEqual(['codigo_loja', '12']);
  });

  // "valido" 2 is a refusal here, unlike in the cancellation, and the messages last 5 s instead of
  // 3.
  it.each<[string, Resposta, string]>([
    ['"valido" 0', json([{ valido: 0, mensagem: 'Há vendas em aberto.' }]), 'Há vendas em aberto.'],
    ['"valido" 2', json([{ valido: 2, mensagem: 'Caixa já fechado.' }]), 'Caixa já fechado.'],
    ['falha de rede', 'falha de rede', TEXTO_FALHA_CONEXAO],
  ])('"Sim" com %s: mensagem de 5 s, a pergunta fica aberta e não há logout', async (_n, resposta, erro) => {
    respostas = [resposta];
    const p = await abrirFechar();
    tocar('Sim');
    await esperarMensagem(erro, 'error', 5000);
    // The one dialog left is the question, since the menu had already closed; the user can try
    // "Sim" again.
    expect(dialogos()).toBe(1);
    expect(p.limparVariaveisCadastrarClienteCashback).not.toHaveBeenCalled();
    expect(await plataforma().preferencias.ler('loginData')).not.toBeNull();
    tocar('Não');
    await waitFor(() => expect(dialogos()).toBe(0));
    expect(navegador.rotas.map((r) => r.nome)).toEqual(['mesa-ecommerce']);
  });
});
