// Página e campos do cliente; catálogo em memória, filtros, pesquisa e
// recomendações sobre a base local real preenchida pelo login da demonstração.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { reiniciarVariaveisGlobaisParaTeste, VariaveisGlobais } from '../2-globais/variaveis_globais';
import { ModelRelacaoProdutos } from '../4-models/model_relacao_produtos';
import { TipoProduto, type Produto } from '../8-database/registros';
import { plataforma } from '../plataforma';
import { definirTextosPreco, dobrarTexto, pesquisarProdutos, reordenarPorCodigos } from './mesa_catalogo';
import { ProviderMesa } from './provider_mesa';
import { prepararDemoMesa, type DemoMesa } from './testes/demo_mesa';
import { grupo, opcao, produto } from './testes/fabricas_mesa';

const descricoesDe = (l: readonly Produto[]) => l.map((x) => x.descricaoProduto);
/**
 * Swaps the plain space after the currency sign for a non-breaking one (U+00A0), so expected
 * prices can be typed normally in the tables. A string pattern makes replace act on the first
 * match only, which is enough for captions that hold one price.
 */
const R = (s: string) => s.replace('R$ ', 'R$\u00a0');

describe('página, pesquisa e campos do cliente', () => {
  beforeEach(() => reiniciarVariaveisGlobaisParaTeste());

  const contarAvisos = (p: ProviderMesa) => {
    // The count sits in an object because the subscriber keeps adding to it after this function
    // returns; a returned number would stay at 0.
    const n = { v: 0 };
    p.assinar(() => n.v++);
    return n;
  };

  it('começa na página 2; changePage muda a página e a cópia do processo e avisa uma vez', () => {
    const p = new ProviderMesa();
    const n = contarAvisos(p);
    // The global copy is set to 1 before the first read, so getting 2 from page proves that it
    // reads the provider's own value and not the global one.
    VariaveisGlobais().paginaAtual = 1;
    expect(p.page).toBe(2);
    p.changePage(0);
    expect([p.page, VariaveisGlobais().paginaAtual, n.v]).toEqual([0, 0, 1]);
    p.atualizarFlagParaViagemAutoatendimento(1);
    p.atualizarEsconderBarraPesquisa(true);
    p.updateSearchBarState();
    // The notice count is cumulative: one from changePage, then three more from the three calls
    // after it.
    expect([VariaveisGlobais().flag_para_viagem, p.esconderBarraPesquisa, n.v]).toEqual([1, true, 4]);
  });

  it('limparPesquisaGrid volta a todos os produtos sem avisar; scrollGridProdutos duas vezes pede um só destino, 0', () => {
    const p = new ProviderMesa();
    const n = contarAvisos(p);
    // The key is a group cast to never because only the size of the map matters here; the entry
    // just has to exist so that clearing it can be seen.
    p.produtosGridFiltrados = new Map([[grupo() as never, []]]);
    p.codigoTipoProduto = 4;
    p.pesquisaController.definir('açaí');
    p.limparPesquisaGrid();
    expect([p.produtosGridFiltrados.size, p.codigoTipoProduto, p.pesquisaController.texto, n.v]).toEqual([0, 0, '', 0]);
    p.scrollGridProdutos();
    p.scrollGridProdutos();
    expect([p.offsetScrollGrid, n.v]).toEqual([0, 2]);
  });

  it('campos do cliente: limpar antes de criar só sai do cadastro e registra a falha; liberar antes de criar não faz nada', () => {
    const debug = vi.spyOn(plataforma().registro, 'debug');
    const p = new ProviderMesa();
    p.modoCadastroCashback = true;
    p.limparVariaveisCadastrarClienteCashback();
    // The flag is already false although the controllers were never created, so leaving
    // registration mode must not depend on clearing the fields. The debug call is the only trace
    // of the failure, which does not reach the caller.
    expect(p.modoCadastroCashback).toBe(false);
    expect(debug).toHaveBeenCalled();
    expect(() => p.disposeControllersDialogClienteCadastroCashback()).not.toThrow();
    debug.mockRestore();
  });

  it('campos do cliente: a limpeza para no primeiro que falta', () => {
    const p = new ProviderMesa();
    p.inicializarControllersDialogCadastrarClienteCashback();
    // A function rather than a fixed array: each call reads the provider's fields again, so it
    // sees the controllers as they are at that moment.
    const campos = () => [p.cpfPesquisaController, p.cpfCadastroController, p.nomeCadastroController, p.celularCadastroController, p.codigoLiberacaoController];
    campos().forEach((c, i) => c!.definir(`t${i}`));
    // These references are taken before the field is nulled and the controllers are disposed, so
    // the objects can still be inspected afterwards. The skipped slot is the registration CPF,
    // which held t1.
    const [cpf, , nome, celular, codigo] = campos();
    p.cpfCadastroController = null;
    p.limparVariaveisCadastrarClienteCashback();
    // Clearing goes in field order: the search CPF is emptied, the registration CPF is null and
    // stops the run, and the remaining three keep t2, t3 and t4.
    expect([cpf!.texto, nome!.texto, celular!.texto, codigo!.texto]).toEqual(['', 't2', 't3', 't4']);
    p.disposeControllersDialogClienteCadastroCashback();
    // Unlike clearing, disposal gets past the missing controller and still releases those that
    // come after it.
    expect([cpf!.liberado, nome!.liberado, codigo!.liberado]).toEqual([true, true, true]);
  });
});

describe('regras puras do catálogo', () => {
  // Each code takes the first element not yet taken with that key, codes without a match are
  // skipped, and the leftovers follow in their original order. With 3, 5, 3 and codes 3, 3, 3, the
  // first two codes use up both 3s, the third finds nothing, and 5 ends up last.
  it.each<[string, string[], string[], string[]]>([
    ['ordem 7 e 3 sobre 3, 5, 7', ['3', '5', '7'], ['7', '3'], ['7', '3', '5']],
    ['código sem elemento e código repetido', ['3', '5', '7'], ['9', '5', '5', '3'], ['5', '3', '7']],
    ['sem ordem', ['3', '5'], [], ['3', '5']],
    ['elementos repetidos: cada código leva um', ['3', '5', '3'], ['3', '3', '3'], ['3', '3', '5']],
  ])('reordenar: %s', (_n, lista, codigos, esperado) => {
    expect(reordenarPorCodigos(lista, codigos, (x) => x)).toEqual(esperado);
  });

  // The "A partir de" caption needs both a product price of 0 and at least one option above 0. It
  // shows the lowest positive option, so 7, 3.25 and 0 give 3,25: the zero is ignored and the
  // order of the options is irrelevant.
  it.each<[string, number, number[], string]>([
    ['preço 0 com opções 0 e 4,50', 0, [0, 4.5], 'A partir de R$ 4,50'],
    ['preço 0 com opções fora de ordem', 0, [7, 3.25, 0], 'A partir de R$ 3,25'],
    ['preço 10 com opções', 10, [4.5], 'R$ 10,00'],
    ['preço 0 sem opções', 0, [], 'R$ 0,00'],
    ['preço 0 com opções todas em 0', 0, [0, 0], 'R$ 0,00'],
  ])('legenda: %s', (_n, preco, valores, esperado) => {
    const p = produto({ codigoProduto: '1', valorVenda: preco });
    // Also priced at 0 but owning no group, this product shows that options reach only the product
    // their group points to.
    const outro = produto({ codigoProduto: '2', valorVenda: 0 });
    const g = grupo({ codigoGrupo: '10', codigoProduto: '1' });
    definirTextosPreco(
      [p, outro],
      [g],
      valores.map((v, i) => opcao({ codigoGrupo: '10', codigoGrupoItem: String(i), valor: v })),
    );
    expect([p.textoPreco, outro.textoPreco]).toEqual([R(esperado), R('R$ 0,00')]);
  });

  it('a pesquisa segue o mapa: um produto acrescentado a uma entrada também aparece', () => {
    const lista = [produto({ descricaoProduto: 'Pão' })];
    const mapa = new Map([[new TipoProduto(), lista]]);
    expect(descricoesDe(pesquisarProdutos(mapa, 'PAO'))).toEqual(['Pão']);
    // The list is changed after a first search on the same map, so results kept from that search
    // would miss the new product.
    lista.push(produto({ descricaoProduto: 'PÃO DE QUEIJO' }));
    expect(descricoesDe(pesquisarProdutos(mapa, 'pao'))).toEqual(['Pão', 'PÃO DE QUEIJO']);
  });

  // Ø, Ł, Æ, Œ and ß have no canonical decomposition, so stripping combining marks alone would not
  // fold them. The decomposed a + U+0301 must give the same result as a precomposed á. Greek is
  // lowercased but keeps its accent, and punctuation passes through.
  it.each<[string, string]>([
    ['AÇAÍ 500ML', 'acai 500ml'],
    ['Pão de Queijo', 'pao de queijo'],
    ['ãáâàéêíóôõúüç', 'aaaaeeiooouuc'],
    ['ÆSIR Straße Œuvre Øre Łódź', 'aesir strasse oeuvre ore lodz'],
    ['a\u0301gua', 'agua'],
    ['Ελληνικά 日本 (*+?)', 'ελληνικά 日本 (*+?)'],
  ])('dobra %s', (t, esperado) => {
    expect(dobrarTexto(t)).toBe(esperado);
  });
});

describe('catálogo da demonstração em memória', () => {
  let d: DemoMesa;
  let p: ProviderMesa;
  beforeAll(async () => {
    d = await prepararDemoMesa();
  });
  afterAll(() => d.demo.fechar());
  beforeEach(async () => {
    d.prepararVariaveis();
    VariaveisGlobais().codigo_venda = '5001';
    // The demo database is shared by the whole block, but every test gets a new provider, so
    // filters, sale lines and subscribers do not carry over.
    p = new ProviderMesa();
    await p.carregarTipoProduto();
  });

  const descricoes = (l: readonly Produto[]) => l.map((x) => x.descricaoProduto);
  const entradas = (m: ReadonlyMap<{ descTipoProduto: string }, readonly Produto[]>) => [...m].map(([t, l]) => [t.descTipoProduto, l.map((x) => x.codigoProduto)]);

  it('tipos na ordem do login, destaques na frente, produtos na ordem do login e legendas de preço', () => {
    expect([p.carregandoTipos, p.erroCarregamento, VariaveisGlobais().codigo_canal]).toEqual([false, false, 1]);
    expect(p.tiposProduto.map((t) => t.descTipoProduto)).toEqual(['Combos', 'Lanches', 'Porções', 'Bebidas', 'Sobremesas', 'Açaí']);
    // Highlighted products are listed under DESTAQUE and again under their own type, as with 201
    // in Combos. Code that flattens this map therefore meets them twice.
    expect(entradas(p.produtosPorTipo)).toEqual([
      ['DESTAQUE', ['201', '103', '404', '601']],
      ['Combos', ['201', '202']],
      ['Lanches', ['101', '102', '103', '104', '105']],
      ['Porções', ['301', '302', '303']],
      ['Bebidas', ['401', '402', '403', '404']],
      ['Sobremesas', ['501', '502']],
      ['Açaí', ['601']],
    ]);
    const todos = [...p.produtosPorTipo.values()].flat();
    const legenda = (c: string) => todos.find((x) => x.codigoProduto === c)!.textoPreco;
    expect([legenda('301'), legenda('101'), legenda('402')]).toEqual([R('A partir de R$ 2,00'), R('R$ 24,90'), R('R$ 9,90')]);
    expect(p.gruposComplemento.length).toBeGreaterThan(0);
    expect(p.itensGrupoComplemento.every((o) => p.gruposComplemento.some((g) => g.codigoGrupo === o.codigoGrupo))).toBe(true);
  });

  // Matches come out in map order, highlights first: "x-b" finds 201 and 103 there, then 201, 101
  // and 103 under their types. The "(10" and ".*" cases show that the text is matched literally
  // and not as a regular expression.
  it.each<[string, string[]]>([
    ['acai', ['AÇAÍ 500 ML', 'AÇAÍ 500 ML']],
    ['AÇAI', ['AÇAÍ 500 ML', 'AÇAÍ 500 ML']],
    ['Água', ['ÁGUA MINERAL 500 ML']],
    ['aneis', ['ANÉIS DE CEBOLA']],
    ['x-b', ['COMBO X-BURGUER', 'X-BACON', 'COMBO X-BURGUER', 'X-BURGUER', 'X-BACON']],
    ['(10', ['NUGGETS (10 UNIDADES)']],
    ['.*', []],
    ['zzz', []],
  ])('pesquisa %j', (texto, esperado) => {
    const refrescos: Array<() => void> = [];
    let avisos = 0;
    p.assinar(() => avisos++);
    // The callback handed over by the provider is stored and never run, so the counts show one
    // notice and one refresh request for each call.
    p.filterProdutosGridDialog(texto, (f) => refrescos.push(f));
    expect(p.produtosGridFiltrados.size).toBe(1);
    const [[tipo, lista]] = [...p.produtosGridFiltrados];
    expect([tipo.descTipoProduto, tipo.codigoTipoProduto]).toEqual(['', 0]);
    expect(descricoes(lista)).toEqual(esperado);
    expect([avisos, refrescos.length]).toEqual([1, 1]);
    p.clearFilterProdutosGridDialog((f) => refrescos.push(f));
    expect([p.produtosGridFiltrados.size, avisos, refrescos.length]).toEqual([0, 2, 2]);
  });

  it('o texto vazio lista todos os produtos (os destaques duas vezes)', () => {
    const todos = [...p.produtosPorTipo.values()].flat();
    expect(pesquisarProdutos(p.produtosPorTipo, '')).toEqual(todos);
    // The six types hold 2 + 5 + 3 + 4 + 2 + 1 = 17 products, and the four highlights are counted
    // a second time.
    expect(todos).toHaveLength(17 + 4);
  });

  it('filtro por tipo: 0 é o próprio mapa, um código mostra só o seu tipo, um código desconhecido deixa o mapa vazio', async () => {
    await p.filtrarGridPorTipoProdEscolhido(0);
    // Identity, not equality: with code 0 both fields hold the same map, so emptying the filtered
    // one in place would empty the catalogue too.
    expect(p.produtosGridFiltrados).toBe(p.produtosPorTipo);
    await p.filtrarGridPorTipoProdEscolhido(4);
    expect([p.codigoTipoProduto, entradas(p.produtosGridFiltrados)]).toEqual([4, [['Bebidas', ['401', '402', '403', '404']]]]);
    await p.filtrarGridPorTipoProdEscolhido(99);
    expect(p.produtosGridFiltrados.size).toBe(0);
  });

  it('recomendações das linhas que acabaram de entrar (sem repetir, os destaques duas vezes); abrir de novo sem nova linha dá vazio', () => {
    const linha = (codigo: string, marcada: boolean) => {
      const l = new ModelRelacaoProdutos({ codigoProduto: codigo });
      l.recemAdicionado = marcada;
      return l;
    };
    p.itensVenda = [linha('101', true), linha('101', true), linha('601', false)];
    p.filterProdutosRecomendadosGridDialog();
    // Two marked lines of 101 yield its recommendations once, and the unmarked 601 contributes
    // nothing.
    expect(entradas(p.produtosRecomendados)).toEqual([['', ['301', '401']]]);
    // Building the list consumes the marks, which is why the second call finds no new line and
    // leaves the map empty.
    expect(p.itensVenda.every((l) => !l.recemAdicionado)).toBe(true);
    p.filterProdutosRecomendadosGridDialog();
    expect(p.produtosRecomendados.size).toBe(0);
    p.itensVenda.push(linha('103', true));
    p.filterProdutosRecomendadosGridDialog();
    // The order follows the catalogue map: 404 from the highlights, 302 from Porções, then 404
    // again from Bebidas.
    expect(entradas(p.produtosRecomendados)).toEqual([['', ['404', '302', '404']]]);
  });

  it('sem tabela de preço do canal: os tipos ficam, sem produtos, e a entrada dos destaques existe', async () => {
    const q = new ProviderMesa();
    await q._carregarCanal();
    // The loading steps are called one by one so that the price tables can be emptied after the
    // channel is loaded and before the products are.
    q.tabelasPrecoCanal = [];
    await q._carregarTiposProduto();
    await q.carregarTodosProdutosAutoatendimento();
    expect(entradas(q.produtosPorTipo).map(([t, l]) => [t, l.length])).toEqual([
      ['DESTAQUE', 0],
      ['Combos', 0],
      ['Lanches', 0],
      ['Porções', 0],
      ['Bebidas', 0],
      ['Sobremesas', 0],
      ['Açaí', 0],
    ]);
  });
});
