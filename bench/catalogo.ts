// Catálogo grande em memória: a carga do cardápio a partir da base local e a
// pesquisa a cada tecla, contra uma varredura crua dos mesmos nomes na mesma execução.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gerarCatalogoGrande } from '../retaguarda-demo/dados/catalogo_grande';
import { reiniciarVariaveisGlobaisParaTeste, VariaveisGlobais } from '../src/2-globais/variaveis_globais';
import { dobrarTexto } from '../src/3-providers/mesa_catalogo';
import { ProviderMesa } from '../src/3-providers/provider_mesa';
import { ModelOrdenacao } from '../src/4-models/model_ordenacao';
import { lerJson, type ObjetoJson } from '../src/13-classes/json_tipado';
import { Database, reiniciarDatabaseParaTeste } from '../src/8-database/database';
import { definirPlataforma, substituirPlataforma } from '../src/plataforma';
import { criarPlataformaNode } from '../src/plataforma/node';
import type { Medicao } from './index';

const PRODUTOS = 5000;
/**
 * Applies to the plain loads and to the ordered loads separately, so the run makes 17 loads in
 * total: the first one, then 8 and 8.
 */
const VOLTAS_CARGA = 8;
const VOLTAS_PESQUISA = 30;
/** O que um cliente digitaria, letra a letra (com e sem acentos, e um texto sem resultado). */
const TEXTOS = ['pizza margherita', 'açaí na tigela', 'suco de maracuja', 'x-bacon', 'zzzz'];

const agora = () => performance.now();
/**
 * The global gc function exists only when Node runs with --expose-gc. Without it this does
 * nothing, and collection pauses can land inside the timed stretches.
 */
const gc = () => (globalThis as { gc?: () => void }).gc?.();

/**
 * Sorts a copy, so the caller's samples keep their order. An even count takes the upper of the two
 * middle values: 8 loads give index 4, the fifth smallest. An empty list gives undefined in spite
 * of the return type.
 */
function mediana(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/**
 * The last column is ms divided by cruMs, so 1.5 ms against a 0.5 ms scan prints 3.0×. Load rows
 * use the same divisor, the raw scan of one key, which makes their ratios large by nature.
 */
function linha(nome: string, ms: number, cruMs: number): string {
  return `${nome.padEnd(46)} ${ms.toFixed(3).padStart(9)} ms · ${(ms / cruMs).toFixed(1).padStart(6)}× a varredura crua (${cruMs.toFixed(3)} ms)`;
}

/**
 * Builds a new provider each time, so no load reuses lists filled by an earlier one. Construction
 * and the forced collection stay outside the clock.
 */
async function carregar(): Promise<{ p: ProviderMesa; ms: number }> {
  const p = new ProviderMesa();
  gc();
  const t = agora();
  await p._carregarCanal();
  await p._carregarTiposProduto();
  await p.carregarTodosProdutosAutoatendimento();
  return { p, ms: agora() - t };
}

/** Pesquisa tecla a tecla: média por tecla, na mediana das voltas. */
function porTecla(f: (texto: string) => void): number {
  // Each text becomes all its prefixes: 'zzzz' gives z, zz, zzz and zzzz, as if typed letter by
  // letter.
  const teclas = TEXTOS.flatMap((t) => Array.from({ length: t.length }, (_, i) => t.slice(0, i + 1)));
  for (const t of teclas) f(t); // aquecimento
  const voltas: number[] = [];
  for (let v = 0; v < VOLTAS_PESQUISA; v++) {
    gc();
    const t0 = agora();
    for (const t of teclas) f(t);
    // One sample is the mean per key over a whole round. The median then keeps a single stalled
    // round from moving the result. Nothing is awaited, so only synchronous work in f is counted.
    voltas.push((agora() - t0) / teclas.length);
  }
  return mediana(voltas);
}

async function medir(): Promise<void> {
  const pasta = mkdtempSync(path.join(os.tmpdir(), 'qiv-medicao-catalogo-'));
  try {
    definirPlataforma(criarPlataformaNode({ pastaDocumentos: pasta }));
    // Debug messages go to an empty function, which keeps log output out of the timings.
    substituirPlataforma({ registro: { debug() {} } });
    await reiniciarDatabaseParaTeste();
    if (!(await Database().initializeGlobalBoxes())) throw new Error('a base não abriu');
    // The trip through JSON text gives the database plain parsed data, as a network answer would.
    // The spread comes after valido, so a valido in the generated object would win.
    const resposta = lerJson(JSON.stringify({ valido: 1, ...gerarCatalogoGrande({ produtos: PRODUTOS }) })) as ObjetoJson;
    if (!(await Database().serviceAtualizarDados(resposta))) throw new Error('a atualização falhou');
    reiniciarVariaveisGlobaisParaTeste();
    // Must follow the reset above, and must precede the first load, which runs with this channel.
    VariaveisGlobais().codigo_canal_autoatendimento = 1;

    // a varredura crua: os mesmos nomes já em minúsculas, só `includes`
    const primeira = await carregar();
    // Flattens the lists of all types, so a product listed under two types counts twice, and the
    // total can exceed PRODUTOS.
    const todos = [...primeira.p.produtosPorTipo.values()].flat();
    const nomes = todos.map((x) => x.descricaoProduto.toLowerCase());
    // Counts hits from the warm-up and from every round, so it is no hit count per search. It
    // serves only to print whether anything was found, and it keeps the scan's result in use.
    let achados = 0;
    const cruPorTecla = porTecla((t) => {
      const r: string[] = [];
      for (const n of nomes) if (n.includes(t)) r.push(n);
      achados += r.length;
    });
    const cruUma = cruPorTecla;

    const cargas: number[] = [];
    for (let i = 0; i < VOLTAS_CARGA; i++) cargas.push((await carregar()).ms);
    // A single pass with no median, so expect more noise here than in the other rows.
    const dobrar = (() => {
      gc();
      const t = agora();
      for (const x of todos) dobrarTexto(x.descricaoProduto);
      return agora() - t;
    })();

    // com a ordem de produtos do login nomeando todos os produtos
    VariaveisGlobais().arr_ordenacao_produtos_autoatendimento = todos
      .slice()
      .reverse()
      .map((x) => new ModelOrdenacao(x.codigoProduto));
    // The order list set just above names every entry in reverse, so these loads must rearrange
    // the whole catalogue. Each new provider meets it through the shared globals.
    const cargasOrdem: number[] = [];
    for (let i = 0; i < VOLTAS_CARGA; i++) cargasOrdem.push((await carregar()).ms);
    VariaveisGlobais().arr_ordenacao_produtos_autoatendimento = [];

    const p = primeira.p;
    // Searches the provider from the first load, made before the order list existed. The empty
    // callback leaves out any screen update.
    const pesquisa = porTecla((t) => p.filterProdutosGridDialog(t, () => {}));

    console.log(`${PRODUTOS} produtos (${todos.length} entradas com os destaques), ${p.tiposProduto.length} tipos, ${p.gruposComplemento.length} grupos, ${p.itensGrupoComplemento.length} opções; ${achados > 0 ? 'com' : 'sem'} resultados`);
    console.log(linha('pesquisa por tecla', pesquisa, cruPorTecla));
    console.log(linha('carga do cardápio (primeira, sem descrições)', primeira.ms, cruUma));
    console.log(linha('carga do cardápio (mediana)', mediana(cargas), cruUma));
    console.log(linha('carga com ordem de produtos de todos', mediana(cargasOrdem), cruUma));
    console.log(linha('dobrar todas as descrições (na carga)', dobrar, cruUma));
    // The target is strict, so exactly 2 ms counts as missed. A miss is only printed and does not
    // fail the run.
    console.log(`meta: menos de 2 ms por tecla com ${PRODUTOS} produtos → ${pesquisa < 2 ? 'cumprida' : 'NÃO cumprida'}`);
  } finally {
    // Runs after a failure too. The database is reset while its folder still exists, and only then
    // is the folder deleted.
    await reiniciarDatabaseParaTeste();
    rmSync(pasta, { recursive: true, force: true });
  }
}

export const medicoes: Medicao[] = [{ nome: 'catálogo em memória e pesquisa', executar: medir }];
