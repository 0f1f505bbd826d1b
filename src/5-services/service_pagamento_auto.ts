// Pedidos do pagamento no terminal da loja: a solicitação de pagamento
// pendente ("inserirPagamentoPendenteAuto", até 5 envios com o mesmo
// identificador) e a consulta do seu estado ("consultarStatusPagamentoAuto").
// Ambos julgam o status HTTP (200 ou 201) e a resposta em objeto.
import { VariaveisGlobais } from '../2-globais/variaveis_globais';
import { aguardarOuCancelar, Cancelado, checarCancelado } from '../13-classes/cancelamento';
import { dbl, int, txt, type Campo } from '../13-classes/campos_form';
import { textoFalha } from '../13-classes/falha';
import { ehObjetoJson, igualNumero, lerJson, type ObjetoJson } from '../13-classes/json_tipado';
import { logDebug } from '../plataforma';
import { comLimiteTempo, formPostComStatus, imeiSemChaves } from './service_requisicao';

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
 * Envia a solicitação até ser aceita pelo HTTP (200 ou 201), no máximo 5
 * vezes, cada envio com 60 s; true só quando a resposta aceita tem "valido" 1.
 * Com o sinal cancelado para de enviar e falha com `Cancelado`.
 */
export async function enviarPagamentoPendente(campos: readonly Campo[], sinal?: AbortSignal): Promise<boolean> {
  const url = VariaveisGlobais().urlWebService;
  for (let envio = 1; envio <= ENVIOS_PAGAMENTO_PENDENTE; envio++) {
    checarCancelado(sinal);
    logDebug(`-> inserirPagamentoPendenteAuto (envio ${envio})`);
    try {
      const r = await aguardarOuCancelar(comLimiteTempo(formPostComStatus(url, campos), LIMITE_ENVIO_PENDENTE_MS), sinal);
      if (!aceito(r.status)) {
        logDebug(`inserirPagamentoPendenteAuto: HTTP ${r.status}`);
        continue;
      }
      const o = objetoDoTexto(r.texto);
      return o !== null && igualNumero(o.valido, 1);
    } catch (e) {
      if (e instanceof Cancelado) throw e;
      logDebug('inserirPagamentoPendenteAuto:', textoFalha(e));
    }
  }
  return false;
}

/** Limite de uma consulta: o tempo da configuração, em segundos, até o teto de 60 s. */
export function limiteConsultaStatusMs(): number {
  return Math.min(VariaveisGlobais().flag_tempo_consulta_pagamento_auto, TETO_CONSULTA_STATUS_S) * 1000;
}

export type EstadoSolicitacao = 'pago' | 'recusado' | 'pendente';

/**
 * Uma consulta do estado: "pago" com "status_solicitacao" 3, "recusado" com 4
 * (resposta 200 ou 201 com "valido" 1); qualquer outro caso, falhas incluídas,
 * é "pendente". Com o sinal cancelado falha com `Cancelado`.
 */
export async function consultarStatusPagamento(uuidSolicitacao: string, sinal?: AbortSignal): Promise<EstadoSolicitacao> {
  checarCancelado(sinal);
  logDebug('-> consultarStatusPagamentoAuto');
  try {
    const r = await aguardarOuCancelar(comLimiteTempo(formPostComStatus(VariaveisGlobais().urlWebService, camposConsultaStatus(uuidSolicitacao)), limiteConsultaStatusMs()), sinal);
    if (!aceito(r.status)) return 'pendente';
    const o = objetoDoTexto(r.texto);
    if (!o || !igualNumero(o.valido, 1)) return 'pendente';
    if (igualNumero(o.status_solicitacao, 3)) return 'pago';
    if (igualNumero(o.status_solicitacao, 4)) return 'recusado';
    return 'pendente';
  } catch (e) {
    if (e instanceof Cancelado) throw e;
    logDebug('consultarStatusPagamentoAuto:', textoFalha(e));
    return 'pendente';
  }
}
