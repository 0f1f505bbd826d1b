// Diálogo de recarregar a venda depois de um início de venda que falhou: não
// fecha com toque fora nem com a tecla voltar; o botão fecha o diálogo e abre
// uma rota do cardápio nova (venda nova, estado novo).
import RefreshIcon from '@mui/icons-material/Refresh';
import { Box, DialogContent, DialogTitle, IconButton, Typography } from '@mui/material';
import type { ContextoPagina } from '../13-classes/contexto_pagina';
import { crescerElastico } from '../7-widgets_compartilhados/wgt_efeitos/wgt_efeitos';
import { substituirRotaCardapio } from '../6-pages/page_mesa_autoatendimento/rota_cardapio';
import { DialogoRota, mostrarDialogo, useFecharDialogo } from './dialogo_rota';

function DialogoRecarregar({ contexto }: { contexto: ContextoPagina }) {
  const fechar = useFecharDialogo();
  return (
    <DialogoRota slotProps={{ paper: { sx: { borderRadius: '14px', animation: `${crescerElastico} 500ms linear both`, minWidth: 260 } } }}>
      <DialogTitle sx={{ textAlign: 'center', fontWeight: 700 }}>Erro</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
          <Typography sx={{ fontSize: 18 }}>Erro de conexão.</Typography>
          <Typography sx={{ fontSize: 18 }}>Aperte para reiniciar</Typography>
          <IconButton
            aria-label="Reiniciar"
            data-recarregar-venda=""
            onClick={() => {
              try {
                fechar();
              } catch {
                // fechar e trocar a rota: falhas ignoradas
              }
              void substituirRotaCardapio(contexto);
            }}
            sx={{ mt: 1 }}
          >
            <RefreshIcon sx={{ fontSize: 48 }} />
          </IconButton>
        </Box>
      </DialogContent>
    </DialogoRota>
  );
}

export const DialogRecarregarVenda = {
  /** Abre o diálogo e termina quando ele fecha. */
  async recarregarVenda(contexto: ContextoPagina | null): Promise<void> {
    if (!contexto) return;
    await mostrarDialogo<void>(contexto, () => <DialogoRecarregar contexto={contexto} />, { fecharAoTocarFora: false, ignorarVoltar: true });
  },
};
