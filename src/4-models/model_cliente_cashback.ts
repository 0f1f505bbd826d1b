/** O cliente da carteira de fidelidade identificado na venda. */
export class ModelClienteCashback {
  constructor(
    public codigoCliente: number,
    public cpfCliente: string,
    public telefoneCliente: string,
    public nomeCliente: string,
    public saldoCashback: number,
    public saldoCashbackPontos: number,
  ) {}
}
