// Lado da página das medições no Chromium: plataforma do navegador (OPFS e o
// trabalhador dos arquivos), com o registro de depuração da aplicação.
import { definirPlataforma } from '../src/plataforma';
import { criarPlataformaNavegador } from '../src/plataforma/navegador';
import { medirBaseLocal, type Resultados } from './base_local_medicao';

export async function medirNoNavegador(): Promise<Resultados> {
  const origem = location.origin;
  definirPlataforma(criarPlataformaNavegador({ urlRetaguarda: 'https://retaguarda.exemplo.com.br', urlImagensProdutos: origem }, 'medicao'));
  return medirBaseLocal('Chromium, perfil persistente (OPFS, trabalhador dos arquivos)', { metaLeitura: 3 });
}
