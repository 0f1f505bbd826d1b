// Pedidos do pagamento no terminal da loja: a solicitação de pagamento
// pendente ("inserirPagamentoPendenteAuto", até 5 envios com o mesmo
// identificador), a consulta do seu estado ("consultarStatusPagamentoAuto"),
// que julgam o status HTTP (200 ou 201) e a resposta em objeto, e o
// cancelamento da solicitação ("cancelarPagamentoPendenteAuto").
import { VariaveisGlobais } from '../2-globais/variaveis_globais';
import { aguardarOuCancelar, Cancelado, checarCancelado } from '../13-classes/cancelamento';
import { dbl, int, txt, type Campo } from '../13-classes/campos_form';
import { textoFalha } from '../13-classes/falha';
import { ehObjetoJson, igualNumero, lerJson, type ObjetoJson } from '../13-classes/json_tipado';
import { logDebug } from '../plataforma';
import { comLimiteTempo, formPostComStatus, imeiSemChaves, requisicaoObjeto, TempoEsgotado } from './service_requisicao';

export const ENVIOS_PAGAMENTO_PENDENTE = 5;
export const LIMITE_ENVIO_PENDENTE_MS = 60_000;
/** Teto de uma consulta do estado, qualquer que seja o tempo da configuração. */
export const TETO_CONSULTA_STATUS_S = 60;

/** Tipo do cartão escolhido: -1 é o crédito de teste. */
export const TIPO_CREDITO_TESTE = -1;

const codigoLoja = () => int(VariaveisGlobais().lojaAtual?.codigoLoja ?? 0);

/** Campos da solicitação de pagamento pendente, na ordem da retaguarda. */
export function camposPagamentoPendente(tipoCartao: number, uuidSolicitacao: string, centavos: number, valor: number): Campo[] {
  const v = VariaveisGlobais();
  const teste = tipoCartao === TIPO_CREDITO_TESTE;
  return [
    ['metodo', txt('inserirPagamentoPendenteAuto')],
    ['cliente_conexao', txt(v.cliente_conexao)],
    ['codigo_loja', codigoLoja()],
    ['codigo_venda', txt(v.codigo_venda)],
    ['valor', dbl(valor)],
    ['valor_formato_pagseguro', int(centavos)],
    ['imei_equip_solicitante', txt(imeiSemChaves(v.imei))],
    ['imei_terminal_pagamento_auto', txt(v.imei_terminal_pagamento_auto)],
    ['flag_tipo_cartao', int(teste ? 0 : tipoCartao)],
    ['status', int(1)],
    ['uuidSolicitacao', txt(uuidSolicitacao)],
    ['flagDebugPayment', int(teste ? 1 : 0)],
    ['pagamentosDebugAutoatendimento', int(v.pagamentosDebugAutoatendimento)],
  ];
}

export function camposConsultaStatus(uuidSolicitacao: string): Campo[] {
  return [
    ['metodo', txt('consultarStatusPagamentoAuto')],
    ['cliente_conexao', txt(VariaveisGlobais().cliente_conexao)],
    ['codigo_loja', codigoLoja()],
    ['uuidSolicitacao', txt(uuidSolicitacao)],
  ];
}

const aceito = (status: number) => status === 200 || status === 201;

function objetoDoTexto(texto: string): ObjetoJson | null {
  try {
    const j = lerJson(texto);
    return ehObjetoJson(j) ? j : null;
  } catch {
    return null;
  }
}

/**
 * Resultado da solicitação: aceita ("valido" 1), recusada (a retaguarda
 * respondeu outra coisa, ou nenhum envio foi aceito pelo HTTP) ou incerta: a
 * retaguarda pode tê-la registrado sem que se possa ler a aceitação (um corpo
 * ilegível, ou o último envio sem resposta no tempo ou sem conexão).
 */
export type ResultadoSolicitacao = 'aceita' | 'recusada' | 'incerta';

/**
 * Envia a solicitação até ser aceita pelo HTTP (200 ou 201), no máximo 5
 * vezes, cada envio com 60 s e os mesmos campos. Com o sinal cancelado para
 * de enviar e falha com `Cancelado`.
 */
export async function enviarPagamentoPendente(campos: readonly Campo[], sinal?: AbortSignal): Promise<ResultadoSolicitacao> {
  const url = VariaveisGlobais().urlWebService;
  let ultimoSemResposta = false;
  for (let envio = 1; envio <= ENVIOS_PAGAMENTO_PENDENTE; envio++) {
    checarCancelado(sinal);
    logDebug(`-> inserirPagamentoPendenteAuto (envio ${envio})`);
    try {
      const r = await aguardarOuCancelar(comLimiteTempo(formPostComStatus(url, campos), LIMITE_ENVIO_PENDENTE_MS), sinal);
      ultimoSemResposta = false;
      if (!aceito(r.status)) {
        logDebug(`inserirPagamentoPendenteAuto: HTTP ${r.status}`);
        continue;
      }
      const o = objetoDoTexto(r.texto);
      if (o === null) {
        logDebug('inserirPagamentoPendenteAuto: resposta aceita, mas ilegível');
        return 'incerta';
      }
      return igualNumero(o.valido, 1) ? 'aceita' : 'recusada';
    } catch (e) {
      if (e instanceof Cancelado) throw e;
      // sem resposta no tempo ou sem conexão: o pedido pode ter chegado
      ultimoSemResposta = true;
      logDebug('inserirPagamentoPendenteAuto:', textoFalha(e));
    }
  }
  return ultimoSemResposta ? 'incerta' : 'recusada';
}

/** Limite de uma consulta: o tempo da configuração, em segundos, até o teto de 60 s. */
export function limiteConsultaStatusMs(): number {
  return Math.min(VariaveisGlobais().flag_tempo_consulta_pagamento_auto, TETO_CONSULTA_STATUS_S) * 1000;
}

export type EstadoSolicitacao = 'pago' | 'recusado' | 'pendente';

/** O estado de uma consulta, separando a resposta lida ("pendente") da que não chegou ("sem-resposta"). */
export type EstadoConsulta = EstadoSolicitacao | 'sem-resposta';

/**
 * Uma consulta do estado: "pago" com "status_solicitacao" 3, "recusado" com 4
 * (resposta 200 ou 201 com "valido" 1); qualquer outro caso, falhas incluídas,
 * é "pendente". Com o sinal cancelado falha com `Cancelado`.
 */
export async function consultarStatusPagamento(uuidSolicitacao: string, sinal?: AbortSignal): Promise<EstadoSolicitacao> {
  const e = await consultarStatusPagamentoDetalhado(uuidSolicitacao, sinal);
  return e === 'sem-resposta' ? 'pendente' : e;
}

/** A consulta, com "sem-resposta" para a que não chegou à retaguarda ou não se pôde ler. */
export async function consultarStatusPagamentoDetalhado(uuidSolicitacao: string, sinal?: AbortSignal): Promise<EstadoConsulta> {
  checarCancelado(sinal);
  logDebug('-> consultarStatusPagamentoAuto');
  try {
    const r = await aguardarOuCancelar(comLimiteTempo(formPostComStatus(VariaveisGlobais().urlWebService, camposConsultaStatus(uuidSolicitacao)), limiteConsultaStatusMs()), sinal);
    if (!aceito(r.status)) return 'sem-resposta';
    const o = objetoDoTexto(r.texto);
    if (!o) return 'sem-resposta';
    if (!igualNumero(o.valido, 1)) return 'pendente';
    if (igualNumero(o.status_solicitacao, 3)) return 'pago';
    if (igualNumero(o.status_solicitacao, 4)) return 'recusado';
    return 'pendente';
  } catch (e) {
    if (e instanceof Cancelado) throw e;
    logDebug('consultarStatusPagamentoAuto:', textoFalha(e));
    return 'sem-resposta';
  }
}

/** Limite do cancelamento da solicitação pendente, como o do menu da equipe. */
export const LIMITE_CANCELAR_PENDENTE_MS = 20_000;

/** Campos de "cancelarPagamentoPendenteAuto", na ordem da retaguarda. */
export function camposCancelarPagamento(uuidSolicitacao: string): Campo[] {
  return [
    ['metodo', txt('cancelarPagamentoPendenteAuto')],
    ['cliente_conexao', txt(VariaveisGlobais().cliente_conexao)],
    ['codigo_loja', codigoLoja()],
    ['uuidSolicitacao', txt(uuidSolicitacao)],
  ];
}

/**
 * Resultado do cancelamento: "cancelada" com "valido" 1 ou 2; "outra" com
 * outra resposta lida (o terminal pode ter sido usado); "sem-resposta"
 * quando o pedido não chegou ou a resposta não se pôde ler.
 */
export type ResultadoCancelamento = 'cancelada' | 'outra' | 'sem-resposta';

/** Pede o cancelamento da solicitação. Com o sinal cancelado falha com `Cancelado`; nunca falha de outro jeito. */
export async function cancelarPagamentoPendente(uuidSolicitacao: string, sinal?: AbortSignal): Promise<ResultadoCancelamento> {
  checarCancelado(sinal);
  try {
    const r = await aguardarOuCancelar(requisicaoObjeto(VariaveisGlobais().urlWebService, camposCancelarPagamento(uuidSolicitacao), { limiteMs: LIMITE_CANCELAR_PENDENTE_MS }), sinal);
    if (igualNumero(r.valido, 1) || igualNumero(r.valido, 2)) return 'cancelada';
    logDebug('cancelarPagamentoPendenteAuto: não cancelada:', textoFalha(r.mensagem ?? ''));
    return 'outra';
  } catch (e) {
    if (e instanceof Cancelado) throw e;
    logDebug('cancelarPagamentoPendenteAuto:', e instanceof TempoEsgotado ? 'sem resposta no tempo' : textoFalha(e));
    return 'sem-resposta';
  }
}
