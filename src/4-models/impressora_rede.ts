/** Impressora de rede da loja, vinda do login. */
export class ImpressoraRede {
  constructor(
    /** Identificação da impressora; dela sai o endereço de rede. */
    public imei: string,
    /** Código do equipamento; 0 quando o valor recebido não é inteiro. */
    public codigoEquipamentoImpressora: number,
  ) {}
}
