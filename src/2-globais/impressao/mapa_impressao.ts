// O mapa de um trabalho de impressão: chaves de texto, valores de texto.
import { VariaveisGlobais } from '../variaveis_globais';

/** Os seis estilos, na ordem em que entram no mapa. */
export const CHAVES_ESTILO = [
  'impressora_termica_txt_altura',
  'impressora_termica_txt_largura',
  'impressora_termica_txt_bold',
  'impressora_termica_txt_altura_delivery',
  'impressora_termica_txt_largura_delivery',
  'impressora_termica_txt_bold_delivery',
] as const;

export type ChaveEstilo = (typeof CHAVES_ESTILO)[number];

/** Todas as chaves, na ordem do bilhete de entrega. */
export const CHAVES_MAPA_IMPRESSAO = ['ip', 'txt_imprimir', 'textoDelivery', 'qr_code_nota', 'textoFilaPedido', 'qr_code_fila', ...CHAVES_ESTILO] as const;

export type EstilosImpressao = Record<ChaveEstilo, string>;

/**
 * Trabalho de impressão. "txt_imprimir" e "textoDelivery" estão sempre; as
 * outras chaves podem faltar, e faltar não é o mesmo que valer "" (ver o
 * bilhete). Monte o mapa como objeto literal, na ordem de `CHAVES_MAPA_IMPRESSAO`.
 */
export interface MapaImpressao extends Partial<EstilosImpressao> {
  /** Endereço da impressora de rede (host ou IP, sem porta e sem a marca "QIV"). */
  ip?: string;
  /** Texto principal, linhas separadas por "\n". */
  txt_imprimir: string;
  /** Texto de destaque; pode ser "". */
  textoDelivery: string;
  /** Texto do QR da nota; "" ou ausente = sem QR. */
  qr_code_nota?: string;
  /** Texto da fila de pedidos; quando a chave existe, sai um bloco (mesmo vazio). */
  textoFilaPedido?: string;
  /** Texto do QR da fila; quando a chave existe, sai o avanço; o QR só quando não vazio. */
  qr_code_fila?: string;
}

/** Os seis estilos de `VariaveisGlobais` tais como estão agora. */
export function estilosDasVariaveis(): EstilosImpressao {
  const v = VariaveisGlobais();
  return {
    impressora_termica_txt_altura: v.impressora_termica_txt_altura,
    impressora_termica_txt_largura: v.impressora_termica_txt_largura,
    impressora_termica_txt_bold: v.impressora_termica_txt_bold,
    impressora_termica_txt_altura_delivery: v.impressora_termica_txt_altura_delivery,
    impressora_termica_txt_largura_delivery: v.impressora_termica_txt_largura_delivery,
    impressora_termica_txt_bold_delivery: v.impressora_termica_txt_bold_delivery,
  };
}

/** A chave existe no mapa (com qualquer valor que não seja undefined). */
export function temChave(mapa: MapaImpressao, chave: keyof MapaImpressao): boolean {
  return Object.hasOwn(mapa, chave) && (mapa as unknown as Record<string, unknown>)[chave] !== undefined;
}

/** Valor de uma chave como texto: null ou ausente dá "". */
export function textoDoMapa(mapa: MapaImpressao, chave: keyof MapaImpressao): string {
  const v: unknown = Object.hasOwn(mapa, chave) ? (mapa as unknown as Record<string, unknown>)[chave] : undefined;
  if (typeof v === 'string') return v;
  return v == null ? '' : String(v);
}
