// Imagem de um endereço da retaguarda: só http/https (ou as imagens da
// aplicação); enquanto carrega fica transparente e aparece devagar. Quando
// não carrega (endereço vazio incluído) mostra a imagem de reserva
// "assets/sem_imagem.jpg" ou nada, conforme a tela.
import { Box, type SxProps, type Theme } from '@mui/material';
import { useState, type CSSProperties } from 'react';
import { enderecoImagemSeguro } from '../../13-classes/endereco_imagem';
import { enderecoAsset } from '../../5-services/service_baixar_arquivos';

export const IMAGEM_RESERVA = 'assets/sem_imagem.jpg';

// endereços já conferidos (a mesma foto volta a cada desenho da grade)
const conferidos = new Map<string, string | null>();

/** Endereço a pôr na tag: as imagens da aplicação relativas à base, o resto como veio. */
export function srcImagem(endereco: string): string | null {
  const guardado = conferidos.get(endereco);
  if (guardado !== undefined) return guardado;
  const e = enderecoImagemSeguro(endereco);
  const src = e === null ? null : e.startsWith('assets/') ? enderecoAsset(e) : e;
  if (conferidos.size >= 5000) conferidos.clear();
  conferidos.set(endereco, src);
  return src;
}

export interface PropsImagemRede {
  endereco: string;
  /** Recortada para cobrir a caixa, ou inteira dentro dela. */
  ajuste: 'cover' | 'contain';
  /** O que aparece quando a imagem não carrega. */
  reserva: 'sem-imagem' | 'nada';
  /** Ajuste e caixa da imagem de reserva (por padrão os da imagem). */
  ajusteReserva?: 'cover' | 'contain';
  sxReserva?: SxProps<Theme>;
  /** Duração de aparecer ao carregar (ms). */
  aparecerMs?: number;
  sx?: SxProps<Theme>;
  /** Estilo em linha, no lugar de `sx` (mais leve onde há muitas imagens). */
  estilo?: CSSProperties;
  estiloReserva?: CSSProperties;
  /** `loading="lazy"` na tag. */
  preguicosa?: boolean;
}

function listaSx(sx: SxProps<Theme> | undefined): ReadonlyArray<SxProps<Theme>> {
  if (sx === undefined) return [];
  return Array.isArray(sx) ? (sx as ReadonlyArray<SxProps<Theme>>) : [sx];
}

export function ImagemRede(props: PropsImagemRede) {
  const { endereco, ajuste, reserva, ajusteReserva, aparecerMs = 300, preguicosa = false } = props;
  const src = srcImagem(endereco);
  const [estado, setEstado] = useState<{ src: string | null; carregou: boolean; falhou: boolean }>({ src, carregou: false, falhou: false });
  // outro endereço: começa de novo
  const atual = estado.src === src ? estado : { src, carregou: false, falhou: false };
  if (atual !== estado) setEstado(atual);
  const comEstilo = props.estilo !== undefined || props.estiloReserva !== undefined;
  if (src === null || atual.falhou) {
    if (reserva === 'nada') return null;
    const base = { display: 'block', objectFit: ajusteReserva ?? ajuste, userSelect: 'none' } as const;
    const comum = { 'data-imagem': 'reserva', src: enderecoAsset(IMAGEM_RESERVA), alt: '', draggable: false };
    if (comEstilo) return <img {...comum} style={{ ...base, ...(props.estiloReserva ?? props.estilo) }} />;
    return <Box component="img" {...comum} sx={[base, ...listaSx(props.sxReserva ?? props.sx)] as SxProps<Theme>} />;
  }
  const base = { display: 'block', objectFit: ajuste, userSelect: 'none', opacity: atual.carregou ? 1 : 0, transition: `opacity ${aparecerMs}ms ease-out` } as const;
  const comum = {
    'data-imagem': atual.carregou ? 'carregada' : 'carregando',
    src,
    alt: '',
    draggable: false,
    loading: preguicosa ? ('lazy' as const) : undefined,
    onLoad: () => setEstado({ src, carregou: true, falhou: false }),
    onError: () => setEstado({ src, carregou: false, falhou: true }),
  };
  if (comEstilo) return <img {...comum} style={{ ...base, ...props.estilo }} />;
  return <Box component="img" {...comum} sx={[base, ...listaSx(props.sx)] as SxProps<Theme>} />;
}
