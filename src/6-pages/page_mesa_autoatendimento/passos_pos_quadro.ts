// Os passos depois de cada quadro da rota do cardápio: o diálogo de recarregar
// (uma vez por rota), a rota nova depois de um início que falhou e o diálogo do
// cliente da carteira depois do primeiro quadro do cardápio.
import { VariaveisGlobais } from '../../2-globais/variaveis_globais';
import type { ProviderMesa } from '../../3-providers/provider_mesa';
import { DialogCustAutoatendimento, type PedidoRedesenho } from '../../9-dialogs/dialog_cust_autoatendimento';
import { DialogRecarregarVenda } from '../../9-dialogs/dialog_recarregar_venda';
import type { ContextoPagina } from '../../13-classes/contexto_pagina';
import { esperar } from '../../13-classes/esperar';
import { substituirRotaCardapio } from './rota_cardapio';

/** Espera antes de trocar a rota depois de um início que falhou (cada rota nova abre uma venda). */
export const ESPERA_RECOMECO_MS = 2000;

export type PassoPosQuadro = 'recarregar' | 'recomecar-rota' | 'cliente-cashback' | null;

/** O primeiro caso que vale depois de um quadro. */
export function decidirPassoPosQuadro(p: ProviderMesa): PassoPosQuadro {
  if (p.erroCarregamento) return p.erroCarregamentoExibido ? null : 'recarregar';
  if (p.erroIniciarVenda) return 'recomecar-rota';
  if (p.abrirDialogCashback && p.page === 0) return 'cliente-cashback';
  return null;
}

const recomecosAgendados = new WeakSet<ProviderMesa>();

export function executarPassoPosQuadro(p: ProviderMesa, contexto: ContextoPagina, redesenhar: PedidoRedesenho): void {
  switch (decidirPassoPosQuadro(p)) {
    case 'recarregar':
      p.erroCarregamentoExibido = true;
      void DialogRecarregarVenda.recarregarVenda(contexto);
      return;
    case 'recomecar-rota':
      // uma só troca por rota, e não logo: um início que falha sempre não pode abrir vendas sem parar
      if (recomecosAgendados.has(p)) return;
      recomecosAgendados.add(p);
      void esperar(ESPERA_RECOMECO_MS).then(() => substituirRotaCardapio(contexto));
      return;
    case 'cliente-cashback':
      p.abrirDialogCashback = false;
      void DialogCustAutoatendimento.dialogClienteCashback(VariaveisGlobais().contextoAtual, p, redesenhar);
      return;
    default:
      return;
  }
}
