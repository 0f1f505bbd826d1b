/*
 * Breaks the reopening of the local base in a browser page into its parts. After one catalogue
 * update fills the boxes, each of seven rounds times the full reopening, the opening of the files
 * alone, plain reads of them, and the decoding of bytes held in memory. Wrappers around abrirBox
 * and Box.prototype.carregar record what happens inside the full reopening.
 */
import { definirPlataforma, plataforma } from '../src/plataforma';
import { criarPlataformaNavegador } from '../src/plataforma/navegador';
import { Database, reiniciarDatabaseParaTeste, NOMES_BOXES } from '../src/8-database/database';
import { caminhosBox } from '../src/8-database/box';
import { lerJson, type ObjetoJson } from '../src/13-classes/json_tipado';
import { gerarCatalogoGrande } from '../retaguarda-demo/dados/catalogo_grande';
export async function medir() {
  definirPlataforma(criarPlataformaNavegador({ urlRetaguarda: 'https://r.x', urlImagensProdutos: location.origin }, 'm'));
  await Database().initializeGlobalBoxes();
  await Database().serviceAtualizarDados(lerJson(JSON.stringify({ valido: 1, ...gerarCatalogoGrande() })) as ObjetoJson);
  const out: Record<string, number[]> = { reabrir: [], carregar: [], arquivos: [], lerTudo: [], decodSolto: [], decodGuardado: [] };
  const { lerQuadros, RegistroTipos } = await import('../src/8-database/codec');
  const { adaptadoresDoSistema } = await import('../src/8-database/registros');
  const reg = new RegistroTipos(); for (const x of adaptadoresDoSistema()) reg.registrar(x);
  const cs = await Promise.all(Object.values(NOMES_BOXES).map((n) => plataforma().documentos.lerTudo(caminhosBox('', n).vivo)));
  let guard: unknown[] = [];
  const { Box } = await import('../src/8-database/box');
  const proto = Box.prototype as unknown as { carregar: (b: Uint8Array) => number };
  const orig = proto.carregar;
  let tc = 0;
  proto.carregar = function (b: Uint8Array) { const a = performance.now(); try { return orig.call(this, b); } finally { tc += performance.now() - a; } };
  const marcas: string[] = [];
  let t0 = 0;
  const docs0 = plataforma().documentos;
  const ab = docs0.abrirBox!.bind(docs0);
  // ab was bound before this replacement, so the wrapper does not call itself. The mark carries
  // the ms since t0 at which the opening finished, not how long it took.
  docs0.abrirBox = async (c) => { const r = await ab(c); marcas.push(`${c.vivo.slice(0, 8)}:${(performance.now() - t0).toFixed(0)}`); return r; };
  // Calls orig directly, so each load enters tc once. A 20480-byte box finishing 35 ms after t0 is
  // marked dec20k:35.
  proto.carregar = function (b: Uint8Array) { const a = performance.now(); try { return orig.call(this, b); } finally { tc += performance.now() - a; marcas.push(`dec${b.length >> 10}k:${(performance.now() - t0).toFixed(0)}`); } };
  const docs = plataforma().documentos;
  for (let k = 0; k < 7; k++) {
    await reiniciarDatabaseParaTeste();
    // tc, marcas and t0 restart together so the marks count from this reopening; marcas is
    // overwritten each round, so the last one remains.
    tc = 0; marcas.length = 0; t0 = performance.now(); let a = performance.now(); await Database().initializeGlobalBoxes(); (out as any).marcas = marcas.join(' '); out.reabrir.push(performance.now() - a); out.carregar.push(tc);
    await reiniciarDatabaseParaTeste();
    a = performance.now();
    const abertos = await Promise.all(Object.values(NOMES_BOXES).map(async (n) => { const c = caminhosBox('', n); const r = await docs.abrirBox!(c); return { t: r.trava, r }; }));
    out.arquivos.push(performance.now() - a);
    // Files are closed and locks released outside the clock, before the next round opens the same
    // boxes.
    for (const x of abertos) { await x.r.arquivo.fechar(); await x.t.liberar(); }
    a = performance.now(); for (const n of Object.values(NOMES_BOXES)) await docs.lerTudo(caminhosBox('', n).vivo); out.lerTudo.push(performance.now() - a);
    (globalThis as any).gc?.(); a = performance.now(); for (const c of cs) lerQuadros(c, reg, () => {}); out.decodSolto.push(performance.now() - a);
    // Same decoding as decodSolto, but the records stay referenced, so the difference shows the
    // cost of keeping them. Emptying guard first lets gc reclaim the previous round.
    guard = []; (globalThis as any).gc?.(); a = performance.now(); for (const c of cs) lerQuadros(c, reg, (q) => guard.push(q)); out.decodGuardado.push(performance.now() - a);
  }
  // marcas is a string and passes through unchanged. Each series is sorted on its own, so equal
  // positions in two series need not come from the same round.
  return Object.fromEntries(Object.entries(out).map(([k, v]) => [k, typeof v === 'string' ? v : v.sort((x, y) => x - y).map((x) => x.toFixed(1)).join(' ')]));
}
