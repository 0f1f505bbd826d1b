// Regras do catálogo em memória do cardápio: ordem vinda do login, destaques,
// legenda "A partir de ", o filtro por tipo, as recomendações e a pesquisa por
// texto sem acentos.
import { doubleToBrRealFormat } from '../2-globais/dinheiro';
import { TipoProduto, type GrupoProdutoPdv, type GrupoProdutoPdvItens, type Produto } from '../8-database/registros';
import { agruparPor } from '../13-classes/listas';
import type { ModelProdutoRecomendado } from '../4-models/model_produto_recomendado';
import type { ModelRelacaoProdutos } from '../4-models/model_relacao_produtos';

export const DESCRICAO_DESTAQUE = 'DESTAQUE';
export const TEXTO_A_PARTIR_DE = 'A partir de ';

/**
 * Nova lista: para cada código, na ordem, o primeiro elemento ainda não
 * usado cuja chave é esse código; depois os que nenhum código nomeou, na
 * ordem em que estavam. Códigos sem elemento (ou repetidos) não contam.
 */
export function reordenarPorCodigos<T>(lista: readonly T[], codigos: readonly string[], chave: (x: T) => string): T[] {
  if (codigos.length === 0) return [...lista];
  const posicoes = new Map<string, number[]>();
  lista.forEach((x, i) => {
    const k = chave(x);
    const l = posicoes.get(k);
    if (l) l.push(i);
    else posicoes.set(k, [i]);
  });
  const usado = new Array<boolean>(lista.length).fill(false);
  const saida: T[] = [];
  for (const c of codigos) {
    const l = posicoes.get(c);
    if (!l || l.length === 0) continue;
    const i = l.shift()!;
    usado[i] = true;
    saida.push(lista[i]);
  }
  lista.forEach((x, i) => {
    if (!usado[i]) saida.push(x);
  });
  return saida;
}

/** O tipo em memória dos destaques (nunca se grava). */
export function novoTipoDestaque(): TipoProduto {
  return new TipoProduto({ descTipoProduto: DESCRICAO_DESTAQUE });
}

/** O tipo em memória dos resultados da pesquisa e das recomendações. */
export function novoTipoResultados(): TipoProduto {
  return new TipoProduto();
}

/** Mapa novo: primeiro os destaques (mesmo vazio), depois as entradas do mapa dado. */
export function comDestaques(todos: readonly Produto[], porTipo: ReadonlyMap<TipoProduto, Produto[]>): Map<TipoProduto, Produto[]> {
  const m = new Map<TipoProduto, Produto[]>();
  m.set(
    novoTipoDestaque(),
    todos.filter((p) => p.destaque === 1),
  );
  for (const [t, l] of porTipo) m.set(t, l);
  return m;
}

/**
 * Legenda de preço de cada produto: o preço; ou "A partir de " e a opção mais
 * barata acima de 0 quando o produto custa 0 ou menos. Uma falha para as
 * legendas ali (as seguintes ficam como estavam).
 */
export function definirTextosPreco(todos: readonly Produto[], grupos: readonly GrupoProdutoPdv[], opcoes: readonly GrupoProdutoPdvItens[]): void {
  try {
    const gruposPorProduto = agruparPor(grupos, (g) => g.codigoProduto);
    const opcoesPorGrupo = agruparPor(opcoes, (o) => o.codigoGrupo);
    for (const p of todos) {
      let temOpcoes = false;
      let menor = 0;
      for (const g of gruposPorProduto.get(p.codigoProduto) ?? []) {
        for (const o of opcoesPorGrupo.get(g.codigoGrupo) ?? []) {
          temOpcoes = true;
          if (o.valor > 0 && (menor === 0 || o.valor < menor)) menor = o.valor;
        }
      }
      p.textoPreco = temOpcoes && menor > 0 && p.valorVenda <= 0 ? TEXTO_A_PARTIR_DE + doubleToBrRealFormat(menor) : doubleToBrRealFormat(p.valorVenda);
    }
  } catch {
    // as legendas que faltam ficam como estavam
  }
}

// ---------------------------------------------------------------------------
// Filtro por tipo e recomendações

/** O mapa da grade para um tipo: só a primeira entrada com esse código (vazio quando não há nenhuma). */
export function soDoTipo<L>(porTipo: ReadonlyMap<TipoProduto, L>, codigoTipo: number): Map<TipoProduto, L> {
  const m = new Map<TipoProduto, L>();
  for (const [t, l] of porTipo) {
    if (t.codigoTipoProduto === codigoTipo) {
      m.set(t, l);
      break;
    }
  }
  return m;
}

/** Os códigos recomendados, pelos pares do login, para as linhas do carrinho marcadas como recém-adicionadas. */
export function codigosRecomendados(itens: readonly ModelRelacaoProdutos[], pares: readonly ModelProdutoRecomendado[]): Set<string> {
  const codigos = new Set<string>();
  for (const l of itens) {
    if (!l.recemAdicionado) continue;
    for (const par of pares) if (par.codigoProdutoPai === l.codigoProduto) codigos.add(par.codigoRecomendado);
  }
  return codigos;
}

/** Os produtos do mapa, entrada a entrada, com um dos códigos (um produto em dois tipos vem duas vezes). */
export function produtosComCodigos(porTipo: ReadonlyMap<TipoProduto, readonly Produto[]>, codigos: ReadonlySet<string>): Produto[] {
  const saida: Produto[] = [];
  for (const lista of porTipo.values()) for (const p of lista) if (codigos.has(p.codigoProduto)) saida.push(p);
  return saida;
}

// ---------------------------------------------------------------------------
// Pesquisa

const MARCAS_COMBINANTES_INICIO = 0x300;
const MARCAS_COMBINANTES_FIM = 0x36f;

/** Letras que a decomposição canônica não separa em letra base e acento. */
const LETRAS_ESPECIAIS: Record<string, string> = {
  æ: 'ae',
  œ: 'oe',
  ø: 'o',
  ł: 'l',
  đ: 'd',
  ð: 'd',
  þ: 'th',
  ß: 'ss',
  ħ: 'h',
  ı: 'i',
  ŀ: 'l',
  ŧ: 't',
  ĳ: 'ij',
};

/** Letra latina com diacrítico (ou ligadura) → letras base; só as que mudam. */
const TABELA_DOBRA = (() => {
  const t = new Map<number, string>();
  const faixas: Array<[number, number]> = [
    [0xc0, 0x24f],
    [0x1e00, 0x1eff],
  ];
  for (const [a, b] of faixas) {
    for (let c = a; c <= b; c++) {
      const ch = String.fromCharCode(c);
      let base = ch.normalize('NFD').replace(/[\u0300-\u036f]/g, '');
      base = [...base].map((x) => LETRAS_ESPECIAIS[x] ?? LETRAS_ESPECIAIS[x.toLowerCase()] ?? x).join('');
      if (base !== ch) t.set(c, base);
    }
  }
  return t;
})();

/** Texto em minúsculas e sem acentos, unidade a unidade (o resto fica como está). */
export function dobrarTexto(texto: string): string {
  const t = texto.toLowerCase();
  let saida = '';
  let inicio = 0;
  let mudou = false;
  for (let i = 0; i < t.length; i++) {
    const c = t.charCodeAt(i);
    if (c < 0xc0) continue;
    const troca = c >= MARCAS_COMBINANTES_INICIO && c <= MARCAS_COMBINANTES_FIM ? '' : TABELA_DOBRA.get(c);
    if (troca === undefined) continue;
    saida += t.slice(inicio, i) + troca;
    inicio = i + 1;
    mudou = true;
  }
  return mudou ? saida + t.slice(inicio) : t;
}

// descrição dobrada de cada produto, refeita só quando a descrição muda
const dobradas = new WeakMap<Produto, { descricao: string; dobrada: string }>();

/** A descrição do produto dobrada para a pesquisa (guardada entre teclas). */
export function descricaoDobrada(p: Produto): string {
  const d = p.descricaoProduto;
  const c = dobradas.get(p);
  if (c && c.descricao === d) return c.dobrada;
  const dobrada = dobrarTexto(d);
  dobradas.set(p, { descricao: d, dobrada });
  return dobrada;
}

interface IndicePesquisa {
  tamanhos: number[];
  produtos: Produto[];
  textos: string[];
}

// índice de cada mapa do cardápio: a lista plana dos produtos e das descrições dobradas
const indices = new WeakMap<ReadonlyMap<TipoProduto, readonly Produto[]>, IndicePesquisa>();

/** Índice da pesquisa do mapa (refeito quando o mapa muda de tamanho). */
export function prepararPesquisa(porTipo: ReadonlyMap<TipoProduto, readonly Produto[]>): IndicePesquisa {
  const tamanhos = [...porTipo.values()].map((l) => l.length);
  const i = indices.get(porTipo);
  if (i && i.tamanhos.length === tamanhos.length && i.tamanhos.every((n, k) => n === tamanhos[k])) return i;
  const produtos: Produto[] = [];
  for (const l of porTipo.values()) for (const p of l) produtos.push(p);
  const novo = { tamanhos, produtos, textos: produtos.map(descricaoDobrada) };
  indices.set(porTipo, novo);
  return novo;
}

/**
 * Os produtos, entrada a entrada e na ordem de cada uma, cuja descrição
 * contém o texto (ambos dobrados). Comparação de texto simples: o que se
 * digita nunca vira expressão regular.
 */
export function pesquisarProdutos(porTipo: ReadonlyMap<TipoProduto, readonly Produto[]>, texto: string): Produto[] {
  const alvo = dobrarTexto(texto);
  const { produtos, textos } = prepararPesquisa(porTipo);
  const saida: Produto[] = [];
  for (let i = 0; i < textos.length; i++) if (textos[i].includes(alvo)) saida.push(produtos[i]);
  return saida;
}
