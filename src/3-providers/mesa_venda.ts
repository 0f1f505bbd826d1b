// Regras da abertura e da recarga da venda: o que a resposta de
// "iniciarVendaMesa" decide e as filhas locais de uma venda reaberta.
import { ehInteiroJson, ehTextoJson, textoJson, type ObjetoJson } from '../13-classes/json_tipado';
import { agruparPor } from '../13-classes/listas';
import type { ModelRelacaoProdutos } from '../4-models/model_relacao_produtos';
import { decimalDe, filhoLocal } from '../5-services/linhas_venda_reaberta';
import type { VendaItemAdicional } from '../8-database/registros';

/**
 * A resposta de "iniciarVendaMesa", decidida: inválida (sem "valido" inteiro:
 * os toques continuam presos); aberta (1 uma venda nova, 3 uma venda deste
 * aparelho ainda aberta), que ainda falha depois de tomar o código quando
 * `falha` vem; ou recusada, com o texto da falha.
 */
export type InicioVenda =
  | { tipo: 'invalida'; falha: string }
  | { tipo: 'aberta'; status: 1 | 3; codigoVenda: string; percentualTarifa: number | null; falha: string | null }
  | { tipo: 'recusada'; falha: string };

/** Com "valido" 2, a tarifa da venda reaberta só vale no login de atendente (senão 0). */
export function lerInicioVenda(e0: ObjetoJson, flagAppGarcom: number): InicioVenda {
  const valido = e0.valido;
  if (!ehInteiroJson(valido)) return { tipo: 'invalida', falha: 'O campo "valido" da resposta não é um número inteiro.' };
  if (valido === 1 || valido === 2) {
    const percentualTarifa = valido === 2 ? (flagAppGarcom !== 1 ? 0 : decimalDe(e0.percentual_tarifa)) : null;
    const falha = ehInteiroJson(e0.flag_permite_remover_item) ? null : 'O campo "flag_permite_remover_item" da resposta não é um número inteiro.';
    return { tipo: 'aberta', status: valido === 1 ? 1 : 3, codigoVenda: textoJson(e0.codigo_venda), percentualTarifa, falha };
  }
  const m = e0.mensagem;
  return { tipo: 'recusada', falha: ehTextoJson(m) ? m : 'O campo "mensagem" da resposta não é um texto.' };
}

/** As filhas guardadas de uma venda, por protocolo da linha mãe, na ordem dos registros. */
export function filhasPorProtocolo(registros: readonly VendaItemAdicional[]): Map<string, ModelRelacaoProdutos[]> {
  return agruparPor(registros, (r) => r.protocoloItem, filhoLocal);
}
