// A área dos complementos no meio do diálogo do produto: um grupo por seção,
// com o cabeçalho preso no topo da lista enquanto as opções rolam por baixo,
// e o campo "Algum comentário?". As regras das quantidades são do
// ProviderMesa; aqui só se mostra o estado e se repassam os toques.
import { Box, IconButton, TextField, Typography } from '@mui/material';
import AddCircleIcon from '@mui/icons-material/AddCircle';
import RemoveCircleIcon from '@mui/icons-material/RemoveCircle';
import type { ReactNode } from 'react';
import { VariaveisGlobais } from '../../2-globais/variaveis_globais';
import type { ProviderMesa } from '../../3-providers/provider_mesa';
import type { ModelProdutoHelper } from '../../4-models/model_produto_helper';
import type { GrupoProdutoPdv, GrupoProdutoPdvItens } from '../../8-database/registros';
import { MessengerType } from '../../10-enums/messenger_type';
import { CustMess } from '../../11-snackbars/cust_mes';
import type { ContextoPagina } from '../../13-classes/contexto_pagina';
import { inteiroDoTexto } from '../../13-classes/numeros_texto';
import { logDebug } from '../../plataforma';
import { DialogCustAutoatendimento, type PedidoRedesenho } from '../dialogos_autoatendimento';
import { ImagemRede } from '../../7-widgets_compartilhados/wgt_imagem/wgt_imagem_rede';
import { TextoQueCabe } from '../../7-widgets_compartilhados/wgt_texto/wgt_texto_que_cabe';
import { grupoSatisfeito, linhaRegraGrupo, tamanhosComplementos, textoContagem, textoPrecoOpcao, type TamanhosComplementos } from './regras_dialogo_produto';

export const COR_GRUPO_ATENDIDO = '#C5E1A5';
export const COR_GRUPO_PENDENTE = '#F5F5F5';

/** Pedidos ligados (`flag_venda_cardapio` 1): só então há controles, regras e o campo da nota. */
export function _hideShowBtns(): boolean {
  return VariaveisGlobais().flag_venda_cardapio === 1;
}

export function _mostrarObs(produto: ModelProdutoHelper): boolean {
  return produto.ocultarObservacao === 0;
}

function opcoesDoGrupo(produto: ModelProdutoHelper, g: GrupoProdutoPdv): GrupoProdutoPdvItens[] {
  // um código que não é inteiro não tem opções: só o cabeçalho aparece
  const k = inteiroDoTexto(g.codigoGrupo);
  return k === null ? [] : (produto.mapSubItensGrupo.get(k) ?? []);
}

/** As quantidades mostradas na abertura: um zero por opção de cada grupo do produto. */
export function _mapSubProdToArray(pm: ProviderMesa, posicaoProduto: number): void {
  const produto = pm.produtosDialog[posicaoProduto];
  if (!produto) return;
  produto.arrGrupoComplemento.forEach((g, i) => pm.mapaQtdComplementos.set(i, opcoesDoGrupo(produto, g).map(() => 0)));
}

const soma = (l: readonly number[] | undefined) => (l ?? []).reduce((s, q) => s + q, 0);

function Selo({ texto, tamanho, visivel = true }: { texto: string; tamanho: number; visivel?: boolean }) {
  return (
    <Box
      component="span"
      aria-hidden={visivel ? undefined : true}
      sx={{ visibility: visivel ? 'visible' : 'hidden', bgcolor: 'rgba(0,0,0,0.54)', color: '#FFFFFF', fontSize: tamanho, lineHeight: 1.3, px: 0.75, borderRadius: '6px', whiteSpace: 'pre' }}
    >
      {texto}
    </Box>
  );
}

/** O cabeçalho do grupo: selos, nome e a linha da regra; a cor diz se a regra está atendida. */
export function _gerarHeaderNovoSticky(g: GrupoProdutoPdv, total: number, satisfeito: boolean, t: TamanhosComplementos): ReactNode {
  const ligados = _hideShowBtns();
  const regra = ligados ? linhaRegraGrupo(g) : null;
  return (
    <Box
      data-cabecalho-grupo={satisfeito ? 'atendido' : 'pendente'}
      sx={{ height: '100%', boxSizing: 'border-box', bgcolor: satisfeito ? COR_GRUPO_ATENDIDO : COR_GRUPO_PENDENTE, display: 'flex', flexDirection: 'column', justifyContent: 'center', px: 1, borderBottom: '1px solid rgba(0,0,0,0.08)' }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
        <Selo texto={`selec. ${total}`} tamanho={t.fonteSelo} />
        <Selo texto="     Obrigatório     " tamanho={t.fonteSelo} visivel={g.flagObrigatorio === 1 && ligados} />
      </Box>
      <Typography component="h3" noWrap data-corte-previsto="" sx={{ textAlign: 'center', fontWeight: 800, fontSize: t.fonteGrupo, lineHeight: 1.25 }}>
        {g.descricao}
      </Typography>
      {regra !== null && <Typography sx={{ textAlign: 'center', fontStyle: 'italic', fontWeight: t.regraNegrito ? 700 : 400, fontSize: t.fonteRegra, lineHeight: 1.2 }}>{regra}</Typography>}
    </Box>
  );
}

interface ArgsLinha {
  g: number;
  o: number;
  p: number;
  redesenhar: PedidoRedesenho;
  mostrarContagem: () => void;
  pm: ProviderMesa;
  t: TamanhosComplementos;
}

/** A linha de uma opção: foto, nome, preço e, com pedidos ligados, menos, quantidade e mais. */
export function _grupoItemListItem(a: ArgsLinha, opcao: GrupoProdutoPdvItens): ReactNode {
  return (
    <Box
      key={a.o}
      data-opcao={opcao.descricaoProduto}
      sx={{ height: a.t.alturaLinha, boxSizing: 'border-box', bgcolor: '#FFFFFF', borderBottom: '1px solid rgba(0,0,0,0.12)', contentVisibility: 'auto', containIntrinsicSize: `auto ${a.t.alturaLinha}px` }}
    >
      {_handleDescBtnsResponsiveness(a, opcao)}
    </Box>
  );
}

export function _handleDescBtnsResponsiveness(a: ArgsLinha, opcao: GrupoProdutoPdvItens): ReactNode {
  const { g, o, p, pm, t } = a;
  const mais = () => {
    const q = pm.adicionarQtdProdComp(g, o, p);
    const l = pm.mapaQtdComplementos.get(g);
    if (q !== null && l) l[o] = q;
    a.mostrarContagem();
    a.redesenhar(() => {});
  };
  const menos = () => {
    const q = pm.removerQtdProdComp(g, o, p);
    const l = pm.mapaQtdComplementos.get(g);
    if (l) l[o] = q;
    a.mostrarContagem();
    a.redesenhar(() => {});
  };
  const lista = pm.mapaQtdComplementos.get(g);
  const descBtns = () => (
    <Box sx={{ display: 'flex', alignItems: 'center', height: '100%', gap: 1, px: 1 }}>
      {/* sem endereço não há foto: o nome fica com o lugar (no celular ele é pouco) */}
      {(opcao.urlImagem ?? '').trim() !== '' && (
        <Box sx={{ width: 56, height: t.alturaImagemOpcao, flexShrink: 0, display: 'flex', justifyContent: 'center' }}>
          <ImagemRede endereco={opcao.urlImagem} ajuste="contain" reserva="nada" sx={{ height: t.alturaImagemOpcao, maxWidth: 56 }} />
        </Box>
      )}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <TextoQueCabe texto={opcao.descricaoProduto} fonte={t.fonteOpcao} sx={{ fontWeight: 700, lineHeight: 1.2 }} />
        <Typography sx={{ fontSize: t.fonteOpcao, lineHeight: 1.2 }}>{textoPrecoOpcao(opcao.valor)}</Typography>
      </Box>
      {_hideShowBtns() && (
        <Box sx={{ width: t.larguraControles, flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <IconButton aria-label={`Menos ${opcao.descricaoProduto}`} onClick={menos} sx={{ p: 0.5 }}>
            <RemoveCircleIcon sx={{ fontSize: t.iconeBotoes, color: '#E53935' }} />
          </IconButton>
          <Typography data-quantidade-opcao="" sx={{ fontSize: t.fonteQuantidade, fontWeight: 700, minWidth: '1.5em', textAlign: 'center' }}>
            {lista ? String(lista[o] ?? '') : ''}
          </Typography>
          <IconButton aria-label={`Mais ${opcao.descricaoProduto}`} onClick={mais} sx={{ p: 0.5 }}>
            <AddCircleIcon sx={{ fontSize: t.iconeBotoes, color: '#43A047' }} />
          </IconButton>
        </Box>
      )}
    </Box>
  );
  return descBtns();
}

/** As linhas das opções do grupo (o navegador só as desenha quando entram na vista). */
export function _gerarSlivarListNovo(g: number, p: number, redesenhar: PedidoRedesenho, pm: ProviderMesa, mostrarContagem: () => void, grupo: GrupoProdutoPdv, t: TamanhosComplementos): ReactNode {
  const produto = pm.produtosDialog[p];
  const opcoes = produto ? opcoesDoGrupo(produto, grupo) : [];
  return opcoes.map((opcao, o) => _grupoItemListItem({ g, o, p, redesenhar, mostrarContagem, pm, t }, opcao));
}

/** Uma seção: o cabeçalho preso e as opções do grupo. */
export function _grupoComplementoListItem(g: number, p: number, redesenhar: PedidoRedesenho, pm: ProviderMesa, contexto: ContextoPagina | null, t: TamanhosComplementos): ReactNode {
  pm.initializeProdutoComplementos(g, p);
  const grupo = pm.gruposComplementoProduto[g];
  if (!grupo) return null;
  const total = soma(pm.mapaQtdComplementos.get(g));
  const showQtdMsg = () => {
    const s = soma(pm.mapaQtdComplementos.get(g));
    void CustMess.msg(textoContagem(grupo, s), { context: DialogCustAutoatendimento.contextoDialogProduto ?? contexto, type: MessengerType.success, durationInSeconds: 1 });
  };
  let cabecalho: ReactNode = null;
  try {
    cabecalho = _gerarHeaderNovoSticky(grupo, total, grupoSatisfeito(grupo, total), t);
  } catch (e) {
    logDebug('dialog_produto -> cabeçalho do grupo', e);
  }
  return (
    <Box key={g} component="section" aria-label={grupo.descricao} data-grupo={grupo.codigoGrupo}>
      <Box sx={{ position: 'sticky', top: 0, zIndex: 1, height: t.alturaCabecalho }}>{cabecalho}</Box>
      {_gerarSlivarListNovo(g, p, redesenhar, pm, showQtdMsg, grupo, t)}
    </Box>
  );
}

/** A lista rolável com uma seção por grupo, sempre com a barra de rolagem visível. */
export function _mapArrayGrupoComplemento(p: number, redesenhar: PedidoRedesenho, contexto: ContextoPagina | null, pm: ProviderMesa, t: TamanhosComplementos): ReactNode {
  const produto = pm.produtosDialog[p];
  const grupos = produto?.arrGrupoComplemento ?? [];
  return (
    <Box
      data-lista-complementos=""
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: 'scroll',
        overscrollBehavior: 'contain',
        '&::-webkit-scrollbar': { width: 10 },
        '&::-webkit-scrollbar-track': { bgcolor: 'rgba(0,0,0,0.06)' },
        '&::-webkit-scrollbar-thumb': { bgcolor: 'rgba(0,0,0,0.35)', borderRadius: '5px', minHeight: 60 },
      }}
    >
      {grupos.map((_g, g) => _grupoComplementoListItem(g, p, redesenhar, pm, contexto, t))}
    </Box>
  );
}

/** O campo da nota: cada mudança vai para o ProviderMesa sem redesenhar o diálogo. */
function CampoNota({ pm, t }: { pm: ProviderMesa; t: TamanhosComplementos }) {
  const rotulo = t.fonteRotuloNota;
  // o campo é alto o bastante para o rótulo grande, e o recorte da borda tem a largura do rótulo encolhido
  const altura = Math.max(56, Math.round(rotulo * 1.9));
  const rotuloDentro = `translate(14px, ${Math.round((altura - rotulo * 1.25) / 2)}px) scale(1)`;
  const rotuloAcima = `translate(14px, ${-Math.round(rotulo * 0.55)}px) scale(0.75)`;
  return (
    <TextField
      label="Algum comentário?"
      variant="outlined"
      multiline
      minRows={t.linhasNota}
      maxRows={t.linhasNota}
      defaultValue={pm.observacaoProduto}
      onChange={(e) => {
        pm.observacaoProduto = e.target.value;
      }}
      fullWidth
      sx={{ mt: 2, flexShrink: 0, '& legend': { fontSize: `${rotulo * 0.75}px` } }}
      slotProps={{
        input: { sx: { fontSize: t.fonteNota, minHeight: altura, alignItems: 'center' } },
        inputLabel: { sx: { fontSize: rotulo, lineHeight: 1.25, transform: rotuloDentro, '&.MuiInputLabel-shrink': { transform: rotuloAcima } } },
        htmlInput: { 'data-campo-nota': '' },
      }}
    />
  );
}

function areaComplementos(contexto: ContextoPagina | null, p: number, pm: ProviderMesa, redesenhar: PedidoRedesenho, celular: boolean): ReactNode {
  const v = VariaveisGlobais();
  const t = tamanhosComplementos(v.tamanhoLayout, celular);
  const produto = pm.produtosDialog[p];
  const temGrupos = (produto?.arrGrupoComplemento.length ?? 0) > 0;
  return (
    <Box data-area-complementos="" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', mt: celular ? 1 : 2 }}>
      {temGrupos ? _mapArrayGrupoComplemento(p, redesenhar, contexto, pm, t) : <Box sx={{ flex: 1 }} />}
      {_hideShowBtns() && produto && _mostrarObs(produto) && <CampoNota pm={pm} t={t} />}
    </Box>
  );
}

/** A área dos complementos no tablet. */
export function _subProdutos(contexto: ContextoPagina | null, p: number, pm: ProviderMesa, redesenhar: PedidoRedesenho): ReactNode {
  return areaComplementos(contexto, p, pm, redesenhar, false);
}

/** A área dos complementos no celular. */
export function _subProdutosCelular(contexto: ContextoPagina | null, p: number, pm: ProviderMesa, redesenhar: PedidoRedesenho): ReactNode {
  return areaComplementos(contexto, p, pm, redesenhar, true);
}
