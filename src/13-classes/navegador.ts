// Pilha de rotas da aplicação. Páginas e diálogos são rotas; as páginas de
// baixo continuam montadas sob as que são empilhadas por cima.
import type { ReactNode } from 'react';

export type TipoRota = 'pagina' | 'dialogo';

export interface OpcoesRota {
  nome?: string | null;
  tipo?: TipoRota;
  /** Diálogo: um toque fora fecha sem resposta. */
  fecharAoTocarFora?: boolean;
  /** A tecla voltar do sistema é ignorada nesta rota. */
  ignorarVoltar?: boolean;
}

let proximoId = 1;

export class Rota<T = unknown> {
  readonly id = proximoId++;
  readonly nome: string | null;
  readonly tipo: TipoRota;
  readonly fecharAoTocarFora: boolean;
  readonly ignorarVoltar: boolean;
  readonly resultado: Promise<T | undefined>;
  private resolver!: (v: T | undefined) => void;
  private aoRemover: Array<() => void> = [];
  private _ativa = true;

  constructor(
    readonly construir: () => ReactNode,
    opcoes: OpcoesRota = {},
  ) {
    this.nome = opcoes.nome ?? null;
    this.tipo = opcoes.tipo ?? 'pagina';
    this.fecharAoTocarFora = opcoes.fecharAoTocarFora ?? false;
    this.ignorarVoltar = opcoes.ignorarVoltar ?? false;
    this.resultado = new Promise((r) => (this.resolver = r));
  }

  /** false depois de a rota sair da pilha. */
  get ativa(): boolean {
    return this._ativa;
  }

  /** Registra o que fazer quando a rota sai da pilha (liberar estado da rota). */
  quandoRemovida(f: () => void): void {
    if (!this._ativa) f();
    else this.aoRemover.push(f);
  }

  /** @internal */
  encerrar(valor: T | undefined): void {
    if (!this._ativa) return;
    this._ativa = false;
    this.resolver(valor);
    for (const f of this.aoRemover.splice(0)) {
      try {
        f();
      } catch {
        // a liberação de uma rota nunca impede as outras
      }
    }
  }
}

export interface ConfigRota {
  nome: string | null | undefined;
  argumentos?: unknown;
}

export type GeradorRotas = (config: ConfigRota) => Rota;

export class Navegador {
  private pilha: Rota[] = [];
  private ouvintes = new Set<() => void>();

  constructor(
    private readonly gerador: GeradorRotas,
    nomeInicial?: string,
  ) {
    if (nomeInicial !== undefined) this.pilha = [this.gerar(nomeInicial)];
  }

  private gerar(nome: string | null | undefined, argumentos?: unknown): Rota {
    const r = this.gerador({ nome, argumentos });
    return r;
  }

  /** A pilha atual; cada mudança dá um array novo. */
  get rotas(): readonly Rota[] {
    return this.pilha;
  }

  get topo(): Rota | undefined {
    return this.pilha[this.pilha.length - 1];
  }

  contem(rota: Rota): boolean {
    return this.pilha.includes(rota);
  }

  assinar(ouvinte: () => void): () => void {
    this.ouvintes.add(ouvinte);
    return () => this.ouvintes.delete(ouvinte);
  }

  private avisar(): void {
    for (const o of [...this.ouvintes]) o();
  }

  push<T>(rota: Rota<T>): Promise<T | undefined> {
    this.pilha = [...this.pilha, rota as Rota];
    this.avisar();
    return rota.resultado;
  }

  pushNamed<T>(nome: string, argumentos?: unknown): Promise<T | undefined> {
    return this.push(this.gerar(nome, argumentos) as Rota<T>);
  }

  /** Navegação por nome: substitui a rota do topo (que pode ser um diálogo aberto). */
  pushReplacementNamed<T>(nome: string, argumentos?: unknown): Promise<T | undefined> {
    const nova = this.gerar(nome, argumentos) as Rota<T>;
    const antiga = this.pilha[this.pilha.length - 1];
    this.pilha = [...this.pilha.slice(0, -1), nova as Rota];
    antiga?.encerrar(undefined);
    this.avisar();
    return nova.resultado;
  }

  /** Navegação por nome que limpa toda a pilha (ex.: logout). */
  pushNamedAndRemoveAll<T>(nome: string, argumentos?: unknown): Promise<T | undefined> {
    const nova = this.gerar(nome, argumentos) as Rota<T>;
    const antigas = [...this.pilha];
    this.pilha = [nova as Rota];
    for (const r of antigas.reverse()) r.encerrar(undefined);
    this.avisar();
    return nova.resultado;
  }

  /** Fecha a rota do topo; a primeira rota nunca sai por aqui. */
  pop<T>(valor?: T): boolean {
    if (this.pilha.length <= 1) return false;
    const r = this.pilha[this.pilha.length - 1];
    this.pilha = this.pilha.slice(0, -1);
    r.encerrar(valor);
    this.avisar();
    return true;
  }

  /** Fecha uma rota determinada, esteja onde estiver; false quando não está mais na pilha. */
  remover<T>(rota: Rota<T>, valor?: T): boolean {
    const i = this.pilha.indexOf(rota as Rota);
    if (i < 0) return false;
    this.pilha = this.pilha.filter((r) => r !== rota);
    rota.encerrar(valor);
    this.avisar();
    return true;
  }

  /** Fecha o diálogo do topo, e só se for um diálogo. */
  fecharDialogoDoTopo<T>(valor?: T): boolean {
    const t = this.topo;
    if (!t || t.tipo !== 'dialogo') return false;
    return this.remover(t, valor as unknown);
  }

  /** Tecla voltar do sistema. */
  voltar(): void {
    const t = this.topo;
    if (!t || t.ignorarVoltar) return;
    if (t.tipo === 'dialogo') this.remover(t);
    else this.pop();
  }
}
