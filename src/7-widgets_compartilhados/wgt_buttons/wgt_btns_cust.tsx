// Os três botões compartilhados: o do login e os de ação do carrinho e pagamento.
import { Box, Button, keyframes } from '@mui/material';
import LoginIcon from '@mui/icons-material/Login';
import { useRef, type ReactNode } from 'react';
import { useFonteQueCabe } from '../wgt_texto/fonte_que_cabe';

const aparecer = keyframes`from { opacity: 0; } to { opacity: 1; }`;
/**
 * The percentage refers to the element's own height: with altura 50, the button starts 750 px
 * below its place.
 */
const subir = keyframes`from { transform: translateY(1500%); } to { transform: translateY(0); }`;

/** Tamanho e cor do rótulo; "\n" no rótulo quebra a linha. */
export interface OpcoesRotulo {
  tamanhoRotulo?: number;
  corRotulo?: string;
}

/**
 * MUI writes button labels in capitals, so textTransform is switched off, and pre-line is what
 * makes "\n" break the line. A size of 0 or an empty colour counts as absent and leaves the
 * theme's value.
 */
function estiloRotulo(o: OpcoesRotulo) {
  return { whiteSpace: 'pre-line', lineHeight: 1.2, textTransform: 'none', ...(o.tamanhoRotulo ? { fontSize: o.tamanhoRotulo } : {}), ...(o.corRotulo ? { color: o.corRotulo } : {}) };
}

export const WgtBtnsCust = {
  /** Botão "Entrar" do login; é o botão de envio do formulário (Enter num campo o aciona). */
  customBtn1(aoTocar: () => void): ReactNode {
    return (
      <Box sx={{ height: 50, width: '100%' }}>
        <Button
          fullWidth
          type="submit"
          variant="contained"
          onClick={aoTocar}
          startIcon={<LoginIcon />}
          sx={{ height: '100%', bgcolor: '#607D8B', borderRadius: '5px', fontSize: 20, fontWeight: 700, textTransform: 'none', '&:hover': { bgcolor: '#546E7A' } }}
        >
          Entrar
        </Button>
      </Box>
    );
  },

  customBtnNoFlex(cor: string, icone: ReactNode, rotulo: string, aoTocar: () => void, altura: number, opcoes: { width?: number } & OpcoesRotulo = {}): ReactNode {
    return (
      <Box sx={{ width: opcoes.width ?? 200, height: altura, maxWidth: '100%' }}>
        <BotaoRotulo cor={cor} icone={icone} rotulo={rotulo} aoTocar={aoTocar} raio={20} opcoes={opcoes} />
      </Box>
    );
  },

  customBtnFlex(cor: string, flex: number, icone: ReactNode, rotulo: string, aoTocar: () => void, altura: number, opcoes: { slideDuration?: number } & OpcoesRotulo = {}): ReactNode {
    const ms = opcoes.slideDuration ?? 400;
    return (
      <Box
        sx={{
          flex,
          height: altura,
          minWidth: 0,
          animation: `${aparecer} 1000ms cubic-bezier(0, 0, 0.2, 1) both, ${subir} ${ms}ms cubic-bezier(0.37, 0, 0.63, 1) both`,
        }}
      >
        <BotaoRotulo cor={cor} icone={icone} rotulo={rotulo} aoTocar={aoTocar} raio={10} opcoes={opcoes} />
      </Box>
    );
  },
};

/** Largura do ícone antes do rótulo, com as margens. */
function larguraIcone(botao: HTMLElement): number {
  const icone = botao.querySelector<HTMLElement>('.MuiButton-startIcon');
  if (!icone) return 0;
  const s = getComputedStyle(icone);
  return icone.offsetWidth + (Number.parseFloat(s.marginLeft) || 0) + (Number.parseFloat(s.marginRight) || 0);
}

// fonte dos botões do tema quando o rótulo não dá a sua
const FONTE_BOTAO = 14;

/** O botão com ícone e rótulo; numa largura estreita a palavra que não cabe diminui a fonte em vez de partir. */
function BotaoRotulo({ cor, icone, rotulo, aoTocar, raio, opcoes }: { cor: string; icone: ReactNode; rotulo: string; aoTocar: () => void; raio: number; opcoes: OpcoesRotulo }) {
  const ref = useRef<HTMLButtonElement | null>(null);
  const fonte = useFonteQueCabe(ref, rotulo, opcoes.tamanhoRotulo ?? FONTE_BOTAO, { descontar: larguraIcone });
  return (
    <Button
      ref={ref}
      fullWidth
      variant="contained"
      onClick={aoTocar}
      startIcon={icone}
      sx={{ height: '100%', bgcolor: cor, borderRadius: `${raio}px`, ...estiloRotulo(opcoes), fontSize: fonte, '&:hover': { bgcolor: cor, filter: 'brightness(0.92)' } }}
    >
      {rotulo}
    </Button>
  );
}
