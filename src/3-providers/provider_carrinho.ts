// Estado do selo do carrinho da rota do cardápio.
import { Notificador } from '../13-classes/notificador';

export class ProviderCarrinho extends Notificador {
  qtdRemoviveisTexto = '0';

  // ==== atualização do selo ====
}
