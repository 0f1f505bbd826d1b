import { Notificador } from './notificador';

/** Texto de um campo de formulário, compartilhado entre o modelo de vista e a tela. */
export class ControladorTexto extends Notificador {
  private _texto = '';

  get texto(): string {
    return this._texto;
  }

  /** Muda o texto (quem preenche por aqui não conta como o usuário digitando). */
  definir(t: string): void {
    if (this.liberado) throw new Error('Controlador de texto já liberado.');
    this._texto = t;
    this.notifyListeners();
  }

  limpar(): void {
    this.definir('');
  }
}
