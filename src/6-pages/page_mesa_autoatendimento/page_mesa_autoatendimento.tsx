// Rota "mesa-ecommerce" (o cardápio chega com as telas do menu). Já faz o
// que a rota faz em volta das telas: guarda o seu contexto, recomeça o
// contador da tela de descanso a cada toque e pede a galeria de fundo.
import { Box } from '@mui/material';
import { useEffect } from 'react';
import { useContextoPagina } from '../../1-rotas/contexto_rota';
import { ProgressoRota } from '../../1-rotas/progresso_rota';
import { inicializarContadorTelaDescanco } from '../../2-globais/funcoes_descanso';
import { VariaveisGlobais } from '../../2-globais/variaveis_globais';
import { WgtBackgroundImageGallery } from '../../7-widgets_compartilhados/wgt_image_gallery/wgt_background_image_gallery';

function PaginaMesa() {
  const contexto = useContextoPagina();
  VariaveisGlobais().contextoAtual = contexto;
  useEffect(() => {
    void WgtBackgroundImageGallery.loadImagesGallery();
  }, []);
  return (
    <Box data-pagina="mesa" sx={{ position: 'absolute', inset: 0 }} onPointerDownCapture={() => void inicializarContadorTelaDescanco()}>
      <ProgressoRota />
    </Box>
  );
}

export const PageMesaAutoatendimento = {
  create: () => <PaginaMesa />,
};
