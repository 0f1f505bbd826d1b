/*
 * Drives the idle counter with fake timers and watches whether the rest screen gets pushed onto a
 * real route stack. The setup provides one page, one image and a limit of 60 seconds; the cases
 * start or stop the counter, move the clock and then compare the number of routes above the page
 * with the stopwatch reading. The counter and stopwatch live in shared global state, so the setup
 * resets that state and the teardown stops the counter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ContextoPagina } from '../13-classes/contexto_pagina';
import { Navegador, Rota } from '../13-classes/navegador';
import { FuncoesGlobais } from './funcoes_globais';
import { reiniciarVariaveisGlobaisParaTeste, VariaveisGlobais } from './variaveis_globais';

let navegador: Navegador;
/**
 * Read through a closure by the page context, so a case can unmount the page after the context has
 * been created.
 */
let montado = true;

function contexto(): ContextoPagina {
  return { navegador, rota: navegador.topo ?? null, montado: () => montado, larguraTela: () => 1280, alturaTela: () => 800 };
}

/** Rotas acima da página do cardápio (a tela de descanso é uma página nova). */
const abertas = () => navegador.rotas.length - 1;
const segundos = (s: number) => vi.advanceTimersByTime(s * 1000);
const decorrido = () => VariaveisGlobais().cronometroDescanso!.decorridoSegundos;

describe('contador da tela de descanso', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    reiniciarVariaveisGlobaisParaTeste();
    // The generator ignores the requested name, as these cases only care about how many routes
    // there are and which one is on top.
    navegador = new Navegador(() => new Rota(() => null, { nome: 'mesa-ecommerce' }), 'mesa-ecommerce');
    montado = true;
    const v = VariaveisGlobais();
    v.contextoAtual = contexto();
    v.arr_back_autoatendimento = ['http://loja/1.jpg'];
    v.segundos_para_descanco_tela = 60;
  });
  afterEach(async () => {
    // Stopped while the fake timers are still installed, since the running timer belongs to them.
    await FuncoesGlobais().pararContadorTelaDescanco();
    vi.useRealTimers();
  });

  it('antes do primeiro recomeço não há contador', () => {
    segundos(300);
    expect(abertas()).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('com 60 s configurados nada acontece aos 60 s; a tela abre no passo dos 61 s, sem back', async () => {
    await FuncoesGlobais().inicializarContadorTelaDescanco();
    segundos(60);
    expect(abertas()).toBe(0);
    // The limit has to be exceeded, not just reached: 60 elapsed seconds do nothing and 61 open
    // the screen.
    segundos(1);
    expect(abertas()).toBe(1);
    const tela = navegador.topo!;
    expect(tela.tipo).toBe('pagina');
    // The rest screen must survive the system back key, so the same route object is expected on
    // top afterwards.
    navegador.voltar();
    expect(navegador.topo).toBe(tela);
    // o cronômetro recomeçou do zero e continua contando
    expect(decorrido()).toBe(0);
    segundos(5);
    expect(decorrido()).toBe(5);
  });

  it('um toque recomeça a contagem do zero, com um só temporizador', async () => {
    const f = FuncoesGlobais();
    await f.inicializarContadorTelaDescanco();
    segundos(50);
    await f.inicializarContadorTelaDescanco();
    await f.inicializarContadorTelaDescanco();
    // Three starts in a row must leave a single timer; leftover ones would make the count run too
    // fast.
    expect(vi.getTimerCount()).toBe(1);
    // The 50 seconds before the restart no longer count, so the screen is still closed 60 seconds
    // later and opens one second after that.
    segundos(60);
    expect(abertas()).toBe(0);
    segundos(1);
    expect(abertas()).toBe(1);
  });

  it('parado (diálogo aberto) não abre; o cronômetro guarda a leitura; recomeçar conta de novo', async () => {
    const f = FuncoesGlobais();
    await f.inicializarContadorTelaDescanco();
    segundos(30);
    await f.pararContadorTelaDescanco();
    segundos(600);
    expect(abertas()).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
    // Stopping freezes the reading at 30 rather than clearing it, even though 600 more seconds go
    // by.
    expect(decorrido()).toBe(30);
    await f.inicializarContadorTelaDescanco();
    segundos(61);
    expect(abertas()).toBe(1);
  });

  it('na página do carrinho não abre e o cronômetro não volta a zero', async () => {
    VariaveisGlobais().paginaAtual = 1;
    await FuncoesGlobais().inicializarContadorTelaDescanco();
    segundos(200);
    expect(abertas()).toBe(0);
    // With the cart page showing, the limit passes without a reset, so the stopwatch goes on to
    // 200.
    expect(decorrido()).toBe(200);
    VariaveisGlobais().paginaAtual = 0;
    // The reading is already far beyond 60, so the first step after leaving the cart page opens
    // the screen at once.
    segundos(1);
    expect(abertas()).toBe(1);
  });

  it.each([
    ['a lista de imagens vazia', () => (VariaveisGlobais().arr_back_autoatendimento = [])],
    ['a tela já aberta', () => (VariaveisGlobais().telaDescansoAberta = true)],
    ['a página de contextoAtual desmontada', () => (montado = false)],
    ['nenhum contextoAtual', () => (VariaveisGlobais().contextoAtual = null)],
  ])('com %s não abre nada, mas o cronômetro volta a zero a cada limite', async (_n, preparar) => {
    // Runs after the common setup and spoils just one of the conditions for opening the screen.
    preparar();
    await FuncoesGlobais().inicializarContadorTelaDescanco();
    segundos(61);
    expect(abertas()).toBe(0);
    expect(decorrido()).toBe(0);
    segundos(100);
    // The stopwatch goes back to zero every 61 seconds: 161 seconds in total are two full rounds
    // of 61 plus 39.
    expect(decorrido()).toBe(39);
    expect(abertas()).toBe(0);
  });

  it('o contador continua com a tela aberta e não abre uma segunda', async () => {
    await FuncoesGlobais().inicializarContadorTelaDescanco();
    segundos(61);
    expect(abertas()).toBe(1);
    // a página se marca como aberta ao ser mostrada
    VariaveisGlobais().telaDescansoAberta = true;
    // Three more full rounds pass, each a chance to open a second screen. The flag is set by hand
    // above because the page is never rendered here.
    segundos(61 * 3);
    expect(abertas()).toBe(1);
  });
});
