// Texto de dinheiro e arredondamento a duas casas, num só sítio.
import { textoDouble } from '../13-classes/json_tipado';

const formatoReal = new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL', minimumFractionDigits: 2, maximumFractionDigits: 2 });

/**
 * Arredonda a duas casas, metade para longe do zero, julgando o valor exato
 * que o double guarda (1.005 → 1.0, -0.125 → -0.13).
 */
export function doubleFormat2Places(valor: number): number {
  if (!Number.isFinite(valor)) return valor;
  return Number(valor.toFixed(2));
}

/** "R$ 1.234,50" (com espaço inseparável), a partir do valor já arredondado. */
export function doubleToBrRealFormat(valor: number): string {
  let r = doubleFormat2Places(valor);
  if (r === 0) r = 0; // sem "-R$ 0,00"
  return formatoReal.format(r);
}

/** Número decimal simples com ao menos uma casa ("150.0", "12.5"). */
export function textoDecimal(valor: number): string {
  return textoDouble(valor === 0 ? 0 : valor);
}
