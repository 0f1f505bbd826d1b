// O pé do diálogo do produto: a barra da quantidade e o botão "Adicionar "
// com o total da linha, ou, num produto de pontos, o botão "Resgatar …".
import { Box, Button, Divider, IconButton, keyframes, Typography, type SxProps, type Theme } from '@mui/material';
import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutlineOutlined';
import RemoveCircleOutlineIcon from '@mui/icons-material/RemoveCircleOutlineOutlined';
import ShoppingCartIcon from '@mui/icons-material/ShoppingCart';
import ShoppingBagIcon from '@mui/icons-material/ShoppingBag';
import type { ReactNode } from 'react';
import { VariaveisGlobais } from '../../2-globais/variaveis_globais';
import type { ProviderMesa } from '../../3-providers/provider_mesa';
import { MessengerType } from '../../10-enums/messenger_type';
import { CustMess } from '../../11-snackbars/cust_mes';
import type { ContextoPagina } from '../../13-classes/contexto_pagina';
import { textoFalha } from '../../13-classes/falha';
import { logDebug } from '../../plataforma';
import { PageProdutosRecomendadosDialog } from '../../6-pages/page_produtos_recomendados';
import { DialogCustAutoatendimento, type PedidoRedesenho } from '../dialogos_autoatendimento';
import { mostrarProgresso } from '../dialogo_rota';
import { codigoTipoSelecionado, fecharDialogoProduto, TEXTO_REMOVA_DESCONTO, umaDeCadaVez } from './acoes_produto';
import { _hideShowBtns } from './complementos';
import { formaDoBloco, tamanhosDialogoProduto, textoAdicionar, textoResgatar } from './regras_dialogo_produto';

export const COR_ADICIONAR = '#2E7D32';
export const COR_RESGATAR = '#1565C0';

/**
 * O botão de adicionar: sem desconto na venda, grava a linha sob "Validando...",
 * fecha o diálogo com true e oferece os recomendados 200 ms depois.
 */
export function adicionarAoCarrinho(contextoFora: ContextoPagina | null, contextoDialogo: ContextoPagina | null, pm: ProviderMesa, posicao: number): Promise<void> {
  // The lock is kept per ProviderMesa and lasts until the grid has been filtered again, not just
  // until the dialog closes. A tap in that time returns at once and does nothing.
  return umaDeCadaVez(pm, async () => {
    // With a payment or discount already on the sale nothing is saved: the warning shows for 5 s
    // and the product dialog stays open. This check comes before the progress, so none flashes up.
    if (pm.formasPagamento.length > 0) {
      void CustMess.msg(TEXTO_REMOVA_DESCONTO, { context: contextoFora, type: MessengerType.warning, durationInSeconds: 5 });
      return;
    }
    const progresso = mostrarProgresso(contextoFora, 'Validando...');
    try {
      // Null means the line was saved; a string is the error text to show. On an error the dialog
      // stays open with its choices, because the clearing and closing below are skipped.
      const falha = await pm.btnAdicionarCarrinho(pm.produtosDialog[posicao]);
      if (falha !== null) {
        void CustMess.msg(falha, { context: contextoFora, type: MessengerType.error, durationInSeconds: 3 });
        return;
      }
      pm.onCloseDialogClearVars();
      // Closed before the product dialog so that the progress doesn't stay on top of it. The
      // finally block closes it again, so fechar has to bear a second call.
      progresso.fechar();
      // If the page underneath has gone, the line is already saved but there is nothing left to
      // close, offer or filter.
      if (!contextoFora?.montado()) return;
      fecharDialogoProduto(contextoDialogo, true);
      if (!pm.dialogRecomendadosAberto) {
        // The context is read when the timer fires, not when it is set, so the offer opens over
        // the page that is current by then. Nobody waits for it: the filtering below starts
        // meanwhile.
        setTimeout(() => void PageProdutosRecomendadosDialog.show(VariaveisGlobais().contextoAtual, pm), 200);
      }
      // Filters the grid by the type chosen in the list, or by 0, all types, when there is none.
      await pm.filtrarGridPorTipoProdEscolhido(codigoTipoSelecionado(pm));
    } catch (e) {
      // Callers discard the promise, so an error must end here. It is only logged; if the
      // filtering is what failed, the line is saved and the dialog has already closed with true.
      logDebug('dialog_produto -> adicionar', textoFalha(e));
    } finally {
      // Also covers the early return after a refused line and any exception, which would otherwise
      // leave "Validando..." blocking the screen.
      progresso.fechar();
    }
  });
}

// anel que pulsa em volta do botão a cada 2 s (não passa da borda do cartão, ao contrário de uma ampliação)
const anel = keyframes`
  0% { box-shadow: 0 0 0 0 var(--cor-brilho); }
  70% { box-shadow: 0 0 0 14px transparent; }
  100% { box-shadow: 0 0 0 0 transparent; }
`;

export interface PropsBotaoBrilho {
  /**
   * Must be a six-digit hex colour: the button appends 99 to it for the glow, so #2E7D32 becomes
   * #2E7D3299, the same green at 60% opacity. A colour name or rgb() would give an invalid value.
   */
  cor: string;
  icone: ReactNode;
  rotulo: string;
  altura: number;
  /**
   * The icon follows this size, 6 px larger than the label: 22 gives a 28 px icon.
   */
  fonte: number;
  aoTocar: () => void;
  /**
   * Besides blocking the tap, it stops the pulsing ring, so an inactive button doesn't call for
   * attention.
   */
  desabilitado?: boolean;
  /**
   * Added after the button's own styles, so on a conflict the caller's value wins; an array is
   * spread into the list.
   */
  sx?: SxProps<Theme>;
}

/** Botão arredondado de uma cor com o brilho pulsante da mesma cor. */
export function BotaoComBrilho({ cor, icone, rotulo, altura, fonte, aoTocar, desabilitado = false, sx }: PropsBotaoBrilho) {
  return (
    <Button
      variant="contained"
      disabled={desabilitado}
      onClick={aoTocar}
      startIcon={icone}
      sx={[
        {
          '--cor-brilho': `${cor}99`,
          height: altura,
          bgcolor: cor,
          borderRadius: '30px',
          fontWeight: 700,
          fontSize: fonte,
          textTransform: 'none',
          lineHeight: 1.15,
          animation: desabilitado ? 'none' : `${anel} 2s ease-out infinite`,
          '&:hover': { bgcolor: cor, filter: 'brightness(0.92)' },
          '& .MuiButton-startIcon > *:nth-of-type(1)': { fontSize: fonte + 6 },
        },
        ...(Array.isArray(sx) ? sx : [sx ?? {}]),
      ] as SxProps<Theme>}
    >
      {rotulo}
    </Button>
  );
}

/** O pé do diálogo: divisória, quantidade e adicionar, ou só o resgate. */
export function _addRemBotaoCarrinho(contextoFora: ContextoPagina | null, contextoDialogo: ContextoPagina | null, pm: ProviderMesa, posicao: number, redesenhar: PedidoRedesenho): ReactNode {
  const v = VariaveisGlobais();
  const produto = pm.produtosDialog[posicao];
  // A position with no product draws nothing, which also keeps the reads of produto below from
  // failing.
  if (!produto) return null;
  const ligados = _hideShowBtns();
  // Two separate decisions: ligados alone controls the divider and the top padding, while forma
  // picks the add block, the redeem button or neither. Both are worked out again on each drawing,
  // so quantity taps go through redesenhar to have the number and the total redrawn.
  const forma = formaDoBloco(ligados, produto.valorEmPontos);
  // só as fontes e alturas, que não dependem do tamanho da tela
  const t = tamanhosDialogoProduto(v.tamanhoLayout, v.isAutoatendimentoCelular === 1, 0, 0);
  return (
    <Box data-bloco-carrinho="" sx={{ flexShrink: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, pt: ligados ? 1 : 0, pb: forma === 'nada' ? 0 : 1.5 }}>
      {ligados && <Divider flexItem />}
      {forma === 'adicionar' && (
        <>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
            <IconButton aria-label="Diminuir a quantidade" onClick={() => redesenhar(() => pm.removerQtdProd(produto))} sx={{ p: 0.5 }}>
              <RemoveCircleOutlineIcon sx={{ fontSize: t.iconeQuantidade, color: '#EF5350' }} />
            </IconButton>
            <Typography data-quantidade-produto="" sx={{ fontSize: t.fonteQuantidade, fontWeight: 700, minWidth: '2em', textAlign: 'center' }}>
              {String(pm.qtdProdutoDialog)}
            </Typography>
            <IconButton aria-label="Aumentar a quantidade" onClick={() => redesenhar(() => pm.adicionarQtdProd(produto))} sx={{ p: 0.5 }}>
              <AddCircleOutlineIcon sx={{ fontSize: t.iconeQuantidade, color: '#66BB6A' }} />
            </IconButton>
          </Box>
          <BotaoComBrilho
            cor={COR_ADICIONAR}
            icone={<ShoppingCartIcon />}
            rotulo={textoAdicionar(pm.valorTotalProdutoDialog)}
            sx={{ width: 350, maxWidth: '100%' }}
            altura={t.alturaBotao}
            fonte={t.fonteBotao}
            desabilitado={pm.carregandoTipos}
            aoTocar={() => void adicionarAoCarrinho(contextoFora, contextoDialogo, pm, posicao)}
          />
        </>
      )}
      {forma === 'resgatar' && (
        <BotaoComBrilho
          cor={COR_RESGATAR}
          icone={<ShoppingBagIcon />}
          rotulo={textoResgatar(pm.valorTotalProdutoDialog, produto.valorEmPontos)}
          sx={{ width: 400, maxWidth: '100%' }}
          altura={t.alturaBotao}
          fonte={t.fonteBotao}
          desabilitado={pm.carregandoTipos}
          aoTocar={() => void DialogCustAutoatendimento.funcaoClicarResgatarProduto(contextoFora, contextoDialogo, pm, posicao, redesenhar)}
        />
      )}
    </Box>
  );
}
