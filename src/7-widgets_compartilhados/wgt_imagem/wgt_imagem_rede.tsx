// Imagem de um endereço da retaguarda: só http/https (ou as imagens da
// aplicação); enquanto carrega fica transparente e aparece devagar. Quando
// não carrega (endereço vazio incluído) mostra a imagem de reserva
// "assets/sem_imagem.jpg" ou nada, conforme a tela.
import { Box, type SxProps, type Theme } from '@mui/material';
import { useState } from 'react';
import { enderecoImagemSeguro } from '../../13-classes/endereco_imagem';
import { enderecoAsset } from '../../5-services/service_baixar_arquivos';

export const IMAGEM_RESERVA = 'assets/sem_imagem.jpg';

/** Endereço a pôr na tag: as imagens da aplicação relativas à base, o resto como veio. */
export function srcImagem(endereco: string): string | null {
  const e = enderecoImagemSeguro(endereco);
  if (e === null) return null;
  return e.startsWith('assets/') ? enderecoAsset(e) : e;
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
  /** `loading="lazy"` na tag. */
  preguicosa?: boolean;
}

function listaSx(sx: SxProps<Theme> | undefined): ReadonlyArray<SxProps<Theme>> {
  if (sx === undefined) return [];
  return Array.isArray(sx) ? (sx as ReadonlyArray<SxProps<Theme>>) : [sx];
}

export function ImagemRede({ endereco, ajuste, reserva, ajusteReserva, sxReserva, aparecerMs = 300, sx, preguicosa = false }: PropsImagemRede) {
  const src = srcImagem(endereco);
  const [estado, setEstado] = useState<{ src: string | null; carregou: boolean; falhou: boolean }>({ src, carregou: false, falhou: false });
  // outro endereço: começa de novo
  const atual = estado.src === src ? estado : { src, carregou: false, falhou: false };
  if (atual !== estado) setEstado(atual);
  if (src === null || atual.falhou) {
    if (reserva === 'nada') return null;
    return (
      <Box
        component="img"
        data-imagem="reserva"
        src={enderecoAsset(IMAGEM_RESERVA)}
        alt=""
        draggable={false}
        sx={[{ display: 'block', objectFit: ajusteReserva ?? ajuste, userSelect: 'none' }, ...listaSx(sxReserva ?? sx)] as SxProps<Theme>}
      />
    );
  }
  return (
    <Box
      component="img"
      data-imagem={atual.carregou ? 'carregada' : 'carregando'}
      src={src}
      alt=""
      draggable={false}
      loading={preguicosa ? 'lazy' : undefined}
      onLoad={() => setEstado({ src, carregou: true, falhou: false })}
      onError={() => setEstado({ src, carregou: false, falhou: true })}
      sx={[
        { display: 'block', objectFit: ajuste, userSelect: 'none', opacity: atual.carregou ? 1 : 0, transition: `opacity ${aparecerMs}ms ease-out` },
        ...listaSx(sx),
      ] as SxProps<Theme>}
    />
  );
}
