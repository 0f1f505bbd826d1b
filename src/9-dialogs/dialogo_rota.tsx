// Diálogos como rotas do navegador da página que os abre.
import { Box, CircularProgress, Dialog, Typography, type DialogProps } from '@mui/material';
import type { ReactNode } from 'react';
import { useNavegador, useRota } from '../1-rotas/contexto_rota';
import type { ContextoPagina } from '../13-classes/contexto_pagina';
import { Rota, type OpcoesRota } from '../13-classes/navegador';
import { abrirProgressoComo, EstadoProgresso, type ControleProgresso } from '../13-classes/efeitos_tela';
import { useNotificador } from '../3-providers/use_notificador';

export type OpcoesDialogo = Pick<OpcoesRota, 'fecharAoTocarFora' | 'ignorarVoltar'>;

/**
 * Abre um diálogo sobre a página do contexto. Resolve com o valor com que
 * fechou; um toque fora, ou um diálogo que não se pode mostrar, dá undefined.
 */
export function mostrarDialogo<T>(contexto: ContextoPagina | null | undefined, construir: () => ReactNode, opcoes: OpcoesDialogo = {}): Promise<T | undefined> {
  if (!contexto || !contexto.montado()) return Promise.resolve(undefined);
  const rota = new Rota<T>(construir, { ...opcoes, tipo: 'dialogo' });
  return contexto.navegador.push(rota);
}

/** Fecha o diálogo onde o componente está. */
export function useFecharDialogo<T = unknown>(): (valor?: T) => void {
  const navegador = useNavegador();
  const rota = useRota();
  return (valor?: T) => {
    if (rota) navegador.remover(rota as Rota<T>, valor);
  };
}

/**
 * O `Dialog` do toolkit ligado à rota: toque fora e tecla Esc seguem as
 * opções da rota. As páginas não rolam o documento (cada uma é fixa na tela),
 * então abrir um diálogo não trava a rolagem do documento: travar mudaria o
 * estilo do corpo e refaria o layout da página inteira a cada abertura.
 */
export function DialogoRota({ children, ...props }: Omit<DialogProps, 'open' | 'onClose'>) {
  const navegador = useNavegador();
  const rota = useRota();
  return (
    <Dialog
      open
      disableScrollLock
      {...props}
      onClose={(_e, motivo) => {
        if (!rota) return;
        if (motivo === 'backdropClick' && rota.fecharAoTocarFora) navegador.remover(rota);
        if (motivo === 'escapeKeyDown' && !rota.ignorarVoltar && navegador.topo === rota) navegador.remover(rota);
      }}
    >
      {children}
    </Dialog>
  );
}

// ---------------------------------------------------------------------------
// Diálogo de progresso bloqueante

function DialogoProgresso({ estado }: { estado: EstadoProgresso }) {
  useNotificador(estado);
  return (
    <DialogoRota slotProps={{ paper: { sx: { borderRadius: '10px' } } }}>
      <Box role="progressbar" aria-label="Aguarde" sx={{ display: 'flex', alignItems: 'center', gap: 2, p: 3, minWidth: 120 }}>
        <CircularProgress
          variant={estado.valor === null ? 'indeterminate' : 'determinate'}
          value={estado.valor === null ? undefined : Math.round(estado.valor * 100)}
        />
        {estado.mensagem && <Typography sx={{ fontSize: 20 }}>{estado.mensagem}</Typography>}
      </Box>
    </DialogoRota>
  );
}

export type { ControleProgresso };

/** Mostra o diálogo de progresso bloqueante: nem um toque nem a tecla voltar o fecham. */
export function mostrarProgresso(contexto: ContextoPagina | null | undefined, mensagem = ''): ControleProgresso {
  return abrirProgressoComo(contexto, new EstadoProgresso(mensagem), (estado) => <DialogoProgresso estado={estado} />);
}
