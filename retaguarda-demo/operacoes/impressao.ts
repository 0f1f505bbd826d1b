// Operações da demonstração: área "impressao" (bilhetes da cozinha) e o
// estado que a ponte de impressão compartilha com elas.
import { lista, type EstadoDemo } from '../tipos';
import { registrarOperacoes } from './index';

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
}

export function areaImpressao(estado: EstadoDemo): AreaImpressao {
  let a = estado.areas.get('impressao') as AreaImpressao | undefined;
  if (!a) {
    a = { trabalhos: [], recibos: [], cozinha: new Map() };
    estado.areas.set('impressao', a);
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
  const fila = areaImpressao(estado).cozinha.get(codigoVenda) ?? [];
  for (const t of tickets) {
    const destaque = t.texto_destaque_delivery ?? '';
    fila.push({ mac: t.mac ?? padrao, txt_imprimir: t.txt_imprimir, venda_item: t.venda_item, destaque_delivery: destaque ? 1 : 0, texto_destaque_delivery: destaque, impresso: false });
  }
  areaImpressao(estado).cozinha.set(codigoVenda, fila);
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
    let achados = 0;
    for (const fila of areaImpressao(estado).cozinha.values())
      for (const t of fila)
        if (itens !== '' && t.venda_item === itens) {
          t.impresso = true;
          achados++;
        }
    if (achados === 0) return lista({ valido: 0, mensagem: 'Itens da venda não encontrados.' });
    return lista({ valido: 1, mensagem: 'Impressão atualizada.' });
  },
});
