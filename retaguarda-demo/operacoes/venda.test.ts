/*
 * Exercises the sale operations of the demo over real HTTP and then looks into the server's own
 * state to confirm the effect. The server runs in the same process, so a test can both send a form
 * request and change or read the sale objects that the request handlers use. The first two groups
 * share one server whose areas are emptied before each test, and they check which sale a device
 * gets back and who may read it. The last group starts its own server with a low sale limit,
 * because that limit comes from the configuration given at start.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { txt, type Campo } from '../../src/13-classes/campos_form';
import { requisicaoLista } from '../../src/5-services/service_requisicao';
import { multipart, pedir } from '../../servidor/testes/pedir';
import { CAMINHO_WEBSERVICE, iniciarRetaguardaDemo } from '../servidor';
import { estadoPagamento, guardarSolicitacao, STATUS_PAGA, STATUS_PENDENTE } from './gerencia';
import { areaImpressao } from './impressao';
import { estadoVendas, vendaAbertaDoAparelho } from './venda_estado';

/**
 * Started once while the module loads, since the URL below needs the address the server ended up
 * with.
 */
const demo = await iniciarRetaguardaDemo();
const url = `${demo.url}/qivpdv/webservices/ws_pdv_qiv.php`;
afterAll(() => demo.fechar());
// The areas are created again on first use, so after this each test finds no sales and codes start
// at 5001 again.
beforeEach(() => demo.estado.areas.clear());

const iniciar = (imei: string, cliente = 'demo') =>
  requisicaoLista(
    url,
    [
      ['metodo', txt('iniciarVendaMesa')],
      ['cliente_conexao', txt(cliente)],
      ['imei_dispositivo', txt(imei)],
    ],
    { limiteMs: 5000 },
  );

/**
 * The device goes along with the code because the operation compares it with the device that
 * opened the sale.
 */
const consultar = (codigo: string, imei: string) => {
  const campos: Campo[] = [
    ['metodo', txt('consultarDadosVenda')],
    ['cliente_conexao', txt('demo')],
    ['codigo_venda', txt(codigo)],
    ['imei_dispositivo', txt(imei)],
  ];
  return requisicaoLista(url, campos, { limiteMs: 5000, transporte: 'plain form post' });
};

describe('iniciarVendaMesa', () => {
  it('venda nova a cada início enquanto a venda aberta não tem linhas (a vazia fica cancelada)', async () => {
    // The second start on AP-1 finds the first sale open but empty, so it cancels that one and
    // opens another. AP-2 has no open sale and simply gets the next code: 5001, 5002 and 5003 in
    // all.
    const a = await iniciar('AP-1');
    const b = await iniciar('AP-1');
    const c = await iniciar('AP-2');
    expect([a.valido, b.valido, c.valido, typeof a.flag_permite_remover_item]).toEqual([1, 1, 1, 'number']);
    expect(new Set([a.codigo_venda, b.codigo_venda, c.codigo_venda]).size).toBe(3);
    // Situation 3 is cancelled: the empty sale stays readable in the map, it is only no longer the
    // open sale of the device.
    expect(estadoVendas(demo.estado).vendas.get(String(a.codigo_venda))?.situacao).toBe(3);
  });

  it('a venda aberta do aparelho com linhas volta com "valido" 2 e o seu percentual', async () => {
    const a = await iniciar('AP-1');
    const venda = estadoVendas(demo.estado).vendas.get(String(a.codigo_venda))!;
    // Pushing into the object held by the server's map stands in for a cart request; one line is
    // enough to make the sale recoverable.
    venda.itens.push({ codigo_produto: '101' });
    venda.percentualTarifa = 10;
    const b = await iniciar('AP-1');
    // A recovered sale answers with its own percentage and with removal flag 0, where a new sale
    // has percentage 0 and flag 1.
    expect([b.valido, b.codigo_venda, b.percentual_tarifa, b.flag_permite_remover_item]).toEqual([2, a.codigo_venda, 10, 0]);
    // outro aparelho não a recebe
    expect((await iniciar('AP-2')).valido).toBe(1);
  });

  it('uma venda com pagamento aprovado e não finalizada fica aberta e volta com "valido" 2; pendente, não', async () => {
    const a = await iniciar('AP-1');
    const codigo = String(a.codigo_venda);
    // The request is still pending and the sale has no lines, so nothing holds it: the next start
    // must cancel it and answer 1.
    const solicitacao = { uuidSolicitacao: 'u1', codigoVenda: codigo, valor: '30.0', flagTipoCartao: '0', imeiSolicitante: 'AP-1', imeiTerminal: 'T', status_solicitacao: STATUS_PENDENTE };
    guardarSolicitacao(estadoPagamento(demo.estado), solicitacao);
    const b = await iniciar('AP-1');
    expect(b.valido).toBe(1);
    expect(estadoVendas(demo.estado).vendas.get(codigo)?.situacao).toBe(3);
    // a de agora foi cobrada no terminal
    const c = String(b.codigo_venda);
    // A second request with its own identifier, tied to the new sale and already paid. The sale
    // still has no lines, so the payment alone must make it come back.
    guardarSolicitacao(estadoPagamento(demo.estado), { ...solicitacao, uuidSolicitacao: 'u2', codigoVenda: c, status_solicitacao: STATUS_PAGA });
    const d = await iniciar('AP-1');
    expect([d.valido, String(d.codigo_venda)]).toEqual([2, c]);
    expect(estadoVendas(demo.estado).vendas.get(c)?.situacao).toBe(1);
  });

  // Both refusals come from the check made before any sale is looked up or opened: first the
  // client name, then the empty device identification.
  it.each([
    ['cliente desconhecido', 'AP-1', 'outro'],
    ['aparelho sem identificação', '', 'demo'],
  ])('%s: "valido" 0 com "mensagem"', async (_n, imei, cliente) => {
    const r = await iniciar(imei, cliente);
    expect([r.valido, typeof r.mensagem]).toEqual([0, 'string']);
  });
});

describe('consultarDadosVenda', () => {
  it('devolve o estado e as linhas da venda; só ao aparelho dela', async () => {
    const a = await iniciar('AP-1');
    const codigo = String(a.codigo_venda);
    estadoVendas(demo.estado).vendas.get(codigo)!.itens.push({ codigo_produto: '101', arr_filhos: [] });
    expect(await consultar(codigo, 'AP-1')).toEqual({ valido: 1, mensagem: '', status_venda: 0, json_itens: [{ codigo_produto: '101', arr_filhos: [] }] });
    // The code exists but belongs to AP-1, so the device comparison refuses it; 99999 fails
    // earlier, at the lookup by code.
    expect((await consultar(codigo, 'AP-2')).valido).toBe(0);
    expect((await consultar('99999', 'AP-1')).valido).toBe(0);
  });
});

describe('vendas guardadas', () => {
  /** Um pedido à demonstração com os campos na ordem dada; devolve o primeiro elemento ou o objeto. */
  async function enviar(d: Awaited<ReturnType<typeof iniciarRetaguardaDemo>>, metodo: string, campos: Record<string, string>) {
    const { corpo, cabecalhos } = multipart([['metodo', metodo], ['cliente_conexao', 'demo'], ...Object.entries(campos)]);
    // Some operations answer with a list of one element and others with a bare object, so the
    // caller gets the same shape from both.
    const j = JSON.parse((await pedir(`${d.url}${CAMINHO_WEBSERVICE}`, { cabecalhos, corpo })).texto) as Record<string, unknown> | Array<Record<string, unknown>>;
    return Array.isArray(j) ? j[0] : j;
  }
  // Pads the number to twelve digits, so 10 ends in 000000000010 and each payment gets a distinct,
  // well-formed identifier.
  const uuid = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
  const PRODUTOS = JSON.stringify([{ protocolo: 'P1', codigo_produto: '101', quantidade: 1, valor: 20, descricao: 'X-BURGUER', flag_tarifa: 0, perc_tarifa: 0, observacao: '', produtos_adicionais: [] }]);

  it('passado o limite saem as encerradas mais antigas, com solicitações, bilhetes e cupons; a aberta e a paga ficam', async () => {
    // With room for four sales and no pending queries, the first status query already answers
    // approved for the 20.0 charged here.
    const d = await iniciarRetaguardaDemo({ config: { maximoVendas: 4, pagamentoDemo: { consultasPendente: 0, limiteAprovacao: 100 } } });
    try {
      const codigo = async (imei: string) => String((await enviar(d, 'iniciarVendaMesa', { imei_dispositivo: imei })).codigo_venda);
      const pagar = async (venda: string, n: number) => {
        await enviar(d, 'inserirPagamentoPendenteAuto', { codigo_venda: venda, valor: '20.0', valor_formato_pagseguro: '2000', imei_terminal_pagamento_auto: 'PINPAD', uuidSolicitacao: uuid(n) });
        return (await enviar(d, 'consultarStatusPagamentoAuto', { uuidSolicitacao: uuid(n) })).status_solicitacao;
      };
      // This device never starts again, so its empty sale is not cancelled and must outlive the
      // limit.
      const aberta = await codigo('AP-OUTRO');
      // paga e ainda não finalizada (o aparelho dela não voltou): fica aberta, paga e sem finalizar
      const paga = await codigo('AP-2');
      expect(await pagar(paga, 1)).toBe(3);
      const finalizadas: string[] = [];
      // With the open sale as 5001 and the paid one as 5002, the loop makes 5003 to 5008. Storing
      // 5005 brings the count to five, so 5003 leaves; 5006 pushes out 5004, and so on until 5007
      // and 5008 remain.
      for (let i = 0; i < 6; i++) {
        const v = await codigo('AP-1');
        expect(await pagar(v, 10 + i)).toBe(3);
        await enviar(d, 'inserirVendaFormaPagamento', { codigo_venda: v, codigo_cupom: '12', valor_pago: '-5.0', tipo_desconto_fp: '0' });
        expect((await enviar(d, 'atualizarStatusVenda', { codigo_venda: v, json_produtos: PRODUTOS })).valido).toBe(1);
        finalizadas.push(v);
      }
      const vendas = estadoVendas(d.estado);
      // A Map keeps insertion order, so this comparison checks both which sales remain and that
      // the oldest finished ones were the ones to go.
      expect([...vendas.vendas.keys()]).toEqual([aberta, paga, ...finalizadas.slice(-2)]);
      expect(vendaAbertaDoAparelho(d.estado, 'AP-OUTRO')?.codigoVenda).toBe(aberta);
      const [primeira] = finalizadas;
      expect(areaImpressao(d.estado).cozinha.has(primeira)).toBe(false);
      // The ticket key is the sale code, a hyphen and the line number, here the single line of the
      // first finished sale.
      expect(areaImpressao(d.estado).porItem.has(`${primeira}-1`)).toBe(false);
      expect(estadoPagamento(d.estado).porVenda.has(primeira)).toBe(false);
      expect(estadoPagamento(d.estado).solicitacoes.has(uuid(10))).toBe(false);
      // The paid sale is older than all the finished ones, yet its request is still there with
      // status 3.
      expect(estadoPagamento(d.estado).solicitacoes.get(uuid(1))?.status_solicitacao).toBe(3);
      expect(await enviar(d, 'consultarStatusPagamentoAuto', { uuidSolicitacao: uuid(10) })).toMatchObject({ valido: 0 });
      expect(await enviar(d, 'getImpressaoVirtualCozinha', { codigo_venda: primeira })).toMatchObject({ valido: 0 });
      // a mais recente ainda entrega e relata os bilhetes
      const ultima = finalizadas.at(-1)!;
      expect(await enviar(d, 'getImpressaoVirtualCozinha', { codigo_venda: ultima })).toMatchObject({ valido: 1 });
      expect(await enviar(d, 'atualizarImpressaoCozinha', { codigos_venda_item: `${ultima}-1` })).toMatchObject({ valido: 1 });
      // Once its only ticket is reported as printed, the sale has nothing pending and the same
      // query answers 0.
      expect(await enviar(d, 'getImpressaoVirtualCozinha', { codigo_venda: ultima })).toMatchObject({ valido: 0 });
    } finally {
      // This server is not the shared one, so it has to be closed here even when an expectation
      // fails.
      await d.fechar();
    }
  });
});
