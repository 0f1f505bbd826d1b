// Endereços de imagens vindos da retaguarda: só http e https (ou as imagens
// da própria aplicação em "assets/") chegam a uma tag de imagem.

/** O endereço utilizável, ou null (vazio, relativo, outro esquema). */
export function enderecoImagemSeguro(endereco: string): string | null {
  const t = endereco.trim();
  if (t === '') return null;
  if (/^\/?assets\//.test(t) && !t.includes('..')) return t.replace(/^\//, '');
  let u: URL;
  try {
    u = new URL(t);
  } catch {
    return null;
  }
  return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : null;
}

/** Endereço da foto de um produto: cada barra invertida vira "//". */
export function enderecoFotoProduto(urlFotoProduto: string): string {
  return urlFotoProduto.replaceAll('\\', '//');
}
