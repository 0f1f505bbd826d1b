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

/** Caminho da imagem fixa do canto da tela inicial, no servidor de imagens do cardápio digital. */
export const CAMINHO_IMAGEM_FIXA = '/qivpdv/cardapiodigital/ws_app/imagens_loja/qivteste/1.png';

/**
 * Endereço da imagem fixa no host do servidor de imagens definido: seguro
 * (https); uma definição em http (um servidor local, como a demonstração) fica
 * com o seu esquema, como nas fotos dos produtos. Vazio quando a definição não
 * é um endereço.
 */
export function enderecoImagemFixaDe(urlImagens: string): string {
  try {
    const u = new URL(urlImagens);
    return `${u.protocol === 'http:' ? 'http' : 'https'}://${u.host}${CAMINHO_IMAGEM_FIXA}`;
  } catch {
    return '';
  }
}
