// Resgate de um produto com pontos: o cliente da carteira identificado, o
// saldo de pontos, o código de liberação (quando a loja o pede) e a linha
// gravada pela mesma operação do botão de adicionar.
import { Box, DialogContent, DialogTitle, TextField, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import SendIcon from '@mui/icons-material/Send';
import { useContextoPagina } from '../../1-rotas/contexto_rota';
import { VariaveisGlobais } from '../../2-globais/variaveis_globais';
import type { ProviderMesa } from '../../3-providers/provider_mesa';
import { useNotificador } from '../../3-providers/use_notificador';
import { MessengerType } from '../../10-enums/messenger_type';
import { CustMess } from '../../11-snackbars/cust_mes';
import type { ContextoPagina } from '../../13-classes/contexto_pagina';
import { ControladorTexto } from '../../13-classes/controlador_texto';
import { textoFalha } from '../../13-classes/falha';
import { logDebug } from '../../plataforma';
import { DialogCustAutoatendimento, type PedidoRedesenho } from '../dialogos_autoatendimento';
import { DialogoRota, mostrarDialogo, mostrarProgresso, useFecharDialogo, type ControleProgresso } from '../dialogo_rota';
import { BotaoComBrilho } from './bloco_carrinho';
import { codigoTipoSelecionado, fecharDialogoProduto, TEXTO_REMOVA_DESCONTO, umaDeCadaVez } from './acoes_produto';
import { pedirLiberacaoPontos, type ConferenciaLiberacao } from './liberacao_pontos';
import { layoutGrande } from './regras_dialogo_produto';

export const TEXTO_SEM_SALDO_PONTOS = 'Você não possui saldo de pontos';
export const TEXTO_SALDO_INSUFICIENTE = 'Saldo de pontos insuficiente';
export const TEXTO_CODIGO_INCORRETO = 'Código informado está incorreto';
/**
 * The blank line between the sentences is kept on screen only because the dialog renders this text
 * with `whiteSpace: 'pre-line'`.
 */
export const TEXTO_CODIGO_ENVIADO = 'Por favor aguarde alguns segundos.\n\nO código de liberação foi enviado para o celular cadastrado.';

function erro(texto: string, contexto: ContextoPagina | null): void {
  void CustMess.msg(texto, { context: contexto, type: MessengerType.error, durationInSeconds: 3 });
}

/** Os pontos não bastam? Mostra o erro e responde true. */
function saldoRecusado(saldo: number, preco: number, contexto: ContextoPagina | null): boolean {
  // Zero is tested first because it is also below any positive price and would otherwise get the
  // "insufficient" text. For a price of 320, 0 gives the first message, 319.5 the second, and 320
  // is accepted.
  if (saldo === 0) erro(TEXTO_SEM_SALDO_PONTOS, contexto);
  else if (saldo < preco) erro(TEXTO_SALDO_INSUFICIENTE, contexto);
  else return false;
  return true;
}

/** O resgate do produto na posição dada; nunca falha para quem chama. */
export function funcaoClicarResgatarProduto(contextoFora: ContextoPagina | null, contextoDialogo: ContextoPagina | null, pm: ProviderMesa, posicao: number, redesenhar: PedidoRedesenho): Promise<void> {
  // A tap that arrives while a redemption for the same `pm` is running must not start another, or
  // the line and the deduction could be repeated.
  return umaDeCadaVez(pm, async () => {
    // Declared outside the `try` so that the `catch` can close it when the request for the code
    // throws.
    let spinner: ControleProgresso | null = null;
    try {
      const v = VariaveisGlobais();
      const cliente = v.clienteCashback;
      if (!cliente) {
        // identificado o cliente, ele toca de novo no resgate
        void DialogCustAutoatendimento.dialogClienteCashback(contextoFora, pm, redesenhar);
        return;
      }
      const produto = pm.produtosDialog[posicao];
      // Balance and price are read once, before any waiting. The same two numbers serve the check
      // and the later deduction, for example 500 - 320 = 180.
      const saldo = cliente.saldoCashbackPontos;
      const preco = produto.valorEmPontos;
      const comLiberacao = v.flagUsarLiberacaoCashback === 1;
      let liberado = false;
      if (comLiberacao) {
        // Checked before the request so that no code is sent to a customer who cannot pay for the
        // product.
        if (saldoRecusado(saldo, preco, contextoFora)) return;
        spinner = mostrarProgresso(contextoDialogo);
        const resposta = await pedirLiberacaoPontos(cliente);
        // Closed before the code dialog opens, since the progress dialog blocks the screen and the
        // customer has to type.
        spinner.fechar();
        if (resposta.enviado) {
          // The `finally` discards the check data however the code dialog ends: released,
          // abandoned or failed.
          try {
            liberado = await abrirDialogoCodigoLiberacao(contextoFora, pm, resposta.conferencia);
          } finally {
            resposta.conferencia.descartar();
          }
        } else erro(resposta.mensagem, contextoFora);
      }
      // Reached on both paths. With a release code it comes after the code dialog and applies even
      // when the code was right.
      if (pm.formasPagamento.length > 0) {
        void CustMess.msg(TEXTO_REMOVA_DESCONTO, { context: contextoFora, type: MessengerType.warning, durationInSeconds: 5 });
        return;
      }
      // Without a release code the balance is tested only here, after the discount, so a sale with
      // both problems shows the discount warning.
      if (!comLiberacao && saldoRecusado(saldo, preco, contextoFora)) return;
      // Silent on purpose: either the customer left the code dialog or the refusal message has
      // already been shown.
      if (comLiberacao && !liberado) return;
      await resgatar(contextoFora, contextoDialogo, pm, posicao, saldo, preco);
    } catch (e) {
      spinner?.fechar();
      erro(textoFalha(e), contextoFora);
    }
  });
}

/**
 * Records the line first and touches the balance only if that worked. Its own exceptions are
 * logged and not rethrown, so the caller's error message does not appear for them.
 */
async function resgatar(contextoFora: ContextoPagina | null, contextoDialogo: ContextoPagina | null, pm: ProviderMesa, posicao: number, saldo: number, preco: number): Promise<void> {
  const progresso = mostrarProgresso(contextoFora, 'Validando...');
  try {
    const falha = await pm.btnAdicionarCarrinho(pm.produtosDialog[posicao]);
    // A non-null result is the refusal text. Returning here keeps the product dialog open and the
    // points intact; the `finally` still closes the progress.
    if (falha !== null) {
      erro(falha, contextoFora);
      return;
    }
    const cliente = VariaveisGlobais().clienteCashback;
    // The customer is read again from the globals because the insertion was awaited; if none is
    // left, there is no balance to update.
    if (cliente) cliente.saldoCashbackPontos = saldo - preco;
    pm.onCloseDialogClearVars();
    // Closed here and not left to the `finally`, which runs only after the awaited grid filter and
    // would keep the blocking dialog over the menu until then.
    progresso.fechar();
    fecharDialogoProduto(contextoDialogo, true);
    pm.notifyListeners();
    // nenhum diálogo de recomendados depois de um resgate
    await pm.filtrarGridPorTipoProdEscolhido(codigoTipoSelecionado(pm));
  } catch (e) {
    logDebug('dialog_produto -> resgatar', textoFalha(e));
  } finally {
    progresso.fechar();
  }
}

function DialogoCodigoLiberacao({ controlador, conferencia }: { controlador: ControladorTexto; conferencia: ConferenciaLiberacao }) {
  const contexto = useContextoPagina();
  const fechar = useFecharDialogo<boolean>();
  // The text lives in the controller, not in React state, so this subscription is what redraws the
  // field when the text changes.
  useNotificador(controlador);
  const t = VariaveisGlobais().tamanhoLayout;
  const grande = layoutGrande(t);
  const fonteBotao = grande ? 24 : 18;
  // A wrong code only warns: the dialog and the typed digits stay, so the customer can correct
  // them and try again.
  const validar = () => {
    if (conferencia.conferir(controlador.texto)) fechar(true);
    else void CustMess.msg(TEXTO_CODIGO_INCORRETO, { context: contexto, type: MessengerType.warning, durationInSeconds: 3 });
  };
  return (
    <DialogoRota fullWidth maxWidth={false}>
      <Box data-dialogo-codigo-liberacao="">
        <DialogTitle sx={{ fontSize: grande ? 28 : 20, fontWeight: 600 }}>Código de liberação</DialogTitle>
        <DialogContent>
          <Typography sx={{ fontWeight: 700, fontSize: grande ? 32 : 24, whiteSpace: 'pre-line', lineHeight: 1.3 }}>{TEXTO_CODIGO_ENVIADO}</Typography>
          <TextField
            label="Código"
            placeholder="Ex:1234"
            variant="outlined"
            value={controlador.texto}
            autoComplete="off"
            onChange={(e) => {
              try {
                // Digits are filtered before cutting to four: '12a34' becomes '1234', whereas
                // cutting first would leave '123'.
                controlador.definir(e.target.value.replace(/\D/g, '').slice(0, 4));
              } catch (falha) {
                logDebug('dialog_produto -> campo do código', falha);
              }
            }}
            fullWidth
            sx={{ mt: '80px' }}
            slotProps={{
              htmlInput: { inputMode: 'numeric', pattern: '[0-9]*', maxLength: 4, style: { fontSize: grande ? 32 : 22 } },
              inputLabel: { sx: { fontSize: grande ? 24 : 18 } },
            }}
          />
          <Box sx={{ display: 'flex', gap: 3, mt: 4, mb: 1 }}>
            <BotaoComBrilho cor="#C62828" icone={<ArrowBackIcon />} rotulo="Voltar" altura={t === 0 ? 80 : 50} fonte={fonteBotao} aoTocar={() => fechar(false)} sx={{ flex: 1 }} />
            <BotaoComBrilho cor="#1565C0" icone={<SendIcon />} rotulo="Validar" altura={grande ? 80 : 50} fonte={fonteBotao} aoTocar={validar} sx={{ flex: 1 }} />
          </Box>
        </DialogContent>
      </Box>
    </DialogoRota>
  );
}

/**
 * O diálogo do código de liberação: true só depois de "Validar" com o código
 * certo; "Voltar", um toque fora ou a tecla voltar dão false. O campo fica
 * vazio quando o diálogo fecha.
 */
export async function abrirDialogoCodigoLiberacao(contexto: ContextoPagina | null, pm: ProviderMesa, conferencia: ConferenciaLiberacao): Promise<boolean> {
  // Reuses the provider's controller while it is usable; when it is missing or reports `liberado`,
  // a local one keeps the dialog working.
  const controlador = pm.codigoLiberacaoController && !pm.codigoLiberacaoController.liberado ? pm.codigoLiberacaoController : new ControladorTexto();
  try {
    const r = await mostrarDialogo<boolean>(contexto, () => <DialogoCodigoLiberacao controlador={controlador} conferencia={conferencia} />, { fecharAoTocarFora: true });
    // A tap outside, or a context that can no longer show dialogs, resolves with undefined, which
    // must count as not released.
    return r === true;
  } finally {
    try {
      // `liberado` is checked again because the controller may have changed while the dialog was
      // open. Errors are caught here because one thrown inside `finally` would replace the result
      // already being returned.
      if (!controlador.liberado) controlador.limpar();
    } catch (e) {
      logDebug('dialog_produto -> limpar o código', e);
    }
  }
}
