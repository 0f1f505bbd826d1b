// Operações da venda sobre a base local e a retaguarda.
import { VariaveisGlobais } from '../2-globais/variaveis_globais';
import { int, txt, type Campo } from '../13-classes/campos_form';
import { Falha } from '../13-classes/falha';
import { ehListaJson, type ValorJson } from '../13-classes/json_tipado';
import type { ModelRelacaoProdutos } from '../4-models/model_relacao_produtos';
import { Database } from '../8-database/database';
import type { VendaItemAdicional } from '../8-database/registros';
import { logDebug } from '../plataforma';
import { LIMITE_INICIAR_VENDA_MS, marcarFalhaPartilhada } from './service_mesa';
import { enviarRequisicao, imeiSemChaves } from './service_requisicao';
import { linhaLocal, TEXTO_FALHA_CARREGAR_PRODUTOS } from './linhas_venda_reaberta';

export const ServiceCarrinho = {
  // ==== venda reaberta (linhas locais não enviadas e linhas da retaguarda) ====

  /** Envia "consultarDadosVenda" (plain form post; no máximo 60 s) e devolve a lista da resposta. */
  async carregarDadosVendaWebsService(codigoVenda: string): Promise<ValorJson[]> {
    const v = VariaveisGlobais();
    const campos: Campo[] = [
      ['metodo', txt('consultarDadosVenda')],
      ['cliente_conexao', txt(v.cliente_conexao)],
      ['flag_mesa_virtual', txt('1')],
      ['flag_app_garcom', int(v.flag_app_garcom)],
      ['codigo_venda', txt(codigoVenda)],
      ['codigo_mesa', txt('')],
      ['codigo_loja', v.lojaAtual ? int(v.lojaAtual.codigoLoja) : txt('')],
      ['imei_dispositivo', txt(imeiSemChaves(v.imei))],
    ];
    if (v.flag_app_garcom === 1) campos.push(['codigo_usuario', txt('')]);
    try {
      const j = await enviarRequisicao(v.urlWebService, campos, { limiteMs: LIMITE_INICIAR_VENDA_MS, transporte: 'plain form post' });
      if (!ehListaJson(j)) throw new Falha('Resposta do servidor não é uma lista.');
      return j;
    } catch (e) {
      marcarFalhaPartilhada(e);
      throw e;
    }
  },

  /** Marca como retiradas (situacao 0) as linhas guardadas da venda atual; false numa falha. */
  async limparDadosVendaService(): Promise<boolean> {
    try {
      const codigo = VariaveisGlobais().codigo_venda;
      const gravacoes: Promise<void>[] = [];
      for (const r of Database().vendaItemBox.valores()) {
        if (r.codigoVenda !== codigo) continue;
        r.situacao = 0;
        gravacoes.push(r.salvar());
      }
      await Promise.all(gravacoes);
      return true;
    } catch (e) {
      logDebug('service_carrinho -> limparDadosVendaService', e);
      return false;
    }
  },

  /** Complementos guardados da venda, ativos e ainda não enviados, pela ordem das chaves. */
  async getProdutosVendaOfflineService(codigoVenda: string): Promise<VendaItemAdicional[]> {
    return Database()
      .vendaItemAdicBox.valores()
      .filter((r) => r.codigoVenda === codigoVenda && r.flagControle === 0 && r.situacao === 1);
  },

  /** As linhas guardadas da venda ainda não enviadas, com as filhas de cada protocolo. */
  async vendaItensVendaOfflineService(codigoVenda: string, filhos: ReadonlyMap<string, ModelRelacaoProdutos[]>): Promise<ModelRelacaoProdutos[]> {
    try {
      const db = Database();
      const produtos = db.produtoBox.valores();
      return db.vendaItemBox
        .valores()
        .filter((r) => r.situacao === 1 && r.codigoVenda === codigoVenda && r.codigoVendaItem === '0' && r.flagControle === 0)
        .map((r) =>
          linhaLocal(
            r,
            produtos.find((p) => p.codigoProduto === r.codigoProduto),
            filhos.get(r.protocoloItem) ?? [],
          ),
        );
    } catch (e) {
      logDebug('service_carrinho -> vendaItensVendaOfflineService', e);
      throw new Falha(TEXTO_FALHA_CARREGAR_PRODUTOS);
    }
  },

  // ==== linhas locais, observações e tarifa ====

  // ==== produtos do carrinho em JSON e fecho do pedido ====
};
