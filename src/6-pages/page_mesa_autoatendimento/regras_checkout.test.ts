/*
 * Table-driven checks of the checkout form rules, covering how the CPF and phone fields reformat
 * while being typed and which warning a filled form produces. The field editors are run through a
 * helper that feeds them one key at a time, so each result becomes the input of the next step. The
 * warning functions receive finished text and must return the exact message constant, or null when
 * nothing blocks the customer.
 */
import { describe, expect, it } from 'vitest';
import {
  avisoCpfNota,
  avisoNaoReceberNotificacoes,
  avisoReceberNotificacoes,
  editarCpf,
  editarTelefone,
  TEXTO_CPF_INVALIDO,
  TEXTO_EMAIL_INVALIDO,
  TEXTO_EMAIL_OBRIGATORIO,
  TEXTO_NOME_OBRIGATORIO,
  TEXTO_PREENCHA_NOME,
  TEXTO_TELEFONE_INVALIDO,
  TEXTO_TELEFONE_OBRIGATORIO,
  TEXTO_TELEFONE_OU_EMAIL,
} from './regras_checkout';

/** Digita tecla a tecla, como o cliente, a partir do campo vazio. */
function digitar(editar: (anterior: string, digitado: string) => string, teclas: string): string {
  let campo = '';
  // The editor gets the text shown before the key and the same text plus the key, so it can refuse
  // a key by returning the former.
  for (const t of teclas) campo = editar(campo, campo + t);
  return campo;
}

describe('campo do CPF', () => {
  // Letters and typed dots are dropped and the mask supplies its own separators; a twelfth digit
  // changes nothing.
  it.each([
    ['52998224725', '529.982.247-25'],
    ['529982247251', '529.982.247-25'],
    ['52a9.98', '529.98'],
  ])('digitar %j mostra %j', (teclas, campo) => {
    expect(digitar((_a, d) => editarCpf(d), teclas)).toBe(campo);
  });

  // Matching check digits are not enough: 123.456.789-09 satisfies the arithmetic (sums 210 and
  // 255 give 0 and 9) and must still be refused, as must repeated digits.
  it.each([
    ['válido com a máscara', '529.982.247-25', null],
    ['válido sem a máscara', '11144477735', null],
    ['vazio', '', TEXTO_CPF_INVALIDO],
    ['onze dígitos iguais', '111.111.111-11', TEXTO_CPF_INVALIDO],
    ['onze zeros', '00000000000', TEXTO_CPF_INVALIDO],
    ['12345678909', '123.456.789-09', TEXTO_CPF_INVALIDO],
    ['décimo dígito errado', '529.982.247-35', TEXTO_CPF_INVALIDO],
    ['último dígito errado', '529.982.247-26', TEXTO_CPF_INVALIDO],
    ['dez dígitos', '529.982.247-2', TEXTO_CPF_INVALIDO],
  ])('%s', (_n, texto, aviso) => {
    expect(avisoCpfNota(texto)).toBe(aviso);
  });
});

describe('campo do telefone', () => {
  it.each([
    ['dez dígitos', '8133334444', '(81) 3333-4444'],
    ['onze dígitos com 9 depois do DDD', '81999998888', '(81) 99999-8888'],
    ['o décimo segundo dígito não entra', '819999988887', '(81) 99999-8888'],
    // o 11.º dígito de um número que não começa com 9 é recusado: fica o de 10
    ['onze dígitos sem 9 depois do DDD', '81333344445', '(81) 3333-4444'],
    ['nove dígitos ainda não chegam a 14 caracteres', '813333444', '(81) 3333-444'],
  ])('%s: %j mostra %j', (_n, teclas, campo) => {
    expect(digitar(editarTelefone, teclas)).toBe(campo);
  });

  it('apagar volta a mostrar o número curto, sem separadores sobrando', () => {
    let campo = digitar(editarTelefone, '8199');
    expect(campo).toBe('(81) 99');
    // Backspace removes one character of the masked text, not one digit, so the result goes
    // through the editor again; with two digits left, the closing parenthesis and space must
    // vanish too.
    campo = editarTelefone(campo, campo.slice(0, -1));
    campo = editarTelefone(campo, campo.slice(0, -1));
    expect(campo).toBe('(81');
  });
});

describe('"Receber notificações"', () => {
  const c = (nome: string, telefone: string, email: string) => ({ nome, telefone, email });
  // Rows with two problems fix the precedence: the phone is reported before the e-mail. Phone
  // validity depends on the masked text, so eleven bare digits fail while the 14-character form of
  // ten digits passes.
  it.each([
    ['sem nome', c('', '(81) 99999-8888', ''), TEXTO_PREENCHA_NOME],
    ['sem telefone e sem e-mail', c('Ana', '', ''), TEXTO_TELEFONE_OU_EMAIL],
    ['telefone de 13 caracteres', c('Ana', '(81) 3333-444', ''), TEXTO_TELEFONE_INVALIDO],
    ['telefone de 10 dígitos (14 caracteres)', c('Ana', '(81) 3333-4444', ''), null],
    ['e-mail sem domínio', c('Ana', '', 'ana@'), TEXTO_EMAIL_INVALIDO],
    ['telefone curto antes do e-mail inválido', c('Ana', '(81', 'ana@'), TEXTO_TELEFONE_INVALIDO],
    ['só o e-mail', c('Ana', '', 'ana@exemplo.com.br'), null],
    // o texto de um campo escondido conta (o telefone do cliente da carteira, tal como guardado)
    ['telefone guardado sem máscara', c('Ana', '81999998888', ''), TEXTO_TELEFONE_INVALIDO],
  ])('%s', (_n, campos, aviso) => {
    expect(avisoReceberNotificacoes(campos)).toBe(aviso);
  });
});

describe('"Não quero receber notificações" com campos forçados', () => {
  const nada = { nome: '', telefone: '', email: '' };
  // Only forced fields count, and a short forced phone yields the "required" message, not the
  // "invalid" one.
  it.each([
    ['nome forçado e vazio', { nome: true, telefone: false, email: false }, nada, TEXTO_NOME_OBRIGATORIO],
    ['telefone forçado e curto', { nome: false, telefone: true, email: false }, { ...nada, telefone: '(81) 3333-444' }, TEXTO_TELEFONE_OBRIGATORIO],
    ['e-mail forçado: qualquer texto serve', { nome: false, telefone: false, email: true }, { ...nada, email: 'não é e-mail' }, null],
    ['e-mail forçado e vazio', { nome: false, telefone: false, email: true }, nada, TEXTO_EMAIL_OBRIGATORIO],
    ['a ordem é nome, telefone, e-mail', { nome: true, telefone: true, email: true }, { ...nada, email: 'a@b.com' }, TEXTO_NOME_OBRIGATORIO],
    ['um campo não forçado vazio não conta', { nome: true, telefone: false, email: false }, { ...nada, nome: 'Ana' }, null],
  ])('%s', (_n, forcados, campos, aviso) => {
    // The rows list the forced flags before the field values, but the function takes the values
    // first.
    expect(avisoNaoReceberNotificacoes(campos, forcados)).toBe(aviso);
  });
});
