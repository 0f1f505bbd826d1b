// @vitest-environment happy-dom
// Página do cardápio: botão do carrinho com o selo e as suas animações, o mapa
// da grade, o aviso de atualização, o toque fora dos controles e o carrinho por cima.
import { act, fireEvent, render, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { reiniciarVariaveisGlobaisParaTeste, VariaveisGlobais } from '../../2-globais/variaveis_globais';
import { ProviderCarrinho } from '../../3-providers/provider_carrinho';
import { ProviderMesa } from '../../3-providers/provider_mesa';
import { ProviderCarrinhoContexto } from '../../3-providers/use_provider_mesa';
import { produto } from '../../3-providers/testes/fabricas_mesa';
import { ModelRelacaoProdutos } from '../../4-models/model_relacao_produtos';
import { TipoProduto } from '../../8-database/registros';
import { classeTela } from '../../13-classes/classe_tela';
import { Navegador, Rota } from '../../13-classes/navegador';
import { NavegadorContexto } from '../../1-rotas/contexto_rota';
import { PagePesquisarProdutoDialog } from '../page_pesquisar_produto';
import { TelaInicialAutoatendimento, TelaInicialEscolherRetirada } from './tela_inicial';
import { alturaBannerCardapio, IconeCarrinho, mapaDoCardapio, medidasPesquisa, medidasSelo, PainelCarrinho, PreaquecimentoCarrinho, TelaProdutos, toqueCarrinho } from './tela_produtos';
import { reiniciarPreaquecimentosParaTeste } from '../../7-widgets_compartilhados/preaquecimento';

/**
 * Replaced before each test. comCarrinho reads this variable when it is called, so a rerender
 * within one test hands the context the same instance, and a change made through it reaches the
 * mounted badge.
 */
let carrinho: ProviderCarrinho;
beforeEach(() => {
  // The tests write straight into the shared globals (temAtualizacaoAutoatendimento,
  // versao_app_mesa, the banner address), so a value left by one would otherwise reach the next.
  reiniciarVariaveisGlobaisParaTeste();
  carrinho = new ProviderCarrinho();
});

// o painel do carrinho abre os seus diálogos no navegador da página
const navegador = new Navegador(() => new Rota(() => null));

/**
 * The badge reads its count from the cart context and the cart panel opens its dialogs through the
 * navigator, so both providers wrap the child. Rerenders must go through this wrapper too, or the
 * tree changes shape and remounts.
 */
function comCarrinho(filho: ReactNode) {
  return (
    <NavegadorContexto.Provider value={navegador}>
      <ProviderCarrinhoContexto.Provider value={carrinho}>{filho}</ProviderCarrinhoContexto.Provider>
    </NavegadorContexto.Provider>
  );
}

/**
 * The 800×1280 size is what the panel measurements below are computed from. carregandoTipos is off
 * so the badge shows a count instead of the spinner; tests that need another state override it on
 * the returned object.
 */
function providerMesa(): ProviderMesa {
  return Object.assign(new ProviderMesa(), { larguraTela: 800, alturaTela: 1280, page: 0, carregandoTipos: false });
}

/**
 * Reads the state from data attributes, since the animations themselves can't be observed here. A
 * missing element gives undefined rather than an exception, so a failed comparison shows which
 * part was absent.
 */
const estadoBotao = (c: HTMLElement) => ({
  brilho: c.querySelector('[data-botao-carrinho] [data-brilho]')?.getAttribute('data-brilho'),
  balanco: c.querySelector('[data-balanco]')?.getAttribute('data-balanco'),
  selo: c.querySelector('[data-selo-carrinho]')?.getAttribute('data-selo-carrinho'),
});

describe('botão do carrinho', () => {
  it('carrinho vazio: brilho branco uma vez, sem balanço; com linhas: brilho azul que repete e balanço; vazio de novo: para', () => {
    const p = providerMesa();
    const { container, rerender } = render(comCarrinho(<IconeCarrinho providerMesa={p} />));
    expect(estadoBotao(container)).toMatchObject({ brilho: 'uma-vez', balanco: '0' });
    // Assigning the list does not redraw anything in this test; the rerender does. IconeCarrinho
    // turns the length into the temLinhas boolean, and that changed prop is what gets past the
    // memo on BotaoCarrinho, because the provider reference stays the same.
    p.itensVenda = [new ModelRelacaoProdutos()];
    rerender(comCarrinho(<IconeCarrinho providerMesa={p} />));
    expect(estadoBotao(container)).toMatchObject({ brilho: 'repete', balanco: '1' });
    p.itensVenda = [];
    rerender(comCarrinho(<IconeCarrinho providerMesa={p} />));
    expect(estadoBotao(container)).toMatchObject({ brilho: 'uma-vez', balanco: '0' });
  });

  it('selo: indicador enquanto o catálogo carrega; depois a contagem, "0" com texto vazio, e segue o ProviderCarrinho', () => {
    // While loading, the button draws its own small spinner in place of SeloContagem, so the cart
    // count is not read at all until carregandoTipos turns false.
    const p = Object.assign(providerMesa(), { carregandoTipos: true });
    const { container, rerender } = render(comCarrinho(<IconeCarrinho providerMesa={p} />));
    expect(estadoBotao(container).selo).toBe('carregando');
    p.carregandoTipos = false;
    carrinho.qtdRemoviveisTexto = '';
    rerender(comCarrinho(<IconeCarrinho providerMesa={p} />));
    expect(container.querySelector('[data-selo-carrinho]')?.textContent).toBe('0');
    // No rerender here on purpose: the badge must redraw through its own subscription to the cart.
    // act flushes that update before the text is read.
    act(() => carrinho.updateCarrinho(0, 3, '3', 30));
    expect(container.querySelector('[data-selo-carrinho]')?.textContent).toBe('3');
  });

  it('o toque alterna entre o cardápio e o carrinho', () => {
    const p = providerMesa();
    toqueCarrinho(p);
    expect([p.page, VariaveisGlobais().paginaAtual]).toEqual([1, 1]);
    toqueCarrinho(p);
    expect(p.page).toBe(0);
    // The toggle tests only for page 0, so 3 goes to the menu just as 1 does.
    p.page = 3;
    toqueCarrinho(p);
    expect(p.page).toBe(0);
  });

  // The phone flag wins over tamanhoLayout: 3 with celular 1 gives the same sizes as 1 with
  // celular 1. Off the phone, 0 and 3 share the 300 banner but differ in the search icon (55
  // against 100) and in the badge.
  it.each([
    // [tamanhoLayout, celular, pesquisa, selo, banner]
    [1, 0, [70, 80, 55], [35, 28, 20], 220],
    [2, 0, [70, 80, 55], [35, 28, 20], 220],
    [0, 0, [115, 130, 55], [35, 28, 20], 300],
    [3, 0, [115, 130, 100], [45, 35, 30], 300],
    [1, 1, [50, 50, 30], [30, 20, 14], 130],
    [3, 1, [50, 50, 30], [30, 20, 14], 130],
  ])('medidas com tamanhoLayout %i, celular %i', (t, c, pesquisa, selo, banner) => {
    const classe = classeTela({ tamanhoLayout: t, isAutoatendimentoCelular: c });
    expect([medidasPesquisa(classe), medidasSelo(classe), alturaBannerCardapio(classe)]).toEqual([pesquisa, selo, banner]);
  });
});

describe('página do cardápio', () => {
  it('a grade mostra o mapa filtrado quando ele tem entradas, senão o catálogo todo', () => {
    const p = providerMesa();
    p.produtosPorTipo = new Map([[new TipoProduto({ codigoTipoProduto: 1 }), [produto()]]]);
    expect(mapaDoCardapio(p)).toBe(p.produtosPorTipo);
    // The filtered map has one type with an empty product list. Its size is 1, so it still wins:
    // the choice counts types, not products. toBe also requires the same Map object, not a copy.
    p.produtosGridFiltrados = new Map([[new TipoProduto({ codigoTipoProduto: 2 }), []]]);
    expect(mapaDoCardapio(p)).toBe(p.produtosGridFiltrados);
  });

  // The value 2 is here because the notice compares with exactly 1; a plain truthiness test would
  // show it for 2 as well.
  it.each([
    [1, true],
    [0, false],
    [2, false],
  ])('temAtualizacaoAutoatendimento %i: aviso "ATUALIZAÇÃO DISPONÍVEL" %s', (tem, visivel) => {
    VariaveisGlobais().temAtualizacaoAutoatendimento = tem;
    const { queryByText } = render(comCarrinho(<TelaProdutos providerMesa={providerMesa()} contexto={null} />));
    expect(queryByText('ATUALIZAÇÃO DISPONÍVEL') !== null).toBe(visivel);
  });

  it('rodapé com "  v" e a versão', () => {
    VariaveisGlobais().versao_app_mesa = '1.2.3';
    const { container } = render(comCarrinho(<TelaProdutos providerMesa={providerMesa()} contexto={null} />));
    expect(container.querySelector('[data-rodape]')?.firstElementChild?.textContent).toBe('  v1.2.3');
  });

  it('um toque fora dos controles tira o foco e redesenha a rota; um toque num controle, não', () => {
    // The field sits outside TelaProdutos, so the page can only take its focus away through
    // document.activeElement.
    const p = providerMesa();
    const avisos = vi.fn();
    p.assinar(avisos);
    const { container } = render(
      comCarrinho(
        <>
          <input aria-label="campo" />
          <TelaProdutos providerMesa={p} contexto={null} />
        </>,
      ),
    );
    const campo = container.querySelector('input')!;
    campo.focus();
    // The dialog is replaced by an empty function because the page is rendered with a null
    // context; only the arguments passed to it matter.
    const aberto = vi.spyOn(PagePesquisarProdutoDialog, 'show').mockImplementation(() => {});
    // The click bubbles up to the page's own handler, which finds the button through closest and
    // returns before the blur. fireEvent.click does not move focus by itself, so the field keeps
    // it.
    fireEvent.click(container.querySelector('[data-botao-pesquisa]')!);
    expect(aberto).toHaveBeenCalledWith(null, p);
    expect(document.activeElement).toBe(campo);
    // Counted after the search click, so the difference of one belongs to the footer touch alone.
    const antes = avisos.mock.calls.length;
    fireEvent.click(container.querySelector('[data-rodape]')!);
    expect(document.activeElement).not.toBe(campo);
    expect(avisos.mock.calls.length).toBe(antes + 1);
  });

  it('página do carrinho: o cardápio por baixo não recebe toques e o painel tem (W−150)×(H−150) no tablet, (W−50)×(H−50) no celular', () => {
    const p = Object.assign(providerMesa(), { page: 1 });
    const { container, rerender } = render(
      comCarrinho(
        <>
          <TelaProdutos providerMesa={p} contexto={null} inerte />
          <PainelCarrinho providerMesa={p} celular={false} />
        </>,
      ),
    );
    expect(container.querySelector('[data-tela="cardapio"]')?.hasAttribute('inert')).toBe(true);
    // A function rather than a stored element: the second render drops the surrounding fragment,
    // which remounts the panel and leaves the earlier node detached.
    const painel = () => getComputedStyle(container.querySelector('[data-painel-carrinho]')!);
    // 800 − 150 = 650 and 1280 − 150 = 1130; with the phone margin of 50, the same screen gives
    // 750 and 1230.
    expect([painel().width, painel().height]).toEqual(['650px', '1130px']);
    rerender(comCarrinho(<PainelCarrinho providerMesa={p} celular />));
    expect([painel().width, painel().height]).toEqual(['750px', '1230px']);
  });
});

describe('preaquecimento do carrinho', () => {
  it('uma vez com o catálogo em memória: o painel escondido e fora da árvore de acessibilidade, primeiro sem linhas e depois com duas, e some; o pedido da rota não muda', async () => {
    // The warm-up runs once per page load, so its record is cleared first; otherwise an earlier
    // run could keep the panel from appearing.
    reiniciarPreaquecimentosParaTeste();
    const p = providerMesa();
    const tipo = new TipoProduto({ codigoTipoProduto: 1, descTipoProduto: 'Lanches' });
    // Two products are needed to get two draft lines; a catalogue with one gives a single line.
    // The complement hung on the first line does not add to the count of two expected below.
    p.produtosPorTipo = new Map([[tipo, [produto({ codigoProduto: '1', descricaoProduto: 'X-BURGUER' }), produto({ codigoProduto: '2', descricaoProduto: 'SUCO' })]]]);
    const vistos: string[] = [];
    // The panel is mounted only briefly, so its passing states are recorded as the DOM changes.
    // Each entry joins whether a hidden, inert ancestor covers the panel and how many cart lines
    // it shows.
    const mo = new MutationObserver(() => {
      const painel = document.querySelector('[data-painel-carrinho]');
      if (!painel) return;
      const capa = painel.closest('[aria-hidden="true"][inert]');
      const visto = `${capa !== null}|${document.querySelectorAll('[data-linha-carrinho]').length}`;
      // Consecutive equal states are stored once, so the final list holds transitions and does not
      // depend on how many mutations each step causes.
      if (vistos.at(-1) !== visto) vistos.push(visto);
    });
    // Must start before the render, since an observer does not report earlier changes and the step
    // without lines could be lost.
    mo.observe(document.body, { subtree: true, childList: true });
    render(comCarrinho(<PreaquecimentoCarrinho providerMesa={p} />));
    await waitFor(() => expect(vistos.at(-1)).toBe('true|2'));
    await waitFor(() => expect(document.querySelector('[data-painel-carrinho]')).toBeNull());
    mo.disconnect();
    expect(vistos).toEqual(['true|0', 'true|2']);
    // The lines and page 1 belong to a separate draft ProviderMesa; the route's own order stays
    // empty and on the menu.
    expect([p.itensVenda.length, p.page]).toEqual([0, 0]);
  });
});

describe('imagens da loja que faltam', () => {
  it('logo, banner da retirada e do cardápio vazios ou que não carregam: nada no lugar, sem espaço', () => {
    const v = VariaveisGlobais();
    // With the eat-in flag on, the choice screen still draws one option. Its icon is not an img
    // element, so a count of zero images below speaks for the banner alone.
    Object.assign(v, { url_imagem_loja: '', bannerAutoAtendimento: '', flag_btn_comer_loja_auto: 1 });
    const p = providerMesa();
    const inicial = render(<TelaInicialAutoatendimento providerMesa={p} />);
    // só a imagem fixa do canto, no servidor de imagens (aqui um local em http)
    expect([...inicial.container.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual([expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/qivpdv\/cardapiodigital\/ws_app\/imagens_loja\/qivteste\/1\.png$/)]);
    expect(render(<TelaInicialEscolherRetirada providerMesa={p} />).container.querySelectorAll('img')).toHaveLength(0);
    // A filled address makes the img element appear first; the error event then stands for a
    // failed download, after which the element must be gone.
    v.bannerAutoAtendimento = 'http://img.exemplo.com/banner.jpg';
    const { container } = render(comCarrinho(<TelaProdutos providerMesa={p} contexto={null} />));
    const banner = container.querySelector('[data-banner] img')!;
    fireEvent.error(banner);
    expect(container.querySelector('[data-banner] img')).toBeNull();
  });
});
