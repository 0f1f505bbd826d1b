// A resposta do login lida e julgada: o texto pelo charset do Content-Type,
// as páginas de erro conhecidas, o JSON e o "valido" 0. Não usa a plataforma
// (só o registro de depuração, que lá falta): roda também no trabalhador dos
// arquivos do navegador.
import { decodificarPorCharset } from '../13-classes/decodificadores_texto';
import { Falha, textoFalha } from '../13-classes/falha';
import { ehListaJson, ehObjetoJson, igualNumero, lerJson, type ObjetoJson, type ValorJson } from '../13-classes/json_tipado';
import { logDebug } from '../plataforma';

export const TEXTO_LOGIN_SEM_RESPOSTA = 'Ops! Falha na conexão. Verifique sua internet.';
export const TEXTO_LOGIN_URL_INEXISTENTE = 'URL inexistente!';
export const TEXTO_LOGIN_PAGINA_HTML = 'Erro, verifique os dados enviados.';
export const TEXTO_RESPOSTA_INVALIDA = 'Resposta inválida do servidor.';
export const PAGINA_NAO_ENCONTRADA = '<h1>Object not found!</h1>';

/** O JSON de uma resposta; o detalhe de um texto que não é JSON vai só ao registro de depuração. */
export function lerJsonOuFalhar(texto: string): ValorJson {
  try {
    return lerJson(texto);
  } catch (e) {
    logDebug('resposta que não é JSON:', textoFalha(e));
    throw new Falha(TEXTO_RESPOSTA_INVALIDA);
  }
}

/** Julga a resposta do login; devolve o elemento 0 (um objeto). */
export function julgarRespostaLogin(texto: string): ObjetoJson {
  if (texto.length === 0 || texto === 'null') throw new Falha(TEXTO_LOGIN_SEM_RESPOSTA);
  if (texto.includes(PAGINA_NAO_ENCONTRADA)) throw new Falha(TEXTO_LOGIN_URL_INEXISTENTE);
  if (texto.includes('<!DOCTYPE html>')) throw new Falha(TEXTO_LOGIN_PAGINA_HTML);
  const j = lerJsonOuFalhar(texto);
  if (!ehListaJson(j)) throw new Falha('Resposta do servidor não é uma lista.');
  if (j.length === 0) throw new Falha('Resposta do servidor sem dados.');
  const e0 = j[0];
  // comparado como número: 0.0 também é recusa
  if (ehObjetoJson(e0) && igualNumero(e0.valido, 0)) {
    const m = e0.mensagem;
    throw new Falha(typeof m === 'string' ? m : String(m ?? ''));
  }
  if (!ehObjetoJson(e0)) throw new Falha('Resposta do servidor em formato inesperado.');
  return e0;
}

/** O corpo da resposta do login decodificado pelo charset e julgado; devolve o elemento 0. */
export function lerRespostaLogin(corpo: Uint8Array, tipoConteudo: string | null): ObjetoJson {
  let texto: string;
  try {
    texto = decodificarPorCharset(corpo, tipoConteudo);
  } catch (e) {
    throw new Falha(textoFalha(e));
  }
  return julgarRespostaLogin(texto);
}
