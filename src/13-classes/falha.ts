// Falhas da aplicação são textos em português para mostrar ao usuário.
import { logDebug } from './registro_debug';

export class Falha extends Error {
  constructor(texto: string) {
    super(texto);
    this.name = 'Falha';
  }
}

/** Texto de qualquer falha capturada. */
export function textoFalha(e: unknown): string {
  if (e instanceof Error) return e.message;
  if (typeof e === 'string') return e;
  try {
    return String(e);
  } catch {
    return 'Erro desconhecido.';
  }
}

/**
 * O que "nunca falha": o valor de `f`, ou a `reserva` quando `f` falha, com a
 * falha no registro de depuração (depois de `onde`, quando dado).
 */
export function semFalhar<T>(f: () => T, reserva: T, onde?: string): T {
  try {
    return f();
  } catch (e) {
    if (onde === undefined) logDebug(textoFalha(e));
    else logDebug(onde, textoFalha(e));
    return reserva;
  }
}
