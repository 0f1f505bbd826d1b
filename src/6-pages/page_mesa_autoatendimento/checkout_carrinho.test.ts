/*
 * Checks the order of the steps `realizarPagamento` takes from the cart to the payment screen, and
 * where it stops. A fake port stands in for the table provider, the dialogs and the navigation,
 * and writes each step into a shared list. A table of scenarios compares that list whole, so a
 * missing, extra or misplaced step fails. The remaining tests replace single port functions to
 * check the stored total, that only one checkout runs at a time, and that a failure lets the next
 * touch through.
 */
import { describe, expect, it } from 'vitest';
import { ModelRelacaoProdutos } from '../../4-models/model_relacao_produtos';
import { PAUSA_DEPOIS_CPF_MS, realizarPagamento, type PortaCheckout } from './checkout_carrinho';

/**
 * Fields left out take the defaults in `porta`: total 64.9, product not blocked, both flags 0,
 * panel mounted and payment made.
 */
interface Cenario {
  total?: number;
  bloqueado?: boolean;
  flagCpf?: number;
  flagNotificacoes?: number;
  /** O ícone de fechar das notificações foi tocado. */
  fecharNotificacoes?: boolean;
  dialogoFalha?: boolean;
  /**
   * Leaving this out means paid, while an explicit undefined means the payment screen closed
   * without a result.
   */
  pago?: boolean | undefined;
  montado?: boolean;
}

/** Porta de mentira que grava cada passo, na ordem. */
function porta(c: Cenario = {}) {
  const passos: string[] = [];
  // Links two port functions: the notifications dialog sets it when the close icon is simulated,
  // and `voltarParaCardapio` reads it afterwards.
  let voltar = false;
  // `valorTotalPagar` starts at -1, a value no scenario uses as its total, so a test can tell that
  // the checkout wrote it.
  const mesa = {
    itensVenda: [new ModelRelacaoProdutos({ qtd: 1, vlUnitario: 10 })],
    valorTotalPagar: -1,
    validarTotalAntesEnvio: () => {
      passos.push('total');
      return c.total ?? 64.9;
    },
    limparPesquisaGrid: () => passos.push('limparPesquisa'),
    changePage: (n: number) => passos.push(`pagina ${n}`),
    reninciarTelaAutoatendimento: () => passos.push('reninciar'),
  };
  const p: PortaCheckout = {
    mesa,
    flagCpfNota: c.flagCpf ?? 0,
    flagNotificacoes: c.flagNotificacoes ?? 0,
    isProdutosBloqueado: async () => {
      passos.push('bloqueio');
      return c.bloqueado ?? false;
    },
    // The step is recorded before the throw, so a dialog that fails still appears in the list.
    dialogoCpf: async () => {
      passos.push('cpf');
      if (c.dialogoFalha) throw new Error('sem tela');
    },
    dialogoNotificacoes: async () => {
      passos.push('notificacoes');
      if (c.fecharNotificacoes) voltar = true;
    },
    // Records the pause instead of waiting, which keeps the tests fast and makes the duration
    // itself part of the comparison.
    esperar: async (ms) => void passos.push(`espera ${ms}`),
    montado: () => c.montado ?? true,
    voltarParaCardapio: () => voltar,
    abrirFormaPagamento: async () => {
      passos.push('forma de pagamento');
      // `??` would turn an explicit undefined into true, so the presence of the key is tested
      // instead.
      return 'pago' in c ? c.pago : true;
    },
    recomecarRota: () => passos.push('rota nova'),
  };
  return { p, passos, mesa };
}

describe('"REALIZAR PAGAMENTO"', () => {
  // A total of 0 survives the `??` in `porta`, which replaces only null and undefined, so the
  // first row really tests zero and stops after 'total'.
  it.each<[string, Cenario, string[]]>([
    ['valor 0 ou menos: para calado', { total: 0 }, ['total']],
    ['desconto maior que o pedido', { total: -3 }, ['total']],
    ['produto bloqueado: fica no carrinho', { bloqueado: true }, ['total', 'bloqueio']],
    ['sem diálogos: direto à forma de pagamento; pago, a rota recomeça', {}, ['total', 'bloqueio', 'forma de pagamento', 'reninciar', 'rota nova']],
    [
      'os dois diálogos, com a pausa depois do CPF',
      { flagCpf: 1, flagNotificacoes: 1 },
      ['total', 'bloqueio', 'cpf', `espera ${PAUSA_DEPOIS_CPF_MS}`, 'notificacoes', 'forma de pagamento', 'reninciar', 'rota nova'],
    ],
    ['um diálogo que não abre só pula o seu passo', { flagCpf: 1, dialogoFalha: true }, ['total', 'bloqueio', 'cpf', `espera ${PAUSA_DEPOIS_CPF_MS}`, 'forma de pagamento', 'reninciar', 'rota nova']],
    ['o ícone de fechar volta ao cardápio sem pagamento', { flagNotificacoes: 1, fecharNotificacoes: true }, ['total', 'bloqueio', 'notificacoes', 'limparPesquisa', 'pagina 0']],
    ['"VOLTAR" da forma de pagamento: fica no carrinho', { pago: false }, ['total', 'bloqueio', 'forma de pagamento']],
    ['tecla voltar (sem resultado): fica no carrinho', { pago: undefined }, ['total', 'bloqueio', 'forma de pagamento']],
    ['o painel já saiu da tela: não empilha nada', { montado: false }, ['total', 'bloqueio']],
  ])('%s', async (_n, cenario, esperados) => {
    const { p, passos } = porta(cenario);
    await realizarPagamento(p);
    expect(passos).toEqual(esperados);
  });

  it('guarda o valor a pagar antes de tudo, o mesmo que a forma de pagamento cobra', async () => {
    const { p, mesa } = porta({ total: 64.9 });
    // Captured while the payment screen opens. Checking only the final value would not show that
    // the total was already stored by then.
    let visto = 0;
    p.abrirFormaPagamento = async () => {
      visto = mesa.valorTotalPagar;
      return false;
    };
    await realizarPagamento(p);
    expect([mesa.valorTotalPagar, visto]).toEqual([64.9, 64.9]);
  });

  it('um checkout de cada vez: toques enquanto o primeiro roda não fazem nada; depois dele, um toque novo roda de novo', async () => {
    const { p, passos } = porta({ pago: false });
    let liberar: (v: boolean) => void = () => undefined;
    p.isProdutosBloqueado = () => {
      passos.push('bloqueio');
      return new Promise<boolean>((ok) => (liberar = ok));
    };
    // Not awaited: it stops at the pending block check. The two touches that follow resolve
    // without adding a step, so `Promise.all` finishes while the first checkout is still held.
    const primeiro = realizarPagamento(p);
    await Promise.all([realizarPagamento(p), realizarPagamento(p)]);
    expect(passos).toEqual(['total', 'bloqueio']);
    liberar(false);
    await primeiro;
    expect(passos).toEqual(['total', 'bloqueio', 'forma de pagamento']);
    // "VOLTAR" trouxe o cliente de volta ao carrinho: o toque seguinte roda inteiro
    p.isProdutosBloqueado = async () => {
      passos.push('bloqueio');
      return false;
    };
    await realizarPagamento(p);
    expect(passos).toEqual(['total', 'bloqueio', 'forma de pagamento', 'total', 'bloqueio', 'forma de pagamento']);
  });

  it('um passo que falha libera o próximo toque', async () => {
    const { p, passos } = porta();
    // Throws without recording 'bloqueio', which is why only 'total' is left in the list from this
    // attempt.
    p.isProdutosBloqueado = async () => {
      throw new Error('sem rede');
    };
    await expect(realizarPagamento(p)).rejects.toThrow('sem rede');
    // A blocked product ends the second attempt early, and this replacement records nothing
    // either. The second 'total' is therefore the proof that the touch ran.
    p.isProdutosBloqueado = async () => true;
    await realizarPagamento(p);
    expect(passos).toEqual(['total', 'total']);
  });
});
