// Recibo do cliente na impressora do próprio aparelho, pela aplicação anfitriã.
import type { ObjetoJson } from '../../13-classes/json_tipado';
import { logDebug, plataforma } from '../../plataforma';
import { VariaveisGlobais } from '../variaveis_globais';

export const CANAL_IMPRESSORA_DISPOSITIVO = 'com.tesker.mrpx/mrpx_06.12.04';
export const METODO_IMPRIMIR_VENDA = 'imprimirVendaAuto';

/** Valor como texto; null ou ausente dá "". */
function texto(v: unknown): string {
  if (typeof v === 'string') return v;
  return v == null ? '' : String(v);
}

/** Texto da fila de pedidos como os bilhetes o levam: sem "<b>" e com "<br>" em quebra de linha. */
export function textoFilaPedido(v: unknown): string {
  return texto(v).replaceAll('<b>', '').replaceAll('<br>', '\n');
}

/** Os sete textos do recibo, nesta ordem. */
export function mapaReciboDispositivo(textoImprimir: unknown, qrCodeImprimir: unknown, elemento0: ObjetoJson | null | undefined, impressaoViaCliente: unknown): Record<string, string> {
  const e0 = elemento0 && typeof elemento0 === 'object' ? elemento0 : {};
  const temFila = Object.hasOwn(e0, 'texto_fila_pedido');
  const v = VariaveisGlobais();
  return {
    venda: texto(textoImprimir),
    QrCodeNf: texto(qrCodeImprimir),
    textoFilaPedido: temFila ? textoFilaPedido(e0.texto_fila_pedido) : '',
    // sem QR da fila (ausente ou null) o recibo sai mesmo assim, com ""
    qrCodeFilaPedido: temFila && typeof e0.qr_code_fila_pedido === 'string' ? e0.qr_code_fila_pedido : '',
    flagEquipamentoTectoy: String(v.flag_equipamento_tectoy),
    impressaoViaCliente: texto(impressaoViaCliente),
    flagUsarDelayImpressao: texto(v.flag_usar_delay_impressao),
  };
}

/** Entrega o recibo à aplicação anfitriã; a resposta não interessa. Nunca falha. */
export async function imprimirReciboDispositivo(textoImprimir: string, qrCodeImprimir: string, elemento0: ObjetoJson, impressaoViaCliente: string): Promise<void> {
  try {
    const mapa = mapaReciboDispositivo(textoImprimir, qrCodeImprimir, elemento0, impressaoViaCliente);
    await plataforma().impressao.canal.invocar(CANAL_IMPRESSORA_DISPOSITIVO, METODO_IMPRIMIR_VENDA, mapa);
  } catch (e) {
    logDebug('impressaoTerminalTecToy: falha', e);
  }
}
