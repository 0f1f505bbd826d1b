// Rota "mesa-ecommerce": o ciclo do pedido do cliente. Um estado do pedido por
// visita, a abertura da venda uma só vez, o bloqueio dos toques enquanto a
// venda abre, o contador da tela de descanso recomeçado a cada toque, as quatro
// páginas trocadas por `ProviderMesa.page` sem navegação (0 cardápio, 1
// carrinho sobre o cardápio, 2 tela inicial, 3 escolha da retirada), os
// passos depois de cada quadro e, antes da venda, a recuperação dos
// pagamentos que uma queda deixou abertos.
import { Box } from '@mui/material';
import { useEffect, useReducer, useState, type ReactNode } from 'react';
import { useContextoPagina, useRota, useTamanhoTela } from '../../1-rotas/contexto_rota';
import { inicializarContadorTelaDescanco } from '../../2-globais/funcoes_descanso';
import { precarregarTelaDescanso } from '../../9-dialogs/efeitos_tela_mui';
import { PreaquecimentoDialogoProduto } from '../../9-dialogs/dialog_produto/dialog_produto';
import { VariaveisGlobais } from '../../2-globais/variaveis_globais';
import type { ProviderMesa } from '../../3-providers/provider_mesa';
import { ProviderCarrinhoContexto, ProviderMesaContexto } from '../../3-providers/use_provider_mesa';
import { useNotificador } from '../../3-providers/use_notificador';
import type { ContextoPagina } from '../../13-classes/contexto_pagina';
import { depoisDoQuadro } from '../../13-classes/depois_do_quadro';
import { aparecer, CURVA_SAIDA } from '../../7-widgets_compartilhados/wgt_efeitos/wgt_efeitos';
import { criarEscopoMesa, escopoDaRota, primeiraDependenciaMesa } from './escopo_mesa';
import { executarPassoPosQuadro } from './passos_pos_quadro';
import { PainelCarrinho, PreaquecimentoCarrinho, TelaProdutos } from './tela_produtos';
import { EstilosGrade } from './produtos_grid_view';
import { EstilosLista } from './tipo_produtos_list_vertical';
import { EstilosLinhasCarrinho } from './carrinho_linhas';
import { TelaInicialAutoatendimento, TelaInicialEscolherRetirada } from './tela_inicial';
import { TelaRecuperacaoPagamento } from './tela_recuperacao';

/** Entrada de 600 ms das páginas 2 e 3 (a troca entre elas conta como o mesmo conteúdo). */
function AparecerInicio({ children }: { children: ReactNode }) {
  return <Box sx={{ animation: `${aparecer} 600ms ${CURVA_SAIDA} both` }}>{children}</Box>;
}

/**
 * Página de dentro da rota pelo índice; fora de 0 a 3, uma página vazia.
 * `paginaCardapio`: a página (0 ou 1) para a qual o cardápio montado foi feito.
 */
function montarTipoTela(p: ProviderMesa, contexto: ContextoPagina, paginaCardapio: number): ReactNode {
  const celular = VariaveisGlobais().isAutoatendimentoCelular === 1;
  switch (p.page) {
    case 0:
    case 1:
      // o cardápio aparece de novo ao abrir e ao fechar o carrinho (a lista de tipos
      // escolhe o primeiro outra vez, a grade nova começa no topo e as entradas se
      // repetem), no quadro seguinte ao que já mostra o painel aberto ou fechado;
      // o de baixo do painel é inerte desde que é feito (o painel segura os toques ao lado dele)
      return (
        <Box key="cardapio" sx={{ position: 'relative' }}>
          <TelaProdutos key={`cardapio-${paginaCardapio}`} providerMesa={p} contexto={contexto} inerte={paginaCardapio === 1} />
          {p.page === 1 && <PainelCarrinho providerMesa={p} celular={celular} />}
        </Box>
      );
    case 2:
    case 3:
      return (
        <AparecerInicio key="inicio">
          {p.page === 2 ? <TelaInicialAutoatendimento providerMesa={p} /> : <TelaInicialEscolherRetirada providerMesa={p} />}
        </AparecerInicio>
      );
    default:
      return <Box key="vazia" data-tela="vazia" />;
  }
}

function PaginaMesa() {
  const rota = useRota();
  const [escopo] = useState(() => (rota ? escopoDaRota(rota) : criarEscopoMesa()));
  const providerMesa = useNotificador(escopo.providerMesa);
  const contexto = useContextoPagina();
  const [, redesenhar] = useReducer((n: number) => n + 1, 0);
  const { largura, altura } = useTamanhoTela();
  // o tamanho da tela antes de desenhar (uma rotação o grava de novo)
  providerMesa.larguraTela = largura;
  providerMesa.alturaTela = altura;
  providerMesa.providerCarrinho = escopo.providerCarrinho;
  VariaveisGlobais().contextoAtual = contexto;
  useEffect(() => {
    primeiraDependenciaMesa(providerMesa, escopo.recuperacao);
    // a tela de descanso só abre no cardápio: o seu código vem agora, não na hora de abrir
    precarregarTelaDescanso();
  }, [providerMesa, escopo.recuperacao]);
  // o cardápio de agora é o desta página; vindo do início, é feito já
  const cardapio = providerMesa.page === 0 || providerMesa.page === 1;
  const [paginaCardapio, setPaginaCardapio] = useState(providerMesa.page);
  if (cardapio && paginaCardapio !== 0 && paginaCardapio !== 1) setPaginaCardapio(providerMesa.page);
  useEffect(() => {
    if (!cardapio || paginaCardapio === providerMesa.page) return;
    const pagina = providerMesa.page;
    return depoisDoQuadro(() => setPaginaCardapio(pagina));
  });
  // depois de cada quadro
  useEffect(() => {
    executarPassoPosQuadro(providerMesa, contexto, (f) => {
      f();
      redesenhar();
    });
  });
  return (
    <ProviderMesaContexto.Provider value={providerMesa}>
      <ProviderCarrinhoContexto.Provider value={escopo.providerCarrinho}>
        <EstilosGrade />
        <EstilosLista />
        <EstilosLinhasCarrinho />
        <Box sx={{ position: 'absolute', inset: 0 }} data-bloqueado={providerMesa.bloquearToques ? '1' : '0'} data-pagina-mesa={providerMesa.page} data-catalogo={providerMesa.carregandoTipos ? 'carregando' : 'pronto'}>
          <Box data-pagina="mesa" sx={{ position: 'absolute', inset: 0, overflowY: 'auto', overflowX: 'hidden' }} onPointerDownCapture={() => void inicializarContadorTelaDescanco()}>
            <Box sx={{ width: providerMesa.larguraTela, height: providerMesa.alturaTela, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}>
              {montarTipoTela(providerMesa, contexto, paginaCardapio)}
            </Box>
          </Box>
          <TelaRecuperacaoPagamento recuperacao={escopo.recuperacao} />
          <PreaquecimentoDialogoProduto pm={providerMesa} />
          <PreaquecimentoCarrinho providerMesa={providerMesa} />
          {providerMesa.bloquearToques && (
            // enquanto a venda abre, nenhum toque chega à página (nem recomeça o contador)
            <Box
              data-bloqueio-toques=""
              sx={{ position: 'absolute', inset: 0, zIndex: 1 }}
              onPointerDownCapture={(e) => {
                e.stopPropagation();
                e.preventDefault();
              }}
              onClickCapture={(e) => {
                e.stopPropagation();
                e.preventDefault();
              }}
            />
          )}
        </Box>
      </ProviderCarrinhoContexto.Provider>
    </ProviderMesaContexto.Provider>
  );
}

export const PageMesaAutoatendimento = {
  create: () => <PaginaMesa />,
};
