// Fonte que cabe: um texto que quebra linhas só entre palavras diminui a fonte
// quando a maior palavra não cabe na largura da caixa (em vez de partir a
// palavra no meio). Com espaço, fica a fonte pedida.
import { useLayoutEffect, useState } from 'react';

/**
 * As partes que não quebram: as palavras (o espaço sem quebra as junta),
 * cortadas também depois de "-" (onde a linha pode quebrar; depois de "/"
 * o navegador não quebra).
 */
export function partesInquebraveis(texto: string): string[] {
  return texto.split(/[ \t\n\r\f]+/).flatMap((p) => p.match(/[^-]+-*|-+/g) ?? []);
}

/**
 * A fonte para as partes caberem em `largura`: `fonte` quando a maior cabe,
 * senão a fonte reduzida na proporção, em passos de 0,1 para baixo.
 * `medir` dá a largura de um texto na `fonte`; com `umaLinha`, o texto
 * inteiro é uma parte só.
 */
export function fonteQueCabe(texto: string, fonte: number, largura: number, medir: (parte: string) => number, umaLinha = false): number {
  if (!(largura > 0)) return fonte;
  let maior = 0;
  for (const p of umaLinha ? [texto] : partesInquebraveis(texto)) maior = Math.max(maior, medir(p));
  if (maior <= largura) return fonte;
  return Math.max(1, Math.floor(((fonte * largura) / maior) * 10) / 10);
}

let contexto2d: CanvasRenderingContext2D | null | undefined;
const medidas = new Map<string, number>();

function medidor(estilo: CSSStyleDeclaration, fonte: number): ((parte: string) => number) | null {
  contexto2d ??= typeof document === 'undefined' ? null : (document.createElement('canvas').getContext('2d') ?? null);
  const ctx = contexto2d;
  if (!ctx) return null;
  const fonteCss = `${estilo.fontStyle} ${estilo.fontWeight} ${fonte}px ${estilo.fontFamily}`;
  // o espaço entre letras em em acompanha a fonte pedida
  const espacamento = estilo.letterSpacing === 'normal' || !estilo.letterSpacing ? 0 : (Number.parseFloat(estilo.letterSpacing) / (Number.parseFloat(estilo.fontSize) || fonte)) * fonte;
  return (parte) => {
    const chave = `${fonteCss}|${espacamento}|${parte}`;
    let l = medidas.get(chave);
    if (l === undefined) {
      ctx.font = fonteCss;
      if ('letterSpacing' in ctx) ctx.letterSpacing = `${espacamento}px`;
      l = ctx.measureText(parte).width;
      if (medidas.size > 20000) medidas.clear();
      medidas.set(chave, l);
    }
    return l;
  };
}

export interface OpcoesFonteQueCabe {
  /** O elemento cuja largura de conteúdo limita o texto (por padrão o próprio). */
  refLargura?: { current: HTMLElement | null };
  /** Muda quando muda o peso ou a família da fonte do elemento (mede de novo). */
  estilo?: string;
  /** O texto inteiro numa linha só (um rótulo de botão). */
  umaLinha?: boolean;
  /** Largura a descontar da caixa (p. ex. o ícone antes do rótulo de um botão). */
  descontar?: (caixa: HTMLElement) => number;
}

/**
 * A fonte que cabe no elemento de `ref` para `texto`, medida depois de
 * desenhar (e de novo quando a largura muda).
 */
export function useFonteQueCabe(ref: { current: HTMLElement | null }, texto: string, fonte: number, o: OpcoesFonteQueCabe = {}): number {
  const [cabe, setCabe] = useState(fonte);
  const { refLargura, estilo = '', umaLinha = false, descontar } = o;
  useLayoutEffect(() => {
    const el = ref.current;
    const caixa = refLargura?.current ?? el;
    if (!el || !caixa) return;
    const calcular = () => {
      const sc = getComputedStyle(caixa);
      const largura = caixa.clientWidth - (Number.parseFloat(sc.paddingLeft) || 0) - (Number.parseFloat(sc.paddingRight) || 0) - (descontar?.(caixa) ?? 0);
      const medir = medidor(getComputedStyle(el), fonte);
      const nova = medir ? fonteQueCabe(texto, fonte, largura - 1, medir, umaLinha) : fonte;
      setCabe((f) => (f === nova ? f : nova));
    };
    calcular();
    if (typeof ResizeObserver === 'undefined') return;
    let largura = caixa.clientWidth;
    const ro = new ResizeObserver(() => {
      if (caixa.clientWidth === largura) return;
      largura = caixa.clientWidth;
      calcular();
    });
    ro.observe(caixa);
    return () => ro.disconnect();
  }, [ref, refLargura, texto, fonte, estilo, umaLinha, descontar]);
  return cabe;
}
