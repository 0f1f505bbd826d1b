// Diálogos de confirmação do carrinho: esvaziar o carrinho e tirar uma linha.
import type { ProviderMesa } from '../3-providers/provider_mesa';
import type { ContextoPagina } from '../13-classes/contexto_pagina';
import { logDebug } from '../plataforma';

export const DialogDelete = {
  /** true quando o carrinho foi esvaziado; false quando o cliente desistiu ou estava vazio. */
  async limparCarrinho(_contexto: ContextoPagina | null, _providerMesa: ProviderMesa): Promise<boolean> {
    logDebug('diálogo de esvaziar o carrinho ainda não existe');
    return false;
  },

  /** true quando a linha saiu; false quando o cliente desistiu ou o carrinho estava vazio. */
  async deleteProduto(_contexto: ContextoPagina | null, posicao: number, _providerMesa: ProviderMesa): Promise<boolean> {
    logDebug('diálogo de tirar a linha ainda não existe', posicao);
    return false;
  },
};
