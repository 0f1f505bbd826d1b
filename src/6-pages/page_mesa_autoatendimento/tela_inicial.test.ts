// O toque na tela inicial e a escolha da retirada.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VariaveisGlobais } from '../../2-globais/variaveis_globais';
import { ProviderMesa } from '../../3-providers/provider_mesa';
import { escolherRetirada, medidasRetirada, toqueTelaInicial } from './tela_inicial';

// The global variables are one shared object, so a choice left by one case would leak into the
// next. Starting at -1 also lets the table prove that a path did not touch the choice.
beforeEach(() => {
  VariaveisGlobais().flag_para_viagem = -1;
});
// Runs even when a test fails halfway, so fake time cannot spill into later tests.
afterEach(() => {
  vi.useRealTimers();
});

describe('toque inicial', () => {
  // The last row, with 2 and 5, shows that values other than 0 and 1 take the same way as two
  // active options: page 3, with no choice made.
  it.each([
    // [comer aqui, para viagem, carteira, página, retirada, diálogo do cliente armado]
    [1, 0, 0, 0, 0, false],
    [0, 1, 0, 0, -1, false],
    [1, 1, 0, 3, -1, false],
    [1, 1, 1, 3, -1, true],
    [1, 0, 1, 0, 0, true],
    [2, 5, 0, 3, -1, false],
  ])('comer %i, viagem %i, carteira %i → página %i, retirada %i', (comer, viagem, carteira, pagina, retirada, armado) => {
    const v = VariaveisGlobais();
    Object.assign(v, { flag_btn_comer_loja_auto: comer, flag_btn_para_viagem_auto: viagem, flag_usa_cashback_autoatendimento: carteira });
    const p = new ProviderMesa();
    toqueTelaInicial(p);
    expect([p.page, v.paginaAtual, v.flag_para_viagem, p.abrirDialogCashback]).toEqual([pagina, pagina, retirada, armado]);
  });
});

describe('escolha da retirada', () => {
  it('marca logo e abre o cardápio 200 ms depois; um segundo toque nesse tempo muda a escolha', async () => {
    vi.useFakeTimers();
    const v = VariaveisGlobais();
    const p = Object.assign(new ProviderMesa(), { page: 3 });
    // Not awaited on purpose: time is fake, so waiting here would block before the clock can be
    // advanced.
    void escolherRetirada(p, 0);
    expect([v.flag_para_viagem, p.page]).toEqual([0, 3]);
    await vi.advanceTimersByTimeAsync(100);
    void escolherRetirada(p, 1);
    expect(v.flag_para_viagem).toBe(1);
    // The clock now stands at 199 ms since the first tap, one short of its timer.
    await vi.advanceTimersByTimeAsync(99);
    expect(p.page).toBe(3);
    // At 200 ms the first tap's timer opens the menu, although the second tap has waited only 100
    // ms. The choice stays 1 because nothing is written to the flag after the wait.
    await vi.advanceTimersByTimeAsync(1);
    expect([p.page, v.flag_para_viagem]).toEqual([0, 1]);
  });

  it.each([
    // [tamanhoLayout, celular, lado, ícone comer, ícone viagem, rótulo comer, rótulo viagem, banner]
    [1, false, 250, 80, 80, 20, 20, 220],
    [2, false, 250, 80, 80, 20, 20, 220],
    [0, false, 350, 110, 110, 35, 35, 300],
    [3, false, 350, 80, 110, 35, 35, 300],
    [1, true, 200, 80, 80, 20, 20, 140],
    [0, true, 200, 80, 80, 35, 20, 140],
  ])('medidas com tamanhoLayout %i, celular %s', (t, celular, lado, iconeComer, iconeViagem, rotuloComer, rotuloViagem, banner) => {
    expect(medidasRetirada(t, celular)).toEqual({ lado, iconeComer, iconeViagem, rotuloComer, rotuloViagem, banner });
  });
});
