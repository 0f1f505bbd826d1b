// Operações da demonstração: área "gerencia" (login do gerente, fechamento
// do caixa, cancelamento de pagamento pendente) e as imagens da tela de descanso.
import { timingSafeEqual } from 'node:crypto';
import { json, lista, type EstadoDemo, type PedidoDemo } from '../tipos';
import { registrarOperacoes } from './index';
import { fecharCaixaDoAparelho } from './login';

/**
 * Pagamentos pendentes em `estado.areas`, chave "pagamento" (compartilhada com a
 * área do pagamento): as solicitações por "uuidSolicitacao".
 * `status_solicitacao`: 1 pendente, 3 paga, 4 recusada, 5 cancelada.
 */
export interface SolicitacaoPagamentoDemo {
  uuidSolicitacao: string;
  codigoVenda: string;
  /** Valor em reais, como veio no pedido ("12.5"). */
  valor: string;
  flagTipoCartao: string;
  imeiSolicitante: string;
  imeiTerminal: string;
  status_solicitacao: number;
}

export interface EstadoPagamentoDemo {
  solicitacoes: Map<string, SolicitacaoPagamentoDemo>;
}

export const STATUS_PENDENTE = 1;
export const STATUS_PAGA = 3;
export const STATUS_RECUSADA = 4;
export const STATUS_CANCELADA = 5;

export function estadoPagamento(estado: EstadoDemo): EstadoPagamentoDemo {
  let p = estado.areas.get('pagamento') as EstadoPagamentoDemo | undefined;
  if (!p) {
    p = { solicitacoes: new Map() };
    estado.areas.set('pagamento', p);
  }
  return p;
}

/** Imagens da tela de descanso servidas pela própria demonstração. */
export const IMAGENS_DESCANSO = ['1.jpg', '2.jpg', '3.jpg'];

/** Endereços das imagens da tela de descanso ("arr_back_autoatendimento" do login). */
export function urlsDescanso(estado: EstadoDemo): string[] {
  return IMAGENS_DESCANSO.map((n) => `${estado.urlBase}/demo-arquivos/descanso/${n}`);
}

function iguaisSeguro(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf8');
  const y = Buffer.from(b, 'utf8');
  return x.length === y.length && timingSafeEqual(x, y);
}

function clienteConhecido(p: PedidoDemo, estado: EstadoDemo): boolean {
  return p.campo('cliente_conexao') === estado.config.cliente;
}

const CLIENTE_DESCONHECIDO = 'Cliente não encontrado.';

registrarOperacoes({
  verificarLoginGerencia(p, estado) {
    if (!clienteConhecido(p, estado)) return lista({ valido: 0, mensagem: CLIENTE_DESCONHECIDO });
    const loginOk = iguaisSeguro(p.campo('login'), estado.config.usuarioGerente);
    const senhaOk = iguaisSeguro(p.campo('senha'), estado.config.senhaGerente);
    if (!loginOk || !senhaOk) return lista({ valido: 0, mensagem: 'Login ou senha do gerente inválidos.' });
    return lista({ valido: 1, mensagem: 'Login do gerente realizado.' });
  },

  fecharCaixa(p, estado) {
    if (!clienteConhecido(p, estado)) return lista({ valido: 0, mensagem: CLIENTE_DESCONHECIDO });
    // o caixa é o do aparelho, aberto pelo "abrirCaixa" do login
    if (!fecharCaixaDoAparelho(estado, p.campo('imei_dispositivo'))) return lista({ valido: 0, mensagem: 'Não há caixa aberto para fechar.' });
    return lista({ valido: 1, mensagem: 'Caixa fechado com sucesso.' });
  },

  cancelarPagamentoPendenteAuto(p, estado) {
    if (!clienteConhecido(p, estado)) return json({ valido: 0, mensagem: CLIENTE_DESCONHECIDO });
    const uuid = p.campo('uuidSolicitacao');
    const s = estadoPagamento(estado).solicitacoes.get(uuid);
    // nada pendente com este identificador (ainda não enviado): nada a cancelar, e um
    // envio dele que ainda chegue não começa mais o pagamento
    if (!s) {
      if (uuid !== '') estadoPagamento(estado).solicitacoes.set(uuid, { uuidSolicitacao: uuid, codigoVenda: '', valor: '', flagTipoCartao: '', imeiSolicitante: '', imeiTerminal: '', status_solicitacao: STATUS_CANCELADA });
      return json({ valido: 2, mensagem: 'Nenhuma solicitação pendente com este identificador.' });
    }
    if (s.status_solicitacao === STATUS_CANCELADA) return json({ valido: 2, mensagem: 'Solicitação já cancelada.' });
    if (s.status_solicitacao !== STATUS_PENDENTE) return json({ valido: 0, mensagem: 'O pagamento já foi concluído e não pode ser cancelado.' });
    s.status_solicitacao = STATUS_CANCELADA;
    return json({ valido: 1, mensagem: 'Solicitação cancelada.' });
  },
});
