// Rota "mesa-ecommerce" (o cardápio chega com as telas do menu).
import { ProgressoRota } from '../../1-rotas/progresso_rota';

export const PageMesaAutoatendimento = {
  create: () => <ProgressoRota />,
};
