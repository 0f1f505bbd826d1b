// Estado do pedido de uma visita da rota "mesa-ecommerce": a venda aberta, o
// catálogo em memória, o produto em configuração, as linhas do carrinho, os
// descontos e os totais. Um objeto novo por visita, liberado com a rota.
// Fachada: as regras de cada assunto ficam nos módulos mesa_* e
// regras_desconto (devolvem decisões); aqui se aplicam os efeitos (o estado,
// a base local, a retaguarda, a tela e os avisos aos ouvintes).
import { type GrupoProdutoPdv, type GrupoProdutoPdvItens, type CanalProduto, LojaCanalTabelaPreco, type Produto, type TipoProduto } from '../8-database/registros';
import type { ModelProdutoHelper } from '../4-models/model_produto_helper';
import type { ModelRelacaoFormaPagamento } from '../4-models/model_relacao_forma_pagamento';
import type { ModelRelacaoProdutos } from '../4-models/model_relacao_produtos';
import { ModelSubItemProduto } from '../4-models/model_sub_item_produto';
import { ControladorTexto } from '../13-classes/controlador_texto';
import { Notificador } from '../13-classes/notificador';
import type { ProviderCarrinho } from './provider_carrinho';
import { FuncoesGlobais } from '../2-globais/funcoes_globais';
import { doubleFormat2Places } from '../2-globais/dinheiro';
import { VariaveisGlobais } from '../2-globais/variaveis_globais';
import { Falha, semFalhar, textoFalha } from '../13-classes/falha';
import { ehListaJson, igualNumero, type ObjetoJson } from '../13-classes/json_tipado';
import { ServiceAutoatendimento } from '../5-services/service_autoatendimento';
import { ServiceCarrinho } from '../5-services/service_carrinho';
import type { DiarioPagamento } from '../8-database/diario_pagamento';
import type { Campo } from '../13-classes/campos_form';
import { ServiceMesa } from '../5-services/service_mesa';
import { elementoZero, TEXTO_SEM_RESPOSTA } from '../5-services/service_requisicao';
import { inteiroDe, linhaDaRetaguarda, TEXTO_ERRO_CARREGAR_VENDA, TEXTO_ERRO_CODIGO_VENDA, TEXTO_FALHA_CARREGAR_PRODUTOS, validarLinhasTarifa } from '../5-services/linhas_venda_reaberta';
import { carimboDepoisDe, carimboLocal, dataHoraLocalIso, limparObservacao } from '../5-services/apoio_carrinho';
import { efeitosTela, type ControleProgresso } from '../13-classes/efeitos_tela';
import { MessengerType } from '../10-enums/messenger_type';
import type { ContextoPagina } from '../13-classes/contexto_pagina';
import { logDebug } from '../plataforma';
import { inteiroDoTexto } from '../13-classes/numeros_texto';
import { esperar } from '../13-classes/esperar';
import { ceder } from '../8-database/ceder';
import { contagemReenvio, TEXTO_FINALIZANDO, TEXTO_PEDIDO_RECEBIDO } from './aguardando_pag_pinpad';
import { codigosRecomendados, comDestaques, definirTextosPreco, novoTipoResultados, prepararPesquisa, pesquisarProdutos, produtosComCodigos, reordenarPorCodigos, soDoTipo } from './mesa_catalogo';
import {
  codigoGrupoInteiro,
  gruposObrigatoriosEscolhidos,
  indiceComplementos,
  passoMaisOpcao,
  passoMenosOpcao,
  positivoOuZero,
  produtoDoDialogo,
  recusaDaEscolha,
  totaisDoCatalogo,
  totalDoProduto,
  valorDasOpcoes,
  type PassoOpcao,
} from './mesa_complementos';
import { lancamentoCashback, lancamentoCupom, lerValidacaoCupom, linhaDoCashback, linhaDoCupom, mensagemDaRecusa } from './mesa_descontos';
import { camposDoFechamento, finalizarNaRetaguarda } from './mesa_fechamento';
import { linhaDoProduto, linhaLocalNaoEnviada, protocoloComplemento, protocoloLinha, recusaObrigatorios, registroDaLinha, registroDoComplemento, TEXTO_VENDA_FINALIZADA, vendaAceitaLinhas } from './mesa_linhas';
import { contagemCarrinho, linhaTarifa, tirarLinhasTarifa } from './mesa_totais';
import { filhasPorProtocolo, lerInicioVenda } from './mesa_venda';
import { baseTarifa, descontoAcimaDoRestante, descontoCashback, valorAPagar, valorSemALinha } from './regras_desconto';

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
  /** Carimbo do protocolo da última linha gravada nesta venda. */
  private ultimoCarimboLinha = '';
  /** O pagamento do terminal que este pedido fecha (posto pela espera do pagamento). */
  pagamentoDiario: DiarioPagamento | null = null;
  page = 2;

  // ==== página, pesquisa e campos do cliente da carteira ====

  /** Página dentro da rota (0 cardápio, 1 carrinho, 2 início, 3 retirada); copia o valor para o processo. */
  changePage(pagina: number): void {
    this.page = pagina;
    VariaveisGlobais().paginaAtual = pagina;
    this.notifyListeners();
  }

  /** 0 comer na loja, 1 para viagem. */
  atualizarFlagParaViagemAutoatendimento(flag: number): void {
    semFalhar(() => {
      VariaveisGlobais().flag_para_viagem = flag;
      this.notifyListeners();
    }, undefined);
  }

  /** A barra de pesquisa se redesenha. */
  updateSearchBarState(): void {
    this.notifyListeners();
  }

  atualizarEsconderBarraPesquisa(esconder: boolean): void {
    this.esconderBarraPesquisa = esconder;
    this.notifyListeners();
  }

  /** A grade volta a todos os produtos; sem aviso. */
  limparPesquisaGrid(): void {
    this.produtosGridFiltrados = new Map();
    this.pesquisaController.limpar();
    this.codigoTipoProduto = 0;
  }

  /** Pede à grade que volte ao topo depois do próximo desenho. */
  scrollGridProdutos(): void {
    this.offsetScrollGrid = 0.0;
    this.notifyListeners();
  }

  inicializarControllersDialogCadastrarClienteCashback(): void {
    semFalhar(() => {
      this.cpfPesquisaController = new ControladorTexto();
      this.cpfCadastroController = new ControladorTexto();
      this.nomeCadastroController = new ControladorTexto();
      this.celularCadastroController = new ControladorTexto();
      this.codigoLiberacaoController = new ControladorTexto();
    }, undefined);
  }

  disposeControllersDialogClienteCadastroCashback(): void {
    semFalhar(() => {
      for (const c of this.controladoresCliente()) c?.dispose();
    }, undefined);
  }

  /** Sai do cadastro e esvazia os campos; um campo que ainda não existe para a limpeza ali. */
  limparVariaveisCadastrarClienteCashback(): void {
    this.modoCadastroCashback = false;
    semFalhar(() => {
      for (const c of this.controladoresCliente()) {
        if (!c) throw new Error('Campo do cliente ainda não criado.');
        c.limpar();
      }
    }, undefined);
  }

  private controladoresCliente(): Array<ControladorTexto | null> {
    return [this.cpfPesquisaController, this.cpfCadastroController, this.nomeCadastroController, this.celularCadastroController, this.codigoLiberacaoController];
  }

  // ==== abertura e recarga da venda ====

  /** Abre a venda na retaguarda e começa a carga do catálogo; nunca falha (as falhas ficam nas marcas). */
  async iniciarVendaWeb(): Promise<void> {
    const v = VariaveisGlobais();
    try {
      if (!(await FuncoesGlobais().hasNetwork())) {
        this.bloquearToques = false;
        throw new Falha(TEXTO_SEM_RESPOSTA);
      }
      this.bloquearToques = true;
      const d = lerInicioVenda(elementoZero(await ServiceMesa.iniciarVendaWebService()), v.flag_app_garcom);
      if (d.tipo === 'invalida') throw new Falha(d.falha);
      this.bloquearToques = false;
      if (d.tipo === 'recusada') {
        v.statusInicioVenda = 2;
        throw new Falha(d.falha);
      }
      v.statusInicioVenda = d.status;
      v.codigo_venda = d.codigoVenda;
      if (d.percentualTarifa !== null) v.percentual_tarifa = d.percentualTarifa;
      if (d.falha !== null) throw new Falha(d.falha);
      this.carregarTipoProduto().catch((e) => logDebug('provider_mesa -> carregarTipoProduto', textoFalha(e)));
      this.notifyListeners();
    } catch (e) {
      logDebug('error 1', textoFalha(e));
      this.erroCarregamento = true;
      v.statusInicioVenda = 2;
      this.notifyListeners();
    }
  }

  /** Confere o código da venda, carrega o catálogo, esvazia o carrinho e, numa venda reaberta, recarrega as linhas. */
  async carregarTipoProduto(): Promise<TipoProduto[]> {
    const v = VariaveisGlobais();
    try {
      const codigo = inteiroDoTexto(v.codigo_venda);
      if (codigo === null || codigo < 1) throw new Falha(TEXTO_ERRO_CODIGO_VENDA);
      this.carregandoTipos = true;
      await this._carregarCanal();
      if (this.canais.length > 0) {
        await this._carregarTiposProduto();
        if (this.tiposProduto.length > 0) await this.carregarTodosProdutosAutoatendimento();
        // a rota já saiu: o resto (diálogo, venda do processo) é da rota nova
        if (this.liberado) return this.tiposProduto;
        // só um diálogo que esteja mesmo aberto; nunca a página do cardápio
        if (v.dialogAberto && v.contextoAtual) efeitosTela().fecharDialogoDoTopo(v.contextoAtual);
        await this.limparDadosVenda(false);
        if (v.statusInicioVenda === 3) {
          if (!(await this.carregarDadosVendaWeb(v.codigo_venda))) this.carregandoTipos = false;
        } else {
          this.carregandoTipos = false;
          this.atualizarDadosTabelaRelacaoProduto(this.itensVenda);
        }
      }
      this.notifyListeners();
      return this.tiposProduto;
    } catch (e) {
      this.erroCarregamento = true;
      throw e;
    }
  }

  /** Esvazia o carrinho e o estado da venda; com true marca também como retiradas as linhas guardadas da venda. */
  async limparDadosVenda(limparBase: boolean): Promise<void> {
    const v = VariaveisGlobais();
    if (limparBase) {
      await ServiceCarrinho.limparDadosVendaService();
      v.codigo_venda = '-1';
      v.statusInicioVenda = 0;
    }
    this.itensVenda = [];
    v.status_venda = 0;
  }

  /** Refaz o carrinho de uma venda reaberta: primeiro as linhas do aparelho, depois as da retaguarda. Resolve false. */
  async carregarDadosVendaWeb(codigoVenda: string): Promise<boolean> {
    const v = VariaveisGlobais();
    if (!(await FuncoesGlobais().hasNetwork())) throw new Falha(TEXTO_SEM_RESPOSTA);
    const e0 = elementoZero(await ServiceCarrinho.carregarDadosVendaWebsService(codigoVenda));
    if (e0.valido !== 1) throw new Falha(TEXTO_ERRO_CARREGAR_VENDA);
    v.status_venda = inteiroDe(e0.status_venda);
    await this.getProdutosVendaOffline(codigoVenda);
    const itens = e0.json_itens;
    if (!ehListaJson(itens)) throw new Falha('O campo "json_itens" da resposta não é uma lista.');
    for (const el of itens) this.itensVenda.push(linhaDaRetaguarda(el));
    this._validarProdutoTarifaVenda();
    this.atualizarDadosTabelaRelacaoProduto(this.itensVenda);
    this.notifyListeners();
    return false;
  }

  /** `itensVenda` passa a ser as linhas guardadas da venda ainda não enviadas. */
  async getProdutosVendaOffline(codigoVenda: string): Promise<void> {
    try {
      const filhas = filhasPorProtocolo(await ServiceCarrinho.getProdutosVendaOfflineService(codigoVenda));
      this.itensVenda = await ServiceCarrinho.vendaItensVendaOfflineService(codigoVenda, filhas);
    } catch (e) {
      logDebug('provider_mesa -> getProdutosVendaOffline', textoFalha(e));
      throw new Falha(TEXTO_FALHA_CARREGAR_PRODUTOS);
    }
  }

  /** Limpeza das linhas de tarifa de uma venda reaberta; nunca falha. */
  _validarProdutoTarifaVenda(): void {
    validarLinhasTarifa(this.itensVenda);
  }

  // ==== catálogo em memória, filtros e pesquisa ====

  /** Canais do autoatendimento (o configurado, ou todos) e as suas tabelas de preço. */
  async _carregarCanal(): Promise<void> {
    const v = VariaveisGlobais();
    this.canais = v.codigo_canal_autoatendimento >= 1 ? await ServiceMesa.queryCanalProdutoAutoatendimento() : await ServiceMesa.queryCanalProduto();
    if (this.canais.length > 0) this.tabelasPrecoCanal = await ServiceMesa.queryLojaCanalTabelaPreco(this.canais.map((c) => c.codigoCanal));
  }

  /** Tipos do primeiro canal, na ordem do cardápio (a do login primeiro). */
  async _carregarTiposProduto(): Promise<void> {
    const v = VariaveisGlobais();
    const canal = this.canais[0];
    v.codigo_canal = canal.codigoCanal;
    const tipos = await ServiceMesa.queryTipoProduto(canal.codigosTipoProduto);
    this.tiposProduto = reordenarPorCodigos(tipos, v.ordenacaoTipoProdutosEcommerce, (t) => String(t.codigoTipoProduto));
  }

  /** Produtos de cada tipo na tabela de preço do canal, complementos, destaques e legendas de preço. */
  async carregarTodosProdutosAutoatendimento(): Promise<MapaProdutosPorTipo> {
    const v = VariaveisGlobais();
    this.produtosPorTipo = new Map();
    const canal = this.canais[0].codigoCanal;
    v.codigo_canal = canal;
    const tabela = this.tabelasPrecoCanal.findLast((t) => t.codigoCanal === canal) ?? new LojaCanalTabelaPreco({ codigoTabelaPreco: '' });
    const ordem = v.arr_ordenacao_produtos_autoatendimento.map((o) => o.codigoProduto);
    const todos: Produto[] = [];
    for (const tipo of this.tiposProduto) {
      // cada passo da carga numa tarefa à parte: a página não para com um catálogo grande
      await ceder();
      let produtos = await ServiceMesa.queryProduto(tabela.codigoTabelaPreco, tipo.codigoTipoProduto);
      if (ordem.length > 0) produtos = semFalhar(() => reordenarPorCodigos(produtos, ordem, (p) => p.codigoProduto), produtos, 'provider_mesa -> ordem dos produtos');
      this.produtosPorTipo.set(tipo, produtos);
      for (const p of produtos) todos.push(p);
    }
    if (todos.length > 0) {
      await ceder();
      this.gruposComplemento = await this._carregarGrupoComplemento(todos.map((p) => p.codigoProduto));
      await ceder();
      this.itensGrupoComplemento = await this._carregarItemGrupoComplemento(this.gruposComplemento.map((g) => g.codigoGrupo));
    }
    await ceder();
    this._carregarProdutosDestaque(todos);
    this._carregarTextoApartirDe(todos);
    await ceder();
    // a primeira tecla da pesquisa já encontra as descrições prontas
    prepararPesquisa(this.produtosPorTipo);
    return this.produtosPorTipo;
  }

  _carregarGrupoComplemento(codigosProduto: string[]): Promise<GrupoProdutoPdv[]> {
    return ServiceMesa.queryGrupoProdutoPdv(codigosProduto);
  }

  _carregarItemGrupoComplemento(codigosGrupo: string[]): Promise<GrupoProdutoPdvItens[]> {
    return ServiceMesa.queryGrupoProdutoPdvItem(codigosGrupo);
  }

  /** Põe na frente o tipo "DESTAQUE" com os produtos em destaque. */
  _carregarProdutosDestaque(todos: readonly Produto[]): void {
    this.produtosPorTipo = comDestaques(todos, this.produtosPorTipo);
  }

  /** Legenda de preço de cada produto ("A partir de " quando o preço vem das opções). */
  _carregarTextoApartirDe(todos: readonly Produto[]): void {
    definirTextosPreco(todos, this.gruposComplemento, this.itensGrupoComplemento);
  }

  /** A grade mostra um tipo, ou todos com 0. */
  async filtrarGridPorTipoProdEscolhido(codigoTipo: number): Promise<void> {
    this.codigoTipoProduto = codigoTipo;
    this.produtosGridFiltrados = codigoTipo === 0 ? this.produtosPorTipo : semFalhar(() => soDoTipo(this.produtosPorTipo, codigoTipo), new Map());
    this.notifyListeners();
  }

  /** Resultados da pesquisa (sem acentos, sem distinguir maiúsculas) numa só entrada. */
  filterProdutosGridDialog(texto: string, atualizar: (f: () => void) => void): void {
    this.produtosGridFiltrados = new Map();
    this.produtosGridFiltrados = semFalhar(() => new Map([[novoTipoResultados(), pesquisarProdutos(this.produtosPorTipo, texto)]]), new Map());
    this.notifyListeners();
    atualizar(() => {});
  }

  clearFilterProdutosGridDialog(atualizar: (f: () => void) => void): void {
    this.produtosGridFiltrados = new Map();
    this.notifyListeners();
    atualizar(() => {});
  }

  /** Produtos recomendados para as linhas que acabaram de entrar no carrinho (as marcas se apagam); sem aviso. */
  filterProdutosRecomendadosGridDialog(): void {
    this.produtosRecomendados = new Map();
    this.produtosRecomendados = semFalhar(() => {
      const codigos = codigosRecomendados(this.itensVenda, VariaveisGlobais().arrayProdutosRecomendados);
      for (const l of this.itensVenda) l.recemAdicionado = false;
      const recomendados = produtosComCodigos(this.produtosPorTipo, codigos);
      return recomendados.length > 0 ? new Map([[novoTipoResultados(), recomendados]]) : this.produtosRecomendados;
    }, new Map());
  }

  // ==== configuração do produto e complementos ====

  /** Monta os produtos do diálogo (os ativos da lista), cada um com os seus grupos e as opções por grupo. */
  montarProdutos(produtos: readonly Produto[], grupos: readonly GrupoProdutoPdv[], opcoes: readonly GrupoProdutoPdvItens[]): void {
    this.produtosEscolhidos = [];
    semFalhar(
      () => {
        const { gruposPorProduto, opcoesPorGrupo } = indiceComplementos(grupos, opcoes);
        this.produtosDialog = [];
        for (const p of produtos) {
          const m = produtoDoDialogo(p, gruposPorProduto, opcoesPorGrupo);
          if (m) this.produtosDialog.push(m);
        }
      },
      undefined,
      'provider_mesa -> montarProdutos',
    );
  }

  /** Abre o produto da posição dada: nota, grupos e opções já escolhidas. */
  abrirModalProdutosAssociados(posicao: number): void {
    semFalhar(
      () => {
        const p = this.produtosDialog[posicao];
        if (!p) return;
        if (p.obsVenda !== '') this.observacaoProduto = p.obsVenda;
        this.gruposComplementoProduto = p.arrGrupoComplemento;
        this.subItensSelecionados = p.arrSubProdutos.length > 0 ? p.arrSubProdutos : [];
      },
      undefined,
      'provider_mesa -> abrirModalProdutosAssociados',
    );
  }

  /** Totais do diálogo para o grupo da posição dada, quando ele tem opções. */
  initializeProdutoComplementos(posicaoGrupo: number, posicaoProduto: number): void {
    try {
      const p = this.produtosDialog[posicaoProduto];
      const opcoes = p.mapSubItensGrupo.get(codigoGrupoInteiro(this.gruposComplementoProduto[posicaoGrupo]));
      if (!opcoes || opcoes.length === 0) return;
      if (this.subItensSelecionados.length > 0) this.valorAdicionaisUnidade = this._getValorAdicionaisCarrinho(this.subItensSelecionados);
      else {
        this.valorAdicionaisUnidade = 0;
        p.arrSubProdutos = [];
      }
      this.valorTotalProdutoDialog = totalDoProduto(this.valorAdicionaisUnidade, p);
    } catch {
      // nada muda
    }
  }

  /** Mais uma unidade do produto (sem limite). */
  adicionarQtdProd(p: ModelProdutoHelper): void {
    try {
      this._setValorTotalCatalogo();
      p.qtdCatalogo += 1;
      const escolhido = this.getObjectInList(this.produtosEscolhidos, p.codProduto);
      if (!escolhido) this.produtosEscolhidos.push(p);
      else escolhido.qtdCatalogo = p.qtdCatalogo;
      this.valorTotalCatalogo = positivoOuZero(doubleFormat2Places(this.valorTotalCatalogo + p.valorVenda));
      this.valorAdicionaisCatalogo = positivoOuZero(doubleFormat2Places(this.valorAdicionaisCatalogo + p.valorAdicionais));
      this.totaisQuantidade(p);
    } catch {
      // ignorada
    }
  }

  /** Menos uma unidade do produto (nunca abaixo de 0). */
  removerQtdProd(p: ModelProdutoHelper): void {
    try {
      this._setValorTotalCatalogo();
      if (p.qtdCatalogo <= 0) return;
      p.qtdCatalogo -= 1;
      const escolhido = this.getObjectInList(this.produtosEscolhidos, p.codProduto);
      if (escolhido) {
        escolhido.qtdCatalogo = p.qtdCatalogo;
        if (escolhido.qtdCatalogo < 1) this.produtosEscolhidos.splice(this.produtosEscolhidos.indexOf(escolhido), 1);
        this.valorTotalCatalogo -= escolhido.valorVenda;
        this.valorAdicionaisCatalogo -= escolhido.valorAdicionais;
      }
      this.valorTotalCatalogo = positivoOuZero(this.valorTotalCatalogo);
      this.valorAdicionaisCatalogo = positivoOuZero(this.valorAdicionaisCatalogo);
      this.totaisQuantidade(p);
    } catch {
      // ignorada
    }
  }

  private totaisQuantidade(p: ModelProdutoHelper): void {
    this.qtdProdutoDialog = p.qtdCatalogo;
    this.valorTotalProdutoDialog = doubleFormat2Places(totalDoProduto(doubleFormat2Places(this._getValorAdicionaisCarrinho(this.subItensSelecionados)), p));
  }

  /**
   * Mais um passo da opção: devolve a nova quantidade, null quando o passo é
   * recusado (limite do grupo, da opção ou de opções distintas), 0 numa falha.
   */
  adicionarQtdProdComp(posicaoGrupo: number, posicaoOpcao: number, posicaoProduto: number): number | null {
    try {
      const p = this.produtosDialog[posicaoProduto];
      return this.aplicarPasso(passoMaisOpcao(this.gruposComplementoProduto[posicaoGrupo], this.subItensSelecionados, p, posicaoOpcao), p);
    } catch {
      return 0;
    }
  }

  /** Menos um passo da opção (nunca abaixo de 0); devolve a nova quantidade, 0 sem entrada ou numa falha. */
  removerQtdProdComp(posicaoGrupo: number, posicaoOpcao: number, posicaoProduto: number): number {
    try {
      const p = this.produtosDialog[posicaoProduto];
      return this.aplicarPasso(passoMenosOpcao(this.gruposComplementoProduto[posicaoGrupo], this.subItensSelecionados, p, posicaoOpcao), p) ?? 0;
    } catch {
      return 0;
    }
  }

  /** Aplica o passo decidido: o aviso de uma recusa, ou a quantidade da entrada e os totais do diálogo. */
  private aplicarPasso(d: PassoOpcao, p: ModelProdutoHelper): number | null {
    if (d.tipo === 'recusado') {
      if (d.aviso !== null) efeitosTela().avisoProduto(d.aviso);
      return null;
    }
    if (d.entrada) d.entrada.quantidade = d.quantidade;
    else if (d.nova) this.subItensSelecionados.push(new ModelSubItemProduto(d.quantidade, d.nova));
    this.valorAdicionaisUnidade = d.valorUnidade;
    this.valorTotalProdutoDialog = totalDoProduto(d.valorUnidade, p);
    return d.quantidade;
  }

  /**
   * O botão de adicionar: confere quantidade e grupos, limpa a nota e grava as
   * linhas. Resolve null quando o produto entrou no carrinho, ou o texto da recusa.
   */
  async btnAdicionarCarrinho(p: ModelProdutoHelper): Promise<string | null> {
    const recusa = recusaDaEscolha(p, this.gruposComplementoProduto, this.subItensSelecionados);
    if (recusa !== null) return recusa;
    if (this.gruposComplementoProduto.length > 0) {
      // a mesma lista continua compartilhada com o produto
      for (let i = this.subItensSelecionados.length - 1; i >= 0; i--) if (this.subItensSelecionados[i].quantidade < 1) this.subItensSelecionados.splice(i, 1);
      p.valorAdicionais = this._getValorAdicionaisCarrinho(this.subItensSelecionados);
      p.arrSubProdutos = this.subItensSelecionados;
    }
    p.obsVenda = limparObservacao(this.observacaoProduto);
    this._setValorTotalCatalogo();
    p.produtoEditado = true;
    await esperar(100);
    try {
      await this._inserirItemCarrinho();
    } catch (e) {
      return textoFalha(e);
    }
    return null;
  }

  /** Fechar sem adicionar: esquece as opções e a nota do produto (a quantidade fica). */
  btnFechar(p: ModelProdutoHelper): void {
    try {
      this.subItensSelecionados = [];
      p.arrSubProdutos = [];
      p.valorAdicionais = 0;
      p.obsVenda = '';
      this._setValorTotalCatalogo();
    } catch {
      // ignorada
    }
  }

  /** O diálogo fechou: volta tudo ao início. */
  onCloseDialogClearVars(): void {
    this.produtosEscolhidos = [];
    this.qtdProdutoDialog = 0;
    this.valorTotalProdutoDialog = 0;
    this.primeiraAberturaDialog = true;
    this.mapaQtdComplementos = new Map();
    this.gruposComplementoProduto = [];
    this.observacaoProduto = '';
    this.subItensSelecionados = [];
  }

  getObjectInList(lista: readonly ModelProdutoHelper[], codProduto: string): ModelProdutoHelper | null {
    return lista.find((p) => p.codProduto === codProduto) ?? null;
  }

  /** Valor das opções com quantidade de ao menos 1 (sem arredondar). */
  _getValorAdicionaisCarrinho(entradas: readonly ModelSubItemProduto[]): number {
    return valorDasOpcoes(entradas);
  }

  _setValorTotalCatalogo(): void {
    const t = totaisDoCatalogo(this.produtosEscolhidos);
    this.valorTotalCatalogo = t.total;
    this.valorAdicionaisCatalogo = t.adicionais;
  }

  /** true quando cada grupo obrigatório do produto está entre os códigos dados. */
  _validarGrupoProdutosObrigatorios(p: ModelProdutoHelper, codigosGrupo: readonly number[]): boolean {
    return gruposObrigatoriosEscolhidos(p, codigosGrupo);
  }

  // ==== linhas do carrinho ====

  /**
   * Grava como linhas do carrinho os produtos escolhidos no diálogo. Falha com
   * o texto que o diálogo mostra quando o produto não entrou no carrinho.
   */
  async _inserirItemCarrinho(): Promise<void> {
    if (this.produtosEscolhidos.length === 0) return;
    const v = VariaveisGlobais();
    const novas: ModelRelacaoProdutos[] = [];
    for (const p of this.produtosEscolhidos) {
      if (!(p.qtdCatalogo > 0)) continue;
      const linha = linhaDoProduto(p);
      const recusa = v.flag_validar_adicionais_obrigatorio === 1 ? recusaObrigatorios(p) : null;
      if (recusa !== null) throw new Falha(recusa);
      novas.push(linha);
    }
    if (novas.length === 0) return;
    await esperar(100);
    await this.inserirVendaItem(this.itensVenda, novas, inteiroDe(v.codigo_venda), v.status_venda);
  }

  /**
   * Grava as linhas novas (e os seus complementos) na base local e põe cada
   * uma na frente do carrinho. Uma linha que não se gravou faz falhar o pedido.
   */
  async inserirVendaItem(itens: ModelRelacaoProdutos[], novas: ModelRelacaoProdutos[], codigoVenda: number, statusVenda: number): Promise<void> {
    if (!vendaAceitaLinhas(statusVenda)) throw new Falha(TEXTO_VENDA_FINALIZADA);
    const v = VariaveisGlobais();
    const venda = String(codigoVenda);
    const codigoLoja = v.lojaAtual?.codigoLoja ?? 0;
    let falha: unknown = null;
    let guardadas = 0;
    try {
      for (let i = 0; i < novas.length; i++) {
        const linha = novas[i];
        const protocolo = protocoloLinha(i, this.carimboLinha(), venda);
        await esperar(100);
        await ServiceCarrinho.inserirVendaItem(registroDaLinha(linha, { protocolo, venda, codigoCanal: v.codigo_canal, codigoLoja, dataHora: dataHoraLocalIso() }));
        linha.codigoVendaItem = 0;
        linha.flagOffline = 1;
        linha.codigoVenda = venda;
        linha.protocoloItem = protocolo;
        linha.recemAdicionado = v.flagUsaProdutosRecomendados === 1 && !this.dialogRecomendadosAberto;
        itens.unshift(linha);
        guardadas++;
        for (let j = 0; j < linha.produtosAdicionais.length; j++) {
          const c = linha.produtosAdicionais[j];
          if (!(c.qtd > 0)) continue;
          const protocoloAdicional = protocoloComplemento(i, this._getCurrentDateNoFormatting(), venda, c, j);
          await esperar(100);
          await ServiceCarrinho.inserirVendaItemAdicional(registroDoComplemento(linha, c, { protocolo, protocoloAdicional, venda, dataHora: dataHoraLocalIso() }));
        }
      }
    } catch (e) {
      falha = e;
      logDebug('inserirVendaItem:', textoFalha(e));
    }
    if (falha === null && v.flag_app_garcom === 1) {
      await this.verificarTarifaVenda(itens, codigoVenda, 1, null, v.percentual_tarifa);
      await esperar(100);
    }
    this.atualizarDadosTabelaRelacaoProduto(itens);
    // a linha já no carrinho vai completa no fechamento; a que não se gravou não entrou
    if (falha !== null && guardadas < novas.length) throw new Falha(textoFalha(falha));
  }

  /** Data e hora locais em 14 dígitos (yyyyMMddHHmmss); "" quando não se consegue. */
  _getCurrentDateNoFormatting(): string {
    return semFalhar(() => carimboLocal(), '');
  }

  /** Carimbo do protocolo de uma linha, que nunca repete o da linha anterior (senão as linhas trocariam complementos). */
  private carimboLinha(): string {
    const c = carimboDepoisDe(this._getCurrentDateNoFormatting(), this.ultimoCarimboLinha);
    if (c !== '') this.ultimoCarimboLinha = c;
    return c;
  }

  /**
   * Tira do carrinho uma linha local ainda não enviada; resolve true quando a
   * tirou, false quando a linha é de outro tipo e ficou no carrinho.
   */
  removerItemVenda(itens: ModelRelacaoProdutos[], codigoVenda: number, linha: ModelRelacaoProdutos): Promise<boolean> {
    return this._removerVendaItemOffline(itens, codigoVenda, linha);
  }

  async _removerVendaItemOffline(itens: ModelRelacaoProdutos[], codigoVenda: number, linha: ModelRelacaoProdutos): Promise<boolean> {
    if (!linhaLocalNaoEnviada(linha) || this.remocaoDeixaDescontoAcima(linha)) return false;
    await ServiceCarrinho.removerVendaItemOffline(linha);
    devolverPontos(linha);
    const i = itens.indexOf(linha);
    if (i >= 0) itens.splice(i, 1);
    this.atualizarDadosTabelaRelacaoProduto(itens);
    await this.verificarTarifaVenda(itens, codigoVenda, 2, linha, VariaveisGlobais().percentual_tarifa);
    return true;
  }

  /**
   * Tirar esta linha deixaria os descontos acima do que sobra a pagar, ou o
   * cashback acima da parte que a loja permite? Então ela fica.
   */
  remocaoDeixaDescontoAcima(linha: ModelRelacaoProdutos): boolean {
    if (this.formasPagamento.length === 0 || !linhaLocalNaoEnviada(linha)) return false;
    const v = VariaveisGlobais();
    const restante = valorSemALinha(this.itensVenda, linha, v.flag_app_garcom === 1 ? v.percentual_tarifa : null);
    return descontoAcimaDoRestante(restante, this.formasPagamento, (x) => FuncoesGlobais().valorPermitidoResgateCashback(x));
  }

  /** Esvazia o carrinho, sob o progresso "Carregando..."; só as linhas locais se marcam na base. */
  removerTodosItensVenda(itens: ModelRelacaoProdutos[]): Promise<void> {
    return this._removerTodosItensVendaOffline(itens);
  }

  async _removerTodosItensVendaOffline(itens: ModelRelacaoProdutos[]): Promise<void> {
    const contexto = VariaveisGlobais().contextoAtual;
    const progresso = semFalhar<ControleProgresso | null>(() => efeitosTela().progresso(contexto, 'Carregando...'), null, 'removerTodosItensVenda:');
    if (progresso && !progresso.aberto) logDebug('removerTodosItensVenda: sem página para o progresso');
    try {
      for (const linha of [...itens]) {
        if (linhaLocalNaoEnviada(linha)) await ServiceCarrinho.removerVendaItemOffline(linha);
        devolverPontos(linha);
      }
      itens.splice(0, itens.length);
      this.atualizarDadosTabelaRelacaoProduto(itens);
    } finally {
      progresso?.fechar();
    }
  }

  /** Observação de uma linha: local para a linha não enviada, na retaguarda para as outras. */
  async salvarObservacaoProduto(codigoVenda: number, nota: string, linha: ModelRelacaoProdutos): Promise<void> {
    const limpa = limparObservacao(nota);
    if (linhaLocalNaoEnviada(linha)) {
      await this.salvarObservacaoProdutoOffline(limpa, linha);
      this.atualizarDadosTabelaRelacaoProduto(this.itensVenda);
      return;
    }
    if (await FuncoesGlobais().hasNetwork()) await ServiceCarrinho.salvarObservacaoService(codigoVenda, limpa, linha);
  }

  async salvarObservacaoProdutoOffline(nota: string, linha: ModelRelacaoProdutos): Promise<void> {
    if (!linhaLocalNaoEnviada(linha)) return;
    await ServiceCarrinho.salvarObservacaoProdutoOfflineService(limparObservacao(nota), linha);
  }

  // ==== tarifa de serviço e totais do carrinho ====

  /**
   * Refaz a linha da tarifa de serviço (só no login de atendente). Modo 1
   * depois de acrescentar linhas, 2 depois de tirar uma. Nunca falha.
   */
  async verificarTarifaVenda(itens: ModelRelacaoProdutos[], codigoVenda: number, modo: number, linha: ModelRelacaoProdutos | null, percentual: number): Promise<void> {
    try {
      const p = percentual > 0 ? percentual : 0;
      const v = VariaveisGlobais();
      if (v.flag_app_garcom !== 1) return;
      if (modo === 2 && linha && linha.flagTarifa === 1) {
        await ServiceCarrinho.updateVendaItem(codigoVenda);
        this.limparObjetoTarifaVenda(itens, linha);
        this.atualizarDadosTabelaRelacaoProduto(itens);
        return;
      }
      // as marcas entram na fila antes do registro novo
      ServiceCarrinho.updateVendaItemWhereSituacao1(codigoVenda).catch((e: unknown) => logDebug('updateVendaItemWhereSituacao1:', textoFalha(e)));
      const base = baseTarifa(itens);
      this.limparObjetoTarifaVenda(itens, null);
      const tarifa = linhaTarifa(p, base, { venda: String(codigoVenda), carimbo: this._getCurrentDateNoFormatting(), codigoLoja: v.lojaAtual?.codigoLoja ?? 0, dataHora: dataHoraLocalIso() });
      ServiceCarrinho.inserirVendaItem(tarifa.registro).catch((e: unknown) => logDebug('tarifa:', textoFalha(e)));
      itens.push(tarifa.linha);
      this.atualizarDadosTabelaRelacaoProduto(itens);
    } catch (e) {
      logDebug('verificarTarifaVenda:', textoFalha(e));
    }
  }

  /** Tira da lista as linhas de tarifa (e a linha dada, quando é de tarifa). */
  limparObjetoTarifaVenda(itens: ModelRelacaoProdutos[], linha: ModelRelacaoProdutos | null): void {
    semFalhar(() => tirarLinhasTarifa(itens, linha), undefined, 'limparObjetoTarifaVenda:');
  }

  /** Recalcula os totais do carrinho e o selo; não avisa os ouvintes deste objeto. */
  atualizarDadosTabelaRelacaoProduto(itens: ModelRelacaoProdutos[]): void {
    const c = contagemCarrinho(itens);
    this.valorTotalCarrinho = c.valorTotal;
    this.qtdRemoviveis = c.qtdRemoviveis;
    this.qtdNaoRemoviveis = c.qtdNaoRemoviveis;
    this.qtdNaoRemoviveisTexto = c.qtdNaoRemoviveis > 0 ? String(c.qtdNaoRemoviveis) : '0';
    this.qtdRemoviveisTexto = c.qtdRemoviveis > 0 ? String(c.qtdRemoviveis) : '0';
    this.providerCarrinho?.updateCarrinho(this.qtdNaoRemoviveis, this.qtdRemoviveis, this.qtdRemoviveisTexto, this.valorTotalCarrinho);
  }

  // ==== cupom e cashback ====

  /** Aplica um cupom: valida, lança o desconto e, se o cupom paga tudo, finaliza o pedido. */
  async inserirVendaFormaPagamentoCupom(contexto: ContextoPagina | null, codigoCupom: string): Promise<void> {
    const progresso = efeitosTela().progresso(contexto, 'Validando seu cupom...', 'Carregando...');
    const recusar = (texto: string) => {
      progresso.fechar();
      if (naTela(contexto)) mostrarErro(texto, contexto);
    };
    let finalizando = false;
    try {
      const devido = this.validarTotalAntesEnvio(this.itensVenda);
      const cupom = await ServiceAutoatendimento.validarCupom(codigoCupom, devido);
      const validacao = lerValidacaoCupom(cupom);
      if (validacao.tipo === 'recusado') return recusar(validacao.texto);
      if (validacao.tipo === 'confirmar') {
        if (!naTela(contexto) || !(await efeitosTela().confirmarCupomValorTotal(contexto))) return progresso.fechar();
        finalizando = true;
      }
      progresso.atualizar('Cupom valido! Inserindo desconto...');
      const desconto = linhaDoCupom(cupom, devido);
      if (desconto.tipo === 'recusado') return recusar(desconto.texto);
      const r = await ServiceAutoatendimento.inserirVendaFormaPagamento(desconto.linha);
      if (finalizando) progresso.atualizar(TEXTO_FINALIZANDO);
      else progresso.fechar();
      const l = lancamentoCupom(r, this.formasPagamento);
      if (l.tipo === 'recusado') return recusar(l.texto);
      if (l.tipo === 'entra') this.lancarDesconto(desconto.linha, l.codigo, !finalizando ? contexto : null);
    } catch (e) {
      return recusar(textoFalha(e));
    }
    if (finalizando) await this._finalizarPedidoCupom(contexto, progresso);
  }

  /** O desconto aceito entra na venda: fecha o diálogo do contexto (quando dado e na tela), refaz os totais e avisa. */
  private lancarDesconto(linha: ModelRelacaoFormaPagamento, codigo: number, contextoAFechar: ContextoPagina | null): void {
    linha.codigo_venda_forma_pagamento = codigo;
    this.formasPagamento.push(linha);
    if (naTela(contextoAFechar)) fecharDialogoDoContexto(contextoAFechar);
    this.atualizarDadosTabelaRelacaoProduto(this.itensVenda);
    this.notifyListeners();
  }

  /** O cupom pagou tudo: finaliza até conseguir, com a contagem entre tentativas, e recomeça a rota. */
  async _finalizarPedidoCupom(contexto: ContextoPagina | null, progresso: ControleProgresso): Promise<void> {
    for (;;) {
      try {
        await this.finalizarPedidoAutoatendimento();
        break;
      } catch (e) {
        logDebug('finalizarPedidoAutoatendimento:', textoFalha(e));
        await contagemReenvio((t) => progresso.atualizar(t));
      }
    }
    progresso.atualizar(TEXTO_PEDIDO_RECEBIDO);
    await esperar(3000);
    this.reninciarTelaAutoatendimento();
    progresso.fechar();
    await esperar(0.1);
    if (naTela(contexto)) fecharDialogoDoContexto(contexto);
    await esperar(0.1);
    // a venda acabou: a rota recomeça mesmo que o diálogo do cupom não esteja mais na tela
    const atual = VariaveisGlobais().contextoAtual;
    if (!atual) return;
    const nav = atual.navegador;
    while (nav.topo && nav.topo !== atual.rota && nav.topo.tipo === 'dialogo') efeitosTela().fecharDialogoDoTopo(atual);
    void efeitosTela().substituirRota(atual, 'mesa-ecommerce');
  }

  /**
   * Usa `usar` reais do saldo de cashback do cliente identificado como
   * desconto, em centavos para baixo e nunca acima do valor a pagar.
   */
  async inserirVendaFormaPagamentoCashback(contexto: ContextoPagina | null, usar: number): Promise<void> {
    const progresso = efeitosTela().progresso(contexto);
    let linha: ModelRelacaoFormaPagamento;
    let r: ObjetoJson;
    let valor = 0;
    try {
      const devido = this.validarTotalAntesEnvio(this.itensVenda);
      valor = descontoCashback(devido, usar);
      linha = linhaDoCashback(valor, devido);
      r = await ServiceAutoatendimento.inserirVendaFormaPagamento(linha);
    } catch (e) {
      progresso.fechar();
      if (naTela(contexto)) mostrarErro(textoFalha(e), contexto);
      return;
    }
    progresso.fechar();
    const l = lancamentoCashback(r, this.formasPagamento);
    if (l.tipo === 'recusado') {
      if (naTela(contexto)) mostrarErro(l.texto, contexto);
      return;
    }
    if (l.tipo === 'ja-na-lista') return;
    if (l.tipo === 'entra') {
      // o saldo só baixa quando a linha entra aqui, uma vez
      const cliente = VariaveisGlobais().clienteCashback;
      if (cliente) cliente.saldoCashback -= valor;
      if (l.carteira !== null) linha.codigo_cliente_carteira_campanha = l.carteira;
      this.lancarDesconto(linha, l.codigo, contexto);
      return;
    }
    this.atualizarDadosTabelaRelacaoProduto(this.itensVenda);
    this.notifyListeners();
  }

  /**
   * Cancela um desconto na retaguarda e o tira da venda; o cashback volta ao
   * saldo. false só quando não há página para o progresso e as mensagens.
   */
  async removerFormaPagamento(linha: ModelRelacaoFormaPagamento): Promise<boolean> {
    const v = VariaveisGlobais();
    const contexto = v.contextoAtual;
    if (!contexto) return false;
    const devolver = linha.tipo_desconto_fp === 13 ? -linha.valorPago : 0;
    const progresso = efeitosTela().progresso(contexto);
    let e0: ObjetoJson;
    try {
      e0 = elementoZero(await ServiceAutoatendimento.removerFormaPagamento(linha));
    } catch (e) {
      progresso.fechar();
      if (contexto.montado()) mostrarErro(textoFalha(e), contexto);
      return true;
    }
    progresso.fechar();
    if (igualNumero(e0.valido, 1)) {
      if (devolver > 0 && v.clienteCashback) v.clienteCashback.saldoCashback += devolver;
      const i = this.formasPagamento.indexOf(linha);
      if (i >= 0) this.formasPagamento.splice(i, 1);
      this.valorTotalPagar = this.validarTotalAntesEnvio(this.itensVenda);
      this.notifyListeners();
    } else if (contexto.montado()) {
      mostrarErro(mensagemDaRecusa(e0), contexto);
    }
    return true;
  }

  // ==== total a pagar, fechamento do pedido e recomeço ====

  /**
   * Valor a pagar: linhas e complementos menos os descontos, arredondado uma
   * vez, no fim, a duas casas (o mesmo valor na tela e nos pedidos), e nunca
   * abaixo de 0.
   */
  validarTotalAntesEnvio(itens: readonly ModelRelacaoProdutos[], { exibirToastErro = true }: { exibirToastErro?: boolean } = {}): number {
    try {
      if (itens.length === 0) {
        if (exibirToastErro) efeitosTela().mensagem(TEXTO_CARRINHO_VAZIO, { type: MessengerType.warning });
        return 0;
      }
      return valorAPagar(itens, this.formasPagamento);
    } catch (e) {
      if (exibirToastErro) efeitosTela().mensagem(textoFalha(e), { type: MessengerType.warning });
      return 0;
    }
  }

  /**
   * Finaliza o pedido na retaguarda e entrega os textos à impressão. Resolve
   * true; qualquer falha antes de o pedido estar finalizado é lançada.
   */
  async finalizarPedidoAutoatendimento(): Promise<boolean> {
    // um pagamento do terminal: o fechamento e cada impressão ficam no diário antes do passo seguinte
    await finalizarNaRetaguarda(this.itensVenda, this.pagamentoDiario);
    return true;
  }

  /** Os campos que o fechamento enviaria agora (guardados no diário antes de o pagamento sair). */
  camposFinalizacao(): Promise<Campo[]> {
    return camposDoFechamento(this.itensVenda);
  }

  /** Limpa o que sobra do cliente depois do pedido (a rota recomeça logo depois). */
  reninciarTelaAutoatendimento(): void {
    semFalhar(
      () => {
        FuncoesGlobais().limparVariaveisEcommerce();
        this.codigoTipoProduto = 0;
        this.esconderBarraPesquisa = false;
        VariaveisGlobais().clienteCashback = null;
      },
      undefined,
      'reninciarTelaAutoatendimento:',
    );
  }
}

export const TEXTO_CARRINHO_VAZIO = 'Por favor adicione um item no carrinho';

/** Devolve ao cliente identificado os pontos de uma linha resgatada com pontos (uma vez). */
function devolverPontos(l: ModelRelacaoProdutos): void {
  const cliente = VariaveisGlobais().clienteCashback;
  if (l.valorEmPontos > 0 && cliente) cliente.saldoCashbackPontos += l.valorEmPontos;
}

function naTela(contexto: ContextoPagina | null): contexto is ContextoPagina {
  return !!contexto && contexto.montado();
}

function mostrarErro(texto: string, contexto: ContextoPagina): void {
  efeitosTela().mensagem(texto, { context: contexto, type: MessengerType.error, durationInSeconds: 3 });
}

function fecharDialogoDoContexto(contexto: ContextoPagina): void {
  efeitosTela().fecharDialogo(contexto);
}
