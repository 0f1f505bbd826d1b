// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { FuncoesGlobais } from '../../2-globais/funcoes_globais';
import { reiniciarVariaveisGlobaisParaTeste, VariaveisGlobais } from '../../2-globais/variaveis_globais';
import { ModelClienteCashback } from '../../4-models/model_cliente_cashback';
import { ModelRelacaoFormaPagamento } from '../../4-models/model_relacao_forma_pagamento';
import { PageProdutosRecomendadosDialog } from '../../6-pages/page_produtos_recomendados';
import { areaMensagens } from '../../11-snackbars/area_mensagens';
import { plataforma, substituirPlataforma, type Plataforma } from '../../plataforma';
import { DialogCustAutoatendimento } from '../dialog_cust_autoatendimento';
import { instalarEfeitosTelaMui } from '../efeitos_tela_mui';
import { abrirProduto, montarCardapio, produto, respostaJson, retaguardaFalsa, tocar, type Cardapio } from '../testes/apoio_telas';
import { passar, usarRelogioFalso } from '../../plataforma/node/testes/relogio_falso';

// Timing checks in this suite step the clock with `passar` instead of waiting, so anything that
// must not appear later can be asserted after a fixed advance.
usarRelogioFalso();

/**
 * The price of 320 points anchors the balances used below: 319.5 falls just short, 320 is exactly
 * enough, 500 leaves 180 and 1000 leaves 680. Changing it means recalculating those expectations.
 */
const X_BACON = produto({ codigoProduto: '103', descricaoProduto: 'x-bacon', valorVenda: 0, valorEmPontos: 320 });

let original: Plataforma;
let retaguarda: ReturnType<typeof retaguardaFalsa>;
let m: Cardapio;
let inserir: Mock<() => Promise<void>>;

beforeEach(() => {
  // Read before `substituirPlataforma` runs below, because `afterEach` puts this object back;
  // saved any later, it would be the altered platform.
  original = plataforma();
  reiniciarVariaveisGlobaisParaTeste();
  areaMensagens().limpar();
  instalarEfeitosTelaMui();
  const v = VariaveisGlobais();
  v.flag_venda_cardapio = 1;
  v.urlWebService = 'http://retaguarda/qivpdv/webservices/ws_pdv_qiv.php';
  v.cliente_conexao = 'demo';
  v.codigo_venda = '5001';
  retaguarda = retaguardaFalsa();
  // The random source writes 7 into the first element, which makes the release code predictable:
  // the request carries '0007', so the padding to four digits is exercised too.
  substituirPlataforma({ aleatorio: { preencher: (d) => void (d[0] = 7) } });
  m = montarCardapio({ produtos: [X_BACON] });
  m.pm.inicializarControllersDialogCadastrarClienteCashback();
  inserir = vi.fn<() => Promise<void>>().mockResolvedValue(undefined);
  // Only the insertion step is replaced; `btnAdicionarCarrinho` itself is not mocked, so its
  // handling of a rejected insertion is part of what these tests cover.
  vi.spyOn(m.pm, '_inserirItemCarrinho').mockImplementation(inserir);
});
afterEach(async () => {
  vi.restoreAllMocks();
  substituirPlataforma(original);
  await FuncoesGlobais().pararContadorTelaDescanco();
});

/**
 * Points come first here because the tests vary them most, while the constructor takes cashback
 * before points. The returned object is the same one stored in the globals, so a test can read the
 * balance from it after the redemption.
 */
function cliente(pontos: number, cashback = 0) {
  const c = new ModelClienteCashback(302, '111.444.777-35', '(21) 99876-5432', 'João Souza', cashback, pontos);
  VariaveisGlobais().clienteCashback = c;
  return c;
}

const resgatar = () => tocar(/^Resgatar/);
const mensagem = () => areaMensagens().atual;
/**
 * Polls because the message is shown only after several awaited steps of the redemption; text,
 * type and duration must match together.
 */
const esperarMensagem = (texto: string, tipo: string, ms: number) => waitFor(() => expect(mensagem()).toMatchObject({ texto, tipo, duracaoMs: ms }));
/**
 * The redemption looks only at whether `formasPagamento` has entries, so a single one is enough to
 * trigger the refusal, whatever its amount.
 */
const comDesconto = () => m.pm.formasPagamento.push(Object.assign(new ModelRelacaoFormaPagamento(), { codigoFormaPagamento: 4, valorPago: -5 }));
const digitarCodigo = (c: string) => act(async () => void fireEvent.change(screen.getByLabelText('Código'), { target: { value: c } }));
const dialogoCodigoAberto = () => screen.queryByText('Código de liberação') !== null;

// The release flag is on to prove that the missing customer is handled first: the handler returns
// before any balance check or request, and the product dialog stays as the single open one.
it('sem cliente identificado: só abre o diálogo do cliente (sem pedido, sem teste de saldo)', async () => {
  const dialogoCliente = vi.spyOn(DialogCustAutoatendimento, 'dialogClienteCashback').mockResolvedValue();
  VariaveisGlobais().flagUsarLiberacaoCashback = 1;
  await abrirProduto(m, 0, [X_BACON]);
  await resgatar();
  expect(dialogoCliente).toHaveBeenCalledOnce();
  const [contexto, pm, redesenhar] = dialogoCliente.mock.calls[0];
  expect([contexto, pm, typeof redesenhar]).toEqual([m.contexto(), m.pm, 'function']);
  expect(retaguarda.pedidos).toEqual([]);
  expect(inserir).not.toHaveBeenCalled();
  expect(m.dialogos()).toHaveLength(1);
});

describe('sem código de liberação', () => {
  // The third row has both problems at once, a discount and a balance of 0. Without a release code
  // the discount is checked first, so only its warning is expected.
  it.each([
    { nome: 'saldo 0', saldo: 0, desconto: false, texto: 'Você não possui saldo de pontos', tipo: 'error', ms: 3000 },
    { nome: 'saldo abaixo do preço', saldo: 319.5, desconto: false, texto: 'Saldo de pontos insuficiente', tipo: 'error', ms: 3000 },
    { nome: 'desconto vem antes do saldo', saldo: 0, desconto: true, texto: 'Por favor remova o cupom/desconto do carrinho', tipo: 'warning', ms: 5000 },
  ])('$nome: recusado', async ({ saldo, desconto, texto, tipo, ms }) => {
    cliente(saldo);
    if (desconto) comDesconto();
    await abrirProduto(m, 0, [X_BACON]);
    await resgatar();
    await esperarMensagem(texto, tipo, ms);
    expect(inserir).not.toHaveBeenCalled();
    expect(m.dialogos()).toHaveLength(1);
  });

  // The comparison is strictly "less than", so 320 against 320 passes and leaves 320 - 320 = 0.
  it('saldo igual ao preço basta: a linha entra, o saldo fica 0, fecha com true, sem recomendados', async () => {
    const c = cliente(320, 12);
    const recomendados = vi.spyOn(PageProdutosRecomendadosDialog, 'show');
    const aviso = vi.spyOn(m.pm, 'notifyListeners');
    const { resultado } = await abrirProduto(m, 0, [X_BACON]);
    await resgatar();
    await expect(resultado).resolves.toBe(true);
    expect(inserir).toHaveBeenCalledOnce();
    expect(c.saldoCashbackPontos).toBe(0);
    expect(aviso).toHaveBeenCalled();
    expect(retaguarda.pedidos).toEqual([]);
    // Gives a delayed recommendations dialog time to open; without this advance the negative check
    // below could pass too early.
    await passar(1000);
    expect(recomendados).not.toHaveBeenCalled();
  });

  // The expected text shows that the rejected insertion comes back from `btnAdicionarCarrinho` as
  // a returned message: an exception reaching `resgatar` would only be logged. The balance stays
  // at 500 because it is written after the success check.
  it('a linha recusada pelo ProviderMesa: erro de 3 s, diálogo aberto, saldo igual', async () => {
    const c = cliente(500);
    inserir.mockRejectedValue(new Error('Não é permitido adicionar um item a uma venda que contenha os itens já finalizados'));
    await abrirProduto(m, 0, [X_BACON]);
    await resgatar();
    await esperarMensagem('Não é permitido adicionar um item a uma venda que contenha os itens já finalizados', 'error', 3000);
    expect([c.saldoCashbackPontos, m.dialogos().length]).toEqual([500, 1]);
  });

  it('um toque duplo rápido grava uma linha só e desconta os pontos uma vez', async () => {
    const c = cliente(1000);
    const { resultado } = await abrirProduto(m, 0, [X_BACON]);
    const botao = screen.getByRole('button', { name: /^Resgatar/ });
    // Both clicks go in one `act`, so the second arrives while the first redemption is still
    // pending. A single deduction gives 1000 - 320 = 680.
    await act(async () => {
      fireEvent.click(botao);
      fireEvent.click(botao);
    });
    await expect(resultado).resolves.toBe(true);
    expect(inserir).toHaveBeenCalledOnce();
    expect(c.saldoCashbackPontos).toBe(680);
  });
});

describe('com código de liberação', () => {
  // Runs after the outer `beforeEach`, which resets the globals; set before that reset, the flag
  // would be lost.
  beforeEach(() => {
    VariaveisGlobais().flagUsarLiberacaoCashback = 1;
  });

  // Queues the reply before the tap, since the request leaves as soon as the balance passes. It
  // returns without waiting for the code dialog, because some callers expect it never to open; the
  // others wait for it themselves. The customer must already be set.
  async function pedirCodigo(resposta: unknown = [{ valido: 1, senhaMaster: '4321' }]) {
    retaguarda.respostas.push(respostaJson(resposta));
    const aberto = await abrirProduto(m, 0, [X_BACON]);
    await resgatar();
    return aberto;
  }

  // With a release code the balance is checked up front: 100 is below 320, so the queued reply is
  // never requested.
  it('os saldos são testados antes do pedido', async () => {
    cliente(100);
    await pedirCodigo();
    await esperarMensagem('Saldo de pontos insuficiente', 'error', 3000);
    expect(retaguarda.pedidos).toEqual([]);
  });

  // Walks one dialog through a wrong and then a right attempt. The letter in '12a34' is dropped,
  // leaving '1234', which is refused without closing; '0007' then redeems and the balance becomes
  // 500 - 320 = 180.
  it('envia o número de quatro dígitos; o código errado avisa e o diálogo fica; o certo resgata', async () => {
    const c = cliente(500);
    const { resultado } = await pedirCodigo();
    expect(retaguarda.pedidos[0]).toContainEqual(['random_number', '0007']);
    await waitFor(() => expect(dialogoCodigoAberto()).toBe(true));
    expect(screen.getByText(/O código de liberação foi enviado para o celular cadastrado\./)).toBeInTheDocument();
    // The generated code must not be displayed, or the customer could release the points without
    // receiving the message.
    expect(screen.queryByText('0007')).toBeNull();
    await digitarCodigo('12a34');
    expect((screen.getByLabelText('Código') as HTMLInputElement).value).toBe('1234');
    await tocar('Validar');
    await esperarMensagem('Código informado está incorreto', 'warning', 3000);
    expect(dialogoCodigoAberto()).toBe(true);
    await digitarCodigo('0007');
    await tocar('Validar');
    await expect(resultado).resolves.toBe(true);
    expect(inserir).toHaveBeenCalledOnce();
    expect(c.saldoCashbackPontos).toBe(180);
    expect(m.pm.codigoLiberacaoController?.texto).toBe('');
  });

  it('o código mestre da resposta também libera', async () => {
    cliente(500);
    const { resultado } = await pedirCodigo();
    await waitFor(() => expect(dialogoCodigoAberto()).toBe(true));
    await digitarCodigo('4321');
    await tocar('Validar');
    await expect(resultado).resolves.toBe(true);
  });

  it('código vazio não libera, nem com o código mestre vazio', async () => {
    cliente(500);
    await pedirCodigo([{ valido: 1, senhaMaster: '' }]);
    await waitFor(() => expect(dialogoCodigoAberto()).toBe(true));
    await tocar('Validar');
    await esperarMensagem('Código informado está incorreto', 'warning', 3000);
    expect(dialogoCodigoAberto()).toBe(true);
    expect(inserir).not.toHaveBeenCalled();
  });

  it.each([
    ['"Voltar"', () => tocar('Voltar')],
    ['a tecla voltar', async () => act(async () => m.navegador.voltar())],
  ])('%s encerra sem mensagem e esvazia o campo', async (_n, sair) => {
    cliente(500);
    await pedirCodigo();
    await waitFor(() => expect(dialogoCodigoAberto()).toBe(true));
    await digitarCodigo('99');
    // Clears earlier messages so that the null check below speaks only for the exit itself.
    areaMensagens().limpar();
    await sair();
    await waitFor(() => expect(dialogoCodigoAberto()).toBe(false));
    await passar(500);
    expect(mensagem()).toBeNull();
    expect(inserir).not.toHaveBeenCalled();
    expect(m.pm.codigoLiberacaoController?.texto).toBe('');
    expect(m.dialogos()).toHaveLength(1);
  });

  // A correct code does not bypass the discount check, which runs after the code dialog has
  // closed.
  it('com desconto na venda o aviso vem depois do código, mesmo certo', async () => {
    cliente(500);
    comDesconto();
    await pedirCodigo();
    await waitFor(() => expect(dialogoCodigoAberto()).toBe(true));
    await digitarCodigo('0007');
    await tocar('Validar');
    await esperarMensagem('Por favor remova o cupom/desconto do carrinho', 'warning', 5000);
    expect(inserir).not.toHaveBeenCalled();
  });

  // A well-formed reply with `valido: 0` is a refusal, not a failure: its own message is shown and
  // the code step is skipped.
  it('pedido recusado: a mensagem da resposta, sem diálogo do código', async () => {
    cliente(500);
    await pedirCodigo([{ valido: 0, mensagem: 'Cliente sem celular cadastrado.' }]);
    await esperarMensagem('Cliente sem celular cadastrado.', 'error', 3000);
    expect(dialogoCodigoAberto()).toBe(false);
    expect(inserir).not.toHaveBeenCalled();
  });

  // The second case answers with status 200 but an HTML page, so the status alone cannot count as
  // success.
  it.each([
    ['falha de rede', 'falha de rede' as const, 'Falha'],
    ['página de não encontrado', { status: 200, tipoConteudo: 'text/html', corpo: new TextEncoder().encode('<h1>Object not found!</h1>') }, 'url inexistente!'],
  ])('%s: o spinner fecha e o texto da falha aparece', async (_n, r, texto) => {
    cliente(500);
    // Pushes the raw reply instead of using `pedirCodigo`, which would wrap it as JSON and hide
    // both failures.
    retaguarda.respostas.push(r);
    await abrirProduto(m, 0, [X_BACON]);
    await resgatar();
    await waitFor(() => expect(mensagem()?.texto).toContain(texto));
    expect(mensagem()?.tipo).toBe('error');
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(m.dialogos()).toHaveLength(1);
  });
});
