// O toque em "REALIZAR PAGAMENTO": fixa o valor a pagar, pergunta à retaguarda
// pelos produtos bloqueados, abre os diálogos do CPF e das notificações e
// empilha a página da forma de pagamento; com o pedido pago, a rota recomeça.
// A sequência não conhece a tela: cada passo de tela chega pela porta.
import type { ModelRelacaoProdutos } from '../../4-models/model_relacao_produtos';
import { logDebug } from '../../plataforma';

/** O que a sequência usa do estado do pedido da rota. */
export interface MesaCheckout {
  itensVenda: ModelRelacaoProdutos[];
  valorTotalPagar: number;
  validarTotalAntesEnvio(itens: readonly ModelRelacaoProdutos[]): number;
  limparPesquisaGrid(): void;
  changePage(pagina: number): void;
  reninciarTelaAutoatendimento(): void;
}

export interface PortaCheckout {
  mesa: MesaCheckout;
  /** 1: pergunta "CPF na nota?". */
  flagCpfNota: number;
  /** 1: mostra o diálogo das notificações. */
  flagNotificacoes: number;
  isProdutosBloqueado(itens: readonly ModelRelacaoProdutos[]): Promise<boolean>;
  /** Termina quando o diálogo do CPF fecha (de qualquer forma). */
  dialogoCpf(): Promise<unknown>;
  dialogoNotificacoes(): Promise<unknown>;
  esperar(ms: number): Promise<void>;
  /** O painel do carrinho ainda está na tela. */
  montado(): boolean;
  /** O ícone de fechar das notificações pediu a volta ao cardápio. */
  voltarParaCardapio(): boolean;
  /** Empilha a página da forma de pagamento: true quando o pedido foi pago e finalizado. */
  abrirFormaPagamento(): Promise<boolean | undefined>;
  /** Troca a rota atual por uma "mesa-ecommerce" nova. */
  recomecarRota(): void;
}

/** Pausa depois do diálogo do CPF, seja qual for o jeito como ele fechou. */
export const PAUSA_DEPOIS_CPF_MS = 500;

/** Um diálogo que não consegue aparecer só pula o seu passo. */
async function passoDialogo(nome: string, f: () => Promise<unknown>): Promise<void> {
  try {
    await f();
  } catch (e) {
    logDebug(`checkout -> ${nome}`, e);
  }
}

/** Os pedidos da rota com um checkout rodando: um de cada vez. */
const emAndamento = new WeakSet<MesaCheckout>();

/** A sequência inteira de um toque; cada passo espera o anterior. Um toque enquanto ela roda não faz nada. */
export async function realizarPagamento(p: PortaCheckout): Promise<void> {
  if (emAndamento.has(p.mesa)) return;
  emAndamento.add(p.mesa);
  try {
    await checkout(p);
  } finally {
    emAndamento.delete(p.mesa);
  }
}

async function checkout(p: PortaCheckout): Promise<void> {
  const mesa = p.mesa;
  // o valor vem já arredondado: é ele que a tela, a retaguarda e o terminal veem
  mesa.valorTotalPagar = mesa.validarTotalAntesEnvio(mesa.itensVenda);
  if (mesa.valorTotalPagar <= 0) return;
  if (await p.isProdutosBloqueado(mesa.itensVenda)) return;
  if (p.flagCpfNota === 1) {
    await passoDialogo('CPF na nota', p.dialogoCpf);
    await p.esperar(PAUSA_DEPOIS_CPF_MS);
  }
  if (p.flagNotificacoes === 1) await passoDialogo('notificações', p.dialogoNotificacoes);
  if (p.voltarParaCardapio()) {
    mesa.limparPesquisaGrid();
    mesa.changePage(0);
    return;
  }
  if (!p.montado()) return;
  const pago = await p.abrirFormaPagamento();
  if (pago !== true) return;
  mesa.reninciarTelaAutoatendimento();
  if (p.montado()) p.recomecarRota();
}
