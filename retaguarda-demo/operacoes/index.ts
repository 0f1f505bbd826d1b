// Tabela de operações da demonstração: cada área acrescenta as suas com
// `registrarOperacoes({ nome: tratador, ... })`.
import type { Tratador } from '../tipos';

// sem protótipo: "constructor" ou "__proto__" não acham nada
const OPERACOES = new Map<string, Tratador>();

export function registrarOperacoes(tabela: Record<string, Tratador>): void {
  for (const [nome, tratador] of Object.entries(tabela)) OPERACOES.set(nome, tratador);
}

/** O tratador de um "metodo", só entre os registrados. */
export function operacao(metodo: string): Tratador | undefined {
  return OPERACOES.get(metodo);
}

/** Os "metodo" registrados. */
export function nomesOperacoes(): string[] {
  return [...OPERACOES.keys()];
}
