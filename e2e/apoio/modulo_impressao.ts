// Roda no Chromium (página do Vite): a impressão com a plataforma do
// navegador, que chega à impressora pela ponte em /impressao/.
import type { ObjetoJson } from '../../src/13-classes/json_tipado';
import { FuncoesGlobais } from '../../src/2-globais/funcoes_globais';
import type { MapaImpressao } from '../../src/2-globais/funcoes_impressao';
import { VariaveisGlobais } from '../../src/2-globais/variaveis_globais';
import { CAMINHO_WEBSERVICE } from '../../src/5-services/service_requisicao';
import { definirPlataforma, substituirPlataforma } from '../../src/plataforma';
import { criarPlataformaNavegador } from '../../src/plataforma/navegador';

const registro: string[] = [];
let pronta = false;

function preparar(): void {
  if (pronta) return;
  const origem = window.location.origin;
  definirPlataforma(criarPlataformaNavegador({ urlRetaguarda: origem, urlImagensProdutos: origem }, 'e2e'));
  substituirPlataforma({ registro: { debug: (...p) => registro.push(p.map((x) => (x instanceof Error ? x.message : String(x))).join(' ')) } });
  pronta = true;
}

/** Endereço da impressora de mentira, como a demonstração o dá. */
export async function enderecoImpressoraDemo(): Promise<string> {
  const r = await fetch('/impressao/estado');
  const j = (await r.json()) as { impressora: { host: string } | null };
  if (!j.impressora) throw new Error('demonstração sem impressora');
  return j.impressora.host;
}

/** Imprime com o tipo de impressora dado; devolve o registro de depuração desta chamada. */
export async function imprimir(tipo: number, mapa: MapaImpressao): Promise<string[]> {
  preparar();
  registro.length = 0;
  VariaveisGlobais().tipoImpressoraAutoatendimento = tipo;
  await FuncoesGlobais().printText(mapa);
  return [...registro];
}

/** Busca e imprime os bilhetes da cozinha da venda pelo serviço web da origem; devolve o registro. */
export async function cozinha(codigoVenda: string): Promise<string[]> {
  preparar();
  registro.length = 0;
  Object.assign(VariaveisGlobais(), { urlWebService: `${window.location.origin}${CAMINHO_WEBSERVICE}`, flag_impressao_cozinha: 1, tipoImpressoraAutoatendimento: 0 });
  await FuncoesGlobais().getImpressaoVirtualCozinha(codigoVenda);
  return [...registro];
}

export async function recibo(texto: string, qr: string, e0: ObjetoJson, via: string): Promise<string[]> {
  preparar();
  registro.length = 0;
  await FuncoesGlobais().impressaoTerminalTecToy(texto, qr, e0, via);
  return [...registro];
}
