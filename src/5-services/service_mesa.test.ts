/*
 * Checks the catalogue queries of ServiceMesa against real boxes: what each one filters out, how
 * it orders the rest and how it fails. The base is opened once for the whole file and its data is
 * wiped before each test, so every test fills just the boxes it needs and their insertion order is
 * known. That order matters, because several expectations depend on ties staying as they were
 * added. The last test drops the base to provoke failures and has to open it again.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Database, reiniciarDatabaseParaTeste } from '../8-database/database';
import { ArrOrdenacaoProduto, CanalProduto, LojaCanalTabelaPreco, TipoProduto, type GrupoProdutoPdv, type GrupoProdutoPdvItens, type Produto } from '../8-database/registros';
import * as fabricas from '../3-providers/testes/fabricas_mesa';
import { reiniciarVariaveisGlobaisParaTeste, VariaveisGlobais } from '../2-globais/variaveis_globais';
import { substituirPlataforma } from '../plataforma';
import { FalhaConsulta, ServiceMesa, TEXTO_ERRO_GRUPOS, TEXTO_ERRO_OPCOES, TEXTO_ERRO_PRODUTOS } from './service_mesa';

const db = () => Database();

/**
 * The defaults describe a channel that passes the filter, active and with a product type, so a
 * test names only what should exclude it.
 */
function canal(codigoCanal: number, ordem: number, codigosTipoProduto = '1', situacao = 1): CanalProduto {
  return new CanalProduto({ codigoCanal, nomeCanal: `Canal ${codigoCanal}`, codigosTipoProduto, exibeCardapioDigital: '', fotoDesfocada: 0, corCanal: '', canalSorveteiro: 0, ordem, reservado1: '', situacao, reservado2: '' });
}

function produto(codigoProduto: string, nome: string, o: Partial<{ tabela: string; tipo: number; situacao: number }> = {}): Produto {
  return fabricas.produto({ codigoProduto, codigoTabelaPreco: o.tabela ?? '1', codigoTabelaPrecoProduto: '', codigoTipoProduto: o.tipo ?? 1, nome, valorVenda: 1, aceitaCupom: 0, descricaoProduto: nome, situacao: o.situacao ?? 1 });
}

function grupo(codigoGrupo: string, codigoProduto: string, ordem: number, situacao = 1): GrupoProdutoPdv {
  return fabricas.grupo({ codigoGrupo, codigoProduto, descricao: codigoGrupo, qtdMaxima: 1, situacao, ordem, multiploOpcoes: 0 });
}

/**
 * The order defaults to 0 so that many options can tie, which the test of fifty options relies on.
 */
function opcao(codigoGrupoItem: string, codigoGrupo: string, situacao = 1, ordem = 0): GrupoProdutoPdvItens {
  return fabricas.opcao({ codigoGrupoItem, codigoGrupo, codigoProduto: codigoGrupoItem, produtoAvulso: '', descricaoProduto: codigoGrupoItem, codigoLoja: 0, ordem, situacao });
}

beforeAll(async () => {
  await reiniciarDatabaseParaTeste();
  expect(await Database().initializeGlobalBoxes()).toBe(true);
});

beforeEach(async () => {
  reiniciarVariaveisGlobaisParaTeste();
  await db().deleteDataOnStart();
});

describe('consultas do catálogo', () => {
  it('canais: ativos com tipos de produto, em ordem, empates na ordem do box', async () => {
    await db().canProdBox.adicionarTodos([canal(1, 2), canal(2, 1), canal(3, 0, ''), canal(4, 0, '1', 0), canal(5, 1), canal(6, 0, '', 0)]);
    // Channels 3 and 6 have no product types, and 4 and 6 are inactive. Of the rest, 2 and 5 tie
    // at order 1 and keep the box's order, and 1 comes last with order 2.
    expect((await ServiceMesa.queryCanalProduto()).map((c) => c.codigoCanal)).toEqual([2, 5, 1]);
    VariaveisGlobais().codigo_canal_autoatendimento = 5;
    expect((await ServiceMesa.queryCanalProdutoAutoatendimento()).map((c) => c.codigoCanal)).toEqual([5]);
    // Channel 4 exists but is inactive: the self-service query then returns nothing and does not
    // fall back to another channel.
    VariaveisGlobais().codigo_canal_autoatendimento = 4;
    expect(await ServiceMesa.queryCanalProdutoAutoatendimento()).toEqual([]);
    // toBe demands the very object held by the box, not an equal copy. Positions count from zero,
    // so obter(1) is channel 2, the second one added.
    expect((await ServiceMesa.queryCanalProduto())[0]).toBe(db().canProdBox.obter(1));
  });

  it('tabelas de preço: ativas, dos canais dados, com código, na ordem do box', async () => {
    const t = (codigoCanal: number, codigoTabelaPreco: string, situacao = 1) => new LojaCanalTabelaPreco({ codigoCanal, codigoTabelaPreco, situacao });
    await db().lojaCanTabPrecBox.adicionarTodos([t(2, 'b'), t(1, 'a'), t(1, ''), t(1, 'z', 0), t(3, 'c')]);
    // 'b' comes first because it was added first, although its channel is second in the list
    // given: that list filters and does not sort.
    expect((await ServiceMesa.queryLojaCanalTabelaPreco([1, 2])).map((x) => x.codigoTabelaPreco)).toEqual(['b', 'a']);
    expect(await ServiceMesa.queryLojaCanalTabelaPreco([])).toEqual([]);
  });

  it('tipos de produto: os do texto, por ordenacao; repetidos uma vez; pedaço vazio falha', async () => {
    const t = (codigoTipoProduto: number, ordenacao: number, situacao = 1) => new TipoProduto({ codigoTipoProduto, ordenacao, situacao, descTipoProduto: `T${codigoTipoProduto}` });
    await db().tipoProdutoBox.adicionarTodos([t(3, 1), t(1, 2), t(2, 0), t(4, 0, 0)]);
    const codigos = async (s: string) => (await ServiceMesa.queryTipoProduto(s)).map((x) => x.codigoTipoProduto);
    expect(await codigos('3,1')).toEqual([3, 1]);
    // Spaces around a code and a plus sign are accepted, and the repeated 3 counts once. The
    // result follows ordenacao (2 has 0, 3 has 1, 1 has 2), not the order of the text.
    expect(await codigos(' 1 , 3,3,+2')).toEqual([2, 3, 1]);
    expect(await codigos('3')).toEqual([3]);
    expect(await codigos('4')).toEqual([]);
    expect(await codigos('9')).toEqual([]);
    // An empty piece fails the whole query, and the empty text is itself one empty piece. Forms
    // that a loose number conversion would take, such as '1e1', '3.0' and '0x1', are refused too.
    for (const ruim of ['3,,1', '', '1,', '3x', '1e1', '3.0', '0x1']) await expect(ServiceMesa.queryTipoProduto(ruim)).rejects.toThrow(/Código de tipo de produto inválido/);
  });

  it('produtos: ativos da tabela e do tipo, por nome em unidades UTF-16', async () => {
    await db().produtoBox.adicionarTodos([
      produto('1', 'banana'),
      produto('2', 'Abacate'),
      produto('3', 'Água'),
      produto('4', 'Zebra'),
      produto('5', 'abacaxi'),
      produto('6', 'Outra tabela', { tabela: '2' }),
      produto('7', 'Outro tipo', { tipo: 2 }),
      produto('8', 'Inativo', { situacao: 0 }),
    ]);
    // Compared by code unit, capitals come before small letters and accented ones after both: A is
    // 65, Z 90, a 97, b 98 and Á 193. A locale-aware sort would put Água near Abacate and break
    // this order.
    expect((await ServiceMesa.queryProduto('1', 1)).map((p) => p.nome)).toEqual(['Abacate', 'Zebra', 'abacaxi', 'banana', 'Água']);
    expect(await ServiceMesa.queryProduto('1', 9)).toEqual([]);
    expect((await ServiceMesa.queryProduto('2', 1)).map((p) => p.codigoProduto)).toEqual(['6']);
  });

  it('produtos com ordem do tipo: os códigos listados, pela lista, repetidos repetem; os outros ficam de fora', async () => {
    await db().produtoBox.adicionarTodos([produto('1', 'a'), produto('2', 'b'), produto('3', 'c'), produto('2', 'b2')]);
    await db().arrOrdenacaoProdutoBox.adicionarTodos([new ArrOrdenacaoProduto({ tipoOrdenado: '2', listaProdutos: '1' }), new ArrOrdenacaoProduto({ tipoOrdenado: '1', listaProdutos: '3,2,3,9' }), new ArrOrdenacaoProduto({ tipoOrdenado: '1', listaProdutos: '1' })]);
    // The first row for type 1 decides, '3,2,3,9'; the later row for the same type is ignored.
    // Code 3 gives c, code 2 gives both products that share it, the second 3 gives c again, and 9
    // matches nothing. Product 1 is active but unlisted, so it is left out.
    expect((await ServiceMesa.queryProduto('1', 1)).map((p) => p.nome)).toEqual(['c', 'b', 'b2', 'c']);
  });

  it('grupos e opções: ativos dos códigos dados, em ordem; mais de 33 opções de ordem 0 ficam na ordem do box', async () => {
    await db().grupProdPdvBox.adicionarTodos([grupo('a', '1', 2), grupo('b', '1', 1), grupo('c', '2', 1), grupo('d', '1', 0, 0), grupo('e', '3', 0)]);
    expect((await ServiceMesa.queryGrupoProdutoPdv(['1', '2'])).map((g) => g.codigoGrupo)).toEqual(['b', 'c', 'a']);
    // Odd positions go to group a and even ones to b, with position 7 inactive. Every order is 0,
    // so the result must interleave the groups just as they were added; a sort that is not stable,
    // or a search group by group, would fail. Group a alone has 25 options minus the inactive one,
    // 24.
    const opcoes = Array.from({ length: 50 }, (_, i) => opcao(`o${i}`, i % 2 ? 'a' : 'b', i === 7 ? 0 : 1));
    await db().grupProdPdvItenBox.adicionarTodos(opcoes);
    const r = await ServiceMesa.queryGrupoProdutoPdvItem(['a', 'b']);
    expect(r.map((o) => o.codigoGrupoItem)).toEqual(opcoes.filter((_, i) => i !== 7).map((o) => o.codigoGrupoItem));
    expect((await ServiceMesa.queryGrupoProdutoPdvItem(['a'])).length).toBe(24);
    expect(await ServiceMesa.queryGrupoProdutoPdvItem([])).toEqual([]);
  });

  it('falhas: produtos, grupos e opções falham com o mapa de erro; as outras com o erro cru', async () => {
    // Dropped and not reopened, so the queries below run on a base that is closed.
    await reiniciarDatabaseParaTeste();
    substituirPlataforma({});
    // Reduces either outcome to a comparable value: null if the query succeeds, the error map if
    // the failure has toJson, and otherwise the bare message.
    const mapa = async (p: Promise<unknown>) => p.then(() => null, (e: FalhaConsulta) => e.toJson?.() ?? e.message);
    expect(await mapa(ServiceMesa.queryProduto('1', 1))).toEqual({ error: TEXTO_ERRO_PRODUTOS });
    expect(await mapa(ServiceMesa.queryGrupoProdutoPdv(['1']))).toEqual({ error: TEXTO_ERRO_GRUPOS });
    expect(await mapa(ServiceMesa.queryGrupoProdutoPdvItem(['1']))).toEqual({ error: TEXTO_ERRO_OPCOES });
    expect(await mapa(ServiceMesa.queryCanalProduto())).toBe('A base local não foi aberta.');
    // Opened again because beforeAll does it only once, and the cleaning in beforeEach needs an
    // open base.
    expect(await Database().initializeGlobalBoxes()).toBe(true);
  });
});
