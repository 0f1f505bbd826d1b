// Verificação de acessibilidade (axe-core) das telas nos testes no navegador.
//
// Uso, em cada tela ou diálogo que o teste visita, depois de a tela estar pronta:
//
//   import { verificarAcessibilidade } from './apoio/acessibilidade';
//   await verificarAcessibilidade(p, 'login');
//   await verificarAcessibilidade(p, 'abrir caixa', { dentroDe: '[role="dialog"]' });
//
// - Injeta o axe-core (versão fixa do package.json) na página, tira o mouse de
//   cima dos controles e o foco de um botão (a tela é julgada em repouso: sem a cor
//   de "hover" e sem a onda do foco, que o axe confunde com algo sobre o texto), espera
//   as animações terminarem e roda todas as regras do axe no documento (ou só
//   dentro de `dentroDe`).
// - Falha (lança um erro com a lista) em qualquer violação de impacto "serious" ou
//   "critical".
// - Exceção: contraste de uma cor que o sistema fixa e que não chega à razão pedida.
//   Cada caso aceito está em CONTRASTES_ACEITOS, com as telas onde vale, as duas
//   cores e a razão medida; os aceitos aparecem na saída do teste. Uma cor aceita
//   numa tela não vale nas outras, e uma razão diferente da anotada falha.
// - Devolve o resultado (violações menores, aceitos e os itens que o axe não pôde
//   julgar, como texto sobre imagem) para o teste olhar se quiser.
//
// Texto sobre a imagem de fundo o axe não mede: use `contrasteSobreImagem`, que
// captura a área do elemento sem o texto e devolve a pior razão de contraste
// entre a cor do texto e os pixels atrás dele.
//
// No fim, a mesma tela passa pela verificação de layout (`verificarLayout`, em
// layout.ts): texto que não cabe, controle fora da tela e toque desviado.
//
// Outras medidas para as telas:
// - `verificarFocoVisivel(p, botao)`: foca pelo teclado e exige um anel de foco
//   que muda a cor em volta do botão com razão ≥ 3:1, em área de pelo menos
//   2 px do perímetro.
// - `alvosPequenos(p)`: botões e controles visíveis menores que 48×48 px.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Locator, Page } from 'playwright-core';
import type { DecodedPng } from 'fast-png';
import { decode } from 'fast-png';
import type * as Axe from 'axe-core';
import { verificarLayout } from './layout';

/** Um contraste abaixo da meta aceito porque a cor é a que o sistema fixa. */
export interface ContrasteAceito {
  /** Nomes de tela (os de `verificarAcessibilidade`) onde o caso vale. */
  telas: string[];
  /** Cor do texto e do fundo, em #rrggbb minúsculo, como o axe as dá. */
  texto: string;
  fundo: string;
  /** Razão medida pelo axe (duas casas). */
  razao: number;
  /** De onde vem a cor. */
  motivo: string;
}

/** Casos aceitos: poucos, explícitos e com a razão medida. */
export const CONTRASTES_ACEITOS: ContrasteAceito[] = [
  {
    telas: ['configurações do pagamento'],
    texto: '#ffffff',
    fundo: '#607d8b',
    razao: 4.37,
    motivo: '"Cancelar solicitação" em 14 pt fora do tamanhoLayout 3, no azul-acinzentado do tema',
  },
];

export interface OpcoesAcessibilidade {
  /** Seletor CSS da parte a verificar (por padrão, o documento inteiro). */
  dentroDe?: string;
  /** Regras do axe a desligar nesta verificação, cada uma com o motivo. */
  semRegras?: Record<string, string>;
}

export interface ItemAcessibilidade {
  regra: string;
  impacto: string;
  ajuda: string;
  alvos: string[];
  detalhe?: string;
}

export interface ResultadoAcessibilidade {
  tela: string;
  /** Violações de impacto menor (não falham). */
  menores: ItemAcessibilidade[];
  /** Contrastes aceitos encontrados, com a razão medida. */
  aceitos: Array<ContrasteAceito & { alvo: string }>;
  /** O que o axe não pôde julgar (ex.: contraste de texto sobre imagem). */
  semVeredito: ItemAcessibilidade[];
}

const requerer = createRequire(import.meta.url);
let fonteAxe: string | null = null;

function codigoAxe(): string {
  fonteAxe ??= readFileSync(requerer.resolve('axe-core/axe.min.js'), 'utf8');
  return fonteAxe;
}

/** Espera as animações e transições finitas da página terminarem. */
export async function esperarAnimacoes(p: Page): Promise<void> {
  await p.waitForFunction(
    () =>
      document.getAnimations().every((a) => {
        const t = a.effect?.getComputedTiming();
        return a.playState !== 'running' || t?.iterations === Infinity || t?.endTime === Infinity;
      }),
    undefined,
    { timeout: 5000 },
  );
}

interface DadosContraste {
  fgColor?: string;
  bgColor?: string;
  contrastRatio?: number;
  expectedContrastRatio?: string;
  fontSize?: string;
  fontWeight?: string;
}

function dadosContraste(n: Axe.NodeResult): DadosContraste {
  for (const c of [...n.any, ...n.all, ...n.none]) if (c.data && typeof c.data === 'object') return c.data as DadosContraste;
  return {};
}

function descreverContraste(d: DadosContraste): string {
  return `${d.fgColor} sobre ${d.bgColor}: ${d.contrastRatio}:1 (pede ${d.expectedContrastRatio}; fonte ${d.fontSize} peso ${d.fontWeight})`;
}

function item(r: Axe.Result, n?: Axe.NodeResult): ItemAcessibilidade {
  const nos = n ? [n] : r.nodes;
  return {
    regra: r.id,
    impacto: (n?.impact ?? r.impact) ?? '',
    ajuda: r.help,
    alvos: nos.map((x) => x.target.join(' ')),
    detalhe: r.id === 'color-contrast' && n ? descreverContraste(dadosContraste(n)) : undefined,
  };
}

function aceito(tela: string, d: DadosContraste): ContrasteAceito | undefined {
  return CONTRASTES_ACEITOS.find(
    (a) => a.telas.includes(tela) && a.texto === d.fgColor && a.fundo === d.bgColor && d.contrastRatio !== undefined && Math.abs(a.razao - d.contrastRatio) < 0.02,
  );
}

const graves = new Set(['serious', 'critical']);

/**
 * Roda o axe na tela que a página mostra e falha em violação séria ou crítica
 * (fora os contrastes aceitos). `nomeTela` aparece na saída e escolhe os aceitos.
 */
export async function verificarAcessibilidade(p: Page, nomeTela: string, o: OpcoesAcessibilidade = {}): Promise<ResultadoAcessibilidade> {
  await p.mouse.move(0, 0);
  await p.evaluate(() => {
    const ativo = document.activeElement;
    if (ativo instanceof HTMLButtonElement) ativo.blur();
  });
  await esperarAnimacoes(p).catch(() => undefined);
  if (!(await p.evaluate(() => 'axe' in window))) await p.evaluate(codigoAxe());
  const regras = Object.fromEntries(Object.keys(o.semRegras ?? {}).map((r) => [r, { enabled: false }]));
  const resultado = (await p.evaluate(
    ([dentroDe, rules]) => {
      const axe = (window as unknown as { axe: typeof Axe }).axe;
      return axe.run(dentroDe ? { include: [dentroDe] } : document, { resultTypes: ['violations', 'incomplete'], rules });
    },
    [o.dentroDe ?? null, regras] as const,
  )) as Axe.AxeResults;

  const r: ResultadoAcessibilidade = { tela: nomeTela, menores: [], aceitos: [], semVeredito: [] };
  const falhas: ItemAcessibilidade[] = [];
  for (const v of resultado.violations) {
    for (const n of v.nodes) {
      const impacto = n.impact ?? v.impact ?? '';
      if (v.id === 'color-contrast') {
        const a = aceito(nomeTela, dadosContraste(n));
        if (a) {
          r.aceitos.push({ ...a, alvo: n.target.join(' ') });
          continue;
        }
      }
      (graves.has(impacto) ? falhas : r.menores).push(item(v, n));
    }
  }
  // o que o axe não julgou mas tem fundo sólido (sem imagem atrás) medimos nós mesmos
  for (const v of resultado.incomplete) {
    if (v.id !== 'color-contrast') continue;
    for (const n of v.nodes) {
      const d = await contrasteSobreFundoSolido(p, n.target.join(' '));
      if (!d) {
        r.semVeredito.push(item(v, n));
        continue;
      }
      if (d.contrastRatio! >= Number.parseFloat(d.expectedContrastRatio!)) continue;
      const a = aceito(nomeTela, d);
      if (a) r.aceitos.push({ ...a, alvo: n.target.join(' ') });
      else falhas.push({ regra: v.id, impacto: 'serious', ajuda: v.help, alvos: [n.target.join(' ')], detalhe: descreverContraste(d) });
    }
  }

  const linhas = [`[acessibilidade] ${nomeTela}: ${falhas.length} grave(s), ${r.menores.length} menor(es), ${r.aceitos.length} contraste(s) aceito(s)`];
  for (const m of r.menores) linhas.push(`  menor: ${m.regra} [${m.impacto}] ${m.alvos.join(', ')}`);
  for (const m of r.semVeredito) linhas.push(`  contraste sem veredito do axe (imagem ou algo sobre o texto): ${m.alvos.join(', ')}`);
  for (const a of r.aceitos) linhas.push(`  aceito: ${a.texto} sobre ${a.fundo} ${a.razao.toFixed(2)}:1 em ${a.alvo} (${a.motivo})`);
  for (const [regra, motivo] of Object.entries(o.semRegras ?? {})) linhas.push(`  regra desligada: ${regra} (${motivo})`);
  console.log(linhas.join('\n'));
  if (falhas.length > 0) {
    const texto = falhas.map((f) => `- ${f.regra} [${f.impacto}] ${f.ajuda}: ${f.alvos.join(', ')}${f.detalhe ? ` — ${f.detalhe}` : ''}`).join('\n');
    throw new Error(`Acessibilidade da tela "${nomeTela}": violações graves\n${texto}`);
  }
  await verificarLayout(p, nomeTela);
  return r;
}

/**
 * Contraste do texto de um elemento sobre o primeiro fundo sólido atrás dele,
 * nos termos do axe; null quando há imagem ou nenhum fundo sólido no caminho.
 */
async function contrasteSobreFundoSolido(p: Page, seletor: string): Promise<DadosContraste | null> {
  return p.evaluate((sel) => {
    const el = document.querySelector<HTMLElement>(sel);
    if (!el) return null;
    const rgba = (c: string) => {
      const [r, g, b, a] = (c.match(/[\d.]+/g) ?? []).map(Number);
      return { r, g, b, a: a ?? 1 };
    };
    let fundo: { r: number; g: number; b: number; a: number } | null = null;
    for (let x: HTMLElement | null = el; x && !fundo; x = x.parentElement) {
      const s = getComputedStyle(x);
      if (s.backgroundImage !== 'none') return null;
      const c = rgba(s.backgroundColor);
      if (c.a >= 1) fundo = c;
      else if (c.a > 0) return null;
    }
    if (!fundo) return null;
    const s = getComputedStyle(el);
    const t = rgba(s.color);
    const mistura = (k: 'r' | 'g' | 'b') => Math.round(t[k] * t.a + fundo![k] * (1 - t.a));
    const frente = { r: mistura('r'), g: mistura('g'), b: mistura('b') };
    const lum = (c: { r: number; g: number; b: number }) =>
      [c.r, c.g, c.b].map((v) => v / 255).map((v) => (v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4)).reduce((acc, v, i) => acc + v * [0.2126, 0.7152, 0.0722][i], 0);
    const [l1, l2] = [lum(frente), lum(fundo)].sort((a, b) => b - a);
    const tamanho = Number.parseFloat(s.fontSize);
    const negrito = Number(s.fontWeight) >= 700;
    const grande = tamanho >= 24 || (negrito && tamanho >= 18.66);
    const hex = (c: { r: number; g: number; b: number }) => '#' + [c.r, c.g, c.b].map((v) => v.toString(16).padStart(2, '0')).join('');
    return {
      fgColor: hex(frente),
      bgColor: hex(fundo),
      contrastRatio: Math.round(((l1 + 0.05) / (l2 + 0.05)) * 100) / 100,
      expectedContrastRatio: grande ? '3:1' : '4.5:1',
      fontSize: `${tamanho}px`,
      fontWeight: negrito ? 'bold' : 'normal',
    };
  }, seletor);
}

// ---------------------------------------------------------------------------
// Contraste sobre imagem

/** Luminância relativa de uma cor sRGB de 0 a 255. */
export function luminancia(r: number, g: number, b: number): number {
  const c = (x: number) => {
    const s = x / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * c(r) + 0.7152 * c(g) + 0.0722 * c(b);
}

export function razaoContraste(l1: number, l2: number): number {
  const [a, b] = l1 > l2 ? [l1, l2] : [l2, l1];
  return (a + 0.05) / (b + 0.05);
}

/**
 * Pior razão de contraste entre a cor do texto do elemento e o que está atrás
 * dele: captura a caixa do conteúdo do elemento com o texto (a sombra e, num
 * campo, a dica) transparente e compara a cor do texto com cada pixel. `corTexto` mede outra
 * cor, como a da dica de um campo vazio.
 */
export async function contrasteSobreImagem(local: Locator, corTexto?: string): Promise<number> {
  // o próprio elemento: um localizador pela dica deixaria de achar o campo sem ela
  const alvo = await local.elementHandle();
  const cor = await alvo.evaluate((e, outra) => {
    const el = e as HTMLInputElement;
    const c = outra ?? getComputedStyle(el).color;
    el.dataset.corOriginal = el.style.color;
    el.dataset.sombraOriginal = el.style.textShadow;
    el.dataset.dicaOriginal = el.getAttribute('placeholder') ?? '';
    el.style.color = 'transparent';
    el.style.textShadow = 'none';
    if (el.dataset.dicaOriginal) el.setAttribute('placeholder', '');
    return c;
  }, corTexto ?? null);
  let png: Buffer;
  try {
    // só a caixa do conteúdo: o texto não chega ao enchimento (nem aos cantos arredondados)
    const clip = await alvo.evaluate((e) => {
      const r = e.getBoundingClientRect();
      const s = getComputedStyle(e);
      const px = (v: string) => Number.parseFloat(v) || 0;
      const esq = px(s.paddingLeft) + px(s.borderLeftWidth);
      const topo = px(s.paddingTop) + px(s.borderTopWidth);
      return {
        x: r.x + esq,
        y: r.y + topo,
        width: Math.max(1, r.width - esq - px(s.paddingRight) - px(s.borderRightWidth)),
        height: Math.max(1, r.height - topo - px(s.paddingBottom) - px(s.borderBottomWidth)),
      };
    });
    png = await local.page().screenshot({ clip, animations: 'disabled' });
  } finally {
    await alvo.evaluate((e) => {
      const el = e as HTMLElement;
      el.style.color = el.dataset.corOriginal ?? '';
      el.style.textShadow = el.dataset.sombraOriginal ?? '';
      if (el.dataset.dicaOriginal) el.setAttribute('placeholder', el.dataset.dicaOriginal);
    });
    await alvo.dispose();
  }
  const [r, g, b] = cor.startsWith('#') ? [1, 3, 5].map((i) => Number.parseInt(cor.slice(i, i + 2), 16)) : (cor.match(/[\d.]+/g) ?? []).map(Number);
  const lTexto = luminancia(r, g, b);
  const img = decode(png);
  let pior = Infinity;
  for (let i = 0; i + 2 < img.data.length; i += img.channels) {
    const razao = razaoContraste(lTexto, luminancia(img.data[i], img.data[i + 1], img.data[i + 2]));
    if (razao < pior) pior = razao;
  }
  return Math.round(pior * 100) / 100;
}

function luminanciaPixel(img: DecodedPng, i: number): number {
  return luminancia(img.data[i], img.data[i + 1], img.data[i + 2]);
}

export interface FocoMedido {
  /** Pixels cuja cor mudou com razão ≥ 3:1 ao receber o foco. */
  area: number;
  /** Perímetro do controle, em px. */
  perimetro: number;
}

/**
 * Foca o controle pelo teclado e mede o indicador de foco: compara a área em
 * volta dele sem e com foco e conta os pixels que mudaram com razão ≥ 3:1.
 * Falha quando a área é menor que 2 px do perímetro ou quando o foco não fica
 * visível (`:focus-visible`).
 */
export async function verificarFocoVisivel(p: Page, alvo: Locator, nome: string): Promise<FocoMedido> {
  await p.evaluate(() => (document.activeElement as HTMLElement | null)?.blur?.());
  const caixa = await alvo.boundingBox();
  if (!caixa) throw new Error(`foco de "${nome}": controle sem caixa na tela`);
  const m = 10;
  const clip = { x: Math.max(0, caixa.x - m), y: Math.max(0, caixa.y - m), width: caixa.width + 2 * m, height: caixa.height + 2 * m };
  const antes = decode(await p.screenshot({ clip, animations: 'disabled' }));
  // uma tecla antes do foco: o navegador passa a mostrar o foco do teclado
  await p.keyboard.press('Shift');
  await alvo.focus();
  if (!(await alvo.evaluate((e) => e.matches(':focus-visible')))) throw new Error(`foco de "${nome}": o controle não mostra foco de teclado`);
  const depois = decode(await p.screenshot({ clip, animations: 'disabled' }));
  let area = 0;
  const n = Math.min(antes.data.length, depois.data.length);
  for (let i = 0; i + 2 < n; i += antes.channels) if (razaoContraste(luminanciaPixel(antes, i), luminanciaPixel(depois, i)) >= 3) area++;
  const perimetro = Math.round(2 * (caixa.width + caixa.height));
  if (area < 2 * perimetro) throw new Error(`foco de "${nome}": indicador fraco (${area} px com 3:1; pede ${2 * perimetro})`);
  return { area, perimetro };
}

export interface AlvoPequeno {
  rotulo: string;
  largura: number;
  altura: number;
}

/** Botões, links e controles visíveis menores que `minimo` px de lado. */
export async function alvosPequenos(p: Page, minimo = 48): Promise<AlvoPequeno[]> {
  return p.evaluate((min) => {
    const sel = 'button, [role="button"], a[href], input[type="checkbox"], input[type="radio"], [role="tab"], [role="menuitem"]';
    return [...document.querySelectorAll<HTMLElement>(sel)]
      .filter((e) => e.offsetParent !== null && !e.closest('[aria-hidden="true"], [inert]'))
      .map((e) => {
        const r = e.getBoundingClientRect();
        return { rotulo: e.getAttribute('aria-label') ?? e.textContent?.trim() ?? e.tagName, largura: Math.round(r.width), altura: Math.round(r.height) };
      })
      .filter((a) => a.largura < min || a.altura < min);
  }, minimo);
}
