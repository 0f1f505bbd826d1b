// Chamada a um módulo do código dentro da página, pelo Playwright.
import type { Page } from 'playwright-core';

type Resultado = { ok: true; valor: unknown } | { ok: false; erro: string };

/**
 * Importa o módulo na página e chama `f` com ele (e `argumento`, como JSON).
 * A chamada começa numa avaliação sem promessa e o resultado é buscado
 * depois: o Chromium às vezes perde a promessa de uma avaliação que espera
 * ("Resulting promise was garbage collected"), mesmo guardada.
 */
export async function chamarModulo(p: Page, caminho: string, f: string, argumento?: unknown): Promise<unknown> {
  const arg = argumento === undefined ? '' : `, ${JSON.stringify(argumento)}`;
  const id = (await p.evaluate(`(() => {
    const r = (globalThis.__resultadosTeste ??= { proximo: 0, mapa: new Map() });
    const id = ++r.proximo;
    r.mapa.set(id, null);
    import(${JSON.stringify(caminho)})
      .then((m) => (${f})(m${arg}))
      .then((valor) => r.mapa.set(id, { ok: true, valor }), (e) => r.mapa.set(id, { ok: false, erro: e instanceof Error ? e.stack || e.message : String(e) }));
    return id;
  })()`)) as number;
  await p.waitForFunction((id) => (globalThis as unknown as { __resultadosTeste: { mapa: Map<number, unknown> } }).__resultadosTeste.mapa.get(id) !== null, id, { timeout: 0, polling: 10 });
  const r = (await p.evaluate((id) => {
    const mapa = (globalThis as unknown as { __resultadosTeste: { mapa: Map<number, unknown> } }).__resultadosTeste.mapa;
    const x = mapa.get(id);
    mapa.delete(id);
    return x;
  }, id)) as Resultado;
  if (!r.ok) throw new Error(r.erro);
  return r.valor;
}
