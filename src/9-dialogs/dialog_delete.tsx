// Diálogos de confirmação do carrinho: esvaziar o carrinho e tirar uma linha.
import { Box, DialogActions, DialogContent, Typography } from '@mui/material';
import CancelIcon from '@mui/icons-material/Cancel';
import DeleteIcon from '@mui/icons-material/Delete';
import { useContextoPagina } from '../1-rotas/contexto_rota';
import { VariaveisGlobais } from '../2-globais/variaveis_globais';
import type { ProviderMesa } from '../3-providers/provider_mesa';
import type { ModelRelacaoProdutos } from '../4-models/model_relacao_produtos';
import { MessengerType } from '../10-enums/messenger_type';
import { CustMess } from '../11-snackbars/cust_mes';
import type { ContextoPagina } from '../13-classes/contexto_pagina';
import { textoFalha } from '../13-classes/falha';
import { inteiroDoTexto } from '../13-classes/numeros_texto';
import { WgtBtnsCust } from '../7-widgets_compartilhados/wgt_buttons/wgt_btns_cust';
import { logDebug } from '../plataforma';
import { DialogoRota, mostrarDialogo, useFecharDialogo } from './dialogo_rota';
import { CORES_CARRINHO as COR } from '../6-pages/page_mesa_autoatendimento/cores_carrinho';

export const TEXTO_PRODUTO_JA_ENVIADO = 'Produto já enviado.';
export const TEXTO_REMOVA_ANTES_REMOVER = 'Por favor remova o cupom/cashback antes de remover este produto.';

/**
 * Com um desconto aplicado, uma linha que o deixaria acima do que sobra não
 * sai: o aviso por 5 s, como o de "LIMPAR CARRINHO". true quando recusou.
 */
export function recusarRemocaoComDesconto(carrinho: ContextoPagina, providerMesa: ProviderMesa, linha: ModelRelacaoProdutos): boolean {
  if (!providerMesa.remocaoDeixaDescontoAcima(linha)) return false;
  void CustMess.msg(TEXTO_REMOVA_ANTES_REMOVER, { context: carrinho, type: MessengerType.warning, durationInSeconds: 5 });
  return true;
}

/** Mensagem curta sobre o carrinho, só enquanto ele está na tela. */
function avisarNoCarrinho(carrinho: ContextoPagina, texto: string, tipo: MessengerType): void {
  if (carrinho.montado()) void CustMess.msg(texto, { context: carrinho, type: tipo, durationInSeconds: 1 });
}

/** O código da venda da linha como inteiro; 0 quando não é um. */
export function codigoVendaInteiro(codigoVenda: string): number {
  return inteiroDoTexto(codigoVenda) ?? 0;
}

/** A faixa vermelha do título dos dois diálogos. */
export function TituloFaixaVermelha({ texto }: { texto: string }) {
  const tamanho = VariaveisGlobais().tamanhoLayout === 3 ? 30 : 24;
  return (
    <Box sx={{ bgcolor: COR.vermelho, px: 3, py: 2 }}>
      <Typography sx={{ color: '#FFFFFF', fontSize: tamanho, fontWeight: 600 }}>{texto}</Typography>
    </Box>
  );
}

/**
 * Os dois botões (200 de largura) um sobre o outro quando não cabem lado a
 * lado no diálogo (560 de largura, no máximo a tela − 64, menos 48 de margens).
 */
export function empilharAcoes(larguraTela: number): boolean {
  const dialogo = Math.min(560, larguraTela * 0.95, larguraTela - 64);
  return dialogo - 48 < 2 * 200 + 16;
}

interface PropsConfirmacao {
  carrinho: ContextoPagina;
  titulo: string;
  pergunta: string;
  rotuloConfirmar: string;
  tamanhoRotulo?: number;
  /** A mudança; resolve com o resultado do diálogo (true mudou, false nada a mudar). */
  confirmar: () => Promise<boolean>;
}

function DialogoConfirmacaoCarrinho({ carrinho, titulo, pergunta, rotuloConfirmar, tamanhoRotulo, confirmar }: PropsConfirmacao) {
  VariaveisGlobais().contextoAtual = carrinho;
  const proprio = useContextoPagina();
  const fechar = useFecharDialogo<boolean>();
  const aoConfirmar = async () => {
    let r: boolean;
    try {
      r = await confirmar();
    } catch (e) {
      logDebug(`${titulo}:`, e);
      avisarNoCarrinho(carrinho, textoFalha(e), MessengerType.error);
      return;
    }
    if (proprio.montado()) fechar(r);
  };
  return (
    <DialogoRota slotProps={{ paper: { 'aria-label': titulo, sx: { borderRadius: '10px', overflow: 'hidden', width: 560, maxWidth: '95vw' } } }}>
      <TituloFaixaVermelha texto={titulo} />
      <DialogContent sx={{ pt: '24px !important' }}>
        <Typography sx={{ textAlign: 'center', fontSize: 22 }}>{pergunta}</Typography>
      </DialogContent>
      <DialogActions sx={empilharAcoes(proprio.larguraTela()) ? { flexDirection: 'column', alignItems: 'center', px: 3, pb: 3, gap: 2, '& > :not(style) ~ :not(style)': { ml: 0 } } : { justifyContent: 'space-between', px: 3, pb: 3, gap: 2 }}>
        {WgtBtnsCust.customBtnNoFlex(COR.vermelho, <DeleteIcon sx={{ color: '#FFFFFF' }} />, rotuloConfirmar, () => void aoConfirmar(), 80, { tamanhoRotulo, corRotulo: '#FFFFFF' })}
        {WgtBtnsCust.customBtnNoFlex('#FFFFFF', <CancelIcon sx={{ color: '#000000' }} />, 'Cancelar', () => fechar(false), 80, { tamanhoRotulo, corRotulo: '#000000' })}
      </DialogActions>
    </DialogoRota>
  );
}

function abrir(carrinho: ContextoPagina | null, props: Omit<PropsConfirmacao, 'carrinho'>): Promise<boolean> {
  if (!carrinho) return Promise.resolve(false);
  return mostrarDialogo<boolean>(carrinho, () => <DialogoConfirmacaoCarrinho carrinho={carrinho} {...props} />, { fecharAoTocarFora: false, ignorarVoltar: true }).then((r) => r === true);
}

export const DialogDelete = {
  /** true quando o carrinho foi esvaziado; false quando o cliente desistiu ou estava vazio. */
  limparCarrinho(contexto: ContextoPagina | null, providerMesa: ProviderMesa): Promise<boolean> {
    return abrir(contexto, {
      titulo: 'Limpar carrinho',
      pergunta: 'Deseja limpar o carrinho?',
      rotuloConfirmar: 'Limpar',
      async confirmar() {
        if (providerMesa.itensVenda.length === 0) return false;
        avisarNoCarrinho(contexto!, 'Limpando carrinho...', MessengerType.warning);
        await providerMesa.removerTodosItensVenda(providerMesa.itensVenda);
        providerMesa.notifyListeners();
        avisarNoCarrinho(contexto!, 'Ok!', MessengerType.success);
        return true;
      },
    });
  },

  /**
   * true quando a linha saiu; false quando o cliente desistiu, o carrinho
   * estava vazio ou a linha já foi enviada (e aí fica, com o aviso).
   */
  deleteProduto(contexto: ContextoPagina | null, posicao: number, providerMesa: ProviderMesa): Promise<boolean> {
    const linha = providerMesa.itensVenda[posicao];
    return abrir(contexto, {
      titulo: 'Remover produto',
      pergunta: `Deseja remover o produto: ${linha?.descricaoProduto ?? ''}?`,
      rotuloConfirmar: 'Remover',
      tamanhoRotulo: 24,
      async confirmar() {
        const itens = providerMesa.itensVenda;
        if (itens.length === 0) return false;
        avisarNoCarrinho(contexto!, 'Removendo produto(s)...', MessengerType.warning);
        // a mesma linha que o cliente viu, mesmo que a lista tenha mudado desde então
        const alvo = linha && itens.includes(linha) ? linha : itens[posicao];
        if (!alvo) return false;
        if (recusarRemocaoComDesconto(contexto!, providerMesa, alvo)) return false;
        const removida = await providerMesa.removerItemVenda(itens, codigoVendaInteiro(alvo.codigoVenda), alvo);
        providerMesa.notifyListeners();
        if (!removida) {
          avisarNoCarrinho(contexto!, TEXTO_PRODUTO_JA_ENVIADO, MessengerType.warning);
          return false;
        }
        avisarNoCarrinho(contexto!, 'Produto(s) removido(s) com sucesso!', MessengerType.success);
        return true;
      },
    });
  },
};
