// Arranque: plataforma, estado global, abertura da base local, tela cheia e a interface.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { prepararArranque } from './arranque';
import { definirPlataforma } from './plataforma';
import { criarPlataformaNavegador, lerConfiguracaoNavegador } from './plataforma/navegador';

declare const __VERSAO_APP__: string;

async function main(): Promise<void> {
  definirPlataforma(criarPlataformaNavegador(await lerConfiguracaoNavegador(), __VERSAO_APP__));
  await prepararArranque();
  const [{ MyApp }, { instalarEfeitosTelaMui }] = await Promise.all([import('./my_app'), import('./9-dialogs/efeitos_tela_mui')]);
  instalarEfeitosTelaMui();
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

void main();
