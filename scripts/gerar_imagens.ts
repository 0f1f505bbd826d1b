// Gera as imagens feitas aqui (nenhuma foto de terceiros): o fundo da página
// de login, o ícone do PIX, a imagem de reserva dos produtos sem foto, as fotos
// ilustradas do catálogo de demonstração e das opções dos complementos, os cartazes da tela de descanso da
// demonstração e o ícone do site.
// Uso: npx tsx scripts/gerar_imagens.ts   (precisa do Chromium do sistema)
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { caminhoChromium } from './chromium_sistema';
import { FOTOS_OPCOES, FOTOS_PRODUTOS, htmlBanner, htmlFotoOpcao, htmlDescanso, htmlFundoMesa, htmlIcone, htmlIconePix, htmlLogo, htmlSemImagem, paginaHtml, TAMANHO_DESCANSO, TAMANHO_FOTO, TAMANHO_FOTO_OPCAO } from './imagens/desenhos';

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

/** Arquivo .ico com as imagens PNG dadas (cada uma quadrada, até 256 px). */
function ico(pngs: Array<{ tamanho: number; dados: Buffer }>): Buffer {
  const cabecalho = Buffer.alloc(6 + 16 * pngs.length);
  cabecalho.writeUInt16LE(0, 0);
  cabecalho.writeUInt16LE(1, 2);
  cabecalho.writeUInt16LE(pngs.length, 4);
  let deslocamento = cabecalho.length;
  pngs.forEach((p, i) => {
    const e = 6 + 16 * i;
    cabecalho.writeUInt8(p.tamanho % 256, e);
    cabecalho.writeUInt8(p.tamanho % 256, e + 1);
    cabecalho.writeUInt16LE(1, e + 4);
    cabecalho.writeUInt16LE(32, e + 6);
    cabecalho.writeUInt32LE(p.dados.length, e + 8);
    cabecalho.writeUInt32LE(deslocamento, e + 12);
    deslocamento += p.dados.length;
  });
  return Buffer.concat([cabecalho, ...pngs.map((p) => p.dados)]);
}

try {
  const pngs = [];
  for (const tamanho of [32, 64]) {
    const temporario = path.join(raiz, `.icone-${tamanho}.png`);
    await gravar(htmlIcone(tamanho), tamanho, tamanho, temporario, 'png');
    pngs.push({ tamanho, dados: readFileSync(temporario) });
    rmSync(temporario);
  }
  writeFileSync(path.join(raiz, 'servidor/favicon.ico'), ico(pngs));
  console.log('servidor/favicon.ico');
  for (let n = 0; n < 3; n++) {
    await gravar(htmlDescanso(n), TAMANHO_DESCANSO.largura, TAMANHO_DESCANSO.altura, path.join(raiz, `retaguarda-demo/arquivos/descanso/${n + 1}.jpg`));
  }
  await gravar(htmlFundoMesa(1920, 1200), 1920, 1200, path.join(raiz, 'public/assets/mesa_bkground.jpg'));
  await gravar(htmlIconePix(), 128, 128, path.join(raiz, 'public/assets/pix_icon.png'), 'png');
  await gravar(htmlSemImagem(), 800, 600, path.join(raiz, 'public/assets/sem_imagem.jpg'));
  const pastaProdutos = path.join(raiz, 'retaguarda-demo/arquivos/produtos');
  for (const [arquivo, desenho] of Object.entries(FOTOS_PRODUTOS)) {
    await gravar(paginaHtml(desenho, TAMANHO_FOTO.largura, TAMANHO_FOTO.altura), TAMANHO_FOTO.largura, TAMANHO_FOTO.altura, path.join(pastaProdutos, arquivo));
  }
  const pastaOpcoes = path.join(raiz, 'retaguarda-demo/arquivos/opcoes');
  for (const [arquivo, desenho] of Object.entries(FOTOS_OPCOES)) {
    await gravar(htmlFotoOpcao(desenho), TAMANHO_FOTO_OPCAO.largura, TAMANHO_FOTO_OPCAO.altura, path.join(pastaOpcoes, arquivo), 'png');
  }
  await gravar(htmlLogo(), 512, 512, path.join(raiz, 'retaguarda-demo/arquivos/loja/logo.png'), 'png');
  await gravar(htmlBanner(), 1600, 400, path.join(raiz, 'retaguarda-demo/arquivos/loja/banner.jpg'));
} finally {
  await browser.close();
}
