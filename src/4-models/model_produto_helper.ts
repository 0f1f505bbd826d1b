/*
 * Holds a product while its options are being chosen and turns that state into JSON. The
 * constructor takes over a complete set of values as given, and toJson walks the groups, options
 * and chosen sub-items, asking each for its own JSON. Nothing is validated or recalculated here,
 * so whoever changes a choice must also keep the related amounts in step.
 */
import { duplo, type ObjetoJson } from '../13-classes/json_tipado';
import type { ModelSubItemProduto, OpcaoComplemento } from './model_sub_item_produto';

/**
 * Um grupo de complementos de um produto. O modelo só precisa do seu JSON; a
 * base local completa este tipo com o seu registro de grupo (GrupoProdutoPdv,
 * em 8-database/registros.ts).
 */
export interface GrupoComplemento {
  toJson(): ObjetoJson;
}

/**
 * Every field is required, with no defaults. The class implements this same shape, so an existing
 * instance can be passed to the constructor to make a shallow copy.
 */
export interface DadosProdutoHelper {
  codProduto: string;
  descricaoProduto: string;
  obsDetalhesProduto: string;
  valorVenda: number;
  flagValorVendaFixo: number;
  flagCpfObrigatorio: number;
  codigoTabelaPreco: string;
  codigoTabelaPrecoProduto: string;
  qtdCatalogo: number;
  obsVenda: string;
  ocultarObservacao: number;
  valorEmPontos: number;
  arrGrupoComplemento: GrupoComplemento[];
  mapSubItensGrupo: Map<number, OpcaoComplemento[]>;
  arrSubProdutos: ModelSubItemProduto[];
  valorAdicionais: number;
  percPromocao: number;
  produtoEditado: boolean;
}

/** O produto em configuração no diálogo do produto, com as escolhas de complementos. */
export class ModelProdutoHelper implements DadosProdutoHelper {
  codProduto: string;
  descricaoProduto: string;
  obsDetalhesProduto: string;
  valorVenda: number;
  /** `Produto.valorFixo` como número inteiro. */
  flagValorVendaFixo: number;
  flagCpfObrigatorio: number;
  codigoTabelaPreco: string;
  codigoTabelaPrecoProduto: string;
  /** Quantidade escolhida no diálogo. */
  qtdCatalogo: number;
  /** Observação digitada no diálogo. */
  obsVenda: string;
  /** 1 esconde o campo de observação. */
  ocultarObservacao: number;
  /**
   * Kept in memory only: toJson leaves out this field and ocultarObservacao, so neither can be
   * restored from the JSON.
   */
  valorEmPontos: number;
  arrGrupoComplemento: GrupoComplemento[];
  /** Código do grupo lido como inteiro → as opções desse grupo. */
  mapSubItensGrupo: Map<number, OpcaoComplemento[]>;
  arrSubProdutos: ModelSubItemProduto[];
  /**
   * Stored as given, not summed from arrSubProdutos; changing the chosen items leaves this amount
   * as it was.
   */
  valorAdicionais: number;
  percPromocao: number;
  produtoEditado: boolean;

  /**
   * Arrays and the map are taken by reference, so a later change to them through the source object
   * shows up here too, and the other way round.
   */
  constructor(d: DadosProdutoHelper) {
    this.codProduto = d.codProduto;
    this.descricaoProduto = d.descricaoProduto;
    this.obsDetalhesProduto = d.obsDetalhesProduto;
    this.valorVenda = d.valorVenda;
    this.flagValorVendaFixo = d.flagValorVendaFixo;
    this.flagCpfObrigatorio = d.flagCpfObrigatorio;
    this.codigoTabelaPreco = d.codigoTabelaPreco;
    this.codigoTabelaPrecoProduto = d.codigoTabelaPrecoProduto;
    this.qtdCatalogo = d.qtdCatalogo;
    this.obsVenda = d.obsVenda;
    this.ocultarObservacao = d.ocultarObservacao;
    this.valorEmPontos = d.valorEmPontos;
    this.arrGrupoComplemento = d.arrGrupoComplemento;
    this.mapSubItensGrupo = d.mapSubItensGrupo;
    this.arrSubProdutos = d.arrSubProdutos;
    this.valorAdicionais = d.valorAdicionais;
    this.percPromocao = d.percPromocao;
    this.produtoEditado = d.produtoEditado;
  }

  /**
   * Some keys have no field behind them and go out with constants: situacao, valorCartao and
   * produtosIndicados. Amounts and percentages pass through duplo, while flags and quantities go
   * as plain numbers.
   */
  toJson(): ObjetoJson {
    const mapa: ObjetoJson = {};
    // A Map would not serialise its entries as JSON, so it becomes an object with text keys.
    // Non-negative integer keys are then listed in ascending order, not insertion order: groups 12
    // and 3 come out as 3, 12.
    for (const [codigo, opcoes] of this.mapSubItensGrupo) mapa[String(codigo)] = opcoes.map((o) => o.toJson());
    return {
      codProduto: this.codProduto,
      descricaoProduto: this.descricaoProduto,
      obsDetalhesProduto: this.obsDetalhesProduto,
      valorVenda: duplo(this.valorVenda),
      flagValorVendaFixo: this.flagValorVendaFixo,
      situacao: 0,
      valorCartao: duplo(0),
      flagCpfObrigatorio: this.flagCpfObrigatorio,
      produtosIndicados: '',
      codigoTabelaPreco: this.codigoTabelaPreco,
      codigoTabelaPrecoProduto: this.codigoTabelaPrecoProduto,
      qtdCatalogo: this.qtdCatalogo,
      obsVenda: this.obsVenda,
      mapSubItensGrupo: mapa,
      arrGrupoComplemento: this.arrGrupoComplemento.map((g) => g.toJson()),
      arrSubProdutos: this.arrSubProdutos.map((s) => s.toJson()),
      valorAdicionais: duplo(this.valorAdicionais),
      percPromocao: duplo(this.percPromocao),
      produtoEditado: this.produtoEditado,
    };
  }
}
