import { useSyncExternalStore } from 'react';
import type { Notificador } from '../13-classes/notificador';

/** Reconstrói o componente a cada aviso do modelo. */
export function useNotificador<T extends Notificador>(n: T): T {
  useSyncExternalStore(n.assinar, n.versao, n.versao);
  return n;
}
