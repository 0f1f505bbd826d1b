// O pedido inteiro contra a retaguarda de demonstração, por HTTP de verdade e
// com a base local real: linhas, cupom, cashback, observação, bloqueio e fechamento.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { iniciarRetaguardaDemo } from '../../retaguarda-demo/servidor';
import { clienteCashbackDemo } from '../../retaguarda-demo/operacoes/carrinho';
import { areaImpressao } from '../../retaguarda-demo/operacoes/impressao';
import { estadoVendas, type VendaDemo } from '../../retaguarda-demo/operacoes/venda_estado';
import { FuncoesGlobais } from '../2-globais/funcoes_globais';
import type { MapaImpressao } from '../2-globais/funcoes_impressao';
import { reiniciarVariaveisGlobaisParaTeste, VariaveisGlobais } from '../2-globais/variaveis_globais';
import { ImpressoraRede } from '../4-models/impressora_rede';
import { ModelClienteCashback } from '../4-models/model_cliente_cashback';
import { ModelLojaSimples } from '../4-models/model_loja_simples';
import { ModelRelacaoProdutos } from '../4-models/model_relacao_produtos';
import { Database } from '../8-database/database';
import { efeitosTela } from '../13-classes/efeitos_tela';
import { ProviderMesa } from './provider_mesa';
import { escolhido, opcao, paginaDeTeste } from './testes/apoio_pedido';
import { usarRelogioFalso } from '../plataforma/node/testes/relogio_falso';

usarRelogioFalso();

/**
 * One server serves the whole file. It is awaited at module level so that demo.url exists before
 * any hook or test uses it.
 */
const demo = await iniciarRetaguardaDemo({ controle: true });
afterAll(() => demo.fechar());
beforeAll(async () => {
  // The local base is opened once, before any test writes lines to it.
  expect(await Database().initializeGlobalBoxes()).toBe(true);
});

let mesa: ProviderMesa;
let venda: VendaDemo;
let mensagens: string[];
let mapas: MapaImpressao[];

beforeEach(async () => {
  reiniciarVariaveisGlobaisParaTeste();
  await fetch(`${demo.url}/demo/controle`, { method: 'POST', body: JSON.stringify({ limpar: true }) });
  venda = { codigoVenda: '5001', imei: 'AP-1', situacao: 1, percentualTarifa: 0, itens: [], formasPagamento: [] };
  // The same object is registered with the demo, so assertions on venda show what the retaguarda
  // recorded.
  estadoVendas(demo.estado).vendas.set('5001', venda);
  const v = VariaveisGlobais();
  Object.assign(v, { urlWebService: `${demo.url}/qivpdv/webservices/ws_pdv_qiv.php`, cliente_conexao: 'demo', imei: '{AP-1}', codigo_venda: '5001', codigo_usuario: 7, codigo_canal: 1 });
  v.lojaAtual = new ModelLojaSimples(1, 'Loja Demonstração');
  v.contextoAtual = paginaDeTeste().contexto;
  mesa = new ProviderMesa();
  mensagens = [];
  mapas = [];
  vi.spyOn(efeitosTela(), 'mensagem').mockImplementation((t) => void mensagens.push(t));
  // Printing is mocked: printText keeps each receipt map for inspection, and nothing is sent to a
  // device.
  vi.spyOn(FuncoesGlobais(), 'impressaoTerminalTecToy').mockResolvedValue();
  vi.spyOn(FuncoesGlobais(), 'printText').mockImplementation(async (m) => void mapas.push(m));
});
afterEach(() => vi.restoreAllMocks());

async function adicionar(...produtos: ReturnType<typeof escolhido>[]) {
  // Replaces the chosen products instead of appending, then saves them through the provider's real
  // method.
  mesa.produtosEscolhidos = produtos;
  await mesa._inserirItemCarrinho();
}

describe('pedido na retaguarda de demonstração', () => {
  it('linhas guardadas, cupom de 10%, verificação de bloqueio e fechamento com os textos do recibo e o bilhete de entrega', async () => {
    const v = VariaveisGlobais();
    v.codigo_equipamento_cozinha_delivery = 1;
    v.arr_impressoras = [new ImpressoraRede('QIV127.0.0.1', 1)];
    v.flag_para_viagem = 1;
    // Two burgers with one bacon each: 2 × (24.90 + 3.50) = 56.80. The 10% coupon takes 5.68,
    // leaving the 51.12 checked below and printed on the receipt.
    await adicionar(escolhido({ codProduto: '101', descricaoProduto: 'X-BURGUER', valorVenda: 24.9, qtdCatalogo: 2, escolhas: [[opcao('92', '9201', 'BACON EXTRA', 3.5), 1]] }));
    // The filter on sale code and situacao 1 leaves out lines of other sales and withdrawn ones.
    expect(Database().vendaItemBox.valores().filter((r) => r.codigoVenda === '5001' && r.situacao === 1)).toHaveLength(1);

    const dialogo = paginaDeTeste().abrirDialogo();
    // Typed in lower case, yet recorded as DEZOFF. The discount is stored as a payment with a
    // negative value, both here and in the retaguarda, where it is text.
    await mesa.inserirVendaFormaPagamentoCupom(dialogo, 'dezoff');
    expect(mesa.formasPagamento.map((l) => [l.valorPago, l.observacao])).toEqual([[-5.68, 'CUPOM: DEZOFF - 10% de desconto']]);
    expect(venda.formasPagamento.map((f) => [f.campos.valor_pago, f.campos.codigo_cupom])).toEqual([['-5.68', '11']]);
    expect(mesa.validarTotalAntesEnvio(mesa.itensVenda)).toBeCloseTo(51.12, 10);

    await expect(FuncoesGlobais().isProdutosBloqueado(mesa.itensVenda)).resolves.toBe(false);
    await expect(mesa.finalizarPedidoAutoatendimento()).resolves.toBe(true);
    expect(venda.situacao).toBe(2);
    const [mapa] = mapas;
    expect([mapa.ip, mapa.textoDelivery, mapa.textoFilaPedido]).toEqual(['127.0.0.1', 'PARA VIAGEM', 'SENHA 0001\nAcompanhe o seu pedido no painel.']);
    // The kitchen text multiplies the option by the product quantity: 1 bacon per unit × 2 units.
    expect(mapa.txt_imprimir).toContain('+ 2 x BACON EXTRA');
    expect(mapa.txt_imprimir).toContain('TOTAL: R$\u00a051,12');
    expect(areaImpressao(demo.estado).cozinha.get('5001')).toHaveLength(1);
    expect(mensagens).toEqual([]);
  });

  it('produto esgotado: a verificação para com o texto da retaguarda', async () => {
    await adicionar(escolhido({ codProduto: '502', descricaoProduto: 'PUDIM DE LEITE', valorVenda: 9.9 }));
    // True means the order must stop. The retaguarda's text reaches the customer through
    // efeitosTela, which the test captures in mensagens.
    await expect(FuncoesGlobais().isProdutosBloqueado(mesa.itensVenda)).resolves.toBe(true);
    expect(mensagens).toEqual(['O produto PUDIM DE LEITE está esgotado no momento. Retire-o do carrinho para continuar.']);
  });

  it('cashback do CPF: o saldo baixa aqui e na retaguarda; remover devolve nos dois', async () => {
    const v = VariaveisGlobais();
    v.clienteCashback = new ModelClienteCashback(301, '52998224725', '11987654321', 'Maria Silva', 30, 500);
    await adicionar(escolhido({ valorVenda: 40 }));
    await mesa.inserirVendaFormaPagamentoCashback(paginaDeTeste().abrirDialogo(), 12.5);
    // 30 − 12.5 = 17.5 on both sides. The wallet code matches the customer code 301 and the last
    // four digits of the CPF.
    expect([v.clienteCashback.saldoCashback, clienteCashbackDemo(demo.estado, '52998224725')!.saldoCashback, mesa.formasPagamento[0].codigo_cliente_carteira_campanha]).toEqual([17.5, 17.5, '301-4725']);
    await expect(mesa.removerFormaPagamento(mesa.formasPagamento[0])).resolves.toBe(true);
    // Removing the payment must undo the debit in both places; otherwise the two balances would
    // disagree. The amount to pay returns to the full 40.
    expect([v.clienteCashback.saldoCashback, clienteCashbackDemo(demo.estado, '52998224725')!.saldoCashback, mesa.formasPagamento.length, mesa.valorTotalPagar]).toEqual([30, 30, 0, 40]);
  });

  it('observação de uma linha da retaguarda vai por "AdicionarObservacaoProduto"', async () => {
    // The line is put both in the demo's sale and in the local cart under the same code 88,
    // because the note is saved remotely by that code.
    venda.itens.push({ codigo_venda_item: 88, codigo_produto: '303', observacao: '' });
    const linha = new ModelRelacaoProdutos({ codigoVendaItem: 88, codigoProduto: '303', qtd: 1, vlUnitario: 19.9 });
    mesa.itensVenda.push(linha);
    await mesa.salvarObservacaoProduto(5001, 'molho "barbecue" à parte', linha);
    // Each double quote becomes one space, so two spaces appear on either side of the word.
    // Accented letters are kept.
    expect([linha.observacaoProduto, venda.itens[0].observacao]).toEqual(['molho  barbecue  à parte', 'molho  barbecue  à parte']);
    // Code 99 does not exist in the demo's sale, so the save is refused and the local line must
    // keep its empty note.
    const recusada = new ModelRelacaoProdutos({ codigoVendaItem: 99, codigoProduto: '303' });
    await mesa.salvarObservacaoProduto(5001, 'x', recusada);
    expect(recusada.observacaoProduto).toBe('');
  });
});
