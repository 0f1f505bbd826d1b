// @vitest-environment happy-dom
// Os diálogos do cliente da carteira e do cupom e cashback desenhados, com a
// retaguarda de roteiro: procura pelo CPF, cadastro, valores da abertura,
// abas, o botão do saldo e "LOCALIZAR SEU CADASTRO".
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useContextoPagina } from '../1-rotas/contexto_rota';
import { VisorNavegador } from '../1-rotas/visor_navegador';
import { inicializarContadorTelaDescanco, pararContadorTelaDescanco } from '../2-globais/funcoes_descanso';
import { reiniciarVariaveisGlobaisParaTeste, VariaveisGlobais } from '../2-globais/variaveis_globais';
import { ProviderMesa } from '../3-providers/provider_mesa';
import { ModelClienteCashback } from '../4-models/model_cliente_cashback';
import { ModelRelacaoProdutos } from '../4-models/model_relacao_produtos';
import { falhaConexao, HttpRoteiro, resposta, respostaObjeto, type PassoRoteiro } from '../5-services/testes/http_roteiro';
import { MessengerType } from '../10-enums/messenger_type';
import { areaMensagens } from '../11-snackbars/area_mensagens';
import type { ContextoPagina } from '../13-classes/contexto_pagina';
import { Navegador, Rota } from '../13-classes/navegador';
import { plataforma, substituirPlataforma, type Plataforma } from '../plataforma';
import { dialogClienteCashback, TEXTO_BEM_VINDO, TEXTO_CADASTRO_OK, TEXTO_CPF_INVALIDO, TEXTO_PREENCHA_NOME, TEXTO_PREENCHA_TELEFONE, TEXTO_TELEFONE_INVALIDO } from './dialog_cliente_cashback';
import { dialogCupomCashback, TEXTO_INSIRA_ITENS } from './dialog_cupom_cashback';
import { instalarEfeitosTelaMui } from './efeitos_tela_mui';
import { usarRelogioFalso } from '../plataforma/node/testes/relogio_falso';

usarRelogioFalso();

let original: Plataforma;
let http: HttpRoteiro;
let contexto: ContextoPagina;
let navegador: Navegador;
let pm: ProviderMesa;
/**
 * Counts calls to the redraw callback handed to the dialogs. The tests use it to tell a result
 * announced through this callback from one announced through the provider's own listeners.
 */
let redesenhos: number;
const redesenhar = (f: () => void) => {
  redesenhos++;
  f();
};

/**
 * The page context exists only inside a rendered route, so this small cart captures it while
 * rendering. The variable is therefore usable once beforeEach has rendered the navigator.
 */
function Carrinho() {
  contexto = useContextoPagina();
  VariaveisGlobais().contextoAtual = contexto;
  return <p>carrinho</p>;
}

// The order matters: the real platform is saved before being replaced, the globals are reset
// before being filled, and the dialog controllers exist before a dialog can read them. The idle
// counter starts last, so each test begins with it running and can observe it stopping.
beforeEach(async () => {
  original = plataforma();
  reiniciarVariaveisGlobaisParaTeste();
  areaMensagens().limpar();
  Object.assign(VariaveisGlobais(), { urlWebService: 'http://retaguarda.teste/ws', cliente_conexao: 'loja', imei: '{AP-1}', codigo_usuario: 4, perc_max_venda_usar_cashback: 10 });
  http = new HttpRoteiro();
  substituirPlataforma({ http });
  instalarEfeitosTelaMui();
  pm = new ProviderMesa();
  pm.inicializarControllersDialogCadastrarClienteCashback();
  pm.larguraTela = 800;
  redesenhos = 0;
  navegador = new Navegador(() => new Rota(() => <Carrinho />), 'mesa');
  render(<VisorNavegador navegador={navegador} />);
  await inicializarContadorTelaDescanco();
});
// The counter is stopped while the test platform is still installed; the saved platform goes back
// last.
afterEach(async () => {
  vi.restoreAllMocks();
  await pararContadorTelaDescanco();
  substituirPlataforma(original);
});

const contadorAtivo = () => VariaveisGlobais().timerDescanso !== null;
/**
 * Counts dialog routes in the stack, so 0 means the cart alone and 1 also proves that no progress
 * or second dialog was left open.
 */
const dialogos = () => navegador.rotas.filter((r) => r.tipo === 'dialogo').length;
const tocar = (nome: string | RegExp) => fireEvent.click(screen.getByRole('button', { name: nome }));
/**
 * Replaces the whole value in a single change event, as a paste would, so the masks receive the
 * complete text and not one key at a time.
 */
const digitar = (rotulo: string, texto: string) => fireEvent.change(screen.getByLabelText(rotulo), { target: { value: texto } });
const campo = (rotulo: string) => (screen.getByLabelText(rotulo) as HTMLInputElement).value;
/**
 * Gives null when the customer dialog isn't on screen, which lets one comparison check both that
 * it is open and which step it shows.
 */
const modo = () => document.querySelector('[data-dialogo="cliente-cashback"]')?.getAttribute('data-modo') ?? null;
const esperarMensagem = (texto: string, tipo: MessengerType, segundos: number) =>
  waitFor(() => expect(areaMensagens().atual).toMatchObject({ texto, tipo, duracaoMs: segundos * 1000 }));

/** Abre e espera o diálogo aparecer; devolve o fim da operação (embrulhado, para não ser esperado aqui). */
async function abrir(f: () => Promise<void>): Promise<{ fim: Promise<void> }> {
  // The count before opening is the reference, so the wait below also works when another dialog is
  // already open.
  const antes = dialogos();
  let fim!: Promise<void>;
  await act(async () => {
    // The operation is started without being awaited: it ends when the dialog closes, so awaiting
    // it here would block the test. The zero timeout gives pending promises and the first drawing
    // a turn to run.
    fim = f();
    await new Promise((r) => setTimeout(r, 0));
  });
  await waitFor(() => expect(dialogos()).toBeGreaterThan(antes));
  return { fim };
}
const abrirCliente = () => abrir(() => dialogClienteCashback(contexto, pm, redesenhar));

/**
 * The balance comes as text and the points as a number, so the success test also covers the
 * conversion. Extra fields override the defaults, which is how a malformed code is produced
 * further down.
 */
const encontrado = (extra: Record<string, unknown> = {}): PassoRoteiro => () =>
  respostaObjeto([{ valido: 1, mensagem: 'Olá, Maria!', codigoCli: 301, nomeCli: 'Maria Silva', cpfCli: '529.982.247-25', telefoneCli: '(11) 98765-4321', saldoCashback: '30.00', saldoCashbackPontos: 500, ...extra }]);
const naoEncontrado: PassoRoteiro = () => respostaObjeto([{ valido: 0, mensagem: 'CPF não encontrado.' }]);

describe('diálogo do cliente da carteira: procura pelo CPF', () => {
  it('com um cliente já identificado não abre e não para o contador', async () => {
    VariaveisGlobais().clienteCashback = new ModelClienteCashback(1, '', '', 'A', 0, 0);
    // Keeping the timer itself, and not just whether one exists, makes the test fail if the
    // counter is stopped and then started again.
    const timer = VariaveisGlobais().timerDescanso;
    // Called directly because abrir waits for a new dialog, and here none is expected.
    await dialogClienteCashback(contexto, pm, redesenhar);
    expect([dialogos(), VariaveisGlobais().timerDescanso]).toEqual([0, timer]);
  });

  it('abre na procura com o contador parado; a máscara do CPF; a tecla voltar não fecha', async () => {
    await abrirCliente();
    expect(screen.getByText('Localizar cadastro')).toBeTruthy();
    expect(screen.getByText(TEXTO_BEM_VINDO)).toBeTruthy();
    expect(contadorAtivo()).toBe(false);
    digitar('CPF', '52998224725');
    expect(campo('CPF')).toBe('529.982.247-25');
    // A twelfth digit and a letter are added to a full CPF; the field must still show the same
    // eleven digits.
    digitar('CPF', '529.982.247-251a');
    expect(campo('CPF')).toBe('529.982.247-25');
    act(() => navegador.voltar());
    expect([dialogos(), modo()]).toEqual([1, 'procura']);
    expect(screen.queryByRole('button', { name: 'Enviar' })).toBeNull();
  });

  // The first two numbers have correct check digits and must be refused all the same. The third
  // differs from the valid 529.982.247-25 in the last digit, and the fourth has just nine digits.
  it.each(['111.111.111-11', '123.456.789-09', '529.982.247-24', '529.982.247'])('o CPF %s é recusado antes de qualquer pedido (erro por 5 s)', async (cpf) => {
    await abrirCliente();
    digitar('CPF', cpf);
    tocar('Pesquisar');
    await esperarMensagem(TEXTO_CPF_INVALIDO, MessengerType.error, 5);
    // An empty exchange list proves that the check runs before the network; the message alone
    // wouldn't show that.
    expect(http.trocas).toHaveLength(0);
    expect(dialogos()).toBe(1);
  });

  it('cliente encontrado: mensagem de sucesso por 3 s, o cliente com os saldos, o redesenho de quem chamou, e fecha', async () => {
    // The reply is queued before the search button is pressed, since the request consumes it as
    // soon as it is made.
    http.depois(encontrado());
    const { fim } = await abrirCliente();
    digitar('CPF', '52998224725');
    tocar('Pesquisar');
    await act(() => fim);
    expect(http.trocas[0].campo('cpf')).toBe('529.982.247-25');
    expect(VariaveisGlobais().clienteCashback).toMatchObject({ codigoCliente: 301, nomeCliente: 'Maria Silva', cpfCliente: '529.982.247-25', telefoneCliente: '(11) 98765-4321', saldoCashback: 30, saldoCashbackPontos: 500 });
    // The redraw callback ran once, the dialog is gone, the counter is running again and the
    // search field is empty for the next customer.
    expect([redesenhos, dialogos(), contadorAtivo(), pm.cpfPesquisaController?.texto]).toEqual([1, 0, true, '']);
    await esperarMensagem('Olá, Maria!', MessengerType.success, 3);
  });

  // The last case sends the code 301 as text. The search demands a real integer, so this counts as
  // a malformed reply even though the digits are right.
  it.each<[string, PassoRoteiro, string]>([
    ['sem corpo', () => resposta(''), 'Falha ao se conectar com o servidor. Por favor verifique sua internet e tente novamente.'],
    ['página não encontrada', () => resposta('<h1>Object not found!</h1>'), 'url inexistente!'],
    ['falha de conexão', falhaConexao, 'Falha de conexão com o servidor. Verifique sua internet e tente novamente.'],
    ['código do cliente que não é inteiro', encontrado({ codigoCli: '301' }), 'Resposta do servidor em formato inesperado: "codigoCli" não é um inteiro.'],
  ])('procura que falha (%s): progresso fechado, erro por 5 s, continua na procura', async (_n, passo, texto) => {
    http.depois(passo);
    await abrirCliente();
    digitar('CPF', '52998224725');
    tocar('Pesquisar');
    await esperarMensagem(texto, MessengerType.error, 5);
    // A single dialog left, still in the search step, shows that the progress dialog was closed
    // and that the customer can try again.
    expect([dialogos(), modo(), VariaveisGlobais().clienteCashback]).toEqual([1, 'procura', null]);
  });
});

describe('diálogo do cliente da carteira: cadastro', () => {
  // Reaches the registration step the way a customer does, through a search that finds nobody, so
  // one search exchange is already recorded when each test goes on.
  async function irParaCadastro() {
    http.depois(naoEncontrado);
    const aberto = await abrirCliente();
    digitar('CPF', '39053344705');
    tocar('Pesquisar');
    await waitFor(() => expect(modo()).toBe('cadastro'));
    // Waiting for this warning keeps it from appearing later and being confused with the message
    // the test itself provokes.
    await esperarMensagem('CPF não encontrado.', MessengerType.warning, 5);
    return aberto;
  }

  it('CPF sem cadastro: aviso por 5 s, cadastro com o CPF trazido; sem "Pesquisar" e sem volta à procura', async () => {
    await irParaCadastro();
    expect(screen.getByText('Realize seu cadastro:')).toBeTruthy();
    expect(campo('CPF*')).toBe('390.533.447-05');
    expect(screen.queryByRole('button', { name: 'Pesquisar' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Enviar' })).toBeTruthy();
  });

  // Each row has one wrong field and the others acceptable, so the message identifies the check
  // that failed. Nine phone digits become "(81) 3333-444", 13 characters, one short of the 14 that
  // ten digits give.
  it.each([
    ['CPF inválido', '111.111.111-11', 'Ana', '81333344445', TEXTO_CPF_INVALIDO],
    ['nome vazio', '390.533.447-05', '', '8133334444', TEXTO_PREENCHA_NOME],
    ['telefone vazio', '390.533.447-05', 'Ana', '', TEXTO_PREENCHA_TELEFONE],
    ['telefone de nove dígitos (13 caracteres)', '390.533.447-05', 'Ana', '813333444', TEXTO_TELEFONE_INVALIDO],
  ])('%s: aviso por 3 s, nada enviado', async (_n, cpf, nome, telefone, texto) => {
    await irParaCadastro();
    digitar('CPF*', cpf);
    digitar('NOME*', nome);
    digitar('Celular/whatsapp', telefone);
    tocar('Enviar');
    await esperarMensagem(texto, MessengerType.warning, 3);
    // Filtered by service name because the earlier search is already in the exchange list, so the
    // whole list can't be empty here.
    expect(http.de('cadastrarClienteCarteiraWeb')).toHaveLength(0);
    expect(modo()).toBe('cadastro');
  });

  it('um nome de um espaço e um telefone de 10 dígitos passam: o GET leva os textos como estão e o cliente fica sem saldos', async () => {
    const { fim } = await irParaCadastro();
    // The code comes as text and ends up as the number 303 in the customer. The registration reply
    // accepts this form, unlike the search reply.
    http.depois(() => respostaObjeto({ valido: 1, codigo_cliente: '303' }));
    let avisos = 0;
    // Subscribed after reaching the registration step, so notifications from the search don't
    // count. The later check expects the provider to notify and the redraw callback to stay at 0,
    // the opposite route to a customer found by search.
    pm.assinar(() => avisos++);
    digitar('NOME*', ' ');
    digitar('Celular/whatsapp', '8133334444');
    expect(campo('Celular/whatsapp')).toBe('(81) 3333-4444');
    tocar('Enviar');
    await act(() => fim);
    const [t] = http.de('cadastrarClienteCarteiraWeb');
    expect([t.http, t.campo('cpf_cliente'), t.campo('nome_cliente'), t.campo('telefone_cliente')]).toEqual(['GET', '390.533.447-05', ' ', '(81) 3333-4444']);
    // Compares the whole customer: the masked texts are kept as sent, the single space remains the
    // name, and both balances are 0.
    expect(VariaveisGlobais().clienteCashback).toEqual(new ModelClienteCashback(303, '390.533.447-05', '(81) 3333-4444', ' ', 0, 0));
    expect([dialogos(), avisos > 0, redesenhos, contadorAtivo()]).toEqual([0, true, 0, true]);
    await esperarMensagem(TEXTO_CADASTRO_OK, MessengerType.success, 3);
  });

  it('cadastro recusado: o "msg" como erro por 3 s e o diálogo fica no cadastro', async () => {
    await irParaCadastro();
    // A refusal carries its text in "msg", while the search reply uses "mensagem"; this reply has
    // just the former.
    http.depois(() => respostaObjeto({ valido: 0, msg: 'Este CPF já tem cadastro.' }));
    digitar('NOME*', 'Ana');
    digitar('Celular/whatsapp', '81999998888');
    tocar('Enviar');
    await esperarMensagem('Este CPF já tem cadastro.', MessengerType.error, 3);
    expect([dialogos(), modo(), VariaveisGlobais().clienteCashback]).toEqual([1, 'cadastro', null]);
  });

  it('"Fica pra próxima!" depois do cadastro: nenhum cliente, e a próxima abertura começa na procura com os campos vazios', async () => {
    const { fim } = await irParaCadastro();
    digitar('NOME*', 'Ana');
    tocar('Fica pra próxima!');
    await act(() => fim);
    // The step and the fields live in the provider and outlast the dialog, so giving up has to
    // reset them; otherwise the next customer would open on the registration form with this one's
    // name.
    expect([dialogos(), VariaveisGlobais().clienteCashback, pm.modoCadastroCashback, pm.nomeCadastroController?.texto, contadorAtivo()]).toEqual([0, null, false, '', true]);
    await abrirCliente();
    expect([modo(), campo('CPF')]).toEqual(['procura', '']);
  });
});

describe('diálogo do cupom e do cashback', () => {
  // One item with quantity 1 makes the unit price equal to the cart total; a total of 0 gives an
  // empty list, not an item costing nothing.
  function carrinho(total: number) {
    pm.itensVenda = total > 0 ? [new ModelRelacaoProdutos({ qtd: 1, vlUnitario: total, descricaoProduto: 'X' })] : [];
  }
  const abrirCupom = () => abrir(() => dialogCupomCashback(contexto, pm, redesenhar));
  // Searches by pattern because the label includes the amount, and returns null instead of
  // failing, so a test can also assert that the button is absent.
  const botaoSaldo = () => screen.queryByRole('button', { name: /USAR SALDO DE/ }) as HTMLButtonElement | null;

  // The columns are total, percentage, balance, amount on the button, whether it is enabled, and
  // the limit in the sentence. The button shows the smaller of balance and limit: with a total of
  // 100 and 10% the limit is 10, so a balance of 25 gives 10,00 and a balance of 4 gives 4,00. An
  // omitted limit defaults to 10,00, or 0,00 when the percentage is 0, so a row with another total
  // must state its own.
  it.each<[string, number, number, number | null, string, boolean | null, string?]>([
    ['total 100, 10%, saldo 25', 100, 10, 25, 'R$ 10,00', true],
    ['saldo 4 abaixo do permitido', 100, 10, 4, 'R$ 4,00', true],
    ['saldo 0', 100, 10, 0, 'R$ 0,00', false],
    ['saldo negativo não vira desconto', 100, 10, -5, 'R$ -5,00', false],
    ['percentual 0', 100, 0, 25, 'R$ 0,00', false],
    // 4,875 em centavos para baixo: o limite e o botão mostram o que se usa
    ['15% de 32,50', 32.5, 15, 30, 'R$ 4,87', true, 'R$ 4,87'],
    ['saldo com fração de centavo', 100, 10, 4.876, 'R$ 4,87', true],
  ])('%s', async (_n, total, perc, saldo, usar, ativo, permitido = perc === 0 ? 'R$ 0,00' : 'R$ 10,00') => {
    carrinho(total);
    VariaveisGlobais().perc_max_venda_usar_cashback = perc;
    if (saldo !== null) VariaveisGlobais().clienteCashback = new ModelClienteCashback(1, '529.982.247-25', '', 'Maria', saldo, 0);
    await abrirCupom();
    expect(contadorAtivo()).toBe(false);
    expect(screen.getByRole('button', { name: 'VER CUPONS' })).toBeTruthy();
    expect(screen.getByText(`Você pode usar até no máximo ${permitido} de cashback na venda atual.`)).toBeTruthy();
    expect(botaoSaldo()?.textContent).toBe(`USAR SALDO DE\n${usar}`);
    expect(botaoSaldo()?.disabled).toBe(!ativo);
  });

  it('carrinho vazio: o aviso e o saldo, sem botão', async () => {
    carrinho(0);
    VariaveisGlobais().clienteCashback = new ModelClienteCashback(1, '', '', 'Maria', 30, 0);
    await abrirCupom();
    expect(screen.getByText(TEXTO_INSIRA_ITENS)).toBeTruthy();
    // Shows the full balance, since an empty cart has no limit to apply. The comparison is exact,
    // so the no-break space after the currency sign counts.
    expect(document.querySelector('[data-saldo]')?.textContent).toBe('R$\u00a030,00');
    expect(botaoSaldo()).toBeNull();
    expect(screen.queryByRole('button', { name: /LOCALIZAR/ })).toBeNull();
  });

  it('"USAR SALDO DE" lança o valor a usar com o contexto do diálogo', async () => {
    carrinho(100);
    VariaveisGlobais().clienteCashback = new ModelClienteCashback(1, '529.982.247-25', '', 'Maria', 25, 0);
    // The provider method is replaced so that nothing is really posted; the test looks just at the
    // arguments the button passes.
    const cashback = vi.spyOn(pm, 'inserirVendaFormaPagamentoCashback').mockResolvedValue();
    await abrirCupom();
    fireEvent.click(botaoSaldo()!);
    const [ctx, valor] = cashback.mock.calls[0];
    // The value is 10% of 100 and not the balance of 25. The context must belong to the dialog's
    // route, not to the cart beneath it.
    expect([ctx?.rota?.tipo, valor]).toEqual(['dialogo', 10]);
  });

  it('sem cliente: "LOCALIZAR SEU CADASTRO" fecha este diálogo e abre o do cliente, com o contador parado', async () => {
    carrinho(50);
    const { fim } = await abrirCupom();
    tocar('LOCALIZAR SEU CADASTRO');
    // The coupon operation finishes first, and the customer dialog may be drawn a little later,
    // hence the separate wait on the next step.
    await act(() => fim);
    await waitFor(() => expect(modo()).toBe('procura'));
    expect(document.querySelector('[data-dialogo="cupom-cashback"]')).toBeNull();
    // The counter must stay stopped although the first dialog has closed, because another one has
    // taken its place.
    expect([dialogos(), contadorAtivo()]).toEqual([1, false]);
  });

  it('as abas trocam e o código do cupom fica; "VALIDAR CUPOM" manda o código como digitado, também vazio', async () => {
    carrinho(50);
    const cupom = vi.spyOn(pm, 'inserirVendaFormaPagamentoCupom').mockResolvedValue();
    await abrirCupom();
    tocar('VER CUPONS');
    expect(screen.getByText('Digite o código do cupom abaixo')).toBeTruthy();
    // Pressed before anything is typed, which produces the empty first entry checked at the end.
    tocar('VALIDAR CUPOM');
    digitar('Código do cupom', ' dezOff ');
    tocar('VER CASHBACK');
    expect(screen.queryByText('Digite o código do cupom abaixo')).toBeNull();
    tocar('VER CUPONS');
    expect(campo('Código do cupom')).toBe(' dezOff ');
    tocar('VALIDAR CUPOM');
    // Both presses must reach the provider, the second with its spaces and capital letter intact:
    // the dialog neither trims nor changes the code.
    expect(cupom.mock.calls.map((c) => c[1])).toEqual(['', ' dezOff ']);
  });

  it('"Voltar" limpa os campos do cliente, fecha e recomeça o contador; a tecla voltar não fecha', async () => {
    carrinho(50);
    // Leaves text in the other dialog's search field, so the final check shows that "Voltar"
    // really clears it and didn't just find it empty.
    pm.cpfPesquisaController?.definir('529');
    const { fim } = await abrirCupom();
    act(() => navegador.voltar());
    expect(dialogos()).toBe(1);
    tocar('Voltar');
    await act(() => fim);
    expect([dialogos(), contadorAtivo(), pm.cpfPesquisaController?.texto]).toEqual([0, true, '']);
  });
});
