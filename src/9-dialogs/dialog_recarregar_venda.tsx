// Diálogo de recarregar a venda depois de um início de venda que falhou.
import type { ContextoPagina } from '../13-classes/contexto_pagina';
import { logDebug } from '../plataforma';

export const DialogRecarregarVenda = {
  /** Abre o diálogo e termina quando ele fecha. */
  async recarregarVenda(_contexto: ContextoPagina | null): Promise<void> {
    logDebug('diálogo de recarregar a venda ainda não existe');
  },
};
