// Desenha a pilha de rotas: páginas em tela cheia (as de baixo ficam montadas,
// escondidas) e diálogos por cima.
import { Box } from '@mui/material';
import { useEffect, useSyncExternalStore } from 'react';
import type { Navegador } from '../13-classes/navegador';
import { plataforma } from '../plataforma';
import { NavegadorContexto, RotaContexto } from './contexto_rota';

export function VisorNavegador({ navegador }: { navegador: Navegador }) {
  // The snapshot is compared by identity, so rotas has to be a new array when the stack changes
  // and the same array otherwise.
  const rotas = useSyncExternalStore(
    (f) => navegador.assinar(f),
    () => navegador.rotas,
  );
  // The value returned by aoPressionar becomes the effect's cleanup, run on unmount or when the
  // navigator changes.
  useEffect(() => plataforma().teclaVoltar.aoPressionar(() => navegador.voltar()), [navegador]);
  // Index of the topmost page, ignoring dialogs. For page, page, dialog it is 1: page 0 is hidden
  // and page 1 stays visible beneath the dialog.
  let ultimaPagina = -1;
  rotas.forEach((r, i) => {
    if (r.tipo === 'pagina') ultimaPagina = i;
  });
  // Keying by route id keeps a page's state while other routes come and go above it.
  return (
    <NavegadorContexto.Provider value={navegador}>
      {rotas.map((r, i) => (
        <RotaContexto.Provider key={r.id} value={r}>
          {r.tipo === 'pagina' ? (
            <Box
              data-rota={r.nome ?? ''}
              aria-hidden={i < ultimaPagina ? true : undefined}
              sx={{
                position: 'fixed',
                inset: 0,
                overflow: 'hidden',
                visibility: i < ultimaPagina ? 'hidden' : 'visible',
                bgcolor: 'background.default',
              }}
            >
              {r.construir()}
            </Box>
          ) : (
            r.construir()
          )}
        </RotaContexto.Provider>
      ))}
    </NavegadorContexto.Provider>
  );
}
