// Página de login: o formulário sobre o fundo da mesa, o login salvo que entra
// sozinho, a construção do catálogo e a abertura do caixa.
import { Box, Button, DialogActions, DialogContent, DialogContentText, DialogTitle, IconButton, TextField, Tooltip, Typography } from '@mui/material';
import { esperar } from '../13-classes/esperar';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import { useEffect, useRef, useState, type PointerEvent, type RefObject } from 'react';
import { useContextoPagina, useRota, useTamanhoTela } from '../1-rotas/contexto_rota';
import { VariaveisGlobais } from '../2-globais/variaveis_globais';
import { inteiroDoTexto } from '../13-classes/numeros_texto';
import { ProviderLogin, useProviderLogin } from '../3-providers/provider_login';
import { ServiceAutenticacao } from '../5-services/service_autenticacao';
import { imeiSemChaves } from '../5-services/service_requisicao';
import { WgtBtnsCust } from '../7-widgets_compartilhados/wgt_buttons/wgt_btns_cust';
import { FUNDO_LOGIN } from './fundo_login';
import { DialogoRota, mostrarDialogo, mostrarProgresso } from '../9-dialogs/dialogo_rota';
import { EnumLoadingState } from '../10-enums/enum_loading_state';
import { MessengerType } from '../10-enums/messenger_type';
import { CustMess } from '../11-snackbars/cust_mes';
import type { ContextoPagina } from '../13-classes/contexto_pagina';
import { Falha, textoFalha } from '../13-classes/falha';
import { ehInteiroJson, ehTextoJson, igualNumero, mensagemDe, textoJson } from '../13-classes/json_tipado';
import { logDebug, plataforma } from '../plataforma';

export const TEXTO_AUTENTICANDO = 'Autenticando...';
export const TEXTO_LOGIN_SUCESSO = 'Login realizado com sucesso! Criando banco de dados no dispositivo...';
export const TEXTO_ABRA_O_CAIXA = 'Por favor abra o caixa antes de continuar';
export const TEXTO_ID_COPIADO = 'ID copiado para a área de transferência.';
/**
 * Fallback handed to mensagemDe for a refusal whose "mensagem" cannot be shown.
 */
const TEXTO_RECUSA_SEM_MENSAGEM = 'Login recusado pelo servidor.';
const TEXTO_CAIXA_SEM_MENSAGEM = 'Não foi possível abrir o caixa.';


/** Dependências da lógica da página que vêm da interface. */
export interface InterfaceLogin {
  /**
   * A function rather than a value, because the page's context can change between renders while
   * PageLoginState is created once.
   */
  contexto(): ContextoPagina;
  /** Tira o foco dos campos (fecha o teclado). */
  tirarFoco(): void;
  /** Depois de um login que falhou: foco no campo vazio, ou na senha. */
  focarAposFalha(): void;
}

/** Estado e sequências da página de login. */
export class PageLoginState {
  constructor(
    readonly _viewModel: ProviderLogin,
    private readonly ui: InterfaceLogin,
  ) {}

  private get carregando(): boolean {
    return this._viewModel.estadoCarregamento === EnumLoadingState.loading;
  }

  /** Lê o identificador do aparelho; null quando a plataforma não o dá. */
  async initPlatformState(): Promise<string | null> {
    try {
      const id = await plataforma().dispositivo.idDispositivo();
      // An empty identifier counts as none. Together with the catch below, this leaves callers a
      // single failure value, null, and no exception to handle.
      return id ? id : null;
    } catch (e) {
      logDebug('page_login -> initPlatformState', textoFalha(e));
      return null;
    }
  }

  /** Primeira inserção da página e cada mudança de que ela depende (ex.: tamanho da tela). */
  async didChangeDependencies(): Promise<void> {
    // Safe to repeat: each step runs only while its own result is missing, that is an empty
    // `imei`, an empty version, or the first-run flag still set. An early return therefore just
    // postpones the rest to the next change.
    const vm = this._viewModel;
    if (!this.ui.contexto().montado() || vm.liberado) return;
    const v = VariaveisGlobais();
    if (v.imei === '') {
      const id = await this.initPlatformState();
      // Stopping here keeps `primeiraDependencia` true, so the automatic login is still possible
      // once an identifier is obtained. `liberado` is tested again because the view model may have
      // been released during the await.
      if (!id || vm.liberado) return;
      v.imei = id;
      // The identifier is stored in the global variables, not in the view model, so listeners have
      // to be told before the page can show it.
      vm.notifyListeners();
    }
    if (v.versao_app_mesa === '') {
      try {
        v.versao_app_mesa = await plataforma().dispositivo.versaoApp();
      } catch (e) {
        // A version that cannot be read does not block the login; it stays empty and is requested
        // again on the next change.
        logDebug('page_login -> versaoApp', textoFalha(e));
      }
    }
    if (vm.primeiraDependencia && !vm.liberado) {
      // Cleared before the next await, so of two overlapping calls that get this far just one can
      // log in.
      vm.primeiraDependencia = false;
      // Runs alongside the login without delaying it, and a rejection is discarded so it cannot
      // surface as an unhandled one.
      void plataforma()
        .loja.verificarAtualizacao()
        .catch(() => undefined);
      // Without a saved login nothing else happens and the form waits for the user.
      if ((await vm.checkInitialLoginData()) && !vm.liberado) await this.loginBtn();
    }
  }

  /** A sequência de login: pedido, catálogo, caixa e a rota do cardápio. */
  async loginBtn(): Promise<void> {
    const vm = this._viewModel;
    // No await stands between this test and the change to loading below, so a second tap during a
    // login always finds it busy and sends nothing.
    if (this.carregando || vm.liberado) return;
    // Taken once, so the messages and the final navigation of one login all use the context it
    // started with.
    const c = this.ui.contexto();
    const v = VariaveisGlobais();
    this.ui.tirarFoco();
    vm.setModelLoadingState(EnumLoadingState.loading);

    // The promise is kept instead of awaited, so the request starts while the bar is still on its
    // way in. Both outcomes await it before removing the bar.
    const aviso = CustMess.msg(TEXTO_AUTENTICANDO, { context: c, durationInSeconds: 60 });
    // Declared outside because the sequence has two try blocks: the first covers just the request
    // and marks its errors with "#9933", the second handles everything that depends on the answer
    // and shows plain texts.
    let e0;
    try {
      e0 = await vm.sendQueryStringLoginAutoatendimento();
    } catch (e) {
      // a barra "Autenticando..." só entra na área 100 ms depois: o login espera ela entrar e só então a tira
      await aviso;
      CustMess.removerAtual();
      void CustMess.msg(`#9933 -> ${textoFalha(e)}`, { context: c, durationInSeconds: 3, type: MessengerType.error });
      vm.setModelLoadingState(EnumLoadingState.done);
      this.ui.focarAposFalha();
      return;
    }

    try {
      await aviso;
      CustMess.removerAtual();
      // The request can succeed and still bring a value other than 1, such as 2. Throwing here
      // joins the common failure path below, with the server's own text when there is one.
      if (!igualNumero(e0.valido, 1)) throw new Falha(mensagemDe(e0.mensagem, TEXTO_RECUSA_SEM_MENSAGEM));
      const sucesso = CustMess.msg(TEXTO_LOGIN_SUCESSO, { context: c, durationInSeconds: 8, type: MessengerType.success });
      await esperar(200);
      // Must finish before the cash register is dealt with: an error here skips both the question
      // and the navigation.
      await vm.createDatabaseWithData(e0);
      await sucesso;
      CustMess.removerAtual();

      let caixaAberto: boolean;
      // Only the JSON integer 0 means that the register has to be opened. The text "0" or a
      // missing field falls into the other branch, which takes the register as open.
      if (ehInteiroJson(e0.valido_caixa) && e0.valido_caixa === 0) {
        caixaAberto = await this._abrirCaixa();
      } else {
        // The code goes through text, so "15" and 15 both end as 15, while null or a missing code
        // ends as 0. The assignment is unconditional and replaces a code left from an earlier
        // login.
        v.codigo_caixa_venda = inteiroDoTexto(textoJson(e0.codigo_caixa_venda)) ?? 0;
        caixaAberto = true;
      }
      // By now the catalogue has been built, but nothing remembers that: the next attempt repeats
      // the request and the build.
      if (!caixaAberto) throw new Falha(TEXTO_ABRA_O_CAIXA);
      // The state is left in loading on purpose of the flow: the form stays locked until the new
      // route replaces this one.
      void c.navegador.pushReplacementNamed('mesa-ecommerce');
    } catch (e) {
      // The page may have gone away during the awaits above; then neither the view model nor the
      // message area is touched.
      if (!c.montado() || vm.liberado) return;
      vm.setModelLoadingState(EnumLoadingState.done);
      // A failure while the catalogue is being built can leave the success bar on display, so it
      // is taken down before the error is shown.
      CustMess.removerAtual();
      void CustMess.msg(textoFalha(e), { context: c, durationInSeconds: 3, type: MessengerType.error });
      this.ui.focarAposFalha();
    }
  }

  /** Pergunta se abre o caixa; true quando o caixa foi aberto. */
  async _abrirCaixa(): Promise<boolean> {
    // Resolves with whatever value the route is removed with. A tap outside closes the dialog
    // without an answer, so the strict comparison below turns anything but true into "not opened".
    const r = await mostrarDialogo<boolean>(this.ui.contexto(), () => <DialogAbrirCaixa estado={this} />, { fecharAoTocarFora: true });
    return r === true;
  }

  /** "Sim" do diálogo: envia "abrirCaixa"; fecha o diálogo com true quando o caixa abriu. */
  async simAbrirCaixa(fechar: (valor: boolean) => void): Promise<void> {
    const c = this.ui.contexto();
    const v = VariaveisGlobais();
    // Covers the request alone: it is closed as soon as the answer arrives, before the answer is
    // examined.
    const progresso = mostrarProgresso(c);
    try {
      const e0 = await ServiceAutenticacao.serviceAbrirCaixa();
      progresso.fechar();
      if (!igualNumero(e0.valido, 1)) {
        void CustMess.msg(mensagemDe(e0.mensagem, TEXTO_CAIXA_SEM_MENSAGEM), { context: c, durationInSeconds: 5, type: MessengerType.error });
        // Returns without calling `fechar`, so the dialog stays open for another try and loginBtn
        // keeps waiting.
        return;
      }
      const codigo = e0.codigo_caixa_venda;
      const numero = e0.numero_pdv;
      // Both fields are checked before either is stored, so a bad "numero_pdv" does not leave a
      // new code paired with an old number. The text "1001" is refused here, unlike in the login
      // answer, where a code in text is accepted.
      if (!ehInteiroJson(codigo)) throw new Falha('Resposta inválida do servidor: "codigo_caixa_venda" não é um inteiro.');
      if (!ehTextoJson(numero)) throw new Falha('Resposta inválida do servidor: "numero_pdv" não é um texto.');
      v.codigo_caixa_venda = codigo;
      v.numero_pdv = numero;
      // Comes last because it lets the waiting loginBtn continue, and the code and number must
      // already be in the global variables.
      fechar(true);
    } catch (e) {
      // Needed when the request itself fails. When one of the checks above throws, the progress
      // was already closed and this is a second call.
      progresso.fechar();
      void CustMess.msg(textoFalha(e), { context: c, durationInSeconds: 5, type: MessengerType.error });
    }
  }
}

// ---------------------------------------------------------------------------
// Interface

type ClasseTela = 'grande' | 'compacta' | 'celular';

/** Classe de tamanho da tela pelo lado menor: quiosque grande, tablet ou celular. */
export function classeTela(largura: number, altura: number): ClasseTela {
  // Using the smaller side makes the class independent of rotation: 1280x800 and 800x1280 both
  // give 800, hence "compacta". The limits are inclusive, so exactly 1000 is "grande" and exactly
  // 600 is "compacta".
  const menor = Math.min(largura, altura);
  if (menor >= 1000) return 'grande';
  if (menor >= 600) return 'compacta';
  return 'celular';
}

/** Tamanhos do diálogo "Abrir caixa" em cada classe (botões em negrito, a partir de 20 px). */
export const TAMANHOS_DIALOGO: Record<ClasseTela, { largura: number; titulo: number; texto: number; botao: number; alturaBotao: number }> = {
  grande: { largura: 640, titulo: 34, texto: 28, botao: 28, alturaBotao: 64 },
  compacta: { largura: 480, titulo: 28, texto: 24, botao: 24, alturaBotao: 56 },
  celular: { largura: 360, titulo: 24, texto: 20, botao: 20, alturaBotao: 48 },
};

/**
 * The answer travels through the route: "Não" removes it with false at once, while "Sim" hands
 * `fechar` to simAbrirCaixa, which calls it only after the register has opened.
 */
function DialogAbrirCaixa({ estado }: { estado: PageLoginState }) {
  const contexto = useContextoPagina();
  const rota = useRota();
  const { largura, altura } = useTamanhoTela();
  const t = TAMANHOS_DIALOGO[classeTela(largura, altura)];
  const fechar = (valor: boolean) => {
    // The value given to `remover` is what _abrirCaixa receives from mostrarDialogo. Without a
    // route there is nothing to close.
    if (rota) contexto.navegador.remover(rota, valor);
  };
  // The minimum width is twice the height of the class, for example 128 for a 64 px button and 96
  // for a 48 px one, so two short labels get equally large targets.
  const estiloBotao = { textTransform: 'none', fontSize: t.botao, fontWeight: 700, minHeight: t.alturaBotao, minWidth: t.alturaBotao * 2, px: 2 };
  return (
    <DialogoRota data-dialogo="abrir-caixa" slotProps={{ paper: { sx: { borderRadius: '12px', width: t.largura, maxWidth: 'calc(100vw - 32px)', m: 2 } } }}>
      <DialogTitle sx={{ fontSize: t.titulo, fontWeight: 500, pt: 3, px: 3 }}>Abrir caixa</DialogTitle>
      <DialogContent sx={{ px: 3 }}>
        <DialogContentText sx={{ fontSize: t.texto, color: 'rgba(0, 0, 0, 0.7)' }}>Deseja abrir o caixa?</DialogContentText>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 3, gap: 1.5 }}>
        <Button size="large" onClick={() => fechar(false)} sx={estiloBotao}>
          Não
        </Button>
        <Button size="large" variant="contained" onClick={() => void estado.simAbrirCaixa(fechar)} sx={estiloBotao}>
          Sim
        </Button>
      </DialogActions>
    </DialogoRota>
  );
}

/**
 * The nested selectors reach the input inside TextField, where the background and border are
 * really drawn. Opacity 1 cancels the default fading of placeholders, which would weaken the text
 * over the photo.
 */
const estiloCampo = {
  '& .MuiOutlinedInput-root': {
    bgcolor: 'rgba(255, 255, 255, 0.88)',
    borderRadius: '10px',
    fontSize: 20,
  },
  '& .MuiOutlinedInput-notchedOutline': { borderColor: 'rgba(255, 255, 255, 0.6)' },
  '& input::placeholder': { color: '#546E7A', opacity: 1 },
};

/** Fundo escuro atrás do texto branco sobre a imagem, para ele se ler em qualquer parte da foto. */
const placaTexto = { bgcolor: 'rgba(0, 0, 0, 0.62)', borderRadius: '10px', px: 1.5, py: 0.5 };

/**
 * The text is held by the view model: each change goes out through `aoMudar` and comes back as
 * `valor`. The placeholder vanishes once something is typed, so `aria-label` carries the field's
 * name. `campoRef` points to the native input, which is what the page focuses and reads after a
 * failure.
 */
function CampoLogin({ dica, valor, senha, aoMudar, campoRef }: { dica: string; valor: string; senha?: boolean; aoMudar: (t: string) => void; campoRef: RefObject<HTMLInputElement | null> }) {
  return (
    <TextField
      fullWidth
      placeholder={dica}
      value={valor}
      type={senha ? 'password' : 'text'}
      autoComplete={senha ? 'new-password' : 'off'}
      onChange={(e) => aoMudar(e.target.value)}
      inputRef={campoRef}
      sx={estiloCampo}
      slotProps={{ htmlInput: { 'aria-label': dica, autoCapitalize: 'none', spellCheck: false } }}
    />
  );
}

function PaginaLogin() {
  const contexto = useContextoPagina();
  const rota = useRota();
  const { largura, altura } = useTamanhoTela();
  const ctxRef = useRef(contexto);
  // Refreshed on every render because the callbacks below are created once and would otherwise
  // keep the context of the first render.
  ctxRef.current = contexto;
  const refCliente = useRef<HTMLInputElement>(null);
  const refUsuario = useRef<HTMLInputElement>(null);
  const refSenha = useRef<HTMLInputElement>(null);
  // The initialiser runs once per mount, so the typed text and the loading state survive
  // re-renders; the same holds for `estado`, which is bound to this view model.
  const [vm] = useState(() => new ProviderLogin());
  const [estado] = useState(
    () =>
      new PageLoginState(vm, {
        contexto: () => ctxRef.current,
        // The active element can be null or lack `blur`, hence the optional calls.
        tirarFoco: () => (document.activeElement as HTMLElement | null)?.blur?.(),
        // depois de a página sair do estado "loading" (e de um diálogo fechar)
        focarAposFalha: () =>
          setTimeout(() => {
            // Cliente is tried before Usuário, and with both filled the focus goes to the
            // password. The delay matters because the form is inert while loading, and an inert
            // field cannot take focus.
            const vazio = [refCliente.current, refUsuario.current].find((c) => c?.value === '');
            (vazio ?? refSenha.current)?.focus();
          }, 0),
      }),
  );
  useProviderLogin(vm);
  const v = VariaveisGlobais();
  v.contextoAtual = contexto;

  useEffect(() => {
    // Disposal follows the removal of the route rather than the effect's cleanup, so running the
    // effect again does not release a view model still in use.
    rota?.quandoRemovida(() => vm.dispose());
  }, [rota, vm]);

  useEffect(() => {
    // Runs on mount and again when the screen size changes, which also gives a failed read of the
    // device identifier another chance.
    void estado.didChangeDependencies();
  }, [estado, largura, altura]);

  // While true, the form is inert and the progress text takes the place of the button, so neither
  // typing nor a second submission gets through.
  const carregando = vm.estadoCarregamento === EnumLoadingState.loading;
  // Same form as in the requests: "{AP-9}" is shown and copied as "AP-9".
  const id = imeiSemChaves(v.imei);

  const tirarFocoFora = (e: PointerEvent) => {
    const alvo = e.target as HTMLElement;
    // `closest` also matches the target itself, so a tap on a field keeps the focus and a tap
    // anywhere else in the form area drops it.
    if (!alvo.closest('input')) (document.activeElement as HTMLElement | null)?.blur?.();
  };

  const copiarId = async () => {
    try {
      await plataforma().areaTransferencia.copiar(id);
      // Reached only after the copy succeeded; a failure is logged and shows nothing to the user.
      CustMess.simples(TEXTO_ID_COPIADO, 2000, contexto);
    } catch (e) {
      logDebug('page_login -> copiar id', textoFalha(e));
    }
  };

  return (
    <Box
      data-pagina="login"
      data-estado={vm.estadoCarregamento}
      sx={{
        position: 'absolute',
        inset: 0,
        backgroundColor: '#3E2C23',
        backgroundImage: `url("${FUNDO_LOGIN}")`,
        backgroundPosition: 'center',
        backgroundRepeat: 'no-repeat',
        backgroundSize: altura > largura ? 'cover' : '100% 100%',
      }}
    >
      <Box inert={carregando} onPointerDown={tirarFocoFora} sx={{ position: 'absolute', inset: 0, overflowY: 'auto', overflowX: 'hidden' }}>
        <Box sx={{ minHeight: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', p: 1.5, boxSizing: 'border-box' }}>
          <Box
            component="form"
            aria-label="Login"
            noValidate
            // "Entrar" é o botão de envio: Enter num campo o aciona como um toque
            onSubmit={(e) => e.preventDefault()}
            sx={{
              width: 500,
              maxWidth: '100%',
              height: 500,
              flexShrink: 0,
              boxSizing: 'border-box',
              px: { xs: 2.5, sm: 5 },
              py: 4,
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'center',
              gap: 2.5,
              borderRadius: '18px',
              backdropFilter: 'blur(13px)',
              WebkitBackdropFilter: 'blur(13px)',
              backgroundColor: 'rgba(255, 255, 255, 0.16)',
              border: '1px solid rgba(255, 255, 255, 0.35)',
              boxShadow: '0 12px 40px rgba(0, 0, 0, 0.35)',
            }}
          >
            <CampoLogin dica="Cliente" valor={vm.clienteController.texto} aoMudar={(t) => vm.alterarCliente(t)} campoRef={refCliente} />
            <CampoLogin dica="Usuário" valor={vm.usuarioController.texto} aoMudar={(t) => vm.alterarUsuario(t)} campoRef={refUsuario} />
            <CampoLogin dica="Senha" senha valor={vm.senhaController.texto} aoMudar={(t) => vm.alterarSenha(t)} campoRef={refSenha} />

            <Box sx={{ minHeight: 50, display: 'flex', alignItems: 'center', justifyContent: 'center', mt: 1 }}>
              {carregando ? (
                v.textoProgresso !== '' && (
                  <Typography role="status" aria-live="polite" data-progresso sx={{ ...placaTexto, color: '#FFFFFF', fontSize: 20, fontWeight: 500, textAlign: 'center' }}>
                    {v.textoProgresso}
                  </Typography>
                )
              ) : (
                WgtBtnsCust.customBtn1(() => void estado.loginBtn())
              )}
            </Box>

            <Box data-linha-aparelho sx={{ ...placaTexto, alignSelf: 'center', maxWidth: '100%', boxSizing: 'border-box', display: 'flex', flexDirection: 'column', alignItems: 'center', color: '#FFFFFF' }}>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, maxWidth: '100%' }}>
                <Typography data-id-aparelho sx={{ fontSize: 15, textAlign: 'center' }}>
                  {id}
                </Typography>
                <Tooltip title="Copiar ID">
                  <IconButton aria-label="Copiar ID" onClick={() => void copiarId()} sx={{ color: '#FFFFFF', width: 48, height: 48, flexShrink: 0 }}>
                    <ContentCopyIcon fontSize="small" />
                  </IconButton>
                </Tooltip>
              </Box>
              <Typography data-versao sx={{ fontSize: 14 }}>{`v${v.versao_app_mesa}`}</Typography>
            </Box>
          </Box>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Callers get an element instead of calling the component, so its hooks run inside React's own
 * rendering.
 */
export const PageLogin = {
  create: () => <PaginaLogin />,
};
