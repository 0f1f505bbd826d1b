// Medições da base local: o catálogo grande escrito pela atualização e reaberto,
// em Node (sistema de arquivos) e no Chromium (OPFS), contra o custo cru dos mesmos bytes.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createServer } from 'vite';
import { chromium } from 'playwright-core';
import { caminhoChromium, comModulo } from '../e2e/apoio/chromium';
import { definirPlataforma } from '../src/plataforma';
import { criarPlataformaNode } from '../src/plataforma/node';
import type { Medicao } from './index';
import { medirBaseLocal, relatorio, type Resultado } from './base_local_medicao';
import type * as Pagina from './base_local_pagina';

async function emNode(): Promise<void> {
  const pasta = mkdtempSync(path.join(os.tmpdir(), 'qiv-medicao-'));
  try {
    definirPlataforma(criarPlataformaNode({ pastaDocumentos: pasta }));
    console.log(relatorio(await medirBaseLocal('Node (sistema de arquivos)')));
  } finally {
    rmSync(pasta, { recursive: true, force: true });
  }
}

async function emChromium(): Promise<void> {
  const raiz = path.resolve(import.meta.dirname, '..');
  const vite = await createServer({ root: raiz, logLevel: 'error', server: { port: 0, host: '127.0.0.1', hmr: false }, optimizeDeps: { noDiscovery: true, include: [] } });
  await vite.listen();
  const endereco = vite.httpServer?.address();
  const porta = typeof endereco === 'object' && endereco ? endereco.port : 0;
  const browser = await chromium.launch({ executablePath: caminhoChromium(), headless: true, args: ['--disable-gpu', '--no-first-run', '--js-flags=--expose-gc'] });
  try {
    const ctx = await browser.newContext();
    const p = await ctx.newPage();
    await p.goto(`http://127.0.0.1:${porta}/e2e/apoio/pagina_modulos.html`);
    const r = await comModulo(p, '/bench/base_local_pagina.ts', (m: typeof Pagina) => m.medirNoNavegador());
    console.log(relatorio(r as Resultado));
  } finally {
    await browser.close();
    await vite.close();
  }
}

export const medicoes: Medicao[] = [
  { nome: 'base local em Node', correr: emNode },
  { nome: 'base local no Chromium', correr: emChromium },
];
