// Base dos registros guardados: lembra o box e a chave em que o registro está,
// e sabe gravar-se de novo sob essa chave depois de mudado em memória.
import type { Chave } from './codec';

export interface BoxDono {
  readonly nome: string;
  salvar(registro: object): Promise<void>;
}

export interface Dono {
  box: BoxDono;
  chave: Chave;
}

// Outros objetos guardados (que não são RegistroBox) ficam neste mapa.
const donos = new WeakMap<object, Dono>();

export function donoDe(o: object): Dono | undefined {
  return o instanceof RegistroBox ? RegistroBox.donoDe(o) : donos.get(o);
}

export function definirDono(o: object, dono: Dono | undefined): void {
  if (o instanceof RegistroBox) RegistroBox.definirDono(o, dono);
  else if (dono) donos.set(o, dono);
  else donos.delete(o);
}

export abstract class RegistroBox {
  // campo privado: não aparece nas chaves do registro nem numa cópia com {...r}
  #dono: Dono | undefined = undefined;

  static donoDe(r: RegistroBox): Dono | undefined {
    return r.#dono;
  }

  static definirDono(r: RegistroBox, d: Dono | undefined): void {
    r.#dono = d;
  }

  /** O box onde o registro está guardado, ou null. */
  get box(): BoxDono | null {
    return this.#dono?.box ?? null;
  }

  /** A chave sob a qual está guardado, ou null. */
  get chave(): Chave | null {
    return this.#dono?.chave ?? null;
  }

  /** Grava de novo o registro sob a sua chave (um quadro novo no fim do arquivo). */
  salvar(): Promise<void> {
    const d = this.#dono;
    if (!d) return Promise.reject(new Error('O registro não está guardado em nenhum box.'));
    return d.box.salvar(this);
  }
}
