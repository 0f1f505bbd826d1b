// Operações da demonstração: área "impressao" (bilhetes da cozinha) e o
// estado que a ponte de impressão compartilha com elas.
import { lista, type EstadoDemo } from '../tipos';
import { registrarOperacoes } from './index';
import { estadoVendas } from './venda_estado';

export interface ReciboDispositivo {
  numero: number;
  recebidoEm: string;
  canal: string;
  metodo: string;
  argumentos: Record<string, string>;
}

export interface DispositivoUsbDemo {
  nome: string;
  vendorId: string;
  productId: string;
}

export interface TicketCozinhaDemo {
  /** Endereço da impressora com a marca "QIV"; "" = sem impressora. */
  mac: string;
  txt_imprimir: string;
  venda_item: string;
  destaque_delivery: number;
  texto_destaque_delivery: string;
  /** Já relatado como impresso ("atualizarImpressaoCozinha"). */
  impresso: boolean;
}

/** Um bloco de um bilhete já decodificado, pronto para JSON (imagens em PNG). */
export type BlocoGuardado = Record<string, unknown> & { tipo: string };

/** Um trabalho recebido, decodificado uma vez ao chegar. */
export interface TrabalhoGuardado {
  numero: number;
  origem: 'tcp' | 'usb';
  remetente: string;
  recebidoEm: string;
  tamanho: number;
  blocos: BlocoGuardado[];
}

export interface AreaImpressao {
  /** Os trabalhos mais recentes da impressora de mentira e da USB simulada. */
  trabalhos: TrabalhoGuardado[];
  /** Os recibos mais recentes que o canal da impressora do aparelho recebeu. */
  recibos: ReciboDispositivo[];
  /** Bilhetes da cozinha por código de venda. */
  cozinha: Map<string, TicketCozinhaDemo[]>;
  /** Os mesmos bilhetes pelo "venda_item" que o aparelho relata. */
  porItem: Map<string, TicketCozinhaDemo[]>;
}

export function areaImpressao(estado: EstadoDemo): AreaImpressao {
  let a = estado.areas.get('impressao') as AreaImpressao | undefined;
  if (!a) {
    const area: AreaImpressao = { trabalhos: [], recibos: [], cozinha: new Map(), porItem: new Map() };
    // os bilhetes saem com a venda
    estadoVendas(estado).aoDescartar.push((codigo) => {
      for (const t of area.cozinha.get(codigo) ?? []) {
        const resto = (area.porItem.get(t.venda_item) ?? []).filter((x) => x !== t);
        if (resto.length > 0) area.porItem.set(t.venda_item, resto);
        else area.porItem.delete(t.venda_item);
      }
      area.cozinha.delete(codigo);
    });
    estado.areas.set('impressao', area);
    a = area;
  }
  return a;
}

export interface ImpressoraConfigDemo {
  descricao: string;
  codigo_equipamento: unknown;
  imei: string;
}

/** As impressoras de rede da configuração (as que o login da demonstração lista). */
export function impressorasConfig(estado: EstadoDemo): ImpressoraConfigDemo[] {
  const l = estado.config.impressoras;
  if (!Array.isArray(l)) return [];
  return l.filter((i): i is ImpressoraConfigDemo => !!i && typeof i === 'object' && typeof (i as { imei?: unknown }).imei === 'string');
}

export interface NovoTicketCozinha {
  txt_imprimir: string;
  venda_item: string;
  /** Por padrão a primeira impressora da configuração. */
  mac?: string;
  texto_destaque_delivery?: string;
}

/**
 * Põe na fila da cozinha os bilhetes de uma venda (chamado pelo fim do pedido
 * da demonstração); "getImpressaoVirtualCozinha" os entrega até serem relatados.
 */
export function registrarTicketsCozinha(estado: EstadoDemo, codigoVenda: string, tickets: readonly NovoTicketCozinha[]): void {
  const padrao = impressorasConfig(estado).find((i) => i.imei.includes('QIV'))?.imei ?? '';
  const area = areaImpressao(estado);
  const fila = area.cozinha.get(codigoVenda) ?? [];
  for (const t of tickets) {
    const destaque = t.texto_destaque_delivery ?? '';
    const novo: TicketCozinhaDemo = { mac: t.mac ?? padrao, txt_imprimir: t.txt_imprimir, venda_item: t.venda_item, destaque_delivery: destaque ? 1 : 0, texto_destaque_delivery: destaque, impresso: false };
    fila.push(novo);
    const doItem = area.porItem.get(novo.venda_item) ?? [];
    doItem.push(novo);
    area.porItem.set(novo.venda_item, doItem);
  }
  area.cozinha.set(codigoVenda, fila);
}

registrarOperacoes({
  getImpressaoVirtualCozinha(pedido, estado) {
    const codigo = pedido.campo('codigo_venda');
    const pendentes = (areaImpressao(estado).cozinha.get(codigo) ?? []).filter((t) => !t.impresso);
    if (!codigo || pendentes.length === 0) return lista({ valido: 0, mensagem: 'Nenhuma impressão pendente para esta venda.' });
    return lista({
      valido: 1,
      impressao: pendentes.map((t) => ({
        mac: t.mac,
        txt_imprimir: t.txt_imprimir,
        venda_item: t.venda_item,
        destaque_delivery: t.destaque_delivery,
        texto_destaque_delivery: t.texto_destaque_delivery,
      })),
    });
  },

  atualizarImpressaoCozinha(pedido, estado) {
    const itens = pedido.campo('codigos_venda_item');
    const achados = itens === '' ? [] : (areaImpressao(estado).porItem.get(itens) ?? []);
    for (const t of achados) t.impresso = true;
    if (achados.length === 0) return lista({ valido: 0, mensagem: 'Itens da venda não encontrados.' });
    return lista({ valido: 1, mensagem: 'Impressão atualizada.' });
  },
});
