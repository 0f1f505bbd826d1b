// Tipos de registro descritos por uma tabela de campos (número, nome, tipo, padrões);
// um leitor e um escritor genéricos servem todos os tipos.
import { funcaoFeita, funcoesFeitasLigadas } from '../13-classes/funcoes_feitas';
import { duplo, type ObjetoJson, type ValorJson } from '../13-classes/json_tipado';
import { decodificarUtf8, ErroDecodificacao, escreverUtf8, SEM_BYTES, TIPO_DUPLO, TIPO_INTEIRO, TIPO_NULO, TIPO_TEXTO, type Adaptador, type EscritorBytes, type LeitorBytes } from './codec';
import type { RegistroBox } from './registro_box';

export type TipoCampo = 'texto' | 'int' | 'double';

/** Os campos de dados de um registro (sem os membros da base). */
export type CamposDe<T> = {
  [K in keyof T as K extends keyof RegistroBox ? never : T[K] extends (...a: never[]) => unknown ? never : K]: T[K];
};

/** Campos com alguns opcionais. */
export type ComOpcionais<T, O extends keyof T> = Omit<T, O> & Partial<Pick<T, O>>;

export interface CampoEsquema<T> {
  numero: number;
  nome: keyof CamposDe<T> & string;
  tipo: TipoCampo;
  /** Padrão de leitura: só onde existe (campo ausente ou nulo no arquivo). */
  leitura?: string | number;
  /** Padrão do construtor, para campos opcionais. */
  construtor?: string | number;
}

/** [número, nome, tipo, {leitura, construtor}] */
export type LinhaEsquema<T> = readonly [number, keyof CamposDe<T> & string, TipoCampo, { leitura?: string | number; construtor?: string | number }?];

export interface Esquema<T> {
  nomeTipo: string;
  campos: readonly CampoEsquema<T>[];
}

export function esquema<T>(nomeTipo: string, linhas: readonly LinhaEsquema<T>[]): Esquema<T> {
  const campos = linhas.map(([numero, nome, tipo, p]) => ({ numero, nome, tipo, leitura: p?.leitura, construtor: p?.construtor }));
  campos.forEach((c, i) => {
    if (c.numero !== i + 1) throw new Error(`${nomeTipo}: campos fora de ordem em ${c.nome}`);
  });
  return { nomeTipo, campos };
}

const NOME_TIPO: Record<TipoCampo, string> = { texto: 'texto', int: 'inteiro', double: 'double' };

function conferir(nomeTipo: string, c: CampoEsquema<unknown>, v: unknown): void {
  const ok = c.tipo === 'texto' ? typeof v === 'string' : c.tipo === 'int' ? Number.isInteger(v) : typeof v === 'number';
  if (!ok) throw new TypeError(`${nomeTipo}: o campo ${c.nome} deve ser ${NOME_TIPO[c.tipo]} (recebeu ${v === null ? 'null' : typeof v}).`);
}

/** Passado ao construtor de um registro, o cria sem campos (o leitor os preenche). */
export const SEM_CAMPOS: never = Symbol('sem campos') as never;

/** Preenche um registro novo pelos campos dados e os padrões do construtor. */
export function preencher<T>(alvo: T, e: Esquema<T>, dados: object): void {
  if (dados === SEM_CAMPOS) return;
  const o = alvo as Record<string, unknown>;
  const d = dados as Record<string, unknown>;
  for (const c of e.campos) {
    let v = d[c.nome];
    if (v === undefined) {
      if (c.construtor === undefined) throw new TypeError(`${e.nomeTipo}: falta o campo ${c.nome}.`);
      v = c.construtor;
    }
    conferir(e.nomeTipo, c as CampoEsquema<unknown>, v);
    o[c.nome] = v;
  }
}

/** Mapa nome → valor na ordem dos campos (doubles como double JSON). */
export function paraJson<T>(r: T, e: Esquema<T>): ObjetoJson {
  const o = r as Record<string, unknown>;
  const saida: ObjetoJson = {};
  for (const c of e.campos) {
    const v = o[c.nome] as string | number;
    saida[c.nome] = (c.tipo === 'double' ? duplo(v as number) : v) as ValorJson;
  }
  return saida;
}

/** Função feita a partir dos nomes dos campos do esquema; null onde o ambiente não a deixa criar. */
export const funcaoDosCampos = funcaoFeita;

/** Nome de campo escrito como acesso a propriedade: só letras, dígitos e "_". */
export function acessoCampo(nome: string): string {
  if (!/^[A-Za-z_][A-Za-z0-9_]*$/.test(nome)) throw new Error(`Nome de campo inválido: ${nome}`);
  return `[${JSON.stringify(nome)}]`;
}

/** Lê o conteúdo de um registro escrito como o sistema o escreve; devolve a posição seguinte, ou -1 quando é de outra forma. */
type LeitorDireto<T> = (b: Uint8Array, dv: DataView, p: number, fim: number, o: T, texto: (b: Uint8Array, ini: number, fim: number) => string) => number;

/**
 * O leitor direto de um tipo, feito a partir do seu esquema: para cada campo,
 * confere o número e o byte de tipo e lê o valor para a propriedade do mesmo
 * nome, sem procurar o campo pelo nome. Qualquer diferença (outra contagem,
 * outra ordem, outro tipo, bytes a menos) devolve -1 e o leitor geral decide.
 */
function leitorDireto<T>(e: Esquema<T>): LeitorDireto<T> | null {
  const linhas = [`if (p >= fim || b[p] !== ${e.campos.length}) return -1;`, 'p++;', 'let k, x;'];
  for (const c of e.campos) {
    const alvo = `o${acessoCampo(c.nome)}`;
    if (c.tipo === 'texto') {
      linhas.push(
        `if (p + 6 > fim || b[p] !== ${c.numero} || b[p + 1] !== ${TIPO_TEXTO}) return -1;`,
        'k = dv.getUint32(p + 2, true); p += 6;',
        'if (p + k > fim) return -1;',
        `${alvo} = texto(b, p, p + k); p += k;`,
      );
    } else {
      const inteiro = c.tipo === 'int';
      linhas.push(
        `if (p + 10 > fim || b[p] !== ${c.numero} || b[p + 1] !== ${inteiro ? TIPO_INTEIRO : TIPO_DUPLO}) return -1;`,
        'x = dv.getFloat64(p + 2, true); p += 10;',
        inteiro ? `if (!Number.isFinite(x)) return -1; ${alvo} = Math.trunc(x);` : `${alvo} = x;`,
      );
    }
  }
  linhas.push('return p;');
  return funcaoDosCampos<LeitorDireto<T>>(['b', 'dv', 'p', 'fim', 'o', 'texto'], linhas.join('\n'));
}

/** Escreve o conteúdo de um registro (contagem e campos 1 a N); `recusar` falha com o texto do campo de valor inválido. */
type EscritorDireto<T> = (o: T, e: EscritorBytes, utf8: typeof escreverUtf8, recusar: (i: number, v: unknown) => never) => void;

/**
 * O escritor de um tipo, feito a partir do seu esquema: lê cada campo pelo
 * nome escrito no código, confere o tipo, reserva o espaço de uma vez e
 * escreve número, byte de tipo e valor de cada campo.
 */
function escritorDireto<T>(e: Esquema<T>): EscritorDireto<T> | null {
  const cs = e.campos;
  const linhas: string[] = [];
  const tamanhos: string[] = [`${1 + 10 * cs.filter((c) => c.tipo !== 'texto').length}`];
  cs.forEach((c, i) => {
    linhas.push(`const v${i} = o${acessoCampo(c.nome)};`);
    if (c.tipo === 'texto') {
      linhas.push(`if (typeof v${i} !== 'string') recusar(${i}, v${i});`);
      tamanhos.push(`6 + 3 * v${i}.length`);
    } else linhas.push(`if (${c.tipo === 'int' ? `!Number.isInteger(v${i})` : `typeof v${i} !== 'number'`}) recusar(${i}, v${i});`);
  });
  linhas.push(`e.garantir(${tamanhos.join(' + ')});`, 'const b = e.buf, dv = e.dv;', 'let p = e.pos, ini = 0, q = 0;', `b[p++] = ${cs.length};`);
  cs.forEach((c, i) => {
    const tipo = BYTE_DO_TIPO[c.tipo];
    linhas.push(`b[p++] = ${c.numero}; b[p++] = ${tipo};`);
    if (c.tipo === 'texto') linhas.push(`ini = p + 4; q = utf8(b, ini, v${i}); dv.setUint32(p, q - ini, true); p = q;`);
    else linhas.push(`dv.setFloat64(p, v${i}, true); p += 8;`);
  });
  linhas.push('e.pos = p;');
  return funcaoDosCampos<EscritorDireto<T>>(['o', 'e', 'utf8', 'recusar'], linhas.join('\n'));
}

const funcoesPorEsquema = new WeakMap<object, { ler: unknown; escrever: unknown }>();

function funcoesDoEsquema<T>(e: Esquema<T>): { ler: LeitorDireto<T> | null; escrever: EscritorDireto<T> | null } {
  if (!funcoesFeitasLigadas()) return { ler: null, escrever: null };
  let f = funcoesPorEsquema.get(e);
  if (!f) {
    f = { ler: leitorDireto(e), escrever: escritorDireto(e) };
    funcoesPorEsquema.set(e, f);
  }
  return f as { ler: LeitorDireto<T> | null; escrever: EscritorDireto<T> | null };
}

const AUSENTE = 0xff;
const BYTE_DO_TIPO: Record<TipoCampo, number> = { texto: TIPO_TEXTO, int: TIPO_INTEIRO, double: TIPO_DUPLO };

/** Adaptador genérico: escreve todos os campos 1..N e lê com os padrões de leitura. */
export class AdaptadorEsquema<T extends object> implements Adaptador<T> {
  private readonly contagem: number;
  private readonly nomes: string[];
  private readonly bytesTipo: Uint8Array;
  private readonly temPadrao: boolean[];
  private readonly padroes: unknown[];
  private readonly valores: unknown[];
  private readonly valoresEscrita: unknown[];
  private readonly tipos: Uint8Array;
  private ocupado = false;

  constructor(
    readonly typeId: number,
    readonly classe: abstract new (...args: never[]) => T,
    readonly esquema: Esquema<T>,
  ) {
    const cs = esquema.campos;
    this.contagem = cs.length;
    this.nomes = cs.map((c) => c.nome);
    this.bytesTipo = Uint8Array.from(cs.map((c) => BYTE_DO_TIPO[c.tipo]));
    this.temPadrao = cs.map((c) => c.leitura !== undefined);
    this.padroes = cs.map((c) => c.leitura);
    this.valores = new Array<unknown>(this.contagem + 1);
    this.valoresEscrita = new Array<unknown>(this.contagem);
    this.tipos = new Uint8Array(this.contagem + 1);
    // as funções feitas de um esquema são feitas uma vez por processo (e aquecem uma vez)
    const feitas = funcoesDoEsquema(esquema);
    this.lerDireto = feitas.ler as LeitorDireto<T> | null;
    this.escreverDireto = feitas.escrever as EscritorDireto<T> | null;
  }

  /** O escritor feito do esquema, ou null onde não se podem criar funções. */
  private readonly escreverDireto: EscritorDireto<T> | null;
  private readonly recusarCampo = (i: number, v: unknown): never => this.recusar(i, v);

  /** O leitor do caso comum (feito do esquema), ou null onde não se podem criar funções. */
  private readonly lerDireto: LeitorDireto<T> | null;

  /** Um registro da classe sem campos guardados (só os de memória, como textoPreco). */
  criarVazio(): T {
    return new (this.classe as unknown as new (c: unknown) => T)(SEM_CAMPOS);
  }

  escrever(e: EscritorBytes, r: T): void {
    if (this.escreverDireto) {
      this.escreverDireto(r, e, escreverUtf8, this.recusarCampo);
      return;
    }
    const o = r as Record<string, unknown>;
    const n = this.contagem;
    const nomes = this.nomes;
    const tipos = this.bytesTipo;
    // espaço de uma vez para o registro inteiro (texto: no máximo 3 bytes por unidade UTF-16)
    // os campos são todos de tipos simples: a escrita nunca se chama a si mesma
    const vals = this.valoresEscrita;
    let preciso = 1;
    for (let i = 0; i < n; i++) {
      const v = o[nomes[i]];
      vals[i] = v;
      if (tipos[i] === TIPO_TEXTO) {
        if (typeof v !== 'string') this.recusar(i, v);
        preciso += 6 + 3 * (v as string).length;
      } else {
        if (tipos[i] === TIPO_INTEIRO ? !Number.isInteger(v) : typeof v !== 'number') this.recusar(i, v);
        preciso += 10;
      }
    }
    e.garantir(preciso);
    const buf = e.buf;
    const dv = e.dv;
    let p = e.pos;
    buf[p++] = n;
    for (let i = 0; i < n; i++) {
      const v = vals[i];
      const t = tipos[i];
      buf[p++] = i + 1;
      buf[p++] = t;
      if (t === TIPO_TEXTO) {
        const ini = p + 4;
        const q = escreverUtf8(buf, ini, v as string);
        dv.setUint32(p, q - ini, true);
        p = q;
      } else {
        dv.setFloat64(p, v as number, true);
        p += 8;
      }
    }
    e.pos = p;
  }

  private recusar(i: number, v: unknown): never {
    conferir(this.esquema.nomeTipo, this.esquema.campos[i] as CampoEsquema<unknown>, v);
    throw new TypeError(`${this.esquema.nomeTipo}: valor inválido no campo ${this.nomes[i]}.`);
  }

  ler(l: LeitorBytes): T {
    // o caso comum: os campos 1 a N na ordem, cada um do seu tipo, lidos em seguida
    if (this.lerDireto) {
      const o = this.criarVazio();
      const p = this.lerDireto(l.b, l.dv, l.pos, l.fim, o, decodificarUtf8);
      if (p >= 0) {
        l.pos = p;
        return o;
      }
    }
    const C = this.contagem;
    const reutiliza = !this.ocupado;
    const valores = reutiliza ? this.valores : new Array<unknown>(C + 1);
    const tipos = reutiliza ? this.tipos : new Uint8Array(C + 1);
    if (reutiliza) this.ocupado = true;
    try {
      tipos.fill(AUSENTE);
      const b = l.b;
      const dv = l.dv;
      const fim = l.fim;
      let p = l.pos;
      if (p >= fim) throw new RangeError(SEM_BYTES);
      const n = b[p++];
      for (let i = 0; i < n; i++) {
        if (p + 2 > fim) throw new RangeError(SEM_BYTES);
        const num = b[p];
        const t = b[p + 1];
        p += 2;
        let v: unknown;
        // os três tipos dos campos do sistema são lidos aqui; os outros pelo leitor geral
        if (t === TIPO_TEXTO) {
          if (p + 4 > fim) throw new RangeError(SEM_BYTES);
          const k = dv.getUint32(p, true);
          p += 4;
          if (p + k > fim) throw new RangeError(SEM_BYTES);
          v = decodificarUtf8(b, p, p + k);
          p += k;
        } else if (t === TIPO_DUPLO || t === TIPO_INTEIRO) {
          if (p + 8 > fim) throw new RangeError(SEM_BYTES);
          const x = dv.getFloat64(p, true);
          p += 8;
          if (t === TIPO_INTEIRO) {
            if (!Number.isFinite(x)) throw new ErroDecodificacao('Inteiro guardado como número não finito.');
            v = Math.trunc(x);
          } else v = x;
        } else {
          l.pos = p;
          v = l.valorDoTipo(t);
          p = l.pos;
        }
        if (num >= 1 && num <= C) {
          valores[num] = v;
          tipos[num] = t;
        }
      }
      l.pos = p;
      const nomes = this.nomes;
      const bytesTipo = this.bytesTipo;
      const obj = this.criarVazio() as Record<string, unknown>;
      for (let i = 0; i < C; i++) {
        const t = tipos[i + 1];
        if (t === bytesTipo[i]) obj[nomes[i]] = valores[i + 1];
        else if ((t === AUSENTE || t === TIPO_NULO) && this.temPadrao[i]) obj[nomes[i]] = this.padroes[i];
        else {
          const situacao = t === AUSENTE ? 'falta' : t === TIPO_NULO ? 'é nulo' : 'é de outro tipo';
          throw new TypeError(`${this.esquema.nomeTipo}: o campo ${i + 1} (${nomes[i]}) ${situacao}; deve ser ${NOME_TIPO[this.esquema.campos[i].tipo]}.`);
        }
      }
      return obj as T;
    } finally {
      if (reutiliza) this.ocupado = false;
    }
  }
}
