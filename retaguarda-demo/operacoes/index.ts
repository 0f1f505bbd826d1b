// Tabela de operações da demonstração: cada área acrescenta as suas.
import type { Tratador } from '../tipos';

export const OPERACOES: Record<string, Tratador> = {};

export function registarOperacoes(tabela: Record<string, Tratador>): void {
  Object.assign(OPERACOES, tabela);
}
