// Texto de dinheiro e arredondamento a duas casas, num só lugar.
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

/**
 * Centavos inteiros para baixo: o maior valor em centavos que não passa do
 * dado (4.875 → 4.87). O ruído do double não conta: 0.57 (0.5699…) continua
 * 0.57.
 */
export function centavosParaBaixo(valor: number): number {
  if (!Number.isFinite(valor)) return valor;
  const r = Math.floor(Number((valor * 100).toFixed(6))) / 100;
  return r === 0 ? 0 : r;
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

const grupos = (inteiro: string) => inteiro.replace(/\B(?=(\d{3})+(?!\d))/g, '.');

/**
 * Texto de dinheiro dos campos de formulário: "R$ " e o valor com duas casas,
 * "." entre milhares e "," antes dos centavos; negativo "R$ -5,00". Arredonda
 * como os centavos do pagamento, para a tela mostrar o que se cobra.
 */
export function textoDinheiroCampo(valor: number): string {
  const s = doubleFormat2Places(valor).toFixed(2);
  const negativo = s.startsWith('-') && /[1-9]/.test(s);
  const [inteiro, decimais] = s.replace('-', '').split('.');
  return `R$ ${negativo ? '-' : ''}${grupos(inteiro)},${decimais}`;
}

/** Centavos inteiros do valor escrito com duas casas (12.5 → "12.50" → 1250); falha quando não dá. */
export function centavosDe(valor: number): number {
  const s = valor.toFixed(2).replace('.', '');
  if (!/^-?\d+$/.test(s)) throw new Error(`Valor a pagar inválido: ${valor}`);
  const n = Number(s);
  if (!Number.isSafeInteger(n)) throw new Error(`Valor a pagar inválido: ${valor}`);
  return n === 0 ? 0 : n;
}
