/*
 * Runs the start and the lookup of a sale over HTTP against one shared demo server, and reaches
 * into the server's sale state to set up or inspect what the replies don't show. A start opens a
 * sale and gives its code, which the tests use to find the stored sale, add lines to it or query
 * it. Emptying the areas before each test discards the sales of the previous one.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { txt, type Campo } from '../../src/13-classes/campos_form';
import { requisicaoLista } from '../../src/5-services/service_requisicao';
import { iniciarRetaguardaDemo } from '../servidor';
import { estadoVendas } from './venda_estado';

const demo = await iniciarRetaguardaDemo();
const url = `${demo.url}/qivpdv/webservices/ws_pdv_qiv.php`;
afterAll(() => demo.fechar());
// The sale state is recreated on the next access, with codes starting again at 5001.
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
    const a = await iniciar('AP-1');
    const b = await iniciar('AP-1');
    const c = await iniciar('AP-2');
    expect([a.valido, b.valido, c.valido, typeof a.flag_permite_remover_item]).toEqual([1, 1, 1, 'number']);
    expect(new Set([a.codigo_venda, b.codigo_venda, c.codigo_venda]).size).toBe(3);
    // The second start from AP-1 found the first sale open but without lines, so it set it to 3
    // (cancelled) before opening another. AP-2 has its own sale and doesn't affect either.
    expect(estadoVendas(demo.estado).vendas.get(String(a.codigo_venda))?.situacao).toBe(3);
  });

  it('a venda aberta do aparelho com linhas volta com "valido" 2 e o seu percentual', async () => {
    const a = await iniciar('AP-1');
    const venda = estadoVendas(demo.estado).vendas.get(String(a.codigo_venda))!;
    // The line goes straight into the stored sale because one line is enough for the next start to
    // return this sale instead of cancelling it. The 10 differs from the 0 of a new sale, so the
    // reply must come from the stored one.
    venda.itens.push({ codigo_produto: '101' });
    venda.percentualTarifa = 10;
    const b = await iniciar('AP-1');
    expect([b.valido, b.codigo_venda, b.percentual_tarifa, b.flag_permite_remover_item]).toEqual([2, a.codigo_venda, 10, 0]);
    // outro aparelho não a recebe
    expect((await iniciar('AP-2')).valido).toBe(1);
  });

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
    expect((await consultar(codigo, 'AP-2')).valido).toBe(0);
    // Codes count up from 5001 and the areas were just emptied, so 99999 can't exist here.
    expect((await consultar('99999', 'AP-1')).valido).toBe(0);
  });
});
