// O diálogo do produto, os recomendados, a pesquisa e o resgate com pontos
// como um cliente os usa, nas quatro classes de tela, contra a retaguarda de
// demonstração.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { esperarAnimacoes, verificarAcessibilidade } from './apoio/acessibilidade';
import { assentarTela, passarNaPagina } from './apoio/esperas';
import { verificarLayout } from './apoio/layout';
import { comModulo, registroDemo, usarChromium } from './apoio/chromium';
import { usarAmbiente } from './apoio/ambiente';
import { capturarTela, entrarComoCliente, classesDoArquivo, type ClasseTela } from './apoio/cliente';

/**
 * Walks a customer's path in Chromium once per screen class, in two journeys: buying a product
 * with choices, note, recommendations and search, and redeeming products with points. The small
 * helpers return locators, which look the element up again on each use, so one variable still
 * works after a dialog closes and another of the same kind opens. irAoCardapio has to run before
 * tocarTipo, and both before a product is touched. The cart badge, the points balance and the
 * demo's request log carry over from step to step, so the steps inside a journey can't be
 * reordered freely.
 */
const navegador = usarChromium();
usarAmbiente({ vite: true });

const rota = (p: Page) => p.locator('[data-rota="mesa-ecommerce"]');
const gradeMenu = (p: Page) => rota(p).locator('[data-grade-produtos=""]').first();
const selo = (p: Page) => rota(p).locator('[data-selo-carrinho]').first();
const dialogoProduto = (p: Page) => p.locator('[data-dialogo-produto]');
const mensagem = (p: Page) => p.locator('[role="status"][data-tipo-mensagem]');
/**
 * Searches only inside the product dialog, so it matches nothing while that dialog is closed.
 */
const secao = (p: Page, nome: string) => dialogoProduto(p).getByRole('region', { name: nome });
/**
 * A string name matches any part of the accessible name, ignoring case. Buttons whose label
 * carries a changing price are found with an anchored pattern such as /^Adicionar / instead.
 */
const botao = (l: Locator | Page, nome: string | RegExp) => l.getByRole('button', { name: nome });

/** Espera as imagens carregarem (ou caírem na reserva) e as animações de entrada acabarem. */
const assentar = (p: Page) => assentarTela(p);

/**
 * Expects the opening screen. It resolves only once the product grid is visible, so the caller can
 * touch a type or a product straight away.
 */
async function irAoCardapio(p: Page): Promise<void> {
  await p.getByText('Toque para iniciar').click();
  await p.locator('[data-retirada="Comer aqui"]').click();
  await gradeMenu(p).waitFor();
}

/**
 * Resolves only when the touched type reports data-marcado 1. Without that wait the next click
 * could still reach the grid of the type marked before.
 */
async function tocarTipo(p: Page, codigo: number): Promise<void> {
  await rota(p).locator(`[data-lista-tipos] [data-tipo="${codigo}"]`).click();
  await expect.poll(() => rota(p).locator(`[data-lista-tipos] [data-tipo="${codigo}"]`).getAttribute('data-marcado')).toBe('1');
}

/**
 * toContain on the list of texts needs one bar whose whole text equals the expected one, so a
 * second bar on screen at the same moment does no harm.
 */
async function esperarMensagem(p: Page, texto: string): Promise<void> {
  await expect.poll(() => mensagem(p).allTextContents(), { timeout: 8000 }).toContain(texto);
}

/** Espera a barra de mensagem visível sair (e a que ainda estava a caminho: cada uma espera 100 ms). */
async function semMensagens(p: Page): Promise<void> {
  // A count taken at once could read zero while a bar is still in its delay, and the bar would
  // then turn up in the middle of the next step.
  await passarNaPagina(p, 200);
  await expect.poll(() => mensagem(p).count(), { timeout: 20_000 }).toBe(0);
  await esperarAnimacoes(p);
}

// a carteira desligada: o diálogo do cliente não abre sozinho depois do toque inicial
const SEM_CARTEIRA = { flag_usa_cashback_autoatendimento: 0 };

describe.each(classesDoArquivo())('na classe %s', (classe: ClasseTela) => {
  it('obrigatório, máximo do grupo, quantidade, nota, adicionar, recomendados e pesquisa', async () => {
    const s = await entrarComoCliente(navegador(), classe, { respostaLogin: SEM_CARTEIRA });
    const { p } = s;
    try {
      await irAoCardapio(p);
      await tocarTipo(p, 6);
      await gradeMenu(p).getByRole('button', { name: 'AÇAÍ 500 ML' }).click();
      const d = dialogoProduto(p);
      await d.waitFor();
      await expect.poll(() => botao(d, /^Adicionar /).textContent()).toBe('Adicionar R$\u00a022,90');
      await assentar(p);
      await capturarTela(p, `produto-${classe}`);
      await verificarAcessibilidade(p, 'diálogo do produto', { dentroDe: '[data-dialogo-produto]' });

      // o grupo obrigatório recusa até escolher
      await botao(d, /^Adicionar /).click();
      await esperarMensagem(p, 'Qtd totais dos produtos abaixo do mínimo: 1.0');
      // The refusal must leave the dialog open with the group still marked as pending, otherwise
      // the choices below would have nothing to act on.
      expect(await d.count()).toBe(1);
      expect(await secao(p, 'Acompanhamentos').locator('[data-cabecalho-grupo]').getAttribute('data-cabecalho-grupo')).toBe('pendente');

      // máximo do grupo (6): a sétima unidade é recusada sem aviso e a contagem mostra 6/6
      const acomp = secao(p, 'Acompanhamentos');
      // Three options twice each give exactly the six units the group accepts. Every click is
      // awaited, so the units go in one by one.
      for (const opcao of ['Granola', 'Granola', 'Banana', 'Banana', 'Leite em pó', 'Leite em pó']) await botao(acomp, `Mais ${opcao}`).click();
      await expect.poll(() => acomp.getByText(/^selec\. /).textContent()).toBe('selec. 6');
      await botao(acomp, 'Mais Paçoca').click();
      await esperarMensagem(p, 'Acompanhamentos: 6/6');
      // The count is read again after the message: it must still be 6, which shows that the
      // seventh unit was not added.
      expect(await acomp.getByText(/^selec\. /).textContent()).toBe('selec. 6');
      expect(await acomp.locator('[data-cabecalho-grupo]').getAttribute('data-cabecalho-grupo')).toBe('atendido');
      // The six units together add 3,00 to the starting 22,90, giving 25,90.
      await expect.poll(() => botao(d, /^Adicionar /).textContent()).toBe('Adicionar R$\u00a025,90');

      // a quantidade muda o total
      await botao(d, 'Aumentar a quantidade').click();
      // The quantity multiplies the product together with its options: 2 × 25,90 = 51,80.
      await expect.poll(() => botao(d, /^Adicionar /).textContent()).toBe('Adicionar R$\u00a051,80');
      // Up to 3 and back to 2, so both buttons are exercised and the later badge value of 2
      // depends on this step.
      await botao(d, 'Aumentar a quantidade').click();
      await botao(d, 'Diminuir a quantidade').click();
      expect(await d.locator('[data-quantidade-produto]').textContent()).toBe('2');

      // a nota
      await d.getByLabel('Algum comentário?').fill('sem leite condensado, por favor');
      // Changing an option after the note is typed proves that the redraw keeps the text. The unit
      // is put back afterwards so that the group is full again.
      await botao(acomp, 'Menos Banana').click();
      expect(await d.getByLabel('Algum comentário?').inputValue()).toBe('sem leite condensado, por favor');
      await botao(acomp, 'Mais Banana').click();
      // The option clicks above raise count messages; they have to be gone before the capture, or
      // the image would depend on timing.
      await semMensagens(p);
      await capturarTela(p, `produto-escolhido-${classe}`);

      // com a contagem na tela, o diálogo ainda cabe e a barra deixa os toques passarem
      await botao(acomp, 'Menos Banana').click();
      await esperarMensagem(p, 'Acompanhamentos: 5/6');
      await verificarLayout(p, 'contagem sobre o diálogo do produto');
      // Exactly one bar: a new count must not pile up on top of earlier ones.
      expect(await mensagem(p).count()).toBe(1);
      await botao(acomp, 'Mais Banana').click();
      await esperarMensagem(p, 'Acompanhamentos: 6/6');

      // adicionar com a contagem ainda na tela (um toque no centro do botão): o selo muda e os recomendados abrem
      expect(await selo(p).getAttribute('data-selo-carrinho')).toBe('0');
      // The button's position is taken so that the tap can be made by coordinates. A locator click
      // would wait until nothing covers the button, and so would hide a bar that blocks touches; a
      // raw mouse click lands on whatever lies at that point.
      const caixa = await botao(d, /^Adicionar /).boundingBox();
      expect(await mensagem(p).count()).toBe(1);
      await p.mouse.click(caixa!.x + caixa!.width / 2, caixa!.y + caixa!.height / 2);
      // The short limit belongs to the same check: had the bar swallowed the tap, the dialog would
      // stay open and this wait would fail.
      await d.waitFor({ state: 'detached', timeout: 3000 });
      // The badge counts units, not lines: one line with quantity 2 takes it from 0 to 2.
      await expect.poll(() => selo(p).getAttribute('data-selo-carrinho')).toBe('2');
      const rec = p.locator('[data-dialogo-recomendados]');
      await rec.waitFor();
      await expect.poll(() => rec.getByText('Quem comprou esse produto também levou:').isVisible()).toBe(true);
      const agua = rec.getByRole('button', { name: 'ÁGUA MINERAL 500 ML' });
      await agua.waitFor();
      await assentar(p);
      await capturarTela(p, `recomendados-${classe}`);
      await verificarAcessibilidade(p, 'recomendados', { dentroDe: '[data-dialogo-recomendados]' });

      // um dos recomendados vai para o carrinho; o diálogo dos recomendados fica até "Não, obrigado!"
      await agua.click();
      // The same locator now resolves to the dialog of the water, since the first product's dialog
      // has already left the page.
      await d.waitFor();
      await botao(d, 'Adicionar R$\u00a04,00').click();
      await d.waitFor({ state: 'detached' });
      // One more unit on top of the two already there: 2 + 1 = 3.
      await expect.poll(() => selo(p).getAttribute('data-selo-carrinho')).toBe('3');
      // outros recomendados abririam 200 ms depois da linha entrar
      await passarNaPagina(p, 400);
      // Waiting 400 ms goes past the 200 ms after which a second dialog would open, so a count of
      // 1 here means that none came.
      expect(await p.locator('[data-dialogo-recomendados]').count()).toBe(1);
      await botao(rec, 'Não, obrigado!').click();
      await rec.waitFor({ state: 'detached' });

      // pesquisa: "Sem dados" sem texto, acentos e maiúsculas ignorados, grade vazia sem resultado
      await botao(rota(p), 'Pesquisar produtos').click();
      const pesq = p.locator('[data-dialogo-pesquisa]');
      await pesq.waitFor();
      await expect.poll(() => pesq.getByText('Sem dados').isVisible()).toBe(true);
      await capturarTela(p, `pesquisa-vazia-${classe}`);
      const campo = pesq.getByRole('textbox', { name: 'Pesquisar produtos' });
      // Typed key by key, as a customer would, and without accents; the product must still be
      // found under its accented name. The later searches use fill, which replaces the whole text
      // at once.
      await campo.pressSequentially('acai');
      await pesq.getByRole('button', { name: 'AÇAÍ 500 ML' }).first().waitFor();
      await campo.fill('AGUA');
      await pesq.getByRole('button', { name: 'ÁGUA MINERAL 500 ML' }).waitFor();
      // Only the water may remain, so the results of the previous search must be gone too.
      expect(await pesq.locator('[data-produto]').count()).toBe(1);
      await assentar(p);
      await capturarTela(p, `pesquisa-${classe}`);
      await verificarAcessibilidade(p, 'pesquisa', { dentroDe: '[data-dialogo-pesquisa]' });
      await campo.fill('zzz');
      await expect.poll(() => pesq.locator('[data-produto]').count()).toBe(0);
      // "Sem dados" belongs to an empty field only. A text that finds nothing shows an empty grid
      // without that notice, and clearing the field brings it back.
      expect(await pesq.getByText('Sem dados').count()).toBe(0);
      await campo.fill('');
      await expect.poll(() => pesq.getByText('Sem dados').isVisible()).toBe(true);
      await botao(pesq, 'Clique para voltar').click();
      await pesq.waitFor({ state: 'detached' });
      // Closing the search must leave exactly one type marked in the menu behind it.
      await expect.poll(() => rota(p).locator('[data-lista-tipos] [data-marcado="1"]').count()).toBe(1);
      expect(s.erros).toEqual([]);
    } finally {
      await s.fechar();
    }
  });

  it('resgate com pontos: a chamada do diálogo do cliente, o código de liberação errado e o certo, e sem código', async () => {
    // The later properties are added to SEM_CARTEIRA, so this login also turns the release code
    // on. The steps below change modules inside the page, which works only if the application uses
    // those same module instances.
    const s = await entrarComoCliente(navegador(), classe, { respostaLogin: { ...SEM_CARTEIRA, flagUsarLiberacaoCashback: 1 }, pelaPaginaDeModulos: true });
    const { p } = s;
    const linhasConsole: string[] = [];
    // Attached before the first step, so that the final check for the release code covers the
    // console output of the whole journey.
    p.on('console', (m) => linhasConsole.push(m.text()));
    try {
      // o diálogo do cliente da carteira é de outra tela: aqui só se vê que o resgate o chama
      await comModulo<{ DialogCustAutoatendimento: { dialogClienteCashback: (...a: unknown[]) => Promise<void> } }, void>(p, '/src/9-dialogs/dialog_cust_autoatendimento.tsx', (m) => {
        const w = window as unknown as { chamadasCliente: unknown[][]; redesenharCliente?: (f: () => void) => void };
        w.chamadasCliente = [];
        m.DialogCustAutoatendimento.dialogClienteCashback = async (...a: unknown[]) => {
          w.chamadasCliente.push(a.map((x) => typeof x));
          w.redesenharCliente = a[2] as (f: () => void) => void;
        };
      });
      await irAoCardapio(p);
      await tocarTipo(p, 1);
      await gradeMenu(p).getByRole('button', { name: 'X-BACON' }).click();
      const d = dialogoProduto(p);
      await d.waitFor();
      const resgatar = botao(d, /^Resgatar /);
      expect(await resgatar.textContent()).toBe('Resgatar R$\u00a031,90 + 320.0 Pontos');
      // A product redeemed with points offers no quantity button, which is why the badge later
      // goes up by one.
      expect(await botao(d, 'Aumentar a quantidade').count()).toBe(0);

      // sem cliente: só a chamada do diálogo do cliente (contexto, ProviderMesa, redesenho), nenhum pedido
      await resgatar.click();
      // The whole list is compared, so a second call or an extra argument would fail as well.
      await expect.poll(() => p.evaluate(() => (window as unknown as { chamadasCliente: unknown[] }).chamadasCliente)).toEqual([['object', 'object', 'function']]);
      expect((await registroDemo()).some((r) => r.metodo === 'validacaoPontosCashbackAntesUsar')).toBe(false);

      // o cliente identificado (como o diálogo dele o deixa) e o redesenho que ele pede
      await comModulo<{ ModelClienteCashback: new (...a: unknown[]) => unknown }, void>(p, '/src/4-models/model_cliente_cashback.ts', (m) => {
        (window as unknown as { clienteTeste: unknown }).clienteTeste = new m.ModelClienteCashback(302, '11144477735', '21998765432', 'João Souza', 0, 1200);
      });
      await comModulo<{ VariaveisGlobais: () => { clienteCashback: unknown } }, void>(p, '/src/2-globais/variaveis_globais.ts', (m) => {
        const w = window as unknown as { clienteTeste: unknown; redesenharCliente: (f: () => void) => void };
        m.VariaveisGlobais().clienteCashback = w.clienteTeste;
        // Assigning the global alone changes nothing on screen; the dialog shows the balance after
        // the redraw function it handed over is called.
        w.redesenharCliente(() => {});
      });
      await expect.poll(() => d.locator('[data-saldo-cliente]').textContent()).toBe('SALDO PONTOS:  1200.0');
      await botao(secao(p, 'Ponto da carne'), 'Mais Ao ponto').click();
      await assentar(p);
      await capturarTela(p, `resgate-${classe}`);

      // com código de liberação: pedido à demonstração, código errado recusado, o certo resgata
      await resgatar.click();
      const codigo = p.getByRole('dialog').filter({ hasText: 'Código de liberação' });
      await codigo.waitFor();
      // The code is read from the request the demo received, because the application shows it
      // nowhere. If the request or field is absent, the empty fallback makes the pattern check
      // fail.
      const pedido = (await registroDemo()).find((r) => r.metodo === 'validacaoPontosCashbackAntesUsar');
      const enviado = pedido?.campos.find(([k]) => k === 'random_number')?.[1] ?? '';
      expect(enviado).toMatch(/^\d{4}$/);
      // Names and order of the fields are both fixed here, so adding or moving one in the request
      // breaks the test.
      expect(pedido?.campos.map(([k]) => k)).toEqual(['metodo', 'cliente_conexao', 'codigo_loja', 'codigo_venda', 'cpf_cliente_cashback', 'random_number', 'codigo_cliente']);
      await assentar(p);
      await capturarTela(p, `codigo-liberacao-${classe}`);
      await verificarAcessibilidade(p, 'código de liberação', { dentroDe: '[data-dialogo-codigo-liberacao]' });
      // Always four digits and always different from the right code: 0041 gives 0042, and 9999
      // wraps round to 0000.
      const errado = String((Number(enviado) + 1) % 10_000).padStart(4, '0');
      await codigo.getByLabel('Código').fill(errado);
      await botao(codigo, 'Validar').click();
      await esperarMensagem(p, 'Código informado está incorreto');
      // A wrong code leaves the dialog open, and the code already sent stays valid for the next
      // try.
      expect(await codigo.count()).toBe(1);
      await codigo.getByLabel('Código').fill(enviado);
      await botao(codigo, 'Validar').click();
      await d.waitFor({ state: 'detached' });
      // 1200 points minus the 320 of this product leave 880.
      await expect.poll(() => rota(p).getByText('SALDO PONTOS:  880.0').count()).toBe(1);
      await expect.poll(() => selo(p).getAttribute('data-selo-carrinho')).toBe('1');
      // os recomendados abririam 200 ms depois da linha entrar
      await passarNaPagina(p, 400);
      // Unlike a normal purchase, a redemption must not open the recommendations.
      expect(await p.locator('[data-dialogo-recomendados]').count()).toBe(0);
      // o número nunca aparece na tela nem no console da aplicação
      expect(await p.locator('body').textContent()).not.toContain(enviado);
      expect(linhasConsole.some((l) => l.includes(enviado))).toBe(false);

      // loja sem código de liberação: resgata direto
      await comModulo<{ VariaveisGlobais: () => { flagUsarLiberacaoCashback: number } }, void>(p, '/src/2-globais/variaveis_globais.ts', (m) => {
        m.VariaveisGlobais().flagUsarLiberacaoCashback = 0;
      });
      await gradeMenu(p).getByRole('button', { name: 'X-BURGUER' }).click();
      await d.waitFor();
      await botao(secao(p, 'Ponto da carne'), 'Mais Bem passado').click();
      await botao(d, /^Resgatar /).click();
      await d.waitFor({ state: 'detached' });
      // The second product costs 250 points: 880 − 250 = 630.
      await expect.poll(() => rota(p).getByText('SALDO PONTOS:  630.0').count()).toBe(1);
      // Still only the request of the first redemption, so the second one went through without
      // asking for a code.
      expect((await registroDemo()).filter((r) => r.metodo === 'validacaoPontosCashbackAntesUsar')).toHaveLength(1);
      expect(s.erros).toEqual([]);
    } finally {
      await s.fechar();
    }
  });
});
