// O pedido inteiro como um cliente o faz, na aplicação construída servida pela
// retaguarda de demonstração, nas quatro classes de tela: "Toque para iniciar",
// a retirada, o diálogo do cliente depois do toque inicial, um produto com
// complementos, o carrinho, "CPF na nota?", as notificações, a forma de
// pagamento e a espera até "Pedido recebido!", com o comprovante, o bilhete de
// entrega e os da cozinha conferidos na impressora de mentira; depois a tela
// inicial com uma venda nova. E também: pagamento recusado, a equipe
// cancelando pela engrenagem, o cupom que paga tudo, o cashback, o cadastro
// de um cliente novo e o resgate com pontos. E o pedido inteiro no tablet
// deitado, com um cupom. Cada tela capturada passa pela verificação de layout.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { esperarAnimacoes } from './apoio/acessibilidade';
import { passarNaPagina } from './apoio/esperas';
import { verificarLayout } from './apoio/layout';
import { estadoImpressao, lerQr, type Trabalho } from './apoio/bilhetes';
import { controleDemo, registroDemo, usarChromium } from './apoio/chromium';
import { usarAmbiente } from './apoio/ambiente';
import { capturarTela, descreverNaClasse, entrarComoCliente, type ClasseTela, type SessaoCliente } from './apoio/cliente';

/**
 * What is kept here is a function. Each beforeAll calls it as navegador(), so the browser is asked
 * for when the hooks run and not while the tests are still being collected.
 */
const navegador = usarChromium();
usarAmbiente();

// a configuração da demonstração, só com as esperas mais curtas: a consulta do
// terminal a cada segundo e 300 ms antes de cada bilhete da cozinha
const ESPERAS_CURTAS = { tempoConsultaPagAuto: 1, delay_milisegundos_impressao_delivery: 300 };

/**
 * These helpers take the page and build a locator, which searches the page again on each use. The
 * same expression therefore stays valid after the route restarts for a new sale, where a stored
 * element would be stale.
 */
const rota = (p: Page) => p.locator('[data-rota="mesa-ecommerce"]');
/**
 * A string name must match exactly. Without that, 'Receber notificações' would also match 'Não
 * quero receber notificações', because loose matching is by substring and ignores case, and the
 * click would fail on two candidates. The same goes for 'CRÉDITO' beside 'CRÉDITO - TESTE'. A
 * regular expression sets its own limits.
 */
const botao = (l: Page | Locator, nome: string | RegExp) => l.getByRole('button', { name: nome, exact: typeof nome === 'string' });
/**
 * Dialogs can be stacked, so this takes the last one in document order. A dialog left open by an
 * earlier step could be picked up here, which is why the helpers wait for theirs to be detached.
 */
const dialogo = (p: Page) => p.getByRole('dialog').last();
const dialogoCliente = (p: Page) => p.locator('[data-dialogo="cliente-cashback"]');
const dialogoProduto = (p: Page) => p.locator('[data-dialogo-produto]');
const formas = (p: Page) => p.locator('[data-pagina="forma-pag-auto"]');
const espera = (p: Page) => p.locator('[data-pagina="aguardando-pag-pinpad"]');
/**
 * Each call fetches the demo log again and turns every matching entry's field pairs into an
 * object, so the result is a snapshot that does not grow. Values are compared as strings ('32.5',
 * '0'). Callers also rely on log order: they slice from an earlier count or take the last entry.
 */
const trocas = async (metodo: string) => (await registroDemo()).filter((r) => r.metodo === metodo).map((r) => Object.fromEntries(r.campos));

async function mensagem(p: Page, tipo: string, texto: string): Promise<void> {
  // The text is matched as a substring, and first() keeps the wait from failing when more than one
  // message on screen fits.
  await p.locator(`[data-tipo-mensagem="${tipo}"]`, { hasText: texto }).first().waitFor();
}

/** Captura a tela e confere que ela cabe (texto, botões e toques). */
async function capturar(p: Page, nome: string, classe: ClasseTela): Promise<void> {
  // Pictures come first, since one arriving late could shift the layout after the capture. An
  // image that failed to load also counts as complete, so it cannot hang this wait.
  await p.waitForFunction(() => [...document.querySelectorAll('img')].every((i) => i.complete));
  await esperarAnimacoes(p);
  // The screen class goes into the capture name so that the four classes do not share a name for
  // the same step. The layout check after it runs on the page in the state just captured.
  await capturarTela(p, `pedido-${nome}-${classe}`);
  await verificarLayout(p, `pedido ${nome}`);
}

/** O toque inicial e a retirada; o diálogo do cliente (a carteira está ligada) só se abre sobre o cardápio. */
async function iniciar(p: Page, classe: ClasseTela, retirada: 'Comer aqui' | 'Para viagem', capturas = false): Promise<void> {
  await rota(p).locator('[data-tela="inicial"]').waitFor();
  // The initial screen can be present while still marked as blocked, so the tap waits for the mark
  // to read 0 as well.
  await p.locator('[data-rota="mesa-ecommerce"] [data-bloqueado="0"]').waitFor();
  if (capturas) await capturar(p, 'inicio', classe);
  await p.getByText('Toque para iniciar').click();
  await rota(p).locator('[data-tela="retirada"]').waitFor();
  if (capturas) await capturar(p, 'retirada', classe);
  // count() reads once without waiting. It means something here because the pickup screen has
  // already appeared: the initial tap alone must not have opened the customer dialog.
  expect(await p.getByRole('dialog').count()).toBe(0);
  await p.locator(`[data-retirada="${retirada}"]`).click();
  await dialogoCliente(p).waitFor();
  // With the dialog open the route must be the same one, at page 0. This shows that the dialog
  // lies over the menu instead of replacing it.
  expect(await rota(p).getAttribute('data-rota')).toBe('mesa-ecommerce');
  expect(await rota(p).locator('[data-pagina-mesa]').getAttribute('data-pagina-mesa')).toBe('0');
}

async function ficaPraProxima(p: Page): Promise<void> {
  // Goes on without identifying a customer. Waiting for the dialog to be detached matters because
  // the next steps click on the menu underneath.
  await botao(dialogoCliente(p), 'Fica pra próxima!').click();
  await dialogoCliente(p).waitFor({ state: 'detached' });
}

async function tocarTipo(p: Page, codigo: number): Promise<void> {
  await rota(p).locator(`[data-lista-tipos] [data-tipo="${codigo}"]`).click();
  // The click returns before the page has necessarily redrawn. Callers go straight on to look for
  // a product in the grid, so the type has to be marked as selected first.
  await expect.poll(() => rota(p).locator(`[data-lista-tipos] [data-tipo="${codigo}"]`).getAttribute('data-marcado')).toBe('1');
}

/** "FRANGO CRISPY" com Bacon e "Sem cebola" pelo diálogo do produto: R$ 32,50 cada. */
async function adicionarFrango(p: Page, classe: ClasseTela, qtd = 1, capturas = false): Promise<void> {
  await tocarTipo(p, 1);
  await rota(p).locator('[data-grade-produtos=""]').first().getByRole('button', { name: 'FRANGO CRISPY' }).click();
  const d = dialogoProduto(p);
  await d.waitFor();
  // Each button is looked up inside its own region, so an option of the same name in another group
  // cannot be hit. The price adds up as 28,50 for the product plus 4,00 for the bacon; removing
  // the onion costs nothing.
  await botao(d.getByRole('region', { name: 'Adicionais' }), 'Mais Bacon').click();
  await botao(d.getByRole('region', { name: 'Retirar ingredientes' }), 'Mais Sem cebola').click();
  // The dialog opens with a quantity of one, so the loop starts at 1: a qtd of 4 gives three taps,
  // and a qtd of 1 gives none.
  for (let i = 1; i < qtd; i++) await botao(d, 'Aumentar a quantidade').click();
  // For qtd 4, 32.5 × 4 gives '130.00' and then '130,00'. No thousands separator is added, so this
  // holds for totals below 1000. The label is compared as raw text, hence the explicit
  // non-breaking space after the currency sign.
  const total = (32.5 * qtd).toFixed(2).replace('.', ',');
  await expect.poll(() => botao(d, /^Adicionar /).textContent()).toBe(`Adicionar R$\u00a0${total}`);
  if (capturas) await capturar(p, 'produto', classe);
  await botao(d, /^Adicionar /).click();
  await d.waitFor({ state: 'detached' });
  // The badge is compared with qtd itself and not with an increase, so this helper expects an
  // empty cart when it is called.
  await expect.poll(() => rota(p).locator('[data-selo-carrinho]').first().getAttribute('data-selo-carrinho')).toBe(String(qtd));
}

/** O botão do carrinho balança enquanto há linhas: o toque não espera que ele pare. */
async function abrirCarrinho(p: Page): Promise<void> {
  // A forced click skips the checks that the button is stable and can receive the tap, so the
  // waits that follow are what prove the cart opened. Waiting for the first line keeps callers
  // from reading the total of a panel that is still empty.
  await p.locator('[data-botao-carrinho]').click({ force: true });
  await p.locator('[data-carrinho]').waitFor();
  await p.locator('[data-linha-carrinho]').first().waitFor();
}

/**
 * Reads the total once, with no polling. After a discount is applied or removed, callers must
 * first wait for the discount mark to appear or go, or they may read the old amount.
 */
const totalCarrinho = (p: Page) => p.locator('[data-total-carrinho]').textContent();

/** "REALIZAR PAGAMENTO", "CPF na nota?" com o CPF e as notificações, até a página das formas com o total. */
async function checkout(p: Page, classe: ClasseTela, o: { cpf: string; cpfPreenchido?: boolean; nome?: string; receber?: boolean; total: string; capturas?: boolean }): Promise<void> {
  await botao(p, 'REALIZAR PAGAMENTO').click();
  await dialogo(p).getByText('CPF na nota?').waitFor();
  const cpf = p.getByLabel('CPF (não obrigatório)');
  // With an identified customer the field must already hold the CPF and is only read. Otherwise
  // the digits are typed key by key, so 52998224725 must come back as 529.982.247-25, which checks
  // the mask as well.
  if (o.cpfPreenchido) expect(await cpf.inputValue()).toBe(o.cpf);
  else {
    await cpf.pressSequentially(o.cpf.replace(/\D/g, ''));
    expect(await cpf.inputValue()).toBe(o.cpf);
  }
  if (o.capturas) await capturar(p, 'cpf', classe);
  await botao(p, 'Quero CPF na nota').click();
  await dialogo(p).getByText('Deseja receber notificações sobre o andamento do pedido?').waitFor();
  // Leaving out nome keeps the field as the page filled it, which is what the calls for an
  // identified customer do. An empty string would clear it instead.
  if (o.nome !== undefined) await p.getByLabel('Nome').fill(o.nome);
  if (o.capturas) await capturar(p, 'notificacoes', classe);
  // When receber is left out it counts as a refusal, so callers have to ask for notifications
  // explicitly.
  await botao(p, o.receber ? 'Receber notificações' : 'Não quero receber notificações').click();
  await formas(p).waitFor();
  expect(await formas(p).locator('[data-total]').textContent()).toBe(o.total);
  if (o.capturas) await capturar(p, 'formas', classe);
}

/**
 * Two keys for finding one order in the demo log: the sale code leads to its closing and its
 * receipt, and the uuid leads to the exact payment request.
 */
interface Pago {
  codigoVenda: string;
  uuid: string;
}

/**
 * Uma forma de pagamento até "Pedido recebido!" e a volta à tela inicial;
 * devolve o código da venda e o identificador da solicitação.
 */
async function pagar(p: Page, classe: ClasseTela, forma: string, capturas = false): Promise<Pago> {
  // Both counts are taken before the tap because the log may already hold earlier sales of the
  // same session. The checks further down look at what was added since.
  const vendasAntes = (await trocas('iniciarVendaMesa')).length;
  const pedidosAntes = (await trocas('inserirPagamentoPendenteAuto')).length;
  await botao(formas(p), forma).click();
  await espera(p).waitFor();
  await p.getByText('Ok! Verifique o terminal de pagamento.').waitFor();
  // The sale code is read from the waiting page while that page still exists. 'Pedido: 123'
  // becomes '123', and this is then compared with the code the payment request carried.
  const codigoVenda = ((await espera(p).getByText(/^Pedido: \d+$/).textContent()) ?? '').replace('Pedido: ', '');
  if (capturas) await capturar(p, 'aguardando', classe);
  await p.getByText('Finalizando pedido...').waitFor();
  // Once the order is being finalised the gear must be gone, so staff can no longer cancel from
  // it. The refusal test uses that same button while the terminal is still waiting.
  expect(await botao(p, 'Configurações').count()).toBe(0);
  // This screen moves on by itself, so it is captured directly, without the waits for images and
  // animations or the layout check that capturar() adds.
  if (capturas) await capturarTela(p, `pedido-finalizando-${classe}`);
  await p.getByText('Pedido recebido!').waitFor({ timeout: 30_000 });
  if (capturas) await capturarTela(p, `pedido-recebido-${classe}`);
  // as duas páginas fecham e a rota recomeça com uma venda nova
  await rota(p).locator('[data-tela="inicial"]').waitFor({ timeout: 10_000 });
  expect(await p.locator('[data-pagina="forma-pag-auto"], [data-pagina="aguardando-pag-pinpad"]').count()).toBe(0);
  // The request for the new sale may reach the log a little after the initial screen appears, so
  // this is polled. Expecting exactly one more also rejects a restart that has already opened two
  // sales.
  await expect.poll(async () => (await trocas('iniciarVendaMesa')).length).toBe(vendasAntes + 1);
  const pedidos = (await trocas('inserirPagamentoPendenteAuto')).slice(pedidosAntes);
  // One tap must produce one payment request, and the sale must be closed once. A repeated request
  // or a double finalisation would make one of these counts 2.
  expect(pedidos).toHaveLength(1);
  expect(pedidos[0].codigo_venda).toBe(codigoVenda);
  expect((await trocas('atualizarStatusVenda')).filter((t) => t.codigo_venda === codigoVenda)).toHaveLength(1);
  return { codigoVenda, uuid: pedidos[0].uuidSolicitacao };
}

// na impressora o espaço sem quebra do dinheiro chega como espaço
const impresso = (texto: string) => texto.replaceAll('\u00a0', ' ');
/**
 * Text blocks without content stay in the list as empty strings, so positions remain meaningful:
 * index 0 is the receipt on a delivery ticket and the password heading on a kitchen ticket.
 */
const textos = (t: Trabalho) => t.blocos.filter((b) => b.tipo === 'texto').map((b) => b.texto ?? '');
/**
 * Decodes each image block as a QR code in printing order, so the tests compare what a reader
 * would see and not the pixels.
 */
const imagens = (t: Trabalho) => t.blocos.filter((b) => b.tipo === 'imagem').map((b) => lerQr(b.png ?? ''));
/**
 * The tail that the compared tickets share: five line breaks and then the cut. The tests spread it
 * at the end of the expected block sequence.
 */
const CORTE = ['quebra', 'quebra', 'quebra', 'quebra', 'quebra', 'corte'];

/** O comprovante que a impressora do aparelho recebeu para a venda. */
async function recibo(codigoVenda: string): Promise<Record<string, string>> {
  // Printing may still be under way when the sale ends, so the printer state is polled. The ' -'
  // after the code is part of the match, which keeps order 12 from finding the receipt of order
  // 123. The poll passes only once achado is set, which is what the final assertion on the return
  // relies on.
  let achado: Record<string, string> | undefined;
  await expect
    .poll(async () => {
      achado = (await estadoImpressao()).recibos.map((r) => r.argumentos).find((a) => a.venda?.includes(`Pedido ${codigoVenda} -`));
      return achado !== undefined;
    })
    .toBe(true);
  return achado!;
}

/** Os bilhetes da cozinha da venda (o primeiro texto começa pela senha do recibo). */
async function bilhetesCozinha(senha: string, quantos: number): Promise<Trabalho[]> {
  let achados: Trabalho[] = [];
  await expect
    .poll(async () => {
      // The delivery ticket carries the password too, but in a later text block; its first block
      // is the receipt, which opens with the shop name. Testing just the first text therefore
      // keeps it out of the kitchen count.
      achados = (await estadoImpressao()).trabalhos.filter((t) => textos(t)[0]?.startsWith(`SENHA ${senha}`));
      return achados.length;
    })
    .toBe(quantos);
  return achados;
}

/**
 * Takes the four digits after 'Senha' on the receipt and keeps them as text, so leading zeros
 * survive. The kitchen tickets are then looked up by that password.
 */
const senhaDo = (textoRecibo: string) => /Senha (\d{4})/.exec(textoRecibo)?.[1] ?? '';

// The tests of this block share one session and run in order. The first relies on being the first
// payment in the log, and the second compares its sale codes with the one left in anterior.
descreverNaClasse('grande', 'classe grande: bilhete de entrega e cozinha por equipamento', () => {
  const classe: ClasseTela = 'grande';
  let s: SessaoCliente;
  let anterior: Pago | null = null;
  beforeAll(async () => {
    // The extra flag is set in this block alone, the one that taps 'CRÉDITO - TESTE'. The
    // shortened waits are merged into the same login response.
    s = await entrarComoCliente(navegador(), classe, { respostaLogin: { ...ESPERAS_CURTAS, flag_exibir_forma_pag_debug_auto: 1 } });
  });
  afterAll(async () => {
    // If beforeAll failed there is no session, and the optional access lets the original failure
    // be reported instead of a second one from here. The session's collected errors are compared
    // after closing.
    await s?.fechar();
    expect(s?.erros ?? []).toEqual([]);
  });

  it('do toque inicial ao "Pedido recebido!" no CRÉDITO: comprovante, bilhete de entrega e cozinha conferidos, e uma venda nova', async () => {
    const { p } = s;
    await iniciar(p, classe, 'Comer aqui', true);
    await capturar(p, 'cliente', classe);
    await ficaPraProxima(p);
    await capturar(p, 'cardapio', classe);
    await adicionarFrango(p, classe, 1, true);
    await abrirCarrinho(p);
    expect(await totalCarrinho(p)).toBe('R$ 32,50');
    await capturar(p, 'carrinho', classe);
    await checkout(p, classe, { cpf: '529.982.247-25', nome: 'Ana Souza', total: 'R$ 32,50', capturas: true });
    anterior = await pagar(p, classe, 'CRÉDITO', true);
    const { codigoVenda } = anterior;
    await capturar(p, 'inicio-nova-venda', classe);

    // Takes the first request in the log, which is this order's because no payment came before it
    // in this block.
    const [pedido] = await trocas('inserirPagamentoPendenteAuto');
    // The same amount travels in two forms: '32.5' as a decimal without its trailing zero and
    // '3250' in cents. Across the tests CRÉDITO goes out as card type 0, VOUCHER as 2 and PIX as
    // 3.
    expect(pedido).toMatchObject({ valor: '32.5', valor_formato_pagseguro: '3250', flag_tipo_cartao: '0', flagDebugPayment: '0', imei_terminal_pagamento_auto: 'PINPAD-DEMO-0001' });
    const [fechamento] = (await trocas('atualizarStatusVenda')).filter((t) => t.codigo_venda === codigoVenda);
    expect(fechamento).toMatchObject({ cpf_cliente: '529.982.247-25', nomeClienteFilaPedido: 'Ana Souza', flag_para_viagem: '0' });
    // o registro da demonstração corta os campos longos: o começo basta
    expect(fechamento.json_produtos).toContain('"codigo_produto":"104"');

    // o comprovante no substituto da impressora do aparelho
    const r = await recibo(codigoVenda);
    const senha = senhaDo(r.venda);
    // The whole receipt is compared line by line, so an extra or missing line fails too. The
    // password was taken from this same text, so it is its place and format that are checked here;
    // the kitchen ticket and the queue text then have to agree with it.
    expect(r.venda.split('\n')).toEqual([
      'Lanchonete Bom Sabor',
      `Pedido ${codigoVenda} - Senha ${senha}`,
      'CONSUMO NO LOCAL',
      '--------------------------------',
      '1 x FRANGO CRISPY  R$\u00a028,50',
      '   + 1 x Bacon  R$\u00a04,00',
      '   + 1 x Sem cebola',
      '--------------------------------',
      'TOTAL: R$\u00a032,50',
      'CPF na nota: 529.982.247-25',
      'Obrigado pela preferência!',
    ]);
    expect(r).toMatchObject({ QrCodeNf: expect.stringMatching(/^https:\/\/nfce\.demo\.qiv\/consulta\?chave=/), textoFilaPedido: `SENHA ${senha}\nAna Souza\nAcompanhe o seu pedido no painel.`, qrCodeFilaPedido: `https://fila.demo.qiv/pedido/${codigoVenda}`, impressaoViaCliente: 'VIA CLIENTE' });

    // o bilhete de entrega na impressora de rede, com os dois QR legíveis
    const entrega = (await estadoImpressao()).trabalhos.filter((t) => textos(t)[0] === impresso(r.venda));
    // The ticket is recognised by its first text being the entire receipt, after non-breaking
    // spaces are turned into plain ones. Exactly one must have been printed.
    expect(entrega).toHaveLength(1);
    expect(entrega[0].origem).toBe('tcp');
    expect(entrega[0].blocos.map((b) => b.tipo)).toEqual(['inicializar', 'texto', 'texto', 'avanco', 'imagem', 'avanco', 'texto', 'avanco', 'imagem', 'avanco', ...CORTE]);
    expect(textos(entrega[0]).slice(1)).toEqual(['', `SENHA ${senha}\nAna Souza\nAcompanhe o seu pedido no painel.`]);
    // Order matters: the invoice code is printed first and the queue code second, and both must
    // decode to the addresses the device's own printer received.
    expect(imagens(entrega[0])).toEqual([r.QrCodeNf, `https://fila.demo.qiv/pedido/${codigoVenda}`]);

    // a cozinha por equipamento: um bilhete por linha, sem relato à retaguarda
    const [cozinha] = await bilhetesCozinha(senha, 1);
    // The kitchen ticket drops the product's own price but keeps the add-on's. The second text is
    // empty here because the order is eaten on site; a takeaway order fills it.
    expect(textos(cozinha)).toEqual([`SENHA ${senha}\n1 x FRANGO CRISPY\n   + 1 x Bacon  R$ 4,00\n   + 1 x Sem cebola`, '']);
    expect(cozinha.blocos.map((b) => b.tipo)).toEqual(['inicializar', 'texto', 'texto', 'avanco', 'avanco', ...CORTE]);
    // The full list is compared, so a second search for kitchen tickets would fail the test. The
    // ticket has already been printed by now, which gives the empty report list below its meaning.
    expect(await trocas('getImpressaoVirtualCozinha')).toEqual([expect.objectContaining({ codigo_venda: codigoVenda, flag_pdv: '1' })]);
    expect(await trocas('atualizarImpressaoCozinha')).toEqual([]);
  });

  it('VOUCHER e "CRÉDITO - TESTE", cada um num pedido, com a venda nova de cada vez', async () => {
    const { p } = s;
    // Each row gives the button, the expected card type and the expected debug flag. 'CRÉDITO -
    // TESTE' shares type 0 with plain CRÉDITO and differs in the flag alone.
    for (const [forma, tipo, debug] of [
      ['VOUCHER', '2', '0'],
      ['CRÉDITO - TESTE', '0', '1'],
    ] as const) {
      await iniciar(p, classe, 'Para viagem');
      await ficaPraProxima(p);
      await adicionarFrango(p, classe);
      await abrirCarrinho(p);
      await checkout(p, classe, { cpf: '529.982.247-25', nome: 'Ana Souza', total: 'R$ 32,50' });
      const pago = await pagar(p, classe, forma);
      // Comparing with the previous sale shows that the restart really brought a new code.
      // anterior moves forward at the end of each turn, so the second order is checked against the
      // first of this loop.
      expect(pago.codigoVenda).not.toBe(anterior?.codigoVenda);
      const pedido = (await trocas('inserirPagamentoPendenteAuto')).find((t) => t.uuidSolicitacao === pago.uuid);
      expect(pedido).toMatchObject({ flag_tipo_cartao: tipo, flagDebugPayment: debug });
      expect((await recibo(pago.codigoVenda)).venda).toContain('PARA VIAGEM');
      anterior = pago;
    }
  });

  it('recusado acima de R$ 100,00: "VOLTAR" volta às formas; a equipe cancela a solicitação seguinte pela engrenagem; nada é finalizado nem impresso', async () => {
    const { p } = s;
    await iniciar(p, classe, 'Comer aqui');
    await ficaPraProxima(p);
    // Four units at 32,50 make R$ 130,00, which is above the R$ 100,00 from which the demo refuses
    // the payment.
    await adicionarFrango(p, classe, 4);
    await abrirCarrinho(p);
    await checkout(p, classe, { cpf: '529.982.247-25', nome: 'Ana Souza', total: 'R$ 130,00' });
    // Both counts are taken before the first attempt, so the checks at the end cover the refused
    // payment as well as the cancelled one.
    const impressosAntes = (await estadoImpressao()).trabalhos.length;
    const fechosAntes = (await trocas('atualizarStatusVenda')).length;

    await botao(formas(p), 'DÉBITO').click();
    await p.getByText('Ops! Por favor tente novamente.').waitFor({ timeout: 20_000 });
    await capturar(p, 'recusado', classe);
    await botao(p, 'VOLTAR').click();
    await espera(p).waitFor({ state: 'detached' });
    // Going back after a refusal must keep the sale and its amount, so the customer can choose
    // another form of payment.
    expect(await formas(p).locator('[data-total]').textContent()).toBe('R$ 130,00');

    // o terminal fica pendente enquanto a equipe chega ao menu
    const pendente = { status: 200, tipoConteudo: 'application/json', corpo: '{"valido":1,"status_solicitacao":1}' };
    // The pending answers have to be in place before PIX is tapped, or the first query could
    // already settle the payment. At one query a second, thirty of them leave about half a minute
    // for the staff login.
    await controleDemo({ forcar: Array.from({ length: 30 }, () => ({ metodo: 'consultarStatusPagamentoAuto', resposta: pendente })) });
    await botao(formas(p), 'PIX').click();
    await p.getByText('Ok! Verifique o terminal de pagamento.').waitFor();
    await botao(p, 'Configurações').click();
    await dialogo(p).getByText('Login gerente').waitFor();
    await p.getByLabel('Login *').fill('gerente');
    await p.getByLabel('Senha *').fill('4321');
    await capturar(p, 'login-gerente', classe);
    await botao(p, 'Entrar').click();
    await botao(dialogo(p), 'Cancelar solicitação').waitFor();
    await capturar(p, 'cancelar-solicitacao', classe);
    await botao(p, 'Cancelar solicitação').click();
    await espera(p).waitFor({ state: 'detached' });
    await formas(p).waitFor();
    // The last two requests are the refused DÉBITO and then the PIX one. Just the second may
    // appear among the cancellations, since the refused request was already over.
    const pedidos = (await trocas('inserirPagamentoPendenteAuto')).slice(-2);
    expect((await trocas('cancelarPagamentoPendenteAuto')).map((t) => t.uuidSolicitacao)).toEqual([pedidos[1].uuidSolicitacao]);
    // a espera que saiu não consulta mais, e nada foi finalizado nem impresso
    const consultas = (await trocas('consultarStatusPagamentoAuto')).length;
    // duas consultas (uma por segundo) com folga, no relógio da página
    await passarNaPagina(p, 2500);
    expect((await trocas('consultarStatusPagamentoAuto')).length).toBe(consultas);
    expect((await trocas('atualizarStatusVenda')).length).toBe(fechosAntes);
    expect((await estadoImpressao()).trabalhos.length).toBe(impressosAntes);

    // "VOLTAR" das formas: o carrinho como estava
    await botao(formas(p), 'VOLTAR').click();
    await formas(p).waitFor({ state: 'detached' });
    // Leaving the payment forms must not empty or reprice the cart: the four units are still
    // there.
    expect(await totalCarrinho(p)).toBe('R$ 130,00');
  });
});

descreverNaClasse('compacta', 'classe compacta: cozinha pelo endereço do bilhete, relatada à retaguarda', () => {
  const classe: ClasseTela = 'compacta';
  let s: SessaoCliente;
  beforeAll(async () => {
    // With this equipment code at 0 the tests expect a different route from the first block: no
    // delivery ticket is printed, and each kitchen ticket is reported through
    // atualizarImpressaoCozinha.
    s = await entrarComoCliente(navegador(), classe, { respostaLogin: { ...ESPERAS_CURTAS, codigo_equipamento_cozinha_delivery: 0 } });
  });
  afterAll(async () => {
    await s?.fechar();
    expect(s?.erros ?? []).toEqual([]);
  });

  it('cliente novo cadastrado no diálogo do toque inicial, para viagem, DÉBITO: os diálogos vêm preenchidos e a cozinha é relatada', async () => {
    const { p } = s;
    const linhasConsole: string[] = [];
    p.on('console', (m) => linhasConsole.push(m.text()));
    await iniciar(p, classe, 'Para viagem', true);
    // The exact label is needed because the registration form that follows has its own field,
    // 'CPF*'. The digits are typed bare, and the masked value is checked on that form.
    await p.getByLabel('CPF', { exact: true }).pressSequentially('39053344705');
    await capturar(p, 'cliente', classe);
    await botao(p, 'Pesquisar').click();
    await p.getByText('Realize seu cadastro:').waitFor();
    expect(await p.getByLabel('CPF*').inputValue()).toBe('390.533.447-05');
    await p.getByLabel('NOME*').fill('Bia Lima');
    // The eleven digits typed here must reach the server masked, as (81) 99999-8888.
    await p.getByLabel('Celular/whatsapp').pressSequentially('81999998888');
    await capturar(p, 'cadastro', classe);
    await botao(p, 'Enviar').click();
    await dialogoCliente(p).waitFor({ state: 'detached' });
    await mensagem(p, 'success', 'Cadastro realizado com sucesso!');
    expect(await trocas('cadastrarClienteCarteiraWeb')).toEqual([expect.objectContaining({ cpf_cliente: '390.533.447-05', nome_cliente: 'Bia Lima', telefone_cliente: '(81) 99999-8888', senha_cliente: '' })]);
    // a consulta do cadastro (CPF, nome, telefone) nunca vai para o registro de depuração
    expect(linhasConsole.some((l) => l.includes('cadastrarClienteCarteiraWeb'))).toBe(true);
    // The check just before proves that this call does reach the console, so an empty list here
    // means the data was left out and not that logging was off. The pattern covers the CPF with or
    // without its dot, and the phone both masked and bare.
    expect(linhasConsole.filter((l) => /390\.?533|Bia|99999/.test(l))).toEqual([]);
    await capturar(p, 'cardapio', classe);

    await adicionarFrango(p, classe, 2, true);
    await abrirCarrinho(p);
    expect(await totalCarrinho(p)).toBe('R$ 65,00');
    await capturar(p, 'carrinho', classe);
    // o cliente identificado preenche o CPF, o nome e o telefone
    await botao(p, 'REALIZAR PAGAMENTO').click();
    await dialogo(p).getByText('CPF na nota?').waitFor();
    expect(await p.getByLabel('CPF (não obrigatório)').inputValue()).toBe('390.533.447-05');
    await capturar(p, 'cpf', classe);
    await botao(p, 'Quero CPF na nota').click();
    await dialogo(p).getByText('Deseja receber notificações sobre o andamento do pedido?').waitFor();
    // checkout() offers no point at which the prefilled name and phone can be read before a button
    // is tapped, so this test walks through the dialogs itself.
    expect([await p.getByLabel('Nome').inputValue(), await p.getByLabel('Celular/whatsapp').inputValue()]).toEqual(['Bia Lima', '(81) 99999-8888']);
    await capturar(p, 'notificacoes', classe);
    await botao(p, 'Receber notificações').click();
    await formas(p).waitFor();
    expect(await formas(p).locator('[data-total]').textContent()).toBe('R$ 65,00');
    await capturar(p, 'formas', classe);
    const { codigoVenda } = await pagar(p, classe, 'DÉBITO', true);
    await capturar(p, 'inicio-nova-venda', classe);

    const [fechamento] = (await trocas('atualizarStatusVenda')).filter((t) => t.codigo_venda === codigoVenda);
    expect(fechamento).toMatchObject({ cpf_cliente: '390.533.447-05', nomeClienteFilaPedido: 'Bia Lima', telefoneClienteFilaPedido: '(81) 99999-8888', flag_para_viagem: '1' });
    const r = await recibo(codigoVenda);
    const senha = senhaDo(r.venda);
    expect(r.venda).toContain('PARA VIAGEM');
    expect(r.venda).toContain('TOTAL: R$\u00a065,00');
    // sem equipamento de entrega, nenhum bilhete de entrega; a cozinha imprime e relata cada bilhete
    expect((await estadoImpressao()).trabalhos.filter((t) => textos(t)[0] === impresso(r.venda))).toHaveLength(0);
    const [cozinha] = await bilhetesCozinha(senha, 1);
    // Options are multiplied by the line quantity: two sandwiches with bacon at 4,00 each print as
    // 2 x Bacon and 8,00. Takeaway shows twice, in the heading and as a text block of its own,
    // which the next check expects bold and at double size.
    expect(textos(cozinha)).toEqual([`SENHA ${senha} - PARA VIAGEM\n2 x FRANGO CRISPY\n   + 2 x Bacon  R$ 8,00\n   + 2 x Sem cebola`, 'PARA VIAGEM']);
    expect(cozinha.blocos.find((b) => b.texto === 'PARA VIAGEM')).toMatchObject({ negrito: true, largura: 2, altura: 2 });
    // The report follows the printing, hence the poll. Two units on one cart line make a single
    // ticket and a single item code, the sale code followed by -1.
    await expect.poll(async () => (await trocas('atualizarImpressaoCozinha')).map((t) => t.codigos_venda_item)).toEqual([`${codigoVenda}-1`]);
    // relatado, o bilhete não volta na busca seguinte
    expect((await trocas('getImpressaoVirtualCozinha')).map((t) => t.codigo_venda)).toEqual([codigoVenda]);
  });

  it('o cupom CORTESIA paga tudo: "Finalizar pedido" finaliza sem as páginas do pagamento e a tela inicial volta com uma venda nova', async () => {
    const { p } = s;
    await iniciar(p, classe, 'Comer aqui');
    // The customer dialog opens again although the previous test registered someone in this
    // session, so an identification does not carry over to the next sale.
    await ficaPraProxima(p);
    await adicionarFrango(p, classe);
    await abrirCarrinho(p);
    // This path does not go through pagar(), so the count that proves a new sale was opened has to
    // be taken here.
    const vendasAntes = (await trocas('iniciarVendaMesa')).length;
    await botao(p, 'CUPOM/CASHBACK').click();
    await botao(p, 'VER CUPONS').click();
    await p.getByLabel('Código do cupom').fill('CORTESIA');
    await capturar(p, 'cupom', classe);
    await botao(p, 'VALIDAR CUPOM').click();
    await dialogo(p).getByRole('heading', { name: 'Cupom abate o valor total' }).waitFor();
    await capturar(p, 'cupom-valor-total', classe);
    await botao(p, 'Finalizar pedido').click();
    await p.getByText('Finalizando pedido...').waitFor();
    await capturarTela(p, `pedido-cupom-finalizando-${classe}`);
    await p.getByText('Pedido recebido!').waitFor({ timeout: 20_000 });
    await rota(p).locator('[data-tela="inicial"]').waitFor({ timeout: 10_000 });
    // The cart and coupon dialogs were open when the order was finalised; none may remain over the
    // initial screen.
    expect(await p.getByRole('dialog').count()).toBe(0);
    await expect.poll(async () => (await trocas('iniciarVendaMesa')).length).toBe(vendasAntes + 1);
    const fechos = await trocas('atualizarStatusVenda');
    // No waiting page shows the sale code on this path, so it comes from the latest closing in the
    // log. The checks below then want a single closing and no payment request for that sale.
    const codigoVenda = fechos.at(-1)?.codigo_venda ?? '';
    expect(fechos.filter((t) => t.codigo_venda === codigoVenda)).toHaveLength(1);
    expect((await trocas('inserirPagamentoPendenteAuto')).filter((t) => t.codigo_venda === codigoVenda)).toEqual([]);
    const r = await recibo(codigoVenda);
    expect(r.venda).toContain('TOTAL: R$\u00a00,00');
    // An order with a zero total still has to reach the kitchen. The helper's own poll is the
    // assertion, so its result is not used.
    await bilhetesCozinha(senhaDo(r.venda), 1);
  });
});

descreverNaClasse('celular', 'classe celular: cashback e resgate com pontos', () => {
  const classe: ClasseTela = 'celular';
  let s: SessaoCliente;
  beforeAll(async () => {
    s = await entrarComoCliente(navegador(), classe, { respostaLogin: ESPERAS_CURTAS });
  });
  afterAll(async () => {
    await s?.fechar();
    expect(s?.erros ?? []).toEqual([]);
  });

  it('Maria identificada no toque inicial: cashback aplicado, removido e aplicado de novo; PIX com o desconto no comprovante', async () => {
    const { p } = s;
    await iniciar(p, classe, 'Comer aqui', true);
    await p.getByLabel('CPF', { exact: true }).pressSequentially('52998224725');
    await capturar(p, 'cliente', classe);
    await botao(p, 'Pesquisar').click();
    // A CPF that is already known closes the dialog directly, without passing through the
    // registration form.
    await dialogoCliente(p).waitFor({ state: 'detached' });
    await mensagem(p, 'success', 'Olá, Maria! Que bom ver você de novo.');
    await capturar(p, 'cardapio', classe);
    await adicionarFrango(p, classe, 1, true);
    await abrirCarrinho(p);
    await capturar(p, 'carrinho', classe);
    // o saldo do cliente cabe no painel estreito (quebra a linha em vez de sair pela direita)
    const saldo = p.locator('[data-carrinho] [data-saldo-cliente]');
    expect(await saldo.textContent()).toBe('  SALDO CASHBACK: R$\u00a030,00');
    // Content wider than its box makes scrollWidth exceed clientWidth, so this fails if the
    // balance spills over to the right.
    expect(await saldo.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);

    // 30% de R$ 32,50 é o máximo: R$ 9,75 dos R$ 30,00 de saldo
    const usar = async () => {
      // Opens the discount dialog and checks the offer, but hands the button back unclicked so the
      // caller can capture the screen first. The whitespace pattern also matches non-breaking
      // spaces, so the label can be compared with plain ones.
      await botao(p, 'CUPOM/CASHBACK').click();
      const b = p.getByRole('button', { name: /USAR SALDO DE/ });
      await b.waitFor();
      expect((await b.textContent())?.replace(/\s+/g, ' ')).toBe('USAR SALDO DE R$ 9,75');
      expect(await b.isEnabled()).toBe(true);
      return b;
    };
    const b = await usar();
    await capturar(p, 'cashback', classe);
    await b.click();
    await p.locator('[data-dialogo="cupom-cashback"]').waitFor({ state: 'detached' });
    await p.locator('[data-desconto-aplicado]').waitFor();
    // 32,50 less 9,75 leaves 22,75. The discount mark was awaited first because the total is read
    // just once.
    expect(await totalCarrinho(p)).toBe('R$ 22,75');
    await capturar(p, 'carrinho-cashback', classe);
    await botao(p, 'Remover desconto').click();
    await dialogo(p).getByText(/^Remover/).first().waitFor();
    await capturar(p, 'remover-cashback', classe);
    await botao(p, 'Sim').click();
    await p.locator('[data-desconto-aplicado]').waitFor({ state: 'detached' });
    expect(await totalCarrinho(p)).toBe('R$ 32,50');
    // Removing the discount must also be told to the server, exactly once, and not just undone on
    // screen.
    expect(await trocas('cancelarVendaFormaPagamento')).toHaveLength(1);
    // o saldo voltou: o mesmo valor de novo
    await (await usar()).click();
    // usar() has just checked the offer of 9,75 again, so the removal did give the amount back.
    await p.locator('[data-desconto-aplicado]').waitFor();
    expect(await totalCarrinho(p)).toBe('R$ 22,75');

    await checkout(p, classe, { cpf: '529.982.247-25', cpfPreenchido: true, receber: true, total: 'R$ 22,75', capturas: true });
    const { codigoVenda, uuid } = await pagar(p, classe, 'PIX', true);
    await capturar(p, 'inicio-nova-venda', classe);
    // The terminal is asked for the discounted amount, 22.75 or 2275 in cents. The lookup goes by
    // uuid, so it finds this very request.
    expect((await trocas('inserirPagamentoPendenteAuto')).find((t) => t.uuidSolicitacao === uuid)).toMatchObject({ valor: '22.75', valor_formato_pagseguro: '2275', flag_tipo_cartao: '3' });
    const r = await recibo(codigoVenda);
    expect(r.venda).toContain('Desconto cashback  -R$\u00a09,75');
    expect(r.venda).toContain('TOTAL: R$\u00a022,75');
    expect((await estadoImpressao()).trabalhos.filter((t) => textos(t)[0] === impresso(r.venda))).toHaveLength(1);
  });

  it('resgate com pontos: o resgate abre o diálogo do cliente, João se identifica e o X-BACON entra; CRÉDITO até a venda nova', async () => {
    const { p } = s;
    await iniciar(p, classe, 'Comer aqui');
    await ficaPraProxima(p);
    await tocarTipo(p, 1);
    await rota(p).locator('[data-grade-produtos=""]').first().getByRole('button', { name: 'X-BACON' }).click();
    const d = dialogoProduto(p);
    await d.waitFor();
    await botao(d.getByRole('region', { name: 'Ponto da carne' }), 'Mais Ao ponto').click();
    // The locator is kept and used twice: the first tap asks for the customer, and the second
    // redeems once the customer is known.
    const resgatar = botao(d, /^Resgatar /);
    expect(await resgatar.textContent()).toBe('Resgatar R$\u00a031,90 + 320.0 Pontos');
    await resgatar.click();
    // sem cliente, o resgate só abre o diálogo do cliente sobre o do produto
    await dialogoCliente(p).waitFor();
    // The product dialog must survive underneath, with the chosen option, because the redemption
    // continues from it after the identification.
    expect(await d.count()).toBe(1);
    await p.getByLabel('CPF', { exact: true }).pressSequentially('11144477735');
    await capturar(p, 'resgate-cliente', classe);
    await botao(p, 'Pesquisar').click();
    await dialogoCliente(p).waitFor({ state: 'detached' });
    await expect.poll(() => d.locator('[data-saldo-cliente]').textContent()).toBe('SALDO PONTOS:  1200.0');
    await capturar(p, 'resgate', classe);
    await resgatar.click();
    await d.waitFor({ state: 'detached' });
    // 1200 points less the 320 redeemed leave 880, shown on the menu once the product dialog has
    // closed.
    await expect.poll(() => rota(p).getByText('SALDO PONTOS:  880.0').count()).toBe(1);
    await abrirCarrinho(p);
    // The cart total counts the money part alone; the 320 points have already been taken from the
    // balance.
    expect(await totalCarrinho(p)).toBe('R$ 31,90');
    await capturar(p, 'carrinho-resgate', classe);
    await checkout(p, classe, { cpf: '111.444.777-35', cpfPreenchido: true, receber: true, total: 'R$ 31,90' });
    const { codigoVenda } = await pagar(p, classe, 'CRÉDITO');
    // The latest product check is the one of the redemption, and it must carry both the points
    // needed and the CPF of the customer paying with them.
    const bloqueio = (await trocas('verificarBloqueioProduto')).at(-1);
    expect(bloqueio).toMatchObject({ validacao_pontos_resgate: '320.0', cpf_cliente: '111.444.777-35' });
    expect((await recibo(codigoVenda)).venda).toContain('1 x X-BACON');
  });
});

descreverNaClasse('paisagem', 'classe paisagem: o pedido inteiro no tablet deitado', () => {
  const classe: ClasseTela = 'paisagem';
  let s: SessaoCliente;
  // um pedido normal da demonstração não deixa pedido que falhou nem erro no console
  const falhas: string[] = [];
  beforeAll(async () => {
    s = await entrarComoCliente(navegador(), classe, { respostaLogin: ESPERAS_CURTAS });
    // The listeners are attached after the entry has finished, so they cover the order itself and
    // not the loading before it. An HTTP error status does not count as a failed request in
    // Playwright, which is why responses are watched separately.
    s.p.on('requestfailed', (r) => falhas.push(`falhou ${r.url()}`));
    s.p.on('response', (r) => {
      if (r.status() >= 400) falhas.push(`${r.status()} ${r.url()}`);
    });
    s.p.on('console', (m) => {
      if (m.type() === 'error') falhas.push(`console ${m.text()} ${m.location().url}`);
    });
  });
  afterAll(async () => {
    await s?.fechar();
    expect(s?.erros ?? []).toEqual([]);
    // Comparing with an empty list, instead of checking the length, makes a failure print each
    // address or console message that was collected.
    expect(falhas).toEqual([]);
  });

  it('para viagem, o cupom DEZOFF, CPF e notificações, DÉBITO até "Pedido recebido!" e a venda nova; o recibo com o desconto', async () => {
    const { p } = s;
    await iniciar(p, classe, 'Para viagem', true);
    await capturar(p, 'cliente', classe);
    await ficaPraProxima(p);
    await capturar(p, 'cardapio', classe);
    await adicionarFrango(p, classe, 1, true);
    await abrirCarrinho(p);
    expect(await totalCarrinho(p)).toBe('R$ 32,50');
    await capturar(p, 'carrinho', classe);
    await botao(p, 'CUPOM/CASHBACK').click();
    await botao(p, 'VER CUPONS').click();
    await p.getByLabel('Código do cupom').fill('DEZOFF');
    await capturar(p, 'cupom', classe);
    await botao(p, 'VALIDAR CUPOM').click();
    await p.locator('[data-desconto-aplicado]').waitFor();
    // The coupon takes ten per cent: 32,50 less 3,25 gives 29,25. The same amount has to appear on
    // the payment page and on the receipt.
    expect(await totalCarrinho(p)).toBe('R$ 29,25');
    await capturar(p, 'carrinho-cupom', classe);
    await checkout(p, classe, { cpf: '529.982.247-25', nome: 'Ana Souza', total: 'R$ 29,25', capturas: true });
    const { codigoVenda } = await pagar(p, classe, 'DÉBITO', true);
    await capturar(p, 'inicio-nova-venda', classe);
    const r = await recibo(codigoVenda);
    expect(r.venda).toContain('PARA VIAGEM');
    expect(r.venda).toContain('TOTAL: R$\u00a029,25');
  });
});
