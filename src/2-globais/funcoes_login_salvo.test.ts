/*
 * Runs the saved-login functions through FuncoesGlobais() against in-memory preferences and an
 * in-memory vault, both replaced before each test. The cases seed or inspect the two stores
 * directly, which shows where each piece of data ends up: login, user and attendant mode in the
 * preferences, the password in the vault. Failures are provoked by swapping one store operation,
 * and callers must then see a fixed text instead of the underlying error.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { cofreMemoria, preferenciasMemoria } from '../plataforma/node';
import { substituirPlataforma } from '../plataforma';
import { FuncoesGlobais } from './funcoes_globais';
import { CHAVE_LOGIN_DATA, CHAVE_SENHA_COFRE, TEXTO_ERRO_LER_LOGIN, TEXTO_ERRO_REMOVER_LOGIN } from './funcoes_login_salvo';

let prefs: ReturnType<typeof preferenciasMemoria>;
let cofre: ReturnType<typeof cofreMemoria>;
beforeEach(() => {
  prefs = preferenciasMemoria();
  cofre = cofreMemoria();
  substituirPlataforma({ preferencias: prefs, cofre });
});

const f = () => FuncoesGlobais();

describe('login salvo', () => {
  it('grava "loginData" com as três chaves na ordem e a senha só no cofre', async () => {
    await f().storeLoginDataInDevice('demo', true, 's3nh@', 'caixa');
    expect(prefs.dados.get(CHAVE_LOGIN_DATA)).toBe('{"login":"demo","usuario":"caixa","loginAtendente":true}');
    expect(cofre.dados.get(CHAVE_SENHA_COFRE)).toBe('s3nh@');
    // Joins every stored preference value, so the password would be caught under another key too.
    expect([...prefs.dados.values()].join()).not.toContain('s3nh@');
    expect(await f().getLoginDataInDevice()).toEqual({ login: 'demo', usuario: 'caixa', loginAtendente: true, password: 's3nh@' });
  });

  it('sem entrada não há login salvo', async () => {
    expect(await f().getLoginDataInDevice()).toBeNull();
  });

  it('uma entrada antiga com "password" passa a senha para o cofre e é regravada sem ela', async () => {
    // The unknown "extra" key must survive the rewrite: the entry is copied key by key and
    // "password" alone is left out, which also keeps the original order.
    prefs.dados.set(CHAVE_LOGIN_DATA, '{"login":"demo","usuario":"caixa","password":"velha","loginAtendente":false,"extra":1}');
    expect(await f().getLoginDataInDevice()).toEqual({ login: 'demo', usuario: 'caixa', loginAtendente: false, password: 'velha' });
    expect(prefs.dados.get(CHAVE_LOGIN_DATA)).toBe('{"login":"demo","usuario":"caixa","loginAtendente":false,"extra":1}');
    expect(cofre.dados.get(CHAVE_SENHA_COFRE)).toBe('velha');
  });

  it('entrada sem senha e cofre vazio dá a senha null', async () => {
    prefs.dados.set(CHAVE_LOGIN_DATA, '{"login":"demo","usuario":"caixa","loginAtendente":false}');
    expect((await f().getLoginDataInDevice())?.password).toBeNull();
  });

  // The first two rows are valid JSON but not objects, so they fail the shape check; the third
  // fails in the parser. Both errors are replaced by the same text.
  it.each([['[1,2]'], ['"texto"'], ['{quebrado']])('entrada %s falha com o texto de leitura', async (t) => {
    prefs.dados.set(CHAVE_LOGIN_DATA, t);
    await expect(f().getLoginDataInDevice()).rejects.toThrow(TEXTO_ERRO_LER_LOGIN);
  });

  it('uma falha do cofre falha a leitura com o mesmo texto', async () => {
    prefs.dados.set(CHAVE_LOGIN_DATA, '{"login":"demo","usuario":"caixa","loginAtendente":false}');
    substituirPlataforma({
      cofre: {
        ...cofre,
        ler: async () => {
          throw new Error('cofre indisponível');
        },
      },
    });
    await expect(f().getLoginDataInDevice()).rejects.toThrow(TEXTO_ERRO_LER_LOGIN);
  });

  it('logout remove a entrada e a senha e diz true', async () => {
    await f().storeLoginDataInDevice('demo', false, 'x', 'caixa');
    expect(await f().logout()).toBe(true);
    expect(prefs.dados.size).toBe(0);
    expect(cofre.dados.size).toBe(0);
    expect(await f().getLoginDataInDevice()).toBeNull();
  });

  it('logout: as preferências que não removem dão false; uma falha dá o texto de remoção', async () => {
    // The false comes straight from the preferences. By then the password has already been deleted
    // from the vault, because logout clears the vault first.
    substituirPlataforma({ preferencias: { ...prefs, remover: async () => false } });
    expect(await f().logout()).toBe(false);
    substituirPlataforma({
      preferencias: {
        ...prefs,
        remover: async () => {
          throw new Error('disco');
        },
      },
    });
    await expect(f().logout()).rejects.toThrow(TEXTO_ERRO_REMOVER_LOGIN);
  });
});
