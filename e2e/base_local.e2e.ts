// A camada de arquivos da base no Chromium (OPFS com acessos síncronos num trabalhador).
import { describe, expect, it } from 'vitest';
import { comModulo, novoPerfil, paginaModulos, usarChromium } from './apoio/chromium';
import { usarAmbiente } from './apoio/ambiente';
import type * as Casos from '../src/8-database/testes/casos_arquivos';
import type * as Base from '../src/8-database/testes/base_no_navegador';

const MODULO = '/src/8-database/testes/casos_arquivos.ts';

const navegador = usarChromium();
usarAmbiente({ vite: true });

describe('base local no OPFS', () => {
  it('os casos da camada de arquivos passam também no navegador', async () => {
    const ctx = await novoPerfil(navegador());
    const p = await paginaModulos(ctx);
    const r = await comModulo(p, MODULO, (m: typeof Casos) => m.executarCasosNoNavegador('casos'));
    // An empty result would satisfy the next check, so this first proves that a reasonable number
    // of cases ran.
    expect(r.length).toBeGreaterThan(5);
    // Filtering out the `ok` pairs makes a failure print the offending cases with their outcome.
    expect(r.filter(([, s]) => s !== 'ok')).toEqual([]);
    await ctx.close();
  });

  it('um box deixado aberto reabre depois de recarregar a página, com os dados; outra aba não o abre', async () => {
    const ctx = await novoPerfil(navegador());
    const p = await paginaModulos(ctx);
    // Writes three entries and leaves the box open, which sets up both the conflict with the other
    // tab and the recovery after the reload.
    expect(await comModulo(p, MODULO, (m: typeof Casos) => m.gravarSemFechar('recarga', 3))).toEqual([0, 1, 2]);
    // The second page comes from the same context, so it shares the origin's OPFS storage; another
    // profile would not meet the open box.
    const outra = await paginaModulos(ctx);
    const naOutra = await comModulo(outra, MODULO, (m: typeof Casos) => m.lerBoxRecarga('recarga'));
    expect(naOutra).toMatch(/já está em uso/);
    await outra.close();
    // Reloading discards the page and its worker, which releases the file handles without an
    // orderly close. The entries must survive that.
    await p.reload();
    expect(await comModulo(p, MODULO, (m: typeof Casos) => m.lerBoxRecarga('recarga'))).toEqual([0, 1, 2]);
    // The preceding read still holds the box, so a second opening in the same page is refused too.
    // The `catch` runs in the page and returns the message as a plain value.
    expect(await comModulo(p, MODULO, (m: typeof Casos) => m.gravarSemFechar('recarga', 2).catch((e: Error) => e.message))).toMatch(/já está em uso/);
    await p.reload();
    // Keys continue at 3, showing that the refused write above stored nothing; otherwise these
    // would start later.
    expect(await comModulo(p, MODULO, (m: typeof Casos) => m.gravarSemFechar('recarga', 2))).toEqual([3, 4]);
    await p.reload();
    expect(await comModulo(p, MODULO, (m: typeof Casos) => m.lerBoxRecarga('recarga'))).toEqual([0, 1, 2, 3, 4]);
    await ctx.close();
  });

  it('a base inteira no OPFS: atualiza o catálogo, recarrega a página e o cardápio é lido do que ficou gravado', async () => {
    const ctx = await novoPerfil(navegador());
    const p = await paginaModulos(ctx);
    const erros: string[] = [];
    p.on('pageerror', (e) => erros.push(e.message));
    const BASE = '/src/8-database/testes/base_no_navegador.ts';
    // The fourth count follows the argument, here 120.
    expect(await comModulo(p, BASE, (m: typeof Base) => m.abrirEAtualizar(120))).toEqual([3, 3, 4, 120, 10, 40]);
    await p.reload();
    const r = await comModulo(p, BASE, (m: typeof Base) => m.abrirEConsultar());
    // The menu lists 118 of the 120 stored products. The image address is matched by pattern
    // because the port changes between runs.
    expect(r).toEqual({ tipos: ['Lanches', 'Sobremesas', 'Pizzas', 'Bebidas'], produtos: 118, imagem: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/imagens\/produtos\/1000\.jpg$/) });
    expect(erros).toEqual([]);
    await ctx.close();
  });

  it('a resposta lida e escrita pelo trabalhador dos arquivos grava os mesmos bytes que pela página, com o progresso na ordem', async () => {
    const ctx = await novoPerfil(navegador());
    const p = await paginaModulos(ctx);
    const BASE = '/src/8-database/testes/base_no_navegador.ts';
    const r = await comModulo(p, BASE, (m: typeof Base) => m.compararCaminhos(600));
    // `toMatchObject` ignores the extra `textos` field, which is checked separately below.
    expect(r).toMatchObject({ contagens: [3, 3, 4, 600, 30, 900], iguais: true });
    const textos = (r as { textos: string[] }).textos;
    // Progress appears every 256 items and at the last index: 0, 256, 512, then 599 for 600
    // products. Exact equality also rejects repeated or reordered texts.
    expect(textos.filter((t) => t.startsWith('produtos: '))).toEqual(['produtos: 0 / 600', 'produtos: 256 / 600', 'produtos: 512 / 600', 'produtos: 599 / 600']);
    expect(textos.at(-1)).toBe('');
    await ctx.close();
  });
});
