// Falhas de uma troca HTTP: o texto é para mostrar ao cliente (em português);
// o detalhe técnico (mensagem do navegador ou do Node) vai só para o registro de depuração.

export const TEXTO_FALHA_CONEXAO = 'Falha de conexão com o servidor. Verifique sua internet e tente novamente.';
export const TEXTO_FALHA_LEITURA = 'Falha ao receber a resposta do servidor. Tente novamente.';

export class FalhaHttp extends Error {
  constructor(
    texto: string,
    readonly detalhe: string,
  ) {
    super(texto);
    this.name = 'FalhaHttp';
  }
}
