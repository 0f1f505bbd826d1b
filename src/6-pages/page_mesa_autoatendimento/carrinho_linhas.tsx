// As linhas do carrinho, a mais nova primeiro: quantidade e nome, total com
// os pontos, os complementos e, no fim de cada uma, o que ela permite.
import { Box, CircularProgress, Divider, IconButton, Typography } from '@mui/material';
import AccountBalanceWalletIcon from '@mui/icons-material/AccountBalanceWallet';
import AssignmentIcon from '@mui/icons-material/Assignment';
import CheckBoxIcon from '@mui/icons-material/CheckBox';
import DeleteIcon from '@mui/icons-material/Delete';
import { doubleToBrRealFormat, textoDecimal } from '../../2-globais/dinheiro';
import { VariaveisGlobais } from '../../2-globais/variaveis_globais';
import type { ModelRelacaoProdutos } from '../../4-models/model_relacao_produtos';
import type { ProviderMesa } from '../../3-providers/provider_mesa';
import { MessengerType } from '../../10-enums/messenger_type';
import { CustMess } from '../../11-snackbars/cust_mes';
import type { ContextoPagina } from '../../13-classes/contexto_pagina';
import { DialogDelete, recusarRemocaoComDesconto } from '../../9-dialogs/dialog_delete';
import { ObservacaoDialog } from '../../9-dialogs/dialog_observacao';
import { medidasLinhas, quantidadeChip, recuoTotalLinha, type ClasseCarrinho } from './medidas_carrinho';
import { CORES_CARRINHO as COR } from './cores_carrinho';
import { TextoQueCabe } from '../../7-widgets_compartilhados/wgt_texto/wgt_texto_que_cabe';

/** Total de uma linha: preço × quantidade mais os complementos (sem arredondar aqui). */
export function totalLinha(l: ModelRelacaoProdutos): number {
  let t = l.vlUnitario * l.qtd;
  for (const c of l.produtosAdicionais) t += c.qtd * c.vlUnitario;
  return t;
}

/** " + 150.0 pontos" numa linha resgatada com pontos; "" nas outras. */
export function sufixoPontos(l: ModelRelacaoProdutos): string {
  return l.valorEmPontos > 0 ? ` + ${textoDecimal(l.valorEmPontos)} pontos` : '';
}

export type TipoAcaoLinha = 'remover-observar' | 'tarifa' | 'enviado';

/** O que o fim da linha oferece: tirar e anotar, o ícone da tarifa, ou o de já enviado. */
export function tipoAcaoLinha(l: ModelRelacaoProdutos): TipoAcaoLinha {
  if (l.permiteRemover === 1 && l.codigoProduto !== '3') return 'remover-observar';
  if (l.codigoProduto === '3') return 'tarifa';
  return 'enviado';
}

interface PropsLista {
  providerMesa: ProviderMesa;
  contexto: ContextoPagina;
  classe: ClasseCarrinho;
  redesenhar: () => void;
}

/** Abre um diálogo de uma linha com `dialogAberto` ligado enquanto ele está aberto; nada enquanto carrega. */
async function abrirDialogoLinha(p: ProviderMesa, f: () => Promise<unknown>, depois: () => void): Promise<void> {
  if (p.carregandoTipos) return;
  const v = VariaveisGlobais();
  v.dialogAberto = true;
  try {
    await f();
  } finally {
    v.dialogAberto = false;
    depois();
  }
}

/** O título da linha ("2 x NOME"): ocupa o espaço até os botões; a palavra que não cabe diminui a fonte. */
function TituloLinha({ texto, fonte, larguraMaxima }: { texto: string; fonte: number; larguraMaxima: number }) {
  return <TextoQueCabe texto={texto} fonte={fonte} sx={{ fontWeight: 600, flex: '1 1 0', maxWidth: larguraMaxima, minWidth: 0, pl: 1, mr: 'auto' }} dados={{ 'data-titulo-linha': '' }} />;
}

export function ProdutosListWeb({ providerMesa, contexto, classe, redesenhar }: PropsLista) {
  const m = medidasLinhas(classe);
  if (providerMesa.carregandoTipos) {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, py: 4 }}>
        <CircularProgress />
        <Typography>Carregando...</Typography>
      </Box>
    );
  }
  const itens = providerMesa.itensVenda;
  const larguraTexto = Math.max(providerMesa.larguraTela - 200, 80);

  const remover = (l: ModelRelacaoProdutos, posicao: number) => {
    // com desconto, a recusa vem no toque, sem abrir o diálogo
    if (providerMesa.carregandoTipos || recusarRemocaoComDesconto(contexto, providerMesa, l)) return;
    void abrirDialogoLinha(providerMesa, () => DialogDelete.deleteProduto(contexto, posicao, providerMesa), redesenhar);
  };

  const options = (l: ModelRelacaoProdutos, posicao: number) => (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: m.larguraAcoes, flexShrink: 0 }}>
      <IconButton aria-label="Remover produto" onClick={() => remover(l, posicao)}>
        <DeleteIcon sx={{ fontSize: m.iconeAcao, color: COR.vermelho }} />
      </IconButton>
      <Divider orientation="vertical" flexItem sx={{ mx: 0.5 }} />
      <IconButton
        aria-label="Observação"
        onClick={() => void abrirDialogoLinha(providerMesa, () => ObservacaoDialog.observacao(contexto, posicao, providerMesa), () => {})}
      >
        <AssignmentIcon sx={{ fontSize: m.iconeAcao, color: COR.azul }} />
      </IconButton>
      <Divider orientation="vertical" flexItem sx={{ mx: 0.5 }} />
    </Box>
  );

  const chooseIcons = (l: ModelRelacaoProdutos, posicao: number) => {
    const tipo = tipoAcaoLinha(l);
    if (tipo === 'remover-observar') return options(l, posicao);
    const tarifa = tipo === 'tarifa';
    return (
      <Box sx={{ width: 100, flexShrink: 0, display: 'flex', justifyContent: 'center' }}>
        <IconButton
          aria-label={tarifa ? 'Tarifa' : 'Produto já enviado'}
          onClick={() =>
            void CustMess.msg(tarifa ? 'Tarifa' : 'Produto já enviado.', { context: contexto, type: tarifa ? MessengerType.defaultType : MessengerType.warning, durationInSeconds: 1 })
          }
        >
          {tarifa ? <AccountBalanceWalletIcon sx={{ fontSize: 20, color: COR.laranja }} /> : <CheckBoxIcon sx={{ fontSize: 20, color: COR.verde }} />}
        </IconButton>
      </Box>
    );
  };

  return (
    <Box data-lista-carrinho="" sx={{ display: 'flex', flexDirection: 'column' }}>
      {itens.map((l, i) => (
        <Box key={i} data-linha-carrinho={i}>
          {i === 0 && <Divider sx={{ borderBottomWidth: 2 }} />}
          <Box sx={{ display: 'flex', alignItems: 'center', py: 0.5 }}>
            <TituloLinha texto={`${Math.trunc(l.qtd)} x ${l.descricaoProduto}`} fonte={m.titulo} larguraMaxima={larguraTexto} />
            {chooseIcons(l, i)}
          </Box>
          <Typography sx={{ fontSize: m.totalLinha, fontWeight: 300, pl: `${recuoTotalLinha(classe, i, itens.length)}px` }}>
            {`${doubleToBrRealFormat(totalLinha(l))}${sufixoPontos(l)}`}
          </Typography>
          {l.produtosAdicionais.map((c, j) => (
            <Box key={j} sx={{ display: 'flex', alignItems: 'center', gap: 1, pl: `${recuoTotalLinha(classe, i, itens.length)}px`, py: 0.25 }}>
              <Box
                data-chip-complemento=""
                sx={{ width: m.chip, height: m.chip, borderRadius: '4px', bgcolor: '#E0E0E0', display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}
              >
                <Typography sx={{ fontSize: m.numeroChip, lineHeight: 1 }}>{quantidadeChip(l.qtd, c.qtd)}</Typography>
              </Box>
              <Typography sx={{ fontSize: m.complemento }}>{c.descricaoProduto}</Typography>
            </Box>
          ))}
          <Divider sx={{ borderBottomWidth: 2, mt: 0.5 }} />
        </Box>
      ))}
    </Box>
  );
}
