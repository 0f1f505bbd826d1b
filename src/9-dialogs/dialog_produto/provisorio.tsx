// Provisório até as peças partilhadas do cardápio chegarem: imagem com
// reserva e o brilho pulsante.
import { Box, keyframes, type SxProps, type Theme } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { enderecoAsset } from '../../5-services/service_baixar_arquivos';

/**
 * Gives the normalised address, or null when it is not absolute http or https. `new URL` throws on
 * an empty or relative text, and the catch turns that into null as well.
 */
function seguro(e: string): string | null {
  try {
    const u = new URL(e.trim());
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : null;
  } catch {
    return null;
  }
}

export function ImagemRede({ endereco, ajuste, reserva, sx }: { endereco: string; ajuste: 'cover' | 'contain'; reserva: 'sem-imagem' | 'nada'; sx?: SxProps<Theme> }) {
  const src = seguro(endereco);
  // Keeps the address that failed instead of a yes or no. If A fails the reserve appears, but when
  // the product changes to B the comparison no longer matches and B gets its own attempt.
  const [falhou, setFalhou] = useState<string | null>(null);
  if (src === null || falhou === src) {
    if (reserva === 'nada') return null;
    return <Box component="img" data-imagem="reserva" src={enderecoAsset('assets/sem_imagem.jpg')} alt="" sx={[{ display: 'block', objectFit: 'contain' }, sx ?? {}] as SxProps<Theme>} />;
  }
  return <Box component="img" src={src} alt="" onError={() => setFalhou(src)} sx={[{ display: 'block', objectFit: ajuste }, sx ?? {}] as SxProps<Theme>} />;
}

const pulsar = keyframes`0% { transform: scale(0.9); opacity: 0.7; } 100% { transform: scale(1.25); opacity: 0; }`;

/**
 * The pulse is a pseudo-element behind the children, which stay above it through `zIndex` 1. It
 * grows to 1.25 times the box while fading out, and ignores the pointer so touches are not caught
 * by it.
 */
export function Brilho({ cor, children, sx }: { cor: string; children: ReactNode; sx?: SxProps<Theme> }) {
  return (
    <Box
      sx={[
        {
          position: 'relative',
          display: 'inline-flex',
          '&::before': { content: '""', position: 'absolute', inset: 0, borderRadius: '30px', bgcolor: cor, animation: `${pulsar} 2s ease-out infinite`, zIndex: 0, pointerEvents: 'none' },
          '& > *': { position: 'relative', zIndex: 1 },
        },
        sx ?? {},
      ] as SxProps<Theme>}
    >
      {children}
    </Box>
  );
}
