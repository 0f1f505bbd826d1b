// As entradas dos diálogos do autoatendimento (o do produto, o do cliente da
// carteira e o do cupom e cashback) e o contexto do diálogo do produto aberto.
// Quem abre um diálogo chama a entrada pelo nome; quem liga as entradas aos
// módulos dos diálogos é dialog_cust_autoatendimento, que vem com a rota do
// cardápio. Assim a grade, que os próprios diálogos mostram de novo (pesquisa,
// recomendados), abre o diálogo do produto sem importá-lo.
import type { Produto } from '../8-database/registros';
import type { ProviderMesa } from '../3-providers/provider_mesa';
import { MessengerType } from '../10-enums/messenger_type';
import { CustMess } from '../11-snackbars/cust_mes';
import type { ContextoPagina } from '../13-classes/contexto_pagina';
import { logDebug } from '../plataforma';

/** Pedido de redesenho de quem chamou: recebe uma função e redesenha a tela. */
export type PedidoRedesenho = (f: () => void) => void;

export interface DialogosAutoatendimento {
  /** Contexto do diálogo do produto aberto (as mensagens dos complementos aparecem sobre ele). */
  contextoDialogProduto: ContextoPagina | null;
  /** Aviso de 2 s sobre o diálogo do produto; uma falha ao mostrar é ignorada. */
  showMsgCust(texto: string): void;
  /** Diálogo do produto; true depois de adicionar ou resgatar, false no fechar, nada quando fechado de fora. */
  productDetailsDialogAutoatendimento(contexto: ContextoPagina | null, caminhoImagem: string, posicao: number, produtos: readonly Produto[], providerMesa: ProviderMesa): Promise<boolean | undefined>;
  /** Resgate com pontos do produto na posição dada de `produtosDialog`; nunca falha. */
  funcaoClicarResgatarProduto(contextoFora: ContextoPagina | null, contextoDialogo: ContextoPagina | null, providerMesa: ProviderMesa, posicao: number, redesenhar: PedidoRedesenho): Promise<void>;
  /** Diálogo do cliente da carteira (CPF, cadastro); logo termina quando já há cliente identificado. */
  dialogClienteCashback(contexto: ContextoPagina | null, providerMesa: ProviderMesa, redesenhar: PedidoRedesenho): Promise<void>;
  /** Diálogo do cupom e do cashback, sobre o carrinho. */
  dialogCupomCashback(contexto: ContextoPagina | null, providerMesa: ProviderMesa, redesenhar: PedidoRedesenho): Promise<void>;
}

/** As entradas que abrem diálogos, até dialog_cust_autoatendimento as ligar. */
export type EntradasDialogos = Omit<DialogosAutoatendimento, 'contextoDialogProduto' | 'showMsgCust'>;

function semDialogo(nome: string): never {
  throw new Error(`Diálogo ${nome} sem módulo: dialog_cust_autoatendimento não foi carregado.`);
}

export const DialogCustAutoatendimento: DialogosAutoatendimento = {
  contextoDialogProduto: null,

  showMsgCust(texto) {
    try {
      void CustMess.msg(texto, { context: DialogCustAutoatendimento.contextoDialogProduto, durationInSeconds: 2, type: MessengerType.warning });
    } catch (e) {
      logDebug('dialog_cust_autoatendimento -> showMsgCust', e);
    }
  },

  productDetailsDialogAutoatendimento: () => semDialogo('do produto'),
  funcaoClicarResgatarProduto: () => semDialogo('do resgate'),
  dialogClienteCashback: () => semDialogo('do cliente'),
  dialogCupomCashback: () => semDialogo('do cupom'),
};
