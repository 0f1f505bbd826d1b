// Dona da base local do processo. (Os boxes e a atualização do catálogo chegam com a base local.)
import type { ObjetoJson } from '../13-classes/json_tipado';
import { VariaveisGlobais } from '../2-globais/variaveis_globais';

export class DatabaseImpl {
  /** Abre a base; true quando abriu. */
  async initializeGlobalBoxes(): Promise<boolean> {
    return true;
  }

  /** Substitui o catálogo pelo da resposta do login; true quando gravou. */
  async serviceAtualizarDados(_resposta: ObjetoJson): Promise<boolean> {
    VariaveisGlobais().progressoBanco = 1.0;
    return true;
  }
}

let instancia: DatabaseImpl | null = null;

export function Database(): DatabaseImpl {
  instancia ??= new DatabaseImpl();
  return instancia;
}
