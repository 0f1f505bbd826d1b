// O registro de depuração do processo. A plataforma instalada dá o destino
// (plataforma/index.ts o liga); sem destino, nada se escreve. Nunca falha.

type Destino = (...partes: unknown[]) => void;

let destino: Destino | null = null;

export function definirDestinoDebug(d: Destino | null): void {
  destino = d;
}

/** Registro de depuração; nunca falha. */
export function logDebug(...partes: unknown[]): void {
  try {
    destino?.(...partes);
  } catch {
    // o registro nunca interrompe quem chama
  }
}
