// Verificação de layout das telas nos testes no navegador: tudo o que a tela
// mostra cabe na tela em que está.
//
// Uso, como a de acessibilidade (que a chama no fim de cada verificação):
//
//   import { verificarLayout } from './apoio/layout';
//   await verificarLayout(p, 'diálogo do produto');
//
// Espera as animações finitas terminarem e as imagens visíveis carregarem e
// falha (lança um erro com a lista) quando, na tela toda (fora o que está sob
// um diálogo, `aria-hidden` ou `inert`):
// - um texto visível passa da própria caixa ("texto-transborda");
// - um texto visível é cortado por um ancestral que esconde o que passa dele
//   ou pela borda da tela ("texto-cortado"); reticências (`text-overflow:
//   ellipsis`) e limite de linhas (`-webkit-line-clamp`) contam como caber
//   onde a tela os prevê (`data-corte-previsto` na caixa do texto, nos
//   lugares em que as telas do sistema cortam assim);
//   o que uma lista rolável esconde na vertical aparece rolando e não conta;
// - uma palavra quebra no meio, entre duas linhas ("palavra-partida"; a quebra
//   depois de "-" vale);
// - um botão ou campo fica em parte fora da tela ou do seu diálogo
//   ("controle-fora");
// - o toque no centro (da parte visível) de um botão ativo chega a outro
//   elemento ("toque-desviado", pelo `elementFromPoint`); o cabeçalho preso
//   no topo de uma lista que rola, por cima da linha que passa por baixo
//   dele, não conta.
//
// Casos aceitos: poucos e explícitos, em CASOS_LAYOUT_ACEITOS, com as telas
// onde valem e o motivo; aparecem na saída do teste. Os cortes por reticências
// e por limite de linhas também aparecem na saída.
import type { Page } from 'playwright-core';
import { esperarAnimacoes } from './acessibilidade';

export type RegraLayout = 'texto-transborda' | 'texto-cortado' | 'palavra-partida' | 'controle-fora' | 'toque-desviado';

export interface ProblemaLayout {
  regra: RegraLayout;
  /** O elemento, descrito pela marca, atributos data-* e rótulo. */
  alvo: string;
  /** O texto do elemento (até 80 caracteres). */
  texto: string;
  detalhe: string;
}

/** Um problema de layout aceito, com o motivo. */
export interface CasoLayoutAceito {
  /** Nomes de tela (os de `verificarLayout`) onde o caso vale. */
  telas: string[];
  regra: RegraLayout;
  /** O começo do texto do elemento. */
  texto: string;
  motivo: string;
}

export const CASOS_LAYOUT_ACEITOS: CasoLayoutAceito[] = [];

export interface CorteLayout {
  tipo: 'reticências' | 'linhas';
  alvo: string;
  texto: string;
}

export interface ResultadoLayout {
  tela: string;
  aceitos: Array<ProblemaLayout & { motivo: string }>;
  /** Textos cortados por reticências ou limite de linhas (contam como caber). */
  cortes: CorteLayout[];
}

interface Medida {
  problemas: ProblemaLayout[];
  cortes: CorteLayout[];
}

/** A medida, feita dentro da página (só usa o que recebe: vai como texto). */
function medirNaPagina(): Medida {
  const problemas: ProblemaLayout[] = [];
  const cortes: CorteLayout[] = [];
  const vistos = new Set<string>();
  const larguraTela = document.documentElement.clientWidth;
  const alturaTela = document.documentElement.clientHeight;

  type Caixa = { esq: number; dir: number; topo: number; base: number };
  const caixaDe = (r: DOMRect): Caixa => ({ esq: r.left, dir: r.right, topo: r.top, base: r.bottom });
  const caixaInterna = (el: Element): Caixa => {
    const r = el.getBoundingClientRect();
    const e = el as HTMLElement;
    return { esq: r.left + e.clientLeft, dir: r.left + e.clientLeft + e.clientWidth, topo: r.top + e.clientTop, base: r.top + e.clientTop + e.clientHeight };
  };
  const textoDe = (el: Element) => (el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 80);
  const descrever = (el: Element): string => {
    const partes = [el.tagName.toLowerCase()];
    for (const a of el.getAttributeNames()) if (a.startsWith('data-') || a === 'role' || a === 'aria-label') partes.push(`${a}="${(el.getAttribute(a) ?? '').slice(0, 30)}"`);
    if (partes.length === 1 && typeof el.className === 'string' && el.className) partes.push(`.${el.className.split(/\s+/)[0]}`);
    return partes.join(' ');
  };
  const anotar = (regra: ProblemaLayout['regra'], el: Element, detalhe: string, texto = textoDe(el)) => {
    const chave = `${regra}|${descrever(el)}|${texto}`;
    if (vistos.has(chave)) return;
    vistos.add(chave);
    problemas.push({ regra, alvo: descrever(el), texto, detalhe });
  };
  const px = (n: number) => Math.round(n);
  const faixa = (c: Caixa) => `x ${px(c.esq)}–${px(c.dir)}, y ${px(c.topo)}–${px(c.base)}`;

  /** Fora da tela visível: sob um diálogo, inerte, invisível ou transparente. */
  const escondido = (el: Element): boolean => {
    if (el.closest('[aria-hidden="true"], [inert]')) return true;
    const s = getComputedStyle(el);
    if (s.visibility !== 'visible' || s.display === 'none') return true;
    for (let x: Element | null = el; x; x = x.parentElement) if (Number.parseFloat(getComputedStyle(x).opacity) < 0.05) return true;
    return false;
  };
  const corteDoTexto = (s: CSSStyleDeclaration): CorteLayout['tipo'] | null => {
    const clamp = s.getPropertyValue('-webkit-line-clamp');
    if (clamp && clamp !== 'none') return 'linhas';
    if (s.textOverflow === 'ellipsis' && s.overflowX !== 'visible') return 'reticências';
    return null;
  };

  interface Recorte {
    el: Element;
    caixa: Caixa;
    horizontal: boolean;
    vertical: boolean;
  }
  /**
   * Os ancestrais que cortam o elemento, de dentro para fora, com a tela no
   * fim. Depois de uma lista rolável na vertical, o corte vertical não conta
   * (rolando, o que ficou de fora aparece).
   */
  const recortes = (el: Element, comProprio = false): Recorte[] => {
    const r: Recorte[] = [];
    let rolaVertical = false;
    for (let a = comProprio ? el : el.parentElement; a; a = a.parentElement) {
      const s = getComputedStyle(a);
      const ehDialogo = a.getAttribute('role') === 'dialog' || a.getAttribute('role') === 'alertdialog';
      const corteH = s.overflowX !== 'visible' || ehDialogo;
      const rolavelV = s.overflowY === 'auto' || s.overflowY === 'scroll';
      const corteV = !rolaVertical && (s.overflowY === 'hidden' || s.overflowY === 'clip' || (ehDialogo && !rolavelV));
      if (a !== document.documentElement && a !== document.body && (corteH || corteV)) r.push({ el: a, caixa: caixaInterna(a), horizontal: corteH, vertical: corteV });
      if (rolavelV) rolaVertical = true;
    }
    r.push({ el: document.documentElement, caixa: { esq: 0, dir: larguraTela, topo: 0, base: alturaTela }, horizontal: true, vertical: !rolaVertical });
    return r;
  };
  const passa = (c: Caixa, limite: Caixa, horizontal: boolean, vertical: boolean, folgaV = 1) => {
    const lados: string[] = [];
    if (horizontal && c.esq < limite.esq - 1) lados.push('esquerda');
    if (horizontal && c.dir > limite.dir + 1) lados.push('direita');
    if (vertical && c.topo < limite.topo - folgaV) lados.push('acima');
    if (vertical && c.base > limite.base + folgaV) lados.push('abaixo');
    return lados;
  };

  // ---- textos
  const andador = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  const porElemento = new Map<Element, Text[]>();
  for (let n = andador.nextNode(); n; n = andador.nextNode()) {
    const t = n as Text;
    if (!t.data.trim()) continue;
    const pai = t.parentElement;
    if (!pai || pai.closest('script, style, noscript, title, textarea, select, option, svg')) continue;
    const lista = porElemento.get(pai) ?? [];
    lista.push(t);
    porElemento.set(pai, lista);
  }
  for (const [pai, textos] of porElemento) {
    if (escondido(pai)) continue;
    // a caixa do texto: o primeiro ancestral que não é em linha
    let caixaEl: Element = pai;
    while (caixaEl.parentElement && ['inline', 'contents'].includes(getComputedStyle(caixaEl).display)) caixaEl = caixaEl.parentElement;
    const estiloCaixa = getComputedStyle(caixaEl);
    const rCaixa = caixaEl.getBoundingClientRect();
    // só para leitores de tela
    if (rCaixa.width <= 2 || rCaixa.height <= 2) continue;
    const fonte = Number.parseFloat(getComputedStyle(pai).fontSize) || 16;
    const folgaV = Math.max(1, fonte * 0.3);
    const texto = textos.map((t) => t.data).join('').replace(/\s+/g, ' ').trim().slice(0, 80);
    const linhas: Caixa[] = [];
    for (const t of textos) {
      const faixaTexto = document.createRange();
      faixaTexto.selectNodeContents(t);
      for (const r of faixaTexto.getClientRects()) if (r.width > 0.5 && r.height > 0.5) linhas.push(caixaDe(r));
      // palavras partidas entre linhas
      const palavras = /[^\s-]+/g;
      for (let m = palavras.exec(t.data); m; m = palavras.exec(t.data)) {
        if (m[0].length < 2) continue;
        const rp = document.createRange();
        rp.setStart(t, m.index);
        rp.setEnd(t, m.index + m[0].length);
        const topos = [...rp.getClientRects()].filter((r) => r.width > 0.5).map((r) => r.top);
        if (topos.length > 1 && Math.max(...topos) - Math.min(...topos) > fonte * 0.5) anotar('palavra-partida', pai, `"${m[0]}" em ${topos.length} linhas`, texto);
      }
    }
    if (linhas.length === 0) continue;
    const todo: Caixa = { esq: Math.min(...linhas.map((l) => l.esq)), dir: Math.max(...linhas.map((l) => l.dir)), topo: Math.min(...linhas.map((l) => l.topo)), base: Math.max(...linhas.map((l) => l.base)) };
    // reticências ou limite de linhas na caixa do texto, onde a tela as prevê (data-corte-previsto): o corte por ela cabe
    const corteProprio = caixaEl.hasAttribute('data-corte-previsto') ? corteDoTexto(estiloCaixa) : null;
    if (corteProprio) {
      const el = caixaEl as HTMLElement;
      if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1) cortes.push({ tipo: corteProprio, alvo: descrever(caixaEl), texto });
    }
    // passa da própria caixa (uma caixa que corta ou rola fica para os recortes)
    if (!corteProprio && estiloCaixa.overflowX === 'visible' && estiloCaixa.overflowY === 'visible') {
      const lados = passa(todo, caixaDe(rCaixa), true, true, folgaV);
      if (lados.length) anotar('texto-transborda', pai, `texto ${faixa(todo)} passa da caixa ${faixa(caixaDe(rCaixa))} (${lados.join(', ')})`, texto);
    }
    // o que fica à mostra depois do corte previsto (as linhas escondidas também têm caixa)
    const k = caixaInterna(caixaEl);
    const mostrado: Caixa =
      corteProprio === 'linhas' ? { ...todo, base: Math.min(todo.base, k.base) } : corteProprio === 'reticências' ? { ...todo, esq: Math.max(todo.esq, k.esq), dir: Math.min(todo.dir, k.dir) } : todo;
    for (const rc of recortes(pai, true)) {
      // a caixa com limite de linhas corta embaixo; a com reticências, no fim da linha
      const proprio = corteProprio !== null && rc.el === caixaEl;
      const horizontal = rc.horizontal && !(proprio && corteProprio === 'reticências');
      const vertical = rc.vertical && !(proprio && corteProprio === 'linhas');
      const lados = passa(proprio ? todo : mostrado, rc.caixa, horizontal, vertical, folgaV);
      if (lados.length) {
        const onde = rc.el === document.documentElement ? 'a borda da tela' : descrever(rc.el);
        anotar('texto-cortado', pai, `texto ${faixa(proprio ? todo : mostrado)} cortado por ${onde} ${faixa(rc.caixa)} (${lados.join(', ')})`, texto);
        break;
      }
    }
  }

  const debaixoDeCabecalhoPreso = (alvo: Element, el: Element): boolean => {
    for (let x: Element | null = alvo; x; x = x.parentElement) {
      if (getComputedStyle(x).position !== 'sticky') continue;
      for (let r = x.parentElement; r; r = r.parentElement) {
        const s = getComputedStyle(r);
        if (s.overflowY === 'auto' || s.overflowY === 'scroll') return r.contains(el);
      }
    }
    return false;
  };

  // ---- botões e campos
  const SELETOR =
    'button, [role="button"], [role="tab"], [role="radio"], [role="checkbox"], [role="switch"], a[href], input:not([type="hidden"]):not([type="radio"]):not([type="checkbox"]), textarea, select, .MuiRadio-root, .MuiCheckbox-root';
  for (const el of document.querySelectorAll(SELETOR)) {
    if (escondido(el)) continue;
    const r = el.getBoundingClientRect();
    if (r.width < 1 || r.height < 1) continue;
    const c = caixaDe(r);
    for (const rc of recortes(el)) {
      const lados = passa(c, rc.caixa, rc.horizontal, rc.vertical);
      if (lados.length) {
        const onde = rc.el === document.documentElement ? 'a tela' : descrever(rc.el);
        anotar('controle-fora', el, `${faixa(c)} passa de ${onde} ${faixa(rc.caixa)} (${lados.join(', ')})`);
        break;
      }
    }
    // a parte visível: dentro de todo ancestral que corta ou rola, e da tela
    let visivel: Caixa = { esq: Math.max(c.esq, 0), dir: Math.min(c.dir, larguraTela), topo: Math.max(c.topo, 0), base: Math.min(c.base, alturaTela) };
    for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
      const s = getComputedStyle(a);
      const k = caixaInterna(a);
      if (s.overflowX !== 'visible') visivel = { ...visivel, esq: Math.max(visivel.esq, k.esq), dir: Math.min(visivel.dir, k.dir) };
      if (s.overflowY !== 'visible') visivel = { ...visivel, topo: Math.max(visivel.topo, k.topo), base: Math.min(visivel.base, k.base) };
    }
    // o toque no centro da parte visível de um botão ativo
    const ativo = !(el as HTMLButtonElement).disabled && el.getAttribute('aria-disabled') !== 'true' && !el.matches('input, textarea, select');
    if (!ativo || visivel.dir - visivel.esq < 4 || visivel.base - visivel.topo < 4) continue;
    const x = (visivel.esq + visivel.dir) / 2;
    const y = (visivel.topo + visivel.base) / 2;
    const alvo = document.elementFromPoint(x, y);
    if (alvo && (alvo === el || el.contains(alvo) || (alvo as HTMLElement).closest?.('label')?.contains(el))) continue;
    // um cabeçalho preso no topo da lista que rola: as linhas passam por baixo dele (a parte à mostra é a que se toca)
    if (alvo && debaixoDeCabecalhoPreso(alvo, el)) continue;
    anotar('toque-desviado', el, `o toque em (${px(x)}, ${px(y)}) chega a ${alvo ? `${descrever(alvo)} "${textoDe(alvo).slice(0, 40)}"` : 'nada'}`);
  }
  return { problemas, cortes };
}

function aceitoLayout(tela: string, p: ProblemaLayout): CasoLayoutAceito | undefined {
  return CASOS_LAYOUT_ACEITOS.find((a) => a.telas.includes(tela) && a.regra === p.regra && p.texto.startsWith(a.texto));
}

/** Espera as imagens visíveis terminarem de carregar (ou falharem). */
async function esperarImagens(p: Page): Promise<void> {
  await p
    .waitForFunction(
      () =>
        [...document.images].every((i) => {
          if (i.complete) return true;
          const r = i.getBoundingClientRect();
          return r.bottom < 0 || r.top > innerHeight || r.right < 0 || r.left > innerWidth;
        }),
      undefined,
      { timeout: 5000 },
    )
    .catch(() => undefined);
}

/**
 * Mede a tela que a página mostra e falha em texto que não cabe, botão ou
 * campo fora da tela ou do diálogo e toque desviado (fora os aceitos).
 * `nomeTela` aparece na saída e escolhe os aceitos.
 */
export async function verificarLayout(p: Page, nomeTela: string): Promise<ResultadoLayout> {
  await esperarAnimacoes(p).catch(() => undefined);
  await esperarImagens(p);
  const medida = await p.evaluate(medirNaPagina);
  const r: ResultadoLayout = { tela: nomeTela, aceitos: [], cortes: medida.cortes };
  const falhas: ProblemaLayout[] = [];
  for (const x of medida.problemas) {
    const a = aceitoLayout(nomeTela, x);
    if (a) r.aceitos.push({ ...x, motivo: a.motivo });
    else falhas.push(x);
  }
  const linhas = [`[layout] ${nomeTela}: ${falhas.length} falha(s), ${r.aceitos.length} aceito(s), ${r.cortes.length} corte(s) previsto(s)`];
  for (const c of r.cortes) linhas.push(`  corte por ${c.tipo}: "${c.texto}" em ${c.alvo}`);
  for (const a of r.aceitos) linhas.push(`  aceito: ${a.regra} "${a.texto}" (${a.motivo})`);
  console.log(linhas.join('\n'));
  if (falhas.length > 0) {
    const texto = falhas.map((f) => `- ${f.regra}: "${f.texto}" em ${f.alvo} — ${f.detalhe}`).join('\n');
    throw new Error(`Layout da tela "${nomeTela}": não cabe\n${texto}`);
  }
  return r;
}
