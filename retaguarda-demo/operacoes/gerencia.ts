// Operações da demonstração: área "gerencia" (login do gerente, fechamento
// do caixa, cancelamento de pagamento pendente) e as imagens da tela de descanso.
import { timingSafeEqual } from 'node:crypto';
import { json, lista, type EstadoDemo, type PedidoDemo } from '../tipos';
import { registrarOperacoes } from './index';
import { fecharCaixaDoAparelho } from './login';
import { estadoVendas, VENDA_FINALIZADA } from './venda_estado';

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
  /** Os identificadores das solicitações de cada venda. */
  porVenda: Map<string, Set<string>>;
}

export const STATUS_PENDENTE = 1;
export const STATUS_PAGA = 3;
export const STATUS_RECUSADA = 4;
export const STATUS_CANCELADA = 5;
/** Cancelamentos guardados de identificadores que nunca chegaram (os mais recentes). */
export const MAXIMO_CANCELADAS_SEM_VENDA = 1000;

export function estadoPagamento(estado: EstadoDemo): EstadoPagamentoDemo {
  let p = estado.areas.get('pagamento') as EstadoPagamentoDemo | undefined;
  if (!p) {
    const area: EstadoPagamentoDemo = { solicitacoes: new Map(), porVenda: new Map() };
    const vendas = estadoVendas(estado);
    // as solicitações saem com a venda; uma venda paga e não finalizada não sai
    vendas.aoDescartar.push((codigo) => {
      for (const uuid of area.porVenda.get(codigo) ?? []) area.solicitacoes.delete(uuid);
      area.porVenda.delete(codigo);
    });
    vendas.segurar.push((v) => v.situacao !== VENDA_FINALIZADA && solicitacoesDaVenda(area, v.codigoVenda).some((s) => s.status_solicitacao === STATUS_PAGA));
    estado.areas.set('pagamento', area);
    p = area;
  }
  return p;
}

/** Guarda uma solicitação, também entre as da sua venda. */
export function guardarSolicitacao(area: EstadoPagamentoDemo, s: SolicitacaoPagamentoDemo): void {
  area.solicitacoes.set(s.uuidSolicitacao, s);
  const l = area.porVenda.get(s.codigoVenda) ?? new Set<string>();
  l.add(s.uuidSolicitacao);
  area.porVenda.set(s.codigoVenda, l);
}

/** As solicitações de uma venda, na ordem em que chegaram. */
export function solicitacoesDaVenda(area: EstadoPagamentoDemo, codigoVenda: string): SolicitacaoPagamentoDemo[] {
  const r: SolicitacaoPagamentoDemo[] = [];
  for (const uuid of area.porVenda.get(codigoVenda) ?? []) {
    const s = area.solicitacoes.get(uuid);
    if (s) r.push(s);
  }
  return r;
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
      if (uuid !== '') {
        const area = estadoPagamento(estado);
        guardarSolicitacao(area, { uuidSolicitacao: uuid, codigoVenda: '', valor: '', flagTipoCartao: '', imeiSolicitante: '', imeiTerminal: '', status_solicitacao: STATUS_CANCELADA });
        const soltas = area.porVenda.get('')!;
        for (const antiga of soltas) {
          if (soltas.size <= MAXIMO_CANCELADAS_SEM_VENDA) break;
          soltas.delete(antiga);
          area.solicitacoes.delete(antiga);
        }
      }
      return json({ valido: 2, mensagem: 'Nenhuma solicitação pendente com este identificador.' });
    }
    if (s.status_solicitacao === STATUS_CANCELADA) return json({ valido: 2, mensagem: 'Solicitação já cancelada.' });
    if (s.status_solicitacao !== STATUS_PENDENTE) return json({ valido: 0, mensagem: 'O pagamento já foi concluído e não pode ser cancelado.' });
    s.status_solicitacao = STATUS_CANCELADA;
    return json({ valido: 1, mensagem: 'Solicitação cancelada.' });
  },
});
