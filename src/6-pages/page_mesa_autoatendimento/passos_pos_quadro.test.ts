// Os passos depois de cada quadro da rota, com os diálogos substituídos por espiões.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VariaveisGlobais } from '../../2-globais/variaveis_globais';
import { ProviderMesa } from '../../3-providers/provider_mesa';
import { paginaDeTeste } from '../../3-providers/testes/apoio_pedido';
import { DialogCustAutoatendimento } from '../../9-dialogs/dialog_cust_autoatendimento';
import { DialogRecarregarVenda } from '../../9-dialogs/dialog_recarregar_venda';
import { decidirPassoPosQuadro, ESPERA_RECOMECO_MS, executarPassoPosQuadro } from './passos_pos_quadro';

/**
 * Checks the steps at two levels: the pure decision against a table of provider states, then the
 * executor called repeatedly on one provider, each call standing for a frame. What stops a step
 * from repeating lives on the provider, as flags, or in a set keyed by it, so the tests build a
 * new ProviderMesa for each scenario. The two dialog spies are installed again before each test,
 * and the route tests use fake timers to cross the wait without real time passing.
 */
let recarregar: ReturnType<typeof vi.spyOn>;
let cliente: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  recarregar = vi.spyOn(DialogRecarregarVenda, 'recarregarVenda').mockResolvedValue(undefined);
  cliente = vi.spyOn(DialogCustAutoatendimento, 'dialogClienteCashback').mockResolvedValue(undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  // Two tests switch to fake timers, and undoing that here also covers a test that fails halfway.
  vi.useRealTimers();
});

/**
 * Kept as one constant so the last test can check that this very function reaches the dialog.
 */
const redesenhar = () => {};

describe('decisão depois do quadro: o primeiro caso que vale', () => {
  // The order of the checks matters: a load failure is settled first, so it wins over a failed
  // start, and once shown it yields null. The armed client dialog counts on page 0 and stays
  // waiting on pages 1 and 3.
  it.each<[string, Partial<ProviderMesa>, string | null]>([
    ['nada', {}, null],
    ['falha da carga', { erroCarregamento: true }, 'recarregar'],
    ['falha da carga já mostrada', { erroCarregamento: true, erroCarregamentoExibido: true }, null],
    ['falha da carga e do passo inicial', { erroCarregamento: true, erroIniciarVenda: true }, 'recarregar'],
    ['falha do passo inicial', { erroIniciarVenda: true }, 'recomecar-rota'],
    ['cliente armado no cardápio', { abrirDialogCashback: true, page: 0 }, 'cliente-cashback'],
    ['cliente armado na retirada', { abrirDialogCashback: true, page: 3 }, null],
    ['cliente armado no carrinho', { abrirDialogCashback: true, page: 1 }, null],
  ])('%s', (_nome, campos, passo) => {
    expect(decidirPassoPosQuadro(Object.assign(new ProviderMesa(), campos))).toBe(passo);
  });
});

describe('passos', () => {
  it('o diálogo de recarregar abre uma só vez por rota, com o contexto da página, por mais quadros que venham', () => {
    const { contexto } = paginaDeTeste();
    const p = Object.assign(new ProviderMesa(), { erroCarregamento: true });
    // The first call sets erroCarregamentoExibido before opening the dialog, so the other four
    // calls decide null.
    for (let i = 0; i < 5; i++) executarPassoPosQuadro(p, contexto, redesenhar);
    expect(recarregar).toHaveBeenCalledTimes(1);
    expect(recarregar).toHaveBeenCalledWith(contexto);
    expect(p.erroCarregamentoExibido).toBe(true);
  });

  it('um passo inicial que falhou troca a rota só depois de 2 s, uma vez, mesmo com muitos quadros', async () => {
    vi.useFakeTimers();
    const { navegador, contexto } = paginaDeTeste();
    const antiga = navegador.topo!;
    const p = Object.assign(new ProviderMesa(), { erroIniciarVenda: true });
    // erroIniciarVenda stays true, so all ten calls decide the same step; membership in the
    // WeakSet lets the first one alone start a wait.
    for (let i = 0; i < 10; i++) executarPassoPosQuadro(p, contexto, redesenhar);
    // Stops at 1999 ms, one short of the limit. The async form also lets pending promises run,
    // which the replacement chained after the wait depends on.
    await vi.advanceTimersByTimeAsync(ESPERA_RECOMECO_MS - 1);
    expect(navegador.topo).toBe(antiga);
    await vi.advanceTimersByTimeAsync(1);
    expect(antiga.ativa).toBe(false);
    const nova = navegador.topo!;
    expect([nova.nome, navegador.rotas.length]).toEqual(['mesa-ecommerce', 1]);
    // Another 20 seconds would expose a second replacement queued by the later frames.
    await vi.advanceTimersByTimeAsync(10 * ESPERA_RECOMECO_MS);
    expect(navegador.topo).toBe(nova);
  });

  it('a troca de rota fecha antes um diálogo aberto por cima; uma página que já saiu não troca nada', async () => {
    vi.useFakeTimers();
    const { navegador, contexto, abrirDialogo } = paginaDeTeste();
    const p = Object.assign(new ProviderMesa(), { erroIniciarVenda: true });
    abrirDialogo();
    executarPassoPosQuadro(p, contexto, redesenhar);
    await vi.advanceTimersByTimeAsync(ESPERA_RECOMECO_MS);
    expect(navegador.rotas.map((r) => [r.nome, r.tipo])).toEqual([['mesa-ecommerce', 'pagina']]);
    expect(navegador.topo).not.toBe(contexto.rota);

    // A new provider is needed here, because p is already marked as scheduled and would return
    // before reaching the route check. The context still belongs to the replaced route.
    const outra = Object.assign(new ProviderMesa(), { erroIniciarVenda: true });
    const topo = navegador.topo;
    executarPassoPosQuadro(outra, contexto, redesenhar);
    await vi.advanceTimersByTimeAsync(ESPERA_RECOMECO_MS);
    expect(navegador.topo).toBe(topo);
  });

  it('o diálogo do cliente abre depois do primeiro quadro do cardápio, uma vez por armação, sobre o contexto atual', () => {
    const { contexto, abrirDialogo } = paginaDeTeste();
    // Differs from the page's own context, so the final assertion proves the dialog receives
    // contextoAtual.
    const atual = abrirDialogo();
    VariaveisGlobais().contextoAtual = atual;
    const p = Object.assign(new ProviderMesa(), { abrirDialogCashback: true, page: 3 });
    executarPassoPosQuadro(p, contexto, redesenhar);
    expect(cliente).not.toHaveBeenCalled();
    p.page = 0;
    executarPassoPosQuadro(p, contexto, redesenhar);
    // The previous call disarmed abrirDialogCashback before opening the dialog, so this frame
    // finds nothing to do.
    executarPassoPosQuadro(p, contexto, redesenhar);
    expect(cliente).toHaveBeenCalledTimes(1);
    expect(cliente).toHaveBeenCalledWith(atual, p, redesenhar);
    expect(p.abrirDialogCashback).toBe(false);
  });
});
