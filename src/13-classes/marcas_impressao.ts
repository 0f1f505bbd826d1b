// O contrato entre a impressão de um pedido e o diário do pagamento: o diário
// marca cada trabalho antes de ele sair, e o que já saiu não sai de novo.

/**
 * As marcas de cada bilhete da cozinha no diário do pagamento (quando há um):
 * a chave identifica o bilhete e a impressora; `antesDeEnviar` marca antes de
 * o bilhete sair e `depoisDeEnviar` confirma o que saiu. Um bilhete confirmado
 * não sai de novo; um marcado e não confirmado sai outra vez.
 */
export interface MarcasCozinha {
  impresso(chave: string): boolean;
  antesDeEnviar(chave: string): Promise<void>;
  depoisDeEnviar(chave: string, saiu: boolean): Promise<void>;
}

/** As marcas das impressões de um pedido: `recibo` e `entrega` marcam e dizem se o trabalho ainda deve sair. */
export interface MarcasImpressaoPedido {
  recibo(): Promise<boolean>;
  entrega(): Promise<boolean>;
  cozinha: MarcasCozinha;
}
