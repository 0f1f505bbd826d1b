// Tela de descanso no Chromium: abre sobre o cardápio depois do tempo
// configurado sem toques (relógio do Playwright) e fecha com um toque.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { CAPTURAS, comModulo, novoPerfil, urlDemo, urlVite, usarChromium } from './apoio/chromium';
import { usarAmbiente } from './apoio/ambiente';
import type * as App from './apoio/app_teste';
import { verificarAcessibilidade } from './apoio/acessibilidade';
import { urlsDescanso } from '../retaguarda-demo/operacoes/gerencia';
import type { EstadoDemo } from '../retaguarda-demo/tipos';

const MODULO = '/e2e/apoio/app_teste.tsx';
const navegador = usarChromium();
usarAmbiente({ vite: true });

const tela = (p: Page) => p.locator('[data-tela="descanso"]');
const estado = (p: Page) => comModulo(p, MODULO, (m: typeof App) => m.estado());

/** Como `comModulo`, com um argumento (passado como JSON). */
async function comApp<A, R>(p: Page, f: (m: typeof App, a: A) => R, a: A): Promise<R> {
  return comModulo(p, MODULO, f, a);
}

describe('tela de descanso', () => {
  it.each([
    ['tablet', 1280, 800],
    ['celular', 400, 800],
  ])('abre sobre o cardápio depois de 60 s sem toques e fecha com um toque (%s)', async (nome, largura, altura) => {
    const ctx = await novoPerfil(navegador(), { largura, altura });
    const p = await ctx.newPage();
    const erros: string[] = [];
    p.on('pageerror', (e) => erros.push(e.message));
    await p.clock.install({ time: new Date('2025-01-10T08:00:00') });
    await p.goto(`${urlVite()}/e2e/apoio/pagina_modulos.html`);
    // imagens servidas pela demonstração; a segunda com "\" no lugar de "/" e uma que não existe
    const [a, b, c] = urlsDescanso({ urlBase: urlDemo() } as EstadoDemo);
    const imagens = [a, b.replace('/descanso/', '\\descanso\\'), c, `${urlDemo()}/demo-arquivos/descanso/nao-existe.jpg`];
    await comModulo(p, MODULO, (m: typeof App) => m.montarApp());
    await p.locator('[data-rota="login"]').waitFor();
    await comApp(p, (m, l) => m.entrarNoCardapio({ segundosDescanso: 60, segundosEntreImagens: 5, imagens: l }), imagens);
    const cardapio = p.locator('[data-pagina="mesa"]');
    await cardapio.waitFor();
    await p.waitForFunction(() => document.querySelector('[data-rota="login"]') === null);
    // a venda aberta antes de o relógio andar: com a máquina carregada, o pedido ainda em curso passaria do prazo no relógio falso
    await p.locator('[data-rota="mesa-ecommerce"] [data-bloqueado="0"]').waitFor();

    // sem toque não há contador
    await p.clock.pauseAt(new Date('2025-01-10T09:00:00'));
    await p.clock.runFor(120_000);
    expect(await tela(p).count()).toBe(0);
    expect((await estado(p)).contadorAtivo).toBe(false);

    // o toque recomeça o contador: nada aos 60 s, a tela depois dos 61 s
    await cardapio.click();
    expect((await estado(p)).contadorAtivo).toBe(true);
    await p.clock.runFor(60_000);
    expect(await tela(p).count()).toBe(0);
    await p.clock.runFor(1_000);
    await tela(p).waitFor();
    const e = await estado(p);
    expect(e.telaDescansoAberta).toBe(true);
    expect(e.galeriaCarregada).toBe(true);
    expect(e.imagensGaleria).toBe(5);
    expect(await cardapio.isVisible()).toBe(false);

    const srcs = await p.locator('[data-tela="descanso"] img').evaluateAll((l) => l.map((i) => (i as HTMLImageElement).src));
    expect(srcs.slice(0, 3)).toEqual([a, `${urlDemo()}/demo-arquivos//descanso//2.jpg`, c]);
    // a imagem que falta dá lugar à de reserva
    await p.waitForFunction(() => document.querySelectorAll<HTMLImageElement>('[data-tela="descanso"] img')[3]?.src.endsWith('/assets/sem_imagem.jpg'));
    await p.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('[data-tela="descanso"] img')].slice(0, 3).every((i) => i.complete && i.naturalWidth > 0));
    await p.screenshot({ path: `${CAPTURAS}/descanso-${nome}-1.png` });

    // avança sozinha: 5 s entre imagens, 800 ms de animação; no meio a imagem está menor
    await p.clock.runFor(5_000 + 400);
    await p.screenshot({ path: `${CAPTURAS}/descanso-${nome}-transicao.png` });
    await p.clock.runFor(400 + 16);
    expect(await p.locator('[data-imagem-descanso="1"]').evaluate((d) => (d as HTMLElement).style.transform)).toBe('translateX(0px) scale(1)');
    await p.screenshot({ path: `${CAPTURAS}/descanso-${nome}-2.png` });

    // a tecla voltar não a fecha
    await comModulo(p, MODULO, (m: typeof App) => m.voltar());
    expect(await tela(p).count()).toBe(1);

    // um toque a fecha, mostra de novo o cardápio e recomeça o contador
    await tela(p).click();
    await tela(p).waitFor({ state: 'detached' });
    expect(await cardapio.isVisible()).toBe(true);
    const depois = await estado(p);
    expect(depois.telaDescansoAberta).toBe(false);
    expect(depois.contadorAtivo).toBe(true);
    expect(depois.rotas).toEqual(['mesa-ecommerce']);
    await p.clock.runFor(61_000);
    await tela(p).waitFor();
    // o axe precisa dos relógios de verdade
    await p.clock.resume();
    await verificarAcessibilidade(p, 'descanso');
    expect(erros).toEqual([]);
    await ctx.close();
  });
});
