// Estado das vendas da demonstração (compartilhado pelas áreas "venda" e
// "carrinho"): as vendas por código, a venda aberta de cada aparelho e um
// limite de vendas guardadas. Passado o limite saem as encerradas mais
// antigas, com o que as outras áreas guardam delas; uma aberta ou paga fica.
import type { EstadoDemo } from '../tipos';

/** Quantas vendas a demonstração guarda, salvo `maximoVendas` na configuração. */
export const MAXIMO_VENDAS = 1000;
/** Situações da venda. */
export const VENDA_ABERTA = 1;
export const VENDA_FINALIZADA = 2;
export const VENDA_CANCELADA = 3;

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
  /** A venda aberta de cada aparelho. */
  abertas: Map<string, VendaDemo>;
  /** Códigos das vendas encerradas, da que encerrou primeiro à mais recente. */
  encerradas: Set<string>;
  proximoCodigo: number;
  proximaFormaPagamento: number;
  /** Cada área tira o que guarda de uma venda descartada. */
  aoDescartar: Array<(codigoVenda: string) => void>;
  /** Uma área pode segurar uma venda encerrada (paga e não finalizada). */
  segurar: Array<(venda: VendaDemo) => boolean>;
}

export function estadoVendas(estado: EstadoDemo): EstadoVendasDemo {
  let e = estado.areas.get('vendas') as EstadoVendasDemo | undefined;
  if (!e) {
    e = { vendas: new Map(), abertas: new Map(), encerradas: new Set(), proximoCodigo: 5001, proximaFormaPagamento: 1, aoDescartar: [], segurar: [] };
    estado.areas.set('vendas', e);
  }
  return e;
}

/** A venda ainda aberta deste aparelho, se houver. */
export function vendaAbertaDoAparelho(estado: EstadoDemo, imei: string): VendaDemo | undefined {
  const v = estadoVendas(estado).abertas.get(imei);
  return v && v.situacao === VENDA_ABERTA ? v : undefined;
}

/** Guarda uma venda nova, aberta, como a venda do seu aparelho. */
export function guardarVendaDemo(estado: EstadoDemo, venda: VendaDemo): void {
  const e = estadoVendas(estado);
  e.vendas.set(venda.codigoVenda, venda);
  if (venda.situacao === VENDA_ABERTA) e.abertas.set(venda.imei, venda);
  descartarExcedentes(estado);
}

/** Encerra a venda (finalizada ou cancelada); passado o limite, as encerradas mais antigas saem. */
export function encerrarVendaDemo(estado: EstadoDemo, venda: VendaDemo, situacao: typeof VENDA_FINALIZADA | typeof VENDA_CANCELADA): void {
  const e = estadoVendas(estado);
  venda.situacao = situacao;
  if (e.abertas.get(venda.imei) === venda) e.abertas.delete(venda.imei);
  e.encerradas.delete(venda.codigoVenda);
  e.encerradas.add(venda.codigoVenda);
  descartarExcedentes(estado);
}

function maximoVendas(estado: EstadoDemo): number {
  const m = estado.config.maximoVendas;
  return typeof m === 'number' && Number.isInteger(m) && m > 0 ? m : MAXIMO_VENDAS;
}

/** Tira as vendas encerradas mais antigas até caber no limite; as seguradas ficam. */
function descartarExcedentes(estado: EstadoDemo): void {
  const e = estadoVendas(estado);
  const maximo = maximoVendas(estado);
  for (const codigo of e.encerradas) {
    if (e.vendas.size <= maximo) return;
    e.encerradas.delete(codigo);
    const v = e.vendas.get(codigo);
    // reaberta, trocada ou segurada por uma área: não sai (e não volta à fila)
    if (!v || v.situacao === VENDA_ABERTA || e.segurar.some((f) => f(v))) continue;
    e.vendas.delete(codigo);
    for (const f of e.aoDescartar) f(codigo);
  }
}

/** Pedido finalizado na retaguarda ("atualizarStatusVenda"): o que se devolve a cada repetição. */
export interface FechamentoVendaDemo {
  /** As linhas de "json_produtos", como chegaram. */
  produtos: unknown[];
  resposta: Record<string, unknown>;
}
