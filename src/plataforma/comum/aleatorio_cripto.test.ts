/*
 * Checks the platform's random source in two ways: fixed bytes make the result exact, and the real
 * source is sampled for format, repetition and balance. Failures of the source and invalid
 * maximums must surface as errors.
 */
import { describe, expect, it } from 'vitest';
import { criarAleatorioCripto, type FonteAleatoria } from './aleatorio_cripto';

/** Fonte que devolve os bytes dados, em sequência. */
function fonteFixa(...valores: number[]): FonteAleatoria {
  // The position survives between calls and wraps around, so successive reads continue the
  // sequence.
  let i = 0;
  return (b) => {
    for (let j = 0; j < b.length; j++) b[j] = valores[i++ % valores.length];
  };
}

describe('aleatoriedade da plataforma', () => {
  it('uuid de versão 4: 36 caracteres, versão 4 e variante 10xx, mesmo com bytes todos 0 ou todos 255', () => {
    // Zero and 255 are the extremes: the version digit must be 4 in both, and the variant digit
    // goes from 8 to b.
    expect(criarAleatorioCripto(fonteFixa(0)).uuidV4()).toBe('00000000-0000-4000-8000-000000000000');
    expect(criarAleatorioCripto(fonteFixa(255)).uuidV4()).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
    const a = criarAleatorioCripto();
    const vistos = new Set<string>();
    for (let i = 0; i < 200; i++) {
      const u = a.uuidV4();
      expect(u).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      vistos.add(u);
    }
    expect(vistos.size).toBe(200);
  });

  it('uma fonte que falha faz o uuid falhar (nunca devolve um texto vazio)', () => {
    const a = criarAleatorioCripto(() => {
      throw new Error('sem entropia');
    });
    expect(() => a.uuidV4()).toThrow('sem entropia');
  });

  it('inteiro de 0 até o máximo, sem viés: os valores do fim da faixa de 32 bits são descartados', () => {
    // 0xffffffff fica acima do limite para o máximo 9999 e é descartado; 7 dá 7
    const b = [0xff, 0xff, 0xff, 0xff, 7, 0, 0, 0];
    // The first four bytes give 4294967295, above 4294960000, the last multiple of 10000 that
    // fits; the next four, lowest byte first, give 7.
    expect(criarAleatorioCripto(fonteFixa(...b)).inteiro(9999)).toBe(7);
    const a = criarAleatorioCripto();
    const contagem = [0, 0, 0];
    // The maximum is included, so inteiro(2) fills three counters, about 1000 each.
    for (let i = 0; i < 3000; i++) contagem[a.inteiro(2)]++;
    for (const c of contagem) expect(c).toBeGreaterThan(800);
    expect(() => a.inteiro(-1)).toThrow(RangeError);
    expect(() => a.inteiro(1.5)).toThrow(RangeError);
  });
});
