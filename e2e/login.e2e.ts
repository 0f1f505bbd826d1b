// O login como um novo usuário o faz: perfil novo, a demonstração por trás.
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { CAPTURAS, controleDemo, novoPerfil, registroDemo, urlDemo, usarChromium } from './apoio/chromium';
import { usarAmbiente } from './apoio/ambiente';
import { alvosPequenos, contrasteSobreImagem, verificarAcessibilidade, verificarFocoVisivel } from './apoio/acessibilidade';
import { TEXTO_FALHA_CONEXAO } from '../src/plataforma/comum/falha_http';

/**
 * Drives the login page in Chromium, with a fresh profile in each test, and checks it from several
 * sides: what the screen shows, what the browser keeps, and which calls the demo back office
 * recorded. The helpers find message bars, fill the form, and hold the login call back so that
 * brief states stay visible long enough to check. The demo and its record outlive a single test,
 * so the record is cleared before each one. Listeners, routes, forced responses and the fake clock
 * are set up before the page opens, because the page may need them from its first script on.
 */
const navegador = usarChromium();
usarAmbiente();
beforeEach(async () => {
  // Several tests compare the whole list of recorded calls, or its length, so a call left by the
  // previous test would make them fail.
  await controleDemo({ limpar: true });
});

/**
 * The locator is looked up again at each use, so it can be built before the bar exists. Reading
 * its text requires a single match: two bars of the same type on screen at once would be an error.
 */
const barra = (p: Page, tipo: string) => p.locator(`[data-tipo-mensagem="${tipo}"]`);

/**
 * Only fills the fields, replacing what they held. Submitting is left to each test, because some
 * click "Entrar" and others press Enter.
 */
async function digitar(p: Page, cliente: string, usuario: string, senha: string): Promise<void> {
  await p.getByPlaceholder('Cliente').fill(cliente);
  await p.getByPlaceholder('Usuário').fill(usuario);
  await p.getByPlaceholder('Senha').fill(senha);
}

/** Guarda cada barra de mensagem que aparece, mesmo as que saem depressa. */
async function gravarBarras(p: Page): Promise<void> {
  // An init script runs before the page's own scripts on every navigation, so this must be called
  // before goto, and a reload starts again with an empty list. The function runs inside the page
  // and can't use anything from this module.
  await p.addInitScript(() => {
    const vistas: string[] = [];
    (window as unknown as { barrasVistas: string[] }).barrasVistas = vistas;
    // The observer watches document because the body may not exist yet when an init script runs.
    // With characterData it also notices a bar whose text changes in place.
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('[data-tipo-mensagem]')) {
        const item = `${el.getAttribute('data-tipo-mensagem')}: ${el.textContent}`;
        // Any change in the page triggers the observer, so a bar that stays up would be noted many
        // times. Comparing with the last entry keeps one, while a sequence A, B, A still gives
        // three entries.
        if (vistas[vistas.length - 1] !== item) vistas.push(item);
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

/** Rótulo do campo com o foco ("" quando o foco não está num campo). */
const campoFocado = (p: Page) => p.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');

/**
 * Returns a copy of the list as it stands at that moment, so a caller waiting for a message has to
 * poll. It needs gravarBarras to have run before the page was opened.
 */
const barrasVistas = (p: Page) => p.evaluate(() => (window as unknown as { barrasVistas: string[] }).barrasVistas);

/** Segura as respostas do login até o teste soltá-las, para as mensagens ficarem à vista. */
async function segurarLogin(p: Page): Promise<() => void> {
  // The Promise constructor runs its callback at once, so soltar is already set when the function
  // returns; the "!" tells the compiler so.
  let soltar!: () => void;
  const solto = new Promise<void>((ok) => (soltar = ok));
  // It is the request that waits here: it goes on to the demo only after release. Only URLs with
  // metodo=VerificarLogin are held. Once released, the promise stays resolved, so later logins
  // pass straight through.
  await p.route(/ws_pdv_qiv\.php\?.*metodo=VerificarLogin/, async (rota) => {
    await solto;
    await rota.continue();
  });
  return soltar;
}

describe('login na demonstração', () => {
  it('perfil novo: digita o login, abre o caixa e chega ao cardápio; ao recarregar entra sozinho', async () => {
    const ctx = await novoPerfil(navegador());
    const p = await ctx.newPage();
    const erros: string[] = [];
    p.on('pageerror', (e) => erros.push(e.message));
    const soltarLogin = await segurarLogin(p);
    await gravarBarras(p);
    await p.goto(`${urlDemo()}/`);
    await p.locator('[data-rota="login"]').waitFor();
    await verificarAcessibilidade(p, 'login');
    await digitar(p, 'demo', 'caixa', 'demo123');
    await p.getByRole('button', { name: 'Entrar' }).click();

    // The login call is still held, so the page can't leave this state while the next checks run.
    // Releasing it earlier would make them a race.
    await expect.poll(() => barra(p, 'defaultType').textContent()).toBe('Autenticando...');
    expect(await p.getByRole('button', { name: 'Entrar' }).count()).toBe(0);
    expect(await p.locator('[data-pagina="login"]').getAttribute('data-estado')).toBe('loading');
    soltarLogin();
    // The success bar may be gone before a direct look, so the recorded history is polled instead.
    // arrayContaining accepts other bars and repeats in between.
    await expect
      .poll(() => barrasVistas(p))
      .toEqual(expect.arrayContaining(['defaultType: Autenticando...', 'success: Login realizado com sucesso! Criando banco de dados no dispositivo...']));

    const dialogo = p.getByRole('dialog');
    await dialogo.getByText('Deseja abrir o caixa?').waitFor();
    expect(await dialogo.getByText('Abrir caixa').count()).toBe(1);
    await verificarAcessibilidade(p, 'abrir caixa');
    await dialogo.getByRole('button', { name: 'Sim' }).click();
    await p.locator('[data-rota="mesa-ecommerce"]').waitFor();
    expect(await p.locator('[data-rota="login"]').count()).toBe(0);
    await verificarAcessibilidade(p, 'cardápio');

    // a senha nunca fica em claro no navegador nem no registro da demonstração
    const guardado = await p.evaluate(() => ({ ...localStorage }));
    // toEqual rejects extra keys, so a password field added to loginData would fail here.
    expect(JSON.parse(guardado.loginData)).toEqual({ login: 'demo', usuario: 'caixa', loginAtendente: false });
    expect(JSON.stringify(guardado)).not.toContain('demo123');
    // a rota do cardápio abre a venda uma só vez por visita (a aplicação roda em StrictMode)
    await expect.poll(async () => (await registroDemo()).map((r) => r.metodo)).toEqual(['VerificarLogin', 'abrirCaixa', 'iniciarVendaMesa']);
    const registro = await registroDemo();
    // Each field is a name and value pair in a list, so this fixes the order of the names as well
    // as their presence.
    expect(registro[0].campos.map(([k]) => k)).toEqual(['cliente_conexao', 'login', 'senha', 'imei', 'token_firebase', 'versao_app_mesa', 'flag_app_garcom', 'metodo', 'flag_apenas_cardapio', 'flag_ecommerce', 'isWebMobile', 'codigo_loja', 'flag_autoatendimento_pdv']);

    // recarregar: o login salvo entra sozinho e o caixa deste aparelho já está aberto
    await p.unrouteAll();
    await p.reload();
    await p.locator('[data-rota="mesa-ecommerce"]').waitFor();
    // The record is not cleared between the visits: the first three calls belong to the first one
    // and the last two to the reload. A second abrirCaixa would show up here.
    await expect.poll(async () => (await registroDemo()).map((r) => r.metodo)).toEqual(['VerificarLogin', 'abrirCaixa', 'iniciarVendaMesa', 'VerificarLogin', 'iniciarVendaMesa']);
    expect(erros).toEqual([]);
    await ctx.close();
  });

  it('"Não" na pergunta do caixa deixa a página com os campos como estavam', async () => {
    const ctx = await novoPerfil(navegador());
    const p = await ctx.newPage();
    await p.goto(`${urlDemo()}/`);
    await digitar(p, 'demo', 'caixa', 'demo123');
    await p.getByRole('button', { name: 'Entrar' }).click();
    await p.getByRole('dialog').getByRole('button', { name: 'Não' }).click();
    await expect.poll(() => barra(p, 'error').textContent()).toBe('Por favor abra o caixa antes de continuar');
    expect(await p.getByPlaceholder('Usuário').inputValue()).toBe('caixa');
    expect(await p.getByRole('button', { name: 'Entrar' }).count()).toBe(1);
    // o foco volta à senha: Enter tenta de novo
    await expect.poll(() => campoFocado(p)).toBe('Senha');
    await ctx.close();
  });

  it('credenciais erradas mostram a "mensagem" da retaguarda com "#9933 -> "', async () => {
    const ctx = await novoPerfil(navegador());
    const p = await ctx.newPage();
    await p.goto(`${urlDemo()}/`);
    await digitar(p, 'demo', 'caixa', 'errada');
    await p.getByRole('button', { name: 'Entrar' }).click();
    await expect.poll(() => barra(p, 'error').textContent()).toBe('#9933 -> Usuário ou senha inválidos.');
    expect(await p.locator('[data-pagina="login"]').getAttribute('data-estado')).toBe('done');
    // getItem gives null for a missing key, so a refused login must leave nothing that a reload
    // could use to enter by itself.
    expect(await p.evaluate(() => localStorage.getItem('loginData'))).toBeNull();
    await expect.poll(() => campoFocado(p)).toBe('Senha');
    await verificarAcessibilidade(p, 'login com erro');
    // com um campo vazio, o foco vai para ele
    await p.getByPlaceholder('Cliente').fill('');
    // Pressing Enter puts the focus on "Senha" first, so finding it on "Cliente" afterwards proves
    // that the page moved it. The attempt is still sent with the empty field, which is why two
    // calls are expected.
    await p.getByPlaceholder('Senha').press('Enter');
    await expect.poll(async () => (await registroDemo()).length).toBe(2);
    await expect.poll(() => campoFocado(p)).toBe('Cliente');
    await ctx.close();
  });

  // Each row holds the label for the title, the forced response and the expected text. Both
  // responses have status 200, so the failure has to be recognised from the body.
  it.each<[string, { status?: number; tipoConteudo?: string; corpo: string }, string]>([
    ['uma página HTML', { status: 200, tipoConteudo: 'text/html; charset=utf-8', corpo: '<!DOCTYPE html><html><body><h1>Em manutenção</h1></body></html>' }, '#9933 -> Erro, verifique os dados enviados.'],
    ['um corpo vazio', { status: 200, corpo: '' }, '#9933 -> Ops! Falha na conexão. Verifique sua internet.'],
  ])('uma retaguarda que responde %s mostra o texto certo', async (_n, resposta, texto) => {
    await controleDemo({ forcar: [{ metodo: 'VerificarLogin', resposta }] });
    const ctx = await novoPerfil(navegador());
    const p = await ctx.newPage();
    await p.goto(`${urlDemo()}/`);
    await digitar(p, 'demo', 'caixa', 'demo123');
    await p.getByRole('button', { name: 'Entrar' }).click();
    await expect.poll(() => barra(p, 'error').textContent()).toBe(texto);
    await ctx.close();
  });

  it('uma conexão recusada mostra o texto em português; o detalhe do navegador fica só no registro', async () => {
    const ctx = await novoPerfil(navegador());
    const p = await ctx.newPage();
    const registro: string[] = [];
    p.on('console', (m) => registro.push(m.text()));
    // The abort makes the request fail inside the browser, so the demo never sees it.
    await p.route(/ws_pdv_qiv\.php\?.*metodo=VerificarLogin/, (rota) => rota.abort('connectionrefused'));
    await p.goto(`${urlDemo()}/`);
    await digitar(p, 'demo', 'caixa', 'demo123');
    await p.getByRole('button', { name: 'Entrar' }).click();
    await expect.poll(() => barra(p, 'error').textContent()).toBe(`#9933 -> ${TEXTO_FALHA_CONEXAO}`);
    // "Failed to fetch" is Chromium's own wording. The exact comparison of the bar above proves
    // that it isn't shown to the user.
    expect(registro.join('\n')).toMatch(/Failed to fetch/);
    await ctx.close();
  });

  it('sem resposta em 70 s mostra "#9933 -> Erro de conexão."', async () => {
    await controleDemo({ forcar: [{ metodo: 'VerificarLogin', resposta: { corpo: '', semResposta: true } }] });
    const ctx = await novoPerfil(navegador());
    const p = await ctx.newPage();
    // The clock must be replaced before goto, or the page could create its timers on the real one.
    await p.clock.install();
    await p.goto(`${urlDemo()}/`);
    await digitar(p, 'demo', 'caixa', 'demo123');
    await p.getByRole('button', { name: 'Entrar' }).click();
    await expect.poll(() => barra(p, 'defaultType').textContent()).toBe('Autenticando...');
    // Time may only jump once the request has reached the demo; before that, the wait being
    // measured might not have started.
    await expect.poll(async () => (await registroDemo()).length).toBe(1);
    // The two jumps add up to 70.5 s: at 69 s there must be no error yet, and 1.5 s later the
    // limit has passed. The installed clock also keeps running, and the 1 s margin absorbs that.
    await p.clock.fastForward(69_000);
    expect(await barra(p, 'error').count()).toBe(0);
    await p.clock.fastForward(1_500);
    await expect.poll(() => barra(p, 'error').textContent()).toBe('#9933 -> Erro de conexão.');
    expect(await p.getByRole('button', { name: 'Entrar' }).count()).toBe(1);
    await ctx.close();
  });
});

describe('login pelo teclado, contraste e tamanhos', () => {
  // Each row gives the class, the window's width and height, and the expected dialog width. That
  // width is not proportional: windows 800 and 1280 wide both expect 480, while 390 expects 358,
  // which is 32 less than the window.
  it.each<[string, number, number, number]>([
    ['grande', 1080, 1920, 640],
    ['compacta', 800, 1280, 480],
    ['celular', 390, 844, 358],
    ['paisagem', 1280, 800, 480],
  ])('tela %s: Enter entra, foco visível, texto legível sobre a foto e alvos de 48 px', async (classe, largura, altura, larguraDialogo) => {
    const ctx = await novoPerfil(navegador(), { largura, altura });
    const p = await ctx.newPage();
    const erros: string[] = [];
    p.on('pageerror', (e) => erros.push(e.message));
    await p.goto(`${urlDemo()}/`);
    await p.locator('[data-pagina="login"]').waitFor();
    // The photo must have finished loading before contrast is measured, or the text would be
    // compared with whatever is drawn in its place.
    await p.waitForFunction(() => performance.getEntriesByType('resource').some((e) => e.name.endsWith('/assets/mesa_bkground.jpg')));
    await verificarAcessibilidade(p, 'login');
    // texto sobre a foto: o id, a versão e as dicas dos campos vazios
    const contrastes = {
      id: await contrasteSobreImagem(p.locator('[data-id-aparelho]')),
      versao: await contrasteSobreImagem(p.locator('[data-versao]')),
      dica: Infinity,
    };
    // Starting from Infinity, the minimum keeps the worst of the three hints. The hint colour is
    // passed in explicitly.
    for (const d of ['Cliente', 'Usuário', 'Senha']) contrastes.dica = Math.min(contrastes.dica, await contrasteSobreImagem(p.getByPlaceholder(d), '#546E7A'));
    console.log(`[acessibilidade] login ${classe}: texto sobre a foto ${contrastes.id}:1 (id), ${contrastes.versao}:1 (versão), ${contrastes.dica}:1 (dicas)`);
    // 4.5:1 is the WCAG AA minimum for text of normal size, and the weakest of the three values
    // decides.
    expect(Math.min(contrastes.id, contrastes.versao, contrastes.dica)).toBeGreaterThanOrEqual(4.5);
    expect(await alvosPequenos(p)).toEqual([]);
    for (const nome of ['Entrar', 'Copiar ID']) await verificarFocoVisivel(p, p.getByRole('button', { name: nome }), nome);
    // The focus checks leave a button focused; removing the focus keeps its outline out of the
    // screenshot.
    await p.evaluate(() => (document.activeElement as HTMLElement | null)?.blur?.());
    await p.screenshot({ path: `${CAPTURAS}/login-${classe}.png` });

    // Enter na senha faz o mesmo que "Entrar"
    await digitar(p, 'demo', 'caixa', 'demo123');
    await p.getByPlaceholder('Senha').press('Enter');
    const dialogo = p.locator('[role="dialog"]');
    await dialogo.getByText('Deseja abrir o caixa?').waitFor();
    // While the question is on screen only the login has been sent: abrirCaixa must wait for the
    // answer.
    expect((await registroDemo()).map((r) => r.metodo)).toEqual(['VerificarLogin']);
    await verificarAcessibilidade(p, 'abrir caixa');
    expect(Math.round((await dialogo.boundingBox())!.width)).toBe(larguraDialogo);
    expect(await alvosPequenos(p)).toEqual([]);
    for (const nome of ['Não', 'Sim']) await verificarFocoVisivel(p, dialogo.getByRole('button', { name: nome }), nome);
    await p.evaluate(() => (document.activeElement as HTMLElement | null)?.blur?.());
    await p.screenshot({ path: `${CAPTURAS}/abrir-caixa-${classe}.png` });
    expect(erros).toEqual([]);
    await ctx.close();
  });

  it('a configuração, o código da primeira tela e o fundo são pedidos antes de a base abrir; a impressão não é baixada', async () => {
    const ctx = await novoPerfil(navegador());
    const p = await ctx.newPage();
    const pedidos: string[] = [];
    // Bodies are collected as promises, since the event handler can't be awaited; they are read
    // together at the end.
    const scripts: Promise<string>[] = [];
    p.on('request', (r) => pedidos.push(new URL(r.url()).pathname));
    p.on('response', (r) => {
      if (r.request().resourceType() === 'script') scripts.push(r.text());
    });
    await p.goto(`${urlDemo()}/`);
    await p.locator('[data-pagina="login"]').waitFor();
    // Gives -1 when nothing matches. That is why the loop below first demands at least 0: a file
    // never requested would otherwise count as coming before the worker.
    const posicao = (f: (c: string) => boolean) => pedidos.findIndex(f);
    // o trabalhador do OPFS é pedido pela abertura da base, depois de a configuração chegar
    const trabalhador = posicao((c) => c.includes('/assets/trabalhador_opfs-'));
    expect(pedidos.filter((c) => c.endsWith('/configuracao.json'))).toHaveLength(1);
    for (const nome of ['/configuracao.json', '/assets/page_login-', '/assets/interface_raiz-', '/assets/mesa_bkground.jpg']) {
      expect(posicao((c) => c.includes(nome)), nome).toBeGreaterThanOrEqual(0);
      expect(posicao((c) => c.includes(nome)), nome).toBeLessThan(trabalhador);
    }
    // depois de a base abrir nada mais espera a rede
    expect(pedidos.slice(trabalhador + 1).filter((c) => c !== '/favicon.ico')).toEqual([]);
    // o PNG (e com ele o QR e o ESC/POS) só vem na primeira impressão
    const textos = await Promise.all(scripts);
    // Guards the next check, which would also pass with an empty list of scripts.
    expect(textos.length).toBeGreaterThan(3);
    // IHDR is the name of the PNG header chunk, so its absence shows that no loaded script carries
    // the code that writes it.
    expect(textos.filter((t) => t.includes('IHDR'))).toEqual([]);
    await ctx.close();
  });
});
