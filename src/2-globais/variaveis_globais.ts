// Configuração e estado de todo o processo. Uma só instância, criada no
// primeiro acesso e nunca reposta; o logout mantém todos os valores.
import type { ContextoPagina } from '../13-classes/contexto_pagina';
import type { Cronometro } from '../13-classes/cronometro';
import type { ImpressoraRede } from '../4-models/impressora_rede';
import type { ModelClienteCashback } from '../4-models/model_cliente_cashback';
import type { ModelLojaSimples } from '../4-models/model_loja_simples';
import type { ModelOrdenacao } from '../4-models/model_ordenacao';
import type { ModelProdutoRecomendado } from '../4-models/model_produto_recomendado';

/**
 * Holds the mutable settings and state that other code reads and writes directly through one
 * shared object. There are no setters, checks or notifications, so a reader sees whatever was
 * assigned last, and a value copied earlier goes stale. The accessor builds the object lazily and
 * returns the same reference afterwards. The test reset only drops that reference, so the next
 * access starts again from the defaults written here.
 */
export class EstadoGlobal {
  pesquisaAberta = false;
  temAtualizacaoAutoatendimento = 0;
  flagUsaProdutosRecomendados = 1;
  clienteCashback: ModelClienteCashback | null = null;
  paginaAtual = 0;
  uuid_cashback_qiv = '';
  flagCpfNotaAutoatendimento = 0;
  flagReceberNotificacoesAutoatendimento = 0;
  flag_auto_forcar_cliente_nome = 0;
  flag_auto_forcar_cliente_telefone = 0;
  flag_auto_forcar_cliente_email = 0;
  flag_esconder_campo_email_auto = 0;
  flag_esconder_campo_telefone_auto = 0;
  flag_usa_cashback_autoatendimento = 0;
  flagUsarLiberacaoCashback = 0;
  /**
   * Seconds between two payment status queries: the wait multiplies it by 1000, so 5 pauses for
   * 5000 ms. It is read again before each pause, so a change applies from the next one.
   */
  tempoConsultaPagAuto = 5;
  tipoImpressoraAutoatendimento = 0;
  tamanhoLayout = 1;
  isAutoatendimentoCelular = 0;
  pagamentosDebugAutoatendimento = 0;
  minFontSizeAuto = 15.0;
  telaDescansoAberta = false;
  /**
   * Setting this to null only drops the handle; the interval keeps firing until clearInterval
   * receives it.
   */
  timerDescanso: ReturnType<typeof setInterval> | null = null;
  cronometroDescanso: Cronometro | null = null;
  crossAxisCountGridProdAuto = 0;
  mainAxisSpacingGridProdAuto = 0.0;
  crossAxisSpacingGridProdAuto = 0.0;
  childAspectRatioGridProdAuto = 0.0;
  segundos_para_descanco_tela = 60;
  segundos_entre_descanco_tela = 15;
  flag_btn_para_viagem_auto = 0;
  flag_btn_comer_loja_auto = 0;
  flag_pag_credito_auto = 0;
  flag_pag_debito_auto = 0;
  flag_pag_voucher_auto = 0;
  flag_pag_pix_auto = 0;
  flag_exibir_forma_pag_debug_auto = 0;
  cpf_cliente = '';
  nomeClienteFilaPedido = '';
  telefoneClienteFilaPedido = '';
  emailClienteFilaPedido = '';
  imei_terminal_pagamento_auto = '';
  codigo_canal_autoatendimento = 0;
  /** Em segundos, como a retaguarda envia. */
  flag_tempo_consulta_pagamento_auto = 10000;
  /**
   * Text, unlike the numeric delay_milisegundos_impressao_delivery, so convert it before
   * arithmetic: '5000' + 1 gives '50001'.
   */
  flag_usar_delay_impressao = '5000';
  flag_equipamento_tectoy = 0;
  bannerAutoAtendimento = '';
  flagEsconderBotaoNaoReceberNotificacoes = 0;
  flagEsconderBotaoLimpar = 0;
  hex_bkg_auto = '';
  codigo_caixa_venda = 0;
  codigo_usuario = 0;
  flag_permite_login_mesmo_caixa = 0;
  numero_pdv = '';
  cartao_tipo_pdv = 'sitef';
  flag_utiliza_caixa_unico = 0;
  flag_gerar_nota_fiscal = 0;
  flag_para_viagem = -1;
  flag_impressao_cozinha = 0;
  codigo_equipamento_cozinha_delivery = 0;
  arr_impressoras: ImpressoraRede[] = [];
  flag_tem_multi_impressoras = 0;
  tempo_impressao_multi_impressoras = 0;
  delay_milisegundos_impressao_delivery = 5000;
  impressora_termica_txt_altura = '1';
  impressora_termica_txt_largura = '1';
  /**
   * Text too, and '0' is a truthy string, so compare the value instead of testing it as a boolean.
   */
  impressora_termica_txt_bold = '0';
  impressora_termica_txt_altura_delivery = '1';
  impressora_termica_txt_largura_delivery = '1';
  impressora_termica_txt_bold_delivery = '0';
  ordenacaoTipoProdutosEcommerce: string[] = [];
  arr_ordenacao_produtos_autoatendimento: ModelOrdenacao[] = [];
  arrayProdutosRecomendados: ModelProdutoRecomendado[] = [];
  url_imagem_loja = '';
  galeriaCarregada = false;
  /** Endereços das imagens da galeria de fundo. */
  imagensGaleria: string[] = [];
  arr_back_autoatendimento: string[] = [];
  textoProgresso = '';
  flag_venda_cardapio = 0;
  boxesPendentes = true;
  dialogAberto = false;
  status_venda = 0;
  /**
   * Kept as text because a number would lose the leading zeros: Number('0000') is 0.
   */
  codigo_venda = '0000';
  progressoBanco = 0.0;
  imei_virtual = '';
  senha_virtual = '';
  flag_app_garcom = 0;
  urlWebService = '';
  cliente_conexao = '';
  usuario = '';
  /**
   * May carry braces: '{AP-1}' goes out as 'AP-1' in the pending payment request.
   */
  imei = '';
  versao_app_mesa = '';
  contextoAtual: ContextoPagina | null = null;
  flag_validar_adicionais_obrigatorio = 0;
  codigo_canal = 0;
  percentual_tarifa = 0.0;
  perc_max_venda_usar_cashback = 0.0;
  statusInicioVenda = 0;
  cor_app_garcom = '';
  corAppGarcomValor = 0;
  /**
   * May be null; the pending payment request then sends "codigo_loja" as 0.
   */
  lojaAtual: ModelLojaSimples | null = null;
  prefixoArmazenamento = '';
  pastaGaleria = 'qivMesaPdv/galeria_imgs';
}

let instancia: EstadoGlobal | null = null;

/** A instância do processo, criada com os valores iniciais no primeiro acesso. */
export function VariaveisGlobais(): EstadoGlobal {
  // Assigns only while the variable is null, so later calls keep every value already set.
  instancia ??= new EstadoGlobal();
  return instancia;
}

/** Só para testes: começa de novo como num processo novo. */
export function reiniciarVariaveisGlobaisParaTeste(): void {
  // References taken before this call still point to the old object, so call VariaveisGlobais()
  // again after it.
  instancia = null;
}
