// Área de mensagens da aplicação: uma barra de cada vez; uma barra entregue
// enquanto outra está na tela espera que essa saia.
import type { MessengerType } from '../10-enums/messenger_type';

export interface BarraMensagem {
  id: number;
  texto: string;
  /** null = barra simples do toolkit (sem cor de tipo nem ícone). */
  tipo: MessengerType | null;
  duracaoMs: number;
  largura: number;
}

let proximoId = 1;

export class AreaMensagens {
  private _atual: BarraMensagem | null = null;
  private fila: BarraMensagem[] = [];
  private temporizador: ReturnType<typeof setTimeout> | null = null;
  private ouvintes = new Set<() => void>();

  get atual(): BarraMensagem | null {
    return this._atual;
  }

  get pendentes(): number {
    return this.fila.length;
  }

  assinar(f: () => void): () => void {
    this.ouvintes.add(f);
    return () => this.ouvintes.delete(f);
  }

  private avisar(): void {
    for (const f of [...this.ouvintes]) f();
  }

  /** Entrega uma barra: mostra já ou espera a vez. */
  mostrar(barra: Omit<BarraMensagem, 'id'>): BarraMensagem {
    const b = { ...barra, id: proximoId++ };
    if (this._atual) this.fila.push(b);
    else this.exibir(b);
    return b;
  }

  /** Tira a barra visível na hora, sem animação; a seguinte da fila aparece. */
  removerAtual(): void {
    if (!this._atual) return;
    this.terminar();
  }

  private exibir(b: BarraMensagem): void {
    this._atual = b;
    this.temporizador = setTimeout(() => this.terminar(), Math.max(0, b.duracaoMs));
    this.avisar();
  }

  private terminar(): void {
    if (this.temporizador) clearTimeout(this.temporizador);
    this.temporizador = null;
    this._atual = null;
    const proxima = this.fila.shift();
    if (proxima) this.exibir(proxima);
    else this.avisar();
  }

  /** Só para testes. */
  limpar(): void {
    if (this.temporizador) clearTimeout(this.temporizador);
    this.temporizador = null;
    this._atual = null;
    this.fila = [];
    this.avisar();
  }
}

let area: AreaMensagens | null = null;

export function areaMensagens(): AreaMensagens {
  area ??= new AreaMensagens();
  return area;
}
