// Estilo de um bloco de texto a partir do mapa do trabalho de impressão.
import type { MapaImpressao } from './mapa_impressao';

export interface EstiloTexto {
  /** Largura dos caracteres, 1 a 8. */
  largura: number;
  /** Altura dos caracteres, 1 a 8. */
  altura: number;
  negrito: boolean;
}

export type QualEstilo = 'principal' | 'destaque';

const TAMANHOS: ReadonlySet<string> = new Set(['1', '2', '3', '4', '5', '6', '7', '8']);

/** Tamanho: só os textos "1" a "8" valem; chave ausente ou outro valor dá 2. */
export function tamanhoEstilo(v: unknown): number {
  return typeof v === 'string' && TAMANHOS.has(v) ? Number(v) : 2;
}

/** Negrito: chave ausente ou "1" é negrito; qualquer outro valor não. */
export function negritoEstilo(v: unknown): boolean {
  return v === undefined || v === '1';
}

/** Estilo principal ou de destaque do mapa (a mesma regra nas duas impressoras). */
export function resolverEstilo(mapa: MapaImpressao, qual: QualEstilo): EstiloTexto {
  const s = qual === 'destaque' ? '_delivery' : '';
  const ler = (chave: string): unknown => (Object.hasOwn(mapa, chave) ? (mapa as unknown as Record<string, unknown>)[chave] : undefined);
  return {
    altura: tamanhoEstilo(ler(`impressora_termica_txt_altura${s}`)),
    largura: tamanhoEstilo(ler(`impressora_termica_txt_largura${s}`)),
    negrito: negritoEstilo(ler(`impressora_termica_txt_bold${s}`)),
  };
}
