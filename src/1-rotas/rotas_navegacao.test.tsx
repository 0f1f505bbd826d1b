// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Navegador, Rota } from '../13-classes/navegador';
import { criarRouteGenerator, type ModulosRotas } from './rotas_navegacao';
import { RouteArguments } from './routes_arguments';
import { VisorNavegador } from './visor_navegador';

/**
 * Builds loaders that count their own calls, so a test can tell how often a module was requested
 * apart from how often its page was drawn. With `falhaMesa` the mesa loader counts first and
 * rejects afterwards, so a failed attempt still shows in `carregados`.
 */
function modulos(falhaMesa = false) {
  const carregados = { home: 0, login: 0, mesa: 0 };
  const m: ModulosRotas = {
    home: async () => {
      carregados.home++;
      return () => <p>home</p>;
    },
    login: async () => {
      carregados.login++;
      return () => <p>página de login</p>;
    },
    'mesa-ecommerce': async () => {
      carregados.mesa++;
      if (falhaMesa) throw new Error('módulo faltando');
      return () => <p>menu</p>;
    },
  };
  return { m, carregados };
}

describe('tabela de rotas', () => {
  // Names are compared exactly: "Login" differs from a known route only by its capital and "mesa"
  // is only the start of one, yet both end on the error page, like null and undefined.
  it.each(['Login', '', null, undefined, 'mesa'])('o nome %j dá a página de erro', async (nome) => {
    const { m } = modulos();
    const g = criarRouteGenerator(m);
    const n = new Navegador(g.generateRoute);
    void n.push(g.generateRoute({ nome }));
    render(<VisorNavegador navegador={n} />);
    // Text queries match the whole string and respect case, so this finds the title in the bar and
    // the next one the text in the body.
    expect(screen.getByText('Error')).toBeInTheDocument();
    expect(screen.getByText('ERROR')).toBeInTheDocument();
  });

  it('mostra o progresso até o módulo estar pronto, que fica pronto uma só vez', async () => {
    const { m, carregados } = modulos();
    const g = criarRouteGenerator(m);
    const n = new Navegador(g.generateRoute, 'login');
    render(<VisorNavegador navegador={n} />);
    // Read right after the first render, while the lazy page is still suspended; the loader
    // resolves later, hence `findByText` below.
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(await screen.findByText('página de login')).toBeInTheDocument();
    await act(async () => {
      void n.pushReplacementNamed('mesa-ecommerce');
    });
    expect(await screen.findByText('menu')).toBeInTheDocument();
    // The second visit makes a new route, with an accepted argument object, over the same lazy
    // component. It is already resolved, so the page is read below without waiting.
    await act(async () => {
      void n.pushReplacementNamed('mesa-ecommerce', new RouteArguments());
    });
    expect(screen.getByText('menu')).toBeInTheDocument();
    // `home` stays 0 because a loader runs only when its page is first drawn; `mesa` is 1 after
    // two visits.
    expect(carregados).toEqual({ home: 0, login: 1, mesa: 1 });
  });

  it('um módulo que falha mostra "Error: " e o texto, também nas visitas seguintes', async () => {
    const { m, carregados } = modulos(true);
    const g = criarRouteGenerator(m);
    const n = new Navegador(g.generateRoute, 'mesa-ecommerce');
    // React reports errors caught by a boundary through `console.error`; silencing it keeps the
    // expected failure out of the test output.
    const erro = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(<VisorNavegador navegador={n} />);
    expect(await screen.findByText('Error: módulo faltando')).toBeInTheDocument();
    await act(async () => {
      void n.pushReplacementNamed('mesa-ecommerce');
    });
    expect(await screen.findByText('Error: módulo faltando')).toBeInTheDocument();
    // The second visit shows the same text from the remembered rejection, without calling the
    // loader again.
    expect(carregados.mesa).toBe(1);
    erro.mockRestore();
  });

  it('as páginas de baixo ficam montadas sob a página empilhada', async () => {
    const { m } = modulos();
    const g = criarRouteGenerator(m);
    const n = new Navegador(g.generateRoute, 'login');
    render(<VisorNavegador navegador={n} />);
    await screen.findByText('página de login');
    await act(async () => {
      void n.pushNamed('home');
    });
    await screen.findByText('home');
    // Looks for presence in the document, not visibility: the covered page is hidden by style but
    // still mounted.
    expect(screen.getByText('página de login', { selector: 'p' })).toBeInTheDocument();
  });

  it('empilhar e tirar um diálogo não redesenha a página de baixo; cada rota se desenha pelos seus avisos', async () => {
    // Lives outside the component, so it counts each run of `Pagina`, even if the page were
    // mounted anew.
    let desenhos = 0;
    function Pagina() {
      desenhos++;
      return <p>página</p>;
    }
    const n = new Navegador(() => new Rota(() => <Pagina />, { nome: 'login' }), 'login');
    render(<VisorNavegador navegador={n} />);
    expect(desenhos).toBe(1);
    await act(async () => {
      void n.push(new Rota(() => <p>diálogo</p>, { tipo: 'dialogo' }));
    });
    expect(screen.getByText('diálogo')).toBeInTheDocument();
    await act(async () => void n.fecharDialogoDoTopo());
    expect([screen.queryByText('diálogo'), desenhos]).toEqual([null, 1]);
  });
});
