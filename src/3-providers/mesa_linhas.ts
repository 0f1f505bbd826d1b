// Regras das linhas do carrinho: a linha e as filhas de um produto escolhido,
// os protocolos, os registros locais de cada uma e quem pode sair do carrinho.
import type { ModelProdutoHelper } from '../4-models/model_produto_helper';
import { ModelRelacaoProdutos } from '../4-models/model_relacao_produtos';
import { doubleFormat2Places } from '../2-globais/dinheiro';
import type { DadosVendaItem, DadosVendaItemAdicional } from '../5-services/service_carrinho';
import { inteiroDe } from '../5-services/linhas_venda_reaberta';
import { gruposObrigatoriosEscolhidos } from './mesa_complementos';

export const TEXTO_VENDA_FINALIZADA = 'Não é permitido adicionar um item a uma venda que contenha os itens já finalizados';

export const textoAdicionaisObrigatoriosDoProduto = (descricao: string) => `Por favor selecione os adicionais obrigatórios do produto: ${descricao}, para prosseguir.`;

/** Situações da venda que aceitam linhas novas. */
export function vendaAceitaLinhas(statusVenda: number): boolean {
  return [0, 11, 13].includes(statusVenda);
}

/** Linha que só existe no aparelho: a única que se tira ou anota localmente. */
export function linhaLocalNaoEnviada(l: ModelRelacaoProdutos): boolean {
  return l.codigoVendaItem < 1 && l.flagOffline === 1;
}

/** Opção sem código de produto próprio (vazio, ou "null" sem espaços e em minúsculas). */
function opcaoAvulsa(codigoProduto: string): boolean {
  return codigoProduto === '' || codigoProduto.trim().toLowerCase() === 'null';
}

/** Código de tabela de preço como se guarda: vazio ou "null" viram "0". */
function codigoTabela(c: string): string {
  return c === '' || c.trim() === 'null' ? '0' : c;
}

/** A linha do carrinho de um produto escolhido, com uma filha por opção escolhida. */
export function linhaDoProduto(p: ModelProdutoHelper): ModelRelacaoProdutos {
  const linha = new ModelRelacaoProdutos({
    codigoVendaItem: 0,
    codigoProduto: p.codProduto,
    descricaoProduto: p.descricaoProduto,
    qtd: p.qtdCatalogo,
    vlUnitario: p.valorVenda,
    flagTarifa: 0,
    flagCpfObrigatorio: p.flagCpfObrigatorio,
    codTabelaPreco: p.codigoTabelaPreco,
    codTabelaPrecoProduto: p.codigoTabelaPrecoProduto,
    observacaoProduto: p.obsVenda,
    flagOffline: 0,
    codigoVenda: '',
    protocoloItem: '',
    percTarifa: 0,
    flagAvulso: 0,
    codigoGrupoAdicional: 0,
  });
  linha.valorEmPontos = p.valorEmPontos;
  linha.permiteRemover = 1;
  const filhas: ModelRelacaoProdutos[] = [];
  for (const s of p.arrSubProdutos) {
    if (!(s.quantidade >= 1)) continue;
    const o = s.itemGrupoComplemento;
    const codigo = o?.codigoProduto ?? '';
    const avulsa = opcaoAvulsa(codigo);
    const filha = new ModelRelacaoProdutos({
      codigoProduto: avulsa ? (o?.produtoAvulso ?? '') : codigo,
      descricaoProduto: o?.descricaoProduto ?? '',
      qtd: s.quantidade * p.qtdCatalogo,
      vlUnitario: o?.valor ?? 0,
      codigoGrupoAdicional: inteiroDe(o?.codigoGrupo ?? ''),
      flagAvulso: avulsa ? 1 : 0,
      flagOffline: 1,
    });
    filha.permiteRemover = 1;
    filhas.push(filha);
  }
  linha.produtosAdicionais = filhas;
  return linha;
}

/**
 * Com a conferência dos grupos obrigatórios ligada, o texto da recusa quando
 * um grupo obrigatório do produto ficou sem opção escolhida; senão null.
 */
export function recusaObrigatorios(p: ModelProdutoHelper): string | null {
  const codigos: number[] = [];
  for (const s of p.arrSubProdutos) {
    if (!(s.quantidade >= 1)) continue;
    const c = inteiroDe(s.itemGrupoComplemento?.codigoGrupo ?? '');
    if (c > 0 && !codigos.includes(c)) codigos.push(c);
  }
  if (p.arrGrupoComplemento.length > 0 && !gruposObrigatoriosEscolhidos(p, codigos)) return textoAdicionaisObrigatoriosDoProduto(p.descricaoProduto);
  return null;
}

/** Protocolo de uma linha: a posição no lote, o carimbo e a venda. */
export const protocoloLinha = (posicao: number, carimbo: string, venda: string) => `${posicao}${carimbo}${venda}`;

/** Protocolo de um complemento: o da linha (com carimbo novo), "0", o avulso, "0" e a posição da filha. */
export const protocoloComplemento = (posicao: number, carimbo: string, venda: string, filha: ModelRelacaoProdutos, posicaoFilha: number) =>
  `${posicao}${carimbo}${venda}0${filha.flagAvulso}0${posicaoFilha}`;

/** O que se guarda de uma linha de produto. */
export function registroDaLinha(linha: ModelRelacaoProdutos, d: { protocolo: string; venda: string; codigoCanal: number; codigoLoja: number; dataHora: string }): DadosVendaItem {
  let adicionais = 0;
  for (const c of linha.produtosAdicionais) if (c.vlUnitario > 0 && c.qtd > 0) adicionais += c.vlUnitario * c.qtd;
  return {
    codigoCanal: d.codigoCanal,
    codigoGrupoAdicional: linha.codigoGrupoAdicional,
    codigoLoja: d.codigoLoja,
    codigoProduto: linha.codigoProduto,
    codigoTabelaPreco: codigoTabela(linha.codTabelaPreco),
    codigoTabelaPrecoProduto: codigoTabela(linha.codTabelaPrecoProduto),
    percTarifa: 0,
    quantidade: linha.qtd,
    valorUnitario: linha.vlUnitario,
    valorAdicionais: adicionais * linha.qtd,
    valorTotal: doubleFormat2Places(linha.vlUnitario * linha.qtd),
    codigoVenda: d.venda,
    dataHora: d.dataHora,
    flagTarifa: 0,
    observacao: linha.observacaoProduto,
    protocoloItem: d.protocolo,
  };
}

/** O que se guarda de uma filha (um complemento) da linha. */
export function registroDoComplemento(
  linha: ModelRelacaoProdutos,
  filha: ModelRelacaoProdutos,
  d: { protocolo: string; protocoloAdicional: string; venda: string; dataHora: string },
): DadosVendaItemAdicional {
  return {
    codigoGrupoAdicional: filha.codigoGrupoAdicional,
    codigoProduto: filha.codigoProduto,
    codigoProdutoPai: linha.codigoProduto,
    codigoVenda: d.venda,
    dataHora: d.dataHora,
    descricaoProduto: filha.descricaoProduto,
    quantidade: filha.qtd,
    valorUnitario: filha.vlUnitario,
    flagAvulso: filha.flagAvulso,
    protocoloItemAdicional: d.protocoloAdicional,
    protocoloItem: d.protocolo,
  };
}
