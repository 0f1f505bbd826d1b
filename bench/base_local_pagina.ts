// Lado da página das medições no Chromium: plataforma do navegador (OPFS).
import { definirPlataforma } from '../src/plataforma';
import { criarPlataformaNavegador } from '../src/plataforma/navegador';
import { medirBaseLocal, type Resultado } from './base_local_medicao';

export async function medirNoNavegador(): Promise<Resultado> {
  const origem = location.origin;
  definirPlataforma(criarPlataformaNavegador({ urlRetaguarda: origem, urlImagensProdutos: origem }, 'medicao'));
  return medirBaseLocal('Chromium, perfil persistente (OPFS, trabalhador com acesso síncrono)');
}
