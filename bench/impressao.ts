import type { Medicao } from './index';

export const medicoes: Medicao[] = [];
