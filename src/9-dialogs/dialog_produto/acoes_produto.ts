// Apoio das duas ações que gravam a linha (adicionar e resgatar): uma de cada
// vez por rota, o fechamento do diálogo do produto e o tipo escolhido na lista.
import type { ProviderMesa } from '../../3-providers/provider_mesa';
import type { ContextoPagina } from '../../13-classes/contexto_pagina';

export const TEXTO_REMOVA_DESCONTO = 'Por favor remova o cupom/desconto do carrinho';

const emAndamento = new WeakSet<ProviderMesa>();

/**
 * Roda a ação só se nenhuma outra de gravar linha estiver em andamento nesta
 * rota: um toque duplo rápido, antes de o progresso aparecer, grava uma linha só.
 */
export async function umaDeCadaVez(pm: ProviderMesa, acao: () => Promise<void>): Promise<void> {
  if (emAndamento.has(pm)) return;
  emAndamento.add(pm);
  try {
    await acao();
  } finally {
    emAndamento.delete(pm);
  }
}

/** Fecha o diálogo do produto (só a rota dele, nunca a tela de baixo) com o resultado. */
export function fecharDialogoProduto(contextoDialogo: ContextoPagina | null, resultado: boolean): void {
  if (contextoDialogo?.rota) contextoDialogo.navegador.remover(contextoDialogo.rota, resultado);
}

/** O código do tipo escolhido na lista de tipos (0, todos, quando não há tipos). */
export function codigoTipoSelecionado(pm: ProviderMesa): number {
  return pm.tiposProduto[pm.indiceTipoSelecionado]?.codigoTipoProduto ?? 0;
}
