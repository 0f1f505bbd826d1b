// Gerência: login do gerente, menu "Configurações" (sair, fechar o caixa,
// cancelar a solicitação de pagamento pendente) e o fechamento do caixa.
import { Box, Button, DialogActions, DialogContent, DialogTitle, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import { useContextoPagina } from '../1-rotas/contexto_rota';
import { DialogoRota, mostrarDialogo, mostrarProgresso, useFecharDialogo } from '../9-dialogs/dialogo_rota';
import { MessengerType } from '../10-enums/messenger_type';
import { CustMess } from '../11-snackbars/cust_mes';
import { int, txt, type Campo } from '../13-classes/campos_form';
import type { ContextoPagina } from '../13-classes/contexto_pagina';
import { textoFalha } from '../13-classes/falha';
import { ehTextoJson, igualNumero, textoJson, type ObjetoJson, type ValorJson } from '../13-classes/json_tipado';
import { imeiSemChaves, requisicaoLista, requisicaoObjeto } from '../5-services/service_requisicao';
import { camposCancelarPagamento } from '../5-services/service_pagamento_auto';
import { logDebug } from '../plataforma';
import { pararContadorTelaDescanco } from './funcoes_descanso';
import { logout } from './funcoes_login_salvo';
import { VariaveisGlobais } from './variaveis_globais';

/** O que o menu usa do estado do pedido da rota do cardápio. */
export interface ProviderMesaConfiguracoes {
  /**
   * Called on both ways out, "Sair" and "Fechar caixa", before the logout starts.
   */
  limparVariaveisCadastrarClienteCashback(): void;
}

/** Argumentos do menu "Configurações". */
export interface ArgumentosConfiguracoes {
  providerMesa?: ProviderMesaConfiguracoes;
  /** Identificador da solicitação de pagamento pendente (menu do tipo 2). */
  uuidSolicitacao?: string;
}

/** Menu aberto pelo carrinho ("Sair", "Fechar caixa"). */
export const MENU_CARRINHO = 1;
/** Menu aberto pela espera do pagamento ("Cancelar solicitação"). */
export const MENU_PAGAMENTO = 2;

/**
 * Applies to each request made through pedirComProgresso, whichever reply format it expects.
 */
const LIMITE_MS = 20_000;

/**
 * Without a current shop the login sends 0, while the till closing below sends an empty text for
 * the same field.
 */
function lojaInt() {
  return int(VariaveisGlobais().lojaAtual?.codigoLoja ?? 0);
}

/**
 * The refusal text may be any JSON value: a string is shown as it is, a missing or null one gets
 * the fixed sentence, and anything else goes through textoJson.
 */
function textoMensagem(m: ValorJson | undefined): string {
  if (ehTextoJson(m)) return m;
  if (m === undefined || m === null) return 'Operação recusada pelo servidor.';
  return textoJson(m);
}

/**
 * The message is not awaited, so the caller goes on while it is still on screen.
 */
function mostrarErro(texto: string, contexto: ContextoPagina, segundos: number): void {
  void CustMess.msg(texto, { context: contexto, type: MessengerType.error, durationInSeconds: segundos });
}

/**
 * Um pedido sob o diálogo de progresso bloqueante. Devolve a resposta, ou
 * null depois de fechar o progresso e mostrar o texto da falha.
 */
async function pedirComProgresso(contexto: ContextoPagina, campos: readonly Campo[], resposta: 'lista' | 'objeto', segundosErro: number): Promise<ObjetoJson | null> {
  // Opened outside the try because both outcomes below need the handle to close it.
  const progresso = mostrarProgresso(contexto);
  try {
    const url = VariaveisGlobais().urlWebService;
    // The login and the till closing ask for a list reply, the cancellation for an object; the
    // caller has to name the right one.
    const r = resposta === 'lista' ? await requisicaoLista(url, campos, { limiteMs: LIMITE_MS }) : await requisicaoObjeto(url, campos, { limiteMs: LIMITE_MS });
    progresso.fechar();
    return r;
  } catch (e) {
    // The progress closes before the error appears, so the message does not compete with a
    // blocking dialog.
    progresso.fechar();
    mostrarErro(textoFalha(e), contexto, segundosErro);
    // Null tells the caller that the failure has already been shown and it only has to stop. A
    // reply that refuses the request is not null and is left for the caller to judge.
    return null;
  }
}

/** Tamanhos dos textos do login do gerente e do menu. */
export function fontesGerencia(tamanhoLayout: number) {
  // Only layout 3 gets the large sizes; any other value falls back to the small ones, for example
  // a 420 wide dialog instead of 640.
  const grande = tamanhoLayout === 3;
  return {
    titulo: grande ? 30 : 14,
    campo: grande ? 30 : 14,
    botao: grande ? 30 : 22,
    cancelarSolicitacao: grande ? 30 : 14,
    larguraDialogo: grande ? 640 : 420,
  };
}

function Titulo({ texto, tamanho }: { texto: string; tamanho: number }) {
  return <DialogTitle sx={{ fontSize: tamanho, fontWeight: 600, lineHeight: 1.3 }}>{texto}</DialogTitle>;
}

/**
 * MUI buttons turn labels into capitals by default; textTransform 'none' keeps them as written.
 */
function Botao({ rotulo, tamanho, aoTocar, variante = 'text' }: { rotulo: string; tamanho: number; aoTocar: () => void; variante?: 'text' | 'contained' }) {
  return (
    <Button variant={variante} onClick={aoTocar} sx={{ fontSize: tamanho, fontWeight: 700, textTransform: 'none', lineHeight: 1.3 }}>
      {rotulo}
    </Button>
  );
}

// ---------------------------------------------------------------------------
// Login do gerente

function DialogoLoginGerente() {
  const contexto = useContextoPagina();
  const fechar = useFecharDialogo<boolean>();
  const f = fontesGerencia(VariaveisGlobais().tamanhoLayout);
  // os textos digitados vivem só enquanto o diálogo está aberto
  const [login, setLogin] = useState('');
  const [senha, setSenha] = useState('');

  // Closes the dialog only when the back office accepts. After a failure or a refusal it stays
  // open with the typed texts, so the manager can correct them and try again.
  const entrar = async () => {
    const campos: Campo[] = [
      ['metodo', txt('verificarLoginGerencia')],
      ['cliente_conexao', txt(VariaveisGlobais().cliente_conexao)],
      ['codigo_loja', lojaInt()],
      ['login', txt(login)],
      ['senha', txt(senha)],
    ];
    const e0 = await pedirComProgresso(contexto, campos, 'lista', 3);
    if (!e0) return;
    if (igualNumero(e0.valido, 1)) {
      fechar(true);
      return;
    }
    mostrarErro(textoMensagem(e0.mensagem), contexto, 3);
  };

  // o tamanho vai na raiz do campo, para o recorte do rótulo na borda acompanhar
  const rotuloAcima = `translate(14px, ${-Math.round(f.campo * 0.54)}px) scale(0.75)`;
  // The raised label moves with the font size: 14 gives 7.56, rounded to -8px, and 30 gives 16.2,
  // rounded to -16px.
  const estiloCampo = { input: { sx: { fontSize: f.campo } }, inputLabel: { sx: { fontSize: f.campo, '&.MuiInputLabel-shrink': { transform: rotuloAcima } } } };
  return (
    <DialogoRota slotProps={{ paper: { sx: { width: f.larguraDialogo, maxWidth: '95vw' } } }}>
      <Titulo texto="Login gerente" tamanho={f.titulo} />
      <DialogContent>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 1 }}>
          <TextField variant="outlined" label="Login *" value={login} autoComplete="off" onChange={(e) => setLogin(e.target.value)} slotProps={estiloCampo} />
          <TextField variant="outlined" label="Senha *" type="password" value={senha} autoComplete="off" onChange={(e) => setSenha(e.target.value)} slotProps={estiloCampo} />
        </Box>
      </DialogContent>
      <DialogActions>
        <Botao rotulo="Entrar" tamanho={f.botao} aoTocar={() => void entrar()} />
        <Botao rotulo="Voltar" tamanho={f.botao} aoTocar={() => fechar(false)} />
      </DialogActions>
    </DialogoRota>
  );
}

/** Pede o login do gerente; true só quando a retaguarda o aceitou. */
export async function loginGerente(contexto: ContextoPagina | null | undefined): Promise<boolean> {
  try {
    // A tap outside closes the dialog without an answer, so the comparison with true turns that
    // undefined into false, the same result as "Voltar".
    return (await mostrarDialogo<boolean>(contexto, () => <DialogoLoginGerente />, { fecharAoTocarFora: true })) === true;
  } catch (e) {
    logDebug('loginGerente:', textoFalha(e));
    return false;
  }
}

// ---------------------------------------------------------------------------
// Menu "Configurações"

function limparClienteCashback(args: ArgumentosConfiguracoes): void {
  if (!args.providerMesa) return;
  // A failure while clearing is only logged, because the logout that follows must still run.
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
  // The page may have gone while the logout was pending; then neither the navigation nor the stop
  // of the counter happens.
  if (!contexto.montado()) return;
  // Removing all routes ends each old one with undefined, so a dialog still open on this stack
  // needs no closing of its own. The returned promise settles only when the login route itself
  // leaves, hence no await.
  void contexto.navegador.pushNamedAndRemoveAll('login');
  void pararContadorTelaDescanco();
}

/**
 * Two contexts are in play: the dialog's own one carries the progress and messages of the
 * cancellation, while chamador, the page that opened the menu, serves the steps that must work
 * after the menu has closed.
 */
function DialogoConfiguracoes({ chamador, args, tipo }: { chamador: ContextoPagina; args: ArgumentosConfiguracoes; tipo: number }) {
  const contexto = useContextoPagina();
  const fechar = useFecharDialogo<boolean>();
  const f = fontesGerencia(VariaveisGlobais().tamanhoLayout);

  const cancelarSolicitacao = async () => {
    const uuid: unknown = (args as Record<string, unknown>).uuidSolicitacao;
    // The identifier is optional in the arguments, so it is checked at run time; without it
    // nothing is sent and the menu stays open.
    if (typeof uuid !== 'string') {
      logDebug('Cancelar solicitação: uuid inexistente');
      return;
    }
    const r = await pedirComProgresso(contexto, camposCancelarPagamento(uuid), 'objeto', 3);
    if (!r) return;
    // Both 1 and 2 count as cancelled. This is the only place where the menu answers true; its
    // other exits give false or no answer.
    if (igualNumero(r.valido, 1) || igualNumero(r.valido, 2)) {
      fechar(true);
      return;
    }
    mostrarErro(textoMensagem(r.mensagem), contexto, 3);
  };

  const sair = async () => {
    limparClienteCashback(args);
    let removido: boolean;
    try {
      // A logout that returns false or throws leaves the menu open and the page where it was.
      removido = await logout();
    } catch (e) {
      logDebug('Sair:', textoFalha(e));
      return;
    }
    if (removido) irParaLogin(chamador);
  };

  const fecharCaixa = async () => {
    // The menu closes first, so its opener already receives false while the till question is still
    // to be answered. The rest of this function therefore runs with chamador.
    fechar(false);
    // "Não", a tap outside or an error in the dialog ends the sequence here, with the login
    // untouched.
    if (!(await _fecharCaixa(chamador))) return;
    limparClienteCashback(args);
    try {
      // The result is ignored, unlike in "Sair": the till is already closed, so the login page
      // follows even when logout gives false. Only an exception stops it.
      await logout();
    } catch (e) {
      logDebug('Fechar caixa:', textoFalha(e));
      return;
    }
    irParaLogin(chamador);
  };

  // The type picks the buttons; a value other than 1 or 2 leaves just "Voltar".
  return (
    <DialogoRota slotProps={{ paper: { sx: { width: f.larguraDialogo, maxWidth: '95vw' } } }}>
      <Titulo texto="Configurações" tamanho={f.titulo} />
      <DialogContent>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 1 }}>
          {tipo === MENU_PAGAMENTO && <Botao rotulo="Cancelar solicitação" tamanho={f.cancelarSolicitacao} variante="contained" aoTocar={() => void cancelarSolicitacao()} />}
          {tipo === MENU_CARRINHO && (
            <>
              <Botao rotulo="Sair" tamanho={f.botao} variante="contained" aoTocar={() => void sair()} />
              <Botao rotulo="Fechar caixa" tamanho={f.botao} variante="contained" aoTocar={() => void fecharCaixa()} />
            </>
          )}
        </Box>
      </DialogContent>
      <DialogActions>
        <Botao rotulo="Voltar" tamanho={f.botao} aoTocar={() => fechar(false)} />
      </DialogActions>
    </DialogoRota>
  );
}

/**
 * Menu "Configurações". Tipo 1 (carrinho): "Sair" e "Fechar caixa"; tipo 2
 * (espera do pagamento): "Cancelar solicitação". True só quando a solicitação
 * pendente foi cancelada.
 */
export async function opcoesBtnConfiguracoes(contexto: ContextoPagina | null | undefined, args: ArgumentosConfiguracoes, tipo: number): Promise<boolean> {
  try {
    if (!contexto) return false;
    // The same context opens the dialog and is handed to it as chamador, so the later navigation
    // acts on the page that asked for the menu.
    return (await mostrarDialogo<boolean>(contexto, () => <DialogoConfiguracoes chamador={contexto} args={args} tipo={tipo} />, { fecharAoTocarFora: true })) === true;
  } catch (e) {
    logDebug('opcoesBtnConfiguracoes:', textoFalha(e));
    return false;
  }
}

// ---------------------------------------------------------------------------
// Fechamento do caixa

function DialogoFecharCaixa() {
  const contexto = useContextoPagina();
  const fechar = useFecharDialogo<boolean>();

  // Works like the manager login: only "valido" 1 closes the dialog with true, and any other
  // outcome keeps the question open for another try.
  const sim = async () => {
    // The globals are read when "Sim" is pressed, not when the dialog opens, so the request
    // carries the values of that moment. The closing amounts and the card count are sent as 0.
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
    // Errors here stay for 5 seconds, against 3 in the login and the cancellation.
    const e0 = await pedirComProgresso(contexto, campos, 'lista', 5);
    if (!e0) return;
    if (igualNumero(e0.valido, 1)) {
      fechar(true);
      return;
    }
    mostrarErro(textoMensagem(e0.mensagem), contexto, 5);
  };

  return (
    <DialogoRota slotProps={{ paper: { sx: { maxWidth: '95vw' } } }}>
      <DialogTitle sx={{ fontSize: 22, fontWeight: 600 }}>Fechar caixa</DialogTitle>
      <DialogContent>
        <Typography sx={{ fontSize: 28 }}>Deseja realizar o fechamento do caixa?</Typography>
      </DialogContent>
      <DialogActions>
        <Botao rotulo="Sim" tamanho={22} aoTocar={() => void sim()} />
        <Botao rotulo="Não" tamanho={22} aoTocar={() => fechar(false)} />
      </DialogActions>
    </DialogoRota>
  );
}

/** Pergunta e fecha o caixa na retaguarda; true só quando o caixa foi fechado. */
export async function _fecharCaixa(contexto: ContextoPagina | null | undefined): Promise<boolean> {
  try {
    // True is what lets the menu go on to the logout, so a closed dialog without an answer must
    // not pass for one.
    return (await mostrarDialogo<boolean>(contexto, () => <DialogoFecharCaixa />, { fecharAoTocarFora: true })) === true;
  } catch (e) {
    logDebug('_fecharCaixa:', textoFalha(e));
    return false;
  }
}
