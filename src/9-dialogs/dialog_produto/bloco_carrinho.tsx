// O pé do diálogo do produto: a barra da quantidade e o botão "Adicionar "
// com o total da linha, ou, num produto de pontos, o botão "Resgatar …".
import { Box, Button, Divider, IconButton, Typography } from '@mui/material';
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
import { DialogCustAutoatendimento, type PedidoRedesenho } from '../dialog_cust_autoatendimento';
import { mostrarProgresso } from '../dialogo_rota';
import { codigoTipoSelecionado, fecharDialogoProduto, TEXTO_REMOVA_DESCONTO, umaDeCadaVez } from './acoes_produto';
import { _hideShowBtns } from './complementos';
import { Brilho } from '../../7-widgets_compartilhados/wgt_efeitos/wgt_efeitos';
import { formaDoBloco, tamanhosDialogoProduto, textoAdicionar, textoResgatar } from './regras_dialogo_produto';

export const COR_ADICIONAR = '#2E7D32';
export const COR_RESGATAR = '#1565C0';

/** O brilho de uma cor do botão, translúcido. */
export function corBrilho(hex: string): string {
  return `${hex}73`;
}

/**
 * O botão de adicionar: sem desconto na venda, grava a linha sob "Validando...",
 * fecha o diálogo com true e oferece os recomendados 200 ms depois.
 */
export function adicionarAoCarrinho(contextoFora: ContextoPagina | null, contextoDialogo: ContextoPagina | null, pm: ProviderMesa, posicao: number): Promise<void> {
  return umaDeCadaVez(pm, async () => {
    if (pm.formasPagamento.length > 0) {
      void CustMess.msg(TEXTO_REMOVA_DESCONTO, { context: contextoFora, type: MessengerType.warning, durationInSeconds: 5 });
      return;
    }
    const progresso = mostrarProgresso(contextoFora, 'Validando...');
    try {
      const falha = await pm.btnAdicionarCarrinho(pm.produtosDialog[posicao]);
      if (falha !== null) {
        void CustMess.msg(falha, { context: contextoFora, type: MessengerType.error, durationInSeconds: 3 });
        return;
      }
      pm.onCloseDialogClearVars();
      progresso.fechar();
      if (!contextoFora?.montado()) return;
      fecharDialogoProduto(contextoDialogo, true);
      if (!pm.dialogRecomendadosAberto) {
        setTimeout(() => void PageProdutosRecomendadosDialog.show(VariaveisGlobais().contextoAtual, pm), 200);
      }
      await pm.filtrarGridPorTipoProdEscolhido(codigoTipoSelecionado(pm));
    } catch (e) {
      logDebug('dialog_produto -> adicionar', textoFalha(e));
    } finally {
      progresso.fechar();
    }
  });
}

function BotaoLinha({ cor, icone, rotulo, largura, altura, fonte, desligado, aoTocar }: { cor: string; icone: ReactNode; rotulo: string; largura: number; altura: number; fonte: number; desligado: boolean; aoTocar: () => void }) {
  return (
    <Brilho cor={corBrilho(cor)} margem={8} sx={{ width: largura, maxWidth: '100%' }}>
      <Button
        variant="contained"
        disabled={desligado}
        onClick={aoTocar}
        startIcon={icone}
        sx={{ width: '100%', height: altura, bgcolor: cor, borderRadius: '30px', fontWeight: 700, fontSize: fonte, textTransform: 'none', lineHeight: 1.15, '&:hover': { bgcolor: cor, filter: 'brightness(0.92)' }, '& .MuiButton-startIcon > *:nth-of-type(1)': { fontSize: fonte + 6 } }}
      >
        {rotulo}
      </Button>
    </Brilho>
  );
}

/** O pé do diálogo: divisória, quantidade e adicionar, ou só o resgate. */
export function _addRemBotaoCarrinho(contextoFora: ContextoPagina | null, contextoDialogo: ContextoPagina | null, pm: ProviderMesa, posicao: number, redesenhar: PedidoRedesenho): ReactNode {
  const v = VariaveisGlobais();
  const produto = pm.produtosDialog[posicao];
  if (!produto) return null;
  const ligados = _hideShowBtns();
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
          <BotaoLinha
            cor={COR_ADICIONAR}
            icone={<ShoppingCartIcon />}
            rotulo={textoAdicionar(pm.valorTotalProdutoDialog)}
            largura={350}
            altura={t.alturaBotao}
            fonte={t.fonteBotao}
            desligado={pm.carregandoTipos}
            aoTocar={() => void adicionarAoCarrinho(contextoFora, contextoDialogo, pm, posicao)}
          />
        </>
      )}
      {forma === 'resgatar' && (
        <BotaoLinha
          cor={COR_RESGATAR}
          icone={<ShoppingBagIcon />}
          rotulo={textoResgatar(pm.valorTotalProdutoDialog, produto.valorEmPontos)}
          largura={400}
          altura={t.alturaBotao}
          fonte={t.fonteBotao}
          desligado={pm.carregandoTipos}
          aoTocar={() => void DialogCustAutoatendimento.funcaoClicarResgatarProduto(contextoFora, contextoDialogo, pm, posicao, redesenhar)}
        />
      )}
    </Box>
  );
}
