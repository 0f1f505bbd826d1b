// O servidor do Vite dos testes no navegador (páginas de módulos do código).
import path from 'node:path';
import { createServer, type InlineConfig, type ViteDevServer } from 'vite';
import { repassesVite } from '../../servidor/vite';

export const RAIZ = path.resolve(import.meta.dirname, '../..');

/**
 * A configuração do servidor do Vite dos testes, com os repasses para `alvo`.
 * Uma só para todos: o alvo não entra no cache das dependências
 * pré-empacotadas, que todos os servidores reaproveitam.
 */
export function configVite(alvo: string): InlineConfig {
  return {
    root: RAIZ,
    logLevel: 'error',
    server: { port: 0, host: '127.0.0.1', strictPort: false, hmr: false, proxy: repassesVite(alvo) },
    optimizeDeps: { entries: ['src/**/*.{ts,tsx}', 'e2e/apoio/**/*.{ts,tsx}', '!src/**/*.test.*'] },
  };
}

/** Sobe um servidor do Vite com a configuração dos testes; devolve-o com o endereço. */
export async function iniciarVite(alvo: string): Promise<{ vite: ViteDevServer; url: string }> {
  const vite = await createServer(configVite(alvo));
  await vite.listen();
  const e = vite.httpServer?.address();
  return { vite, url: `http://127.0.0.1:${typeof e === 'object' && e ? e.port : 0}` };
}
