// As impressões de um pedido que a retaguarda finalizou: o recibo na
// impressora do aparelho (sem esperar por ele), o bilhete de entrega quando há
// equipamento de entrega (e 2 s depois dele) e os bilhetes da cozinha. Com as
// marcas do diário do pagamento, cada uma é marcada logo antes de ser enviada,
// e o que já estava marcado não sai de novo.
import { textoFalha } from '../13-classes/falha';
import { ehNumeroJson, ehTextoJson, igualNumero, textoJson, textoOuVazio, type ObjetoJson } from '../13-classes/json_tipado';
import { esperar } from '../13-classes/esperar';
import type { MarcasImpressaoPedido } from '../13-classes/marcas_impressao';
import { logDebug } from '../plataforma';
import { FuncoesGlobais } from './funcoes_globais';
import { estilosDasVariaveis, textoFilaPedido, type MapaImpressao } from './funcoes_impressao';
import { VariaveisGlobais } from './variaveis_globais';

/** O texto de destaque do bilhete de entrega: só com "destaque_delivery" 1 e um texto que não seja vazio. */
function textoDestaque(e0: ObjetoJson): string {
  let destaque = false;
  try {
    const d = e0.destaque_delivery;
    if (d !== undefined && d !== null && !ehNumeroJson(d)) throw new Error(`"destaque_delivery" não é um número: ${textoJson(d)}`);
    destaque = igualNumero(d, 1);
  } catch (e) {
    logDebug('destaque_delivery:', textoFalha(e));
  }
  try {
    const t = e0.texto_destaque_delivery;
    if (destaque && t !== undefined && t !== null) {
      if (!ehTextoJson(t)) throw new Error('"texto_destaque_delivery" não é um texto.');
      return t;
    }
  } catch (e) {
    logDebug('texto_destaque_delivery:', textoFalha(e));
  }
  return '';
}

/** Imprime o pedido finalizado a partir do elemento 0 da resposta do fechamento. Nunca falha. */
export async function imprimirPedidoFinalizado(e0: ObjetoJson, codigoVenda: string, marcas?: MarcasImpressaoPedido): Promise<void> {
  const v = VariaveisGlobais();
  const f = FuncoesGlobais();
  const textoImprimir = textoOuVazio(e0.textoImprimir);
  const qrCode = textoOuVazio(e0.QrCodeImprimir);
  const viaCliente = textoOuVazio(e0.impressao_via_cliente);
  const textoDelivery = textoDestaque(e0);

  // o recibo do cliente sai em paralelo: o fechamento não espera por ele
  try {
    if (!marcas || (await marcas.recibo())) f.impressaoTerminalTecToy(textoImprimir, qrCode, e0, viaCliente).catch((e: unknown) => logDebug('impressaoTerminalTecToy:', textoFalha(e)));
  } catch (e) {
    logDebug('impressaoTerminalTecToy:', textoFalha(e));
  }

  if (v.codigo_equipamento_cozinha_delivery >= 1) {
    let ip = '';
    for (const imp of v.arr_impressoras) {
      if (imp.codigoEquipamentoImpressora === v.codigo_equipamento_cozinha_delivery && imp.imei.includes('QIV')) ip = imp.imei.replaceAll('QIV', '');
    }
    const temFila = Object.hasOwn(e0, 'texto_fila_pedido');
    const mapa: MapaImpressao = {
      ip,
      txt_imprimir: textoImprimir,
      textoDelivery,
      qr_code_nota: qrCode,
      textoFilaPedido: temFila ? textoFilaPedido(e0.texto_fila_pedido) : '',
      qr_code_fila: temFila ? textoOuVazio(e0.qr_code_fila_pedido) : '',
      ...estilosDasVariaveis(),
    };
    if (!marcas || (await marcas.entrega())) {
      try {
        await f.printText(mapa);
      } catch (e) {
        logDebug('printText:', textoFalha(e));
      }
      await esperar(2000);
    }
  }
  try {
    await (marcas ? f.getImpressaoVirtualCozinha(codigoVenda, marcas.cozinha) : f.getImpressaoVirtualCozinha(codigoVenda));
  } catch (e) {
    logDebug('getImpressaoVirtualCozinha:', textoFalha(e));
  }
}
