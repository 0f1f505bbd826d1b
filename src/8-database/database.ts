// Dona da base local do processo. (Os boxes e a atualização do catálogo chegam com a base local.)
import type { ObjetoJson } from '../13-classes/json_tipado';

export class DatabaseImpl {
  /** Abre a base; true quando abriu. */
  async initializeGlobalBoxes(): Promise<boolean> {
    return true;
  }

  /** Substitui o catálogo pelo da resposta do login; true quando gravou. */
  async serviceAtualizarDados(_resposta: ObjetoJson): Promise<boolean> {
    return false;
  }
}

let instancia: DatabaseImpl | null = null;

export function Database(): DatabaseImpl {
  instancia ??= new DatabaseImpl();
  return instancia;
}
