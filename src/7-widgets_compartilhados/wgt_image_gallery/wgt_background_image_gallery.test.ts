import { mkdtempSync, readdirSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { reiniciarVariaveisGlobaisParaTeste, VariaveisGlobais } from '../../2-globais/variaveis_globais';
import { plataforma, substituirPlataforma } from '../../plataforma';
import { criarDocumentosFs } from '../../plataforma/node/documentos_fs';
import { ServiceBaixarArquivos } from '../../5-services/service_baixar_arquivos';
import { WgtBackgroundImageGallery } from './wgt_background_image_gallery';

/**
 * The loader's own list has no leading slash; the one here comes from `enderecoAsset`, which maps
 * each default before it is returned.
 */
const PADRAO = ['/assets/gallery/1.jpg', '/assets/gallery/2.jpg', '/assets/gallery/3.jpg', '/assets/gallery/4.jpg', '/assets/gallery/5.jpg'];
const PASTA = 'qivMesaPdv/galeria_imgs';

let base: string;

async function criar(caminho: string, pasta = false): Promise<void> {
  const d = plataforma().documentos;
  if (pasta) return d.garantirPasta(`${PASTA}/${caminho}`);
  const a = await d.abrir(`${PASTA}/${caminho}`, { criar: true });
  await a.escrever(0, new Uint8Array([0xff, 0xd8]));
  await a.fechar();
}

/**
 * Reads `base` when called, so it must run inside a test: the `it.each` table is built before any
 * folder exists, which is why its rows hold bare names.
 */
const arquivo = (nome: string) => `file://${path.join(base, PASTA, nome)}`;

describe('galeria de fundo', () => {
  beforeEach(() => {
    reiniciarVariaveisGlobaisParaTeste();
    base = mkdtempSync(path.join(os.tmpdir(), 'qiv-galeria-'));
    substituirPlataforma({ documentos: criarDocumentosFs(base) });
  });

  it('a pasta que falta é criada e, vazia, dá as cinco imagens padrão', async () => {
    expect(await WgtBackgroundImageGallery.loadImagesGallery()).toEqual(PADRAO);
    expect(statSync(path.join(base, PASTA)).isDirectory()).toBe(true);
    expect(VariaveisGlobais().galeriaCarregada).toBe(true);
  });

  it.each<[string, Array<[string, boolean?]>, string[]]>([
    ['só arquivos ".zip"', [['imagens.zip'], ['velhas.ZIP.zip']], []],
    ['só subpastas', [['sub', true], ['outra', true]], []],
    ['arquivos, ".zip" e subpastas', [['b.jpg'], ['a.png'], ['pacote.zip'], ['sub', true], ['sub/dentro.jpg']], ['a.png', 'b.jpg']],
  ])('pasta com %s', async (_n, entradas, esperados) => {
    // One at a time and in order, so `sub` is made before `sub/dentro.jpg`. A folder holding only
    // skipped entries is not empty, so it gives [] and not the defaults.
    for (const [nome, pasta] of entradas) await criar(nome, pasta);
    expect(await WgtBackgroundImageGallery.loadImagesGallery()).toEqual(esperados.map(arquivo));
  });

  it('uma pasta ilegível dá as imagens padrão', async () => {
    const d = plataforma().documentos;
    substituirPlataforma({
      documentos: {
        ...d,
        async listar() {
          throw new Error('sem permissão');
        },
      },
    });
    expect(await WgtBackgroundImageGallery.loadImagesGallery()).toEqual(PADRAO);
  });

  it('a segunda chamada devolve o primeiro resultado, mesmo com a pasta mudada', async () => {
    await criar('a.jpg');
    const primeira = await WgtBackgroundImageGallery.loadImagesGallery();
    await criar('b.jpg');
    const segunda = await WgtBackgroundImageGallery.loadImagesGallery();
    // Identity, not equality: another reading would build a new array, so `toBe` shows that the
    // stored one was handed back.
    expect(segunda).toBe(primeira);
    expect(segunda).toEqual([arquivo('a.jpg')]);
    expect(readdirSync(path.join(base, PASTA))).toEqual(['a.jpg', 'b.jpg']);
  });

  it('chamadas durante a leitura esperam pela mesma leitura', async () => {
    await criar('a.jpg');
    const [x, y] = await Promise.all([WgtBackgroundImageGallery.loadImagesGallery(), WgtBackgroundImageGallery.loadImagesGallery()]);
    expect(x).toBe(y);
    expect(x).toEqual([arquivo('a.jpg')]);
  });

  it('getPathGaleriaImgs devolve a pasta dentro dos documentos, já criada', async () => {
    expect(await ServiceBaixarArquivos.getPathGaleriaImgs()).toBe(PASTA);
    expect(statSync(path.join(base, PASTA)).isDirectory()).toBe(true);
  });
});
