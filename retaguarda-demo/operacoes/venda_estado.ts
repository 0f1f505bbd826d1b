// Estado das vendas da demonstração (compartilhado pelas áreas "venda" e "carrinho").
import type { EstadoDemo } from '../tipos';

/** Uma linha da venda na retaguarda, como "json_itens" a devolve. */
export type ItemVendaDemo = Record<string, unknown>;

/** Um pagamento ou desconto lançado na venda. */
export interface FormaPagamentoDemo {
  codigoVendaFormaPagamento: number;
  campos: Record<string, string>;
}

export interface VendaDemo {
  codigoVenda: string;
  /** Aparelho que abriu a venda (sem chaves). */
  imei: string;
  /** 1 aberta, 2 finalizada, 3 cancelada. */
  situacao: number;
  percentualTarifa: number;
  /** "status_venda" da retaguarda (0 aberta; o aparelho só aceita linhas novas com 0, 11 ou 13). */
  statusVenda?: number;
  itens: ItemVendaDemo[];
  formasPagamento: FormaPagamentoDemo[];
  /** Presente depois de finalizada pelo autoatendimento. */
  fechamento?: FechamentoVendaDemo;
}

export interface EstadoVendasDemo {
  vendas: Map<string, VendaDemo>;
  proximoCodigo: number;
  proximaFormaPagamento: number;
}

export function estadoVendas(estado: EstadoDemo): EstadoVendasDemo {
  let e = estado.areas.get('vendas') as EstadoVendasDemo | undefined;
  if (!e) {
    e = { vendas: new Map(), proximoCodigo: 5001, proximaFormaPagamento: 1 };
    estado.areas.set('vendas', e);
  }
  return e;
}

/** A venda ainda aberta deste aparelho, se houver. */
export function vendaAbertaDoAparelho(estado: EstadoDemo, imei: string): VendaDemo | undefined {
  for (const v of estadoVendas(estado).vendas.values()) if (v.imei === imei && v.situacao === 1) return v;
  return undefined;
}

/** Pedido finalizado na retaguarda ("atualizarStatusVenda"): o que se devolve a cada repetição. */
export interface FechamentoVendaDemo {
  /** As linhas de "json_produtos", como chegaram. */
  produtos: unknown[];
  resposta: Record<string, unknown>;
}
