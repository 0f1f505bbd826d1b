// Números escritos em texto (respostas da retaguarda).

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;
const INTEIRO = /^[+-]?\d+$/;

/** Número decimal escrito num texto ("18", "18.5", " 2e3 "); null quando não é um. */
export function decimalDoTexto(texto: string): number | null {
  const s = texto.trim();
  if (!DECIMAL.test(s)) return null;
  const n = Number(s);
  return Number.isFinite(n) ? n : null;
}

/** Inteiro escrito em decimal num texto ("7", " -3 "); null quando não é um ("7.5", "7.0", ""). */
export function inteiroDoTexto(texto: string): number | null {
  const s = texto.trim();
  if (!INTEIRO.test(s)) return null;
  const n = Number(s);
  return Number.isSafeInteger(n) ? n : null;
}
