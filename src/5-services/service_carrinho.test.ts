/*
 * Exercises ServiceCarrinho in two halves: the JSON text built from cart lines, and the rows kept
 * in the local database. The JSON half feeds hand-made lines through jsonProdutosVendaCarrinho and
 * compares the whole text, so number format and key order count. The database half inserts rows
 * through the service, runs a removal, note or fee update, then reads the same rows back by key.
 * The database is opened once before the tests; the global variables are reset before each test
 * and both boxes are emptied after it, so tests can reuse the same sale, product and protocol
 * codes.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { reiniciarVariaveisGlobaisParaTeste, VariaveisGlobais } from '../2-globais/variaveis_globais';
import { ModelLojaSimples } from '../4-models/model_loja_simples';
import { ModelRelacaoProdutos } from '../4-models/model_relacao_produtos';
import { Database } from '../8-database/database';
import { ServiceCarrinho, TEXTO_FALHA_JSON_PRODUTOS, type DadosVendaItem } from './service_carrinho';

beforeAll(async () => {
  expect(await Database().initializeGlobalBoxes()).toBe(true);
});
// The store set in the first JSON test lives in the global variables. Without this reset it would
// still be there in the test that expects "codigo_loja" to be empty text.
beforeEach(() => reiniciarVariaveisGlobaisParaTeste());
afterEach(async () => {
  // Lookups scan the whole box by sale, product and protocol, so an active row left by an earlier
  // test could be matched in place of the one just inserted.
  await Database().vendaItemBox.limpar();
  await Database().vendaItemAdicBox.limpar();
});

function filha(d: ConstructorParameters<typeof ModelRelacaoProdutos>[0]): ModelRelacaoProdutos {
  // The spread comes last, so a caller can override flagOffline; otherwise the complement counts
  // as a local one.
  return new ModelRelacaoProdutos({ flagOffline: 1, ...d });
}

/** Um carrinho com cada tipo de linha, a mais nova primeiro. */
function carrinhoFixo(): ModelRelacaoProdutos[] {
  // acrescentada nesta visita, com dois complementos (sem protocolo em memória)
  const nova = new ModelRelacaoProdutos({
    codigoProduto: '101',
    descricaoProduto: 'X-BURGUER',
    qtd: 2,
    vlUnitario: 24.9,
    flagCpfObrigatorio: 1,
    codTabelaPreco: '5',
    codTabelaPrecoProduto: '55',
    observacaoProduto: 'sem cebola, ponto "bem passado"',
    flagOffline: 1,
    codigoVenda: '5001',
    protocoloItem: '0202405061234565001',
  });
  // The complement quantity goes out as it stands: 4 stays 4 even though the parent has qtd 2.
  // With no protocol given, "protocolo_item_adicional" is expected as empty text.
  nova.produtosAdicionais = [
    filha({ codigoProduto: '9201', descricaoProduto: 'BACON EXTRA', qtd: 4, vlUnitario: 3.5, codigoGrupoAdicional: 92 }),
    filha({ codigoProduto: '9999', descricaoProduto: 'GELO À PARTE', qtd: 2, vlUnitario: 0, flagAvulso: 1, codigoGrupoAdicional: 93 }),
  ];
  // sem complementos, resgatada com pontos
  const simples = new ModelRelacaoProdutos({ codigoProduto: '401', descricaoProduto: 'REFRIGERANTE LATA', qtd: 1, vlUnitario: 12, codTabelaPreco: '5', codTabelaPrecoProduto: '56', flagOffline: 1, codigoVenda: '5001', protocoloItem: '0202405061233105001' });
  // Points travel in their own key: this line gives "valor_produto_pontos":150.0 while "valor"
  // stays 12.0.
  simples.valorEmPontos = 150;
  // refeita da base local numa venda reaberta: os complementos trazem o seu protocolo
  const reaberta = new ModelRelacaoProdutos({ codigoProduto: '601', descricaoProduto: 'AÇAÍ 500 ML', qtd: 1, vlUnitario: 22.9, codTabelaPreco: '5', codTabelaPrecoProduto: '61', flagOffline: 1, codigoVenda: '5001', protocoloItem: '0202405061220005001' });
  reaberta.produtosAdicionais = [filha({ codigoProduto: '9301', descricaoProduto: 'GRANOLA', qtd: 1, vlUnitario: 2, protocoloItem: '0202405061220015001000', codigoGrupoAdicional: 94 })];
  // da retaguarda
  const retaguarda = new ModelRelacaoProdutos({ codigoVendaItem: 88, codigoProduto: '303', descricaoProduto: 'NUGGETS', qtd: 3, vlUnitario: 19.9, codTabelaPreco: '5', codTabelaPrecoProduto: '33' });
  // permiteRemover has no key in the JSON, so this must leave the text unchanged. The line has no
  // sale code of its own either; "5001" in the output comes from the method's argument.
  retaguarda.permiteRemover = 0;
  const tarifa = new ModelRelacaoProdutos({ codigoProduto: '3', descricaoProduto: 'TARIFA (10,00%)', qtd: 1, vlUnitario: 2.3, flagTarifa: 1, percTarifa: 10, codTabelaPreco: '0', codTabelaPrecoProduto: '0', flagOffline: 1, codigoVenda: '5001', protocoloItem: '3202405061234595001' });
  // The JSON keeps this order, and the test without a store takes index 1 by slice, so moving a
  // line means changing both expectations.
  return [nova, simples, reaberta, retaguarda, tarifa];
}

/**
 * Fields passed through duplo keep a decimal part even when whole, while those passed through
 * inteiro do not: vlUnitario 12 becomes 12.0 but qtd 1 stays 1. The doubled backslashes put one
 * real backslash before each quote of the note.
 */
const ESPERADO =
  '[' +
  '{"protocolo":"0202405061234565001","codigo_venda":"5001","codigo_produto":"101","quantidade":2,"valor":24.9,"valor_produto_pontos":0.0,"descricao":"X-BURGUER","flag_tarifa":0,"perc_tarifa":0.0,"flag_cpf_obrigatorio":1,"codigo_tab_preco":"5","codigo_tab_preco_prod":"55","codigo_canal_prod":"0","observacao":"sem cebola, ponto \\"bem passado\\"","codigo_loja":7,' +
  '"produtos_adicionais":[{"codigo_produto":"9201","quantidade":4,"valor":3.5,"protocolo_item_adicional":"","flag_avulso":0,"descricao":"BACON EXTRA","codigo_grupo_adicional":92},{"codigo_produto":"9999","quantidade":2,"valor":0.0,"protocolo_item_adicional":"","flag_avulso":1,"descricao":"GELO À PARTE","codigo_grupo_adicional":93}]},' +
  '{"protocolo":"0202405061233105001","codigo_venda":"5001","codigo_produto":"401","quantidade":1,"valor":12.0,"valor_produto_pontos":150.0,"descricao":"REFRIGERANTE LATA","flag_tarifa":0,"perc_tarifa":0.0,"flag_cpf_obrigatorio":0,"codigo_tab_preco":"5","codigo_tab_preco_prod":"56","codigo_canal_prod":"0","observacao":"","codigo_loja":7},' +
  '{"protocolo":"0202405061220005001","codigo_venda":"5001","codigo_produto":"601","quantidade":1,"valor":22.9,"valor_produto_pontos":0.0,"descricao":"AÇAÍ 500 ML","flag_tarifa":0,"perc_tarifa":0.0,"flag_cpf_obrigatorio":0,"codigo_tab_preco":"5","codigo_tab_preco_prod":"61","codigo_canal_prod":"0","observacao":"","codigo_loja":7,' +
  '"produtos_adicionais":[{"codigo_produto":"9301","quantidade":1,"valor":2.0,"protocolo_item_adicional":"0202405061220015001000","flag_avulso":0,"descricao":"GRANOLA","codigo_grupo_adicional":94}]},' +
  '{"protocolo":"","codigo_venda":"5001","codigo_produto":"303","quantidade":3,"valor":19.9,"valor_produto_pontos":0.0,"descricao":"NUGGETS","flag_tarifa":0,"perc_tarifa":0.0,"flag_cpf_obrigatorio":0,"codigo_tab_preco":"5","codigo_tab_preco_prod":"33","codigo_canal_prod":"0","observacao":"","codigo_loja":7},' +
  '{"protocolo":"3202405061234595001","codigo_venda":"5001","codigo_produto":"3","quantidade":1,"valor":2.3,"valor_produto_pontos":0.0,"descricao":"TARIFA (10,00%)","flag_tarifa":1,"perc_tarifa":10.0,"flag_cpf_obrigatorio":0,"codigo_tab_preco":"0","codigo_tab_preco_prod":"0","codigo_canal_prod":"0","observacao":"","codigo_loja":7}' +
  ']';

describe('jsonProdutosVendaCarrinho', () => {
  it('escreve o carrinho byte a byte: ordem das chaves, tipos, sem espaços, "produtos_adicionais" só com complementos', async () => {
    VariaveisGlobais().lojaAtual = new ModelLojaSimples(7, 'Loja Centro');
    // The comparison is on raw text because parsing first would hide differences such as 12
    // against 12.0 or a changed key order.
    expect(await ServiceCarrinho.jsonProdutosVendaCarrinho(carrinhoFixo(), '5001')).toBe(ESPERADO);
  });

  it('sem loja, "codigo_loja" é o texto vazio', async () => {
    const texto = await ServiceCarrinho.jsonProdutosVendaCarrinho(carrinhoFixo().slice(1, 2), '5001');
    // The closing brace matters: this line has no complements, so "codigo_loja" must be its last
    // key, with no "produtos_adicionais" after it.
    expect(texto).toContain('"codigo_loja":""}');
  });

  // The empty list is refused explicitly and 1.5 fails the safe-integer check in inteiro. Whatever
  // the cause, the method logs it and throws the same Falha text.
  it.each([
    ['carrinho vazio', []],
    ['valor que não é número', [new ModelRelacaoProdutos({ qtd: 1, vlUnitario: Number.NaN })]],
    ['quantidade que não é inteira', [new ModelRelacaoProdutos({ qtd: 1.5, vlUnitario: 1 })]],
  ])('%s falha com o texto do carrinho', async (_n, itens) => {
    await expect(ServiceCarrinho.jsonProdutosVendaCarrinho(itens, '5001')).rejects.toThrow(TEXTO_FALHA_JSON_PRODUTOS);
  });
});

/**
 * Tests spread this row and change only what they need. It is an ordinary product, with flagTarifa
 * 0 and a code other than '3', so the fee updates must skip it.
 */
const base: DadosVendaItem = {
  codigoCanal: 2,
  codigoGrupoAdicional: 0,
  codigoLoja: 7,
  codigoProduto: '101',
  codigoTabelaPreco: '5',
  codigoTabelaPrecoProduto: '55',
  percTarifa: 0,
  quantidade: 1,
  valorUnitario: 24.9,
  valorAdicionais: 0,
  valorTotal: 24.9,
  codigoVenda: '5001',
  dataHora: '2024-05-06T12:34:56.789',
  flagTarifa: 0,
  observacao: '',
  protocoloItem: 'P1',
};

describe('linhas locais na base', () => {
  it('inserirVendaItem grava os valores fixos e devolve a chave seguinte', async () => {
    const k1 = await ServiceCarrinho.inserirVendaItem(base);
    const k2 = await ServiceCarrinho.inserirVendaItem({ ...base, protocoloItem: 'P2' });
    expect(k2).toBe(k1 + 1);
    const r = Database().vendaItemBox.obter(k1)!;
    // The service sets the first three values, and they are what later lets registroDaLinha find
    // the row: not sent and still active. The other four are not passed, so they come from the
    // VendaItem defaults.
    expect([r.codigoVendaItem, r.situacao, r.flagControle, r.numeroCupom, r.codigoComanda, r.codigoLocalImpressao, r.permiteRemover]).toEqual(['0', 1, 0, '', '', 0, 0]);
  });

  it('inserirVendaItemAdicional grava os valores fixos', async () => {
    const k = await ServiceCarrinho.inserirVendaItemAdicional({
      codigoGrupoAdicional: 92,
      codigoProduto: '9201',
      codigoProdutoPai: '101',
      codigoVenda: '5001',
      dataHora: base.dataHora,
      descricaoProduto: 'BACON',
      quantidade: 2,
      valorUnitario: 3.5,
      flagAvulso: 0,
      protocoloItemAdicional: 'P10001',
      protocoloItem: 'P1',
    });
    const r = Database().vendaItemAdicBox.obter(k)!;
    expect([r.codigoVendaItemAdicional, r.situacao, r.flagControle, r.codigoLoja, r.permiteRemover, r.observacao, r.protocoloItem]).toEqual(['0', 1, 0, 0, 0, '', 'P1']);
  });

  it('a remoção e a observação local acham o registro com o protocolo da linha, mesmo com outra linha do mesmo produto', async () => {
    const k1 = await ServiceCarrinho.inserirVendaItem({ ...base, protocoloItem: 'P1' });
    const k2 = await ServiceCarrinho.inserirVendaItem({ ...base, protocoloItem: 'P2' });
    const linha = new ModelRelacaoProdutos({ codigoProduto: '101', codigoVenda: '5001', protocoloItem: 'P1', flagOffline: 1 });
    await ServiceCarrinho.salvarObservacaoProdutoOfflineService(` sem 'sal' "nenhum" `, linha);
    const box = Database().vendaItemBox;
    // Each quote becomes a space and the ends are trimmed, which leaves two spaces before "sal"
    // and three after it. Only P1 changes, although P2 is the later row of the same product.
    expect([box.obter(k1)!.observacao, box.obter(k2)!.observacao, linha.observacaoProduto]).toEqual(['sem  sal   nenhum', '', 'sem  sal   nenhum']);
    await ServiceCarrinho.removerVendaItemOffline(linha);
    expect([box.obter(k1)!.situacao, box.obter(k2)!.situacao]).toEqual([0, 1]);
    // já marcado: uma segunda remoção não acha nada
    await ServiceCarrinho.removerVendaItemOffline(linha);
    // P1 now has situacao 0 and P2 fails the protocol test, so the lookup finds nothing. Falling
    // back to the last row of the product would have removed P2 here.
    expect(box.obter(k2)!.situacao).toBe(1);
  });

  it('sem protocolo na linha, vale o último registro do produto; nada casa, nada muda', async () => {
    const k1 = await ServiceCarrinho.inserirVendaItem({ ...base, protocoloItem: 'P1' });
    const k2 = await ServiceCarrinho.inserirVendaItem({ ...base, protocoloItem: 'P2' });
    // The text "null" with spaces around it counts as no protocol, so the protocol test is dropped
    // and the last matching row wins: P2, not P1.
    await ServiceCarrinho.removerVendaItemOffline(new ModelRelacaoProdutos({ codigoProduto: '101', codigoVenda: '5001', protocoloItem: ' null ' }));
    const box = Database().vendaItemBox;
    expect([box.obter(k1)!.situacao, box.obter(k2)!.situacao]).toEqual([1, 0]);
    // Product and protocol match a stored row but the sale does not. The method returns before
    // touching the line, so its note stays empty.
    const outra = new ModelRelacaoProdutos({ codigoProduto: '101', codigoVenda: '9999', protocoloItem: 'P1' });
    await ServiceCarrinho.salvarObservacaoProdutoOfflineService('x', outra);
    expect(outra.observacaoProduto).toBe('');
  });

  it('updateVendaItem marca todas as tarifas da venda; updateVendaItemWhereSituacao1 só as ativas', async () => {
    const tarifa = { ...base, codigoProduto: '3', flagTarifa: 1, percTarifa: 10 };
    const a = await ServiceCarrinho.inserirVendaItem(tarifa);
    const b = await ServiceCarrinho.inserirVendaItem({ ...tarifa, codigoVenda: '5002' });
    const produto = await ServiceCarrinho.inserirVendaItem(base);
    const box = Database().vendaItemBox;
    // Changes the record held by the box without saving it; the next update sees 5 because it
    // walks the same objects. Any value other than 1 makes the active-only update skip the row.
    box.obter(a)!.situacao = 5;
    await ServiceCarrinho.updateVendaItemWhereSituacao1(5001);
    expect(box.obter(a)!.situacao).toBe(5);
    await ServiceCarrinho.updateVendaItem(5001);
    // The second update ignores situacao, so 5 becomes 0. The fee of sale 5002 and the ordinary
    // product of sale 5001 both keep 1.
    expect([box.obter(a)!.situacao, box.obter(b)!.situacao, box.obter(produto)!.situacao]).toEqual([0, 1, 1]);
  });
});
