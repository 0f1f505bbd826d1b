// Apoio dos testes de componente dos diálogos do cardápio: a página do
// cardápio num navegador (o seu contexto fica em `contextoAtual`), um
// ProviderMesa com um catálogo pequeno e os pedidos à retaguarda gravados.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useContextoPagina } from '../../1-rotas/contexto_rota';
import { VisorNavegador } from '../../1-rotas/visor_navegador';
import { VariaveisGlobais } from '../../2-globais/variaveis_globais';
import { ProviderMesa } from '../../3-providers/provider_mesa';
import { grupo, opcao, produto } from '../../3-providers/testes/fabricas_mesa';
import type { GrupoProdutoPdv, GrupoProdutoPdvItens, Produto, TipoProduto } from '../../8-database/registros';
import { TipoProduto as Tipo } from '../../8-database/registros';
import type { ContextoPagina } from '../../13-classes/contexto_pagina';
import { Navegador, Rota } from '../../13-classes/navegador';
import { DialogCustAutoatendimento } from '../dialog_cust_autoatendimento';
import { areaMensagens } from '../../11-snackbars/area_mensagens';

export { camposMultipart, respostaJson, retaguardaFalsa, type Campos } from './retaguarda_falsa';

let contexto: ContextoPagina | null = null;

function PaginaCardapio() {
  contexto = useContextoPagina();
  VariaveisGlobais().contextoAtual = contexto;
  return <p>cardápio</p>;
}

export interface Catalogo {
  produtos: Produto[];
  grupos?: GrupoProdutoPdv[];
  opcoes?: GrupoProdutoPdvItens[];
  tipos?: TipoProduto[];
}

/** A página do cardápio desenhada e um ProviderMesa pronto (catálogo carregado, tela de 800×1280). */
export function montarCardapio(c: Catalogo) {
  const navegador = new Navegador(({ nome }) => new Rota(() => <PaginaCardapio />, { nome: nome ?? null }), 'mesa-ecommerce');
  render(<VisorNavegador navegador={navegador} />);
  const pm = new ProviderMesa();
  pm.carregandoTipos = false;
  pm.larguraTela = 800;
  pm.alturaTela = 1280;
  pm.gruposComplemento = c.grupos ?? [];
  pm.itensGrupoComplemento = c.opcoes ?? [];
  pm.tiposProduto = c.tipos ?? [new Tipo({ codigoTipoProduto: 1, descTipoProduto: 'Lanches', situacao: 1, ordenacao: 1, fotoTipoProdutoWeb: '' })];
  pm.produtosPorTipo = new Map([[pm.tiposProduto[0], c.produtos]]);
  return {
    navegador,
    pm,
    contexto: () => contexto!,
    dialogos: () => navegador.rotas.filter((r) => r.tipo === 'dialogo'),
  };
}

export { grupo, opcao, produto };

export type Cardapio = ReturnType<typeof montarCardapio>;

/** Abre o diálogo do produto como a grade o abre (o resultado vem dentro de um objeto). */
export async function abrirProduto(m: Cardapio, posicao: number, produtos: readonly Produto[]) {
  let resultado!: Promise<boolean | undefined>;
  await act(async () => {
    resultado = DialogCustAutoatendimento.productDetailsDialogAutoatendimento(m.contexto(), '/qivMesaPdv/imagens_produto/res_1.png', posicao, produtos, m.pm);
  });
  return { resultado };
}

/** Toca no botão de nome dado. */
export const tocar = (nome: string | RegExp) => act(async () => void fireEvent.click(screen.getByRole('button', { name: nome })));

/** Deixa chegar as mensagens ainda a caminho (cada uma espera 100 ms) e esvazia a área. */
export async function limparMensagens(): Promise<void> {
  await act(() => new Promise((r) => setTimeout(r, 150)));
  areaMensagens().limpar();
}
