// Regras dos diálogos do pagamento ("CPF na nota?" e as notificações): as
// máscaras enquanto se digita e as conferências dos botões, sem tela.
import isEmail from 'validator/lib/isEmail';
import { apenasDigitos, cpfValido, mascaraCpf, mascaraTelefone } from '../../13-classes/campos_brasil';

export const TEXTO_CPF_INVALIDO = 'CPF inválido. Por favor tente novamente.';
export const TEXTO_PREENCHA_NOME = 'Por favor preencha seu nome';
export const TEXTO_TELEFONE_OU_EMAIL = 'Por favor preencha o seu telefone ou email';
export const TEXTO_TELEFONE_INVALIDO = 'Telefone inválido: verifique a quantidade de digitos';
export const TEXTO_EMAIL_INVALIDO = 'Email inválido. Por favor verifique e tente novamente.';
export const TEXTO_NOME_OBRIGATORIO = 'Por favor preencha seu nome (OBRIGATÓRIO)';
export const TEXTO_TELEFONE_OBRIGATORIO = 'Por favor preencha ou verifique a quantidade de digitos de seu telefone (OBRIGATÓRIO)';
export const TEXTO_EMAIL_OBRIGATORIO = 'Por favor preencha seu email (OBRIGATÓRIO)';

/** Um telefone com a máscara está completo (10 ou 11 dígitos) a partir de 14 caracteres. */
export const TELEFONE_COMPLETO = 14;

/** O campo do CPF depois de uma edição: só dígitos, no máximo 11, com a máscara. */
export function editarCpf(digitado: string): string {
  return mascaraCpf(digitado);
}

/**
 * O campo do telefone depois de uma edição: só dígitos, no máximo 11, com a
 * máscara. Um número de 11 dígitos cujo terceiro não é 9 recusa a edição
 * (o campo fica como estava).
 */
export function editarTelefone(anterior: string, digitado: string): string {
  const d = apenasDigitos(digitado).slice(0, 11);
  if (d.length === 11 && d[2] !== '9') return anterior;
  return mascaraTelefone(d);
}

/** "Quero CPF na nota": o texto como o campo mostra serve, ou o aviso da recusa. */
export function avisoCpfNota(texto: string): string | null {
  return cpfValido(texto) ? null : TEXTO_CPF_INVALIDO;
}

export interface CamposNotificacao {
  nome: string;
  telefone: string;
  email: string;
}

export interface CamposForcados {
  nome: boolean;
  telefone: boolean;
  email: boolean;
}

/**
 * "Receber notificações": o primeiro aviso, na ordem, ou null quando tudo
 * confere. Vale o texto de um campo escondido; os campos forçados não contam.
 */
export function avisoReceberNotificacoes(c: CamposNotificacao): string | null {
  if (c.nome === '') return TEXTO_PREENCHA_NOME;
  if (c.telefone === '' && c.email === '') return TEXTO_TELEFONE_OU_EMAIL;
  if (c.telefone !== '' && c.telefone.length < TELEFONE_COMPLETO) return TEXTO_TELEFONE_INVALIDO;
  if (c.email !== '' && !isEmail(c.email)) return TEXTO_EMAIL_INVALIDO;
  return null;
}

/** "Não quero receber notificações" com algum campo forçado: o primeiro aviso dos forçados, ou null. */
export function avisoNaoReceberNotificacoes(c: CamposNotificacao, forcados: CamposForcados): string | null {
  if (forcados.nome && c.nome === '') return TEXTO_NOME_OBRIGATORIO;
  if (forcados.telefone && c.telefone.length < TELEFONE_COMPLETO) return TEXTO_TELEFONE_OBRIGATORIO;
  if (forcados.email && c.email === '') return TEXTO_EMAIL_OBRIGATORIO;
  return null;
}

export function algumForcado(f: CamposForcados): boolean {
  return f.nome || f.telefone || f.email;
}
