// A aplicação inteira montada na página de módulos do Vite, para os testes no
// navegador que precisam chegar ao cardápio sem passar pelo login.
import { createRoot } from 'react-dom/client';
import { FuncoesGlobais } from '../../src/2-globais/funcoes_globais';
import type { ArgumentosConfiguracoes } from '../../src/13-classes/efeitos_tela';
import { VariaveisGlobais } from '../../src/2-globais/variaveis_globais';
import { ModelLojaSimples } from '../../src/4-models/model_loja_simples';
import { CAMINHO_WEBSERVICE } from '../../src/5-services/service_requisicao';
import { prepararInicializacao } from '../../src/inicializacao';
import { MyApp, navegadorPrincipal } from '../../src/my_app';
import { definirPlataforma } from '../../src/plataforma';
import { criarPlataformaNavegador } from '../../src/plataforma/navegador';
import { instalarEfeitosTelaMui } from '../../src/9-dialogs/efeitos_tela_mui';

export { FuncoesGlobais, VariaveisGlobais, navegadorPrincipal };

export interface OpcoesCardapio {
  tamanhoLayout?: number;
  segundosDescanso?: number;
  segundosEntreImagens?: number;
  imagens?: string[];
}

/** Monta a aplicação (começa no login) com a plataforma do navegador e a base local aberta, como na inicialização. */
export async function montarApp(): Promise<void> {
  const origem = window.location.origin;
  definirPlataforma(criarPlataformaNavegador({ urlRetaguarda: origem, urlImagensProdutos: origem }, 'teste'));
  await prepararInicializacao();
  instalarEfeitosTelaMui();
  const raiz = document.createElement('div');
  document.body.appendChild(raiz);
  createRoot(raiz).render(<MyApp />);
}

/** Faz de conta que o login deu certo: base local aberta (vazia), configuração, login salvo e a rota do cardápio. */
export async function entrarNoCardapio(o: OpcoesCardapio = {}): Promise<void> {
  // sem a base aberta a carga do catálogo falha e a rota mostra o diálogo de recarregar
  await prepararInicializacao();
  const v = VariaveisGlobais();
  v.urlWebService = window.location.origin + CAMINHO_WEBSERVICE;
  v.cliente_conexao = 'demo';
  v.imei = '{E2E-0001}';
  v.lojaAtual = new ModelLojaSimples(1, 'Loja Demo');
  v.codigo_caixa_venda = 1;
  v.tamanhoLayout = o.tamanhoLayout ?? 1;
  v.segundos_para_descanco_tela = o.segundosDescanso ?? 60;
  v.segundos_entre_descanco_tela = o.segundosEntreImagens ?? 15;
  v.arr_back_autoatendimento = o.imagens ?? [];
  localStorage.setItem('loginData', JSON.stringify({ login: 'demo', usuario: 'caixa', loginAtendente: false }));
  void navegadorPrincipal().pushReplacementNamed('mesa-ecommerce');
}

let resultado: Promise<boolean> | null = null;
let limpezasCashback = 0;

const providerMesa = {
  limparVariaveisCadastrarClienteCashback() {
    limpezasCashback++;
  },
};

export function abrirLoginGerente(): void {
  resultado = FuncoesGlobais().loginGerente(VariaveisGlobais().contextoAtual);
}

export function abrirConfiguracoes(tipo: number, uuid?: string): void {
  const args: ArgumentosConfiguracoes = uuid === undefined ? { providerMesa } : { uuidSolicitacao: uuid, providerMesa };
  resultado = FuncoesGlobais().opcoesBtnConfiguracoes(VariaveisGlobais().contextoAtual, args, tipo);
}

export function abrirFecharCaixa(): void {
  resultado = FuncoesGlobais()._fecharCaixa(VariaveisGlobais().contextoAtual);
}

/** Resultado da última operação aberta. */
export function esperarResultado(): Promise<boolean | null> {
  return resultado ?? Promise.resolve(null);
}

/** O que os testes verificam depois das ações. */
export function estado() {
  const v = VariaveisGlobais();
  return {
    rotas: navegadorPrincipal().rotas.map((r) => r.nome),
    loginData: localStorage.getItem('loginData'),
    contadorAtivo: v.timerDescanso !== null,
    telaDescansoAberta: v.telaDescansoAberta,
    limpezasCashback,
    galeriaCarregada: v.galeriaCarregada,
    imagensGaleria: v.imagensGaleria.length,
  };
}

/** A tecla voltar do sistema. */
export function voltar(): void {
  navegadorPrincipal().voltar();
}
