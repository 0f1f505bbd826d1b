// Impressão vista de fora: o que `FuncoesGlobais` e o fim do pedido usam.
// Nada daqui falha: cada falha vai para o registro de depuração.
// O código do ESC/POS, do QR e do PNG só é baixado na primeira impressão.
import type { ObjetoJson } from '../13-classes/json_tipado';
import { logDebug } from '../plataforma';
import { imprimirReciboDispositivo } from './impressao/impressao_dispositivo';
import type { MapaImpressao } from './impressao/mapa_impressao';
import type { MarcasCozinha } from '../13-classes/marcas_impressao';

export { textoFilaPedido } from './impressao/impressao_dispositivo';
export { CHAVES_ESTILO, CHAVES_MAPA_IMPRESSAO, estilosDasVariaveis, type EstilosImpressao, type MapaImpressao } from './impressao/mapa_impressao';

/** Carrega um módulo de impressão e roda `f` nele; uma falha ao carregar só vai para o registro. */
async function noModulo<M>(nome: string, carregar: () => Promise<M>, f: (m: M) => Promise<unknown>): Promise<void> {
  let m: M;
  try {
    m = await carregar();
  } catch (e) {
    logDebug(`${nome}: módulo de impressão não carregou`, e);
    return;
  }
  await f(m);
}

const despacho = () => import('./impressao/despacho');
const cozinha = () => import('./impressao/impressao_cozinha');

/** Envia o trabalho à impressora do aparelho (rede, USB ou nenhuma); termina quando acabou. */
export function imprimirTrabalho(mapa: MapaImpressao): Promise<void> {
  return noModulo('imprimirTrabalho', despacho, (m) => m.imprimirTrabalho(mapa));
}

export function printText(mapa: MapaImpressao): Promise<void> {
  return imprimirTrabalho(mapa);
}

/** O trabalho na impressora de rede de "ip". */
export function printTextWifi(mapa: MapaImpressao): Promise<void> {
  return noModulo('printTextWifi', () => import('./impressao/impressao_rede'), (m) => m.imprimirRede(mapa));
}

/** O trabalho na impressora USB "USB Receipt Printer". */
export function printTextUsb(mapa: MapaImpressao): Promise<void> {
  return noModulo('printTextUsb', () => import('./impressao/impressao_usb'), (m) => m.imprimirUsb(mapa));
}

/** Bilhetes da cozinha da venda; com as marcas do diário do pagamento, quando há. */
export function getImpressaoVirtualCozinha(codigoVenda: string, marcas?: MarcasCozinha): Promise<void> {
  return noModulo('getImpressaoVirtualCozinha', cozinha, (m) => m.getImpressaoVirtualCozinha(codigoVenda, undefined, marcas));
}

export function atualizarImpressaoCozinhaPDV(vendaItem: string): Promise<void> {
  return noModulo('atualizarImpressaoCozinhaPDV', cozinha, (m) => m.atualizarImpressaoCozinhaPDV(vendaItem));
}

/** Recibo do cliente na impressora do próprio aparelho (a aplicação anfitriã). */
export function impressaoTerminalTecToy(textoImprimir: string, qrCodeImprimir: string, elemento0: ObjetoJson, impressaoViaCliente: string): Promise<void> {
  return imprimirReciboDispositivo(textoImprimir, qrCodeImprimir, elemento0, impressaoViaCliente);
}
