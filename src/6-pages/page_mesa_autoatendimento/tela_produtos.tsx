// Página do cardápio (página 0): banner, botão de pesquisa, tipos de produto,
// botão do carrinho com o selo, grade de produtos e rodapé com a versão. Na
// página do carrinho (1) o mesmo cardápio fica por baixo, sem receber toques,
// e o painel do carrinho por cima.
import SearchIcon from '@mui/icons-material/Search';
import ShoppingCartIcon from '@mui/icons-material/ShoppingCart';
import { Box, ButtonBase, CircularProgress, Paper, Typography } from '@mui/material';
import { memo, type MouseEvent } from 'react';
import { VariaveisGlobais } from '../../2-globais/variaveis_globais';
import { ProviderMesa } from '../../3-providers/provider_mesa';
import { ModelRelacaoProdutos } from '../../4-models/model_relacao_produtos';
import type { Produto } from '../../8-database/registros';
import { usePreaquecimento } from '../../7-widgets_compartilhados/preaquecimento';
import { useProviderCarrinho } from '../../3-providers/use_provider_mesa';
import { classeTela, type ClasseTela } from '../../13-classes/classe_tela';
import type { ContextoPagina } from '../../13-classes/contexto_pagina';
import { corFundoAuto } from '../../13-classes/cor_fundo';
import { animacaoEntrada, balancar, Brilho, subirEntrada, virDaEsquerda } from '../../7-widgets_compartilhados/wgt_efeitos/wgt_efeitos';
import { ImagemRede } from '../../7-widgets_compartilhados/wgt_imagem/wgt_imagem_rede';
import { PagePesquisarProdutoDialog } from '../page_pesquisar_produto';
import { ProdutosGridView } from './produtos_grid_view';
import { ShoppingCart } from './shopping_cart';
import { TipoProdutosListVertical } from './tipo_produtos_list_vertical';

/** Endereço do fornecedor do sistema no rodapé (a trocar pelo endereço de quem instala). */
export const ENDERECO_FORNECEDOR = 'www.exemplo.com.br';

/** Medidas do botão de pesquisa: [largura, altura, ícone]. */
export function medidasPesquisa(classe: ClasseTela): [number, number, number] {
  // The phone comes first because it can go together with any layout: layout 3 on a phone gives
  // 50, 50 and 30, not the large measures.
  if (classe.celular) return [50, 50, 30];
  if (classe.compacta) return [70, 80, 55];
  // Within the large layouts only the icon changes: 100 for classe3 and 55 for the other, inside
  // the same area of 115 by 130.
  return classe.classe3 ? [115, 130, 100] : [115, 130, 55];
}

/** Medidas do selo do carrinho: [largura, altura, texto]. */
export function medidasSelo(classe: ClasseTela): [number, number, number] {
  // The same order as in the search button: the phone decides before classe3 is looked at.
  if (classe.celular) return [30, 20, 14];
  return classe.classe3 ? [45, 35, 30] : [35, 28, 20];
}

/** Altura do banner do cardápio. */
export function alturaBannerCardapio(classe: ClasseTela): number {
  // The phone has its own height whatever the layout, so layout 3 gives 130 on a phone and 300
  // elsewhere.
  if (classe.celular) return 130;
  return classe.grande ? 300 : 220;
}

/** O mapa da grade do cardápio: o filtrado quando tem entradas, senão o catálogo todo. */
export function mapaDoCardapio(providerMesa: ProviderMesa) {
  // The size counts product types, so a filtered map whose only type has an empty list still wins.
  // A filtered map without entries means the same as no filter, and the full catalogue is shown.
  // The map itself is returned, not a copy.
  return providerMesa.produtosGridFiltrados.size > 0 ? providerMesa.produtosGridFiltrados : providerMesa.produtosPorTipo;
}

/** O botão do carrinho alterna entre o cardápio e o carrinho. */
export function toqueCarrinho(providerMesa: ProviderMesa): void {
  // Every page other than 0 leads back to the menu: 0 goes to 1, 1 goes to 0, and 3 goes to 0 as
  // well.
  providerMesa.changePage(providerMesa.page === 0 ? 1 : 0);
}

function SeloContagem({ providerMesa, classe }: { providerMesa: ProviderMesa; classe: ClasseTela }) {
  // This subscription lets the badge redraw by itself when the count changes, while the memoised
  // button around it, with its animations, stays as it is.
  const carrinho = useProviderCarrinho();
  const [largura, altura, fonte] = medidasSelo(classe);
  // The indicator is sized from the smaller side minus 8, to fit with a margin: a badge of 35 by
  // 28 gives 20, and the phone's 30 by 20 gives 12. An empty count text is replaced by "0" in both
  // the attribute and the visible label.
  return (
    <Paper
      data-selo-carrinho={providerMesa.carregandoTipos ? 'carregando' : carrinho.qtdRemoviveisTexto || '0'}
      elevation={3}
      sx={{ width: largura, height: altura, bgcolor: '#FFEB3B', display: 'flex', alignItems: 'center', justifyContent: 'center', borderRadius: '6px', animation: animacaoEntrada(1000, virDaEsquerda, 700) }}
    >
      {providerMesa.carregandoTipos ? (
        <CircularProgress size={Math.min(altura, largura) - 8} thickness={5} sx={{ color: 'grey.800' }} />
      ) : (
        <Typography sx={{ fontWeight: 700, fontSize: fonte, lineHeight: 1, color: 'grey.900' }}>{carrinho.qtdRemoviveisTexto || '0'}</Typography>
      )}
    </Paper>
  );
}

// texto só para leitores de tela (o nome do botão é "Carrinho" e a contagem do selo)
const TEXTO_SO_LEITOR = { position: 'absolute', width: 1, height: 1, overflow: 'hidden', clip: 'rect(0 0 0 0)', whiteSpace: 'nowrap' } as const;

/** Botão do carrinho com o selo da quantidade. */
export function IconeCarrinho({ providerMesa }: { providerMesa: ProviderMesa }) {
  // The provider is changed in place and remains the same object, so memo could not see a change
  // through it. The two values that matter are taken out here as booleans. Going from one line to
  // two keeps temLinhas true and leaves the button's running animation alone.
  return <BotaoCarrinho providerMesa={providerMesa} temLinhas={providerMesa.itensVenda.length > 0} carregando={providerMesa.carregandoTipos} />;
}

const BotaoCarrinho = memo(function BotaoCarrinho({ providerMesa, temLinhas, carregando }: { providerMesa: ProviderMesa; temLinhas: boolean; carregando: boolean }) {
  const classe = classeTela(VariaveisGlobais());
  const [largura, altura] = classe.classe3 ? [150, 180] : [60, 140];
  const icone = classe.celular ? 40 : classe.classe3 ? 70 : 55;
  return (
    <ButtonBase
      data-botao-carrinho=""
      onClick={() => toqueCarrinho(providerMesa)}
      // no celular a coluna é estreita: a área do tamanhoLayout 3 (150 de largura) fica na largura dela
      sx={{ position: 'relative', width: largura, maxWidth: '100%', height: altura, flex: 'none', alignSelf: 'center', borderRadius: '10px', animation: animacaoEntrada(1000, subirEntrada, 700) }}
    >
      <Box component="span" sx={TEXTO_SO_LEITOR}>
        Carrinho
      </Box>
      <Box sx={{ position: 'absolute', bottom: 8, left: 0, right: 0, display: 'flex', justifyContent: 'center' }}>
        <Brilho key={temLinhas ? 'com-linhas' : 'vazio'} cor={temLinhas ? 'rgba(33, 150, 243, 0.5)' : 'rgba(255, 255, 255, 0.9)'} repetir={temLinhas} circular margem={Math.round(icone / 4)}>
          <Box data-balanco={temLinhas ? '1' : '0'} sx={{ display: 'flex', animation: temLinhas ? `${balancar} 2000ms linear infinite alternate` : 'none' }}>
            <ShoppingCartIcon sx={{ fontSize: icone, color: 'grey.800' }} />
          </Box>
        </Brilho>
      </Box>
      <Box sx={{ position: 'absolute', top: 0, right: 0 }}>
        {carregando ? (
          <CircularProgress data-selo-carrinho="carregando" size={10} thickness={6} sx={{ color: 'grey.700' }} />
        ) : (
          <SeloContagem providerMesa={providerMesa} classe={classe} />
        )}
      </Box>
    </ButtonBase>
  );
});

/**
 * Its appearance depends on the size class alone, so a redraw of the page with the same provider
 * and context skips it. The context may be null and is passed on to the dialog as it is.
 */
const BotaoPesquisa = memo(function BotaoPesquisa({ providerMesa, contexto }: { providerMesa: ProviderMesa; contexto: ContextoPagina | null }) {
  const [largura, altura, icone] = medidasPesquisa(classeTela(VariaveisGlobais()));
  return (
    <ButtonBase
      data-botao-pesquisa=""
      aria-label="Pesquisar produtos"
      onClick={() => PagePesquisarProdutoDialog.show(contexto, providerMesa)}
      sx={{ width: largura, height: altura, flex: 'none', alignSelf: 'center', borderRadius: '10px' }}
    >
      <SearchIcon sx={{ fontSize: icone, color: 'grey.600' }} />
    </ButtonBase>
  );
});

/**
 * Receives the two size flags as booleans and not as a class object, so that memo compares plain
 * values and skips the footer when the page redraws.
 */
const Rodape = memo(function Rodape({ celular, grande }: { celular: boolean; grande: boolean }) {
  const v = VariaveisGlobais();
  // The three cells share this style with equal flexible widths, which keeps the middle text
  // centred even though the right cell is empty. Preserved white space is what makes the two
  // spaces before the version visible. The phone's 11 wins over the large layout's 16.
  const texto = { flex: 1, fontSize: celular ? 11 : grande ? 16 : 13, color: 'grey.700', whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
  return (
    <Box data-rodape="" sx={{ display: 'flex', alignItems: 'center', width: '100%', py: 0.5, bgcolor: 'rgba(0, 0, 0, 0.06)', flex: 'none' }}>
      <Typography sx={{ ...texto, textAlign: 'left' }}>{`  v${v.versao_app_mesa}`}</Typography>
      <Typography sx={{ ...texto, textAlign: 'center' }}>{ENDERECO_FORNECEDOR}</Typography>
      <Typography sx={{ ...texto, textAlign: 'right' }}>{''}</Typography>
    </Box>
  );
});

/**
 * Takes plain values instead of the provider, so memo can tell when something really changed. The
 * height is set on the image and not on the box, and the notice is absolute; when the image is
 * missing the box therefore takes no height and the menu moves up.
 */
const Banner = memo(function Banner({ endereco, altura, aviso, celular }: { endereco: string; altura: number; aviso: boolean; celular: boolean }) {
  return (
    <Box data-banner="" sx={{ position: 'relative', flex: 'none' }}>
      <ImagemRede endereco={endereco} ajuste="cover" reserva="nada" estilo={{ width: '100%', height: altura }} />
      {aviso && (
        <Box data-aviso-atualizacao="" sx={{ position: 'absolute', top: 0, right: 0, bgcolor: '#000', color: '#fff', px: 1.5, py: 0.75, zIndex: 1 }}>
          <Typography sx={{ fontSize: celular ? 11 : 16, fontWeight: 700 }}>ATUALIZAÇÃO DISPONÍVEL</Typography>
        </Box>
      )}
    </Box>
  );
});

/**
 * Used with closest, so a touch on the icon inside a button also counts as a touch on the button.
 */
const CONTROLES = 'button, a, input, textarea, select, [role="button"], [contenteditable="true"]';

/** Um toque que nenhum controle recebe fecha o teclado (tira o foco) e redesenha a rota. */
function toqueVazio(e: MouseEvent<HTMLElement>, providerMesa: ProviderMesa): void {
  const alvo = e.target;
  // The test is for Element and not HTMLElement because the target is often an SVG icon, which is
  // not an HTMLElement. Without that, a tap on the icon of a button would be treated as a tap on
  // empty space.
  if (alvo instanceof Element && alvo.closest(CONTROLES)) return;
  const ativo = document.activeElement;
  // Taking the focus away is what closes the on-screen keyboard. When no field has the focus the
  // active element is usually the body, and the call changes nothing.
  if (ativo instanceof HTMLElement) ativo.blur();
  // Runs even when there was no focus to remove, so each tap outside the controls asks for a
  // redraw.
  providerMesa.updateSearchBarState();
}

export function TelaProdutos({ providerMesa, contexto, inerte = false }: { providerMesa: ProviderMesa; contexto: ContextoPagina | null; inerte?: boolean }) {
  const v = VariaveisGlobais();
  const classe = classeTela(v);
  return (
    <Box
      data-tela="cardapio"
      inert={inerte}
      onClick={(e) => toqueVazio(e, providerMesa)}
      sx={{ width: providerMesa.larguraTela, height: providerMesa.alturaTela, display: 'flex', flexDirection: 'column', bgcolor: corFundoAuto(v.hex_bkg_auto), overflow: 'hidden' }}
    >
      <Banner endereco={v.bannerAutoAtendimento} altura={alturaBannerCardapio(classe)} aviso={v.temAtualizacaoAutoatendimento === 1} celular={classe.celular} />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex' }}>
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <BotaoPesquisa providerMesa={providerMesa} contexto={contexto} />
          <Box sx={{ flex: 1, minHeight: 0 }}>
            <TipoProdutosListVertical providerMesa={providerMesa} />
          </Box>
          <IconeCarrinho providerMesa={providerMesa} />
        </Box>
        <Box sx={{ flex: 5, minWidth: 0, height: '100%' }}>
          <ProdutosGridView providerMesa={providerMesa} produtos={mapaDoCardapio(providerMesa)} />
        </Box>
      </Box>
      <Rodape celular={classe.celular} grande={classe.grande} />
    </Box>
  );
}

/**
 * O painel do carrinho por cima do cardápio: tablet (W−150)×(H−150), celular
 * (W−50)×(H−50). Em volta dele, uma camada transparente segura os toques que
 * cairiam no cardápio de baixo.
 */
export function PainelCarrinho({ providerMesa, celular }: { providerMesa: ProviderMesa; celular: boolean }) {
  const folga = celular ? 50 : 150;
  return (
    <Box data-fora-painel="" sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Paper
        data-painel-carrinho={celular ? 'celular' : 'tablet'}
        elevation={12}
        sx={{ width: Math.max(0, providerMesa.larguraTela - folga), height: Math.max(0, providerMesa.alturaTela - folga), borderRadius: '16px', bgcolor: '#fff', overflow: 'hidden' }}
      >
        <ShoppingCart providerMesa={providerMesa} />
      </Paper>
    </Box>
  );
}

/** Um estado do pedido de rascunho com o carrinho aberto e duas linhas (uma com complemento), para o preaquecimento. */
function rascunhoDoCarrinho(pm: ProviderMesa): { pm: ProviderMesa; linhas: ModelRelacaoProdutos[] } | null {
  const [produto, outro] = [...pm.produtosPorTipo.values()].flat();
  if (!produto) return null;
  const r = new ProviderMesa();
  Object.assign(r, { page: 1, larguraTela: pm.larguraTela, alturaTela: pm.alturaTela, carregandoTipos: false });
  const linha = (p: Produto) => new ModelRelacaoProdutos({ codigoProduto: p.codigoProduto, descricaoProduto: p.descricaoProduto, qtd: 1, vlUnitario: p.valorVenda });
  const primeira = linha(produto);
  primeira.produtosAdicionais = [new ModelRelacaoProdutos({ codigoProduto: produto.codigoProduto, descricaoProduto: produto.descricaoProduto, qtd: 1, vlUnitario: 1 })];
  return { pm: r, linhas: outro ? [primeira, linha(outro)] : [primeira] };
}

/**
 * Uma vez por carga da página, com o catálogo da rota em memória: o painel do
 * carrinho desenhado escondido, sobre um estado do pedido de rascunho. A
 * primeira abertura de verdade encontra o código compilado e os estilos prontos.
 */
export function PreaquecimentoCarrinho({ providerMesa }: { providerMesa: ProviderMesa }) {
  const preaquecimento = usePreaquecimento('carrinho', !providerMesa.carregandoTipos && providerMesa.produtosPorTipo.size > 0, () => rascunhoDoCarrinho(providerMesa), 2);
  if (!preaquecimento) return null;
  // primeiro o painel sem as linhas, depois as linhas
  const { rascunho, passo } = preaquecimento;
  rascunho.pm.itensVenda = passo === 1 ? [] : rascunho.linhas;
  return (
    <Box aria-hidden inert sx={{ position: 'fixed', inset: 0, visibility: 'hidden', pointerEvents: 'none', overflow: 'hidden' }}>
      <PainelCarrinho providerMesa={rascunho.pm} celular={VariaveisGlobais().isAutoatendimentoCelular === 1} />
    </Box>
  );
}
