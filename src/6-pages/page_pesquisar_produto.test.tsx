// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FuncoesGlobais } from '../2-globais/funcoes_globais';
import { reiniciarVariaveisGlobaisParaTeste, VariaveisGlobais } from '../2-globais/variaveis_globais';
import { TipoProduto } from '../8-database/registros';
import { instalarEfeitosTelaMui } from '../9-dialogs/efeitos_tela_mui';
import { montarCardapio, produto, tocar, type Cardapio } from '../9-dialogs/testes/apoio_telas';
import { fontesPesquisa, PagePesquisarProdutoDialog } from './page_pesquisar_produto';

/**
 * The three descriptions mix letter case, a tilde, a cedilla and an acute accent, so plain queries
 * such as "pao de" or "maca" match only if the search normalises both. All three contain an "e",
 * which the broadest query in the table relies on.
 */
const CAFE = produto({ codigoProduto: '1', descricaoProduto: 'Café Expresso' });
const PAO = produto({ codigoProduto: '2', descricaoProduto: 'PÃO DE QUEIJO' });
const SUCO = produto({ codigoProduto: '3', descricaoProduto: 'Suco de Maçã' });
const LANCHES = new TipoProduto({ codigoTipoProduto: 4, descTipoProduto: 'Lanches', situacao: 1 });
const BEBIDAS = new TipoProduto({ codigoTipoProduto: 5, descTipoProduto: 'Bebidas', situacao: 1 });
/**
 * DESTAQUE has code 0 and is a key of produtosPorTipo, but it is not in the tipos list passed to
 * montarCardapio. The first type is therefore LANCHES, code 4, when the dialog goes back.
 */
const DESTAQUE = new TipoProduto({ codigoTipoProduto: 0, descTipoProduto: 'DESTAQUE', situacao: 1 });

let m: Cardapio;

beforeEach(async () => {
  // The globals are reset before the menu is built, so pesquisaAberta and the timer do not carry
  // over from the previous test.
  reiniciarVariaveisGlobaisParaTeste();
  instalarEfeitosTelaMui();
  m = montarCardapio({ produtos: [], tipos: [LANCHES, BEBIDAS] });
  // Insertion order matters here, because results come out type by type in this order. CAFE sits
  // under two types on purpose, so one match yields two entries.
  m.pm.produtosPorTipo = new Map([
    [DESTAQUE, [CAFE]],
    [LANCHES, [PAO]],
    [BEBIDAS, [CAFE, SUCO]],
  ]);
  // The idle counter is started so that the null check on timerDescanso after opening has a
  // counter to stop.
  await FuncoesGlobais().inicializarContadorTelaDescanco();
});
afterEach(async () => {
  vi.restoreAllMocks();
  // Stopping the counter here keeps its timer from outliving the test.
  await FuncoesGlobais().pararContadorTelaDescanco();
});

/**
 * show returns at once without waiting for the dialog to close, so the async act is what lets the
 * pushed route render before the assertions.
 */
const abrir = () => act(async () => PagePesquisarProdutoDialog.show(m.contexto(), m.pm));
/**
 * A single change event replaces the whole value instead of typing letter by letter. Passing ''
 * therefore takes the branch that clears the filter.
 */
const digitar = (t: string) => act(async () => void fireEvent.change(screen.getByRole('textbox', { name: 'Pesquisar produtos' }), { target: { value: t } }));
/**
 * Flattens the lists in map order and keeps duplicates, so a product shown under two types is
 * counted twice.
 */
const resultados = () => [...(m.pm.produtosGridFiltrados.values() ?? [])].flat().map((p) => p.descricaoProduto);
const semDados = () => screen.queryByText('Sem dados') !== null;

describe('pesquisa de produtos', () => {
  it('abre com o campo vazio e "Sem dados"; marca a pesquisa aberta, esvazia o mapa e para o contador', async () => {
    // The map is filled beforehand so that the size check after opening proves show replaced it
    // with an empty one.
    m.pm.produtosGridFiltrados = new Map([[LANCHES, [PAO]]]);
    await abrir();
    expect(screen.getByText('Pesquisar produtos')).toBeInTheDocument();
    expect((screen.getByRole('textbox', { name: 'Pesquisar produtos' }) as HTMLInputElement).value).toBe('');
    expect(screen.getByPlaceholderText('Digite para pesquisar')).toBeInTheDocument();
    expect(semDados()).toBe(true);
    expect(m.pm.produtosGridFiltrados.size).toBe(0);
    expect(VariaveisGlobais().pesquisaAberta).toBe(true);
    expect(VariaveisGlobais().timerDescanso).toBeNull();
  });

  // Expected lists follow the map order. For "e", DESTAQUE gives Café, LANCHES gives Pão, then
  // BEBIDAS gives Café again and Suco, four entries from three products.
  it.each([
    ['cafe', ['Café Expresso', 'Café Expresso']],
    ['CAFÉ', ['Café Expresso', 'Café Expresso']],
    ['pao de', ['PÃO DE QUEIJO']],
    ['maca', ['Suco de Maçã']],
    ['e', ['Café Expresso', 'PÃO DE QUEIJO', 'Café Expresso', 'Suco de Maçã']],
  ])('"%s" acha %j (sem acentos, sem maiúsculas; o destaque aparece duas vezes)', async (texto, achados) => {
    await abrir();
    await digitar(texto);
    expect(resultados()).toEqual(achados);
    expect(semDados()).toBe(false);
    expect(document.querySelector('[data-resultados-pesquisa]')).not.toBeNull();
  });

  it('um texto sem resultado dá a grade vazia (não "Sem dados"); apagar tudo volta a "Sem dados"', async () => {
    await abrir();
    await digitar('zzz');
    // A search without matches leaves one key whose list is empty, so size is 1 and the grid
    // branch is drawn. The dialog shows "Sem dados" only at size 0, which is what clearing the
    // text produces.
    expect([m.pm.produtosGridFiltrados.size, resultados(), semDados()]).toEqual([1, [], false]);
    await digitar('');
    expect([m.pm.produtosGridFiltrados.size, semDados()]).toEqual([0, true]);
  });

  it('a tecla voltar não fecha', async () => {
    await abrir();
    // The route is pushed with ignorarVoltar, so a back request leaves it on the stack.
    await act(async () => m.navegador.voltar());
    expect(m.dialogos()).toHaveLength(1);
  });

  it('"Clique para voltar": primeiro tipo, grade no topo, fecha uma vez só e nunca a tela de baixo', async () => {
    // Starting from index 1 gives the later index check a meaning: going back filters by the first
    // type's code, 4, and leaves this index as it was.
    m.pm.indiceTipoSelecionado = 1;
    await abrir();
    await digitar('cafe');
    const botao = screen.getByRole('button', { name: 'Clique para voltar' });
    // Both clicks fall in the same act, so the second arrives while the first may still be
    // awaiting the type filter. The fechando ref changes synchronously and stops the second run,
    // which a state value not yet redrawn could not do.
    await act(async () => {
      fireEvent.click(botao);
      fireEvent.click(botao);
    });
    // A late click through the reference kept from before closing must not remove the menu route
    // underneath.
    await act(async () => fireEvent.click(botao));
    expect(m.navegador.rotas.map((r) => r.nome)).toEqual(['mesa-ecommerce']);
    expect(m.pm.codigoTipoProduto).toBe(4);
    expect([...m.pm.produtosGridFiltrados.keys()]).toEqual([LANCHES]);
    expect(m.pm.offsetScrollGrid).toBe(0);
    expect(m.pm.indiceTipoSelecionado).toBe(1);
    expect(VariaveisGlobais().pesquisaAberta).toBe(false);
  });

  it('sem tipos, "Clique para voltar" mostra todos e ainda fecha', async () => {
    // With no types, tiposProduto[0]?.codigoTipoProduto is undefined and the fallback 0 is used.
    // Code 0 puts the very same produtosPorTipo map in the grid, hence toBe and not toEqual below.
    m.pm.tiposProduto = [];
    await abrir();
    await tocar('Clique para voltar');
    expect([m.dialogos().length, m.pm.codigoTipoProduto]).toEqual([0, 0]);
    expect(m.pm.produtosGridFiltrados).toBe(m.pm.produtosPorTipo);
  });

  it('reabrir não traz o texto nem os resultados de antes', async () => {
    await abrir();
    await digitar('cafe');
    await tocar('Clique para voltar');
    // Each show pushes a new route, which mounts the component again with empty text, and also
    // installs a new empty map.
    await abrir();
    expect((screen.getByRole('textbox', { name: 'Pesquisar produtos' }) as HTMLInputElement).value).toBe('');
    expect(semDados()).toBe(true);
  });

  it('fechada por fora (a rota do cardápio trocada), a pesquisa deixa de estar aberta', async () => {
    await abrir();
    // This path never runs the dialog's own voltar. The flag is lowered by the quandoRemovida
    // callback, which covers removals from outside.
    await act(async () => void m.navegador.pushNamedAndRemoveAll('mesa-ecommerce'));
    expect(VariaveisGlobais().pesquisaAberta).toBe(false);
  });

  it('tamanhos dos textos', () => {
    // Only layout 3 selects the large sizes; 0 stands here for the other values, which share the
    // small set.
    expect(fontesPesquisa(3)).toEqual({ titulo: 40, campo: 40, semDados: 50, voltar: 40 });
    expect(fontesPesquisa(0)).toEqual({ titulo: 14, campo: 18, semDados: 22, voltar: 24 });
  });
});
