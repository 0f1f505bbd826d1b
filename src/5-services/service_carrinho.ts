// Operações da venda sobre a base local e a retaguarda.
import { VariaveisGlobais } from '../2-globais/variaveis_globais';
import { codigoVendaDosRegistros, limparObservacao, semValor } from './apoio_carrinho';
import type { ModelRelacaoProdutos } from '../4-models/model_relacao_produtos';
import { Database } from '../8-database/database';
import { VendaItem, VendaItemAdicional } from '../8-database/registros';
import { int, txt, type Campo } from '../13-classes/campos_form';
import { Falha, textoFalha } from '../13-classes/falha';
import { duplo, ehListaJson, ehObjetoJson, escreverJson, igualNumero, type ObjetoJson, type ValorJson } from '../13-classes/json_tipado';
import { logDebug } from '../plataforma';
import { LIMITE_INICIAR_VENDA_MS, marcarFalhaCompartilhada } from './service_mesa';
import { comLimiteTempo, enviarRequisicao, imeiSemChaves, TEXTO_SEM_RESPOSTA } from './service_requisicao';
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
      marcarFalhaCompartilhada(e);
      throw e;
    }
  },

  /** Marca como retiradas (situacao 0) as linhas guardadas da venda atual; false numa falha. */
  async limparDadosVendaService(): Promise<boolean> {
    try {
      const codigo = codigoVendaDosRegistros(VariaveisGlobais().codigo_venda);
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

  /** Complementos guardados da venda, ativos e ainda não enviados, na ordem das chaves. */
  async getProdutosVendaOfflineService(codigoVenda: string): Promise<VendaItemAdicional[]> {
    const codigo = codigoVendaDosRegistros(codigoVenda);
    return Database()
      .vendaItemAdicBox.valores()
      .filter((r) => r.codigoVenda === codigo && r.flagControle === 0 && r.situacao === 1);
  },

  /** As linhas guardadas da venda ainda não enviadas, com as filhas de cada protocolo. */
  async vendaItensVendaOfflineService(codigoVenda: string, filhos: ReadonlyMap<string, ModelRelacaoProdutos[]>): Promise<ModelRelacaoProdutos[]> {
    try {
      const db = Database();
      const produtos = db.produtoBox.valores();
      const codigo = codigoVendaDosRegistros(codigoVenda);
      return db.vendaItemBox
        .valores()
        .filter((r) => r.situacao === 1 && r.codigoVenda === codigo && r.codigoVendaItem === '0' && r.flagControle === 0)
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

  /** Acrescenta a linha de venda local (não enviada) e espera a escrita. */
  inserirVendaItem(d: DadosVendaItem): Promise<number> {
    return adicionarRegistro('inserirVendaItem:', TEXTO_FALHA_VENDA_ITEM, () =>
      Database().vendaItemBox.adicionar(
        new VendaItem({
          codigoVendaItem: '0',
          codigoVenda: d.codigoVenda,
          codigoProduto: d.codigoProduto,
          quantidade: d.quantidade,
          valorUnitario: d.valorUnitario,
          valorTotal: d.valorTotal,
          codigoLoja: d.codigoLoja,
          codigoTabelaPreco: d.codigoTabelaPreco,
          codigoTabelaPrecoProduto: d.codigoTabelaPrecoProduto,
          codigoCanal: d.codigoCanal,
          valorAdicionais: d.valorAdicionais,
          situacao: 1,
          observacao: d.observacao,
          protocoloItem: d.protocoloItem,
          codigoGrupoAdicional: d.codigoGrupoAdicional,
          flagTarifa: d.flagTarifa,
          percTarifa: d.percTarifa,
          flagControle: 0,
          dataHora: d.dataHora,
        }),
      ),
    );
  },

  /** Acrescenta o complemento local de uma linha e espera a escrita. */
  inserirVendaItemAdicional(d: DadosVendaItemAdicional): Promise<number> {
    return adicionarRegistro('inserirVendaItemAdicional:', TEXTO_FALHA_VENDA_ITEM_ADICIONAL, () =>
      Database().vendaItemAdicBox.adicionar(
        new VendaItemAdicional({
          codigoVendaItemAdicional: '0',
          codigoVenda: d.codigoVenda,
          protocoloItem: d.protocoloItem,
          protocoloItemAdicional: d.protocoloItemAdicional,
          codigoProduto: d.codigoProduto,
          codigoProdutoPai: d.codigoProdutoPai,
          descricaoProduto: d.descricaoProduto,
          quantidade: d.quantidade,
          valorUnitario: d.valorUnitario,
          flagAvulso: d.flagAvulso,
          codigoGrupoAdicional: d.codigoGrupoAdicional,
          situacao: 1,
          flagControle: 0,
          dataHora: d.dataHora,
        }),
      ),
    );
  },

  /** Marca como retirado (situacao 0) o registro da linha local; sem registro, nada se escreve. */
  async removerVendaItemOffline(linha: ModelRelacaoProdutos): Promise<void> {
    const r = registroDaLinha(linha);
    if (!r) return;
    r.situacao = 0;
    await r.salvar();
  },

  /** Marca como retirados todos os registros de tarifa da venda. */
  updateVendaItem(codigoVenda: number): Promise<void> {
    return marcarTarifas(codigoVenda, false);
  },

  /** Marca como retirados os registros de tarifa ainda ativos da venda. */
  updateVendaItemWhereSituacao1(codigoVenda: number): Promise<void> {
    return marcarTarifas(codigoVenda, true);
  },

  /** Observação de uma linha local: vai para o registro e para a linha. */
  async salvarObservacaoProdutoOfflineService(nota: string, linha: ModelRelacaoProdutos): Promise<void> {
    const limpa = limparObservacao(nota);
    const r = registroDaLinha(linha);
    if (!r) return;
    r.observacao = limpa;
    const escrita = r.salvar();
    linha.observacaoProduto = limpa;
    await escrita;
  },

  /**
   * Observação de uma linha que a retaguarda conhece ("AdicionarObservacaoProduto").
   * Com "valido" 1 a linha fica com a nota; outra resposta não muda nada.
   */
  async salvarObservacaoService(codigoVenda: number, nota: string, linha: ModelRelacaoProdutos): Promise<ValorJson> {
    const v = VariaveisGlobais();
    const limpa = limparObservacao(nota);
    const campos: Campo[] = [
      ['metodo', txt('AdicionarObservacaoProduto')],
      ['cliente_conexao', txt(v.cliente_conexao)],
      ['flag_mesa_virtual', txt('1')],
      ['flag_app_garcom', int(v.flag_app_garcom)],
      ['codigo_loja', txt(v.lojaAtual ? String(v.lojaAtual.codigoLoja) : '')],
      ['observacao', txt(limpa)],
      ['codigo_venda', int(codigoVenda)],
      ['codigo_venda_item', int(linha.codigoVendaItem)],
      ['codigo_produto', txt(linha.codigoProduto)],
      ['imei_dispositivo', txt(imeiSemChaves(v.imei))],
    ];
    if (v.flag_app_garcom === 1) campos.push(['codigo_usuario', txt('')]);
    // sem resposta em 60 s vale como a falta de resposta do servidor
    const j = await comLimiteTempo(enviarRequisicao(v.urlWebService, campos, { limiteMs: null, transporte: 'plain form post' }), LIMITE_OBSERVACAO_MS, TEXTO_SEM_RESPOSTA);
    if (ehListaJson(j) && j.length > 0 && ehObjetoJson(j[0]) && igualNumero(j[0].valido, 1)) linha.observacaoProduto = limpa;
    return j;
  },

  // ==== produtos do carrinho em JSON e fechamento do pedido ====

  /** As linhas do carrinho como o texto JSON que a retaguarda recebe. */
  async jsonProdutosVendaCarrinho(itens: readonly ModelRelacaoProdutos[], codigoVenda: string): Promise<string> {
    try {
      if (itens.length === 0) throw new Error('carrinho vazio');
      const loja = VariaveisGlobais().lojaAtual;
      const codigoLoja: ValorJson = loja ? inteiro(loja.codigoLoja) : '';
      const linhas = itens.map((l) => {
        const o: ObjetoJson = {
          protocolo: l.protocoloItem,
          codigo_venda: codigoVenda,
          codigo_produto: l.codigoProduto,
          quantidade: inteiro(l.qtd),
          valor: duplo(l.vlUnitario),
          valor_produto_pontos: duplo(l.valorEmPontos),
          descricao: l.descricaoProduto,
          flag_tarifa: inteiro(l.flagTarifa),
          perc_tarifa: duplo(l.percTarifa),
          flag_cpf_obrigatorio: inteiro(l.flagCpfObrigatorio),
          codigo_tab_preco: l.codTabelaPreco,
          codigo_tab_preco_prod: l.codTabelaPrecoProduto,
          codigo_canal_prod: '0',
          observacao: l.observacaoProduto,
          codigo_loja: codigoLoja,
        };
        if (l.produtosAdicionais.length > 0) {
          o.produtos_adicionais = l.produtosAdicionais.map((c) => ({
            codigo_produto: c.codigoProduto,
            quantidade: inteiro(c.qtd),
            valor: duplo(c.vlUnitario),
            protocolo_item_adicional: c.protocoloItem,
            flag_avulso: inteiro(c.flagAvulso),
            descricao: c.descricaoProduto,
            codigo_grupo_adicional: inteiro(c.codigoGrupoAdicional),
          }));
        }
        return o;
      });
      return escreverJson(linhas);
    } catch (e) {
      logDebug('jsonProdutosVendaCarrinho:', textoFalha(e));
      throw new Falha(TEXTO_FALHA_JSON_PRODUTOS);
    }
  },

  /** Envia o fechamento do pedido ("atualizarStatusVenda"); devolve a resposta lida, sem olhar "valido". */
  atualizarStatusVendaPedidoFinalizado(codigoVenda: string, jsonProdutos: string): Promise<ValorJson> {
    return ServiceCarrinho.enviarFinalizacao(ServiceCarrinho.camposFinalizacao(codigoVenda, jsonProdutos));
  },

  /** Os campos do fechamento do pedido, na ordem da retaguarda, com os dados do pedido como estão agora. */
  camposFinalizacao(codigoVenda: string, jsonProdutos: string): Campo[] {
    const v = VariaveisGlobais();
    const cliente = v.clienteCashback;
    return [
      ['metodo', txt('atualizarStatusVenda')],
      ['cliente_conexao', txt(v.cliente_conexao)],
      ['cartao_tipo_pdv', txt(v.cartao_tipo_pdv)],
      ['codigo_venda', txt(codigoVenda)],
      ['status', int(1)],
      ['percentual_tarifa', int(0)],
      ['valor_frete', int(0)],
      ['codigo_tipo_frete', int(1)],
      ['cpf_cliente', txt(v.cpf_cliente)],
      ['tipo_ambiente', txt('A')],
      ['flag_integracao_delivery', txt('0')],
      ['tipo_request_delivery', txt('0')],
      ['codigo_usuario_aux', int(v.codigo_usuario)],
      ['codigo_loja_aux', int(v.lojaAtual?.codigoLoja ?? 0)],
      ['codigo_caixa_venda_aux', int(v.codigo_caixa_venda)],
      ['numero_pdv_aux', txt(v.numero_pdv)],
      ['tipo_delivery_app', int(0)],
      ['imprimir_detalhes_produto', int(0)],
      ['qtd_vias_detalhe_produtos', int(0)],
      ['tipo_retirada_pedido', int(0)],
      ['tipo_pagamento_online', int(0)],
      ['flag_gerar_nota_fiscal', int(v.flag_gerar_nota_fiscal)],
      ['imei_dispositivo', txt(imeiSemChaves(v.imei))],
      ['permite_login_mesmo_caixa', int(v.flag_permite_login_mesmo_caixa)],
      ['nota_fiscal_bloqueada', int(0)],
      ['flag_impressao_virtual', int(0)],
      ['flag_para_viagem', int(v.flag_para_viagem)],
      ['json_produtos', txt(jsonProdutos)],
      ['nomeClienteFilaPedido', txt(v.nomeClienteFilaPedido)],
      ['telefoneClienteFilaPedido', txt(v.telefoneClienteFilaPedido)],
      ['emailClienteFilaPedido', txt(v.emailClienteFilaPedido)],
      ['flag_finalizando_pedido_autoatendimento', int(1)],
      ['codigo_cliente_autoatendimento', int(cliente ? cliente.codigoCliente : 0)],
      ['cpf_cliente_autoatendimento', cliente ? txt(cliente.cpfCliente) : int(0)],
    ];
  },

  /** Envia "atualizarStatusVenda" com os campos dados (os de agora, ou os guardados no diário do pagamento). */
  enviarFinalizacao(campos: readonly Campo[]): Promise<ValorJson> {
    const url = VariaveisGlobais().urlWebService;
    logDebug('atualizarStatusVenda ->', url);
    return enviarRequisicao(url, campos, { limiteMs: LIMITE_FECHAMENTO_MS });
  },
};

// ---- linhas locais, observações e tarifa (apoio)

export const TEXTO_FALHA_VENDA_ITEM = 'Erro ao inserir venda item no banco de dados.';
export const TEXTO_FALHA_VENDA_ITEM_ADICIONAL = 'Erro ao inserir venda item adicional no banco de dados.';
/** Limite de quem espera a observação enviada à retaguarda. */
export const LIMITE_OBSERVACAO_MS = 60_000;

/** Valores de uma linha de venda local. */
export interface DadosVendaItem {
  codigoCanal: number;
  codigoGrupoAdicional: number;
  codigoLoja: number;
  codigoProduto: string;
  codigoTabelaPreco: string;
  codigoTabelaPrecoProduto: string;
  percTarifa: number;
  quantidade: number;
  valorUnitario: number;
  valorAdicionais: number;
  valorTotal: number;
  codigoVenda: string;
  dataHora: string;
  flagTarifa: number;
  observacao: string;
  protocoloItem: string;
}

/** Valores de um complemento local. */
export interface DadosVendaItemAdicional {
  codigoGrupoAdicional: number;
  codigoProduto: string;
  codigoProdutoPai: string;
  codigoVenda: string;
  dataHora: string;
  descricaoProduto: string;
  quantidade: number;
  valorUnitario: number;
  flagAvulso: number;
  protocoloItemAdicional: string;
  protocoloItem: string;
}

/** Acrescenta um registro e espera a escrita; uma falha (ou chave abaixo de 0) sai com o texto dado. */
async function adicionarRegistro(onde: string, textoFalhaEscrita: string, adicionar: () => Promise<number>): Promise<number> {
  let chave: number;
  try {
    chave = await adicionar();
  } catch (e) {
    logDebug(onde, textoFalha(e));
    throw new Falha(textoFalhaEscrita);
  }
  if (chave < 0) throw new Falha(textoFalhaEscrita);
  return chave;
}

/**
 * O registro ativo e não enviado de uma linha: o último, na ordem das
 * chaves, do mesmo produto e venda; com o protocolo da linha quando ela o tem.
 */
function registroDaLinha(linha: ModelRelacaoProdutos): VendaItem | undefined {
  const comProtocolo = !semValor(linha.protocoloItem);
  let achado: VendaItem | undefined;
  for (const r of Database().vendaItemBox.valores()) {
    if (
      r.situacao === 1 &&
      r.codigoProduto === linha.codigoProduto &&
      r.codigoVenda === linha.codigoVenda &&
      r.codigoVendaItem === '0' &&
      r.flagControle === 0 &&
      (!comProtocolo || r.protocoloItem === linha.protocoloItem)
    )
      achado = r;
  }
  return achado;
}

/** Marca os registros de tarifa da venda (todos, ou só os ativos); as escritas saem na ordem. */
async function marcarTarifas(codigoVenda: number, soAtivos: boolean): Promise<void> {
  const texto = String(codigoVenda);
  const escritas: Promise<void>[] = [];
  for (const r of Database().vendaItemBox.valores()) {
    if (r.codigoVenda !== texto || r.codigoProduto !== '3' || r.flagTarifa !== 1) continue;
    if (soAtivos && r.situacao !== 1) continue;
    r.situacao = 0;
    escritas.push(r.salvar());
  }
  await Promise.all(escritas);
}

// ---- produtos do carrinho em JSON e fechamento do pedido (apoio)

export const TEXTO_FALHA_JSON_PRODUTOS = 'Ops! Falha ao validar produtos do carrinho.';
/** Limite de quem espera o fechamento do pedido. */
export const LIMITE_FECHAMENTO_MS = 30_000;

/** Um inteiro do JSON; um valor que não é inteiro não se escreve. */
function inteiro(n: number): number {
  if (!Number.isSafeInteger(n)) throw new Error(`valor inteiro inválido: ${n}`);
  return n;
}
