// Página de teste do painel do carrinho na página de módulos do Vite: a venda
// abre na demonstração como na rota do cardápio, e o painel aparece sobre uma
// moldura do tamanho da tela; as linhas entram pelas operações do ProviderMesa.
import { Box } from '@mui/material';
import { useEffect, useState } from 'react';
import { useContextoPagina, useRota } from '../../src/1-rotas/contexto_rota';
import { VariaveisGlobais } from '../../src/2-globais/variaveis_globais';
import { ModelClienteCashback } from '../../src/4-models/model_cliente_cashback';
import { ModelRelacaoProdutos } from '../../src/4-models/model_relacao_produtos';
import type { ProviderMesa } from '../../src/3-providers/provider_mesa';
import { useNotificador } from '../../src/3-providers/use_notificador';
import type { ContextoPagina } from '../../src/13-classes/contexto_pagina';
import { Rota } from '../../src/13-classes/navegador';
import { Database } from '../../src/8-database/database';
import { escopoDaRota, primeiraDependenciaMesa } from '../../src/6-pages/page_mesa_autoatendimento/escopo_mesa';
import { ShoppingCart } from '../../src/6-pages/page_mesa_autoatendimento/shopping_cart';
import { entrarNoCardapio, montarApp, navegadorPrincipal } from './app_teste';

export { montarApp, VariaveisGlobais };

let atual: ProviderMesa | null = null;

function PaginaCarrinhoTeste() {
  const rota = useRota();
  const [escopo] = useState(() => escopoDaRota(rota!));
  const p = useNotificador(escopo.providerMesa);
  const contexto = useContextoPagina();
  VariaveisGlobais().contextoAtual = contexto;
  useEffect(() => {
    atual = p;
    p.larguraTela = window.innerWidth;
    p.alturaTela = window.innerHeight;
    primeiraDependenciaMesa(p);
    p.changePage(1);
  }, [p]);
  const celular = VariaveisGlobais().isAutoatendimentoCelular === 1;
  const margem = celular ? 50 : 150;
  return (
    <Box data-pagina="carrinho-teste" data-bloqueado={p.bloquearToques ? '1' : '0'} sx={{ position: 'absolute', inset: 0, bgcolor: '#FFF8F0', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {p.page === 1 && (
        <Box sx={{ width: `calc(100% - ${margem}px)`, height: `calc(100% - ${margem}px)`, bgcolor: '#FFFFFF', borderRadius: '20px', boxShadow: 8, overflow: 'hidden' }}>
          <ShoppingCart providerMesa={p} />
        </Box>
      )}
    </Box>
  );
}

export interface OpcoesCarrinhoTeste {
  tamanhoLayout?: number;
  isAutoatendimentoCelular?: number;
  /** Chaves de `VariaveisGlobais` a sobrepor (retirada, diálogos do pagamento...). */
  variaveis?: Record<string, unknown>;
}

/** Faz de conta que o login correu e mostra o painel do carrinho sobre uma venda aberta na demonstração. */
export async function abrirCarrinho(o: OpcoesCarrinhoTeste = {}): Promise<void> {
  if (!(await Database().initializeGlobalBoxes())) throw new Error('A base local não abriu.');
  const nav = navegadorPrincipal();
  const login = nav.topo;
  entrarNoCardapio({ tamanhoLayout: o.tamanhoLayout ?? 1 });
  const v = VariaveisGlobais();
  v.isAutoatendimentoCelular = o.isAutoatendimentoCelular ?? 0;
  v.flag_btn_comer_loja_auto = 1;
  v.flag_btn_para_viagem_auto = 1;
  Object.assign(v, o.variaveis ?? {});
  // a rota do cardápio que entrarNoCardapio pediu dá lugar à página de teste
  const cardapio = nav.topo;
  void nav.push(new Rota(() => <PaginaCarrinhoTeste />, { nome: 'carrinho-teste' }));
  if (cardapio && cardapio !== login) nav.remover(cardapio);
}

export interface LinhaTeste {
  codigo: string;
  descricao: string;
  qtd: number;
  preco: number;
  pontos?: number;
  complementos?: Array<{ codigo: string; descricao: string; qtd: number; preco: number }>;
}

function mesa(): ProviderMesa {
  if (!atual) throw new Error('O carrinho de teste ainda não abriu.');
  return atual;
}

/**
 * Espera a venda abrir na demonstração. A página de módulos não tem catálogo
 * na base local, por isso a carga do catálogo nunca termina: dá-se por feita.
 */
export async function esperarVenda(): Promise<string> {
  for (let i = 0; i < 200 && !atual; i++) await new Promise((r) => setTimeout(r, 25));
  const p = mesa();
  const v = VariaveisGlobais();
  for (let i = 0; i < 400 && v.statusInicioVenda !== 1 && v.statusInicioVenda !== 3; i++) await new Promise((r) => setTimeout(r, 25));
  if (v.statusInicioVenda !== 1 && v.statusInicioVenda !== 3) throw new Error('A venda não abriu na demonstração.');
  p.carregandoTipos = false;
  p.notifyListeners();
  return v.codigo_venda;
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
  }
  p.notifyListeners();
}

/** Uma linha que veio da retaguarda (venda reaberta), que o cliente não pode tirar deste aparelho. */
export function adicionarLinhaDaRetaguarda(descricao: string, permiteRemover: number): void {
  const p = mesa();
  const l = new ModelRelacaoProdutos({ codigoVendaItem: 900, codigoProduto: '101', descricaoProduto: descricao, qtd: 1, vlUnitario: 10, flagOffline: 0, codigoVenda: VariaveisGlobais().codigo_venda });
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

export function identificarCliente(nome: string, cpf: string, telefone: string, saldoCashback: number, saldoPontos: number): void {
  VariaveisGlobais().clienteCashback = new ModelClienteCashback(301, cpf, telefone, nome, saldoCashback, saldoPontos);
  mesa().notifyListeners();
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
    observacaoProduto: p.observacaoProduto,
    dialogAberto: v.dialogAberto,
    codigoVenda: v.codigo_venda,
  };
}
