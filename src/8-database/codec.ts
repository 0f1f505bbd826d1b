// Bytes dos arquivos de box: chaves, valores tipados, quadros e a carga de um arquivo.
// Números em little-endian; inteiros viajam como double de 8 bytes (tipo 1),
// doubles como double (tipo 2): quem decide o tipo é o campo, nunca o valor.
import { crc32 } from './crc32';

export type Chave = number | string;

/** Mensagem do leitor quando o conteúdo acaba antes do que anuncia. */
export const SEM_BYTES = 'Not enough bytes available.';

export const TIPO_NULO = 0;
export const TIPO_INTEIRO = 1;
export const TIPO_DUPLO = 2;
export const TIPO_BOOLEANO = 3;
export const TIPO_TEXTO = 4;
/** Registros do tipo t usam o byte de tipo 32 + t. */
export const BASE_TIPO_REGISTRO = 32;
export const MAIOR_ID_TIPO = 223;
export const MAIOR_CHAVE_INTEIRA = 0xffffffff;

/** Erro de conteúdo que não se consegue decodificar (quadro com soma de verificação correta). */
export class ErroDecodificacao extends Error {
  constructor(texto: string) {
    super(texto);
    this.name = 'ErroDecodificacao';
  }
}

/** Valor solto marcado como inteiro (tipo 1). */
export class InteiroBox {
  constructor(readonly valor: number) {}
}
/** Valor solto marcado como double (tipo 2). */
export class DuploBox {
  constructor(readonly valor: number) {}
}
export const inteiroBox = (n: number) => new InteiroBox(n);
export const duploBox = (n: number) => new DuploBox(n);

/** Lê e escreve o conteúdo de um tipo de registro. */
export interface Adaptador<T = unknown> {
  readonly typeId: number;
  /** Classe dos registros, para achar o adaptador na escrita. */
  readonly classe: abstract new (...args: never[]) => T;
  ler(leitor: LeitorBytes): T;
  escrever(escritor: EscritorBytes, valor: T): void;
}

/** Tabela de tipos de registro registrados, por id e por classe. */
export class RegistroTipos {
  private readonly porId = new Map<number, Adaptador>();
  private readonly porClasse = new Map<unknown, Adaptador>();

  registrar(a: Adaptador): void {
    if (!Number.isInteger(a.typeId) || a.typeId < 0 || a.typeId > MAIOR_ID_TIPO) {
      throw new Error(`Id de tipo fora do intervalo 0 a ${MAIOR_ID_TIPO}: ${a.typeId}`);
    }
    if (this.porId.has(a.typeId)) throw new Error(`O tipo ${a.typeId} já está registrado.`);
    this.porId.set(a.typeId, a);
    this.porClasse.set(a.classe, a);
  }

  estaRegistrado(typeId: number): boolean {
    return this.porId.has(typeId);
  }

  porTypeId(typeId: number): Adaptador | undefined {
    return this.porId.get(typeId);
  }

  doValor(v: object): Adaptador | undefined {
    return this.porClasse.get(v.constructor);
  }
}

const decodificador = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

// Textos curtos se repetem muito nos registros (códigos, flags em texto, nomes
// de opções): guardados por um resumo dos bytes, são reaproveitados sem criar um
// texto novo a cada leitura.
const TAMANHO_CACHE_TEXTOS = 4096;
const MAIOR_TEXTO_GUARDADO = 24;
const cacheTextos: string[] = new Array<string>(TAMANHO_CACHE_TEXTOS).fill('');

// Listas de códigos reaproveitadas, uma por tamanho: os textos curtos saem de
// String.fromCharCode sem uma lista nova (e sem lixo) a cada leitura.
const MAIOR_TEXTO_CURTO = 64;
const listasCodigos: number[][] = [];
const codigosLidos = new Array<number>(MAIOR_TEXTO_CURTO).fill(0);

function listaCodigos(n: number): number[] {
  return (listasCodigos[n] ??= new Array<number>(n).fill(0));
}

/** Texto ASCII de `b[p, p + n)`, n de 1 a 64. */
function asciiCurto(b: Uint8Array, p: number, n: number): string {
  const f = String.fromCharCode;
  switch (n) {
    case 1:
      return f(b[p]);
    case 2:
      return f(b[p], b[p + 1]);
    case 3:
      return f(b[p], b[p + 1], b[p + 2]);
    case 4:
      return f(b[p], b[p + 1], b[p + 2], b[p + 3]);
    default: {
      const a = listaCodigos(n);
      for (let k = 0; k < n; k++) a[k] = b[p + k];
      return String.fromCharCode.apply(null, a);
    }
  }
}

/**
 * UTF-8 de até 64 bytes com sequências de 1 a 3 bytes bem formadas; null em
 * qualquer outro caso (4 bytes, malformado), que o decodificador nativo resolve.
 */
function utf8Curto(b: Uint8Array, ini: number, fim: number): string | null {
  const cs = codigosLidos;
  let m = 0;
  for (let p = ini; p < fim; ) {
    const c = b[p];
    if (c < 0x80) {
      cs[m++] = c;
      p++;
    } else if (c >= 0xc2 && c <= 0xdf) {
      const c1 = b[p + 1];
      if (p + 1 >= fim || (c1 & 0xc0) !== 0x80) return null;
      cs[m++] = ((c & 0x1f) << 6) | (c1 & 0x3f);
      p += 2;
    } else if (c >= 0xe0 && c <= 0xef) {
      const c1 = b[p + 1];
      const c2 = b[p + 2];
      if (p + 2 >= fim || (c2 & 0xc0) !== 0x80) return null;
      // sem formas longas demais (E0) nem substitutos (ED)
      if (c === 0xe0 ? c1 < 0xa0 || c1 > 0xbf : c === 0xed ? c1 < 0x80 || c1 > 0x9f : (c1 & 0xc0) !== 0x80) return null;
      cs[m++] = ((c & 0x0f) << 12) | ((c1 & 0x3f) << 6) | (c2 & 0x3f);
      p += 3;
    } else return null;
  }
  const a = listaCodigos(m);
  for (let k = 0; k < m; k++) a[k] = cs[k];
  return String.fromCharCode.apply(null, a);
}

/** Texto UTF-8 estrito de `b[ini, fim)`; bytes malformados são erro. */
export function decodificarUtf8(b: Uint8Array, ini: number, fim: number): string {
  const n = fim - ini;
  if (n === 0) return '';
  if (n > MAIOR_TEXTO_CURTO) return decodificarLento(b, ini, fim);
  let h = n;
  for (let k = ini; k < fim; k++) {
    const c = b[k];
    if (c >= 0x80) return utf8Curto(b, ini, fim) ?? decodificarLento(b, ini, fim);
    h = (h * 31 + c) | 0;
  }
  if (n > MAIOR_TEXTO_GUARDADO) return asciiCurto(b, ini, n);
  // textos curtos em ASCII (quase todos): pelo resumo, sem criar um texto novo quando já se viu
  const i = (h ^ (h >>> 12)) & (TAMANHO_CACHE_TEXTOS - 1);
  const guardado = cacheTextos[i];
  if (guardado.length === n) {
    let igual = true;
    for (let k = 0; k < n; k++) {
      if (guardado.charCodeAt(k) !== b[ini + k]) {
        igual = false;
        break;
      }
    }
    if (igual) return guardado;
  }
  const s = asciiCurto(b, ini, n);
  cacheTextos[i] = s;
  return s;
}

function decodificarLento(b: Uint8Array, ini: number, fim: number): string {
  try {
    return decodificador.decode(b.subarray(ini, fim));
  } catch {
    throw new ErroDecodificacao('Texto com UTF-8 malformado.');
  }
}

/**
 * Escreve o UTF-8 de `s` em `buf` a partir de `q` (espaço para 3 bytes por unidade UTF-16);
 * devolve a posição seguinte. Substitutos soltos viram U+FFFD, como no TextEncoder.
 */
export function escreverUtf8(buf: Uint8Array, q: number, s: string): number {
  const len = s.length;
  for (let k = 0; k < len; k++) {
    let c = s.charCodeAt(k);
    if (c < 0x80) buf[q++] = c;
    else if (c < 0x800) {
      buf[q++] = 0xc0 | (c >> 6);
      buf[q++] = 0x80 | (c & 0x3f);
    } else {
      if (c >= 0xd800 && c <= 0xdfff) {
        const d = k + 1 < len ? s.charCodeAt(k + 1) : 0;
        if (c <= 0xdbff && d >= 0xdc00 && d <= 0xdfff) {
          const cp = 0x10000 + ((c - 0xd800) << 10) + (d - 0xdc00);
          buf[q++] = 0xf0 | (cp >> 18);
          buf[q++] = 0x80 | ((cp >> 12) & 0x3f);
          buf[q++] = 0x80 | ((cp >> 6) & 0x3f);
          buf[q++] = 0x80 | (cp & 0x3f);
          k++;
          continue;
        }
        c = 0xfffd;
      }
      buf[q++] = 0xe0 | (c >> 12);
      buf[q++] = 0x80 | ((c >> 6) & 0x3f);
      buf[q++] = 0x80 | (c & 0x3f);
    }
  }
  return q;
}

/** Quantos bytes de UTF-8 ocupa um texto. */
export function bytesUtf8(s: string): number {
  let n = 0;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c < 0x80) n += 1;
    else if (c < 0x800) n += 2;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < s.length && (s.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
      n += 4;
      i++;
    } else n += 3;
  }
  return n;
}

/** Buffer que cresce (potência de dois, pelo menos o dobro do necessário). */
export class BufferCrescente {
  buf: Uint8Array;
  dv: DataView;
  pos = 0;

  constructor(tamanhoInicial: number) {
    this.buf = new Uint8Array(tamanhoInicial);
    this.dv = new DataView(this.buf.buffer);
  }

  /** Garante espaço para mais `n` bytes. */
  garantir(n: number): void {
    const preciso = this.pos + n;
    if (preciso <= this.buf.length) return;
    let tam = this.buf.length;
    while (tam < preciso * 2) tam *= 2;
    const novo = new Uint8Array(tam);
    novo.set(this.buf.subarray(0, this.pos));
    this.buf = novo;
    this.dv = new DataView(novo.buffer);
  }

  /** Passa a ter pelo menos `total` bytes de uma vez (sem a folga de `garantir`). */
  reservar(total: number): void {
    if (total <= this.buf.length) return;
    const novo = new Uint8Array(total);
    novo.set(this.buf.subarray(0, this.pos));
    this.buf = novo;
    this.dv = new DataView(novo.buffer);
  }

  /** Os bytes escritos (vista, sem cópia). */
  bytes(): Uint8Array {
    return this.buf.subarray(0, this.pos);
  }
}

/** Onde se codificam os quadros de um lote. */
export class EscritorBytes extends BufferCrescente {
  constructor(
    readonly registro: RegistroTipos,
    tamanhoInicial = 4096,
  ) {
    super(tamanhoInicial);
  }

  byte(b: number): void {
    this.garantir(1);
    this.buf[this.pos++] = b;
  }

  u32(n: number): void {
    this.garantir(4);
    this.dv.setUint32(this.pos, n, true);
    this.pos += 4;
  }

  escreverU32Em(posicao: number, n: number): void {
    this.dv.setUint32(posicao, n, true);
  }

  f64(x: number): void {
    this.garantir(8);
    this.dv.setFloat64(this.pos, x, true);
    this.pos += 8;
  }

  /** Contagem de bytes (u32) seguida do UTF-8 do texto. */
  texto(s: string): void {
    this.garantir(4 + s.length * 3);
    const ini = this.pos + 4;
    const fim = escreverUtf8(this.buf, ini, s);
    this.dv.setUint32(this.pos, fim - ini, true);
    this.pos = fim;
  }

  valorInteiro(n: number): void {
    this.garantir(9);
    this.buf[this.pos++] = TIPO_INTEIRO;
    this.dv.setFloat64(this.pos, n, true);
    this.pos += 8;
  }

  valorDuplo(x: number): void {
    this.garantir(9);
    this.buf[this.pos++] = TIPO_DUPLO;
    this.dv.setFloat64(this.pos, x, true);
    this.pos += 8;
  }

  valorTexto(s: string): void {
    this.byte(TIPO_TEXTO);
    this.texto(s);
  }

  /** Um valor tipado qualquer: null, booleano, texto, InteiroBox, DuploBox ou registro registrado. */
  valor(v: unknown): void {
    if (v === null || v === undefined) this.byte(TIPO_NULO);
    else if (typeof v === 'string') this.valorTexto(v);
    else if (typeof v === 'boolean') {
      this.byte(TIPO_BOOLEANO);
      this.byte(v ? 1 : 0);
    } else if (v instanceof InteiroBox) this.valorInteiro(v.valor);
    else if (v instanceof DuploBox) this.valorDuplo(v.valor);
    else if (typeof v === 'number') throw new Error('Número sem tipo: use inteiroBox() ou duploBox().');
    else if (typeof v === 'object') {
      const a = this.registro.doValor(v);
      if (!a) throw new Error(`Tipo de registro não registrado: ${v.constructor?.name ?? typeof v}`);
      this.byte(BASE_TIPO_REGISTRO + a.typeId);
      a.escrever(this, v);
    } else throw new Error(`Valor que a base local não sabe guardar: ${typeof v}`);
  }

  chave(k: Chave): void {
    if (typeof k === 'number') {
      if (!Number.isInteger(k) || k < 0 || k > MAIOR_CHAVE_INTEIRA) throw new Error(`Chave inteira inválida: ${k}`);
      this.byte(0);
      this.u32(k);
    } else {
      const n = bytesUtf8(k);
      if (n > 255) throw new Error('Chave de texto com mais de 255 bytes.');
      this.garantir(2 + k.length * 3);
      this.buf[this.pos++] = 1;
      this.buf[this.pos++] = n;
      this.pos = escreverUtf8(this.buf, this.pos, k);
    }
  }

  /** Escreve um quadro inteiro (tamanho, chave, valor, CRC); devolve o seu tamanho. */
  quadro(k: Chave, v: unknown, apagar = false): number {
    const ini = this.pos;
    this.u32(0);
    this.chave(k);
    if (!apagar) this.valor(v);
    this.garantir(4);
    const tamanho = this.pos - ini + 4;
    this.dv.setUint32(ini, tamanho, true);
    const c = crc32(this.buf, ini, this.pos);
    this.dv.setUint32(this.pos, c, true);
    this.pos += 4;
    return tamanho;
  }
}

/** Leitor com limite: ler além de `fim` falha com "Not enough bytes available.". */
export class LeitorBytes {
  readonly dv: DataView;

  constructor(
    readonly b: Uint8Array,
    public pos: number,
    public fim: number,
    readonly registro: RegistroTipos,
  ) {
    this.dv = new DataView(b.buffer, b.byteOffset, b.byteLength);
  }

  restantes(): number {
    return this.fim - this.pos;
  }

  private exigir(n: number): void {
    if (this.pos + n > this.fim) throw new RangeError(SEM_BYTES);
  }

  byte(): number {
    this.exigir(1);
    return this.b[this.pos++];
  }

  u32(): number {
    this.exigir(4);
    const v = this.dv.getUint32(this.pos, true);
    this.pos += 4;
    return v;
  }

  f64(): number {
    this.exigir(8);
    const v = this.dv.getFloat64(this.pos, true);
    this.pos += 8;
    return v;
  }

  /** Contagem u32 e o UTF-8 que ela anuncia. */
  texto(): string {
    const n = this.u32();
    this.exigir(n);
    const ini = this.pos;
    this.pos += n;
    return decodificarUtf8(this.b, ini, ini + n);
  }

  chave(): Chave {
    const t = this.byte();
    if (t === 0) return this.u32();
    if (t === 1) {
      const n = this.byte();
      this.exigir(n);
      const ini = this.pos;
      this.pos += n;
      return decodificarUtf8(this.b, ini, ini + n);
    }
    throw new ErroDecodificacao(`Tipo de chave desconhecido: ${t}`);
  }

  valor(): unknown {
    return this.valorDoTipo(this.byte());
  }

  /** O conteúdo de um valor cujo byte de tipo já foi lido. */
  valorDoTipo(t: number): unknown {
    switch (t) {
      case TIPO_NULO:
        return null;
      case TIPO_INTEIRO: {
        const x = this.f64();
        if (!Number.isFinite(x)) throw new ErroDecodificacao('Inteiro guardado como número não finito.');
        return Math.trunc(x);
      }
      case TIPO_DUPLO:
        return this.f64();
      case TIPO_BOOLEANO:
        return this.byte() !== 0;
      case TIPO_TEXTO:
        return this.texto();
      default: {
        if (t >= BASE_TIPO_REGISTRO) {
          const a = this.registro.porTypeId(t - BASE_TIPO_REGISTRO);
          if (a) return a.ler(this);
          throw new ErroDecodificacao(`Tipo de registro não registrado: ${t - BASE_TIPO_REGISTRO}`);
        }
        throw new ErroDecodificacao(`Tipo de valor não suportado: ${t}`);
      }
    }
  }
}

/** Um quadro válido lido do arquivo. */
export interface QuadroLido {
  chave: Chave;
  /** Ausente num quadro de remoção. */
  valor: unknown;
  remocao: boolean;
  posicao: number;
  tamanho: number;
}

/**
 * Percorre os quadros de um arquivo. Devolve o deslocamento do primeiro quadro ruim
 * (curto, comprido demais, tamanho < 8, CRC errado), ou -1 quando todos estão bons.
 * Um quadro com CRC correto que não se decodifica lança o erro.
 */
export function lerQuadros(bytes: Uint8Array, registro: RegistroTipos, aoQuadro: (q: QuadroLido) => void): number {
  const r = lerQuadrosDesde(bytes, registro, 0, aoQuadro);
  return r.ruim ? r.pos : -1;
}

export interface OpcoesLeitura {
  /** Para depois de um quadro quando devolve true (consultado de tempos em tempos). */
  parar?: () => boolean;
  /** Sem conferir o CRC: bytes conferidos antes (ou que acabamos de codificar nós mesmos). */
  semCrc?: boolean;
  /** Onde os quadros acabam (por padrão, no fim dos bytes). */
  fim?: number;
}

/** Quem recebe cada quadro lido, sem um objeto por quadro (`valor` é undefined num quadro de remoção). */
export type VisitanteQuadro = (chave: Chave, valor: unknown, remocao: boolean, posicao: number, tamanho: number) => void;

/**
 * Lê quadros a partir de `pos` até o fim, um quadro ruim ou `parar`. Devolve
 * onde ficou e se foi por um quadro ruim.
 */
export function lerQuadrosDesde(bytes: Uint8Array, registro: RegistroTipos, pos: number, aoQuadro: (q: QuadroLido) => void, o: OpcoesLeitura = {}): { pos: number; ruim: boolean } {
  return percorrerQuadros(bytes, registro, pos, (chave, valor, remocao, posicao, tamanho) => aoQuadro({ chave, valor, remocao, posicao, tamanho }), o);
}

/** Como `lerQuadrosDesde`, com o quadro em argumentos soltos. */
export function percorrerQuadros(bytes: Uint8Array, registro: RegistroTipos, pos: number, aoQuadro: VisitanteQuadro, o: OpcoesLeitura = {}): { pos: number; ruim: boolean } {
  const total = o.fim ?? bytes.length;
  const dv = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const leitor = new LeitorBytes(bytes, 0, 0, registro);
  const parar = o.parar;
  const comCrc = !o.semCrc;
  let n = 0;
  while (pos < total) {
    if (total - pos < 4) return { pos, ruim: true };
    const L = dv.getUint32(pos, true);
    if (L < 8) return { pos, ruim: true };
    if (L - 4 > total - pos - 4) return { pos, ruim: true };
    const fimConteudo = pos + L - 4;
    if (comCrc && crc32(bytes, pos, fimConteudo) !== dv.getUint32(fimConteudo, true)) return { pos, ruim: true };
    leitor.pos = pos + 4;
    leitor.fim = fimConteudo;
    const chave = leitor.chave();
    const remocao = leitor.pos >= fimConteudo;
    const valor = remocao ? undefined : leitor.valor();
    aoQuadro(chave, valor, remocao, pos, L);
    pos += L;
    if (parar && (++n & 63) === 0 && parar()) break;
  }
  return { pos, ruim: false };
}

/**
 * Só confere os quadros (tamanhos e CRC), sem decodificar nada: devolve o
 * deslocamento do primeiro quadro ruim, ou -1 quando todos estão bons.
 */
export function conferirQuadros(bytes: Uint8Array): number {
  const total = bytes.length;
  const dv = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let pos = 0;
  while (pos < total) {
    if (total - pos < 4) return pos;
    const L = dv.getUint32(pos, true);
    if (L < 8 || L - 4 > total - pos - 4) return pos;
    const fimConteudo = pos + L - 4;
    if (crc32(bytes, pos, fimConteudo) !== dv.getUint32(fimConteudo, true)) return pos;
    pos += L;
  }
  return -1;
}
