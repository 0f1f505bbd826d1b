/*
 * Tests the generated catalogue in two ways. The first test looks at the data alone: list order,
 * default sizes, repeatability and unique product names. The second turns a smaller catalogue into
 * a login response, feeds it to the database update and reads it back through the table service.
 * The database is reset and its boxes opened beforehand, because the queries read what the update
 * stored.
 */
import { describe, expect, it } from 'vitest';
import { lerJson, type ObjetoJson } from '../../src/13-classes/json_tipado';
import { Database, reiniciarDatabaseParaTeste } from '../../src/8-database/database';
import { ServiceMesa } from '../../src/5-services/service_mesa';
import { gerarCatalogoGrande } from './catalogo_grande';

describe('catálogo grande', () => {
  it('tamanhos pedidos e padrões, sempre igual', () => {
    const c = gerarCatalogoGrande();
    expect(Object.keys(c)).toEqual(['arr_canais', 'arr_tabelapreco_canal', 'arr_tipo_produto', 'arr_produtos', 'arr_grupo_produto', 'arr_grupo_itens_produto']);
    expect([c.arr_tipo_produto.length, c.arr_produtos.length, c.arr_grupo_produto.length, c.arr_grupo_itens_produto.length]).toEqual([20, 5000, 500, 20000]);
    expect(JSON.stringify(gerarCatalogoGrande({ produtos: 50, opcoes: 30 }))).toBe(JSON.stringify(gerarCatalogoGrande({ produtos: 50, opcoes: 30 })));
    const nomes = new Set(c.arr_produtos.map((p) => (p as { nome_produto: string }).nome_produto));
    expect(nomes.size).toBe(5000);
    expect(typeof (c.arr_grupo_itens_produto[1] as { valor: unknown }).valor).toBe('string');
  });

  it('a atualização do catálogo o aceita como a retaguarda o mandaria', async () => {
    await reiniciarDatabaseParaTeste();
    expect(await Database().initializeGlobalBoxes()).toBe(true);
    const c = gerarCatalogoGrande({ produtos: 300, grupos: 40, opcoes: 500, tipos: 25 });
    const resposta = lerJson(JSON.stringify({ valido: 1, ...c })) as ObjetoJson;
    expect(await Database().serviceAtualizarDados(resposta)).toBe(true);
    expect(Database().produtoBox.tamanho).toBe(300);
    const [canal] = await ServiceMesa.queryCanalProduto();
    const tipos = await ServiceMesa.queryTipoProduto(canal.codigosTipoProduto);
    expect(tipos.length).toBe(25);
    // Products are dealt to types in turn, so 300 over 25 types gives 12 each. Type 25 also
    // receives the six with situacao 0 (indices 49, 99 up to 299), which still leaves 6 above the
    // bound.
    const produtos = await ServiceMesa.queryProduto('1', tipos[0].codigoTipoProduto);
    expect(produtos.length).toBeGreaterThan(5);
  });
});
