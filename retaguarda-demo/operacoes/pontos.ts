// Operações da demonstração: área "pontos", a liberação do resgate com pontos
// ("validacaoPontosCashbackAntesUsar"). A demonstração faz de conta que manda
// o número recebido por SMS ao celular do cliente da carteira: o número só
// aparece no registro do próprio servidor. O código mestre da resposta vem de
// "senhaMasterLiberacao" na configuração; sem ela vai vazio (e não libera nada).
import { lista, type EstadoDemo, type PedidoDemo, type RespostaDemo } from '../tipos';
import { clienteCashbackDemo } from './carrinho';
import { registrarOperacoes } from './index';

function recusa(mensagem: string): RespostaDemo {
  return lista({ valido: 0, mensagem });
}

/** O celular com só os quatro últimos dígitos visíveis. */
export function celularMascarado(telefone: string): string {
  const d = telefone.replace(/\D/g, '');
  return d.length < 4 ? '****' : `(**) *****-${d.slice(-4)}`;
}

function senhaMaster(estado: EstadoDemo): string {
  const s = estado.config.senhaMasterLiberacao;
  return typeof s === 'string' ? s : '';
}

function validacaoPontosCashbackAntesUsar(p: PedidoDemo, estado: EstadoDemo): RespostaDemo {
  if (p.campo('cliente_conexao') !== estado.config.cliente) return recusa('Cliente não encontrado.');
  const cliente = clienteCashbackDemo(estado, p.campo('cpf_cliente_cashback'));
  if (!cliente || String(cliente.codigoCliente) !== p.campo('codigo_cliente')) return recusa('Cliente da carteira não identificado.');
  const numero = p.campo('random_number');
  if (!/^\d{4}$/.test(numero)) return recusa('Número de liberação inválido.');
  if (cliente.telefone.replace(/\D/g, '') === '') return recusa('Cliente sem celular cadastrado. Procure o caixa.');
  estado.avisar?.(`SMS para ${celularMascarado(cliente.telefone)} (${cliente.nome}): código de liberação ${numero}`);
  return lista({ valido: 1, mensagem: 'Código de liberação enviado.', senhaMaster: senhaMaster(estado) });
}

registrarOperacoes({ validacaoPontosCashbackAntesUsar });
