// Diálogo do produto: foto, detalhes, complementos, quantidade, observação,
// adicionar e resgatar com pontos.
import type { ProviderMesa } from '../../3-providers/provider_mesa';
import type { Produto } from '../../8-database/registros';
import type { ContextoPagina } from '../../13-classes/contexto_pagina';
import { logDebug } from '../../plataforma';
import type { PedidoRedesenho } from '../dialog_cust_autoatendimento';

export async function productDetailsDialogAutoatendimento(
  _contexto: ContextoPagina | null,
  caminhoImagem: string,
  posicao: number,
  _produtos: readonly Produto[],
  _providerMesa: ProviderMesa,
): Promise<boolean | undefined> {
  logDebug('diálogo do produto ainda não existe', caminhoImagem, posicao);
  return undefined;
}

export async function funcaoClicarResgatarProduto(
  _contextoFora: ContextoPagina | null,
  _contextoDialogo: ContextoPagina | null,
  _providerMesa: ProviderMesa,
  posicao: number,
  _redesenhar: PedidoRedesenho,
): Promise<void> {
  logDebug('resgate com pontos ainda não existe', posicao);
}
