// @vitest-environment happy-dom
// A lista dos tipos de produto: a primeira seleção sozinha, a marcação e o toque.
import { fireEvent, render } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { reiniciarVariaveisGlobaisParaTeste, VariaveisGlobais } from '../../2-globais/variaveis_globais';
import { ProviderMesa } from '../../3-providers/provider_mesa';
import { produto } from '../../3-providers/testes/fabricas_mesa';
import { TipoProduto } from '../../8-database/registros';
import { listTileOnTap, medidasLinhaTipo, TipoProdutosListVertical } from './tipo_produtos_list_vertical';

/**
 * The code is what the list compares when it marks a row and what the filter receives, while the
 * name is only what the assertions read back. That is why two types can share a code and still be
 * told apart.
 */
const tipo = (codigo: number, nome: string) => new TipoProduto({ codigoTipoProduto: codigo, descTipoProduto: nome });

/**
 * The map is keyed by the TipoProduto objects themselves, so the same instances must sit in both
 * the list and the map. Each type gets one product whose code is the type's code as text: type 4
 * holds product '4'.
 */
function comCatalogo(p: ProviderMesa, tipos: TipoProduto[]): ProviderMesa {
  p.tiposProduto = tipos;
  p.produtosPorTipo = new Map(tipos.map((t) => [t, [produto({ codigoProduto: String(t.codigoTipoProduto) })]]));
  return p;
}

beforeEach(() => {
  reiniciarVariaveisGlobaisParaTeste();
});

/**
 * Names come back in document order, so the expected arrays also check the order of the rows.
 */
const marcados = (c: HTMLElement) => [...c.querySelectorAll('[data-marcado="1"]')].map((e) => e.textContent);

describe('lista dos tipos', () => {
  // The component's effect runs after every render and stays pending while the list is empty. The
  // two empty renders therefore must neither filter nor use up the single automatic choice.
  it('sem tipos fica vazia; quando os tipos chegam escolhe o primeiro uma só vez, depois do quadro desenhado (pesquisa limpa, grade ao topo)', async () => {
    const p = new ProviderMesa();
    const filtrar = vi.spyOn(p, 'filtrarGridPorTipoProdEscolhido');
    const { container, rerender } = render(<TipoProdutosListVertical providerMesa={p} />);
    rerender(<TipoProdutosListVertical providerMesa={p} />);
    await new Promise((r) => setTimeout(r, 50));
    expect(container.querySelectorAll('[data-tipo]')).toHaveLength(0);
    expect(filtrar).not.toHaveBeenCalled();

    // Text is placed in the search first, otherwise finding it empty at the end would prove
    // nothing. Code 2 comes before code 1 so that the expected choice follows list position, not
    // the lowest code.
    p.pesquisaController.definir('café');
    comCatalogo(p, [tipo(2, 'Combos'), tipo(1, 'Lanches')]);
    rerender(<TipoProdutosListVertical providerMesa={p} />);
    // o quadro que chega com a lista sai sem a escolha
    expect([filtrar.mock.calls.length, marcados(container)]).toEqual([0, []]);
    // Another render before the choice is confirmed gives the effect a second chance to fire. The
    // exact call list [[2]] below shows that the pending flag lets only one through.
    rerender(<TipoProdutosListVertical providerMesa={p} />);
    await vi.waitFor(() => expect(filtrar).toHaveBeenCalled());
    rerender(<TipoProdutosListVertical providerMesa={p} />);
    await new Promise((r) => setTimeout(r, 50));
    expect(filtrar.mock.calls).toEqual([[2]]);
    // The filter is awaited before the scroll to the top is requested, so the final state may
    // arrive after the filter call is seen. The provider is changed in place, and the render
    // inside the retry brings its current code to the rows.
    return vi.waitFor(() => {
      expect([p.codigoTipoProduto, p.pesquisaController.texto, p.offsetScrollGrid, p.indiceTipoSelecionado]).toEqual([2, '', 0, 0]);
      rerender(<TipoProdutosListVertical providerMesa={p} />);
      expect(marcados(container)).toEqual(['Combos']);
    });
  });

  // Rows are marked by comparing codes, not positions: code 4 marks positions 1 and 2 together.
  // Everything here runs without waiting, so the automatic first choice has no turn to overwrite
  // the codes set by hand.
  it('marca os tipos do código escolhido (dois com o mesmo código, os dois); com 0, nenhum', () => {
    const p = comCatalogo(new ProviderMesa(), [tipo(1, 'Lanches'), tipo(4, 'Bebidas'), tipo(4, 'Sucos')]);
    const { container, rerender } = render(<TipoProdutosListVertical providerMesa={p} />);
    p.codigoTipoProduto = 4;
    rerender(<TipoProdutosListVertical providerMesa={p} />);
    expect(marcados(container)).toEqual(['Bebidas', 'Sucos']);
    p.codigoTipoProduto = 0;
    rerender(<TipoProdutosListVertical providerMesa={p} />);
    expect(marcados(container)).toEqual([]);
  });

  it('toque: posição guardada, pesquisa limpa, grade filtrada pelo tipo e pedido de topo, nessa ordem; o tipo já marcado filtra de novo', async () => {
    const p = comCatalogo(new ProviderMesa(), [tipo(1, 'Lanches'), tipo(4, 'Bebidas')]);
    const ordem: string[] = [];
    // The real method is bound before the spy takes its place; calling it through the provider
    // inside the mock would call the mock again without end.
    const limpar = p.pesquisaController.limpar.bind(p.pesquisaController);
    vi.spyOn(p.pesquisaController, 'limpar').mockImplementation(() => {
      // The selected position is logged at the moment of clearing, so 'limpar 1' proves that the
      // position was stored before the search was emptied.
      ordem.push(`limpar ${p.indiceTipoSelecionado}`);
      limpar();
    });
    const filtrar = p.filtrarGridPorTipoProdEscolhido.bind(p);
    vi.spyOn(p, 'filtrarGridPorTipoProdEscolhido').mockImplementation(async (c) => {
      ordem.push(`filtrar ${c}`);
      await filtrar(c);
    });
    vi.spyOn(p, 'scrollGridProdutos').mockImplementation(() => ordem.push('topo'));
    // Position 1 holds code 4, hence 'limpar 1' followed by 'filtrar 4'. The repeated tap must log
    // the same three steps, because a type already marked gets no early exit.
    await listTileOnTap(p, 1);
    await listTileOnTap(p, 1);
    expect(ordem).toEqual(['limpar 1', 'filtrar 4', 'topo', 'limpar 1', 'filtrar 4', 'topo']);
    expect([...p.produtosGridFiltrados.keys()].map((t) => t.descTipoProduto)).toEqual(['Bebidas']);

    // a lista nova escolhe o primeiro tipo sozinha; depois, o toque
    ordem.length = 0;
    // Mounting starts a fresh pending flag, so the list picks position 0 even though code 4 was
    // already chosen on this provider.
    const { container } = render(<TipoProdutosListVertical providerMesa={p} />);
    await vi.waitFor(() => expect(ordem).toEqual(['limpar 0', 'filtrar 1', 'topo']));
    ordem.length = 0;
    // The selector looks for the type's code, not its position: code 1 sits at position 0, which
    // gives 'limpar 0' and 'filtrar 1'.
    fireEvent.click(container.querySelector('[data-tipo="1"]')!);
    await vi.waitFor(() => expect(ordem).toEqual(['limpar 0', 'filtrar 1', 'topo']));
  });

  // Each hex pair becomes one decimal channel: 15, 65 and C0 give 21, 101 and 192. Text that is
  // not a colour falls back to white.
  it.each([
    ['#FFFFFF', 'rgba(255, 255, 255, 1)'],
    ['#1565C0', 'rgba(21, 101, 192, 1)'],
    ['azul', 'rgba(255, 255, 255, 1)'],
  ])('fundo %s', (hex, cor) => {
    VariaveisGlobais().hex_bkg_auto = hex;
    const { container } = render(<TipoProdutosListVertical providerMesa={new ProviderMesa()} />);
    expect(getComputedStyle(container.querySelector('[data-lista-tipos]')!).backgroundColor).toBe(cor);
  });

  // The phone flag wins over the large one: with both on, a marked row gets a 60 photo instead of
  // 180. A marked large row adds up to 100 + 180 + 15 + 110 + 1 + 20 = 426, against 146 on the
  // phone.
  it.each([
    // [marcada, grande, celular, medidas]
    [true, true, false, [100, 180, 15, 110, 1, 20]],
    [true, false, false, [40, 90, 15, 10, 1, 20]],
    [true, true, true, [40, 60, 15, 10, 1, 20]],
    [false, true, false, [0, 100, 15, 25, 2, 5]],
    [false, false, false, [0, 80, 15, 5, 2, 5]],
    [false, false, true, [0, 50, 15, 5, 2, 5]],
  ])('medidas da linha: marcada %s, grande %s, celular %s', (marcada, grande, celular, medidas) => {
    expect(medidasLinhaTipo(marcada, grande, celular)).toEqual(medidas);
  });
});
