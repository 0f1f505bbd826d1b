// A linha do desconto aplicado e os botões do carrinho "LIMPAR CARRINHO",
// "CANCELAR PEDIDO" e "CUPOM/CASHBACK": com um desconto aplicado, nenhum
// outro desconto entra, o carrinho não se esvazia e o pedido não se cancela.
import { IconButton, ListItem, ListItemIcon, ListItemText } from '@mui/material';
import CardGiftcardIcon from '@mui/icons-material/CardGiftcard';
import CloseIcon from '@mui/icons-material/Close';
import DeleteIcon from '@mui/icons-material/Delete';
import MonetizationOnIcon from '@mui/icons-material/MonetizationOn';
import { textoDinheiroCampo } from '../../2-globais/dinheiro';
import { VariaveisGlobais } from '../../2-globais/variaveis_globais';
import type { ProviderMesa } from '../../3-providers/provider_mesa';
import { MessengerType } from '../../10-enums/messenger_type';
import { CustMess } from '../../11-snackbars/cust_mes';
import type { ContextoPagina } from '../../13-classes/contexto_pagina';
import { efeitosTela } from '../../13-classes/efeitos_tela';
import { DialogCustAutoatendimento, type PedidoRedesenho } from '../../9-dialogs/dialog_cust_autoatendimento';
import { confirmarRemoverDesconto, dialogoCancelarPedido } from '../../9-dialogs/dialog_cancelar_pedido';
import { DialogDelete } from '../../9-dialogs/dialog_delete';
import { WgtBtnsCust } from '../../7-widgets_compartilhados/wgt_buttons/wgt_btns_cust';
import { medidasPainel, type ClasseCarrinho } from './medidas_carrinho';
import { CORES_CARRINHO as COR } from './cores_carrinho';

export const TEXTO_DESCONTO_JA_APLICADO = 'Por favor remova o desconto cashback ou cupom antes de aplicar um novo';
export const TEXTO_REMOVA_ANTES_LIMPAR = 'Por favor remova o cupom/cashback antes de limpar seu carrinho.';
export const TEXTO_REMOVA_ANTES_CANCELAR = 'Por favor remova o cupom/cashback antes de cancelar seu pedido.';

/**
 * Shows the refusal for 5 seconds without waiting for it, so callers must return right after the
 * call to stop the action.
 */
function recusar(contexto: ContextoPagina, texto: string, tipo: MessengerType): void {
  void CustMess.msg(texto, { context: contexto, type: tipo, durationInSeconds: 5 });
}

/** O que abre a lixeira da linha do desconto: cashback (13) antes de cupom (forma 4). */
export function pedidoRemocaoDesconto(tipoDesconto: number, codigoFormaPagamento: number): { titulo: string; texto: string } | null {
  // The order decides when both codes match: (13, 4) gives the cashback text, (0, 4) the coupon
  // text.
  if (tipoDesconto === 13) return { titulo: 'Remover cashback?', texto: 'Deseja remover o cashback aplicado?\n\nOBS: O valor será devolvido para sua carteira' };
  if (codigoFormaPagamento === 4) return { titulo: 'Remover cupom?', texto: 'Deseja remover o cupom aplicado?\n\nOBS: O cupom será devolvido para sua reutilização' };
  // For example (0, 1) gives null. The bin icon is still drawn for such an entry, but touching it
  // opens no dialog and removes nothing.
  return null;
}

interface Props {
  providerMesa: ProviderMesa;
  contexto: ContextoPagina;
  classe: ClasseCarrinho;
}

/** A linha do primeiro desconto aplicado; nada sem desconto. */
export function DescontoAplicado({ providerMesa, contexto, classe }: Props) {
  // Only the first entry is drawn, even if the list holds more. With an empty list the index gives
  // undefined and the component renders nothing.
  const fp = providerMesa.formasPagamento[0];
  if (!fp) return null;
  const t = classe.classe3 ? 30 : 18;
  // The texts come from the entry seen at render time, while the removal works on the list as it
  // stands after the customer confirms. Declining the dialog leaves the list untouched.
  const removerDesconto = async () => {
    const pedido = pedidoRemocaoDesconto(fp.tipo_desconto_fp, fp.codigoFormaPagamento);
    if (!pedido) return;
    if (!(await confirmarRemoverDesconto(contexto, pedido.titulo, pedido.texto))) return;
    // Read again because the list may have changed while the dialog was open. If it is empty by
    // then, there is nothing to remove and the call is skipped.
    const primeiro = providerMesa.formasPagamento[0];
    if (primeiro) void providerMesa.removerFormaPagamento(primeiro);
  };
  // The amount is negated before formatting, so a discount with `valorPago` 5 reaches the
  // formatter as -5 and reads as a deduction.
  return (
    <ListItem
      component="div"
      data-desconto-aplicado=""
      sx={{ bgcolor: '#EEEEEE', borderRadius: '8px', my: 0.5 }}
      secondaryAction={
        <IconButton aria-label="Remover desconto" onClick={() => void removerDesconto()}>
          <DeleteIcon sx={{ fontSize: classe.classe3 ? 50 : 40, color: COR.vermelho }} />
        </IconButton>
      }
    >
      <ListItemIcon>
        <CardGiftcardIcon sx={{ fontSize: classe.classe3 ? 60 : 40 }} />
      </ListItemIcon>
      <ListItemText
        primary={fp.observacao}
        secondary={textoDinheiroCampo(-fp.valorPago)}
        slotProps={{ primary: { sx: { fontSize: t } }, secondary: { sx: { fontSize: t } } }}
      />
    </ListItem>
  );
}

/** "LIMPAR CARRINHO": recusa com desconto; nada com o carrinho vazio ou enquanto carrega. */
export function tocarLimparCarrinho(providerMesa: ProviderMesa, contexto: ContextoPagina, redesenhar: () => void): void {
  // Checked before the empty-cart test, so a customer with a discount gets the explanation even
  // when the cart has no lines.
  if (providerMesa.formasPagamento.length > 0) {
    recusar(contexto, TEXTO_REMOVA_ANTES_LIMPAR, MessengerType.warning);
    return;
  }
  // Silent exit: no message is shown, and neither the global flag nor the screen is touched.
  if (providerMesa.itensVenda.length === 0 || providerMesa.carregandoTipos) return;
  const v = VariaveisGlobais();
  // Raised before the dialog opens and lowered in `finally`, so a dialog that fails can't leave
  // the flag on. The redraw also runs in both cases, after the flag is down.
  v.dialogAberto = true;
  void DialogDelete.limparCarrinho(contexto, providerMesa).finally(() => {
    v.dialogAberto = false;
    redesenhar();
  });
}

/** "CANCELAR PEDIDO": recusa com desconto; senão pergunta e, no "Cancelar", recomeça a rota. */
export async function tocarCancelarPedido(providerMesa: ProviderMesa, contexto: ContextoPagina): Promise<void> {
  if (providerMesa.formasPagamento.length > 0) {
    recusar(contexto, TEXTO_REMOVA_ANTES_CANCELAR, MessengerType.warning);
    return;
  }
  // The callback reports whether the order was really reset: false when a discount blocks it, true
  // after the reset. The same refusal text is used before opening the dialog and inside it.
  const cancelado = await dialogoCancelarPedido(contexto, providerMesa.larguraTela, () => {
    // os descontos são conferidos outra vez: um pode ter entrado com o diálogo aberto
    if (providerMesa.formasPagamento.length > 0) {
      recusar(contexto, TEXTO_REMOVA_ANTES_CANCELAR, MessengerType.warning);
      return false;
    }
    // The reset comes before the route is replaced, so the new 'mesa-ecommerce' route starts from
    // a provider that was already restarted.
    providerMesa.reninciarTelaAutoatendimento();
    return true;
  });
  // Runs only after the dialog has finished with a positive result; any other ending leaves the
  // customer on the current route.
  if (cancelado) void efeitosTela().substituirRota(contexto, 'mesa-ecommerce');
}

/** "CUPOM/CASHBACK": recusa com desconto; senão abre o diálogo do cupom e do cashback. */
export function tocarCupomCashback(providerMesa: ProviderMesa, contexto: ContextoPagina, redesenhar: PedidoRedesenho): void {
  // Unlike the refusals for clearing and cancelling, this one goes out with the default message
  // type rather than as a warning.
  if (providerMesa.formasPagamento.length > 0) {
    recusar(contexto, TEXTO_DESCONTO_JA_APLICADO, MessengerType.defaultType);
    return;
  }
  // The redraw function is handed over as received, because the dialog itself takes a
  // `PedidoRedesenho`, and nothing here waits for the dialog to close.
  void DialogCustAutoatendimento.dialogCupomCashback(contexto, providerMesa, redesenhar);
}

interface PropsBotoes extends Props {
  redesenhar: PedidoRedesenho;
}

/**
 * `tocarLimparCarrinho` expects a callback without arguments, so `redesenhar` is wrapped and given
 * an empty function: the cart has already been changed by then and only the redraw is wanted. On
 * the phone class the label carries a line break to fit in two lines.
 */
export function BotaoLimparCarrinho({ providerMesa, contexto, classe, redesenhar }: PropsBotoes) {
  const m = medidasPainel(classe);
  return WgtBtnsCust.customBtnFlex(
    COR.laranja,
    2,
    <DeleteIcon sx={{ fontSize: `${m.iconeBotao}px !important` }} />,
    classe.celular ? 'LIMPAR\nCARRINHO' : 'LIMPAR CARRINHO',
    () => tocarLimparCarrinho(providerMesa, contexto, () => redesenhar(() => {})),
    m.alturaBotao,
    { slideDuration: 800, tamanhoRotulo: m.rotuloBotao, corRotulo: '#FFFFFF' },
  );
}

/**
 * Takes no `redesenhar`, since a successful cancellation replaces the whole route. The label has
 * its own size, `rotuloCancelarPedido`, separate from the one the other two buttons share.
 */
export function BotaoCancelarPedido({ providerMesa, contexto, classe }: Props) {
  const m = medidasPainel(classe);
  return WgtBtnsCust.customBtnFlex(
    COR.vermelho,
    2,
    <CloseIcon sx={{ fontSize: `${m.iconeBotao}px !important` }} />,
    classe.celular ? 'CANCELAR\nPEDIDO' : 'CANCELAR PEDIDO',
    () => void tocarCancelarPedido(providerMesa, contexto),
    m.alturaBotao,
    { slideDuration: 800, tamanhoRotulo: m.rotuloCancelarPedido, corRotulo: '#FFFFFF' },
  );
}

/**
 * The label is the same for every cart class, without the phone line break used by the other two
 * buttons, and the slide lasts 400 instead of 800.
 */
export function BotaoCupomCashback({ providerMesa, contexto, classe, redesenhar }: PropsBotoes) {
  const m = medidasPainel(classe);
  return WgtBtnsCust.customBtnFlex(
    COR.verde,
    3,
    <MonetizationOnIcon sx={{ fontSize: `${m.iconeBotao}px !important` }} />,
    'CUPOM/CASHBACK',
    () => tocarCupomCashback(providerMesa, contexto, redesenhar),
    m.alturaBotao,
    { slideDuration: 400, tamanhoRotulo: m.rotuloBotao, corRotulo: '#FFFFFF' },
  );
}
