// Página de espera do pagamento no terminal (pedido à retaguarda e consulta do estado).
import type { ProviderMesa } from '../3-providers/provider_mesa';

export function PageAguardandoPagPinpad(_props: { providerMesa: ProviderMesa; tipoCartao: number }) {
  return null;
}
