// A recuperação dos pagamentos abertos no diário, sobre a rota do cardápio
// antes da venda nova: os textos da espera do pagamento com o código da venda
// que está sendo fechada. Nenhum toque é aceito enquanto ela roda.
import { Box, CircularProgress, Typography } from '@mui/material';
import { VariaveisGlobais } from '../../2-globais/variaveis_globais';
import type { RecuperacaoPagamentos } from '../../3-providers/recuperacao_pagamentos';
import { useNotificador } from '../../3-providers/use_notificador';
import { medidasAguardando } from '../page_aguardando_pag_pinpad';

export function TelaRecuperacaoPagamento({ recuperacao }: { recuperacao: RecuperacaoPagamentos }) {
  const r = useNotificador(recuperacao);
  if (!r.ativa) return null;
  const m = medidasAguardando(VariaveisGlobais().tamanhoLayout);
  return (
    <Box data-pagina="recuperacao-pagamento" sx={{ position: 'absolute', inset: 0, zIndex: 2, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', bgcolor: '#FFFFFF', p: 2 }}>
      <Typography sx={{ fontSize: m.pedido, fontWeight: 900, textAlign: 'center' }}>{`Pedido: ${r.codigoVenda}`}</Typography>
      <Typography data-status="" role="status" sx={{ fontSize: m.status, fontWeight: 900, textAlign: 'center', my: 3, px: 2 }}>
        {r.textoStatus}
      </Typography>
      <CircularProgress size={96} thickness={4} aria-label="Aguarde" />
    </Box>
  );
}
