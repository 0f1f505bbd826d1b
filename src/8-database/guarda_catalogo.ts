// As listas do catálogo guardadas onde a resposta do login foi lida, até a
// atualização as escrever nos boxes (no navegador, no trabalhador dos arquivos).
// Só a última resposta lida fica guardada; depois de uma lista que falhou, as
// seguintes da mesma resposta são recusadas, para os seus boxes ficarem vazios.
import { escreverJson, type ObjetoJson } from '../13-classes/json_tipado';
import type { ArquivoAberto, AvisosListaCatalogo, ListaCatalogoEscrita, PedidoListaCatalogo, RespostaLoginLida } from '../plataforma/tipos';
import { escreverLista, separarListas } from './catalogo_bytes';

export const TEXTO_RESPOSTA_ESQUECIDA = 'A resposta do login não está mais disponível; entre de novo.';
export const TEXTO_ATUALIZACAO_INTERROMPIDA = 'Atualização do catálogo interrompida por uma falha anterior.';

export class GuardaCatalogo {
  private readonly catalogos = new Map<number, ObjetoJson>();
  private readonly interrompidas = new Set<number>();
  private proximo = 1;

  /**
   * Esquece as listas guardadas e lê a resposta com `ler` (que a decodifica e
   * julga); guarda as listas e devolve o resto em texto JSON (com os doubles marcados).
   */
  lerResposta(ler: () => ObjetoJson): RespostaLoginLida {
    this.catalogos.clear();
    this.interrompidas.clear();
    const { resto, listas } = separarListas(ler());
    const id = this.proximo++;
    this.catalogos.set(id, listas);
    return { restoJson: escreverJson(resto), listas: id, chaves: Object.keys(listas) };
  }

  /**
   * Escreve uma lista guardada no arquivo do seu box. Avisa o começo com
   * (-1, 0), o progresso com (i, n) e os quadros em pedaços; null quando a
   * resposta não tinha a lista.
   */
  async escrever(id: number, pedido: PedidoListaCatalogo, arquivo: ArquivoAberto, avisos: AvisosListaCatalogo = {}): Promise<ListaCatalogoEscrita | null> {
    const listas = this.catalogos.get(id);
    if (!listas) throw new Error(TEXTO_RESPOSTA_ESQUECIDA);
    if (this.interrompidas.has(id)) throw new Error(TEXTO_ATUALIZACAO_INTERROMPIDA);
    avisos.aoProgresso?.(-1, 0);
    try {
      return await escreverLista(listas, pedido, arquivo, avisos.aoProgresso, avisos.aoPedaco);
    } catch (e) {
      this.interrompidas.add(id);
      throw e;
    } finally {
      // a lista escrita não é mais necessária
      delete listas[pedido.chave];
    }
  }

  liberar(id: number): void {
    this.catalogos.delete(id);
    this.interrompidas.delete(id);
  }
}
