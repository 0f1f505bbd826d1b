// Diálogo de pesquisa de produtos, aberto pelo botão de pesquisa do cardápio.
import type { ProviderMesa } from '../3-providers/provider_mesa';
import type { ContextoPagina } from '../13-classes/contexto_pagina';
import { logDebug } from '../plataforma';

export const PagePesquisarProdutoDialog = {
  /** Mostra o diálogo e volta logo, sem esperar que feche. */
  show(_contexto: ContextoPagina | null, _providerMesa: ProviderMesa): void {
    logDebug('diálogo de pesquisa ainda não existe');
  },
};
