// Os diálogos do autoatendimento num só lugar: o do produto, o do cliente da
// carteira e o do cupom e cashback (e, com eles, os da gerência). Cada diálogo mora no seu módulo; aqui só se
// reúnem as entradas (chamadas sempre pelo nome, para não depender da ordem
// de carga dos módulos).
import type { Produto } from '../8-database/registros';
import type { ProviderMesa } from '../3-providers/provider_mesa';
import { MessengerType } from '../10-enums/messenger_type';
import { CustMess } from '../11-snackbars/cust_mes';
import type { ContextoPagina } from '../13-classes/contexto_pagina';
import { logDebug } from '../plataforma';
import { registrarAvisoProduto } from './efeitos_tela_mui';
// os diálogos da gerência (carrinho e espera do pagamento) se registram na porta de efeitos ao carregar
import './dialog_gerencia';
import * as produto from './dialog_produto/dialog_produto';
import * as clienteCashback from './dialog_cliente_cashback';
import * as cupomCashback from './dialog_cupom_cashback';

/** Pedido de redesenho de quem chamou: recebe uma função e redesenha a tela. */
export type PedidoRedesenho = (f: () => void) => void;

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

  /** Diálogo do produto; true depois de adicionar ou resgatar, false no fechar, nada quando fechado de fora. */
  productDetailsDialogAutoatendimento(contexto: ContextoPagina | null, caminhoImagem: string, posicao: number, produtos: readonly Produto[], providerMesa: ProviderMesa): Promise<boolean | undefined> {
    return produto.productDetailsDialogAutoatendimento(contexto, caminhoImagem, posicao, produtos, providerMesa);
  },

  /** Resgate com pontos do produto na posição dada de `produtosDialog`; nunca falha. */
  funcaoClicarResgatarProduto(contextoFora: ContextoPagina | null, contextoDialogo: ContextoPagina | null, providerMesa: ProviderMesa, posicao: number, redesenhar: PedidoRedesenho): Promise<void> {
    return produto.funcaoClicarResgatarProduto(contextoFora, contextoDialogo, providerMesa, posicao, redesenhar);
  },

  /** Diálogo do cliente da carteira (CPF, cadastro); logo termina quando já há cliente identificado. */
  dialogClienteCashback(contexto: ContextoPagina | null, providerMesa: ProviderMesa, redesenhar: PedidoRedesenho): Promise<void> {
    return clienteCashback.dialogClienteCashback(contexto, providerMesa, redesenhar);
  },

  /** Diálogo do cupom e do cashback, sobre o carrinho. */
  dialogCupomCashback(contexto: ContextoPagina | null, providerMesa: ProviderMesa, redesenhar: PedidoRedesenho): Promise<void> {
    return cupomCashback.dialogCupomCashback(contexto, providerMesa, redesenhar);
  },
};

// o aviso dos complementos que a lógica pede (efeitos de tela) sai por aqui
registrarAvisoProduto((texto) => DialogCustAutoatendimento.showMsgCust(texto));
