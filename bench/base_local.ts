// Medições da base local: a leitura da resposta do login, a atualização do
// catálogo grande e a reabertura, em Node (sistema de arquivos) e no Chromium
// com perfil persistente (OPFS), contra o custo cru dos mesmos bytes.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { definirPlataforma } from '../src/plataforma';
import { criarPlataformaNode } from '../src/plataforma/node';
import type { Medicao } from './index';
import { abrirPaginaModulos, abrirQuiosque, imprimirResultados, iniciarServidorModulos, noModulo } from './apoio/chromium_quiosque';
import { medirBaseLocal, type Resultados } from './base_local_medicao';
import type * as Pagina from './base_local_pagina';

function imprimir(r: Resultados): void {
  imprimirResultados(`${r.ambiente}: ${r.resumo}`, r.resultados);
}

async function emNode(): Promise<void> {
  const pasta = mkdtempSync(path.join(os.tmpdir(), 'qiv-medicao-'));
  try {
    definirPlataforma(criarPlataformaNode({ pastaDocumentos: pasta, configuracao: { urlRetaguarda: 'https://retaguarda.exemplo.com.br' } }));
    imprimir(await medirBaseLocal('Node (sistema de arquivos)'));
  } finally {
    rmSync(pasta, { recursive: true, force: true });
  }
}

async function emChromium(): Promise<void> {
  // perfil persistente, como num quiosque (o OPFS de um perfil anônimo é bem mais lento)
  const servidor = await iniciarServidorModulos();
  const q = await abrirQuiosque();
  try {
    await abrirPaginaModulos(q.pagina, servidor);
    imprimir(await noModulo(q.pagina, '/bench/base_local_pagina.ts', (m: typeof Pagina) => m.medirNoNavegador()));
  } finally {
    await q.fechar();
    await servidor.fechar();
  }
}

export const medicoes: Medicao[] = [
  { nome: 'base local em Node', executar: emNode },
  { nome: 'base local no Chromium', executar: emChromium },
];
