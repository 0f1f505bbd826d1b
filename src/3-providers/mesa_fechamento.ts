// O fechamento do pedido na retaguarda e a sua impressão. Com o pagamento do
// terminal, o fechamento e cada impressão ficam no diário antes do passo
// seguinte (a recuperação de uma queda continua dali).
import { imprimirPedidoFinalizado } from '../2-globais/impressao_pedido';
import { VariaveisGlobais } from '../2-globais/variaveis_globais';
import { esperar } from '../13-classes/esperar';
import { Falha } from '../13-classes/falha';
import { igualNumero, mensagemDe } from '../13-classes/json_tipado';
import type { Campo } from '../13-classes/campos_form';
import type { ModelRelacaoProdutos } from '../4-models/model_relacao_produtos';
import { ServiceCarrinho } from '../5-services/service_carrinho';
import { ServiceDiarioPagamento } from '../5-services/service_diario_pagamento';
import { elementoZero } from '../5-services/service_requisicao';
import { EstadoDiario, type DiarioPagamento } from '../8-database/diario_pagamento';

export const TEXTO_PEDIDO_RECUSADO = 'O pedido não foi finalizado pela retaguarda.';

/** Finaliza o pedido da venda atual e entrega os textos à impressão; qualquer falha antes de o pedido estar finalizado é lançada. */
export async function finalizarNaRetaguarda(itens: readonly ModelRelacaoProdutos[], diario: DiarioPagamento | null): Promise<void> {
  const v = VariaveisGlobais();
  const json = await ServiceCarrinho.jsonProdutosVendaCarrinho(itens, v.codigo_venda);
  await esperar(1000);
  const e0 = elementoZero(await ServiceCarrinho.atualizarStatusVendaPedidoFinalizado(v.codigo_venda, json));
  if (!igualNumero(e0.valido, 1)) throw new Falha(mensagemDe(e0.mensagem, TEXTO_PEDIDO_RECUSADO));
  if (diario) await ServiceDiarioPagamento.finalizado(diario, e0);
  await imprimirPedidoFinalizado(e0, v.codigo_venda, diario ? ServiceDiarioPagamento.marcas(diario) : undefined);
  if (diario) await ServiceDiarioPagamento.fechar(diario, EstadoDiario.impresso);
}

/** Os campos que o fechamento enviaria agora (guardados no diário antes de o pagamento sair). */
export async function camposDoFechamento(itens: readonly ModelRelacaoProdutos[]): Promise<Campo[]> {
  const v = VariaveisGlobais();
  const json = await ServiceCarrinho.jsonProdutosVendaCarrinho(itens, v.codigo_venda);
  return ServiceCarrinho.camposFinalizacao(v.codigo_venda, json);
}
