/*
 * Checks how an item note is cleaned: which characters become spaces, which stay, and that a
 * second cleaning changes nothing.
 */
import { describe, expect, it } from 'vitest';
import { limparObservacao } from './apoio_carrinho';

describe('limparObservacao', () => {
  // In the row with all 32 controls, U+0000 to U+0009 give 10 spaces, U+000A stays as the line
  // break, and U+000B to U+001F give 21. The letters at both ends keep the final trim from
  // removing them.
  it.each([
    { nome: 'aspas viram espaço e as pontas se aparam', nota: ` sem 'sal' "nenhum" `, limpa: 'sem  sal   nenhum' },
    { nome: 'a quebra de linha do meio fica', nota: 'sem cebola\nbem passado', limpa: 'sem cebola\nbem passado' },
    { nome: 'tabulação vira espaço: as palavras não se juntam', nota: 'sem\tcebola', limpa: 'sem cebola' },
    { nome: 'retorno de carro sozinho vira espaço', nota: 'sem cebola\rbem passado', limpa: 'sem cebola bem passado' },
    { nome: 'ESC e GS (comandos da impressora) viram espaço', nota: 'sem\u001b@ cebola\u001dV\u0000', limpa: 'sem @ cebola V' },
    { nome: 'tabulação, CR LF e DEL', nota: 'a\tb\r\nc\u007fd', limpa: 'a b \nc d' },
    { nome: 'cada controle de U+0000 a U+001F vira um espaço, menos a quebra de linha', nota: `a${Array.from({ length: 32 }, (_, i) => String.fromCharCode(i)).join('')}x`, limpa: `a${' '.repeat(10)}\n${' '.repeat(21)}x` },
    { nome: 'os controles de U+0080 a U+009F também', nota: 'sem\u0085cebola\u009b', limpa: 'sem cebola' },
    { nome: 'acentos, emoji e U+00A0 em diante ficam', nota: 'pão de açúcar 😀 \u00a0ok', limpa: 'pão de açúcar 😀 \u00a0ok' },
    { nome: 'só controles dá vazio', nota: '\u0001\u0002 \u007f', limpa: '' },
  ])('$nome', ({ nota, limpa }) => {
    expect(limparObservacao(nota)).toBe(limpa);
  });

  it('limpar de novo não muda nada', () => {
    // ESC and both quotes become one space each and the ends are trimmed last, giving "a", two
    // spaces, "b", a space, the line break, a space and "c".
    const uma = limparObservacao(` a\u001b"b'\n c `);
    expect(limparObservacao(uma)).toBe(uma);
  });
});
