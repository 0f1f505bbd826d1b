// Tabela de rotas: nome → página. Cada módulo de página fica pronto uma só
// vez por processo; enquanto não está, aparece o indicador de progresso.
import { AppBar, Box, Toolbar, Typography } from '@mui/material';
import { Component, lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { textoFalha } from '../13-classes/falha';
import { Rota, type ConfigRota } from '../13-classes/navegador';
import { ProgressoRota } from './progresso_rota';
import { RouteArguments } from './routes_arguments';

/**
 * Resolves to the component itself, not to a module object with a `default` field; `pagina` adds
 * that wrapping for `lazy`.
 */
export type CarregadorModulo = () => Promise<ComponentType>;

export interface ModulosRotas {
  home: CarregadorModulo;
  login: CarregadorModulo;
  'mesa-ecommerce': CarregadorModulo;
}

/**
 * `as const` keeps the literal names, from which `NomeRota` is derived. A new name must also enter
 * `ModulosRotas` and the comparison in `generateRoute`.
 */
export const NOMES_ROTAS = ['home', 'login', 'mesa-ecommerce'] as const;
type NomeRota = (typeof NOMES_ROTAS)[number];


/**
 * A class because React offers error boundaries only through class methods. `temErro` is kept
 * apart from `erro` since a thrown value can itself be null or undefined.
 */
class LimiteFalha extends Component<{ children: ReactNode }, { erro: unknown; temErro: boolean }> {
  override state = { erro: null as unknown, temErro: false };
  static getDerivedStateFromError(erro: unknown) {
    return { erro, temErro: true };
  }
  override render() {
    if (this.state.temErro) return <Typography sx={{ p: 2 }}>{`Error: ${textoFalha(this.state.erro)}`}</Typography>;
    return this.props.children;
  }
}

export function PaginaErro() {
  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static">
        <Toolbar>
          <Typography variant="h6">Error</Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography>ERROR</Typography>
      </Box>
    </Box>
  );
}

/** Cria o gerador de rotas sobre os carregadores dos módulos de página. */
export function criarRouteGenerator(modulos: ModulosRotas) {
  // Belongs to one generator: a second call to `criarRouteGenerator` starts with an empty map and
  // loads its modules again.
  const prontos = new Map<NomeRota, ComponentType>();
  const pagina = (nome: NomeRota): ComponentType => {
    let c = prontos.get(nome);
    if (!c) {
      // Nothing loads here; the loader runs when the component is first drawn. `lazy` then keeps
      // the outcome, a rejection included, so a failed module is not retried by this generator.
      c = lazy(() => modulos[nome]().then((m) => ({ default: m })));
      // Stored before loading ends, so routes created meanwhile share one component. A fresh
      // `lazy` per route would suspend and load again on every visit.
      prontos.set(nome, c);
    }
    return c;
  };

  const _errorRoute = (): Rota => new Rota(() => <PaginaErro />, { nome: null });

  const generateRoute = (config: ConfigRota): Rota => {
    const nome = config.nome;
    // Rejects null, undefined and unknown names, and narrows `nome` to `NomeRota` for `pagina`
    // below.
    if (nome !== 'home' && nome !== 'login' && nome !== 'mesa-ecommerce') return _errorRoute();
    // Missing arguments are accepted, but a plain `{}` is not, although `RouteArguments` has no
    // fields: `instanceof` looks at the class, not the shape.
    if (nome === 'mesa-ecommerce' && config.argumentos !== undefined && config.argumentos !== null && !(config.argumentos instanceof RouteArguments)) {
      return new Rota(
        () => <Typography sx={{ p: 2 }}>Error: argumentos inválidos para a rota</Typography>,
        { nome },
      );
    }
    const Pagina = pagina(nome);
    // The boundary sits outside `Suspense`, so it catches both a rejected load and an error thrown
    // while the page draws.
    return new Rota(
      () => (
        <LimiteFalha>
          <Suspense fallback={<ProgressoRota />}>
            <Pagina />
          </Suspense>
        </LimiteFalha>
      ),
      { nome, ignorarVoltar: nome === 'login' },
    );
  };

  return { generateRoute, _errorRoute };
}

/** Módulos reais das páginas; o de "home" (a aplicação de fora) quem dá é my_app, que monta o gerador. */
export const MODULOS_APP: Omit<ModulosRotas, 'home'> = {
  // `import()` sits inside the function, so the page's code is requested only when the loader is
  // called.
  login: () => import('../6-pages/page_login').then((m) => m.PageLogin.create),
  'mesa-ecommerce': () => import('../6-pages/page_mesa_autoatendimento').then((m) => m.PageMesaAutoatendimento.create),
};
