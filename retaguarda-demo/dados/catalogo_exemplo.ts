// Catálogo de exemplo da demonstração: uma lanchonete com lanches, combos,
// porções, bebidas, sobremesas e açaí. As fotos dos produtos são servidas pela
// própria demonstração em /demo-arquivos/produtos/.
// Tipos dos valores como o aparelho os lê: códigos de produto e de grupo em
// texto, preços de produto em número, valores das opções em texto decimal.

interface ProdutoExemplo {
  /**
   * The key that ties the tables together: GRUPOS_POR_PRODUTO, ORDENACAO_PRODUTOS and
   * PRODUTOS_RECOMENDADOS refer to a product by this text.
   */
  codigo: string;
  /**
   * Must equal a codigo in TIPOS; it is copied unchanged to codigo_tipo_produto.
   */
  tipo: number;
  nome: string;
  descricao: string;
  /**
   * May be 0 when the amounts sit in a mandatory option group, as with product 301 and its sizes.
   */
  preco: number;
  /**
   * File name only; foto() adds the host and the folder.
   */
  foto: string;
  destaque?: boolean;
  /**
   * When absent, the product row carries an empty text, not undefined.
   */
  obs?: string;
  esconderObs?: boolean;
  pontos?: number;
}

interface OpcaoExemplo {
  codigoProduto: string;
  descricao: string;
  /**
   * Decimal text with a point, such as '4.00', copied to the row without conversion.
   */
  valor: string;
  /**
   * Limits of this single option, also in text. When absent, the row gets '0' for min and for max
   * alike.
   */
  min?: string;
  max?: string;
}

interface GrupoExemplo {
  descricao: string;
  /**
   * Limits of the group as a whole, apart from those of each option. The optional groups here use
   * min 0 together with obrigatorio false, and the mandatory ones use min 1, so keep the two
   * fields in agreement.
   */
  min: number;
  max: number;
  obrigatorio: boolean;
  /** Mais opções distintas; 0 = sem limite. */
  maxDistintas?: number;
  /**
   * Goes out as multiplo_opcoes, with 1 when absent.
   */
  multiplo?: number;
  opcoes: OpcaoExemplo[];
}

export const CODIGO_CANAL_AUTOATENDIMENTO = 1;
/**
 * Links the self-service channel to the products: the same value goes into its row in
 * arr_tabelapreco_canal and into every product row, and it prefixes the combined code, as in
 * '1-101'.
 */
const TABELA_PRECO = '1';
const CODIGO_LOJA = 1;

/**
 * The photos are files already used by products. A type with a photo of its own would enter
 * FOTOS_CATALOGO, but not FOTOS_EXEMPLO, which looks only at the products.
 */
const TIPOS: Array<{ codigo: number; descricao: string; ordenacao: number; foto: string }> = [
  { codigo: 1, descricao: 'Lanches', ordenacao: 1, foto: 'x_bacon.jpg' },
  { codigo: 2, descricao: 'Combos', ordenacao: 2, foto: 'combo_burguer.jpg' },
  { codigo: 3, descricao: 'Porções', ordenacao: 3, foto: 'batata_frita.jpg' },
  { codigo: 4, descricao: 'Bebidas', ordenacao: 4, foto: 'refrigerante.jpg' },
  { codigo: 5, descricao: 'Sobremesas', ordenacao: 5, foto: 'brownie.jpg' },
  { codigo: 6, descricao: 'Açaí', ordenacao: 6, foto: 'acai.jpg' },
];

/**
 * The position in this array matters: the barcode and the ordem of ORDENACAO_PRODUTOS come from
 * the index, so inserting a product in the middle changes both for all that follow. Adding at the
 * end leaves the existing ones as they are.
 */
const PRODUTOS: ProdutoExemplo[] = [
  { codigo: '101', tipo: 1, nome: 'X-Burguer', descricao: 'X-BURGUER', preco: 24.9, foto: 'x_burguer.jpg', obs: 'Pão brioche, hambúrguer bovino de 150 g, queijo prato e molho da casa.', pontos: 250 },
  { codigo: '102', tipo: 1, nome: 'X-Salada', descricao: 'X-SALADA', preco: 27.9, foto: 'x_salada.jpg', obs: 'Pão brioche, hambúrguer de 150 g, queijo prato, alface, tomate e maionese.', pontos: 280 },
  { codigo: '103', tipo: 1, nome: 'X-Bacon', descricao: 'X-BACON', preco: 31.9, foto: 'x_bacon.jpg', destaque: true, obs: 'Hambúrguer de 150 g, queijo cheddar e fatias crocantes de bacon.', pontos: 320 },
  { codigo: '104', tipo: 1, nome: 'Frango Crispy', descricao: 'FRANGO CRISPY', preco: 28.5, foto: 'frango_crispy.jpg', obs: 'Filé de frango empanado, alface americana e maionese temperada.' },
  { codigo: '105', tipo: 1, nome: 'Veggie Grão-de-Bico', descricao: 'VEGGIE GRÃO-DE-BICO', preco: 29.9, foto: 'veggie.jpg', obs: 'Hambúrguer de grão-de-bico, rúcula, tomate e molho de iogurte.' },
  { codigo: '201', tipo: 2, nome: 'Combo X-Burguer', descricao: 'COMBO X-BURGUER', preco: 39.9, foto: 'combo_burguer.jpg', destaque: true, obs: 'X-Burguer, batata frita média e uma bebida.', pontos: 400 },
  { codigo: '202', tipo: 2, nome: 'Combo Kids', descricao: 'COMBO KIDS', preco: 29.9, foto: 'combo_kids.jpg', obs: 'Mini burguer, nuggets (4 unidades), suco e um brinde.' },
  { codigo: '301', tipo: 3, nome: 'Batata Frita', descricao: 'BATATA FRITA', preco: 0, foto: 'batata_frita.jpg', obs: 'Batatas crocantes com sal e orégano.' },
  { codigo: '302', tipo: 3, nome: 'Anéis de Cebola', descricao: 'ANÉIS DE CEBOLA', preco: 18.9, foto: 'aneis_cebola.jpg', obs: 'Porção com 12 anéis empanados e molho barbecue.' },
  { codigo: '303', tipo: 3, nome: 'Nuggets', descricao: 'NUGGETS (10 UNIDADES)', preco: 19.9, foto: 'nuggets.jpg', obs: 'Acompanha um molho à escolha.' },
  { codigo: '401', tipo: 4, nome: 'Refrigerante Lata', descricao: 'REFRIGERANTE LATA 350 ML', preco: 6.5, foto: 'refrigerante.jpg', esconderObs: true },
  { codigo: '402', tipo: 4, nome: 'Suco Natural', descricao: 'SUCO NATURAL 500 ML', preco: 9.9, foto: 'suco.jpg' },
  { codigo: '403', tipo: 4, nome: 'Água Mineral', descricao: 'ÁGUA MINERAL 500 ML', preco: 4, foto: 'agua.jpg', esconderObs: true },
  { codigo: '404', tipo: 4, nome: 'Milkshake', descricao: 'MILKSHAKE 400 ML', preco: 17.9, foto: 'milkshake.jpg', destaque: true },
  { codigo: '501', tipo: 5, nome: 'Brownie com Sorvete', descricao: 'BROWNIE COM SORVETE', preco: 15.9, foto: 'brownie.jpg', obs: 'Brownie de chocolate meio amargo com uma bola de sorvete de creme.' },
  { codigo: '502', tipo: 5, nome: 'Pudim de Leite', descricao: 'PUDIM DE LEITE', preco: 9.9, foto: 'pudim.jpg' },
  { codigo: '601', tipo: 6, nome: 'Açaí 500 ml', descricao: 'AÇAÍ 500 ML', preco: 22.9, foto: 'acai.jpg', destaque: true, obs: 'Açaí cremoso batido com guaraná.' },
];

/**
 * Exactly one choice, with min and max both 1. The same object serves several products, so an edit
 * here reaches all of them.
 */
const ponto: GrupoExemplo = {
  descricao: 'Ponto da carne',
  min: 1,
  max: 1,
  obrigatorio: true,
  maxDistintas: 1,
  opcoes: [
    { codigoProduto: '9101', descricao: 'Mal passado', valor: '0.00' },
    { codigoProduto: '9102', descricao: 'Ao ponto', valor: '0.00' },
    { codigoProduto: '9103', descricao: 'Bem passado', valor: '0.00' },
  ],
};

/**
 * The option limits add up to 9 (2+2+2+1+2), but the group stops at 5. Without maxDistintas the
 * row gets 0, which means no limit on distinct options.
 */
const adicionais: GrupoExemplo = {
  descricao: 'Adicionais',
  min: 0,
  max: 5,
  obrigatorio: false,
  opcoes: [
    { codigoProduto: '9201', descricao: 'Bacon', valor: '4.00', max: '2' },
    { codigoProduto: '9202', descricao: 'Queijo extra', valor: '3.00', max: '2' },
    { codigoProduto: '9203', descricao: 'Ovo', valor: '2.50', max: '2' },
    { codigoProduto: '9204', descricao: 'Cebola caramelizada', valor: '3.50', max: '1' },
    { codigoProduto: '9205', descricao: 'Hambúrguer extra', valor: '9.90', max: '2' },
  ],
};

/**
 * The group maximum of 3 matches its three options at one each, so a customer can remove all of
 * them, once each, at no charge.
 */
const retirar: GrupoExemplo = {
  descricao: 'Retirar ingredientes',
  min: 0,
  max: 3,
  obrigatorio: false,
  opcoes: [
    { codigoProduto: '9301', descricao: 'Sem cebola', valor: '0.00', max: '1' },
    { codigoProduto: '9302', descricao: 'Sem tomate', valor: '0.00', max: '1' },
    { codigoProduto: '9303', descricao: 'Sem molho', valor: '0.00', max: '1' },
  ],
};

/**
 * Also the base of molhoNuggets: options added or renamed here appear there too, though with their
 * value set to zero.
 */
const molhos: GrupoExemplo = {
  descricao: 'Molhos',
  min: 0,
  max: 2,
  obrigatorio: false,
  opcoes: [
    { codigoProduto: '9401', descricao: 'Barbecue', valor: '2.00' },
    { codigoProduto: '9402', descricao: 'Maionese verde', valor: '2.00' },
    { codigoProduto: '9403', descricao: 'Mostarda e mel', valor: '2.00' },
  ],
};

/**
 * Its options are spread into bebidaCombo, so a new flavour also becomes a combo drink.
 */
const saborRefrigerante: GrupoExemplo = {
  descricao: 'Sabor',
  min: 1,
  max: 1,
  obrigatorio: true,
  maxDistintas: 1,
  opcoes: [
    { codigoProduto: '9501', descricao: 'Cola', valor: '0.00' },
    { codigoProduto: '9502', descricao: 'Cola zero', valor: '0.00' },
    { codigoProduto: '9503', descricao: 'Guaraná', valor: '0.00' },
    { codigoProduto: '9504', descricao: 'Limão', valor: '0.00' },
  ],
};

/**
 * Six options: the four soft drink flavours, then juice, the only one with a charge, and water.
 * The option codes repeat those of saborRefrigerante, so both groups share the same option photos.
 */
const bebidaCombo: GrupoExemplo = {
  descricao: 'Bebida do combo',
  min: 1,
  max: 1,
  obrigatorio: true,
  maxDistintas: 1,
  opcoes: [
    ...saborRefrigerante.opcoes,
    { codigoProduto: '9505', descricao: 'Suco de laranja', valor: '3.00' },
    { codigoProduto: '9506', descricao: 'Água mineral', valor: '0.00' },
  ],
};

/**
 * The options carry full prices, not surcharges, because product 301 itself is priced 0. Giving
 * the product a price would mean lowering these values to match.
 */
const tamanhoBatata: GrupoExemplo = {
  descricao: 'Tamanho',
  min: 1,
  max: 1,
  obrigatorio: true,
  maxDistintas: 1,
  opcoes: [
    { codigoProduto: '9601', descricao: 'Pequena', valor: '12.90' },
    { codigoProduto: '9602', descricao: 'Média', valor: '16.90' },
    { codigoProduto: '9603', descricao: 'Grande', valor: '21.90' },
  ],
};

/**
 * Unlike the sizes of the fries, these values are differences: the juice has its own price of 9.9
 * and only Morango adds '1.50'.
 */
const frutaSuco: GrupoExemplo = {
  descricao: 'Fruta',
  min: 1,
  max: 1,
  obrigatorio: true,
  maxDistintas: 1,
  opcoes: [
    { codigoProduto: '9701', descricao: 'Laranja', valor: '0.00' },
    { codigoProduto: '9702', descricao: 'Abacaxi com hortelã', valor: '0.00' },
    { codigoProduto: '9703', descricao: 'Maracujá', valor: '0.00' },
    { codigoProduto: '9704', descricao: 'Morango', valor: '1.50' },
  ],
};

/**
 * Optional but exclusive: min 0 allows skipping it, and max 1 prevents sugar and sweetener
 * together.
 */
const adocar: GrupoExemplo = {
  descricao: 'Adoçar',
  min: 0,
  max: 1,
  obrigatorio: false,
  maxDistintas: 1,
  opcoes: [
    { codigoProduto: '9711', descricao: 'Com açúcar', valor: '0.00' },
    { codigoProduto: '9712', descricao: 'Com adoçante', valor: '0.00' },
  ],
};

const saborMilkshake: GrupoExemplo = {
  descricao: 'Sabor',
  min: 1,
  max: 1,
  obrigatorio: true,
  maxDistintas: 1,
  opcoes: [
    { codigoProduto: '9801', descricao: 'Chocolate', valor: '0.00' },
    { codigoProduto: '9802', descricao: 'Morango', valor: '0.00' },
    { codigoProduto: '9803', descricao: 'Ovomaltine', valor: '2.00' },
  ],
};

/**
 * Three limits act at once: at least 1 and at most 6 in the group, at most 4 distinct options, and
 * at most 2 of each. Four options taken twice would be 8, so the group maximum is reached first.
 */
const acompanhamentosAcai: GrupoExemplo = {
  descricao: 'Acompanhamentos',
  min: 1,
  max: 6,
  obrigatorio: true,
  maxDistintas: 4,
  opcoes: [
    { codigoProduto: '9901', descricao: 'Granola', valor: '0.00', max: '2' },
    { codigoProduto: '9902', descricao: 'Banana', valor: '0.00', max: '2' },
    { codigoProduto: '9903', descricao: 'Leite em pó', valor: '1.50', max: '2' },
    { codigoProduto: '9904', descricao: 'Paçoca', valor: '1.50', max: '2' },
    { codigoProduto: '9905', descricao: 'Morango', valor: '2.50', max: '2' },
    { codigoProduto: '9906', descricao: 'Leite condensado', valor: '2.00', max: '2' },
  ],
};

/**
 * The fields after the spread override those of molhos, turning an optional paid group into one
 * mandatory free choice. The map builds new option objects, so the '2.00' values in molhos stay
 * untouched.
 */
const molhoNuggets: GrupoExemplo = { ...molhos, descricao: 'Molho', min: 1, max: 1, obrigatorio: true, maxDistintas: 1, opcoes: molhos.opcoes.map((o) => ({ ...o, valor: '0.00' })) };

/** Grupos de complemento de cada produto, na ordem em que aparecem. */
const GRUPOS_POR_PRODUTO: Record<string, GrupoExemplo[]> = {
  '101': [ponto, adicionais, retirar],
  '102': [ponto, adicionais, retirar],
  '103': [ponto, adicionais, retirar],
  '104': [adicionais, retirar],
  '105': [adicionais, molhos],
  '201': [ponto, bebidaCombo, adicionais],
  '202': [bebidaCombo],
  '301': [tamanhoBatata, molhos],
  '303': [molhoNuggets],
  '401': [saborRefrigerante],
  '402': [frutaSuco, adocar],
  '404': [saborMilkshake],
  '601': [acompanhamentosAcai],
};

export interface OpcoesCatalogo {
  /** Endereço público da demonstração (esquema e host). */
  urlBase: string;
}

/**
 * The slash comes right after urlBase, so the base must not end in one.
 */
const foto = (urlBase: string, arquivo: string) => `${urlBase}/demo-arquivos/produtos/${arquivo}`;

/** As fotos dos produtos de exemplo (arquivos em arquivos/produtos/), cada uma uma vez. */
export const FOTOS_EXEMPLO: readonly string[] = [...new Set(PRODUTOS.map((p) => p.foto))];

/** Os seis arrays do catálogo, como vão na resposta do login. */
export function catalogoExemplo(o: OpcoesCatalogo): Record<string, unknown[]> {
  // The self-service channel lists every type in TIPOS, here '1,2,3,4,5,6', and follows any
  // addition by itself. The second channel has a fixed list, so a new type must be added there by
  // hand.
  const arr_canais = [
    {
      codigo_canal: CODIGO_CANAL_AUTOATENDIMENTO,
      descricao_canal: 'Autoatendimento',
      codigo_tipo_produto: TIPOS.map((t) => t.codigo).join(','),
      flag_exibe_cardapio_digital: '1',
      desfocar_foto: 0,
      cor: '#E65100',
      flag_canal_sorveteiro: 0,
      ordem: 1,
      situacao: 1,
    },
    {
      codigo_canal: 2,
      descricao_canal: 'Delivery',
      codigo_tipo_produto: '1,2,3,4',
      flag_exibe_cardapio_digital: '0',
      desfocar_foto: 0,
      cor: '#1565C0',
      flag_canal_sorveteiro: 0,
      ordem: 2,
      situacao: 1,
    },
  ];

  // The second channel points to price table '2', while every product row below is written with
  // table '1'.
  const arr_tabelapreco_canal = [
    { codigo_loja_canal_tabela_preco: 1, codigo_canal: CODIGO_CANAL_AUTOATENDIMENTO, codigo_tabela_preco: TABELA_PRECO, situacao: 1 },
    { codigo_loja_canal_tabela_preco: 2, codigo_canal: 2, codigo_tabela_preco: '2', situacao: 1 },
  ];

  const arr_tipo_produto = TIPOS.map((t) => ({
    codigo_tipo_produto: t.codigo,
    desc_tipo_produto: t.descricao,
    situacao: 1,
    ordenacao: t.ordenacao,
    foto_tipo_produto_res_web: foto(o.urlBase, t.foto),
  }));

  // Optional fields become definite values here: flags turn into 1 or 0, a missing obs into an
  // empty text and missing points into 0. The barcode joins an 8-digit prefix and the index plus
  // 1000 padded to five digits: the first product gives '01000', hence '7890000001000', 13 digits
  // in all.
  const arr_produtos = PRODUTOS.map((p, i) => ({
    codigo_produto: p.codigo,
    codigo_tabela_preco: TABELA_PRECO,
    codigo_tabela_preco_produto: `${TABELA_PRECO}-${p.codigo}`,
    codigo_tipo_produto: p.tipo,
    nome_produto: p.nome,
    valor_venda: p.preco,
    valor_venda_fixo: 0,
    permite_cupom: 1,
    necessita_cartao: 0,
    texto_cupom: '',
    descricao_produto_associado: '',
    flag_desconta_valor_cartao: 0,
    valor_cartao: 0,
    descricao_produto: p.descricao,
    codigo_barra: `78900000${String(1000 + i).padStart(5, '0')}`,
    utiliza_estoque: 0,
    flag_cpf_obrigatorio: 0,
    qtd_estoque: 0,
    situacao: 1,
    produtos_indicados: '',
    obs_detalhes_produto: p.obs ?? '',
    codigo_promocao: 0,
    perc_promocao: 0,
    foto_produto_web: foto(o.urlBase, p.foto),
    is_destaque: p.destaque ? 1 : 0,
    flag_esconder_obs: p.esconderObs ? 1 : 0,
    valor_produto_pontos: p.pontos ?? 0,
  }));

  // Two flat lists filled together and linked by codigo_grupo: one row per group of each product,
  // and one row per option of that group.
  const arr_grupo_produto: Record<string, unknown>[] = [];
  const arr_grupo_itens_produto: Record<string, unknown>[] = [];
  // Declared outside both loops so that codigo_grupo_item never repeats in the catalogue, even
  // when several products share a group. Product 101 takes '1' to '11' (3+5+3 options), and 102
  // starts at '12'.
  let item = 1;
  // Keys that look like integers are walked in ascending numeric order, whatever order they are
  // written in. A product without an entry, such as 302, simply gets no groups.
  for (const [codigoProduto, grupos] of Object.entries(GRUPOS_POR_PRODUTO)) {
    grupos.forEach((g, i) => {
      // The code joins the product and the two-digit position of the group, so a shared group gets
      // a different code in each product: adicionais is '10102' under 101 and '10401' under 104.
      // Reordering a product's groups therefore changes their codes.
      const codigoGrupo = `${codigoProduto}${String(i + 1).padStart(2, '0')}`;
      arr_grupo_produto.push({
        codigo_grupo: codigoGrupo,
        codigo_produto: codigoProduto,
        descricao: g.descricao,
        qtd_minima: g.min,
        qtd_maxima: g.max,
        flag_obrigatorio: g.obrigatorio ? 1 : 0,
        situacao: 1,
        ordem: i + 1,
        multiplo_opcoes: g.multiplo ?? 1,
        qtd_maxima_grupos: g.maxDistintas ?? 0,
        qtd_maxima_opcoes_itens: 0,
        qtd_minima_opcoes_itens: 0,
      });
      for (const op of g.opcoes) {
        // codigo_produto here is the option's own code, such as '9201', not that of the product
        // being sold; the latter is reached through codigo_grupo.
        arr_grupo_itens_produto.push({
          codigo_grupo_item: String(item++),
          codigo_grupo: codigoGrupo,
          codigo_produto: op.codigoProduto,
          produto_avulso: '0',
          descricao_produto: op.descricao,
          valor: op.valor,
          codigo_loja: CODIGO_LOJA,
          situacao: 1,
          qtd_minima_opcoes_itens: op.min ?? '0',
          qtd_maxima_opcoes_itens: op.max ?? '0',
        });
      }
    });
  }

  // The variable names become the keys of the response, so renaming one changes what the device
  // receives. The lists and the item counter are created anew in each call, so the same urlBase
  // gives the same rows and codes.
  return { arr_canais, arr_tabelapreco_canal, arr_tipo_produto, arr_produtos, arr_grupo_produto, arr_grupo_itens_produto };
}

/** Arquivos de foto que o catálogo de exemplo usa (em retaguarda-demo/arquivos/produtos/). */
export const FOTOS_CATALOGO: readonly string[] = [...new Set([...PRODUTOS.map((p) => p.foto), ...TIPOS.map((t) => t.foto)])];

/**
 * Foto de cada opção (em retaguarda-demo/arquivos/opcoes/), pelo código do
 * produto da opção: o aparelho pede /produtos/imagem_produto/<cliente>/res_<código>.png.
 */
export const FOTOS_OPCOES_CATALOGO: Readonly<Record<string, string>> = {
  '9101': 'mal_passado.png',
  '9102': 'ao_ponto.png',
  '9103': 'bem_passado.png',
  '9201': 'bacon.png',
  '9202': 'queijo.png',
  '9203': 'ovo.png',
  '9204': 'cebola_caramelizada.png',
  '9205': 'hamburguer.png',
  '9301': 'sem_cebola.png',
  '9302': 'sem_tomate.png',
  '9303': 'sem_molho.png',
  '9401': 'barbecue.png',
  '9402': 'maionese_verde.png',
  '9403': 'mostarda_mel.png',
  '9501': 'cola.png',
  '9502': 'cola_zero.png',
  '9503': 'guarana.png',
  '9504': 'limao.png',
  '9505': 'suco_laranja.png',
  '9506': 'agua.png',
  '9601': 'batata_pequena.png',
  '9602': 'batata_media.png',
  '9603': 'batata_grande.png',
  '9701': 'laranja.png',
  '9702': 'abacaxi.png',
  '9703': 'maracuja.png',
  '9704': 'morango.png',
  '9711': 'acucar.png',
  '9712': 'adocante.png',
  '9801': 'milkshake_chocolate.png',
  '9802': 'milkshake_morango.png',
  '9803': 'milkshake_ovomaltine.png',
  '9901': 'granola.png',
  '9902': 'banana.png',
  '9903': 'leite_em_po.png',
  '9904': 'pacoca.png',
  '9905': 'morango.png',
  '9906': 'leite_condensado.png',
};

/** Ordem dos tipos e dos produtos e recomendações que acompanham o catálogo. */
export const ORDENACAO_TIPOS = ['2', '1', '3', '4', '5', '6'];
/**
 * ordem runs through the whole list and doesn't restart at each type: product 201, the first
 * combo, gets 6.
 */
export const ORDENACAO_PRODUTOS = PRODUTOS.map((p, i) => ({ codigo_produto: p.codigo, codigo_tipo_produto: p.tipo, ordem: i + 1 }));
/**
 * Both codes must exist in PRODUTOS, since nothing here checks them. A product may have several
 * recommendations, one row for each, as 101 does with 301 and 401.
 */
export const PRODUTOS_RECOMENDADOS = [
  { id: 1, codigo_produto_pai: '101', codigo_produto_recomendado: '301' },
  { id: 2, codigo_produto_pai: '101', codigo_produto_recomendado: '401' },
  { id: 3, codigo_produto_pai: '103', codigo_produto_recomendado: '302' },
  { id: 4, codigo_produto_pai: '103', codigo_produto_recomendado: '404' },
  { id: 5, codigo_produto_pai: '601', codigo_produto_recomendado: '403' },
];
