/*
 * Measures in Node the CPU cost of decoding each catalogue list: codificarLista turns the
 * generated lists into bytes once, then lerQuadros reads those bytes round after round with a
 * callback that keeps nothing.
 */
import { lerJson, type ObjetoJson } from '../src/13-classes/json_tipado';
import { gerarCatalogoGrande } from '../retaguarda-demo/dados/catalogo_grande';
import { codificarLista, LISTAS_CATALOGO } from '../src/8-database/catalogo_bytes';
import { lerQuadros, RegistroTipos } from '../src/8-database/codec';
import { adaptadoresDoSistema } from '../src/8-database/registros';
const resp = lerJson(JSON.stringify(gerarCatalogoGrande())) as ObjetoJson;
const ctx = { hostRetaguarda: 'retaguarda.exemplo.com.br', origemImagens: 'https://imagens.exemplo.com.br', clienteConexao: 'c' };
const reg = new RegistroTipos(); for (const a of adaptadoresDoSistema()) reg.registrar(a);
const bs = LISTAS_CATALOGO.map((l) => codificarLista(resp[l.chave], l, ctx, 0).bytes);
const ts: Record<string, number[]> = {};
// cpuUsage(a) gives the microseconds spent since a, so 1500 user plus 500 system becomes 2 ms;
// time spent waiting is not counted.
for (let k = 0; k < 21; k++) for (const [i, b] of bs.entries()) { (globalThis as any).gc?.(); const a = process.cpuUsage(); lerQuadros(b, reg, () => {}); const d = process.cpuUsage(a); (ts[LISTAS_CATALOGO[i].chave] ??= []).push((d.user + d.system) / 1000); }
/**
 * With 21 sorted samples, v[0] is the minimum and v[10] the median.
 */
let tot = 0; for (const [k, v] of Object.entries(ts)) { v.sort((a, b) => a - b); tot += v[0]; console.log(k.padEnd(26), v[0].toFixed(2), v[10].toFixed(2)); } console.log('total min', tot.toFixed(1));
