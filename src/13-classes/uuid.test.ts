/*
 * Checks the identifier's layout by injecting the source of random words. Fixed fills make the
 * exact text predictable, while the platform's crypto source is used for the general shape and for
 * 200 distinct results.
 */
import { describe, expect, it } from 'vitest';
import { uuidV4 } from './uuid';

describe('identificador de versão 4', () => {
  it('36 caracteres com a versão 4 e a variante 10xx, mesmo com os bits todos 0 ou todos 1', () => {
    expect(uuidV4((d) => d.fill(0))).toBe('00000000-0000-4000-8000-000000000000');
    expect(uuidV4((d) => d.fill(0xffffffff))).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
    // The third group drops the digit c for the version 4 and keeps def; the fourth turns its
    // leading 0 into 8, giving 8123.
    expect(uuidV4((d) => d.set([0x01234567, 0x89abcdef, 0x01234567, 0x89abcdef]))).toBe('01234567-89ab-4def-8123-456789abcdef');
  });

  it('da fonte criptográfica: formato certo e nenhum repetido', () => {
    const vistos = new Set<string>();
    for (let i = 0; i < 200; i++) {
      const u = uuidV4((d) => crypto.getRandomValues(d));
      expect(u).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      vistos.add(u);
    }
    expect(vistos.size).toBe(200);
  });

  it('uma fonte que falha faz falhar (nunca sai um texto vazio)', () => {
    expect(() =>
      uuidV4(() => {
        throw new Error('sem entropia');
      }),
    ).toThrow('sem entropia');
  });
});
