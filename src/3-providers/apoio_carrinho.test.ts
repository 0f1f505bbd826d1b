/*
 * Pins the text that limparObservacao returns through a table of input and output pairs, plus a
 * check that a second pass changes nothing.
 */
import { describe, expect, it } from 'vitest';
import { limparObservacao } from './apoio_carrinho';

describe('limparObservacao', () => {
  it.each([
    { nome: 'aspas viram espaço e as pontas se aparam', nota: ` sem 'sal' "nenhum" `, limpa: 'sem  sal   nenhum' },
    { nome: 'a quebra de linha do meio fica', nota: 'sem cebola\nbem passado', limpa: 'sem cebola\nbem passado' },
    { nome: 'ESC e GS (comandos da impressora) saem', nota: 'sem\u001b@ cebola\u001dV\u0000', limpa: 'sem@ cebolaV' },
    { nome: 'tabulação, retorno de carro e DEL saem', nota: 'a\tb\r\nc\u007fd', limpa: 'ab\ncd' },
    { nome: 'todos os controles de U+0000 a U+001F menos a quebra de linha', nota: `a${Array.from({ length: 32 }, (_, i) => String.fromCharCode(i)).join('')}x`, limpa: 'a\nx' },
    { nome: 'acentos, emoji e U+0080 em diante ficam', nota: 'pão de açúcar 😀 \u00a0ok', limpa: 'pão de açúcar 😀 \u00a0ok' },
    { nome: 'só controles dá vazio', nota: '\u0001\u0002 \u007f', limpa: '' },
  ])('$nome', ({ nota, limpa }) => {
    expect(limparObservacao(nota)).toBe(limpa);
  });

  it('limpar de novo não muda nada', () => {
    // The first pass gives "a b \n c": ESC vanishes, both quotes become spaces, then the ends are
    // trimmed. Trimming has to come last, because a quote at an edge would otherwise leave a space
    // for the second pass to remove.
    const uma = limparObservacao(` a\u001b"b'\n c `);
    expect(limparObservacao(uma)).toBe(uma);
  });
});
