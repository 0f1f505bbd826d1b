// Campos brasileiros: máscaras de CPF e de telefone e a verificação do CPF.

export function apenasDigitos(texto: string): string {
  return texto.replace(/\D/g, '');
}

/** Máscara do CPF enquanto se digita: só dígitos, no máximo 11, como 000.000.000-00. */
export function mascaraCpf(texto: string): string {
  const d = apenasDigitos(texto).slice(0, 11);
  let s = d.slice(0, 3);
  if (d.length > 3) s += `.${d.slice(3, 6)}`;
  if (d.length > 6) s += `.${d.slice(6, 9)}`;
  if (d.length > 9) s += `-${d.slice(9, 11)}`;
  return s;
}

/**
 * Máscara do telefone enquanto se digita: só dígitos, no máximo 11, o DDD
 * entre parênteses, um espaço, quatro dígitos (cinco com 11 dígitos), hífen
 * e os últimos quatro: (81) 9999-9999 ou (81) 99999-9999.
 */
export function mascaraTelefone(texto: string): string {
  const d = apenasDigitos(texto).slice(0, 11);
  if (d.length === 0) return '';
  if (d.length <= 2) return `(${d}`;
  const resto = d.slice(2);
  const primeira = d.length === 11 ? 5 : 4;
  if (resto.length <= primeira) return `(${d.slice(0, 2)}) ${resto}`;
  return `(${d.slice(0, 2)}) ${resto.slice(0, primeira)}-${resto.slice(primeira)}`;
}

function digitoVerificador(digitos: string, pesoInicial: number): number {
  let soma = 0;
  for (let i = 0; i < digitos.length; i++) soma += Number(digitos[i]) * (pesoInicial - i);
  const resto = soma % 11;
  return resto < 2 ? 0 : 11 - resto;
}

/**
 * Regra do CPF: os dígitos do texto são exatamente 11, não são um só dígito
 * repetido nem 12345678909, e os dois dígitos verificadores conferem.
 */
export function cpfValido(texto: string): boolean {
  const d = apenasDigitos(texto);
  if (d.length !== 11) return false;
  if (/^(\d)\1{10}$/.test(d) || d === '12345678909') return false;
  return digitoVerificador(d.slice(0, 9), 10) === Number(d[9]) && digitoVerificador(d.slice(0, 10), 11) === Number(d[10]);
}
