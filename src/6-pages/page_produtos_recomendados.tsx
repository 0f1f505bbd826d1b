// Diálogo dos produtos recomendados, depois de adicionar ao carrinho.
import type { ProviderMesa } from '../3-providers/provider_mesa';
import type { ContextoPagina } from '../13-classes/contexto_pagina';
import { logDebug } from '../plataforma';

export const PageProdutosRecomendadosDialog = {
  /** Mostra o diálogo; termina quando ele fecha. */
  async show(_contexto: ContextoPagina | null, _providerMesa: ProviderMesa): Promise<void> {
    logDebug('diálogo dos recomendados ainda não existe');
  },
};
