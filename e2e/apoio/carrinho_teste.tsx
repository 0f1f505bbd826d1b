// Apoio dos testes no navegador do carrinho, na aplicação da página de módulos
// do Vite (depois do login de verdade): as linhas entram no carrinho pelas
// operações do ProviderMesa da rota do cardápio, como o diálogo do produto as
// gravaria, e o teste lê o estado do pedido.
import { VariaveisGlobais } from '../../src/2-globais/variaveis_globais';
import { ModelRelacaoProdutos } from '../../src/4-models/model_relacao_produtos';
import type { ProviderMesa } from '../../src/3-providers/provider_mesa';
import type { ContextoPagina } from '../../src/13-classes/contexto_pagina';
import { Rota } from '../../src/13-classes/navegador';
import { escopoDaRota } from '../../src/6-pages/page_mesa_autoatendimento/escopo_mesa';
import { navegadorPrincipal } from './app_teste';

export interface LinhaTeste {
  codigo: string;
  descricao: string;
  qtd: number;
  preco: number;
  pontos?: number;
  complementos?: Array<{ codigo: string; descricao: string; qtd: number; preco: number }>;
}

/** O estado do pedido da rota do cardápio visível. */
function mesa(): ProviderMesa {
  const rota = navegadorPrincipal().rotas.findLast((r) => r.nome === 'mesa-ecommerce');
  if (!rota) throw new Error('A rota do cardápio não está aberta.');
  return escopoDaRota(rota).providerMesa;
}

/** Grava as linhas como o diálogo do produto as gravaria (a primeira da lista fica por último). */
export async function adicionarLinhas(linhas: LinhaTeste[]): Promise<void> {
  const p = mesa();
  const v = VariaveisGlobais();
  for (const l of linhas) {
    const linha = new ModelRelacaoProdutos({ codigoProduto: l.codigo, descricaoProduto: l.descricao, qtd: l.qtd, vlUnitario: l.preco, codTabelaPreco: '1', codTabelaPrecoProduto: '1' });
    linha.valorEmPontos = l.pontos ?? 0;
    linha.produtosAdicionais = (l.complementos ?? []).map((c) => new ModelRelacaoProdutos({ codigoProduto: c.codigo, descricaoProduto: c.descricao, qtd: c.qtd * l.qtd, vlUnitario: c.preco, flagOffline: 1 }));
    await p.inserirVendaItem(p.itensVenda, [linha], Number(v.codigo_venda), v.status_venda);
    // os recomendados destas linhas contam como já oferecidos
    linha.recemAdicionado = false;
  }
  p.notifyListeners();
}

/** Uma linha que veio da retaguarda (venda reaberta), que o aparelho não pode tirar. */
export function adicionarLinhaDaRetaguarda(descricao: string, permiteRemover: number): void {
  const p = mesa();
  const l = new ModelRelacaoProdutos({ codigoVendaItem: 900, codigoProduto: '303', descricaoProduto: descricao, qtd: 1, vlUnitario: 19.9, flagOffline: 0, codigoVenda: VariaveisGlobais().codigo_venda });
  l.permiteRemover = permiteRemover;
  p.itensVenda.push(l);
  p.notifyListeners();
}

/** Aplica um cupom como o diálogo do cupom faria (sobre um diálogo sem desenho, que a aceitação fecha). */
export async function aplicarCupom(codigo: string): Promise<void> {
  const p = mesa();
  const nav = navegadorPrincipal();
  const rota = new Rota(() => null, { tipo: 'dialogo' });
  void nav.push(rota);
  const dialogo: ContextoPagina = { navegador: nav, rota, montado: () => rota.ativa, larguraTela: () => window.innerWidth, alturaTela: () => window.innerHeight };
  await p.inserirVendaFormaPagamentoCupom(dialogo, codigo);
  nav.remover(rota);
}

/** O que os testes conferem depois das ações. */
export function estadoCarrinho() {
  const p = mesa();
  const v = VariaveisGlobais();
  return {
    rotas: navegadorPrincipal().rotas.map((r) => r.nome),
    page: p.page,
    linhas: p.itensVenda.map((l) => ({ descricao: l.descricaoProduto, observacao: l.observacaoProduto })),
    descontos: p.formasPagamento.length,
    valorTotalPagar: p.valorTotalPagar,
    flagParaViagem: v.flag_para_viagem,
    cpf: v.cpf_cliente,
    nome: v.nomeClienteFilaPedido,
    telefone: v.telefoneClienteFilaPedido,
    email: v.emailClienteFilaPedido,
    codigoVenda: v.codigo_venda,
  };
}
