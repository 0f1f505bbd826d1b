// Serviço de autenticação: o pedido de login "VerificarLogin" e a abertura do caixa.
import { VariaveisGlobais } from '../2-globais/variaveis_globais';
import { int, txt, type Campo } from '../13-classes/campos_form';
import { Falha, textoFalha } from '../13-classes/falha';
import type { ObjetoJson } from '../13-classes/json_tipado';
import { logDebug, plataforma } from '../plataforma';
import { lerJson } from '../13-classes/json_tipado';
import { ligarListasRemotas } from '../8-database/catalogo_bytes';
import { lerRespostaLogin } from './resposta_login';
import { CAMINHO_WEBSERVICE, comLimiteTempo, imeiSemChaves, loginPostCorpo, objetoResposta, requisicaoLista, TEXTO_LOGIN_TEMPO } from './service_requisicao';

/** Limite de espera do login. */
export const LIMITE_LOGIN_MS = 70_000;
/** Limite de espera da abertura do caixa. */
export const LIMITE_ABRIR_CAIXA_MS = 20_000;

/** Texto para uma recusa do login que veio sem "mensagem". */
export const TEXTO_LOGIN_RECUSADO = 'Login recusado pelo servidor.';

/** Campos do login, na ordem em que a retaguarda os espera. */
export function camposLogin(cliente: string, imei: string, senha: string, usuario: string, versao: string, flagGarcom: string): Campo[] {
  return [
    ['cliente_conexao', txt(cliente)],
    ['login', txt(usuario)],
    ['senha', txt(senha)],
    ['imei', txt(imeiSemChaves(imei))],
    ['token_firebase', txt('')],
    ['versao_app_mesa', txt(versao)],
    ['flag_app_garcom', txt(flagGarcom)],
    ['metodo', txt('VerificarLogin')],
    ['flag_apenas_cardapio', txt('1')],
    ['flag_ecommerce', txt('1')],
    ['isWebMobile', txt('0')],
    ['codigo_loja', txt('0')],
    ['flag_autoatendimento_pdv', txt('1')],
  ];
}

/**
 * Tira a senha de um texto de falha: a senha vai na consulta do endereço e
 * nunca pode aparecer numa mensagem nem no registro.
 */
export function semSenha(texto: string, senha: string): string {
  let t = texto.replace(/(senha=)[^&\s"']*/gi, '$1***');
  if (senha.length >= 4) {
    for (const forma of new Set([senha, encodeURIComponent(senha)])) t = t.split(forma).join('***');
  }
  return t;
}

/**
 * Lê e julga o corpo da resposta do login. A resposta (vários megabytes com o
 * catálogo) é lida fora da página quando a plataforma tem onde: as listas do
 * catálogo ficam lá até a atualização as escrever, e o elemento 0 devolvido
 * leva só a referência a elas.
 */
export async function lerCorpoLogin(corpo: Uint8Array, tipoConteudo: string | null): Promise<ObjetoJson> {
  const trabalho = plataforma().trabalhoCatalogo;
  if (!trabalho) return lerRespostaLogin(corpo, tipoConteudo);
  const lida = await trabalho.lerRespostaLogin(corpo, tipoConteudo);
  return ligarListasRemotas(objetoResposta(lerJson(lida.restoJson)), { id: lida.listas, chaves: lida.chaves });
}

export const ServiceAutenticacao = {
  /**
   * Envia "VerificarLogin" (tudo na consulta, 70 s) e devolve o elemento 0 da
   * resposta; qualquer falha chega como o seu texto.
   */
  async serviceLoginUsuarioAutoatendimento(
    cliente: string,
    imei: string,
    senha: string,
    usuario: string,
    versao: string,
    flagGarcom: string,
  ): Promise<ObjetoJson> {
    const v = VariaveisGlobais();
    try {
      v.urlWebService = plataforma().configuracao.urlRetaguarda + CAMINHO_WEBSERVICE;
      logDebug('-> VerificarLogin (login post)');
      const url = v.urlWebService;
      return await comLimiteTempo(
        (async () => {
          const r = await loginPostCorpo(url, camposLogin(cliente, imei, senha, usuario, versao, flagGarcom));
          return lerCorpoLogin(r.corpo, r.tipoConteudo);
        })(),
        LIMITE_LOGIN_MS,
        TEXTO_LOGIN_TEMPO,
      );
    } catch (e) {
      const t = semSenha(textoFalha(e), senha);
      throw new Falha(t === '' ? TEXTO_LOGIN_RECUSADO : t);
    }
  },

  /** Envia "abrirCaixa" (form post, 20 s) e devolve o elemento 0 da resposta. */
  async serviceAbrirCaixa(): Promise<ObjetoJson> {
    const v = VariaveisGlobais();
    return requisicaoLista(
      v.urlWebService,
      [
        ['metodo', txt('abrirCaixa')],
        ['cliente_conexao', txt(v.cliente_conexao)],
        ['codigo_loja', int(v.lojaAtual?.codigoLoja ?? 0)],
        ['codigo_usuario', int(v.codigo_usuario)],
        ['imei', txt(imeiSemChaves(v.imei))],
        ['permite_login_mesmo_caixa', int(v.flag_permite_login_mesmo_caixa)],
        ['valor_abertura', txt('0')],
        ['observacao_abertura', txt('')],
      ],
      { limiteMs: LIMITE_ABRIR_CAIXA_MS },
    );
  },
};
