// Estado do selo do carrinho da rota do cardápio.
import { efeitosTela } from '../13-classes/efeitos_tela';
import { textoFalha } from '../13-classes/falha';
import { Notificador } from '../13-classes/notificador';

export class ProviderCarrinho extends Notificador {
  qtdRemoviveisTexto = '0';

  // ==== atualização do selo ====

  /** O selo mostra as unidades que podem ser tiradas; os outros valores não são usados. */
  updateCarrinho(_qtdNaoRemoviveis: number, _qtdRemoviveis: number, qtdRemoviveisTexto: string, _valorTotal: number): void {
    this.qtdRemoviveisTexto = qtdRemoviveisTexto;
    try {
      this.notifyListeners();
    } catch (e) {
      efeitosTela().mensagem(textoFalha(e));
    }
  }
}
