// Diálogos do autoatendimento. Por enquanto só o aviso sobre o diálogo do produto.
import { MessengerType } from '../10-enums/messenger_type';
import { CustMess } from '../11-snackbars/cust_mes';
import type { ContextoPagina } from '../13-classes/contexto_pagina';
import { logDebug } from '../plataforma';

export const DialogCustAutoatendimento = {
  /** Contexto do diálogo do produto aberto (as mensagens dos complementos aparecem sobre ele). */
  contextoDialogProduto: null as ContextoPagina | null,

  /** Aviso de 2 s sobre o diálogo do produto; uma falha ao mostrar é ignorada. */
  showMsgCust(texto: string): void {
    try {
      void CustMess.msg(texto, { context: DialogCustAutoatendimento.contextoDialogProduto, durationInSeconds: 2, type: MessengerType.warning });
    } catch (e) {
      logDebug('dialog_cust_autoatendimento -> showMsgCust', e);
    }
  },
};
