/** Senha digitada e escolha de entrar como atendente, do formulário de login. */
export class ModelLogin {
  senha = '';
  entrarComoAtendente = false;
}
