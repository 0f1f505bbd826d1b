// Diálogo do cupom e do cashback, aberto pelo carrinho.
import type { ProviderMesa } from '../3-providers/provider_mesa';
import type { ContextoPagina } from '../13-classes/contexto_pagina';
import { logDebug } from '../plataforma';
import type { PedidoRedesenho } from './dialog_cust_autoatendimento';

export async function dialogCupomCashback(_contexto: ContextoPagina | null, _providerMesa: ProviderMesa, _redesenhar: PedidoRedesenho): Promise<void> {
  logDebug('diálogo do cupom e cashback ainda não existe');
}
