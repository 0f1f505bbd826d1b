// Base dos registros guardados: lembra o box e a chave em que o registro está,
// e sabe se gravar de novo sob essa chave depois de mudado em memória. O box
// muda de geração a cada limpeza: o que foi guardado numa geração anterior
// fica livre sem que a limpeza passe por cada registro.
import type { Chave } from './codec';

export interface BoxDono {
  readonly nome: string;
  /** Muda a cada limpeza do box. */
  readonly geracao: number;
  salvar(registro: object): Promise<void>;
}

export interface Dono {
  box: BoxDono;
  chave: Chave;
}

interface DonoGuardado extends Dono {
  geracao: number;
}

// Outros objetos guardados (que não são RegistroBox) ficam neste mapa.
const donos = new WeakMap<object, DonoGuardado>();

function vigente(d: DonoGuardado | undefined): DonoGuardado | undefined {
  return d && d.geracao === d.box.geracao ? d : undefined;
}

export function donoDe(o: object): Dono | undefined {
  if (o instanceof RegistroBox) {
    const box = RegistroBox.boxDe(o);
    return box ? { box, chave: RegistroBox.chaveDe(o) as Chave } : undefined;
  }
  const d = vigente(donos.get(o));
  return d && { box: d.box, chave: d.chave };
}

/** O box onde o objeto está guardado (sem criar nada, para as escritas em lote). */
export function boxDe(o: object): BoxDono | undefined {
  return o instanceof RegistroBox ? RegistroBox.boxDe(o) : vigente(donos.get(o))?.box;
}

export function chaveDe(o: object): Chave | undefined {
  return o instanceof RegistroBox ? RegistroBox.chaveDe(o) : vigente(donos.get(o))?.chave;
}

/** O objeto passa a estar guardado em `box` sob `chave` (na geração atual do box); sem box, fica livre. */
export function definirDono(o: object, box: BoxDono | undefined, chave?: Chave): void {
  if (o instanceof RegistroBox) RegistroBox.definirDono(o, box, chave);
  else if (box) donos.set(o, { box, chave: chave as Chave, geracao: box.geracao });
  else donos.delete(o);
}

export abstract class RegistroBox {
  // campos privados: não aparecem nas chaves do registro nem numa cópia com {...r}
  #box: BoxDono | undefined = undefined;
  #chave: Chave | undefined = undefined;
  #geracao = 0;

  static boxDe(r: RegistroBox): BoxDono | undefined {
    const b = r.#box;
    return b !== undefined && b.geracao === r.#geracao ? b : undefined;
  }

  static chaveDe(r: RegistroBox): Chave | undefined {
    return RegistroBox.boxDe(r) ? r.#chave : undefined;
  }

  static definirDono(r: RegistroBox, box: BoxDono | undefined, chave?: Chave): void {
    r.#box = box;
    r.#chave = box ? chave : undefined;
    r.#geracao = box ? box.geracao : 0;
  }

  /** O box onde o registro está guardado, ou null. */
  get box(): BoxDono | null {
    return RegistroBox.boxDe(this) ?? null;
  }

  /** A chave sob a qual está guardado, ou null. */
  get chave(): Chave | null {
    return RegistroBox.chaveDe(this) ?? null;
  }

  /** Grava de novo o registro sob a sua chave (um quadro novo no fim do arquivo). */
  salvar(): Promise<void> {
    const box = RegistroBox.boxDe(this);
    if (!box) return Promise.reject(new Error('O registro não está guardado em nenhum box.'));
    return box.salvar(this);
  }
}
