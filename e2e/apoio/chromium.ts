// Chromium do sistema (PATH ou CHROME_PATH), nunca um navegador baixado.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { caminhoChromium } from '../../scripts/chromium_sistema';
import { chamarModulo } from './chamada_modulo';
import { urlDemo, urlVite } from './ambiente';
import { ARGS_SO_LOOPBACK, GuardaLoopback } from './guarda_loopback';

export { caminhoChromium, urlDemo, urlVite };

/** Os pedidos fora da máquina dos Chromium deste arquivo de teste. */
const guarda = new GuardaLoopback();

/**
 * O Chromium dos testes: só endereços de loopback saem dele. Fechado, falha
 * quando alguma página pediu um endereço fora desta máquina.
 */
export async function abrirChromium(): Promise<Browser> {
  const browser = await chromium.launch({
    executablePath: caminhoChromium(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-quic', ...ARGS_SO_LOOPBACK],
  });
  guarda.vigiarNavegador(browser);
  const fechar = browser.close.bind(browser);
  browser.close = async (o) => {
    await fechar(o);
    guarda.conferir('O Chromium dos testes');
  };
  return browser;
}

/** Pasta das capturas de tela dos testes. */
export const CAPTURAS = '.resultados/capturas';

/**
 * Um Chromium para o arquivo de teste: aberto antes dos testes (com a pasta
 * das capturas pronta) e fechado no fim. Devolve quem o entrega aos testes.
 */
export function usarChromium(): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await abrirChromium();
    mkdirSync(CAPTURAS, { recursive: true });
  });
  // o teste que pediu um endereço fora da máquina falha
  afterEach(() => guarda.conferir('O teste'));
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error('o Chromium não abriu');
    return browser;
  };
}

export interface OpcoesPagina {
  largura?: number;
  altura?: number;
}

export async function novoPerfil(browser: Browser, o: OpcoesPagina = {}): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width: o.largura ?? 1280, height: o.altura ?? 800 }, locale: 'pt-BR', permissions: ['clipboard-read', 'clipboard-write'] });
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
 * `f` só pode usar os seus parâmetros (é enviada como texto); `a` vai como JSON.
 */
export async function comModulo<M, R>(p: Page, caminho: string, f: (m: M) => R | Promise<R>): Promise<R>;
export async function comModulo<M, A, R>(p: Page, caminho: string, f: (m: M, a: A) => R | Promise<R>, a: A): Promise<R>;
export async function comModulo<M, A, R>(p: Page, caminho: string, f: (m: M, a: A) => R | Promise<R>, a?: A): Promise<R> {
  return (await chamarModulo(p, caminho, f.toString(), a)) as R;
}
