// Pequenas regras compartilhadas pelas linhas do carrinho: leitura de inteiros,
// datas locais dos registros e dos protocolos, limpeza da observação.
import { inteiroDoTexto } from '../13-classes/numeros_texto';

const dois = (n: number) => String(n).padStart(2, '0');

/** Data e hora locais como 14 dígitos yyyyMMddHHmmss. */
export function carimboLocal(d: Date = new Date()): string {
  if (Number.isNaN(d.getTime())) throw new Error('Data inválida.');
  return `${String(d.getFullYear()).padStart(4, '0')}${dois(d.getMonth() + 1)}${dois(d.getDate())}${dois(d.getHours())}${dois(d.getMinutes())}${dois(d.getSeconds())}`;
}

/**
 * O carimbo de uma linha nova: o dado, ou o segundo seguinte ao `anterior`
 * quando não passa dele (dois toques no mesmo segundo); "" continua "".
 */
export function carimboDepoisDe(carimbo: string, anterior: string): string {
  if (carimbo === '' || !/^\d{14}$/.test(anterior) || carimbo > anterior) return carimbo;
  const n = (i: number, j: number) => Number(anterior.slice(i, j));
  return carimboLocal(new Date(n(0, 4), n(4, 6) - 1, n(6, 8), n(8, 10), n(10, 12), n(12, 14) + 1));
}

/** Data e hora locais em ISO-8601 sem fuso, com milissegundos (2024-05-06T12:34:56.789). */
export function dataHoraLocalIso(d: Date = new Date()): string {
  const ano = String(d.getFullYear()).padStart(4, '0');
  const ms = String(d.getMilliseconds()).padStart(3, '0');
  return `${ano}-${dois(d.getMonth() + 1)}-${dois(d.getDate())}T${dois(d.getHours())}:${dois(d.getMinutes())}:${dois(d.getSeconds())}.${ms}`;
}

/** O código da venda como os registros o guardam: lido como inteiro (0 quando não é um) e escrito em decimal ("0057" → "57"). */
export function codigoVendaDosRegistros(codigoVenda: string): string {
  return String(inteiroDoTexto(codigoVenda) ?? 0);
}

// caracteres de controle (U+0000 a U+001F menos a quebra de linha, U+007F a
// U+009F): nas impressoras da cozinha viram comandos
const CONTROLES_NOTA = /[\u0000-\u0009\u000B-\u001F\u007F-\u009F]/g;

/**
 * A observação como se guarda e se envia: cada caractere de controle vira
 * espaço (as palavras dos dois lados não se juntam; a quebra de linha fica),
 * aspas simples e duplas também, e saem os espaços das pontas.
 */
export function limparObservacao(nota: string): string {
  return nota.replace(CONTROLES_NOTA, ' ').replace(/['"]/g, ' ').trim();
}

/** Vazio ou "null" (depois de tirar os espaços) conta como sem valor. */
export function semValor(texto: string): boolean {
  const t = texto.trim();
  return t === '' || t === 'null';
}

