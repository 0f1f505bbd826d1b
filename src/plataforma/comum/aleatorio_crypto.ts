import type { Aleatorio } from '../tipos';

/** Números aleatórios do gerador criptográfico (`crypto.getRandomValues`, no navegador e no Node 20). */
export function criarAleatorioCrypto(c: Pick<Crypto, 'getRandomValues'> = globalThis.crypto): Aleatorio {
  return {
    preencher(destino) {
      c.getRandomValues(destino);
    },
  };
}
