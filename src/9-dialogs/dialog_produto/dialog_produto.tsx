// Diálogo do produto: foto, código, nome e detalhes, os complementos com a
// nota, o saldo de pontos do cliente e o pé com a quantidade e o botão de
// adicionar (ou de resgatar com pontos). As regras são do ProviderMesa; o
// diálogo só as chama e se redesenha.
import { Box, Dialog, IconButton, Paper, Typography } from '@mui/material';
import CloseIcon from '@mui/icons-material/Close';
import { useCallback, useState, type ReactNode } from 'react';
import { useContextoPagina } from '../../1-rotas/contexto_rota';
import { FuncoesGlobais } from '../../2-globais/funcoes_globais';
import { VariaveisGlobais } from '../../2-globais/variaveis_globais';
import { ProviderMesa } from '../../3-providers/provider_mesa';
import { useNotificador } from '../../3-providers/use_notificador';
import type { Produto } from '../../8-database/registros';
import type { ContextoPagina } from '../../13-classes/contexto_pagina';
import { textoFalha } from '../../13-classes/falha';
import { logDebug } from '../../plataforma';
import { DialogCustAutoatendimento, type PedidoRedesenho } from '../dialogos_autoatendimento';
import { DialogoRota, mostrarDialogo } from '../dialogo_rota';
import { fecharDialogoProduto } from './acoes_produto';
import { _addRemBotaoCarrinho } from './bloco_carrinho';
import { _mapSubProdToArray, _subProdutos, _subProdutosCelular } from './complementos';
import { ImagemRede } from '../../7-widgets_compartilhados/wgt_imagem/wgt_imagem_rede';
import { usePreaquecimento } from '../../7-widgets_compartilhados/preaquecimento';
import { TextoQueCabe } from '../../7-widgets_compartilhados/wgt_texto/wgt_texto_que_cabe';
import { tamanhosDialogoProduto, type TamanhosDialogoProduto } from './regras_dialogo_produto';

export { funcaoClicarResgatarProduto } from './resgate_pontos';

/**
 * A posição do modelo do produto tocado em `produtosDialog`: a mesma da lista
 * quando os códigos batem; senão, a do modelo com o mesmo código (a montagem
 * pode ter parado antes do fim); -1 quando não há modelo.
 */
export function posicaoDoModelo(pm: ProviderMesa, produtos: readonly Produto[], posicao: number): number {
  // No code means the position is outside the list. Stopping here matters because two missing
  // codes would compare equal on the next line and pass off an absent model as found.
  const codigo = produtos[posicao]?.codigoProduto;
  if (codigo === undefined) return -1;
  // With the list A, B, C touched at 2 and models only for A and C, index 2 has no model and the
  // search gives 1. When a code repeats, the position itself wins if it matches; otherwise the
  // first model with that code is taken.
  if (pm.produtosDialog[posicao]?.codProduto === codigo) return posicao;
  return pm.produtosDialog.findIndex((m) => m.codProduto === codigo);
}

/** A tela que a rota do cardápio registrou (a da janela enquanto ainda não registrou). */
export function tamanhoTela(pm: ProviderMesa, contexto: ContextoPagina): [number, number] {
  // Width and height come from the same source: a registered pair of 800 by 0 is dropped whole and
  // the window's pair is used, so the two are never mixed.
  return pm.larguraTela > 0 && pm.alturaTela > 0 ? [pm.larguraTela, pm.alturaTela] : [contexto.larguraTela(), contexto.alturaTela()];
}

function _imagemProduto(produto: Produto, t: TamanhosDialogoProduto): ReactNode {
  // The square photo takes the smaller of its own side and the column's width, so a side of 200 in
  // a column of 150 becomes 150. The floor of 0 keeps a negative size out of the styles.
  const lado = Math.max(0, Math.min(t.ladoImagem, t.larguraColunaImagem));
  return (
    <Box sx={{ width: t.larguraColunaImagem, flexShrink: 0, display: 'flex', justifyContent: 'center' }}>
      <Box data-imagem-produto="" sx={{ width: lado, height: lado, borderRadius: '8px', overflow: 'hidden', bgcolor: '#FAFAFA' }}>
        <ImagemRede endereco={produto.urlFotoProduto} ajuste="cover" reserva="sem-imagem" ajusteReserva="contain" sx={{ width: '100%', height: '100%' }} />
      </Box>
    </Box>
  );
}

/**
 * `produto` comes from the touched list and supplies the texts and the photo, while `posicao` is
 * an index into `pm.produtosDialog`. The two indexes can differ, so `posicao` must not be used to
 * read the product list.
 */
interface PropsDialogo {
  /**
   * Context of the page that opened the dialog, possibly null. It is handed on only to the foot of
   * the card, next to the dialog's own context.
   */
  contextoFora: ContextoPagina | null;
  produto: Produto;
  posicao: number;
  pm: ProviderMesa;
}

/**
 * O cartão (tablet e celular diferem nos tamanhos e na área dos complementos).
 * `partes`: quantas das três faixas desenhar (a do topo, a dos complementos, a
 * do pé); menos de três só no preaquecimento, que desenha aos pedaços.
 */
function cartao(props: PropsDialogo, contextoDialogo: ContextoPagina, redesenhar: PedidoRedesenho, fechar: () => void, t: TamanhosDialogoProduto, celular: boolean, partes = 3): ReactNode {
  const { contextoFora, produto, posicao, pm } = props;
  const v = VariaveisGlobais();
  const mostrarSaldo = v.clienteCashback !== null && produto.valorEmPontos > 0;
  return (
    <Paper
      elevation={8}
      data-cartao-produto={celular ? 'celular' : 'tablet'}
      sx={{ position: 'relative', width: t.larguraCartao, maxWidth: '100%', height: '100%', boxSizing: 'border-box', borderRadius: '16px', p: celular ? 1.5 : 3, display: 'flex', flexDirection: 'column', overflow: 'hidden' }}
    >
      <Box sx={{ display: 'flex', gap: 1, flexShrink: 0, pr: `${t.iconeFechar * 0.6}px` }}>
        {_imagemProduto(produto, t)}
        <Box sx={{ width: t.larguraColunaTexto, minWidth: 0, flexShrink: 1, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
          <Typography sx={{ fontSize: t.fonteCodigo, color: 'text.secondary' }}>{produto.codigoProduto.toUpperCase()}</Typography>
          <TextoQueCabe component="h2" texto={produto.descricaoProduto.toUpperCase()} fonte={t.fonteNome} sx={{ fontWeight: 700, lineHeight: 1.2 }} />
          <TextoQueCabe texto={produto.obsDetalhesProduto} fonte={t.fonteDetalhes} sx={{ fontStyle: 'italic', whiteSpace: 'pre-line' }} />
        </Box>
      </Box>
      {partes >= 2 && (celular ? _subProdutosCelular(contextoDialogo, posicao, pm, redesenhar) : _subProdutos(contextoDialogo, posicao, pm, redesenhar))}
      {partes >= 3 && mostrarSaldo && (
        <Typography data-saldo-cliente="" sx={{ flexShrink: 0, textAlign: 'center', color: '#2E7D32', fontWeight: 900, fontSize: t.fonteSaldo, mt: 1 }}>
          {FuncoesGlobais().getSaldoCashbackPontos()}
        </Typography>
      )}
      {partes >= 3 && _addRemBotaoCarrinho(contextoFora, contextoDialogo, pm, posicao, redesenhar)}
      {partes >= 3 && (
        <IconButton
          aria-label="Fechar"
          onClick={fechar}
          sx={{ position: 'absolute', top: 6, right: 6, zIndex: 2, bgcolor: '#FFCDD2', '&:hover': { bgcolor: '#EF9A9A' }, p: t.iconeFechar > 30 ? 1 : 0.75 }}
        >
          <CloseIcon sx={{ fontSize: t.iconeFechar, color: '#B71C1C' }} />
        </IconButton>
      )}
    </Paper>
  );
}

// o papel do diálogo é transparente: o cartão é quem aparece
const PAPEL_DIALOGO = { paper: { sx: { bgcolor: 'transparent', boxShadow: 'none', backgroundImage: 'none' } } } as const;

/** A página transparente do diálogo com o cartão no meio. */
function conteudoDialogo(props: PropsDialogo, contexto: ContextoPagina, redesenhar: PedidoRedesenho, fechar: () => void, marcar = true, partes = 3): ReactNode {
  const celular = VariaveisGlobais().isAutoatendimentoCelular === 1;
  const t = tamanhosDialogoProduto(VariaveisGlobais().tamanhoLayout, celular, ...tamanhoTela(props.pm, contexto));
  return (
    <Box
      data-dialogo-produto={marcar ? '' : undefined}
      role="presentation"
      onClick={(e) => {
        // toque que nenhum controle trata: o teclado fecha (o diálogo não)
        if (!(e.target as HTMLElement).closest('input, textarea, button')) (document.activeElement as HTMLElement | null)?.blur?.();
      }}
      sx={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <Box sx={{ width: t.larguraArea, height: t.alturaArea, maxWidth: '100%', maxHeight: '100%', display: 'flex', justifyContent: 'center' }}>{cartao(props, contexto, redesenhar, fechar, t, celular, partes)}</Box>
    </Box>
  );
}

/** Prepara o produto na primeira construção de uma abertura (quantidade 1, grupos, escolhas e as quantidades das opções). */
function prepararAbertura(pm: ProviderMesa, posicao: number): void {
  const produto = pm.produtosDialog[posicao];
  if (!pm.primeiraAberturaDialog || !produto) return;
  pm.adicionarQtdProd(produto);
  pm.abrirModalProdutosAssociados(posicao);
  _mapSubProdToArray(pm, posicao);
  pm.primeiraAberturaDialog = false;
}

function DialogoProduto(props: PropsDialogo) {
  const { pm, posicao } = props;
  useNotificador(pm);
  const contexto = useContextoPagina();
  const [, setVersao] = useState(0);
  const redesenhar = useCallback<PedidoRedesenho>((f) => {
    f();
    setVersao((n) => n + 1);
  }, []);
  DialogCustAutoatendimento.contextoDialogProduto = contexto;
  const produto = pm.produtosDialog[posicao];
  prepararAbertura(pm, posicao);
  const closeDialog = () => {
    try {
      if (produto) pm.btnFechar(produto);
      pm.onCloseDialogClearVars();
    } catch (e) {
      logDebug('dialog_produto -> fechar', textoFalha(e));
    }
    fecharDialogoProduto(contexto, false);
  };
  return (
    <DialogoRota fullScreen slotProps={PAPEL_DIALOGO}>
      {conteudoDialogo(props, contexto, redesenhar, closeDialog)}
    </DialogoRota>
  );
}

/** O produto do cardápio que o preaquecimento desenha: o primeiro com complementos (o caminho mais completo), senão o primeiro. */
export function produtoParaPreaquecer(pm: ProviderMesa): Produto | null {
  let primeiro: Produto | null = null;
  const comGrupos = new Set(pm.gruposComplemento.map((g) => g.codigoProduto));
  for (const lista of pm.produtosPorTipo.values()) {
    for (const p of lista) {
      if (p.situacao !== 1) continue;
      primeiro ??= p;
      if (comGrupos.has(p.codigoProduto)) return p;
    }
  }
  return primeiro;
}

/** Grupos e opções que o preaquecimento desenha: o que compila o código e prepara os estilos, sem o peso de um grupo inteiro. */
const GRUPOS_PREAQUECER = 1;
const OPCOES_PREAQUECER = 2;

/**
 * Um estado do pedido de rascunho com o produto aberto como o diálogo o
 * abriria, com um grupo de duas opções no máximo; o da rota não muda.
 */
function rascunhoDoDialogo(pm: ProviderMesa, produto: Produto): ProviderMesa {
  const r = new ProviderMesa();
  Object.assign(r, { larguraTela: pm.larguraTela, alturaTela: pm.alturaTela, carregandoTipos: false });
  r.montarProdutos([produto], pm.gruposComplemento, pm.itensGrupoComplemento);
  const modelo = r.produtosDialog[0];
  if (modelo) {
    modelo.arrGrupoComplemento = modelo.arrGrupoComplemento.slice(0, GRUPOS_PREAQUECER);
    modelo.mapSubItensGrupo = new Map([...modelo.mapSubItensGrupo].map(([k, opcoes]) => [k, opcoes.slice(0, OPCOES_PREAQUECER)]));
  }
  prepararAbertura(r, 0);
  return r;
}

/**
 * Uma vez por carga da página, com o catálogo da rota em memória: o diálogo do
 * produto desenhado fechado e escondido (o Dialog montado sem abrir, sobre um
 * estado do pedido de rascunho), uma faixa do cartão por vez. Nada aparece e
 * nada do pedido muda.
 */
export function PreaquecimentoDialogoProduto({ pm }: { pm: ProviderMesa }) {
  const contexto = useContextoPagina();
  const preaquecimento = usePreaquecimento(
    'dialogo-produto',
    !pm.carregandoTipos && pm.produtosPorTipo.size > 0,
    () => {
      const produto = produtoParaPreaquecer(pm);
      return produto ? { pm: rascunhoDoDialogo(pm, produto), produto } : null;
    },
    3,
  );
  if (!preaquecimento) return null;
  const { rascunho, passo } = preaquecimento;
  const nada = () => {};
  return (
    <Dialog open={false} keepMounted disableScrollLock fullScreen slotProps={PAPEL_DIALOGO}>
      {conteudoDialogo({ contextoFora: contexto, produto: rascunho.produto, posicao: 0, pm: rascunho.pm }, contexto, nada, nada, false, passo)}
    </Dialog>
  );
}

/**
 * Abre o diálogo do produto tocado. true depois de adicionar ou resgatar,
 * false no botão de fechar, nada quando fechado de fora.
 */
export async function productDetailsDialogAutoatendimento(
  contexto: ContextoPagina | null,
  caminhoImagem: string,
  posicao: number,
  produtos: readonly Produto[],
  providerMesa: ProviderMesa,
): Promise<boolean | undefined> {
  logDebug('dialog_produto -> imagem local', caminhoImagem);
  // The models must be built before the position is looked up, since `posicaoDoModelo` searches
  // `produtosDialog`. From here on `p` is the index for the provider and `posicao` the index for
  // the list.
  providerMesa.montarProdutos(produtos, providerMesa.gruposComplemento, providerMesa.itensGrupoComplemento);
  const p = posicaoDoModelo(providerMesa, produtos, posicao);
  const produto = produtos[posicao];
  // A product without a model opens nothing and gives the caller the same `undefined` as a dialog
  // closed from outside.
  if (p < 0 || !produto) {
    logDebug('dialog_produto -> produto sem modelo no diálogo', produto?.codigoProduto);
    return undefined;
  }
  return mostrarDialogo<boolean>(contexto, () => <DialogoProduto contextoFora={contexto} produto={produto} posicao={p} pm={providerMesa} />, { ignorarVoltar: true });
}
