/*
 * Exercises the path of a message from CustMess.msg to the shared message area, under fake timers.
 * Each test hands msg a fake page context, moves the clock and looks at the bar on show. The 100
 * ms pause between removing the old bar and showing the new one decides most outcomes. The area
 * and the globals outlive a test, so both are reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reiniciarVariaveisGlobaisParaTeste, VariaveisGlobais } from '../2-globais/variaveis_globais';
import { MessengerType } from '../10-enums/messenger_type';
import type { ContextoPagina } from '../13-classes/contexto_pagina';
import { Navegador, Rota } from '../13-classes/navegador';
import { areaMensagens } from './area_mensagens';
import { CustMess, duracaoMensagemMs, larguraBarra } from './cust_mes';

/**
 * Only montado and larguraTela influence msg; the other members just satisfy the type.
 */
function contexto(largura = 1280, montado = true): ContextoPagina {
  return { navegador: new Navegador(() => new Rota(() => null)), rota: null, montado: () => montado, larguraTela: () => largura, alturaTela: () => 800 };
}

describe('CustMess.msg', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    reiniciarVariaveisGlobaisParaTeste();
    areaMensagens().limpar();
  });
  afterEach(() => vi.useRealTimers());

  // Milliseconds win only when above zero; 0 and -1 fall back to the seconds, or to 5 seconds when
  // those are missing.
  it.each([
    [{}, 5000],
    [{ durationInSeconds: 3 }, 3000],
    [{ durationInMilli: 500, durationInSeconds: 3 }, 500],
    [{ durationInMilli: 0, durationInSeconds: 3 }, 3000],
    [{ durationInMilli: -1 }, 5000],
  ])('duração de %j é %s ms', (o, ms) => {
    expect(duracaoMensagemMs(o)).toBe(ms);
  });

  // The limit is exclusive: 720 still fills the screen, 721 drops to 500.
  it.each([
    [720, 720],
    [721, 500],
    [360, 360],
  ])('tela de %s dá barra de %s', (tela, barra) => {
    expect(larguraBarra(tela)).toBe(barra);
  });

  it('tira as chaves, espera 100 ms e mostra com o tipo; a barra sai no fim da duração', async () => {
    // Not awaited: the promise settles only once the fake clock passes 100 ms, so awaiting it here
    // would hang.
    void CustMess.msg('Erro {42}', { context: contexto(), type: MessengerType.error, durationInSeconds: 3 });
    await vi.advanceTimersByTimeAsync(99);
    expect(areaMensagens().atual).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(areaMensagens().atual).toMatchObject({ texto: 'Erro 42', tipo: MessengerType.error, largura: 500, duracaoMs: 3000 });
    await vi.advanceTimersByTimeAsync(3000);
    expect(areaMensagens().atual).toBeNull();
  });

  it('uma segunda mensagem tira a primeira logo e aparece 100 ms depois', async () => {
    void CustMess.msg('primeira', { context: contexto() });
    await vi.advanceTimersByTimeAsync(1000);
    void CustMess.msg('segunda', { context: contexto() });
    // No time has passed since the call: msg removes the old bar before its first await.
    expect(areaMensagens().atual).toBeNull();
    await vi.advanceTimersByTimeAsync(100);
    expect(areaMensagens().atual?.texto).toBe('segunda');
  });

  // Both calls find nothing to remove and both pauses end at 100 ms, so 'a' is shown and 'b'
  // queues until the 2000 ms of 'a' are over.
  it('duas chamadas em menos de 100 ms: a segunda espera que a primeira saia', async () => {
    void CustMess.msg('a', { context: contexto(), durationInSeconds: 2 });
    void CustMess.msg('b', { context: contexto() });
    await vi.advanceTimersByTimeAsync(100);
    expect(areaMensagens().atual?.texto).toBe('a');
    await vi.advanceTimersByTimeAsync(2000);
    expect(areaMensagens().atual?.texto).toBe('b');
  });

  it('usa o contexto atual; sem contexto não mostra nada e não falha', async () => {
    // Can be awaited because msg returns before the pause when there is no context.
    await CustMess.msg('sem página');
    expect(areaMensagens().atual).toBeNull();
    VariaveisGlobais().contextoAtual = contexto(600);
    void CustMess.msg('com página');
    await vi.advanceTimersByTimeAsync(100);
    expect(areaMensagens().atual).toMatchObject({ texto: 'com página', largura: 600, tipo: MessengerType.defaultType });
  });

  it('um contexto já desmontado tira a barra atual e não mostra nada', async () => {
    void CustMess.msg('x', { context: contexto() });
    await vi.advanceTimersByTimeAsync(100);
    // The unmounted context makes msg throw internally; its catch removes 'x', which would
    // otherwise last 5 seconds, and the promise still resolves.
    await CustMess.msg('y', { context: contexto(1280, false) });
    await vi.advanceTimersByTimeAsync(200);
    expect(areaMensagens().atual).toBeNull();
  });
});
