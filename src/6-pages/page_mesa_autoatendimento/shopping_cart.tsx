// Painel do carrinho (página 1 da rota do cardápio), nas versões tablet e celular.
import type { ProviderMesa } from '../../3-providers/provider_mesa';

export function ShoppingCart(_props: { providerMesa: ProviderMesa }) {
  return null;
}
