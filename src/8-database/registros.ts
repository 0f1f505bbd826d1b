// Os dez tipos de registro guardados na base local, com os seus ids de tipo,
// números de campo, tipos e padrões. A tabela de cada tipo alimenta o leitor e
// o escritor genéricos (esquema.ts).
import type { ObjetoJson } from '../13-classes/json_tipado';
import { AdaptadorEsquema, esquema, paraJson, preencher, type CamposDe, type ComOpcionais } from './esquema';
import { RegistroBox } from './registro_box';

/**
 * Keeps each stored record type as three pieces that must agree: a class with its declared fields,
 * a schema table with numbers and kinds, and an adapter that joins class, table and type id.
 * Building a record runs super() and then passes the instance, its table and the received fields
 * to preencher. The adapters are gathered by adaptadoresDoSistema in one list. The catalogue
 * records are described a second time in regras_catalogo.ts, where converter fills the same field
 * names from JSON, so renaming a field touches both places.
 */
const T = 'texto' as const;
/**
 * The const assertion keeps the literal type 'int'. Without it the type could widen to string
 * inside the schema rows, and the compiler would stop telling a valid kind from any other text.
 */
const I = 'int' as const;
/**
 * Int and double fields are both number in TypeScript, so the class declaration doesn't show which
 * one a field is. The schema row is the only place here where that choice is made.
 */
const D = 'double' as const;

// ---------------------------------------------------------------- CanalProduto (1)

/** Um canal de venda. */
export class CanalProduto extends RegistroBox {
  /**
   * These fields use declare, so they emit no JavaScript and have no initial value of their own.
   * In this class only the preencher call in the constructor supplies them, which is why a field
   * added here also needs a schema row.
   */
  declare codigoCanal: number;
  declare nomeCanal: string;
  /**
   * Holds the product type codes as one text value, while TipoProduto.codigoTipoProduto is an int,
   * so the two can't be compared directly with ===.
   */
  declare codigosTipoProduto: string;
  declare exibeCardapioDigital: string;
  declare fotoDesfocada: number;
  declare corCanal: string;
  declare canalSorveteiro: number;
  declare ordem: number;
  declare reservado1: string;
  declare situacao: number;
  declare reservado2: string;

  /**
   * The schema constant is declared below the class. That works because the constructor body reads
   * it only when it runs; creating an instance at module level above that constant would throw a
   * ReferenceError.
   */
  constructor(c: CamposDe<CanalProduto>) {
    super();
    preencher<CanalProduto>(this, ESQUEMA_CANAL_PRODUTO, c);
  }
}

/**
 * Each row is field number, property name and kind. The type argument ties the table to the class,
 * while the first argument is plain text that a rename of the class won't update.
 */
export const ESQUEMA_CANAL_PRODUTO = esquema<CanalProduto>('CanalProduto', [
  [1, 'codigoCanal', I],
  [2, 'nomeCanal', T],
  [3, 'codigosTipoProduto', T],
  [4, 'exibeCardapioDigital', T],
  [5, 'fotoDesfocada', I],
  [6, 'corCanal', T],
  [7, 'canalSorveteiro', I],
  [8, 'ordem', I],
  [9, 'reservado1', T],
  [10, 'situacao', I],
  [11, 'reservado2', T],
]);

// ---------------------------------------------------------------- GrupoProdutoPdvItens (2)

/** Uma opção de um grupo de complementos. */
export class GrupoProdutoPdvItens extends RegistroBox {
  declare codigoGrupoItem: string;
  declare codigoGrupo: string;
  declare codigoProduto: string;
  declare produtoAvulso: string;
  declare descricaoProduto: string;
  /**
   * On the login path this comes from the 'decimal' rule, which expects text: "2.50" becomes 2.5,
   * a null or missing key becomes 0.0, and a value that isn't text, such as a bare JSON number,
   * raises Falha.
   */
  declare valor: number;
  /**
   * Text here and in GrupoProdutoPdv, but an int in CanalProduto, LojaCanalTabelaPreco and
   * VendaItem. Convert before comparing, since 3 === '3' is false. The catalogue tables fill it
   * with a fixed value in both group types instead of reading it from the JSON.
   */
  declare codigoCanal: string;
  declare codigoLoja: number;
  /**
   * TABELA_OPCOES sets this to the constant 0 for every converted option, so it can't be used to
   * sort options that come from the login response.
   */
  declare ordem: number;
  declare situacao: number;
  declare dataHoraCadastro: string;
  /**
   * Built rather than read: urlImagemOpcao appends the encoded codigo_produto and .png to a prefix
   * ending in res_. A code of "12/3" ends as res_12%2F3.png, so the slash can't add a path
   * segment.
   */
  declare urlImagem: string;
  declare qtdMinimaOpcoesItens: number;
  declare qtdMaximaOpcoesItens: number;

  constructor(c: CamposDe<GrupoProdutoPdvItens>) {
    super();
    preencher<GrupoProdutoPdvItens>(this, ESQUEMA_GRUPO_PRODUTO_PDV_ITENS, c);
  }

  /**
   * The schema drives the output, so a property without a row there isn't handed over by this
   * method. JSON.stringify looks for toJSON, spelled with capitals, and therefore won't call this
   * one by itself; callers invoke it explicitly.
   */
  toJson(): ObjetoJson {
    return paraJson<GrupoProdutoPdvItens>(this, ESQUEMA_GRUPO_PRODUTO_PDV_ITENS);
  }
}

/**
 * The last three rows carry a 'leitura' default but no 'construtor' one, and the constructor takes
 * plain CamposDe, with no field relaxed through Partial or ComOpcionais.
 */
export const ESQUEMA_GRUPO_PRODUTO_PDV_ITENS = esquema<GrupoProdutoPdvItens>('GrupoProdutoPdvItens', [
  [1, 'codigoGrupoItem', T],
  [2, 'codigoGrupo', T],
  [3, 'codigoProduto', T],
  [4, 'produtoAvulso', T],
  [5, 'descricaoProduto', T],
  [6, 'valor', D],
  [7, 'codigoCanal', T],
  [8, 'codigoLoja', I],
  [9, 'ordem', I],
  [10, 'situacao', I],
  [11, 'dataHoraCadastro', T],
  [12, 'urlImagem', T, { leitura: '' }],
  [13, 'qtdMinimaOpcoesItens', D, { leitura: 0.0 }],
  [14, 'qtdMaximaOpcoesItens', D, { leitura: 0.0 }],
]);

// ---------------------------------------------------------------- GrupoProdutoPdv (3)

/** Um grupo de complementos de um produto. */
export class GrupoProdutoPdv extends RegistroBox {
  declare codigoGrupo: string;
  declare codigoProduto: string;
  declare descricao: string;
  /**
   * Filled by the 'numero' rule, which has no zero fallback for a missing or null key, unlike
   * 'inteiro' for flagObrigatorio. The option limits in GrupoProdutoPdvItens use 'decimal' instead
   * and do fall back to 0.0.
   */
  declare qtdMinima: number;
  declare qtdMaxima: number;
  declare flagObrigatorio: number;
  declare codigoCanal: string;
  /**
   * Text in this type but an int in GrupoProdutoPdvItens, so the same name doesn't mean the same
   * kind across a group and its options.
   */
  declare codigoLoja: string;
  declare situacao: number;
  declare ordem: number;
  declare dataHoraCadastro: string;
  declare multiploOpcoes: number;
  declare qtdMaximaGrupos: number;
  declare qtdMaximaOpcoesItens: number;
  declare qtdMinimaOpcoesItens: number;

  constructor(c: CamposDe<GrupoProdutoPdv>) {
    super();
    preencher<GrupoProdutoPdv>(this, ESQUEMA_GRUPO_PRODUTO_PDV, c);
  }

  toJson(): ObjetoJson {
    return paraJson<GrupoProdutoPdv>(this, ESQUEMA_GRUPO_PRODUTO_PDV);
  }
}

/**
 * The maximum is field 14 and the minimum 15 here, while GrupoProdutoPdvItens has the minimum at
 * 13 and the maximum at 14. Don't copy rows between the two tables: both fields are doubles, so a
 * swap would raise no type error.
 */
export const ESQUEMA_GRUPO_PRODUTO_PDV = esquema<GrupoProdutoPdv>('GrupoProdutoPdv', [
  [1, 'codigoGrupo', T],
  [2, 'codigoProduto', T],
  [3, 'descricao', T],
  [4, 'qtdMinima', D],
  [5, 'qtdMaxima', D],
  [6, 'flagObrigatorio', I],
  [7, 'codigoCanal', T],
  [8, 'codigoLoja', T],
  [9, 'situacao', I],
  [10, 'ordem', I],
  [11, 'dataHoraCadastro', T],
  [12, 'multiploOpcoes', D, { leitura: 0.0 }],
  [13, 'qtdMaximaGrupos', D, { leitura: 0.0 }],
  [14, 'qtdMaximaOpcoesItens', D, { leitura: 0.0 }],
  [15, 'qtdMinimaOpcoesItens', D, { leitura: 0.0 }],
]);

// ---------------------------------------------------------------- LojaCanalTabelaPreco (4)

/** A relação entre um canal e uma tabela de preço. */
export class LojaCanalTabelaPreco extends RegistroBox {
  declare codigoLojaCanalTabelaPreco: number;
  declare codigoCanal: number;
  declare codigoTabelaPreco: string;
  declare codigoLoja: string;
  declare situacao: number;
  declare dataHoraCadastro: string;

  /**
   * Every field is optional and c itself defaults to an empty object, so calling it with no
   * arguments compiles. That relies on each schema row having a 'construtor' default; because of
   * Partial, the compiler won't report a field left out by a caller.
   */
  constructor(c: Partial<CamposDe<LojaCanalTabelaPreco>> = {}) {
    super();
    preencher<LojaCanalTabelaPreco>(this, ESQUEMA_LOJA_CANAL_TABELA_PRECO, c);
  }
}

export const ESQUEMA_LOJA_CANAL_TABELA_PRECO = esquema<LojaCanalTabelaPreco>('LojaCanalTabelaPreco', [
  [1, 'codigoLojaCanalTabelaPreco', I, { construtor: 0 }],
  [2, 'codigoCanal', I, { construtor: 0 }],
  [3, 'codigoTabelaPreco', T, { construtor: '' }],
  [4, 'codigoLoja', T, { construtor: '' }],
  [5, 'situacao', I, { construtor: 0 }],
  [6, 'dataHoraCadastro', T, { construtor: '' }],
]);

// ---------------------------------------------------------------- Produto (5)

export type CamposProduto = ComOpcionais<Omit<CamposDe<Produto>, 'textoPreco'>, 'dataHoraAtualizacao' | 'codigoLoja' | 'dataHoraCadastro'>;

/** Um produto com o seu preço numa tabela de preço. */
export class Produto extends RegistroBox {
  /** Só em memória: a legenda de preço do cartão do produto. Nunca se grava. */
  textoPreco = '';
  declare codigoProduto: string;
  declare codigoTabelaPreco: string;
  declare codigoTabelaPrecoProduto: string;
  /**
   * An int, as in TipoProduto, so a product and its type can be matched without conversion.
   */
  declare codigoTipoProduto: number;
  declare nome: string;
  declare valorVenda: number;
  declare valorFixo: number;
  declare dataHoraAtualizacao: string;
  declare aceitaCupom: number;
  declare exigeCartao: number;
  declare textoDoCupom: string;
  declare descricaoAssociado: string;
  declare flagDescontaCartao: number;
  declare valorCartao: number;
  declare descricaoProduto: string;
  declare codBarras: string;
  declare controlaEstoque: number;
  declare flagCpfObrigatorio: number;
  declare qtdEmEstoque: number;
  declare codigoLoja: string;
  declare situacao: number;
  declare dataHoraCadastro: string;
  declare produtosIndicados: string;
  declare obsDetalhesProduto: string;
  declare codPromocao: number;
  declare percPromocao: number;
  /**
   * The 'foto' rule passes the address through reescreverFoto: each backslash becomes two slashes,
   * so a\b.png turns into a//b.png, and then the first occurrence of the back-office address is
   * replaced by the image origin. The optional aoFoto callback receives the rewritten address.
   */
  declare urlFotoProduto: string;
  declare destaque: number;
  declare ocultarObservacao: number;
  declare valorEmPontos: number;

  /**
   * CamposProduto leaves out textoPreco, whose initializer runs right after super() and before
   * preencher. Its three optional fields are the three rows with a 'construtor' default; keep both
   * lists in step. The fields with only a 'leitura' default stay required.
   */
  constructor(c: CamposProduto) {
    super();
    preencher<Produto>(this, ESQUEMA_PRODUTO, c);
  }
}

/**
 * textoPreco has no row here, which is what keeps it outside the numbered fields.
 */
export const ESQUEMA_PRODUTO = esquema<Produto>(
  'Produto',
  [
    [1, 'codigoProduto', T],
    [2, 'codigoTabelaPreco', T],
    [3, 'codigoTabelaPrecoProduto', T],
    [4, 'codigoTipoProduto', I],
    [5, 'nome', T],
    [6, 'valorVenda', D],
    [7, 'valorFixo', D],
    [8, 'dataHoraAtualizacao', T, { construtor: '' }],
    [9, 'aceitaCupom', I],
    [10, 'exigeCartao', I],
    [11, 'textoDoCupom', T],
    [12, 'descricaoAssociado', T],
    [13, 'flagDescontaCartao', I],
    [14, 'valorCartao', D],
    [15, 'descricaoProduto', T],
    [16, 'codBarras', T],
    [17, 'controlaEstoque', I],
    [18, 'flagCpfObrigatorio', I],
    [19, 'qtdEmEstoque', D],
    [20, 'codigoLoja', T, { construtor: '' }],
    [21, 'situacao', I],
    [22, 'dataHoraCadastro', T, { construtor: '' }],
    [23, 'produtosIndicados', T],
    [24, 'obsDetalhesProduto', T],
    [25, 'codPromocao', I],
    [26, 'percPromocao', D],
    [27, 'urlFotoProduto', T],
    [28, 'destaque', I, { leitura: 0 }],
    [29, 'ocultarObservacao', I, { leitura: 0 }],
    [30, 'valorEmPontos', D, { leitura: 0.0 }],
  ],
);

// ---------------------------------------------------------------- SubitemVenda (6)

/** Subitem de venda: o box abre na inicialização e nada o lê nem escreve. */
export class SubitemVenda extends RegistroBox {
  declare campo1: string;
  declare campo2: string;
  declare campo3: string;
  declare campo4: string;
  declare campo5: string;
  declare campo6: string;
  /**
   * campo7 to campo9 are doubles in the schema, whereas campo10 is an int despite the identical
   * declaration.
   */
  declare campo7: number;
  declare campo8: number;
  declare campo9: number;
  declare campo10: number;
  declare campo11: string;
  declare campo12: string;
  declare campo13: number;
  declare campo14: string;
  declare campo15: number;
  declare campo16: string;
  declare campo17: string;
  declare campo18: number;
  declare campo19: number;
  declare campo20: number;
  declare campo21: string;

  constructor(c: CamposDe<SubitemVenda>) {
    super();
    preencher<SubitemVenda>(this, ESQUEMA_SUBITEM_VENDA, c);
  }
}

export const ESQUEMA_SUBITEM_VENDA = esquema<SubitemVenda>('SubitemVenda', [
  [1, 'campo1', T],
  [2, 'campo2', T],
  [3, 'campo3', T],
  [4, 'campo4', T],
  [5, 'campo5', T],
  [6, 'campo6', T],
  [7, 'campo7', D],
  [8, 'campo8', D],
  [9, 'campo9', D],
  [10, 'campo10', I],
  [11, 'campo11', T],
  [12, 'campo12', T],
  [13, 'campo13', I],
  [14, 'campo14', T],
  [15, 'campo15', I],
  [16, 'campo16', T],
  [17, 'campo17', T],
  [18, 'campo18', I],
  [19, 'campo19', I],
  [20, 'campo20', I],
  [21, 'campo21', T],
]);

// ---------------------------------------------------------------- TipoProduto (7)

/** Um tipo de produto (categoria do cardápio). */
export class TipoProduto extends RegistroBox {
  declare codigoTipoProduto: number;
  declare descTipoProduto: string;
  declare dataHoraAtualizacao: string;
  declare codigoLoja: string;
  declare situacao: number;
  declare dataHoraCadastro: string;
  declare ordenacao: number;
  declare fotoTipoProdutoWeb: string;

  constructor(c: Partial<CamposDe<TipoProduto>> = {}) {
    super();
    preencher<TipoProduto>(this, ESQUEMA_TIPO_PRODUTO, c);
  }
}

/**
 * Field 8 has both defaults because it can be absent on either side: 'construtor' covers a caller
 * that omits it, 'leitura' belongs to reading.
 */
export const ESQUEMA_TIPO_PRODUTO = esquema<TipoProduto>('TipoProduto', [
  [1, 'codigoTipoProduto', I, { construtor: 0 }],
  [2, 'descTipoProduto', T, { construtor: '' }],
  [3, 'dataHoraAtualizacao', T, { construtor: '' }],
  [4, 'codigoLoja', T, { construtor: '' }],
  [5, 'situacao', I, { construtor: 0 }],
  [6, 'dataHoraCadastro', T, { construtor: '' }],
  [7, 'ordenacao', I, { construtor: 0 }],
  [8, 'fotoTipoProdutoWeb', T, { leitura: '', construtor: '' }],
]);

// ---------------------------------------------------------------- VendaItemAdicional (8)

export type CamposVendaItemAdicional = ComOpcionais<CamposDe<VendaItemAdicional>, 'codigoLoja' | 'permiteRemover' | 'observacao'>;

/** Um complemento de uma linha do carrinho. */
export class VendaItemAdicional extends RegistroBox {
  declare codigoVendaItemAdicional: string;
  declare codigoVenda: string;
  declare protocoloItem: string;
  declare protocoloItemAdicional: string;
  declare codigoProduto: string;
  declare codigoProdutoPai: string;
  declare descricaoProduto: string;
  declare quantidade: number;
  declare valorUnitario: number;
  declare flagAvulso: number;
  /**
   * An int, while codigoGrupo is text in the group and option records, so matching them needs a
   * conversion.
   */
  declare codigoGrupoAdicional: number;
  declare situacao: number;
  declare flagControle: number;
  declare codigoLoja: number;
  declare permiteRemover: number;
  declare observacao: string;
  declare dataHora: string;

  /**
   * The three optional fields of CamposVendaItemAdicional match the rows with a 'construtor'
   * default. codigoLoja is optional here but required when building a VendaItem.
   */
  constructor(c: CamposVendaItemAdicional) {
    super();
    preencher<VendaItemAdicional>(this, ESQUEMA_VENDA_ITEM_ADICIONAL, c);
  }
}

export const ESQUEMA_VENDA_ITEM_ADICIONAL = esquema<VendaItemAdicional>('VendaItemAdicional', [
  [1, 'codigoVendaItemAdicional', T],
  [2, 'codigoVenda', T],
  [3, 'protocoloItem', T],
  [4, 'protocoloItemAdicional', T],
  [5, 'codigoProduto', T],
  [6, 'codigoProdutoPai', T],
  [7, 'descricaoProduto', T],
  [8, 'quantidade', D],
  [9, 'valorUnitario', D],
  [10, 'flagAvulso', I],
  [11, 'codigoGrupoAdicional', I],
  [12, 'situacao', I],
  [13, 'flagControle', I],
  [14, 'codigoLoja', I, { construtor: 0 }],
  [15, 'permiteRemover', I, { construtor: 0 }],
  [16, 'observacao', T, { construtor: '' }],
  [17, 'dataHora', T],
]);

// ---------------------------------------------------------------- VendaItem (9)

export type CamposVendaItem = ComOpcionais<CamposDe<VendaItem>, 'numeroCupom' | 'codigoLocalImpressao' | 'codigoComanda' | 'permiteRemover'>;

/** Uma linha do carrinho de uma venda; nunca se apaga (tirar a linha põe situacao 0). */
export class VendaItem extends RegistroBox {
  declare codigoVendaItem: string;
  declare codigoVenda: string;
  declare codigoProduto: string;
  declare quantidade: number;
  declare valorUnitario: number;
  declare valorTotal: number;
  declare codigoLoja: number;
  declare codigoTabelaPreco: string;
  declare codigoTabelaPrecoProduto: string;
  declare codigoCanal: number;
  declare valorAdicionais: number;
  declare situacao: number;
  declare observacao: string;
  declare protocoloItem: string;
  declare codigoGrupoAdicional: number;
  declare numeroCupom: string;
  declare codigoLocalImpressao: number;
  declare flagTarifa: number;
  declare percTarifa: number;
  declare codigoComanda: string;
  declare permiteRemover: number;
  declare flagControle: number;
  declare dataHora: string;

  /**
   * Four fields may be omitted, the same four that have a 'construtor' default in the schema.
   * Making another one optional means changing both the type and its row.
   */
  constructor(c: CamposVendaItem) {
    super();
    preencher<VendaItem>(this, ESQUEMA_VENDA_ITEM, c);
  }
}

export const ESQUEMA_VENDA_ITEM = esquema<VendaItem>('VendaItem', [
  [1, 'codigoVendaItem', T],
  [2, 'codigoVenda', T],
  [3, 'codigoProduto', T],
  [4, 'quantidade', D],
  [5, 'valorUnitario', D],
  [6, 'valorTotal', D],
  [7, 'codigoLoja', I],
  [8, 'codigoTabelaPreco', T],
  [9, 'codigoTabelaPrecoProduto', T],
  [10, 'codigoCanal', I],
  [11, 'valorAdicionais', D],
  [12, 'situacao', I],
  [13, 'observacao', T],
  [14, 'protocoloItem', T],
  [15, 'codigoGrupoAdicional', I],
  [16, 'numeroCupom', T, { construtor: '' }],
  [17, 'codigoLocalImpressao', I, { construtor: 0 }],
  [18, 'flagTarifa', I],
  [19, 'percTarifa', D],
  [20, 'codigoComanda', T, { construtor: '' }],
  [21, 'permiteRemover', I, { construtor: 0 }],
  [22, 'flagControle', I],
  [23, 'dataHora', T],
]);

// ---------------------------------------------------------------- ArrOrdenacaoProduto (10)

/** A ordem de exibição dos produtos de um tipo de produto. */
export class ArrOrdenacaoProduto extends RegistroBox {
  declare tipoOrdenado: string;
  /**
   * A single text value, not an array, so whoever uses it has to agree on how the products are
   * written inside it.
   */
  declare listaProdutos: string;

  constructor(c: CamposDe<ArrOrdenacaoProduto>) {
    super();
    preencher<ArrOrdenacaoProduto>(this, ESQUEMA_ARR_ORDENACAO_PRODUTO, c);
  }
}

export const ESQUEMA_ARR_ORDENACAO_PRODUTO = esquema<ArrOrdenacaoProduto>('ArrOrdenacaoProduto', [
  [1, 'tipoOrdenado', T],
  [2, 'listaProdutos', T],
]);

// ---------------------------------------------------------------- adaptadores

export class CanalProdutoAdapter extends AdaptadorEsquema<CanalProduto> {
  /**
   * Passes the type id, the class itself and its schema to the generic adapter. All three must
   * refer to the same type, and the id must differ from those of the other adapters.
   */
  constructor() {
    super(1, CanalProduto, ESQUEMA_CANAL_PRODUTO);
  }
}
export class GrupoProdutoPdvItensAdapter extends AdaptadorEsquema<GrupoProdutoPdvItens> {
  constructor() {
    super(2, GrupoProdutoPdvItens, ESQUEMA_GRUPO_PRODUTO_PDV_ITENS);
  }
}
export class GrupoProdutoPdvAdapter extends AdaptadorEsquema<GrupoProdutoPdv> {
  constructor() {
    super(3, GrupoProdutoPdv, ESQUEMA_GRUPO_PRODUTO_PDV);
  }
}
export class LojaCanalTabelaPrecoAdapter extends AdaptadorEsquema<LojaCanalTabelaPreco> {
  constructor() {
    super(4, LojaCanalTabelaPreco, ESQUEMA_LOJA_CANAL_TABELA_PRECO);
  }
}
export class ProdutoAdapter extends AdaptadorEsquema<Produto> {
  constructor() {
    super(5, Produto, ESQUEMA_PRODUTO);
  }
}
export class SubitemVendaAdapter extends AdaptadorEsquema<SubitemVenda> {
  constructor() {
    super(6, SubitemVenda, ESQUEMA_SUBITEM_VENDA);
  }
}
export class TipoProdutoAdapter extends AdaptadorEsquema<TipoProduto> {
  constructor() {
    super(7, TipoProduto, ESQUEMA_TIPO_PRODUTO);
  }
}
export class VendaItemAdicionalAdapter extends AdaptadorEsquema<VendaItemAdicional> {
  constructor() {
    super(8, VendaItemAdicional, ESQUEMA_VENDA_ITEM_ADICIONAL);
  }
}
export class VendaItemAdapter extends AdaptadorEsquema<VendaItem> {
  constructor() {
    super(9, VendaItem, ESQUEMA_VENDA_ITEM);
  }
}
export class ArrOrdenacaoProdutoAdapter extends AdaptadorEsquema<ArrOrdenacaoProduto> {
  constructor() {
    super(10, ArrOrdenacaoProduto, ESQUEMA_ARR_ORDENACAO_PRODUTO);
  }
}

/** Os dez adaptadores na ordem dos ids de tipo (1 a 10). */
// Os modelos do diálogo do produto (4-models) guardam estes registros como as
// suas opções e grupos de complementos: aqui os tipos deles ganham os campos.
declare module '../4-models/model_sub_item_produto' {
  // Interface merging adds types only and emits no code, so these fields exist at run time only if
  // something actually puts them on the object.
  interface OpcaoComplemento extends GrupoProdutoPdvItens {
    toJson(): ObjetoJson;
  }
}
declare module '../4-models/model_produto_helper' {
  interface GrupoComplemento extends GrupoProdutoPdv {
    toJson(): ObjetoJson;
  }
}

/**
 * Each call builds ten new adapters. The cast through unknown turns off element checking, so the
 * compiler won't notice a wrong entry; a new record type has to be added here by hand.
 */
export function adaptadoresDoSistema(): AdaptadorEsquema<RegistroBox>[] {
  return [
    new CanalProdutoAdapter(),
    new GrupoProdutoPdvItensAdapter(),
    new GrupoProdutoPdvAdapter(),
    new LojaCanalTabelaPrecoAdapter(),
    new ProdutoAdapter(),
    new SubitemVendaAdapter(),
    new TipoProdutoAdapter(),
    new VendaItemAdicionalAdapter(),
    new VendaItemAdapter(),
    new ArrOrdenacaoProdutoAdapter(),
  ] as unknown as AdaptadorEsquema<RegistroBox>[];
}
