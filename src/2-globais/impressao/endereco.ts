// Endereço de impressora de rede: só um IPv4 com pontos ou um nome DNS.

const ROTULO = /^[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/;
const OCTETO = '(?:25[0-5]|2[0-4]\\d|1\\d\\d|[1-9]?\\d)';
const IPV4 = new RegExp(`^${OCTETO}(?:\\.${OCTETO}){3}$`);
/** Uma parte que o leitor de endereços do sistema leria como número (decimal, octal ou hexadecimal). */
const PARTE_NUMERICA = /^(?:0x[0-9a-f]*|\d+)$/i;

/**
 * IPv4 em quatro números decimais com pontos, ou nome DNS (rótulos de letras,
 * dígitos e hífens, o último não numérico); sem esquema, porta, caminho nem
 * espaços. "0x7f000001", "127.1" ou "0177.0.0.1" não são nomes: o sistema os
 * leria como outro endereço.
 */
export function ehEnderecoImpressora(endereco: unknown): endereco is string {
  if (typeof endereco !== 'string' || endereco.length === 0 || endereco.length > 253) return false;
  if (IPV4.test(endereco)) return true;
  const rotulos = (endereco.endsWith('.') ? endereco.slice(0, -1) : endereco).split('.');
  if (!rotulos.every((r) => ROTULO.test(r))) return false;
  if (rotulos.every((r) => PARTE_NUMERICA.test(r))) return false;
  return !/^\d+$/.test(rotulos[rotulos.length - 1]);
}
