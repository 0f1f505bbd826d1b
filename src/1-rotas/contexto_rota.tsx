// Ponte React ↔ navegador: cada rota sabe quem é e em que navegador está.
import { createContext, useContext, useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import type { ContextoPagina } from '../13-classes/contexto_pagina';
import type { Navegador, Rota } from '../13-classes/navegador';

export const NavegadorContexto = createContext<Navegador | null>(null);
export const RotaContexto = createContext<Rota | null>(null);

/**
 * Throws rather than returning null, so callers skip the null check but must render under a
 * provider that holds a navigator.
 */
export function useNavegador(): Navegador {
  const n = useContext(NavegadorContexto);
  if (!n) throw new Error('Fora de um navegador.');
  return n;
}

export function useRota(): Rota | null {
  return useContext(RotaContexto);
}

/**
 * Kept at module level so its identity is stable; useSyncExternalStore resubscribes whenever it
 * receives a different subscribe function.
 */
function assinarJanela(f: () => void): () => void {
  window.addEventListener('resize', f);
  return () => window.removeEventListener('resize', f);
}

/** Largura e altura da janela, atualizadas ao redimensionar. */
export function useTamanhoTela(): { largura: number; altura: number } {
  const largura = useSyncExternalStore(assinarJanela, () => window.innerWidth, () => 1280);
  const altura = useSyncExternalStore(assinarJanela, () => window.innerHeight, () => 800);
  return { largura, altura };
}

/** Contexto estável da página onde o componente está. */
export function useContextoPagina(): ContextoPagina {
  const navegador = useNavegador();
  const rota = useRota();
  const montado = useRef(false);
  useEffect(() => {
    // Set in the effect, not as the ref's initial value, so an effect that React cleans up and
    // runs again ends as true.
    montado.current = true;
    return () => {
      montado.current = false;
    };
  }, []);
  // The object changes only with the navigator or route, while its functions read current values
  // at each call.
  return useMemo<ContextoPagina>(
    () => ({
      navegador,
      rota,
      // Within a route, being mounted is not enough: the route must also still be active.
      montado: () => montado.current && (rota ? rota.ativa : true),
      larguraTela: () => window.innerWidth,
      alturaTela: () => window.innerHeight,
    }),
    [navegador, rota],
  );
}
