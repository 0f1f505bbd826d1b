// Os descontos em centavos inteiros como o cliente os usa, contra a
// retaguarda de demonstração: o cashback de 15% de R$ 32,50 (R$ 4,87, nunca
// 4,875) na tela, no que se envia, no terminal e no comprovante; a linha que
// deixaria o cashback acima da sua parte, ou o cupom acima do que sobra, não
// sai.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { esperarAnimacoes } from './apoio/acessibilidade';
import { estadoImpressao } from './apoio/bilhetes';
import { registroDemo, usarChromium } from './apoio/chromium';
import { usarAmbiente } from './apoio/ambiente';
import { capturarTela, entrarComoCliente, type SessaoCliente } from './apoio/cliente';

const navegador = usarChromium();
// No `vite` option is passed: these tests load no helper module into the page. Products, discounts
// and payment all go through the screen, and the results are read back from the demo's log and the
// print state.
usarAmbiente();

// 15% de cashback, sem os diálogos do checkout e com a consulta do terminal a cada segundo
const RESPOSTA_LOGIN = { perc_max_venda_usar_cashback: '15.00', flagCpfNotaAutoatendimento: 0, flagReceberNotificacoesAutoatendimento: 0, tempoConsultaPagAuto: 1 };
const TEXTO_REMOVA = 'Por favor remova o cupom/cashback antes de remover este produto.';

const rota = (p: Page) => p.locator('[data-rota="mesa-ecommerce"]');
/**
 * A string must match the whole accessible name, so "Remover" does not also hit "Remover produto"
 * or "Remover desconto". A regular expression serves names that carry an amount.
 */
const botao = (l: Page | Locator, nome: string | RegExp) => l.getByRole('button', { name: nome, exact: typeof nome === 'string' });
const dialogoCliente = (p: Page) => p.locator('[data-dialogo="cliente-cashback"]');
const dialogoProduto = (p: Page) => p.locator('[data-dialogo-produto]');
const total = (p: Page) => p.locator('[data-total-carrinho]').textContent();
const titulos = (p: Page) => p.locator('[data-titulo-linha]').allTextContents();
/**
 * Turns the logged calls of one method into plain objects keyed by field name, in log order. If a
 * field came twice in a call, the last value would win.
 */
const trocas = async (metodo: string) => (await registroDemo()).filter((r) => r.metodo === metodo).map((r) => Object.fromEntries(r.campos));

/** Da tela inicial ao cardápio; com `cpf` o cliente se identifica na carteira. */
async function iniciar(p: Page, cpf: string | null): Promise<void> {
  // The second test starts where the first one leaves the app, so the start screen has to be back,
  // and the sale unblocked, before the first tap.
  await rota(p).locator('[data-tela="inicial"]').waitFor();
  await p.locator('[data-rota="mesa-ecommerce"] [data-bloqueado="0"]').waitFor();
  await p.getByText('Toque para iniciar').click();
  await p.locator('[data-retirada="Comer aqui"]').click();
  // The wait is unconditional because the login answer above leaves the wallet on; if it were
  // switched off, this dialog would not open and the step would time out.
  await dialogoCliente(p).waitFor();
  if (cpf) {
    await p.getByLabel('CPF', { exact: true }).pressSequentially(cpf);
    await botao(p, 'Pesquisar').click();
  } else await botao(dialogoCliente(p), 'Fica pra próxima!').click();
  await dialogoCliente(p).waitFor({ state: 'detached' });
}

/** Um produto pelo diálogo do produto; `opcoes` são os botões "Mais …" a tocar. */
async function adicionar(p: Page, tipo: number, nome: string, opcoes: string[], preco: string): Promise<void> {
  await rota(p).locator(`[data-lista-tipos] [data-tipo="${tipo}"]`).click();
  await rota(p).locator('[data-grade-produtos=""]').first().getByRole('button', { name: nome }).click();
  const d = dialogoProduto(p);
  await d.waitFor();
  for (const o of opcoes) await botao(d, `Mais ${o}`).click();
  // The button price is polled until it includes the chosen options, which proves they were
  // counted before the product goes in. The space after "R$" is a non-breaking one, and `toBe`
  // tells it apart from a normal space.
  await expect.poll(() => botao(d, /^Adicionar /).textContent()).toBe(`Adicionar R$\u00a0${preco}`);
  await botao(d, /^Adicionar /).click();
  await d.waitFor({ state: 'detached' });
}

/** O FRANGO CRISPY com Bacon e "Sem cebola": R$ 32,50. */
const frango = (p: Page) => adicionar(p, 1, 'FRANGO CRISPY', ['Bacon', 'Sem cebola'], '32,50');
const agua = (p: Page) => adicionar(p, 4, 'ÁGUA MINERAL 500 ML', [], '4,00');

/** O botão do carrinho balança enquanto há linhas: o toque não espera que ele pare. */
async function abrirCarrinho(p: Page): Promise<void> {
  await p.locator('[data-botao-carrinho]').click({ force: true });
  await p.locator('[data-carrinho]').waitFor();
  await p.locator('[data-linha-carrinho]').first().waitFor();
}

/** O toque na lixeira da linha com este título. */
async function tocarRemover(p: Page, titulo: string): Promise<void> {
  // The line is found by its exact title, quantity included. Two lines with the same title would
  // match two buttons and the click would fail, so each title must be unique in the cart.
  await p.locator('[data-linha-carrinho]', { has: p.getByText(titulo, { exact: true }) }).getByRole('button', { name: 'Remover produto' }).click();
}

/** A recusa da remoção: o aviso, nenhum diálogo e a linha no carrinho. */
async function remocaoRecusada(p: Page, titulo: string): Promise<void> {
  await tocarRemover(p, titulo);
  await p.locator('[data-tipo-mensagem="warning"]', { hasText: TEXTO_REMOVA }).waitFor();
  // `count()` does not wait, so it comes after the warning has appeared; asked earlier, it could
  // read zero before the app had reacted to the tap.
  expect(await p.getByRole('dialog').count()).toBe(0);
  expect(await titulos(p)).toContain(titulo);
}

async function remover(p: Page, titulo: string): Promise<void> {
  await tocarRemover(p, titulo);
  await botao(p.getByRole('dialog'), 'Remover').click();
  await p.getByRole('dialog').waitFor({ state: 'detached' });
  // Polled because the title list may change a moment after the dialog goes. `toContain` on a list
  // compares whole titles, not fragments.
  await expect.poll(() => titulos(p)).not.toContain(titulo);
}

describe('descontos em centavos no carrinho', () => {
  let s: SessaoCliente;
  beforeAll(async () => {
    // One login serves both tests, so page errors add up across them and are compared once, in
    // `afterAll`.
    s = await entrarComoCliente(navegador(), 'compacta', { respostaLogin: RESPOSTA_LOGIN });
  });
  afterAll(async () => {
    await s?.fechar();
    expect(s?.erros ?? []).toEqual([]);
  });

  /** "CUPOM/CASHBACK" e o saldo a usar, conferido no texto do limite e no botão. */
  async function usarCashback(p: Page, valor: string, captura?: string): Promise<void> {
    await botao(p, 'CUPOM/CASHBACK').click();
    const usar = p.getByRole('button', { name: /USAR SALDO DE/ });
    await usar.waitFor();
    expect(await p.getByText(/^Você pode usar até no máximo/).textContent()).toBe(`Você pode usar até no máximo ${valor} de cashback na venda atual.`);
    // Runs of whitespace, non-breaking ones included, become one space before the comparison, so
    // only the words and the amount matter.
    expect((await usar.textContent())?.replace(/\s+/g, ' ')).toBe(`USAR SALDO DE ${valor}`);
    if (captura) {
      await esperarAnimacoes(p);
      await capturarTela(p, captura);
    }
    await usar.click();
    // Both waits are needed before a caller reads the total: the dialog has closed and the
    // discount line is in the cart.
    await p.locator('[data-dialogo="cupom-cashback"]').waitFor({ state: 'detached' });
    await p.locator('[data-desconto-aplicado]').waitFor();
  }

  async function tirarDesconto(p: Page): Promise<void> {
    await botao(p, 'Remover desconto').click();
    await botao(p.getByRole('dialog'), 'Sim').click();
    await p.locator('[data-desconto-aplicado]').waitFor({ state: 'detached' });
  }

  it('cashback de 15% de R$ 32,50: R$ 4,87 no botão, no desconto, em "valor_pago", no terminal e no comprovante; a linha não sai', async () => {
    const { p } = s;
    await iniciar(p, '52998224725');
    await frango(p);
    await abrirCarrinho(p);
    expect(await total(p)).toBe('R$ 32,50');
    await usarCashback(p, 'R$ 4,87', 'descontos-cashback');
    // `textContent` joins label and amount with nothing between them, hence "cashbackR$".
    expect(await p.locator('[data-desconto-aplicado]').textContent()).toBe('Desconto cashbackR$ 4,87');
    // 15% of 3250 cents is 487.5, cut to 487; 3250 - 487 = 2763.
    expect(await total(p)).toBe('R$ 27,63');
    // The whole list is compared, so a second discount entry in the log would fail here too.
    expect((await trocas('inserirVendaFormaPagamento')).map((t) => [t.valor_pago, t.valor_recebido, t.tipo_desconto_fp])).toEqual([['-4.87', '-4.87', '13']]);
    expect(await p.locator('[data-carrinho] [data-saldo-cliente]').textContent()).toBe('  SALDO CASHBACK: R$\u00a025,13');
    // The chicken is the only line: without it 15% of zero could not cover the R$ 4,87 in use.
    await remocaoRecusada(p, '1 x FRANGO CRISPY');
    await esperarAnimacoes(p);
    await capturarTela(p, 'descontos-remocao-recusada');

    await botao(p, 'REALIZAR PAGAMENTO').click();
    const formas = p.locator('[data-pagina="forma-pag-auto"]');
    await formas.waitFor();
    expect(await formas.locator('[data-total]').textContent()).toBe('R$ 27,63');
    await botao(formas, 'PIX').click();
    const espera = p.locator('[data-pagina="aguardando-pag-pinpad"]');
    await espera.waitFor();
    // The order number is read while the waiting page is still up; it later ties the terminal
    // request and the receipt to this sale.
    const codigoVenda = ((await espera.getByText(/^Pedido: \d+$/).textContent()) ?? '').replace('Pedido: ', '');
    await p.getByText('Pedido recebido!').waitFor({ timeout: 30_000 });
    await rota(p).locator('[data-tela="inicial"]').waitFor({ timeout: 10_000 });

    // The same total is sent twice, as a decimal and as whole cents without a separator.
    expect((await trocas('inserirPagamentoPendenteAuto')).map((t) => [t.codigo_venda, t.valor, t.valor_formato_pagseguro])).toEqual([[codigoVenda, '27.63', '2763']]);
    let venda = '';
    await expect
      .poll(async () => {
        // The " -" after the number keeps order 12 from matching order 123. The text found is kept
        // in the outer `venda` for the checks after the poll.
        venda = (await estadoImpressao()).recibos.map((r) => r.argumentos.venda ?? '').find((v) => v.includes(`Pedido ${codigoVenda} -`)) ?? '';
        return venda !== '';
      })
      .toBe(true);
    expect(venda).toContain('Desconto cashback  -R$\u00a04,87');
    expect(venda).toContain('TOTAL: R$\u00a027,63');
  });

  it('R$ 36,50: o cashback de R$ 5,47 prende a água (15% de R$ 32,50 são R$ 4,87); com MENOS5 a água sai e o frango não, e o total nunca fica negativo', async () => {
    const { p } = s;
    await iniciar(p, '52998224725');
    await frango(p);
    await agua(p);
    await abrirCarrinho(p);
    expect(await total(p)).toBe('R$ 36,50');
    // 15% of 3650 cents is 547.5, cut to 547, which leaves 3650 - 547 = 3103.
    await usarCashback(p, 'R$ 5,47');
    expect(await total(p)).toBe('R$ 31,03');
    await remocaoRecusada(p, '1 x ÁGUA MINERAL 500 ML');
    // The cashback has to come off first, since a new discount is refused while another is
    // applied.
    await tirarDesconto(p);

    await botao(p, 'CUPOM/CASHBACK').click();
    await botao(p, 'VER CUPONS').click();
    await p.getByRole('textbox').last().fill('MENOS5');
    await botao(p, 'VALIDAR CUPOM').click();
    await p.locator('[data-dialogo="cupom-cashback"]').waitFor({ state: 'detached' });
    await p.locator('[data-desconto-aplicado]').waitFor();
    expect(await total(p)).toBe('R$ 31,50');
    // Without the water R$ 32,50 remains, enough for the R$ 5,00 coupon, so the line goes and the
    // total is 27,50. Taking the chicken next would leave nothing to cover the coupon, and that is
    // refused.
    await remover(p, '1 x ÁGUA MINERAL 500 ML');
    expect(await total(p)).toBe('R$ 27,50');
    await remocaoRecusada(p, '1 x FRANGO CRISPY');
    expect(await total(p)).toBe('R$ 27,50');
    // sem o cupom, o frango sai
    await tirarDesconto(p);
    await remover(p, '1 x FRANGO CRISPY');
    expect(await p.locator('[data-linha-carrinho]').count()).toBe(0);
    expect(await total(p)).toBe('R$ 0,00');
  });
});
