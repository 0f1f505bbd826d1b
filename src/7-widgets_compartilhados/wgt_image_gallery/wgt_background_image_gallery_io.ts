// Galeria de fundo lida da pasta de documentos do aparelho.
import { VariaveisGlobais } from '../../2-globais/variaveis_globais';
import { enderecoAsset, ServiceBaixarArquivos } from '../../5-services/service_baixar_arquivos';
import { logDebug, plataforma } from '../../plataforma';

/** As cinco imagens que acompanham a aplicação. */
export const IMAGENS_GALERIA_PADRAO = [1, 2, 3, 4, 5].map((n) => `assets/gallery/${n}.jpg`);

// uma só leitura de cada vez: quem chama durante a leitura espera por ela
let emCurso: Promise<string[]> | null = null;

/**
 * Carrega a galeria uma só vez por processo: um endereço de imagem por
 * arquivo da pasta (menos os ".zip"); uma pasta sem nada, ou ilegível, dá
 * as imagens padrão. Nunca falha.
 */
export function carregarGaleriaDocumentos(): Promise<string[]> {
  const v = VariaveisGlobais();
  if (v.galeriaCarregada) return Promise.resolve(v.imagensGaleria);
  emCurso ??= ler().finally(() => {
    emCurso = null;
  });
  return emCurso;
}

async function ler(): Promise<string[]> {
  const v = VariaveisGlobais();
  v.imagensGaleria = [];
  const imagens = v.imagensGaleria;
  try {
    const pasta = await ServiceBaixarArquivos.getPathGaleriaImgs();
    const documentos = plataforma().documentos;
    const entradas = await documentos.listar(pasta);
    if (entradas.length === 0) throw new Error('pasta da galeria vazia');
    for (const entrada of entradas) {
      const caminho = `${pasta}/${entrada.nome}`;
      if (entrada.tipo !== 'arquivo' || caminho.includes('.zip')) continue;
      imagens.push(await documentos.enderecoImagem(caminho));
    }
  } catch (e) {
    logDebug('Galeria de fundo: usando as imagens padrão.', e);
    imagens.push(...IMAGENS_GALERIA_PADRAO.map(enderecoAsset));
  }
  v.galeriaCarregada = true;
  return imagens;
}
