// Camada de plataforma do navegador: cofre de credenciais, id do aparelho e preferências.
import { describe, expect, it } from 'vitest';
import { comModulo, novoPerfil, paginaModulos, usarChromium } from './apoio/chromium';
import { usarAmbiente } from './apoio/ambiente';
import type * as Nav from '../src/plataforma/navegador/index';
import type * as Http from '../src/plataforma/comum/http_fetch';

/**
 * The returned value is a function, and each test calls it inside its own body instead of once
 * while the module loads.
 */
const navegador = usarChromium();
usarAmbiente({ vite: true });

describe('plataforma do navegador', () => {
  it('o cofre cifra a senha (nada em claro no localStorage) e a lê de volta depois de recarregar', async () => {
    const ctx = await novoPerfil(navegador());
    const p = await paginaModulos(ctx);
    // This callback runs inside the page: location and localStorage are the page's own, and only
    // the returned object comes back to the test. The typeof Nav annotation is a type-only import,
    // so it vanishes at run time.
    const gravado = await comModulo(p, '/src/plataforma/navegador/index.ts', async (m: typeof Nav) => {
      const plat = m.criarPlataformaNavegador({ urlRetaguarda: location.origin, urlImagensProdutos: location.origin }, '1.0.0');
      await plat.cofre.gravar('senha', 'S3nh@ & = # +');
      const id = await plat.dispositivo.idDispositivo();
      // Dumps every key together with its value, so a password left in clear under any name, or in
      // a name itself, would show up in the check below.
      const tudo = Object.keys(localStorage).map((k) => `${k}=${localStorage.getItem(k)}`).join('\n');
      return { id, tudo };
    });
    expect(gravado.tudo).not.toContain('S3nh@');
    expect(gravado.id).toMatch(/^[0-9A-F-]{36}$/);
    // Reloading discards whatever the module held in memory, so the second read can only succeed
    // from what the browser profile persisted.
    await p.reload();
    const lido = await comModulo(p, '/src/plataforma/navegador/index.ts', async (m: typeof Nav) => {
      const plat = m.criarPlataformaNavegador({ urlRetaguarda: location.origin, urlImagensProdutos: location.origin }, '1.0.0');
      const senha = await plat.cofre.ler('senha');
      const id = await plat.dispositivo.idDispositivo();
      await plat.cofre.apagar('senha');
      // The password was read before apagar, while depois is read after it; the expected null
      // shows that a deleted key reads as absent, not as an empty text.
      return { senha, id, depois: await plat.cofre.ler('senha') };
    });
    expect(lido).toEqual({ senha: 'S3nh@ & = # +', id: gravado.id, depois: null });
    await ctx.close();
  });

  it('um pedido à retaguarda só leva, de nosso, o tipo do conteúdo: nem Pragma nem Cache-Control', async () => {
    const ctx = await novoPerfil(navegador());
    const p = await paginaModulos(ctx);
    const cabecalhos: Array<Record<string, string>> = [];
    // The listener must be in place before the first trocar. allHeaders is asynchronous, so a
    // header set may arrive after the exchange itself has finished, hence the poll on the count.
    p.on('request', (r) => {
      if (r.url().includes('/cabecalhos-teste')) void r.allHeaders().then((c) => cabecalhos.push(c));
    });
    await comModulo(p, '/src/plataforma/comum/http_fetch.ts', async (m: typeof Http) => {
      const http = m.criarHttpFetch();
      await http.trocar({ metodo: 'POST', url: `${location.origin}/cabecalhos-teste?a=1`, corpo: new TextEncoder().encode('--f\r\n'), tipoConteudo: 'multipart/form-data; boundary=f' });
      // With no body and no tipoConteudo, this second request must go out without any
      // content-type, which is the undefined expected in second place.
      await http.trocar({ metodo: 'POST', url: `${location.origin}/cabecalhos-teste?b=2` });
    });
    await expect.poll(() => cabecalhos.length).toBe(2);
    for (const c of cabecalhos) expect([c.pragma, c['cache-control'], c.cookie]).toEqual([undefined, undefined, undefined]);
    expect(cabecalhos.map((c) => c['content-type'])).toEqual(['multipart/form-data; boundary=f', undefined]);
    await ctx.close();
  });
});
