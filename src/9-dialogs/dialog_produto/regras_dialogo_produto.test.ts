/*
 * Pins down the rules behind the product dialog: when a complement group counts as satisfied, the
 * wording of its texts, which purchase block appears and the sizes for each layout. The functions
 * are called with plain values and their results compared directly, with no state shared between
 * cases. Groups come from `grupo`, given just the fields that matter to the case. The size tables
 * are compared by position, so a new column has to enter both the rows and the array built in the
 * test.
 */
import { describe, expect, it } from 'vitest';
import { grupo } from '../../3-providers/testes/fabricas_mesa';
import { formaDoBloco, grupoSatisfeito, linhaRegraGrupo, tamanhosComplementos, tamanhosDialogoProduto, textoContagem, textoPrecoOpcao, textoResgatar, textoAdicionar } from './regras_dialogo_produto';

describe('grupo atendido (cor do cabeçalho)', () => {
  // A total above the maximum fails just like one below the minimum: 4 in 1..3 is not satisfied.
  // The maximum 2.9 counts as 2, so 3 is too many. For a mandatory group with minimum 0, the
  // option limits decide: 2 fits in 1..2, but without those limits the same total fails.
  it.each([
    { nome: 'não obrigatório, nada escolhido', g: { flagObrigatorio: 0 }, total: 0, ok: true },
    { nome: 'obrigatório 1..1 sem nada', g: { flagObrigatorio: 1, qtdMinima: 1, qtdMaxima: 1 }, total: 0, ok: false },
    { nome: 'obrigatório 1..1 com um', g: { flagObrigatorio: 1, qtdMinima: 1, qtdMaxima: 1 }, total: 1, ok: true },
    { nome: 'obrigatório 1..3 com quatro (passo maior)', g: { flagObrigatorio: 1, qtdMinima: 1, qtdMaxima: 3 }, total: 4, ok: false },
    { nome: 'limites pela parte inteira: 2..2.9 com três', g: { flagObrigatorio: 1, qtdMinima: 2, qtdMaxima: 2.9 }, total: 3, ok: false },
    { nome: 'mínimo 0 só pelos limites das opções', g: { flagObrigatorio: 1, qtdMinima: 0, qtdMaxima: 5, qtdMinimaOpcoesItens: 1, qtdMaximaOpcoesItens: 2 }, total: 2, ok: true },
    { nome: 'mínimo 0 sem limites das opções', g: { flagObrigatorio: 1, qtdMinima: 0, qtdMaxima: 5 }, total: 2, ok: false },
    { nome: 'marca desconhecida nunca', g: { flagObrigatorio: 2, qtdMinima: 0, qtdMaxima: 5 }, total: 1, ok: false },
  ])('$nome', ({ g, total, ok }) => {
    expect(grupoSatisfeito(grupo(g), total)).toBe(ok);
  });
});

describe('linha da regra', () => {
  // Fractions are cut before the wording is chosen: 2 and 2.9 read as an exact 2, and 0.5 to 1
  // reads as 0 to 1, which drops the minimum. The pair 0 and 0 still asks for one option, and a
  // minimum above the maximum gives no line.
  it.each([
    [1, 1, 'Selecione 1 opção.'],
    [0, 0, 'Selecione 1 opção.'],
    [2, 2, 'Selecione 2 opções.'],
    [2, 2.9, 'Selecione 2 opções.'],
    [2, 5, 'Selecione no min. 2 e no máx. 5'],
    [0, 3, 'Selecione no máximo 3'],
    [0.5, 1, 'Selecione no máximo 1'],
    [3, 1, null],
  ])('mínimo %s e máximo %s', (qtdMinima, qtdMaxima, linha) => {
    expect(linhaRegraGrupo(grupo({ qtdMinima, qtdMaxima }))).toBe(linha);
  });
});

it('textos: contagem, preço da opção e os dois botões', () => {
  expect(textoContagem(grupo({ descricao: 'Bebidas', qtdMaxima: 3.7 }), 2)).toBe('Bebidas: 2/3');
  // Prices use a decimal comma and no thousands separator.
  expect([textoPrecoOpcao(2.5), textoPrecoOpcao(1234.5), textoPrecoOpcao(0)]).toEqual(['R$ 2,50', 'R$ 1234,50', 'R$ 0,00']);
  // The escape makes the non-breaking space visible; an ordinary space in the expected text would
  // not match.
  expect(textoAdicionar(0)).toBe('Adicionar R$\u00a00,00');
  // Points, unlike money, keep a decimal point and one decimal place, so 150 becomes "150.0".
  expect(textoResgatar(12.5, 150)).toBe('Resgatar R$\u00a012,50 + 150.0 Pontos');
  expect(textoResgatar(0, 12.5)).toBe('Resgatar R$\u00a00,00 + 12.5 Pontos');
});

// With orders on, the sign of the points picks the block; with orders off, the points make no
// difference.
it.each([
  [true, 0, 'adicionar'],
  [true, 150, 'resgatar'],
  [true, -1, 'nada'],
  [false, 0, 'nada'],
  [false, 150, 'nada'],
] as const)('pedidos ligados %s, pontos %s: %s', (ligados, pontos, forma) => {
  expect(formaDoBloco(ligados, pontos)).toBe(forma);
});

describe('tamanhos', () => {
  it.each([
    // tamanhoLayout, celular, código, nome, detalhes, saldo, fechar
    [1, false, 14, 18, 14, 22, 25],
    [2, false, 14, 18, 14, 22, 25],
    [0, false, 24, 30, 24, 22, 70],
    [3, false, 24, 30, 24, 28, 70],
    [1, true, 14, 16, 14, 22, 25],
    [0, true, 14, 16, 24, 22, 25],
    [3, true, 14, 16, 24, 28, 70],
  ])('diálogo: tamanhoLayout %s, celular %s', (t, celular, codigo, nome, detalhes, saldo, fechar) => {
    // The screen stays fixed, so differences between rows come only from the layout and the
    // device.
    const m = tamanhosDialogoProduto(t, celular, 1080, 1920);
    expect([m.fonteCodigo, m.fonteNome, m.fonteDetalhes, m.fonteSaldo, m.iconeFechar]).toEqual([codigo, nome, detalhes, saldo, fechar]);
  });

  it('área e cartão: tablet (L−150)×(A−150), celular L×(A−50) com cartão L−50', () => {
    const t = tamanhosDialogoProduto(1, false, 800, 1280);
    // The photo side is 800 / 2 − 120 = 280, wider than its 250 column; the dialog draws it with
    // the smaller of the two.
    expect([t.larguraArea, t.alturaArea, t.larguraCartao, t.ladoImagem, t.larguraColunaImagem, t.larguraColunaTexto]).toEqual([650, 1130, 650, 280, 250, 350]);
    const c = tamanhosDialogoProduto(1, true, 390, 844);
    expect([c.larguraArea, c.alturaArea, c.larguraCartao, c.larguraColunaImagem]).toEqual([390, 794, 340, 95]);
  });

  it('tablet deitado: a foto fica em 35% da altura do cartão (no retrato vale a largura da tela / 2 − 120)', () => {
    // The smaller limit wins: 1280 / 2 − 120 = 520, but 35% of the card height (800 − 150 = 650)
    // is 227.5, cut to 227. In the portrait case below, 420 is under 35% of 1770.
    expect(tamanhosDialogoProduto(1, false, 1280, 800).ladoImagem).toBe(227);
    expect(tamanhosDialogoProduto(0, false, 1080, 1920).ladoImagem).toBe(420);
  });

  // Layout 2 differs from 1 only in the rule and quantity fonts; layout 3 differs from 0 only in
  // the rule font, the note font and the note lines.
  it.each([
    // cabeçalho, grupo, regra, negrito, selos, linha, imagem, opção, quantidade, ícones, controles, nota
    [1, [60, 14, 12, true, 10, 70, 50, 14, 16, 35, 140, 22, 14, 1]],
    [2, [60, 14, 18, true, 10, 70, 50, 14, 22, 35, 140, 22, 14, 1]],
    [0, [120, 24, 22, false, 18, 135, 48, 22, 22, 60, 190, 30, 14, 1]],
    [3, [120, 24, 30, false, 18, 135, 48, 22, 22, 60, 190, 30, 20, 3]],
  ] as const)('complementos: tamanhoLayout %s', (t, esperado) => {
    const m = tamanhosComplementos(t, false);
    expect([
      m.alturaCabecalho,
      m.fonteGrupo,
      m.fonteRegra,
      m.regraNegrito,
      m.fonteSelo,
      m.alturaLinha,
      m.alturaImagemOpcao,
      m.fonteOpcao,
      m.fonteQuantidade,
      m.iconeBotoes,
      m.larguraControles,
      m.fonteRotuloNota,
      m.fonteNota,
      m.linhasNota,
    ]).toEqual(esperado);
    // On the phone the note label has one size for the four layouts, instead of 22 or 30.
    expect(tamanhosComplementos(t, true).fonteRotuloNota).toBe(18);
  });
});
