import { duplo, type ObjetoJson } from '../13-classes/json_tipado';

/** As 33 chaves dos textos de transação de cartão, na ordem em que se enviam. */
export const CHAVES_TEXTOS_CARTAO = [
  'CODIGO_MODALIDADE_PAGAMENTO',
  'TEXTO_MODALIDADE_PAGAMENTO',
  'DESCRITIVO_MODALIDADE_PAGAMENTO_A_SE_IMPRESSO_CUPOM',
  'DATA_HORA_TRANSACAO',
  'COMPROVANTE_CLIENTE',
  'COMPROVANTE_ESTAB',
  'NOME_INSTITUICAO',
  'INDICE_TIPO_CARTAO',
  'NSU_SITEF',
  'NSU_HOST_AUTORIZADOR',
  'CODIGO_AUTORIZACAO_CARTAO_CREDITO',
  'DIGITOS_BIN_CARTAO',
  'SALDO_A_PAGAR',
  'VALOR_TOTAL_RECEBIDO',
  'VALOR_ENTRADA',
  'DATA_PRIMEIRA_PARCELA_COMPRA',
  'VALOR_GORJETA',
  'VALOR_DEVOLUCAO',
  'VALOR_PAGAMENTO',
  'CODIGO_ESTABELECIMENTO',
  'CODIGO_REDE_AUTORIZADORA_SERVICO',
  'TAXA_SERVICO',
  'NUMERO_PARCELAS',
  'PRIMEIRA_PARCELA_A_VISTA',
  'INTERVALO_DIAS_PARCELA',
  'SE_MES_FECHADO',
  'NSU_SITEF_ORIGINAL',
  'NSU_CORRESPONDENTE_BANCARIO',
  'cupom_fiscal',
  'data_fiscal',
  'horario',
  'operador',
  'numero_documento_banco',
] as const;

export type ChaveTextoCartao = (typeof CHAVES_TEXTOS_CARTAO)[number];

/** Um pagamento ou desconto aplicado à venda (cupom e cashback com valores negativos). */
export class ModelRelacaoFormaPagamento {
  /** Resposta da retaguarda numa linha de cashback. */
  codigo_cliente_carteira_campanha = '';
  /** Código da linha lançada na retaguarda. */
  codigo_venda_forma_pagamento = 0;
  /** 4 em toda linha de desconto. */
  codigoFormaPagamento = 0;
  descricaoFormaPagamento = '';
  qtdParcelas = 0;
  /** Negativo nas linhas de desconto. */
  valorPago = 0.0;
  valorRecebido = 0.0;
  /** Enviado como "numero_cupom". */
  numeroCupom = '';
  /** Enviado como "numero_transacao_pos". */
  numeroTransacaoPos = '';
  /** Porcentagem do cupom (0 no cupom de valor fixo), ou o cashback em porcentagem da venda. */
  percDesconto = 0.0;
  codigo_cliente_fiado = '0';
  codigo_cliente_crediario = '0';
  flagCancelado = 0;
  CODIGO_MODALIDADE_PAGAMENTO = '';
  TEXTO_MODALIDADE_PAGAMENTO = '';
  DESCRITIVO_MODALIDADE_PAGAMENTO_A_SE_IMPRESSO_CUPOM = '';
  DATA_HORA_TRANSACAO = '';
  COMPROVANTE_CLIENTE = '';
  COMPROVANTE_ESTAB = '';
  NOME_INSTITUICAO = '';
  INDICE_TIPO_CARTAO = '';
  NSU_SITEF = '';
  NSU_HOST_AUTORIZADOR = '';
  CODIGO_AUTORIZACAO_CARTAO_CREDITO = '';
  DIGITOS_BIN_CARTAO = '';
  SALDO_A_PAGAR = '';
  VALOR_TOTAL_RECEBIDO = '';
  VALOR_ENTRADA = '';
  DATA_PRIMEIRA_PARCELA_COMPRA = '';
  VALOR_GORJETA = '';
  VALOR_DEVOLUCAO = '';
  VALOR_PAGAMENTO = '';
  CODIGO_ESTABELECIMENTO = '';
  CODIGO_REDE_AUTORIZADORA_SERVICO = '';
  TAXA_SERVICO = '';
  NUMERO_PARCELAS = '';
  PRIMEIRA_PARCELA_A_VISTA = '';
  INTERVALO_DIAS_PARCELA = '';
  SE_MES_FECHADO = '';
  NSU_SITEF_ORIGINAL = '';
  NSU_CORRESPONDENTE_BANCARIO = '';
  cupom_fiscal = '';
  data_fiscal = '';
  horario = '';
  operador = '';
  numero_documento_banco = '';
  /** Texto mostrado no carrinho para o desconto. */
  observacao = '';
  codigo_cupom = '';
  /** 0 cupom, 1 cashback. */
  tipo_campanha = 0;
  /** 0 cupom, 13 cashback. */
  tipo_desconto_fp = 0;

  /** Os 33 textos de cartão como pares chave → valor, na ordem de envio. */
  textosCartao(): Array<[ChaveTextoCartao, string]> {
    return CHAVES_TEXTOS_CARTAO.map((k) => [k, this[k]]);
  }

  toJson(): ObjetoJson {
    return {
      codigoFormaPagamento: this.codigoFormaPagamento,
      descricaoFormaPagamento: this.descricaoFormaPagamento,
      qtdParcelas: this.qtdParcelas,
      valorPago: duplo(this.valorPago),
      valorRecebido: duplo(this.valorRecebido),
      valorTroco: duplo(0),
      flagCancelado: this.flagCancelado,
      percDesconto: duplo(this.percDesconto),
      observacao: this.observacao,
      codigo_cupom: this.codigo_cupom,
    };
  }
}
