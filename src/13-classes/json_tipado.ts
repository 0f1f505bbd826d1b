// Leitor e escritor de JSON que mantém inteiros e doubles separados:
// `JSON.parse` transforma 1.0 em 1, e a retaguarda distingue 3 de 3.0.
import { parse as parseLossless } from 'lossless-json';

/** Número JSON escrito com parte fracionária ou expoente (um double). */
export class JsonDouble {
  constructor(public readonly valor: number) {}
  valueOf(): number {
    return this.valor;
  }
  toString(): string {
    return textoDouble(this.valor);
  }
}

export type ValorJson = null | boolean | number | string | JsonDouble | ValorJson[] | { [chave: string]: ValorJson };
export type ObjetoJson = { [chave: string]: ValorJson };

const INTEIRO = /^-?\d+$/;

/** Lê um texto JSON; inteiros viram `number`, números com fração/expoente viram `JsonDouble`. */
export function lerJson(texto: string): ValorJson {
  return parseLossless(texto, null, (lexema: string) => (INTEIRO.test(lexema) ? Number(lexema) : new JsonDouble(Number(lexema)))) as ValorJson;
}

/** Embrulha um valor que deve ser escrito como double (12 → 12.0). */
export function duplo(valor: number): JsonDouble {
  return new JsonDouble(valor);
}

/** Texto de um double na forma mais curta que se lê de volta, com ".0" nos inteiros. */
export function textoDouble(v: number): string {
  if (Object.is(v, -0)) return '-0.0';
  if (!Number.isFinite(v)) return Number.isNaN(v) ? 'NaN' : v > 0 ? 'Infinity' : '-Infinity';
  const s = String(v);
  return /[.eE]/.test(s) ? s : `${s}.0`;
}

export function ehInteiroJson(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v);
}

export function ehDoubleJson(v: unknown): v is JsonDouble {
  return v instanceof JsonDouble;
}

export function ehNumeroJson(v: unknown): v is number | JsonDouble {
  return typeof v === 'number' || v instanceof JsonDouble;
}

export function ehTextoJson(v: unknown): v is string {
  return typeof v === 'string';
}

export function ehObjetoJson(v: unknown): v is ObjetoJson {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof JsonDouble);
}

export function ehListaJson(v: unknown): v is ValorJson[] {
  return Array.isArray(v);
}

/** Valor numérico de um inteiro ou double JSON; undefined para outros tipos. */
export function numeroJson(v: unknown): number | undefined {
  if (typeof v === 'number') return v;
  if (v instanceof JsonDouble) return v.valor;
  return undefined;
}

/** Comparação como número (1 e 1.0 são iguais; o texto "1" não é). */
export function igualNumero(v: unknown, n: number): boolean {
  const x = numeroJson(v);
  return x !== undefined && x === n;
}

/**
 * Texto de um valor JSON qualquer: textos como estão, inteiros em decimal,
 * doubles com ".0", null como "null", listas e objetos como JSON.
 */
export function textoJson(v: ValorJson | undefined): string {
  if (v === undefined) return 'null';
  if (typeof v === 'string') return v;
  return escreverJson(v);
}

function escreverTexto(s: string): string {
  return JSON.stringify(s);
}

/** Escreve JSON sem espaços; `number` inteiro sai como inteiro, `JsonDouble` como double. */
export function escreverJson(v: ValorJson): string {
  if (v === null) return 'null';
  if (typeof v === 'boolean') return v ? 'true' : 'false';
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) throw new Error('Número não finito não cabe em JSON.');
    return Number.isInteger(v) ? (Object.is(v, -0) ? '0' : String(v)) : textoDouble(v);
  }
  if (v instanceof JsonDouble) {
    if (!Number.isFinite(v.valor)) throw new Error('Número não finito não cabe em JSON.');
    return textoDouble(v.valor);
  }
  if (typeof v === 'string') return escreverTexto(v);
  if (Array.isArray(v)) return `[${v.map(escreverJson).join(',')}]`;
  const partes: string[] = [];
  for (const [k, x] of Object.entries(v)) partes.push(`${escreverTexto(k)}:${escreverJson(x)}`);
  return `{${partes.join(',')}}`;
}
