// @vitest-environment happy-dom
// A grade de produtos desenhada: o que mostra para cada mapa, legendas, selos,
// fotos e a faixa de cabeçalho; os toques chegam aos diálogos (espiões).
import { fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pararContadorTelaDescanco } from '../../2-globais/funcoes_descanso';
import { reiniciarVariaveisGlobaisParaTeste, VariaveisGlobais } from '../../2-globais/variaveis_globais';
import { ProviderMesa, type MapaProdutosPorTipo } from '../../3-providers/provider_mesa';
import { paginaDeTeste } from '../../3-providers/testes/apoio_pedido';
import { produto } from '../../3-providers/testes/fabricas_mesa';
import { ModelClienteCashback } from '../../4-models/model_cliente_cashback';
import { TipoProduto, type Produto } from '../../8-database/registros';
import { DialogCustAutoatendimento } from '../../9-dialogs/dialog_cust_autoatendimento';
import { ajusteCartao, curvaRessaltoFinal, faixaVisivel, linhasDaGrade, ProdutosGridView, textoDesconto, textoNomeCartao, textoPontos } from './produtos_grid_view';

/**
 * The type objects themselves are the keys of the product maps, so the tests share these
 * instances.
 */
const lanches = new TipoProduto({ codigoTipoProduto: 1, descTipoProduto: 'Lanches' });
const bebidas = new TipoProduto({ codigoTipoProduto: 4, descTipoProduto: 'Bebidas' });

/**
 * A real provider with only the screen size filled in; the height of 1920 is the basis of the
 * 1850px expected for the loading box.
 */
function providerMesa(): ProviderMesa {
  return Object.assign(new ProviderMesa(), { larguraTela: 1080, alturaTela: 1920 });
}

function desenhar(p: ProviderMesa, mapa: MapaProdutosPorTipo) {
  return render(<ProdutosGridView providerMesa={p} produtos={mapa} />);
}

/**
 * The cast hides a missing cell: if the code is not drawn, the test fails at the first access to
 * the result.
 */
const cartao = (c: HTMLElement, codigo: string) => c.querySelector(`[data-celula="${codigo}"]`) as HTMLElement;

// The globals are reset before the layout and the test page are written, otherwise the reset would
// discard them. A client or an open search set by one test therefore does not reach the next.
beforeEach(() => {
  reiniciarVariaveisGlobaisParaTeste();
  Object.assign(VariaveisGlobais(), { tamanhoLayout: 0, contextoAtual: paginaDeTeste().contexto });
});
afterEach(async () => {
  vi.restoreAllMocks();
  await pararContadorTelaDescanco();
});

describe('textos dos cartões', () => {
  // The percentage is cut, not rounded: 12.9 gives 12 rather than 13, and 0.5 still yields a
  // label, with a zero.
  it.each([
    [12.9, '-12%'],
    [0.5, '-0%'],
    [10, '-10%'],
  ])('desconto %f → %s', (perc, texto) => expect(textoDesconto(perc)).toBe(texto));

  // Whole values keep one decimal place, so 150 is written as 150.0.
  it.each([
    [150, '150.0 Pontos'],
    [12.5, '12.5 Pontos'],
  ])('pontos %f → %s', (pontos, texto) => expect(textoPontos(pontos)).toBe(texto));

  it('nome com uma quebra de linha antes e só a primeira letra maiúscula; descrição vazia não falha', () => {
    expect(textoNomeCartao('PÃO DE QUEIJO')).toBe('\nPão de queijo');
    expect(textoNomeCartao('')).toBe('\n');
  });
});

describe('o cartão numa célula baixa', () => {
  // The name gets the whole lines that fit in what is left over. In the first row 251 − 147 − 0 −
  // 18 = 86, and 86 ÷ 18 gives 4 lines, with no ceiling for the photo. In the third, 134 − 58 − 18
  // = 58 gives 3.
  it.each([
    // [altura de dentro, foto, pontos, preço, linha] → [linhas do nome, teto da foto]
    // tablet em pé: cabe tudo
    [[251, 147, 0, 18, 18], [4, null]],
    // celular, "Combo x-burguer" com pontos em duas linhas: o nome fica com 1 linha além da em branco e a foto diminui
    [[134, 58, 36, 18, 18], [2, 44]],
    // celular sem pontos: três linhas de nome
    [[134, 58, 0, 18, 18], [3, null]],
    // tablet deitado: a foto de 280 num cartão de 152 diminui até sobrar o nome em duas linhas
    [[152, 280, 18, 18, 18], [2, 80]],
    // nem a foto cabe: teto 0
    [[40, 58, 18, 18, 18], [2, 0]],
  ])('%j → %j', ([interno, foto, pontos, preco, linha], [linhas, tetoFoto]) => {
    // Two name lines are the minimum, and the photo pays for them. In the second row only 22
    // remain, enough for one line, so the ceiling becomes 134 − 36 − 18 − 2 × 18 = 44. The deitado
    // case gives 152 − 18 − 18 − 36 = 80, and the last would be negative, so it stops at 0.
    expect(ajusteCartao({ interno, foto, pontos, preco, linha })).toEqual({ linhas, tetoFoto });
  });
});

describe('linhas da grade', () => {
  it('cada tipo começa numa linha nova; tipos vazios não entram', () => {
    const mapa: MapaProdutosPorTipo = new Map([
      [lanches, [produto({ codigoProduto: '1' }), produto({ codigoProduto: '2' }), produto({ codigoProduto: '3' })]],
      [new TipoProduto({ codigoTipoProduto: 9 }), []],
      [bebidas, [produto({ codigoProduto: '4' })]],
    ]);
    // With 2 columns the three lanches take two rows, starting at items 0 and 2 of their own list.
    // The second row is left incomplete, because bebidas starts again from 0 in a new row.
    expect(linhasDaGrade(mapa, 2).map((l) => [l.tipo.codigoTipoProduto, l.inicio])).toEqual([
      [1, 0],
      [1, 2],
      [4, 0],
    ]);
  });

  it('só as linhas perto da parte visível são desenhadas', () => {
    // Rows 300 high in a view of 1000 show rows 0 to 3, and the range goes on to 5. Scrolled to
    // 3000, rows 10 to 13 are in view and the range is 9 to 15: one spare row above and two below.
    expect(faixaVisivel(0, 1000, 300, 100)).toEqual([0, 5]);
    expect(faixaVisivel(3000, 1000, 300, 100)).toEqual([9, 15]);
    // A position far beyond the end is held at the last of the 100 rows, index 99.
    expect(faixaVisivel(1e9, 1000, 300, 100)).toEqual([99, 99]);
    // With no rows the last index is below the first, so a walk through both ends visits nothing.
    expect(faixaVisivel(0, 1000, 300, 0)).toEqual([0, -1]);
  });

  it('a curva da rolagem vai de 0 a 1 e termina com ressaltos', () => {
    // Both ends must be exact, so that the scroll starts where it was and stops precisely on its
    // target.
    expect([curvaRessaltoFinal(0), curvaRessaltoFinal(1)]).toEqual([0, 1]);
    expect(curvaRessaltoFinal(0.8)).toBeGreaterThan(0.9);
  });
});

describe('o que a grade mostra', () => {
  // A map without any type means the catalogue is still loading; a type with an empty list, in the
  // next test, already counts as loaded.
  it('mapa vazio: só uma caixa com o indicador de progresso, da altura da tela − 70', () => {
    const { container } = desenhar(providerMesa(), new Map());
    const caixa = container.querySelector('[data-grade-produtos="carregando"]') as HTMLElement;
    expect(caixa.querySelector('[role="progressbar"]')).not.toBeNull();
    expect(getComputedStyle(caixa).height).toBe('1850px');
    expect(container.querySelector('[data-faixa]')).toBeNull();
  });

  it('mapa com listas vazias: só a faixa de cabeçalho', () => {
    const { container } = desenhar(providerMesa(), new Map([[lanches, []]]));
    expect(container.querySelector('[data-faixa="vazia"]')).not.toBeNull();
    expect(container.querySelectorAll('[data-produto]')).toHaveLength(0);
  });

  it('cartões com nome, legenda de pontos só com pontos, preço e selo de desconto só com promoção', () => {
    const mapa = new Map([
      [
        lanches,
        [
          Object.assign(produto({ codigoProduto: '1', descricaoProduto: 'X-BACON', valorEmPontos: 150, percPromocao: 12.9 }), { textoPreco: 'R$ 31,90' }),
          Object.assign(produto({ codigoProduto: '2', descricaoProduto: 'BATATA', valorEmPontos: 0 }), { textoPreco: 'A partir de R$ 4,50' }),
        ],
      ],
    ]);
    const { container } = desenhar(providerMesa(), mapa);
    const a = cartao(container, '1');
    expect(a.textContent).toContain('X-bacon');
    expect(a.textContent).toContain('150.0 Pontos');
    expect(a.querySelector('[data-preco]')?.textContent).toBe('R$ 31,90');
    expect(a.querySelector('[data-desconto]')?.textContent).toBe('-12%');
    const b = cartao(container, '2');
    expect(b.textContent).not.toContain('Pontos');
    expect(b.querySelector('[data-desconto]')).toBeNull();
    expect(b.querySelector('[data-preco]')?.textContent).toBe('A partir de R$ 4,50');
  });

  // Each row gives the address and the expected source, with null for the reserve image. An empty
  // address and one with the javascript scheme both end there, while each backslash becomes two
  // slashes.
  it.each<[string, string, string | null]>([
    ['vazia', '', null],
    ['de outro esquema', 'javascript:alert(1)', null],
    ['com barras invertidas', 'https:\\\\img.exemplo.com\\p\\1.png', 'https:////img.exemplo.com//p//1.png'],
    ['http', 'http://img.exemplo.com/p/1.png', 'http://img.exemplo.com/p/1.png'],
  ])('foto %s', (_nome, url, src) => {
    const { container } = desenhar(providerMesa(), new Map([[lanches, [produto({ codigoProduto: '1', urlFotoProduto: url })]]]));
    const img = cartao(container, '1').querySelector('img') as HTMLImageElement;
    if (src === null) {
      expect(img.dataset.imagem).toBe('reserva');
      expect(img.getAttribute('src')).toMatch(/assets\/sem_imagem\.jpg$/);
    } else {
      // Both sides go through `URL`, which collapses the surplus slashes after the scheme but
      // keeps the doubled ones in the path.
      expect(new URL(img.getAttribute('src')!).href).toBe(new URL(src).href);
      // The load failure is simulated, and the image is looked up again because the fallback may
      // be a different element.
      fireEvent.error(img);
      const depois = cartao(container, '1').querySelector('img') as HTMLImageElement;
      expect(depois.dataset.imagem).toBe('reserva');
      // a reserva tem a largura da célula e 250 de altura nas classes grandes
      expect(getComputedStyle(depois).height).toBe('250px');
    }
  });
});

describe('faixa de cabeçalho', () => {
  const cliente = new ModelClienteCashback(7, '529.982.247-25', '', 'Maria', 30, 500);
  // The open search empties the strip in every case listed, even with a client. Outside it the
  // client comes first, with the wallet off or the recommended dialog open; the button needs the
  // wallet on, no client and no recommended dialog.
  it.each([
    { nome: 'cliente identificado', cliente: true, pesquisa: false, carteira: 0, recomendados: false, faixa: 'cliente' },
    { nome: 'cliente, no diálogo de recomendados', cliente: true, pesquisa: false, carteira: 1, recomendados: true, faixa: 'cliente' },
    { nome: 'cliente, na pesquisa', cliente: true, pesquisa: true, carteira: 1, recomendados: false, faixa: 'vazia' },
    { nome: 'carteira ligada, sem cliente', cliente: false, pesquisa: false, carteira: 1, recomendados: false, faixa: 'botao' },
    { nome: 'carteira ligada, na pesquisa', cliente: false, pesquisa: true, carteira: 1, recomendados: false, faixa: 'vazia' },
    { nome: 'carteira ligada, recomendados', cliente: false, pesquisa: false, carteira: 1, recomendados: true, faixa: 'vazia' },
    { nome: 'carteira desligada', cliente: false, pesquisa: false, carteira: 0, recomendados: false, faixa: 'vazia' },
  ])('$nome → $faixa', (c) => {
    // The search, the client and the wallet flag are globals, while the recommended dialog is a
    // field of the provider, hence the two separate assignments.
    Object.assign(VariaveisGlobais(), { clienteCashback: c.cliente ? cliente : null, pesquisaAberta: c.pesquisa, flag_usa_cashback_autoatendimento: c.carteira });
    const p = Object.assign(providerMesa(), { dialogRecomendadosAberto: c.recomendados });
    const { container } = desenhar(p, new Map([[lanches, [produto()]]]));
    const el = container.querySelector('[data-faixa]') as HTMLElement;
    expect(el.dataset.faixa).toBe(c.faixa);
    // Maria has a balance of 30 and 500 points, and only the money is shown. The space after R$ is
    // a non-breaking one, so a plain space would not match.
    if (c.faixa === 'cliente') expect(el.textContent).toBe('Olá, MariaSALDO CASHBACK: R$\u00a030,00');
  });

  it('o botão "Cashback / Pontuação" abre o diálogo do cliente sobre o contexto atual, e o pedido de redesenho redesenha a grade', () => {
    const dialogo = vi.spyOn(DialogCustAutoatendimento, 'dialogClienteCashback').mockResolvedValue(undefined);
    VariaveisGlobais().flag_usa_cashback_autoatendimento = 1;
    const p = providerMesa();
    const { container, getByRole } = desenhar(p, new Map([[lanches, [produto()]]]));
    fireEvent.click(getByRole('button', { name: 'Cashback / Pontuação' }));
    expect(dialogo).toHaveBeenCalledWith(VariaveisGlobais().contextoAtual, p, expect.any(Function));
    // o cliente identificado aparece quando o diálogo pede o redesenho
    VariaveisGlobais().clienteCashback = new ModelClienteCashback(7, '', '', 'Ana', 0, 120);
    // With the dialog replaced by a spy, the test plays its part: it changes the client in the
    // globals, then calls the redraw function the grid handed over.
    const redesenhar = dialogo.mock.calls[0][2] as (f: () => void) => void;
    const f = vi.fn();
    redesenhar(f);
    expect(f).toHaveBeenCalled();
    // Ana has a zero balance and 120 points, so the strip shows points instead of money. The
    // promise is returned so that the test waits for the redraw.
    return vi.waitFor(() => expect(container.querySelector('[data-faixa]')?.textContent).toBe('Olá, AnaSALDO PONTOS:  120.0'));
  });
});

describe('toque num cartão', () => {
  it('abre o diálogo do produto do cartão (pelo código), com a lista do tipo', async () => {
    const dialogo = vi.spyOn(DialogCustAutoatendimento, 'productDetailsDialogAutoatendimento').mockResolvedValue(false);
    // Placed between two active products so that positions in the full list and in the list handed
    // to the dialog differ.
    const inativo = produto({ codigoProduto: '8', situacao: 0 });
    const lista: Produto[] = [produto({ codigoProduto: '7' }), inativo, produto({ codigoProduto: '9' })];
    const p = providerMesa();
    const { container } = desenhar(p, new Map([[lanches, lista]]));
    fireEvent.click(cartao(container, '9').querySelector('[data-produto]')!);
    // A second tap right after the first must not open another dialog; a single call is expected.
    fireEvent.click(cartao(container, '9').querySelector('[data-produto]')!);
    await vi.waitFor(() => expect(dialogo).toHaveBeenCalledTimes(1));
    // Product 9 is at index 2 of the full list but at 1 once the inactive 8 is left out. The index
    // has to match the filtered list passed beside it, or the dialog would start on the wrong
    // item.
    expect(dialogo.mock.calls[0].slice(2)).toEqual([1, [lista[0], lista[2]], p]);
  });
});
