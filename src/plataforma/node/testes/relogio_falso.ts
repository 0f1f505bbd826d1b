// Relógio falso dos testes de tela: as esperas da aplicação (a mensagem que
// espera 100 ms, a pausa antes do pagamento, a duração das barras) passam sem
// tempo de verdade. Os temporizadores (setTimeout, setInterval, Date) são os do
// Vitest; o relógio anda sozinho, 20 ms a cada volta de verdade do laço de
// eventos em que nada de verdade está em andamento (disco, pedidos HTTP,
// módulos carregando). Um disco lento ou uma máquina carregada não contam como
// tempo da aplicação, e o waitFor e o findBy da Testing Library contam o prazo
// deles nesse mesmo relógio.
//
// Uso, no topo do arquivo de teste: `usarRelogioFalso();`. `passar(ms)` deixa
// passar um tempo da aplicação (para conferir que algo não acontece);
// `esperarQue` faz o papel do vi.waitFor.
import { afterEach, beforeEach, vi } from 'vitest';
import { plataforma, substituirPlataforma, type Http } from '../../index';

/** Quanto o relógio anda por volta do laço de eventos, em ms. */
const PASSO_MS = 20;

/** Pedidos ao disco ainda em andamento no Node (FSReqPromise, FSReqCallback, CloseReq…). */
const PEDIDO_DISCO = /Req/;
let pedidosHttp = 0;
/** A volta do relógio em andamento (cada teste liga a sua). */
let geracao = 0;
let ligado = false;

const volta = () => new Promise<void>((ok) => setImmediate(ok));

function haEntradaSaida(): boolean {
  return pedidosHttp > 0 || process.getActiveResourcesInfo().some((r) => PEDIDO_DISCO.test(r));
}

/**
 * Anda o relógio enquanto ligado: a cada volta de verdade (de 1 ms, no mínimo)
 * sem módulo carregando nem entrada e saída em andamento, um passo.
 */
async function andar(minha: number): Promise<void> {
  while (ligado && geracao === minha) {
    // espera os import() em andamento (a primeira vez que um módulo carrega custa tempo de verdade)
    await vi.dynamicImportSettled();
    if (!ligado || geracao !== minha) return;
    if (!haEntradaSaida()) vi.advanceTimersByTime(PASSO_MS);
  }
}

function httpContado(http: Http): Http {
  return {
    trocar(pedido) {
      pedidosHttp++;
      return http.trocar(pedido).finally(() => pedidosHttp--);
    },
  };
}

/** Liga o relógio falso em cada teste do arquivo (e o desliga no fim de cada um). */
export function usarRelogioFalso(): void {
  let httpAnterior: Http | null = null;
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    httpAnterior = plataforma().http;
    substituirPlataforma({ http: httpContado(httpAnterior) });
    ligado = true;
    void andar(++geracao);
  });
  afterEach(() => {
    ligado = false;
    if (httpAnterior) substituirPlataforma({ http: httpAnterior });
    vi.useRealTimers();
    pedidosHttp = 0;
  });
}

/** Espera `ms` passarem no relógio falso (o que a aplicação marcou para antes disso já aconteceu). */
export async function passar(ms: number): Promise<void> {
  const fim = Date.now() + ms;
  while (Date.now() < fim) await volta();
  await volta();
}

/** Como o vi.waitFor, no relógio falso: confere a cada volta (de 20 em 20 ms dele, no máximo), até `limiteMs` dele. */
export async function esperarQue<T>(f: () => T | Promise<T>, limiteMs = 1000): Promise<T> {
  const fim = Date.now() + limiteMs;
  for (;;) {
    try {
      return await f();
    } catch (e) {
      if (Date.now() >= fim) throw e;
    }
    await volta();
  }
}
