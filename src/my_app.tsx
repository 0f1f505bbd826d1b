// Moldura da aplicação: tema e o navegador interno, que começa em "login".
import { createTheme, CssBaseline, ThemeProvider } from '@mui/material';
import { blue, blueGrey } from '@mui/material/colors';
import { useEffect, useState } from 'react';
import { VisorNavegador } from './1-rotas/visor_navegador';
import { RouteGenerator } from './1-rotas/rotas_navegacao';
import { VisorMensagens } from './11-snackbars/visor_mensagens';
import { Navegador } from './13-classes/navegador';

const temaExterno = createTheme({ palette: { primary: blue } });
// foco do teclado: anel branco por dentro e escuro por fora, visível sobre qualquer fundo
// ("&&" ganha das sombras que cada variante de botão põe no foco)
const focoVisivel = { '&&.Mui-focusVisible': { outline: '3px solid #FFFFFF', outlineOffset: 0, boxShadow: '0 0 0 6px #102027' } };
const temaInterno = createTheme({
  palette: { primary: blueGrey },
  components: { MuiButtonBase: { styleOverrides: { root: focoVisivel } } },
});

let navegadorRaiz: Navegador | null = null;

/** O navegador da aplicação interna; vive o processo todo. */
export function navegadorPrincipal(): Navegador {
  navegadorRaiz ??= new Navegador(RouteGenerator.generateRoute, 'login');
  return navegadorRaiz;
}

function MyHomePage() {
  const [navegador] = useState(() => navegadorPrincipal());
  useEffect(() => {
    document.title = 'QIV Autoatendimento';
  }, []);
  return (
    <ThemeProvider theme={temaInterno}>
      <CssBaseline />
      <VisorNavegador navegador={navegador} />
      <VisorMensagens />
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
