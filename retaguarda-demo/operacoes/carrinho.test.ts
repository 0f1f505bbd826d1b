/*
 * Exercises the cart operations end to end: requests go over HTTP to a demo server started in this
 * same process, and the replies are compared with what the device should receive. Because server
 * and tests share memory, a test can also prepare or inspect the sale, the wallet and the kitchen
 * queue directly through `demo.estado`. Before each test the state areas are emptied and one open
 * sale, 5001, is put in place. The cases then cover coupon checks, cashback, product blocking,
 * notes and the closing of the order.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { dbl, int, txt, type Campo } from '../../src/13-classes/campos_form';
import { textoFilaPedido } from '../../src/2-globais/impressao/impressao_dispositivo';
import { requisicaoLista } from '../../src/5-services/service_requisicao';
import { iniciarRetaguardaDemo } from '../servidor';
import { clienteCashbackDemo } from './carrinho';
import { areaImpressao } from './impressao';
import { estadoVendas, type VendaDemo } from './venda_estado';

/**
 * One server serves the whole module, started before the tests are declared. `controle: true` is
 * needed by the test that posts to `/demo/controle`.
 */
const demo = await iniciarRetaguardaDemo({ controle: true });
const url = `${demo.url}/qivpdv/webservices/ws_pdv_qiv.php`;
afterAll(() => demo.fechar());

let venda: VendaDemo;
// Clearing the areas also drops wallet balances, used coupons and the order number counter, which
// the cart rebuilds on first use. That is why tests can count on a balance of 30 and on SENHA
// 0001. `venda` is the very object the server changes, so assertions can read it directly.
beforeEach(() => {
  demo.estado.areas.clear();
  venda = { codigoVenda: '5001', imei: 'AP-1', situacao: 1, percentualTarifa: 0, itens: [], formasPagamento: [] };
  estadoVendas(demo.estado).vendas.set('5001', venda);
});

/**
 * Sends the connection client and sale 5001 with each request, so a test lists only the fields
 * that matter to it.
 */
const pedir = (metodo: string, campos: Array<[string, Campo[1]]>) =>
  requisicaoLista(url, [['metodo', txt(metodo)], ['cliente_conexao', txt('demo')], ['codigo_venda', txt('5001')], ...campos], { limiteMs: 5000 });

const validar = (codigo: string, saldo: number) => pedir('ValidarCupom', [['codigo_promocional', txt(codigo)], ['saldo_pagar_validar', dbl(saldo)]]);

describe('ValidarCupom', () => {
  // With 80 to pay, 10% is 8 and leaves a remainder, so `valido` is 1. A fixed 5 against 4.50, or
  // 100% of 80, covers the whole amount and gives 2. The lower-case code shows that matching
  // ignores case while the reply carries the configured spelling.
  it.each([
    ['percentual', 'dezoff', 80, { valido: 1, tipo_cupom: 1, tipo_desconto: 1, valor_desconto: '10.00', codigo_promocional: 'DEZOFF' }],
    ['valor fixo', 'MENOS5', 80, { valido: 1, tipo_cupom: 1, tipo_desconto: 0, valor_desconto: '5.00' }],
    ['valor fixo que cobre tudo', 'MENOS5', 4.5, { valido: 2 }],
    ['cortesia (100%)', 'CORTESIA', 80, { valido: 2 }],
    ['código desconhecido', 'NADA', 80, { valido: 0, mensagem: 'Cupom inválido ou expirado.' }],
    ['carrinho vazio', 'DEZOFF', 0, { valido: 0 }],
  ])('%s', async (_n, codigo, saldo, esperado) => {
    expect(await validar(codigo, saldo)).toMatchObject(esperado);
  });

  // Validation alone does not use up a coupon; launching it as a payment does, hence the first
  // request. The last check uses a coupon that was not launched, so its refusal can come only from
  // the sale's status.
  it('venda fechada ou cupom já lançado: recusa', async () => {
    await pedir('inserirVendaFormaPagamento', [['codigo_cupom', txt('11')], ['valor_pago', dbl(-8)], ['tipo_desconto_fp', int(0)]]);
    expect(await validar('DEZOFF', 80)).toMatchObject({ valido: 0, mensagem: 'Este cupom já foi utilizado neste pedido.' });
    venda.situacao = 2;
    expect(await validar('MENOS5', 80)).toMatchObject({ valido: 0, mensagem: 'A venda não está mais aberta.' });
  });
});

describe('inserirVendaFormaPagamento do cupom', () => {
  it('o mesmo cupom lançado outra vez: "valido" 2 com o código do lançamento que já existe', async () => {
    const lancar = () => pedir('inserirVendaFormaPagamento', [['codigo_cupom', txt('12')], ['valor_pago', dbl(-5)], ['tipo_desconto_fp', int(0)]]);
    const r = await lancar();
    expect(r).toMatchObject({ valido: 1 });
    // The repeat must return the first entry's code and add nothing, so a client that resends
    // after a lost reply does not get two discounts.
    expect(await lancar()).toMatchObject({ valido: 2, codigo_venda_forma_pagamento: r.codigo_venda_forma_pagamento });
    expect(venda.formasPagamento).toHaveLength(1);
  });
});

describe('cashback por CPF', () => {
  // Discounts travel as negative payments, so the helper takes a positive amount and flips the
  // sign. Type 13 is what selects the cashback path.
  const cashback = (valor: number, cpf = '52998224725') => pedir('inserirVendaFormaPagamento', [['valor_pago', dbl(-valor)], ['tipo_desconto_fp', int(13)], ['cpf_cliente_cashback', txt(cpf)]]);

  // Starting from 30, launching 12.50 leaves 17.50, and removing it restores 30. The second launch
  // asks for 5, which the balance would cover, so the answer 2 comes from the existing entry and
  // not from lack of funds. The wallet lookup accepts the CPF with or without punctuation.
  it('lança, repete com "valido" 2 e o código existente, e a remoção devolve o saldo', async () => {
    const r = await cashback(12.5);
    expect(r).toMatchObject({ valido: 1, codigo_cliente_carteira_campanha: '301-4725' });
    expect(clienteCashbackDemo(demo.estado, '52998224725')!.saldoCashback).toBe(17.5);
    expect(await cashback(5)).toMatchObject({ valido: 2, codigo_venda_forma_pagamento_cashback: r.codigo_venda_forma_pagamento });
    expect(await pedir('cancelarVendaFormaPagamento', [['codigo_venda_forma_pagamento', int(r.codigo_venda_forma_pagamento as number)]])).toMatchObject({ valido: 1 });
    expect(clienteCashbackDemo(demo.estado, '529.982.247-25')!.saldoCashback).toBe(30);
    // Removing the same entry again finds nothing, so the balance cannot be credited twice.
    expect(await pedir('cancelarVendaFormaPagamento', [['codigo_venda_forma_pagamento', int(r.codigo_venda_forma_pagamento as number)]])).toMatchObject({ valido: 0 });
  });

  // 4.875 is 487.5 cents and is refused before the wallet is looked at; 30.01 exceeds the balance
  // by one cent.
  it.each([
    ['4,875: fração de centavo não é dinheiro', 4.875, '52998224725'],
    ['acima do saldo', 30.01, '52998224725'],
    ['CPF sem carteira', 1, '00000000000'],
  ])('%s: recusa', async (_n, valor, cpf) => {
    expect(await cashback(valor, cpf)).toMatchObject({ valido: 0 });
  });
});

describe('verificarBloqueioProduto', () => {
  const verificar = (produtos: unknown[], pontos = 0, cpf = '') =>
    pedir('verificarBloqueioProduto', [['json_produtos', txt(JSON.stringify(produtos))], ['validacao_pontos_resgate', dbl(pontos)], ['cpf_cliente', txt(cpf)]]);

  // The balance is 500 points: asking for exactly 500 passes and 501 is refused. Product 502 is in
  // the default blocked list. With zero points no customer is needed, which is why the first row
  // passes with an empty CPF.
  it.each([
    ['produtos livres', [{ codigo_produto: '101', descricao: 'X-BURGUER' }], 0, '', 1],
    ['produto esgotado', [{ codigo_produto: '101' }, { codigo_produto: '502', descricao: 'PUDIM DE LEITE' }], 0, '', 0],
    ['pontos dentro do saldo', [{ codigo_produto: '101' }], 500, '52998224725', 1],
    ['pontos acima do saldo', [{ codigo_produto: '101' }], 501, '52998224725', 0],
    ['pontos sem cliente', [{ codigo_produto: '101' }], 10, '', 0],
    ['sem produtos', [], 0, '', 0],
  ])('%s', async (_n, produtos, pontos, cpf, valido) => {
    const r = await verificar(produtos, pontos, cpf);
    expect(r.valido).toBe(valido);
    if (valido === 0) expect(typeof r.mensagem).toBe('string');
  });

  it('a mensagem do esgotado nomeia o produto', async () => {
    expect((await verificar([{ codigo_produto: '502', descricao: 'PUDIM DE LEITE' }])).mensagem).toBe('O produto PUDIM DE LEITE está esgotado no momento. Retire-o do carrinho para continuar.');
  });
});

describe('AdicionarObservacaoProduto', () => {
  it('grava a observação na linha da venda; uma linha desconhecida recusa', async () => {
    // The line is added straight to the sale; the operation must match both its line code and its
    // product code, so 89 finds nothing.
    venda.itens.push({ codigo_venda_item: 88, codigo_produto: '303', observacao: '' });
    const nota = (item: number) => pedir('AdicionarObservacaoProduto', [['observacao', txt('sem molho')], ['codigo_venda_item', int(item)], ['codigo_produto', txt('303')]]);
    expect(await nota(88)).toMatchObject({ valido: 1 });
    expect(venda.itens[0].observacao).toBe('sem molho');
    expect(await nota(89)).toMatchObject({ valido: 0 });
  });
});

describe('atualizarStatusVenda', () => {
  // One product with an extra and one fee line. In cents they make 4980 + 700 + 568 = 6248; the
  // extra's quantity is taken as sent, not multiplied by the product's.
  const produtos = [
    { protocolo: 'P1', codigo_produto: '101', quantidade: 2, valor: 24.9, descricao: 'X-BURGUER', flag_tarifa: 0, perc_tarifa: 0, observacao: 'sem cebola', produtos_adicionais: [{ codigo_produto: '9201', quantidade: 2, valor: 3.5, descricao: 'BACON EXTRA' }] },
    { protocolo: '3x', codigo_produto: '3', quantidade: 1, valor: 5.68, descricao: 'TARIFA (10,00%)', flag_tarifa: 1, perc_tarifa: 10 },
  ];
  const finalizar = (paraViagem = 1) =>
    pedir('atualizarStatusVenda', [['json_produtos', txt(JSON.stringify(produtos))], ['flag_para_viagem', int(paraViagem)], ['nomeClienteFilaPedido', txt('Ana')]]);

  it('fecha a venda com os textos do recibo e da fila e põe os bilhetes na fila da cozinha; repetir devolve o mesmo', async () => {
    venda.formasPagamento.push({ codigoVendaFormaPagamento: 1, campos: { valor_pago: '-5.0', descricao_forma_pagamento: 'Desconto Cupom' } });
    const r = await finalizar();
    expect(r).toMatchObject({ valido: 1, destaque_delivery: 1, texto_destaque_delivery: 'PARA VIAGEM', impressao_via_cliente: 'VIA CLIENTE' });
    // o recibo leva o nome da loja que o login mostra
    expect(String(r.textoImprimir).split('\n')[0]).toBe('Lanchonete Bom Sabor');
    expect(r.textoImprimir).toContain('2 x X-BURGUER');
    expect(r.textoImprimir).toContain('+ 2 x BACON EXTRA');
    expect(r.textoImprimir).toContain('Obs.: sem cebola');
    // 62.48 less the coupon of 5.00 gives 57.48. The escape is the no-break space that the pt-BR
    // currency format puts after the symbol.
    expect(r.textoImprimir).toContain('TOTAL: R$\u00a057,48');
    expect(r.texto_fila_pedido).toBe('<b>SENHA 0001<br>Ana<br>Acompanhe o seu pedido no painel.');
    expect(String(r.QrCodeImprimir)).toMatch(/^https:\/\/nfce\.demo\.qiv\/consulta\?chave=\d+$/);
    expect(venda.situacao).toBe(2);
    // Two lines were sent but one ticket is expected, because the fee does not go to the kitchen.
    // Index 1 is the product line, right below the order number.
    const tickets = areaImpressao(demo.estado).cozinha.get('5001')!;
    expect(tickets.map((t) => [t.venda_item, t.txt_imprimir.split('\n')[1], t.destaque_delivery])).toEqual([['5001-1', '2 x X-BURGUER', 1]]);
    // Equality with the first reply proves that no new order number was drawn: a second closing
    // would have produced 0002 and queued more tickets.
    expect(await finalizar()).toEqual(r);
    expect(areaImpressao(demo.estado).cozinha.get('5001')).toHaveLength(1);
  });

  // Added as doubles, 0.1 + 0.2 is not exactly 0.3. Summing 10 + 20 - 15 cents gives exactly 15.
  it('a soma do recibo em centavos: 0,10 + 0,20 com o cashback de 0,15', async () => {
    const centavos = [0.1, 0.2].map((valor, i) => ({ protocolo: `P${i}`, codigo_produto: '401', quantidade: 1, valor, descricao: `ITEM ${i}`, flag_tarifa: 0, perc_tarifa: 0 }));
    venda.formasPagamento.push({ codigoVendaFormaPagamento: 1, campos: { valor_pago: '-0.15', descricao_forma_pagamento: 'Desconto cashback' } });
    const r = await pedir('atualizarStatusVenda', [['json_produtos', txt(JSON.stringify(centavos))]]);
    expect(r.textoImprimir).toContain('Desconto cashback  -R$ 0,15');
    expect(r.textoImprimir).toContain('TOTAL: R$ 0,15');
  });

  it.each<[string, string, string]>([
    ['"<br>" e uma senha falsa', 'Ana<br>SENHA 9999', 'AnabrSENHA 9999'],
    ['marca de negrito', '<b>Ana</b>', 'bAna/b'],
    ['quebra de linha', 'Ana\nSENHA 9999', 'Ana SENHA 9999'],
  ])('um nome com %s não acrescenta linhas à senha da fila nem ao recibo', async (_n, nome, naFila) => {
    // The same hostile suffix goes into the note, the name and the CPF, so one request covers the
    // three places where customer text reaches printed output.
    const obs = [{ ...produtos[0], observacao: `sem cebola${nome.replace('Ana', '')}` }];
    const r = await pedir('atualizarStatusVenda', [['json_produtos', txt(JSON.stringify(obs))], ['flag_para_viagem', int(0)], ['nomeClienteFilaPedido', txt(nome)], ['cpf_cliente', txt(`529.982.247-25${nome}`)]]);
    // como o aparelho imprime: sem "<b>" e com "<br>" em quebra de linha
    expect(textoFilaPedido(r.texto_fila_pedido).split('\n')).toEqual(['SENHA 0001', naFila, 'Acompanhe o seu pedido no painel.']);
    const recibo = String(r.textoImprimir).split('\n');
    // The receipt writes its own number as "Senha" in the middle of a line, so a line beginning
    // with "SENHA" could only come from injected text.
    expect(recibo.filter((l) => l.startsWith('SENHA') || l.includes('<') || l.includes('>'))).toEqual([]);
    expect(recibo.filter((l) => l.startsWith('   Obs.:') || l.startsWith('CPF na nota:'))).toHaveLength(2);
    const cozinha = areaImpressao(demo.estado).cozinha.get('5001')!;
    // The ticket's own header is the one line allowed to start this way; it has no takeaway suffix
    // because the flag is 0.
    expect(cozinha[0].txt_imprimir.split('\n').filter((l) => l.startsWith('SENHA') || /[<>]/.test(l))).toEqual(['SENHA 0001']);
  });

  // The refusal is made before the sale is touched, so the same sale can still be closed once the
  // control is turned off.
  it('o controle "recusarFechamento" recusa o fechamento até ser desligado; a venda continua aberta', async () => {
    const controle = (c: unknown) => fetch(`${demo.url}/demo/controle`, { method: 'POST', body: JSON.stringify(c) });
    expect((await controle({ recusarFechamento: true })).status).toBe(200);
    expect(await finalizar()).toMatchObject({ valido: 0, mensagem: 'Fechamento recusado pela demonstração.' });
    expect(await finalizar()).toMatchObject({ valido: 0 });
    expect(venda.situacao).toBe(1);
    await controle({ recusarFechamento: false });
    expect(await finalizar()).toMatchObject({ valido: 1 });
  });

  it.each([
    [0, 'CONSUMO NO LOCAL'],
    [1, 'PARA VIAGEM'],
    [-1, null],
  ])('retirada %i: a terceira linha do recibo', async (retirada, linha) => {
    // Store name and order number fill the first two lines. With -1 the pickup line is dropped
    // altogether, so the separator moves up into third place.
    const r = await finalizar(retirada);
    const texto = String(r.textoImprimir);
    expect(texto.split('\n')[2]).toBe(linha ?? '--------------------------------');
    if (linha === null) expect(texto).not.toMatch(/CONSUMO NO LOCAL|PARA VIAGEM/);
  });

  // An empty list is refused before an order number is drawn or the sale is closed.
  it('sem produtos recusa e a venda continua aberta', async () => {
    const r = await pedir('atualizarStatusVenda', [['json_produtos', txt('[]')]]);
    expect(r).toMatchObject({ valido: 0, mensagem: 'Nenhum produto informado.' });
    expect(venda.situacao).toBe(1);
  });
});
