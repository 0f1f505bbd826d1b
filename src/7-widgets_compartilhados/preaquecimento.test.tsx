// @vitest-environment happy-dom
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ESPERA_PRIMEIRO_PREAQUECIMENTO_MS, reiniciarPreaquecimentosParaTeste, usePreaquecimento } from './preaquecimento';
import { esperarQue, passar, usarRelogioFalso } from '../plataforma/node/testes/relogio_falso';

// Checks the queue's timing on a fake clock: two components ask for a turn in the same render, and
// the moments their drafts first appear are compared.
usarRelogioFalso();

function Aquecer({ chave, vistos }: { chave: string; vistos: Array<[string, number]> }) {
  const p = usePreaquecimento(chave, true, () => chave);
  // Redraws with the same draft add no entry, so the list holds one start time per turn.
  if (p && vistos.at(-1)?.[0] !== p.rascunho) vistos.push([p.rascunho, Date.now()]);
  return p ? <span data-aquecendo={p.rascunho} /> : null;
}

describe('preaquecimento', () => {
  it('o primeiro da carga da página espera a tela terminar de aparecer; o seguinte só espera a vez', async () => {
    // Without an argument the reset sets the wait to zero.
    reiniciarPreaquecimentosParaTeste(ESPERA_PRIMEIRO_PREAQUECIMENTO_MS);
    const vistos: Array<[string, number]> = [];
    const inicio = Date.now();
    render(
      <>
        <Aquecer chave="a" vistos={vistos} />
        <Aquecer chave="b" vistos={vistos} />
      </>,
    );
    await passar(ESPERA_PRIMEIRO_PREAQUECIMENTO_MS - 100);
    expect(vistos).toEqual([]);
    await esperarQue(() => expect(vistos.map(([c]) => c)).toEqual(['a', 'b']), 3000);
    const [[, a], [, b]] = vistos;
    expect(a - inicio).toBeGreaterThanOrEqual(ESPERA_PRIMEIRO_PREAQUECIMENTO_MS);
    // The initial wait is created only with the queue, so b waits just for a to finish and for an
    // idle page.
    expect(b - a).toBeLessThan(ESPERA_PRIMEIRO_PREAQUECIMENTO_MS);
  });
});
