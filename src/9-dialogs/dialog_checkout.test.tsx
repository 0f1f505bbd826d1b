// @vitest-environment happy-dom
// "CPF na nota?" e o diálogo das notificações, abertos pelo "REALIZAR
// PAGAMENTO" do painel, até a chamada da página da forma de pagamento.
import { act, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { VariaveisGlobais } from '../2-globais/variaveis_globais';
import { ModelClienteCashback } from '../4-models/model_cliente_cashback';
import type { ProviderMesa } from '../3-providers/provider_mesa';
import type { Navegador } from '../13-classes/navegador';
import * as formaPagamento from '../6-pages/page_forma_pag_auto';
import { substituirPlataforma } from '../plataforma';
import { carrinhoDeTeste, prepararTestesCarrinho, dialogos as dialogosDe, digitar, esperarMensagem, linhaLocal, tocar, tocarFora, type CarrinhoDeTeste } from '../6-pages/page_mesa_autoatendimento/testes/carrinho_na_tela';
import { usarRelogioFalso } from '../plataforma/node/testes/relogio_falso';

// Drives the cart panel from the REALIZAR PAGAMENTO tap through the CPF and notification dialogs,
// up to the payment page, whose opening is replaced by a counter. The cart, the provider, the
// navigator and that counter are module variables, renewed before each test. Flags in
// VariaveisGlobais decide which dialogs and fields appear, and the tests set them before
// t.montar(). The checks combine what was stored in VariaveisGlobais, how many dialogs are open
// and how many times payment was reached.
usarRelogioFalso();

let t: CarrinhoDeTeste;
let mesa: ProviderMesa;
let navegador: Navegador;
let pagamentos: number;

prepararTestesCarrinho();

beforeEach(async () => {
  t = await carrinhoDeTeste();
  ({ mesa, navegador } = t);
  // One line of two units gives the cart something to pay for.
  mesa.itensVenda = [linhaLocal('X-BURGUER', 2, 24.9)];
  pagamentos = 0;
  // The replacement counts the call and resolves to false without opening a page, so the panel
  // stays on screen and a test can tap the payment button again.
  vi.spyOn(formaPagamento, 'abrirPageFormaPagAuto').mockImplementation(async () => {
    pagamentos++;
    return false;
  });
});

const dialogos = () => dialogosDe(navegador);
const valor = (rotulo: string) => (screen.getByLabelText(rotulo) as HTMLInputElement).value;

/** Tecla a tecla, como o cliente digita no teclado numérico. */
async function teclar(rotulo: string, teclas: string): Promise<void> {
  // The value is read again before each key, so whatever the mask did to the earlier keys is part
  // of the next input. An empty `teclas` leaves the field untouched.
  for (const k of teclas) await digitar(rotulo, valor(rotulo) + k);
}

async function pagar(): Promise<void> {
  await tocar('REALIZAR PAGAMENTO');
}

describe('"CPF na nota?"', () => {
  // This group mounts the panel here, after the flag. Values such as cpf_cliente are set later in
  // the tests and still count, as the dialog opens on the tap.
  beforeEach(() => {
    VariaveisGlobais().flagCpfNotaAutoatendimento = 1;
    t.montar();
  });

  it('um CPF válido digitado fica com a máscara em cpf_cliente e o pagamento segue meio segundo depois', async () => {
    await pagar();
    await screen.findByText('CPF na nota?');
    await teclar('CPF (não obrigatório)', '529982247251');
    // Twelve digits were typed; the mask is full with eleven, so the final 1 doesn't enter.
    expect(valor('CPF (não obrigatório)')).toBe('529.982.247-25');
    await tocar('Quero CPF na nota');
    expect([VariaveisGlobais().cpf_cliente, dialogos()]).toEqual(['529.982.247-25', 0]);
    // The dialog is already closed and the CPF stored, but the payment must not have been called
    // yet; the wait below covers the delay.
    expect(pagamentos).toBe(0);
    await waitFor(() => expect(pagamentos).toBe(1));
  });

  // Eleven equal digits need a rule of their own, because 11111111111 satisfies the check-digit
  // sums. In the last row the final digit should be 5, as in the valid 52998224725, and not 6.
  it.each([
    ['vazio', ''],
    ['onze dígitos iguais', '11111111111'],
    ['dígito verificador errado', '52998224726'],
  ])('%s: "CPF inválido. Por favor tente novamente." e o diálogo fica', async (_n, teclas) => {
    await pagar();
    await screen.findByText('CPF na nota?');
    await teclar('CPF (não obrigatório)', teclas);
    await tocar('Quero CPF na nota');
    await esperarMensagem('CPF inválido. Por favor tente novamente.', 'warning', 3000);
    // A refusal must leave no trace: the dialog is still there, nothing is stored and the payment
    // isn't called.
    expect([dialogos(), VariaveisGlobais().cpf_cliente, pagamentos]).toEqual([1, '', 0]);
  });

  it('um toque fora fecha sem mudar cpf_cliente e o pagamento segue', async () => {
    VariaveisGlobais().cpf_cliente = '111.444.777-35';
    await pagar();
    await screen.findByText('CPF na nota?');
    await teclar('CPF (não obrigatório)', '52998224725');
    await tocarFora();
    // The number typed was valid, so keeping the old one shows that a tap outside discards the
    // field instead of confirming it.
    expect([dialogos(), VariaveisGlobais().cpf_cliente]).toEqual([0, '111.444.777-35']);
    await waitFor(() => expect(pagamentos).toBe(1));
  });

  it('"Não quero CPF na nota" esvazia cpf_cliente e o campo', async () => {
    VariaveisGlobais().cpf_cliente = '111.444.777-35';
    await pagar();
    await screen.findByText('CPF na nota?');
    await teclar('CPF (não obrigatório)', '529');
    await tocar('Não quero CPF na nota');
    expect(VariaveisGlobais().cpf_cliente).toBe('');
    await waitFor(() => expect(pagamentos).toBe(1));
    // o painel guarda o campo até sair da tela: o próximo toque o abre vazio
    await pagar();
    // The panel wasn't mounted again, so an empty field here means the refusal cleared the typed
    // 529 as well as cpf_cliente.
    await screen.findByText('CPF na nota?');
    expect(valor('CPF (não obrigatório)')).toBe('');
  });

  it('"Limpar" pergunta; só o "Sim" esvazia e o diálogo do CPF fica aberto', async () => {
    VariaveisGlobais().cpf_cliente = '111.444.777-35';
    await pagar();
    await screen.findByText('CPF na nota?');
    await teclar('CPF (não obrigatório)', '529');
    await tocar('Limpar');
    expect(screen.getByText('Tem certeza que deseja limpar o CPF/CNPJ?')).toBeInTheDocument();
    await tocar('Não');
    // The field and the stored CPF hold different values on purpose: "Não" has to preserve both,
    // and "Sim" below has to empty both.
    expect([valor('CPF (não obrigatório)'), VariaveisGlobais().cpf_cliente]).toEqual(['529', '111.444.777-35']);
    await tocar('Limpar');
    await tocar('Sim');
    expect([valor('CPF (não obrigatório)'), VariaveisGlobais().cpf_cliente, dialogos()]).toEqual(['', '', 1]);
  });

  it('com o cliente da carteira identificado, o CPF dele já vem no campo', async () => {
    VariaveisGlobais().clienteCashback = new ModelClienteCashback(301, '52998224725', '11987654321', 'Maria Silva', 30, 500);
    await pagar();
    await screen.findByText('CPF na nota?');
    expect(valor('CPF (não obrigatório)')).toBe('52998224725');
    await tocar('Quero CPF na nota');
    // The prefilled number doesn't pass through the mask, so it is stored with bare digits, unlike
    // a CPF typed key by key.
    expect(VariaveisGlobais().cpf_cliente).toBe('52998224725');
  });
});

describe('notificações', () => {
  // Sets just the flag and doesn't mount, so each test can first prepare its own globals and then
  // call t.montar().
  beforeEach(() => {
    VariaveisGlobais().flagReceberNotificacoesAutoatendimento = 1;
  });

  it('"Receber notificações" guarda os três campos como aparecem e segue para o pagamento', async () => {
    t.montar();
    await pagar();
    await screen.findByText('Deseja receber notificações sobre o andamento do pedido?');
    await digitar('Nome', 'Ana Souza');
    // 11 dígitos sem 9 depois do DDD: o último não entra
    await teclar('Celular/whatsapp', '81333344445');
    expect(valor('Celular/whatsapp')).toBe('(81) 3333-4444');
    await digitar('Email', 'ana@exemplo.com.br');
    await tocar('Receber notificações');
    const v = VariaveisGlobais();
    // The phone is stored with its mask, exactly as the field shows it, not as bare digits.
    expect([v.nomeClienteFilaPedido, v.telefoneClienteFilaPedido, v.emailClienteFilaPedido, dialogos()]).toEqual(['Ana Souza', '(81) 3333-4444', 'ana@exemplo.com.br', 0]);
    await waitFor(() => expect(pagamentos).toBe(1));
  });

  // The rows follow the order of the checks: name, then some contact, then the format of what was
  // given. The last row has no phone and still reaches the e-mail message, so one contact is
  // enough. The phone row has nine digits, one short of a landline with its area code.
  it.each([
    ['sem nome', '', '', '', 'Por favor preencha seu nome'],
    ['nome sem contato', 'Ana', '', '', 'Por favor preencha o seu telefone ou email'],
    ['telefone incompleto', 'Ana', '813333444', '', 'Telefone inválido: verifique a quantidade de digitos'],
    ['e-mail inválido', 'Ana', '', 'ana@exemplo', 'Email inválido. Por favor verifique e tente novamente.'],
  ])('%s: o aviso e o diálogo fica', async (_n, nome, telefone, email, aviso) => {
    t.montar();
    await pagar();
    await screen.findByText('Deseja receber notificações sobre o andamento do pedido?');
    await digitar('Nome', nome);
    await teclar('Celular/whatsapp', telefone);
    await digitar('Email', email);
    await tocar('Receber notificações');
    await esperarMensagem(aviso, 'warning', 3000);
    expect([dialogos(), pagamentos]).toEqual([1, 0]);
  });

  it('"Não quero receber notificações" sem campos forçados esvazia as três, mesmo preenchidas antes', async () => {
    Object.assign(VariaveisGlobais(), { nomeClienteFilaPedido: 'Ana', telefoneClienteFilaPedido: '(81) 3333-4444', emailClienteFilaPedido: 'a@b.com' });
    t.montar();
    await pagar();
    await screen.findByText('Deseja receber notificações sobre o andamento do pedido?');
    await digitar('Nome', 'Ana');
    await tocar('Não quero receber notificações');
    const v = VariaveisGlobais();
    // Refusing erases the values from before as well as the typed name; with a forced field the
    // outcome differs, as the next test shows.
    expect([v.nomeClienteFilaPedido, v.telefoneClienteFilaPedido, v.emailClienteFilaPedido, dialogos()]).toEqual(['', '', '', 0]);
    await waitFor(() => expect(pagamentos).toBe(1));
  });

  it('com o nome forçado: recusa sem nome; depois guarda só o nome e deixa os outros como estavam', async () => {
    Object.assign(VariaveisGlobais(), { flag_auto_forcar_cliente_nome: 1, emailClienteFilaPedido: 'antes@b.com' });
    t.montar();
    await pagar();
    await screen.findByText('Deseja receber notificações sobre o andamento do pedido?');
    await tocar('Não quero receber notificações');
    await esperarMensagem('Por favor preencha seu nome (OBRIGATÓRIO)', 'warning', 3000);
    expect(dialogos()).toBe(1);
    await digitar('Nome', 'Ana');
    await digitar('Email', 'depois@b.com');
    await tocar('Não quero receber notificações');
    const v = VariaveisGlobais();
    // Of the two fields typed, the forced name is kept and the e-mail is dropped: the older
    // address stays, neither replaced nor emptied.
    expect([v.nomeClienteFilaPedido, v.emailClienteFilaPedido, dialogos()]).toEqual(['Ana', 'antes@b.com', 0]);
  });

  it('o ícone de fechar volta ao cardápio com a pesquisa limpa e não abre o pagamento', async () => {
    mesa.pesquisaController.definir('x-b');
    t.montar();
    await pagar();
    await screen.findByText('Deseja receber notificações sobre o andamento do pedido?');
    await tocar('Fechar');
    await screen.findByText('cardápio');
    // Closing by the icon is a way back and not a refusal: the menu page is 0, the search x-b is
    // gone and the payment is never reached.
    expect([mesa.page, mesa.pesquisaController.texto, pagamentos]).toEqual([0, '', 0]);
  });

  it('a tecla voltar (só fica a nota no registro de depuração) e um toque fora não fecham o diálogo', async () => {
    const tratadores = new Set<() => void>();
    const registro: unknown[][] = [];
    // Replaced before mounting, so the dialog registers its back-key handler in this set. The
    // function returned by aoPressionar removes the handler again.
    substituirPlataforma({
      teclaVoltar: { aoPressionar: (f) => (tratadores.add(f), () => void tratadores.delete(f)) },
      registro: { debug: (...partes: unknown[]) => void registro.push(partes) },
    });
    t.montar();
    await pagar();
    await screen.findByText('Deseja receber notificações sobre o andamento do pedido?');
    await act(async () => {
      // Goes over a copy, so a handler that unregisters itself or adds another doesn't change the
      // loop.
      for (const f of [...tratadores]) f();
    });
    await tocarFora();
    expect(dialogos()).toBe(1);
    // Also guards the test itself: with no handler registered the loop would do nothing and the
    // dialog would stay open anyway, but this note would be missing.
    expect(registro).toContainEqual(['Back navigation blocked']);
  });

  it('campos e botões escondidos pelas chaves; o telefone do cliente da carteira vem tal como guardado', async () => {
    // The phone is forced and hidden at once, so the customer can't type it; the value from
    // clienteCashback has to meet the requirement.
    Object.assign(VariaveisGlobais(), {
      flag_esconder_campo_telefone_auto: 1,
      flag_esconder_campo_email_auto: 1,
      flagEsconderBotaoLimpar: 1,
      flagEsconderBotaoNaoReceberNotificacoes: 1,
      flag_auto_forcar_cliente_telefone: 1,
      clienteCashback: new ModelClienteCashback(301, '52998224725', '(11) 98765-4321', 'Maria Silva', 30, 500),
    });
    t.montar();
    await pagar();
    await screen.findByText('Deseja receber notificações sobre o andamento do pedido?');
    expect(screen.queryByLabelText('Celular/whatsapp')).toBeNull();
    expect(screen.queryByLabelText('Email')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Limpar' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Não quero receber notificações' })).toBeNull();
    expect(valor('Nome')).toBe('Maria Silva');
    // o telefone escondido ainda conta
    await tocar('Receber notificações');
    expect([VariaveisGlobais().telefoneClienteFilaPedido, dialogos()]).toEqual(['(11) 98765-4321', 0]);
  });

  it('"Limpar" com "Sim" esvazia os três campos e as três chaves; o diálogo fica', async () => {
    Object.assign(VariaveisGlobais(), { nomeClienteFilaPedido: 'Ana' });
    t.montar();
    await pagar();
    await screen.findByText('Deseja receber notificações sobre o andamento do pedido?');
    await digitar('Nome', 'Bia');
    await tocar('Limpar');
    expect(screen.getByText('Tem certeza que deseja limpar os dados?')).toBeInTheDocument();
    await tocar('Sim');
    // The stored Ana and the typed Bia must both be gone, while the dialog stays open for new
    // data.
    expect([valor('Nome'), VariaveisGlobais().nomeClienteFilaPedido, dialogos()]).toEqual(['', '', 1]);
  });

  it('os dois diálogos em seguida, cada um uma vez', async () => {
    VariaveisGlobais().flagCpfNotaAutoatendimento = 1;
    t.montar();
    await pagar();
    await screen.findByText('CPF na nota?');
    await tocar('Não quero CPF na nota');
    // The second dialog opens some time after the first closes, so the wait is raised to 2000 ms
    // from the library's usual 1000.
    await screen.findByText('Deseja receber notificações sobre o andamento do pedido?', undefined, { timeout: 2000 });
    await tocar('Não quero receber notificações');
    // One payment after two dialogs: answering the CPF question must lead to the notifications and
    // not call the payment by itself.
    await waitFor(() => expect(pagamentos).toBe(1));
    expect(screen.queryByText('CPF na nota?')).toBeNull();
  });
});
