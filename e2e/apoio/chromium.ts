// Chromium do sistema (PATH ou CHROME_PATH), nunca um navegador baixado.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { caminhoChromium } from '../../scripts/chromium_sistema';

export { caminhoChromium };

export async function abrirChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: caminhoChromium(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-quic'],
  });
}

export interface OpcoesPagina {
  largura?: number;
  altura?: number;
}

export async function novoPerfil(browser: Browser, o: OpcoesPagina = {}): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width: o.largura ?? 1280, height: o.altura ?? 800 }, locale: 'pt-BR', permissions: ['clipboard-read', 'clipboard-write'] });
}

export function urlDemo(): string {
  return inject('urlDemo');
}

export function urlVite(): string {
  return inject('urlVite');
}

/** Controle da retaguarda de demonstração (respostas forçadas, limpeza). */
export async function controleDemo(corpo: unknown): Promise<void> {
  const r = await fetch(`${urlDemo()}/demo/controle`, { method: 'POST', body: JSON.stringify(corpo) });
  if (!r.ok) throw new Error(`controle da demonstração: HTTP ${r.status}`);
}

export async function registroDemo(): Promise<Array<{ metodo: string; campos: Array<[string, string]> }>> {
  const r = await fetch(`${urlDemo()}/demo/registro`);
  return (await r.json()) as Array<{ metodo: string; campos: Array<[string, string]> }>;
}

/** Página em branco do servidor do Vite, para importar módulos do código no navegador. */
export async function paginaModulos(ctx: BrowserContext): Promise<Page> {
  const p = await ctx.newPage();
  await p.goto(`${urlVite()}/e2e/apoio/pagina_modulos.html`);
  return p;
}

/**
 * Importa um módulo do código na página do Vite e executa `f` sobre ele.
 * `f` só pode usar o seu parâmetro (é enviada como texto).
 */
export async function comModulo<M, R>(p: Page, caminho: string, f: (m: M) => R | Promise<R>): Promise<R> {
  return (await p.evaluate(retida(`import(${JSON.stringify(caminho)}).then((m) => (${f.toString()})(m))`))) as R;
}

/**
 * A promessa da expressão guardada na página até terminar: o Chromium pode
 * coletar uma promessa pendente que só o protocolo de depuração aguarda
 * ("Resulting promise was garbage collected").
 */
export function retida(expressao: string): string {
  return `(() => { const g = (globalThis.__promessasRetidas ??= new Set()); const r = (${expressao}); g.add(r); return r.finally(() => g.delete(r)); })()`;
}
