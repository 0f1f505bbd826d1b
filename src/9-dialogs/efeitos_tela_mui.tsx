// Os efeitos de tela da lógica com o toolkit: mensagens na barra, diálogos de
// progresso e a confirmação do cupom como diálogos do navegador da página. O
// diálogo do produto e a tela de descanso só existem no cardápio, e a página
// de login não baixa o seu código: o módulo do diálogo (que vem com o
// cardápio) registra aqui o seu aviso, e a tela de descanso vem quando pedida.
import { MessengerType } from '../10-enums/messenger_type';
import { CustMess } from '../11-snackbars/cust_mes';
import { definirEfeitosTela, navegacaoEfeitos, type EfeitosTela } from '../13-classes/efeitos_tela';
import { logDebug } from '../plataforma';
import { confirmarCupomValorTotal, mostrarProgressoComTitulo } from './dialogo_cupom';
import { mostrarProgresso } from './dialogo_rota';

const telaDescanso = () => import('../6-pages/page_imagens_descanco');
// diálogos da gerência: carregados só quando a equipe os abre
const gerencia = () => import('./dialog_gerencia');

let avisoDoDialogoProduto: ((texto: string) => void) | null = null;

/** O aviso sobre o diálogo do produto aberto (o módulo do diálogo o registra ao carregar). */
export function registrarAvisoProduto(f: (texto: string) => void): void {
  avisoDoDialogoProduto = f;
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
  async loginGerente(contexto) {
    return (await gerencia()).loginGerente(contexto);
  },
  async menuConfiguracoes(contexto, args, tipo) {
    return (await gerencia()).opcoesBtnConfiguracoes(contexto, args, tipo);
  },
  async fecharCaixa(contexto) {
    return (await gerencia())._fecharCaixa(contexto);
  },
};

export function instalarEfeitosTelaMui(): void {
  definirEfeitosTela(efeitosTelaMui);
}
