// Página da forma de pagamento (crédito, débito, voucher, PIX), empilhada pelo carrinho.
import type { ProviderMesa } from '../3-providers/provider_mesa';
import type { ContextoPagina } from '../13-classes/contexto_pagina';
import { logDebug } from '../plataforma';

export function PageFormaPagAuto(_props: { providerMesa: ProviderMesa }) {
  return null;
}

/**
 * Empilha a página sobre a rota do contexto: true quando o pedido foi pago e
 * finalizado, false depois de "VOLTAR", nada depois da tecla voltar.
 */
export async function abrirPageFormaPagAuto(_contexto: ContextoPagina, _providerMesa: ProviderMesa): Promise<boolean | undefined> {
  logDebug('página da forma de pagamento ainda não existe');
  return undefined;
}
