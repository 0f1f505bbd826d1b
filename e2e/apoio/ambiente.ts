// O ambiente de um arquivo de teste no navegador: a sua própria retaguarda de
// demonstração (servindo dist/, com a impressora de mentira num endereço de
// loopback ao acaso) e, quando pedido, o seu servidor do Vite para rodar módulos
// do código. Nada é dividido com outro arquivo: os arquivos rodam em paralelo.
//
// Uso, no topo do arquivo de teste:
//
//   const navegador = usarChromium();
//   usarAmbiente({ vite: true });
//
// Depois `urlDemo()`, `urlVite()`, `controleDemo()` e `registroDemo()` (de
// chromium.ts) falam com o ambiente deste arquivo; `demoAtual()` entrega a
// demonstração em si (o estado dela, a impressora).
import path from 'node:path';
import type { ViteDevServer } from 'vite';
import { afterAll, beforeAll } from 'vitest';
import { iniciarRetaguardaDemo, type OpcoesDemo, type RetaguardaDemo } from '../../retaguarda-demo/servidor';
import { enderecoLoopbackAleatorio } from '../../retaguarda-demo/impressora_falsa';
import { iniciarVite, RAIZ } from './vite_testes';

export interface OpcoesAmbiente {
  /** Sobe também o servidor do Vite (páginas de módulos). Por padrão, não. */
  vite?: boolean;
  /** Opções da demonstração além das de sempre (aplicação, controle, impressora). */
  demo?: OpcoesDemo;
}

let demo: RetaguardaDemo | null = null;
let vite: { vite: ViteDevServer; url: string } | null = null;
let pedido = false;

/** Liga o ambiente do arquivo: sobe antes dos testes e fecha no fim. Uma vez por arquivo. */
export function usarAmbiente(o: OpcoesAmbiente = {}): void {
  if (pedido) throw new Error('usarAmbiente já foi chamado neste arquivo');
  pedido = true;
  beforeAll(async () => {
    demo = await iniciarRetaguardaDemo({
      pastaApp: path.join(RAIZ, 'dist'),
      controle: true,
      impressora: { host: enderecoLoopbackAleatorio(), alternativa: true },
      ...o.demo,
    });
    if (o.vite) vite = await iniciarVite(demo.url);
  });
  afterAll(async () => {
    await vite?.vite.close();
    await demo?.fechar();
    vite = null;
    demo = null;
  });
}

/** A demonstração deste arquivo (depois de os testes começarem). */
export function demoAtual(): RetaguardaDemo {
  if (!demo) throw new Error(pedido ? 'a demonstração ainda não subiu (use-a dentro dos testes ou dos ganchos)' : 'sem demonstração: chame usarAmbiente() no topo do arquivo');
  return demo;
}

export function urlDemo(): string {
  return demoAtual().url;
}

export function urlVite(): string {
  if (!vite) throw new Error('sem servidor do Vite: chame usarAmbiente({ vite: true }) no topo do arquivo');
  return vite.url;
}
