// Guarda dos testes no navegador e das medições: nada do que rodam pede um
// endereço fora desta máquina. O Chromium sai por um proxy que não existe
// (só os endereços de loopback passam direto, e os outros pedidos falham), e
// cada contexto anota os pedidos a endereços fora do loopback (data: e blob:
// passam); quem conferir depois falha com a lista.
import type { Browser, BrowserContext } from 'playwright-core';

/** Argumentos do Chromium: todo pedido que não é de loopback vai a um proxy que não responde. */
export const ARGS_SO_LOOPBACK = ['--proxy-server=http://127.0.0.1:9', '--proxy-bypass-list=<-loopback>;localhost;127.0.0.0/8;[::1]'];

const SEM_REDE = new Set(['data:', 'blob:', 'about:']);

/** Endereço que não sai da máquina: loopback (127.0.0.0/8, ::1, localhost) ou sem rede (data:, blob:, about:). */
export function ehLoopback(url: string): boolean {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return false;
  }
  if (SEM_REDE.has(u.protocol)) return true;
  const host = u.hostname.replace(/^\[|\]$/g, '').toLowerCase();
  return host === 'localhost' || host.endsWith('.localhost') || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host);
}

export class GuardaLoopback {
  private readonly fora: string[] = [];

  /** Anota os pedidos e os WebSockets do contexto (e das suas páginas) fora do loopback. */
  vigiar(ctx: BrowserContext): void {
    const anotar = (url: string) => {
      if (!ehLoopback(url)) this.fora.push(url);
    };
    ctx.on('request', (r) => anotar(r.url()));
    const paginas = (p: import('playwright-core').Page) => p.on('websocket', (w) => anotar(w.url()));
    ctx.pages().forEach(paginas);
    ctx.on('page', paginas);
  }

  /** Vigia cada contexto do navegador, os de agora e os que vierem. */
  vigiarNavegador(b: Browser): void {
    b.contexts().forEach((c) => this.vigiar(c));
    b.on('context', (c) => this.vigiar(c));
  }

  /** Falha com os pedidos fora da máquina anotados desde a última conferência (e os esquece). */
  conferir(quem: string): void {
    if (this.fora.length === 0) return;
    const lista = [...new Set(this.fora)];
    this.fora.length = 0;
    throw new Error(`${quem} pediu endereços fora desta máquina (só loopback é permitido): ${lista.join(', ')}`);
  }
}
