import { Box, CircularProgress } from '@mui/material';

/** Indicador de progresso centralizado de uma rota que ainda não está pronta. */
export function ProgressoRota() {
  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress thickness={4} role="progressbar" aria-label="Carregando" />
    </Box>
  );
}
