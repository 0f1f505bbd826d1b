// O diário dos pagamentos no terminal: um registro por solicitação, guardado
// antes de o pedido sair e levado ao disco a cada passo, para que um
// pagamento aberto continue depois de uma queda, de uma recarga ou de um
// corte de energia. Tipo 11, num box só dele, que a atualização do catálogo
// nunca esvazia.
import { AdaptadorEsquema, esquema, preencher, type CamposDe } from './esquema';
import { RegistroBox } from './registro_box';

const T = 'texto' as const;
const I = 'int' as const;
const D = 'double' as const;

export const TIPO_DIARIO_PAGAMENTO = 11;
export const NOME_BOX_DIARIO_PAGAMENTO = 'diarioPagamentoBox';

/** Estados de um pagamento no diário; a partir de `impresso`, fechado. */
export const EstadoDiario = {
  /** A solicitação pode ter chegado à retaguarda. */
  solicitado: 1,
  /** A consulta respondeu 3. */
  pago: 2,
  /** A retaguarda aceitou o fechamento do pedido; a resposta está guardada. */
  finalizado: 3,
  /** Tudo impresso: fechado. */
  impresso: 4,
  recusado: 5,
  cancelado: 6,
  /** A consulta não chegou a 3 nem 4 no tempo da recuperação: fechado sem resposta. */
  naoEncontrado: 7,
} as const;

export type EstadoDiario = (typeof EstadoDiario)[keyof typeof EstadoDiario];

/** Marcas de impressão (bits de `impressoes`), postas logo antes de cada envio. */
export const MarcaImpressao = {
  recibo: 1,
  entrega: 2,
  cozinha: 4,
} as const;

/** Um pagamento no terminal, do pedido à impressão. */
export class DiarioPagamento extends RegistroBox {
  declare codigoVenda: string;
  declare uuidSolicitacao: string;
  declare valor: number;
  declare centavos: number;
  declare tipoCartao: number;
  declare estado: number;
  /** Os campos do fechamento do pedido como viajam: JSON de pares [chave, texto]. */
  declare camposFinalizacao: string;
  /** O elemento 0 da resposta do fechamento (JSON), "" até o pedido ser finalizado. */
  declare respostaFinalizacao: string;
  declare impressoes: number;
  /** Bilhetes da cozinha: JSON de chave do bilhete → 1 enviado, 2 impresso. */
  declare trabalhosCozinha: string;
  declare dataHora: string;

  constructor(c: CamposDe<DiarioPagamento>) {
    super();
    preencher<DiarioPagamento>(this, ESQUEMA_DIARIO_PAGAMENTO, c);
  }
}

export const ESQUEMA_DIARIO_PAGAMENTO = esquema<DiarioPagamento>('DiarioPagamento', [
  [1, 'codigoVenda', T],
  [2, 'uuidSolicitacao', T],
  [3, 'valor', D],
  [4, 'centavos', I],
  [5, 'tipoCartao', I],
  [6, 'estado', I],
  [7, 'camposFinalizacao', T],
  [8, 'respostaFinalizacao', T],
  [9, 'impressoes', I],
  [10, 'trabalhosCozinha', T],
  [11, 'dataHora', T],
]);

export class DiarioPagamentoAdapter extends AdaptadorEsquema<DiarioPagamento> {
  constructor() {
    super(TIPO_DIARIO_PAGAMENTO, DiarioPagamento, ESQUEMA_DIARIO_PAGAMENTO);
  }
}

/** true para os estados em que o pagamento ainda precisa de alguma coisa. */
export function pagamentoAberto(estado: number): boolean {
  return estado === EstadoDiario.solicitado || estado === EstadoDiario.pago || estado === EstadoDiario.finalizado;
}
