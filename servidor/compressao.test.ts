/*
 * Pins down, through tables of header values, how a compression coding is chosen for a client and
 * how the coding declared by a backend response is recognised. The two header readings differ: a
 * list is normal in Accept-Encoding, but in Content-Encoding it gives null.
 */
import { describe, expect, it } from 'vitest';
import { aceitaCodificacao, codificacaoDaResposta, escolherCodificacao } from './compressao';

describe('escolha da compressão pelo Accept-Encoding', () => {
  it.each<[string | undefined, 'br' | 'gzip' | null]>([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['x-gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['GZIP;Q=0.8, BR;Q=0.8', 'br'],
    ['*', 'br'],
    ['*;q=0.5, br;q=0', 'gzip'],
    ['identity', null],
    ['gzip;q=0, br;q=0', null],
    ['br;q=abc, gzip;q=2', null],
    ['', null],
    [undefined, null],
  ])('%j escolhe %s', (aceito, esperado) => {
    // Example: "*;q=0.5, br;q=0" gives br its own 0 and gzip the 0.5 of "*", so gzip wins.
    expect(escolherCodificacao(aceito)).toBe(esperado);
  });

  it('aceita uma codificação pelo nome, pelo apelido ou por "*", nunca com peso 0', () => {
    expect(aceitaCodificacao('gzip, deflate', 'deflate')).toBe(true);
    expect(aceitaCodificacao('gzip', 'x-gzip')).toBe(true);
    expect(aceitaCodificacao('*;q=0.1', 'br')).toBe(true);
    // The weight given by name wins over "*", even when it is 0.
    expect(aceitaCodificacao('*, br;q=0', 'br')).toBe(false);
    expect(aceitaCodificacao(undefined, 'gzip')).toBe(false);
  });

  it.each<[string | undefined, string | null]>([
    [undefined, 'identity'],
    ['identity', 'identity'],
    ['GZIP', 'gzip'],
    ['x-gzip', 'gzip'],
    ['br', 'br'],
    ['deflate', 'deflate'],
    ['zstd', null],
    ['gzip, br', null],
  ])('Content-Encoding %j da retaguarda é %s', (cabecalho, esperado) => {
    expect(codificacaoDaResposta(cabecalho)).toBe(esperado);
  });
});
