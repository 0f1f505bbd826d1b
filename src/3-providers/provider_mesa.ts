// Estado do pedido de uma visita da rota "mesa-ecommerce": a venda aberta, o
// catálogo em memória, o produto em configuração, as linhas do carrinho, os
// descontos e os totais. Um objeto novo por visita, liberado com a rota.
import type { GrupoProdutoPdv, GrupoProdutoPdvItens, CanalProduto, LojaCanalTabelaPreco, Produto, TipoProduto } from '../8-database/registros';
import type { ModelProdutoHelper } from '../4-models/model_produto_helper';
import { ModelRelacaoFormaPagamento } from '../4-models/model_relacao_forma_pagamento';
import { ModelRelacaoProdutos } from '../4-models/model_relacao_produtos';
import type { ModelSubItemProduto } from '../4-models/model_sub_item_produto';
import { ControladorTexto } from '../13-classes/controlador_texto';
import { Notificador } from '../13-classes/notificador';
import type { ProviderCarrinho } from './provider_carrinho';
import { FuncoesGlobais } from '../2-globais/funcoes_globais';
import { estilosDasVariaveis, textoFilaPedido, type MapaImpressao } from '../2-globais/funcoes_impressao';
import { VariaveisGlobais } from '../2-globais/variaveis_globais';
import { ServiceAutoatendimento } from '../5-services/service_autoatendimento';
import { ServiceCarrinho } from '../5-services/service_carrinho';
import { elementoZero } from '../5-services/service_requisicao';
import { confirmarCupomValorTotal, mostrarProgressoComTitulo } from '../9-dialogs/dialogo_cupom';
import { mostrarProgresso, type ControleProgresso } from '../9-dialogs/dialogo_rota';
import { MessengerType } from '../10-enums/messenger_type';
import { CustMess } from '../11-snackbars/cust_mes';
import type { ContextoPagina } from '../13-classes/contexto_pagina';
import { Falha, textoFalha } from '../13-classes/falha';
import { ehInteiroJson, ehNumeroJson, ehTextoJson, igualNumero, numeroJson, textoJson, type ObjetoJson, type ValorJson } from '../13-classes/json_tipado';
import { logDebug } from '../plataforma';
import { carimboLocal, dataHoraLocalIso, esperar, inteiroDe, limparObservacao } from './apoio_carrinho';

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
   * uma à frente do carrinho. Uma linha que não se gravou faz falhar o pedido.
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
        const protocolo = `${i}${this._getCurrentDateNoFormatting()}${venda}`;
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
    // a linha já no carrinho vai completa no fecho; a que não se gravou não entrou
    if (falha !== null && guardadas < novas.length) throw new Falha(textoFalha(falha));
  }

  /** Provisório até chegar a configuração do produto: todo grupo obrigatório tem uma opção escolhida. */
  _validarGrupoProdutosObrigatorios(produto: ModelProdutoHelper, codigos: number[]): boolean {
    const obrigatorios = produto.arrGrupoComplemento.filter((g) => g.flagObrigatorio === 1);
    let c = 0;
    for (const g of obrigatorios) for (const k of codigos) if (inteiroDe(g.codigoGrupo) === k) c++;
    return c >= obrigatorios.length;
  }

  /** Data e hora locais em 14 dígitos (yyyyMMddHHmmss); "" quando não se consegue. */
  _getCurrentDateNoFormatting(): string {
    try {
      return carimboLocal();
    } catch {
      return '';
    }
  }

  /** Tira do carrinho uma linha local ainda não enviada (outras linhas ficam). */
  removerItemVenda(itens: ModelRelacaoProdutos[], codigoVenda: number, linha: ModelRelacaoProdutos): Promise<void> {
    return this._removerVendaItemOffline(itens, codigoVenda, linha);
  }

  async _removerVendaItemOffline(itens: ModelRelacaoProdutos[], codigoVenda: number, linha: ModelRelacaoProdutos): Promise<void> {
    if (!linhaLocalNaoEnviada(linha)) return;
    await ServiceCarrinho.removerVendaItemOffline(linha);
    devolverPontos(linha);
    const i = itens.indexOf(linha);
    if (i >= 0) itens.splice(i, 1);
    this.atualizarDadosTabelaRelacaoProduto(itens);
    await this.verificarTarifaVenda(itens, codigoVenda, 2, linha, VariaveisGlobais().percentual_tarifa);
  }

  /** Esvazia o carrinho, sob o progresso "Carregando..."; só as linhas locais se marcam na base. */
  removerTodosItensVenda(itens: ModelRelacaoProdutos[]): Promise<void> {
    return this._removerTodosItensVendaOffline(itens);
  }

  async _removerTodosItensVendaOffline(itens: ModelRelacaoProdutos[]): Promise<void> {
    const contexto = VariaveisGlobais().contextoAtual;
    let progresso: ControleProgresso | null = null;
    try {
      progresso = mostrarProgresso(contexto, 'Carregando...');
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
      let base = 0;
      for (const l of itens) {
        if (l.flagTarifa === 1) continue;
        base += l.vlUnitario * l.qtd;
        for (const c of l.produtosAdicionais) if (c.vlUnitario > 0 && c.qtd > 0) base += c.vlUnitario * c.qtd;
      }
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
    const progresso = mostrarProgressoComTitulo(contexto, 'Carregando...', 'Validando seu cupom...');
    let finalizando = false;
    try {
      const devido = this.validarTotalAntesEnvio(this.itensVenda);
      const cupom = await ServiceAutoatendimento.validarCupom(codigoCupom, devido);
      if (igualNumero(cupom.valido, 2)) {
        if (!naTela(contexto) || !(await confirmarCupomValorTotal(contexto))) {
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
      const desconto = percentual ? (devido * valor) / 100 : valor;
      const linha = new ModelRelacaoFormaPagamento();
      linha.codigoFormaPagamento = 4;
      linha.descricaoFormaPagamento = 'Desconto Cupom';
      linha.qtdParcelas = 1;
      linha.valorPago = -desconto;
      linha.valorRecebido = -desconto;
      linha.flagCancelado = 0;
      linha.percDesconto = percentual ? valor : 0;
      linha.observacao = `CUPOM: ${textoDe(cupom.codigo_promocional)} - ${textoDe(cupom.descricao)}`;
      linha.tipo_campanha = 0;
      linha.tipo_desconto_fp = 0;
      linha.codigo_cupom = textoDe(cupom.codigo_cupom);
      const r = await ServiceAutoatendimento.inserirVendaFormaPagamento(linha);
      if (finalizando) progresso.atualizar('Finalizando pedido...');
      else progresso.fechar();
      if (igualNumero(r.valido, 1)) {
        linha.codigo_venda_forma_pagamento = inteiroDeJson(r.codigo_venda_forma_pagamento);
        this.formasPagamento.push(linha);
        if (!finalizando && naTela(contexto)) fecharDialogoDoContexto(contexto);
        this.atualizarDadosTabelaRelacaoProduto(this.itensVenda);
        this.notifyListeners();
      } else {
        progresso.fechar();
        if (!igualNumero(r.valido, 2) && naTela(contexto)) mostrarErro(textoMensagem(r.mensagem), contexto);
        return;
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
    // a venda acabou: a rota recomeça mesmo que o diálogo do cupom já não esteja à mostra
    const atual = VariaveisGlobais().contextoAtual;
    if (!atual) return;
    const nav = atual.navegador;
    while (nav.topo && nav.topo !== atual.rota && nav.topo.tipo === 'dialogo') nav.fecharDialogoDoTopo();
    void nav.pushReplacementNamed('mesa-ecommerce');
  }

  /** Usa `valor` reais do saldo de cashback do cliente identificado como desconto. */
  async inserirVendaFormaPagamentoCashback(contexto: ContextoPagina | null, valor: number): Promise<void> {
    const progresso = mostrarProgresso(contexto);
    const linha = new ModelRelacaoFormaPagamento();
    let r: ObjetoJson;
    try {
      const devido = this.validarTotalAntesEnvio(this.itensVenda);
      linha.codigoFormaPagamento = 4;
      linha.descricaoFormaPagamento = 'Desconto cashback';
      linha.qtdParcelas = 1;
      linha.valorPago = -valor;
      linha.valorRecebido = -valor;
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
   * Cancela um desconto na retaguarda e tira-o da venda; o cashback volta ao
   * saldo. false só quando não há página para o progresso e as mensagens.
   */
  async removerFormaPagamento(linha: ModelRelacaoFormaPagamento): Promise<boolean> {
    const v = VariaveisGlobais();
    const contexto = v.contextoAtual;
    if (!contexto) return false;
    const devolver = linha.tipo_desconto_fp === 13 ? -linha.valorPago : 0;
    const progresso = mostrarProgresso(contexto);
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

  // ==== total a pagar, fecho do pedido e recomeço ====

  /** Valor a pagar: linhas e complementos menos os descontos; sem arredondar. */
  validarTotalAntesEnvio(itens: readonly ModelRelacaoProdutos[], { exibirToastErro = true }: { exibirToastErro?: boolean } = {}): number {
    try {
      if (itens.length === 0) {
        if (exibirToastErro) void CustMess.msg(TEXTO_CARRINHO_VAZIO, { type: MessengerType.warning });
        return 0;
      }
      let total = 0;
      for (const l of itens) {
        if (l.flagTarifa === 1 && !(l.percTarifa > 0)) continue;
        total += l.vlUnitario * l.qtd;
        for (const c of l.produtosAdicionais) total += c.vlUnitario * c.qtd;
      }
      for (const fp of this.formasPagamento) total += fp.valorPago;
      if (Number.isNaN(total)) throw new Falha('Valor do carrinho inválido.');
      return total;
    } catch (e) {
      if (exibirToastErro) void CustMess.msg(textoFalha(e), { type: MessengerType.warning });
      return 0;
    }
  }

  /**
   * Finaliza o pedido na retaguarda e entrega os textos à impressão. Resolve
   * true; qualquer falha antes de o pedido estar finalizado é lançada.
   */
  async finalizarPedidoAutoatendimento(): Promise<boolean> {
    const v = VariaveisGlobais();
    const f = FuncoesGlobais();
    const json = await ServiceCarrinho.jsonProdutosVendaCarrinho(this.itensVenda, v.codigo_venda);
    await esperar(1000);
    const e0 = elementoZero(await ServiceCarrinho.atualizarStatusVendaPedidoFinalizado(v.codigo_venda, json));
    if (!igualNumero(e0.valido, 1)) throw new Falha(textoMensagem(e0.mensagem, TEXTO_PEDIDO_RECUSADO));

    const textoImprimir = textoDe(e0.textoImprimir);
    const qrCode = textoDe(e0.QrCodeImprimir);
    const viaCliente = textoDe(e0.impressao_via_cliente);
    let destaque = false;
    try {
      const d = e0.destaque_delivery;
      if (d !== undefined && d !== null && !ehNumeroJson(d)) throw new Error(`"destaque_delivery" não é um número: ${textoJson(d)}`);
      destaque = igualNumero(d, 1);
    } catch (e) {
      logDebug('destaque_delivery:', textoFalha(e));
    }
    let textoDelivery = '';
    try {
      const t = e0.texto_destaque_delivery;
      if (destaque && t !== undefined && t !== null) {
        if (!ehTextoJson(t)) throw new Error('"texto_destaque_delivery" não é um texto.');
        textoDelivery = t;
      }
    } catch (e) {
      logDebug('texto_destaque_delivery:', textoFalha(e));
    }

    // o recibo do cliente sai em paralelo: o fecho não espera por ele
    try {
      f.impressaoTerminalTecToy(textoImprimir, qrCode, e0, viaCliente).catch((e: unknown) => logDebug('impressaoTerminalTecToy:', textoFalha(e)));
    } catch (e) {
      logDebug('impressaoTerminalTecToy:', textoFalha(e));
    }

    if (v.codigo_equipamento_cozinha_delivery >= 1) {
      let ip = '';
      for (const imp of v.arr_impressoras) {
        if (imp.codigoEquipamentoImpressora === v.codigo_equipamento_cozinha_delivery && imp.imei.includes('QIV')) ip = imp.imei.replaceAll('QIV', '');
      }
      const temFila = Object.hasOwn(e0, 'texto_fila_pedido');
      const mapa: MapaImpressao = {
        ip,
        txt_imprimir: textoImprimir,
        textoDelivery,
        qr_code_nota: qrCode,
        textoFilaPedido: temFila ? textoFilaPedido(e0.texto_fila_pedido) : '',
        qr_code_fila: temFila ? textoDe(e0.qr_code_fila_pedido) : '',
        ...estilosDasVariaveis(),
      };
      try {
        await f.printText(mapa);
      } catch (e) {
        logDebug('printText:', textoFalha(e));
      }
      await esperar(2000);
    }
    try {
      await f.getImpressaoVirtualCozinha(v.codigo_venda);
    } catch (e) {
      logDebug('getImpressaoVirtualCozinha:', textoFalha(e));
    }
    return true;
  }

  /** Limpa o que sobra do cliente depois do pedido (a rota recomeça a seguir). */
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
  void CustMess.msg(texto, { context: contexto, type: MessengerType.error, durationInSeconds: 3 });
}

/** Fecha o diálogo do contexto (a sua rota; sem rota, o diálogo do topo). */
function fecharDialogoDoContexto(contexto: ContextoPagina): void {
  if (contexto.rota) contexto.navegador.remover(contexto.rota);
  else contexto.navegador.fecharDialogoDoTopo();
}

/** Texto de um valor da resposta; ausente ou null dá "". */
function textoDe(v: ValorJson | undefined): string {
  if (v === undefined || v === null) return '';
  return ehTextoJson(v) ? v : textoJson(v);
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
  if (ehTextoJson(v) && /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/.test(v)) return Number(v);
  return undefined;
}

/** Código inteiro da resposta (número inteiro ou texto de dígitos); 0 quando falta. */
function inteiroDeJson(v: ValorJson | undefined): number {
  if (ehInteiroJson(v)) return v;
  if (ehTextoJson(v)) return inteiroDe(v.trim());
  logDebug('código inteiro em falta na resposta:', textoJson(v));
  return 0;
}

// ---- total a pagar, fecho do pedido e recomeço (apoio)

export const TEXTO_CARRINHO_VAZIO = 'Por favor adicione um item no carrinho';
export const TEXTO_PEDIDO_RECUSADO = 'O pedido não foi finalizado pela retaguarda.';
