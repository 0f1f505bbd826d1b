/*
 * Adds, changes and removes cart lines through `mesa` and compares two views of the same order:
 * the in-memory list `mesa.itensVenda` and the records kept in the two local boxes. New lines
 * enter the front of the list, while the boxes keep insertion order, so the two are often compared
 * in opposite orders. The tests share the global variables, the boxes and a fake clock, all set up
 * again before each test together with fresh providers. The later groups build on that path:
 * removal under a discount, the service tariff that follows the products, and the unit counts and
 * total shown for the cart.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { reiniciarVariaveisGlobaisParaTeste, VariaveisGlobais } from '../2-globais/variaveis_globais';
import { ModelClienteCashback } from '../4-models/model_cliente_cashback';
import { ModelLojaSimples } from '../4-models/model_loja_simples';
import { ModelRelacaoFormaPagamento } from '../4-models/model_relacao_forma_pagamento';
import { ModelRelacaoProdutos } from '../4-models/model_relacao_produtos';
import { TEXTO_FALHA_VENDA_ITEM } from '../5-services/service_carrinho';
import { Database, reiniciarDatabaseParaTeste } from '../8-database/database';
import { carimboDepoisDe } from '../5-services/apoio_carrinho';
import { ProviderCarrinho } from './provider_carrinho';
import { ProviderMesa } from './provider_mesa';
import { TEXTO_VENDA_FINALIZADA } from './mesa_linhas';
import { executar, escolhido, grupo, opcao, paginaDeTeste, relogioFalso } from './testes/apoio_pedido';

beforeAll(async () => {
  // The boxes have to be open before the first `beforeEach`, which already empties two of them.
  expect(await Database().initializeGlobalBoxes()).toBe(true);
});

let mesa: ProviderMesa;
let carrinho: ProviderCarrinho;

beforeEach(async () => {
  // The reset comes before the assignments below, so that each test starts from the same sale,
  // channel and store whatever the previous test changed.
  reiniciarVariaveisGlobaisParaTeste();
  await Database().vendaItemBox.limpar();
  await Database().vendaItemAdicBox.limpar();
  const v = VariaveisGlobais();
  // The leading zeros matter: lines, records and protocols are expected to carry '57', so the code
  // is normalised on its way into the cart.
  v.codigo_venda = '0057';
  v.status_venda = 0;
  v.codigo_canal = 2;
  v.lojaAtual = new ModelLojaSimples(7, 'Loja Centro');
  mesa = new ProviderMesa();
  carrinho = new ProviderCarrinho();
  // With this link, the totals computed by `mesa` also reach `carrinho`, whose text and
  // notifications the tests read without calling it directly.
  mesa.providerCarrinho = carrinho;
  // Protocols contain the time to the second, so the exact strings expected below depend on a
  // clock that starts at 2024-05-06 12:34:56.
  relogioFalso();
});
afterEach(() => {
  // Spies go back to the real methods here, so a box failure simulated in one test cannot reach
  // the next.
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * These helpers call `Database()` at each use instead of keeping a box, so they still read the
 * right one after a test has reopened the database.
 */
const vendaItens = () => Database().vendaItemBox.valores();
const adicionais = () => Database().vendaItemAdicBox.valores();
/**
 * A removed record stays in the box with `situacao` 0; 1 marks the records that still count.
 */
const ativos = () => vendaItens().filter((r) => r.situacao === 1);

/** Um toque no botão de adicionar; o seguinte vem um segundo depois. */
async function adicionar(...produtos: ReturnType<typeof escolhido>[]): Promise<void> {
  // `_inserirItemCarrinho` takes no arguments: the products to insert are read from this field,
  // which must be filled first.
  mesa.produtosEscolhidos = produtos;
  try {
    await executar(mesa._inserirItemCarrinho());
  } finally {
    // The clock moves on even when the insertion is rejected, and the error still reaches the
    // caller because there is no `catch`.
    vi.setSystemTime(Date.now() + 1000);
  }
}

describe('linhas novas e os seus registros', () => {
  it('um produto com duas opções: uma linha na frente com duas filhas, um VendaItem e dois VendaItemAdicional com os protocolos', async () => {
    // This line is already in the cart, so the test can see that the new one goes in front of it.
    // Its single unit is also part of the final count: 3 + 1 = 4.
    const antiga = new ModelRelacaoProdutos({ codigoProduto: '401', qtd: 1, vlUnitario: 6.5, flagOffline: 1, codigoVendaItem: 0 });
    mesa.itensVenda.push(antiga);
    const bacon = opcao('92', '9201', 'BACON EXTRA', 2.5);
    // The code 'NULL ' counts as absent: the child is expected to take '9999' instead and to have
    // `flagAvulso` 1. The group '093' becomes the number 93.
    const gelo = opcao('093', 'NULL ', 'GELO À PARTE', 0, '9999');
    // Option quantities are per unit of product: 2 bacon × 3 units give 6, and 1 gelo × 3 gives 3.
    // The cheddar has quantity 0 and produces neither a child nor a record.
    await adicionar(escolhido({ qtdCatalogo: 3, valorVenda: 24.9, codigoTabelaPreco: 'null ', obsVenda: 'sem cebola', escolhas: [[bacon, 2], [gelo, 1], [opcao('92', '9202', 'CHEDDAR', 3), 0]] }));

    expect(mesa.itensVenda.map((l) => l.codigoProduto)).toEqual(['101', '401']);
    const linha = mesa.itensVenda[0];
    // The protocol is '0', the fourteen-digit time stamp and the sale code '57'. The price table
    // keeps the raw 'null ' on the line, whereas the stored record turns it into '0'.
    expect([linha.protocoloItem, linha.codigoVenda, linha.flagOffline, linha.codigoVendaItem, linha.codTabelaPreco, linha.recemAdicionado]).toEqual(['02024050612345657', '57', 1, 0, 'null ', true]);
    // The children in memory have an empty protocol and sale code; the link to the parent exists
    // only in the stored records checked further down.
    expect(linha.produtosAdicionais.map((c) => [c.codigoProduto, c.qtd, c.vlUnitario, c.flagAvulso, c.codigoGrupoAdicional, c.protocoloItem, c.codigoVenda])).toEqual([
      ['9201', 6, 2.5, 0, 92, '', ''],
      ['9999', 3, 0, 1, 93, '', ''],
    ]);

    const [r] = vendaItens();
    expect(vendaItens()).toHaveLength(1);
    // `valorTotal` covers the product alone, 3 × 24.9 = 74.7, and the add-ons are kept apart in
    // `valorAdicionais`.
    expect({ ...r }).toMatchObject({
      codigoVendaItem: '0',
      codigoVenda: '57',
      codigoProduto: '101',
      quantidade: 3,
      valorUnitario: 24.9,
      valorTotal: 74.7,
      codigoLoja: 7,
      codigoTabelaPreco: '0',
      codigoTabelaPrecoProduto: '55',
      codigoCanal: 2,
      // (6 × 2.5) × 3: o valor guardado multiplica a quantidade da linha outra vez
      valorAdicionais: 45,
      situacao: 1,
      observacao: 'sem cebola',
      protocoloItem: '02024050612345657',
      flagTarifa: 0,
      percTarifa: 0,
      permiteRemover: 0,
      flagControle: 0,
    });
    expect(r.dataHora).toMatch(/^2024-05-06T12:34:56\.\d{3}$/);
    // Each add-on record repeats the protocol of its line and has one of its own, made of that
    // protocol plus a suffix: '0000' for the first child and '0101' for the second.
    expect(adicionais().map((a) => [a.protocoloItem, a.protocoloItemAdicional, a.codigoProduto, a.codigoProdutoPai, a.quantidade, a.flagAvulso, a.codigoGrupoAdicional])).toEqual([
      ['02024050612345657', '020240506123456570000', '9201', '101', 6, 0, 92],
      ['02024050612345657', '020240506123456570101', '9999', '101', 3, 1, 93],
    ]);
    // o selo conta as unidades que se podem tirar
    expect(carrinho.qtdRemoviveisTexto).toBe('4');
  });

  it('dois toques no mesmo segundo: protocolos diferentes no mesmo formato; ao recarregar, cada linha só traz os seus complementos', async () => {
    for (const [codigo, o] of [
      ['101', opcao('92', '9201', 'BACON', 2)],
      ['401', opcao('93', '9301', 'GELO', 0)],
    ] as const) {
      // This bypasses `adicionar`, which would move the clock by a second, so that both insertions
      // compete for the same time stamp.
      mesa.produtosEscolhidos = [escolhido({ codProduto: codigo, escolhas: [[o, 1]] })];
      await executar(mesa._inserirItemCarrinho());
    }
    const protocolos = mesa.itensVenda.map((l) => l.protocoloItem);
    // a segunda linha fica com o segundo seguinte
    expect(protocolos).toEqual(['02024050612345757', '02024050612345657']);
    // Reloading rebuilds the lines from the boxes and attaches each add-on through the protocol of
    // its line. If both lines shared one protocol, BACON and GELO could not be told apart. The
    // order is now that of storage, oldest first.
    await executar(mesa.getProdutosVendaOffline('57'));
    expect(mesa.itensVenda.map((l) => [l.codigoProduto, l.produtosAdicionais.map((c) => c.codigoProduto)])).toEqual([
      ['101', ['9201']],
      ['401', ['9301']],
    ]);
  });

  // A stamp later than the previous one is kept; otherwise the result is the previous one plus a
  // second. So 56 after 58 gives 59, and the last second of 2024 rolls over to 2025. If either
  // value is empty, the stamp comes back unchanged.
  it.each([
    ['20240506123456', '20240506123456', '20240506123457'],
    ['20240506123456', '20240506123458', '20240506123459'],
    ['20241231235959', '20241231235959', '20250101000000'],
    ['20240506123457', '20240506123456', '20240506123457'],
    ['', '20240506123456', ''],
    ['20240506123456', '', '20240506123456'],
  ])('carimbo %j depois de %j dá %j', (carimbo, anterior, esperado) => {
    expect(carimboDepoisDe(carimbo, anterior)).toBe(esperado);
  });

  it('as linhas guardadas ficam no arquivo: abrir a base de novo as lê', async () => {
    await adicionar(escolhido());
    await reiniciarDatabaseParaTeste();
    // The boxes must be initialised again after the reset before `vendaItens` can read them, and
    // what it finds then can only come from storage.
    await Database().initializeGlobalBoxes();
    expect(vendaItens().map((r) => [r.codigoProduto, r.protocoloItem, r.situacao])).toEqual([['101', '02024050612345657', 1]]);
  });

  it('venda em estado 5: falha com o texto, nada se guarda, a lista fica igual', async () => {
    VariaveisGlobais().status_venda = 5;
    // The rejection comes before any change, which is why both the list and the box are still
    // empty on the next line.
    await expect(adicionar(escolhido())).rejects.toThrow(TEXTO_VENDA_FINALIZADA);
    expect([mesa.itensVenda.length, vendaItens().length]).toEqual([0, 0]);
  });

  it.each([0, 11, 13])('venda em estado %i aceita linhas', async (status) => {
    VariaveisGlobais().status_venda = status;
    await adicionar(escolhido());
    expect(mesa.itensVenda).toHaveLength(1);
  });

  it('grupos obrigatórios (quando se pede): sem opção do grupo falha antes de guardar; com ela grava', async () => {
    VariaveisGlobais().flag_validar_adicionais_obrigatorio = 1;
    // Group 92 is the required one and 93 is optional. Choosing only GELO from 93 is therefore
    // refused, while BACON from 92 is enough by itself.
    const grupos = [grupo('92', '101', 1), grupo('93', '101', 0)];
    await expect(adicionar(escolhido({ arrGrupoComplemento: grupos, escolhas: [[opcao('93', '9301', 'GELO', 0), 1]] }))).rejects.toThrow(
      'Por favor selecione os adicionais obrigatórios do produto: X-BURGUER, para prosseguir.',
    );
    expect(vendaItens()).toHaveLength(0);
    await adicionar(escolhido({ arrGrupoComplemento: grupos, escolhas: [[opcao('92', '9201', 'BACON', 2), 1]] }));
    expect(vendaItens()).toHaveLength(1);
  });

  it('produto cuja linha não se gravou: o pedido falha e o produto não entra no carrinho', async () => {
    // Only the first write fails. The caller gets the fixed text rather than 'disco cheio', and
    // since a line joins the list only once its record is stored, the cart stays empty.
    vi.spyOn(Database().vendaItemBox, 'adicionar').mockRejectedValueOnce(new Error('disco cheio'));
    await expect(adicionar(escolhido())).rejects.toThrow(TEXTO_FALHA_VENDA_ITEM);
    expect(mesa.itensVenda).toHaveLength(0);
    expect(carrinho.qtdRemoviveisTexto).toBe('0');
  });

  it('complemento que não se gravou: a linha já está no carrinho e segue completa', async () => {
    // A failed add-on write does not reject the request, unlike a failed line write. The line
    // keeps its child in memory although the add-on box holds nothing.
    vi.spyOn(Database().vendaItemAdicBox, 'adicionar').mockRejectedValueOnce(new Error('disco cheio'));
    await adicionar(escolhido({ escolhas: [[opcao('92', '9201', 'BACON', 2), 1]] }));
    expect(mesa.itensVenda[0].produtosAdicionais).toHaveLength(1);
    expect(adicionais()).toHaveLength(0);
  });
});

describe('remoção e observação', () => {
  it('tira uma linha local (marca o registro, devolve os pontos uma vez, resolve true); uma linha da retaguarda fica (false)', async () => {
    const v = VariaveisGlobais();
    // The points balance starts at 100.
    v.clienteCashback = new ModelClienteCashback(301, '52998224725', '', 'Maria', 30, 100);
    await adicionar(escolhido({ qtdCatalogo: 2, valorEmPontos: 150 }));
    await adicionar(escolhido({ codProduto: '101' }));
    const retaguarda = new ModelRelacaoProdutos({ codigoVendaItem: 88, codigoProduto: '303', qtd: 1, flagOffline: 0 });
    mesa.itensVenda.push(retaguarda);
    // a primeira adicionada está agora em segundo lugar
    const comPontos = mesa.itensVenda[1];
    expect(await executar(mesa.removerItemVenda(mesa.itensVenda, 57, comPontos))).toBe(true);
    expect(mesa.itensVenda).toEqual([expect.objectContaining({ protocoloItem: mesa.itensVenda[0].protocoloItem }), retaguarda]);
    // The record is marked, not deleted, and only the one belonging to the removed line changes
    // although both lines have product '101'.
    expect(vendaItens().map((r) => r.situacao)).toEqual([0, 1]);
    // 100 + 150 = 250: the points are returned once, even though the line has quantity 2.
    expect(v.clienteCashback.saldoCashbackPontos).toBe(250);
    // The line has `flagOffline` 0, so it is not removed one by one: the answer is false and no
    // local record changes.
    expect(await executar(mesa.removerItemVenda(mesa.itensVenda, 57, retaguarda))).toBe(false);
    expect(mesa.itensVenda).toContain(retaguarda);
    expect(vendaItens().map((r) => r.situacao)).toEqual([0, 1]);
  });

  describe('com um desconto aplicado', () => {
    // A discount is a payment entry with a negative `valorPago`. It is pushed straight into the
    // list, so no coupon or cashback request is involved.
    function aplicar(valorPago: number, tipo = 0): void {
      const d = new ModelRelacaoFormaPagamento();
      Object.assign(d, { codigoFormaPagamento: 4, valorPago, valorRecebido: valorPago, tipo_desconto_fp: tipo });
      mesa.formasPagamento.push(d);
    }
    /** X-BURGUER de 32,50 e REFRIGERANTE de 4,00 (o mais novo primeiro). */
    async function duasLinhas(): Promise<[ModelRelacaoProdutos, ModelRelacaoProdutos]> {
      await adicionar(escolhido({ valorVenda: 32.5 }));
      await adicionar(escolhido({ codProduto: '401', descricaoProduto: 'REFRIGERANTE', valorVenda: 4 }));
      const [refri, xburguer] = mesa.itensVenda;
      return [xburguer, refri];
    }

    // The full total is 36.50. A fixed 5.00 does not fit in the 4.00 left without the X-BURGUER,
    // but fits in 32.50. Cashback (`tipo` 13) is compared with the percentage limit of what
    // remains: 4.87 is less than 5.47, so even the cheaper line must stay.
    it.each([
      { nome: 'cupom fixo de 5,00: o X-BURGUER fica (sobrariam 4,00), o refrigerante sai', pago: -5, tipo: 0, perc: 0, fica: 'X-BURGUER', sai: 'REFRIGERANTE' },
      { nome: 'cashback de 5,47 (15% de 36,50): o refrigerante fica (15% de 32,50 são 4,87)', pago: -5.47, tipo: 13, perc: 15, fica: 'REFRIGERANTE', sai: null },
      { nome: 'cupom de 3,65 (10% de 36,50): os dois saem, o desconto cabe nos 4,00 que sobram', pago: -3.65, tipo: 0, perc: 0, fica: null, sai: 'X-BURGUER' },
    ])('$nome', async ({ pago, tipo, perc, fica, sai }) => {
      VariaveisGlobais().perc_max_venda_usar_cashback = perc;
      const linhas = await duasLinhas();
      aplicar(pago, tipo);
      const porNome = (n: string) => linhas.find((l) => l.descricaoProduto === n)!;
      if (fica) {
        const l = porNome(fica);
        // The query and the removal have to agree: when the query says the discount would exceed
        // what is left, `removerItemVenda` returns false and leaves both the list and the record
        // as they were.
        expect(mesa.remocaoDeixaDescontoAcima(l)).toBe(true);
        expect(await executar(mesa.removerItemVenda(mesa.itensVenda, 57, l))).toBe(false);
        expect(mesa.itensVenda).toContain(l);
        expect(ativos()).toHaveLength(2);
      }
      if (sai) {
        const l = porNome(sai);
        expect(mesa.remocaoDeixaDescontoAcima(l)).toBe(false);
        expect(await executar(mesa.removerItemVenda(mesa.itensVenda, 57, l))).toBe(true);
        expect(mesa.itensVenda).not.toContain(l);
      }
      // o valor a pagar nunca fica negativo
      expect(mesa.validarTotalAntesEnvio(mesa.itensVenda, { exibirToastErro: false })).toBeGreaterThanOrEqual(0);
    });

    it('sem desconto qualquer linha sai; uma linha da retaguarda não é recusada pelo desconto (só não sai)', async () => {
      const [xburguer] = await duasLinhas();
      expect(mesa.remocaoDeixaDescontoAcima(xburguer)).toBe(false);
      // The discount now equals the whole 36.50, so a local line could not leave. The query still
      // answers false for the `flagOffline` 0 line, because its removal is refused elsewhere.
      aplicar(-36.5);
      const retaguarda = new ModelRelacaoProdutos({ codigoVendaItem: 88, codigoProduto: '303', qtd: 1, vlUnitario: 1, flagOffline: 0 });
      expect(mesa.remocaoDeixaDescontoAcima(retaguarda)).toBe(false);
    });
  });

  it('esvaziar o carrinho tira também as linhas da retaguarda, sem marcar registros delas, e fecha o progresso', async () => {
    const { navegador, contexto } = paginaDeTeste();
    VariaveisGlobais().contextoAtual = contexto;
    await adicionar(escolhido());
    mesa.itensVenda.push(new ModelRelacaoProdutos({ codigoVendaItem: 88, codigoProduto: '101', codigoVenda: '57', qtd: 1 }));
    // The promise is kept rather than awaited, so that the progress dialog can be seen on top
    // before the work finishes.
    const pedido = mesa.removerTodosItensVenda(mesa.itensVenda);
    expect(navegador.topo?.tipo).toBe('dialogo');
    await executar(pedido);
    // One route remains, so the dialog was closed. The line with code 88 is gone too, although
    // `removerItemVenda` refuses such a line.
    expect([mesa.itensVenda.length, navegador.rotas.length, ativos().length, carrinho.qtdRemoviveisTexto]).toEqual([0, 1, 0, '0']);
  });

  it('observação de uma linha local: tira as aspas, vai para o registro dessa linha e para a linha', async () => {
    await adicionar(escolhido());
    // Both lines hold the same product, so only the protocol can lead the note to the right
    // record.
    await adicionar(escolhido());
    const [nova, antiga] = mesa.itensVenda;
    // Each quote becomes a space and the ends are trimmed, which explains the double spaces in the
    // expected text.
    await executar(mesa.salvarObservacaoProduto(57, `  sem "sal" e sem 'gelo' `, antiga));
    expect(antiga.observacaoProduto).toBe('sem  sal  e sem  gelo');
    expect(vendaItens().map((r) => r.observacao)).toEqual(['sem  sal  e sem  gelo', '']);
    expect(nova.observacaoProduto).toBe('');
  });
});

describe('tarifa de serviço', () => {
  // This runs after the outer `beforeEach`, whose reset would otherwise undo these two settings.
  beforeEach(() => {
    VariaveisGlobais().flag_app_garcom = 1;
    VariaveisGlobais().percentual_tarifa = 10;
  });

  const tarifas = () => mesa.itensVenda.filter((l) => l.flagTarifa === 1);
  const registrosTarifa = () => vendaItens().filter((r) => r.codigoProduto === '3' && r.flagTarifa === 1);

  it('10% de 2 × 10,00 com complemento 2 × 1,50: tarifa 2,30 depois da linha, um registro ativo por venda', async () => {
    // The base is 2 × 10.00 plus 2 × 1.50, that is 23.00, and 10% of it is the tariff of 2.30.
    await adicionar(escolhido({ qtdCatalogo: 2, escolhas: [[opcao('92', '9201', 'BACON', 1.5), 1]] }));
    await Database().vendaItemBox.aguardar();
    expect(mesa.itensVenda.map((l) => [l.codigoProduto, l.descricaoProduto, l.vlUnitario, l.percTarifa, l.protocoloItem])).toEqual([
      ['101', 'X-BURGUER', 10, 0, '02024050612345657'],
      ['3', 'TARIFA (10,00%)', 2.3, 10, expect.stringMatching(/^3\d{14}57$/)],
    ]);
    expect(mesa.valorTotalCarrinho).toBeCloseTo(25.3, 10);
    await adicionar(escolhido({ codProduto: '401', valorVenda: 7 }));
    await Database().vendaItemBox.aguardar();
    // 23.00 + 7.00 gives a base of 30.00. The tariff line is replaced, not added to: its old
    // record goes to `situacao` 0, and the new line still closes the list.
    expect(tarifas().map((l) => l.vlUnitario)).toEqual([3]);
    expect(mesa.itensVenda.at(-1)).toBe(tarifas()[0]);
    expect(registrosTarifa().map((r) => [r.situacao, r.valorTotal])).toEqual([
      [0, 2.3],
      [1, 3],
    ]);
  });

  it('tirar um produto refaz a tarifa; tirar a tarifa marca todos os registros dela e não faz outra', async () => {
    await adicionar(escolhido({ valorVenda: 20 }));
    await adicionar(escolhido({ codProduto: '401', valorVenda: 10 }));
    // Index 0 is the newest product, the one of 10.00. The base falls from 30.00 to 20.00 and the
    // tariff from 3.00 to 2.00.
    await executar(mesa.removerItemVenda(mesa.itensVenda, 57, mesa.itensVenda[0]));
    await Database().vendaItemBox.aguardar();
    expect(tarifas().map((l) => l.vlUnitario)).toEqual([2]);
    await executar(mesa.removerItemVenda(mesa.itensVenda, 57, tarifas()[0]));
    expect(tarifas()).toHaveLength(0);
    expect(registrosTarifa().every((r) => r.situacao === 0)).toBe(true);
  });

  it('com um cupom fixo, a linha que sai conta a tarifa refeita sobre o que sobra', async () => {
    await adicionar(escolhido({ valorVenda: 10 }));
    await adicionar(escolhido({ codProduto: '401', valorVenda: 1 }));
    // 10,00 + 1,00 + tarifa 1,10 = 12,10; sem o refrigerante: 10,00 + 1,00 de tarifa
    const cupom = new ModelRelacaoFormaPagamento();
    Object.assign(cupom, { codigoFormaPagamento: 4, valorPago: -11 });
    mesa.formasPagamento.push(cupom);
    const [refri, xburguer] = mesa.itensVenda;
    expect(mesa.remocaoDeixaDescontoAcima(xburguer)).toBe(true);
    // The 11.00 left equals the coupon, and equality is allowed, so the amount due ends at exactly
    // 0. Removing the X-BURGUER would leave only 1.00 + 0.10.
    expect(await executar(mesa.removerItemVenda(mesa.itensVenda, 57, refri))).toBe(true);
    await Database().vendaItemBox.aguardar();
    expect(mesa.validarTotalAntesEnvio(mesa.itensVenda, { exibirToastErro: false })).toBe(0);
  });

  it('percentual 0: linha de valor 0 que fica fora do total', async () => {
    VariaveisGlobais().percentual_tarifa = 0;
    await adicionar(escolhido({ valorVenda: 20 }));
    // A zero percentage still creates the tariff line, so its presence does not mean that
    // something is charged.
    expect(tarifas().map((l) => [l.descricaoProduto, l.vlUnitario])).toEqual([['TARIFA (0,00%)', 0]]);
    expect(mesa.valorTotalCarrinho).toBe(20);
  });

  it('login que não é de atendente: nunca há tarifa', async () => {
    VariaveisGlobais().flag_app_garcom = 0;
    await adicionar(escolhido());
    // Even a direct call with an explicit 10 creates nothing, so the login setting prevails over
    // the argument.
    await executar(mesa.verificarTarifaVenda(mesa.itensVenda, 57, 1, null, 10));
    expect(tarifas()).toHaveLength(0);
    expect(registrosTarifa()).toHaveLength(0);
  });
});

describe('totais do carrinho', () => {
  // Each unit is worth 1, so the expected total is simply the sum of the quantities. `extra` is
  // applied last and can override any field.
  const linha = (qtd: number, permiteRemover: number, extra: Partial<ModelRelacaoProdutos> = {}) => Object.assign(new ModelRelacaoProdutos({ qtd, vlUnitario: 1 }), { permiteRemover }, extra);

  // Only `permiteRemover` 1 and 0 feed the two unit counts. A value of 2, or a tariff line with a
  // percentage, adds to the total alone.
  it.each([
    ['duas que se tiram e três que não', [linha(2, 1), linha(3, 0)], '2', '3', 5],
    ['carrinho vazio', [], '0', '0', 0],
    ['"permiteRemover" 2 conta só no total', [linha(4, 2)], '0', '0', 4],
    ['tarifa com percentual conta no total, não nas unidades', [linha(1, 1), linha(1, 1, { flagTarifa: 1, percTarifa: 10 })], '1', '0', 2],
  ])('%s', (_n, itens, removiveis, naoRemoviveis, total) => {
    const avisos = vi.fn();
    carrinho.assinar(avisos);
    mesa.atualizarDadosTabelaRelacaoProduto(itens);
    expect([carrinho.qtdRemoviveisTexto, mesa.qtdRemoviveisTexto, mesa.qtdNaoRemoviveisTexto, mesa.valorTotalCarrinho]).toEqual([removiveis, removiveis, naoRemoviveis, total]);
    // One recalculation must notify subscribers once, even though it updates several values.
    expect(avisos).toHaveBeenCalledTimes(1);
  });
});
