// Base dos registros guardados: lembra o box e a chave em que o registro está,
// e sabe se gravar de novo sob essa chave depois de mudado em memória.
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
  if (o instanceof RegistroBox) {
    const box = RegistroBox.boxDe(o);
    return box ? { box, chave: RegistroBox.chaveDe(o) as Chave } : undefined;
  }
  return donos.get(o);
}

/** O box onde o objeto está guardado (sem criar nada, para as escritas em lote). */
export function boxDe(o: object): BoxDono | undefined {
  return o instanceof RegistroBox ? RegistroBox.boxDe(o) : donos.get(o)?.box;
}

export function chaveDe(o: object): Chave | undefined {
  return o instanceof RegistroBox ? RegistroBox.chaveDe(o) : donos.get(o)?.chave;
}

/** O objeto passa a estar guardado em `box` sob `chave`; sem box, fica livre. */
export function definirDono(o: object, box: BoxDono | undefined, chave?: Chave): void {
  if (o instanceof RegistroBox) RegistroBox.definirDono(o, box, chave);
  else if (box) donos.set(o, { box, chave: chave as Chave });
  else donos.delete(o);
}

export abstract class RegistroBox {
  // campos privados: não aparecem nas chaves do registro nem numa cópia com {...r}
  #box: BoxDono | undefined = undefined;
  #chave: Chave | undefined = undefined;

  static boxDe(r: RegistroBox): BoxDono | undefined {
    return r.#box;
  }

  static chaveDe(r: RegistroBox): Chave | undefined {
    return r.#chave;
  }

  static definirDono(r: RegistroBox, box: BoxDono | undefined, chave?: Chave): void {
    r.#box = box;
    r.#chave = box ? chave : undefined;
  }

  /** O box onde o registro está guardado, ou null. */
  get box(): BoxDono | null {
    return this.#box ?? null;
  }

  /** A chave sob a qual está guardado, ou null. */
  get chave(): Chave | null {
    return this.#chave ?? null;
  }

  /** Grava de novo o registro sob a sua chave (um quadro novo no fim do arquivo). */
  salvar(): Promise<void> {
    const box = this.#box;
    if (!box) return Promise.reject(new Error('O registro não está guardado em nenhum box.'));
    return box.salvar(this);
  }
}
