// Números escritos em texto (respostas da retaguarda).

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;
const INTEIRO = /^[+-]?\d+$/;

const POTENCIAS = [1, 10, 100, 1e3, 1e4, 1e5, 1e6, 1e7, 1e8, 1e9, 1e10, 1e11, 1e12, 1e13, 1e14, 1e15];

/**
 * O caso comum ("12", "2.35"): só dígitos, com um ponto, até 15 dígitos. Os
 * dígitos formam um inteiro exato e a divisão por uma potência de dez exata dá
 * o mesmo double que Number (os dois arredondam o valor exato). NaN nos outros.
 */
function decimalSimples(s: string): number {
  const n = s.length;
  if (n === 0 || n > 16) return NaN;
  let inteiro = 0;
  let ponto = -1;
  for (let i = 0; i < n; i++) {
    const c = s.charCodeAt(i) - 48;
    if (c >= 0 && c <= 9) inteiro = inteiro * 10 + c;
    else if (c === -2 && ponto < 0 && i > 0) ponto = i;
    else return NaN;
  }
  const casas = ponto < 0 ? 0 : n - ponto - 1;
  if (n - (ponto < 0 ? 0 : 1) > 15) return NaN;
  return casas === 0 ? inteiro : inteiro / POTENCIAS[casas];
}

/** Número decimal escrito num texto ("18", "18.5", " 2e3 "); null quando não é um. */
export function decimalDoTexto(texto: string): number | null {
  const simples = decimalSimples(texto);
  if (simples === simples) return simples;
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
