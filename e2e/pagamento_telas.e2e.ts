// As páginas do pagamento e os diálogos da carteira no Chromium, nas três
// classes de tela, empilhados direto sobre a rota do cardápio e contra a
// retaguarda de demonstração: pagamento recusado e "VOLTAR", cancelamento pela
// engrenagem, pagamento aprovado, cadastro, cashback e cupom.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { verificarAcessibilidade } from './apoio/acessibilidade';
import { passarNaPagina } from './apoio/esperas';
import { comModulo, controleDemo, novoPerfil, registroDemo, urlVite, usarChromium } from './apoio/chromium';
import { usarAmbiente } from './apoio/ambiente';
import { capturarTela, CLASSES_TELA, type ClasseTela, classesDoArquivo } from './apoio/cliente';
import type * as App from './apoio/app_teste';
import type * as Pag from './apoio/pagamento_teste';

/**
 * Opens the payment pages and wallet dialogs over the menu route, in a page served by Vite, and
 * checks each step on screen, in the application's state and in the demo's record. Two helper
 * modules run inside that page: one mounts the application and enters the menu, the other opens
 * the pages under test and reports the payment state. Each screen class has one profile and one
 * page for its tests, which run in order and build on one another: the cancellation, for instance,
 * starts on the payment page that the refusal left open.
 */
const APP = '/e2e/apoio/app_teste.tsx';
/**
 * The browser loads the module from this path. The type-only import of the same module serves the
 * compiler alone and leaves nothing at run time.
 */
const PAG = '/e2e/apoio/pagamento_teste.tsx';

const navegador = usarChromium();
usarAmbiente({ vite: true });

/**
 * The callback works inside the page, where the test's variables don't exist, so any value it
 * needs has to travel through the argument a.
 */
async function comPag<A, R>(p: Page, f: (m: typeof Pag, a: A) => R, a: A): Promise<R> {
  return comModulo(p, PAG, f, a);
}
/**
 * A snapshot, not a live view: it has to be read again after each action.
 */
const estado = (p: Page) => comModulo(p, PAG, (m: typeof Pag) => m.estadoPagamento());
/**
 * Dialogs can be stacked, and the last one in the document is taken as the one on top.
 */
const dialogo = (p: Page) => p.getByRole('dialog').last();

/** A aplicação na página do Vite, já na rota do cardápio (venda aberta na demonstração), com o pagamento configurado. */
async function abrir(classe: ClasseTela): Promise<{ ctx: BrowserContext; p: Page; erros: string[] }> {
  const c = CLASSES_TELA[classe];
  // The record is cleared once per screen class, not per test. Counts in later tests therefore
  // include the calls of earlier ones.
  await controleDemo({ limpar: true });
  const ctx = await novoPerfil(navegador(), { largura: c.largura, altura: c.altura });
  const p = await ctx.newPage();
  const erros: string[] = [];
  p.on('pageerror', (e) => erros.push(e.message));
  await p.goto(`${urlVite()}/e2e/apoio/pagina_modulos.html`);
  await comModulo(p, APP, (m: typeof App) => m.montarApp());
  await p.locator('[data-rota="login"]').waitFor();
  // The application starts at the login; novaVenda takes it to the menu and returns only when the
  // sale is ready, so the tests can open payment pages at once.
  await novaVenda(p, classe);
  return { ctx, p, erros };
}

/** A rota do cardápio de novo: venda nova na demonstração e nenhum cliente identificado. */
async function novaVenda(p: Page, classe: ClasseTela): Promise<void> {
  const t = CLASSES_TELA[classe].respostaLogin;
  // Read before entering the menu, because the wait at the end recognises the new sale by its code
  // being different from this one.
  const antes = await comModulo(p, PAG, (m: typeof Pag) => m.vendaAtual());
  await comModulo(p, APP, (m: typeof App, a) => m.entrarNoCardapio({ tamanhoLayout: a }), t.tamanhoLayout);
  // tempoConsulta 1 makes the wait page query the terminal once per second, which the cancellation
  // test counts on.
  await comPag(p, (m, o) => m.configurarPagamento(o), { tamanhoLayout: t.tamanhoLayout, celular: t.isAutoatendimentoCelular === 1, tempoConsulta: 1 });
  // Three conditions must hold together: the sale code has changed, it is made only of digits, and
  // the menu is no longer blocked. The code alone could change while the menu still refuses input.
  // The expression goes as text, so JSON.stringify quotes the values and the doubled backslash
  // reaches the page as a single one.
  await p.waitForFunction(
    `import(${JSON.stringify(PAG)}).then((m) => m.vendaAtual() !== ${JSON.stringify(antes)} && /^\\d+$/.test(m.vendaAtual()) && document.querySelector('[data-rota="mesa-ecommerce"] [data-bloqueado="0"]') !== null)`,
  );
}

describe.each(classesDoArquivo())('classe de tela %s', (classe) => {
  let ctx: BrowserContext;
  let p: Page;
  let erros: string[];
  beforeAll(async () => {
    // The parentheses are required: a statement that starts with a brace would be read as a block.
    ({ ctx, p, erros } = await abrir(classe));
  });
  // If the set-up failed, ctx and erros were never assigned; the fallbacks keep this step from
  // hiding the first failure behind another. Page errors from all the tests of the class are
  // judged here, once.
  afterAll(async () => {
    await ctx?.close();
    expect(erros ?? []).toEqual([]);
  });

  it('pagamento recusado pelo terminal: "Ops! Por favor tente novamente." e "VOLTAR" de volta às formas', async () => {
    // The amount drives the outcome with the demo: 150 is refused here, and 45.8 is approved in a
    // later test.
    await comPag(p, (m, v) => m.abrirFormaPagamento(v), 150);
    const pagina = p.locator('[data-pagina="forma-pag-auto"]');
    await pagina.waitFor();
    expect(await pagina.locator('[data-total]').textContent()).toBe('R$ 150,00');
    expect(await pagina.locator('[data-tipo-cartao]').allTextContents()).toEqual(['CRÉDITO', 'DÉBITO', 'VOUCHER', 'PIX', 'CRÉDITO - TESTE']);
    await capturarTela(p, `forma-pagamento-${classe}`);
    await verificarAcessibilidade(p, 'forma de pagamento');

    await p.getByRole('button', { name: 'DÉBITO', exact: true }).click();
    await p.getByText('Ok! Verifique o terminal de pagamento.').waitFor();
    expect(await p.getByText(/^Pedido: \d+$/).count()).toBe(1);
    await capturarTela(p, `aguardando-pagamento-${classe}`);
    await verificarAcessibilidade(p, 'espera do pagamento');
    await p.getByText('Ops! Por favor tente novamente.').waitFor();
    await capturarTela(p, `pagamento-recusado-${classe}`);
    await verificarAcessibilidade(p, 'pagamento recusado');
    const e = await estado(p);
    const inserir = (await registroDemo()).filter((r) => r.metodo === 'inserirPagamentoPendenteAuto');
    expect(inserir).toHaveLength(1);
    // The same amount travels in two forms: 150 as the decimal text "150.0" and as whole cents,
    // 150 x 100 = "15000".
    expect(Object.fromEntries(inserir[0].campos)).toMatchObject({ codigo_venda: e.codigoVenda, valor: '150.0', valor_formato_pagseguro: '15000', flag_tipo_cartao: '1', imei_equip_solicitante: 'E2E-0001' });

    await p.getByRole('button', { name: 'VOLTAR' }).click();
    await pagina.waitFor();
    expect(await p.locator('[data-pagina="aguardando-pag-pinpad"]').count()).toBe(0);
    // A refusal is not a result: the payment page is still open and keeps its total, so the
    // customer can choose another form.
    expect((await estado(p)).terminou).toBe(false);
    expect(await pagina.locator('[data-total]').textContent()).toBe('R$ 150,00');
  });

  it('a equipe cancela a solicitação pendente pela engrenagem: a espera fecha e as formas ficam', async () => {
    // o terminal fica pendente nas próximas consultas (uma por segundo), enquanto a equipe chega ao menu
    const pendente = { status: 200, tipoConteudo: 'application/json', corpo: '{"valido":1,"status_solicitacao":1}' };
    // Eight forced answers at one query per second keep the request pending for about eight
    // seconds, enough to go through the manager login. The record isn't cleared here.
    await controleDemo({ forcar: Array.from({ length: 8 }, () => ({ metodo: 'consultarStatusPagamentoAuto', resposta: pendente })) });
    await p.getByRole('button', { name: 'PIX', exact: true }).click();
    await p.getByText('Ok! Verifique o terminal de pagamento.').waitFor();
    await p.getByRole('button', { name: 'Configurações' }).click();
    await dialogo(p).getByText('Login gerente').waitFor();
    await p.getByLabel('Login *').fill('gerente');
    await p.getByLabel('Senha *').fill('4321');
    await p.getByRole('button', { name: 'Entrar' }).click();
    await dialogo(p).getByRole('button', { name: 'Cancelar solicitação' }).waitFor();
    await capturarTela(p, `cancelar-solicitacao-${classe}`);
    await p.getByRole('button', { name: 'Cancelar solicitação' }).click();
    // Detached means removed from the document, not just hidden under another page.
    await p.locator('[data-pagina="aguardando-pag-pinpad"]').waitFor({ state: 'detached' });
    await p.locator('[data-pagina="forma-pag-auto"]').waitFor();
    const r = await registroDemo();
    const uuids = r.filter((x) => x.metodo === 'inserirPagamentoPendenteAuto').map((x) => Object.fromEntries(x.campos).uuidSolicitacao);
    const cancelado = r.filter((x) => x.metodo === 'cancelarPagamentoPendenteAuto').map((x) => Object.fromEntries(x.campos).uuidSolicitacao);
    // The first identifier belongs to the refused attempt of the previous test and the second to
    // this one. Only the second may be cancelled, and each attempt must have its own identifier.
    expect(cancelado).toEqual([uuids[1]]);
    expect(uuids[0]).not.toBe(uuids[1]);
    // a espera fechada não consulta mais
    const consultas = r.filter((x) => x.metodo === 'consultarStatusPagamentoAuto').length;
    // duas consultas (uma por segundo) com folga, no relógio da página
    await passarNaPagina(p, 2500);
    // An equal count after 2.5 s of page time proves that the polling stopped; had it gone on,
    // about two more queries would appear.
    expect((await registroDemo()).filter((x) => x.metodo === 'consultarStatusPagamentoAuto').length).toBe(consultas);
    await p.getByRole('button', { name: 'VOLTAR' }).click();
    await p.locator('[data-pagina="forma-pag-auto"]').waitFor({ state: 'detached' });
    // Leaving through "VOLTAR" does end the payment page, with false as its result, unlike the
    // return from a refusal.
    expect((await estado(p)).resultado).toBe(false);
  });

  it('pagamento aprovado: "Finalizando pedido...", "Pedido recebido!" e as duas páginas fecham com true', async () => {
    await comPag(p, (m, v) => m.abrirFormaPagamento(v), 45.8);
    // Names match by substring by default, so without exact this would also find "CRÉDITO -
    // TESTE".
    await p.getByRole('button', { name: 'CRÉDITO', exact: true }).click();
    await p.getByText('Pedido recebido!').waitFor({ timeout: 20_000 });
    await capturarTela(p, `pedido-recebido-${classe}`);
    expect(await p.getByRole('button', { name: 'Configurações' }).count()).toBe(0);
    await p.locator('[data-pagina="forma-pag-auto"]').waitFor({ state: 'detached' });
    const e = await estado(p);
    // Only the menu is left in the stack, so the wait page and the payment page have both closed,
    // and the result is true.
    expect([e.resultado, e.rotas]).toEqual([true, ['pagina:mesa-ecommerce']]);
    // The record covers the whole class so far, so a single entry also proves that the refused and
    // cancelled attempts never finalised the sale.
    expect((await registroDemo()).filter((x) => x.metodo === 'atualizarStatusVenda').map((x) => Object.fromEntries(x.campos).codigo_venda)).toEqual([e.codigoVenda]);
  });

  it('carteira: CPF sem cadastro, cadastro do cliente novo; depois outro cliente usa o cashback', async () => {
    // The previous test finalised its sale, so the wallet needs a new one, with no customer
    // identified.
    await novaVenda(p, classe);
    await comModulo(p, PAG, (m: typeof Pag) => m.abrirClienteCashback());
    await dialogo(p).getByText('Localizar cadastro').waitFor();
    await p.locator('[data-dialogo="cliente-cashback"] img').waitFor();
    await capturarTela(p, `cliente-procura-${classe}`);
    await verificarAcessibilidade(p, 'cliente da carteira', { dentroDe: '[role="dialog"]' });
    // Typing key by key lets the field format the number as it grows; the eleven digits end up
    // with dots and a dash.
    await p.getByLabel('CPF', { exact: true }).pressSequentially('39053344705');
    expect(await p.getByLabel('CPF', { exact: true }).inputValue()).toBe('390.533.447-05');
    await p.getByRole('button', { name: 'Pesquisar' }).click();
    await p.getByText('Realize seu cadastro:').waitFor();
    await p.getByLabel('NOME*').fill('Ana Lima');
    await p.getByLabel('Celular/whatsapp').pressSequentially('81999998888');
    await capturarTela(p, `cliente-cadastro-${classe}`);
    await verificarAcessibilidade(p, 'cadastro da carteira', { dentroDe: '[role="dialog"]' });
    await p.getByRole('button', { name: 'Enviar' }).click();
    await p.locator('[data-dialogo="cliente-cashback"]').waitFor({ state: 'detached' });
    await p.getByText('Cadastro realizado com sucesso!').waitFor();
    // The customer is kept with the formatted values, not the typed digits: the phone typed as
    // 81999998888 is stored as (81) 99999-8888. A new customer starts with zero cashback and
    // points.
    expect((await estado(p)).cliente).toEqual({ nome: 'Ana Lima', cpf: '390.533.447-05', telefone: '(81) 99999-8888', cashback: 0, pontos: 0, codigo: 303 });
    const cadastro = (await registroDemo()).filter((x) => x.metodo === 'cadastrarClienteCarteiraWeb');
    expect(cadastro.map((x) => x.campos.map(([k]) => k))).toEqual([['metodo', 'cliente_conexao', 'codigo_loja', 'cpf_cliente', 'telefone_cliente', 'nome_cliente', 'senha_cliente']]);

    // o cliente novo não tem saldo: o botão aparece desabilitado
    await comPag(p, (m, t) => m.abrirCupomCashback(t), 100);
    await p.getByRole('button', { name: 'VER CUPONS' }).waitFor();
    expect(await p.getByRole('button', { name: /USAR SALDO DE/ }).isDisabled()).toBe(true);
    await p.getByRole('button', { name: 'Voltar' }).click();
    await p.locator('[data-dialogo="cupom-cashback"]').waitFor({ state: 'detached' });
  });

  it('sem cliente, "LOCALIZAR SEU CADASTRO" leva à procura; Maria usa o cashback e o cupom recusado deixa o diálogo aberto', async () => {
    // Drops the customer registered in the previous test; the button that leads to the search is
    // expected only when nobody is identified.
    await novaVenda(p, classe);
    await comPag(p, (m, t) => m.abrirCupomCashback(t), 100);
    await p.getByRole('button', { name: 'LOCALIZAR SEU CADASTRO' }).waitFor();
    await capturarTela(p, `cupom-cashback-sem-cliente-${classe}`);
    await verificarAcessibilidade(p, 'cupom e cashback', { dentroDe: '[role="dialog"]' });
    await p.getByRole('button', { name: 'LOCALIZAR SEU CADASTRO' }).click();
    await dialogo(p).getByText('Localizar cadastro').waitFor();
    await p.getByLabel('CPF', { exact: true }).pressSequentially('52998224725');
    await p.getByRole('button', { name: 'Pesquisar' }).click();
    await p.locator('[data-dialogo="cliente-cashback"]').waitFor({ state: 'detached' });
    expect((await estado(p)).cliente).toMatchObject({ nome: 'Maria Silva', cashback: 30, pontos: 500 });

    // The search closed its own dialog and did not bring this one back, so it is opened again, now
    // with a customer.
    await comPag(p, (m, t) => m.abrirCupomCashback(t), 100);
    const usar = p.getByRole('button', { name: /USAR SALDO DE/ });
    await usar.waitFor();
    expect(await p.getByText('Você pode usar até no máximo R$ 30,00 de cashback na venda atual.').count()).toBe(1);
    // Runs of white space, including the non-breaking spaces that currency formatting can insert,
    // become a single space before the comparison.
    expect((await usar.textContent())?.replace(/\s+/g, ' ')).toBe('USAR SALDO DE R$ 30,00');
    await capturarTela(p, `cupom-cashback-saldo-${classe}`);
    await usar.click();
    await p.locator('[data-dialogo="cupom-cashback"]').waitFor({ state: 'detached' });
    const e = await estado(p);
    // The balance of 30 fits within the total of 100 and is used whole: the discount is -30 and
    // the customer's cashback falls to 30 - 30 = 0.
    expect([e.descontos, e.cliente?.cashback, e.contadorAtivo]).toEqual([[{ valor: -30, tipo: 13 }], 0, true]);

    await comPag(p, (m, t) => m.abrirCupomCashback(t), 100);
    await p.getByRole('button', { name: 'VER CUPONS' }).click();
    await p.getByLabel('Código do cupom').fill('NADA');
    await capturarTela(p, `cupom-cashback-cupom-${classe}`);
    await verificarAcessibilidade(p, 'cupom', { dentroDe: '[role="dialog"]' });
    await p.getByRole('button', { name: 'VALIDAR CUPOM' }).click();
    await p.getByText('Cupom inválido ou expirado.').waitFor();
    // A refused coupon keeps the dialog open and the typed code in place, so it can be corrected
    // instead of typed again.
    expect(await p.getByLabel('Código do cupom').inputValue()).toBe('NADA');
    await p.getByRole('button', { name: 'Voltar' }).click();
    await p.locator('[data-dialogo="cupom-cashback"]').waitFor({ state: 'detached' });
  });
});
