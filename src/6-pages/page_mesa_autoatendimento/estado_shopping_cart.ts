// Estado do painel do carrinho enquanto ele está na tela: os campos dos
// diálogos do pagamento e a volta ao cardápio pedida pelo ícone de fechar.
// Um estado novo a cada abertura do carrinho: os campos começam vazios.
import { ControladorTexto } from '../../13-classes/controlador_texto';

export class EstadoShoppingCart {
  cpfNotaController = new ControladorTexto();
  nomeController = new ControladorTexto();
  telefoneController = new ControladorTexto();
  emailController = new ControladorTexto();
  voltarParaCardapio = false;

  private campos(): ControladorTexto[] {
    return [this.cpfNotaController, this.nomeController, this.telefoneController, this.emailController];
  }

  /** Campos novos no lugar dos liberados (a montagem dupla do modo estrito). */
  prepararCampos(): void {
    if (this.cpfNotaController.liberado) this.cpfNotaController = new ControladorTexto();
    if (this.nomeController.liberado) this.nomeController = new ControladorTexto();
    if (this.telefoneController.liberado) this.telefoneController = new ControladorTexto();
    if (this.emailController.liberado) this.emailController = new ControladorTexto();
  }

  /** O painel saiu da tela: os campos são liberados. */
  liberarCampos(): void {
    for (const c of this.campos()) c.dispose();
  }
}
