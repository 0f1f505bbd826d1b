// Operações da demonstração: área "pagamento". Faz de conta que é o terminal
// de pagamento da loja: a solicitação fica pendente por algumas consultas e
// depois sai paga (3) ou recusada (4) pelo valor; e a carteira de
// fidelidade: procura do cliente pelo CPF e cadastro de um cliente novo.
import { json, lista, type EstadoDemo, type PedidoDemo, type RespostaDemo } from '../tipos';
import { cadastrarClienteCashbackDemo, clienteCashbackDemo, dadoDoCliente } from './carrinho';
import { estadoPagamento, guardarSolicitacao, solicitacoesDaVenda, STATUS_CANCELADA, STATUS_PAGA, STATUS_PENDENTE, STATUS_RECUSADA, type SolicitacaoPagamentoDemo } from './gerencia';
import { registrarOperacoes } from './index';
import { estadoVendas } from './venda_estado';

/** Consultas que uma solicitação fica pendente antes de o terminal responder. */
export const CONSULTAS_PENDENTE_DEMO = 2;
/** Acima deste valor, em reais, o terminal da demonstração recusa o pagamento. */
export const LIMITE_APROVACAO_DEMO = 100;

interface ConfigPagamentoDemo {
  /**
   * With 0 the first query already gets the result.
   */
  consultasPendente: number;
  /**
   * The limit is inclusive: a payment of exactly this value is approved.
   */
  limiteAprovacao: number;
}

/** `pagamentoDemo` de configuracao-demo.json: { "consultasPendente": 2, "limiteAprovacao": 100 }. */
function configPagamento(estado: EstadoDemo): ConfigPagamentoDemo {
  const c = estado.config.pagamentoDemo as Partial<ConfigPagamentoDemo> | undefined;
  // Negative, infinite or non-numeric settings fall back to the default, each on its own. Zero is
  // valid and is kept.
  const n = (v: unknown, d: number) => (typeof v === 'number' && Number.isFinite(v) && v >= 0 ? v : d);
  return { consultasPendente: n(c?.consultasPendente, CONSULTAS_PENDENTE_DEMO), limiteAprovacao: n(c?.limiteAprovacao, LIMITE_APROVACAO_DEMO) };
}

/** Consultas já respondidas de cada solicitação. */
const consultas = new WeakMap<SolicitacaoPagamentoDemo, number>();

const CLIENTE_DESCONHECIDO = 'Cliente não encontrado.';

function clienteConhecido(p: PedidoDemo, estado: EstadoDemo): boolean {
  return p.campo('cliente_conexao') === estado.config.cliente;
}

/**
 * Stricter than Number alone, which reads an empty text as 0 and accepts "1e3". Here "12.50", ".5"
 * and " 3 " are numbers, while "", "1e3" and "12,50" give NaN.
 */
function numero(texto: string): number {
  return /^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/.test(texto) ? Number(texto) : Number.NaN;
}

/**
 * Answers with a plain object through json, while the CPF lookup further down answers through
 * lista.
 */
function recusaObjeto(mensagem: string): RespostaDemo {
  return json({ valido: 0, mensagem });
}

/**
 * The fields are validated first, then a repeated identifier is looked up, and the sale is checked
 * last. A resend of a known request is thus still confirmed when the sale has closed in the
 * meantime.
 */
function inserirPagamentoPendenteAuto(p: PedidoDemo, estado: EstadoDemo): RespostaDemo {
  if (!clienteConhecido(p, estado)) return recusaObjeto(CLIENTE_DESCONHECIDO);
  const uuid = p.campo('uuidSolicitacao');
  if (!/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i.test(uuid)) return recusaObjeto('Identificador da solicitação inválido.');
  const valor = p.campo('valor');
  const reais = numero(valor);
  const centavos = Number(p.campo('valor_formato_pagseguro'));
  // Written as !(reais > 0) so that NaN is refused too; reais <= 0 would let it through. The value
  // "12.50" needs 1250 cents, and rounding absorbs results such as 110.00000000000001 for 1.1 *
  // 100.
  if (!(reais > 0) || !Number.isInteger(centavos) || centavos !== Math.round(reais * 100)) return recusaObjeto('Valor do pagamento inválido.');
  if (p.campo('imei_terminal_pagamento_auto') === '') return recusaObjeto('Terminal de pagamento não informado.');
  const codigoVenda = p.campo('codigo_venda');
  const pagamentos = estadoPagamento(estado);
  const existente = pagamentos.solicitacoes.get(uuid);
  if (existente) {
    // o mesmo pedido repetido (uma resposta que se perdeu): nenhum pagamento novo
    if (existente.status_solicitacao === STATUS_CANCELADA) return recusaObjeto('Solicitação cancelada.');
    // The value is compared as text, so a resend has to repeat it exactly: "30" and "30.00" count
    // as different.
    if (existente.codigoVenda !== codigoVenda || existente.valor !== valor) return recusaObjeto('Identificador já usado por outra solicitação.');
    // Neither the status nor the count of queries is touched, so the payment goes on from where it
    // was.
    return json({ valido: 1, mensagem: 'Solicitação já registrada.' });
  }
  const venda = estadoVendas(estado).vendas.get(codigoVenda);
  if (!venda || venda.situacao !== 1) return recusaObjeto('A venda não está aberta.');
  // o terminal atende uma solicitação de cada vez: a anterior da venda ainda pendente sai
  for (const s of solicitacoesDaVenda(pagamentos, codigoVenda)) if (s.status_solicitacao === STATUS_PENDENTE) s.status_solicitacao = STATUS_CANCELADA;
  // Stored after the loop above; the other way round, the loop would find the new request pending
  // and cancel it as well.
  guardarSolicitacao(pagamentos, {
    uuidSolicitacao: uuid,
    codigoVenda,
    valor,
    flagTipoCartao: p.campo('flag_tipo_cartao'),
    imeiSolicitante: p.campo('imei_equip_solicitante'),
    imeiTerminal: p.campo('imei_terminal_pagamento_auto'),
    status_solicitacao: STATUS_PENDENTE,
  });
  return json({ valido: 1, mensagem: 'Solicitação enviada ao terminal.' });
}

/**
 * No timer runs: the status advances just because the device asks. Each query is counted, and the
 * one that passes the limit decides the result and stores it.
 */
function consultarStatusPagamentoAuto(p: PedidoDemo, estado: EstadoDemo): RespostaDemo {
  if (!clienteConhecido(p, estado)) return recusaObjeto(CLIENTE_DESCONHECIDO);
  const s = estadoPagamento(estado).solicitacoes.get(p.campo('uuidSolicitacao'));
  if (!s) return recusaObjeto('Solicitação não encontrada.');
  // The first query counts as 1. The count is kept outside the request object, with that object as
  // the key, so a new request starts from zero.
  const n = (consultas.get(s) ?? 0) + 1;
  consultas.set(s, n);
  const c = configPagamento(estado);
  // With 2 configured, queries 1 and 2 answer pending and the third decides. The status test
  // protects a cancelled or already decided request from being changed.
  if (s.status_solicitacao === STATUS_PENDENTE && n > c.consultasPendente) {
    // Just a value above the limit is refused: with 100, "100" is paid and "100.01" is refused.
    s.status_solicitacao = numero(s.valor) > c.limiteAprovacao ? STATUS_RECUSADA : STATUS_PAGA;
  }
  return json({ valido: 1, mensagem: '', status_solicitacao: s.status_solicitacao });
}

// ---- carteira de fidelidade

function digitosCpfValidos(d: string): boolean {
  // Numbers made of one repeated digit satisfy the check digit sums, as does 12345678909, so the
  // calculation below would accept them; they are excluded first.
  if (!/^\d{11}$/.test(d) || /^(\d)\1+$/.test(d) || d === '12345678909') return false;
  // Calculates the check digit that follows the first n digits, with weights from n + 1 down to 2.
  // For 529.982.247-25, dv(9) sums 295, and 2950 % 11 is 2; dv(10) sums 347, and 3470 % 11 is 5,
  // which gives the final "25".
  const dv = (n: number) => {
    const soma = [...d.slice(0, n)].reduce((s, c, i) => s + Number(c) * (n + 1 - i), 0);
    // The last % 10 turns a remainder of 10 into the digit 0.
    return ((soma * 10) % 11) % 10;
  };
  return dv(9) === Number(d[9]) && dv(10) === Number(d[10]);
}

const cpfComMascara = (d: string) => `${d.slice(0, 3)}.${d.slice(3, 6)}.${d.slice(6, 9)}-${d.slice(9)}`;
/**
 * Eleven digits split as (11) 98765-4321 and ten as (81) 3333-4444. Any other length takes the
 * ten-digit path, so the registration checks the length beforehand.
 */
const telefoneComMascara = (d: string) => (d.length === 11 ? `(${d.slice(0, 2)}) ${d.slice(2, 7)}-${d.slice(7)}` : `(${d.slice(0, 2)}) ${d.slice(2, 6)}-${d.slice(6)}`);

function verificarCpfCashbackAutoatendimento(p: PedidoDemo, estado: EstadoDemo): RespostaDemo {
  if (!clienteConhecido(p, estado)) return lista({ valido: 0, mensagem: CLIENTE_DESCONHECIDO });
  // Drops the mask, so 390.533.447-05 and 39053344705 find the same client.
  const cpf = p.campo('cpf').replace(/\D/g, '');
  if (!digitosCpfValidos(cpf)) return lista({ valido: 0, mensagem: 'CPF inválido.' });
  const c = clienteCashbackDemo(estado, cpf);
  if (!c) return lista({ valido: 0, mensagem: 'CPF não encontrado. Faça seu cadastro para ganhar recompensas!' });
  return lista({
    valido: 1,
    mensagem: `Olá, ${dadoDoCliente(c.nome).split(' ')[0]}! Que bom ver você de novo.`,
    codigoCli: c.codigoCliente,
    nomeCli: c.nome,
    cpfCli: cpfComMascara(c.cpf),
    telefoneCli: telefoneComMascara(c.telefone),
    // a retaguarda manda o cashback em texto com ponto e os pontos em número
    saldoCashback: c.saldoCashback.toFixed(2),
    saldoCashbackPontos: c.saldoPontos,
  });
}

function cadastrarClienteCarteiraWeb(p: PedidoDemo, estado: EstadoDemo): RespostaDemo {
  // This operation gives its message in "msg", not in "mensagem" as the others here do, so
  // recusaObjeto cannot be used.
  const recusa = (msg: string) => json({ valido: 0, msg });
  if (p.http !== 'GET') return recusa('O cadastro é pedido por GET.');
  if (!clienteConhecido(p, estado)) return recusa(CLIENTE_DESCONHECIDO);
  const cpf = p.campo('cpf_cliente').replace(/\D/g, '');
  const telefone = p.campo('telefone_cliente').replace(/\D/g, '');
  // Trimmed before the test for an empty name, so a name made of spaces is refused.
  const nome = p.campo('nome_cliente').trim();
  if (!digitosCpfValidos(cpf)) return recusa('CPF inválido.');
  if (nome === '') return recusa('Informe o seu nome para o cadastro.');
  if (telefone.length < 10 || telefone.length > 11) return recusa('Telefone inválido.');
  // Adds the client with zero balances. A falsy result means that the CPF was already registered.
  const novo = cadastrarClienteCashbackDemo(estado, { cpf, nome, telefone, saldoCashback: 0, saldoPontos: 0 });
  if (!novo) return recusa('Este CPF já tem cadastro na carteira.');
  // o código vem em texto
  return json({ valido: 1, msg: 'Cadastro realizado.', codigo_cliente: String(novo.codigoCliente) });
}

// Importing this module is enough to register the operations. The function names double as the
// "metodo" names the device sends, so renaming a function here changes the protocol.
registrarOperacoes({
  inserirPagamentoPendenteAuto,
  consultarStatusPagamentoAuto,
  verificarCpfCashbackAutoatendimento,
  cadastrarClienteCarteiraWeb,
});
