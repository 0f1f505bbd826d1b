// Medições da base local, iguais em Node e no Chromium: corre sobre a plataforma
// instalada (sistema de arquivos ou OPFS).
import { lerJson, type ObjetoJson } from '../src/13-classes/json_tipado';
import { Database, reiniciarDatabaseParaTeste, NOMES_BOXES } from '../src/8-database/database';
import { caminhosBox, LojaBoxes } from '../src/8-database/box';
import { EscritorBytes, lerQuadros, RegistroTipos } from '../src/8-database/codec';
import { adaptadoresDoSistema, CanalProduto, GrupoProdutoPdv, GrupoProdutoPdvItens, LojaCanalTabelaPreco, Produto, TipoProduto, VendaItem } from '../src/8-database/registros';
import { SEM_CAMPOS } from '../src/8-database/esquema';
import { converter, TABELA_CANAIS, TABELA_GRUPOS, TABELA_OPCOES, TABELA_PRODUTOS, TABELA_TABELAS_PRECO, TABELA_TIPOS_PRODUTO, type TabelaConversao } from '../src/8-database/regras_catalogo';

const PASSOS_MEDICAO: Array<[string, unknown, () => unknown]> = [
  ['arr_canais', TABELA_CANAIS, () => new CanalProduto(SEM_CAMPOS)],
  ['arr_tabelapreco_canal', TABELA_TABELAS_PRECO, () => new LojaCanalTabelaPreco(SEM_CAMPOS)],
  ['arr_tipo_produto', TABELA_TIPOS_PRODUTO, () => new TipoProduto(SEM_CAMPOS)],
  ['arr_produtos', TABELA_PRODUTOS, () => new Produto(SEM_CAMPOS)],
  ['arr_grupo_produto', TABELA_GRUPOS, () => new GrupoProdutoPdv(SEM_CAMPOS)],
  ['arr_grupo_itens_produto', TABELA_OPCOES, () => new GrupoProdutoPdvItens(SEM_CAMPOS)],
];
import { plataforma, substituirPlataforma } from '../src/plataforma';
import type { ArquivoAberto, Documentos } from '../src/plataforma/tipos';
import { gerarCatalogoGrande } from '../retaguarda-demo/dados/catalogo_grande';

/** Documentos que somam o tempo passado nas operações de arquivo; com `semDescarga.ligado`, descarregar não faz nada. */
function cronometrarDocumentos(d: Documentos): { docs: Documentos; tempo: { ms: number }; semDescarga: { ligado: boolean } } {
  const tempo = { ms: 0 };
  const semDescarga = { ligado: false };
  const medido = <A extends unknown[], R>(f: (...a: A) => Promise<R>) => async (...a: A): Promise<R> => {
    const t = agora();
    try {
      return await f(...a);
    } finally {
      tempo.ms += agora() - t;
    }
  };
  const docs: Documentos = {
    ...d,
    existe: medido(d.existe),
    apagar: medido(d.apagar),
    renomear: medido(d.renomear),
    travar: medido(d.travar),
    abrir: medido(async (c: string, o: { criar: boolean }) => {
      const a = await d.abrir(c, o);
      const descarregar = medido(a.descarregar);
      const x: ArquivoAberto = {
        tamanho: medido(a.tamanho),
        ler: medido(a.ler),
        escrever: medido(a.escrever),
        truncar: medido(a.truncar),
        descarregar: () => (semDescarga.ligado ? Promise.resolve() : descarregar()),
        fechar: medido(a.fechar),
      };
      return x;
    }),
  };
  return { docs, tempo, semDescarga };
}

export interface Resultado {
  ambiente: string;
  registros: number;
  bytes: number;
  atualizarMs: number;
  /** Tempo dentro das operações de arquivo durante a atualização. */
  arquivoAtualizarMs: number;
  anexarMs: number;
  reabrirMs: number;
  /** Partes da atualização, medidas à parte: conversão JSON → registros e codificação dos quadros (com CRC). */
  converterMs: number;
  codificarMs: number;
  lerMs: number;
  decodificarMs: number;
  /** A atualização com a descarga dos boxes desligada. */
  atualizarSemDescargaMs: number;
  /** Um acrescento de uma linha do carrinho, com e sem a descarga antes da resposta. */
  linhaMs: number;
  linhaSemDescargaMs: number;
  indexedDbGravarMs?: number;
  indexedDbLerMs?: number;
}

const agora = () => performance.now();

function mediana(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

async function medir(vezes: number, f: () => Promise<void>, antes?: () => Promise<void>): Promise<number> {
  const ts: number[] = [];
  for (let i = 0; i < vezes; i++) {
    await antes?.();
    // começa cada volta sem lixo das anteriores (quando o ambiente deixa chamar o coletor)
    (globalThis as { gc?: () => void }).gc?.();
    const t = agora();
    await f();
    ts.push(agora() - t);
  }
  return mediana(ts);
}

const CATALOGO = ['canProdBox', 'lojaCanTabPrecBox', 'tipoProdutoBox', 'produtoBox', 'grupProdPdvBox', 'grupProdPdvItenBox'] as const;

/** Atualiza o catálogo grande, reabre a base e mede o custo cru dos mesmos bytes. */
export async function medirBaseLocal(ambiente: string, vezes = 5): Promise<Resultado> {
  // o registo de depuração (uma linha por foto) não entra na medição
  const original = plataforma().documentos;
  const crono = cronometrarDocumentos(original);
  substituirPlataforma({ registo: { debug() {} }, documentos: crono.docs });
  const resposta = lerJson(JSON.stringify({ valido: 1, ...gerarCatalogoGrande() })) as ObjetoJson;
  await reiniciarDatabaseParaTeste();
  if (!(await Database().initializeGlobalBoxes())) throw new Error('a base não abriu');
  const db = Database();

  // aquecimento
  if (!(await db.serviceAtualizarDados(resposta))) throw new Error('a atualização falhou');
  const arquivos: number[] = [];
  const atualizarMs = await medir(vezes, async () => {
    crono.tempo.ms = 0;
    if (!(await db.serviceAtualizarDados(resposta))) throw new Error('a atualização falhou');
    arquivos.push(crono.tempo.ms);
  });
  const arquivoAtualizarMs = mediana(arquivos);
  crono.semDescarga.ligado = true;
  const atualizarSemDescargaMs = await medir(vezes, async () => {
    if (!(await db.serviceAtualizarDados(resposta))) throw new Error('a atualização falhou');
  });
  crono.semDescarga.ligado = false;
  const registros = CATALOGO.reduce((n, b) => n + db[b].tamanho, 0);

  const docs = original;
  const conteudos: Uint8Array[] = [];
  for (const n of Object.values(NOMES_BOXES)) conteudos.push(await docs.lerTudo(caminhosBox('', n).vivo));
  const bytes = conteudos.reduce((n, c) => n + c.length, 0);
  const juntos = new Uint8Array(bytes);
  let p = 0;
  for (const c of conteudos) {
    juntos.set(c, p);
    p += c.length;
  }

  // custo cru: uma escrita de um buffer do mesmo tamanho num arquivo vazio
  const cru = 'medicao-cru.bin';
  const arq = await docs.abrir(cru, { criar: true });
  const anexarMs = await medir(
    vezes,
    () => arq.escrever(0, juntos),
    () => arq.truncar(0),
  );
  await arq.fechar();
  // e uma leitura do arquivo
  const leitura = await docs.abrir(cru, { criar: false });
  const lerMs = await medir(vezes, async () => {
    const b = await leitura.ler(0, bytes);
    if (b.length !== bytes) throw new Error('leitura curta');
  });
  await leitura.fechar();
  await docs.apagar(cru);

  // decodificação pura dos mesmos bytes, em memória
  const registro = new RegistroTipos();
  for (const a of adaptadoresDoSistema()) registro.registrar(a);
  const decodificarMs = await medir(vezes, async () => {
    let n = 0;
    for (const c of conteudos) lerQuadros(c, registro, () => n++);
    if (n !== registros) throw new Error(`decodificou ${n} de ${registros}`);
  });

  // reabrir: os dez boxes lidos, verificados e decodificados
  const reabrirMs = await medir(
    vezes,
    async () => {
      if (!(await Database().initializeGlobalBoxes())) throw new Error('a base não reabriu');
    },
    () => reiniciarDatabaseParaTeste(),
  );
  // as duas partes de CPU da atualização, sozinhas
  const ctx = { hostRetaguarda: '', origemImagens: 'https://imagens', clienteConexao: 'c' };
  let convertidos: unknown[][] = [];
  const converterMs = await medir(vezes, async () => {
    convertidos = PASSOS_MEDICAO.map(([chave, tabela, criar]) => (resposta[chave] as ObjetoJson[]).map((el) => converter(el, tabela as TabelaConversao<unknown>, ctx, criar())));
  });
  const codificarMs = await medir(vezes, async () => {
    const e = new EscritorBytes(registro, 1 << 16);
    for (const lista of convertidos) lista.forEach((x, i) => e.quadro(i, x));
  });
  // linhas do carrinho: um acrescento por vez, como o diálogo do produto faz
  const linha = () =>
    new VendaItem({ codigoVendaItem: '0', codigoVenda: '57', codigoProduto: '10', quantidade: 1, valorUnitario: 10, valorTotal: 10, codigoLoja: 1, codigoTabelaPreco: '1', codigoTabelaPrecoProduto: '100', codigoCanal: 1, valorAdicionais: 0, situacao: 1, observacao: '', protocoloItem: '02024050612345657', codigoGrupoAdicional: 0, flagTarifa: 0, percTarifa: 0, flagControle: 0, dataHora: '2024-05-06T12:34:56.789' });
  const medirLinhas = async (descarregarLotes: boolean) => {
    const loja = new LojaBoxes(docs, registroLinhas);
    loja.definirPasta('medicao-linhas');
    const box = await loja.abrirBox<VendaItem>(`linhas${descarregarLotes ? 'Com' : 'Sem'}Descarga`, { descarregarLotes });
    await box.limpar();
    const ms = await medir(vezes * 6, async () => {
      await box.adicionar(linha());
    });
    await loja.fecharTodos();
    return ms;
  };
  const registroLinhas = new RegistroTipos();
  for (const a of adaptadoresDoSistema()) registroLinhas.registrar(a);
  const linhaMs = await medirLinhas(true);
  const linhaSemDescargaMs = await medirLinhas(false);

  const r: Resultado = { ambiente, registros, bytes, atualizarMs, arquivoAtualizarMs, anexarMs, reabrirMs, lerMs, decodificarMs, converterMs, codificarMs, atualizarSemDescargaMs, linhaMs, linhaSemDescargaMs };

  if (typeof indexedDB !== 'undefined') {
    const lotes = CATALOGO.map((b) => Database()[b].valores().map((x) => ({ ...(x as object) })));
    const abrirIdb = () =>
      new Promise<IDBDatabase>((res, rej) => {
        const q = indexedDB.open('medicao-base-local', 1);
        q.onupgradeneeded = () => {
          for (const b of CATALOGO) q.result.createObjectStore(b, { autoIncrement: true });
        };
        q.onsuccess = () => res(q.result);
        q.onerror = () => rej(q.error);
      });
    const idb = await abrirIdb();
    const transacao = (modo: IDBTransactionMode, f: (t: IDBTransaction) => void) =>
      new Promise<void>((res, rej) => {
        const t = idb.transaction([...CATALOGO], modo, { durability: 'default' });
        t.oncomplete = () => res();
        t.onerror = () => rej(t.error);
        f(t);
      });
    r.indexedDbGravarMs = await medir(
      vezes,
      () =>
        transacao('readwrite', (t) => {
          CATALOGO.forEach((b, i) => {
            const s = t.objectStore(b);
            for (const x of lotes[i]) s.put(x);
          });
        }),
      () => transacao('readwrite', (t) => CATALOGO.forEach((b) => t.objectStore(b).clear())),
    );
    r.indexedDbLerMs = await medir(vezes, () =>
      transacao('readonly', (t) => {
        for (const b of CATALOGO) t.objectStore(b).getAll();
      }),
    );
    idb.close();
    await new Promise<void>((res) => {
      const q = indexedDB.deleteDatabase('medicao-base-local');
      q.onsuccess = q.onerror = q.onblocked = () => res();
    });
  }
  await reiniciarDatabaseParaTeste();
  substituirPlataforma({ documentos: original });
  return r;
}

/** Texto do resultado, com registros/s e as razões. */
export function relatorio(r: Resultado): string {
  const f = (x: number) => x.toFixed(1);
  const porSeg = (ms: number) => Math.round((r.registros / ms) * 1000).toLocaleString('pt-BR');
  const linhas = [
    `${r.ambiente}: ${r.registros} registros, ${(r.bytes / 1048576).toFixed(2)} MiB nos arquivos`,
    `  atualização do catálogo: ${f(r.atualizarMs)} ms (${porSeg(r.atualizarMs)} registros/s); escrita crua do mesmo tamanho ${f(r.anexarMs)} ms; razão ${(r.atualizarMs / r.anexarMs).toFixed(2)}x (meta <= 1,5x)`,
    `    dentro dela, operações de arquivo (7 truncagens, 6 escritas e 7 descargas): ${f(r.arquivoAtualizarMs)} ms, razão ${(r.arquivoAtualizarMs / r.anexarMs).toFixed(2)}x a escrita crua`,
    `    a mesma atualização sem as 7 descargas do fim: ${f(r.atualizarSemDescargaMs)} ms (as descargas custam ${f(r.atualizarMs - r.atualizarSemDescargaMs)} ms)`,
    `  uma linha do carrinho (VendaItem) gravada: ${r.linhaMs.toFixed(2)} ms com a descarga antes da resposta, ${r.linhaSemDescargaMs.toFixed(2)} ms sem ela (custo ${(r.linhaMs - r.linhaSemDescargaMs).toFixed(2)} ms por escrita)`,
    `    (à parte: conversão JSON → registros ${f(r.converterMs)} ms, codificação dos quadros com CRC ${f(r.codificarMs)} ms)`,
    `  reabrir a base: ${f(r.reabrirMs)} ms (${porSeg(r.reabrirMs)} registros/s); leitura crua ${f(r.lerMs)} ms + decodificação ${f(r.decodificarMs)} ms; razão ${(r.reabrirMs / (r.lerMs + r.decodificarMs)).toFixed(2)}x (meta <= 2x)`,
  ];
  if (r.indexedDbGravarMs !== undefined && r.indexedDbLerMs !== undefined) {
    linhas.push(`  IndexedDB, os mesmos registros: gravar ${f(r.indexedDbGravarMs)} ms (${porSeg(r.indexedDbGravarMs)} registros/s), ${(r.indexedDbGravarMs / r.atualizarMs).toFixed(1)}x a atualização (meta >= 5x); ler tudo ${f(r.indexedDbLerMs)} ms, ${(r.indexedDbLerMs / r.reabrirMs).toFixed(1)}x o reabrir`);
  }
  return linhas.join('\n');
}
