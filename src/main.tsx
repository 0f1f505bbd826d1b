// Inicialização: plataforma, estado global, abertura da base local, tela cheia e a interface.
// O código da interface e o fundo do login já vêm sendo baixados desde o index.html
// (pré-carga), enquanto a configuração é lida e a base abre; só rodam no último passo.
import { prepararArranque } from './arranque';
import { definirPlataforma } from './plataforma';
import { criarPlataformaNavegador, lerConfiguracaoNavegador } from './plataforma/navegador';

declare const __VERSAO_APP__: string;

async function main(): Promise<void> {
  definirPlataforma(criarPlataformaNavegador(await lerConfiguracaoNavegador(), __VERSAO_APP__));
  await prepararArranque();
  const [{ mostrarInterface }, { MyApp }, { instalarEfeitosTelaMui }] = await Promise.all([import('./interface_raiz'), import('./my_app'), import('./9-dialogs/efeitos_tela_mui')]);
  instalarEfeitosTelaMui();
  mostrarInterface(document.getElementById('root')!, MyApp);
}

void main();
