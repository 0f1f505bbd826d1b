// Login salvo no aparelho (versão mínima: só a remoção usada pelo logout).
import { Falha } from '../13-classes/falha';
import { plataforma } from '../plataforma';

/** Remove o login salvo; true quando as preferências confirmam a remoção. */
export async function logout(): Promise<boolean> {
  try {
    return await plataforma().preferencias.remover('loginData');
  } catch {
    throw new Falha('Erro ao remover dados de login do dispositivo.');
  }
}
