// Gerência: o login do gerente, o menu "Configurações" (sair, fechar o caixa,
// cancelar a solicitação de pagamento pendente) e o fechamento do caixa. Os
// diálogos ficam em 9-dialogs/dialog_gerencia e abrem pela porta de efeitos
// de tela; aqui ficam os pedidos à retaguarda e o que vem depois deles.
import { MessengerType } from '../10-enums/messenger_type';
import { int, txt, type Campo } from '../13-classes/campos_form';
import type { ContextoPagina } from '../13-classes/contexto_pagina';
import { efeitosTela, type ArgumentosConfiguracoes } from '../13-classes/efeitos_tela';
import { textoFalha } from '../13-classes/falha';
import { ehTextoJson, igualNumero, textoJson, type ObjetoJson, type ValorJson } from '../13-classes/json_tipado';
import { imeiSemChaves, requisicaoLista, requisicaoObjeto } from '../5-services/service_requisicao';
import { camposCancelarPagamento } from '../5-services/service_pagamento_auto';
import { logDebug } from '../plataforma';
import { pararContadorTelaDescanco } from './funcoes_descanso';
import { logout } from './funcoes_login_salvo';
import { VariaveisGlobais } from './variaveis_globais';

/** Menu aberto pelo carrinho ("Sair", "Fechar caixa"). */
export const MENU_CARRINHO = 1;
/** Menu aberto pela espera do pagamento ("Cancelar solicitação"). */
export const MENU_PAGAMENTO = 2;

const LIMITE_MS = 20_000;

function textoMensagem(m: ValorJson | undefined): string {
  if (ehTextoJson(m)) return m;
  if (m === undefined || m === null) return 'Operação recusada pelo servidor.';
  return textoJson(m);
}

function mostrarErro(texto: string, contexto: ContextoPagina, segundos: number): void {
  efeitosTela().mensagem(texto, { context: contexto, type: MessengerType.error, durationInSeconds: segundos });
}

/**
 * Um pedido sob o diálogo de progresso bloqueante. Devolve a resposta, ou
 * null depois de fechar o progresso e mostrar o texto da falha.
 */
async function pedirComProgresso(contexto: ContextoPagina, campos: readonly Campo[], resposta: 'lista' | 'objeto', segundosErro: number): Promise<ObjetoJson | null> {
  const progresso = efeitosTela().progresso(contexto);
  try {
    const url = VariaveisGlobais().urlWebService;
    const r = resposta === 'lista' ? await requisicaoLista(url, campos, { limiteMs: LIMITE_MS }) : await requisicaoObjeto(url, campos, { limiteMs: LIMITE_MS });
    progresso.fechar();
    return r;
  } catch (e) {
    progresso.fechar();
    mostrarErro(textoFalha(e), contexto, segundosErro);
    return null;
  }
}

/** Um pedido do diálogo: true quando a retaguarda aceitou ("valido" como dado); senão mostra a recusa ou a falha. */
async function aceito(contexto: ContextoPagina, campos: readonly Campo[], resposta: 'lista' | 'objeto', segundosErro: number, validos: readonly number[]): Promise<boolean> {
  const r = await pedirComProgresso(contexto, campos, resposta, segundosErro);
  if (!r) return false;
  if (validos.some((n) => igualNumero(r.valido, n))) return true;
  mostrarErro(textoMensagem(r.mensagem), contexto, segundosErro);
  return false;
}

/** "Entrar" do login do gerente: true quando a retaguarda aceitou o login e a senha. */
export function entrarComoGerente(contexto: ContextoPagina, login: string, senha: string): Promise<boolean> {
  const campos: Campo[] = [
    ['metodo', txt('verificarLoginGerencia')],
    ['cliente_conexao', txt(VariaveisGlobais().cliente_conexao)],
    ['codigo_loja', int(VariaveisGlobais().lojaAtual?.codigoLoja ?? 0)],
    ['login', txt(login)],
    ['senha', txt(senha)],
  ];
  return aceito(contexto, campos, 'lista', 3, [1]);
}

/** "Cancelar solicitação": true quando a retaguarda cancelou ("valido" 1 ou 2); sem identificador nada se envia. */
export async function cancelarSolicitacao(contexto: ContextoPagina, args: ArgumentosConfiguracoes): Promise<boolean> {
  const uuid: unknown = (args as Record<string, unknown>).uuidSolicitacao;
  if (typeof uuid !== 'string') {
    logDebug('Cancelar solicitação: uuid inexistente');
    return false;
  }
  return aceito(contexto, camposCancelarPagamento(uuid), 'objeto', 3, [1, 2]);
}

/** "Sim" do fechamento do caixa: true quando a retaguarda fechou o caixa. */
export function fecharCaixaNaRetaguarda(contexto: ContextoPagina): Promise<boolean> {
  const v = VariaveisGlobais();
  const campos: Campo[] = [
    ['metodo', txt('fecharCaixa')],
    ['cliente_conexao', txt(v.cliente_conexao)],
    ['codigo_loja', txt(v.lojaAtual ? String(v.lojaAtual.codigoLoja) : '')],
    ['imei_dispositivo', txt(imeiSemChaves(v.imei))],
    ['codigo_usuario', int(v.codigo_usuario)],
    ['codigo_caixa_venda', int(v.codigo_caixa_venda)],
    ['cartao_tipo_pdv', txt(v.cartao_tipo_pdv)],
    ['valor_fechamento_dinheiro', int(0)],
    ['valor_fechamento_pix', int(0)],
    ['valor_fechamento_moeda', int(0)],
    ['valor_fechamento_pos', int(0)],
    ['qtd_cartao_fechamento', int(0)],
    ['valor_abertura_fechamento', int(0)],
    ['valor_sangria_fechamento', int(0)],
    ['permite_login_mesmo_caixa', int(v.flag_permite_login_mesmo_caixa)],
    ['flag_utiliza_caixa_unico', int(v.flag_utiliza_caixa_unico)],
  ];
  return aceito(contexto, campos, 'lista', 5, [1]);
}

function limparClienteCashback(args: ArgumentosConfiguracoes): void {
  if (!args.providerMesa) return;
  try {
    args.providerMesa.limparVariaveisCadastrarClienteCashback();
  } catch (e) {
    logDebug('limparVariaveisCadastrarClienteCashback:', e);
  }
}

/**
 * Depois do logout: a rota "login" fica sozinha na pilha (nenhuma rota do
 * cardápio sobra por baixo) e o contador da tela de descanso para.
 */
function irParaLogin(contexto: ContextoPagina): void {
  if (!contexto.montado()) return;
  void contexto.navegador.pushNamedAndRemoveAll('login');
  void pararContadorTelaDescanco();
}

/** "Sair": o logout e, com o login removido, a página de login. */
export async function sairDoMenu(chamador: ContextoPagina, args: ArgumentosConfiguracoes): Promise<void> {
  limparClienteCashback(args);
  let removido: boolean;
  try {
    removido = await logout();
  } catch (e) {
    logDebug('Sair:', textoFalha(e));
    return;
  }
  if (removido) irParaLogin(chamador);
}

/** Depois do caixa fechado: o logout e a página de login (mesmo quando a remoção do login dá false). */
export async function sairDepoisDeFecharCaixa(chamador: ContextoPagina, args: ArgumentosConfiguracoes): Promise<void> {
  limparClienteCashback(args);
  try {
    await logout();
  } catch (e) {
    logDebug('Fechar caixa:', textoFalha(e));
    return;
  }
  irParaLogin(chamador);
}
