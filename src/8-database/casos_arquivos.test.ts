/*
 * Turns each case built for the platform's document storage into its own Vitest test, run
 * asynchronously.
 */
import { describe, it } from 'vitest';
import { plataforma } from '../plataforma';
import { casosArquivos } from './testes/casos_arquivos';

describe('camada de arquivos da base no sistema de arquivos', () => {
  for (const c of casosArquivos(plataforma().documentos, 'casos')) {
    it(c.nome, async () => {
      await c.executar();
    });
  }
});
