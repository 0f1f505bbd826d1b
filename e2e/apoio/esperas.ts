// Esperas dos testes no navegador por uma condição da página, no lugar de
// pausas fixas contadas no relógio do teste.
import type { Page } from 'playwright-core';
import { esperarAnimacoes } from './acessibilidade';

/** Espera a página desenhar `n` quadros (o que a tela pediu até agora já está nela). */
export async function quadros(p: Page, n = 2): Promise<void> {
  await p.evaluate(async (n) => {
    for (let i = 0; i < n; i++) await new Promise((ok) => requestAnimationFrame(() => ok(null)));
  }, n);
}

/**
 * Para conferir que algo NÃO acontece: deixa passar `ms` no relógio da própria
 * página e mais dois quadros. O temporizador da página só dispara depois dos
 * que a aplicação marcou antes com prazo igual ou menor, mesmo com a máquina
 * carregada; `ms` é o prazo da aplicação com folga.
 */
export async function passarNaPagina(p: Page, ms: number): Promise<void> {
  await p.evaluate((ms) => new Promise((ok) => setTimeout(ok, ms)), ms);
  await quadros(p);
}

/**
 * Espera a tela parar para uma captura: as imagens de `escopo` carregadas (ou
 * trocadas pela reserva), o quadro seguinte desenhado (a imagem carregada começa
 * a aparecer) e as animações finitas terminadas.
 */
export async function assentarTela(p: Page, escopo = 'body'): Promise<void> {
  await p.waitForFunction((e) => [...document.querySelectorAll(`${e} img`)].every((i) => (i as HTMLImageElement).complete), escopo);
  await quadros(p);
  await esperarAnimacoes(p);
}
