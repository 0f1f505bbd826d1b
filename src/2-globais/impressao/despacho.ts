// Despacho de um trabalho para a impressora configurada no aparelho.
import { logDebug } from '../../plataforma';
import { VariaveisGlobais } from '../variaveis_globais';
import { imprimirRede } from './impressao_rede';
import { imprimirUsb } from './impressao_usb';
import type { MapaImpressao } from './mapa_impressao';

/**
 * Por `tipoImpressoraAutoatendimento`: 0 rede, 1 USB, outro valor nada.
 * true só quando o bilhete saiu; nunca falha.
 */
export async function imprimirTrabalho(mapa: MapaImpressao): Promise<boolean> {
  try {
    const tipo = VariaveisGlobais().tipoImpressoraAutoatendimento;
    if (tipo === 0) return await imprimirRede(mapa);
    if (tipo === 1) return await imprimirUsb(mapa);
    logDebug(`printText: tipo de impressora ${tipo}: nada a imprimir`);
    return false;
  } catch (e) {
    logDebug('printText: falha', e);
    return false;
  }
}
