// Diálogos do pagamento abertos pelo carrinho: "CPF na nota?" e o das
// notificações do pedido (nome, celular e e-mail), com a confirmação do
// "Limpar" de cada um.
import { Box, Button, DialogActions, DialogContent, DialogTitle, IconButton, InputAdornment, TextField, Typography } from '@mui/material';
import BadgeIcon from '@mui/icons-material/Badge';
import CloseIcon from '@mui/icons-material/Close';
import EmailIcon from '@mui/icons-material/Email';
import PersonIcon from '@mui/icons-material/Person';
import PhoneIcon from '@mui/icons-material/Phone';
import { useEffect, type ReactNode } from 'react';
import { useNavegador, useRota } from '../1-rotas/contexto_rota';
import { VariaveisGlobais } from '../2-globais/variaveis_globais';
import { useNotificador } from '../3-providers/use_notificador';
import { MessengerType } from '../10-enums/messenger_type';
import { CustMess } from '../11-snackbars/cust_mes';
import type { ContextoPagina } from '../13-classes/contexto_pagina';
import type { ControladorTexto } from '../13-classes/controlador_texto';
import {
  algumForcado,
  avisoCpfNota,
  avisoNaoReceberNotificacoes,
  avisoReceberNotificacoes,
  editarCpf,
  editarTelefone,
  type CamposNotificacao,
} from '../6-pages/page_mesa_autoatendimento/regras_checkout';
import { logDebug, plataforma } from '../plataforma';
import { DialogoRota, mostrarDialogo, useFecharDialogo } from './dialogo_rota';
import { CORES_CARRINHO as COR } from '../6-pages/page_mesa_autoatendimento/cores_carrinho';

/** Os campos do painel do carrinho que os diálogos editam. */
export interface CamposCheckout {
  /**
   * The controllers belong to the caller, so their text outlives the dialogs: what was typed is
   * still there at the next opening, unless a button clears it or the cashback customer's data
   * overwrites it.
   */
  cpfNotaController: ControladorTexto;
  nomeController: ControladorTexto;
  telefoneController: ControladorTexto;
  emailController: ControladorTexto;
  /**
   * Set to true by the close icon of the notifications dialog. That dialog returns false both for
   * the icon and for the refusal button, so this flag is how the caller tells the two apart.
   */
  voltarParaCardapio: boolean;
}

const VERDE = COR.verde;
const LARANJA = COR.laranja;
const VERMELHO = COR.vermelho;

/**
 * Layout 3 wins over the phone flag. On a phone with another layout, the question is 28 for 'cpf'
 * and 20 for 'notificacao', and the orange label is 17 and 18; with layout 3 both dialogs get 60
 * and 40. An undefined icon size leaves the icon at its default size.
 */
function medidas(qual: 'cpf' | 'notificacao') {
  const v = VariaveisGlobais();
  const c3 = v.tamanhoLayout === 3;
  const celular = v.isAutoatendimentoCelular === 1;
  return {
    pergunta: c3 ? 60 : qual === 'cpf' ? 28 : celular ? 20 : 28,
    campo: c3 ? 35 : 20,
    icone: c3 ? 35 : undefined,
    iconeCpf: c3 ? 40 : undefined,
    fechar: c3 ? 50 : 35,
    alturaLimpar: c3 ? 60 : qual === 'cpf' ? 40 : 50,
    alturaBotao: c3 ? 80 : 40,
    rotulo: c3 ? 40 : 20,
    rotuloLaranja: c3 ? 40 : celular ? (qual === 'cpf' ? 17 : 18) : 20,
  };
}

/**
 * The promise is dropped on purpose with void: the button handlers go on at once and don't wait
 * for the message to leave the screen.
 */
function avisar(texto: string, contexto: ContextoPagina | null): void {
  void CustMess.msg(texto, { context: contexto, type: MessengerType.warning, durationInSeconds: 3 });
}

// ---------------------------------------------------------------------------
// Confirmação do "Limpar"

function DialogoConfirmacao({ texto }: { texto: string }) {
  // The value given to fechar becomes the result of the promise that confirmarLimpar returns, so
  // the boolean type here must match the one given to mostrarDialogo there.
  const fechar = useFecharDialogo<boolean>();
  return (
    <DialogoRota slotProps={{ paper: { sx: { borderRadius: '10px', maxWidth: '95vw' } } }}>
      <DialogTitle sx={{ fontWeight: 600 }}>Confirmação</DialogTitle>
      <DialogContent>
        <Typography sx={{ fontSize: 18 }}>{texto}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => fechar(false)} sx={{ fontSize: 18, textTransform: 'none', color: 'primary.dark' }}>
          Não
        </Button>
        <Button onClick={() => fechar(true)} sx={{ fontSize: 18, textTransform: 'none', color: 'primary.dark' }}>
          Sim
        </Button>
      </DialogActions>
    </DialogoRota>
  );
}

/** true só com "Sim"; "Não" dá false e um toque fora, nada. */
export function confirmarLimpar(contexto: ContextoPagina | null, texto: string): Promise<boolean | undefined> {
  // A touch outside resolves to undefined, so callers must compare with true. Testing for false
  // alone would treat a dismissed question as a yes.
  return mostrarDialogo<boolean>(contexto, () => <DialogoConfirmacao texto={texto} />, { fecharAoTocarFora: true });
}

// ---------------------------------------------------------------------------
// Peças comuns

/** Painel branco que ocupa a tela (com uma borda em volta, onde se toca fora). */
function PainelTelaCheia({ nome, children }: { nome: string; children: ReactNode }) {
  // With the default spacing of 8px, a margin of 2 is 16px on each side, hence the 32px taken off
  // the width and height. The 'none' limits are needed because the dialog paper otherwise has its
  // own maximum sizes.
  return (
    <DialogoRota
      slotProps={{
        paper: { 'aria-label': nome, sx: { m: 2, width: 'calc(100% - 32px)', height: 'calc(100% - 32px)', maxWidth: 'none', maxHeight: 'none', borderRadius: '10px', bgcolor: '#FFFFFF' } },
      }}
    >
      {children}
    </DialogoRota>
  );
}

/**
 * The colour is repeated under hover because a contained button would otherwise change to the
 * theme's hover colour; the filter darkens the button's own colour instead.
 */
function BotaoLargo({ cor, rotulo, tamanho, altura, aoTocar }: { cor: string; rotulo: string; tamanho: number; altura: number; aoTocar: () => void }) {
  return (
    <Button
      fullWidth
      variant="contained"
      onClick={aoTocar}
      sx={{ height: altura, bgcolor: cor, fontSize: tamanho, textTransform: 'none', lineHeight: 1.1, borderRadius: '10px', '&:hover': { bgcolor: cor, filter: 'brightness(0.92)' } }}
    >
      {rotulo}
    </Button>
  );
}

/**
 * alignSelf centres the 200px button in the column of the dialog, and maxWidth lets it shrink
 * where the column is narrower than that.
 */
function BotaoLimpar({ altura, tamanho, aoTocar }: { altura: number; tamanho: number; aoTocar: () => void }) {
  return (
    <Button
      variant="contained"
      onClick={aoTocar}
      sx={{ width: 200, maxWidth: '100%', height: altura, bgcolor: VERMELHO, fontSize: tamanho, textTransform: 'none', alignSelf: 'center', borderRadius: '10px', '&:hover': { bgcolor: VERMELHO, filter: 'brightness(0.92)' } }}
    >
      Limpar
    </Button>
  );
}

interface PropsCampo {
  controlador: ControladorTexto;
  rotulo?: string;
  dica: string;
  icone: ReactNode;
  tamanho: number;
  /**
   * This changes the on-screen keyboard but rejects no characters; filtering is left to editar.
   */
  numerico?: boolean;
  /**
   * Receives the text before the change and the whole new text of the input, not just the key
   * pressed. What it returns is what gets stored and shown.
   */
  editar?: (anterior: string, digitado: string) => string;
}

function Campo({ controlador, rotulo, dica, icone, tamanho, numerico, editar }: PropsCampo) {
  // The input is controlled by the controller's text, so the component has to redraw whenever the
  // controller changes. Without this subscription, neither typing nor a clear made by a button
  // would show up in the field.
  useNotificador(controlador);
  // Without a label the hint also serves as the accessible name, as in the CPF field. With a
  // label, shrink keeps it raised so that it doesn't cover the hint and the icon while the field
  // is empty.
  return (
    <TextField
      fullWidth
      variant="outlined"
      label={rotulo}
      placeholder={dica}
      value={controlador.texto}
      autoComplete="off"
      onChange={(e) => controlador.definir(editar ? editar(controlador.texto, e.target.value) : e.target.value)}
      slotProps={{
        htmlInput: { 'aria-label': rotulo ?? dica, inputMode: numerico ? 'numeric' : undefined, style: { fontSize: tamanho } },
        inputLabel: rotulo ? { shrink: true } : undefined,
        input: { startAdornment: <InputAdornment position="start">{icone}</InputAdornment> },
      }}
    />
  );
}

// ---------------------------------------------------------------------------
// "CPF na nota?"

function DialogoCpfNota({ contexto, campos }: { contexto: ContextoPagina; campos: CamposCheckout }) {
  const fechar = useFecharDialogo<void>();
  const v = VariaveisGlobais();
  const m = medidas('cpf');
  const cpf = campos.cpfNotaController;

  // A warning leaves the dialog open and v.cpf_cliente untouched, so the global never takes a text
  // that avisoCpfNota objected to. The text is stored as it stands in the field, mask included.
  const quero = () => {
    const aviso = avisoCpfNota(cpf.texto);
    if (aviso) {
      avisar(aviso, contexto);
      return;
    }
    v.cpf_cliente = cpf.texto;
    fechar();
  };
  // Refusing erases without asking for confirmation, and clears the field as well as the global,
  // so the refused number isn't waiting there at the next opening.
  const naoQuero = () => {
    v.cpf_cliente = '';
    cpf.limpar();
    fechar();
  };
  // The dialog stays open after a clear. The global has to be emptied along with the field,
  // otherwise a CPF accepted in an earlier opening would still be in v.cpf_cliente while the field
  // looks empty.
  const limpar = async () => {
    if ((await confirmarLimpar(contexto, 'Tem certeza que deseja limpar o CPF/CNPJ?')) !== true) return;
    v.cpf_cliente = '';
    cpf.limpar();
  };

  return (
    <PainelTelaCheia nome="CPF na nota?">
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: 3, px: { xs: 2, sm: 6 } }}>
        <Typography sx={{ textAlign: 'center', fontSize: m.pergunta, fontWeight: 600 }}>CPF na nota?</Typography>
        <Campo controlador={cpf} dica="CPF (não obrigatório)" icone={<BadgeIcon sx={{ fontSize: m.iconeCpf }} />} tamanho={m.campo} numerico editar={(_a, d) => editarCpf(d)} />
        {v.flagEsconderBotaoLimpar === 0 && <BotaoLimpar altura={m.alturaLimpar} tamanho={m.rotulo} aoTocar={() => void limpar()} />}
        <BotaoLargo cor={VERDE} rotulo="Quero CPF na nota" tamanho={m.rotulo} altura={m.alturaBotao} aoTocar={quero} />
        <BotaoLargo cor={LARANJA} rotulo="Não quero CPF na nota" tamanho={m.rotuloLaranja} altura={m.alturaBotao} aoTocar={naoQuero} />
      </DialogContent>
    </PainelTelaCheia>
  );
}

/** "CPF na nota?": termina quando o diálogo fecha, de qualquer forma. */
export async function adicionarCpfNota(contexto: ContextoPagina | null, campos: CamposCheckout): Promise<void> {
  if (!contexto) return;
  const cliente = VariaveisGlobais().clienteCashback;
  // An identified customer's CPF replaces whatever was in the field at every opening, and a
  // missing CPF empties it. This fills the field alone: v.cpf_cliente changes when a button is
  // pressed.
  if (cliente) campos.cpfNotaController.definir(cliente.cpfCliente ?? '');
  // A touch outside changes nothing: v.cpf_cliente keeps its earlier value and the typed text
  // stays in the controller. No result is returned, so the outcome is read from the global.
  await mostrarDialogo<void>(contexto, () => <DialogoCpfNota contexto={contexto} campos={campos} />, { fecharAoTocarFora: true });
}

// ---------------------------------------------------------------------------
// Notificações do pedido

function textos(campos: CamposCheckout): CamposNotificacao {
  // A snapshot taken at the moment of the call. Handlers take a new one on each press, and the
  // checks and the stored values then use the same texts.
  return { nome: campos.nomeController.texto, telefone: campos.telefoneController.texto, email: campos.emailController.texto };
}

function DialogoNotificacoes({ contexto, campos }: { contexto: ContextoPagina; campos: CamposCheckout }) {
  const fechar = useFecharDialogo<boolean>();
  const navegador = useNavegador();
  const rota = useRota();
  // a tecla voltar não fecha este diálogo; fica só a nota no registro de depuração
  useEffect(() => plataforma().teclaVoltar.aoPressionar(() => {
    // Logs when this dialog is the top route, and so stays quiet while the clear confirmation is
    // above it. The blocking itself comes from ignorarVoltar in adicionarTelefoneNomeCliente, not
    // from this listener.
    if (rota && navegador.topo === rota) logDebug('Back navigation blocked');
  }), [navegador, rota]);
  const v = VariaveisGlobais();
  const m = medidas('notificacao');
  const forcados = { nome: v.flag_auto_forcar_cliente_nome === 1, telefone: v.flag_auto_forcar_cliente_telefone === 1, email: v.flag_auto_forcar_cliente_email === 1 };

  // The three globals are written together after the check passes, so a warning leaves all of them
  // as they were.
  const receber = () => {
    const c = textos(campos);
    const aviso = avisoReceberNotificacoes(c);
    if (aviso) {
      avisar(aviso, contexto);
      return;
    }
    v.telefoneClienteFilaPedido = c.telefone;
    v.nomeClienteFilaPedido = c.nome;
    v.emailClienteFilaPedido = c.email;
    fechar(true);
  };

  /** As três chaves e os três campos vazios. */
  const esvaziar = () => {
    // Globals and controllers are emptied together; clearing one side alone would leave the
    // order's contact data different from what the fields show.
    v.telefoneClienteFilaPedido = '';
    v.nomeClienteFilaPedido = '';
    v.emailClienteFilaPedido = '';
    campos.nomeController.limpar();
    campos.telefoneController.limpar();
    campos.emailController.limpar();
  };

  // With no forced field, refusing erases everything. With a forced one, refusing notifications
  // still requires that field: if the name is forced and the customer typed a name and an e-mail,
  // the name is stored, while the e-mail global keeps its previous value.
  const naoReceber = () => {
    if (!algumForcado(forcados)) {
      esvaziar();
      fechar(false);
      return;
    }
    // The check shows its own warning, so stopping here is enough to keep the dialog open with the
    // reason on screen.
    if (!_canPopAdicionarTelefoneNomeCliente(contexto, campos)) return;
    const c = textos(campos);
    if (forcados.nome && c.nome !== '') v.nomeClienteFilaPedido = c.nome;
    if (forcados.telefone && c.telefone !== '') v.telefoneClienteFilaPedido = c.telefone;
    if (forcados.email && c.email !== '') v.emailClienteFilaPedido = c.email;
    fechar(false);
  };

  const limpar = async () => {
    if ((await confirmarLimpar(contexto, 'Tem certeza que deseja limpar os dados?')) !== true) return;
    esvaziar();
  };

  // Skips the forced-field check and leaves globals and fields alone. The flag has to be set
  // before fechar, because closing lets the waiting caller continue and look at it.
  const fecharIcone = () => {
    campos.voltarParaCardapio = true;
    fechar(false);
  };

  // The hide flags affect drawing alone. textos still reads the controller of a hidden field, so a
  // phone brought from the cashback customer is still checked and stored.
  return (
    <PainelTelaCheia nome="Notificações do pedido">
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', p: 1 }}>
        <IconButton aria-label="Fechar" onClick={fecharIcone}>
          <CloseIcon sx={{ fontSize: m.fechar }} />
        </IconButton>
      </Box>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: 3, px: { xs: 2, sm: 6 }, pt: 0 }}>
        <Typography sx={{ textAlign: 'center', fontSize: m.pergunta, fontWeight: 600 }}>Deseja receber notificações sobre o andamento do pedido?</Typography>
        <Campo controlador={campos.nomeController} rotulo="Nome" dica="Nome" icone={<PersonIcon sx={{ fontSize: m.icone }} />} tamanho={m.campo} />
        {v.flag_esconder_campo_telefone_auto === 0 && (
          <Campo controlador={campos.telefoneController} rotulo="Celular/whatsapp" dica="Ex:(81)9xxxx-xxxx" icone={<PhoneIcon sx={{ fontSize: m.icone }} />} tamanho={m.campo} numerico editar={editarTelefone} />
        )}
        {v.flag_esconder_campo_email_auto === 0 && (
          <Campo controlador={campos.emailController} rotulo="Email" dica="exemplo@email.com" icone={<EmailIcon sx={{ fontSize: m.icone }} />} tamanho={m.campo} />
        )}
        {v.flagEsconderBotaoLimpar === 0 && <BotaoLimpar altura={m.alturaLimpar} tamanho={m.rotulo} aoTocar={() => void limpar()} />}
        <BotaoLargo cor={VERDE} rotulo="Receber notificações" tamanho={m.rotulo} altura={m.alturaBotao} aoTocar={receber} />
        {v.flagEsconderBotaoNaoReceberNotificacoes === 0 && (
          <BotaoLargo cor={LARANJA} rotulo="Não quero receber notificações" tamanho={m.rotuloLaranja} altura={m.alturaBotao} aoTocar={naoReceber} />
        )}
      </DialogContent>
    </PainelTelaCheia>
  );
}

/** Os campos que as chaves forçam estão preenchidos; senão mostra o aviso e responde false. */
export function _canPopAdicionarTelefoneNomeCliente(contexto: ContextoPagina | null, campos: CamposCheckout): boolean {
  // The flags are read again on each call instead of being received, so a caller outside the
  // dialog applies the same rule with just the fields. A flag counts as on when it is exactly 1.
  const v = VariaveisGlobais();
  const forcados = { nome: v.flag_auto_forcar_cliente_nome === 1, telefone: v.flag_auto_forcar_cliente_telefone === 1, email: v.flag_auto_forcar_cliente_email === 1 };
  const aviso = avisoNaoReceberNotificacoes(textos(campos), forcados);
  if (aviso) {
    avisar(aviso, contexto);
    return false;
  }
  return true;
}

/** O diálogo das notificações: true depois de "Receber notificações", false de qualquer outro jeito que feche. */
export async function adicionarTelefoneNomeCliente(contexto: ContextoPagina | null, campos: CamposCheckout): Promise<boolean> {
  // No context gives the same answer as a refusal, without opening anything or touching the
  // fields.
  if (!contexto) return false;
  const cliente = VariaveisGlobais().clienteCashback;
  // The customer's name and phone replace what was typed earlier, with an empty text where the
  // data is missing. The e-mail isn't filled here and keeps its previous text.
  if (cliente) {
    campos.nomeController.definir(cliente.nomeCliente ?? '');
    campos.telefoneController.definir(cliente.telefoneCliente ?? '');
  }
  // Touching outside and the back key are both disabled, so the customer leaves through the
  // panel's own buttons. The comparison turns an undefined result into false, keeping the promised
  // boolean.
  return (await mostrarDialogo<boolean>(contexto, () => <DialogoNotificacoes contexto={contexto} campos={campos} />, { fecharAoTocarFora: false, ignorarVoltar: true })) === true;
}
