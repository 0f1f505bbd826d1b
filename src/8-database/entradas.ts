// As entradas vivas de um box: para cada chave, o valor e onde está o seu
// quadro no arquivo. As de chave inteira (as do sistema) ficam em listas
// indexadas pela própria chave, sem um objeto por entrada; as de texto, num
// mapa. As chaves de cada tipo ficam também numa lista em ordem crescente.
import type { Chave } from './codec';

/** Uma entrada tirada do box (para desfazer uma escrita). */
export interface Entrada {
  valor: unknown;
  posicao: number;
  tamanho: number;
}

function compararTexto(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function posicaoOrdenada<K>(lista: readonly K[], k: K, cmp: (a: K, b: K) => number): number {
  let lo = 0;
  let hi = lista.length;
  while (lo < hi) {
    const m = (lo + hi) >>> 1;
    if (cmp(lista[m], k) < 0) lo = m + 1;
    else hi = m;
  }
  return lo;
}

const cmpNum = (a: number, b: number) => a - b;

export class Entradas {
  // chave inteira → valor, posição e tamanho do quadro (posição ausente: sem entrada)
  private valores: unknown[] = [];
  private posicoes: Array<number | undefined> = [];
  private tamanhos: number[] = [];
  private readonly textos = new Map<string, Entrada>();
  private chavesInt: number[] = [];
  private chavesTexto: string[] = [];
  // na carga: as chaves inteiras entram no fim da lista, e ela só se ordena no fim quando foi preciso
  private desordenadas = false;

  get tamanho(): number {
    return this.chavesInt.length + this.chavesTexto.length;
  }

  tem(k: Chave): boolean {
    return typeof k === 'number' ? this.posicoes[k] !== undefined : this.textos.has(k);
  }

  valor(k: Chave): unknown {
    if (typeof k === 'number') return this.posicoes[k] !== undefined ? this.valores[k] : undefined;
    return this.textos.get(k)?.valor;
  }

  /** A entrada da chave, como objeto à parte (undefined quando não há). */
  entrada(k: Chave): Entrada | undefined {
    if (typeof k !== 'number') {
      const e = this.textos.get(k);
      return e && { ...e };
    }
    const p = this.posicoes[k];
    return p === undefined ? undefined : { valor: this.valores[k], posicao: p, tamanho: this.tamanhos[k] };
  }

  /** Põe a entrada da chave; true quando a chave é nova. */
  definir(k: Chave, valor: unknown, posicao: number, tamanho: number): boolean {
    if (typeof k === 'number') {
      const nova = this.porInteira(k, valor, posicao, tamanho);
      if (nova) {
        const l = this.chavesInt;
        if (l.length === 0 || l[l.length - 1] < k) l.push(k);
        else l.splice(posicaoOrdenada(l, k, cmpNum), 0, k);
      }
      return nova;
    }
    const nova = !this.textos.has(k);
    this.textos.set(k, { valor, posicao, tamanho });
    if (nova) this.chavesTexto.splice(posicaoOrdenada(this.chavesTexto, k, compararTexto), 0, k);
    return nova;
  }

  /**
   * Como `definir`, na carga de um arquivo: uma chave inteira nova vai para o
   * fim da lista, que `fimDaCarga` ordena quando os quadros não vinham em ordem.
   */
  definirNaCarga(k: Chave, valor: unknown, posicao: number, tamanho: number): boolean {
    if (typeof k !== 'number') return this.definir(k, valor, posicao, tamanho);
    const nova = this.porInteira(k, valor, posicao, tamanho);
    if (nova) {
      const l = this.chavesInt;
      if (l.length > 0 && l[l.length - 1] > k) this.desordenadas = true;
      l.push(k);
    }
    return nova;
  }

  /** Valor, posição e tamanho de uma chave inteira; true quando ela não tinha entrada. */
  private porInteira(k: number, valor: unknown, posicao: number, tamanho: number): boolean {
    const nova = this.posicoes[k] === undefined;
    this.valores[k] = valor;
    this.posicoes[k] = posicao;
    this.tamanhos[k] = tamanho;
    return nova;
  }

  fimDaCarga(): void {
    if (this.desordenadas) this.chavesInt.sort(cmpNum);
    this.desordenadas = false;
  }

  /** Tira a entrada da chave; true quando havia. */
  remover(k: Chave): boolean {
    if (typeof k === 'number') {
      if (this.posicoes[k] === undefined) return false;
      this.valores[k] = undefined;
      this.posicoes[k] = undefined;
      const l = this.chavesInt;
      // na carga a lista pode ainda não estar em ordem
      const i = this.desordenadas ? l.indexOf(k) : posicaoOrdenada(l, k, cmpNum);
      if (l[i] === k) l.splice(i, 1);
      return true;
    }
    if (!this.textos.delete(k)) return false;
    const i = posicaoOrdenada(this.chavesTexto, k, compararTexto);
    if (this.chavesTexto[i] === k) this.chavesTexto.splice(i, 1);
    return true;
  }

  /** Volta a chave à entrada dada (ou a nenhuma). */
  restaurar(k: Chave, e: Entrada | undefined): void {
    if (e) this.definir(k, e.valor, e.posicao, e.tamanho);
    else this.remover(k);
  }

  limpar(): void {
    this.valores = [];
    this.posicoes = [];
    this.tamanhos = [];
    this.textos.clear();
    this.chavesInt = [];
    this.chavesTexto = [];
    this.desordenadas = false;
  }

  /** As chaves em ordem: inteiras crescentes, depois os textos. */
  chaves(): Chave[] {
    return [...this.chavesInt, ...this.chavesTexto];
  }

  /** Os valores na ordem das chaves. */
  valoresEmOrdem(): unknown[] {
    const ci = this.chavesInt;
    const saida = new Array<unknown>(ci.length + this.chavesTexto.length);
    const vs = this.valores;
    for (let i = 0; i < ci.length; i++) saida[i] = vs[ci[i]];
    let j = ci.length;
    for (const k of this.chavesTexto) saida[j++] = this.textos.get(k)!.valor;
    return saida;
  }

  /** Posição e tamanho de cada quadro vivo, em ordem de posição no arquivo. */
  quadrosPorPosicao(): Array<{ chave: Chave; posicao: number; tamanho: number }> {
    const l: Array<{ chave: Chave; posicao: number; tamanho: number }> = [];
    for (const k of this.chavesInt) l.push({ chave: k, posicao: this.posicoes[k]!, tamanho: this.tamanhos[k] });
    for (const [k, e] of this.textos) l.push({ chave: k, posicao: e.posicao, tamanho: e.tamanho });
    return l.sort((a, b) => a.posicao - b.posicao);
  }

  /** Muda a posição do quadro de uma chave (depois de uma compactação). */
  moverPara(k: Chave, posicao: number): void {
    if (typeof k === 'number') this.posicoes[k] = posicao;
    else this.textos.get(k)!.posicao = posicao;
  }
}
