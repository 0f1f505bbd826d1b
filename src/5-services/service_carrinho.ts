// Operações da venda sobre a base local e a retaguarda.

export const ServiceCarrinho = {
  // ==== venda reaberta (linhas locais não enviadas e linhas da retaguarda) ====

  // ==== linhas locais, observações e tarifa ====

  // ==== produtos do carrinho em JSON e fecho do pedido ====
};
