// Painel do carrinho (página 1 da rota do cardápio), nas versões tablet e
// celular: cabeçalho (configurações, saudação, fechar), o pedido com as
// linhas, o desconto, o total, a retirada e as duas filas de botões.
import { Box, Fab, IconButton, Radio, Tooltip, Typography } from '@mui/material';
import CloseIcon from '@mui/icons-material/Close';
import CreditCardIcon from '@mui/icons-material/CreditCard';
import SearchIcon from '@mui/icons-material/Search';
import SettingsIcon from '@mui/icons-material/Settings';
import { useEffect, useMemo, useReducer, useState } from 'react';
import { useContextoPagina } from '../../1-rotas/contexto_rota';
import { textoDinheiroCampo } from '../../2-globais/dinheiro';
import { FuncoesGlobais } from '../../2-globais/funcoes_globais';
import { MENU_CARRINHO } from '../../2-globais/funcoes_gerencia';
import { VariaveisGlobais } from '../../2-globais/variaveis_globais';
import type { ProviderMesa } from '../../3-providers/provider_mesa';
import { useNotificador } from '../../3-providers/use_notificador';
import type { ContextoPagina } from '../../13-classes/contexto_pagina';
import { efeitosTela } from '../../13-classes/efeitos_tela';
import { esperar } from '../../13-classes/esperar';
import { WgtBtnsCust } from '../../7-widgets_compartilhados/wgt_buttons/wgt_btns_cust';
import { adicionarCpfNota, adicionarTelefoneNomeCliente } from '../../9-dialogs/dialog_checkout';
import type { PedidoRedesenho } from '../../9-dialogs/dialog_cust_autoatendimento';
import { abrirPageFormaPagAuto } from '../page_forma_pag_auto';
import { BotaoCancelarPedido, BotaoCupomCashback, BotaoLimparCarrinho, DescontoAplicado } from './carrinho_botoes';
import { ProdutosListWeb } from './carrinho_linhas';
import { realizarPagamento } from './checkout_carrinho';
import { EstadoShoppingCart } from './estado_shopping_cart';
import { classeCarrinho, medidasPainel, type ClasseCarrinho } from './medidas_carrinho';
import { CORES_CARRINHO as COR } from './cores_carrinho';

/** Cor ARGB de 32 bits como cor CSS. */
function corArgb(argb: number): string {
  // The top 8 bits are the opacity, and CSS wants it from 0 to 1, hence the division by 255.
  // 0xFF2196F3 gives rgba(33, 150, 243, 1), and an alpha byte of 0x80 gives 128 / 255, about 0.5.
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${a})`;
}

/** O toque na engrenagem: login do gerente e, aceito e com o painel na tela, o menu "Configurações". */
export async function tocarConfiguracoes(contexto: ContextoPagina, providerMesa: ProviderMesa): Promise<void> {
  const f = FuncoesGlobais();
  // A login that is refused or given up ends the tap here, with no message from this function.
  if (!(await f.loginGerente(contexto))) return;
  // Has to come after the await: the panel can leave the screen while the login dialog is open,
  // and the menu would then be opened over a context that no longer has a page.
  if (!contexto.montado()) return;
  await f.opcoesBtnConfiguracoes(contexto, { providerMesa }, MENU_CARRINHO);
}

/** O toque em "REALIZAR PAGAMENTO", com os diálogos e a página da forma de pagamento de verdade. */
export function _escolherPagamentoAuto(contexto: ContextoPagina, providerMesa: ProviderMesa, estado: EstadoShoppingCart): Promise<void> {
  // The two flags are copied as they stand at the tap, so a change made during the payment flow
  // does not affect that run. What can change while the dialogs are open, such as montado and
  // voltarParaCardapio, is handed over as a function and read at the moment it is needed.
  const v = VariaveisGlobais();
  return realizarPagamento({
    mesa: providerMesa,
    flagCpfNota: v.flagCpfNotaAutoatendimento,
    flagNotificacoes: v.flagReceberNotificacoesAutoatendimento,
    isProdutosBloqueado: (itens) => FuncoesGlobais().isProdutosBloqueado(itens),
    // Both dialogs receive the same estado, so the flow can ask it afterwards, through
    // voltarParaCardapio, what was decided in them.
    dialogoCpf: () => adicionarCpfNota(contexto, estado),
    dialogoNotificacoes: () => adicionarTelefoneNomeCliente(contexto, estado),
    esperar,
    montado: () => contexto.montado(),
    voltarParaCardapio: () => estado.voltarParaCardapio,
    abrirFormaPagamento: () => abrirPageFormaPagAuto(contexto, providerMesa),
    // The replacement is started and not awaited, so realizarPagamento cannot wait for the new
    // route or learn its outcome.
    recomecarRota: () => void efeitosTela().substituirRota(contexto, 'mesa-ecommerce'),
  });
}

/**
 * What the pieces of the panel have in common: the provider with the cart, the context for opening
 * dialogs and routes, and the size class from which each piece works out its own measures.
 */
interface PropsPecas {
  providerMesa: ProviderMesa;
  contexto: ContextoPagina;
  classe: ClasseCarrinho;
}

/** O cabeçalho flutuante: na página 1, engrenagem, saudação e fechar; fora dela, o botão da pesquisa. */
function Cabecalho({ providerMesa, contexto, classe }: PropsPecas) {
  const v = VariaveisGlobais();
  const m = medidasPainel(classe);
  // Away from page 1 the whole header gives way to the search button. Its tap reads
  // esconderBarraPesquisa again and sends the opposite, so it both shows and hides the search bar.
  if (providerMesa.page !== 1) {
    return (
      <Tooltip title="Pesquisar produto">
        <Fab
          aria-label="Pesquisar produto"
          onClick={() => providerMesa.atualizarEsconderBarraPesquisa(!providerMesa.esconderBarraPesquisa)}
          sx={{ position: 'absolute', right: 16, bottom: 16, bgcolor: corArgb(v.corAppGarcomValor), color: '#FFFFFF' }}
        >
          <SearchIcon />
        </Fab>
      </Tooltip>
    );
  }
  const cliente = v.clienteCashback;
  const fecharCarrinho = () => {
    // The page is read again at the tap, not taken from the drawing. On any page other than 0 the
    // search is cleared first and the page changed afterwards, so the menu appears without the old
    // filter; if the page is already 0, the same button goes to the cart.
    if (providerMesa.page !== 0) {
      providerMesa.limparPesquisaGrid();
      providerMesa.changePage(0);
    } else providerMesa.changePage(1);
  };
  return (
    <Box data-cabecalho-carrinho="" sx={{ position: 'absolute', top: 0, left: 0, right: 0, display: 'flex', alignItems: 'center', px: 1, py: 0.5, zIndex: 2 }}>
      <IconButton aria-label="Configurações" onClick={() => void tocarConfiguracoes(contexto, providerMesa)}>
        <SettingsIcon sx={{ fontSize: m.iconeConfiguracoes }} />
      </IconButton>
      <Box sx={{ flex: 1 }} />
      {cliente && (
        <Typography data-corte-previsto="" sx={{ fontWeight: 700, fontSize: m.saudacao, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0, flexShrink: 1 }}>
          {`Olá, ${cliente.nomeCliente}`}
        </Typography>
      )}
      <Box sx={{ flex: 1 }} />
      <IconButton aria-label="Fechar carrinho" onClick={fecharCarrinho} sx={{ bgcolor: COR.vermelho, '&:hover': { bgcolor: COR.vermelho, filter: 'brightness(0.92)' } }}>
        <CloseIcon sx={{ color: '#FFFFFF', fontSize: classe.celular ? 30 : 36 }} />
      </IconButton>
    </Box>
  );
}

/** Título, código da venda, saldo do cliente e a lista das linhas (que fica com a altura que sobra). */
function AreaPedido({ providerMesa, contexto, classe, redesenhar }: PropsPecas & { redesenhar: () => void }) {
  const v = VariaveisGlobais();
  const m = medidasPainel(classe);
  // The list takes the height left over by the title, the code and the balance. The minHeight of 0
  // here and on the scrolling box lets them shrink below their content; without it a long order
  // would push the total and the buttons down instead of scrolling. The balance keeps its two
  // leading spaces thanks to pre-wrap.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Typography sx={{ textAlign: 'center', fontWeight: 700, fontSize: m.seuPedido }}>SEU PEDIDO</Typography>
      <Typography sx={{ textAlign: 'center', fontWeight: 700, fontSize: m.codigoVenda }}>{`(${v.codigo_venda})`}</Typography>
      {v.clienteCashback && (
        // quebra a linha quando não cabe (o saldo em dinheiro não cabe numa linha no celular)
        <Typography data-saldo-cliente="" sx={{ textAlign: 'center', color: COR.verde, fontWeight: 900, fontSize: m.saldo, whiteSpace: 'pre-wrap' }}>
          {`  ${FuncoesGlobais().getSaldoCashbackPontos()}`}
        </Typography>
      )}
      <Box
        data-rolagem-carrinho=""
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'scroll',
          mt: 1,
          // a barra de rolagem fica sempre visível
          '&::-webkit-scrollbar': { width: 10, WebkitAppearance: 'none' },
          '&::-webkit-scrollbar-thumb': { bgcolor: 'rgba(0,0,0,0.35)', borderRadius: 5 },
          '&::-webkit-scrollbar-track': { bgcolor: 'rgba(0,0,0,0.06)' },
        }}
      >
        <ProdutosListWeb providerMesa={providerMesa} contexto={contexto} classe={classe} redesenhar={redesenhar} />
      </Box>
    </Box>
  );
}

/** "Total:" e o valor a pagar, calculado a cada desenho sem aviso de carrinho vazio. */
function LinhaTotal({ providerMesa, classe }: { providerMesa: ProviderMesa; classe: ClasseCarrinho }) {
  const m = medidasPainel(classe);
  // Nothing is memoised here, so a line changed inside its own object is counted at the next
  // drawing. With the message switched on, each redraw of an empty cart could raise the warning. A
  // line of 2 x 10 with a discount of 5 shows R$ 15,00.
  const valor = providerMesa.validarTotalAntesEnvio(providerMesa.itensVenda, { exibirToastErro: false });
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'baseline', gap: 2, py: 0.5 }}>
      <Typography sx={{ fontSize: m.total }}>Total:</Typography>
      <Typography data-total-carrinho="" sx={{ fontSize: m.total, fontWeight: 900 }}>
        {textoDinheiroCampo(valor)}
      </Typography>
    </Box>
  );
}

/** A escolha entre comer aqui e levar: só um toque na marca desmarcada muda a escolha. */
function CaixaRetirada({ providerMesa, classe }: { providerMesa: ProviderMesa; classe: ClasseCarrinho }) {
  const v = VariaveisGlobais();
  const m = medidasPainel(classe);
  const opcao = (rotulo: string, valor: number) => {
    // The mark comes from the global flag alone: 0 checks eat here, 1 checks takeaway, and another
    // value such as -1 leaves both unchecked until the customer chooses.
    const marcada = v.flag_para_viagem === valor;
    return (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: classe.celular ? 0.5 : 1.5, minWidth: 0, flexShrink: 1 }}>
        <Radio
          checked={marcada}
          onClick={() => {
            // A radio that is already checked still fires a click, so the guard prevents a
            // repeated update. The mark itself moves after the provider has changed the flag and
            // the panel is drawn again.
            if (!marcada) providerMesa.atualizarFlagParaViagemAutoatendimento(valor);
          }}
          slotProps={{ input: { 'aria-label': rotulo } }}
          // a marca cresce de verdade (e ocupa o seu espaço), em vez de só se desenhar maior
          sx={{ p: 0.5, flexShrink: 0, '& .MuiSvgIcon-root': { fontSize: 24 * m.escalaRadio } }}
        />
        <Typography sx={{ fontWeight: 700, fontSize: m.rotuloRetirada, minWidth: 0 }}>{rotulo}</Typography>
      </Box>
    );
  };
  const comer = v.flag_btn_comer_loja_auto === 1;
  const viagem = v.flag_btn_para_viagem_auto === 1;
  // The box keeps its height even with both options switched off, so the rest of the panel does
  // not move. The flexible spaces at the ends centre the content, and the middle one exists only
  // when there are two options to separate.
  return (
    <Box data-retirada="" sx={{ width: m.larguraRetirada ?? '100%', maxWidth: '100%', height: m.alturaRetirada, alignSelf: 'center', display: 'flex', alignItems: 'center' }}>
      <Box sx={{ flex: 1 }} />
      {comer && opcao('PARA COMER AQUI', 0)}
      {comer && viagem && <Box sx={{ flex: 1, minWidth: 16 }} />}
      {viagem && opcao('PARA VIAGEM', 1)}
      <Box sx={{ flex: 1 }} />
    </Box>
  );
}

function BotaoRealizarPagamento({ aoTocar, classe }: { aoTocar: () => void; classe: ClasseCarrinho }) {
  const m = medidasPainel(classe);
  // customBtnFlex is called as a plain function that returns the element. The icon size carries
  // !important so that a size rule coming from the button around it does not win.
  return WgtBtnsCust.customBtnFlex(COR.azulClaro, 3, <CreditCardIcon sx={{ fontSize: `${m.iconeBotao}px !important`, color: '#FFFFFF' }} />, 'REALIZAR PAGAMENTO', aoTocar, m.alturaBotao, {
    tamanhoRotulo: m.rotuloBotao,
    corRotulo: '#FFFFFF',
  });
}

export function ShoppingCart({ providerMesa }: { providerMesa: ProviderMesa }) {
  // Ties the panel to the provider: its notifications redraw the pieces, which read the cart
  // again. The global variables have no such tie here, so a change in them shows at the next
  // drawing.
  useNotificador(providerMesa);
  const contexto = useContextoPagina();
  // The initialiser function creates a single EstadoShoppingCart for as long as the panel is
  // mounted; a new one on each drawing would lose what the checkout dialogs keep in it.
  const [estado] = useState(() => new EstadoShoppingCart());
  // The counter's value is not used. It changes on each call, which is enough to make React draw
  // the panel again after a change that no notification announces.
  const [, forcar] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    estado.prepararCampos();
    // The counterpart of prepararCampos: what was prepared on mounting is released when the panel
    // leaves. As estado does not change, the pair does not run again at each redraw.
    return () => estado.liberarCampos();
  }, [estado]);
  const v = VariaveisGlobais();
  // Keeps the same object while the layout size and the phone flag stay the same, so pieces that
  // compare classe do not see a change at every drawing.
  const classe = useMemo(() => classeCarrinho(v.tamanhoLayout, v.isAutoatendimentoCelular), [v.tamanhoLayout, v.isAutoatendimentoCelular]);
  const redesenhar: PedidoRedesenho = (f) => {
    // The change runs first and the redraw is requested after it, so the new drawing finds the
    // state already updated. If f throws, no redraw is requested.
    f();
    forcar();
  };
  const pecas = { providerMesa, contexto, classe };
  const gap = classe.celular ? 1 : 2;
  // The header comes last and floats over the column with absolute position, which is why the
  // column has a top padding reserving room for it. In the column, only the order area grows;
  // discount, total, pickup choice and the two button rows stay below it, in view.
  return (
    <Box data-carrinho={classe.celular ? 'celular' : 'tablet'} sx={{ position: 'relative', width: '100%', height: '100%', boxSizing: 'border-box' }}>
      <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', pt: classe.celular ? 9 : 8, px: classe.celular ? 1 : 2, pb: classe.celular ? 1 : 2, boxSizing: 'border-box' }}>
        <AreaPedido {...pecas} redesenhar={() => forcar()} />
        <DescontoAplicado {...pecas} />
        <LinhaTotal providerMesa={providerMesa} classe={classe} />
        <CaixaRetirada providerMesa={providerMesa} classe={classe} />
        <Box sx={{ display: 'flex', gap, mb: gap }}>
          <BotaoLimparCarrinho {...pecas} redesenhar={redesenhar} />
          <BotaoRealizarPagamento classe={classe} aoTocar={() => void _escolherPagamentoAuto(contexto, providerMesa, estado)} />
        </Box>
        <Box sx={{ display: 'flex', gap }}>
          <BotaoCancelarPedido {...pecas} />
          <BotaoCupomCashback {...pecas} redesenhar={redesenhar} />
        </Box>
      </Box>
      <Cabecalho {...pecas} />
    </Box>
  );
}
