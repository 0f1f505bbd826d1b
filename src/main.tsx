// Inicialização: plataforma, estado global, abertura da base local, tela cheia e a interface.
// A configuração, o código da interface e o fundo do login já vêm sendo baixados desde
// o index.html (pedido e pré-carga), enquanto a base abre; o código só roda no último passo.
import { prepararInicializacao } from './inicializacao';
import { definirPlataforma } from './plataforma';
import { criarPlataformaNavegador, lerConfiguracaoNavegador } from './plataforma/navegador';

declare const __VERSAO_APP__: string;
declare global {
  interface Window {
    /** O pedido de `configuracao.json` que o index.html já fez. */
    qivPedidoConfiguracao?: Promise<Response | null>;
  }
}

async function main(): Promise<void> {
  definirPlataforma(criarPlataformaNavegador(await lerConfiguracaoNavegador(window.qivPedidoConfiguracao), __VERSAO_APP__));
  await prepararInicializacao();
  const [{ mostrarInterface }, { MyApp }, { instalarEfeitosTelaMui }] = await Promise.all([import('./interface_raiz'), import('./my_app'), import('./9-dialogs/efeitos_tela_mui')]);
  instalarEfeitosTelaMui();
  mostrarInterface(document.getElementById('root')!, MyApp);
}

void main();
