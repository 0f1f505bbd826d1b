// Galeria de fundo lida da pasta de documentos do aparelho.
import { VariaveisGlobais } from '../../2-globais/variaveis_globais';
import { enderecoAsset, ServiceBaixarArquivos } from '../../5-services/service_baixar_arquivos';
import { logDebug, plataforma } from '../../plataforma';

/** As cinco imagens que acompanham a aplicação. */
export const IMAGENS_GALERIA_PADRAO = [1, 2, 3, 4, 5].map((n) => `assets/gallery/${n}.jpg`);

/**
 * Carrega a galeria uma só vez por processo: um endereço de imagem por
 * arquivo da pasta (menos os ".zip"); uma pasta sem nada, ou ilegível, dá
 * as imagens padrão. Nunca falha.
 */
export async function carregarGaleriaDocumentos(): Promise<string[]> {
  const v = VariaveisGlobais();
  if (v.galeriaCarregada) return v.imagensGaleria;
  v.imagensGaleria = [];
  try {
    const pasta = await ServiceBaixarArquivos.getPathGaleriaImgs();
    const documentos = plataforma().documentos;
    const entradas = await documentos.listar(pasta);
    if (entradas.length === 0) throw new Error('pasta da galeria vazia');
    for (const entrada of entradas) {
      const caminho = `${pasta}/${entrada.nome}`;
      if (entrada.tipo !== 'arquivo' || caminho.includes('.zip')) continue;
      v.imagensGaleria.push(await documentos.enderecoImagem(caminho));
    }
  } catch (e) {
    logDebug('Galeria de fundo: usando as imagens padrão.', e);
    v.imagensGaleria.push(...IMAGENS_GALERIA_PADRAO.map(enderecoAsset));
  }
  v.galeriaCarregada = true;
  return v.imagensGaleria;
}
