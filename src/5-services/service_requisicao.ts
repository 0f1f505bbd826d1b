// Envelope das trocas com a retaguarda: os quatro transportes, o limite de
// tempo de quem chama (que não cancela o pedido), o julgamento da resposta e
// os textos de falha compartilhados.
import { textoCampo, type Campo } from '../13-classes/campos_form';
import { decodificarPorCharset, decodificarUtf8, decodificarUtf8Estrito } from '../13-classes/decodificadores_texto';
import { Falha, textoFalha } from '../13-classes/falha';
import { ehListaJson, ehObjetoJson, type ObjetoJson, type ValorJson } from '../13-classes/json_tipado';
import { FalhaHttp, TEXTO_FALHA_CONEXAO } from '../plataforma/comum/falha_http';
import { lerJsonOuFalhar, PAGINA_NAO_ENCONTRADA } from './resposta_login';
import { semConsulta } from '../plataforma/comum/http_fetch';
import { logDebug, plataforma, type PedidoHttp } from '../plataforma';

export const CAMINHO_WEBSERVICE = '/qivpdv/webservices/ws_pdv_qiv.php';

export const TEXTO_SEM_RESPOSTA = 'Falha ao se conectar com o servidor. Por favor verifique sua internet e tente novamente.';
export const TEXTO_URL_INEXISTENTE = 'url inexistente!';
export const TEXTO_LOGIN_TEMPO = 'Erro de conexão.';
export const TEXTO_LOGIN_SEM_REDE = 'Erro de conexão, por favor tente novamente';
export const TEXTO_TEMPO_ESGOTADO = 'Tempo esgotado aguardando a resposta do servidor.';

export { julgarRespostaLogin, lerRespostaLogin, TEXTO_LOGIN_PAGINA_HTML, TEXTO_LOGIN_SEM_RESPOSTA, TEXTO_LOGIN_URL_INEXISTENTE, TEXTO_RESPOSTA_INVALIDA } from './resposta_login';

/** Maior atraso que um temporizador aceita sem disparar logo. */
export const MAIOR_ATRASO_MS = 2 ** 31 - 1;

export function limitarAtraso(ms: number): number {
  if (!Number.isFinite(ms)) return MAIOR_ATRASO_MS;
  return Math.min(Math.max(0, ms), MAIOR_ATRASO_MS);
}

/** Erro de tempo esgotado (o pedido pode ainda chegar à retaguarda). */
export class TempoEsgotado extends Falha {
  constructor(texto = TEXTO_TEMPO_ESGOTADO) {
    super(texto);
    this.name = 'TempoEsgotado';
  }
}

/**
 * Espera no máximo `ms`; depois falha, sem cancelar o pedido. Uma resposta
 * tardia (ou a sua falha) é ignorada, sem rejeição não tratada.
 */
export function comLimiteTempo<T>(promessa: Promise<T>, ms: number | null, textoTempo = TEXTO_TEMPO_ESGOTADO): Promise<T> {
  if (ms === null) return promessa;
  promessa.catch(() => undefined);
  return new Promise<T>((resolve, reject) => {
    const t = setTimeout(() => reject(new TempoEsgotado(textoTempo)), limitarAtraso(ms));
    promessa.then(
      (v) => {
        clearTimeout(t);
        resolve(v);
      },
      (e) => {
        clearTimeout(t);
        reject(e);
      },
    );
  });
}

// ---------------------------------------------------------------------------
// Corpos

function textoParaBytes(s: string): Uint8Array {
  return new TextEncoder().encode(s);
}

function juntar(partes: Uint8Array[]): Uint8Array {
  const total = partes.reduce((n, p) => n + p.length, 0);
  const saida = new Uint8Array(total);
  let i = 0;
  for (const p of partes) {
    saida.set(p, i);
    i += p.length;
  }
  return saida;
}

function nomeCampoSeguro(nome: string): string {
  return nome.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A');
}

/** Corpo multipart/form-data com um campo de texto por par, na ordem, sem mexer nas quebras de linha. */
export function corpoMultipart(campos: readonly Campo[], fronteira?: string): { corpo: Uint8Array; tipoConteudo: string } {
  const f = fronteira ?? `----qiv${crypto.randomUUID().replace(/-/g, '')}`;
  const partes: Uint8Array[] = [];
  for (const [chave, valor] of campos) {
    partes.push(textoParaBytes(`--${f}\r\nContent-Disposition: form-data; name="${nomeCampoSeguro(chave)}"\r\n\r\n`));
    partes.push(textoParaBytes(textoCampo(valor)));
    partes.push(textoParaBytes('\r\n'));
  }
  partes.push(textoParaBytes(`--${f}--\r\n`));
  return { corpo: juntar(partes), tipoConteudo: `multipart/form-data; boundary=${f}` };
}

/** Pares como componentes de consulta, cada valor codificado. */
export function textoConsulta(campos: readonly Campo[]): string {
  return campos.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(textoCampo(v))}`).join('&');
}

/** Consulta no formato de formulário (espaço como "+"). */
export function textoConsultaFormulario(campos: readonly Campo[]): string {
  const p = new URLSearchParams();
  for (const [k, v] of campos) p.append(k, textoCampo(v));
  return p.toString();
}

// ---------------------------------------------------------------------------
// Transportes

/**
 * A falha de uma troca como é mostrada: o texto em português da camada que
 * falhou; o detalhe técnico (em inglês, do navegador ou do Node) só no registro de depuração.
 */
export function falhaDaTroca(e: unknown): Falha {
  logDebug('troca HTTP falhou:', semConsulta(e instanceof FalhaHttp ? e.detalhe : textoFalha(e)));
  return new Falha(e instanceof FalhaHttp ? e.message : TEXTO_FALHA_CONEXAO);
}

async function trocar(pedido: PedidoHttp) {
  try {
    return await plataforma().http.trocar(pedido);
  } catch (e) {
    throw falhaDaTroca(e);
  }
}

function exigirStatus2xx(status: number): void {
  if (status < 200 || status > 299) throw new Falha(`Resposta inesperada do servidor (HTTP ${status}).`);
}

/** `login post` sem decodificar: o corpo cru e o seu Content-Type (a leitura pode rodar fora da página). */
export function loginPostCorpo(url: string, campos: readonly Campo[]): Promise<{ corpo: Uint8Array; tipoConteudo: string | null }> {
  return trocar({ metodo: 'POST', url: `${url}?${textoConsulta(campos)}` });
}

/** `login post`: tudo na consulta, sem corpo; qualquer status; texto pelo charset. */
export async function loginPost(url: string, campos: readonly Campo[]): Promise<string> {
  const r = await loginPostCorpo(url, campos);
  try {
    return decodificarPorCharset(r.corpo, r.tipoConteudo);
  } catch (e) {
    throw new Falha(textoFalha(e));
  }
}

/** `form post`: multipart; status fora de 200–299 falha; UTF-8 com substituição. */
export async function formPost(url: string, campos: readonly Campo[]): Promise<string> {
  const { corpo, tipoConteudo } = corpoMultipart(campos);
  const r = await trocar({ metodo: 'POST', url, corpo, tipoConteudo });
  exigirStatus2xx(r.status);
  return decodificarUtf8(r.corpo);
}

/** `form post` que devolve também o status (pedidos de pagamento que o julgam eles mesmos). */
export async function formPostComStatus(url: string, campos: readonly Campo[]): Promise<{ status: number; texto: string }> {
  const { corpo, tipoConteudo } = corpoMultipart(campos);
  const r = await trocar({ metodo: 'POST', url, corpo, tipoConteudo });
  return { status: r.status, texto: decodificarUtf8(r.corpo) };
}

/** `query get`: GET com consulta de formulário; devolve status e texto (quem chama julga). */
export async function queryGet(url: string, campos: readonly Campo[]): Promise<{ status: number; texto: string }> {
  const r = await trocar({ metodo: 'GET', url: `${url}?${textoConsultaFormulario(campos)}` });
  exigirStatus2xx(r.status);
  return { status: r.status, texto: decodificarUtf8(r.corpo) };
}

/** `plain form post`: multipart; qualquer status; UTF-8 estrito. */
export async function plainFormPost(url: string, campos: readonly Campo[]): Promise<string> {
  const { corpo, tipoConteudo } = corpoMultipart(campos);
  const r = await trocar({ metodo: 'POST', url, corpo, tipoConteudo });
  try {
    return decodificarUtf8Estrito(r.corpo);
  } catch (e) {
    throw new Falha(textoFalha(e));
  }
}

// ---------------------------------------------------------------------------
// Julgamento

/** Julga a resposta de `form post` e `plain form post` e lê o JSON. */
export function julgarResposta(texto: string, transporte: 'form post' | 'plain form post'): ValorJson {
  if (texto.length === 0 || (transporte === 'plain form post' && texto === 'null')) throw new Falha(TEXTO_SEM_RESPOSTA);
  if (texto.includes(PAGINA_NAO_ENCONTRADA)) throw new Falha(TEXTO_URL_INEXISTENTE);
  return lerJsonOuFalhar(texto);
}

/** Elemento 0 de uma resposta em lista. */
export function elementoZero(j: ValorJson): ObjetoJson {
  if (!ehListaJson(j) || j.length === 0) throw new Falha('Resposta do servidor sem dados.');
  const e0 = j[0];
  if (!ehObjetoJson(e0)) throw new Falha('Resposta do servidor em formato inesperado.');
  return e0;
}

/** Resposta em objeto. */
export function objetoResposta(j: ValorJson): ObjetoJson {
  if (!ehObjetoJson(j)) throw new Falha('Resposta do servidor em formato inesperado.');
  return j;
}

// ---------------------------------------------------------------------------
// Troca completa

export interface OpcoesTroca {
  /** Limite de tempo de quem chama, em ms; null = sem limite. */
  limiteMs: number | null;
  transporte?: 'form post' | 'plain form post';
  /** Endereço; por padrão `urlWebService`. */
  url?: string;
}

/**
 * Uma troca: envia os campos pelo transporte, espera no máximo o limite e
 * julga a resposta. Devolve o JSON lido.
 */
export async function enviarRequisicao(url: string, campos: readonly Campo[], o: OpcoesTroca): Promise<ValorJson> {
  const transporte = o.transporte ?? 'form post';
  const metodo = campos.find(([k]) => k === 'metodo');
  logDebug(`-> ${metodo ? textoCampo(metodo[1]) : '?'} (${transporte})`);
  const envio = (async () => {
    const texto = transporte === 'plain form post' ? await plainFormPost(url, campos) : await formPost(url, campos);
    return julgarResposta(texto, transporte);
  })();
  return comLimiteTempo(envio, o.limiteMs);
}

/** Envia e devolve o elemento 0 da resposta em lista. */
export async function requisicaoLista(url: string, campos: readonly Campo[], o: OpcoesTroca): Promise<ObjetoJson> {
  return elementoZero(await enviarRequisicao(url, campos, o));
}

/** Envia e devolve a resposta em objeto. */
export async function requisicaoObjeto(url: string, campos: readonly Campo[], o: OpcoesTroca): Promise<ObjetoJson> {
  return objetoResposta(await enviarRequisicao(url, campos, o));
}

/** `imei` sem chaves, como os pedidos o enviam. */
export function imeiSemChaves(imei: string): string {
  return imei.replace(/[{}]/g, '');
}
