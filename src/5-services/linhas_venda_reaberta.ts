// Linhas do carrinho de uma venda reaberta: as que vêm da retaguarda
// ("json_itens") e as guardadas no aparelho, e a limpeza das linhas de tarifa.
import { decimalDoTexto, inteiroDoTexto } from '../13-classes/numeros_texto';
import { doubleFormat2Places } from '../2-globais/dinheiro';
import { Falha } from '../13-classes/falha';
import { ehInteiroJson, ehListaJson, ehObjetoJson, ehTextoJson, textoJson, type ObjetoJson, type ValorJson } from '../13-classes/json_tipado';
import { ModelRelacaoProdutos } from '../4-models/model_relacao_produtos';
import type { Produto, VendaItem, VendaItemAdicional } from '../8-database/registros';

export const TEXTO_ERRO_FILHOS = 'Erro ao adicionar itens em lista de produtos.';
export const TEXTO_FALHA_CARREGAR_PRODUTOS = 'Ops! Falha ao carregar produtos.';
export const TEXTO_ERRO_CODIGO_VENDA = 'Erro ao carregar a venda. Por favor tente recarregar.';
export const TEXTO_ERRO_CARREGAR_VENDA = 'Erro ao carregar venda, tente novamente';

/** Inteiro da forma em texto do valor; 0 quando não é um (ausente é lido como "null"). */
export function inteiroDe(v: ValorJson | undefined): number {
  return inteiroDoTexto(textoJson(v)) ?? 0;
}

/** Número decimal da forma em texto do valor; 0 quando não é um. */
export function decimalDe(v: ValorJson | undefined): number {
  return decimalDoTexto(textoJson(v)) ?? 0;
}

function texto(el: ObjetoJson, chave: string): string {
  const v = el[chave];
  if (!ehTextoJson(v)) throw new Falha(`O campo "${chave}" da linha da venda não é um texto.`);
  return v;
}

function filhoDaRetaguarda(f: ValorJson): ModelRelacaoProdutos {
  if (!ehObjetoJson(f)) throw new Falha(TEXTO_ERRO_FILHOS);
  return new ModelRelacaoProdutos({
    codigoVendaItem: inteiroDe(f.codigo_venda_item),
    codigoProduto: texto(f, 'produto'),
    descricaoProduto: texto(f, 'descricao_produto'),
    qtd: inteiroDe(f.quantidade),
    vlUnitario: decimalDe(f.valor),
    codigoGrupoAdicional: inteiroDe(f.codigo_grupo_adicional),
  });
}

/** Uma linha de "json_itens" (da retaguarda); falha quando falta um campo de texto ou "flag_tarifa" não é inteiro. */
export function linhaDaRetaguarda(el: ValorJson): ModelRelacaoProdutos {
  if (!ehObjetoJson(el)) throw new Falha('Linha da venda em formato inesperado.');
  const flagTarifa = el.flag_tarifa;
  if (!ehInteiroJson(flagTarifa)) throw new Falha('O campo "flag_tarifa" da linha da venda não é um inteiro.');
  const tarifa = flagTarifa === 1;
  const descricao = texto(el, 'descricao_produto');
  const linha = new ModelRelacaoProdutos({
    codigoVendaItem: inteiroDe(el.codigo_venda_item),
    codigoProduto: texto(el, 'codigo_produto'),
    descricaoProduto: tarifa ? descricao.replaceAll('**', '').trim() : descricao,
    qtd: inteiroDe(el.quantidade),
    vlUnitario: decimalDe(el.valor),
    flagTarifa,
    flagCpfObrigatorio: inteiroDe(el.flag_cpf_obrigatorio),
    codTabelaPreco: texto(el, 'codigo_tabela_preco'),
    codTabelaPrecoProduto: texto(el, 'codigo_tabela_preco_produto'),
    observacaoProduto: texto(el, 'observacao'),
    flagOffline: 0,
    codigoVenda: '',
    protocoloItem: '',
    percTarifa: tarifa && Object.hasOwn(el, 'perc_tarifa') ? decimalDe(el.perc_tarifa) : 0,
  });
  linha.permiteRemover = Object.hasOwn(el, 'permite_remover') ? inteiroDe(el.permite_remover) : 1;
  if (Object.hasOwn(el, 'arr_filhos')) {
    const filhos = el.arr_filhos;
    if (!ehListaJson(filhos)) throw new Falha(TEXTO_ERRO_FILHOS);
    if (filhos.length > 0) {
      try {
        linha.produtosAdicionais = filhos.map(filhoDaRetaguarda);
      } catch {
        throw new Falha(TEXTO_ERRO_FILHOS);
      }
    }
  }
  return linha;
}

/** Linha filha de um complemento guardado no aparelho. */
export function filhoLocal(r: VendaItemAdicional): ModelRelacaoProdutos {
  return new ModelRelacaoProdutos({
    codigoVendaItem: 0,
    codigoProduto: r.codigoProduto,
    descricaoProduto: r.descricaoProduto,
    qtd: Math.trunc(r.quantidade),
    vlUnitario: r.valorUnitario,
    flagOffline: 1,
    codigoVenda: r.codigoVenda,
    protocoloItem: r.protocoloItemAdicional,
    flagAvulso: r.flagAvulso,
    codigoGrupoAdicional: r.codigoGrupoAdicional,
  });
}

/** Linha de uma linha guardada no aparelho; descrição e CPF obrigatório vêm do produto. */
export function linhaLocal(r: VendaItem, produto: Produto | undefined, filhos: readonly ModelRelacaoProdutos[]): ModelRelacaoProdutos {
  const linha = new ModelRelacaoProdutos({
    codigoVendaItem: 0,
    codigoProduto: r.codigoProduto,
    descricaoProduto: produto?.descricaoProduto ?? '',
    qtd: Math.trunc(r.quantidade),
    vlUnitario: r.valorUnitario,
    flagTarifa: r.flagTarifa,
    flagCpfObrigatorio: produto?.flagCpfObrigatorio ?? 0,
    codTabelaPreco: r.codigoTabelaPreco,
    codTabelaPrecoProduto: r.codigoTabelaPrecoProduto,
    observacaoProduto: r.observacao,
    flagOffline: 1,
    codigoVenda: r.codigoVenda,
    protocoloItem: r.protocoloItem,
    percTarifa: r.percTarifa,
    flagAvulso: 0,
    codigoGrupoAdicional: 0,
  });
  // cada linha com a sua própria lista de filhas
  linha.produtosAdicionais = [...filhos];
  return linha;
}

/** "TARIFA (10,00%)" */
export function descricaoTarifa(percentual: number): string {
  return `TARIFA (${doubleFormat2Places(percentual).toFixed(2).replace('.', ',')}%)`;
}

/**
 * Com duas ou mais linhas de tarifa, tira as que vieram da retaguarda (as do
 * aparelho ficam); a que ficar sem descrição recebe a do seu percentual.
 * Uma falha para a limpeza sem aviso.
 */
export function validarLinhasTarifa(itens: ModelRelacaoProdutos[]): void {
  try {
    const n = itens.filter((l) => l.flagTarifa === 1).length;
    if (n >= 2) {
      for (let k = 0; k < n; k++) {
        const i = itens.findIndex((l) => l.flagTarifa === 1 && l.flagOffline < 1);
        if (i >= 0) itens.splice(i, 1);
      }
    }
    for (const l of itens) {
      if (l.flagTarifa !== 1) continue;
      const d = l.descricaoProduto.trim();
      if (d === '' || d.toLowerCase() === 'null') l.descricaoProduto = descricaoTarifa(l.percTarifa);
    }
  } catch {
    // limpeza interrompida
  }
}
