/** Operações sobre textos. */
export const StringExtension = {
  /** Primeira letra maiúscula e o resto minúsculo; texto vazio fica vazio. */
  capitalize(texto: string): string {
    if (texto.length === 0) return '';
    const primeiro = String.fromCodePoint(texto.codePointAt(0)!);
    return primeiro.toUpperCase() + texto.slice(primeiro.length).toLowerCase();
  },
};
