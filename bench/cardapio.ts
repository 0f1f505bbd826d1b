// Medições do cardápio no Chromium como num quiosque (perfil persistente, CPU
// 4 vezes mais lenta) com o catálogo grande gerado (5.000 produtos): do toque
// inicial à grade desenhada, a latência da troca de tipo e do toque num cartão
// e a maior tarefa da thread principal rolando a grade. Cada valor sai ao lado
// do mesmo valor medido, na mesma execução, numa página vazia.
import type { Page } from 'playwright-core';
import type { Medicao } from './index';
import {
  abrirQuiosque,
  entrarNaDemo,
  iniciarDemoMedicao,
  imprimirResultados,
  mediana,
  rastrearTarefas,
  type Quiosque,
  type ResultadoMedicao,
} from './apoio/chromium_quiosque';

const LENTIDAO_CPU = 4;
const TROCAS_TIPO = 7;
const TOQUES_CARTAO = 5;
const META_INTERACAO_MS = 100;
const META_TAREFA_MS = 50;

// ---------------------------------------------------------------------------
// Código que roda na página, como texto (o tsx acrescentaria auxiliares que a página não tem)

/** Guarda as durações das interações (Event Timing: da entrada ao quadro seguinte) e o instante do último toque. */
const INSTALAR_NA_PAGINA = `(() => {
  window.__qivInteracoes = new Map();
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) {
      if (!e.interactionId) continue;
      window.__qivInteracoes.set(e.interactionId, Math.max(window.__qivInteracoes.get(e.interactionId) ?? 0, e.duration));
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  addEventListener('pointerdown', (e) => (window.__qivToque = e.timeStamp), { capture: true });
})()`;

/** Espera o seletor aparecer e um quadro desenhado depois dele; resolve com os ms desde o último toque. */
function esperarDesenhoDepoisDoToque(seletor: string): string {
  return `new Promise((ok) => {
    const olhar = () => {
      if (document.querySelector(${JSON.stringify(seletor)})) requestAnimationFrame(() => setTimeout(() => ok(performance.now() - window.__qivToque)));
      else requestAnimationFrame(olhar);
    };
    olhar();
  })`;
}

async function prepararPagina(p: Page): Promise<void> {
  await p.evaluate(INSTALAR_NA_PAGINA);
}

/** A duração da última interação (ms); 16 ou menos quando ficou abaixo do limiar do observador. */
async function ultimaInteracao(p: Page, antes: number): Promise<number> {
  // o registro da interação chega depois do quadro seguinte
  await p.waitForTimeout(120);
  const todas = (await p.evaluate('[...window.__qivInteracoes.entries()]')) as Array<[number, number]>;
  const novas = todas.filter(([id]) => id > antes).map(([, d]) => d);
  return novas.length > 0 ? Math.max(...novas) : 16;
}

async function maiorIdInteracao(p: Page): Promise<number> {
  return (await p.evaluate('Math.max(0, ...window.__qivInteracoes.keys())')) as number;
}

async function tocar(p: Page, seletor: string): Promise<number> {
  const antes = await maiorIdInteracao(p);
  await p.locator(seletor).first().click();
  return ultimaInteracao(p, antes);
}

/**
 * Rola o elemento como um dedo que arrasta a lista (um passo por quadro: 2 s
 * para baixo, 1 s de volta) e devolve a maior tarefa da thread principal.
 */
async function maiorTarefaRolando(q: Quiosque, p: Page, seletor: string): Promise<number> {
  const parar = await rastrearTarefas(q.cdp, 5);
  await p.evaluate(`new Promise((ok) => {
    const el = document.querySelector(${JSON.stringify(seletor)});
    let quadro = 0;
    const passo = () => {
      el.scrollTop += quadro < 120 ? 45 : -90;
      quadro++;
      if (quadro < 180) requestAnimationFrame(passo);
      else setTimeout(ok, 300);
    };
    requestAnimationFrame(passo);
  })`);
  const tarefas = await parar();
  return tarefas.reduce((m, t) => Math.max(m, t.duracao), 0);
}

/** A página vazia: um botão que mostra um quadrado, uma lista de botões e uma página longa para rolar. */
const HTML_VAZIO = `<!doctype html><html><body style="margin:0">
<button id="b" style="width:200px;height:80px">Tocar</button><div id="alvo"></div>
<div id="rolagem" style="height:1400px;overflow-y:scroll"><div style="height:200000px;background:linear-gradient(#fff,#ccc)"></div></div>
<script>document.getElementById('b').addEventListener('click',()=>{const d=document.createElement('div');d.setAttribute('data-feito','');d.style.cssText='width:100px;height:100px;background:#c00';document.getElementById('alvo').replaceChildren(d)})</script>
</body></html>`;

interface Figuras {
  toqueDesenho: number;
  interacao: number;
  tarefaRolagem: number;
}

async function medirPaginaVazia(q: Quiosque): Promise<Figuras> {
  const p = await q.novaPagina();
  try {
    await p.setContent(HTML_VAZIO);
    await prepararPagina(p);
    const interacoes: number[] = [];
    const desenhos: number[] = [];
    for (let i = 0; i < 5; i++) {
      const desenho = p.evaluate(esperarDesenhoDepoisDoToque('[data-feito]')) as Promise<number>;
      interacoes.push(await tocar(p, '#b'));
      desenhos.push(await desenho);
      await p.evaluate("document.getElementById('alvo').replaceChildren()");
    }
    return { toqueDesenho: mediana(desenhos), interacao: mediana(interacoes), tarefaRolagem: await maiorTarefaRolando(q, p, '#rolagem') };
  } finally {
    await p.close();
  }
}

async function medirCardapio(): Promise<void> {
  const demo = await iniciarDemoMedicao({ catalogo: 'grande' });
  // grande (1080×1920), só "comer aqui" (o toque inicial vai direto ao cardápio), sem o diálogo da carteira
  const r = await fetch(`${demo.url}/demo/controle`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ respostaLogin: { tamanhoLayout: 0, isAutoatendimentoCelular: 0, flag_btn_comer_loja_auto: 1, flag_btn_para_viagem_auto: 0, flag_usa_cashback_autoatendimento: 0 } }),
  });
  if (!r.ok) throw new Error(`controle da demonstração: HTTP ${r.status}`);
  const q = await abrirQuiosque({ largura: 1080, altura: 1920 });
  try {
    const p = q.pagina;
    await entrarNaDemo(p, demo);
    await p.locator('[data-rota="mesa-ecommerce"] [data-bloqueado="0"]').waitFor();
    await prepararPagina(p);
    await q.reduzirCpu(LENTIDAO_CPU);

    const vazia = await medirPaginaVazia(q);

    const desenho = p.evaluate(esperarDesenhoDepoisDoToque('[data-grade-produtos=""] [data-produto]')) as Promise<number>;
    await p.locator('[data-tela="inicial"]').click();
    const toqueGrade = await desenho;
    // a lista escolhe o primeiro tipo sozinha; depois as trocas
    await p.locator('[data-lista-tipos] [data-marcado="1"]').waitFor();
    await p.waitForTimeout(500);

    const trocas: number[] = [];
    for (let i = 0; i < TROCAS_TIPO; i++) trocas.push(await tocar(p, `[data-lista-tipos] [data-tipo="${2 + i}"]`));
    await p.waitForTimeout(300);
    const tarefaRolagem = await maiorTarefaRolando(q, p, '[data-grade-produtos=""]');
    await p.evaluate(`document.querySelector('[data-grade-produtos=""]').scrollTo({ top: 0 })`);
    await p.waitForTimeout(300);
    const toques: number[] = [];
    for (let i = 0; i < TOQUES_CARTAO; i++) {
      toques.push(await tocar(p, `[data-grade-produtos=""] [data-produto] >> nth=${i}`));
      // fecha o diálogo do produto pelo seu botão
      const fechar = p.getByRole('dialog').getByRole('button', { name: 'Fechar' });
      await fechar.click({ timeout: 5000 }).catch(() => undefined);
      await p.getByRole('dialog').waitFor({ state: 'detached', timeout: 5000 }).catch(() => undefined);
      await p.waitForTimeout(300);
    }

    const produtos = await p.locator('[data-grade-produtos=""] [data-produto]').count();
    const resultados: ResultadoMedicao[] = [
      { nome: 'toque inicial → grade desenhada', valor: toqueGrade, meta: null, unidade: 'ms', detalhe: `página vazia ${vazia.toqueDesenho.toFixed(1)} ms` },
      { nome: `troca de tipo (mediana de ${TROCAS_TIPO})`, valor: mediana(trocas), meta: META_INTERACAO_MS, unidade: 'ms', detalhe: `pior ${Math.max(...trocas).toFixed(0)} ms; página vazia ${vazia.interacao.toFixed(1)} ms` },
      { nome: `toque num cartão (mediana de ${TOQUES_CARTAO})`, valor: mediana(toques), meta: META_INTERACAO_MS, unidade: 'ms', detalhe: `pior ${Math.max(...toques).toFixed(0)} ms; página vazia ${vazia.interacao.toFixed(1)} ms` },
      { nome: 'maior tarefa rolando a grade', valor: tarefaRolagem, meta: META_TAREFA_MS, unidade: 'ms', detalhe: `página vazia ${vazia.tarefaRolagem.toFixed(1)} ms; ${produtos} cartões na página` },
    ];
    imprimirResultados(`Cardápio, catálogo grande, CPU ${LENTIDAO_CPU}× mais lenta (Chromium, perfil persistente, 1080×1920)`, resultados);
  } finally {
    await q.fechar();
    await demo.fechar();
  }
}

export const medicoes: Medicao[] = [{ nome: 'cardápio no Chromium', executar: medirCardapio }];
