// Texto do MUI cuja fonte diminui quando a maior palavra não cabe na largura
// (em vez de partir a palavra entre duas linhas).
import { Typography, type SxProps, type Theme } from '@mui/material';
import { useRef, type ElementType } from 'react';
import { useFonteQueCabe } from './fonte_que_cabe';

export function TextoQueCabe({ texto, fonte, component = 'p', sx, dados }: { texto: string; fonte: number; component?: ElementType; sx?: SxProps<Theme>; dados?: Record<`data-${string}`, string> }) {
  const ref = useRef<HTMLElement | null>(null);
  const cabe = useFonteQueCabe(ref, texto, fonte);
  return (
    <Typography ref={ref} component={component} {...dados} sx={[...(Array.isArray(sx) ? sx : [sx]), { fontSize: cabe }]}>
      {texto}
    </Typography>
  );
}
