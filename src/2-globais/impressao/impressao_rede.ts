// Impressora de rede: ESC/POS por TCP cru na porta 9100.
import { comLimiteTempo } from '../../5-services/service_requisicao';
import { logDebug, plataforma } from '../../plataforma';
import { bilheteRede } from './bilhete';
import { ehEnderecoImpressora } from './endereco';
import type { MapaImpressao } from './mapa_impressao';

export const PORTA_IMPRESSORA = 9100;
export const LIMITE_CONEXAO_MS = 10_000;
/** Conectar, enviar e fechar: uma impressora que aceita e não lê não segura o fim do pedido. */
export const LIMITE_TOTAL_MS = 20_000;
/** Margem para a plataforma responder depois do seu próprio limite. */
const FOLGA_MS = 2_000;

/** Imprime o mapa na impressora de "ip"; true quando o bilhete saiu inteiro. Nunca falha. */
export async function imprimirRede(mapa: MapaImpressao): Promise<boolean> {
  try {
    // só um texto: uma lista ou um número não vira endereço pelo seu texto
    const ip: unknown = Object.hasOwn(mapa, 'ip') ? mapa.ip : undefined;
    if (!ehEnderecoImpressora(ip)) {
      logDebug(`printTextWifi: endereço de impressora inválido: ${JSON.stringify(ip)}`);
      return false;
    }
    const dados = bilheteRede(mapa);
    const envio = plataforma().impressao.tcp.enviar({ host: ip, porta: PORTA_IMPRESSORA, dados, limiteConexaoMs: LIMITE_CONEXAO_MS, limiteTotalMs: LIMITE_TOTAL_MS });
    await comLimiteTempo(envio, LIMITE_TOTAL_MS + FOLGA_MS, `Tempo total esgotado ao imprimir em ${ip}.`);
    logDebug(`printTextWifi: ${dados.length} bytes enviados a ${ip}:${PORTA_IMPRESSORA}`);
    return true;
  } catch (e) {
    logDebug('printTextWifi: falha', e);
    return false;
  }
}
