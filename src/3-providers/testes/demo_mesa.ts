// Para os testes do estado do pedido: a retaguarda de demonstração por HTTP,
// o login de verdade nela e a atualização do catálogo na base local real.
import { iniciarRetaguardaDemo, type RetaguardaDemo } from '../../../retaguarda-demo/servidor';
import type { RespostaDemo } from '../../../retaguarda-demo/tipos';
import { reiniciarVariaveisGlobaisParaTeste, VariaveisGlobais } from '../../2-globais/variaveis_globais';
import type { ObjetoJson } from '../../13-classes/json_tipado';
import { Database } from '../../8-database/database';
import { CAMINHO_WEBSERVICE } from '../../5-services/service_requisicao';
import { cofreMemoria, preferenciasMemoria } from '../../plataforma/node';
import { plataforma, substituirPlataforma } from '../../plataforma';
import { copiarConfiguracaoLogin } from '../configuracao_login';
import { ProviderLogin } from '../provider_login';

export const IMEI_TESTE = 'AP-TESTE-1';

export interface DemoMesa {
  demo: RetaguardaDemo;
  /** Elemento 0 da resposta do login (configuração e catálogo). */
  e0: ObjetoJson;
  /** Estado do processo como logo depois do login (configuração copiada, sem venda). */
  prepararVariaveis(): void;
  /** Força as próximas respostas de um "metodo" pelo controle da demonstração. */
  forcar(metodo: string, ...respostas: RespostaDemo[]): Promise<void>;
  /** "metodo" das trocas recebidas desde a última limpeza. */
  metodos(): string[];
  limpar(): Promise<void>;
}

/** Liga a demonstração, abre a base local e faz o login com a atualização do catálogo. */
export async function prepararDemoMesa(config: Record<string, unknown> = {}): Promise<DemoMesa> {
  const demo = await iniciarRetaguardaDemo({ controle: true, config });
  substituirPlataforma({ preferencias: preferenciasMemoria(), cofre: cofreMemoria(), configuracao: { urlRetaguarda: demo.url, urlImagensProdutos: demo.url } });
  if (!(await Database().initializeGlobalBoxes())) throw new Error('A base local não abriu.');
  const v = VariaveisGlobais();
  Object.assign(v, { cliente_conexao: 'demo', usuario: 'caixa', imei: `{${IMEI_TESTE}}` });
  const login = new ProviderLogin();
  login.modelLogin.senha = 'demo123';
  const e0 = await login.sendQueryStringLoginAutoatendimento();
  if (!(await Database().serviceAtualizarDados(e0))) throw new Error('O catálogo não foi gravado.');

  const controle = async (corpo: unknown) => {
    // pela troca HTTP da plataforma (serve também onde o fetch global é simulado)
    const r = await plataforma().http.trocar({ metodo: 'POST', url: `${demo.url}/demo/controle`, corpo: new TextEncoder().encode(JSON.stringify(corpo)), tipoConteudo: 'application/json' });
    if (r.status !== 200) throw new Error(`controle: HTTP ${r.status}`);
  };
  return {
    demo,
    e0,
    prepararVariaveis() {
      reiniciarVariaveisGlobaisParaTeste();
      const g = VariaveisGlobais();
      Object.assign(g, { cliente_conexao: 'demo', usuario: 'caixa', imei: `{${IMEI_TESTE}}`, urlWebService: demo.url + CAMINHO_WEBSERVICE, flag_venda_cardapio: 1 });
      copiarConfiguracaoLogin(e0, g);
    },
    forcar: (metodo, ...respostas) => controle({ forcar: respostas.map((resposta) => ({ metodo, resposta })) }),
    metodos: () => demo.estado.registro.map((r) => r.metodo),
    limpar: () => controle({ limpar: true }),
  };
}

/** Resposta forçada em lista JSON (texto exato, para doubles como 10.0). */
export function respostaTexto(corpo: string, status = 200): RespostaDemo {
  return { status, tipoConteudo: 'application/json; charset=utf-8', corpo };
}

export function respostaLista(e0: Record<string, unknown>): RespostaDemo {
  return respostaTexto(JSON.stringify([e0]));
}
