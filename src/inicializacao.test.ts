/*
 * Checks that opening the local base is tried at most twice, that a thrown error counts as a
 * failed try and doesn't stop startup, and that a later startup call doesn't open it again.
 */
import { describe, expect, it, vi } from 'vitest';
import { initializeDb, prepararInicializacao } from './inicializacao';
import { reiniciarVariaveisGlobaisParaTeste, VariaveisGlobais } from './2-globais/variaveis_globais';

describe('abertura da base na inicialização', () => {
  it.each([
    [[true], 1],
    [[false, true], 2],
    [[false, false], 2],
  ])('respostas %j → %s tentativas', async (respostas, n) => {
    const abrir = vi.fn(async () => respostas.shift() ?? true);
    await initializeDb(abrir);
    expect(abrir).toHaveBeenCalledTimes(n);
  });

  it('uma abertura que lança conta como falha; a inicialização segue', async () => {
    const abrir = vi.fn(async () => {
      throw new Error('disco');
    });
    await expect(initializeDb(abrir)).resolves.toBeUndefined();
    expect(abrir).toHaveBeenCalledTimes(2);
  });

  it('abre no máximo uma vez por processo', async () => {
    reiniciarVariaveisGlobaisParaTeste();
    const abrir = vi.fn(async () => false);
    await prepararInicializacao(abrir);
    await prepararInicializacao(abrir);
    // Both calls come from the first startup, the try and its retry; a second opening would make
    // four.
    expect(abrir).toHaveBeenCalledTimes(2);
    expect(VariaveisGlobais().boxesPendentes).toBe(false);
  });
});
