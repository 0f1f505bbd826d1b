// Descontos da venda na retaguarda: validação do cupom, lançamento do desconto
// (cupom ou cashback) e a sua remoção. Os dois primeiros reenviam o pedido
// quando a conexão falha.
import { VariaveisGlobais } from '../2-globais/variaveis_globais';
import { esperar } from '../13-classes/esperar';
import type { ModelRelacaoFormaPagamento } from '../4-models/model_relacao_forma_pagamento';
import { dbl, int, txt, type Campo, textoCampo } from '../13-classes/campos_form';
import { decodificarUtf8 } from '../13-classes/decodificadores_texto';
import { Falha } from '../13-classes/falha';
import type { ObjetoJson, ValorJson } from '../13-classes/json_tipado';
import { logDebug, plataforma, type RespostaHttp } from '../plataforma';
import { comLimiteTempo, corpoMultipart, elementoZero, enviarRequisicao, falhaDaTroca, imeiSemChaves, julgarResposta, TEXTO_SEM_RESPOSTA } from './service_requisicao';

/** Reenvios no máximo depois da primeira tentativa. */
export const MAX_REENVIOS = 10;
export const INTERVALO_REENVIO_MS = 2000;
/** Limite de quem espera a validação do cupom e o lançamento do desconto. */
export const LIMITE_DESCONTO_MS = 20_000;
/** Limite de quem espera a remoção de um desconto. */
export const LIMITE_CANCELAMENTO_MS = 60_000;


/**
 * `form post` com reenvio: uma falha de conexão (a troca não chegou a ter
 * resposta) é reenviada até `MAX_REENVIOS` vezes, 2 s depois da anterior;
 * um status HTTP ou uma resposta ilegível nunca. Depois de o limite de quem
 * chama passar, não se reenvia mais nada.
 */
export function formPostComReenvio(url: string, campos: readonly Campo[], limiteMs: number): Promise<ValorJson> {
  const par = campos.find(([k]) => k === 'metodo');
  const metodo = par ? textoCampo(par[1]) : '?';
  let encerrado = false;
  const envio = (async () => {
    const { corpo, tipoConteudo } = corpoMultipart(campos);
    logDebug(`-> ${metodo} (form post)`);
    for (let reenvios = 0; ; reenvios++) {
      let r: RespostaHttp;
      try {
        r = await plataforma().http.trocar({ metodo: 'POST', url, corpo, tipoConteudo });
      } catch (e) {
        const falha = falhaDaTroca(e);
        if (encerrado || reenvios >= MAX_REENVIOS) throw falha;
        await esperar(INTERVALO_REENVIO_MS);
        if (encerrado) throw falha;
        logDebug(`Reenviando "${metodo}" (${reenvios + 1} de ${MAX_REENVIOS}) depois de: ${falha.message}`);
        continue;
      }
      if (r.status < 200 || r.status > 299) throw new Falha(`Resposta inesperada do servidor (HTTP ${r.status}).`);
      return julgarResposta(decodificarUtf8(r.corpo), 'form post');
    }
  })();
  return comLimiteTempo(envio, limiteMs).catch((e: unknown) => {
    encerrado = true;
    throw e;
  });
}

function codigoLoja() {
  return int(VariaveisGlobais().lojaAtual?.codigoLoja ?? 0);
}

export function camposValidarCupom(codigoPromocional: string, saldoPagar: number): Campo[] {
  const v = VariaveisGlobais();
  return [
    ['metodo', txt('ValidarCupom')],
    ['cliente_conexao', txt(v.cliente_conexao)],
    ['imei_dispositivo', txt(imeiSemChaves(v.imei))],
    ['cartao_tipo_pdv', txt('pagseguro')],
    ['idioma_cliente', txt('')],
    ['codigo_venda', txt(v.codigo_venda)],
    ['codigo_loja', codigoLoja()],
    ['codigo_usuario', int(v.codigo_usuario)],
    ['codigo_promocional', txt(codigoPromocional)],
    ['codigo_canal', int(v.codigo_canal)],
    ['codsCupom', txt('')],
    ['flag_autoatendimento', int(1)],
    ['saldo_pagar_validar', dbl(saldoPagar)],
  ];
}

export function camposInserirVendaFormaPagamento(l: ModelRelacaoFormaPagamento): Campo[] {
  const v = VariaveisGlobais();
  const cliente = v.clienteCashback;
  return [
    ['flag_autoatendimento', int(1)],
    ['metodo', txt('inserirVendaFormaPagamento')],
    ['cliente_conexao', txt(v.cliente_conexao)],
    ['imei_dispositivo', txt(imeiSemChaves(v.imei))],
    ['cartao_tipo_pdv', txt('pagseguro')],
    ['idioma_cliente', txt('')],
    ['codigo_venda', txt(v.codigo_venda)],
    ['valor_frete', txt('')],
    ['codigo_tipo_frete', int(0)],
    ['codigo_usuario', int(v.codigo_usuario)],
    ['codigo_forma_pagamento', int(l.codigoFormaPagamento)],
    ['descricao_forma_pagamento', txt(l.descricaoFormaPagamento)],
    ['qtd_parcelas', int(l.qtdParcelas)],
    ['valor_pago', dbl(l.valorPago)],
    ['valor_recebido', dbl(l.valorRecebido)],
    ['valor_troco', txt('0.0')],
    ['numero_cupom', txt(l.numeroCupom)],
    ['numero_transacao_pos', txt(l.numeroTransacaoPos)],
    ['flag_cancelado', int(l.flagCancelado)],
    // os 28 textos da transação de cartão e os 5 do documento fiscal
    ...l.textosCartao().map(([k, t]): Campo => [k, txt(t)]),
    ['codigo_adm_cartao', txt('0')],
    ['codigo_pos', txt('0')],
    ['tipo_cartao_pos', txt('0')],
    ['codigo_loja', codigoLoja()],
    ['flag_fiado', txt('0')],
    ['codigo_cliente_fiado', txt(l.codigo_cliente_fiado)],
    ['flag_crediario', txt('0')],
    ['codigo_cliente_crediario', txt(l.codigo_cliente_crediario)],
    ['codigo_tipo_cliente', txt('0')],
    ['codigo_cupom', txt(l.codigo_cupom)],
    ['cpf_cliente_cashback', txt(cliente ? cliente.cpfCliente : '')],
    ['uuid_cashback_qiv', txt(v.uuid_cashback_qiv)],
    ['tipo_campanha', int(l.tipo_campanha)],
    ['codigo_cliente_campanha', int(cliente ? cliente.codigoCliente : 0)],
    ['valor_desconto_pontos', int(0)],
    ['atualizar_codigo_cliente_carteira_campanha', txt('')],
    ['tipo_desconto_fp', int(l.tipo_desconto_fp)],
    ['codigo_motor_promocao', int(0)],
    ['protocolo_item', txt('')],
  ];
}

export function camposCancelarVendaFormaPagamento(l: ModelRelacaoFormaPagamento): Campo[] {
  const v = VariaveisGlobais();
  const cliente = v.clienteCashback;
  return [
    ['metodo', txt('cancelarVendaFormaPagamento')],
    ['cliente_conexao', txt(v.cliente_conexao)],
    ['codigo_loja', codigoLoja()],
    ['codigo_venda', txt(v.codigo_venda)],
    ['codigo_usuario', int(v.codigo_usuario)],
    ['imei_dispositivo', txt(imeiSemChaves(v.imei))],
    ['codigo_venda_forma_pagamento', int(l.codigo_venda_forma_pagamento)],
    ['codigo_cliente_carteira_campanha', txt(l.codigo_cliente_carteira_campanha)],
    ['cpf_cliente_cashback', txt(cliente ? cliente.cpfCliente : '')],
    ['uuid_cashback_qiv', txt(v.uuid_cashback_qiv)],
    ['codigo_cliente', txt(cliente ? String(cliente.codigoCliente) : '')],
    ['pagamento_removido_sem_estorno', int(1)],
  ];
}

export const ServiceAutoatendimento = {
  /** "ValidarCupom": o elemento 0 da resposta. */
  async validarCupom(codigoPromocional: string, saldoPagar: number): Promise<ObjetoJson> {
    return elementoZero(await formPostComReenvio(VariaveisGlobais().urlWebService, camposValidarCupom(codigoPromocional, saldoPagar), LIMITE_DESCONTO_MS));
  },

  /** "inserirVendaFormaPagamento" de uma linha de desconto: o elemento 0 da resposta. */
  async inserirVendaFormaPagamento(linha: ModelRelacaoFormaPagamento): Promise<ObjetoJson> {
    return elementoZero(await formPostComReenvio(VariaveisGlobais().urlWebService, camposInserirVendaFormaPagamento(linha), LIMITE_DESCONTO_MS));
  },

  /**
   * "cancelarVendaFormaPagamento", sem reenvio; a resposta lida. Sem resposta
   * em 60 s vale como a falta de resposta do servidor.
   */
  removerFormaPagamento(linha: ModelRelacaoFormaPagamento): Promise<ValorJson> {
    const envio = enviarRequisicao(VariaveisGlobais().urlWebService, camposCancelarVendaFormaPagamento(linha), { limiteMs: null });
    return comLimiteTempo(envio, LIMITE_CANCELAMENTO_MS, TEXTO_SEM_RESPOSTA);
  },
};
