// Diálogo do cliente da carteira de fidelidade: identificação pelo CPF e cadastro.
import type { ProviderMesa } from '../3-providers/provider_mesa';
import type { ContextoPagina } from '../13-classes/contexto_pagina';
import { logDebug } from '../plataforma';
import type { PedidoRedesenho } from './dialog_cust_autoatendimento';

export async function dialogClienteCashback(_contexto: ContextoPagina | null, _providerMesa: ProviderMesa, _redesenhar: PedidoRedesenho): Promise<void> {
  logDebug('diálogo do cliente da carteira ainda não existe');
}
