// Medições das telas do pedido no Chromium como num quiosque (perfil
// persistente, registro de depuração ligado, CPU 4 vezes mais lenta, catálogo
// grande de 5.000 produtos, 1080×1920 com tamanhoLayout 0): o primeiro
// diálogo do produto depois de um reinício do quiosque, "Adicionar" até o selo
// do carrinho mudar e a abertura do carrinho com 20 linhas.
//
// Cada tempo vai da entrada ao próximo quadro desenhado: do carimbo do evento
// de clique (o que dispara a ação; o toque dura 60 ms entre apertar e soltar,
// como um dedo) até o fim do primeiro quadro que já mostra a mudança. Um
// MutationObserver vê a mudança no DOM; o requestAnimationFrame seguinte cai no
// quadro que a desenha, e uma mensagem postada dali roda logo depois da
// pintura desse quadro. No "Adicionar", as esperas do próprio caminho (fora do
// login de garçom) saem da conta.
import type { Page } from 'playwright-core';
import type { Medicao } from './index';
import { abrirQuiosque, entrarNaDemo, iniciarDemoMedicao, imprimirResultados, mediana, type Quiosque, type ResultadoMedicao } from './apoio/chromium_quiosque';

const LENTIDAO_CPU = 4;
const REINICIOS = 3;
const DIALOGOS_SEGUINTES = 4;
const LINHAS_CARRINHO = 20;
const ABERTURAS_CARRINHO = 7;
const META_MS = 100;
/** Um toque de dedo: o tempo entre apertar e soltar. */
const TOQUE_MS = 60;
/** As esperas do próprio caminho do "Adicionar" de um produto sem complementos escolhidos: a conferência, a montagem e a gravação da linha (100 ms cada). */
const ESPERAS_ADICIONAR_MS = 300;

// ---------------------------------------------------------------------------
// Código que roda na página, como texto (o tsx acrescentaria auxiliares que a página não tem)

const INSTALAR_NA_PAGINA = `(() => {
  if (window.__qivCliqueInstalado) return;
  window.__qivCliqueInstalado = true;
  addEventListener('click', (e) => (window.__qivClique = e.timeStamp), { capture: true });
})()`;

/**
 * Promessa (na página) que resolve quando `teste` fica verdadeiro e o quadro
 * que mostra a mudança foi desenhado: { dom, desenho } em ms desde o último clique.
 */
function esperarDesenho(teste: string): string {
  return `new Promise((ok) => {
    const teste = () => ${teste};
    const desenhado = () => {
      const dom = performance.now();
      requestAnimationFrame(() => {
        const c = new MessageChannel();
        c.port1.onmessage = () => ok({ dom: dom - window.__qivClique, desenho: performance.now() - window.__qivClique });
        c.port2.postMessage(null);
      });
    };
    const mo = new MutationObserver(() => {
      if (!teste()) return;
      mo.disconnect();
      desenhado();
    });
    mo.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  })`;
}

interface Tempo {
  dom: number;
  desenho: number;
}

/** Toca no seletor e espera o quadro que mostra `teste`. */
async function tocarEMedir(p: Page, seletor: string, teste: string): Promise<Tempo> {
  const tempo = p.evaluate(esperarDesenho(teste)) as Promise<Tempo>;
  await p.locator(seletor).first().click({ delay: TOQUE_MS });
  return tempo;
}

async function esperarSemDialogos(p: Page): Promise<void> {
  // o diálogo dos recomendados abre 200 ms depois do "Adicionar" e fecha sozinho quando não há recomendados
  await p.waitForTimeout(400);
  await p.getByRole('dialog').first().waitFor({ state: 'detached', timeout: 10_000 });
  await p.waitForTimeout(300);
}

async function fecharDialogoProduto(p: Page): Promise<void> {
  await p.getByRole('dialog').getByRole('button', { name: 'Fechar' }).click({ timeout: 5000 });
  await esperarSemDialogos(p);
}

/** Do toque inicial ao cardápio com o primeiro tipo escolhido pela lista. */
async function abrirCardapio(p: Page): Promise<void> {
  await p.locator('[data-tela="inicial"]').click();
  await p.locator('[data-grade-produtos=""] [data-produto]').first().waitFor();
  await p.locator('[data-lista-tipos] [data-marcado="1"]').waitFor();
  await p.waitForTimeout(500);
}

const CARTAO = (i: number) => `[data-grade-produtos=""] [data-produto] >> nth=${i}`;
const DIALOGO_ABERTO = `!!document.querySelector('[data-dialogo-produto]')`;

/** Recarrega a página como um quiosque que reinicia (o login salvo entra sozinho) e mede os diálogos do produto. */
async function reinicioEDialogos(q: Quiosque): Promise<{ primeiro: Tempo; seguintes: Tempo[] }> {
  const p = q.pagina;
  await q.reduzirCpu(1);
  await p.reload();
  await p.locator('[data-rota="mesa-ecommerce"] [data-bloqueado="0"]').waitFor({ timeout: 120_000 });
  await p.locator('[data-catalogo="pronto"]').waitFor({ timeout: 120_000 });
  await p.evaluate(INSTALAR_NA_PAGINA);
  await q.reduzirCpu(LENTIDAO_CPU);
  await abrirCardapio(p);
  const primeiro = await tocarEMedir(p, CARTAO(0), DIALOGO_ABERTO);
  await fecharDialogoProduto(p);
  const seguintes: Tempo[] = [];
  for (let i = 1; i <= DIALOGOS_SEGUINTES; i++) {
    seguintes.push(await tocarEMedir(p, CARTAO(i), DIALOGO_ABERTO));
    await fecharDialogoProduto(p);
  }
  return { primeiro, seguintes };
}

/** O selo do carrinho como número (0 enquanto carrega). */
async function selo(p: Page): Promise<number> {
  const t = await p.locator('[data-selo-carrinho]').first().getAttribute('data-selo-carrinho');
  return Number(t) || 0;
}

/**
 * Põe `n` linhas no carrinho pelo diálogo, como um cliente: cartões cujo
 * diálogo tem o botão "Adicionar" e nenhum grupo obrigatório pendente, sem
 * escolher complementos. Devolve os tempos do "Adicionar" até o selo mudar.
 */
async function adicionarLinhas(p: Page, n: number): Promise<Tempo[]> {
  const tempos: Tempo[] = [];
  const recusados = new Set<number>();
  let cartao = 0;
  while (tempos.length < n) {
    if (cartao >= 8) cartao = 0;
    if (recusados.has(cartao)) {
      cartao++;
      if (recusados.size >= 8) throw new Error('nenhum cartão visível dá para adicionar sem complementos');
      continue;
    }
    await p.locator(CARTAO(cartao)).click();
    const dialogo = p.locator('[data-dialogo-produto]');
    await dialogo.waitFor();
    const adicionar = dialogo.getByRole('button', { name: /^Adicionar/ });
    const pendentes = await dialogo.locator('[data-cabecalho-grupo="pendente"]').count();
    if (pendentes > 0 || (await adicionar.count()) === 0) {
      recusados.add(cartao);
      await fecharDialogoProduto(p);
      continue;
    }
    const antes = await selo(p);
    const tempo = p.evaluate(esperarDesenho(`!!document.querySelector('[data-selo-carrinho="${antes + 1}"]')`)) as Promise<Tempo>;
    await adicionar.click({ delay: TOQUE_MS });
    tempos.push(await tempo);
    await esperarSemDialogos(p);
    cartao++;
  }
  return tempos;
}

async function aberturasCarrinho(p: Page, linhas: number): Promise<Tempo[]> {
  const tempos: Tempo[] = [];
  for (let i = 0; i < ABERTURAS_CARRINHO; i++) {
    tempos.push(await tocarEMedir(p, '[data-botao-carrinho]', `!!document.querySelector('[data-painel-carrinho] [data-linha-carrinho="${linhas - 1}"]')`));
    await p.waitForTimeout(300);
    await p.getByRole('button', { name: 'Fechar carrinho' }).click();
    await p.locator('[data-painel-carrinho]').waitFor({ state: 'detached' });
    await p.locator('[data-lista-tipos] [data-marcado="1"]').waitFor({ timeout: 3000 }).catch(() => undefined);
    await p.waitForTimeout(500);
  }
  return tempos;
}

const piores = (ts: Tempo[]) => Math.max(...ts.map((t) => t.desenho));
const medianaDesenho = (ts: Tempo[]) => mediana(ts.map((t) => t.desenho));
const todos = (ts: Tempo[]) => ts.map((t) => t.desenho.toFixed(0)).join(', ');
const medianaDom = (ts: Tempo[]) => mediana(ts.map((t) => t.dom));

async function medirTelas(): Promise<void> {
  const demo = await iniciarDemoMedicao({ catalogo: 'grande' });
  // grande (1080×1920), só "comer aqui" (o toque inicial vai direto ao cardápio), sem o diálogo da carteira
  const r = await fetch(`${demo.url}/demo/controle`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ respostaLogin: { tamanhoLayout: 0, isAutoatendimentoCelular: 0, flag_btn_comer_loja_auto: 1, flag_btn_para_viagem_auto: 0, flag_usa_cashback_autoatendimento: 0 } }),
  });
  if (!r.ok) throw new Error(`controle da demonstração: HTTP ${r.status}`);
  const q = await abrirQuiosque({ largura: 1080, altura: 1920 });
  // as fotos que a página pediu e não vieram (as das opções do catálogo grande incluídas)
  const fotosComErro = new Set<string>();
  q.contexto.on('response', (r) => {
    if (r.request().resourceType() === 'image' && r.status() >= 400) fotosComErro.add(new URL(r.url()).pathname);
  });
  try {
    const p = q.pagina;
    // o primeiro login grava o login; cada reinício depois entra sozinho
    await entrarNaDemo(p, demo);
    const primeiros: Tempo[] = [];
    const seguintes: Tempo[] = [];
    for (let i = 0; i < REINICIOS; i++) {
      const d = await reinicioEDialogos(q);
      primeiros.push(d.primeiro);
      seguintes.push(...d.seguintes);
    }
    const adicoes = await adicionarLinhas(p, LINHAS_CARRINHO);
    const linhas = await p.evaluate(() => Number(document.querySelector('[data-selo-carrinho]')?.getAttribute('data-selo-carrinho')));
    if (linhas !== LINHAS_CARRINHO) throw new Error(`o selo mostra ${linhas} em vez de ${LINHAS_CARRINHO}`);
    const carrinho = await aberturasCarrinho(p, LINHAS_CARRINHO);
    const alem = adicoes.map((t) => ({ dom: t.dom - ESPERAS_ADICIONAR_MS, desenho: t.desenho - ESPERAS_ADICIONAR_MS }));
    const resultados: ResultadoMedicao[] = [
      {
        nome: `abrir o carrinho com ${LINHAS_CARRINHO} linhas (mediana de ${ABERTURAS_CARRINHO})`,
        valor: medianaDesenho(carrinho),
        meta: META_MS,
        unidade: 'ms',
        detalhe: `pior ${piores(carrinho).toFixed(0)} ms (${todos(carrinho)}); no DOM aos ${medianaDom(carrinho).toFixed(0)} ms`,
      },
      {
        nome: `primeiro diálogo do produto depois de um reinício (mediana de ${REINICIOS})`,
        valor: medianaDesenho(primeiros),
        meta: META_MS,
        unidade: 'ms',
        detalhe: `pior ${piores(primeiros).toFixed(0)} ms (${todos(primeiros)}); os seguintes: mediana ${medianaDesenho(seguintes).toFixed(0)} ms, pior ${piores(seguintes).toFixed(0)} ms`,
      },
      {
        nome: `"Adicionar" até o selo mudar, além das esperas de ${ESPERAS_ADICIONAR_MS} ms (mediana de ${adicoes.length})`,
        valor: medianaDesenho(alem),
        meta: META_MS,
        unidade: 'ms',
        detalhe: `pior ${piores(alem).toFixed(0)} ms; com as esperas, mediana ${medianaDesenho(adicoes).toFixed(0)} ms`,
      },
      { nome: 'fotos pedidas que não vieram', valor: fotosComErro.size, meta: 0, unidade: '', detalhe: [...fotosComErro].slice(0, 3).join(', ') || undefined },
    ];
    imprimirResultados(`Telas do pedido, catálogo grande, CPU ${LENTIDAO_CPU}× mais lenta (Chromium, perfil persistente, 1080×1920, tamanhoLayout 0); do clique ao quadro desenhado`, resultados);
  } finally {
    await q.fechar();
    await demo.fechar();
  }
}

export const medicoes: Medicao[] = [{ nome: 'telas do pedido no Chromium', executar: medirTelas }];
