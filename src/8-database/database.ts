// Dona da base local do processo: abre os boxes uma vez (os dez do catálogo e
// do carrinho e o do diário dos pagamentos) e, a cada login, troca o catálogo
// inteiro pelo da resposta, com o progresso em VariaveisGlobais.
import { ehInteiroJson, textoDouble, type ObjetoJson } from '../13-classes/json_tipado';
import { Falha, textoFalha } from '../13-classes/falha';
import { MessengerType } from '../10-enums/messenger_type';
import { efeitosTela } from '../13-classes/efeitos_tela';
import { VariaveisGlobais } from '../2-globais/variaveis_globais';
import { logDebug, plataforma, type ListaCatalogoEscrita, type TrabalhoCatalogo } from '../plataforma';
import { Box, LojaBoxes, type OpcoesBox } from './box';
import { construirRegistros, listaCatalogo, listasRemotasDe } from './catalogo_bytes';
import type { AdaptadorEsquema } from './esquema';
import { ceder } from './ceder';
import { RegistroTipos } from './codec';
import { hostDe, origemDe, type ContextoImagens } from './regras_catalogo';
import {
  adaptadoresDoSistema,
  ArrOrdenacaoProduto,
  CanalProduto,
  GrupoProdutoPdv,
  GrupoProdutoPdvItens,
  LojaCanalTabelaPreco,
  Produto,
  TipoProduto,
  VendaItem,
  VendaItemAdicional,
} from './registros';
import { DiarioPagamento, DiarioPagamentoAdapter, NOME_BOX_DIARIO_PAGAMENTO } from './diario_pagamento';

export const NOMES_BOXES = {
  canProdBox: 'canalProdutoBox',
  grupProdPdvItenBox: 'grupoProdutoPdvItensBox',
  grupProdPdvBox: 'grupoProdutoPdvBox',
  lojaCanTabPrecBox: 'lojaCanalTabelaPrecoBox',
  produtoBox: 'produtosBox',
  subitemVenda: 'subitemVendaAdapterBox',
  tipoProdutoBox: 'tipoProdutoBox',
  vendaItemAdicBox: 'vendaItemAdicionalBox',
  vendaItemBox: 'vendaItemBox',
  arrOrdenacaoProdutoBox: 'arrOrdenacaoProduto',
  diarioPagamentoBox: NOME_BOX_DIARIO_PAGAMENTO,
} as const;

export const TEXTO_FALHA_TABELA_PRECO = 'Erro ao validar canal. Verifique o campo "Canal Autoatendimento" na Regional';
export const TEXTO_FALHA_TIPO_PRODUTO = 'Erro ao validar "arr_tipo_produto"';
export const TEXTO_BASE_NAO_ABERTA = 'A base local não foi aberta.';

/** Os tipos de registro são registrados uma só vez por processo. */
const registroDoProcesso = new RegistroTipos();

function registrarTiposDoSistema(r: RegistroTipos): void {
  for (const a of adaptadoresDoSistema()) if (!r.estaRegistrado(a.typeId)) r.registrar(a);
  const diario = new DiarioPagamentoAdapter();
  if (!r.estaRegistrado(diario.typeId)) r.registrar(diario);
}

interface Boxes {
  canProdBox: Box<CanalProduto>;
  grupProdPdvItenBox: Box<GrupoProdutoPdvItens>;
  grupProdPdvBox: Box<GrupoProdutoPdv>;
  lojaCanTabPrecBox: Box<LojaCanalTabelaPreco>;
  produtoBox: Box<Produto>;
  tipoProdutoBox: Box<TipoProduto>;
  vendaItemAdicBox: Box<VendaItemAdicional>;
  vendaItemBox: Box<VendaItem>;
  arrOrdenacaoProdutoBox: Box<ArrOrdenacaoProduto>;
  diarioPagamentoBox: Box<DiarioPagamento>;
}

/** Uma lista do catálogo na atualização: o progresso antes dela, o rótulo do texto de progresso, o box e o texto de falha próprio. */
interface PassoCatalogo {
  chave: string;
  progresso?: number;
  rotulo?: string;
  box: (b: Boxes) => Box<unknown>;
  textoFalha?: string;
}

const PASSOS: PassoCatalogo[] = [
  { chave: 'arr_canais', rotulo: 'canais: ', box: (b) => b.canProdBox },
  { chave: 'arr_tabelapreco_canal', progresso: 0.1, rotulo: 'tabela preço: ', box: (b) => b.lojaCanTabPrecBox, textoFalha: TEXTO_FALHA_TABELA_PRECO },
  { chave: 'arr_tipo_produto', progresso: 0.2, box: (b) => b.tipoProdutoBox, textoFalha: TEXTO_FALHA_TIPO_PRODUTO },
  { chave: 'arr_produtos', progresso: 0.4, rotulo: 'produtos: ', box: (b) => b.produtoBox },
  { chave: 'arr_grupo_produto', progresso: 0.6, rotulo: 'Grupo produtos: ', box: (b) => b.grupProdPdvBox },
  { chave: 'arr_grupo_itens_produto', progresso: 0.8, rotulo: 'Grupo itens produtos: ', box: (b) => b.grupProdPdvItenBox },
];

/** Os boxes que costumam ter quase todos os registros (produtos e opções). */
const GRANDES = new Set<keyof Boxes | null>(['grupProdPdvItenBox', 'produtoBox']);

/** Os boxes na ordem da tabela da base, com os nomes e as opções de abertura. */
const ABERTURAS: ReadonlyArray<readonly [keyof Boxes | null, string, OpcoesBox?]> = [
  ['canProdBox', NOMES_BOXES.canProdBox],
  ['grupProdPdvItenBox', NOMES_BOXES.grupProdPdvItenBox],
  ['grupProdPdvBox', NOMES_BOXES.grupProdPdvBox],
  ['lojaCanTabPrecBox', NOMES_BOXES.lojaCanTabPrecBox],
  ['produtoBox', NOMES_BOXES.produtoBox],
  [null, NOMES_BOXES.subitemVenda],
  ['tipoProdutoBox', NOMES_BOXES.tipoProdutoBox],
  // as linhas do carrinho só contam como gravadas depois de chegarem ao disco
  ['vendaItemAdicBox', NOMES_BOXES.vendaItemAdicBox, { gravarLotesNoDisco: true }],
  ['vendaItemBox', NOMES_BOXES.vendaItemBox, { gravarLotesNoDisco: true }],
  ['arrOrdenacaoProdutoBox', NOMES_BOXES.arrOrdenacaoProdutoBox],
  // cada passo de um pagamento chega ao disco antes do pedido seguinte
  ['diarioPagamentoBox', NOMES_BOXES.diarioPagamentoBox, { gravarLotesNoDisco: true }],
];

/** O texto de progresso de uma lista com rótulo (no primeiro elemento, de tantos em tantos e no último). */
function avisoDeProgresso(p: PassoCatalogo): ((i: number, n: number) => void) | undefined {
  const rotulo = p.rotulo;
  if (!rotulo) return undefined;
  const v = VariaveisGlobais();
  return (i, n) => {
    v.textoProgresso = `${rotulo}${i} / ${n}`;
  };
}

/** Uma falha da lista passa com o texto próprio da lista, quando ela tem um. */
async function comTextoDeFalha(p: PassoCatalogo, f: () => Promise<unknown>): Promise<void> {
  try {
    await f();
  } catch (e) {
    if (p.textoFalha) throw new Falha(p.textoFalha);
    throw e;
  }
}

/** Uma linha no registro de depuração por lista com fotos reescritas (não uma por registro). */
function registrarFotos(p: PassoCatalogo, f: ListaCatalogoEscrita['fotos'] | null): void {
  if (f && f.quantidade > 0) logDebug(`database -> ${p.chave}: ${f.quantidade} endereços de foto reescritos; o primeiro: ${f.primeira}`);
}

export class DatabaseImpl {
  private loja: LojaBoxes | null = null;
  private boxes: Boxes | null = null;
  /** Só para as medições: a atualização sem gravar os boxes no disco no fim, para medir o seu custo. */
  semGravacaoNoFim = false;

  private exigir(): Boxes {
    if (!this.boxes) throw new Falha(TEXTO_BASE_NAO_ABERTA);
    return this.boxes;
  }

  get canProdBox(): Box<CanalProduto> {
    return this.exigir().canProdBox;
  }
  get grupProdPdvItenBox(): Box<GrupoProdutoPdvItens> {
    return this.exigir().grupProdPdvItenBox;
  }
  get grupProdPdvBox(): Box<GrupoProdutoPdv> {
    return this.exigir().grupProdPdvBox;
  }
  get lojaCanTabPrecBox(): Box<LojaCanalTabelaPreco> {
    return this.exigir().lojaCanTabPrecBox;
  }
  get produtoBox(): Box<Produto> {
    return this.exigir().produtoBox;
  }
  get tipoProdutoBox(): Box<TipoProduto> {
    return this.exigir().tipoProdutoBox;
  }
  get vendaItemAdicBox(): Box<VendaItemAdicional> {
    return this.exigir().vendaItemAdicBox;
  }
  get vendaItemBox(): Box<VendaItem> {
    return this.exigir().vendaItemBox;
  }
  get arrOrdenacaoProdutoBox(): Box<ArrOrdenacaoProduto> {
    return this.exigir().arrOrdenacaoProdutoBox;
  }
  get diarioPagamentoBox(): Box<DiarioPagamento> {
    return this.exigir().diarioPagamentoBox;
  }

  /** true quando todos os boxes estão abertos. */
  get aberta(): boolean {
    return this.boxes !== null;
  }

  /** Abre a base; true quando abriu. Uma segunda chamada depois de uma falha tenta de novo. */
  async initializeGlobalBoxes(): Promise<boolean> {
    try {
      this.loja ??= new LojaBoxes(plataforma().documentos, registroDoProcesso);
      const loja = this.loja;
      loja.definirPasta('');
      registrarTiposDoSistema(loja.registro);
      // todos juntos, cada um com o seu arquivo e a sua trava; os maiores pedidos na frente,
      // para a página já ir pondo esses em memória enquanto os outros ainda abrem
      const ordem = [...ABERTURAS].sort((a, b) => Number(GRANDES.has(b[0])) - Number(GRANDES.has(a[0])));
      const resultados = await loja.abrirBoxes(ordem.map(([campo, nome, o]) => [nome, { ...o, primeiro: GRANDES.has(campo) }] as const));
      const falha = resultados.find((r) => r.status === 'rejected');
      if (falha) throw (falha as PromiseRejectedResult).reason;
      const boxes: Partial<Record<keyof Boxes, Box<unknown>>> = {};
      ordem.forEach(([campo], k) => {
        if (campo) boxes[campo] = (resultados[k] as PromiseFulfilledResult<Box<unknown>>).value;
      });
      this.boxes = boxes as unknown as Boxes;
      return true;
    } catch (e) {
      logDebug('database -> initializeGlobalBoxes', e);
      efeitosTela().mensagem(textoFalha(e), { type: MessengerType.defaultType, durationInSeconds: 5 });
      return false;
    }
  }

  /** Esvazia os sete boxes do catálogo; numa falha para, mostra "#02132 -> " e devolve o erro. */
  async deleteDataOnStart(): Promise<unknown> {
    try {
      const b = this.exigir();
      for (const box of [b.canProdBox, b.grupProdPdvItenBox, b.grupProdPdvBox, b.lojaCanTabPrecBox, b.produtoBox, b.tipoProdutoBox, b.arrOrdenacaoProdutoBox]) {
        await box.limpar();
      }
      return null;
    } catch (e) {
      efeitosTela().mensagem(`#02132 -> ${textoFalha(e)}`, { type: MessengerType.defaultType, durationInSeconds: 5 });
      logDebug(textoFalha(e));
      return e ?? new Error('Falha ao limpar a base local.');
    }
  }

  /** Substitui o catálogo pelo da resposta do login; true quando gravou. */
  async serviceAtualizarDados(e0: ObjetoJson): Promise<boolean> {
    const v = VariaveisGlobais();
    v.progressoBanco = 0.0;
    let liberar: (() => Promise<void>) | null = null;
    try {
      // um catálogo que não se limpou não pode receber o novo por cima
      const erroLimpeza = await this.deleteDataOnStart();
      if (erroLimpeza !== null) throw erroLimpeza;
      const valido = e0.valido;
      if (!ehInteiroJson(valido)) throw new Falha('O campo "valido" da resposta não é um número inteiro.');
      if (valido !== 1) {
        await this.gravarCatalogoNoDisco();
        return false;
      }

      const boxes = this.exigir();
      const c = plataforma().configuracao;
      const ctx: ContextoImagens = { hostRetaguarda: hostDe(c.urlRetaguarda), origemImagens: origemDe(c.urlImagensProdutos), clienteConexao: v.cliente_conexao };
      // as listas ficaram onde a resposta foi lida (o trabalhador), ou vêm na própria resposta
      const remotas = listasRemotasDe(e0);
      const trabalho = plataforma().trabalhoCatalogo;
      if (remotas && !trabalho) throw new Falha('As listas do catálogo não estão disponíveis.');
      if (remotas && trabalho) {
        liberar = () => trabalho.liberar(remotas.id);
        await this.escreverListasRemotas(boxes, ctx, remotas.id, trabalho);
      } else await this.escreverListasLocais(boxes, ctx, e0);
      await this.gravarCatalogoNoDisco();
      v.progressoBanco = 1.0;
      v.textoProgresso = '';
      return true;
    } catch (e) {
      await this.gravarCatalogoNoDisco();
      v.progressoBanco = 0.0;
      logDebug('database -> serviceAtualizarDados', `Erro ao criar banco! Db: ${textoDouble(v.progressoBanco)}`, e);
      efeitosTela().mensagem(`#02133 -> ${textoFalha(e)}`, { type: MessengerType.defaultType, durationInSeconds: 5 });
      return false;
    } finally {
      // a resposta do login não fica na memória do trabalhador
      await (liberar as (() => Promise<void>) | null)?.().catch((e: unknown) => logDebug('database -> liberar as listas do catálogo', e));
    }
  }

  /**
   * As listas que vêm na própria resposta: cada uma convertida em registros e
   * escrita aqui, num lote; a conversão de uma lista roda enquanto o lote da
   * anterior vai para o arquivo, e uma escrita que falha para tudo antes de a
   * lista seguinte se escrever.
   */
  private async escreverListasLocais(boxes: Boxes, ctx: ContextoImagens, e0: ObjetoJson): Promise<void> {
    const v = VariaveisGlobais();
    const registro = this.loja!.registro;
    let escrita: Promise<void> = Promise.resolve();
    for (const p of PASSOS) {
      if (p.progresso !== undefined) v.progressoBanco = p.progresso;
      await ceder();
      if (!Object.hasOwn(e0, p.chave)) continue;
      const l = listaCatalogo(p.chave);
      const adaptador = registro.porTypeId(l.typeId) as AdaptadorEsquema<object>;
      let lote: { registros: object[]; fotos: ListaCatalogoEscrita['fotos'] } | null = null;
      await comTextoDeFalha(p, async () => {
        lote = construirRegistros(e0[p.chave], l, ctx, () => adaptador.criarVazio(), avisoDeProgresso(p));
      });
      await escrita;
      const { registros, fotos } = lote!;
      escrita = comTextoDeFalha(p, async () => {
        await p.box(boxes).adicionarTodos(registros);
        registrarFotos(p, fotos);
      });
      escrita.catch(() => undefined);
    }
    await escrita;
  }

  /**
   * As listas guardadas no trabalhador: são pedidas todas de uma vez; o trabalhador
   * converte e escreve uma atrás da outra (e recusa as seguintes depois de uma
   * falha) e manda os quadros em pedaços, que a página decodifica enquanto ele
   * segue; cada lista passa à memória quando a sua escrita termina. A fração de
   * progresso de cada lista muda quando o trabalhador a começa, antes dos seus
   * textos, como no caminho de uma de cada vez.
   */
  private async escreverListasRemotas(boxes: Boxes, ctx: ContextoImagens, id: number, trabalho: TrabalhoCatalogo): Promise<void> {
    const v = VariaveisGlobais();
    const fotos: Array<ListaCatalogoEscrita['fotos'] | null> = PASSOS.map(() => null);
    const pedidos = PASSOS.map((p, k) => {
      const texto = avisoDeProgresso(p);
      const aoProgresso = (i: number, n: number) => {
        if (i >= 0) texto?.(i, n);
        else if (p.progresso !== undefined) v.progressoBanco = p.progresso;
      };
      const lote = p.box(boxes).loteCodificado(async (arquivo, posicao, primeiraChave, aoPedaco) => {
        const r = await trabalho.escreverLista(id, { chave: p.chave, ctx, posicao, primeiraChave }, arquivo, { aoProgresso, aoPedaco });
        fotos[k] = r?.fotos ?? null;
        return r?.tamanho ?? null;
      });
      // as que ficam esperando depois de uma falha não deixam rejeição não tratada
      lote.catch(() => undefined);
      return lote;
    });
    for (let k = 0; k < PASSOS.length; k++) {
      await comTextoDeFalha(PASSOS[k], () => pedidos[k]);
      registrarFotos(PASSOS[k], fotos[k]);
    }
  }

  /**
   * Leva ao disco, uma vez por box, o que a atualização escreveu nos sete boxes
   * do catálogo. Uma falha só se registra: o catálogo está em memória, e o
   * próximo login o escreve de novo.
   */
  private async gravarCatalogoNoDisco(): Promise<void> {
    const b = this.boxes;
    if (!b || this.semGravacaoNoFim) return;
    const boxes = [b.canProdBox, b.grupProdPdvItenBox, b.grupProdPdvBox, b.lojaCanTabPrecBox, b.produtoBox, b.tipoProdutoBox, b.arrOrdenacaoProdutoBox];
    const r = await Promise.allSettled(boxes.map((x) => x.gravarNoDisco()));
    r.forEach((x, i) => {
      if (x.status === 'rejected') logDebug(`database -> gravar no disco ${boxes[i].nome}`, x.reason);
    });
  }

  /** Só para testes e medições: fecha os boxes (o sistema nunca os fecha). */
  async fecharParaTeste(): Promise<void> {
    this.boxes = null;
    await this.loja?.fecharTodos();
    this.loja = null;
  }
}

let instancia: DatabaseImpl | null = null;

export function Database(): DatabaseImpl {
  instancia ??= new DatabaseImpl();
  return instancia;
}

/** Só para testes e medições: fecha a base e começa uma instância nova (os tipos continuam registrados). */
export async function reiniciarDatabaseParaTeste(): Promise<void> {
  await instancia?.fecharParaTeste();
  instancia = null;
}
