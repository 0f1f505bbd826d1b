// Galeria de imagens de fundo: carregada uma vez por processo e guardada em
// `VariaveisGlobais.imagensGaleria`.
import { carregarGaleriaDocumentos } from './wgt_background_image_gallery_io';

export const WgtBackgroundImageGallery = {
  /** A lista de imagens da galeria (endereços para <img>). */
  loadImagesGallery(): Promise<string[]> {
    return carregarGaleriaDocumentos();
  },
};
