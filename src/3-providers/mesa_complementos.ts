// Regras do produto em configuração no diálogo: o produto com os seus grupos,
// os passos das opções dentro dos limites, os totais e a conferência do botão
// de adicionar. Devolvem decisões; o estado do pedido as aplica.
import { doubleFormat2Places } from '../2-globais/dinheiro';
import { Falha } from '../13-classes/falha';
import { textoDouble } from '../13-classes/json_tipado';
import { ModelProdutoHelper } from '../4-models/model_produto_helper';
import type { ModelSubItemProduto } from '../4-models/model_sub_item_produto';
import type { GrupoProdutoPdv, GrupoProdutoPdvItens, Produto } from '../8-database/registros';
import { inteiroDoTexto } from '../13-classes/numeros_texto';
import { agruparPor } from '../13-classes/listas';

export const TEXTO_MAXIMO_POR_ITEM = 'Quantidade máxima por item atingida! Quantidade máxima: ';
export const TEXTO_MAXIMO_OPCOES = 'Quantidade máxima de opções ultrapassada! Máximo de opções: ';
export const TEXTO_INFORME_QUANTIDADE = 'Por favor informe a quantidade.';
export const TEXTO_ABAIXO_MINIMO_GRUPO = 'Qtd totais dos produtos abaixo do mínimo: ';
export const TEXTO_FALHA_ADICIONAIS = 'Falha ao validar adicionais.';
export const TEXTO_ADICIONAIS_OBRIGATORIOS = 'Por favor selecione os adicionais obrigatórios.';

/** O código do grupo lido como inteiro; falha quando não é um número inteiro. */
export function codigoGrupoInteiro(g: GrupoProdutoPdv): number {
  const k = inteiroDoTexto(g.codigoGrupo);
  if (k === null) throw new Falha(`Código de grupo inválido: "${g.codigoGrupo}"`);
  return k;
}

/** Passo da quantidade das opções do grupo: a parte inteira de `multiploOpcoes` acima de 1, senão 1. */
export function passoDoGrupo(g: GrupoProdutoPdv): number {
  return g.multiploOpcoes > 1 ? Math.trunc(g.multiploOpcoes) : 1;
}

/** A opção da entrada; falha numa entrada sem opção. */
export function opcaoDe(e: ModelSubItemProduto): GrupoProdutoPdvItens {
  if (!e.itemGrupoComplemento) throw new Falha('Opção escolhida sem complemento.');
  return e.itemGrupoComplemento;
}

/** A opção na posição dada da lista do grupo no produto; falha quando não existe. */
export function opcaoNaPosicao(p: ModelProdutoHelper, g: GrupoProdutoPdv, posicao: number): GrupoProdutoPdvItens {
  const o = p.mapSubItensGrupo.get(codigoGrupoInteiro(g))?.[posicao];
  if (!o) throw new Falha('Opção inexistente no grupo.');
  return o;
}

export function positivoOuZero(x: number): number {
  return x <= 0 ? 0 : x;
}

// ---- o produto do diálogo

export interface IndiceComplementos {
  gruposPorProduto: Map<string, GrupoProdutoPdv[]>;
  opcoesPorGrupo: Map<string, GrupoProdutoPdvItens[]>;
}

let ultimoIndice: { grupos: readonly GrupoProdutoPdv[]; opcoes: readonly GrupoProdutoPdvItens[]; tamanhos: string; indice: IndiceComplementos } | null = null;

/**
 * Os grupos por produto e as opções por grupo. Cada diálogo aberto pede o
 * mesmo índice do catálogo em memória (milhares de opções): ele fica guardado
 * enquanto as listas são as mesmas, com o mesmo tamanho.
 */
export function indiceComplementos(grupos: readonly GrupoProdutoPdv[], opcoes: readonly GrupoProdutoPdvItens[]): IndiceComplementos {
  const tamanhos = `${grupos.length}:${opcoes.length}`;
  if (ultimoIndice && ultimoIndice.grupos === grupos && ultimoIndice.opcoes === opcoes && ultimoIndice.tamanhos === tamanhos) return ultimoIndice.indice;
  const indice = { gruposPorProduto: agruparPor(grupos, (g) => g.codigoProduto), opcoesPorGrupo: agruparPor(opcoes, (o) => o.codigoGrupo) };
  ultimoIndice = { grupos, opcoes, tamanhos, indice };
  return indice;
}

/** O produto do diálogo de um produto ativo (null para um inativo), com os seus grupos e as opções por grupo. */
export function produtoDoDialogo(p: Produto, gruposPorProduto: ReadonlyMap<string, GrupoProdutoPdv[]>, opcoesPorGrupo: ReadonlyMap<string, GrupoProdutoPdvItens[]>): ModelProdutoHelper | null {
  if (p.situacao !== 1) return null;
  const gruposProduto = [...(gruposPorProduto.get(p.codigoProduto) ?? [])];
  const mapa = new Map<number, GrupoProdutoPdvItens[]>();
  for (const g of gruposProduto) {
    const k = codigoGrupoInteiro(g);
    const lista = opcoesPorGrupo.get(String(k));
    if (lista && lista.length > 0) mapa.set(k, lista);
  }
  return new ModelProdutoHelper({
    codProduto: p.codigoProduto,
    descricaoProduto: p.descricaoProduto,
    obsDetalhesProduto: p.obsDetalhesProduto,
    valorVenda: p.valorVenda,
    flagValorVendaFixo: Math.trunc(p.valorFixo),
    flagCpfObrigatorio: p.flagCpfObrigatorio,
    codigoTabelaPreco: p.codigoTabelaPreco,
    codigoTabelaPrecoProduto: p.codigoTabelaPrecoProduto,
    qtdCatalogo: 0,
    obsVenda: '',
    ocultarObservacao: p.ocultarObservacao,
    valorEmPontos: p.valorEmPontos,
    arrGrupoComplemento: gruposProduto,
    mapSubItensGrupo: mapa,
    arrSubProdutos: [],
    valorAdicionais: 0,
    percPromocao: p.percPromocao,
    produtoEditado: false,
  });
}

/** Valor das opções com quantidade de ao menos 1 (sem arredondar). */
export function valorDasOpcoes(entradas: readonly ModelSubItemProduto[]): number {
  let t = 0;
  for (const e of entradas) if (e.quantidade >= 1) t += e.quantidade * (e.itemGrupoComplemento?.valor ?? 0);
  return t;
}

/** O total que o diálogo mostra: (valor das opções por unidade + preço) × quantidade, sem arredondar. */
export function totalDoProduto(valorUnidade: number, p: ModelProdutoHelper): number {
  return valorUnidade * p.qtdCatalogo + p.valorVenda * p.qtdCatalogo;
}

/** Somas dos produtos escolhidos: preço × quantidade e opções × quantidade, a duas casas a cada passo. */
export function totaisDoCatalogo(escolhidos: readonly ModelProdutoHelper[]): { total: number; adicionais: number } {
  let total = 0;
  let adicionais = 0;
  for (const p of escolhidos) {
    total = doubleFormat2Places(total + p.valorVenda * p.qtdCatalogo);
    adicionais = doubleFormat2Places(adicionais + p.valorAdicionais * p.qtdCatalogo);
  }
  return { total, adicionais };
}

/** true quando cada grupo obrigatório do produto está entre os códigos dados. */
export function gruposObrigatoriosEscolhidos(p: ModelProdutoHelper, codigosGrupo: readonly number[]): boolean {
  if (p.arrGrupoComplemento.length === 0) return true;
  const obrigatorios = p.arrGrupoComplemento.filter((g) => g.flagObrigatorio === 1);
  if (obrigatorios.length === 0) return true;
  let c = 0;
  for (const g of obrigatorios) {
    const k = inteiroDoTexto(g.codigoGrupo);
    for (const x of codigosGrupo) if (k !== null && k === x) c++;
  }
  return c >= obrigatorios.length;
}

// ---- passos das opções

/**
 * Um passo numa opção, decidido: aceito com a nova quantidade e o valor das
 * opções por unidade (muda `entrada`, ou acrescenta uma entrada de `nova`), ou
 * recusado, com o aviso a mostrar quando há.
 */
export type PassoOpcao =
  | { tipo: 'aceito'; quantidade: number; valorUnidade: number; entrada: ModelSubItemProduto | null; nova: GrupoProdutoPdvItens | null }
  | { tipo: 'recusado'; aviso: string | null };

const recusado = (aviso: string | null = null): PassoOpcao => ({ tipo: 'recusado', aviso });

function entradaDaOpcao(entradas: readonly ModelSubItemProduto[], opcao: GrupoProdutoPdvItens): ModelSubItemProduto | undefined {
  return entradas.find((e) => opcaoDe(e).codigoGrupoItem === opcao.codigoGrupoItem);
}

/** O aviso quando o passo passaria do máximo da própria opção; null quando cabe. */
function avisoMaximoDaOpcao(entrada: ModelSubItemProduto, passo: number): string | null {
  const m = opcaoDe(entrada).qtdMaximaOpcoesItens;
  return m > 0 && m < entrada.quantidade + passo ? `${TEXTO_MAXIMO_POR_ITEM}${textoDouble(m)}` : null;
}

/** Mais um passo da opção da posição dada: o limite do grupo, o da opção e o de opções distintas. Falha numa entrada sem opção ou numa opção que não existe. */
export function passoMaisOpcao(grupo: GrupoProdutoPdv, entradas: readonly ModelSubItemProduto[], p: ModelProdutoHelper, posicaoOpcao: number): PassoOpcao {
  const maximo = Math.trunc(grupo.qtdMaxima);
  const passo = passoDoGrupo(grupo);
  let unidades = 0;
  let t = 0;
  for (const e of entradas) {
    const o = opcaoDe(e);
    if (o.codigoGrupo === grupo.codigoGrupo) unidades += e.quantidade;
    t += e.quantidade * o.valor;
  }
  if (maximo < unidades + 1) return recusado();
  const opcao = opcaoNaPosicao(p, grupo, posicaoOpcao);
  const entrada = entradaDaOpcao(entradas, opcao);
  const valorUnidade = t + opcao.valor * passo;
  if (entrada && entrada.quantidade >= 1) {
    const aviso = avisoMaximoDaOpcao(entrada, passo);
    if (aviso !== null) return recusado(aviso);
    return { tipo: 'aceito', quantidade: entrada.quantidade + passo, valorUnidade, entrada, nova: null };
  }
  // opção ainda não escolhida (sem entrada, ou de volta a 0): conta para as opções distintas
  const distintas = entradas.filter((e) => opcaoDe(e).codigoGrupo === grupo.codigoGrupo && e.quantidade >= 1).length;
  if (grupo.qtdMaximaGrupos > 0 && grupo.qtdMaximaGrupos < distintas + 1) return recusado(`${TEXTO_MAXIMO_OPCOES}${textoDouble(grupo.qtdMaximaGrupos)}`);
  if (!entrada) return { tipo: 'aceito', quantidade: passo, valorUnidade, entrada: null, nova: opcao };
  const aviso = avisoMaximoDaOpcao(entrada, passo);
  if (aviso !== null) return recusado(aviso);
  return { tipo: 'aceito', quantidade: entrada.quantidade + passo, valorUnidade, entrada, nova: null };
}

/** Menos um passo da opção (nunca abaixo de 0); recusado, sem aviso, numa opção escolhida 0 vezes. Falha como `passoMaisOpcao`. */
export function passoMenosOpcao(grupo: GrupoProdutoPdv, entradas: readonly ModelSubItemProduto[], p: ModelProdutoHelper, posicaoOpcao: number): PassoOpcao {
  const passo = passoDoGrupo(grupo);
  const opcao = opcaoNaPosicao(p, grupo, posicaoOpcao);
  let t = 0;
  for (const e of entradas) t += e.quantidade * opcaoDe(e).valor;
  const entrada = entradaDaOpcao(entradas, opcao);
  if (!entrada) return { tipo: 'aceito', quantidade: 0, valorUnidade: t, entrada: null, nova: null };
  if (entrada.quantidade < 1) return recusado();
  return { tipo: 'aceito', quantidade: Math.max(0, entrada.quantidade - passo), valorUnidade: Math.max(0, t - opcao.valor * passo), entrada, nova: null };
}

/** A conferência do botão de adicionar: o texto da primeira recusa (quantidade, e grupo a grupo), ou null. */
export function recusaDaEscolha(p: ModelProdutoHelper, grupos: readonly GrupoProdutoPdv[], entradas: readonly ModelSubItemProduto[]): string | null {
  if (p.qtdCatalogo < 1) return TEXTO_INFORME_QUANTIDADE;
  for (const grupo of grupos) {
    const doGrupo = entradas.filter((e) => e.itemGrupoComplemento?.codigoGrupo === grupo.codigoGrupo);
    const unidades = doGrupo.reduce((s, e) => s + e.quantidade, 0);
    if (grupo.qtdMinima > unidades && grupo.qtdMinima > 0) return `${TEXTO_ABAIXO_MINIMO_GRUPO}${textoDouble(grupo.qtdMinima)}`;
    if (unidades > grupo.qtdMaxima) return TEXTO_FALHA_ADICIONAIS;
    if (grupo.flagObrigatorio === 1 && unidades < 1) return TEXTO_ADICIONAIS_OBRIGATORIOS;
    for (const e of doGrupo) {
      const o = e.itemGrupoComplemento!;
      const m = o.qtdMinimaOpcoesItens;
      if (m !== 0 && e.quantidade > 0 && e.quantidade < m) return `Quantidade do produto: ${o.descricaoProduto} abaixo da mínimo: ${textoDouble(m)}`;
    }
  }
  return null;
}
