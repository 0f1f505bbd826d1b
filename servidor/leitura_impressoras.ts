// Leitura em fluxo das impressoras de uma resposta que passa pelo repasse: uma
// cópia dos bytes, descomprimida aos poucos quando vem comprimida, percorrida
// por um leitor de JSON que só guarda o valor da chave procurada no elemento 0
// da lista. A memória fica limitada (o valor guardado tem teto, o resto só
// passa), e a leitura para depois de um teto de bytes descomprimidos.
import { Transform } from 'node:stream';
import { descompressor } from './compressao';

/** Maior resposta descomprimida percorrida (o login traz o catálogo inteiro). */
export const MAIOR_LEITURA = 64 * 1024 * 1024;
/** Maior valor guardado da chave procurada (a lista de impressoras). */
export const MAIOR_VALOR = 1024 * 1024;

const ASPAS = 0x22;
const BARRA = 0x5c;
const ABRE_LISTA = 0x5b;
const FECHA_LISTA = 0x5d;
const ABRE_OBJETO = 0x7b;
const FECHA_OBJETO = 0x7d;
const VIRGULA = 0x2c;
const DOIS_PONTOS = 0x3a;
const LISTA = 1;
const OBJETO = 2;
/** Aninhamento mais fundo aceito; além dele a resposta não serve. */
const MAIOR_NIVEL = 4096;

function espaco(b: number): boolean {
  return b === 0x20 || b === 0x0a || b === 0x0d || b === 0x09;
}

/**
 * Procura, byte a byte, o valor de `chave` no objeto do elemento 0 de uma
 * lista JSON, como `JSON.parse(corpo)[0][chave]` (a última ocorrência vale).
 * Só o valor procurado fica na memória; o resto da resposta é conferido
 * (aspas, escapes, chaves e colchetes casados, um só valor no topo) e solto.
 */
export class ProcuraChave {
  private readonly alvo: Buffer;
  private pilha = new Uint8Array(64);
  private nivel = 0;
  private emTexto = false;
  private escape = false;
  private elementoTopo = 0;
  private esperaChave = false;
  private chave: number[] | null = null;
  private chaveLonga = false;
  private valorDoAlvo = false;
  private captura: Buffer[] | null = null;
  private capturado = 0;
  private valor: Buffer | 'nao-lista' | 'grande' | null = null;
  private fimTopo = false;
  private inutil = false;
  /** Maior número de bytes guardados de uma vez (para os testes). */
  maiorRetido = 0;

  constructor(
    chave: string,
    private readonly maiorValor = MAIOR_VALOR,
  ) {
    this.alvo = Buffer.from(chave, 'latin1');
  }

  private noObjetoDoElemento0(): boolean {
    return this.nivel === 2 && this.elementoTopo === 0 && this.pilha[1] === OBJETO;
  }

  private fecharChave(): void {
    const bytes = this.chave!;
    this.chave = null;
    if (this.chaveLonga) return;
    const b = Buffer.from(bytes);
    if (b.includes(BARRA)) {
      try {
        this.valorDoAlvo = (JSON.parse(`"${b.toString('latin1')}"`) as string) === this.alvo.toString('latin1');
      } catch {
        this.inutil = true;
      }
    } else this.valorDoAlvo = b.equals(this.alvo);
  }

  private guardar(parte: Buffer): void {
    this.capturado += parte.length;
    if (this.capturado > this.maiorValor) {
      this.captura = null;
      this.valor = 'grande';
      return;
    }
    // uma cópia: o pedaço inteiro de onde veio não fica preso
    this.captura!.push(Buffer.from(parte));
    this.maiorRetido = Math.max(this.maiorRetido, this.capturado);
  }

  /** Percorre mais um pedaço da resposta. */
  escrever(parte: Uint8Array): void {
    if (this.inutil) return;
    const buf = Buffer.isBuffer(parte) ? parte : Buffer.from(parte.buffer, parte.byteOffset, parte.length);
    let inicioCaptura = this.captura ? 0 : -1;
    for (let i = 0; i < buf.length; i++) {
      const b = buf[i];
      if (this.emTexto) {
        if (this.escape) this.escape = false;
        else if (b === BARRA) this.escape = true;
        else if (b === ASPAS) {
          this.emTexto = false;
          if (this.chave) {
            this.fecharChave();
            continue;
          }
        }
        if (this.chave) {
          if (this.chave.length < this.alvo.length * 6 + 8) this.chave.push(b);
          else this.chaveLonga = true;
        }
        continue;
      }
      if (espaco(b)) continue;
      // um só valor no topo, e ele é uma lista
      if (this.fimTopo || (this.nivel === 0 && b !== ABRE_LISTA)) {
        this.inutil = true;
        return;
      }
      // o primeiro byte do valor da chave procurada
      if (this.valorDoAlvo && b !== DOIS_PONTOS) {
        this.valorDoAlvo = false;
        if (b === ABRE_LISTA) {
          this.captura = [];
          this.capturado = 0;
          inicioCaptura = i;
        } else this.valor = 'nao-lista';
      }
      if (b === ASPAS) {
        this.emTexto = true;
        if (this.esperaChave && this.noObjetoDoElemento0()) {
          this.esperaChave = false;
          this.chave = [];
          this.chaveLonga = false;
        }
      } else if (b === ABRE_LISTA || b === ABRE_OBJETO) {
        if (this.nivel >= MAIOR_NIVEL) {
          this.inutil = true;
          return;
        }
        if (this.nivel >= this.pilha.length) {
          const maior = new Uint8Array(this.pilha.length * 2);
          maior.set(this.pilha);
          this.pilha = maior;
        }
        this.pilha[this.nivel++] = b === ABRE_LISTA ? LISTA : OBJETO;
        if (this.noObjetoDoElemento0()) this.esperaChave = true;
      } else if (b === FECHA_LISTA || b === FECHA_OBJETO) {
        if (this.nivel === 0 || this.pilha[this.nivel - 1] !== (b === FECHA_LISTA ? LISTA : OBJETO)) {
          this.inutil = true;
          return;
        }
        this.nivel--;
        if (this.nivel === 0) this.fimTopo = true;
        if (this.captura && this.nivel === 2) {
          this.guardar(buf.subarray(inicioCaptura, i + 1));
          if (this.captura) this.valor = Buffer.concat(this.captura);
          this.captura = null;
          inicioCaptura = -1;
        }
      } else if (b === VIRGULA) {
        if (this.nivel === 1) this.elementoTopo++;
        else if (this.noObjetoDoElemento0()) this.esperaChave = true;
      }
    }
    if (this.captura && inicioCaptura >= 0) this.guardar(buf.subarray(inicioCaptura));
  }

  /**
   * O valor achado, quando a resposta inteira foi conferida e ele é uma lista;
   * "grande" quando passou do teto; null nos outros casos.
   */
  terminar(): unknown[] | 'grande' | null {
    if (this.inutil || !this.fimTopo || this.emTexto) return null;
    if (this.valor === 'grande') return 'grande';
    if (!Buffer.isBuffer(this.valor)) return null;
    try {
      const v: unknown = JSON.parse(this.valor.toString('latin1'));
      return Array.isArray(v) ? v : null;
    } catch {
      return null;
    }
  }
}

/** O fim de uma leitura: a lista achada, ou o motivo de não haver lista; e quantos bytes descomprimidos passaram. */
export type MotivoSemLista = 'sem lista' | 'grande demais' | 'ilegível';
export type FimLeitura = { lista: unknown[]; lidos: number } | { motivo: MotivoSemLista; lidos: number };

export interface OpcoesLeitura {
  /** A chave procurada no elemento 0 ("arr_impressoras" ou "impressao"). */
  chave: string;
  /** A codificação da resposta. */
  codificacao: 'identity' | 'br' | 'gzip' | 'deflate';
  /** Chamada antes de a resposta terminar de passar. */
  aoTerminar(f: FimLeitura): void;
  /** Por padrão `MAIOR_LEITURA`. */
  maiorLeitura?: number;
  maiorValor?: number;
}

/**
 * Um fluxo que deixa os bytes passarem como vieram e lê as impressoras de uma
 * cópia. O último pedaço só segue depois de `aoTerminar`: as impressoras entram
 * na lista antes de quem recebe a resposta a ter inteira. Passado o teto, a cópia
 * para (o descompressor é desfeito) e a resposta segue sem ela.
 */
export function espiarImpressoras(o: OpcoesLeitura): Transform {
  const maior = o.maiorLeitura ?? MAIOR_LEITURA;
  const procura = new ProcuraChave(o.chave, o.maiorValor);
  let lidos = 0;
  let parada: MotivoSemLista | null = null;
  const ler = (parte: Buffer) => {
    if (parada) return;
    lidos += parte.length;
    if (lidos > maior) {
      parar('grande demais');
      return;
    }
    procura.escrever(parte);
  };
  const descomprimir = o.codificacao === 'identity' ? null : descompressor(o.codificacao);
  /** O pedaço que espera o descompressor; segue também quando a leitura para no meio dele. */
  let pendente: (() => void) | null = null;
  function parar(motivo: MotivoSemLista): void {
    if (parada) return;
    parada = motivo;
    descomprimir?.destroy();
    pendente?.();
  }
  descomprimir?.on('data', ler);
  descomprimir?.on('error', () => parar('ilegível'));
  const fimDescomprimir = descomprimir
    ? new Promise<void>((ok) => {
        descomprimir.once('end', ok);
        descomprimir.once('close', ok);
      })
    : Promise.resolve();

  /**
   * O último pedaço fica retido até o fim da leitura: com Content-Length, quem
   * recebe teria a resposta inteira antes de as impressoras entrarem.
   */
  let retido: Buffer | null = null;
  const passar = (parte: Buffer, seguir: (e: null, p?: Buffer) => void) => {
    const anterior = retido;
    retido = parte;
    seguir(null, anterior ?? undefined);
  };

  return new Transform({
    transform(parte: Buffer, _c, seguir) {
      if (!descomprimir) ler(parte);
      if (!descomprimir || parada) return passar(parte, seguir);
      // um pedaço de cada vez: a cópia nunca acumula mais que o descompressor segura
      const continuar = () => {
        if (pendente !== continuar) return;
        pendente = null;
        passar(parte, seguir);
      };
      pendente = continuar;
      descomprimir.write(parte, continuar);
    },
    flush(seguir) {
      if (descomprimir && !parada) descomprimir.end();
      void fimDescomprimir.then(() => {
        const r = parada ?? procura.terminar();
        if (Array.isArray(r)) o.aoTerminar({ lista: r, lidos });
        else o.aoTerminar({ motivo: r === 'grande' ? 'grande demais' : (r ?? 'sem lista'), lidos });
        seguir(null, retido ?? undefined);
      });
    },
  });
}
