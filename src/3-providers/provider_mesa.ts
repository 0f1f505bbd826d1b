// Estado do pedido de uma visita da rota "mesa-ecommerce": a venda aberta, o
// catálogo em memória, o produto em configuração, as linhas do carrinho, os
// descontos e os totais. Um objeto novo por visita, liberado com a rota.
import { type GrupoProdutoPdv, type GrupoProdutoPdvItens, type CanalProduto, LojaCanalTabelaPreco, type Produto, type TipoProduto } from '../8-database/registros';
import { ModelProdutoHelper } from '../4-models/model_produto_helper';
import { ModelRelacaoFormaPagamento } from '../4-models/model_relacao_forma_pagamento';
import { ModelRelacaoProdutos } from '../4-models/model_relacao_produtos';
import { ModelSubItemProduto } from '../4-models/model_sub_item_produto';
import { ControladorTexto } from '../13-classes/controlador_texto';
import { Notificador } from '../13-classes/notificador';
import type { ProviderCarrinho } from './provider_carrinho';
import { FuncoesGlobais } from '../2-globais/funcoes_globais';
import { doubleFormat2Places } from '../2-globais/dinheiro';
import { imprimirPedidoFinalizado } from '../2-globais/impressao_pedido';
import { VariaveisGlobais } from '../2-globais/variaveis_globais';
import { Falha, textoFalha } from '../13-classes/falha';
import { ehInteiroJson, ehListaJson, ehTextoJson, igualNumero, numeroJson, textoDouble, textoJson, type ObjetoJson, type ValorJson } from '../13-classes/json_tipado';
import { ServiceAutoatendimento } from '../5-services/service_autoatendimento';
import { ServiceCarrinho } from '../5-services/service_carrinho';
import { ServiceDiarioPagamento } from '../5-services/service_diario_pagamento';
import { EstadoDiario, type DiarioPagamento } from '../8-database/diario_pagamento';
import type { Campo } from '../13-classes/campos_form';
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
import { efeitosTela, type ControleProgresso } from '../13-classes/efeitos_tela';
import { MessengerType } from '../10-enums/messenger_type';
import type { ContextoPagina } from '../13-classes/contexto_pagina';
import { logDebug } from '../plataforma';
import { decimalDoTexto, inteiroDoTexto } from '../13-classes/numeros_texto';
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
import { carimboDepoisDe, carimboLocal, dataHoraLocalIso, limparObservacao } from './apoio_carrinho';
import { esperar } from '../13-classes/esperar';
import { baseTarifa, descontoAcimaDoRestante, descontoCashback, descontoCupom, somaLinhas, valorSemALinha } from './regras_desconto';
import { ceder } from '../8-database/ceder';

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
    try {
      VariaveisGlobais().flag_para_viagem = flag;
      this.notifyListeners();
    } catch (e) {
      logDebug(textoFalha(e));
    }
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

  /** Sai do cadastro e esvazia os campos; um campo que ainda não existe para a limpeza ali. */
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
      // cada passo da carga numa tarefa à parte: a página não para com um catálogo grande
      await ceder();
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

  /** Produtos recomendados para as linhas que acabaram de entrar no carrinho (as marcas se apagam); sem aviso. */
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
          efeitosTela().avisoProduto(`${TEXTO_MAXIMO_OPCOES}${textoDouble(grupo.qtdMaximaGrupos)}`);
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
      efeitosTela().avisoProduto(`${TEXTO_MAXIMO_POR_ITEM}${textoDouble(m)}`);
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
      // a mesma lista continua compartilhada com o produto
      for (let i = this.subItensSelecionados.length - 1; i >= 0; i--) if (this.subItensSelecionados[i].quantidade < 1) this.subItensSelecionados.splice(i, 1);
      p.valorAdicionais = this.subItensSelecionados.reduce((s, e) => s + e.quantidade * (e.itemGrupoComplemento?.valor ?? 0), 0);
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
      if (v.flag_validar_adicionais_obrigatorio === 1) {
        const codigos: number[] = [];
        for (const s of p.arrSubProdutos) {
          if (!(s.quantidade >= 1)) continue;
          const c = inteiroDe(s.itemGrupoComplemento?.codigoGrupo ?? '');
          if (c > 0 && !codigos.includes(c)) codigos.push(c);
        }
        if (p.arrGrupoComplemento.length > 0 && !this._validarGrupoProdutosObrigatorios(p, codigos)) {
          throw new Falha(`Por favor selecione os adicionais obrigatórios do produto: ${p.descricaoProduto}, para prosseguir.`);
        }
      }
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
    if (![0, 11, 13].includes(statusVenda)) throw new Falha(TEXTO_VENDA_FINALIZADA);
    const v = VariaveisGlobais();
    const f = FuncoesGlobais();
    const venda = String(codigoVenda);
    const codigoLoja = v.lojaAtual?.codigoLoja ?? 0;
    let falha: unknown = null;
    let guardadas = 0;
    try {
      for (let i = 0; i < novas.length; i++) {
        const linha = novas[i];
        const protocolo = `${i}${this.carimboLinha()}${venda}`;
        let adicionais = 0;
        for (const c of linha.produtosAdicionais) if (c.vlUnitario > 0 && c.qtd > 0) adicionais += c.vlUnitario * c.qtd;
        await esperar(100);
        await ServiceCarrinho.inserirVendaItem({
          codigoCanal: v.codigo_canal,
          codigoGrupoAdicional: linha.codigoGrupoAdicional,
          codigoLoja,
          codigoProduto: linha.codigoProduto,
          codigoTabelaPreco: codigoTabela(linha.codTabelaPreco),
          codigoTabelaPrecoProduto: codigoTabela(linha.codTabelaPrecoProduto),
          percTarifa: 0,
          quantidade: linha.qtd,
          valorUnitario: linha.vlUnitario,
          valorAdicionais: adicionais * linha.qtd,
          valorTotal: f.doubleFormat2Places(linha.vlUnitario * linha.qtd),
          codigoVenda: venda,
          dataHora: dataHoraLocalIso(),
          flagTarifa: 0,
          observacao: linha.observacaoProduto,
          protocoloItem: protocolo,
        });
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
          const protocoloAdicional = `${i}${this._getCurrentDateNoFormatting()}${venda}0${c.flagAvulso}0${j}`;
          await esperar(100);
          await ServiceCarrinho.inserirVendaItemAdicional({
            codigoGrupoAdicional: c.codigoGrupoAdicional,
            codigoProduto: c.codigoProduto,
            codigoProdutoPai: linha.codigoProduto,
            codigoVenda: venda,
            dataHora: dataHoraLocalIso(),
            descricaoProduto: c.descricaoProduto,
            quantidade: c.qtd,
            valorUnitario: c.vlUnitario,
            flagAvulso: c.flagAvulso,
            protocoloItemAdicional: protocoloAdicional,
            protocoloItem: protocolo,
          });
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
    try {
      return carimboLocal();
    } catch {
      return '';
    }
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
    let progresso: ControleProgresso | null = null;
    try {
      progresso = efeitosTela().progresso(contexto, 'Carregando...');
      if (!progresso.aberto) logDebug('removerTodosItensVenda: sem página para o progresso');
    } catch (e) {
      logDebug('removerTodosItensVenda:', textoFalha(e));
    }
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
      const f = FuncoesGlobais();
      const textoPercentual = f.doubleFormat2Places(p).toFixed(2).replace('.', ',');
      const valor = f.doubleFormat2Places((p / 100) * base);
      const venda = String(codigoVenda);
      const tarifa = new ModelRelacaoProdutos({
        codigoVenda: venda,
        protocoloItem: `3${this._getCurrentDateNoFormatting()}${venda}`,
        codigoProduto: '3',
        descricaoProduto: `TARIFA (${textoPercentual}%)`,
        qtd: 1,
        flagTarifa: 1,
        vlUnitario: valor,
        flagCpfObrigatorio: 0,
        codTabelaPreco: '0',
        codTabelaPrecoProduto: '0',
        codigoVendaItem: 0,
        flagOffline: 1,
        percTarifa: p,
      });
      ServiceCarrinho.inserirVendaItem({
        codigoCanal: 0,
        codigoGrupoAdicional: 0,
        codigoLoja: v.lojaAtual?.codigoLoja ?? 0,
        codigoProduto: '3',
        codigoTabelaPreco: '0',
        codigoTabelaPrecoProduto: '0',
        percTarifa: p,
        quantidade: 1,
        valorUnitario: valor,
        valorAdicionais: 0,
        valorTotal: valor,
        codigoVenda: venda,
        dataHora: dataHoraLocalIso(),
        flagTarifa: 1,
        observacao: '',
        protocoloItem: tarifa.protocoloItem,
      }).catch((e: unknown) => logDebug('tarifa:', textoFalha(e)));
      itens.push(tarifa);
      this.atualizarDadosTabelaRelacaoProduto(itens);
    } catch (e) {
      logDebug('verificarTarifaVenda:', textoFalha(e));
    }
  }

  /** Tira da lista as linhas de tarifa (e a linha dada, quando é de tarifa). */
  limparObjetoTarifaVenda(itens: ModelRelacaoProdutos[], linha: ModelRelacaoProdutos | null): void {
    try {
      for (let i = itens.findIndex((l) => l.flagTarifa === 1); i >= 0; i = itens.findIndex((l) => l.flagTarifa === 1)) itens.splice(i, 1);
      if (linha && linha.flagTarifa === 1) {
        const i = itens.indexOf(linha);
        if (i >= 0) itens.splice(i, 1);
      }
    } catch (e) {
      logDebug('limparObjetoTarifaVenda:', textoFalha(e));
    }
  }

  /** Recalcula os totais do carrinho e o selo; não avisa os ouvintes deste objeto. */
  atualizarDadosTabelaRelacaoProduto(itens: ModelRelacaoProdutos[]): void {
    this.qtdNaoRemoviveisTexto = '0';
    this.qtdRemoviveisTexto = '0';
    this.valorTotalCarrinho = 0;
    this.qtdRemoviveis = 0;
    this.qtdNaoRemoviveis = 0;
    for (const l of itens) {
      if (l.flagTarifa === 1 && !(l.percTarifa > 0)) continue;
      this.valorTotalCarrinho += l.vlUnitario * l.qtd;
      for (const c of l.produtosAdicionais) this.valorTotalCarrinho += c.vlUnitario * c.qtd;
      if (l.flagTarifa === 0) {
        if (l.permiteRemover === 0) this.qtdNaoRemoviveis += l.qtd;
        else if (l.permiteRemover === 1) this.qtdRemoviveis += l.qtd;
      }
    }
    if (this.qtdNaoRemoviveis > 0) this.qtdNaoRemoviveisTexto = String(this.qtdNaoRemoviveis);
    if (this.qtdRemoviveis > 0) this.qtdRemoviveisTexto = String(this.qtdRemoviveis);
    this.providerCarrinho?.updateCarrinho(this.qtdNaoRemoviveis, this.qtdRemoviveis, this.qtdRemoviveisTexto, this.valorTotalCarrinho);
  }

  // ==== cupom e cashback ====

  /** Aplica um cupom: valida, lança o desconto e, se o cupom paga tudo, finaliza o pedido. */
  async inserirVendaFormaPagamentoCupom(contexto: ContextoPagina | null, codigoCupom: string): Promise<void> {
    const progresso = efeitosTela().progresso(contexto, 'Validando seu cupom...', 'Carregando...');
    let finalizando = false;
    try {
      const devido = this.validarTotalAntesEnvio(this.itensVenda);
      const cupom = await ServiceAutoatendimento.validarCupom(codigoCupom, devido);
      if (igualNumero(cupom.valido, 2)) {
        if (!naTela(contexto) || !(await efeitosTela().confirmarCupomValorTotal(contexto))) {
          progresso.fechar();
          return;
        }
        finalizando = true;
      } else if (!igualNumero(cupom.valido, 1)) {
        progresso.fechar();
        if (naTela(contexto)) mostrarErro(textoMensagem(cupom.mensagem), contexto);
        return;
      }
      progresso.atualizar('Cupom valido! Inserindo desconto...');
      const valor = doubleDe(cupom.valor_desconto);
      const percentual = igualNumero(cupom.tipo_cupom, 1) && igualNumero(cupom.tipo_desconto, 1);
      const fixo = igualNumero(cupom.tipo_cupom, 1) && igualNumero(cupom.tipo_desconto, 0);
      if ((!percentual && !fixo) || valor === undefined) {
        progresso.fechar();
        if (naTela(contexto)) mostrarErro(valor === undefined && (percentual || fixo) ? TEXTO_VALOR_CUPOM_INVALIDO : TEXTO_CUPOM_NAO_SUPORTADO, contexto);
        return;
      }
      // em centavos e nunca acima do valor a pagar
      const desconto = descontoCupom(devido, valor, percentual);
      const linha = new ModelRelacaoFormaPagamento();
      linha.codigoFormaPagamento = 4;
      linha.descricaoFormaPagamento = 'Desconto Cupom';
      linha.qtdParcelas = 1;
      // 0 - x: um desconto 0 vai "0.0", nunca "-0.0"
      linha.valorPago = 0 - desconto;
      linha.valorRecebido = 0 - desconto;
      linha.flagCancelado = 0;
      linha.percDesconto = percentual ? valor : 0;
      linha.observacao = `CUPOM: ${textoDe(cupom.codigo_promocional)} - ${textoDe(cupom.descricao)}`;
      linha.tipo_campanha = 0;
      linha.tipo_desconto_fp = 0;
      linha.codigo_cupom = textoDe(cupom.codigo_cupom);
      const r = await ServiceAutoatendimento.inserirVendaFormaPagamento(linha);
      if (finalizando) progresso.atualizar('Finalizando pedido...');
      else progresso.fechar();
      // "valido" 2: já lançado (um reenvio cuja resposta anterior se perdeu); a linha entra uma vez, com o código do lançamento
      const lancado = igualNumero(r.valido, 1);
      const existente = igualNumero(r.valido, 2) ? codigoLancamentoExistente(r) : undefined;
      if (!lancado && existente === undefined) {
        progresso.fechar();
        if (naTela(contexto)) mostrarErro(textoMensagem(r.mensagem), contexto);
        return;
      }
      linha.codigo_venda_forma_pagamento = inteiroDeJson(lancado ? r.codigo_venda_forma_pagamento : existente);
      if (lancado || !this.formasPagamento.some((f) => f.codigo_venda_forma_pagamento === linha.codigo_venda_forma_pagamento)) {
        this.formasPagamento.push(linha);
        if (!finalizando && naTela(contexto)) fecharDialogoDoContexto(contexto);
        this.atualizarDadosTabelaRelacaoProduto(this.itensVenda);
        this.notifyListeners();
      }
    } catch (e) {
      progresso.fechar();
      if (naTela(contexto)) mostrarErro(textoFalha(e), contexto);
      return;
    }
    if (finalizando) await this._finalizarPedidoCupom(contexto, progresso);
  }

  /** O cupom pagou tudo: finaliza até conseguir, com a contagem entre tentativas, e recomeça a rota. */
  async _finalizarPedidoCupom(contexto: ContextoPagina | null, progresso: ControleProgresso): Promise<void> {
    for (;;) {
      try {
        await this.finalizarPedidoAutoatendimento();
        break;
      } catch (e) {
        logDebug('finalizarPedidoAutoatendimento:', textoFalha(e));
        for (let n = 10; n >= 1; n--) {
          progresso.atualizar(`Tentando reenviar em (${n})`);
          await esperar(1000);
        }
      }
    }
    progresso.atualizar('Pedido recebido!');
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
    const linha = new ModelRelacaoFormaPagamento();
    let r: ObjetoJson;
    let valor = 0;
    try {
      const devido = this.validarTotalAntesEnvio(this.itensVenda);
      valor = descontoCashback(devido, usar);
      linha.codigoFormaPagamento = 4;
      linha.descricaoFormaPagamento = 'Desconto cashback';
      linha.qtdParcelas = 1;
      linha.valorPago = 0 - valor;
      linha.valorRecebido = 0 - valor;
      linha.flagCancelado = 0;
      linha.percDesconto = (valor * 100) / devido;
      linha.observacao = 'Desconto cashback';
      linha.tipo_campanha = 1;
      linha.tipo_desconto_fp = 13;
      r = await ServiceAutoatendimento.inserirVendaFormaPagamento(linha);
    } catch (e) {
      progresso.fechar();
      if (naTela(contexto)) mostrarErro(textoFalha(e), contexto);
      return;
    }
    progresso.fechar();
    const cliente = VariaveisGlobais().clienteCashback;
    if (igualNumero(r.valido, 1)) {
      if (cliente) cliente.saldoCashback -= valor;
      linha.codigo_venda_forma_pagamento = inteiroDeJson(r.codigo_venda_forma_pagamento);
      linha.codigo_cliente_carteira_campanha = textoDe(r.codigo_cliente_carteira_campanha);
      this.formasPagamento.push(linha);
      if (naTela(contexto)) fecharDialogoDoContexto(contexto);
    } else if (igualNumero(r.valido, 2)) {
      // já lançado na retaguarda: o saldo só baixa quando a linha entra aqui, uma vez
      if (Object.hasOwn(r, 'codigo_venda_forma_pagamento_cashback')) {
        const codigo = inteiroDeJson(r.codigo_venda_forma_pagamento_cashback);
        if (this.formasPagamento.some((f) => f.codigo_venda_forma_pagamento === codigo)) return;
        linha.codigo_venda_forma_pagamento = codigo;
        this.formasPagamento.push(linha);
        if (cliente) cliente.saldoCashback -= valor;
        if (naTela(contexto)) fecharDialogoDoContexto(contexto);
      }
    } else {
      if (naTela(contexto)) mostrarErro(textoMensagem(r.mensagem), contexto);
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
      mostrarErro(textoMensagem(e0.mensagem), contexto);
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
      let total = somaLinhas(itens);
      for (const fp of this.formasPagamento) total += fp.valorPago;
      if (Number.isNaN(total)) throw new Falha('Valor do carrinho inválido.');
      return Math.max(0, doubleFormat2Places(total));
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
    const v = VariaveisGlobais();
    const json = await ServiceCarrinho.jsonProdutosVendaCarrinho(this.itensVenda, v.codigo_venda);
    await esperar(1000);
    const e0 = elementoZero(await ServiceCarrinho.atualizarStatusVendaPedidoFinalizado(v.codigo_venda, json));
    if (!igualNumero(e0.valido, 1)) throw new Falha(textoMensagem(e0.mensagem, TEXTO_PEDIDO_RECUSADO));
    // um pagamento do terminal: o fechamento e cada impressão ficam no diário antes do passo seguinte
    const diario = this.pagamentoDiario;
    if (diario) await ServiceDiarioPagamento.finalizado(diario, e0);
    await imprimirPedidoFinalizado(e0, v.codigo_venda, diario ? ServiceDiarioPagamento.marcas(diario) : undefined);
    if (diario) await ServiceDiarioPagamento.fechar(diario, EstadoDiario.impresso);
    return true;
  }

  /** Os campos que o fechamento enviaria agora (guardados no diário antes de o pagamento sair). */
  async camposFinalizacao(): Promise<Campo[]> {
    const v = VariaveisGlobais();
    const json = await ServiceCarrinho.jsonProdutosVendaCarrinho(this.itensVenda, v.codigo_venda);
    return ServiceCarrinho.camposFinalizacao(v.codigo_venda, json);
  }

  /** Limpa o que sobra do cliente depois do pedido (a rota recomeça logo depois). */
  reninciarTelaAutoatendimento(): void {
    try {
      FuncoesGlobais().limparVariaveisEcommerce();
      this.codigoTipoProduto = 0;
      this.esconderBarraPesquisa = false;
      VariaveisGlobais().clienteCashback = null;
    } catch (e) {
      logDebug('reninciarTelaAutoatendimento:', textoFalha(e));
    }
  }
}

// ---- linhas do carrinho (apoio)

export const TEXTO_VENDA_FINALIZADA = 'Não é permitido adicionar um item a uma venda que contenha os itens já finalizados';

/** Linha que só existe no aparelho: a única que se tira ou anota localmente. */
export function linhaLocalNaoEnviada(l: ModelRelacaoProdutos): boolean {
  return l.codigoVendaItem < 1 && l.flagOffline === 1;
}

/** Opção sem código de produto próprio (vazio, ou "null" sem espaços e em minúsculas). */
function opcaoAvulsa(codigoProduto: string): boolean {
  return codigoProduto === '' || codigoProduto.trim().toLowerCase() === 'null';
}

/** Código de tabela de preço como se guarda: vazio ou "null" viram "0". */
function codigoTabela(c: string): string {
  return c === '' || c.trim() === 'null' ? '0' : c;
}

/** A linha do carrinho de um produto escolhido, com uma filha por opção escolhida. */
function linhaDoProduto(p: ModelProdutoHelper): ModelRelacaoProdutos {
  const linha = new ModelRelacaoProdutos({
    codigoVendaItem: 0,
    codigoProduto: p.codProduto,
    descricaoProduto: p.descricaoProduto,
    qtd: p.qtdCatalogo,
    vlUnitario: p.valorVenda,
    flagTarifa: 0,
    flagCpfObrigatorio: p.flagCpfObrigatorio,
    codTabelaPreco: p.codigoTabelaPreco,
    codTabelaPrecoProduto: p.codigoTabelaPrecoProduto,
    observacaoProduto: p.obsVenda,
    flagOffline: 0,
    codigoVenda: '',
    protocoloItem: '',
    percTarifa: 0,
    flagAvulso: 0,
    codigoGrupoAdicional: 0,
  });
  linha.valorEmPontos = p.valorEmPontos;
  linha.permiteRemover = 1;
  const filhas: ModelRelacaoProdutos[] = [];
  for (const s of p.arrSubProdutos) {
    if (!(s.quantidade >= 1)) continue;
    const o = s.itemGrupoComplemento;
    const codigo = o?.codigoProduto ?? '';
    const avulsa = opcaoAvulsa(codigo);
    const filha = new ModelRelacaoProdutos({
      codigoProduto: avulsa ? (o?.produtoAvulso ?? '') : codigo,
      descricaoProduto: o?.descricaoProduto ?? '',
      qtd: s.quantidade * p.qtdCatalogo,
      vlUnitario: o?.valor ?? 0,
      codigoGrupoAdicional: inteiroDe(o?.codigoGrupo ?? ''),
      flagAvulso: avulsa ? 1 : 0,
      flagOffline: 1,
    });
    filha.permiteRemover = 1;
    filhas.push(filha);
  }
  linha.produtosAdicionais = filhas;
  return linha;
}

/** Devolve ao cliente identificado os pontos de uma linha resgatada com pontos (uma vez). */
function devolverPontos(l: ModelRelacaoProdutos): void {
  const cliente = VariaveisGlobais().clienteCashback;
  if (l.valorEmPontos > 0 && cliente) cliente.saldoCashbackPontos += l.valorEmPontos;
}

// ---- cupom e cashback (apoio)

export const TEXTO_CUPOM_NAO_SUPORTADO = 'Este tipo de cupom não pode ser aplicado neste aparelho.';
export const TEXTO_VALOR_CUPOM_INVALIDO = 'O valor de desconto do cupom é inválido.';

function naTela(contexto: ContextoPagina | null): contexto is ContextoPagina {
  return !!contexto && contexto.montado();
}

function mostrarErro(texto: string, contexto: ContextoPagina): void {
  efeitosTela().mensagem(texto, { context: contexto, type: MessengerType.error, durationInSeconds: 3 });
}

function fecharDialogoDoContexto(contexto: ContextoPagina): void {
  efeitosTela().fecharDialogo(contexto);
}

/** Texto de um valor da resposta; ausente ou null dá "". */
function textoDe(v: ValorJson | undefined): string {
  if (v === undefined || v === null) return '';
  return ehTextoJson(v) ? v : textoJson(v);
}

/** Código do lançamento que a retaguarda diz já existir ("valido" 2); undefined quando a resposta não traz nenhum. */
function codigoLancamentoExistente(r: ObjetoJson): ValorJson | undefined {
  for (const chave of ['codigo_venda_forma_pagamento', 'codigo_venda_forma_pagamento_cashback']) if (r[chave] !== undefined && r[chave] !== null) return r[chave];
  return undefined;
}

function textoMensagem(m: ValorJson | undefined, padrao = 'Operação recusada pelo servidor.'): string {
  if (ehTextoJson(m) && m !== '') return m;
  if (m === undefined || m === null || m === '') return padrao;
  return textoJson(m);
}

/** Número ou texto numérico com ponto decimal; undefined quando não é nenhum. */
function doubleDe(v: ValorJson | undefined): number | undefined {
  const n = numeroJson(v);
  if (n !== undefined) return Number.isFinite(n) ? n : undefined;
  if (ehTextoJson(v)) return decimalDoTexto(v) ?? undefined;
  return undefined;
}

/** Código inteiro da resposta (número inteiro ou texto de dígitos); 0 quando falta. */
function inteiroDeJson(v: ValorJson | undefined): number {
  if (ehInteiroJson(v)) return v;
  if (ehTextoJson(v)) return inteiroDe(v.trim());
  logDebug('código inteiro faltando na resposta:', textoJson(v));
  return 0;
}

// ---- total a pagar, fechamento do pedido e recomeço (apoio)

export const TEXTO_CARRINHO_VAZIO = 'Por favor adicione um item no carrinho';
export const TEXTO_PEDIDO_RECUSADO = 'O pedido não foi finalizado pela retaguarda.';
