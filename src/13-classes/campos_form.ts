// Valores de formulário com o seu tipo declarado: nada adivinha o tipo pelo número.
import { textoDouble } from './json_tipado';

export type ValorCampo =
  | { tipo: 'int'; valor: number }
  | { tipo: 'double'; valor: number }
  | { tipo: 'texto'; valor: string }
  | { tipo: 'nenhum' };

export type Campo = readonly [chave: string, valor: ValorCampo];

export const int = (valor: number): ValorCampo => ({ tipo: 'int', valor });
export const dbl = (valor: number): ValorCampo => ({ tipo: 'double', valor });
export const txt = (valor: string): ValorCampo => ({ tipo: 'texto', valor });
export const nenhum = (): ValorCampo => ({ tipo: 'nenhum' });
/** Texto que pode faltar (null/undefined viram campo vazio). */
export const txtOu = (valor: string | null | undefined): ValorCampo => (valor == null ? nenhum() : txt(valor));

/** Como o valor viaja: inteiro em decimal, double com ".0", texto igual, nenhum como "". */
export function textoCampo(v: ValorCampo): string {
  switch (v.tipo) {
    case 'int':
      if (!Number.isInteger(v.valor)) throw new Error(`Valor inteiro inválido: ${v.valor}`);
      return Object.is(v.valor, -0) ? '0' : String(v.valor);
    case 'double':
      return textoDouble(v.valor);
    case 'texto':
      return v.valor;
    case 'nenhum':
      return '';
  }
}
