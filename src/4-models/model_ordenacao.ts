/** Uma entrada da ordem de produtos enviada no login. */
export class ModelOrdenacao {
  constructor(public codigoProduto: string) {}
}
