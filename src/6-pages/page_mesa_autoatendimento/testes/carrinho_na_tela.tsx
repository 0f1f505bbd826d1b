// Apoio dos testes de componente do carrinho: o painel numa rota de verdade
// do navegador (os diálogos abrem por cima), uma retaguarda em memória e as
// mensagens da barra.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, expect, vi } from 'vitest';
import { useContextoPagina } from '../../../1-rotas/contexto_rota';
import { VisorNavegador } from '../../../1-rotas/visor_navegador';
import { reiniciarVariaveisGlobaisParaTeste, VariaveisGlobais } from '../../../2-globais/variaveis_globais';
import { ModelRelacaoFormaPagamento } from '../../../4-models/model_relacao_forma_pagamento';
import { ModelRelacaoProdutos } from '../../../4-models/model_relacao_produtos';
import { ProviderMesa } from '../../../3-providers/provider_mesa';
import { retaguardaFalsa } from '../../../3-providers/testes/apoio_pedido';
import { useNotificador } from '../../../3-providers/use_notificador';
import { Database } from '../../../8-database/database';
import { areaMensagens } from '../../../11-snackbars/area_mensagens';
import { instalarEfeitosTelaMui } from '../../../9-dialogs/efeitos_tela_mui';
import { Navegador, Rota } from '../../../13-classes/navegador';
import { ShoppingCart } from '../shopping_cart';

export interface CarrinhoDeTeste {
  mesa: ProviderMesa;
  navegador: Navegador;
  retaguarda: ReturnType<typeof retaguardaFalsa>;
  montar(): void;
}

/** Os ganchos comuns dos arquivos de teste do carrinho: efeitos de tela com o toolkit, a base local aberta e os espiões desfeitos. */
export function prepararTestesCarrinho(): void {
  beforeAll(async () => {
    instalarEfeitosTelaMui();
    expect(await Database().initializeGlobalBoxes()).toBe(true);
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });
}

/** Estado novo do processo, a base sem linhas e o painel por desenhar (na página 1). */
export async function carrinhoDeTeste(): Promise<CarrinhoDeTeste> {
  reiniciarVariaveisGlobaisParaTeste();
  areaMensagens().limpar();
  await Database().vendaItemBox.limpar();
  await Database().vendaItemAdicBox.limpar();
  const retaguarda = retaguardaFalsa();
  Object.assign(VariaveisGlobais(), { urlWebService: 'http://retaguarda/ws', cliente_conexao: 'demo', codigo_venda: '57', tamanhoLayout: 1, flag_btn_comer_loja_auto: 1, flag_btn_para_viagem_auto: 1 });
  const mesa = new ProviderMesa();
  mesa.carregandoTipos = false;
  mesa.larguraTela = 800;
  mesa.page = 1;
  function PaginaCarrinho() {
    VariaveisGlobais().contextoAtual = useContextoPagina();
    useNotificador(mesa);
    return mesa.page === 1 ? <ShoppingCart providerMesa={mesa} /> : <p>cardápio</p>;
  }
  let rotas = 0;
  const navegador = new Navegador(({ nome }) => {
    // a primeira rota é a do painel; a que a substitui (pedido novo) só se anuncia
    const primeira = rotas++ === 0;
    return new Rota(() => (primeira ? <PaginaCarrinho /> : <p>rota nova</p>), { nome: nome ?? null });
  }, 'mesa-ecommerce');
  return { mesa, navegador, retaguarda, montar: () => void render(<VisorNavegador navegador={navegador} />) };
}

/** Uma linha local ainda não enviada (sem registro na base). */
export function linhaLocal(descricao: string, qtd: number, preco: number, extra: Partial<ModelRelacaoProdutos> = {}): ModelRelacaoProdutos {
  return Object.assign(new ModelRelacaoProdutos({ codigoProduto: '101', descricaoProduto: descricao, qtd, vlUnitario: preco, flagOffline: 1, codigoVenda: '57' }), extra);
}

export function desconto(valorPago: number, tipo = 0, forma = 4, observacao = 'CUPOM: MENOS5 - R$ 5,00 de desconto'): ModelRelacaoFormaPagamento {
  return Object.assign(new ModelRelacaoFormaPagamento(), { valorPago, tipo_desconto_fp: tipo, codigoFormaPagamento: forma, observacao });
}

export const mensagem = () => areaMensagens().atual;

/** A barra mostra este texto, deste tipo e desta duração (uma mensagem que chega com outra na tela espera a vez dela). */
export const esperarMensagem = (texto: string, tipo: string, ms: number) =>
  waitFor(() => expect([mensagem()?.texto, mensagem()?.tipo, mensagem()?.duracaoMs]).toEqual([texto, tipo, ms]), { timeout: 3000 });

export const tocar = (nome: string | RegExp) => act(async () => void fireEvent.click(screen.getByRole('button', { name: nome })));

export const digitar = (rotulo: string, valor: string) => act(async () => void fireEvent.change(screen.getByLabelText(rotulo), { target: { value: valor } }));

export const total = () => document.querySelector('[data-total-carrinho]')?.textContent;

export const dialogos = (n: Navegador) => n.rotas.filter((r) => r.tipo === 'dialogo').length;

/** Um toque no fundo escuro do diálogo do topo. */
export const tocarFora = () => act(async () => void fireEvent.click([...document.querySelectorAll('.MuiBackdrop-root')].at(-1)!));
