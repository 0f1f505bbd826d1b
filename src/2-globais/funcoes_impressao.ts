// Impressão vista de fora: o que `FuncoesGlobais` e o fim do pedido usam.
// Nada daqui falha: cada falha vai para o registro de depuração.
import type { ObjetoJson } from '../13-classes/json_tipado';
import { imprimirTrabalho } from './impressao/despacho';
import { imprimirReciboDispositivo } from './impressao/impressao_dispositivo';
import { imprimirRede } from './impressao/impressao_rede';
import { imprimirUsb } from './impressao/impressao_usb';
import type { MapaImpressao } from './impressao/mapa_impressao';

export { atualizarImpressaoCozinhaPDV, getImpressaoVirtualCozinha } from './impressao/impressao_cozinha';
export { textoFilaPedido } from './impressao/impressao_dispositivo';
export { CHAVES_ESTILO, CHAVES_MAPA_IMPRESSAO, estilosDasVariaveis, type EstilosImpressao, type MapaImpressao } from './impressao/mapa_impressao';
export { imprimirTrabalho };

/** Envia o trabalho à impressora do aparelho (rede, USB ou nenhuma); termina quando acabou. */
export async function printText(mapa: MapaImpressao): Promise<void> {
  await imprimirTrabalho(mapa);
}

/** O trabalho na impressora de rede de "ip". */
export async function printTextWifi(mapa: MapaImpressao): Promise<void> {
  await imprimirRede(mapa);
}

/** O trabalho na impressora USB "USB Receipt Printer". */
export async function printTextUsb(mapa: MapaImpressao): Promise<void> {
  await imprimirUsb(mapa);
}

/** Recibo do cliente na impressora do próprio aparelho (a aplicação anfitriã). */
export function impressaoTerminalTecToy(textoImprimir: string, qrCodeImprimir: string, elemento0: ObjetoJson, impressaoViaCliente: string): Promise<void> {
  return imprimirReciboDispositivo(textoImprimir, qrCodeImprimir, elemento0, impressaoViaCliente);
}
