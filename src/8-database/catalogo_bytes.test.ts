/*
 * Checks that catalogue lists encoded directly into box frames match, byte for byte, what record
 * objects give when written one by one. The module-level registry and context are shared by the
 * tests, while a global switch selects between table-built functions and the general path. Each
 * response passes through three encoders and two readers, whose results must agree. The remaining
 * tests cover first key, progress calls, photo summary and the splitting of lists from the
 * response.
 */
import { describe, expect, it, onTestFinished } from 'vitest';
import { definirFuncoesFeitasParaTeste } from '../13-classes/funcoes_feitas';
import { lerJson, type ObjetoJson } from '../13-classes/json_tipado';
import { gerarCatalogoGrande } from '../../retaguarda-demo/dados/catalogo_grande';
import { catalogoExemplo } from '../../retaguarda-demo/dados/catalogo_exemplo';
import { codificarLista, construirRegistros, LISTAS_CATALOGO, separarListas } from './catalogo_bytes';
import { EscritorBytes, lerQuadros, RegistroTipos } from './codec';
import { SEM_CAMPOS, type AdaptadorEsquema } from './esquema';
import { converter } from './regras_catalogo';
import { adaptadoresDoSistema } from './registros';

/**
 * The host here is the one used in the generated photo URLs, so their rewriting to the image
 * origin is exercised too.
 */
const ctx = { hostRetaguarda: 'retaguarda.exemplo.com.br', origemImagens: 'https://imagens.exemplo.com.br', clienteConexao: 'loja 1' };
const registro = new RegistroTipos();
for (const a of adaptadoresDoSistema()) registro.registrar(a);

/** Os bytes pelo caminho dos registros: conversão num objeto da classe e o escritor do tipo. */
function pelosRegistros(lista: ObjetoJson[], typeId: number, tabela: Parameters<typeof converter>[1]): Uint8Array {
  // Serves as the reference result: keys are the list indexes from 0, so it only matches an
  // encoding whose first key is also 0.
  const a = registro.porTypeId(typeId)!;
  const e = new EscritorBytes(registro);
  lista.forEach((el, i) => {
    const r = new (a.classe as unknown as new (c: unknown) => object)(SEM_CAMPOS);
    e.quadro(i, converter(el, tabela, ctx, r));
  });
  return e.bytes().slice();
}

describe('listas do catálogo escritas direto em quadros', () => {
  const respostas: Array<[string, ObjetoJson]> = [
    ['catálogo grande', lerJson(JSON.stringify(gerarCatalogoGrande({ produtos: 400, grupos: 40, opcoes: 300, urlFotos: 'https://retaguarda.exemplo.com.br\\imagens' }))) as ObjetoJson],
    ['catálogo de exemplo', lerJson(JSON.stringify(catalogoExemplo({ urlBase: 'https://retaguarda.exemplo.com.br' }))) as ObjetoJson],
    [
      'valores ausentes, nulos e acentos',
      lerJson(
        JSON.stringify({
          arr_canais: [{ codigo_canal: null, descricao_canal: 'Balcão 🍔', ordem: -3 }, {}],
          arr_produtos: [{ codigo_produto: 'ç', valor_venda: 10, valor_venda_fixo: 1.5, valor_cartao: 0, qtd_estoque: -0, perc_promocao: 1e-7, valor_produto_pontos: 2.5, nome_produto: 'Açaí "grande"\n' }],
          arr_grupo_itens_produto: [{ valor: ' 1e1 ', qtd_minima_opcoes_itens: null }],
        }),
      ) as ObjetoJson,
    ],
  ];

  // Each response runs twice, once per switch value, so the three responses give six cases.
  it.each(respostas.flatMap(([n, r]) => [[`${n}, escritor feito da tabela`, r, true] as const, [`${n}, caminho geral`, r, false] as const]))('%s: os mesmos bytes que o caminho pelos registros, e os registros lidos de volta iguais', (_n, resposta, feitas) => {
    definirFuncoesFeitasParaTeste(feitas);
    // The switch outlives the test, so it is restored even when an expectation fails midway.
    onTestFinished(() => definirFuncoesFeitasParaTeste(true));
    // um leitor com as funções feitas e outro sem elas: os mesmos registros
    const geral = new RegistroTipos();
    // The opposite setting lasts only while the second registry is filled; it must be back before
    // codificarLista runs, or the case would encode under the wrong path.
    definirFuncoesFeitasParaTeste(!feitas);
    for (const a of adaptadoresDoSistema()) geral.registrar(a);
    definirFuncoesFeitasParaTeste(feitas);
    for (const l of LISTAS_CATALOGO) {
      const valor = resposta[l.chave];
      // Absent or null lists are skipped; the hand-written response, for example, holds just three
      // arrays.
      if (!Array.isArray(valor)) continue;
      const r = codificarLista(valor, l, ctx, 0);
      expect(r.quantidade).toBe(valor.length);
      expect(Buffer.from(r.bytes).equals(Buffer.from(pelosRegistros(valor as ObjetoJson[], l.typeId, l.tabela)))).toBe(true);
      const lidos: unknown[][] = [[], []];
      lerQuadros(r.bytes, registro, (q) => lidos[0].push(q.valor));
      lerQuadros(r.bytes, geral, (q) => lidos[1].push(q.valor));
      // Comparing JSON text also makes field order count, but a field set to undefined looks the
      // same as a missing one.
      expect(lidos[0].map((x) => JSON.stringify(x))).toEqual(lidos[1].map((x) => JSON.stringify(x)));
      // Two equally short readings would pass the comparison above; this ties the count to the
      // input.
      expect(lidos[0].length).toBe(valor.length);
      // os registros construídos no processo, escritos, dão os mesmos bytes
      const a = registro.porTypeId(l.typeId) as AdaptadorEsquema<object>;
      const { registros } = construirRegistros(valor, l, ctx, () => a.criarVazio());
      const e = new EscritorBytes(registro);
      registros.forEach((x, i) => e.quadro(i, x));
      expect(Buffer.from(e.bytes()).equals(Buffer.from(r.bytes))).toBe(true);
    }
  });

  it('as chaves começam na pedida; o progresso avisa no primeiro, de 256 em 256 e no último', () => {
    const l = LISTAS_CATALOGO.find((x) => x.chave === 'arr_grupo_itens_produto')!;
    const lista = lerJson(JSON.stringify(gerarCatalogoGrande({ opcoes: 600 }).arr_grupo_itens_produto)) as ObjetoJson[];
    const avisos: string[] = [];
    const r = codificarLista(lista, l, ctx, 7, (i, n) => avisos.push(`${i}/${n}`));
    // Indexes count from 0, so the last of 600 records reports 599 although it is no multiple of
    // 256.
    expect(avisos).toEqual(['0/600', '256/600', '512/600', '599/600']);
    // Reads the first frame's key as little-endian; byteOffset matters because the bytes may be a
    // view into a larger buffer.
    expect(new DataView(r.bytes.buffer, r.bytes.byteOffset).getUint32(5, true)).toBe(7);
  });

  it('as fotos reescritas dão um resumo, não uma linha por registro', () => {
    const l = LISTAS_CATALOGO.find((x) => x.chave === 'arr_produtos')!;
    const lista = lerJson(JSON.stringify(gerarCatalogoGrande({ produtos: 30, urlFotos: 'https://retaguarda.exemplo.com.br/i' }).arr_produtos)) as ObjetoJson[];
    // Only the host changes and the path stays; 30 rewritten photos yield one count and the first
    // address.
    expect(codificarLista(lista, l, ctx, 0).fotos).toEqual({ quantidade: 30, primeira: 'https://imagens.exemplo.com.br/i/produtos/1000.jpg' });
  });

  it('separa as seis listas do resto da resposta', () => {
    // Parsed from text because __proto__ in an object literal would set the prototype instead of
    // creating a key.
    const e0 = lerJson('{"valido":1,"arr_canais":[],"arr_produtos":null,"arr_impressoras":[],"__proto__":1,"tamanhoLayout":2}') as ObjetoJson;
    const { resto, listas } = separarListas(e0);
    // Copying by plain assignment would lose __proto__, as its setter ignores the number 1. The
    // impressoras list stays here despite its arr_ prefix.
    expect(Object.keys(resto)).toEqual(['valido', 'arr_impressoras', '__proto__', 'tamanhoLayout']);
    expect(Object.getPrototypeOf(resto)).toBe(Object.prototype);
    // A null list is still separated, and keeps its null rather than becoming an empty array.
    expect(listas).toEqual({ arr_canais: [], arr_produtos: null });
  });
});
