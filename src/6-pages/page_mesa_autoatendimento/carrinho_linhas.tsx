// As linhas do carrinho, a mais nova primeiro: quantidade e nome, total com
// os pontos, os complementos e, no fim de cada uma, o que ela permite.
import { Box, CircularProgress, GlobalStyles, IconButton, Typography, type Theme } from '@mui/material';
import { memo, useRef } from 'react';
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
import { useFonteQueCabe } from '../../7-widgets_compartilhados/wgt_texto/fonte_que_cabe';

/** Total de uma linha: preço × quantidade mais os complementos (sem arredondar aqui). */
export function totalLinha(l: ModelRelacaoProdutos): number {
  // The quantity of a complement already covers the whole line, so it is not multiplied by l.qtd
  // again. With 2 units at 10 and a complement of quantity 2 at 3, the total is 20 + 6 = 26.
  // quantidadeChip relies on the same convention when it divides the complement's quantity by the
  // line's. With no complements the loop adds nothing.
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
  // Code '3' has to be excluded here: a line with permiteRemover 1 and codigoProduto '3' would
  // otherwise get the delete button instead of falling through to 'tarifa'. The comparison is with
  // exactly 1, so any other value counts as not removable.
  if (l.permiteRemover === 1 && l.codigoProduto !== '3') return 'remover-observar';
  if (l.codigoProduto === '3') return 'tarifa';
  // Reached by ordinary products whose permiteRemover is not 1; for instance, 0 with code '7'
  // gives 'enviado'.
  return 'enviado';
}

/**
 * The list keeps no state of its own: it reads the provider on each render, so the parent must
 * supply redesenhar to show the rows again after a deletion.
 */
interface PropsLista {
  providerMesa: ProviderMesa;
  contexto: ContextoPagina;
  classe: ClasseCarrinho;
  redesenhar: () => void;
}

/** Abre um diálogo de uma linha com `dialogAberto` ligado enquanto ele está aberto; nada enquanto carrega. */
async function abrirDialogoLinha(p: ProviderMesa, f: () => Promise<unknown>, depois: () => void): Promise<void> {
  // Leaving here skips the flag, the dialog and depois alike, so a tap during loading has no
  // effect at all.
  if (p.carregandoTipos) return;
  const v = VariaveisGlobais();
  // The flag lives in the globals shared with the rest of the program, so it is raised before f
  // starts and stays raised until f's promise settles.
  v.dialogAberto = true;
  try {
    await f();
  } finally {
    // The finally block lowers the flag even when f rejects; otherwise dialogAberto would stay
    // true with no dialog on screen. The rejection still goes on to the caller.
    v.dialogAberto = false;
    // Runs after the flag is lowered, so a redraw started here already reads dialogAberto as
    // false. It also runs when the dialog failed.
    depois();
  }
}

// As linhas são elementos simples com classes fixas (e medidas em linha), e
// cada uma só se redesenha quando muda o que ela mostra: abrir o carrinho com
// muitas linhas não calcula estilos linha a linha, e os avisos do estado do
// pedido com o carrinho aberto não refazem as linhas.
export const EstilosLinhasCarrinho = memo(function EstilosLinhasCarrinho() {
  return (
    <GlobalStyles
      styles={(tema: Theme) => ({
        '.qiv-carrinho-texto': { ...tema.typography.body1, margin: 0 },
        '.qiv-carrinho-titulo': { fontWeight: 600, flex: '1 1 0', minWidth: 0, paddingLeft: 8, marginRight: 'auto' },
        '.qiv-carrinho-total': { fontWeight: 300 },
        '.qiv-carrinho-cabeca': { display: 'flex', alignItems: 'center', padding: '4px 0' },
        '.qiv-carrinho-complemento': { display: 'flex', alignItems: 'center', gap: 8, padding: '2px 0' },
        '.qiv-carrinho-chip': { borderRadius: 4, background: '#E0E0E0', display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 },
        '.qiv-carrinho-chip > .qiv-carrinho-texto': { lineHeight: 1 },
        '.qiv-carrinho-acoes': { display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 },
        '.qiv-carrinho-acao-unica': { width: 100, flexShrink: 0, display: 'flex', justifyContent: 'center' },
        '.qiv-carrinho-divisor': { margin: 0, flexShrink: 0, borderWidth: 0, borderStyle: 'solid', borderColor: tema.palette.divider, borderBottomWidth: 2 },
        '.qiv-carrinho-divisor-vertical': { margin: '0 4px', flexShrink: 0, borderWidth: 0, borderStyle: 'solid', borderColor: tema.palette.divider, borderRightWidth: 'thin', alignSelf: 'stretch', height: 'auto' },
      })}
    />
  );
});

/** O que uma linha mostra (as linhas são objetos que mudam no lugar). */
function assinaturaLinha(l: ModelRelacaoProdutos): string {
  const partes = [l.qtd, l.descricaoProduto, l.vlUnitario, l.valorEmPontos, l.permiteRemover, l.codigoProduto];
  for (const c of l.produtosAdicionais) partes.push(c.qtd, c.vlUnitario, c.descricaoProduto);
  return JSON.stringify(partes);
}

interface AcoesLinha {
  remover: (l: ModelRelacaoProdutos, posicao: number) => void;
  observar: (posicao: number) => void;
  avisar: (tarifa: boolean) => void;
}

interface PropsLinha {
  linha: ModelRelacaoProdutos;
  assinatura: string;
  posicao: number;
  quantas: number;
  classe: ClasseCarrinho;
  larguraTexto: number;
  acoes: { current: AcoesLinha };
}

const VerticalDivisor = () => <div role="separator" aria-orientation="vertical" className="qiv-carrinho-divisor-vertical" />;

/** O título da linha ("2 x NOME"): ocupa o espaço até os botões; a palavra que não cabe diminui a fonte. */
function TituloLinha({ texto, fonte, larguraMaxima }: { texto: string; fonte: number; larguraMaxima: number }) {
  const ref = useRef<HTMLParagraphElement | null>(null);
  const cabe = useFonteQueCabe(ref, texto, fonte);
  return (
    <p ref={ref} data-titulo-linha="" className="qiv-carrinho-texto qiv-carrinho-titulo" style={{ maxWidth: larguraMaxima, fontSize: cabe }}>
      {texto}
    </p>
  );
}

const LinhaCarrinho = memo(function LinhaCarrinho({ linha: l, posicao, quantas, classe, larguraTexto, acoes }: PropsLinha) {
  const m = medidasLinhas(classe);
  const recuo = `${recuoTotalLinha(classe, posicao, quantas)}px`;
  const tipo = tipoAcaoLinha(l);
  const tarifa = tipo === 'tarifa';
  return (
    <div data-linha-carrinho={posicao}>
      {posicao === 0 && <hr className="qiv-carrinho-divisor" />}
      <div className="qiv-carrinho-cabeca">
        <TituloLinha texto={`${Math.trunc(l.qtd)} x ${l.descricaoProduto}`} fonte={m.titulo} larguraMaxima={larguraTexto} />
        {tipo === 'remover-observar' ? (
          <div className="qiv-carrinho-acoes" style={{ width: m.larguraAcoes }}>
            <IconButton aria-label="Remover produto" onClick={() => acoes.current.remover(l, posicao)}>
              <DeleteIcon style={{ fontSize: m.iconeAcao, color: COR.vermelho }} />
            </IconButton>
            <VerticalDivisor />
            <IconButton aria-label="Observação" onClick={() => acoes.current.observar(posicao)}>
              <AssignmentIcon style={{ fontSize: m.iconeAcao, color: COR.azul }} />
            </IconButton>
            <VerticalDivisor />
          </div>
        ) : (
          <div className="qiv-carrinho-acao-unica">
            <IconButton aria-label={tarifa ? 'Tarifa' : 'Produto já enviado'} onClick={() => acoes.current.avisar(tarifa)}>
              {tarifa ? <AccountBalanceWalletIcon style={{ fontSize: 20, color: COR.laranja }} /> : <CheckBoxIcon style={{ fontSize: 20, color: COR.verde }} />}
            </IconButton>
          </div>
        )}
      </div>
      <p className="qiv-carrinho-texto qiv-carrinho-total" style={{ fontSize: m.totalLinha, paddingLeft: recuo }}>
        {`${doubleToBrRealFormat(totalLinha(l))}${sufixoPontos(l)}`}
      </p>
      {l.produtosAdicionais.map((c, j) => (
        <div key={j} className="qiv-carrinho-complemento" style={{ paddingLeft: recuo }}>
          <div data-chip-complemento="" className="qiv-carrinho-chip" style={{ width: m.chip, height: m.chip }}>
            <p className="qiv-carrinho-texto" style={{ fontSize: m.numeroChip }}>
              {quantidadeChip(l.qtd, c.qtd)}
            </p>
          </div>
          <p className="qiv-carrinho-texto" style={{ fontSize: m.complemento }}>
            {c.descricaoProduto}
          </p>
        </div>
      ))}
      <hr className="qiv-carrinho-divisor" style={{ marginTop: 4 }} />
    </div>
  );
});

export function ProdutosListWeb({ providerMesa, contexto, classe, redesenhar }: PropsLista) {
  // os toques chamam sempre o que vale no desenho mais recente
  const acoes = useRef<AcoesLinha>(null as unknown as AcoesLinha);
  acoes.current = {
    remover: (l, posicao) => {
      // com desconto, a recusa vem no toque, sem abrir o diálogo
      if (providerMesa.carregandoTipos || recusarRemocaoComDesconto(contexto, providerMesa, l)) return;
      void abrirDialogoLinha(providerMesa, () => DialogDelete.deleteProduto(contexto, posicao, providerMesa), redesenhar);
    },
    observar: (posicao) => void abrirDialogoLinha(providerMesa, () => ObservacaoDialog.observacao(contexto, posicao, providerMesa), () => {}),
    avisar: (tarifa) =>
      void CustMess.msg(tarifa ? 'Tarifa' : 'Produto já enviado.', { context: contexto, type: tarifa ? MessengerType.defaultType : MessengerType.warning, durationInSeconds: 1 }),
  };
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
  return (
    <div data-lista-carrinho="" style={{ display: 'flex', flexDirection: 'column' }}>
      {itens.map((l, i) => (
        <LinhaCarrinho key={i} linha={l} assinatura={assinaturaLinha(l)} posicao={i} quantas={itens.length} classe={classe} larguraTexto={larguraTexto} acoes={acoes} />
      ))}
    </div>
  );
}
