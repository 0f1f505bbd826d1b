// Operações da demonstração: área "venda" ("iniciarVendaMesa" e "consultarDadosVenda").
// Cada aparelho tem no máximo uma venda aberta: se ela já tem linhas na
// retaguarda, ou um pagamento aprovado no terminal e ainda não finalizada (como
// uma retaguarda de verdade guarda uma venda cobrada), o início a devolve
// ("valido" 2); senão abre uma venda nova.
import type { EstadoDemo, PedidoDemo } from '../tipos';
import { lista } from '../tipos';
import { registrarOperacoes } from './index';
import { estadoPagamento, solicitacoesDaVenda, STATUS_PAGA } from './gerencia';
import { encerrarVendaDemo, estadoVendas, guardarVendaDemo, VENDA_ABERTA, VENDA_CANCELADA, vendaAbertaDoAparelho, type VendaDemo } from './venda_estado';

/** Situação da venda aberta na retaguarda que "consultarDadosVenda" devolve em "status_venda". */
export const STATUS_VENDA_ABERTA = 0;

function recusarCliente(p: PedidoDemo, estado: EstadoDemo) {
  if (p.campo('cliente_conexao') !== estado.config.cliente) return lista({ valido: 0, mensagem: 'Cliente não encontrado.' });
  if (p.campo('imei_dispositivo') === '') return lista({ valido: 0, mensagem: 'Aparelho sem identificação.' });
  return null;
}

/** A venda tem uma solicitação de pagamento aprovada no terminal. */
export function vendaCobrada(estado: EstadoDemo, codigoVenda: string): boolean {
  return solicitacoesDaVenda(estadoPagamento(estado), codigoVenda).some((s) => s.status_solicitacao === STATUS_PAGA);
}

/** Abre uma venda nova do aparelho (a venda vazia que ainda estivesse aberta fica cancelada). */
export function abrirVendaDemo(estado: EstadoDemo, imei: string): VendaDemo {
  const e = estadoVendas(estado);
  const aberta = vendaAbertaDoAparelho(estado, imei);
  if (aberta) encerrarVendaDemo(estado, aberta, VENDA_CANCELADA);
  const venda: VendaDemo = { codigoVenda: String(e.proximoCodigo++), imei, situacao: VENDA_ABERTA, percentualTarifa: 0, itens: [], formasPagamento: [] };
  guardarVendaDemo(estado, venda);
  return venda;
}

function iniciarVendaMesa(p: PedidoDemo, estado: EstadoDemo) {
  const recusa = recusarCliente(p, estado);
  if (recusa) return recusa;
  const imei = p.campo('imei_dispositivo');
  const aberta = vendaAbertaDoAparelho(estado, imei);
  // uma venda cobrada nunca se cancela sozinha: ela volta até ser finalizada
  if (aberta && (aberta.itens.length > 0 || vendaCobrada(estado, aberta.codigoVenda))) {
    return lista({
      valido: 2,
      mensagem: 'Venda em aberto recuperada.',
      codigo_venda: Number(aberta.codigoVenda),
      flag_permite_remover_item: 0,
      percentual_tarifa: aberta.percentualTarifa,
    });
  }
  const venda = abrirVendaDemo(estado, imei);
  return lista({ valido: 1, mensagem: 'Venda iniciada.', codigo_venda: Number(venda.codigoVenda), flag_permite_remover_item: 1, percentual_tarifa: 0 });
}

function consultarDadosVenda(p: PedidoDemo, estado: EstadoDemo) {
  const recusa = recusarCliente(p, estado);
  if (recusa) return recusa;
  const venda = estadoVendas(estado).vendas.get(p.campo('codigo_venda'));
  if (!venda) return lista({ valido: 0, mensagem: 'Venda não encontrada.' });
  if (venda.imei !== p.campo('imei_dispositivo')) return lista({ valido: 0, mensagem: 'Venda de outro aparelho.' });
  return lista({ valido: 1, mensagem: '', status_venda: venda.statusVenda ?? STATUS_VENDA_ABERTA, json_itens: venda.itens });
}

registrarOperacoes({
  iniciarVendaMesa,
  consultarDadosVenda,
});
