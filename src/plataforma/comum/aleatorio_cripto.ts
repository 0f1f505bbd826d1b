import type { Aleatorio } from '../tipos';

/** Preenche os bytes com valores aleatórios (a fonte do ambiente). */
export type FonteAleatoria = (bytes: Uint8Array) => void;

const fontePadrao: FonteAleatoria = (bytes) => {
  globalThis.crypto.getRandomValues(bytes);
};

function hex(bytes: Uint8Array, de: number, ate: number): string {
  let s = '';
  for (let i = de; i < ate; i++) s += bytes[i].toString(16).padStart(2, '0');
  return s;
}

/**
 * Aleatoriedade pelo `getRandomValues` (navegador e Node 20): funciona também
 * fora de contexto seguro, onde `crypto.randomUUID` não existe.
 */
export function criarAleatorioCripto(fonte: FonteAleatoria = fontePadrao): Aleatorio {
  return {
    uuidV4() {
      const b = new Uint8Array(16);
      fonte(b);
      b[6] = (b[6] & 0x0f) | 0x40;
      b[8] = (b[8] & 0x3f) | 0x80;
      return `${hex(b, 0, 4)}-${hex(b, 4, 6)}-${hex(b, 6, 8)}-${hex(b, 8, 10)}-${hex(b, 10, 16)}`;
    },
    inteiro(maximo) {
      if (!Number.isInteger(maximo) || maximo < 0 || maximo > 0xffffffff) throw new RangeError(`Máximo inválido: ${maximo}`);
      const faixa = maximo + 1;
      // rejeição dos valores do fim da faixa de 32 bits: cada resultado tem a mesma chance
      const limite = Math.floor(0x100000000 / faixa) * faixa;
      const b = new Uint32Array(1);
      for (;;) {
        fonte(new Uint8Array(b.buffer));
        if (b[0] < limite) return b[0] % faixa;
      }
    },
  };
}
