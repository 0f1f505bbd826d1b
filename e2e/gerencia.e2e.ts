// Login do gerente e menu "Configurações" no Chromium, contra a retaguarda de
// demonstração: gerente recusado e aceito, "Sair", "Fechar caixa" e
// "Cancelar solicitação".
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { comModulo, controleDemo, novoPerfil, registroDemo, urlDemo, urlVite, usarChromium } from './apoio/chromium';
import { usarAmbiente } from './apoio/ambiente';
import { capturarTela } from './apoio/cliente';
import { CODIGO_USUARIO_DEMO } from '../retaguarda-demo/operacoes/login';
import type * as App from './apoio/app_teste';
import { verificarAcessibilidade, verificarFocoVisivel } from './apoio/acessibilidade';

/**
 * Opens the application through a helper module in the page and works the manager's login and the
 * settings menu, once for each of two layout sizes. Commands and state queries go through
 * comModulo to that one module, while clicks and typing go through the page as a user would make
 * them. Each test clears the demo, enters the menu with abrirCardapio, opens a dialog and then
 * compares the screen, the application's state and, where a request matters, the demo's log. The
 * call that opens a dialog comes back while it is still open, so its outcome is collected later
 * with resultado.
 */
const MODULO = '/e2e/apoio/app_teste.tsx';
const navegador = usarChromium();
usarAmbiente({ vite: true });

const estado = (p: Page) => comModulo(p, MODULO, (m: typeof App) => m.estado());
const resultado = (p: Page) => comModulo(p, MODULO, (m: typeof App) => m.esperarResultado());

async function comApp<A, R>(p: Page, f: (m: typeof App, a: A) => R, a: A): Promise<R> {
  return comModulo(p, MODULO, f, a);
}

/** Abre na demonstração o caixa do aparelho, como o login faria. */
async function abrirCaixaNaDemo(imei: string): Promise<void> {
  // Sent from the test process rather than the page. fetch writes the multipart header for a
  // FormData body by itself, so none is set here.
  const f = new FormData();
  for (const [k, v] of Object.entries({ metodo: 'abrirCaixa', cliente_conexao: 'demo', codigo_loja: '1', codigo_usuario: String(CODIGO_USUARIO_DEMO), imei, permite_login_mesmo_caixa: '0', valor_abertura: '0', observacao_abertura: '' })) f.append(k, v);
  const r = await fetch(`${urlDemo()}/qivpdv/webservices/ws_pdv_qiv.php`, { method: 'POST', body: f });
  // The reply is a list whose first item carries the verdict. Checking it here makes a failed
  // preparation stop at its cause instead of later, when the till is closed.
  expect(((await r.json()) as { valido: number }[])[0].valido).toBe(1);
}

/**
 * Returns a page already past the login, with the idle counter running. The caller must call
 * fechar, which closes the whole profile, and should compare erros with an empty list at the end.
 */
async function abrirCardapio(tamanhoLayout: number): Promise<{ p: Page; fechar: () => Promise<void>; erros: string[] }> {
  const ctx = await novoPerfil(navegador());
  const p = await ctx.newPage();
  const erros: string[] = [];
  // Registered before the page is opened, so errors thrown while it loads are collected too.
  p.on('pageerror', (e) => erros.push(e.message));
  await p.goto(`${urlVite()}/e2e/apoio/pagina_modulos.html`);
  await comModulo(p, MODULO, (m: typeof App) => m.montarApp());
  await p.locator('[data-rota="login"]').waitFor();
  await comApp(p, (m, t) => m.entrarNoCardapio({ tamanhoLayout: t }), tamanhoLayout);
  // The login route must have left the document completely; otherwise later waits for the login
  // screen would be met by the old one.
  await p.waitForFunction(() => document.querySelector('[data-rota="login"]') === null);
  // um toque no cardápio liga o contador da tela de descanso
  await p.locator('[data-pagina="mesa"]').click();
  // Proves that the counter really started; without this, finding it stopped after leaving would
  // prove nothing.
  expect((await estado(p)).contadorAtivo).toBe(true);
  return { p, erros, fechar: () => ctx.close() };
}

/**
 * Takes the last dialog in the document, so that when several are open the most recently added one
 * is used.
 */
const dialogo = (p: Page) => p.getByRole('dialog').last();

describe.each([3, 1])('com tamanhoLayout %s', (tamanhoLayout) => {
  it('login do gerente recusado e aceito, depois "Sair" volta ao login sem nada por baixo', async () => {
    await controleDemo({ limpar: true });
    const { p, erros, fechar } = await abrirCardapio(tamanhoLayout);
    await comModulo(p, MODULO, (m: typeof App) => m.abrirLoginGerente());
    await dialogo(p).getByText('Login gerente').waitFor();
    const titulo = await dialogo(p).getByText('Login gerente').evaluate((e) => getComputedStyle(e).fontSize);
    const botao = await dialogo(p).getByRole('button', { name: 'Entrar' }).evaluate((e) => getComputedStyle(e).fontSize);
    // Layout 3 uses 30px for both title and button; layout 1 uses 14px for the title and 22px for
    // the button.
    expect([titulo, botao]).toEqual(tamanhoLayout === 3 ? ['30px', '30px'] : ['14px', '22px']);

    await p.getByLabel('Login *').fill('gerente');
    await p.getByLabel('Senha *').fill('errada');
    await capturarTela(p, `login-gerente-layout${tamanhoLayout}`);
    await verificarAcessibilidade(p, 'login do gerente');
    await p.getByRole('button', { name: 'Entrar' }).click();
    const erro = p.locator('[data-tipo-mensagem="error"]');
    await erro.waitFor();
    expect(await erro.textContent()).toBe('Login ou senha do gerente inválidos.');
    await capturarTela(p, `login-gerente-recusado-layout${tamanhoLayout}`);
    // A refusal keeps the login typed, so only the password is filled in again below.
    expect(await p.getByLabel('Login *').inputValue()).toBe('gerente');

    await p.getByLabel('Senha *').fill('4321');
    await p.getByRole('button', { name: 'Entrar' }).click();
    // The accepted login completes the dialog opened at the start of the test with true; the
    // refusal before it completed nothing.
    expect(await resultado(p)).toBe(true);
    expect(await p.getByRole('dialog').count()).toBe(0);
    const enviados = (await registroDemo()).filter((r) => r.metodo === 'verificarLoginGerencia');
    // Looks at the first of the logged attempts, the refused one, and at the names and order of
    // its fields, not their values.
    expect(enviados.map((r) => r.campos.map(([k]) => k))[0]).toEqual(['metodo', 'cliente_conexao', 'codigo_loja', 'login', 'senha']);

    await comModulo(p, MODULO, (m: typeof App) => m.abrirConfiguracoes(1));
    await dialogo(p).getByText('Configurações').waitFor();
    await capturarTela(p, `configuracoes-tipo1-layout${tamanhoLayout}`);
    await verificarAcessibilidade(p, 'configurações');
    // Only moves the focus from button to button; the menu has to stay open for the click on
    // "Sair" that follows.
    for (const nome of ['Sair', 'Fechar caixa', 'Voltar']) await verificarFocoVisivel(p, dialogo(p).getByRole('button', { name: nome }), nome);
    await p.getByRole('button', { name: 'Sair' }).click();
    await p.locator('[data-rota="login"]').waitFor();
    // "Sair" ends the menu with false, whereas an accepted cancellation ends it with true.
    expect(await resultado(p)).toBe(false);
    const e = await estado(p);
    // The login must be the only route left, so that going back can't return to the menu of the
    // session just ended.
    expect(e.rotas).toEqual(['login']);
    expect(e.loginData).toBeNull();
    expect(e.contadorAtivo).toBe(false);
    // Exactly one cleanup: zero would leave the customer's data behind, and two would mean that
    // leaving ran twice.
    expect(e.limpezasCashback).toBe(1);
    expect(await p.getByRole('dialog').count()).toBe(0);
    expect(erros).toEqual([]);
    await fechar();
  });

  it('"Fechar caixa" pergunta, fecha o caixa na demonstração e volta ao login', async () => {
    await controleDemo({ limpar: true });
    // The application enters the menu without the real login, so the till has to be opened in the
    // demo separately, before there is anything to close.
    await abrirCaixaNaDemo('E2E-0001');
    const { p, erros, fechar } = await abrirCardapio(tamanhoLayout);
    await comModulo(p, MODULO, (m: typeof App) => m.abrirConfiguracoes(1));
    await p.getByRole('button', { name: 'Fechar caixa' }).click();
    await p.getByText('Deseja realizar o fechamento do caixa?').waitFor();
    // The settings menu closes before the question appears; the two are not stacked.
    expect(await p.getByText('Configurações').count()).toBe(0);
    await capturarTela(p, `fechar-caixa-layout${tamanhoLayout}`);
    await verificarAcessibilidade(p, 'fechar caixa');
    await p.getByRole('button', { name: 'Sim' }).click();
    await p.locator('[data-rota="login"]').waitFor();
    const e = await estado(p);
    expect(e.rotas).toEqual(['login']);
    expect(e.loginData).toBeNull();
    expect(e.contadorAtivo).toBe(false);
    // Reaching the login screen isn't enough: the log shows that the closing request really
    // arrived at the demo.
    expect((await registroDemo()).map((r) => r.metodo)).toContain('fecharCaixa');
    expect(erros).toEqual([]);
    await fechar();
  });

  it('"Cancelar solicitação": recusada mostra a mensagem; aceita fecha o menu com true', async () => {
    // The forced reply serves the first cancellation only; the second tap gets the demo's normal
    // answer. One test can so cover the refusal and the acceptance.
    await controleDemo({
      limpar: true,
      forcar: [{ metodo: 'cancelarPagamentoPendenteAuto', resposta: { tipoConteudo: 'application/json', corpo: '{"valido":0,"mensagem":"Pagamento já aprovado no terminal."}' } }],
    });
    const { p, erros, fechar } = await abrirCardapio(tamanhoLayout);
    await comModulo(p, MODULO, (m: typeof App) => m.abrirConfiguracoes(2, ''));
    const cancelar = p.getByRole('button', { name: 'Cancelar solicitação' });
    await cancelar.waitFor();
    // In layout 1 this button uses 14px, not the 22px of the manager's login button.
    expect(await cancelar.evaluate((e) => getComputedStyle(e).fontSize)).toBe(tamanhoLayout === 3 ? '30px' : '14px');
    await capturarTela(p, `configuracoes-tipo2-layout${tamanhoLayout}`);
    await verificarAcessibilidade(p, 'configurações do pagamento');
    await cancelar.click();
    const erro = p.locator('[data-tipo-mensagem="error"]');
    await erro.waitFor();
    expect(await erro.textContent()).toBe('Pagamento já aprovado no terminal.');
    // sem nada pendente a demonstração responde "valido" 2, que conta como cancelado
    await cancelar.click();
    expect(await resultado(p)).toBe(true);
    // A cancellation keeps the customer in the menu route; only the settings dialog goes away.
    expect((await estado(p)).rotas).toEqual(['mesa-ecommerce']);
    expect(erros).toEqual([]);
    await fechar();
  });
});
