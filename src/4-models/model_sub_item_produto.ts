import type { ObjetoJson } from '../13-classes/json_tipado';

/**
 * Uma opção de um grupo de complementos. O modelo só precisa do seu JSON; a
 * base local completa este tipo com o seu registro de opção (GrupoProdutoPdvItens,
 * em 8-database/registros.ts), que é o que o diálogo guarda aqui.
 */
export interface OpcaoComplemento {
  toJson(): ObjetoJson;
}

/** Uma opção de complemento escolhida no diálogo do produto. */
export class ModelSubItemProduto {
  constructor(
    /** Quantidade escolhida da opção. */
    public quantidade: number,
    /** A opção; null quando não se achou entre as opções do grupo. */
    public itemGrupoComplemento: OpcaoComplemento | null,
  ) {}

  toJson(): ObjetoJson {
    return { codigoProdutoPai: '', quantidade: this.quantidade, itemGrupoComplemento: this.itemGrupoComplemento?.toJson() ?? null };
  }
}
