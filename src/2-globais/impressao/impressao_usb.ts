// Impressora de recibos USB "USB Receipt Printer".
import { comLimiteTempo } from '../../5-services/service_requisicao';
import { logDebug, plataforma } from '../../plataforma';
import type { DispositivoUsb } from '../../plataforma';
import { bilheteUsb } from './bilhete';
import { esperar } from './espera';
import type { MapaImpressao } from './mapa_impressao';

export const NOME_IMPRESSORA_USB = 'USB Receipt Printer';
/** Uma listagem que não acaba não segura o fim do pedido: no máximo estes passos de 1 s. */
export const PASSOS_LISTAGEM = 10;
/** Como na rede: conectar em até 10 s, e conectar, enviar e desconectar em até 20 s. */
export const LIMITE_CONEXAO_USB_MS = 10_000;
export const LIMITE_TOTAL_USB_MS = 20_000;

/** Inteiro decimal estrito ("0x1a", "12a" ou "" falham). */
function inteiroDecimal(s: string, nome: string): number {
  const t = typeof s === 'string' ? s.trim() : '';
  if (!/^[+-]?\d+$/.test(t)) throw new Error(`${nome} não é um inteiro decimal: ${JSON.stringify(s)}`);
  return Number(t);
}

/** Imprime o mapa na impressora USB; true quando o bilhete foi entregue. Nunca falha. */
export async function imprimirUsb(mapa: MapaImpressao): Promise<boolean> {
  let usb;
  try {
    usb = plataforma().impressao.usb;
  } catch (e) {
    logDebug('printTextUsb: sem interface USB', e);
    return false;
  }
  const encontrados: DispositivoUsb[] = [];
  let terminou = false;
  void (async () => {
    try {
      for await (const d of usb.listar()) encontrados.push(d);
    } catch (e) {
      logDebug('printTextUsb: falha na listagem', e);
    } finally {
      terminou = true;
    }
  })();
  let passos = 0;
  do {
    await esperar(1000);
    passos++;
  } while (!terminou && passos < PASSOS_LISTAGEM);
  if (!terminou) logDebug(`printTextUsb: listagem sem fim após ${passos} s; seguem os ${encontrados.length} aparelhos já listados`);

  let impresso = false;
  const prazo = Date.now() + LIMITE_TOTAL_USB_MS;
  const resta = () => Math.max(0, prazo - Date.now());
  const limitado = <T>(p: Promise<T>, ms: number, oque: string) => comLimiteTempo(p, ms, `Tempo esgotado ao ${oque} (${ms} ms).`);
  try {
    const escolhido = encontrados.filter((d) => d.nome === NOME_IMPRESSORA_USB).pop();
    if (!escolhido) {
      logDebug(`printTextUsb: nenhuma impressora "${NOME_IMPRESSORA_USB}"`);
    } else {
      const vendor = inteiroDecimal(escolhido.vendorId, 'vendorId');
      const produto = inteiroDecimal(escolhido.productId, 'productId');
      if ((await limitado(Promise.resolve().then(() => usb.conectar(vendor, produto)), Math.min(LIMITE_CONEXAO_USB_MS, resta()), 'conectar à impressora USB')) !== true) {
        logDebug(`printTextUsb: conexão recusada (${vendor}:${produto})`);
      } else {
        const dados = bilheteUsb(mapa);
        await limitado(Promise.resolve().then(() => usb.enviar(dados)), resta(), 'enviar à impressora USB');
        impresso = true;
        logDebug(`printTextUsb: ${dados.length} bytes enviados`);
      }
    }
  } catch (e) {
    logDebug('printTextUsb: falha', e);
  }
  try {
    await limitado(Promise.resolve().then(() => usb.desconectar()), resta(), 'desconectar da impressora USB');
  } catch (e) {
    logDebug('printTextUsb: falha ao desconectar', e);
  }
  return impresso;
}
