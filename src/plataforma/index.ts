// Único ponto de acesso da lógica à plataforma.
import type { Plataforma } from './tipos';

export type * from './tipos';

let atual: Plataforma | null = null;

/** Instala a plataforma do ambiente (navegador, Node, shell nativo). */
export function definirPlataforma(p: Plataforma): void {
  atual = p;
}

/** Troca partes da plataforma instalada (usado pelos testes). */
export function substituirPlataforma(partes: Partial<Plataforma>): void {
  atual = { ...plataforma(), ...partes };
}

export function plataforma(): Plataforma {
  if (!atual) throw new Error('Plataforma não definida.');
  return atual;
}

/** Registro de depuração; nunca falha. */
export function logDebug(...partes: unknown[]): void {
  try {
    atual?.registro.debug(...partes);
  } catch {
    // o registro nunca interrompe quem chama
  }
}
