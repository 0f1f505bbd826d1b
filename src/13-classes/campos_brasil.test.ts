/*
 * Table tests for the CPF and phone masks and for the CPF check, all pure functions from text to
 * result. The mask tables follow a number as it is typed, then cover extra digits and text that is
 * already masked.
 */
import { describe, expect, it } from 'vitest';
import { cpfValido, mascaraCpf, mascaraTelefone } from './campos_brasil';

describe('máscara do CPF', () => {
  it.each([
    ['', ''],
    ['5', '5'],
    ['529', '529'],
    ['5299', '529.9'],
    ['529982', '529.982'],
    ['5299822', '529.982.2'],
    ['529982247', '529.982.247'],
    ['5299822472', '529.982.247-2'],
    ['52998224725', '529.982.247-25'],
    // o que passa de 11 dígitos e o que não é dígito ficam de fora
    ['529982247251', '529.982.247-25'],
    ['529.982.247-25', '529.982.247-25'],
    ['a5b2c9', '529'],
  ])('%j → %j', (t, m) => {
    expect(mascaraCpf(t)).toBe(m);
  });
});

describe('máscara do telefone', () => {
  // The hyphen position depends on the total: ten digits split 4-4, eleven split 5-4.
  it.each([
    ['', ''],
    ['8', '(8'],
    ['81', '(81'],
    ['819', '(81) 9'],
    ['813333', '(81) 3333'],
    ['8133334', '(81) 3333-4'],
    ['8133334444', '(81) 3333-4444'],
    ['81999998888', '(81) 99999-8888'],
    ['819999988887', '(81) 99999-8888'],
    ['(81) 3333-4444', '(81) 3333-4444'],
  ])('%j → %j', (t, m) => {
    expect(mascaraTelefone(t)).toBe(m);
  });

  it('dez dígitos dão 14 caracteres; nove dão 13', () => {
    expect(mascaraTelefone('8133334444')).toHaveLength(14);
    expect(mascaraTelefone('813333444')).toHaveLength(13);
  });
});

describe('regra do CPF', () => {
  // For 529982247 the weighted sum is 295, remainder 9, digit 2; adding that 2 gives 347,
  // remainder 6, digit 5. 123.456.789-09 also passes this arithmetic and is refused by name.
  it.each([
    ['529.982.247-25', true],
    ['52998224725', true],
    ['111.444.777-35', true],
    ['529.982.247-24', false],
    ['529.982.247-15', false],
    ['123.456.789-09', false],
    ['000.000.000-00', false],
    ['999.999.999-99', false],
    ['529.982.247-2', false],
    ['', false],
    ['529.982.247-250', false],
  ])('%j → %s', (t, ok) => {
    expect(cpfValido(t)).toBe(ok);
  });

  it('nenhum CPF de onze dígitos iguais passa', () => {
    for (let d = 0; d <= 9; d++) expect(cpfValido(String(d).repeat(11))).toBe(false);
  });
});
