// Moldura da aplicação: tema e o navegador interno, que começa em "login".
import { createTheme, CssBaseline, ThemeProvider } from '@mui/material';
import { blue, blueGrey } from '@mui/material/colors';
import { useContext, useEffect, useState } from 'react';
import { NavegadorContexto } from './1-rotas/contexto_rota';
import { VisorNavegador } from './1-rotas/visor_navegador';
import { criarRouteGenerator, MODULOS_APP } from './1-rotas/rotas_navegacao';
import { VisorMensagens } from './11-snackbars/visor_mensagens';
import { Navegador } from './13-classes/navegador';

const temaExterno = createTheme({ palette: { primary: blue } });
// foco do teclado: anel branco por dentro e escuro por fora, visível sobre qualquer fundo
// ("&&" ganha das sombras que cada variante de botão põe no foco)
const focoVisivel = { '&&.Mui-focusVisible': { outline: '3px solid #FFFFFF', outlineOffset: 0, boxShadow: '0 0 0 6px #102027' } };
const temaInterno = createTheme({
  palette: { primary: blueGrey },
  components: {
    MuiButtonBase: { styleOverrides: { root: focoVisivel } },
    // rótulo do campo com foco no tom escuro do azul-acinzentado: o tom médio não chega a 4,5:1 no branco
    MuiFormLabel: { styleOverrides: { root: { '&.Mui-focused': { color: blueGrey[700] } } } },
    // o documento ocupa a tela toda (as páginas são posicionadas sobre ele)
    MuiCssBaseline: { styleOverrides: { 'html, body': { height: '100%' } } },
  },
});

/** A tabela de rotas da aplicação: as páginas, e "home", a própria aplicação de fora. */
export const RouteGenerator = criarRouteGenerator({ home: async () => MyApp, ...MODULOS_APP });

let navegadorRaiz: Navegador | null = null;

/** O navegador da aplicação interna; vive o processo todo. */
export function navegadorPrincipal(): Navegador {
  navegadorRaiz ??= new Navegador(RouteGenerator.generateRoute, 'login');
  return navegadorRaiz;
}

function MyHomePage() {
  // dentro de uma rota ("home") é uma aplicação nova, com o seu próprio
  // navegador começando em "login"; reusar o do processo desenharia "home"
  // dentro de si mesma sem fim
  const externo = useContext(NavegadorContexto);
  const [navegador] = useState(() => (externo ? new Navegador(RouteGenerator.generateRoute, 'login') : navegadorPrincipal()));
  useEffect(() => {
    document.title = 'QIV Autoatendimento';
  }, []);
  return (
    <ThemeProvider theme={temaInterno}>
      <CssBaseline />
      <VisorNavegador navegador={navegador} />
      {/* as mensagens são do processo: uma barra só, a da aplicação de fora */}
      {!externo && <VisorMensagens />}
    </ThemeProvider>
  );
}

/** Aplicação externa, com o título "QIV AUTOATENDIMENTO". */
export function MyApp() {
  return (
    <ThemeProvider theme={temaExterno}>
      <MyHomePage />
    </ThemeProvider>
  );
}
