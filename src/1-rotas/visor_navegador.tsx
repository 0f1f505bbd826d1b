// Desenha a pilha de rotas: páginas em tela cheia (as de baixo ficam montadas,
// escondidas) e diálogos por cima.
import { Box } from '@mui/material';
import { memo, useEffect, useSyncExternalStore } from 'react';
import type { Navegador, Rota } from '../13-classes/navegador';
import { plataforma } from '../plataforma';
import { NavegadorContexto, RotaContexto } from './contexto_rota';

/**
 * O conteúdo de uma rota, feito uma vez: empilhar ou tirar um diálogo não
 * redesenha as páginas de baixo (cada tela se redesenha pelos seus avisos).
 */
const ConteudoRota = memo(function ConteudoRota({ rota }: { rota: Rota }) {
  return rota.construir();
});

export function VisorNavegador({ navegador }: { navegador: Navegador }) {
  const rotas = useSyncExternalStore(
    (f) => navegador.assinar(f),
    () => navegador.rotas,
  );
  useEffect(() => plataforma().teclaVoltar.aoPressionar(() => navegador.voltar()), [navegador]);
  let ultimaPagina = -1;
  rotas.forEach((r, i) => {
    if (r.tipo === 'pagina') ultimaPagina = i;
  });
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
              <ConteudoRota rota={r} />
            </Box>
          ) : (
            <ConteudoRota rota={r} />
          )}
        </RotaContexto.Provider>
      ))}
    </NavegadorContexto.Provider>
  );
}
