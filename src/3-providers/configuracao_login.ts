// Cópia da configuração da resposta do login para `VariaveisGlobais`, linha a
// linha e na ordem da tabela. Cada linha testa o tipo do seu valor; uma
// recusa ou um valor obrigatório de tipo errado interrompe a cópia onde está:
// as linhas anteriores ficam com os valores novos, as seguintes com os antigos.
import type { EstadoGlobal } from '../2-globais/variaveis_globais';
import { ImpressoraRede } from '../4-models/impressora_rede';
import { ModelLojaSimples } from '../4-models/model_loja_simples';
import { ModelOrdenacao } from '../4-models/model_ordenacao';
import { ModelProdutoRecomendado } from '../4-models/model_produto_recomendado';
import { Falha } from '../13-classes/falha';
import { ehDoubleJson, ehInteiroJson, ehListaJson, ehObjetoJson, ehTextoJson, textoJson, type ObjetoJson, type ValorJson } from '../13-classes/json_tipado';
import { logDebug } from '../plataforma';
import { decimalDoTexto, inteiroDoTexto } from '../13-classes/numeros_texto';

export const TEXTO_SEM_RETIRADA = 'Por favor habilite a opção "comer na loja" e/ou "para viagem" antes de logar.';
export const TEXTO_SEM_TERMINAL = 'Por favor associe um terminal de pagamento ao autoatendimento antes de logar.';

// ---------------------------------------------------------------------------
// Leitura de números a partir de texto

const HEXA = /^[0-9a-fA-F]+$/;

/** Cor "#RRGGBB" como ARGB opaco: tira os "#", põe "FF" na frente e lê em hexadecimal; 0 quando não é hexadecimal. */
export function corArgbDoTexto(cor: string): number {
  const digitos = `FF${cor.replace(/#/g, '')}`;
  if (!HEXA.test(digitos) || digitos.length > 13) return 0;
  return parseInt(digitos, 16);
}

// ---------------------------------------------------------------------------
// Tipos e textos de falha

function nomeTipo(v: ValorJson | undefined): string {
  if (v === undefined) return 'ausente';
  if (v === null) return 'null';
  if (ehTextoJson(v)) return 'texto';
  if (ehInteiroJson(v)) return 'inteiro';
  if (ehDoubleJson(v) || typeof v === 'number') return 'número com casas decimais';
  if (typeof v === 'boolean') return 'booleano';
  if (ehListaJson(v)) return 'lista';
  return 'objeto';
}

function falhaConversao(chave: string, esperado: string, v: ValorJson | undefined): Falha {
  return new Falha(`Erro ao ler a configuração do login: "${chave}" deveria ser ${esperado}, mas veio ${nomeTipo(v)}.`);
}

type SlotsDe<T> = { [K in keyof EstadoGlobal]: EstadoGlobal[K] extends T ? (T extends EstadoGlobal[K] ? K : never) : never }[keyof EstadoGlobal];
type SlotInteiro = SlotsDe<number>;
type SlotTexto = SlotsDe<string>;

/** Uma linha da tabela: a chave da resposta e como copiar o seu valor. */
export interface LinhaConfiguracao {
  chave: string;
  /** O valor que a linha preenche, nas linhas de um só valor simples. */
  slot?: SlotInteiro | SlotTexto;
  ler(e0: ObjetoJson, v: EstadoGlobal): void;
}

/** O valor da chave, ou undefined quando ela falta. */
function valor(e0: ObjetoJson, chave: string): ValorJson | undefined {
  return Object.hasOwn(e0, chave) ? e0[chave] : undefined;
}

const presente = (x: ValorJson | undefined): x is Exclude<ValorJson, null> => x !== undefined && x !== null;

// ---------------------------------------------------------------------------
// Tipos de linha

/** Inteiro JSON; ausente, null ou de outro tipo deixa o valor como está. */
function inteiro(chave: string, slot: SlotInteiro): LinhaConfiguracao {
  return {
    chave,
    slot,
    ler(e0, v) {
      const x = valor(e0, chave);
      if (ehInteiroJson(x)) v[slot] = x;
    },
  };
}

/** Texto JSON; ausente, null ou de outro tipo deixa o valor como está. */
function texto(chave: string, slot: SlotTexto): LinhaConfiguracao {
  return {
    chave,
    slot,
    ler(e0, v) {
      const x = valor(e0, chave);
      if (ehTextoJson(x)) v[slot] = x;
    },
  };
}

/** Qualquer valor, guardado como o seu texto; ausente ou null deixa como está. */
function qualquerTexto(chave: string, slot: SlotTexto): LinhaConfiguracao {
  return {
    chave,
    slot,
    ler(e0, v) {
      const x = valor(e0, chave);
      if (presente(x)) v[slot] = textoJson(x);
    },
  };
}

/** Qualquer valor cujo texto se lê como decimal; o que não se lê dá `seNaoNumero`. */
function decimal(chave: string, slot: SlotInteiro, seNaoNumero: number): LinhaConfiguracao {
  return {
    chave,
    slot,
    ler(e0, v) {
      const x = valor(e0, chave);
      if (presente(x)) v[slot] = decimalDoTexto(textoJson(x)) ?? seNaoNumero;
    },
  };
}

/** Inteiro obrigatório: ausente deixa como está; presente (null incluído) e de outro tipo falha o login. */
function inteiroObrigatorio(chave: string, slot: SlotInteiro): LinhaConfiguracao {
  return {
    chave,
    slot,
    ler(e0, v) {
      const x = valor(e0, chave);
      if (x === undefined) return;
      if (!ehInteiroJson(x)) throw falhaConversao(chave, 'inteiro', x);
      v[slot] = x;
    },
  };
}

function textoObrigatorio(chave: string, slot: SlotTexto): LinhaConfiguracao {
  return {
    chave,
    slot,
    ler(e0, v) {
      const x = valor(e0, chave);
      if (x === undefined) return;
      if (!ehTextoJson(x)) throw falhaConversao(chave, 'texto', x);
      v[slot] = x;
    },
  };
}

type TesteCampo = 'inteiro' | 'texto';
const passa = (t: TesteCampo, x: ValorJson | undefined) => (t === 'inteiro' ? ehInteiroJson(x) : ehTextoJson(x));

/**
 * Lista que se esvazia e enche de novo; o preenchimento para no primeiro
 * elemento que falha o teste (os anteriores ficam), ou logo quando o valor não
 * é lista. Só vai para o registro de depuração.
 */
function listaAteFalhar<T>(chave: string, obter: (v: EstadoGlobal) => T[], converter: (x: ValorJson) => T | null): LinhaConfiguracao {
  return {
    chave,
    ler(e0, v) {
      const lista = obter(v);
      lista.length = 0;
      const x = valor(e0, chave);
      if (x === undefined) return;
      if (!ehListaJson(x)) {
        logDebug(`login -> "${chave}" não é uma lista`);
        return;
      }
      for (let i = 0; i < x.length; i++) {
        const item = converter(x[i]);
        if (item === null) {
          logDebug(`login -> "${chave}": elemento ${i} inválido; a lista fica com ${i} elemento(s)`);
          return;
        }
        lista.push(item);
      }
    },
  };
}

function objetoCom(x: ValorJson, campos: Record<string, TesteCampo>): ObjetoJson | null {
  if (!ehObjetoJson(x)) return null;
  for (const [k, t] of Object.entries(campos)) if (!passa(t, valor(x, k))) return null;
  return x;
}

// ---------------------------------------------------------------------------
// Linhas especiais

const linhaRecusaRetirada: LinhaConfiguracao = {
  chave: 'flag_btn_comer_loja_auto',
  slot: 'flag_btn_comer_loja_auto',
  ler(e0, v) {
    inteiro('flag_btn_comer_loja_auto', 'flag_btn_comer_loja_auto').ler(e0, v);
    if (v.flag_btn_para_viagem_auto === 0 && v.flag_btn_comer_loja_auto === 0) throw new Falha(TEXTO_SEM_RETIRADA);
  },
};

const linhaImpressoras: LinhaConfiguracao = {
  chave: 'arr_impressoras',
  ler(e0, v) {
    v.arr_impressoras.length = 0;
    const x = valor(e0, 'arr_impressoras');
    if (x === undefined) return;
    if (!ehListaJson(x)) {
      logDebug('login -> "arr_impressoras" não é uma lista');
      return;
    }
    x.forEach((el, i) => {
      const o = objetoCom(el, { descricao: 'texto', imei: 'texto' });
      if (!o) {
        logDebug(`login -> "arr_impressoras": elemento ${i} ignorado`);
        return;
      }
      const codigo = inteiroDoTexto(textoJson(valor(o, 'codigo_equipamento') ?? null)) ?? 0;
      v.arr_impressoras.push(new ImpressoraRede(o.imei as string, codigo));
    });
  },
};

const linhaTerminalPagamento: LinhaConfiguracao = {
  chave: 'imei_terminal_pagamento_auto',
  slot: 'imei_terminal_pagamento_auto',
  ler(e0, v) {
    const x = valor(e0, 'imei_terminal_pagamento_auto');
    if (!presente(x)) return;
    v.imei_terminal_pagamento_auto = textoJson(x);
    if (v.imei_terminal_pagamento_auto === '') throw new Falha(TEXTO_SEM_TERMINAL);
  },
};

const linhaCanal: LinhaConfiguracao = {
  chave: 'codigo_canal_autoatendimento',
  slot: 'codigo_canal_autoatendimento',
  ler(e0, v) {
    const x = valor(e0, 'codigo_canal_autoatendimento');
    if (presente(x)) v.codigo_canal_autoatendimento = inteiroDoTexto(textoJson(x)) ?? 0;
  },
};

/** Linha 62: a cor da regional, do elemento 0 de "arr_regional" (obrigatória). */
const linhaRegional: LinhaConfiguracao = {
  chave: 'arr_regional',
  ler(e0, v) {
    const x = valor(e0, 'arr_regional');
    if (!ehListaJson(x)) throw falhaConversao('arr_regional', 'uma lista', x);
    if (x.length === 0) throw new Falha('Erro ao ler a configuração do login: "arr_regional" está vazia.');
    const r = x[0];
    if (!ehObjetoJson(r)) throw falhaConversao('arr_regional[0]', 'um objeto', r);
    const cor = valor(r, 'cor_app_garcom');
    if (!ehTextoJson(cor)) throw falhaConversao('cor_app_garcom', 'texto', cor);
    v.cor_app_garcom = cor;
  },
};

/** Linha 63: a loja ("codigo_loja" inteiro e "nome_loja" texto, obrigatórios). */
const linhaLoja: LinhaConfiguracao = {
  chave: 'codigo_loja',
  ler(e0, v) {
    const codigo = valor(e0, 'codigo_loja');
    const nome = valor(e0, 'nome_loja');
    if (!ehInteiroJson(codigo)) throw falhaConversao('codigo_loja', 'inteiro', codigo);
    if (!ehTextoJson(nome)) throw falhaConversao('nome_loja', 'texto', nome);
    v.lojaAtual = new ModelLojaSimples(codigo, nome);
  },
};

/** Linha 64 (derivada): `corAppGarcomValor`. */
const linhaCorValor: LinhaConfiguracao = {
  chave: '',
  ler(_e0, v) {
    v.corAppGarcomValor = corArgbDoTexto(v.cor_app_garcom);
  },
};

/** Linha 65: imagens da tela de descanso (obrigatória quando presente e não null). */
const linhaImagensDescanso: LinhaConfiguracao = {
  chave: 'arr_back_autoatendimento',
  ler(e0, v) {
    v.arr_back_autoatendimento.length = 0;
    const x = valor(e0, 'arr_back_autoatendimento');
    if (!presente(x)) return;
    if (!ehListaJson(x)) throw falhaConversao('arr_back_autoatendimento', 'uma lista', x);
    x.forEach((el, i) => {
      if (!ehObjetoJson(el)) throw falhaConversao(`arr_back_autoatendimento[${i}]`, 'um objeto', el);
      const foto = valor(el, 'foto_imagem_autoatendimento');
      if (!ehTextoJson(foto)) throw falhaConversao(`arr_back_autoatendimento[${i}].foto_imagem_autoatendimento`, 'texto', foto);
      v.arr_back_autoatendimento.push(foto);
    });
  },
};

// ---------------------------------------------------------------------------
// A tabela, na ordem de leitura

export const LINHAS_CONFIGURACAO: readonly LinhaConfiguracao[] = [
  /* 1 */ listaAteFalhar('ordenacaoTipoProdutosEcommerce', (v) => v.ordenacaoTipoProdutosEcommerce, (x) => (ehTextoJson(x) ? x : null)),
  /* 2 */ listaAteFalhar(
    'arrayProdutosRecomendados',
    (v) => v.arrayProdutosRecomendados,
    (x) => {
      const o = objetoCom(x, { id: 'inteiro', codigo_produto_pai: 'texto', codigo_produto_recomendado: 'texto' });
      return o && new ModelProdutoRecomendado(o.codigo_produto_pai as string, o.codigo_produto_recomendado as string);
    },
  ),
  /* 3 */ listaAteFalhar(
    'arr_ordenacao_produtos_autoatendimento',
    (v) => v.arr_ordenacao_produtos_autoatendimento,
    (x) => {
      const o = objetoCom(x, { codigo_produto: 'texto', codigo_tipo_produto: 'inteiro', ordem: 'inteiro' });
      return o && new ModelOrdenacao(o.codigo_produto as string);
    },
  ),
  /* 4 */ inteiro('temAtualizacaoAutoatendimento', 'temAtualizacaoAutoatendimento'),
  /* 5 */ inteiro('flagUsaProdutosRecomendados', 'flagUsaProdutosRecomendados'),
  /* 6 */ inteiro('flagCpfNotaAutoatendimento', 'flagCpfNotaAutoatendimento'),
  /* 7 */ inteiro('flagReceberNotificacoesAutoatendimento', 'flagReceberNotificacoesAutoatendimento'),
  /* 8 */ decimal('perc_max_venda_usar_cashback', 'perc_max_venda_usar_cashback', 0.0),
  /* 9 */ texto('uuid_cashback_qiv', 'uuid_cashback_qiv'),
  /* 10 */ inteiro('flag_usa_cashback_autoatendimento', 'flag_usa_cashback_autoatendimento'),
  /* 11 */ inteiro('flag_auto_forcar_cliente_nome', 'flag_auto_forcar_cliente_nome'),
  /* 12 */ inteiro('flag_auto_forcar_cliente_telefone', 'flag_auto_forcar_cliente_telefone'),
  /* 13 */ inteiro('flag_auto_forcar_cliente_email', 'flag_auto_forcar_cliente_email'),
  /* 14 */ inteiro('flag_esconder_campo_email_auto', 'flag_esconder_campo_email_auto'),
  /* 15 */ inteiro('flag_esconder_campo_telefone_auto', 'flag_esconder_campo_telefone_auto'),
  /* 16 */ inteiro('tempoConsultaPagAuto', 'tempoConsultaPagAuto'),
  /* 17 */ inteiro('tipoImpressoraAutoatendimento', 'tipoImpressoraAutoatendimento'),
  /* 18 */ inteiro('tamanhoLayout', 'tamanhoLayout'),
  /* 19 */ inteiro('isAutoatendimentoCelular', 'isAutoatendimentoCelular'),
  /* 20 */ inteiro('pagamentosDebugAutoatendimento', 'pagamentosDebugAutoatendimento'),
  /* 21 */ inteiro('crossAxisCountGridProdAuto', 'crossAxisCountGridProdAuto'),
  /* 22 */ decimal('mainAxisSpacingGridProdAuto', 'mainAxisSpacingGridProdAuto', 15.0),
  /* 23 */ decimal('crossAxisSpacingGridProdAuto', 'crossAxisSpacingGridProdAuto', 15.0),
  // proporção que não é número vale 0 (calculada): com 15 as células seriam 15 vezes mais largas que altas
  /* 24 */ decimal('childAspectRatioGridProdAuto', 'childAspectRatioGridProdAuto', 0.0),
  /* 25 */ decimal('minFontSizeAuto', 'minFontSizeAuto', 15.0),
  /* 26 */ inteiro('segundos_entre_descanco_tela', 'segundos_entre_descanco_tela'),
  /* 27 */ inteiro('segundos_para_descanco_tela', 'segundos_para_descanco_tela'),
  /* 28 */ inteiro('flag_btn_para_viagem_auto', 'flag_btn_para_viagem_auto'),
  /* 29 */ linhaRecusaRetirada,
  /* 30 */ inteiro('flag_pag_credito_auto', 'flag_pag_credito_auto'),
  /* 31 */ inteiro('flag_pag_debito_auto', 'flag_pag_debito_auto'),
  /* 32 */ inteiro('flag_pag_voucher_auto', 'flag_pag_voucher_auto'),
  /* 33 */ inteiro('flag_pag_pix_auto', 'flag_pag_pix_auto'),
  /* 34 */ inteiro('flag_exibir_forma_pag_debug_auto', 'flag_exibir_forma_pag_debug_auto'),
  /* 35 */ textoObrigatorio('url_imagem_loja', 'url_imagem_loja'),
  /* 36 */ inteiroObrigatorio('flagUsarLiberacaoCashback', 'flagUsarLiberacaoCashback'),
  /* 37 */ inteiro('flag_tempo_consulta_pagamento_auto', 'flag_tempo_consulta_pagamento_auto'),
  /* 38 */ texto('flag_usar_delay_impressao', 'flag_usar_delay_impressao'),
  /* 39 */ inteiro('flag_equipamento_tectoy', 'flag_equipamento_tectoy'),
  /* 40 */ texto('impressora_termica_txt_altura', 'impressora_termica_txt_altura'),
  /* 41 */ texto('impressora_termica_txt_largura', 'impressora_termica_txt_largura'),
  /* 42 */ texto('impressora_termica_txt_bold', 'impressora_termica_txt_bold'),
  /* 43 */ texto('impressora_termica_txt_altura_delivery', 'impressora_termica_txt_altura_delivery'),
  /* 44 */ texto('impressora_termica_txt_largura_delivery', 'impressora_termica_txt_largura_delivery'),
  /* 45 */ texto('impressora_termica_txt_bold_delivery', 'impressora_termica_txt_bold_delivery'),
  /* 46 */ inteiro('delay_milisegundos_impressao_delivery', 'delay_milisegundos_impressao_delivery'),
  /* 47 */ inteiro('tempo_impressao_multi_impressoras', 'tempo_impressao_multi_impressoras'),
  /* 48 */ inteiro('codigo_equipamento_cozinha_delivery', 'codigo_equipamento_cozinha_delivery'),
  /* 49 */ inteiro('flag_tem_multi_impressoras', 'flag_tem_multi_impressoras'),
  /* 50 */ linhaImpressoras,
  /* 51 */ inteiro('flag_impressao_cozinha', 'flag_impressao_cozinha'),
  /* 52 */ inteiro('flag_gerar_nota_fiscal', 'flag_gerar_nota_fiscal'),
  /* 53 */ inteiro('flag_permite_login_mesmo_caixa', 'flag_permite_login_mesmo_caixa'),
  /* 54 */ inteiro('flag_utiliza_caixa_unico', 'flag_utiliza_caixa_unico'),
  /* 55 */ inteiro('codigo_usuario', 'codigo_usuario'),
  /* 56 */ qualquerTexto('bannerAutoAtendimento', 'bannerAutoAtendimento'),
  /* 57 */ inteiro('flagEsconderBotaoNaoReceberNotificacoes', 'flagEsconderBotaoNaoReceberNotificacoes'),
  /* 58 */ inteiro('flagEsconderBotaoLimpar', 'flagEsconderBotaoLimpar'),
  /* 59 */ qualquerTexto('hex_bkg_auto', 'hex_bkg_auto'),
  /* 60 */ linhaTerminalPagamento,
  /* 61 */ linhaCanal,
  /* 62 */ linhaRegional,
  /* 63 */ linhaLoja,
  /* 64 */ linhaCorValor,
  /* 65 */ linhaImagensDescanso,
  /* 66 */ inteiroObrigatorio('flag_validar_adicionais_obrigatorio', 'flag_validar_adicionais_obrigatorio'),
  /* 67 */ inteiroObrigatorio('flag_impressao_cozinha', 'flag_impressao_cozinha'),
];

/** Chaves da resposta que a configuração lê (a linha derivada não tem chave). */
export const CHAVES_CONFIGURACAO: readonly string[] = [...new Set([...LINHAS_CONFIGURACAO.map((l) => l.chave).filter((c) => c !== ''), 'nome_loja'])];

/** Copia a configuração do elemento 0 da resposta, na ordem da tabela; falha na primeira recusa. */
export function copiarConfiguracaoLogin(e0: ObjetoJson, v: EstadoGlobal): void {
  for (const linha of LINHAS_CONFIGURACAO) linha.ler(e0, v);
}
