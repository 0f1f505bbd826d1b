// Estado do pedido de uma visita da rota "mesa-ecommerce": a venda aberta, o
// catálogo em memória, o produto em configuração, as linhas do carrinho, os
// descontos e os totais. Um objeto novo por visita, liberado com a rota.
import { type GrupoProdutoPdv, type GrupoProdutoPdvItens, type CanalProduto, LojaCanalTabelaPreco, type Produto, type TipoProduto } from '../8-database/registros';
import { ModelProdutoHelper } from '../4-models/model_produto_helper';
import type { ModelRelacaoFormaPagamento } from '../4-models/model_relacao_forma_pagamento';
import type { ModelRelacaoProdutos } from '../4-models/model_relacao_produtos';
import { ModelSubItemProduto } from '../4-models/model_sub_item_produto';
import { ControladorTexto } from '../13-classes/controlador_texto';
import { Notificador } from '../13-classes/notificador';
import type { ProviderCarrinho } from './provider_carrinho';
import { FuncoesGlobais } from '../2-globais/funcoes_globais';
import { doubleFormat2Places } from '../2-globais/dinheiro';
import { VariaveisGlobais } from '../2-globais/variaveis_globais';
import { Falha, textoFalha } from '../13-classes/falha';
import { ehInteiroJson, ehListaJson, ehTextoJson, textoDouble, textoJson } from '../13-classes/json_tipado';
import { ServiceCarrinho } from '../5-services/service_carrinho';
import { ServiceMesa } from '../5-services/service_mesa';
import { elementoZero, TEXTO_SEM_RESPOSTA } from '../5-services/service_requisicao';
import {
  decimalDe,
  filhoLocal,
  inteiroDe,
  linhaDaRetaguarda,
  TEXTO_ERRO_CARREGAR_VENDA,
  TEXTO_ERRO_CODIGO_VENDA,
  TEXTO_FALHA_CARREGAR_PRODUTOS,
  validarLinhasTarifa,
} from '../5-services/linhas_venda_reaberta';
import { DialogCustAutoatendimento } from '../9-dialogs/dialog_cust_autoatendimento';
import { logDebug } from '../plataforma';
import { inteiroDoTexto } from './configuracao_login';
import { comDestaques, definirTextosPreco, novoTipoResultados, prepararPesquisa, pesquisarProdutos, reordenarPorCodigos } from './mesa_catalogo';
import {
  agruparPor,
  codigoGrupoInteiro,
  opcaoDe,
  opcaoNaPosicao,
  passoDoGrupo,
  positivoOuZero,
  TEXTO_ABAIXO_MINIMO_GRUPO,
  TEXTO_ADICIONAIS_OBRIGATORIOS,
  TEXTO_FALHA_ADICIONAIS,
  TEXTO_INFORME_QUANTIDADE,
  TEXTO_MAXIMO_OPCOES,
  TEXTO_MAXIMO_POR_ITEM,
} from './mesa_complementos';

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

  /** Página dentro da rota (0 cardápio, 1 carrinho, 2 início, 3 retirada); copia-a para o processo. */
  changePage(pagina: number): void {
    this.page = pagina;
    VariaveisGlobais().paginaAtual = pagina;
    this.notifyListeners();
  }

  /** 0 comer na loja, 1 para viagem. */
  atualizarFlagParaViagemAutoatendimento(flag: number): void {
    try {
      VariaveisGlobais().flag_para_viagem = flag;
      this.notifyListeners();
    } catch (e) {
      logDebug(textoFalha(e));
    }
  }

  /** A barra de pesquisa redesenha-se. */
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
    try {
      this.cpfPesquisaController = new ControladorTexto();
      this.cpfCadastroController = new ControladorTexto();
      this.nomeCadastroController = new ControladorTexto();
      this.celularCadastroController = new ControladorTexto();
      this.codigoLiberacaoController = new ControladorTexto();
    } catch (e) {
      logDebug(textoFalha(e));
    }
  }

  disposeControllersDialogClienteCadastroCashback(): void {
    try {
      for (const c of this.controladoresCliente()) c?.dispose();
    } catch (e) {
      logDebug(textoFalha(e));
    }
  }

  /** Sai do cadastro e esvazia os campos; um campo que ainda não existe pára a limpeza ali. */
  limparVariaveisCadastrarClienteCashback(): void {
    this.modoCadastroCashback = false;
    try {
      for (const c of this.controladoresCliente()) {
        if (!c) throw new Error('Campo do cliente ainda não criado.');
        c.limpar();
      }
    } catch (e) {
      logDebug(textoFalha(e));
    }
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
      const e0 = elementoZero(await ServiceMesa.iniciarVendaWebService());
      const valido = e0.valido;
      if (!ehInteiroJson(valido)) throw new Falha('O campo "valido" da resposta não é um número inteiro.');
      this.bloquearToques = false;
      if (valido === 1 || valido === 2) {
        v.statusInicioVenda = valido === 1 ? 1 : 3;
        v.codigo_venda = textoJson(e0.codigo_venda);
        if (valido === 2) {
          v.percentual_tarifa = decimalDe(e0.percentual_tarifa);
          if (v.flag_app_garcom !== 1) v.percentual_tarifa = 0;
        }
        if (!ehInteiroJson(e0.flag_permite_remover_item)) throw new Falha('O campo "flag_permite_remover_item" da resposta não é um número inteiro.');
      } else {
        v.statusInicioVenda = 2;
        const m = e0.mensagem;
        if (!ehTextoJson(m)) throw new Falha('O campo "mensagem" da resposta não é um texto.');
        throw new Falha(m);
      }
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
        if (v.dialogAberto) v.contextoAtual?.navegador.fecharDialogoDoTopo();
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
      const filhos = new Map<string, ModelRelacaoProdutos[]>();
      for (const r of await ServiceCarrinho.getProdutosVendaOfflineService(codigoVenda)) {
        const l = filhos.get(r.protocoloItem);
        if (l) l.push(filhoLocal(r));
        else filhos.set(r.protocoloItem, [filhoLocal(r)]);
      }
      this.itensVenda = await ServiceCarrinho.vendaItensVendaOfflineService(codigoVenda, filhos);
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
      let produtos = await ServiceMesa.queryProduto(tabela.codigoTabelaPreco, tipo.codigoTipoProduto);
      if (ordem.length > 0) {
        try {
          produtos = reordenarPorCodigos(produtos, ordem, (p) => p.codigoProduto);
        } catch (e) {
          logDebug('provider_mesa -> ordem dos produtos', textoFalha(e));
        }
      }
      this.produtosPorTipo.set(tipo, produtos);
      for (const p of produtos) todos.push(p);
    }
    if (todos.length > 0) {
      this.gruposComplemento = await this._carregarGrupoComplemento(todos.map((p) => p.codigoProduto));
      this.itensGrupoComplemento = await this._carregarItemGrupoComplemento(this.gruposComplemento.map((g) => g.codigoGrupo));
    }
    this._carregarProdutosDestaque(todos);
    this._carregarTextoApartirDe(todos);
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

  /** Põe à frente o tipo "DESTAQUE" com os produtos em destaque. */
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
    try {
      if (codigoTipo === 0) this.produtosGridFiltrados = this.produtosPorTipo;
      else {
        const m: MapaProdutosPorTipo = new Map();
        for (const [t, l] of this.produtosPorTipo) {
          if (t.codigoTipoProduto === codigoTipo) {
            m.set(t, l);
            break;
          }
        }
        this.produtosGridFiltrados = m;
      }
    } catch {
      this.produtosGridFiltrados = new Map();
    }
    this.notifyListeners();
  }

  /** Resultados da pesquisa (sem acentos, sem distinguir maiúsculas) numa só entrada. */
  filterProdutosGridDialog(texto: string, atualizar: (f: () => void) => void): void {
    this.produtosGridFiltrados = new Map();
    try {
      this.produtosGridFiltrados = new Map([[novoTipoResultados(), pesquisarProdutos(this.produtosPorTipo, texto)]]);
    } catch {
      this.produtosGridFiltrados = new Map();
    }
    this.notifyListeners();
    atualizar(() => {});
  }

  clearFilterProdutosGridDialog(atualizar: (f: () => void) => void): void {
    this.produtosGridFiltrados = new Map();
    this.notifyListeners();
    atualizar(() => {});
  }

  /** Produtos recomendados para as linhas acabadas de pôr no carrinho (as marcas apagam-se); sem aviso. */
  filterProdutosRecomendadosGridDialog(): void {
    this.produtosRecomendados = new Map();
    try {
      const pares = VariaveisGlobais().arrayProdutosRecomendados;
      const codigos = new Set<string>();
      for (const l of this.itensVenda) {
        if (!l.recemAdicionado) continue;
        for (const par of pares) if (par.codigoProdutoPai === l.codigoProduto) codigos.add(par.codigoRecomendado);
      }
      for (const l of this.itensVenda) l.recemAdicionado = false;
      const recomendados: Produto[] = [];
      for (const lista of this.produtosPorTipo.values()) for (const p of lista) if (codigos.has(p.codigoProduto)) recomendados.push(p);
      if (recomendados.length > 0) this.produtosRecomendados = new Map([[novoTipoResultados(), recomendados]]);
    } catch {
      this.produtosRecomendados = new Map();
    }
  }

  // ==== configuração do produto e complementos ====

  /** Monta os produtos do diálogo (os ativos da lista), cada um com os seus grupos e as opções por grupo. */
  montarProdutos(produtos: readonly Produto[], grupos: readonly GrupoProdutoPdv[], opcoes: readonly GrupoProdutoPdvItens[]): void {
    this.produtosEscolhidos = [];
    try {
      const gruposPorProduto = agruparPor(grupos, (g) => g.codigoProduto);
      const opcoesPorGrupo = agruparPor(opcoes, (o) => o.codigoGrupo);
      this.produtosDialog = [];
      for (const p of produtos) {
        if (p.situacao !== 1) continue;
        const gruposProduto = [...(gruposPorProduto.get(p.codigoProduto) ?? [])];
        const mapa = new Map<number, GrupoProdutoPdvItens[]>();
        for (const g of gruposProduto) {
          const k = codigoGrupoInteiro(g);
          const lista = opcoesPorGrupo.get(String(k));
          if (lista && lista.length > 0) mapa.set(k, lista);
        }
        this.produtosDialog.push(
          new ModelProdutoHelper({
            codProduto: p.codigoProduto,
            descricaoProduto: p.descricaoProduto,
            obsDetalhesProduto: p.obsDetalhesProduto,
            valorVenda: p.valorVenda,
            flagValorVendaFixo: Math.trunc(p.valorFixo),
            flagCpfObrigatorio: p.flagCpfObrigatorio,
            codigoTabelaPreco: p.codigoTabelaPreco,
            codigoTabelaPrecoProduto: p.codigoTabelaPrecoProduto,
            qtdCatalogo: 0,
            obsVenda: '',
            ocultarObservacao: p.ocultarObservacao,
            valorEmPontos: p.valorEmPontos,
            arrGrupoComplemento: gruposProduto,
            mapSubItensGrupo: mapa,
            arrSubProdutos: [],
            valorAdicionais: 0,
            percPromocao: p.percPromocao,
            produtoEditado: false,
          }),
        );
      }
    } catch (e) {
      logDebug('provider_mesa -> montarProdutos', textoFalha(e));
    }
  }

  /** Abre o produto da posição dada: nota, grupos e opções já escolhidas. */
  abrirModalProdutosAssociados(posicao: number): void {
    try {
      const p = this.produtosDialog[posicao];
      if (!p) return;
      if (p.obsVenda !== '') this.observacaoProduto = p.obsVenda;
      this.gruposComplementoProduto = p.arrGrupoComplemento;
      this.subItensSelecionados = p.arrSubProdutos.length > 0 ? p.arrSubProdutos : [];
    } catch (e) {
      logDebug('provider_mesa -> abrirModalProdutosAssociados', textoFalha(e));
    }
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
      this.valorTotalProdutoDialog = this.valorAdicionaisUnidade * p.qtdCatalogo + p.valorVenda * p.qtdCatalogo;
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
    const u = doubleFormat2Places(this._getValorAdicionaisCarrinho(this.subItensSelecionados));
    this.valorTotalProdutoDialog = doubleFormat2Places(u * p.qtdCatalogo + p.valorVenda * p.qtdCatalogo);
  }

  /**
   * Mais um passo da opção: devolve a nova quantidade, null quando o passo é
   * recusado (limite do grupo, da opção ou de opções distintas), 0 numa falha.
   */
  adicionarQtdProdComp(posicaoGrupo: number, posicaoOpcao: number, posicaoProduto: number): number | null {
    try {
      const grupo = this.gruposComplementoProduto[posicaoGrupo];
      const maximo = Math.trunc(grupo.qtdMaxima);
      const passo = passoDoGrupo(grupo);
      let unidades = 0;
      let t = 0;
      for (const e of this.subItensSelecionados) {
        const o = opcaoDe(e);
        if (o.codigoGrupo === grupo.codigoGrupo) unidades += e.quantidade;
        t += e.quantidade * o.valor;
      }
      if (maximo < unidades + 1) return null;
      const p = this.produtosDialog[posicaoProduto];
      const opcao = opcaoNaPosicao(p, grupo, posicaoOpcao);
      const entrada = this.entradaDe(opcao);
      let resultado: number;
      if (entrada && entrada.quantidade >= 1) {
        if (!this.cabeNoMaximoDaOpcao(entrada, passo)) return null;
        entrada.quantidade += passo;
        resultado = entrada.quantidade;
      } else {
        // opção ainda não escolhida (sem entrada, ou de volta a 0): conta para as opções distintas
        const distintas = this.subItensSelecionados.filter((e) => opcaoDe(e).codigoGrupo === grupo.codigoGrupo && e.quantidade >= 1).length;
        if (grupo.qtdMaximaGrupos > 0 && grupo.qtdMaximaGrupos < distintas + 1) {
          DialogCustAutoatendimento.showMsgCust(`${TEXTO_MAXIMO_OPCOES}${textoDouble(grupo.qtdMaximaGrupos)}`);
          return null;
        }
        if (entrada) {
          if (!this.cabeNoMaximoDaOpcao(entrada, passo)) return null;
          entrada.quantidade += passo;
        } else this.subItensSelecionados.push(new ModelSubItemProduto(passo, opcao));
        resultado = passo;
      }
      t += opcao.valor * passo;
      this.valorAdicionaisUnidade = t;
      this.valorTotalProdutoDialog = t * p.qtdCatalogo + p.valorVenda * p.qtdCatalogo;
      return resultado;
    } catch {
      return 0;
    }
  }

  /** Menos um passo da opção (nunca abaixo de 0); devolve a nova quantidade, 0 sem entrada ou numa falha. */
  removerQtdProdComp(posicaoGrupo: number, posicaoOpcao: number, posicaoProduto: number): number {
    try {
      const grupo = this.gruposComplementoProduto[posicaoGrupo];
      const passo = passoDoGrupo(grupo);
      const p = this.produtosDialog[posicaoProduto];
      const opcao = opcaoNaPosicao(p, grupo, posicaoOpcao);
      let t = 0;
      for (const e of this.subItensSelecionados) t += e.quantidade * opcaoDe(e).valor;
      const entrada = this.entradaDe(opcao);
      if (entrada && entrada.quantidade < 1) return 0;
      let resultado = 0;
      if (entrada) {
        entrada.quantidade = Math.max(0, entrada.quantidade - passo);
        t = Math.max(0, t - opcao.valor * passo);
        resultado = entrada.quantidade;
      }
      this.valorAdicionaisUnidade = t;
      this.valorTotalProdutoDialog = t * p.qtdCatalogo + p.valorVenda * p.qtdCatalogo;
      return resultado;
    } catch {
      return 0;
    }
  }

  private entradaDe(opcao: GrupoProdutoPdvItens): ModelSubItemProduto | undefined {
    return this.subItensSelecionados.find((e) => opcaoDe(e).codigoGrupoItem === opcao.codigoGrupoItem);
  }

  /** Recusa (com aviso) o passo que passaria do máximo da própria opção. */
  private cabeNoMaximoDaOpcao(entrada: ModelSubItemProduto, passo: number): boolean {
    const m = opcaoDe(entrada).qtdMaximaOpcoesItens;
    if (m > 0 && m < entrada.quantidade + passo) {
      DialogCustAutoatendimento.showMsgCust(`${TEXTO_MAXIMO_POR_ITEM}${textoDouble(m)}`);
      return false;
    }
    return true;
  }

  /**
   * O botão de adicionar: confere quantidade e grupos, limpa a nota e grava as
   * linhas. Resolve null quando o produto entrou no carrinho, ou o texto da recusa.
   */
  async btnAdicionarCarrinho(p: ModelProdutoHelper): Promise<string | null> {
    if (p.qtdCatalogo < 1) return TEXTO_INFORME_QUANTIDADE;
    if (this.gruposComplementoProduto.length > 0) {
      for (const grupo of this.gruposComplementoProduto) {
        const entradas = this.subItensSelecionados.filter((e) => e.itemGrupoComplemento?.codigoGrupo === grupo.codigoGrupo);
        const unidades = entradas.reduce((s, e) => s + e.quantidade, 0);
        if (grupo.qtdMinima > unidades && grupo.qtdMinima > 0) return `${TEXTO_ABAIXO_MINIMO_GRUPO}${textoDouble(grupo.qtdMinima)}`;
        if (unidades > grupo.qtdMaxima) return TEXTO_FALHA_ADICIONAIS;
        if (grupo.flagObrigatorio === 1 && unidades < 1) return TEXTO_ADICIONAIS_OBRIGATORIOS;
        for (const e of entradas) {
          const o = e.itemGrupoComplemento!;
          const m = o.qtdMinimaOpcoesItens;
          if (m !== 0 && e.quantidade > 0 && e.quantidade < m) return `Quantidade do produto: ${o.descricaoProduto} abaixo da mínimo: ${textoDouble(m)}`;
        }
      }
      // a mesma lista continua partilhada com o produto
      for (let i = this.subItensSelecionados.length - 1; i >= 0; i--) if (this.subItensSelecionados[i].quantidade < 1) this.subItensSelecionados.splice(i, 1);
      p.valorAdicionais = this.subItensSelecionados.reduce((s, e) => s + e.quantidade * (e.itemGrupoComplemento?.valor ?? 0), 0);
      p.arrSubProdutos = this.subItensSelecionados;
    }
    p.obsVenda = this.observacaoProduto.replace(/['"]/g, ' ').trim();
    this._setValorTotalCatalogo();
    p.produtoEditado = true;
    await new Promise<void>((r) => setTimeout(r, 100));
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
    let t = 0;
    for (const e of entradas) if (e.quantidade >= 1) t += e.quantidade * (e.itemGrupoComplemento?.valor ?? 0);
    return t;
  }

  _setValorTotalCatalogo(): void {
    this.valorTotalCatalogo = 0;
    this.valorAdicionaisCatalogo = 0;
    for (const p of this.produtosEscolhidos) {
      this.valorTotalCatalogo = doubleFormat2Places(this.valorTotalCatalogo + p.valorVenda * p.qtdCatalogo);
      this.valorAdicionaisCatalogo = doubleFormat2Places(this.valorAdicionaisCatalogo + p.valorAdicionais * p.qtdCatalogo);
    }
  }

  /** true quando cada grupo obrigatório do produto está entre os códigos dados. */
  _validarGrupoProdutosObrigatorios(p: ModelProdutoHelper, codigosGrupo: readonly number[]): boolean {
    if (p.arrGrupoComplemento.length === 0) return true;
    const obrigatorios = p.arrGrupoComplemento.filter((g) => g.flagObrigatorio === 1);
    if (obrigatorios.length === 0) return true;
    let c = 0;
    for (const g of obrigatorios) {
      const k = inteiroDoTexto(g.codigoGrupo);
      for (const x of codigosGrupo) if (k !== null && k === x) c++;
    }
    return c >= obrigatorios.length;
  }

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
