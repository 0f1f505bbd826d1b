/*
 * Compares in Node the time to reopen the whole local base with the time to decode the same box
 * contents already in memory. One catalogue update fills the boxes, their bytes are read once, and
 * each round then times both sides in turn. The gap between the two is what reopening costs beyond
 * decoding.
 */
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { lerJson, type ObjetoJson } from '../src/13-classes/json_tipado';
import { definirPlataforma, plataforma } from '../src/plataforma';
import { criarPlataformaNode } from '../src/plataforma/node';
import { Database, reiniciarDatabaseParaTeste, NOMES_BOXES } from '../src/8-database/database';
import { caminhosBox } from '../src/8-database/box';
import { lerQuadros, RegistroTipos } from '../src/8-database/codec';
import { adaptadoresDoSistema } from '../src/8-database/registros';
import { gerarCatalogoGrande } from '../retaguarda-demo/dados/catalogo_grande';
definirPlataforma(criarPlataformaNode({ pastaDocumentos: mkdtempSync(path.join(os.tmpdir(), 'qb-')) }));
await Database().initializeGlobalBoxes();
await Database().serviceAtualizarDados(lerJson(JSON.stringify({ valido: 1, ...gerarCatalogoGrande() })) as ObjetoJson);
const reg = new RegistroTipos(); for (const a of adaptadoresDoSistema()) reg.registrar(a);
const cs = await Promise.all(Object.values(NOMES_BOXES).map((n) => plataforma().documentos.lerTudo(caminhosBox('', n).vivo)));
let rr: number[] = [], dd: number[] = [];
for (let k = 0; k < 15; k++) {
  // Without this reset, kept outside the clock, initializeGlobalBoxes would not start from a
  // closed base.
  await reiniciarDatabaseParaTeste();
  (globalThis as any).gc?.();
  let a = performance.now(); await Database().initializeGlobalBoxes(); rr.push(performance.now() - a);
  (globalThis as any).gc?.();
  a = performance.now(); for (const c of cs) lerQuadros(c, reg, () => {}); dd.push(performance.now() - a);
}
// Sorting 15 samples puts the minimum at index 0 and the median at index 7.
rr.sort((a,b)=>a-b); dd.sort((a,b)=>a-b);
console.log('reabrir', rr[0].toFixed(1), rr[7].toFixed(1), 'decod', dd[0].toFixed(1), dd[7].toFixed(1));
// Untimed extra reopenings, which give a profiler more samples of this path alone.
if (process.env.PERFIL) for (let k = 0; k < 30; k++) { await reiniciarDatabaseParaTeste(); await Database().initializeGlobalBoxes(); }
process.exit(0);
