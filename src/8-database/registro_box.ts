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

// Fora do objeto: o registro não ganha propriedades enumeráveis.
const donos = new WeakMap<object, Dono>();

export function donoDe(o: object): Dono | undefined {
  return donos.get(o);
}

export function definirDono(o: object, dono: Dono | undefined): void {
  if (dono) donos.set(o, dono);
  else donos.delete(o);
}

export abstract class RegistroBox {
  /** O box onde o registro está guardado, ou null. */
  get box(): BoxDono | null {
    return donos.get(this)?.box ?? null;
  }

  /** A chave sob a qual está guardado, ou null. */
  get chave(): Chave | null {
    return donos.get(this)?.chave ?? null;
  }

  /** Grava de novo o registro sob a sua chave (um quadro novo no fim do arquivo). */
  salvar(): Promise<void> {
    const d = donos.get(this);
    if (!d) return Promise.reject(new Error('O registro não está guardado em nenhum box.'));
    return d.box.salvar(this);
  }
}
