/*
 * Runs copiarConfiguracaoLogin on a minimal valid login response and checks which values of
 * EstadoGlobal change, stay or are emptied. Tests swap single keys of that response through
 * `resposta`, often after planting an old value in the state, so that "left alone" can be told
 * from "written". Because the copy walks a fixed table and stops at the first failure, several
 * tests look at values from rows before and after the stopping point. The last group checks the
 * text-to-number readers that the copy relies on.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { EstadoGlobal } from '../2-globais/variaveis_globais';
import { ImpressoraRede } from '../4-models/impressora_rede';
import { ModelLojaSimples } from '../4-models/model_loja_simples';
import { lerJson, type ObjetoJson } from '../13-classes/json_tipado';
import {
  CHAVES_CONFIGURACAO,
  copiarConfiguracaoLogin,
  corArgbDoTexto,
  LINHAS_CONFIGURACAO,
  TEXTO_SEM_RETIRADA,
  TEXTO_SEM_TERMINAL,
} from './configuracao_login';
import { decimalDoTexto, inteiroDoTexto } from '../13-classes/numeros_texto';

/** Menor resposta que passa: as duas opções de retirada, a regional e a loja. */
const BASE = '{"flag_btn_para_viagem_auto":1,"flag_btn_comer_loja_auto":1,"arr_regional":[{"cor_app_garcom":"#112233"}],"codigo_loja":3,"nome_loja":"Loja Centro"}';

/** Resposta: a base com chaves trocadas (valores em texto JSON; undefined tira a chave). */
function resposta(trocas: Record<string, string | undefined> = {}): ObjetoJson {
  // BASE is parsed again on every call, so deleting or replacing keys here cannot leak into
  // another test's response.
  const e0 = lerJson(BASE) as ObjetoJson;
  for (const [k, j] of Object.entries(trocas)) {
    // A missing key and a JSON null are different cases for the copy: undefined removes the key,
    // while the text 'null' keeps it with a null value.
    if (j === undefined) delete e0[k];
    else e0[k] = lerJson(j);
  }
  return e0;
}

let v: EstadoGlobal;
beforeEach(() => {
  // The copy writes into the state it receives and keeps old values for many absent keys, so a
  // shared instance would carry results from one test to the next.
  v = new EstadoGlobal();
});

type Slot = keyof EstadoGlobal;

// Strict integer rows ignore "3" in quotes, 3.0 and null, keeping the old value. Decimal rows read
// the value's text instead, so "18" works, and unreadable text gives the row's own fallback: 15
// for spacing and font size, 0 for the aspect ratio and the cashback percentage. Null never
// triggers that fallback; it leaves the value as it was.
describe('tipos de cada linha', () => {
  // [chave, valor JSON (undefined = ausente), slot, valor antes, valor depois]
  it.each<[string, string | undefined, Slot, unknown, unknown]>([
    ['tamanhoLayout', '3', 'tamanhoLayout', 1, 3],
    ['tamanhoLayout', '"3"', 'tamanhoLayout', 1, 1],
    ['tamanhoLayout', '3.0', 'tamanhoLayout', 1, 1],
    ['tamanhoLayout', 'null', 'tamanhoLayout', 1, 1],
    ['tamanhoLayout', undefined, 'tamanhoLayout', 2, 2],
    ['tempoConsultaPagAuto', '1.0', 'tempoConsultaPagAuto', 5, 5],
    ['tempoConsultaPagAuto', 'true', 'tempoConsultaPagAuto', 5, 5],
    ['minFontSizeAuto', '"abc"', 'minFontSizeAuto', 12, 15],
    ['minFontSizeAuto', '18', 'minFontSizeAuto', 12, 18],
    ['minFontSizeAuto', '"18"', 'minFontSizeAuto', 12, 18],
    ['minFontSizeAuto', '18.5', 'minFontSizeAuto', 12, 18.5],
    ['minFontSizeAuto', 'null', 'minFontSizeAuto', 12, 12],
    ['minFontSizeAuto', '""', 'minFontSizeAuto', 12, 15],
    ['minFontSizeAuto', '"NaN"', 'minFontSizeAuto', 12, 15],
    ['mainAxisSpacingGridProdAuto', '"x"', 'mainAxisSpacingGridProdAuto', 0, 15],
    ['crossAxisSpacingGridProdAuto', '"12abc"', 'crossAxisSpacingGridProdAuto', 0, 15],
    ['childAspectRatioGridProdAuto', '"0.75"', 'childAspectRatioGridProdAuto', 0, 0.75],
    // proporção que não é número: 0 (calculada), nunca células 15 vezes mais largas que altas
    ['childAspectRatioGridProdAuto', '""', 'childAspectRatioGridProdAuto', 0.8, 0],
    ['childAspectRatioGridProdAuto', '"x"', 'childAspectRatioGridProdAuto', 0.8, 0],
    ['childAspectRatioGridProdAuto', 'null', 'childAspectRatioGridProdAuto', 0.8, 0.8],
    ['perc_max_venda_usar_cashback', '"x"', 'perc_max_venda_usar_cashback', 5, 0],
    ['perc_max_venda_usar_cashback', '"12.5"', 'perc_max_venda_usar_cashback', 5, 12.5],
    ['perc_max_venda_usar_cashback', '30', 'perc_max_venda_usar_cashback', 5, 30],
    ['perc_max_venda_usar_cashback', 'null', 'perc_max_venda_usar_cashback', 5, 5],
    ['codigo_canal_autoatendimento', '7', 'codigo_canal_autoatendimento', 3, 7],
    ['codigo_canal_autoatendimento', '"7"', 'codigo_canal_autoatendimento', 3, 7],
    ['codigo_canal_autoatendimento', '"7.5"', 'codigo_canal_autoatendimento', 3, 0],
    ['codigo_canal_autoatendimento', '7.0', 'codigo_canal_autoatendimento', 3, 0],
    ['codigo_canal_autoatendimento', 'null', 'codigo_canal_autoatendimento', 3, 3],
    ['uuid_cashback_qiv', '"abc-1"', 'uuid_cashback_qiv', '', 'abc-1'],
    ['uuid_cashback_qiv', '5', 'uuid_cashback_qiv', 'x', 'x'],
    ['flag_usar_delay_impressao', '"2000"', 'flag_usar_delay_impressao', '5000', '2000'],
    ['flag_usar_delay_impressao', '2000', 'flag_usar_delay_impressao', '5000', '5000'],
    ['bannerAutoAtendimento', '12', 'bannerAutoAtendimento', '', '12'],
    ['bannerAutoAtendimento', '"http://x/b.jpg"', 'bannerAutoAtendimento', '', 'http://x/b.jpg'],
    ['bannerAutoAtendimento', 'null', 'bannerAutoAtendimento', 'a', 'a'],
    ['hex_bkg_auto', '"#FFF8F0"', 'hex_bkg_auto', '', '#FFF8F0'],
    ['imei_terminal_pagamento_auto', '123', 'imei_terminal_pagamento_auto', '', '123'],
    ['url_imagem_loja', undefined, 'url_imagem_loja', 'antiga', 'antiga'],
    ['flagUsarLiberacaoCashback', '1', 'flagUsarLiberacaoCashback', 0, 1],
    ['flag_validar_adicionais_obrigatorio', undefined, 'flag_validar_adicionais_obrigatorio', 1, 1],
    ['flag_impressao_cozinha', '1', 'flag_impressao_cozinha', 0, 1],
  ])('%s = %s: %s vai de %j a %j', (chave, json, slot, antes, depois) => {
    // The cast is needed because `slot` may name members of different types, so TypeScript accepts
    // no single value type for the write.
    (v as unknown as Record<string, unknown>)[slot] = antes;
    // The whole table runs here, not just the row under test, so the rest of the response must be
    // valid or the copy would throw before the assertion.
    copiarConfiguracaoLogin(resposta({ [chave]: json }), v);
    expect(v[slot]).toEqual(depois);
  });
});

// Absence is treated unevenly: url_imagem_loja and the strict flags may be missing and fail only
// when present with the wrong type, whereas arr_regional, its colour, codigo_loja and nome_loja
// must be there.
describe('chaves de tipo obrigatório', () => {
  it.each<[string, Record<string, string | undefined>]>([
    ['url_imagem_loja null', { url_imagem_loja: 'null' }],
    ['url_imagem_loja número', { url_imagem_loja: '5' }],
    ['flagUsarLiberacaoCashback texto', { flagUsarLiberacaoCashback: '"1"' }],
    ['flag_validar_adicionais_obrigatorio null', { flag_validar_adicionais_obrigatorio: 'null' }],
    ['flag_impressao_cozinha null', { flag_impressao_cozinha: 'null' }],
    ['flag_impressao_cozinha texto', { flag_impressao_cozinha: '"1"' }],
    ['sem arr_regional', { arr_regional: undefined }],
    ['arr_regional vazia', { arr_regional: '[]' }],
    ['regional sem cor', { arr_regional: '[{}]' }],
    ['codigo_loja em texto', { codigo_loja: '"3"' }],
    ['sem nome_loja', { nome_loja: undefined }],
    ['imagem de descanso sem texto', { arr_back_autoatendimento: '[{"foto_imagem_autoatendimento":1}]' }],
    ['imagens de descanso que não são lista', { arr_back_autoatendimento: '"x"' }],
  ])('%s falha o login com um texto de conversão', (_n, trocas) => {
    // Only the common prefix is matched, since an empty arr_regional has its own wording and does
    // not go through the "deveria ser" message.
    expect(() => copiarConfiguracaoLogin(resposta(trocas), v)).toThrow(/^Erro ao ler a configuração do login: /);
  });

  // The same key is read twice. Row 51 is lenient and skips the text "1"; row 67 is strict and
  // throws, by which time rows 62 to 66 have already written the colour, the shop and the add-on
  // flag.
  it('"flag_impressao_cozinha" em texto passa a linha 51 e falha na 67, depois da loja e da cor', () => {
    // Starting from 4, a value the response does not contain, shows that neither reading touched
    // the slot.
    v.flag_impressao_cozinha = 4;
    expect(() => copiarConfiguracaoLogin(resposta({ flag_impressao_cozinha: '"1"', flag_validar_adicionais_obrigatorio: '1' }), v)).toThrow('"flag_impressao_cozinha" deveria ser inteiro, mas veio texto');
    expect(v.flag_impressao_cozinha).toBe(4);
    expect(v.lojaAtual).toEqual(new ModelLojaSimples(3, 'Loja Centro'));
    // "#112233" loses its "#", gains "FF" in front and is read as hexadecimal FF112233.
    expect(v.corAppGarcomValor).toBe(0xff112233);
    expect(v.flag_validar_adicionais_obrigatorio).toBe(1);
  });
});

describe('recusas', () => {
  // There is no rollback. tamanhoLayout (row 18) keeps its new 3, while flag_pag_credito_auto (row
  // 30) and the shop (row 63) are never reached.
  it('as duas opções de retirada em 0 recusam e param a cópia na linha 29', () => {
    const e0 = resposta({ tamanhoLayout: '3', flag_btn_para_viagem_auto: '0', flag_btn_comer_loja_auto: '0', flag_pag_credito_auto: '1' });
    expect(() => copiarConfiguracaoLogin(e0, v)).toThrow(TEXTO_SEM_RETIRADA);
    expect(v.tamanhoLayout).toBe(3);
    expect(v.flag_pag_credito_auto).toBe(0);
    expect(v.lojaAtual).toBeNull();
  });

  // The check looks at the state, not the response. Absent keys leave both flags at their initial
  // 0, hence the refusal; a state still holding 1 from an earlier login would pass.
  it('as duas ausentes no primeiro login também recusam', () => {
    expect(() => copiarConfiguracaoLogin(resposta({ flag_btn_para_viagem_auto: undefined, flag_btn_comer_loja_auto: undefined }), v)).toThrow(TEXTO_SEM_RETIRADA);
  });

  it('qualquer valor diferente de 0 conta como habilitado', () => {
    copiarConfiguracaoLogin(resposta({ flag_btn_para_viagem_auto: '0', flag_btn_comer_loja_auto: '2' }), v);
    // Rows after the refusal check must have run for the shop to be set, so this also proves the
    // copy went on.
    expect(v.lojaAtual?.codigoLoja).toBe(3);
  });

  // Row 60 stores the empty text before it throws, so the old terminal is lost, and the channel on
  // row 61 keeps 9 although the response brings 1.
  it('terminal de pagamento vazio recusa depois de guardado; ausente não verifica', () => {
    v.imei_terminal_pagamento_auto = 'antigo';
    v.codigo_canal_autoatendimento = 9;
    expect(() => copiarConfiguracaoLogin(resposta({ imei_terminal_pagamento_auto: '""', codigo_canal_autoatendimento: '1' }), v)).toThrow(TEXTO_SEM_TERMINAL);
    expect(v.imei_terminal_pagamento_auto).toBe('');
    expect(v.codigo_canal_autoatendimento).toBe(9);
    // A second state is used because `v` was left half copied by the refusal above. With the key
    // absent the row returns before testing for emptiness.
    const outro = new EstadoGlobal();
    expect(() => copiarConfiguracaoLogin(resposta(), outro)).not.toThrow();
  });

  it('os textos de recusa são os do sistema', () => {
    expect(TEXTO_SEM_RETIRADA).toBe('Por favor habilite a opção "comer na loja" e/ou "para viagem" antes de logar.');
    expect(TEXTO_SEM_TERMINAL).toBe('Por favor associe um terminal de pagamento ao autoatendimento antes de logar.');
  });
});

describe('listas', () => {
  it('as listas de ordenação param no primeiro elemento inválido e guardam os anteriores', () => {
    // The planted '9' must disappear: the list is cleared before anything is read.
    v.ordenacaoTipoProdutosEcommerce = ['9'];
    // Each list stops at its first bad element: the bare 3 in the first, the id "2" in quotes in
    // the second, the ordem 2.0 in the third. The valid "4" and the third recommendation come
    // after a bad element and are therefore lost.
    copiarConfiguracaoLogin(
      resposta({
        ordenacaoTipoProdutosEcommerce: '["2","1",3,"4"]',
        arrayProdutosRecomendados:
          '[{"id":1,"codigo_produto_pai":"10","codigo_produto_recomendado":"20"},{"id":"2","codigo_produto_pai":"11","codigo_produto_recomendado":"21"},{"id":3,"codigo_produto_pai":"12","codigo_produto_recomendado":"22"}]',
        arr_ordenacao_produtos_autoatendimento: '[{"codigo_produto":"5","codigo_tipo_produto":1,"ordem":1},{"codigo_produto":"6","codigo_tipo_produto":1,"ordem":2.0}]',
      }),
      v,
    );
    expect(v.ordenacaoTipoProdutosEcommerce).toEqual(['2', '1']);
    expect(v.arrayProdutosRecomendados.map((r) => [r.codigoProdutoPai, r.codigoRecomendado])).toEqual([['10', '20']]);
    expect(v.arr_ordenacao_produtos_autoatendimento.map((o) => o.codigoProduto)).toEqual(['5']);
  });

  // Lists do not follow the keep-the-old-value rule of the simple rows: a missing key empties them
  // too.
  it.each([['"x"'], ['null'], [undefined]])('uma lista de ordenação %s fica vazia', (json) => {
    v.ordenacaoTipoProdutosEcommerce = ['9'];
    copiarConfiguracaoLogin(resposta({ ordenacaoTipoProdutosEcommerce: json }), v);
    expect(v.ordenacaoTipoProdutosEcommerce).toEqual([]);
  });

  // Bar has no imei and is skipped along with its code 3. Copa's code "x" and Caixa's missing code
  // both become 0.
  const IMPRESSORAS =
    '[{"descricao":"Cozinha","codigo_equipamento":"12","imei":"192.168.0.10"},{"descricao":"Bar","codigo_equipamento":3},{"descricao":"Copa","codigo_equipamento":"x","imei":"192.168.0.11"},{"descricao":"Caixa","imei":"192.168.0.12"}]';

  // Here a bad element costs only itself, unlike the ordering lists, where it ends the reading.
  it('impressoras: um elemento sem "imei" é pulado e os seguintes lidos; o código vem do texto', () => {
    copiarConfiguracaoLogin(resposta({ arr_impressoras: IMPRESSORAS }), v);
    expect(v.arr_impressoras).toEqual([new ImpressoraRede('192.168.0.10', 12), new ImpressoraRede('192.168.0.11', 0), new ImpressoraRede('192.168.0.12', 0)]);
  });

  // Without the clearing at the start of the row, the second login would append and give six
  // printers.
  it('um segundo login com as mesmas impressoras deixa cada uma uma só vez', () => {
    copiarConfiguracaoLogin(resposta({ arr_impressoras: IMPRESSORAS }), v);
    copiarConfiguracaoLogin(resposta({ arr_impressoras: IMPRESSORAS }), v);
    expect(v.arr_impressoras).toHaveLength(3);
  });

  it.each([['"x"'], [undefined]])('impressoras %s: lista vazia', (json) => {
    v.arr_impressoras = [new ImpressoraRede('a', 1)];
    copiarConfiguracaoLogin(resposta({ arr_impressoras: json }), v);
    expect(v.arr_impressoras).toEqual([]);
  });

  // Null and absent both clear the old images without failing, while a value that is neither null
  // nor a list makes the login fail.
  it.each<[string | undefined, string[]]>([
    ['[{"foto_imagem_autoatendimento":"u1"},{"foto_imagem_autoatendimento":"u2"}]', ['u1', 'u2']],
    ['null', []],
    [undefined, []],
  ])('imagens de descanso %s', (json, esperado) => {
    v.arr_back_autoatendimento = ['velha'];
    copiarConfiguracaoLogin(resposta({ arr_back_autoatendimento: json }), v);
    expect(v.arr_back_autoatendimento).toEqual(esperado);
  });
});

describe('loja e cor da regional', () => {
  // An empty colour leaves just the "FF" prefix, which reads as 255. "GG" is not hexadecimal, so
  // the whole value becomes 0.
  it.each<[string, number]>([
    ['"#1A2B3C"', 0xff1a2b3c],
    ['""', 255],
    ['"#GG0000"', 0],
  ])('cor %s dá %d', (cor, valor) => {
    copiarConfiguracaoLogin(resposta({ arr_regional: `[{"cor_app_garcom":${cor}}]` }), v);
    expect(v.corAppGarcomValor).toBe(valor);
  });

  it('a loja vem do nível de cima', () => {
    copiarConfiguracaoLogin(resposta(), v);
    expect(v.lojaAtual).toEqual(new ModelLojaSimples(3, 'Loja Centro'));
    expect(v.cor_app_garcom).toBe('#112233');
  });
});

describe('tabela', () => {
  // From 67 rows to 66 keys: flag_impressao_cozinha fills two rows but counts once, the derived
  // colour row has no key, and nome_loja is added because the shop row reads it under codigo_loja.
  // That is 67 - 1 - 1 + 1. A new row with a new key changes both counts.
  it('tem as 67 linhas e lê cada chave do sistema', () => {
    expect(LINHAS_CONFIGURACAO).toHaveLength(67);
    expect(CHAVES_CONFIGURACAO).toHaveLength(66);
    expect(CHAVES_CONFIGURACAO.slice(0, 3)).toEqual(['ordenacaoTipoProdutosEcommerce', 'arrayProdutosRecomendados', 'arr_ordenacao_produtos_autoatendimento']);
  });

  // The second response omits segundos_para_descanco_tela, so 30 survives from the first login on
  // the same state.
  it('um segundo login sem uma chave guarda o valor do primeiro', () => {
    copiarConfiguracaoLogin(resposta({ tamanhoLayout: '3', segundos_para_descanco_tela: '30' }), v);
    copiarConfiguracaoLogin(resposta({ tamanhoLayout: '2' }), v);
    expect([v.tamanhoLayout, v.segundos_para_descanco_tela]).toEqual([2, 30]);
  });
});

describe('números em texto', () => {
  // These cases differ from plain Number(), which would turn empty text into 0 and '0x10' into 16;
  // null lets the caller pick its own fallback.
  it.each<[string, number | null]>([
    ['18', 18],
    [' 18.5 ', 18.5],
    ['-2', -2],
    ['.5', 0.5],
    ['1e2', 100],
    ['', null],
    [' ', null],
    ['12abc', null],
    ['NaN', null],
    ['Infinity', null],
    ['0x10', null],
  ])('decimal de %j é %j', (t, n) => {
    expect(decimalDoTexto(t)).toBe(n);
  });

  // '15.0' is refused even though its value is whole, and twenty nines are refused because a
  // JavaScript number cannot hold them exactly.
  it.each<[string, number | null]>([
    ['7', 7],
    [' 15 ', 15],
    ['-3', -3],
    ['7.5', null],
    ['15.0', null],
    ['', null],
    ['null', null],
    ['99999999999999999999', null],
  ])('inteiro de %j é %j', (t, n) => {
    expect(inteiroDoTexto(t)).toBe(n);
  });

  it('cor com mais dígitos do que cabem dá 0', () => {
    // Sixteen digits plus "FF" make 18, over the limit of 13; thirteen hexadecimal digits are 52
    // bits, which still fit exactly in a number.
    expect(corArgbDoTexto('#FFFFFFFFFFFFFFFF')).toBe(0);
  });
});
