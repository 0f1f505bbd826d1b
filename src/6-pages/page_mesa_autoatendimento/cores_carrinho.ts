// Cores dos botões do carrinho e dos seus diálogos: os tons escolhidos deixam
// o rótulo branco legível (contraste de ao menos 4,5:1).
export const CORES_CARRINHO = {
  vermelho: '#D32F2F',
  laranja: '#B35C00',
  verde: '#2E7D32',
  azulClaro: '#0277BD',
  azul: '#1565C0',
  preto: '#000000',
} as const;
