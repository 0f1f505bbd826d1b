// Configuração do aparelho que a demonstração envia na resposta do login:
// todas as chaves que o aparelho lê, com os tipos que ele espera.
import { CODIGO_CANAL_AUTOATENDIMENTO, ORDENACAO_PRODUTOS, ORDENACAO_TIPOS, PRODUTOS_RECOMENDADOS } from './catalogo_exemplo';

export interface ImpressoraDemo {
  descricao: string;
  /**
   * Accepts a number or text; the login response sends the list as given, but converts the first
   * printer's code to a number for the kitchen field.
   */
  codigo_equipamento: number | string;
  imei: string;
}

export interface OpcoesConfiguracao {
  /**
   * Expected without a final slash, because the file paths are appended starting with one.
   */
  urlBase: string;
  impressoras: ImpressoraDemo[];
  /** Endereços das imagens da tela de descanso. */
  imagensDescanso: string[];
  codigoUsuario: number;
}

/**
 * The large catalogue writes its own literal 1 as codigo_loja in the options, so a change here
 * does not reach it.
 */
export const CODIGO_LOJA_DEMO = 1;
export const NOME_LOJA_DEMO = 'Lanchonete Bom Sabor';
/**
 * Sent to the device as imei_terminal_pagamento_auto.
 */
export const TERMINAL_PAGAMENTO_DEMO = 'PINPAD-DEMO-0001';

/**
 * Builds a new object on each call from fixed values plus the options received. Numbers appear in
 * two forms, such as 3 and '3000', and flags are 0 or 1, rarely '0' or '1'. Keep the form of a key
 * when changing its value, since the device reads these types.
 */
export function configuracaoLogin(o: OpcoesConfiguracao): Record<string, unknown> {
  // Turns 'loja/logo.png' into the base address followed by /demo-arquivos/loja/logo.png. The
  // rest-screen images do not pass through here and must arrive as complete addresses.
  const arquivo = (caminho: string) => `${o.urlBase}/demo-arquivos/${caminho}`;
  // Guards the access to the first printer below. No printers gives kitchen code 0 and both
  // printer flags 0; one printer turns on kitchen printing alone; two or more also turn on
  // flag_tem_multi_impressoras.
  const comImpressoras = o.impressoras.length > 0;
  // A first printer code of '12' is sent as 12, while text that is not a number falls back to 0.
  // The printer list is the caller's own array, not a copy, whereas the rest-screen addresses are
  // wrapped one by one in new objects.
  return {
    ordenacaoTipoProdutosEcommerce: ORDENACAO_TIPOS,
    arrayProdutosRecomendados: PRODUTOS_RECOMENDADOS,
    arr_ordenacao_produtos_autoatendimento: ORDENACAO_PRODUTOS,
    temAtualizacaoAutoatendimento: 0,
    flagUsaProdutosRecomendados: 1,
    flagCpfNotaAutoatendimento: 1,
    flagReceberNotificacoesAutoatendimento: 1,
    perc_max_venda_usar_cashback: '30.00',
    uuid_cashback_qiv: '6f1c2d3e-4a5b-4c6d-8e7f-9a0b1c2d3e4f',
    flag_usa_cashback_autoatendimento: 1,
    flag_auto_forcar_cliente_nome: 1,
    flag_auto_forcar_cliente_telefone: 0,
    flag_auto_forcar_cliente_email: 0,
    flag_esconder_campo_email_auto: 0,
    flag_esconder_campo_telefone_auto: 0,
    tempoConsultaPagAuto: 3,
    tipoImpressoraAutoatendimento: 0,
    tamanhoLayout: 0,
    isAutoatendimentoCelular: 0,
    pagamentosDebugAutoatendimento: 0,
    crossAxisCountGridProdAuto: 0,
    mainAxisSpacingGridProdAuto: 0,
    crossAxisSpacingGridProdAuto: 0,
    childAspectRatioGridProdAuto: 0,
    minFontSizeAuto: 14,
    segundos_entre_descanco_tela: 8,
    segundos_para_descanco_tela: 90,
    flag_btn_para_viagem_auto: 1,
    flag_btn_comer_loja_auto: 1,
    flag_pag_credito_auto: 1,
    flag_pag_debito_auto: 1,
    flag_pag_voucher_auto: 1,
    flag_pag_pix_auto: 1,
    flag_exibir_forma_pag_debug_auto: 0,
    url_imagem_loja: arquivo('loja/logo.png'),
    flagUsarLiberacaoCashback: 0,
    flag_tempo_consulta_pagamento_auto: 20,
    flag_usar_delay_impressao: '3000',
    flag_equipamento_tectoy: 0,
    impressora_termica_txt_altura: '1',
    impressora_termica_txt_largura: '1',
    impressora_termica_txt_bold: '0',
    impressora_termica_txt_altura_delivery: '2',
    impressora_termica_txt_largura_delivery: '2',
    impressora_termica_txt_bold_delivery: '1',
    delay_milisegundos_impressao_delivery: 2000,
    tempo_impressao_multi_impressoras: 1500,
    codigo_equipamento_cozinha_delivery: comImpressoras ? Number(o.impressoras[0].codigo_equipamento) || 0 : 0,
    flag_tem_multi_impressoras: o.impressoras.length > 1 ? 1 : 0,
    arr_impressoras: o.impressoras,
    flag_impressao_cozinha: comImpressoras ? 1 : 0,
    flag_gerar_nota_fiscal: 1,
    flag_permite_login_mesmo_caixa: 0,
    flag_utiliza_caixa_unico: 0,
    codigo_usuario: o.codigoUsuario,
    bannerAutoAtendimento: arquivo('loja/banner.jpg'),
    flagEsconderBotaoNaoReceberNotificacoes: 0,
    flagEsconderBotaoLimpar: 0,
    hex_bkg_auto: '#FFF8F0',
    imei_terminal_pagamento_auto: TERMINAL_PAGAMENTO_DEMO,
    codigo_canal_autoatendimento: CODIGO_CANAL_AUTOATENDIMENTO,
    arr_regional: [{ codigo_regional: 1, descricao_regional: 'Centro', cor_app_garcom: '#C62828' }],
    codigo_loja: CODIGO_LOJA_DEMO,
    nome_loja: NOME_LOJA_DEMO,
    arr_back_autoatendimento: o.imagensDescanso.map((url) => ({ foto_imagem_autoatendimento: url })),
    flag_validar_adicionais_obrigatorio: 1,
    // chaves que a retaguarda envia e o aparelho não usa
    flagEsconderBannerTopo: 0,
    flagTamanhoTxtImpressaoCozinha: 0,
    flag_chat: 0,
    flag_cpf_cliente_ecommerce_obrigatorio: 0,
    flag_ecommerce: 1,
    intervalo_horario_pedido_ecommerce: '',
    perc_max_venda_usar_pontos: '100.00',
    urlWhats: '',
    usar_fila: 1,
    pagseguro_public_key: '',
    arr_back_mesa: [],
  };
}
