// O servidor da loja na frente de uma retaguarda "real" (a demonstração em outra
// porta), no Chromium: login e abertura da venda pelo repasse, bilhetes pela
// ponte até a impressora de mentira, e um endereço que nenhuma resposta listou
// recusado. Também: nenhuma resposta de erro numa inicialização normal.
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { ViteDevServer } from 'vite';
import { decodificarEscPos, resumoBlocos } from '../retaguarda-demo/decodificador_escpos';
import { enderecoLoopbackAleatorio, iniciarImpressoraFalsa, type ImpressoraFalsa } from '../retaguarda-demo/impressora_falsa';
import { registrarTicketsCozinha } from '../retaguarda-demo/operacoes/impressao';
import { iniciarRetaguardaDemo, type RetaguardaDemo } from '../retaguarda-demo/servidor';
import { iniciarServidorLoja, type ServidorLoja } from '../servidor/loja';
import { abrirChromium, comModulo, novoPerfil } from './apoio/chromium';
import type * as Mod from './apoio/modulo_impressao';
import { iniciarVite } from './apoio/vite_testes';

const raiz = path.resolve(import.meta.dirname, '..');
let browser: Browser;
let real: RetaguardaDemo;
let impressora: ImpressoraFalsa;
let loja: ServidorLoja;
let vite: ViteDevServer;
let urlVite: string;
const registroLoja: string[] = [];

beforeAll(async () => {
  // a retaguarda "real": a demonstração sem a aplicação, com a sua impressora de mentira
  real = await iniciarRetaguardaDemo({ impressora: { host: enderecoLoopbackAleatorio(), alternativa: true } });
  if (!real.impressora) throw new Error('sem impressora de mentira');
  impressora = real.impressora;
  loja = await iniciarServidorLoja({ retaguarda: real.url, porta: 0, pastaApp: path.join(raiz, 'dist'), registrar: (t) => registroLoja.push(t) });
  // uma página de módulos do código cujo serviço web e ponte são os do servidor da loja
  ({ vite, url: urlVite } = await iniciarVite(loja.url));
  browser = await abrirChromium();
});
afterAll(async () => {
  await browser?.close();
  await vite?.close();
  await loja?.fechar();
  await real?.fechar();
});

/**
 * Guarda toda resposta de erro e todo pedido que falhou para a `origem`, todo
 * erro da página e, enquanto `console.ligado`, todo erro no console.
 */
function vigiarErros(p: Page, origem: string): { erros: string[]; console: { ligado: boolean } } {
  const erros: string[] = [];
  const console = { ligado: true };
  const daOrigem = (url: string) => url.startsWith(`${origem}/`);
  p.on('response', (r) => {
    if (r.status() >= 400 && daOrigem(r.url())) erros.push(`${r.status()} ${r.url()}`);
  });
  p.on('requestfailed', (r) => {
    if (daOrigem(r.url())) erros.push(`falhou: ${r.url()}`);
  });
  p.on('console', (m) => {
    if (console.ligado && m.type() === 'error') erros.push(`console: ${m.text()}`);
  });
  p.on('pageerror', (e) => erros.push(`página: ${e.message}`));
  return { erros, console };
}

/** Na página de login já aberta: digita o login da demonstração e abre o caixa. */
async function entrar(p: Page): Promise<void> {
  await p.getByPlaceholder('Cliente').fill('demo');
  await p.getByPlaceholder('Usuário').fill('caixa');
  await p.getByPlaceholder('Senha').fill('demo123');
  await p.getByRole('button', { name: 'Entrar' }).click();
  const dialogo = p.getByRole('dialog');
  await dialogo.getByText('Deseja abrir o caixa?').waitFor();
  await dialogo.getByRole('button', { name: 'Sim' }).click();
  await p.locator('[data-rota="mesa-ecommerce"]').waitFor();
}

describe('servidor da loja na frente da retaguarda', () => {
  let ctx: BrowserContext;
  let modulos: Page;

  it('login e abertura da venda pelo repasse, sem nenhuma resposta de erro, com os textos comprimidos', async () => {
    ctx = await novoPerfil(browser);
    const p = await ctx.newPage();
    const { erros, console } = vigiarErros(p, loja.url);
    const codificacoes: string[] = [];
    p.on('response', async (r) => {
      // os textos pequenos (menos de 512 bytes) não valem a compressão
      if (r.url().endsWith('.js') && (await r.body()).length >= 512) codificacoes.push((await r.headerValue('content-encoding')) ?? 'nenhuma');
      // a resposta do login também: a demonstração a manda em brotli e o repasse a passa assim
      if (r.url().includes('metodo=VerificarLogin')) codificacoes.push((await r.headerValue('content-encoding')) ?? 'nenhuma');
    });
    await p.goto(`${loja.url}/`);
    await p.locator('[data-rota="login"]').waitFor();
    await p.waitForLoadState('networkidle');
    // daqui em diante as imagens do cardápio vêm de outros servidores: o console não conta
    console.ligado = false;
    await entrar(p);
    await expect.poll(() => real.estado.registro.map((r) => r.metodo)).toEqual(['VerificarLogin', 'abrirCaixa', 'iniciarVendaMesa']);
    // o aparelho guarda a retaguarda real, mas fala pela origem da página
    expect(await p.evaluate(() => fetch('/configuracao.json').then((r) => r.json()))).toEqual({ urlRetaguarda: real.url, urlImagensProdutos: real.url, repasse: true });
    expect(erros).toEqual([]);
    expect(codificacoes.length).toBeGreaterThan(0);
    expect(new Set(codificacoes)).toEqual(new Set(['br']));
    // nada da consulta (senha) nem dos campos no registro do servidor da loja
    expect(registroLoja.join('\n')).not.toMatch(/demo123|caixa|VerificarLogin|iniciarVendaMesa/);
    // a impressora da retaguarda entrou na lista da ponte pela resposta do login
    expect(loja.impressoras.lista()).toEqual([impressora.host]);
    await p.close();
  });

  it('um bilhete de entrega e um bilhete da cozinha saem pela ponte na impressora e se leem de volta', async () => {
    modulos = await ctx.newPage();
    await modulos.goto(`${urlVite}/e2e/apoio/pagina_modulos.html`);
    const antes = impressora.total;
    await modulos.evaluate((h) => ((window as unknown as { alvo: string }).alvo = h), impressora.host);
    const registro = await comModulo(modulos, '/e2e/apoio/modulo_impressao.ts', (m: typeof Mod) =>
      m.imprimir(0, { ip: (window as unknown as { alvo: string }).alvo, txt_imprimir: 'LOJA ENTREGA 42', textoDelivery: 'VIAGEM', qr_code_nota: 'https://nfce.exemplo/42', textoFilaPedido: 'SENHA 42', qr_code_fila: '' }),
    );
    expect(registro.join('\n')).toMatch(/printTextWifi: \d+ bytes enviados/);
    const entrega = await impressora.esperarTrabalho(antes);
    expect(resumoBlocos(decodificarEscPos(entrega.bytes)).slice(0, 5)).toEqual(['inicializar', 'texto esquerda negrito 2x2: "LOJA ENTREGA 42"', 'texto esquerda negrito 2x2: "VIAGEM"', 'avanço 2', 'imagem 256x264 centro']);

    registrarTicketsCozinha(real.estado, '4242', [{ txt_imprimir: '1x X-Salada\nObs: sem cebola', venda_item: '77', texto_destaque_delivery: 'MESA 4' }]);
    const registroCozinha = await comModulo(modulos, '/e2e/apoio/modulo_impressao.ts', (m: typeof Mod) => m.cozinha('4242'));
    const cozinha = await impressora.esperarTrabalho(antes + 1);
    const textos = decodificarEscPos(cozinha.bytes).flatMap((b) => (b.tipo === 'texto' ? [b.texto] : []));
    expect(textos).toEqual(['1x X-Salada\nObs: sem cebola', 'MESA 4']);
    // o bilhete saiu e foi relatado à retaguarda pelo repasse
    await expect.poll(() => real.estado.registro.filter((r) => r.metodo === 'atualizarImpressaoCozinha').map((r) => r.campos.find(([k]) => k === 'codigos_venda_item')?.[1])).toEqual(['77']);
    expect(registroCozinha.join('\n')).not.toContain('falha');
  });

  it('um endereço que nenhuma resposta listou é recusado pela ponte, mesmo com uma impressora lá', async () => {
    const outra = await iniciarImpressoraFalsa({ host: enderecoLoopbackAleatorio(), porta: 9100 });
    try {
      await modulos.evaluate((h) => ((window as unknown as { alvo: string }).alvo = h), outra.host);
      const registro = await comModulo(modulos, '/e2e/apoio/modulo_impressao.ts', (m: typeof Mod) => m.imprimir(0, { ip: (window as unknown as { alvo: string }).alvo, txt_imprimir: 'NÃO', textoDelivery: '' }));
      expect(registro.join('\n')).toContain(`Endereço não listado como impressora: ${outra.host}`);
      await new Promise((ok) => setTimeout(ok, 100));
      expect(outra.total).toBe(0);
    } finally {
      await outra.fechar();
      await ctx.close();
    }
  });
});

describe('inicialização normal na demonstração', () => {
  it('a página de login não tem nenhuma resposta de erro nem erro no console', async () => {
    const demo = await iniciarRetaguardaDemo({ pastaApp: path.join(raiz, 'dist') });
    const c = await novoPerfil(browser);
    try {
      const p = await c.newPage();
      const { erros } = vigiarErros(p, demo.url);
      await p.goto(`${demo.url}/`);
      await p.locator('[data-rota="login"]').waitFor();
      await p.waitForLoadState('networkidle');
      expect(erros).toEqual([]);
    } finally {
      await c.close();
      await demo.fechar();
    }
  });
});
