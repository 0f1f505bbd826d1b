// Login salvo no aparelho: "loginData" nas preferências (cliente, usuário e
// modo atendente) e a senha à parte, só no cofre de credenciais.
import { Falha } from '../13-classes/falha';
import { ehObjetoJson, escreverJson, lerJson, type ObjetoJson, type ValorJson } from '../13-classes/json_tipado';
import { logDebug, plataforma } from '../plataforma';

export const CHAVE_LOGIN_DATA = 'loginData';
/** Chave da senha no cofre de credenciais. */
export const CHAVE_SENHA_COFRE = 'loginData.senha';

export const TEXTO_ERRO_LER_LOGIN = 'Erro ao buscar dados de login no dispositivo.';
export const TEXTO_ERRO_REMOVER_LOGIN = 'Erro ao remover dados de login do dispositivo.';
export const TEXTO_ERRO_GRAVAR_LOGIN = 'Erro ao salvar dados de login no dispositivo.';

/** O login salvo tal como está guardado; os tipos verifica quem usa. */
export interface LoginSalvo {
  login: ValorJson | undefined;
  usuario: ValorJson | undefined;
  loginAtendente: ValorJson | undefined;
  /** A senha do cofre; null quando não há. */
  password: string | null;
}

/** Grava o login: primeiro a senha no cofre, depois "loginData" sem a senha. */
export async function storeLoginDataInDevice(cliente: string, atendente: boolean, senha: string, usuario: string): Promise<void> {
  try {
    const p = plataforma();
    await p.cofre.gravar(CHAVE_SENHA_COFRE, senha);
    await p.preferencias.gravar(CHAVE_LOGIN_DATA, escreverJson({ login: cliente, usuario, loginAtendente: atendente }));
  } catch (e) {
    logDebug('login salvo -> storeLoginDataInDevice', e instanceof Error ? e.name : 'falha');
    throw new Falha(TEXTO_ERRO_GRAVAR_LOGIN);
  }
}

/**
 * Lê o login salvo, ou null quando não há. Uma entrada antiga que ainda traz
 * "password" passa a senha para o cofre e é regravada sem ela.
 */
export async function getLoginDataInDevice(): Promise<LoginSalvo | null> {
  try {
    const p = plataforma();
    const guardado = await p.preferencias.ler(CHAVE_LOGIN_DATA);
    if (guardado === null) return null;
    const obj = lerJson(guardado);
    if (!ehObjetoJson(obj)) throw new Error('loginData não é um objeto JSON');
    if (Object.hasOwn(obj, 'password')) {
      const senhaAntiga = obj.password;
      if (typeof senhaAntiga !== 'string') throw new Error('senha antiga de tipo inválido');
      await p.cofre.gravar(CHAVE_SENHA_COFRE, senhaAntiga);
      const semSenha: ObjetoJson = {};
      for (const [k, v] of Object.entries(obj)) if (k !== 'password') semSenha[k] = v;
      await p.preferencias.gravar(CHAVE_LOGIN_DATA, escreverJson(semSenha));
    }
    return {
      login: obj.login,
      usuario: obj.usuario,
      loginAtendente: obj.loginAtendente,
      password: await p.cofre.ler(CHAVE_SENHA_COFRE),
    };
  } catch (e) {
    // só o tipo do erro: a mensagem do leitor pode trazer pedaços da entrada
    logDebug('login salvo -> getLoginDataInDevice', e instanceof Error ? e.name : 'falha');
    throw new Falha(TEXTO_ERRO_LER_LOGIN);
  }
}

/** Remove o login salvo e a senha; true quando as preferências dizem que a entrada saiu. */
export async function logout(): Promise<boolean> {
  try {
    const p = plataforma();
    await p.cofre.apagar(CHAVE_SENHA_COFRE);
    return await p.preferencias.remover(CHAVE_LOGIN_DATA);
  } catch (e) {
    logDebug('login salvo -> logout', e instanceof Error ? e.name : 'falha');
    throw new Falha(TEXTO_ERRO_REMOVER_LOGIN);
  }
}
