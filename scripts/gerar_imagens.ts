// Gera as imagens feitas aqui (nenhuma foto de terceiros): o fundo da página
// de login, o ícone do PIX e as fotos ilustradas do catálogo de demonstração.
// Uso: npx tsx scripts/gerar_imagens.ts   (precisa do Chromium do sistema)
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { caminhoChromium } from './chromium_sistema';
import { FOTOS_PRODUTOS, htmlBanner, htmlFundoMesa, htmlIconePix, htmlLogo, paginaHtml, TAMANHO_FOTO } from './imagens/desenhos';

const raiz = path.resolve(import.meta.dirname, '..');
const browser = await chromium.launch({ executablePath: caminhoChromium(), headless: true, args: ['--disable-gpu', '--no-first-run'] });

async function gravar(html: string, largura: number, altura: number, destino: string, tipo: 'jpeg' | 'png' = 'jpeg'): Promise<void> {
  const pagina = await browser.newPage({ viewport: { width: largura, height: altura } });
  await pagina.setContent(html);
  mkdirSync(path.dirname(destino), { recursive: true });
  await pagina.screenshot({ path: destino, type: tipo, ...(tipo === 'jpeg' ? { quality: 80 } : { omitBackground: true }) });
  await pagina.close();
  console.log(path.relative(raiz, destino));
}

try {
  await gravar(htmlFundoMesa(1920, 1200), 1920, 1200, path.join(raiz, 'public/assets/mesa_bkground.jpg'));
  await gravar(htmlIconePix(), 128, 128, path.join(raiz, 'public/assets/pix_icon.png'), 'png');
  const pastaProdutos = path.join(raiz, 'retaguarda-demo/arquivos/produtos');
  for (const [arquivo, desenho] of Object.entries(FOTOS_PRODUTOS)) {
    await gravar(paginaHtml(desenho, TAMANHO_FOTO.largura, TAMANHO_FOTO.altura), TAMANHO_FOTO.largura, TAMANHO_FOTO.altura, path.join(pastaProdutos, arquivo));
  }
  await gravar(htmlLogo(), 512, 512, path.join(raiz, 'retaguarda-demo/arquivos/loja/logo.png'), 'png');
  await gravar(htmlBanner(), 1600, 400, path.join(raiz, 'retaguarda-demo/arquivos/loja/banner.jpg'));
} finally {
  await browser.close();
}
