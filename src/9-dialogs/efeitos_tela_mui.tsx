// Os efeitos de tela da lógica com o toolkit: mensagens na barra, diálogos de
// progresso e a confirmação do cupom como diálogos do navegador da página.
import { CustMess } from '../11-snackbars/cust_mes';
import { definirEfeitosTela, navegacaoEfeitos, type EfeitosTela } from '../13-classes/efeitos_tela';
import { DialogCustAutoatendimento } from './dialog_cust_autoatendimento';
import { confirmarCupomValorTotal, mostrarProgressoComTitulo } from './dialogo_cupom';
import { mostrarProgresso } from './dialogo_rota';
import { abrirTelaDescanso } from '../6-pages/page_imagens_descanco';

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
    DialogCustAutoatendimento.showMsgCust(texto);
  },
  abrirTelaDescanso(contexto) {
    abrirTelaDescanso(contexto.navegador);
  },
};

export function instalarEfeitosTelaMui(): void {
  definirEfeitosTela(efeitosTelaMui);
}
