// Falhas da aplicação são textos em português para mostrar ao usuário.

export class Falha extends Error {
  constructor(texto: string) {
    super(texto);
    this.name = 'Falha';
  }
}

/** Texto de qualquer falha capturada. */
export function textoFalha(e: unknown): string {
  if (e instanceof Error) return e.message;
  if (typeof e === 'string') return e;
  try {
    return String(e);
  } catch {
    return 'Erro desconhecido.';
  }
}
