// Diálogos do desconto por cupom: a confirmação do cupom que abate o valor
// total e o progresso com título da validação do cupom.
import { Box, Button, CircularProgress, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { VariaveisGlobais } from '../2-globais/variaveis_globais';
import { useNotificador } from '../3-providers/use_notificador';
import type { ContextoPagina } from '../13-classes/contexto_pagina';
import { abrirProgressoComo, EstadoProgresso, type ControleProgresso } from '../13-classes/efeitos_tela';
import { DialogoRota, mostrarDialogo, useFecharDialogo } from './dialogo_rota';

export const TITULO_CUPOM_VALOR_TOTAL = 'Cupom abate o valor total';
export const TEXTO_CUPOM_VALOR_TOTAL = 'O cupom abate o valor total e o pedido será finalizado. Deseja continuar?';

/**
 * The sizes come from the layout at each call: tamanhoLayout 0 or 3 gives 30/26/26, and every
 * other value gives 20/18/18. Both dialogs call it while rendering, so they share one scale.
 */
function fontes() {
  const grande = [0, 3].includes(VariaveisGlobais().tamanhoLayout);
  return { titulo: grande ? 30 : 20, texto: grande ? 26 : 18, botao: grande ? 26 : 18 };
}

function DialogoCupomValorTotal() {
  // The hook reads the route around the component, so this dialog closes itself only when
  // mostrarDialogo has pushed it. The boolean type has to match the one confirmarCupomValorTotal
  // waits for.
  const fechar = useFecharDialogo<boolean>();
  const f = fontes();
  return (
    <DialogoRota slotProps={{ paper: { sx: { maxWidth: '95vw', borderRadius: '10px' } } }}>
      <DialogTitle sx={{ fontSize: f.titulo, fontWeight: 600 }}>{TITULO_CUPOM_VALOR_TOTAL}</DialogTitle>
      <DialogContent>
        <Typography sx={{ fontSize: f.texto }}>{TEXTO_CUPOM_VALOR_TOTAL}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => fechar(false)} sx={{ fontSize: f.botao, textTransform: 'none' }}>
          Voltar
        </Button>
        <Button variant="contained" onClick={() => fechar(true)} sx={{ fontSize: f.botao, textTransform: 'none' }}>
          Finalizar pedido
        </Button>
      </DialogActions>
    </DialogoRota>
  );
}

/** Pergunta se o pedido que o cupom paga por inteiro se finaliza; um toque fora não fecha. */
export async function confirmarCupomValorTotal(contexto: ContextoPagina | null | undefined): Promise<boolean> {
  // Comparing with true turns undefined into false, so a page that is no longer mounted, or a
  // close without a value, never finalizes the order. The option passed here covers only the touch
  // outside; the Esc key follows ignorarVoltar in DialogoRota.
  return (await mostrarDialogo<boolean>(contexto, () => <DialogoCupomValorTotal />, { fecharAoTocarFora: false })) === true;
}

function DialogoProgressoTitulo({ estado }: { estado: EstadoProgresso }) {
  // Ties the dialog to the state object, whose title and message are read again at each render.
  useNotificador(estado);
  const f = fontes();
  return (
    <DialogoRota slotProps={{ paper: { sx: { borderRadius: '10px', minWidth: 280 } } }}>
      <DialogTitle sx={{ fontSize: f.titulo, fontWeight: 600 }}>{estado.titulo}</DialogTitle>
      <DialogContent>
        <Box role="progressbar" aria-label="Aguarde" sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
          <CircularProgress />
          <Typography sx={{ fontSize: f.texto }}>{estado.mensagem}</Typography>
        </Box>
      </DialogContent>
    </DialogoRota>
  );
}

/** Progresso bloqueante com título e mensagem; nem um toque nem a tecla voltar o fecham. */
export function mostrarProgressoComTitulo(contexto: ContextoPagina | null | undefined, titulo: string, mensagem: string): ControleProgresso {
  // EstadoProgresso takes the message first and the title second, the reverse of this function's
  // parameters. Both are strings, so the compiler would not notice a swap.
  return abrirProgressoComo(contexto, new EstadoProgresso(mensagem, titulo), (estado) => <DialogoProgressoTitulo estado={estado} />);
}
