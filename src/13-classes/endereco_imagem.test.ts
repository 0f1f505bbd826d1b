/*
 * Table-driven checks of three pure string functions, which turn image addresses into something an
 * image tag can load, or into null or an empty string when they cannot.
 */
import { describe, expect, it } from 'vitest';
import { enderecoFotoProduto, enderecoImagemFixaDe, enderecoImagemSeguro } from './endereco_imagem';

describe('endereços de imagem da retaguarda', () => {
  // "//outro.host/x.png" gives null because `new URL` throws without a base, whereas
  // "javascript:alert(1)" parses and is dropped by its protocol; ".." disqualifies an "assets/"
  // path, which then fails to parse too.
  it.each([
    ['https://imagens.exemplo.com.br/p/1.png', 'https://imagens.exemplo.com.br/p/1.png'],
    ['http://127.0.0.1:8080/demo-arquivos/loja/logo.png', 'http://127.0.0.1:8080/demo-arquivos/loja/logo.png'],
    ['  https://x.com.br/a.jpg ', 'https://x.com.br/a.jpg'],
    ['assets/sem_imagem.jpg', 'assets/sem_imagem.jpg'],
    ['/assets/gallery/1.jpg', 'assets/gallery/1.jpg'],
    ['', null],
    ['javascript:alert(1)', null],
    ['data:image/svg+xml,<svg onload=alert(1)>', null],
    ['file:///etc/passwd', null],
    ['//outro.host/x.png', null],
    ['imagens/x.png', null],
    ['assets/../../segredo', null],
  ])('%j → %j', (entrada, saida) => {
    // Web addresses come back as `u.href`, so an expected value must be in normalised form.
    expect(enderecoImagemSeguro(entrada)).toBe(saida);
  });

  // Only scheme and host with port survive: "/fotos/" is discarded, 8443 stays, and ftp becomes
  // https.
  it.each([
    ['https://imagens.exemplo.com.br', 'https://imagens.exemplo.com.br/qivpdv/cardapiodigital/ws_app/imagens_loja/qivteste/1.png'],
    ['https://imagens.exemplo.com.br:8443/fotos/', 'https://imagens.exemplo.com.br:8443/qivpdv/cardapiodigital/ws_app/imagens_loja/qivteste/1.png'],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080/qivpdv/cardapiodigital/ws_app/imagens_loja/qivteste/1.png'],
    ['ftp://imagens.exemplo.com.br', 'https://imagens.exemplo.com.br/qivpdv/cardapiodigital/ws_app/imagens_loja/qivteste/1.png'],
    ['', ''],
    ['imagens.exemplo.com.br', ''],
  ])('imagem fixa da tela inicial com o servidor de imagens %j → %j', (definicao, endereco) => {
    expect(enderecoImagemFixaDe(definicao)).toBe(endereco);
  });

  it('a barra invertida da foto do produto vira "//"', () => {
    // Each escaped pair is one backslash, so the two after "https:" become four slashes.
    expect(enderecoFotoProduto('https:\\\\img.exemplo.com\\p\\1.png')).toBe('https:////img.exemplo.com//p//1.png');
    expect(enderecoFotoProduto('https://img.exemplo.com/p/1.png')).toBe('https://img.exemplo.com/p/1.png');
  });
});
