// A aplicação servida pela demonstração inicia no Chromium, mostra o login e as mensagens.
import { describe, expect, it } from 'vitest';
import { comModulo, controleDemo, novoPerfil, paginaModulos, urlDemo, usarChromium } from './apoio/chromium';
import { usarAmbiente } from './apoio/ambiente';
import type * as Decod from '../src/13-classes/decodificadores_texto';
import type * as App from './apoio/app_teste';
import { verificarAcessibilidade } from './apoio/acessibilidade';

const navegador = usarChromium();
usarAmbiente({ vite: true });

describe('inicialização da aplicação', () => {
  it('mostra a rota "login" e uma barra de mensagem com a sua cor e texto', async () => {
    // The forced refusal must be in place before the click. Its 600 ms delay keeps the waiting bar
    // on screen long enough to be checked; an immediate answer could replace it first.
    await controleDemo({ limpar: true, forcar: [{ metodo: 'VerificarLogin', resposta: { tipoConteudo: 'application/json; charset=utf-8', corpo: '[{"valido":0,"mensagem":"Cliente não encontrado."}]', atrasoMs: 600 } }] });
    const ctx = await novoPerfil(navegador());
    const p = await ctx.newPage();
    const erros: string[] = [];
    // Listening starts before `goto`, so exceptions thrown while the application boots are also
    // collected for the final check.
    p.on('pageerror', (e) => erros.push(e.message));
    await p.goto(`${urlDemo()}/`);
    await p.locator('[data-rota="login"]').waitFor();
    expect(await p.title()).toBe('QIV Autoatendimento');
    await p.getByRole('button', { name: 'Entrar' }).click();
    const aguarde = p.locator('[data-tipo-mensagem="defaultType"]');
    await aguarde.waitFor();
    expect(await aguarde.textContent()).toBe('Autenticando...');
    const erro = p.locator('[data-tipo-mensagem="error"]');
    await erro.waitFor();
    // The forced reply carries just the sentence; the `#9933 -> ` prefix is added on the
    // application side, and the exact comparison covers both.
    expect(await erro.textContent()).toBe('#9933 -> Cliente não encontrado.');
    // Computed colours come back in `rgb()` form, so the expected value is written that way
    // whatever notation the style uses.
    expect(await erro.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(198, 40, 40)');
    expect(erros).toEqual([]);
    await ctx.close();
  });
});

describe('barras de mensagem', () => {
  it.each(['success', 'error', 'warning', 'defaultType'])('a barra do tipo %s passa na verificação de acessibilidade', async (tipo) => {
    const ctx = await novoPerfil(navegador());
    const p = await paginaModulos(ctx);
    await comModulo(p, '/e2e/apoio/app_teste.tsx', (m: typeof App) => m.montarApp());
    await p.locator('[data-pagina="login"]').waitFor();
    // Sent as a string, the `import()` is resolved by the page against the Vite server.
    // `JSON.stringify` turns the type into a quoted literal, such as `"error"`. The 30 seconds
    // keep the bar up while the accessibility check runs.
    await p.evaluate(
      `import('/src/11-snackbars/cust_mes.ts').then((m) => m.CustMess.msg('Mensagem de teste da barra', { type: ${JSON.stringify(tipo)}, durationInSeconds: 30 }))`,
    );
    await p.locator(`[data-tipo-mensagem="${tipo}"]`).waitFor();
    await verificarAcessibilidade(p, `barra ${tipo}`, { dentroDe: '[data-tipo-mensagem]' });
    await ctx.close();
  });
});

describe('decodificadores no Chromium', () => {
  it('Latin-1 e ASCII não seguem o windows-1252 do navegador', async () => {
    const ctx = await novoPerfil(navegador());
    const p = await paginaModulos(ctx);
    const r = await comModulo(p, '/src/13-classes/decodificadores_texto.ts', (d: typeof Decod) => {
      // Reduces a call to `ok` or `falhou`, so a decoder that throws yields a comparable value
      // instead of aborting the whole callback.
      const falha = (f: () => unknown) => {
        try {
          f();
          return 'ok';
        } catch {
          return 'falhou';
        }
      };
      // Each byte separates two behaviours: 0x80 is U+0080 in true Latin-1 but the euro sign in
      // windows-1252, which browsers use for the `iso-8859-1` label. It also lies outside 7-bit
      // ASCII, while 0xC3 alone is a truncated UTF-8 sequence.
      return {
        latin1: d.decodificarPorCharset(new Uint8Array([0x80, 0xe7]), 'text/plain; charset=iso-8859-1'),
        semCharset: d.decodificarPorCharset(new Uint8Array([0x9f]), null),
        nativo: new TextDecoder('iso-8859-1').decode(new Uint8Array([0x80])),
        ascii: falha(() => d.decodificarPorCharset(new Uint8Array([0x80]), 'text/plain; charset=us-ascii')),
        utf8: falha(() => d.decodificarPorCharset(new Uint8Array([0xc3]), 'text/plain; charset=utf-8')),
      };
    });
    // `nativo` is the control: it shows that the browser's own decoder gives a different result
    // for the same 0x80.
    expect(r).toEqual({ latin1: '\u0080ç', semCharset: '\u009f', nativo: '€', ascii: 'falhou', utf8: 'falhou' });
    await ctx.close();
  });
});
