// Medições da base local, iguais em Node e no Chromium: rodam sobre a
// plataforma instalada (sistema de arquivos, ou OPFS com o trabalhador dos
// arquivos), com o registro de depuração como a aplicação o tem. Cada razão
// compara, na mesma execução, o caminho da aplicação com o custo cru dos mesmos bytes.
import { lerJson, type ObjetoJson } from '../src/13-classes/json_tipado';
import { lerCorpoLogin } from '../src/5-services/service_autenticacao';
import { Database, NOMES_BOXES, reiniciarDatabaseParaTeste } from '../src/8-database/database';
import { caminhosBox, LojaBoxes } from '../src/8-database/box';
import { listasRemotasDe } from '../src/8-database/catalogo_bytes';
import { lerQuadros, RegistroTipos } from '../src/8-database/codec';
import { adaptadoresDoSistema, VendaItem } from '../src/8-database/registros';
import { plataforma } from '../src/plataforma';
import { gerarCatalogoGrande } from '../retaguarda-demo/dados/catalogo_grande';
import { configuracaoLogin } from '../retaguarda-demo/dados/configuracao_login';
import { mediana, razao, type ResultadoMedicao } from './apoio/resultado';

export interface Resultados {
  ambiente: string;
  resumo: string;
  resultados: ResultadoMedicao[];
}

const agora = () => performance.now();
const gc = () => (globalThis as { gc?: () => void }).gc?.();

/** Mediana de `vezes` voltas de `f`; `antes` prepara cada volta fora do tempo. */
async function medir(vezes: number, f: () => Promise<unknown> | unknown, antes?: () => Promise<unknown> | unknown): Promise<number> {
  const ts: number[] = [];
  for (let i = 0; i < vezes; i++) {
    await antes?.();
    gc();
    const t = agora();
    await f();
    ts.push(agora() - t);
  }
  return mediana(ts);
}

interface Lado {
  f: () => Promise<unknown> | unknown;
  antes?: () => Promise<unknown> | unknown;
}

/**
 * Os dois lados de uma razão em voltas alternadas (a carga da máquina pesa nos
 * dois por igual): as medianas de cada lado e a mediana das razões volta a volta.
 */
async function medirPar(vezes: number, a: Lado, b: Lado): Promise<{ a: number; b: number; razao: number }> {
  const ta: number[] = [];
  const tb: number[] = [];
  for (let i = 0; i < vezes; i++) {
    for (const [lado, ts] of [
      [a, ta],
      [b, tb],
    ] as const) {
      await lado.antes?.();
      gc();
      const t = agora();
      await lado.f();
      ts.push(agora() - t);
    }
  }
  return { a: mediana(ta), b: mediana(tb), razao: mediana(ta.map((x, i) => x / tb[i])) };
}

/** A resposta do login da demonstração com o catálogo grande, em bytes UTF-8, como chega da rede. */
function respostaGrande(): { texto: string; bytes: Uint8Array } {
  const config = configuracaoLogin({ urlBase: 'https://retaguarda.exemplo.com.br', impressoras: [], imagensDescanso: [], codigoUsuario: 7 });
  const texto = JSON.stringify([{ valido: 1, mensagem: 'Login realizado com sucesso.', ...config, valido_caixa: 1, codigo_caixa_venda: 1001, ...gerarCatalogoGrande() }]);
  return { texto, bytes: new TextEncoder().encode(texto) };
}

const TIPO_CONTEUDO = 'application/json; charset=utf-8';
const CATALOGO = ['canProdBox', 'grupProdPdvItenBox', 'grupProdPdvBox', 'lojaCanTabPrecBox', 'produtoBox', 'tipoProdutoBox', 'arrOrdenacaoProdutoBox'] as const;

/**
 * Leitura da resposta do login, atualização do catálogo grande, reabertura da
 * base e a linha do carrinho, com os custos crus dos mesmos bytes. `metaLeitura`:
 * a meta da leitura da resposta neste ambiente (null quando só informa).
 */
export async function medirBaseLocal(ambiente: string, o: { vezes?: number; metaLeitura?: number | null } = {}): Promise<Resultados> {
  const vezes = o.vezes ?? 9;
  const docs = plataforma().documentos;
  const { texto, bytes } = respostaGrande();

  // 1. a leitura da resposta: o leitor que separa inteiros de doubles contra o JSON.parse do mesmo texto
  const leitura = await medirPar(vezes, { f: () => lerJson(texto) }, { f: () => JSON.parse(texto) });
  // e a leitura inteira como o login a faz (texto pelo charset, julgamento, fora da página quando há onde)
  const lerCorpoMs = await medir(vezes, async () => {
    const e0 = await lerCorpoLogin(bytes.slice(), TIPO_CONTEUDO);
    await liberarListas(e0);
  });

  // 2. a atualização do catálogo: cada volta com uma resposta lida de novo (fora do tempo)
  await reiniciarDatabaseParaTeste();
  if (!(await Database().initializeGlobalBoxes())) throw new Error('a base não abriu');
  const db = Database();
  let e0: ObjetoJson = {};
  const lerDeNovo = async () => {
    e0 = await lerCorpoLogin(bytes.slice(), TIPO_CONTEUDO);
  };
  const atualizar = async () => {
    if (!(await db.serviceAtualizarDados(e0))) throw new Error('a atualização falhou');
  };
  await lerDeNovo();
  await atualizar(); // aquecimento
  const registros = CATALOGO.reduce((n, b) => n + db[b].tamanho, 0);

  // os bytes de cada arquivo do catálogo, como a atualização os deixa
  const nomesCatalogo = CATALOGO.map((b) => caminhosBox('', NOMES_BOXES[b]).vivo);
  const conteudos = await Promise.all(nomesCatalogo.map((c) => docs.lerTudo(c)));
  const totalCatalogo = conteudos.reduce((n, c) => n + c.length, 0);

  // contra a escrita crua: os mesmos bytes nos mesmos sete arquivos (truncar, uma escrita, uma gravação no disco)
  const crus = await Promise.all(nomesCatalogo.map((_, i) => docs.abrir(`medicao-cru-${i}.bin`, { criar: true })));
  const escritaCrua = async () => {
    for (let i = 0; i < crus.length; i++) {
      await crus[i].truncar(0);
      if (conteudos[i].length > 0) await crus[i].escrever(0, conteudos[i]);
      await crus[i].gravarNoDisco();
    }
  };
  const atualizacao = await medirPar(vezes, { f: atualizar, antes: lerDeNovo }, { f: escritaCrua });
  db.semGravacaoNoFim = true;
  const atualizarSemGravacaoMs = await medir(vezes, atualizar, lerDeNovo);
  db.semGravacaoNoFim = false;
  for (const a of crus) await a.fechar();
  for (let i = 0; i < crus.length; i++) await docs.apagar(`medicao-cru-${i}.bin`);

  // 3. reabrir (os dez boxes abertos, lidos, conferidos e decodificados) contra a leitura crua
  // dos dez arquivos e a decodificação dos mesmos bytes em memória, com os valores guardados
  // até a volta seguinte, como a base guarda os seus (o custo de manter os objetos vivos é o
  // mesmo dos dois lados); e, só como informação, contra a decodificação que os descarta
  const todos = Object.values(NOMES_BOXES).map((n) => caminhosBox('', n).vivo);
  const registro = new RegistroTipos();
  for (const a of adaptadoresDoSistema()) registro.registrar(a);
  let leituraCruaMs = 0;
  const guardados: { valores: unknown[] | null } = { valores: null };
  const lerEDecodificar = async (guardar: boolean) => {
    const t = agora();
    const lidos: Uint8Array[] = [];
    for (const c of todos) lidos.push(await docs.lerTudo(c));
    leituraCruaMs = agora() - t;
    const valores: unknown[] = [];
    let n = 0;
    for (const c of lidos) lerQuadros(c, registro, guardar ? (q) => valores.push(q.valor) : () => n++);
    if (Math.max(n, valores.length) < registros) throw new Error(`decodificou ${Math.max(n, valores.length)} de ${registros}`);
    if (guardar) guardados.valores = valores;
  };
  const reabrir: Lado = {
    f: async () => {
      if (!(await Database().initializeGlobalBoxes())) throw new Error('a base não reabriu');
    },
    antes: () => reiniciarDatabaseParaTeste(),
  };
  const reabertura = await medirPar(vezes, reabrir, { f: () => lerEDecodificar(true), antes: () => (guardados.valores = null) });
  const reaberturaDescartando = await medirPar(vezes, reabrir, { f: () => lerEDecodificar(false) });
  guardados.valores = null;

  // 4. uma linha do carrinho gravada, com e sem a gravação no disco antes da resposta
  const linha = () =>
    new VendaItem({ codigoVendaItem: '0', codigoVenda: '57', codigoProduto: '10', quantidade: 1, valorUnitario: 10, valorTotal: 10, codigoLoja: 1, codigoTabelaPreco: '1', codigoTabelaPrecoProduto: '100', codigoCanal: 1, valorAdicionais: 0, situacao: 1, observacao: '', protocoloItem: '02024050612345657', codigoGrupoAdicional: 0, flagTarifa: 0, percTarifa: 0, flagControle: 0, dataHora: '2024-05-06T12:34:56.789' });
  const medirLinhas = async (gravarLotesNoDisco: boolean) => {
    const loja = new LojaBoxes(docs, registro);
    loja.definirPasta('medicao-linhas');
    const box = await loja.abrirBox<VendaItem>(`linhas${gravarLotesNoDisco ? 'Com' : 'Sem'}Gravacao`, { gravarLotesNoDisco });
    await box.limpar();
    const ms = await medir(vezes * 5, () => box.adicionar(linha()));
    await loja.fecharTodos();
    return ms;
  };
  const linhaMs = await medirLinhas(true);
  const linhaSemGravacaoMs = await medirLinhas(false);
  await reiniciarDatabaseParaTeste();

  const mib = (n: number) => `${(n / 1048576).toFixed(2)} MiB`;
  return {
    ambiente,
    resumo: `resposta do login ${mib(bytes.length)}; ${registros} registros, ${mib(totalCatalogo)} nos arquivos do catálogo`,
    resultados: [
      razao('leitura da resposta do login (leitor que separa inteiros e doubles) / JSON.parse do mesmo texto', leitura.a, leitura.b, o.metaLeitura ?? null, 'JSON.parse', leitura.razao),
      { nome: 'leitura inteira da resposta como o login a faz (texto pelo charset, julgamento, fora da página quando há onde)', valor: lerCorpoMs, meta: null, unidade: 'ms' },
      razao('atualização do catálogo / escrita crua dos mesmos bytes (7 arquivos: truncar, escrever, gravar no disco)', atualizacao.a, atualizacao.b, 5, 'escrita crua', atualizacao.razao),
      { nome: 'atualização sem as 7 gravações no disco do fim', valor: atualizarSemGravacaoMs, meta: null, unidade: 'ms', detalhe: `as gravações no disco custam ${(atualizacao.a - atualizarSemGravacaoMs).toFixed(1)} ms` },
      razao('reabrir a base / leitura crua dos 10 arquivos + decodificação (valores guardados)', reabertura.a, reabertura.b, 1.5, `leitura crua (a última ${leituraCruaMs.toFixed(1)} ms) + decodificação`, reabertura.razao),
      razao('reabrir a base / leitura crua + decodificação que descarta os valores (informação)', reaberturaDescartando.a, reaberturaDescartando.b, null, 'leitura crua + decodificação sem guardar', reaberturaDescartando.razao),
      { nome: 'uma linha do carrinho gravada, com a gravação no disco antes da resposta', valor: linhaMs, meta: null, unidade: 'ms', detalhe: `sem ela ${linhaSemGravacaoMs.toFixed(2)} ms (custo ${(linhaMs - linhaSemGravacaoMs).toFixed(2)} ms por escrita)` },
    ],
  };
}

/** As listas que a leitura deixou no trabalhador, quando a resposta não vai ser escrita. */
async function liberarListas(e0: ObjetoJson): Promise<void> {
  const r = listasRemotasDe(e0);
  if (r) await plataforma().trabalhoCatalogo?.liberar(r.id);
}
