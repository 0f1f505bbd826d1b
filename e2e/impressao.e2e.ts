// A impressão roda no Chromium e chega à impressora de mentira pela ponte da demonstração.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { estadoImpressao as estadoDemo, lerQr } from './apoio/bilhetes';
import { abrirChromium, comModulo, novoPerfil, paginaModulos, urlDemo } from './apoio/chromium';
import { usarAmbiente } from './apoio/ambiente';
import type * as Mod from './apoio/modulo_impressao';

// Runs the printing code inside a Chromium page and checks what reached the demo's fake printer
// through its bridge. One browser, one profile and one page serve the whole group, and the demo
// keeps the jobs it receives, so each test finds its own by a distinct text or by comparing
// counts. The calls return the lines logged while printing, and estadoDemo tells the other side of
// the story: jobs, blocks and receipts. The last test depends on the ticket printed by the first.
usarAmbiente({ vite: true });

let browser: Browser;
let ctx: BrowserContext;
let p: Page;
beforeAll(async () => {
  browser = await abrirChromium();
  ctx = await novoPerfil(browser);
  p = await paginaModulos(ctx);
});
afterAll(async () => {
  // The optional calls matter when beforeAll fails halfway: a missing context or browser then
  // doesn't add a second error that hides the first.
  await ctx?.close();
  await browser?.close();
});

describe('impressão no navegador', () => {
  it('o bilhete de entrega vai por TCP, através da ponte, à impressora de mentira', async () => {
    // The function runs in the page, where it can ask the module for the demo printer's address.
    // The first argument 0 sends the job over TCP; 1, used further down, takes the USB route.
    const registro = await comModulo(p, '/e2e/apoio/modulo_impressao.ts', async (m: typeof Mod) =>
      m.imprimir(0, {
        ip: await m.enderecoImpressoraDemo(),
        txt_imprimir: 'E2E CUPOM\nPão de queijo',
        textoDelivery: 'E2E ENTREGA',
        qr_code_nota: 'https://nfce.exemplo/e2e?p=1',
        textoFilaPedido: 'E2E SENHA 7',
        qr_code_fila: 'https://fila.exemplo/7',
        impressora_termica_txt_altura: '1',
        impressora_termica_txt_largura: '1',
        impressora_termica_txt_bold: '0',
        impressora_termica_txt_altura_delivery: '2',
        impressora_termica_txt_largura_delivery: '2',
        impressora_termica_txt_bold_delivery: '1',
      }),
    );
    expect(registro.join('\n')).toMatch(/printTextWifi: \d+ bytes enviados/);
    const t = (await estadoDemo()).trabalhos.filter((x) => x.blocos.some((b) => b.texto === 'E2E CUPOM\nPão de queijo'));
    // Receipt, delivery text and both QR codes must arrive as a single job, not as separate ones.
    expect(t).toHaveLength(1);
    expect(t[0].origem).toBe('tcp');
    const b = t[0].blocos;
    // The order is fixed: both texts, the invoice code, the queue text and its code, then five
    // line breaks so that the paper moves on before the cut.
    expect(b.map((x) => x.tipo)).toEqual(['inicializar', 'texto', 'texto', 'avanco', 'imagem', 'avanco', 'texto', 'avanco', 'imagem', 'avanco', 'quebra', 'quebra', 'quebra', 'quebra', 'quebra', 'corte']);
    // Block 2 is the delivery text, and it takes the settings ending in _delivery: bold, 2 by 2.
    expect(b[2]).toMatchObject({ texto: 'E2E ENTREGA', negrito: true, largura: 2, altura: 2 });
    // The images are decoded back into text, so an unreadable or swapped code fails.
    expect(b.filter((x) => x.tipo === 'imagem').map((x) => lerQr(x.png ?? ''))).toEqual(['https://nfce.exemplo/e2e?p=1', 'https://fila.exemplo/7']);
  });

  it('um endereço que o login não lista é recusado pela ponte e só fica no registro', async () => {
    const antes = (await estadoDemo()).trabalhos.length;
    const registro = await comModulo(p, '/e2e/apoio/modulo_impressao.ts', (m: typeof Mod) => m.imprimir(0, { ip: '127.0.0.1', txt_imprimir: 'E2E RECUSADO', textoDelivery: '' }));
    expect(registro.join('\n')).toContain('Endereço não listado como impressora');
    // The refusal comes back as a log line, not as an exception, and no job is added.
    expect((await estadoDemo()).trabalhos.length).toBe(antes);
  });

  it('a impressora USB e o recibo do aparelho também passam pela ponte', async () => {
    // Two calls joined into one log: a USB ticket and then a device receipt.
    const registro = await comModulo(p, '/e2e/apoio/modulo_impressao.ts', async (m: typeof Mod) => [
      ...(await m.imprimir(1, { txt_imprimir: 'E2E USB', textoDelivery: 'COZINHA' })),
      ...(await m.recibo('E2E RECIBO', 'https://nfce.exemplo/r', { texto_fila_pedido: '<b>SENHA</b><br>8', qr_code_fila_pedido: null }, 'VIA')),
    ]);
    expect(registro.join('\n')).toMatch(/printTextUsb: \d+ bytes enviados/);
    const e = await estadoDemo();
    const usb = e.trabalhos.find((x) => x.blocos.some((b) => b.texto === 'E2E USB'));
    expect(usb).toMatchObject({ origem: 'usb', remetente: 'USB Receipt Printer (1155:22304)' });
    expect(usb?.blocos[0]).toEqual({ tipo: 'inicializar' });
    // Takes the newest receipt. A null queue code arrives as an empty string, and a <br> in the
    // queue text as a line break.
    expect(e.recibos.at(-1)?.argumentos).toEqual({
      venda: 'E2E RECIBO',
      QrCodeNf: 'https://nfce.exemplo/r',
      textoFilaPedido: 'SENHA</b>\n8',
      qrCodeFilaPedido: '',
      flagEquipamentoTectoy: '0',
      impressaoViaCliente: 'VIA',
      flagUsarDelayImpressao: '5000',
    });
  });

  it('a página da impressora de demonstração mostra os bilhetes recebidos', async () => {
    const pg = await ctx.newPage();
    await pg.goto(`${urlDemo()}/impressao/`);
    await expect(pg.locator('pre', { hasText: 'E2E ENTREGA' }).first().isVisible()).resolves.toBe(true);
    // The two QR images of the first ticket are the minimum; further tickets may add more.
    expect(await pg.locator('img[alt="imagem"]').count()).toBeGreaterThanOrEqual(2);
    await pg.close();
  });
});
