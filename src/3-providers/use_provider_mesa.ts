// Como as telas da rota do cardápio chegam ao estado do pedido e ao selo do
// carrinho da rota (e se redesenham a cada aviso).
import { createContext, useContext } from 'react';
import type { ProviderCarrinho } from './provider_carrinho';
import type { ProviderMesa } from './provider_mesa';
import { useNotificador } from './use_notificador';

export const ProviderMesaContexto = createContext<ProviderMesa | null>(null);
export const ProviderCarrinhoContexto = createContext<ProviderCarrinho | null>(null);

/** O `ProviderMesa` da rota; o componente se redesenha a cada aviso. */
export function useProviderMesa(): ProviderMesa {
  const p = useContext(ProviderMesaContexto);
  if (!p) throw new Error('Fora da rota do cardápio.');
  return useNotificador(p);
}

/** O `ProviderCarrinho` da rota; o componente se redesenha a cada aviso. */
export function useProviderCarrinho(): ProviderCarrinho {
  const p = useContext(ProviderCarrinhoContexto);
  if (!p) throw new Error('Fora da rota do cardápio.');
  return useNotificador(p);
}
