// Endereço de impressora de rede: só um nome de host ou um endereço IP.

const ROTULO = /^[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/;
const IPV4 = /^(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(?:\.(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;

function ehIpv6(s: string): boolean {
  if (!/^[0-9A-Fa-f:.]+$/.test(s) || !s.includes(':')) return false;
  const duplas = s.split('::').length - 1;
  if (duplas > 1) return false;
  let grupos = s.split(':').filter((g) => g !== '');
  const ultimo = grupos[grupos.length - 1] ?? '';
  let quantos = 0;
  if (ultimo.includes('.')) {
    if (!IPV4.test(ultimo)) return false;
    grupos = grupos.slice(0, -1);
    quantos += 2;
  }
  if (!grupos.every((g) => /^[0-9A-Fa-f]{1,4}$/.test(g))) return false;
  quantos += grupos.length;
  if (/(^:[^:])|([^:]:$)/.test(s)) return false;
  return duplas === 1 ? quantos < 8 : quantos === 8;
}

/** Nome de host ou IPv4/IPv6, sem esquema, porta, caminho nem espaços. */
export function ehEnderecoImpressora(endereco: string): boolean {
  if (typeof endereco !== 'string' || endereco.length === 0 || endereco.length > 253) return false;
  if (IPV4.test(endereco) || ehIpv6(endereco)) return true;
  // parece um IPv4 mas não é (ex.: 300.1.1.1): recusa em vez de tratar como nome
  if (/^[\d.]+$/.test(endereco)) return false;
  const semPonto = endereco.endsWith('.') ? endereco.slice(0, -1) : endereco;
  return semPonto.split('.').every((r) => ROTULO.test(r));
}
