// @vitest-environment happy-dom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VisorNavegador } from '../1-rotas/visor_navegador';
import { pararContadorTelaDescanco } from '../2-globais/funcoes_descanso';
import { reiniciarVariaveisGlobaisParaTeste, VariaveisGlobais } from '../2-globais/variaveis_globais';
import { Navegador, Rota } from '../13-classes/navegador';
import { abrirTelaDescanso, curvaCubica, distanciaAoCentro, DURACAO_AVANCO_MS, easeOut, escalaImagem, fastOutSlowIn } from './page_imagens_descanco';

describe('geometria do carrossel', () => {
  // Distance is signed and takes the short way round the loop. Image 2 of 3 seen from position 0
  // is at -1, not 2; image 0 seen from 2.5 is at 0 - 2.5 + 3 = 0.5.
  it.each([
    // imagem, posição, total, distância
    [0, 0, 3, 0],
    [1, 0, 3, 1],
    [2, 0, 3, -1],
    [0, 2.5, 3, 0.5],
    [2, 2.5, 3, -0.5],
    [1, 0.25, 2, 0.75],
    [0, 0.25, 2, -0.25],
    [0, 1.5, 2, 0.5],
    [0, 0, 1, 0],
  ])('imagem %s na posição %s de %s está a %s páginas', (k, p, n, d) => {
    expect(distanciaAoCentro(k, p, n)).toBeCloseTo(d, 10);
  });

  // One page away gives easeOut(1 - 0.3) = easeOut(0.7), the same on both sides. At distance 5 the
  // inner value would be 1 - 1.5 = -0.5, so the scale stops at 0.
  it('escala: 1 no centro, a curva de saída sobre 1 − 0,3·d, nunca negativa', () => {
    expect(escalaImagem(0)).toBe(1);
    expect(escalaImagem(1)).toBeCloseTo(easeOut(0.7), 10);
    expect(escalaImagem(-1)).toBe(escalaImagem(1));
    expect(escalaImagem(5)).toBe(0);
    expect(easeOut(0.7)).toBeGreaterThan(0.7);
  });

  it('curvas: extremos fixos; a linear é a identidade; sai depressa e chega devagar', () => {
    // With control points (0,0) and (1,1) both axes follow the same polynomial, so output equals
    // input.
    const linear = curvaCubica(0, 0, 1, 1);
    for (const t of [0.1, 0.5, 0.9]) expect(linear(t)).toBeCloseTo(t, 6);
    expect([fastOutSlowIn(0), fastOutSlowIn(1)]).toEqual([0, 1]);
    // Together these two checks fix the S shape: below the diagonal at 0.1, well above it at 0.5.
    expect(fastOutSlowIn(0.5)).toBeGreaterThan(0.75);
    expect(fastOutSlowIn(0.1)).toBeLessThan(0.1);
  });
});

describe('tela de descanso', () => {
  let navegador: Navegador;

  beforeEach(() => {
    vi.useFakeTimers();
    reiniciarVariaveisGlobaisParaTeste();
    const v = VariaveisGlobais();
    // Each '\\' in the source is a single backslash, so the first address mixes a normal scheme
    // with two backslashes to be converted.
    v.arr_back_autoatendimento = ['http://loja\\img\\1.jpg', 'http://loja/2.jpg', 'http://loja/3.jpg'];
    v.segundos_entre_descanco_tela = 15;
    navegador = new Navegador(() => new Rota(() => <p>cardápio</p>, { nome: 'mesa-ecommerce' }), 'mesa-ecommerce');
    render(<VisorNavegador navegador={navegador} />);
  });
  afterEach(async () => {
    // Runs while the fake clock is still installed, because the touch test ends with the idle
    // counter armed and that timer belongs to the fake clock.
    await pararContadorTelaDescanco();
    vi.useRealTimers();
  });

  const abrir = () => act(() => abrirTelaDescanso(navegador));
  const imagens = () => [...document.querySelectorAll<HTMLImageElement>('[data-tela="descanso"] img')];
  const caixa = (k: number) => document.querySelector<HTMLElement>(`[data-imagem-descanso="${k}"]`)!;

  it('mostra uma imagem por endereço, com "\\" trocada por "//", e se marca como aberta', () => {
    abrir();
    expect(VariaveisGlobais().telaDescansoAberta).toBe(true);
    expect(imagens().map((i) => i.getAttribute('src'))).toEqual(['http://loja//img//1.jpg', 'http://loja/2.jpg', 'http://loja/3.jpg']);
    expect(imagens().every((i) => i.style.objectFit === 'cover')).toBe(true);
    expect(caixa(0).style.transform).toBe('translateX(0px) scale(1)');
    expect(caixa(1).style.visibility === 'hidden' || getComputedStyle(caixa(1)).visibility === 'hidden').toBe(true);
  });

  it('uma imagem que não carrega dá lugar a "assets/sem_imagem.jpg"', () => {
    abrir();
    // The load failure is raised by hand, on the second image alone, to show that the others keep
    // their address.
    fireEvent.error(imagens()[1]);
    expect(imagens()[1].getAttribute('src')).toBe('/assets/sem_imagem.jpg');
    expect(imagens()[0].getAttribute('src')).toBe('http://loja//img//1.jpg');
  });

  it('avança sozinha a cada segundos_entre_descanco_tela, em 800 ms, e volta à primeira depois da última', () => {
    abrir();
    // Stops 400 ms into the 800 ms slide, when image 1 is moving but not yet centred.
    act(() => vi.advanceTimersByTime(15_000 + DURACAO_AVANCO_MS / 2));
    const meio = caixa(1).style.transform;
    expect(meio).not.toBe('translateX(0px) scale(1)');
    act(() => vi.advanceTimersByTime(DURACAO_AVANCO_MS));
    expect(caixa(1).style.transform).toBe('translateX(0px) scale(1)');
    // Brings the total to 47,800 ms, past three full cycles of 15,800 (47,400), so the carousel
    // has gone 0, 1, 2 and back to 0.
    act(() => vi.advanceTimersByTime(2 * (15_000 + DURACAO_AVANCO_MS)));
    expect(caixa(0).style.transform).toBe('translateX(0px) scale(1)');
  });

  // While the screen is open the idle timer is null, so it cannot fire again over itself. The back
  // key must leave both routes in place; the touch removes the top one, clears the open flag and
  // arms the timer again.
  it('um toque a fecha e recomeça o contador; a tecla voltar não faz nada', () => {
    abrir();
    act(() => navegador.voltar());
    expect(navegador.rotas).toHaveLength(2);
    expect(VariaveisGlobais().telaDescansoAberta).toBe(true);
    expect(VariaveisGlobais().timerDescanso).toBeNull();
    fireEvent.click(document.querySelector('[data-tela="descanso"]')!);
    expect(navegador.rotas).toHaveLength(1);
    expect(document.querySelector('[data-tela="descanso"]')).toBeNull();
    expect(VariaveisGlobais().telaDescansoAberta).toBe(false);
    expect(VariaveisGlobais().timerDescanso).not.toBeNull();
    expect(screen.getByText('cardápio')).toBeDefined();
  });
});
