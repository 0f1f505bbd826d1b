// Diálogo do cliente da carteira de fidelidade: identificação pelo CPF e, com
// um CPF sem cadastro, o cadastro do cliente. Só abre enquanto nenhum
// cliente está identificado; nem a tecla voltar nem um toque fora o fecham.
import BadgeIcon from '@mui/icons-material/Badge';
import SearchIcon from '@mui/icons-material/Search';
import SkipNextIcon from '@mui/icons-material/SkipNext';
import TaskAltIcon from '@mui/icons-material/TaskAlt';
import { Box, Button, DialogContent, DialogTitle, InputAdornment, TextField, Typography } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { useContextoPagina } from '../1-rotas/contexto_rota';
import { inicializarContadorTelaDescanco, pararContadorTelaDescanco } from '../2-globais/funcoes_descanso';
import { VariaveisGlobais } from '../2-globais/variaveis_globais';
import type { ProviderMesa } from '../3-providers/provider_mesa';
import { useNotificador } from '../3-providers/use_notificador';
import { ModelClienteCashback } from '../4-models/model_cliente_cashback';
import { cadastrarClienteCarteiraWeb, clienteDaProcura, verificarCpfCashbackAutoatendimento } from '../5-services/service_cliente_cashback';
import { CORES_BOTOES } from '../7-widgets_compartilhados/cores_botoes';
import { WgtBrilhoPulsante } from '../7-widgets_compartilhados/wgt_brilho_pulsante';
import { MessengerType } from '../10-enums/messenger_type';
import { CustMess } from '../11-snackbars/cust_mes';
import { cpfValido, mascaraCpf, mascaraTelefone } from '../13-classes/campos_brasil';
import type { ContextoPagina } from '../13-classes/contexto_pagina';
import { ControladorTexto } from '../13-classes/controlador_texto';
import { textoFalha } from '../13-classes/falha';
import { igualNumero, textoJson, type ValorJson } from '../13-classes/json_tipado';
import type { PedidoRedesenho } from './dialogos_autoatendimento';
import { DialogoRota, mostrarDialogo, mostrarProgresso, useFecharDialogo } from './dialogo_rota';

/**
 * The search shows this text as an error for 5 seconds, while the registration form shows it as a
 * warning for 3 seconds.
 */
export const TEXTO_CPF_INVALIDO = 'CPF inválido, por favor verifique os números digitados e tente novamente!';
export const TEXTO_BEM_VINDO = 'Bem-vindo! Para ganhar recompensas, por favor informe o CPF abaixo:';
export const TEXTO_PREENCHA_NOME = 'Por favor preencha seu nome';
export const TEXTO_PREENCHA_TELEFONE = 'Por favor preencha o seu telefone';
export const TEXTO_TELEFONE_INVALIDO = 'Telefone inválido: verifique a quantidade de digitos';
export const TEXTO_CADASTRO_OK = 'Cadastro realizado com sucesso!';

const COR_LARANJA = CORES_BOTOES.laranja;
const COR_AZUL = CORES_BOTOES.azul;

/** Tamanhos pela classe de tela (3 as maiores letras) e pelo celular. */
export function medidasClienteCashback(tamanhoLayout: number, celular: boolean) {
  // Layout 3 takes the first value of each pair. The phone flag changes only the welcome text:
  // outside layout 3 it is 18 on a phone and 25 elsewhere. Layout 0 keeps small action labels (18)
  // but gets tall buttons (80), where layouts other than 0 and 3 get 50.
  const c3 = tamanhoLayout === 3;
  return {
    titulo: c3 ? 40 : 14,
    boasVindas: c3 ? 40 : celular ? 18 : 25,
    campoCpf: c3 ? 40 : 20,
    iconeCpf: c3 ? 50 : 24,
    linhaCpf: c3 ? 100 : 80,
    pesquisar: { altura: c3 ? 100 : 50, rotulo: c3 ? 40 : 14, icone: c3 ? 40 : 20 },
    imagem: c3 ? 400 : 200,
    cadastro: c3 ? 40 : 20,
    campoCadastro: c3 ? 40 : 20,
    caixaCadastro: c3 ? 550 : 350,
    acao: { rotulo: c3 ? 40 : 18, icone: c3 ? 60 : 30, altura: c3 ? 80 : tamanhoLayout === 0 ? 80 : 50 },
  };
}

/**
 * Derived from the function's return value, so a measure added there reaches the components
 * without a second declaration to keep in step.
 */
type Medidas = ReturnType<typeof medidasClienteCashback>;

function mensagem(texto: string, contexto: ContextoPagina, type: MessengerType, durationInSeconds: number): void {
  // An empty text shows nothing, which matters because textoDe turns an absent reply message into
  // ''. The notice isn't awaited, so callers go on at once.
  if (texto !== '') void CustMess.msg(texto, { context: contexto, type, durationInSeconds });
}

/**
 * Strings pass unchanged, undefined and null become '', and other JSON values are turned into text
 * by textoJson.
 */
const textoDe = (v: ValorJson | undefined) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : textoJson(v));

/** Um campo ligado a um controlador do estado do pedido; `mascara` trata cada mudança. */
function CampoControlado({ controlador, mascara, fonte, ...props }: { controlador: ControladorTexto | null; mascara?: (t: string) => string; fonte: number; label?: string; placeholder: string; numerico?: boolean; inicio?: ReactNode; variante: 'outlined' | 'standard' }) {
  // The provider's controller may be null, but a hook can't be called conditionally, so a spare
  // one stands in. The initialiser function makes it once per mounted field instead of on every
  // render.
  const [reserva] = useState(() => new ControladorTexto());
  // The field shows and changes the text of this controller. What is typed into the spare one
  // stays in the field, since the search and the registration read the provider's controllers.
  const c = useNotificador(controlador ?? reserva);
  return (
    <TextField
      fullWidth
      variant={props.variante}
      label={props.label}
      placeholder={props.placeholder}
      value={c.texto}
      onChange={(e) => c.definir(mascara ? mascara(e.target.value) : e.target.value)}
      autoComplete="off"
      slotProps={{
        htmlInput: { inputMode: props.numerico ? 'numeric' : 'text', 'aria-label': props.label ?? props.placeholder, style: { fontSize: fonte } },
        inputLabel: { sx: { fontSize: fonte, '&.MuiInputLabel-shrink': { transform: `translate(14px, ${-Math.round(fonte * 0.54)}px) scale(0.75)` } } },
        input: props.inicio ? { startAdornment: <InputAdornment position="start">{props.inicio}</InputAdornment> } : undefined,
      }}
    />
  );
}

/**
 * The hover colour repeats the normal one and only dims it, because a contained MUI button would
 * otherwise change to the theme's own hover colour.
 */
function BotaoAcao({ cor, icone, rotulo, aoTocar, m }: { cor: string; icone: ReactNode; rotulo: string; aoTocar: () => void; m: Medidas }) {
  return (
    <WgtBrilhoPulsante cor={cor} flex={1} raio={12}>
      <Button fullWidth variant="contained" onClick={aoTocar} startIcon={icone} sx={{ height: m.acao.altura, bgcolor: cor, borderRadius: '12px', fontSize: m.acao.rotulo, fontWeight: 700, textTransform: 'none', '& .MuiButton-startIcon svg': { fontSize: m.acao.icone }, '&:hover': { bgcolor: cor, filter: 'brightness(0.92)' } }}>
        {rotulo}
      </Button>
    </WgtBrilhoPulsante>
  );
}

function ImagemLoja({ tamanho }: { tamanho: number }) {
  // Remembers a failed load for as long as this component stays mounted; switching to the
  // registration form removes it together with the search fields.
  const [falhou, setFalhou] = useState(false);
  const url = VariaveisGlobais().url_imagem_loja;
  // With no address, or after a load error, nothing is drawn, so the customer doesn't see a broken
  // image mark.
  if (!url || falhou) return null;
  return <Box component="img" src={url} alt="" onError={() => setFalhou(true)} sx={{ width: tamanho, height: tamanho, objectFit: 'cover', mt: 2 }} />;
}

/** "Enviar": valida o cadastro e cadastra o cliente; true quando ficou guardado. */
async function _cadastrarClienteCashback(providerMesa: ProviderMesa, contexto: ContextoPagina): Promise<boolean> {
  // A missing controller counts as empty text, so the checks below handle it like a field left
  // blank.
  const cpf = providerMesa.cpfCadastroController?.texto ?? '';
  const nome = providerMesa.nomeCadastroController?.texto ?? '';
  const telefone = providerMesa.celularCadastroController?.texto ?? '';
  const aviso = (t: string) => mensagem(t, contexto, MessengerType.warning, 3);
  // The comma expression shows the notice and then yields false. The checks run in field order and
  // stop at the first failure, so one attempt gives one notice at most.
  if (!cpfValido(cpf)) return (aviso(TEXTO_CPF_INVALIDO), false);
  if (nome.length === 0) return (aviso(TEXTO_PREENCHA_NOME), false);
  if (telefone.length === 0) return (aviso(TEXTO_PREENCHA_TELEFONE), false);
  // The length includes the punctuation. The form in the field's placeholder, (81)9xxxx-xxxx, has
  // 4 + 5 + 1 + 4 = 14 characters and passes; with one digit less it has 13 and is refused.
  if (telefone.length < 14) return (aviso(TEXTO_TELEFONE_INVALIDO), false);
  // Opened only after every check has passed, so a refused form neither shows the progress nor
  // sends a request.
  const progresso = mostrarProgresso(contexto);
  try {
    // The await is needed here: returning the bare promise would run the finally at once and close
    // the progress while the request was still going.
    return await _cadastrarClienteCarteiraWeb(contexto, cpf, nome, telefone);
  } finally {
    progresso.fechar();
  }
}

/** Manda o cadastro; true quando o cliente foi cadastrado e guardado (a mensagem sai sob o progresso). */
async function _cadastrarClienteCarteiraWeb(contexto: ContextoPagina, cpf: string, nome: string, telefone: string): Promise<boolean> {
  try {
    // Only 'cadastrado' gives true. 'recusado' shows the reply's own message, any other kind gives
    // false without a notice, and an exception becomes an error notice and false, leaving the form
    // open.
    const r = await cadastrarClienteCarteiraWeb(cpf, nome, telefone);
    if (r.tipo === 'cadastrado') {
      mensagem(TEXTO_CADASTRO_OK, contexto, MessengerType.success, 3);
      // The customer is built from the typed values and the code in the reply, without a second
      // lookup. It is stored before true is returned, so it is already in place when enviar
      // notifies the listeners.
      VariaveisGlobais().clienteCashback = new ModelClienteCashback(r.codigoCliente, cpf, telefone, nome, 0, 0);
      return true;
    }
    if (r.tipo === 'recusado') mensagem(r.msg, contexto, MessengerType.error, 3);
    return false;
  } catch (e) {
    mensagem(textoFalha(e), contexto, MessengerType.error, 3);
    return false;
  }
}

function DialogoClienteCashback({ providerMesa, redesenhar }: { providerMesa: ProviderMesa; redesenhar: PedidoRedesenho }) {
  const contexto = useContextoPagina();
  // Only a successful search closes with true. The function that opens the dialog doesn't use the
  // result; the identified customer is read from VariaveisGlobais().clienteCashback.
  const fechar = useFecharDialogo<boolean>();
  // The number itself isn't used. Raising it makes React draw again after modoCadastroCashback
  // changes, because that flag lives in the provider and not in React state.
  const [, setVersao] = useState(0);
  const v = VariaveisGlobais();
  const m = medidasClienteCashback(v.tamanhoLayout, v.isAutoatendimentoCelular === 1);
  const cadastro = providerMesa.modoCadastroCashback;

  const ficaPraProxima = () => {
    providerMesa.limparVariaveisCadastrarClienteCashback();
    fechar();
  };

  const pesquisar = async () => {
    const cpf = providerMesa.cpfPesquisaController?.texto ?? '';
    // An invalid CPF stops here, before any request, and the dialog stays in search mode with the
    // typed text.
    if (!cpfValido(cpf)) {
      mensagem(TEXTO_CPF_INVALIDO, contexto, MessengerType.error, 5);
      return;
    }
    const progresso = mostrarProgresso(contexto);
    try {
      const e0 = await verificarCpfCashbackAutoatendimento(cpf);
      // Closed here and in the catch instead of in a finally, so the progress is gone before a
      // notice appears or the dialog closes. An exception after this point makes the catch call it
      // a second time.
      progresso.fechar();
      if (igualNumero(e0.valido, 1)) {
        // Built before the success notice, so a reply that can't be turned into a customer ends in
        // the catch without announcing success first.
        const cliente = clienteDaProcura(e0);
        mensagem(textoDe(e0.mensagem), contexto, MessengerType.success, 3);
        VariaveisGlobais().clienteCashback = cliente;
        // The callback is empty because the change, the stored customer, was made on the line
        // above. Calling this earlier could redraw the page without the customer.
        redesenhar(() => {});
        fechar(true);
        return;
      }
      // Carries the searched CPF into the registration form, so the customer needn't type it
      // again.
      providerMesa.cpfCadastroController?.definir(cpf);
      mensagem(textoDe(e0.mensagem), contexto, MessengerType.warning, 5);
      providerMesa.modoCadastroCashback = true;
      // Needed after setting the mode: without this state change the dialog would keep showing the
      // search fields.
      setVersao((n) => n + 1);
      // Takes the focus off the element that holds it, which also puts away a touch keyboard. The
      // optional calls cover a page with no active element.
      (document.activeElement as HTMLElement | null)?.blur?.();
    } catch (e) {
      progresso.fechar();
      mensagem(textoFalha(e), contexto, MessengerType.error, 5);
    }
  };

  const enviar = async () => {
    // On false the dialog stays open with the typed values, so the customer can correct them and
    // send again.
    if (await _cadastrarClienteCashback(providerMesa, contexto)) {
      providerMesa.notifyListeners();
      fechar();
    }
  };

  return (
    <DialogoRota slotProps={{ paper: { sx: { width: providerMesa.larguraTela || undefined, maxWidth: 'calc(100vw - 16px)', m: 1, bgcolor: '#FFFFFF', borderRadius: '12px' } } }}>
      <DialogTitle sx={{ fontSize: m.titulo, fontWeight: 600 }}>Localizar cadastro</DialogTitle>
      <DialogContent data-dialogo="cliente-cashback" data-modo={cadastro ? 'cadastro' : 'procura'}>
        {!cadastro ? (
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <Box sx={{ minHeight: 120, display: 'flex', alignItems: 'center' }}>
              <Typography sx={{ fontSize: m.boasVindas, textAlign: 'center' }}>{TEXTO_BEM_VINDO}</Typography>
            </Box>
            <Box sx={{ height: m.linhaCpf, width: '100%', maxWidth: 560, display: 'flex', alignItems: 'center' }}>
              <CampoControlado variante="standard" controlador={providerMesa.cpfPesquisaController} mascara={mascaraCpf} fonte={m.campoCpf} placeholder="CPF" numerico inicio={<BadgeIcon sx={{ fontSize: m.iconeCpf }} />} />
            </Box>
            <Button variant="contained" onClick={() => void pesquisar()} startIcon={<SearchIcon />} sx={{ width: 300, height: m.pesquisar.altura, fontSize: m.pesquisar.rotulo, textTransform: 'none', bgcolor: COR_AZUL, '& .MuiButton-startIcon svg': { fontSize: m.pesquisar.icone }, '&:hover': { bgcolor: COR_AZUL, filter: 'brightness(0.92)' } }}>
              Pesquisar
            </Button>
            <ImagemLoja tamanho={m.imagem} />
          </Box>
        ) : (
          <Box sx={{ maxHeight: m.caixaCadastro, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 3, pt: 1 }}>
            <Typography sx={{ fontSize: m.cadastro, fontWeight: 700 }}>Realize seu cadastro:</Typography>
            <CampoControlado variante="outlined" controlador={providerMesa.cpfCadastroController} mascara={mascaraCpf} fonte={m.campoCadastro} label="CPF*" placeholder="(Obrigatório)" numerico />
            <CampoControlado variante="outlined" controlador={providerMesa.nomeCadastroController} fonte={m.campoCadastro} label="NOME*" placeholder="(Obrigatório)" />
            <CampoControlado variante="outlined" controlador={providerMesa.celularCadastroController} mascara={mascaraTelefone} fonte={m.campoCadastro} label="Celular/whatsapp" placeholder="Ex:(81)9xxxx-xxxx" numerico />
          </Box>
        )}
        <Box sx={{ display: 'flex', gap: 3, justifyContent: 'center', mt: 3, mb: 1, px: 1 }}>
          <BotaoAcao cor={COR_LARANJA} icone={<SkipNextIcon />} rotulo="Fica pra próxima!" aoTocar={ficaPraProxima} m={m} />
          {cadastro && <BotaoAcao cor={COR_AZUL} icone={<TaskAltIcon />} rotulo="Enviar" aoTocar={() => void enviar()} m={m} />}
        </Box>
      </DialogContent>
    </DialogoRota>
  );
}

/**
 * O diálogo do cliente da carteira sobre o contexto dado. Com um cliente já
 * identificado não faz nada. Ao fechar, de qualquer forma, o contador da tela
 * de descanso recomeça e os campos voltam à procura, vazios.
 */
export async function dialogClienteCashback(contexto: ContextoPagina | null, providerMesa: ProviderMesa, redesenhar: PedidoRedesenho): Promise<void> {
  // Checked before anything else, so with a customer already identified the idle counter isn't
  // touched and the fields aren't cleared.
  if (VariaveisGlobais().clienteCashback !== null) return;
  try {
    await pararContadorTelaDescanco();
    try {
      // Waits until the dialog has closed. With outside taps and the back key ignored, the ways
      // out shown here are skipping, a successful search and a successful registration.
      await mostrarDialogo<boolean>(contexto, () => <DialogoClienteCashback providerMesa={providerMesa} redesenhar={redesenhar} />, { fecharAoTocarFora: false, ignorarVoltar: true });
    } finally {
      await inicializarContadorTelaDescanco();
      // Runs after closing because the dialog draws its mode and texts from the provider. It
      // covers every way out, including a dialog that failed to open.
      providerMesa.limparVariaveisCadastrarClienteCashback();
    }
  } catch (e) {
    // Failures end here as a notice, so a caller may start this function without awaiting it, as
    // the coupon dialog does.
    void CustMess.msg(textoFalha(e), { context: contexto, type: MessengerType.error, durationInSeconds: 3 });
  }
}
