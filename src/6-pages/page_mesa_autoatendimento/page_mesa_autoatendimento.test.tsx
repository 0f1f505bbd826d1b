// @vitest-environment happy-dom
// A rota do cardápio em StrictMode (efeitos em dobro) contra a retaguarda de
// demonstração: um estado e uma abertura de venda por visita, as páginas e o
// diálogo do cliente da carteira (substituído por um espião) depois do cardápio.
import { act, fireEvent, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogCustAutoatendimento } from '../../9-dialogs/dialog_cust_autoatendimento';
import { criarRouteGenerator, MODULOS_APP } from '../../1-rotas/rotas_navegacao';
import { VisorNavegador } from '../../1-rotas/visor_navegador';
import { pararContadorTelaDescanco } from '../../2-globais/funcoes_descanso';
import { VariaveisGlobais } from '../../2-globais/variaveis_globais';
import { prepararDemoMesa, respostaLista, type DemoMesa } from '../../3-providers/testes/demo_mesa';
import { Navegador } from '../../13-classes/navegador';
import { substituirPlataforma } from '../../plataforma';
import { criarHttpNode } from '../../plataforma/node/http_node';
import { escopoDaRota } from './escopo_mesa';

/**
 * Filled in by the beforeAll hook, so it can be read inside hooks and tests but not while the
 * describe blocks are being collected.
 */
let d: DemoMesa;
beforeAll(async () => {
  // The HTTP client is swapped before the demonstration is prepared, so any request made through
  // the platform from here on already goes out through Node.
  substituirPlataforma({ http: criarHttpNode() });
  d = await prepararDemoMesa();
});
afterAll(() => d.demo.fechar());
// The tests write flags straight into the shared globals, which outlive a render, so the
// preparation is repeated before each test instead of once.
beforeEach(async () => {
  await d.limpar();
  d.prepararVariaveis();
});
// Spies sit on a shared dialog object and the countdown lives in the globals; both would leak into
// the next test. A countdown left running would break the check below that `timerDescanso` is null
// before the first accepted touch.
afterEach(async () => {
  vi.restoreAllMocks();
  await pararContadorTelaDescanco();
});

// a primeira visita carrega o módulo da rota: com a suíte inteira rodando, demora
const ESPERA = { timeout: 10_000 };

/**
 * The two overrides come after the spread, so they win: home and login draw nothing, while
 * "mesa-ecommerce" keeps its real module.
 */
const gerador = criarRouteGenerator({ ...MODULOS_APP, home: async () => () => null, login: async () => () => null });

/**
 * Returns the navigator along with the render result, because `navegador.topo` is the key with
 * which `escopoDaRota` finds the state of the mounted visit.
 */
function montar() {
  const navegador = new Navegador(gerador.generateRoute, 'mesa-ecommerce');
  const r = render(
    <StrictMode>
      <VisorNavegador navegador={navegador} />
    </StrictMode>,
  );
  return { navegador, ...r };
}

/**
 * Counts the sale openings by method name in the list of calls the demonstration reports; it is
 * read anew at each use, so the same test can see 1 and later 2.
 */
const aberturas = () => d.metodos().filter((m) => m === 'iniciarVendaMesa').length;

describe('rota "mesa-ecommerce"', () => {
  it('uma visita: um estado, uma abertura de venda, página 2 no processo; recomeçar a rota dá estado e venda novos', async () => {
    const v = VariaveisGlobais();
    v.paginaAtual = 1; // a rota anterior acabou no carrinho
    const { navegador, container } = montar();
    const rota = navegador.topo!;
    // Throwing makes `waitFor` try again until the page reports that touches are no longer
    // blocked, which here stands for an opened sale.
    const pagina = await vi.waitFor(() => {
      const el = container.querySelector('[data-bloqueado="0"]');
      if (!el) throw new Error('a venda ainda não abriu');
      return el;
    }, ESPERA);
    expect(pagina.querySelector('[data-pagina="mesa"]')).not.toBeNull();
    // The page has already stored the scope of this route, so this call returns the very objects
    // on screen and creates nothing.
    const { providerMesa, providerCarrinho } = escopoDaRota(rota);
    // StrictMode runs the mount effect twice; `primeiraDependencia` is turned off before the sale
    // starts, so the second run returns early and the count stays at 1.
    expect(aberturas()).toBe(1);
    // Page 2 replaces the 1 written above, because creating the scope copies the new provider's
    // page into the globals. The -1 is the pickup choice, reset before the sale opens.
    expect([v.paginaAtual, v.statusInicioVenda, v.flag_para_viagem, v.contextoAtual?.rota]).toEqual([2, 1, -1, rota]);
    expect(providerMesa.providerCarrinho).toBe(providerCarrinho);
    expect(providerMesa.cpfPesquisaController).not.toBeNull();
    await vi.waitFor(() => expect(providerMesa.carregandoTipos).toBe(false));
    const codigo = v.codigo_venda;

    // The result of the replacement is dropped; the asynchronous `act` lets the pending effects
    // run before the checks.
    await act(async () => {
      void navegador.pushReplacementNamed('mesa-ecommerce');
    });
    // Leaving the stack triggers the release registered by `escopoDaRota`. The references taken
    // before the replacement are still held, so their flags can be read afterwards.
    expect([providerMesa.liberado, providerCarrinho.liberado, providerMesa.cpfPesquisaController?.liberado]).toEqual([true, true, true]);
    const nova = navegador.topo!;
    // The second sale opens asynchronously; a changed sale code is the sign that it has, and only
    // then is the count compared with 2.
    await vi.waitFor(() => expect(v.codigo_venda).not.toBe(codigo));
    expect(escopoDaRota(nova).providerMesa).not.toBe(providerMesa);
    expect(aberturas()).toBe(2);
  });

  it('enquanto a venda abre os toques não chegam à página nem recomeçam o contador; depois recomeçam', async () => {
    // The 300 ms delay keeps the blocking layer on screen long enough to be found and touched.
    await d.forcar('iniciarVendaMesa', { ...respostaLista({ valido: 1, mensagem: '', codigo_venda: 8001, flag_permite_remover_item: 1 }), atrasoMs: 300 });
    const v = VariaveisGlobais();
    const { container } = montar();
    const bloqueio = await vi.waitFor(() => {
      const el = container.querySelector('[data-bloqueio-toques]');
      if (!el) throw new Error('sem bloqueio');
      return el;
    }, ESPERA);
    // The layer is a sibling of the page box and stops the event, so the handler that restarts the
    // countdown never sees this touch.
    fireEvent.pointerDown(bloqueio);
    expect(v.timerDescanso).toBeNull();
    await vi.waitFor(() => expect(container.querySelector('[data-bloqueado="0"]')).not.toBeNull());
    expect(container.querySelector('[data-bloqueio-toques]')).toBeNull();
    fireEvent.pointerDown(container.querySelector('[data-pagina="mesa"]')!);
    expect(v.timerDescanso).not.toBeNull();
    // The reply carries the number 8001, but the globals keep the code as text.
    expect(v.codigo_venda).toBe('8001');
  });

  async function aberta(container: HTMLElement) {
    await vi.waitFor(() => {
      if (!container.querySelector('[data-bloqueado="0"]')) throw new Error('a venda ainda não abriu');
    }, ESPERA);
  }

  it('carteira ligada e as duas retiradas: o diálogo do cliente não abre na retirada, abre uma vez depois do primeiro quadro do cardápio', async () => {
    // Replaced by a spy that resolves at once, so the call can be counted without a real dialog
    // covering the menu.
    const cliente = vi.spyOn(DialogCustAutoatendimento, 'dialogClienteCashback').mockResolvedValue(undefined);
    // With both pickup flags at 1, the tap on the initial screen leads to the choice page instead
    // of going straight to the menu.
    Object.assign(VariaveisGlobais(), { flag_usa_cashback_autoatendimento: 1, flag_btn_comer_loja_auto: 1, flag_btn_para_viagem_auto: 1 });
    const { navegador, container } = montar();
    await aberta(container);
    fireEvent.click(container.querySelector('[data-tela="inicial"]')!);
    await vi.waitFor(() => expect(container.querySelector('[data-retirada="Comer aqui"]')).not.toBeNull());
    // The dialog request is honoured only on page 0, and the pickup choice is another page.
    expect(cliente).not.toHaveBeenCalled();
    fireEvent.click(container.querySelector('[data-retirada="Comer aqui"]')!);
    await vi.waitFor(() => expect(container.querySelector('[data-tela="cardapio"]')).not.toBeNull());
    await vi.waitFor(() => expect(cliente).toHaveBeenCalledTimes(1));
    const { providerMesa } = escopoDaRota(navegador.topo!);
    expect(cliente.mock.calls[0].slice(0, 2)).toEqual([VariaveisGlobais().contextoAtual, providerMesa]);
    expect(VariaveisGlobais().flag_para_viagem).toBe(0);
    // o pedido de redesenho do diálogo redesenha a página
    const f = vi.fn();
    // The third argument runs the function it receives and then forces a redraw, a React state
    // update that has to happen inside `act`.
    act(() => (cliente.mock.calls[0][2] as (f: () => void) => void)(f));
    expect(f).toHaveBeenCalled();
    // Going to the cart and back reaches page 0 again, but the request was cleared before the
    // first opening, so the count stays at 1.
    await act(async () => providerMesa.changePage(1));
    await act(async () => providerMesa.changePage(0));
    expect(cliente).toHaveBeenCalledTimes(1);
  });

  it('carrinho: o painel sai já sobre o mesmo cardápio (a camada em volta segura os toques); o cardápio de baixo é feito de novo depois do quadro, inerte, e outra vez ao fechar', async () => {
    // With a single pickup option one tap reaches the menu, and with the wallet off no client
    // dialog is requested there.
    Object.assign(VariaveisGlobais(), { flag_usa_cashback_autoatendimento: 0, flag_btn_comer_loja_auto: 1, flag_btn_para_viagem_auto: 0 });
    const { navegador, container } = montar();
    await aberta(container);
    const { providerMesa } = escopoDaRota(navegador.topo!);
    await vi.waitFor(() => expect(providerMesa.carregandoTipos).toBe(false), ESPERA);
    fireEvent.click(container.querySelector('[data-tela="inicial"]')!);
    await vi.waitFor(() => expect(container.querySelector('[data-lista-tipos] [data-marcado="1"]')).not.toBeNull());
    // Kept to compare by identity: the same node means React preserved the menu, another node
    // means it was rebuilt under a new key.
    const antes = container.querySelector('[data-tela="cardapio"]')!;
    await act(async () => providerMesa.changePage(1));
    // o mesmo cardápio, ainda sem inert, sob o painel e a camada que o cobre
    expect([container.querySelector('[data-tela="cardapio"]'), antes.hasAttribute('inert'), !!container.querySelector('[data-fora-painel] [data-painel-carrinho]')]).toEqual([antes, false, true]);
    const contador = VariaveisGlobais().timerDescanso;
    fireEvent.pointerDown(container.querySelector('[data-fora-painel]')!);
    // The layer around the panel lies inside the page box, so a touch on it still restarts the
    // countdown and leaves a different timer.
    expect(VariaveisGlobais().timerDescanso).not.toBe(contador);
    // After the frame `paginaCardapio` goes from 0 to 1; the key of the menu changes with it,
    // which forces a new, inert one.
    await vi.waitFor(() => expect(container.querySelector('[data-tela="cardapio"]')).not.toBe(antes));
    const debaixo = container.querySelector('[data-tela="cardapio"]')!;
    expect(debaixo.hasAttribute('inert')).toBe(true);
    // a lista nova escolhe o primeiro tipo de novo
    await vi.waitFor(() => expect(container.querySelector('[data-lista-tipos] [data-marcado="1"]')).not.toBeNull());

    await act(async () => providerMesa.changePage(0));
    // Closing follows the same two steps: the panel goes first over the unchanged node, and the
    // menu is rebuilt in a later frame without `inert`.
    expect([container.querySelector('[data-painel-carrinho]'), container.querySelector('[data-tela="cardapio"]')]).toEqual([null, debaixo]);
    await vi.waitFor(() => expect(container.querySelector('[data-tela="cardapio"]')).not.toBe(debaixo));
    expect(container.querySelector('[data-tela="cardapio"]')!.hasAttribute('inert')).toBe(false);
  });

  it('índice de página fora de 0 a 3 mostra uma página vazia, sem erro; a rotação grava o tamanho de novo', async () => {
    const { navegador, container } = montar();
    await aberta(container);
    const { providerMesa } = escopoDaRota(navegador.topo!);
    await act(async () => providerMesa.changePage(7));
    expect(container.querySelector('[data-tela="vazia"]')).not.toBeNull();
    // Read before the viewport changes, since the swapped values are what the provider must hold
    // afterwards.
    const [largura, altura] = [window.innerWidth, window.innerHeight];
    await act(async () => {
      (window as unknown as { happyDOM: { setViewport(v: { width: number; height: number }): void } }).happyDOM.setViewport({ width: altura, height: largura });
      window.dispatchEvent(new Event('resize'));
    });
    expect([providerMesa.larguraTela, providerMesa.alturaTela]).toEqual([altura, largura]);
  });
});
