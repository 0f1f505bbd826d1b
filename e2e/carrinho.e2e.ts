// O painel do carrinho no Chromium, como o cliente o usa, nas três classes de
// tela, contra a retaguarda de demonstração.
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { abrirChromium, comModulo, controleDemo, novoPerfil, urlVite } from './apoio/chromium';
import { CAPTURAS, capturarTela, CLASSES_TELA, NOMES_CLASSES, type ClasseTela } from './apoio/cliente';
import type * as Carrinho from './apoio/carrinho_teste';

const MODULO = '/e2e/apoio/carrinho_teste.tsx';

let browser: Browser;
beforeAll(async () => {
  browser = await abrirChromium();
  mkdirSync(CAPTURAS, { recursive: true });
});
afterAll(async () => {
  await browser?.close();
});

async function comCarrinho<A, R>(p: Page, f: (m: typeof Carrinho, a: A) => R | Promise<R>, a: A): Promise<R> {
  return (await p.evaluate(`import(${JSON.stringify(MODULO)}).then((m) => (${f.toString()})(m, ${JSON.stringify(a)}))`)) as R;
}

const LINHAS: Carrinho.LinhaTeste[] = [
  { codigo: '101', descricao: 'X-BURGUER', qtd: 2, preco: 21.9, complementos: [{ codigo: '900', descricao: 'Bacon extra', qtd: 1, preco: 3.5 }, { codigo: '901', descricao: 'Sem cebola', qtd: 1, preco: 0 }] },
  { codigo: '201', descricao: 'REFRIGERANTE LATA', qtd: 1, preco: 6 },
];

async function abrir(classe: ClasseTela, variaveis: Record<string, unknown> = {}) {
  const c = CLASSES_TELA[classe];
  const ctx = await novoPerfil(browser, { largura: c.largura, altura: c.altura });
  const p = await ctx.newPage();
  const erros: string[] = [];
  p.on('pageerror', (e) => erros.push(e.message));
  await p.goto(`${urlVite()}/e2e/apoio/pagina_modulos.html`);
  await comModulo(p, MODULO, (m: typeof Carrinho) => m.montarApp());
  await p.locator('[data-rota="login"]').waitFor();
  await comCarrinho(p, (m, a) => m.abrirCarrinho(a), { tamanhoLayout: c.respostaLogin.tamanhoLayout, isAutoatendimentoCelular: c.respostaLogin.isAutoatendimentoCelular, variaveis });
  await comCarrinho(p, (m) => m.esperarVenda(), null);
  return { p, erros, fechar: () => ctx.close() };
}

/** Captura com as animações de entrada terminadas (as que repetem sem fim não contam). */
async function capturar(p: Page, nome: string): Promise<void> {
  await p.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity));
  await capturarTela(p, nome);
}

describe.each(NOMES_CLASSES)('carrinho na classe %s', (classe) => {
  it('mostra o painel com as linhas', async () => {
    await controleDemo({ limpar: true });
    const { p, erros, fechar } = await abrir(classe);
    await comCarrinho(p, (m, l) => m.adicionarLinhas(l), LINHAS);
    await p.getByText('2 x X-BURGUER').waitFor();
    await capturar(p, `carrinho-${classe}`);
    expect(erros).toEqual([]);
    await fechar();
  });
});
