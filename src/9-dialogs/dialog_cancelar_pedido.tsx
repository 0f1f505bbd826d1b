// Diálogos do carrinho sobre o pedido inteiro: cancelar o pedido e tirar o
// desconto (cupom ou cashback) aplicado.
import { Button, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CloseIcon from '@mui/icons-material/Close';
import type { ReactNode } from 'react';
import { VariaveisGlobais } from '../2-globais/variaveis_globais';
import type { ContextoPagina } from '../13-classes/contexto_pagina';
import { Brilho } from '../7-widgets_compartilhados/wgt_efeitos/wgt_efeitos';
import { DialogoRota, mostrarDialogo, useFecharDialogo } from './dialogo_rota';
import { CORES_CARRINHO as COR } from '../6-pages/page_mesa_autoatendimento/cores_carrinho';

/**
 * Shows two yes-or-no dialogs and gives the caller a plain boolean. Each exported function mounts
 * its component through mostrarDialogo and waits; the component ends the wait by calling the
 * function from useFecharDialogo with true or false. Closing without an answer counts as false,
 * because the result is compared with true. Cancelling does its work inside the dialog, through
 * the callback, while removing a discount is left to the caller after the answer.
 */
interface PropsCancelar {
  larguraTela: number;
  /** "Cancelar": true quando o pedido pode ser cancelado (o diálogo fecha com true); false o deixa aberto. */
  cancelar: () => boolean;
}

function DialogoCancelarPedido({ larguraTela, cancelar }: PropsCancelar) {
  const fechar = useFecharDialogo<boolean>();
  const v = VariaveisGlobais();
  const c3 = v.tamanhoLayout === 3;
  // Layouts 0 and 3 share the large buttons, but the larger texts belong to layout 3 alone: layout
  // 0 has 80-high buttons under a title of size 14.
  const grande = v.tamanhoLayout === 0 || c3;
  const altura = grande ? 80 : 50;
  const rotulo = grande ? 24 : 18;
  // The hover style repeats the colour because a contained button would otherwise switch to the
  // theme's own hover background.
  const botao = (cor: string, icone: ReactNode, texto: string, aoTocar: () => void) => (
    <Button
      fullWidth
      variant="contained"
      startIcon={icone}
      onClick={aoTocar}
      sx={{ height: altura, bgcolor: cor, fontSize: rotulo, fontWeight: 700, textTransform: 'none', borderRadius: '12px', '& .MuiButton-startIcon svg': { fontSize: 30 }, '&:hover': { bgcolor: cor, filter: 'brightness(0.92)' } }}
    >
      {texto}
    </Button>
  );
  // The width is the screen less 40, held between 280 and 900: 600 gives 560 and 1080 gives 900.
  // On a very narrow screen the 95vw limit wins over the 280 minimum. Visible overflow keeps what
  // is drawn past the content's edges from being clipped.
  return (
    <DialogoRota slotProps={{ paper: { sx: { borderRadius: '10px', width: Math.min(Math.max(larguraTela - 40, 280), 900), maxWidth: '95vw' } } }}>
      <DialogTitle sx={{ fontSize: c3 ? 35 : 14, fontWeight: 600 }}>Deseja continuar?</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 3, overflow: 'visible' }}>
        <Typography sx={{ textAlign: 'center', fontSize: c3 ? 35 : 24 }}>Cancelar seu pedido?</Typography>
        <Brilho cor="rgba(211, 47, 47, 0.45)" margem={8} sx={{ width: '100%' }}>
          {botao(COR.vermelho, <CloseIcon />, 'Cancelar', () => {
            // The callback runs first and decides: on false the dialog stays open, so the customer
            // can try again or go back.
            if (cancelar()) fechar(true);
          })}
        </Brilho>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 3 }}>
        <Brilho cor="rgba(251, 140, 0, 0.45)" margem={8} sx={{ width: '100%' }}>
          {botao(COR.azul, <ArrowBackIcon />, 'Voltar', () => fechar(false))}
        </Brilho>
      </DialogActions>
    </DialogoRota>
  );
}

/** "Deseja continuar?": true depois de "Cancelar" aceito; um toque fora só fecha; a tecla voltar é ignorada. */
export async function dialogoCancelarPedido(contexto: ContextoPagina, larguraTela: number, cancelar: () => boolean): Promise<boolean> {
  return (await mostrarDialogo<boolean>(contexto, () => <DialogoCancelarPedido larguraTela={larguraTela} cancelar={cancelar} />, { fecharAoTocarFora: true, ignorarVoltar: true })) === true;
}

/**
 * Changes nothing by itself, it just reports the choice. The pre-line style keeps the line breaks
 * that come in `texto`.
 */
function DialogoRemoverDesconto({ titulo, texto }: { titulo: string; texto: string }) {
  const fechar = useFecharDialogo<boolean>();
  const c3 = VariaveisGlobais().tamanhoLayout === 3;
  const tamanho = c3 ? 35 : 22;
  return (
    <DialogoRota slotProps={{ paper: { sx: { borderRadius: '10px', maxWidth: '95vw' } } }}>
      <DialogTitle sx={{ fontSize: c3 ? 30 : 18, fontWeight: 600 }}>{titulo}</DialogTitle>
      <DialogContent>
        <Typography sx={{ fontSize: tamanho, whiteSpace: 'pre-line' }}>{texto}</Typography>
      </DialogContent>
      <DialogActions sx={{ justifyContent: 'space-between', px: 3 }}>
        <Button onClick={() => fechar(true)} sx={{ fontSize: tamanho, textTransform: 'none', color: 'primary.dark' }}>
          Sim
        </Button>
        <Button onClick={() => fechar(false)} sx={{ fontSize: tamanho, textTransform: 'none', color: 'primary.dark' }}>
          Não
        </Button>
      </DialogActions>
    </DialogoRota>
  );
}

/** "Remover cashback?" ou "Remover cupom?": true só com "Sim"; um toque fora não fecha, a tecla voltar vale "Não". */
export async function confirmarRemoverDesconto(contexto: ContextoPagina, titulo: string, texto: string): Promise<boolean> {
  // Unlike the cancel dialog, this one doesn't set ignorarVoltar, and the comparison with true
  // turns a close without an answer into false.
  return (await mostrarDialogo<boolean>(contexto, () => <DialogoRemoverDesconto titulo={titulo} texto={texto} />, { fecharAoTocarFora: false })) === true;
}
