// Os efeitos de tela da lógica com o toolkit: mensagens na barra, diálogos de
// progresso e a confirmação do cupom como diálogos do navegador da página. O
// diálogo do produto, os da gerência e a tela de descanso só existem no
// cardápio, e a página de login não baixa o seu código: os módulos dos
// diálogos (que vêm com o cardápio) registram aqui o aviso do produto e os
// diálogos da gerência, e a tela de descanso vem quando pedida.
import { MessengerType } from '../10-enums/messenger_type';
import { CustMess } from '../11-snackbars/cust_mes';
import { definirEfeitosTela, navegacaoEfeitos, type EfeitosTela } from '../13-classes/efeitos_tela';
import { logDebug } from '../plataforma';
import { confirmarCupomValorTotal, mostrarProgressoComTitulo } from './dialogo_cupom';
import { mostrarProgresso } from './dialogo_rota';

const telaDescanso = () => import('../6-pages/page_imagens_descanco');

let avisoDoDialogoProduto: ((texto: string) => void) | null = null;

/** O aviso sobre o diálogo do produto aberto (o módulo do diálogo o registra ao carregar). */
export function registrarAvisoProduto(f: (texto: string) => void): void {
  avisoDoDialogoProduto = f;
}

type DialogosGerencia = Pick<EfeitosTela, 'loginGerente' | 'menuConfiguracoes' | 'fecharCaixa'>;

let dialogosGerencia: DialogosGerencia | null = null;

/** Os diálogos da gerência (o módulo deles, que vem com o cardápio, os registra ao carregar). */
export function registrarDialogosGerencia(d: DialogosGerencia): void {
  dialogosGerencia = d;
}

/** Sem o módulo carregado o diálogo não se mostra: resolve false. */
function semGerencia(nome: string): Promise<boolean> {
  logDebug(`efeitos de tela -> ${nome}: diálogos da gerência não carregados`);
  return Promise.resolve(false);
}

/** Baixa já o código da tela de descanso (o cardápio o pede ao abrir, para a primeira vez não esperar). */
export function precarregarTelaDescanso(): void {
  telaDescanso().catch((e: unknown) => logDebug('efeitos de tela -> tela de descanso', e));
}

export const efeitosTelaMui: EfeitosTela = {
  ...navegacaoEfeitos,
  mensagem(texto, opcoes) {
    void CustMess.msg(texto, opcoes);
  },
  progresso(contexto, mensagem = '', titulo) {
    return titulo === undefined ? mostrarProgresso(contexto, mensagem) : mostrarProgressoComTitulo(contexto, titulo, mensagem);
  },
  confirmarCupomValorTotal,
  avisoProduto(texto) {
    // sem o diálogo carregado não há diálogo aberto: o aviso vai à página atual
    if (avisoDoDialogoProduto) avisoDoDialogoProduto(texto);
    else void CustMess.msg(texto, { durationInSeconds: 2, type: MessengerType.warning });
  },
  abrirTelaDescanso(contexto) {
    telaDescanso()
      .then((m) => m.abrirTelaDescanso(contexto.navegador))
      .catch((e: unknown) => logDebug('efeitos de tela -> tela de descanso', e));
  },
  loginGerente: (contexto) => dialogosGerencia?.loginGerente(contexto) ?? semGerencia('loginGerente'),
  menuConfiguracoes: (contexto, args, tipo) => dialogosGerencia?.menuConfiguracoes(contexto, args, tipo) ?? semGerencia('menuConfiguracoes'),
  fecharCaixa: (contexto) => dialogosGerencia?.fecharCaixa(contexto) ?? semGerencia('fecharCaixa'),
};

export function instalarEfeitosTelaMui(): void {
  definirEfeitosTela(efeitosTelaMui);
}
