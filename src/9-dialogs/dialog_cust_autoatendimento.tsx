// Os diálogos do autoatendimento num só lugar: o do produto, o do cliente da
// carteira e o do cupom e cashback (e, com eles, os da gerência). Cada diálogo mora no seu módulo; aqui as
// entradas de dialogos_autoatendimento são ligadas a eles (chamadas sempre
// pelo nome, para não depender da ordem de carga dos módulos).
import * as produto from './dialog_produto/dialog_produto';
import * as clienteCashback from './dialog_cliente_cashback';
import * as cupomCashback from './dialog_cupom_cashback';
import { DialogCustAutoatendimento, type EntradasDialogos } from './dialogos_autoatendimento';
import { registrarAvisoProduto } from './efeitos_tela_mui';
// os diálogos da gerência (carrinho e espera do pagamento) se registram na porta de efeitos ao carregar
import './dialog_gerencia';

export { DialogCustAutoatendimento, type PedidoRedesenho } from './dialogos_autoatendimento';

const entradas: EntradasDialogos = {
  productDetailsDialogAutoatendimento: (contexto, caminhoImagem, posicao, produtos, providerMesa) => produto.productDetailsDialogAutoatendimento(contexto, caminhoImagem, posicao, produtos, providerMesa),
  funcaoClicarResgatarProduto: (contextoFora, contextoDialogo, providerMesa, posicao, redesenhar) => produto.funcaoClicarResgatarProduto(contextoFora, contextoDialogo, providerMesa, posicao, redesenhar),
  dialogClienteCashback: (contexto, providerMesa, redesenhar) => clienteCashback.dialogClienteCashback(contexto, providerMesa, redesenhar),
  dialogCupomCashback: (contexto, providerMesa, redesenhar) => cupomCashback.dialogCupomCashback(contexto, providerMesa, redesenhar),
};
Object.assign(DialogCustAutoatendimento, entradas);

// o aviso dos complementos que a lógica pede (efeitos de tela) sai por aqui
registrarAvisoProduto((texto) => DialogCustAutoatendimento.showMsgCust(texto));
