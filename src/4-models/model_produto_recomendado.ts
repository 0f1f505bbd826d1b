/** Um produto e o produto oferecido depois dele. */
export class ModelProdutoRecomendado {
  constructor(
    public codigoProdutoPai: string,
    public codigoRecomendado: string,
  ) {}
}
