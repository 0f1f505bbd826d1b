// Brilho que pulsa em volta de um botão (um ciclo de 2 s por padrão).
import { Box, keyframes } from '@mui/material';
import type { ReactNode } from 'react';

function pulso(cor: string) {
  return keyframes`
    0% { box-shadow: 0 0 0 0 ${cor}cc; }
    70% { box-shadow: 0 0 14px 10px ${cor}00; }
    100% { box-shadow: 0 0 0 0 ${cor}00; }
  `;
}

/** `cor` em "#rrggbb"; o brilho segue a forma do botão (raio dado). */
export function WgtBrilhoPulsante({ cor, children, cicloMs = 2000, raio = 20, flex }: { cor: string; children: ReactNode; cicloMs?: number; raio?: number; flex?: number }) {
  return (
    <Box data-brilho={cor} sx={{ display: 'flex', flex, minWidth: 0, borderRadius: `${raio}px`, animation: `${pulso(cor)} ${cicloMs}ms ease-out infinite` }}>
      {children}
    </Box>
  );
}
