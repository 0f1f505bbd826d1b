// As classes de tela dos testes no navegador, com as chaves do login que as
// escolhem. Sem dependências: a configuração dos testes também as lê.

/** As quatro classes de tela: grande (1080×1920), compacta (800×1280), celular (390×844) e tablet deitado (1280×800). */
export const CLASSES_TELA = {
  grande: { largura: 1080, altura: 1920, respostaLogin: { tamanhoLayout: 0, isAutoatendimentoCelular: 0 } },
  compacta: { largura: 800, altura: 1280, respostaLogin: { tamanhoLayout: 1, isAutoatendimentoCelular: 0 } },
  celular: { largura: 390, altura: 844, respostaLogin: { tamanhoLayout: 1, isAutoatendimentoCelular: 1 } },
  paisagem: { largura: 1280, altura: 800, respostaLogin: { tamanhoLayout: 1, isAutoatendimentoCelular: 0 } },
} as const;

export type ClasseTela = keyof typeof CLASSES_TELA;
export const NOMES_CLASSES = Object.keys(CLASSES_TELA) as ClasseTela[];
