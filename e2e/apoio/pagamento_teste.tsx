// Roda no Chromium (página de módulos do Vite): as páginas do pagamento e os
// diálogos da carteira empilhados direto sobre a rota do cardápio, com a
// configuração do pagamento da demonstração.
import { VariaveisGlobais } from '../../src/2-globais/variaveis_globais';
import { ModelRelacaoProdutos } from '../../src/4-models/model_relacao_produtos';
import { escopoDaRota } from '../../src/6-pages/page_mesa_autoatendimento/escopo_mesa';
import { abrirPageFormaPagAuto } from '../../src/6-pages/page_forma_pag_auto';
import { DialogCustAutoatendimento } from '../../src/9-dialogs/dialog_cust_autoatendimento';
import { navegadorPrincipal } from '../../src/my_app';
import type { ContextoPagina } from '../../src/13-classes/contexto_pagina';

export interface OpcoesPagamento {
  tamanhoLayout: number;
  celular: boolean;
  /** Pausa entre consultas do estado, em segundos. */
  tempoConsulta?: number;
  percentualCashback?: number;
}

/** A configuração que o login da demonstração daria ao pagamento e à carteira. */
export function configurarPagamento(o: OpcoesPagamento): void {
  Object.assign(VariaveisGlobais(), {
    clienteCashback: null,
    tamanhoLayout: o.tamanhoLayout,
    isAutoatendimentoCelular: o.celular ? 1 : 0,
    imei_terminal_pagamento_auto: 'PINPAD-DEMO-0001',
    tempoConsultaPagAuto: o.tempoConsulta ?? 0,
    flag_tempo_consulta_pagamento_auto: 20,
    flag_pag_credito_auto: 1,
    flag_pag_debito_auto: 1,
    flag_pag_voucher_auto: 1,
    flag_pag_pix_auto: 1,
    flag_exibir_forma_pag_debug_auto: 1,
    perc_max_venda_usar_cashback: o.percentualCashback ?? 30,
    url_imagem_loja: `${window.location.origin}/demo-arquivos/loja/logo.png`,
  });
}

function rotaMesa() {
  const rota = navegadorPrincipal().rotas.find((r) => r.nome === 'mesa-ecommerce');
  if (!rota) throw new Error('a rota do cardápio não está na pilha');
  return rota;
}

function providerMesa() {
  return escopoDaRota(rotaMesa()).providerMesa;
}

/** O contexto da página do cardápio (o que o carrinho daria). */
function contextoMesa(): ContextoPagina {
  const rota = rotaMesa();
  return { navegador: navegadorPrincipal(), rota, montado: () => rota.ativa, larguraTela: () => window.innerWidth, alturaTela: () => window.innerHeight };
}

let resultado: Promise<unknown> | null = null;
let terminou = false;
let valorFinal: unknown = 'aberta';

function acompanhar(p: Promise<unknown>): void {
  terminou = false;
  valorFinal = 'aberta';
  resultado = p.then((v) => {
    terminou = true;
    valorFinal = v;
    return v;
  });
}

/** Uma linha no carrinho e o valor a pagar; empilha a página da forma de pagamento. */
export function abrirFormaPagamento(valor: number): void {
  const pm = providerMesa();
  pm.itensVenda = [new ModelRelacaoProdutos({ codigoProduto: '103', descricaoProduto: 'X-BACON', qtd: 1, vlUnitario: valor, codigoVenda: VariaveisGlobais().codigo_venda, codTabelaPreco: '1', codTabelaPrecoProduto: '1' })];
  pm.valorTotalPagar = valor;
  acompanhar(abrirPageFormaPagAuto(contextoMesa(), pm));
}

/** Carrinho com uma linha do valor dado; abre o diálogo do cupom e do cashback. */
export function abrirCupomCashback(total: number): void {
  const pm = providerMesa();
  pm.itensVenda = total > 0 ? [new ModelRelacaoProdutos({ codigoProduto: '103', descricaoProduto: 'X-BACON', qtd: 1, vlUnitario: total })] : [];
  acompanhar(DialogCustAutoatendimento.dialogCupomCashback(contextoMesa(), pm, (f) => f()));
}

export function abrirClienteCashback(): void {
  acompanhar(DialogCustAutoatendimento.dialogClienteCashback(contextoMesa(), providerMesa(), (f) => f()));
}

export function estadoPagamento() {
  const pm = providerMesa();
  const c = VariaveisGlobais().clienteCashback;
  return {
    rotas: navegadorPrincipal().rotas.map((r) => `${r.tipo}:${r.nome ?? ''}`),
    terminou,
    resultado: valorFinal === undefined ? 'nada' : valorFinal,
    cliente: c ? { nome: c.nomeCliente, cpf: c.cpfCliente, telefone: c.telefoneCliente, cashback: c.saldoCashback, pontos: c.saldoCashbackPontos, codigo: c.codigoCliente } : null,
    descontos: pm.formasPagamento.map((f) => ({ valor: f.valorPago, tipo: f.tipo_desconto_fp })),
    contadorAtivo: VariaveisGlobais().timerDescanso !== null,
    codigoVenda: VariaveisGlobais().codigo_venda,
  };
}

/** Código da venda aberta. */
export function vendaAtual(): string {
  return VariaveisGlobais().codigo_venda;
}

export function esperarResultado(): Promise<unknown> {
  return resultado ?? Promise.resolve(null);
}
