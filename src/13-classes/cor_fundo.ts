// Cor de fundo das telas do autoatendimento (`hex_bkg_auto`): "#" vira "0xFF"
// e o resultado é lido como número hexadecimal, cujos 32 bits de baixo são a
// cor ARGB. Um texto que não se lê assim ("", "azul") dá branco opaco.

export const BRANCO_OPACO = 0xffffffff;

/** A cor ARGB do texto; branco opaco quando o texto não é hexadecimal. */
export function argbDoHex(texto: string): number {
  const m = /^0x([0-9a-f]+)$/i.exec(texto.trim().replaceAll('#', '0xFF'));
  if (!m) return BRANCO_OPACO;
  return Number(BigInt(`0x${m[1]}`) & 0xffffffffn);
}

/** ARGB → texto CSS `rgba(...)`. */
export function corCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

export function corFundoAuto(hex: string): string {
  return corCss(argbDoHex(hex));
}
