// Identificador aleatório de versão 4, a partir de uma fonte de números aleatórios.

/** Preenche o vetor com valores aleatórios (a `preencher` da plataforma). */
export type PreencherAleatorio = (destino: Uint32Array) => void;

/** Texto de 36 caracteres, versão 4 e variante 10xx; falha quando a fonte falha. */
export function uuidV4(preencher: PreencherAleatorio): string {
  const palavras = new Uint32Array(4);
  preencher(palavras);
  const hex = [...palavras].map((p) => p.toString(16).padStart(8, '0')).join('');
  const versao = `4${hex.slice(13, 16)}`;
  const variante = ((parseInt(hex[16], 16) & 0x3) | 0x8).toString(16) + hex.slice(17, 20);
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${versao}-${variante}-${hex.slice(20, 32)}`;
}
