// Apoio às regras dos complementos do diálogo do produto.
import { Falha } from '../13-classes/falha';
import type { ModelProdutoHelper } from '../4-models/model_produto_helper';
import type { ModelSubItemProduto } from '../4-models/model_sub_item_produto';
import type { GrupoProdutoPdv, GrupoProdutoPdvItens } from '../8-database/registros';
import { inteiroDoTexto } from '../13-classes/numeros_texto';

export const TEXTO_MAXIMO_POR_ITEM = 'Quantidade máxima por item atingida! Quantidade máxima: ';
export const TEXTO_MAXIMO_OPCOES = 'Quantidade máxima de opções ultrapassada! Máximo de opções: ';
export const TEXTO_INFORME_QUANTIDADE = 'Por favor informe a quantidade.';
export const TEXTO_ABAIXO_MINIMO_GRUPO = 'Qtd totais dos produtos abaixo do mínimo: ';
export const TEXTO_FALHA_ADICIONAIS = 'Falha ao validar adicionais.';
export const TEXTO_ADICIONAIS_OBRIGATORIOS = 'Por favor selecione os adicionais obrigatórios.';

export function agruparPor<T>(lista: readonly T[], chave: (x: T) => string): Map<string, T[]> {
  const m = new Map<string, T[]>();
  for (const x of lista) {
    const k = chave(x);
    const l = m.get(k);
    if (l) l.push(x);
    else m.set(k, [x]);
  }
  return m;
}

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
