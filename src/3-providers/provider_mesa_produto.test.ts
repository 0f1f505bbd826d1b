/*
 * Checks how ProviderMesa runs the product dialog, from raising options and quantities to the
 * button that sends the product to the cart, and then how it builds the product list and resets
 * its state. Most cases start in abrir, which builds a small catalogue, raises its product to one
 * unit and opens the dialog; passos then replays option steps, and the assertions read both the
 * returned values and the provider's totals. Screen warnings are collected in avisos. Cases that
 * get as far as saving cart lines mock _inserirItemCarrinho, so validation is observed apart from
 * storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Falha } from '../13-classes/falha';
import type { CamposDe } from '../8-database/esquema';
import type { GrupoProdutoPdv, GrupoProdutoPdvItens } from '../8-database/registros';
import { efeitosTela } from '../13-classes/efeitos_tela';
import { ProviderMesa } from './provider_mesa';
import { grupo, opcao, produto } from './testes/fabricas_mesa';

let avisos: string[];
beforeEach(() => {
  // The mock looks up avisos at the moment it is called, so assigning a new array here keeps one
  // test's warnings out of the next.
  avisos = [];
  vi.spyOn(efeitosTela(), 'avisoProduto').mockImplementation((t: string) => void avisos.push(t));
});
afterEach(() => vi.restoreAllMocks());

type DadosGrupo = Partial<CamposDe<GrupoProdutoPdv>>;
type DadosOpcao = Partial<CamposDe<GrupoProdutoPdvItens>>;

/** Um produto com um grupo (código "10") e as opções dadas, aberto como o diálogo o abre. */
function abrir(g: DadosGrupo, ops: DadosOpcao[], preco = 10, outrosGrupos: GrupoProdutoPdv[] = [], outrasOpcoes: GrupoProdutoPdvItens[] = []) {
  const pm = new ProviderMesa();
  // Codes follow the position (100, 101, 102), which is how later assertions recognise an option.
  // The case's own fields are spread last so that they win over these defaults.
  const opcoes = ops.map((o, i) => opcao({ codigoGrupoItem: String(100 + i), descricaoProduto: `Opção ${i}`, ...o }));
  // The group under test goes first, so it is group index 0 in the step calls and extra groups
  // start at 1.
  pm.montarProdutos([produto({ codigoProduto: '1', valorVenda: preco })], [grupo(g), ...outrosGrupos], [...opcoes, ...outrasOpcoes]);
  const h = pm.produtosDialog[0];
  // One unit is added before the dialog opens, so each case starts with quantity 1 and a total
  // equal to the price.
  pm.adicionarQtdProd(h);
  pm.abrirModalProdutosAssociados(0);
  return { pm, h };
}

type Passo = ['+' | '-', number];
/**
 * Steps run in order against the same provider, so each result depends on the ones before it. A
 * number is the option's quantity after the step, null is a refusal, and 0 also covers a step that
 * found nothing to change.
 */
const passos = (pm: ProviderMesa, l: Passo[], g = 0) => l.map(([op, b]) => (op === '+' ? pm.adicionarQtdProdComp(g, b, 0) : pm.removerQtdProdComp(g, b, 0)));

/**
 * Three options with factory defaults only. abrir spreads these objects into new ones, so the
 * cases can share the array.
 */
const TRES = [{}, {}, {}];

describe('passos das opções', () => {
  // Columns are name, group fields, option fields, steps, expected result of each step and
  // expected warnings. Reaching the group's maximum refuses silently, while the option's own
  // maximum and the limit of distinct options also warn. In the case where an option returns to 0,
  // options 0 and 1 fill both places, the minus on 0 frees one, option 2 takes it, and raising 0
  // again is refused.
  it.each<[string, DadosGrupo, DadosOpcao[], Passo[], Array<number | null>, string[]]>([
    ['grupo com máximo abaixo de 1 não aceita opção, sem aviso', { qtdMaxima: 0.5 }, TRES, [['+', 0], ['+', 1]], [null, null], []],
    ['o máximo do grupo recusa a unidade a mais, sem aviso', { qtdMaxima: 2 }, TRES, [['+', 0], ['+', 1], ['+', 0]], [1, 1, null], []],
    ['máximo 3 e passo 2: a segunda vez ainda passa (3 < 2 + 1 é falso)', { qtdMaxima: 3, multiploOpcoes: 2 }, TRES, [['+', 0], ['+', 0], ['+', 1]], [2, 4, null], []],
    ['passo com parte decimal: só a parte inteira', { multiploOpcoes: 2.9 }, TRES, [['+', 0], ['-', 0]], [2, 0], []],
    ['máximo da opção 2 com passo 1', {}, [{ qtdMaximaOpcoesItens: 2 }], [['+', 0], ['+', 0], ['+', 0]], [1, 2, null], ['Quantidade máxima por item atingida! Quantidade máxima: 2.0']],
    ['no máximo 2 opções distintas', { qtdMaximaGrupos: 2 }, TRES, [['+', 0], ['+', 1], ['+', 2], ['+', 0]], [1, 1, null, 2], ['Quantidade máxima de opções ultrapassada! Máximo de opções: 2.0']],
    [
      'uma opção que volta a 0 conta de novo para as distintas',
      { qtdMaximaGrupos: 2 },
      TRES,
      [['+', 0], ['+', 1], ['-', 0], ['+', 2], ['+', 0]],
      [1, 1, 0, 1, null],
      ['Quantidade máxima de opções ultrapassada! Máximo de opções: 2.0'],
    ],
    ['uma opção que volta a 0 pode subir quando há lugar', { qtdMaximaGrupos: 2 }, TRES, [['+', 0], ['-', 0], ['+', 0], ['+', 0]], [1, 0, 1, 2], []],
    ['menos numa opção em 0 (ou nunca escolhida) devolve 0', {}, TRES, [['-', 0], ['+', 1], ['-', 1], ['-', 1]], [0, 1, 0, 0], []],
    ['posição de opção inexistente dá 0', {}, TRES, [['+', 7], ['-', 7]], [0, 0], []],
  ])('%s', (_n, g, ops, l, esperado, mensagens) => {
    const { pm } = abrir(g, ops);
    expect(passos(pm, l)).toEqual(esperado);
    expect(avisos).toEqual(mensagens);
  });

  it('um grupo com código que não está nas opções (zeros à esquerda) não tem opções: o passo dá 0', () => {
    // Group and option carry the same text "010" and still do not pair up, so equal text alone
    // does not link them. The step then gives 0, not the null of a refusal.
    const { pm, h } = abrir({ codigoGrupo: '010' }, [{ codigoGrupo: '010' }]);
    expect(h.mapSubItensGrupo.size).toBe(0);
    expect(passos(pm, [['+', 0]])).toEqual([0]);
  });

  it('valor por unidade e total do diálogo seguem cada passo; recusas e o menos em 0 não mudam nada', () => {
    const { pm, h } = abrir({ qtdMaximaGrupos: 2 }, [{ valor: 2.5 }, { valor: 1.5 }, { valor: 4 }], 10);
    expect([pm.qtdProdutoDialog, pm.valorTotalProdutoDialog]).toEqual([1, 10]);
    // With two units every option value counts twice: 2 × (10 + 2.5) = 25, then 2 × (10 + 4) = 28,
    // and after the first option is lowered 2 × (10 + 1.5) = 23.
    pm.adicionarQtdProd(h);
    const totais = () => [pm.valorAdicionaisUnidade, pm.valorTotalProdutoDialog];
    pm.adicionarQtdProdComp(0, 0, 0);
    expect(totais()).toEqual([2.5, 25]);
    pm.adicionarQtdProdComp(0, 1, 0);
    expect(totais()).toEqual([4, 28]);
    // A third distinct option exceeds the limit of 2. The totals are read again to show that a
    // refusal leaves them alone.
    expect(pm.adicionarQtdProdComp(0, 2, 0)).toBeNull();
    expect(totais()).toEqual([4, 28]);
    pm.removerQtdProdComp(0, 0, 0);
    expect(totais()).toEqual([1.5, 23]);
    expect(pm.removerQtdProdComp(0, 0, 0)).toBe(0);
    expect(totais()).toEqual([1.5, 23]);
    // a entrada em 0 fica na lista
    expect(pm.subItensSelecionados.map((e) => e.quantidade)).toEqual([0, 1]);
  });

  it('o grupo conta só as suas entradas; o valor por unidade soma todos os grupos', () => {
    const outro = grupo({ codigoGrupo: '20', ordem: 2, qtdMaxima: 1 });
    // Both groups allow one unit. If the count were shared between them, the first step in the
    // second group would already be refused; the per-unit value does cross groups, 3 + 1 = 4.
    const { pm } = abrir({ qtdMaxima: 1 }, [{ valor: 3 }], 10, [outro], [opcao({ codigoGrupoItem: '200', codigoGrupo: '20', valor: 1 })]);
    expect(pm.adicionarQtdProdComp(0, 0, 0)).toBe(1);
    expect(pm.adicionarQtdProdComp(1, 0, 0)).toBe(1);
    expect(pm.adicionarQtdProdComp(1, 0, 0)).toBeNull();
    expect(pm.valorAdicionaisUnidade).toBe(4);
  });
});

describe('quantidade do produto', () => {
  it('abre em 1 com o total igual ao preço; o menos para em 0; os totais do catálogo acompanham', () => {
    // Prices of 0.1 and 0.2 are chosen because their floating-point products are inexact: 0.2 × 3
    // gives 0.6000000000000001, so the exact comparisons below hold only if the totals are
    // rounded.
    const { pm, h } = abrir({}, [{ valor: 0.1 }], 0.2);
    expect([h.qtdCatalogo, pm.qtdProdutoDialog, pm.valorTotalProdutoDialog, pm.produtosEscolhidos]).toEqual([1, 1, 0.2, [h]]);
    pm.adicionarQtdProdComp(0, 0, 0);
    pm.adicionarQtdProd(h);
    pm.adicionarQtdProd(h);
    // (0,1 arredondado) × 3 + 0,2 × 3, arredondado a duas casas
    expect([pm.qtdProdutoDialog, pm.valorTotalProdutoDialog, pm.valorTotalCatalogo]).toEqual([3, 0.9, 0.6]);
    // Going from 3 to 0 also takes the product out of produtosEscolhidos and brings the dialog
    // total to 0, although the 0.1 option is still selected.
    pm.removerQtdProd(h);
    pm.removerQtdProd(h);
    pm.removerQtdProd(h);
    expect([h.qtdCatalogo, pm.qtdProdutoDialog, pm.valorTotalProdutoDialog, pm.produtosEscolhidos, pm.valorTotalCatalogo]).toEqual([0, 0, 0, [], 0]);
    pm.removerQtdProd(h);
    expect(h.qtdCatalogo).toBe(0);
  });
});

describe('botão de adicionar', () => {
  // Each case expects the text the button returns. The first breaks two rules at once and so fixes
  // their order: the group minimum is reported before the mandatory choice. The fourth shows that
  // a total the steps allowed (4 with maximum 3) is still refused here. A minimum of 2.5 is
  // compared with its fraction, so 2 units fall short.
  it.each<[string, DadosGrupo, DadosOpcao[], Passo[], string]>([
    ['grupo obrigatório com mínimo 1 sem escolha: o mínimo vem antes', { flagObrigatorio: 1, qtdMinima: 1 }, TRES, [], 'Qtd totais dos produtos abaixo do mínimo: 1.0'],
    ['grupo obrigatório com mínimo 0 sem escolha', { flagObrigatorio: 1, qtdMinima: 0 }, TRES, [], 'Por favor selecione os adicionais obrigatórios.'],
    ['mínimo do grupo 2,5 com 2 unidades', { qtdMinima: 2.5 }, TRES, [['+', 0], ['+', 1]], 'Qtd totais dos produtos abaixo do mínimo: 2.5'],
    ['máximo 3 e passo 2 levou o grupo a 4', { qtdMaxima: 3, multiploOpcoes: 2 }, TRES, [['+', 0], ['+', 0]], 'Falha ao validar adicionais.'],
    ['opção com mínimo 3 escolhida uma vez', {}, [{ descricaoProduto: 'Bacon', qtdMinimaOpcoesItens: 3 }], [['+', 0]], 'Quantidade do produto: Bacon abaixo da mínimo: 3.0'],
    ['obrigatório escolhido e de volta a 0', { flagObrigatorio: 1 }, TRES, [['+', 0], ['-', 0]], 'Por favor selecione os adicionais obrigatórios.'],
  ])('%s', async (_n, g, ops, l, texto) => {
    const { pm, h } = abrir(g, ops);
    const inserir = vi.spyOn(pm, '_inserirItemCarrinho').mockResolvedValue();
    passos(pm, l);
    // A note is typed so that the check on obsVenda below can tell whether a refused attempt
    // copied it to the product.
    pm.observacaoProduto = "sem 'sal'";
    // Quantities are copied out because the entries themselves are live objects that the button
    // could alter.
    const antes = pm.subItensSelecionados.map((e) => e.quantidade);
    expect(await pm.btnAdicionarCarrinho(h)).toBe(texto);
    // nada muda numa recusa
    expect(pm.subItensSelecionados.map((e) => e.quantidade)).toEqual(antes);
    expect([h.obsVenda, h.produtoEditado, h.arrSubProdutos]).toEqual(['', false, []]);
    expect(inserir).not.toHaveBeenCalled();
  });

  it('quantidade 0: "Por favor informe a quantidade."', async () => {
    const { pm, h } = abrir({}, TRES);
    pm.removerQtdProd(h);
    expect(await pm.btnAdicionarCarrinho(h)).toBe('Por favor informe a quantidade.');
  });

  it('aceito: entradas em 0 saem, a lista fica compartilhada com o produto, valor dos adicionais, nota limpa e as linhas gravadas', async () => {
    // The first option requires 3 units but ends at 0. It is accepted because an entry at 0 is
    // dropped instead of being measured against its minimum.
    const { pm, h } = abrir({ qtdMinima: 1 }, [{ valor: 2, qtdMinimaOpcoesItens: 3 }, { valor: 1.5 }, {}]);
    const inserir = vi.spyOn(pm, '_inserirItemCarrinho').mockResolvedValue();
    passos(pm, [['+', 0], ['-', 0], ['+', 1], ['+', 1], ['+', 2]]);
    pm.adicionarQtdProd(h);
    // Quotes, the apostrophe and the escape character each become one space and the ends are
    // trimmed. Inner spaces are not collapsed, hence the three spaces after "e" in the expected
    // note.
    pm.observacaoProduto = `  sem "cebola" e\u001b  sem o molho d'ervas \n`;
    expect(await pm.btnAdicionarCarrinho(h)).toBeNull();
    expect(pm.subItensSelecionados.map((e) => [e.itemGrupoComplemento?.codigoGrupoItem, e.quantidade])).toEqual([
      ['101', 2],
      ['102', 1],
    ]);
    // Identity matters here, not just equal content: dialog and product hold the same array, so a
    // later change through one is seen by the other.
    expect(h.arrSubProdutos).toBe(pm.subItensSelecionados);
    // Per unit of product, 2 × 1.5 = 3. The catalogue totals below multiply by the two units: 2 ×
    // 10 = 20 and 2 × 3 = 6.
    expect(h.valorAdicionais).toBe(3);
    expect(h.obsVenda).toBe('sem  cebola  e   sem o molho d ervas');
    expect(h.produtoEditado).toBe(true);
    expect(pm.valorTotalCatalogo).toBe(20);
    expect(pm.valorAdicionaisCatalogo).toBe(6);
    expect(inserir).toHaveBeenCalledOnce();
    // reabrir o mesmo produto retoma a mesma lista
    pm.abrirModalProdutosAssociados(0);
    expect(pm.subItensSelecionados).toBe(h.arrSubProdutos);
  });

  it('produto sem grupos: valor dos adicionais e opções ficam como estavam', async () => {
    // Built by hand because abrir always creates a group, and this case needs none.
    const pm = new ProviderMesa();
    pm.montarProdutos([produto()], [], []);
    const h = pm.produtosDialog[0];
    pm.adicionarQtdProd(h);
    pm.abrirModalProdutosAssociados(0);
    vi.spyOn(pm, '_inserirItemCarrinho').mockResolvedValue();
    // An arbitrary 7 that no calculation would produce here, so finding it afterwards proves the
    // value was not recomputed.
    h.valorAdicionais = 7;
    const lista = h.arrSubProdutos;
    expect(await pm.btnAdicionarCarrinho(h)).toBeNull();
    expect([h.valorAdicionais, h.arrSubProdutos]).toEqual([7, lista]);
    expect(h.arrSubProdutos).toBe(lista);
  });

  it('a falha da gravação das linhas volta como texto', async () => {
    const { pm, h } = abrir({}, TRES);
    // A rejected save reaches the caller as returned text, the same way as a validation refusal,
    // so the caller has one result to handle.
    vi.spyOn(pm, '_inserirItemCarrinho').mockRejectedValue(new Falha('Não é permitido adicionar um item a uma venda que contenha os itens já finalizados'));
    expect(await pm.btnAdicionarCarrinho(h)).toBe('Não é permitido adicionar um item a uma venda que contenha os itens já finalizados');
  });
});

describe('grupos obrigatórios entre os códigos escolhidos', () => {
  const obrig = (codigo: string, flag = 1) => grupo({ codigoGrupo: codigo, flagObrigatorio: flag });
  // The order of the chosen codes does not matter. The last case passes code 0 to show that an
  // unreadable group code is not taken as zero.
  it.each<[string, GrupoProdutoPdv[], number[], boolean]>([
    ['sem grupos', [], [], true],
    ['sem grupo obrigatório', [obrig('10', 0)], [], true],
    ['o obrigatório está entre os códigos', [obrig('10'), obrig('20', 0)], [10], true],
    ['falta um dos dois obrigatórios', [obrig('10'), obrig('20')], [20], false],
    ['os dois obrigatórios', [obrig('10'), obrig('20')], [20, 10], true],
    ['código de grupo que não é número nunca conta', [obrig('x')], [0], false],
  ])('%s', (_n, grupos, codigos, esperado) => {
    const pm = new ProviderMesa();
    // Group "x" is held back because montarProdutos stops at a code that is not an integer and the
    // product would not be created. The full list is assigned directly afterwards.
    pm.montarProdutos([produto()], grupos.filter((g) => g.codigoGrupo !== 'x'), []);
    const h = pm.produtosDialog[0];
    h.arrGrupoComplemento = grupos;
    expect(pm._validarGrupoProdutosObrigatorios(h, codigos)).toBe(esperado);
  });
});

describe('montarProdutos, fechar e limpar', () => {
  it('só produtos ativos; grupos e opções por produto; a nota do produto volta ao abrir', () => {
    const pm = new ProviderMesa();
    const g1 = grupo({ codigoGrupo: '10', codigoProduto: '1' });
    const g2 = grupo({ codigoGrupo: '20', codigoProduto: '1', ordem: 2 });
    const o1 = opcao({ codigoGrupo: '10', codigoGrupoItem: '100' });
    pm.montarProdutos([produto({ codigoProduto: '1', valorFixo: 1.7 }), produto({ codigoProduto: '2', situacao: 0 }), produto({ codigoProduto: '3' })], [g1, g2], [o1]);
    expect(pm.produtosDialog.map((h) => h.codProduto)).toEqual(['1', '3']);
    const [h1, h3] = pm.produtosDialog;
    // The map is keyed by number, not by the text code, and group 20 gets no entry because it has
    // no options. A valorFixo of 1.7 ends up as flag 1.
    expect([h1.arrGrupoComplemento, [...h1.mapSubItensGrupo.entries()], h1.flagValorVendaFixo]).toEqual([[g1, g2], [[10, [o1]]], 1]);
    expect([h3.arrGrupoComplemento, h3.mapSubItensGrupo.size]).toEqual([[], 0]);
    h3.obsVenda = 'bem passado';
    // The index is the position in produtosDialog after inactive products were dropped, so 1 is
    // product "3".
    pm.abrirModalProdutosAssociados(1);
    expect([pm.observacaoProduto, pm.gruposComplementoProduto]).toEqual(['bem passado', []]);
  });

  it('um código de grupo que não é inteiro para a montagem; os produtos já montados ficam', () => {
    const pm = new ProviderMesa();
    // The bad code belongs to product 2, so product 1 stays, while 2 and the valid product 3 are
    // left out. Nothing is thrown to the caller.
    pm.montarProdutos([produto({ codigoProduto: '1' }), produto({ codigoProduto: '2' }), produto({ codigoProduto: '3' })], [grupo({ codigoGrupo: 'A1', codigoProduto: '2' })], []);
    expect(pm.produtosDialog.map((h) => h.codProduto)).toEqual(['1']);
  });

  it('fechar esquece as opções e a nota mas guarda a quantidade; limpar volta ao estado inicial', () => {
    const { pm, h } = abrir({}, [{ valor: 2 }]);
    pm.adicionarQtdProdComp(0, 0, 0);
    h.obsVenda = 'x';
    h.valorAdicionais = 2;
    pm.btnFechar(h);
    expect([pm.subItensSelecionados, h.arrSubProdutos, h.valorAdicionais, h.obsVenda, h.qtdCatalogo]).toEqual([[], [], 0, '', 1]);
    // These fields are moved away from their initial values by hand so that the reset has
    // something visible to undo.
    pm.mapaQtdComplementos.set(0, [1]);
    pm.primeiraAberturaDialog = false;
    pm.observacaoProduto = 'nota';
    pm.onCloseDialogClearVars();
    expect([pm.produtosEscolhidos, pm.qtdProdutoDialog, pm.valorTotalProdutoDialog, pm.primeiraAberturaDialog, pm.mapaQtdComplementos.size, pm.gruposComplementoProduto, pm.observacaoProduto, pm.subItensSelecionados]).toEqual([
      [],
      0,
      0,
      true,
      0,
      [],
      '',
      [],
    ]);
  });

  it('initializeProdutoComplementos: sem opções escolhidas zera o valor por unidade e as opções do produto', () => {
    const { pm, h } = abrir({}, [{ valor: 2 }], 5);
    pm.adicionarQtdProdComp(0, 0, 0);
    pm.adicionarQtdProd(h);
    // Zeroed so that the 14 below, 2 × (5 + 2), can only come from a recalculation.
    pm.valorTotalProdutoDialog = 0;
    pm.initializeProdutoComplementos(0, 0);
    expect([pm.valorAdicionaisUnidade, pm.valorTotalProdutoDialog]).toEqual([2, 14]);
    pm.subItensSelecionados = [];
    // Gives the product its own copy, still with one entry, so the empty list expected below shows
    // that the method cleared the product and not only the dialog.
    h.arrSubProdutos = [...h.arrSubProdutos];
    pm.initializeProdutoComplementos(0, 0);
    expect([pm.valorAdicionaisUnidade, pm.valorTotalProdutoDialog, h.arrSubProdutos]).toEqual([0, 10, []]);
  });
});
