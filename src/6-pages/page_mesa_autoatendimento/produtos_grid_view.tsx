// Grade de produtos: o cardápio, a pesquisa e os recomendados a usam, cada um com o seu mapa.
import type { ProviderMesa, MapaProdutosPorTipo } from '../../3-providers/provider_mesa';

export function ProdutosGridView(_props: { providerMesa: ProviderMesa; produtos: MapaProdutosPorTipo }) {
  return null;
}
