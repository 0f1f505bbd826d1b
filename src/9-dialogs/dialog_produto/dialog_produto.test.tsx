// @vitest-environment happy-dom
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FuncoesGlobais } from '../../2-globais/funcoes_globais';
import { reiniciarVariaveisGlobaisParaTeste, VariaveisGlobais } from '../../2-globais/variaveis_globais';
import { ModelClienteCashback } from '../../4-models/model_cliente_cashback';
import { ModelRelacaoFormaPagamento } from '../../4-models/model_relacao_forma_pagamento';
import { TipoProduto } from '../../8-database/registros';
import { PageProdutosRecomendadosDialog } from '../../6-pages/page_produtos_recomendados';
import { areaMensagens } from '../../11-snackbars/area_mensagens';
import { instalarEfeitosTelaMui } from '../efeitos_tela_mui';
import { abrirProduto, grupo, limparMensagens, montarCardapio, opcao, produto, tocar } from '../testes/apoio_telas';
import { NavegadorContexto } from '../../1-rotas/contexto_rota';
import { reiniciarPreaquecimentosParaTeste } from '../../7-widgets_compartilhados/preaquecimento';
import { PreaquecimentoDialogoProduto, produtoParaPreaquecer } from './dialog_produto';
import { passar, usarRelogioFalso } from '../../plataforma/node/testes/relogio_falso';

// Runs at module level, before the hooks and suites, so the timed steps in this file wait through
// `passar` or `waitFor` and not through timers of their own.
usarRelogioFalso();

// The global variables and the message area outlive a single test, so both are reset here. The
// reset has to come before the two assignments. With `flag_venda_cardapio` at 1, `_hideShowBtns`
// is true and the controls, rule lines and note field are drawn; a test that needs orders off sets
// it to 0 before opening the dialog.
beforeEach(() => {
  reiniciarVariaveisGlobaisParaTeste();
  areaMensagens().limpar();
  instalarEfeitosTelaMui();
  const v = VariaveisGlobais();
  v.flag_venda_cardapio = 1;
  v.tamanhoLayout = 1;
});
// Some tests spy on `PageProdutosRecomendadosDialog`, which the whole file shares, so a spy left
// in place would leak into the next test. Stopping the counter is awaited so that it ends before
// the next test begins.
afterEach(async () => {
  vi.restoreAllMocks();
  await FuncoesGlobais().pararContadorTelaDescanco();
});

/**
 * This product has no complement group, so at position 0 it exercises the plain dialog, while
 * `ACAI` at position 1 brings the group below.
 */
const X_SALADA = produto({ codigoProduto: '102', descricaoProduto: 'x-salada', obsDetalhesProduto: 'Pão, queijo e salada.', valorVenda: 27.9 });
const ACAI = produto({ codigoProduto: '601', descricaoProduto: 'Açaí 500 ml', valorVenda: 22.9 });
/**
 * With a minimum of 1 and a maximum of 3, the header is pending at a total of 0 and satisfied at
 * 1, and the count message reads "n/3".
 */
const GRUPO_ACAI = grupo({ codigoGrupo: '60101', codigoProduto: '601', descricao: 'Acompanhamentos', qtdMinima: 1, qtdMaxima: 3, flagObrigatorio: 1 });
/**
 * Granola is free, and Morango costs 2.50 with its own cap of 2. That cap is lower than the
 * group's 3, so each limit can be reached without the other: three Granola fill the group, while
 * two Morango fill only the option.
 */
const OPCOES_ACAI = [
  opcao({ codigoGrupoItem: '1', codigoGrupo: '60101', descricaoProduto: 'Granola', valor: 0 }),
  opcao({ codigoGrupoItem: '2', codigoGrupo: '60101', descricaoProduto: 'Morango', valor: 2.5, qtdMaximaOpcoesItens: 2 }),
];

function cardapio(produtos = [X_SALADA, ACAI]) {
  return montarCardapio({ produtos, grupos: [GRUPO_ACAI], opcoes: OPCOES_ACAI });
}

/**
 * `posicao` is an index into the product list, so a test that builds its menu from other products
 * must pass the same list here too.
 */
function abrir(m: ReturnType<typeof cardapio>, posicao: number, produtos = [X_SALADA, ACAI]) {
  return abrirProduto(m, posicao, produtos);
}

/**
 * Gives the displayed text, so comparisons use strings such as '1'; it is undefined when the
 * product shows no quantity.
 */
const quantidade = () => document.querySelector('[data-quantidade-produto]')?.textContent;
/**
 * `getByRole` throws when there is no match or more than one, so calling this also asserts that
 * exactly one add button exists.
 */
const botaoAdicionar = () => screen.getByRole('button', { name: /^Adicionar / });

describe('abertura e fechamento', () => {
  it('abre com quantidade 1, o total do preço, código, nome e detalhes; redesenhos não repetem a abertura', async () => {
    const m = cardapio();
    await abrir(m, 0);
    expect(screen.getByText('102')).toBeInTheDocument();
    expect(screen.getByText('X-SALADA')).toBeInTheDocument();
    expect(screen.getByText('Pão, queijo e salada.')).toBeInTheDocument();
    expect(quantidade()).toBe('1');
    expect(botaoAdicionar().textContent).toBe('Adicionar R$\u00a027,90');
    // a página não rola: o diálogo não trava a rolagem nem mexe no estilo do corpo
    expect([document.body.style.overflow, document.body.style.paddingRight]).toEqual(['', '']);
    await tocar('Aumentar a quantidade');
    await tocar('Aumentar a quantidade');
    expect(quantidade()).toBe('3');
    // 3 × 27.90 = 83.70. The text is compared exactly, and the character between "R$" and the
    // number is a non-breaking space; an ordinary space would fail.
    expect(botaoAdicionar().textContent).toBe('Adicionar R$\u00a083,70');
    // Forces a redraw with the quantity at 3. If the opening steps ran again on a redraw, the
    // quantity would go back to 1.
    await act(async () => m.pm.notifyListeners());
    expect(quantidade()).toBe('3');
  });

  it('fechar dá false e limpa o estado; reabrir volta a 1 sem opções', async () => {
    const m = cardapio();
    const fechar = vi.spyOn(m.pm, 'btnFechar');
    const limpar = vi.spyOn(m.pm, 'onCloseDialogClearVars');
    const { resultado: r } = await abrir(m, 1);
    await tocar('Mais Granola');
    await tocar('Fechar');
    await expect(r).resolves.toBe(false);
    expect(fechar).toHaveBeenCalledOnce();
    expect(limpar).toHaveBeenCalledOnce();
    expect(m.dialogos()).toHaveLength(0);
    // Reopens on the same provider, so a quantity or option left over from the first opening would
    // show up here.
    await abrir(m, 1);
    expect(quantidade()).toBe('1');
    // `querySelector` takes the first option row, which is Granola, the one raised to 1 before
    // closing.
    expect(document.querySelector('[data-quantidade-opcao]')?.textContent).toBe('0');
  });

  it('a tecla voltar e um toque ao lado do cartão não fecham', async () => {
    const m = cardapio();
    await abrir(m, 0);
    await act(async () => m.navegador.voltar());
    await act(async () => void fireEvent.click(document.querySelector('[data-dialogo-produto]')!));
    expect(m.dialogos()).toHaveLength(1);
  });

  // Position 5 is past the end of the two-product list. The result is `undefined`, which keeps
  // "did not open" distinct from `false` (closed) and `true` (added).
  it('um produto cujo modelo não se montou não abre (e nada quebra)', async () => {
    const m = cardapio();
    const { resultado: r } = await abrir(m, 5);
    await expect(r).resolves.toBeUndefined();
    expect(m.dialogos()).toHaveLength(0);
  });
});

describe('complementos', () => {
  it('cabeçalho: selos, regra e a cor quando o obrigatório fica atendido; mensagem da contagem', async () => {
    const m = cardapio();
    await abrir(m, 1);
    const secao = screen.getByRole('region', { name: 'Acompanhamentos' });
    expect(within(secao).getByText('selec. 0')).toBeInTheDocument();
    expect(within(secao).getByText('Obrigatório', { exact: false })).toBeVisible();
    expect(within(secao).getByText('Selecione no min. 1 e no máx. 3')).toBeInTheDocument();
    expect(secao.querySelector('[data-cabecalho-grupo]')!.getAttribute('data-cabecalho-grupo')).toBe('pendente');
    // One Morango takes the group total from 0 to 1, which meets the minimum, and the price from
    // 22.90 to 25.40.
    await tocar('Mais Morango');
    expect(within(secao).getByText('selec. 1')).toBeInTheDocument();
    expect(secao.querySelector('[data-cabecalho-grupo]')!.getAttribute('data-cabecalho-grupo')).toBe('atendido');
    expect(botaoAdicionar().textContent).toBe('Adicionar R$\u00a025,40');
    // The tap handler shows the count after updating the row, so the message already carries the
    // new total, 1 of 3; its one-second duration reaches the message area as 1000 ms.
    await waitFor(() => expect(areaMensagens().atual).toMatchObject({ texto: 'Acompanhamentos: 1/3', tipo: 'success', duracaoMs: 1000 }));
  });
});

describe('limites dos complementos', () => {
  const secao = () => screen.getByRole('region', { name: 'Acompanhamentos' });
  // Quantities in row order, Granola first and Morango second, so ['3', '0'] means three Granola
  // and no Morango.
  const qtdOpcoes = () => [...secao().querySelectorAll('[data-quantidade-opcao]')].map((e) => e.textContent);

  it('o máximo do grupo recusa sem aviso: a linha, o selo e o total não mudam e a contagem mostra o total', async () => {
    const m = cardapio();
    await abrir(m, 1);
    // Three Granola reach the group maximum while Morango is still at 0 of its own 2, so the
    // refusal that follows can come only from the group.
    for (let i = 0; i < 3; i++) await tocar('Mais Granola');
    const total = botaoAdicionar().textContent;
    // Drops the count messages of the earlier taps; what is checked next comes from the refused
    // tap alone.
    await limparMensagens();
    await tocar('Mais Morango');
    expect(qtdOpcoes()).toEqual(['3', '0']);
    expect(within(secao()).getByText('selec. 3')).toBeInTheDocument();
    expect(botaoAdicionar().textContent).toBe(total);
    await waitFor(() => expect(areaMensagens().atual?.texto).toBe('Acompanhamentos: 3/3'));
    // Nothing waits behind the count message, which shows that the group limit queued no warning
    // of its own.
    expect(areaMensagens().pendentes).toBe(0);
  });

  it('o máximo da opção: aviso de 2 s sobre o diálogo, depois a contagem', async () => {
    const m = cardapio();
    await abrir(m, 1);
    await tocar('Mais Morango');
    await tocar('Mais Morango');
    await limparMensagens();
    // The third Morango meets the option cap of 2 while the group stands at 2 of 3, so the group
    // still has room and the option limit is what refuses.
    await tocar('Mais Morango');
    expect(qtdOpcoes()).toEqual(['0', '2']);
    await waitFor(() => expect(areaMensagens().atual).toMatchObject({ texto: 'Quantidade máxima por item atingida! Quantidade máxima: 2.0', tipo: 'warning', duracaoMs: 2000 }));
    // The provider raises its warning during the add call, and the handler shows the count
    // afterwards even when the add is refused. The warning is therefore current and the count is
    // the one message pending.
    expect(areaMensagens().pendentes).toBe(1);
  });

  it('menos numa opção em 0 fica 0 e ainda mostra a contagem', async () => {
    const m = cardapio();
    await abrir(m, 1);
    // The minus handler writes back whatever the provider returns and then shows the count without
    // checking whether anything changed, hence "0/3".
    await tocar('Menos Granola');
    expect(qtdOpcoes()).toEqual(['0', '0']);
    await waitFor(() => expect(areaMensagens().atual?.texto).toBe('Acompanhamentos: 0/3'));
  });

  it('passo 2: um mais vai de 0 a 2 e um menos volta a 0', async () => {
    // With `multiploOpcoes` at 2, one tap adds two units: 22.90 + 2 × 2.00 = 26.90.
    const g = grupo({ codigoGrupo: '7', codigoProduto: '601', descricao: 'Molhos', qtdMaxima: 4, multiploOpcoes: 2 });
    const m = montarCardapio({ produtos: [ACAI], grupos: [g], opcoes: [opcao({ codigoGrupoItem: '9', codigoGrupo: '7', descricaoProduto: 'Barbecue', valor: 2 })] });
    await abrir(m, 0, [ACAI]);
    await tocar('Mais Barbecue');
    expect(document.querySelector('[data-quantidade-opcao]')?.textContent).toBe('2');
    expect(botaoAdicionar().textContent).toBe('Adicionar R$\u00a026,90');
    await tocar('Menos Barbecue');
    expect(document.querySelector('[data-quantidade-opcao]')?.textContent).toBe('0');
  });

  // A group with no entry in the option map yields an empty list, so the section and its header
  // are still drawn, with no rows under them.
  it('um grupo sem opções mostra só o cabeçalho', async () => {
    const m = montarCardapio({ produtos: [ACAI], grupos: [grupo({ codigoGrupo: '8', codigoProduto: '601', descricao: 'Vazio' })], opcoes: [] });
    await abrir(m, 0, [ACAI]);
    expect(screen.getByRole('region', { name: 'Vazio' }).querySelectorAll('[data-opcao]')).toHaveLength(0);
  });

  it('um código de grupo que não é inteiro para a montagem: os produtos seguintes não abrem, os anteriores sim', async () => {
    // The group with code 'x1' belongs to product 601, at index 1. Building stops there, so
    // position 1 has no model to open, while position 0 was already built and still opens.
    const m = montarCardapio({ produtos: [X_SALADA, ACAI], grupos: [grupo({ codigoGrupo: 'x1', codigoProduto: '601' })], opcoes: [] });
    const { resultado } = await abrir(m, 1);
    await expect(resultado).resolves.toBeUndefined();
    expect(m.dialogos()).toHaveLength(0);
    await abrir(m, 0);
    expect(screen.getByText('X-SALADA')).toBeInTheDocument();
  });

  it('pedidos desligados: sem regra, sem "Obrigatório" à vista, sem botões nem nota; a cor continua', async () => {
    // Set before opening, because the flag is read while the dialog is being drawn.
    VariaveisGlobais().flag_venda_cardapio = 0;
    const m = cardapio();
    await abrir(m, 1);
    expect(screen.queryByText(/^Selecione/)).toBeNull();
    // The badge stays in the document with hidden visibility so that it keeps its space in the
    // header. Looking for the text would find it in both cases, so the check has to be on
    // visibility.
    expect(within(secao()).getByText('Obrigatório', { exact: false })).not.toBeVisible();
    expect(screen.queryByRole('button', { name: /^Mais / })).toBeNull();
    expect(screen.queryByRole('button', { name: /^Adicionar/ })).toBeNull();
    expect(screen.queryByLabelText('Algum comentário?')).toBeNull();
    // The colour depends on the group rule and not on the flag: a required group with a total of 0
    // is still pending.
    expect(secao().querySelector('[data-cabecalho-grupo]')!.getAttribute('data-cabecalho-grupo')).toBe('pendente');
    expect(screen.getByRole('button', { name: 'Fechar' })).toBeInTheDocument();
  });
});

describe('nota', () => {
  it('digitar não redesenha o diálogo; a nota fica com os toques e vai limpa para a linha', async () => {
    const m = cardapio();
    // Replaces the insertion of the cart line, so the rest of the add flow runs and the product
    // model can be inspected afterwards.
    const inserir = vi.spyOn(m.pm, '_inserirItemCarrinho').mockResolvedValue();
    // Every drawn section calls this method once, so with a single group its call count works as a
    // redraw counter.
    const refrescos = vi.spyOn(m.pm, 'initializeProdutoComplementos');
    await abrir(m, 1);
    await tocar('Mais Granola');
    const campo = screen.getByLabelText('Algum comentário?') as HTMLTextAreaElement;
    // Read after the Granola tap, since that tap redraws the dialog and would otherwise be counted
    // as caused by typing.
    const antes = refrescos.mock.calls.length;
    for (const t of ['s', 'se', 'sem', 'sem\u001b@ "gelo"\nbem\tbatido']) await act(async () => void fireEvent.change(campo, { target: { value: t } }));
    expect(refrescos.mock.calls.length).toBe(antes);
    // The provider holds the raw text, control characters included; the cleaning shows up only in
    // the model's `obsVenda` after adding.
    expect(m.pm.observacaoProduto).toBe('sem\u001b@ "gelo"\nbem\tbatido');
    await tocar('Mais Morango');
    await tocar('Aumentar a quantidade');
    expect((screen.getByLabelText('Algum comentário?') as HTMLTextAreaElement).value).toBe('sem\u001b@ "gelo"\nbem\tbatido');
    // The model is taken before the tap, so the later check does not depend on what closing the
    // dialog does to the list.
    const modelo = m.pm.produtosDialog[1];
    await tocar(/^Adicionar /);
    // In the cleaned note the escape character, both quotes and the tab each become one space,
    // while "@" and the line break stay. The space before the opening quote is kept as well, which
    // is why two spaces precede "gelo".
    await waitFor(() => expect(inserir).toHaveBeenCalledOnce());
    // os controles viram espaço: as palavras não se juntam
    expect(modelo.obsVenda).toBe('sem @  gelo \nbem batido');
  });

  it('sem nota quando o produto a esconde', async () => {
    // Orders are still on here, so the missing field is due to `ocultarObservacao` alone;
    // `_mostrarObs` accepts only 0.
    const p = produto({ codigoProduto: '401', descricaoProduto: 'Refrigerante', ocultarObservacao: 1 });
    const m = montarCardapio({ produtos: [p] });
    await abrir(m, 0, [p]);
    expect(screen.queryByLabelText('Algum comentário?')).toBeNull();
  });
});

describe('botão de adicionar', () => {
  const desconto = () => Object.assign(new ModelRelacaoFormaPagamento(), { codigoFormaPagamento: 4, valorPago: -5 });

  it('com desconto na venda: aviso de 5 s e nada mais (nem progresso, nem linha)', async () => {
    const m = cardapio();
    const adicionar = vi.spyOn(m.pm, 'btnAdicionarCarrinho');
    m.pm.formasPagamento.push(desconto());
    await abrir(m, 0);
    await tocar(/^Adicionar /);
    await waitFor(() => expect(areaMensagens().atual).toMatchObject({ texto: 'Por favor remova o cupom/desconto do carrinho', tipo: 'warning', duracaoMs: 5000 }));
    // The refusal happens before the provider's add method is reached, so no part of the add flow
    // has run.
    expect(adicionar).not.toHaveBeenCalled();
    expect(m.dialogos()).toHaveLength(1);
  });

  it('recusado pelo ProviderMesa: erro de 3 s, o diálogo fica com a escolha', async () => {
    const m = cardapio();
    await abrir(m, 1);
    // Raised to 2 so that the later check can tell a kept choice from the initial 1. The refusal
    // itself comes from the group, whose minimum of 1 is unmet because no option was chosen.
    await tocar('Aumentar a quantidade');
    await tocar(/^Adicionar /);
    await waitFor(() => expect(areaMensagens().atual).toMatchObject({ texto: 'Qtd totais dos produtos abaixo do mínimo: 1.0', tipo: 'error', duracaoMs: 3000 }));
    expect(m.dialogos()).toHaveLength(1);
    expect(quantidade()).toBe('2');
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('quantidade 0: "Adicionar" com zero e a recusa da quantidade', async () => {
    const m = cardapio();
    await abrir(m, 0);
    // The first tap goes from 1 to 0 and the second checks that the quantity stops at 0 instead of
    // going negative.
    await tocar('Diminuir a quantidade');
    await tocar('Diminuir a quantidade');
    expect([quantidade(), botaoAdicionar().textContent]).toEqual(['0', 'Adicionar R$\u00a00,00']);
    await tocar(/^Adicionar /);
    await waitFor(() => expect(areaMensagens().atual?.texto).toBe('Por favor informe a quantidade.'));
    expect(m.dialogos()).toHaveLength(1);
  });

  it('aceito: estado limpo, fecha com true, filtra pelo tipo escolhido e abre os recomendados 200 ms depois', async () => {
    const m = cardapio();
    m.pm.tiposProduto.push(new TipoProduto({ codigoTipoProduto: 7, descTipoProduto: 'Bebidas', situacao: 1 }));
    m.pm.indiceTipoSelecionado = 1;
    vi.spyOn(m.pm, '_inserirItemCarrinho').mockResolvedValue();
    const limpar = vi.spyOn(m.pm, 'onCloseDialogClearVars');
    const filtrar = vi.spyOn(m.pm, 'filtrarGridPorTipoProdEscolhido');
    // Keeps the real recommendations page from opening and lets the call be timed.
    const recomendados = vi.spyOn(PageProdutosRecomendadosDialog, 'show').mockResolvedValue();
    const { resultado } = await abrir(m, 0);
    await tocar(/^Adicionar /);
    await expect(resultado).resolves.toBe(true);
    expect(limpar).toHaveBeenCalledOnce();
    expect(m.pm.primeiraAberturaDialog).toBe(true);
    // The filter receives the type's code, 7, and not the selected index, 1.
    expect(filtrar).toHaveBeenCalledWith(7);
    // Checked as soon as the result resolves, when the delay has not run out yet; the `waitFor`
    // below then sees the delayed call.
    expect(recomendados).not.toHaveBeenCalled();
    await waitFor(() => expect(recomendados).toHaveBeenCalledWith(VariaveisGlobais().contextoAtual, m.pm));
    expect(m.dialogos()).toHaveLength(0);
  });

  it('aberto a partir dos recomendados: nenhum outro recomendado', async () => {
    const m = cardapio();
    vi.spyOn(m.pm, '_inserirItemCarrinho').mockResolvedValue();
    const recomendados = vi.spyOn(PageProdutosRecomendadosDialog, 'show').mockResolvedValue();
    m.pm.dialogRecomendadosAberto = true;
    const { resultado } = await abrir(m, 0);
    await tocar(/^Adicionar /);
    await expect(resultado).resolves.toBe(true);
    // Goes well past the 200 ms delay of the normal flow, so the missing call means it was
    // suppressed and not merely late.
    await passar(1000);
    expect(recomendados).not.toHaveBeenCalled();
  });

  it('um toque duplo rápido grava uma linha só', async () => {
    const m = cardapio();
    const inserir = vi.spyOn(m.pm, '_inserirItemCarrinho').mockResolvedValue();
    vi.spyOn(PageProdutosRecomendadosDialog, 'show').mockResolvedValue();
    const { resultado } = await abrir(m, 0);
    const botao = botaoAdicionar();
    // Both clicks go into one `act`, so React does not redraw between them. The second reaches the
    // same button before any disabled state could be drawn, so the guard cannot rely on rendering.
    await act(async () => {
      fireEvent.click(botao);
      fireEvent.click(botao);
    });
    await expect(resultado).resolves.toBe(true);
    expect(inserir).toHaveBeenCalledOnce();
  });

  it('desabilitado enquanto o catálogo carrega', async () => {
    const m = cardapio();
    m.pm.carregandoTipos = true;
    await abrir(m, 0);
    expect(botaoAdicionar()).toBeDisabled();
    // The flag and the notification change together: the assignment updates the value, and
    // `notifyListeners` is what makes the open dialog draw it.
    await act(async () => {
      m.pm.carregandoTipos = false;
      m.pm.notifyListeners();
    });
    expect(botaoAdicionar()).toBeEnabled();
  });
});

describe('produto de pontos', () => {
  const PONTOS = produto({ codigoProduto: '103', descricaoProduto: 'x-bacon', valorVenda: 31.9, valorEmPontos: 320 });

  it('o botão "Resgatar" no lugar da quantidade e do adicionar; o saldo só com cliente', async () => {
    const m = montarCardapio({ produtos: [PONTOS] });
    await abrirProduto(m, 0, [PONTOS]);
    expect(screen.getByRole('button', { name: /^Resgatar/ }).textContent).toBe('Resgatar R$\u00a031,90 + 320.0 Pontos');
    expect(screen.queryByRole('button', { name: 'Aumentar a quantidade' })).toBeNull();
    expect(screen.queryByRole('button', { name: /^Adicionar/ })).toBeNull();
    // There is no customer yet, so no balance is drawn. The dialog is then closed and reopened
    // after the customer is set, and the final 1200 of the constructor appears as "1200.0".
    expect(document.querySelector('[data-saldo-cliente]')).toBeNull();
    await tocar('Fechar');
    VariaveisGlobais().clienteCashback = new ModelClienteCashback(302, '11144477735', '', 'João Souza', 0, 1200);
    await abrirProduto(m, 0, [PONTOS]);
    expect(document.querySelector('[data-saldo-cliente]')?.textContent).toBe('SALDO PONTOS:  1200.0');
  });

  it('pontos negativos: nem quantidade nem botão', async () => {
    // The sign of `valorEmPontos` matters: 320 gives the redeem button, while -1 gives neither
    // that nor the quantity and add controls.
    const p = produto({ codigoProduto: '9', valorEmPontos: -1 });
    const m = montarCardapio({ produtos: [p] });
    await abrirProduto(m, 0, [p]);
    expect(screen.queryByRole('button', { name: /^(Resgatar|Adicionar)/ })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Aumentar a quantidade' })).toBeNull();
  });
});

describe('preaquecimento', () => {
  it('o primeiro produto com complementos, desenhado fechado e escondido, uma faixa do cartão por vez, e some; o estado da rota não muda', async () => {
    // Warm-up runs once per page load, so its record is cleared first; otherwise an earlier run
    // could leave nothing to observe.
    reiniciarPreaquecimentosParaTeste();
    const m = cardapio();
    // Position 0 is skipped because it has no complements. `toBe` compares identity, so the result
    // must be the very product object from the menu.
    expect(produtoParaPreaquecer(m.pm)).toBe(ACAI);
    // A function rather than a value, so the same five readings can be taken before and after the
    // warm-up and compared.
    const antes = () => [m.pm.produtosDialog.length, m.pm.produtosEscolhidos.length, m.pm.qtdProdutoDialog, m.pm.primeiraAberturaDialog, m.pm.mapaQtdComplementos.size];
    const estado = antes();
    const vistos: string[] = [];
    const olhar = () => {
      const raiz = document.querySelector('.MuiDialog-root');
      if (!raiz) return;
      // escondido e fora da árvore de acessibilidade; sem a marca do diálogo de verdade
      const faixas = [raiz.querySelector('h2') !== null, raiz.querySelector('[data-area-complementos]') !== null, raiz.querySelector('[data-bloco-carrinho]') !== null].filter(Boolean).length;
      // For example, 'true|true|2' means hidden from assistive technology, without the real
      // dialog's marker, and with two of the three bands (title, complements, cart block) drawn.
      const visto = `${raiz.getAttribute('aria-hidden')}|${raiz.querySelector('[data-dialogo-produto]') === null}|${faixas}`;
      // Stores a state only when it differs from the last one, so several mutations within one
      // stage count once.
      if (vistos.at(-1) !== visto) vistos.push(visto);
    };
    // The stages are short-lived and polling could miss one, so the observer is connected before
    // rendering and records them as they appear.
    const mo = new MutationObserver(olhar);
    mo.observe(document.body, { subtree: true, childList: true, attributes: true });
    render(
      <NavegadorContexto.Provider value={m.navegador}>
        <PreaquecimentoDialogoProduto pm={m.pm} />
      </NavegadorContexto.Provider>,
    );
    await waitFor(() => expect(vistos.at(-1)).toBe('true|true|3'));
    await waitFor(() => expect(document.querySelector('.MuiDialog-root')).toBeNull());
    mo.disconnect();
    expect(vistos).toEqual(['true|true|1', 'true|true|2', 'true|true|3']);
    // The warm-up must leave the provider's readings unchanged and add no dialog to the navigator.
    expect([antes(), m.dialogos().length]).toEqual([estado, 0]);
    // uma vez por carga da página
    await act(async () => m.pm.notifyListeners());
    // Gives a second warm-up time to appear after the notification; none may be drawn.
    await passar(500);
    expect(document.querySelector('.MuiDialog-root')).toBeNull();
  });
});

