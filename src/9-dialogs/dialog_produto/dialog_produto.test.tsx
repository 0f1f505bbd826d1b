// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FuncoesGlobais } from '../../2-globais/funcoes_globais';
import { reiniciarVariaveisGlobaisParaTeste, VariaveisGlobais } from '../../2-globais/variaveis_globais';
import { ModelRelacaoFormaPagamento } from '../../4-models/model_relacao_forma_pagamento';
import { PageProdutosRecomendadosDialog } from '../../6-pages/page_produtos_recomendados';
import { areaMensagens } from '../../11-snackbars/area_mensagens';
import { DialogCustAutoatendimento } from '../dialog_cust_autoatendimento';
import { instalarEfeitosTelaMui } from '../efeitos_tela_mui';
import { grupo, montarCardapio, opcao, produto } from '../testes/apoio_telas';

beforeEach(() => {
  reiniciarVariaveisGlobaisParaTeste();
  areaMensagens().limpar();
  instalarEfeitosTelaMui();
  const v = VariaveisGlobais();
  v.flag_venda_cardapio = 1;
  v.tamanhoLayout = 1;
});
afterEach(async () => {
  vi.restoreAllMocks();
  await FuncoesGlobais().pararContadorTelaDescanco();
});

const X_SALADA = produto({ codigoProduto: '102', descricaoProduto: 'x-salada', obsDetalhesProduto: 'Pão, queijo e salada.', valorVenda: 27.9 });
const ACAI = produto({ codigoProduto: '601', descricaoProduto: 'Açaí 500 ml', valorVenda: 22.9 });
const GRUPO_ACAI = grupo({ codigoGrupo: '60101', codigoProduto: '601', descricao: 'Acompanhamentos', qtdMinima: 1, qtdMaxima: 3, flagObrigatorio: 1 });
const OPCOES_ACAI = [
  opcao({ codigoGrupoItem: '1', codigoGrupo: '60101', descricaoProduto: 'Granola', valor: 0 }),
  opcao({ codigoGrupoItem: '2', codigoGrupo: '60101', descricaoProduto: 'Morango', valor: 2.5, qtdMaximaOpcoesItens: 2 }),
];

function cardapio(produtos = [X_SALADA, ACAI]) {
  return montarCardapio({ produtos, grupos: [GRUPO_ACAI], opcoes: OPCOES_ACAI });
}

async function abrir(m: ReturnType<typeof cardapio>, posicao: number, produtos = [X_SALADA, ACAI]) {
  let resultado!: Promise<boolean | undefined>;
  await act(async () => {
    resultado = DialogCustAutoatendimento.productDetailsDialogAutoatendimento(m.contexto(), '/qivMesaPdv/imagens_produto/res_1.png', posicao, produtos, m.pm);
  });
  return { resultado };
}

const tocar = (nome: string | RegExp) => act(async () => void fireEvent.click(screen.getByRole('button', { name: nome })));
const quantidade = () => document.querySelector('[data-quantidade-produto]')?.textContent;
const botaoAdicionar = () => screen.getByRole('button', { name: /^Adicionar / });

describe('abertura e fechamento', () => {
  it('abre com quantidade 1, o total do preço, código, nome e detalhes; redesenhos não repetem a abertura', async () => {
    const m = cardapio();
    await abrir(m, 0);
    expect(screen.getByText('102')).toBeInTheDocument();
    expect(screen.getByText('X-SALADA')).toBeInTheDocument();
    expect(screen.getByText('Pão, queijo e salada.')).toBeInTheDocument();
    expect(quantidade()).toBe('1');
    expect(botaoAdicionar().textContent).toBe('Adicionar R$\u00a027,90');
    await tocar('Aumentar a quantidade');
    await tocar('Aumentar a quantidade');
    expect(quantidade()).toBe('3');
    expect(botaoAdicionar().textContent).toBe('Adicionar R$\u00a083,70');
    await act(async () => m.pm.notifyListeners());
    expect(quantidade()).toBe('3');
  });

  it('fechar dá false e limpa o estado; reabrir volta a 1 sem opções', async () => {
    const m = cardapio();
    const fechar = vi.spyOn(m.pm, 'btnFechar');
    const limpar = vi.spyOn(m.pm, 'onCloseDialogClearVars');
    const { resultado: r } = await abrir(m, 1);
    await tocar('Mais Granola');
    await tocar('Fechar');
    await expect(r).resolves.toBe(false);
    expect(fechar).toHaveBeenCalledOnce();
    expect(limpar).toHaveBeenCalledOnce();
    expect(m.dialogos()).toHaveLength(0);
    await abrir(m, 1);
    expect(quantidade()).toBe('1');
    expect(document.querySelector('[data-quantidade-opcao]')?.textContent).toBe('0');
  });

  it('a tecla voltar e um toque ao lado do cartão não fecham', async () => {
    const m = cardapio();
    await abrir(m, 0);
    await act(async () => m.navegador.voltar());
    await act(async () => void fireEvent.click(document.querySelector('[data-dialogo-produto]')!));
    expect(m.dialogos()).toHaveLength(1);
  });

  it('um produto cujo modelo não se montou não abre (e nada quebra)', async () => {
    const m = cardapio();
    const { resultado: r } = await abrir(m, 5);
    await expect(r).resolves.toBeUndefined();
    expect(m.dialogos()).toHaveLength(0);
  });
});

describe('complementos', () => {
  it('cabeçalho: selos, regra e a cor quando o obrigatório fica atendido; mensagem da contagem', async () => {
    const m = cardapio();
    await abrir(m, 1);
    const secao = screen.getByRole('region', { name: 'Acompanhamentos' });
    expect(within(secao).getByText('selec. 0')).toBeInTheDocument();
    expect(within(secao).getByText('Obrigatório', { exact: false })).toBeVisible();
    expect(within(secao).getByText('Selecione no min. 1 e no máx. 3')).toBeInTheDocument();
    expect(secao.querySelector('[data-cabecalho-grupo]')!.getAttribute('data-cabecalho-grupo')).toBe('pendente');
    await tocar('Mais Morango');
    expect(within(secao).getByText('selec. 1')).toBeInTheDocument();
    expect(secao.querySelector('[data-cabecalho-grupo]')!.getAttribute('data-cabecalho-grupo')).toBe('atendido');
    expect(botaoAdicionar().textContent).toBe('Adicionar R$\u00a025,40');
    await waitFor(() => expect(areaMensagens().atual).toMatchObject({ texto: 'Acompanhamentos: 1/3', tipo: 'success', duracaoMs: 1000 }));
  });
});
