// Diálogo da observação de uma linha do carrinho.
import type { ProviderMesa } from '../3-providers/provider_mesa';
import type { ContextoPagina } from '../13-classes/contexto_pagina';
import { logDebug } from '../plataforma';

export const ObservacaoDialog = {
  /** Termina quando o diálogo fecha. */
  async observacao(_contexto: ContextoPagina | null, posicao: number, _providerMesa: ProviderMesa): Promise<void> {
    logDebug('diálogo da observação ainda não existe', posicao);
  },
};
