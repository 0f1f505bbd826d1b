// @vitest-environment happy-dom
// As páginas do pagamento desenhadas: as formas que a configuração oferece,
// os resultados entre as páginas, a espera com "VOLTAR" e a engrenagem da
// equipe, com a retaguarda de roteiro e temporizadores falsos.
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VisorNavegador } from '../1-rotas/visor_navegador';
import { FuncoesGlobais } from '../2-globais/funcoes_globais';
import { reiniciarVariaveisGlobaisParaTeste, VariaveisGlobais } from '../2-globais/variaveis_globais';
import { TEXTO_PEDIDO_RECEBIDO, TEXTO_TENTE_NOVAMENTE, TEXTO_VERIFIQUE_TERMINAL } from '../3-providers/aguardando_pag_pinpad';
import type { ProviderMesa } from '../3-providers/provider_mesa';
import { HttpRoteiro, respostaObjeto } from '../5-services/testes/http_roteiro';
import { trocarBoxDiarioParaTeste } from '../5-services/service_diario_pagamento';
import { DiarioEmMemoria } from '../5-services/testes/diario_em_memoria';
import { instalarEfeitosTelaMui } from '../9-dialogs/efeitos_tela_mui';
import type { ContextoPagina } from '../13-classes/contexto_pagina';
import { Navegador, Rota } from '../13-classes/navegador';
import { plataforma, substituirPlataforma, type Plataforma } from '../plataforma';
import { abrirPageFormaPagAuto, FORMAS_PAGAMENTO } from './page_forma_pag_auto';

/**
 * These three are reassigned before each test, so no test sees another's requests or counts. The
 * providerMesa stub closes over finalizacoes, which is why the counter lives at module level and
 * not inside a test.
 */
let original: Plataforma;
let http: HttpRoteiro;
let finalizacoes: number;

beforeEach(() => {
  // Fake timers go in before anything mounts, so the polling and closing delays are scheduled on
  // the clock that avancar() moves.
  vi.useFakeTimers();
  // Must be read before substituirPlataforma() below, otherwise afterEach would put the fake
  // platform back.
  original = plataforma();
  reiniciarVariaveisGlobaisParaTeste();
  Object.assign(VariaveisGlobais(), {
    urlWebService: 'http://retaguarda.teste/ws',
    cliente_conexao: 'loja',
    codigo_venda: '5001',
    imei_terminal_pagamento_auto: 'PINPAD-1',
    tempoConsultaPagAuto: 1,
    flag_pag_credito_auto: 1,
    flag_pag_debito_auto: 1,
    flag_pag_voucher_auto: 1,
    flag_pag_pix_auto: 1,
    flag_exibir_forma_pag_debug_auto: 1,
  });
  // Default answer once the queue is empty: the request is accepted and the status stays at 1, so
  // the wait goes on. Tests queue other outcomes with depois().
  http = new HttpRoteiro(() => respostaObjeto({ valido: 1, status_solicitacao: 1 }));
  // Fixed random words make the request identifier predictable: 1b4e28ba, 2fa141d2, 883f0016 and
  // d3cca427 join into 1b4e28ba-2fa1-41d2-883f-0016d3cca427, the value the gear test expects. The
  // version digit 4 and the variant digit 8 are already in place, so setting those bits changes
  // nothing.
  substituirPlataforma({ http, aleatorio: { preencher: (d) => d.set([0x1b4e28ba, 0x2fa141d2, 0x883f0016, 0xd3cca427]) } });
  instalarEfeitosTelaMui();
  finalizacoes = 0;
  trocarBoxDiarioParaTeste(new DiarioEmMemoria());
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  substituirPlataforma(original);
  trocarBoxDiarioParaTeste();
});

/**
 * Holds just what these tests need. The double cast silences the type checker, so if the pages
 * start reading another member, it is undefined at run time and has to be added here.
 */
const providerMesa = {
  valorTotalPagar: 1234.5,
  pagamentoDiario: null,
  camposFinalizacao: async () => [],
  async finalizarPedidoAutoatendimento() {
    finalizacoes++;
    return true;
  },
  limparVariaveisCadastrarClienteCashback() {},
} as unknown as ProviderMesa;

/**
 * Mounts a navigator with a dummy cart page at the bottom and opens the payment page over it. The
 * starting value 'aberta' tells a page that is still open from one closed without a value, which
 * resolves to undefined.
 */
function montar() {
  const navegador = new Navegador(() => new Rota(() => <div data-pagina="carrinho">carrinho</div>), 'mesa');
  render(<VisorNavegador navegador={navegador} />);
  const base = navegador.topo!;
  const contexto: ContextoPagina = { navegador, rota: base, montado: () => base.ativa, larguraTela: () => 800, alturaTela: () => 1280 };
  let resultado: boolean | undefined | 'aberta' = 'aberta';
  // The promise settles when the page closes, so it is not awaited: waiting here would block the
  // test before it could click anything.
  act(() => {
    void abrirPageFormaPagAuto(contexto, providerMesa).then((r) => (resultado = r));
  });
  // The result is handed out as a function because it changes after montar() returns; a plain
  // property would stay at 'aberta'.
  return { navegador, resultado: () => resultado };
}

const rotulos = () => [...document.querySelectorAll('[data-tipo-cartao]')].map((e) => e.textContent);
/**
 * Joins card type and debug flag of each payment request, so "3/0" is an ordinary PIX request and
 * "0/1" is the test form.
 */
const tiposEmpilhados = () => http.de('inserirPagamentoPendenteAuto').map((t) => t.campo('flag_tipo_cartao') + '/' + t.campo('flagDebugPayment'));
/**
 * The async variant lets pending promises run between timers, which the chain of request, answer
 * and render needs. With 0 ms it serves to drain promises without moving the clock.
 */
const avancar = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('página da forma de pagamento', () => {
  it('o total em texto de dinheiro e as cinco formas na ordem, com os quatro espaços', () => {
    montar();
    expect(screen.getByText('Dados de pagamento')).toBeTruthy();
    expect(document.querySelector('[data-total]')?.textContent).toBe('R$ 1.234,50');
    expect(rotulos()).toEqual(['CRÉDITO', 'DÉBITO', 'VOUCHER', 'PIX', 'CRÉDITO - TESTE']);
    expect(document.querySelectorAll('[data-espaco]')).toHaveLength(4);
    expect(document.querySelector('[data-tipo-cartao="3"] [data-icone="pix"]')).not.toBeNull();
  });

  // Flags are in the order credit, debit, voucher, PIX, test. Only the exact value 1 shows a form:
  // [2, 1, -1, 1, 0] leaves debit and PIX. The four spaces and "VOLTAR" remain even with every
  // flag off.
  it.each([
    ['todas desligadas', [0, 0, 0, 0, 0], []],
    ['só o PIX, abaixo dos espaços das outras', [0, 0, 0, 1, 0], ['PIX']],
    ['crédito e teste', [1, 0, 0, 0, 1], ['CRÉDITO', 'CRÉDITO - TESTE']],
    ['um valor diferente de 1 esconde', [2, 1, -1, 1, 0], ['DÉBITO', 'PIX']],
  ])('%s', (_n, flags, esperado) => {
    const [c, d, vo, p, t] = flags;
    // Set before montar(), so the first render already sees this configuration.
    Object.assign(VariaveisGlobais(), { flag_pag_credito_auto: c, flag_pag_debito_auto: d, flag_pag_voucher_auto: vo, flag_pag_pix_auto: p, flag_exibir_forma_pag_debug_auto: t });
    montar();
    expect(rotulos()).toEqual(esperado);
    expect(document.querySelectorAll('[data-espaco]')).toHaveLength(4);
    expect(screen.getByText('VOLTAR')).toBeTruthy();
  });

  // The rows come from FORMAS_PAGAMENTO, so a form added there is tested too. Type -1 is a local
  // marker: it is expected to go out as card type 0 with the debug flag at 1.
  it.each(FORMAS_PAGAMENTO.map((f) => [f.rotulo, f.tipoCartao === -1 ? '0/1' : `${f.tipoCartao}/0`]))('"%s" empilha a espera que pede o pagamento com %s', async (rotulo, enviado) => {
    montar();
    // A string given to getByText matches the whole text, so "CRÉDITO" does not also pick "CRÉDITO
    // - TESTE".
    fireEvent.click(screen.getByText(rotulo));
    expect(document.querySelector('[data-pagina="aguardando-pag-pinpad"]')).not.toBeNull();
    await avancar(1000);
    expect(tiposEmpilhados()).toEqual([enviado]);
  });

  it('"VOLTAR" fecha com false e a tecla voltar sem valor; nada foi enviado', async () => {
    const a = montar();
    fireEvent.click(screen.getByText('VOLTAR'));
    await avancar(0);
    expect(a.resultado()).toBe(false);
    // The second mount shares the document and the HTTP script with the first, so the final check
    // on http.trocas covers both ways of leaving.
    const b = montar();
    act(() => b.navegador.voltar());
    await avancar(0);
    expect(b.resultado()).toBeUndefined();
    expect(http.trocas).toHaveLength(0);
  });
});

describe('página de espera do pagamento', () => {
  it('pago: "Pedido recebido!" por 3 s, as duas páginas fecham com true e só a do carrinho fica', async () => {
    // First step answers the payment request, second the status query; status 3 leads to the paid
    // state.
    http.depois(() => respostaObjeto({ valido: 1 }), () => respostaObjeto({ valido: 1, status_solicitacao: 3 }));
    const a = montar();
    fireEvent.click(screen.getByText('PIX'));
    expect(screen.getByText('Pedido: 5001')).toBeTruthy();
    expect(screen.getByRole('status').textContent).toBe('...');
    expect(screen.getByLabelText('Configurações')).toBeTruthy();
    await avancar(1000);
    expect(screen.getByRole('status').textContent).toBe(TEXTO_PEDIDO_RECEBIDO);
    expect(screen.queryByLabelText('Configurações')).toBeNull();
    // a tecla voltar não faz nada aqui
    act(() => a.navegador.voltar());
    // Pins the delay to the millisecond: the page is still open 3999 ms after the click and closed
    // at 4000, that is, 1000 until the paid answer plus 3000 showing the message.
    await avancar(2999);
    expect(a.resultado()).toBe('aberta');
    await avancar(1);
    expect(a.resultado()).toBe(true);
    expect(a.navegador.rotas).toHaveLength(1);
    expect(finalizacoes).toBe(1);
  });

  it('recusado: "VOLTAR" volta às formas (que ficaram montadas) com o mesmo total, e outra forma faz uma solicitação nova', async () => {
    http.depois(() => respostaObjeto({ valido: 1 }), () => respostaObjeto({ valido: 1, status_solicitacao: 4 }));
    let n = 0;
    // Replaces only the random source; the scripted HTTP stays in force. The last word grows with
    // each call, so the two identifiers end in 1 and 2.
    substituirPlataforma({ aleatorio: { preencher: (d) => d.set([0, 0, 0, ++n]) } });
    const a = montar();
    // Kept to compare by identity later: finding the same element after "VOLTAR" proves the page
    // was not mounted again.
    const formas = document.querySelector('[data-pagina="forma-pag-auto"]');
    fireEvent.click(screen.getByText('CRÉDITO'));
    await avancar(1000);
    expect(screen.getByRole('status').textContent).toBe(TEXTO_TENTE_NOVAMENTE);
    expect(screen.queryByLabelText('Aguarde')).toBeNull();
    // The forms page stays mounted underneath with its own "VOLTAR", so an unscoped getByText
    // would find two and throw.
    fireEvent.click(within(document.querySelector<HTMLElement>('[data-pagina="aguardando-pag-pinpad"]')!).getByText('VOLTAR'));
    await avancar(0);
    expect(document.querySelector('[data-pagina="aguardando-pag-pinpad"]')).toBeNull();
    expect(document.querySelector('[data-pagina="forma-pag-auto"]')).toBe(formas);
    expect(a.resultado()).toBe('aberta');
    expect(document.querySelector('[data-total]')?.textContent).toBe('R$ 1.234,50');
    // Both queued steps were used by the first attempt, so this one gets the default answers.
    fireEvent.click(screen.getByText('DÉBITO'));
    await avancar(1000);
    expect(http.de('inserirPagamentoPendenteAuto').map((t) => t.campo('uuidSolicitacao').slice(-1))).toEqual(['1', '2']);
  });

  it('a engrenagem: login do gerente e "Cancelar solicitação" com o identificador; a página fecha sem valor e a consulta para', async () => {
    // The spies replace methods on the object FuncoesGlobais() returns, so they reach the page
    // only because it gets that same object.
    const login = vi.spyOn(FuncoesGlobais(), 'loginGerente').mockResolvedValue(true);
    const menu = vi.spyOn(FuncoesGlobais(), 'opcoesBtnConfiguracoes').mockResolvedValue(true);
    http.depois(() => respostaObjeto({ valido: 1 }));
    const a = montar();
    fireEvent.click(screen.getByText('VOUCHER'));
    await avancar(1000);
    expect(screen.getByRole('status').textContent).toBe(TEXTO_VERIFIQUE_TERMINAL);
    // Counted before cancelling, as the baseline that must not grow afterwards.
    const consultas = http.de('consultarStatusPagamentoAuto').length;
    fireEvent.click(screen.getByLabelText('Configurações'));
    await avancar(0);
    expect(login).toHaveBeenCalledOnce();
    const [, args, tipo] = menu.mock.calls[0];
    expect(Object.keys(args)).toEqual(['uuidSolicitacao', 'providerMesa']);
    expect([args.uuidSolicitacao, args.providerMesa, tipo]).toEqual(['1b4e28ba-2fa1-41d2-883f-0016d3cca427', providerMesa, 2]);
    expect(document.querySelector('[data-pagina="aguardando-pag-pinpad"]')).toBeNull();
    expect(document.querySelector('[data-pagina="forma-pag-auto"]')).not.toBeNull();
    // mesmo que o terminal responda pago depois, nada mais acontece
    http.sempre(() => respostaObjeto({ valido: 1, status_solicitacao: 3 }));
    // Thirty polling intervals with a paid answer ready: any query still running would raise the
    // count or finalize the order. Two routes remain, the cart and the forms.
    await avancar(30_000);
    expect(http.de('consultarStatusPagamentoAuto').length).toBe(consultas);
    expect([finalizacoes, a.resultado(), a.navegador.rotas.length]).toEqual([0, 'aberta', 2]);
  });

  // In the first row the menu would answer true, yet it must not be called once the manager login
  // fails. In the second it opens, answers false, and the wait stays on top.
  it.each([
    ['o gerente recusado não abre o menu', false, true],
    ['o menu fechado sem cancelar deixa a espera', true, false],
  ])('%s', async (_n, gerente, cancelou) => {
    vi.spyOn(FuncoesGlobais(), 'loginGerente').mockResolvedValue(gerente);
    const menu = vi.spyOn(FuncoesGlobais(), 'opcoesBtnConfiguracoes').mockResolvedValue(cancelou);
    montar();
    fireEvent.click(screen.getByText('CRÉDITO'));
    fireEvent.click(screen.getByLabelText('Configurações'));
    await avancar(0);
    expect(menu).toHaveBeenCalledTimes(gerente ? 1 : 0);
    expect(document.querySelector('[data-pagina="aguardando-pag-pinpad"]')).not.toBeNull();
  });
});
