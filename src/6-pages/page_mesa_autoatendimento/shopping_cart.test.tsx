// @vitest-environment happy-dom
// O painel do carrinho desenhado de verdade (sem navegador): o que mostra a
// cada estado do pedido e o que cada toque faz.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FuncoesGlobais } from '../../2-globais/funcoes_globais';
import { VariaveisGlobais } from '../../2-globais/variaveis_globais';
import { ModelClienteCashback } from '../../4-models/model_cliente_cashback';
import type { ModelRelacaoProdutos } from '../../4-models/model_relacao_produtos';
import type { ProviderMesa } from '../../3-providers/provider_mesa';
import { DialogCustAutoatendimento } from '../../9-dialogs/dialog_cust_autoatendimento';
import type { Navegador } from '../../13-classes/navegador';
import * as formaPagamento from '../page_forma_pag_auto';
import { carrinhoDeTeste, prepararTestesCarrinho, desconto, dialogos as dialogosDe, esperarMensagem, linhaLocal as linha, mensagem, tocar, total, type CarrinhoDeTeste } from './testes/carrinho_na_tela';
import { passar, usarRelogioFalso } from '../../plataforma/node/testes/relogio_falso';

usarRelogioFalso();

/**
 * These four are filled again before each test, so they hold nothing while the describe blocks are
 * being collected. Read them inside a test or a hook, not in the body of a describe or in an
 * it.each table.
 */
let t: CarrinhoDeTeste;
let mesa: ProviderMesa;
let navegador: Navegador;
let retaguarda: CarrinhoDeTeste['retaguarda'];

prepararTestesCarrinho();

beforeEach(async () => {
  t = await carrinhoDeTeste();
  // Assigning to variables that already exist needs the parentheses: without them the opening
  // brace would start a block instead of a destructuring pattern.
  ({ mesa, navegador, retaguarda } = t);
});

/**
 * Reads t at the moment of the call, after the beforeEach has filled it. Most tests prepare mesa
 * and the global variables first and mount afterwards, so the first drawing already shows the
 * state under test.
 */
const montar = () => t.montar();
/**
 * Binds the dialog helper to the navigator of the current test. The result is compared with
 * numbers below: 0 means no dialog is open, 1 means one is still there.
 */
const dialogos = () => dialogosDe(navegador);

describe('quadro do painel', () => {
  it('carrinho vazio: título, código da venda, total R$ 0,00 e nenhuma mensagem', async () => {
    montar();
    expect(screen.getByText('SEU PEDIDO')).toBeInTheDocument();
    expect(screen.getByText('(57)')).toBeInTheDocument();
    expect(total()).toBe('R$ 0,00');
    // Gives a late message time to show up. Without the wait, the null below would also pass for a
    // message that appears a moment after mounting.
    await passar(500);
    expect(mensagem()).toBeNull();
    expect(document.querySelector('[data-linha-carrinho]')).toBeNull();
  });

  // Each row gives [quantity, price] pairs, then the discounts as negative values. A line of 3
  // with a discount of 5 would come to -2 and must show R$ 0,00; 100 x 12.345 gives 1234.5, shown
  // with the thousands dot.
  it.each<[string, Array<[number, number]>, number[], string]>([
    ['linhas e complemento', [[2, 10]], [], 'R$ 23,00'],
    ['a soma que o double não guarda exata sai arredondada', [[1, 1], [1, 1.1], [1, 62.8]], [], 'R$ 64,90'],
    ['desconto maior que o pedido fica em R$ 0,00, nunca negativo', [[1, 3]], [-5], 'R$ 0,00'],
    ['milhares', [[100, 12.345]], [], 'R$ 1.234,50'],
  ])('total: %s', (_n, linhas, descontos, texto) => {
    mesa.itensVenda = linhas.map(([q, p], i) => linha(`P${i}`, q, p));
    // Picks out the first row of the table, the one with a single line priced 10. The complement
    // adds its own quantity times its price, 2 x 1.5 = 3, without multiplying again by the 2 of
    // the parent line: 20 + 3 = 23.
    if (linhas.length === 1 && linhas[0][1] === 10) mesa.itensVenda[0].produtosAdicionais = [linha('extra', 2, 1.5)];
    mesa.formasPagamento = descontos.map((d) => desconto(d));
    montar();
    expect(total()).toBe(texto);
  });

  // The balance is compared through textContent because the two leading spaces and the
  // non-breaking space after R$ are part of what is checked; getByText would normalise them. With
  // 30 of cashback and 500 points, the cashback wins; with 0 of cashback, the 1200 points appear
  // as 1200.0.
  it.each<[string, ModelClienteCashback | null, string | null, string | null]>([
    ['sem cliente', null, null, null],
    ['com saldo de cashback', new ModelClienteCashback(1, '', '', 'Maria Silva', 30, 500), 'Olá, Maria Silva', '  SALDO CASHBACK: R$\u00a030,00'],
    ['sem cashback: os pontos', new ModelClienteCashback(2, '', '', 'João', 0, 1200), 'Olá, João', '  SALDO PONTOS:  1200.0'],
  ])('saudação e saldo: %s', (_n, cliente, saudacao, saldo) => {
    // Set before mounting because the panel reads the client from the global variables while it
    // draws.
    VariaveisGlobais().clienteCashback = cliente;
    montar();
    expect(screen.queryByText(/^Olá, /)?.textContent ?? null).toBe(saudacao);
    expect(document.querySelector('[data-saldo-cliente]')?.textContent ?? null).toBe(saldo);
  });

  // The numbers are, in order, the switch of the eat-here option, the switch of the takeaway
  // option and the current choice. A choice of -1 matches neither 0 (eat here) nor 1 (takeaway),
  // so no mark is checked.
  it.each<[string, number, number, number, string[], string | null]>([
    ['as duas opções, nenhuma marcada', 1, 1, -1, ['PARA COMER AQUI', 'PARA VIAGEM'], null],
    ['só para viagem, marcada', 0, 1, 1, ['PARA VIAGEM'], 'PARA VIAGEM'],
    ['só comer aqui', 1, 0, 0, ['PARA COMER AQUI'], 'PARA COMER AQUI'],
    ['nenhuma', 0, 0, -1, [], null],
  ])('retirada: %s', (_n, comer, viagem, flag, rotulos, marcada) => {
    Object.assign(VariaveisGlobais(), { flag_btn_comer_loja_auto: comer, flag_btn_para_viagem_auto: viagem, flag_para_viagem: flag });
    montar();
    const caixa = document.querySelector('[data-retirada]') as HTMLElement;
    expect(within(caixa).queryAllByRole('radio').map((r) => r.getAttribute('aria-label'))).toEqual(rotulos);
    // When no radio is checked, find gives undefined and the ?? turns it into the null used in the
    // table. The queryAll form matters too: in the row without options it returns an empty list
    // instead of throwing.
    expect(within(caixa).queryAllByRole('radio').find((r) => (r as HTMLInputElement).checked)?.getAttribute('aria-label') ?? null).toBe(marcada);
  });

  it('a marca desmarcada muda a escolha; a marcada e o rótulo não fazem nada', async () => {
    // The spy has no replacement, so the real method still runs: the test can count the calls and
    // also see the flag change.
    const op = vi.spyOn(mesa, 'atualizarFlagParaViagemAutoatendimento');
    montar();
    // getByText reaches the text beside the mark, which is a separate element and not a label tied
    // to the input. getByLabelText, used next, reaches the radio itself through its aria-label.
    await act(async () => void fireEvent.click(screen.getByText('PARA VIAGEM')));
    expect(op).not.toHaveBeenCalled();
    await act(async () => void fireEvent.click(screen.getByLabelText('PARA VIAGEM')));
    expect([op.mock.calls, VariaveisGlobais().flag_para_viagem]).toEqual([[[1]], 1]);
    // The second tap on the same mark still fires a click, so the count staying at 1 shows that
    // the guard in the panel stopped it.
    await act(async () => void fireEvent.click(screen.getByLabelText('PARA VIAGEM')));
    expect(op).toHaveBeenCalledTimes(1);
    await act(async () => void fireEvent.click(screen.getByLabelText('PARA COMER AQUI')));
    expect(VariaveisGlobais().flag_para_viagem).toBe(0);
  });

  it('fechar limpa a pesquisa e o tipo escolhido antes de mostrar o cardápio', async () => {
    mesa.pesquisaController.definir('pudim');
    mesa.codigoTipoProduto = 5;
    const ordem: string[] = [];
    // The real method is taken before the spy is installed. Looking it up inside the replacement
    // would find the replacement itself and recurse without end.
    const limpar = mesa.limparPesquisaGrid.bind(mesa);
    vi.spyOn(mesa, 'limparPesquisaGrid').mockImplementation(() => {
      // Records which page was current when the search was cleared. The expected 'limpar 1' proves
      // that the clearing came before the change to page 0; with the order swapped it would read
      // 'limpar 0'.
      ordem.push(`limpar ${mesa.page}`);
      limpar();
    });
    montar();
    await tocar('Fechar carrinho');
    expect([ordem, mesa.page, mesa.pesquisaController.texto, mesa.codigoTipoProduto, VariaveisGlobais().paginaAtual]).toEqual([['limpar 1'], 0, '', 0, 0]);
    expect(screen.getByText('cardápio')).toBeInTheDocument();
  });

  it('engrenagem: o menu "Configurações" só abre depois do login do gerente aceito', async () => {
    const menu = vi.spyOn(FuncoesGlobais(), 'opcoesBtnConfiguracoes');
    montar();
    // Two answers are queued for the same call: the first login is refused and the second, later
    // in this test, is accepted.
    retaguarda.responder('verificarLoginGerencia', { valido: 0, mensagem: 'Login ou senha do gerente inválidos.' }, { valido: 1 });
    await tocar('Configurações');
    await screen.findByText('Login gerente');
    await tocar('Entrar');
    await esperarMensagem('Login ou senha do gerente inválidos.', 'error', 3000);
    // The refusal leaves the login dialog open, so it has to be closed by hand. Giving up there
    // must end the gear's flow without reaching the menu.
    await tocar('Voltar');
    await waitFor(() => expect(dialogos()).toBe(0));
    expect(menu).not.toHaveBeenCalled();

    await tocar('Configurações');
    await screen.findByText('Login gerente');
    await tocar('Entrar');
    await screen.findByRole('button', { name: 'Fechar caixa' });
    // The 1 is the value of MENU_CARRINHO that the gear passes on, and the provider travels inside
    // an object, not as a bare argument.
    expect(menu).toHaveBeenCalledWith(expect.anything(), { providerMesa: mesa }, 1);
    expect(screen.getByRole('button', { name: 'Sair' })).toBeInTheDocument();
  });
});

describe('linhas', () => {
  it('a mais nova primeiro, com total, pontos e o chip de cada complemento', () => {
    const combo = linha('COMBO', 3, 10, { produtosAdicionais: [linha('Batata', 6, 2), linha('Molho', 3, 0)] });
    const resgatado = linha('X-BACON', 1, 0, { valorEmPontos: 150, produtosAdicionais: [linha('Bacon', 2, 1)] });
    // Position 0 of itensVenda is the newest line, and the panel follows the array order from top
    // to bottom.
    mesa.itensVenda = [resgatado, combo];
    montar();
    const entradas = [...document.querySelectorAll('[data-linha-carrinho]')] as HTMLElement[];
    expect(entradas.map((e) => within(e).getByText(/ x /).textContent)).toEqual(['1 x X-BACON', '3 x COMBO']);
    // A line's total adds its complements: 1 x 0 + 2 x 1 = 2,00, with the 150 points written after
    // the money. The COMBO below gives 3 x 10 + 6 x 2 + 3 x 0 = 42,00.
    expect(within(entradas[0]).getByText(/^R\$/).textContent).toBe('R$\u00a02,00 + 150.0 pontos');
    expect(within(entradas[1]).getByText(/^R\$/).textContent).toBe('R$\u00a042,00');
    const chips = (e: HTMLElement) => [...e.querySelectorAll('[data-chip-complemento]')].map((c) => c.textContent);
    // 6 de batata numa linha de 3 são 2 por unidade; com quantidade 1, o chip é a quantidade da filha
    expect([chips(entradas[0]), chips(entradas[1])]).toEqual([['2'], ['2', '1']]);
  });

  it('as linhas só se refazem quando mudam: a que muda no próprio objeto, a que entra e a que sai aparecem no aviso seguinte', async () => {
    const a = linha('ITEM A', 1, 5);
    const b = linha('ITEM B', 2, 3, { produtosAdicionais: [linha('Molho', 2, 1)] });
    mesa.itensVenda = [a, b];
    montar();
    const entradas = () => [...document.querySelectorAll('[data-linha-carrinho]')] as HTMLElement[];
    const [primeira, segunda] = entradas();
    const titulo = primeira.querySelector('[data-titulo-linha]');
    await act(async () => mesa.notifyListeners());
    expect(entradas()).toEqual([primeira, segunda]);
    // toBe asks for the very same node, so a title that had been mounted again would fail here
    // even with identical text.
    expect(primeira.querySelector('[data-titulo-linha]')).toBe(titulo);
    // quantidade e complemento mudados no próprio objeto da linha
    b.qtd = 3;
    b.produtosAdicionais[0].descricaoProduto = 'Molho verde';
    // Both the line and its complement kept their object references, so a comparison by reference
    // alone would miss these changes. They must appear once the provider notifies, with no new
    // array or new line object.
    await act(async () => mesa.notifyListeners());
    expect(within(entradas()[1]).getByText(/ x /).textContent).toBe('3 x ITEM B');
    expect(within(entradas()[1]).getByText('Molho verde')).toBeInTheDocument();
    // Now the array is new while a and b are the same objects, so the entry, and the removal that
    // follows, are told apart from a change inside a line.
    mesa.itensVenda = [linha('NOVO', 1, 1), a, b];
    await act(async () => mesa.notifyListeners());
    expect(entradas().map((e) => within(e).getByText(/ x /).textContent)).toEqual(['1 x NOVO', '1 x ITEM A', '3 x ITEM B']);
    mesa.itensVenda = [b];
    await act(async () => mesa.notifyListeners());
    expect(entradas().map((e) => within(e).getByText(/ x /).textContent)).toEqual(['3 x ITEM B']);
  });

  it.each<[string, Partial<ModelRelacaoProdutos>, string[], string | null]>([
    ['linha do aparelho: tirar e anotar', {}, ['Remover produto', 'Observação'], null],
    ['tarifa, mesmo com permiteRemover 1', { codigoProduto: '3' }, ['Tarifa'], 'Tarifa'],
    ['linha que não se pode tirar, mesmo sendo local', { permiteRemover: 0 }, ['Produto já enviado'], 'Produto já enviado.'],
  ])('ações: %s', async (_n, extra, botoes, aviso) => {
    mesa.itensVenda = [linha('ITEM', 1, 5, extra)];
    montar();
    const entrada = document.querySelector('[data-linha-carrinho]') as HTMLElement;
    expect(within(entrada).getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(botoes);
    // The first row expects two buttons, and getByRole throws when it finds more than one. The tap
    // below is for the rows with a single button, whose message is the whole action.
    if (!aviso) return;
    await act(async () => void fireEvent.click(within(entrada).getByRole('button')));
    await esperarMensagem(aviso, aviso === 'Tarifa' ? 'defaultType' : 'warning', 1000);
  });

  it('enquanto o catálogo carrega: só o progresso; um botão desenhado antes não abre nada', async () => {
    mesa.itensVenda = [linha('ITEM', 1, 5)];
    montar();
    const remover = screen.getByRole('button', { name: 'Remover produto' });
    // Changed without notifying, so the panel on screen is still the old one and its button can be
    // tapped. The tap has to look at the flag by itself; the redraw that hides the lines comes
    // only with the notification below.
    mesa.carregandoTipos = true;
    await act(async () => void fireEvent.click(remover));
    expect(dialogos()).toBe(0);
    await act(async () => mesa.notifyListeners());
    expect(screen.getByText('Carregando...')).toBeInTheDocument();
    expect(document.querySelector('[data-linha-carrinho]')).toBeNull();
  });
});

describe('com um desconto aplicado', () => {
  // Runs after the file's own beforeEach, so mesa is already the one of the current test. The
  // starting point is 2 x 10 = 20 with a discount of 5, which leaves 15 to pay.
  beforeEach(() => {
    mesa.itensVenda = [linha('ITEM', 2, 10)];
    mesa.formasPagamento = [desconto(-5)];
  });

  it.each<[string, string, string, number]>([
    ['CUPOM/CASHBACK', 'CUPOM/CASHBACK', 'Por favor remova o desconto cashback ou cupom antes de aplicar um novo', 0],
    ['LIMPAR CARRINHO', 'LIMPAR CARRINHO', 'Por favor remova o cupom/cashback antes de limpar seu carrinho.', 1],
    ['CANCELAR PEDIDO', 'CANCELAR PEDIDO', 'Por favor remova o cupom/cashback antes de cancelar seu pedido.', 1],
  ])('%s recusa e nada muda', async (_n, botao, texto, tipo) => {
    const cupom = vi.spyOn(DialogCustAutoatendimento, 'dialogCupomCashback');
    montar();
    await tocar(botao);
    await esperarMensagem(texto, tipo === 0 ? 'defaultType' : 'warning', 5000);
    // Covers every side effect at once: no dialog on the navigator, no call to the coupon dialog,
    // and the line and the discount still in place.
    expect([dialogos(), cupom.mock.calls.length, mesa.itensVenda.length, mesa.formasPagamento.length]).toEqual([0, 0, 1, 1]);
  });

  it('tirar uma linha que deixaria o desconto acima do que sobra: o aviso por 5 s no toque, sem diálogo, e a linha fica; a outra abre o diálogo', async () => {
    // The lines are worth 20 and 3 against a discount of 5. Without ITEM only 3 would remain, less
    // than the discount, so the tap is refused; without OUTRO there would be 20, which still
    // covers it, so the dialog may open.
    mesa.itensVenda = [linha('ITEM', 2, 10), linha('OUTRO', 1, 3)];
    montar();
    const [item, outro] = screen.getAllByRole('button', { name: 'Remover produto' });
    await act(async () => void fireEvent.click(item));
    await esperarMensagem('Por favor remova o cupom/cashback antes de remover este produto.', 'warning', 5000);
    // dialogAberto must also stay false: a refused tap may not leave the flag raised as if a
    // dialog were open.
    expect([dialogos(), mesa.itensVenda.length, VariaveisGlobais().dialogAberto]).toEqual([0, 2, false]);
    await act(async () => void fireEvent.click(outro));
    await waitFor(() => expect(screen.getByText('Remover produto')).toBeInTheDocument());
    expect(screen.getByText('Deseja remover o produto: OUTRO?')).toBeInTheDocument();
  });

  it('a linha do desconto mostra a observação e o valor positivo', () => {
    montar();
    const d = document.querySelector('[data-desconto-aplicado]') as HTMLElement;
    expect(within(d).getByText('CUPOM: MENOS5 - R$ 5,00 de desconto')).toBeInTheDocument();
    expect(within(d).getByText('R$ 5,00')).toBeInTheDocument();
    expect(total()).toBe('R$ 15,00');
  });

  // The numbers are the type and the payment form given to desconto. The first and the last row
  // share form 5 and differ only in the type, so it is the 13 that leads to the cashback question.
  it.each<[string, number, number, string | null]>([
    ['cashback (13) antes de olhar a forma', 13, 5, 'Remover cashback?'],
    ['cupom (forma 4)', 0, 4, 'Remover cupom?'],
    ['outra forma: nada', 0, 5, null],
  ])('lixeira do desconto: %s', async (_n, tipo, forma, titulo) => {
    mesa.formasPagamento = [desconto(-5, tipo, forma)];
    montar();
    await tocar('Remover desconto');
    if (!titulo) {
      expect(dialogos()).toBe(0);
      return;
    }
    expect(screen.getByText(titulo)).toBeInTheDocument();
    await tocar('Não');
    // Answering no closes the dialog without sending any cancellation to the back office.
    expect([dialogos(), retaguarda.de('cancelarVendaFormaPagamento').length]).toEqual([0, 0]);
  });

  it('"Sim" tira o desconto na retaguarda: a linha some e o total sobe', async () => {
    retaguarda.responder('cancelarVendaFormaPagamento', { valido: 1 });
    montar();
    await tocar('Remover desconto');
    await tocar('Sim');
    await waitFor(() => expect(document.querySelector('[data-desconto-aplicado]')).toBeNull());
    // With the discount gone the 15 goes back to 20, both in the text on screen and in the number
    // kept by the provider.
    expect([retaguarda.de('cancelarVendaFormaPagamento').length, total(), mesa.valorTotalPagar]).toEqual([1, 'R$ 20,00', 20]);
  });

  it('sem o desconto, "CUPOM/CASHBACK" abre o diálogo do cupom com o pedido de redesenho', async () => {
    // Empties the list filled by the beforeEach of this block; with the discount still there, the
    // tap would be refused before reaching the dialog.
    mesa.formasPagamento = [];
    const cupom = vi.spyOn(DialogCustAutoatendimento, 'dialogCupomCashback').mockResolvedValue();
    montar();
    await tocar('CUPOM/CASHBACK');
    expect(cupom).toHaveBeenCalledWith(expect.objectContaining({ rota: navegador.rotas[0] }), mesa, expect.any(Function));
  });
});

describe('"CANCELAR PEDIDO"', () => {
  it('"Voltar" fecha; "Cancelar" limpa o cliente e troca a rota por uma nova', async () => {
    const v = VariaveisGlobais();
    Object.assign(v, { cpf_cliente: '529.982.247-25', nomeClienteFilaPedido: 'Ana', clienteCashback: new ModelClienteCashback(1, '', '', 'Ana', 0, 0) });
    mesa.itensVenda = [linha('ITEM', 1, 5)];
    montar();
    await tocar('CANCELAR PEDIDO');
    expect(screen.getByText('Cancelar seu pedido?')).toBeInTheDocument();
    await tocar('Voltar');
    expect([dialogos(), navegador.rotas.length]).toEqual([0, 1]);
    await tocar('CANCELAR PEDIDO');
    await tocar('Cancelar');
    await screen.findByText('rota nova');
    // One route before and one after: the new route takes the place of the old one instead of
    // being stacked on it.
    expect([navegador.rotas.length, v.cpf_cliente, v.nomeClienteFilaPedido, v.clienteCashback]).toEqual([1, '', '', null]);
    // Cancelling is settled on the device, so no request of any kind may have reached the back
    // office.
    expect(retaguarda.pedidos).toHaveLength(0);
  });

  it('um desconto que entrou com o diálogo aberto: a segunda conferência recusa e o diálogo fica', async () => {
    montar();
    await tocar('CANCELAR PEDIDO');
    // The discount enters after the first check has let the dialog open, which is why the refusal
    // can only come from the check made when the confirmation is tapped.
    mesa.formasPagamento.push(desconto(-5));
    await tocar('Cancelar');
    await esperarMensagem('Por favor remova o cupom/cashback antes de cancelar seu pedido.', 'warning', 5000);
    expect([dialogos(), screen.queryByText('rota nova')]).toEqual([1, null]);
  });
});

describe('"LIMPAR CARRINHO"', () => {
  it.each([
    ['carrinho vazio', false],
    ['catálogo ainda carregando', true],
  ])('%s: nada acontece', async (_n, carregando) => {
    if (carregando) mesa.itensVenda = [linha('ITEM', 1, 5)];
    montar();
    // Set after mounting so that the button is already drawn. In the loading row the cart has a
    // line, which leaves the flag as the one reason for nothing to happen.
    mesa.carregandoTipos = carregando;
    await tocar('LIMPAR CARRINHO');
    await passar(500);
    expect([dialogos(), mensagem()]).toEqual([0, null]);
  });

  it('"Limpar" esvazia o carrinho, mostra "Ok!" e o painel volta a R$ 0,00', async () => {
    mesa.itensVenda = [linha('A', 1, 5), linha('B', 2, 3)];
    montar();
    await tocar('LIMPAR CARRINHO');
    expect(VariaveisGlobais().dialogAberto).toBe(true);
    expect(screen.getByText('Deseja limpar o carrinho?')).toBeInTheDocument();
    await tocar('Limpar');
    await esperarMensagem('Ok!', 'success', 1000);
    await waitFor(() => expect(dialogos()).toBe(0));
    // Clearing must also lower dialogAberto, which was true while the question was open.
    expect([mesa.itensVenda.length, total(), VariaveisGlobais().dialogAberto]).toEqual([0, 'R$ 0,00', false]);
  });
});

describe('"REALIZAR PAGAMENTO"', () => {
  it('carrinho vazio: o aviso do carrinho vazio e nada mais', async () => {
    const abrir = vi.spyOn(formaPagamento, 'abrirPageFormaPagAuto');
    montar();
    await tocar('REALIZAR PAGAMENTO');
    await esperarMensagem('Por favor adicione um item no carrinho', 'warning', 5000);
    // An empty cart stops before the block check as well, so the back office receives nothing.
    expect([abrir.mock.calls.length, retaguarda.pedidos.length]).toEqual([0, 0]);
  });

  it('sem diálogos: verifica os bloqueios e empilha a forma de pagamento com o valor de duas casas', async () => {
    mesa.itensVenda = [linha('A', 1, 1), linha('B', 1, 1.1), linha('C', 1, 62.8)];
    let valor = 0;
    // The spy replaces the export that the panel calls at the tap, and keeps the amount it
    // receives. Returning false stands for coming back without having finished, so the cart must
    // still be on screen at the end.
    vi.spyOn(formaPagamento, 'abrirPageFormaPagAuto').mockImplementation(async (_c, p) => {
      valor = p.valorTotalPagar;
      return false;
    });
    montar();
    await tocar('REALIZAR PAGAMENTO');
    // 1 + 1.1 + 62.8 is not exact in a double, and toBe accepts no tolerance, so the amount has to
    // arrive already rounded to 64.9.
    await waitFor(() => expect(valor).toBe(64.9));
    expect(retaguarda.de('verificarBloqueioProduto')).toHaveLength(1);
    expect(screen.getByText('SEU PEDIDO')).toBeInTheDocument();
  });

  it('a página de pagamento volta com true: o cliente é esquecido e a rota recomeça', async () => {
    mesa.itensVenda = [linha('A', 1, 10)];
    VariaveisGlobais().cpf_cliente = '529.982.247-25';
    // Here the page answers true, the one result in these tests that forgets the client and starts
    // the route again.
    vi.spyOn(formaPagamento, 'abrirPageFormaPagAuto').mockResolvedValue(true);
    montar();
    await tocar('REALIZAR PAGAMENTO');
    await screen.findByText('rota nova');
    expect(VariaveisGlobais().cpf_cliente).toBe('');
  });

  it('produto bloqueado: o aviso da retaguarda e o cliente fica no carrinho', async () => {
    mesa.itensVenda = [linha('PUDIM', 1, 9.9)];
    // valido 0 marks the block, and the text shown to the customer is the one sent in mensagem.
    // The payment page must stay closed, since the check comes before it.
    retaguarda.responder('verificarBloqueioProduto', { valido: 0, mensagem: 'O produto PUDIM DE LEITE está esgotado.' });
    const abrir = vi.spyOn(formaPagamento, 'abrirPageFormaPagAuto');
    montar();
    await tocar('REALIZAR PAGAMENTO');
    await esperarMensagem('O produto PUDIM DE LEITE está esgotado.', 'warning', 5000);
    expect(abrir).not.toHaveBeenCalled();
  });
});
