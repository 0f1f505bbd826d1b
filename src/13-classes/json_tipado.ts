// Leitor e escritor de JSON que mantém inteiros e doubles separados:
// `JSON.parse` transforma 1.0 em 1, e a retaguarda distingue 3 de 3.0.
// O leitor é nosso (uma passada pelo texto, perto da velocidade de
// `JSON.parse`): a resposta do login tem vários megabytes.
import { funcaoFeita } from './funcoes_feitas';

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

/** Texto JSON mal formado. */
export class ErroJson extends SyntaxError {
  constructor(texto: string, posicao: number) {
    super(`${texto} na posição ${posicao}`);
    this.name = 'ErroJson';
  }
}

// Estado do leitor (uma leitura de cada vez; nada nele chama código de fora).
let t = '';
let i = 0;

const ASPAS = 34;
const BARRA_INVERTIDA = 92;
const MENOS = 45;
const PONTO = 46;
const ZERO = 48;
const NOVE = 57;

function falhar(texto: string): never {
  throw new ErroJson(i >= t.length ? `${texto}: o texto acabou` : `${texto}: "${t[i]}" inesperado`, i);
}

function pularEspacos(): number {
  let c = t.charCodeAt(i);
  while (c === 32 || c === 10 || c === 13 || c === 9) c = t.charCodeAt(++i);
  return c;
}

function lerValor(): ValorJson {
  const c = pularEspacos();
  if (c === ASPAS) return lerTexto();
  if (c === 123) return lerObjeto();
  if (c === 91) return lerLista();
  if (c === MENOS || (c >= ZERO && c <= NOVE)) return lerNumero(c);
  if (c === 116 && t.startsWith('true', i)) {
    i += 4;
    return true;
  }
  if (c === 102 && t.startsWith('false', i)) {
    i += 5;
    return false;
  }
  if (c === 110 && t.startsWith('null', i)) {
    i += 4;
    return null;
  }
  return falhar('Valor JSON esperado');
}

// Objetos com os mesmos campos na mesma ordem (os elementos de uma lista do
// catálogo) são montados de uma vez por uma função feita para essa sequência de
// nomes, como um literal de objeto, em vez de campo a campo (onde não se podem
// criar funções, são sempre montados campo a campo).
interface Molde {
  chaves: string[];
  vezes: number;
  montar: ((v: ValorJson[]) => ObjetoJson) | null;
}

const MOLDES_MAX = 64;
const VEZES_PARA_MOLDE = 2;
let moldes = new Map<string, Molde[]>();
let nMoldes = 0;

// campos e valores lidos, por nível de objetos aninhados
const pilhaChaves: string[][] = [];
const pilhaValores: ValorJson[][] = [];
let nivel = 0;

function fazerMolde(chaves: string[]): ((v: ValorJson[]) => ObjetoJson) | null {
  // "__proto__" num literal mudaria o protótipo; nomes repetidos também ficam de fora
  if (chaves.includes('__proto__') || new Set(chaves).size !== chaves.length) return null;
  return funcaoFeita<(v: ValorJson[]) => ObjetoJson>(['v'], `return {${chaves.map((k, j) => `${JSON.stringify(k)}: v[${j}]`).join(', ')}};`);
}

/** O molde desta sequência de nomes (nomes já guardados: comparados por identidade), ou null. */
function molde(chaves: string[], n: number): Molde | null {
  const lista = moldes.get(chaves[0]);
  if (lista) {
    for (const m of lista) {
      const mc = m.chaves;
      if (mc.length !== n) continue;
      let igual = true;
      for (let k = 1; k < n; k++) {
        if (mc[k] !== chaves[k]) {
          igual = false;
          break;
        }
      }
      if (igual) return m;
    }
  }
  if (nMoldes >= MOLDES_MAX) return null;
  const m: Molde = { chaves: chaves.slice(0, n), vezes: 0, montar: null };
  if (lista) lista.push(m);
  else moldes.set(chaves[0], [m]);
  nMoldes++;
  return m;
}

function objetoCampoACampo(chaves: string[], valores: ValorJson[], n: number): ObjetoJson {
  const o: ObjetoJson = {};
  for (let k = 0; k < n; k++) {
    const chave = chaves[k];
    // como no JSON.parse: "__proto__" é um campo como os outros e o último repetido vale
    if (chave === '__proto__') Object.defineProperty(o, chave, { value: valores[k], writable: true, enumerable: true, configurable: true });
    else o[chave] = valores[k];
  }
  return o;
}

function lerObjeto(): ObjetoJson {
  i++;
  let c = pularEspacos();
  if (c === 125) {
    i++;
    return {};
  }
  const meu = nivel++;
  const chaves = (pilhaChaves[meu] ??= []);
  const valores = (pilhaValores[meu] ??= []);
  let n = 0;
  try {
    for (;;) {
      if (c !== ASPAS) falhar('Nome de campo esperado');
      chaves[n] = lerChave();
      if (pularEspacos() !== 58) falhar('":" esperado');
      i++;
      valores[n++] = lerValor();
      c = pularEspacos();
      if (c === 44) {
        i++;
        c = pularEspacos();
      } else if (c === 125) {
        i++;
        break;
      } else falhar('"," ou "}" esperado');
    }
  } finally {
    nivel = meu;
  }
  let o: ObjetoJson;
  const m = n >= 4 ? molde(chaves, n) : null;
  if (m && (m.montar || (++m.vezes >= VEZES_PARA_MOLDE && (m.montar = fazerMolde(m.chaves))))) {
    if (valores.length !== n) valores.length = n;
    o = m.montar!(valores);
  } else o = objetoCampoACampo(chaves, valores, n);
  // os valores não ficam presos à pilha
  valores.fill(null, 0, n);
  return o;
}

function lerLista(): ValorJson[] {
  i++;
  const l: ValorJson[] = [];
  let c = pularEspacos();
  if (c === 93) {
    i++;
    return l;
  }
  for (;;) {
    l.push(lerValor());
    c = pularEspacos();
    if (c === 44) i++;
    else if (c === 93) {
      i++;
      return l;
    } else falhar('"," ou "]" esperado');
  }
}

function lerNumero(c: number): number | JsonDouble {
  const ini = i;
  let negativo = false;
  if (c === MENOS) {
    negativo = true;
    c = t.charCodeAt(++i);
  }
  if (c === ZERO) c = t.charCodeAt(++i);
  else if (c >= 49 && c <= NOVE) {
    let n = 0;
    do {
      n = n * 10 + (c - ZERO);
      c = t.charCodeAt(++i);
    } while (c >= ZERO && c <= NOVE);
    if (c !== PONTO && c !== 101 && c !== 69 && i - ini <= 15) return negativo ? -n : n;
  } else falhar('Dígito esperado');
  let double = false;
  if (c === PONTO) {
    double = true;
    c = t.charCodeAt(++i);
    if (!(c >= ZERO && c <= NOVE)) falhar('Dígito esperado');
    do c = t.charCodeAt(++i);
    while (c >= ZERO && c <= NOVE);
  }
  if (c === 101 || c === 69) {
    double = true;
    c = t.charCodeAt(++i);
    if (c === 43 || c === MENOS) c = t.charCodeAt(++i);
    if (!(c >= ZERO && c <= NOVE)) falhar('Dígito esperado');
    do c = t.charCodeAt(++i);
    while (c >= ZERO && c <= NOVE);
  }
  const x = Number(t.slice(ini, i));
  return double ? new JsonDouble(x) : x;
}

function lerTexto(): string {
  const ini = ++i;
  for (;;) {
    const c = t.charCodeAt(i);
    if (c === ASPAS) return t.slice(ini, i++);
    if (c === BARRA_INVERTIDA) return lerTextoEscapado(ini);
    if (c < 32 || Number.isNaN(c)) falhar('Texto JSON sem fim ou com caractere de controle');
    i++;
  }
}

// Os nomes de campo se repetem em cada elemento das listas: guardados por um
// resumo do texto, são reaproveitados sem criar um texto novo a cada ocorrência.
const TAMANHO_CACHE = 1024;
const cacheChaves: string[] = new Array<string>(TAMANHO_CACHE).fill('');

function lerChave(): string {
  const ini = ++i;
  let h = 0;
  for (;;) {
    const c = t.charCodeAt(i);
    if (c === ASPAS) break;
    if (c === BARRA_INVERTIDA || c < 32 || Number.isNaN(c)) {
      i = ini - 1;
      return lerTexto();
    }
    h = (h * 31 + c) | 0;
    i++;
  }
  const n = i - ini;
  const k = (h ^ n) & (TAMANHO_CACHE - 1);
  const guardada = cacheChaves[k];
  i++;
  if (guardada.length === n && t.startsWith(guardada, ini)) return guardada;
  const nova = t.slice(ini, ini + n);
  cacheChaves[k] = nova;
  return nova;
}

const ESCAPES: Record<number, string> = { 34: '"', 92: '\\', 47: '/', 98: '\b', 102: '\f', 110: '\n', 114: '\r', 116: '\t' };

function lerTextoEscapado(ini: number): string {
  let s = t.slice(ini, i);
  let inicioTrecho = i;
  for (;;) {
    const c = t.charCodeAt(i);
    if (c === ASPAS) {
      s += t.slice(inicioTrecho, i++);
      return s;
    }
    if (c === BARRA_INVERTIDA) {
      s += t.slice(inicioTrecho, i);
      const e = t.charCodeAt(++i);
      if (e === 117) {
        const hex = t.slice(i + 1, i + 5);
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) falhar('Escape \\u inválido');
        s += String.fromCharCode(parseInt(hex, 16));
        i += 5;
      } else {
        const r = ESCAPES[e];
        if (r === undefined) falhar('Escape inválido');
        s += r;
        i++;
      }
      inicioTrecho = i;
      continue;
    }
    if (c < 32 || Number.isNaN(c)) falhar('Texto JSON sem fim ou com caractere de controle');
    i++;
  }
}

/** Lê um texto JSON; inteiros viram `number`, números com fração/expoente viram `JsonDouble`. */
export function lerJson(texto: string): ValorJson {
  t = texto;
  i = 0;
  try {
    const v = lerValor();
    pularEspacos();
    if (i < t.length) falhar('Fim do JSON esperado');
    return v;
  } finally {
    t = '';
    nivel = 0;
    // os nomes guardados seguram o texto lido: não passam para a próxima leitura
    cacheChaves.fill('');
    moldes = new Map();
    nMoldes = 0;
  }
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

/** Texto de um valor de uma resposta; ausente ou null dá "". */
export function textoOuVazio(v: ValorJson | undefined): string {
  if (v === undefined || v === null) return '';
  return textoJson(v);
}

/** A "mensagem" de uma resposta: o seu texto, ou a reserva quando falta ou vem vazia. */
export function mensagemDe(m: ValorJson | undefined, reserva: string): string {
  const t = textoOuVazio(m);
  return t === '' ? reserva : t;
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
