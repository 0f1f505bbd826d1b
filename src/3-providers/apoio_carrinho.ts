// Pequenas regras partilhadas pelas linhas do carrinho: leitura de inteiros,
// datas locais dos registros e dos protocolos, limpeza da observação.

const dois = (n: number) => String(n).padStart(2, '0');

/** Data e hora locais como 14 dígitos yyyyMMddHHmmss. */
export function carimboLocal(d: Date = new Date()): string {
  if (Number.isNaN(d.getTime())) throw new Error('Data inválida.');
  return `${String(d.getFullYear()).padStart(4, '0')}${dois(d.getMonth() + 1)}${dois(d.getDate())}${dois(d.getHours())}${dois(d.getMinutes())}${dois(d.getSeconds())}`;
}

/** Data e hora locais em ISO-8601 sem fuso, com milissegundos (2024-05-06T12:34:56.789). */
export function dataHoraLocalIso(d: Date = new Date()): string {
  const ano = String(d.getFullYear()).padStart(4, '0');
  const ms = String(d.getMilliseconds()).padStart(3, '0');
  return `${ano}-${dois(d.getMonth() + 1)}-${dois(d.getDate())}T${dois(d.getHours())}:${dois(d.getMinutes())}:${dois(d.getSeconds())}.${ms}`;
}

/**
 * Saem os caracteres de controle (abaixo de U+0020, menos a quebra de linha,
 * e o U+007F), que iriam crus para as impressoras; aspas simples e duplas
 * viram espaço; depois tiram-se os espaços das pontas.
 */
export function limparObservacao(nota: string): string {
  return nota.replace(/[\u0000-\u0009\u000B-\u001F\u007F]/g, '').replace(/['"]/g, ' ').trim();
}

/** Vazio ou "null" (depois de tirar os espaços) conta como sem valor. */
export function semValor(texto: string): boolean {
  const t = texto.trim();
  return t === '' || t === 'null';
}

