// Efeitos de tela do autoatendimento: o brilho pulsante, o balanço do ícone
// do carrinho e as entradas (aparecer, subir, vir da esquerda, crescer).
import { Box, keyframes, type SxProps, type Theme } from '@mui/material';
import type { ReactNode } from 'react';

export const aparecer = keyframes`from { opacity: 0; } to { opacity: 1; }`;
export const subirEntrada = keyframes`from { transform: translateY(40%); } to { transform: translateY(0); }`;
export const virDaEsquerda = keyframes`from { transform: translateX(-60%); } to { transform: translateX(0); }`;
export const crescer = keyframes`from { transform: scale(0); } to { transform: scale(1); }`;
// escala com mola (sobe além do tamanho e volta, amortecendo)
export const crescerElastico = keyframes`
  0% { transform: scale(0); }
  30% { transform: scale(1.12); }
  50% { transform: scale(0.95); }
  70% { transform: scale(1.03); }
  85% { transform: scale(0.99); }
  100% { transform: scale(1); }
`;
// rotação tremida de no máximo 7,5 graus para cada lado
export const balancar = keyframes`
  0% { transform: rotate(0deg); }
  10% { transform: rotate(-7.5deg); }
  22% { transform: rotate(6deg); }
  35% { transform: rotate(-4deg); }
  47% { transform: rotate(7.5deg); }
  60% { transform: rotate(-6.5deg); }
  72% { transform: rotate(3deg); }
  85% { transform: rotate(-2deg); }
  100% { transform: rotate(0deg); }
`;
const pulsar = keyframes`
  0% { transform: scale(0.85); opacity: 0.75; }
  100% { transform: scale(1.45); opacity: 0; }
`;

export const CURVA_DESACELERA = 'cubic-bezier(0, 0, 0.2, 1)';
export const CURVA_SAIDA = 'cubic-bezier(0, 0, 0.58, 1)';
export const CURVA_ENTRADA_SAIDA = 'cubic-bezier(0.42, 0, 0.58, 1)';

/** Animação de entrada: aparece em `aparecerMs` enquanto faz `movimento` em `movimentoMs`. */
export function animacaoEntrada(aparecerMs: number, movimento: string, movimentoMs: number): string {
  return `${aparecer} ${aparecerMs}ms ${CURVA_DESACELERA} both, ${movimento} ${movimentoMs}ms ${CURVA_DESACELERA} both`;
}

export interface OpcoesBrilho {
  /** Cor do brilho (CSS). */
  cor: string;
  /** Repete sem parar (padrão) ou toca uma vez. */
  repetir?: boolean;
  /** Duração de um ciclo em ms (padrão 2 s). */
  cicloMs?: number;
  /** Círculo em volta do conteúdo ou a forma do conteúdo, arredondada. */
  circular?: boolean;
  /** Quanto o brilho passa da caixa do conteúdo, em px. */
  margem?: number;
  sx?: SxProps<Theme>;
  children: ReactNode;
}

/** Brilho que pulsa atrás do conteúdo, de `cicloMs` em `cicloMs`. */
export function Brilho({ cor, repetir = true, cicloMs = 2000, circular = false, margem = 12, sx, children }: OpcoesBrilho) {
  const onda = (atrasoMs: number) => ({
    content: '""',
    position: 'absolute',
    inset: -margem,
    borderRadius: circular ? '50%' : `${margem * 2}px`,
    bgcolor: cor,
    pointerEvents: 'none',
    zIndex: -1,
    opacity: 0,
    animation: `${pulsar} ${cicloMs}ms ${CURVA_SAIDA} ${atrasoMs}ms ${repetir ? 'infinite' : 1} both`,
  });
  return (
    <Box
      data-brilho={repetir ? 'repete' : 'uma-vez'}
      sx={[{ position: 'relative', display: 'inline-flex', isolation: 'isolate', '&::before': onda(0), '&::after': onda(cicloMs / 2) }, ...(Array.isArray(sx) ? sx : [sx])]}
    >
      {children}
    </Box>
  );
}
