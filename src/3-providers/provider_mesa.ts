// Estado do pedido de uma visita da rota "mesa-ecommerce": a venda aberta, o
// catálogo em memória, o produto em configuração, as linhas do carrinho, os
// descontos e os totais. Um objeto novo por visita, liberado com a rota.
import type { GrupoProdutoPdv, GrupoProdutoPdvItens, CanalProduto, LojaCanalTabelaPreco, Produto, TipoProduto } from '../8-database/registros';
import type { ModelProdutoHelper } from '../4-models/model_produto_helper';
import type { ModelRelacaoFormaPagamento } from '../4-models/model_relacao_forma_pagamento';
import type { ModelRelacaoProdutos } from '../4-models/model_relacao_produtos';
import type { ModelSubItemProduto } from '../4-models/model_sub_item_produto';
import { ControladorTexto } from '../13-classes/controlador_texto';
import { Notificador } from '../13-classes/notificador';
import type { ProviderCarrinho } from './provider_carrinho';

export type MapaProdutosPorTipo = Map<TipoProduto, Produto[]>;

export class ProviderMesa extends Notificador {
  /** Identifica o ícone do carrinho na tela (animação de adicionar). */
  readonly cartKey: object = {};
  abrirDialogCashback = false;
  cpfPesquisaController: ControladorTexto | null = null;
  cpfCadastroController: ControladorTexto | null = null;
  nomeCadastroController: ControladorTexto | null = null;
  celularCadastroController: ControladorTexto | null = null;
  codigoLiberacaoController: ControladorTexto | null = null;
  modoCadastroCashback = false;
  valorTotalPagar = 0;
  providerCarrinho: ProviderCarrinho | null = null;
  produtosEscolhidos: ModelProdutoHelper[] = [];
  produtosDialog: ModelProdutoHelper[] = [];
  valorTotalCatalogo = 0;
  valorAdicionaisCatalogo = 0;
  itensVenda: ModelRelacaoProdutos[] = [];
  subItensSelecionados: ModelSubItemProduto[] = [];
  qtdProdutoDialog = 0;
  valorTotalProdutoDialog = 0;
  gruposComplementoProduto: GrupoProdutoPdv[] = [];
  observacaoProduto = '';
  primeiraAberturaDialog = true;
  mapaQtdComplementos = new Map<number, number[]>();
  qtdNaoRemoviveisTexto = '0';
  qtdRemoviveisTexto = '';
  valorAdicionaisUnidade = 0;
  qtdNaoRemoviveis = 0;
  qtdRemoviveis = 0;
  valorTotalCarrinho = 0;
  codigoTipoProduto = 0;
  indiceTipoSelecionado = 0;
  esconderBarraPesquisa = false;
  larguraTela = 0;
  alturaTela = 0;
  formasPagamento: ModelRelacaoFormaPagamento[] = [];
  canais: CanalProduto[] = [];
  tabelasPrecoCanal: LojaCanalTabelaPreco[] = [];
  tiposProduto: TipoProduto[] = [];
  gruposComplemento: GrupoProdutoPdv[] = [];
  itensGrupoComplemento: GrupoProdutoPdvItens[] = [];
  produtosPorTipo: MapaProdutosPorTipo = new Map();
  produtosGridFiltrados: MapaProdutosPorTipo = new Map();
  produtosRecomendados: MapaProdutosPorTipo = new Map();
  iniciarVendaPendente = true;
  primeiraDependencia = true;
  bloquearToques = true;
  carregandoTipos = true;
  erroCarregamento = false;
  erroCarregamentoExibido = false;
  erroIniciarVenda = false;
  readonly pesquisaController = new ControladorTexto();
  offsetScrollGrid = -1.0;
  dialogRecomendadosAberto = false;
  page = 2;

  // ==== página, pesquisa e campos do cliente da carteira ====

  // ==== abertura e recarga da venda ====

  // ==== catálogo em memória, filtros e pesquisa ====

  // ==== configuração do produto e complementos ====

  // ==== linhas do carrinho ====

  /** Grava como linhas do carrinho os produtos escolhidos no diálogo (provisório até chegarem as linhas do carrinho). */
  async _inserirItemCarrinho(): Promise<void> {
    throw new Error('Linhas do carrinho ainda não disponíveis.');
  }

  // ==== tarifa de serviço e totais do carrinho ====

  /** Recalcula os totais do carrinho e o selo (provisório até chegarem os totais). */
  atualizarDadosTabelaRelacaoProduto(_itens: ModelRelacaoProdutos[]): void {}

  // ==== cupom e cashback ====

  // ==== total a pagar, fecho do pedido e recomeço ====
}
