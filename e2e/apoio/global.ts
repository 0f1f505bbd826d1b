// Antes dos testes no navegador: a retaguarda de demonstração (servindo dist/)
// e um servidor do Vite para rodar módulos do código no Chromium.
import path from 'node:path';
import { createServer, type ViteDevServer } from 'vite';
import type { TestProject } from 'vitest/node';
import { iniciarRetaguardaDemo, type RetaguardaDemo } from '../../retaguarda-demo/servidor';
import { enderecoLoopbackAleatorio } from '../../retaguarda-demo/impressora_falsa';
import { repassesVite } from '../../servidor/vite';

declare module 'vitest' {
  export interface ProvidedContext {
    urlDemo: string;
    urlVite: string;
  }
}

let demo: RetaguardaDemo | null = null;
let vite: ViteDevServer | null = null;

export default async function preparar(projeto: TestProject) {
  const raiz = path.resolve(import.meta.dirname, '../..');
  // impressora de mentira num endereço de loopback ao acaso: várias execuções em paralelo não colidem na porta 9100
  demo = await iniciarRetaguardaDemo({ pastaApp: path.join(raiz, 'dist'), controle: true, impressora: { host: enderecoLoopbackAleatorio(), alternativa: true } });
  vite = await createServer({
    root: raiz,
    logLevel: 'error',
    server: { port: 0, host: '127.0.0.1', strictPort: false, hmr: false, proxy: repassesVite(demo.url) },
    optimizeDeps: { entries: ['src/**/*.{ts,tsx}', 'e2e/apoio/**/*.{ts,tsx}', '!src/**/*.test.*'] },
  });
  await vite.listen();
  const endereco = vite.httpServer?.address();
  const porta = typeof endereco === 'object' && endereco ? endereco.port : 0;
  projeto.provide('urlDemo', demo.url);
  projeto.provide('urlVite', `http://127.0.0.1:${porta}`);
  return async () => {
    await vite?.close();
    await demo?.fechar();
  };
}
