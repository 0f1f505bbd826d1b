// Regras do cupom e do cashback: o que cada resposta da retaguarda decide e a
// linha de desconto que se lança. O estado do pedido aplica as decisões (o
// progresso, as mensagens, a lista de descontos e o saldo do cliente).
import { ModelRelacaoFormaPagamento } from '../4-models/model_relacao_forma_pagamento';
import { ehInteiroJson, ehTextoJson, igualNumero, mensagemDe, numeroJson, textoJson, textoOuVazio, type ObjetoJson, type ValorJson } from '../13-classes/json_tipado';
import { decimalDoTexto } from '../13-classes/numeros_texto';
import { inteiroDe } from '../5-services/linhas_venda_reaberta';
import { logDebug } from '../plataforma';
import { descontoCupom } from './regras_desconto';

export const TEXTO_CUPOM_NAO_SUPORTADO = 'Este tipo de cupom não pode ser aplicado neste aparelho.';
export const TEXTO_VALOR_CUPOM_INVALIDO = 'O valor de desconto do cupom é inválido.';
const TEXTO_RECUSA_SEM_MENSAGEM = 'Operação recusada pelo servidor.';

/** A "mensagem" de uma recusa da retaguarda. */
export const mensagemDaRecusa = (r: ObjetoJson) => mensagemDe(r.mensagem, TEXTO_RECUSA_SEM_MENSAGEM);

/** Uma linha de desconto (forma 4, uma parcela), com o valor negativo. */
export function linhaDesconto(d: { descricao: string; valor: number; percDesconto: number; observacao: string; tipoCampanha: number; tipoDescontoFp: number; codigoCupom?: string }): ModelRelacaoFormaPagamento {
  const linha = new ModelRelacaoFormaPagamento();
  linha.codigoFormaPagamento = 4;
  linha.descricaoFormaPagamento = d.descricao;
  linha.qtdParcelas = 1;
  // 0 - x: um desconto 0 vai "0.0", nunca "-0.0"
  linha.valorPago = 0 - d.valor;
  linha.valorRecebido = 0 - d.valor;
  linha.flagCancelado = 0;
  linha.percDesconto = d.percDesconto;
  linha.observacao = d.observacao;
  linha.tipo_campanha = d.tipoCampanha;
  linha.tipo_desconto_fp = d.tipoDescontoFp;
  if (d.codigoCupom !== undefined) linha.codigo_cupom = d.codigoCupom;
  return linha;
}

/** A resposta de "ValidarCupom": aplicar, perguntar antes (o cupom paga tudo) ou recusar com a mensagem. */
export function lerValidacaoCupom(cupom: ObjetoJson): { tipo: 'aplicar' } | { tipo: 'confirmar' } | { tipo: 'recusado'; texto: string } {
  if (igualNumero(cupom.valido, 2)) return { tipo: 'confirmar' };
  if (igualNumero(cupom.valido, 1)) return { tipo: 'aplicar' };
  return { tipo: 'recusado', texto: mensagemDaRecusa(cupom) };
}

/** A linha do cupom validado sobre o valor a pagar, ou a recusa de um cupom que este aparelho não aplica. */
export function linhaDoCupom(cupom: ObjetoJson, devido: number): { tipo: 'linha'; linha: ModelRelacaoFormaPagamento } | { tipo: 'recusado'; texto: string } {
  const valor = doubleDe(cupom.valor_desconto);
  const percentual = igualNumero(cupom.tipo_cupom, 1) && igualNumero(cupom.tipo_desconto, 1);
  const fixo = igualNumero(cupom.tipo_cupom, 1) && igualNumero(cupom.tipo_desconto, 0);
  if ((!percentual && !fixo) || valor === undefined) return { tipo: 'recusado', texto: valor === undefined && (percentual || fixo) ? TEXTO_VALOR_CUPOM_INVALIDO : TEXTO_CUPOM_NAO_SUPORTADO };
  // em centavos e nunca acima do valor a pagar
  const linha = linhaDesconto({
    descricao: 'Desconto Cupom',
    valor: descontoCupom(devido, valor, percentual),
    percDesconto: percentual ? valor : 0,
    observacao: `CUPOM: ${textoOuVazio(cupom.codigo_promocional)} - ${textoOuVazio(cupom.descricao)}`,
    tipoCampanha: 0,
    tipoDescontoFp: 0,
    codigoCupom: textoOuVazio(cupom.codigo_cupom),
  });
  return { tipo: 'linha', linha };
}

/** A linha do cashback de `valor` reais (já em centavos e dentro do devido). */
export function linhaDoCashback(valor: number, devido: number): ModelRelacaoFormaPagamento {
  return linhaDesconto({ descricao: 'Desconto cashback', valor, percDesconto: (valor * 100) / devido, observacao: 'Desconto cashback', tipoCampanha: 1, tipoDescontoFp: 13 });
}

/**
 * O lançamento de um desconto, decidido: entra na lista com o código dado,
 * já está nela (um reenvio cuja resposta anterior se perdeu), a retaguarda o
 * tem sem dizer o código, ou recusado com a mensagem. `carteira` é a
 * campanha da carteira que o cashback lançado traz.
 */
export type Lancamento = { tipo: 'entra'; codigo: number; carteira: string | null } | { tipo: 'ja-na-lista' } | { tipo: 'sem-codigo' } | { tipo: 'recusado'; texto: string };

const naLista = (formas: readonly ModelRelacaoFormaPagamento[], codigo: number) => formas.some((f) => f.codigo_venda_forma_pagamento === codigo);

/** "inserirVendaFormaPagamento" do cupom: "valido" 1 entra; 2 (já lançado) entra uma vez, com o código do lançamento. */
export function lancamentoCupom(r: ObjetoJson, formas: readonly ModelRelacaoFormaPagamento[]): Lancamento {
  if (igualNumero(r.valido, 1)) return { tipo: 'entra', codigo: inteiroDeJson(r.codigo_venda_forma_pagamento), carteira: null };
  const existente = igualNumero(r.valido, 2) ? codigoLancamentoExistente(r) : undefined;
  if (existente === undefined) return { tipo: 'recusado', texto: mensagemDaRecusa(r) };
  const codigo = inteiroDeJson(existente);
  return naLista(formas, codigo) ? { tipo: 'ja-na-lista' } : { tipo: 'entra', codigo, carteira: null };
}

/** "inserirVendaFormaPagamento" do cashback: "valido" 1 entra; 2 entra uma vez com "codigo_venda_forma_pagamento_cashback", quando vem. */
export function lancamentoCashback(r: ObjetoJson, formas: readonly ModelRelacaoFormaPagamento[]): Lancamento {
  if (igualNumero(r.valido, 1)) return { tipo: 'entra', codigo: inteiroDeJson(r.codigo_venda_forma_pagamento), carteira: textoOuVazio(r.codigo_cliente_carteira_campanha) };
  if (!igualNumero(r.valido, 2)) return { tipo: 'recusado', texto: mensagemDaRecusa(r) };
  if (!Object.hasOwn(r, 'codigo_venda_forma_pagamento_cashback')) return { tipo: 'sem-codigo' };
  const codigo = inteiroDeJson(r.codigo_venda_forma_pagamento_cashback);
  return naLista(formas, codigo) ? { tipo: 'ja-na-lista' } : { tipo: 'entra', codigo, carteira: null };
}

/** Código do lançamento que a retaguarda diz já existir ("valido" 2); undefined quando a resposta não traz nenhum. */
function codigoLancamentoExistente(r: ObjetoJson): ValorJson | undefined {
  for (const chave of ['codigo_venda_forma_pagamento', 'codigo_venda_forma_pagamento_cashback']) if (r[chave] !== undefined && r[chave] !== null) return r[chave];
  return undefined;
}

/** Número ou texto numérico com ponto decimal; undefined quando não é nenhum. */
function doubleDe(v: ValorJson | undefined): number | undefined {
  const n = numeroJson(v);
  if (n !== undefined) return Number.isFinite(n) ? n : undefined;
  if (ehTextoJson(v)) return decimalDoTexto(v) ?? undefined;
  return undefined;
}

/** Código inteiro da resposta (número inteiro ou texto de dígitos); 0 quando falta. */
export function inteiroDeJson(v: ValorJson | undefined): number {
  if (ehInteiroJson(v)) return v;
  if (ehTextoJson(v)) return inteiroDe(v.trim());
  logDebug('código inteiro faltando na resposta:', textoJson(v));
  return 0;
}
