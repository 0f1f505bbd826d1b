import type { ObjetoJson } from '../13-classes/json_tipado';
import type { GrupoProdutoPdvItens } from '../8-database/registros';

/** Uma opção de complemento escolhida no diálogo do produto. */
export class ModelSubItemProduto {
  constructor(
    /** Quantidade escolhida da opção. */
    public quantidade: number,
    /** A opção; null quando não se achou entre as opções do grupo. */
    public itemGrupoComplemento: GrupoProdutoPdvItens | null,
  ) {}

  toJson(): ObjetoJson {
    return { codigoProdutoPai: '', quantidade: this.quantidade, itemGrupoComplemento: this.itemGrupoComplemento?.toJson() ?? null };
  }
}
