// Os caminhos que o servidor do Vite repassa à demonstração (ou ao servidor da
// loja) em desenvolvimento e nos testes. O Host do pedido fica o do Vite, como
// o Origin do navegador: a ponte vê um pedido do próprio site.
import type { ProxyOptions } from 'vite';

export function repassesVite(alvo: string): Record<string, ProxyOptions> {
  const r: ProxyOptions = { target: alvo, changeOrigin: false };
  return { '/qivpdv': r, '/demo-arquivos': r, '/impressao': r, '/configuracao.json': r };
}
