// Decodificadores de texto da resposta do login. O `TextDecoder('iso-8859-1')`
// do navegador é na verdade windows-1252, por isso o Latin-1 é feito aqui.

/** ISO-8859-1: cada byte é o seu ponto de código. */
export function decodificarLatin1(bytes: Uint8Array): string {
  let s = '';
  const bloco = 0x8000;
  for (let i = 0; i < bytes.length; i += bloco) {
    s += String.fromCharCode(...bytes.subarray(i, i + bloco));
  }
  return s;
}

/** US-ASCII estrito: um byte acima de 0x7F é erro. */
export function decodificarAsciiEstrito(bytes: Uint8Array): string {
  for (let i = 0; i < bytes.length; i++) {
    if (bytes[i] > 0x7f) {
      throw new Error(`Texto US-ASCII inválido: byte 0x${bytes[i].toString(16).toUpperCase()} na posição ${i}.`);
    }
  }
  return decodificarLatin1(bytes);
}

/** UTF-8 estrito: sequências mal formadas são erro. */
export function decodificarUtf8Estrito(bytes: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
  } catch {
    throw new Error('Texto UTF-8 mal formado na resposta.');
  }
}

/** UTF-8 que troca sequências mal formadas por U+FFFD. */
export function decodificarUtf8(bytes: Uint8Array): string {
  return new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes);
}

const NOMES_UTF8 = new Set(['utf-8', 'csutf8']);
const NOMES_ASCII = new Set([
  'us-ascii', 'iso-ir-6', 'ansi_x3.4-1968', 'ansi_x3.4-1986', 'iso_646.irv:1991', 'iso646-us', 'us', 'ibm367', 'cp367', 'csascii', 'ascii',
]);

/** Parâmetro charset de um Content-Type, em minúsculas, ou null. */
export function charsetDe(tipoConteudo: string | null): string | null {
  if (!tipoConteudo) return null;
  for (const parte of tipoConteudo.split(';').slice(1)) {
    const i = parte.indexOf('=');
    if (i < 0) continue;
    if (parte.slice(0, i).trim().toLowerCase() !== 'charset') continue;
    return parte.slice(i + 1).trim().replace(/^"(.*)"$/, '$1').toLowerCase();
  }
  return null;
}

/** Decodifica pelo charset do Content-Type: UTF-8 e ASCII estritos; o resto, ISO-8859-1. */
export function decodificarPorCharset(bytes: Uint8Array, tipoConteudo: string | null): string {
  const cs = charsetDe(tipoConteudo);
  if (cs && NOMES_UTF8.has(cs)) return decodificarUtf8Estrito(bytes);
  if (cs && NOMES_ASCII.has(cs)) return decodificarAsciiEstrito(bytes);
  return decodificarLatin1(bytes);
}
