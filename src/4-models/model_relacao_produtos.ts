/** Campos que a construção de uma linha aceita (todos opcionais). */
export interface DadosRelacaoProdutos {
  codigoVendaItem?: number;
  codigoProduto?: string;
  descricaoProduto?: string;
  qtd?: number;
  vlUnitario?: number;
  flagTarifa?: number;
  flagCpfObrigatorio?: number;
  codTabelaPreco?: string;
  codTabelaPrecoProduto?: string;
  observacaoProduto?: string;
  flagOffline?: number;
  codigoVenda?: string;
  protocoloItem?: string;
  percTarifa?: number;
  flagAvulso?: number;
  codigoGrupoAdicional?: number;
}

/** Uma linha do carrinho; os complementos escolhidos são linhas filhas do mesmo tipo. */
export class ModelRelacaoProdutos {
  /** Código da linha na retaguarda; 0 enquanto não está registrada lá. */
  codigoVendaItem: number;
  /** "3" na linha da taxa de serviço. */
  codigoProduto: string;
  descricaoProduto: string;
  /** Quantidade; numa filha, a da opção vezes a da linha. */
  qtd: number;
  /** Preço unitário em reais; numa filha, o da opção. */
  vlUnitario: number;
  /** 1 = linha da taxa de serviço. */
  flagTarifa: number;
  flagCpfObrigatorio: number;
  codTabelaPreco: string;
  codTabelaPrecoProduto: string;
  observacaoProduto: string;
  /** 1 = guardada só no aparelho, ainda não enviada. */
  flagOffline: number;
  codigoVenda: string;
  protocoloItem: string;
  percTarifa: number;
  /** 0 = a retaguarda não deixa tirar esta linha. */
  permiteRemover = 1;
  flagAvulso: number;
  codigoGrupoAdicional: number;
  valorEmPontos = 0.0;
  /** As linhas filhas; quem escreve troca a lista inteira. */
  produtosAdicionais: ModelRelacaoProdutos[] = [];
  recemAdicionado = false;

  constructor(d: DadosRelacaoProdutos = {}) {
    this.codigoVendaItem = d.codigoVendaItem ?? 0;
    this.codigoProduto = d.codigoProduto ?? '0';
    this.descricaoProduto = d.descricaoProduto ?? '';
    this.qtd = d.qtd ?? 0;
    this.vlUnitario = d.vlUnitario ?? 0.0;
    this.flagTarifa = d.flagTarifa ?? 0;
    this.flagCpfObrigatorio = d.flagCpfObrigatorio ?? 0;
    this.codTabelaPreco = d.codTabelaPreco ?? '';
    this.codTabelaPrecoProduto = d.codTabelaPrecoProduto ?? '';
    this.observacaoProduto = d.observacaoProduto ?? '';
    this.flagOffline = d.flagOffline ?? 0;
    this.codigoVenda = d.codigoVenda ?? '';
    this.protocoloItem = d.protocoloItem ?? '';
    this.percTarifa = d.percTarifa ?? 0.0;
    this.flagAvulso = d.flagAvulso ?? 0;
    this.codigoGrupoAdicional = d.codigoGrupoAdicional ?? 0;
  }
}
