import type { ObjetoJson } from '../13-classes/json_tipado';

/** A loja com que o aparelho entrou. */
export class ModelLojaSimples {
  constructor(
    public codigoLoja: number,
    public nomeLoja: string,
  ) {}

  toJson(): ObjetoJson {
    return { codigoLoja: this.codigoLoja, descricao: this.nomeLoja };
  }
}
