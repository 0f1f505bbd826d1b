// Único ponto de acesso da lógica à plataforma.
import { definirDestinoDebug } from '../13-classes/registro_debug';
import type { Plataforma } from './tipos';

export { logDebug } from '../13-classes/registro_debug';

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

// o registro de depuração vai ao da plataforma instalada na hora de cada chamada
definirDestinoDebug((...partes) => atual?.registro.debug(...partes));
