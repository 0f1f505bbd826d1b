// Operações da demonstração: área "carrinho" (cupons, cashback por CPF,
// produtos bloqueados, observações e o fechamento do pedido com os textos do
// recibo e da fila, e os bilhetes da cozinha).
import { NOME_LOJA_DEMO } from '../dados/configuracao_login';
import { lista, type EstadoDemo, type PedidoDemo, type RespostaDemo } from '../tipos';
import { registrarTicketsCozinha } from './impressao';
import { registrarOperacoes } from './index';
import { encerrarVendaDemo, estadoVendas, VENDA_FINALIZADA, type FormaPagamentoDemo, type VendaDemo } from './venda_estado';

export interface CupomDemo {
  codigoCupom: number;
  /** O código que o cliente digita (sem distinguir maiúsculas). */
  codigoPromocional: string;
  descricao: string;
  /** 1 percentual, 0 valor fixo em reais. */
  tipoDesconto: 0 | 1;
  /**
   * The unit depends on `tipoDesconto`: 10 means 10% with type 1, and 5 means R$ 5.00 with type 0.
   */
  valor: number;
}

export interface ClienteCashbackDemo {
  /**
   * Digits only: it is the key of the wallet map, and lookups strip punctuation before searching.
   */
  cpf: string;
  codigoCliente: number;
  nome: string;
  telefone: string;
  saldoCashback: number;
  saldoPontos: number;
}

/** Cupons de quando a configuração não traz "cupons". */
export const CUPONS_DEMO: CupomDemo[] = [
  { codigoCupom: 11, codigoPromocional: 'DEZOFF', descricao: '10% de desconto', tipoDesconto: 1, valor: 10 },
  { codigoCupom: 12, codigoPromocional: 'MENOS5', descricao: 'R$ 5,00 de desconto', tipoDesconto: 0, valor: 5 },
  { codigoCupom: 13, codigoPromocional: 'CORTESIA', descricao: 'Pedido cortesia', tipoDesconto: 1, valor: 100 },
];

/** Clientes da carteira de quando a configuração não traz "clientesCashback". */
export const CLIENTES_CASHBACK_DEMO: ClienteCashbackDemo[] = [
  { cpf: '52998224725', codigoCliente: 301, nome: 'Maria Silva', telefone: '11987654321', saldoCashback: 30, saldoPontos: 500 },
  { cpf: '11144477735', codigoCliente: 302, nome: 'João Souza', telefone: '21998765432', saldoCashback: 0, saldoPontos: 1200 },
];

/** Produtos esgotados de quando a configuração não traz "produtosBloqueados". */
export const PRODUTOS_BLOQUEADOS_DEMO = ['502'];

/**
 * Kept in `estado.areas` under "carrinho", so clearing the areas resets wallet, used coupons and
 * numbering together.
 */
interface EstadoCarrinhoDemo {
  clientes: Map<string, ClienteCashbackDemo>;
  /** Cupons já usados, por venda. */
  cuponsUsados: Map<string, Set<number>>;
  /**
   * Number of the next order; it advances only when a closing gets past all its refusals.
   */
  proximaSenha: number;
}

/**
 * Falls back to the default only when the setting is not an array. An empty array is respected, so
 * a configuration can ask for no coupons or no blocked products.
 */
function listaConfig<T>(estado: EstadoDemo, chave: string, padrao: T[]): T[] {
  const l = estado.config[chave];
  return Array.isArray(l) ? (l as T[]) : padrao;
}

/**
 * Builds the cart state on first use and returns the same object from then on, until the areas are
 * cleared.
 */
function estadoCarrinho(estado: EstadoDemo): EstadoCarrinhoDemo {
  let e = estado.areas.get('carrinho') as EstadoCarrinhoDemo | undefined;
  if (!e) {
    const clientes = new Map<string, ClienteCashbackDemo>();
    // Customers are copied because launches change their balances; without the copy the changes
    // would leak into the configuration or the default constants and outlive a reset.
    for (const c of listaConfig(estado, 'clientesCashback', CLIENTES_CASHBACK_DEMO)) clientes.set(c.cpf, { ...c });
    const cuponsUsados = new Map<string, Set<number>>();
    e = { clientes, cuponsUsados, proximaSenha: 1 };
    estado.areas.set('carrinho', e);
    // Ties the used coupons to the life of the sale: when a sale is discarded, its set goes too.
    // Registered here, once per state created, so the callback works on this state's own map.
    estadoVendas(estado).aoDescartar.push((codigo) => cuponsUsados.delete(codigo));
  }
  return e;
}

/** O cliente da carteira com este CPF (os saldos mudam com os descontos lançados). */
export function clienteCashbackDemo(estado: EstadoDemo, cpf: string): ClienteCashbackDemo | undefined {
  // Punctuation is stripped, so a formatted CPF and a plain one reach the same customer. The
  // object returned is the live one: changing it changes the wallet.
  return estadoCarrinho(estado).clientes.get(cpf.replace(/\D/g, ''));
}

/** Cliente novo da carteira (CPF só com dígitos); null quando o CPF já existe. */
export function cadastrarClienteCashbackDemo(estado: EstadoDemo, cliente: Omit<ClienteCashbackDemo, 'codigoCliente'>): ClienteCashbackDemo | null {
  const clientes = estadoCarrinho(estado).clientes;
  if (clientes.has(cliente.cpf)) return null;
  // One above the highest code in use, and at least 301: with 301 and 302 present the new customer
  // gets 303. The 300 also keeps `Math.max` from returning -Infinity on an empty wallet.
  const codigoCliente = Math.max(300, ...[...clientes.values()].map((c) => c.codigoCliente)) + 1;
  const novo = { ...cliente, codigoCliente };
  clientes.set(cliente.cpf, novo);
  return novo;
}

/**
 * Business refusals are ordinary replies with `valido` 0 and a text for the customer, not
 * exceptions.
 */
function recusa(mensagem: string): RespostaDemo {
  return lista({ valido: 0, mensagem });
}

const CLIENTE_DESCONHECIDO = 'Cliente não encontrado.';

/**
 * First check of the operations below, made before they read or change a sale.
 */
function clienteConhecido(p: PedidoDemo, estado: EstadoDemo): boolean {
  return p.campo('cliente_conexao') === estado.config.cliente;
}

/** A venda aberta do pedido; ou o texto da recusa. */
function vendaAberta(p: PedidoDemo, estado: EstadoDemo): VendaDemo | string {
  // Success is an object and refusal a string, so callers must test `typeof` before using the
  // result.
  const v = estadoVendas(estado).vendas.get(p.campo('codigo_venda'));
  if (!v) return 'Venda não encontrada.';
  if (v.situacao !== 1) return 'A venda não está mais aberta.';
  return v;
}

/** Número de um campo ("12.5", "-8.0"); NaN quando não é um. */
function numero(texto: string): number {
  // Stricter than `Number`, which would turn an empty text into 0 and accept "1e3" or "0x10". The
  // NaN matters to callers: it makes comparisons such as `> 0` false, so a malformed amount falls
  // into the refusal or is skipped.
  return /^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/.test(texto) ? Number(texto) : Number.NaN;
}

const arred2 = (x: number) => Number(x.toFixed(2));
/** Centavos inteiros de um valor em reais (as somas da venda são feitas neles). */
const centavos = (x: number) => Math.round(x * 100);
/** Valor em reais com no máximo duas casas (o ruído do double não conta). */
const emCentavos = (x: number) => Math.abs(x * 100 - centavos(x)) < 1e-6;

/**
 * Um dado do cliente dentro de um texto que volta ao aparelho: sem "<" e ">"
 * (um nome com "<br>" não acrescenta linhas à senha da fila) e numa linha só.
 */
export function dadoDoCliente(texto: string): string {
  // Control characters and line separators, alone or in a run, become one space: "Ana\nSENHA"
  // turns into "Ana SENHA". Text made only of removed characters ends up empty, which callers
  // treat as not given.
  return texto
    .replace(/[<>]/g, '')
    .replace(/[\u0000-\u001f\u007f-\u009f\u2028\u2029]+/g, ' ')
    .trim();
}

/**
 * The `|| 0` turns negative zero, left by rounding something like -0.001, into plain zero so no
 * "-R$ 0,00" is printed; NaN also shows as zero.
 */
function dinheiro(x: number): string {
  return new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL' }).format(arred2(x) || 0);
}

/**
 * Only answers whether the coupon would apply; it records nothing. The coupon counts as used once
 * `inserirVendaFormaPagamento` launches it.
 */
function validarCupom(p: PedidoDemo, estado: EstadoDemo): RespostaDemo {
  if (!clienteConhecido(p, estado)) return recusa(CLIENTE_DESCONHECIDO);
  const venda = vendaAberta(p, estado);
  if (typeof venda === 'string') return recusa(venda);
  const digitado = p.campo('codigo_promocional').trim().toUpperCase();
  if (digitado === '') return recusa('Informe o código do cupom.');
  const cupom = listaConfig(estado, 'cupons', CUPONS_DEMO).find((c) => c.codigoPromocional.toUpperCase() === digitado);
  if (!cupom) return recusa('Cupom inválido ou expirado.');
  if (estadoCarrinho(estado).cuponsUsados.get(venda.codigoVenda)?.has(cupom.codigoCupom)) return recusa('Este cupom já foi utilizado neste pedido.');
  const saldo = numero(p.campo('saldo_pagar_validar'));
  // Written as a negated comparison so that an unreadable balance (NaN) is refused along with zero
  // and negative ones.
  if (!(saldo > 0)) return recusa('Adicione itens ao carrinho antes de usar o cupom.');
  // Compared with the balance to tell a full cover from a partial one: 10% of 80 is 8, so `valido`
  // is 1; a fixed 5 against 4.50 gives 2. The reply carries the coupon's configured value, not
  // this computed amount.
  const desconto = cupom.tipoDesconto === 1 ? (saldo * cupom.valor) / 100 : cupom.valor;
  return lista({
    valido: desconto >= saldo ? 2 : 1,
    mensagem: 'Cupom válido.',
    codigo_cupom: cupom.codigoCupom,
    codigo_promocional: cupom.codigoPromocional,
    descricao: cupom.descricao,
    tipo_cupom: 1,
    tipo_desconto: cupom.tipoDesconto,
    // a retaguarda manda o valor como texto com ponto
    valor_desconto: cupom.valor.toFixed(2),
  });
}

function camposDoPedido(p: PedidoDemo): Record<string, string> {
  const r: Record<string, string> = {};
  // When a field name is repeated, the first value wins.
  for (const [k, v] of p.campos) if (!(k in r)) r[k] = v;
  return r;
}

/**
 * Launches a discount on the open sale, by one of two paths: cashback, which debits the wallet, or
 * coupon, which marks the code as used. Both look for an existing entry first and answer `valido`
 * 2 with its code, so repeating a request has no second effect.
 */
function inserirVendaFormaPagamento(p: PedidoDemo, estado: EstadoDemo): RespostaDemo {
  if (!clienteConhecido(p, estado)) return recusa(CLIENTE_DESCONHECIDO);
  const venda = vendaAberta(p, estado);
  if (typeof venda === 'string') return recusa(venda);
  const valorPago = numero(p.campo('valor_pago'));
  // a retaguarda lança dinheiro em centavos inteiros: "-4.875" não é um valor
  if (Number.isNaN(valorPago) || !emCentavos(valorPago)) return recusa('Valor do pagamento inválido.');
  const vendas = estadoVendas(estado);
  const carrinho = estadoCarrinho(estado);
  const cashback = p.campo('tipo_desconto_fp') === '13';
  let codigoCarteira = '';
  if (cashback) {
    const cliente = clienteCashbackDemo(estado, p.campo('cpf_cliente_cashback'));
    if (!cliente) return recusa('Cliente da carteira não identificado.');
    // One cashback per sale, whatever the CPF. It must come before the debit below, or a resend
    // would take the money twice.
    const existente = venda.formasPagamento.find((f) => f.campos.tipo_desconto_fp === '13');
    if (existente) {
      return lista({ valido: 2, mensagem: 'O cashback já foi lançado nesta venda.', codigo_venda_forma_pagamento_cashback: existente.codigoVendaFormaPagamento });
    }
    // Discounts arrive negative: "-12.5" means using 12.50 of the balance. Zero or a positive
    // amount is refused.
    const usar = -valorPago;
    if (!(usar > 0)) return recusa('Valor de cashback inválido.');
    // The tiny tolerance lets a customer spend the exact balance even if the double carries
    // rounding noise.
    if (usar > cliente.saldoCashback + 1e-9) return recusa(`Saldo de cashback insuficiente. Saldo disponível: ${dinheiro(cliente.saldoCashback)}.`);
    // Rounded to two places after each change so that errors do not build up in the balance.
    cliente.saldoCashback = arred2(cliente.saldoCashback - usar);
    codigoCarteira = `${cliente.codigoCliente}-${cliente.cpf.slice(-4)}`;
  } else {
    const codigoCupom = Number(p.campo('codigo_cupom'));
    const existente = venda.formasPagamento.find((f) => f.campos.codigo_cupom === p.campo('codigo_cupom') && f.campos.tipo_desconto_fp !== '13');
    if (existente) {
      return lista({ valido: 2, mensagem: 'Este cupom já foi lançado nesta venda.', codigo_venda_forma_pagamento: existente.codigoVendaFormaPagamento });
    }
    // A missing or non-numeric code still creates the payment entry, but marks no coupon.
    if (Number.isInteger(codigoCupom) && codigoCupom > 0) {
      const usados = carrinho.cuponsUsados.get(venda.codigoVenda) ?? new Set<number>();
      usados.add(codigoCupom);
      carrinho.cuponsUsados.set(venda.codigoVenda, usados);
    }
  }
  // The request's fields are kept with the entry because the removal reads type, amount and CPF or
  // coupon code back from them to undo the launch.
  const forma: FormaPagamentoDemo = { codigoVendaFormaPagamento: vendas.proximaFormaPagamento++, campos: camposDoPedido(p) };
  if (codigoCarteira) forma.campos.codigo_cliente_carteira_campanha = codigoCarteira;
  venda.formasPagamento.push(forma);
  return lista({ valido: 1, mensagem: 'Pagamento inserido.', codigo_venda_forma_pagamento: forma.codigoVendaFormaPagamento, codigo_cliente_carteira_campanha: codigoCarteira });
}

/**
 * Reverses a launch, and like it requires an open sale, so a closed order keeps its discounts.
 */
function cancelarVendaFormaPagamento(p: PedidoDemo, estado: EstadoDemo): RespostaDemo {
  if (!clienteConhecido(p, estado)) return recusa(CLIENTE_DESCONHECIDO);
  const venda = vendaAberta(p, estado);
  if (typeof venda === 'string') return recusa(venda);
  const codigo = Number(p.campo('codigo_venda_forma_pagamento'));
  const i = venda.formasPagamento.findIndex((f) => f.codigoVendaFormaPagamento === codigo);
  if (i < 0) return recusa('Pagamento não encontrado nesta venda.');
  // Taken out before the refund, so a repeated request no longer finds the entry and cannot credit
  // the balance again.
  const [forma] = venda.formasPagamento.splice(i, 1);
  if (forma.campos.tipo_desconto_fp === '13') {
    const cliente = clienteCashbackDemo(estado, forma.campos.cpf_cliente_cashback ?? '');
    const devolver = -numero(forma.campos.valor_pago ?? '');
    if (cliente && devolver > 0) cliente.saldoCashback = arred2(cliente.saldoCashback + devolver);
  } else {
    // Frees the coupon, which may then be validated again on the same sale.
    estadoCarrinho(estado).cuponsUsados.get(venda.codigoVenda)?.delete(Number(forma.campos.codigo_cupom));
  }
  return lista({ valido: 1, mensagem: 'Pagamento removido.' });
}

interface LinhaJson {
  codigo_produto?: unknown;
  descricao?: unknown;
  quantidade?: unknown;
  valor?: unknown;
  flag_tarifa?: unknown;
  perc_tarifa?: unknown;
  observacao?: unknown;
  produtos_adicionais?: unknown;
}

/**
 * Null stands for invalid JSON, something other than an array, or an empty array; callers answer
 * all three as "no product". Entries that are not objects are dropped.
 */
function lerProdutos(texto: string): LinhaJson[] | null {
  try {
    const j: unknown = JSON.parse(texto);
    if (!Array.isArray(j) || j.length === 0) return null;
    return j.filter((x): x is LinhaJson => !!x && typeof x === 'object');
  } catch {
    return null;
  }
}

/**
 * Looks at the product list and the points balance without requiring an open sale, and changes
 * neither: no points are deducted here.
 */
function verificarBloqueioProduto(p: PedidoDemo, estado: EstadoDemo): RespostaDemo {
  if (!clienteConhecido(p, estado)) return recusa(CLIENTE_DESCONHECIDO);
  const produtos = lerProdutos(p.campo('json_produtos'));
  if (!produtos) return recusa('Nenhum produto informado.');
  // Both sides are compared as text, so a code matches whether it is written as a number or a
  // string.
  const bloqueados = new Set(listaConfig<string>(estado, 'produtosBloqueados', PRODUTOS_BLOQUEADOS_DEMO).map(String));
  const bloqueado = produtos.find((l) => bloqueados.has(String(l.codigo_produto)));
  if (bloqueado) return recusa(`O produto ${String(bloqueado.descricao ?? bloqueado.codigo_produto)} está esgotado no momento. Retire-o do carrinho para continuar.`);
  const pontos = numero(p.campo('validacao_pontos_resgate'));
  // Zero, or a value that is not a number, skips the wallet check, so customers without a CPF can
  // pass when no points are redeemed.
  if (pontos > 0) {
    const cliente = clienteCashbackDemo(estado, p.campo('cpf_cliente'));
    if (!cliente) return recusa('Identifique-se na carteira para resgatar produtos com pontos.');
    if (pontos > cliente.saldoPontos) return recusa(`Saldo de pontos insuficiente. Saldo disponível: ${cliente.saldoPontos} pontos.`);
  }
  return lista({ valido: 1, mensagem: 'Produtos liberados.' });
}

function adicionarObservacaoProduto(p: PedidoDemo, estado: EstadoDemo): RespostaDemo {
  if (!clienteConhecido(p, estado)) return recusa(CLIENTE_DESCONHECIDO);
  const venda = vendaAberta(p, estado);
  if (typeof venda === 'string') return recusa(venda);
  // Both codes must match, which keeps a note from landing on a line of another product.
  const item = venda.itens.find((i) => String(i.codigo_venda_item) === p.campo('codigo_venda_item') && String(i.codigo_produto) === p.campo('codigo_produto'));
  if (!item) return recusa('Item não encontrado nesta venda.');
  item.observacao = p.campo('observacao');
  return lista({ valido: 1, mensagem: 'Observação salva.' });
}

/**
 * JSON amounts may come as numbers or as text; anything else gives NaN.
 */
function numeroDe(v: unknown): number {
  return typeof v === 'number' ? v : typeof v === 'string' ? numero(v) : Number.NaN;
}

/** Linha do recibo: quantidade, descrição e total; complementos e observação por baixo. O total em centavos. */
function linhasRecibo(produtos: LinhaJson[]): { linhas: string[]; total: number } {
  const linhas: string[] = [];
  let total = 0;
  for (const l of produtos) {
    const q = numeroDe(l.quantidade);
    const v = numeroDe(l.valor);
    // A fee line with no positive rate is left out of both the text and the total.
    if (l.flag_tarifa === 1 && !(numeroDe(l.perc_tarifa) > 0)) continue;
    // Rounded to whole cents line by line, so the total is a sum of integers: 2 x 24.90 adds 4980.
    total += centavos(q * v);
    linhas.push(`${q} x ${String(l.descricao ?? '')}  ${dinheiro(q * v)}`);
    for (const c of Array.isArray(l.produtos_adicionais) ? (l.produtos_adicionais as LinhaJson[]) : []) {
      const qc = numeroDe(c.quantidade);
      const vc = numeroDe(c.valor);
      // The extra's quantity is used as sent, not multiplied by the product's: 2 x 3.50 adds 700.
      // Free extras are listed without a price.
      total += centavos(qc * vc);
      linhas.push(`   + ${qc} x ${String(c.descricao ?? '')}${vc > 0 ? `  ${dinheiro(qc * vc)}` : ''}`);
    }
    const obs = typeof l.observacao === 'string' ? dadoDoCliente(l.observacao) : '';
    if (obs !== '') linhas.push(`   Obs.: ${obs}`);
  }
  return { linhas, total };
}

/** Área do controle da demonstração: enquanto presente, o fechamento do pedido é recusado (para os testes). */
export const AREA_RECUSAR_FECHAMENTO = 'recusar-fechamento';

/**
 * Closes the sale. The refusals come first and leave everything as it was; after them it draws the
 * order number, builds the receipt, stores the reply, queues the kitchen tickets and ends the
 * sale.
 */
function atualizarStatusVenda(p: PedidoDemo, estado: EstadoDemo): RespostaDemo {
  if (!clienteConhecido(p, estado)) return recusa(CLIENTE_DESCONHECIDO);
  if (estado.areas.has(AREA_RECUSAR_FECHAMENTO)) return recusa('Fechamento recusado pela demonstração.');
  const venda = estadoVendas(estado).vendas.get(p.campo('codigo_venda'));
  if (!venda) return recusa('Venda não encontrada.');
  // a repetição do fechamento de uma venda já finalizada devolve o mesmo recibo
  if (venda.situacao === 2 && venda.fechamento) return lista(venda.fechamento.resposta);
  if (venda.situacao !== 1) return recusa('A venda não está mais aberta.');
  const produtos = lerProdutos(p.campo('json_produtos'));
  if (!produtos) return recusa('Nenhum produto informado.');

  const { linhas, total } = linhasRecibo(produtos);
  let descontos = 0;
  const linhasDesconto: string[] = [];
  for (const f of venda.formasPagamento) {
    const v = numero(f.campos.valor_pago ?? '');
    if (!Number.isFinite(v)) continue;
    // Amounts are negative for discounts, so adding them lowers the total: 6248 + (-500) gives
    // 5748, printed as 57,48. Unreadable amounts were skipped above, since one NaN would spoil the
    // sum.
    descontos += centavos(v);
    linhasDesconto.push(`${f.campos.descricao_forma_pagamento ?? 'Desconto'}  ${dinheiro(v)}`);
  }
  const carrinho = estadoCarrinho(estado);
  // Drawn only after the refusals, so a refused closing does not consume a number; 1 becomes
  // "0001".
  const senha = String(carrinho.proximaSenha++).padStart(4, '0');
  // 1 para viagem, 0 comer na loja; -1 (nada escolhido, na loja só para viagem) não imprime nenhum dos dois
  const retirada = p.campo('flag_para_viagem');
  const paraViagem = retirada === '1';
  const textoRetirada = paraViagem ? 'PARA VIAGEM' : retirada === '0' ? 'CONSUMO NO LOCAL' : '';
  const nome = dadoDoCliente(p.campo('nomeClienteFilaPedido'));
  const cpf = dadoDoCliente(p.campo('cpf_cliente'));
  // o mesmo nome de loja que o login da demonstração manda
  const loja = NOME_LOJA_DEMO;
  // Optional parts are empty strings that the filter removes, so a receipt without pickup choice
  // or CPF has no blank lines.
  const recibo = [
    loja,
    `Pedido ${venda.codigoVenda} - Senha ${senha}`,
    textoRetirada,
    '--------------------------------',
    ...linhas,
    '--------------------------------',
    ...linhasDesconto,
    `TOTAL: ${dinheiro((total + descontos) / 100)}`,
    cpf ? `CPF na nota: ${cpf}` : '',
    'Obrigado pela preferência!',
  ]
    .filter((l) => l !== '')
    .join('\n');
  // Sale code padded to ten digits, then the order number: sale 5001 with number 0001 gives
  // 352400000050010001.
  const chave = `3524${venda.codigoVenda.padStart(10, '0')}${senha}`;
  const resposta: Record<string, unknown> = {
    valido: 1,
    mensagem: 'Pedido finalizado.',
    textoImprimir: recibo,
    QrCodeImprimir: `https://nfce.demo.qiv/consulta?chave=${chave}`,
    impressao_via_cliente: 'VIA CLIENTE',
    destaque_delivery: paraViagem ? 1 : 0,
    texto_destaque_delivery: paraViagem ? 'PARA VIAGEM' : '',
    texto_fila_pedido: `<b>SENHA ${senha}<br>${nome ? `${nome}<br>` : ''}Acompanhe o seu pedido no painel.`,
    qr_code_fila_pedido: `https://fila.demo.qiv/pedido/${venda.codigoVenda}`,
  };
  // Keeps the reply with the sale; a repeated closing returns it from here instead of drawing
  // another number and queueing more tickets.
  venda.fechamento = { produtos, resposta };

  // um bilhete por linha para a cozinha (a tarifa não vai)
  const tickets = produtos
    .filter((l) => l.flag_tarifa !== 1)
    .map((l, i) => ({
      txt_imprimir: [`SENHA ${senha}${paraViagem ? ' - PARA VIAGEM' : ''}`, `${numeroDe(l.quantidade)} x ${String(l.descricao ?? '')}`, ...linhasRecibo([l]).linhas.slice(1)].join('\n'),
      venda_item: `${venda.codigoVenda}-${i + 1}`,
      texto_destaque_delivery: paraViagem ? 'PARA VIAGEM' : undefined,
    }));
  // Tickets leave out fee lines and are numbered after that filter, so the suffixes run 1, 2, 3
  // without gaps. Each one writes its own product line without the price, then reuses the
  // receipt's lines for extras and note; `slice(1)` drops the priced product line.
  registrarTicketsCozinha(estado, venda.codigoVenda, tickets);
  encerrarVendaDemo(estado, venda, VENDA_FINALIZADA);
  return lista(resposta);
}

// Runs when the module is loaded, so importing it is what makes these operations available. The
// keys are the names sent in `metodo`, which is why two of them are capitalised unlike their
// functions.
registrarOperacoes({
  ValidarCupom: validarCupom,
  inserirVendaFormaPagamento,
  cancelarVendaFormaPagamento,
  verificarBloqueioProduto,
  AdicionarObservacaoProduto: adicionarObservacaoProduto,
  atualizarStatusVenda,
});
