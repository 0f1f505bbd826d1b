/*
 * Times repeated runs of serviceAtualizarDados in Node with the large generated catalogue, over a
 * base in a fresh temporary folder, and prints the minimum and the median in ms.
 */
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { lerJson, type ObjetoJson } from '../src/13-classes/json_tipado';
import { definirPlataforma } from '../src/plataforma';
import { criarPlataformaNode } from '../src/plataforma/node';
import { Database } from '../src/8-database/database';
import { gerarCatalogoGrande } from '../retaguarda-demo/dados/catalogo_grande';
definirPlataforma(criarPlataformaNode({ pastaDocumentos: mkdtempSync(path.join(os.tmpdir(), 'qb-')) }));
await Database().initializeGlobalBoxes();
const e0 = lerJson(JSON.stringify({ valido: 1, ...gerarCatalogoGrande() })) as ObjetoJson;
const ts: number[] = [];
// Each round receives the same e0, parsed once outside the clock; the collection before it happens
// only when Node exposes gc.
for (let k = 0; k < (process.env.PERFIL ? 40 : 15); k++) { (globalThis as any).gc?.(); const a = performance.now(); await Database().serviceAtualizarDados(e0); ts.push(performance.now() - a); }
ts.sort((a, b) => a - b); console.log('atualizar min', ts[0].toFixed(1), 'med', ts[ts.length >> 1].toFixed(1));
process.exit(0);
