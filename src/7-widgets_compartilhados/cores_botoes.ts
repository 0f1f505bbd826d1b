// Cores dos botões e cartões das telas do pagamento e da carteira: os tons de
// azul, vermelho, laranja e verde escuros o bastante para o texto branco ler bem.
export const CORES_BOTOES = {
  azul: '#1565C0',
  vermelho: '#C62828',
  vermelhoClaro: '#D32F2F',
  laranja: '#C2410C',
  verde: '#2E7D32',
  preto: '#000000',
} as const;
