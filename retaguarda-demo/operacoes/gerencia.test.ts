/*
 * Runs the gerencia operations over HTTP against one demo server that all the tests share, using
 * the request helpers from src. The server lives in this same process, so the tests also seed and
 * inspect demo.estado directly, between or instead of requests. That state is emptied before each
 * test, so none relies on what another left behind.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { int, txt, type Campo } from '../../src/13-classes/campos_form';
import type { ObjetoJson } from '../../src/13-classes/json_tipado';
import { requisicaoLista, requisicaoObjeto } from '../../src/5-services/service_requisicao';
import { iniciarRetaguardaDemo } from '../servidor';
import { CODIGO_USUARIO_DEMO } from './login';
import { estadoPagamento, STATUS_CANCELADA, STATUS_PAGA, STATUS_PENDENTE, urlsDescanso } from './gerencia';

const demo = await iniciarRetaguardaDemo({ config: { usuarioGerente: 'chefe', senhaGerente: 'p@ss 1' } });
const url = `${demo.url}/qivpdv/webservices/ws_pdv_qiv.php`;
afterAll(() => demo.fechar());
beforeEach(() => {
  // Dropping the areas makes the next estadoPagamento call build fresh maps.
  demo.estado.areas.clear();
  demo.estado.registro.length = 0;
});

/**
 * Operations that answer through lista() are read with this helper; cancelarPagamentoPendenteAuto
 * answers through json() and needs objeto below.
 */
const lista = (campos: Campo[]) => requisicaoLista(url, campos, { limiteMs: 5000 });
const objeto = (campos: Campo[]) => requisicaoObjeto(url, campos, { limiteMs: 5000 });
const resumo = (r: ObjetoJson) => [r.valido, typeof r.mensagem];

describe('verificarLoginGerencia', () => {
  const pedido = (cliente: string, login: string, senha: string): Campo[] => [
    ['metodo', txt('verificarLoginGerencia')],
    ['cliente_conexao', txt(cliente)],
    ['codigo_loja', int(0)],
    ['login', txt(login)],
    ['senha', txt(senha)],
  ];

  // The wrong values differ in byte length from the configured ones (p@ss has 4 bytes, p@ss 1 has
  // 6), so iguaisSeguro returns false before timingSafeEqual, which throws on unequal lengths.
  it.each([
    ['login e senha das definições', 'demo', 'chefe', 'p@ss 1', 1],
    ['senha errada', 'demo', 'chefe', 'p@ss', 0],
    ['login errado', 'demo', 'gerente', 'p@ss 1', 0],
    ['cliente desconhecido', 'outro', 'chefe', 'p@ss 1', 0],
    ['campos vazios', 'demo', '', '', 0],
  ])('%s dá "valido" %s', async (_n, cliente, login, senha, valido) => {
    const r = await lista(pedido(cliente, login, senha));
    expect(resumo(r)).toEqual([valido, 'string']);
  });

  it('a senha não fica em claro no registro da demonstração', async () => {
    await lista(pedido('demo', 'chefe', 'p@ss 1'));
    expect(JSON.stringify(demo.estado.registro)).not.toContain('p@ss 1');
  });
});

describe('fecharCaixa', () => {
  // Only imei_dispositivo selects the caixa to close, so it must equal the imei sent to
  // abrirCaixa; the handler doesn't read codigo_caixa_venda.
  const pedido: Campo[] = [
    ['metodo', txt('fecharCaixa')],
    ['cliente_conexao', txt('demo')],
    ['codigo_loja', txt('')],
    ['codigo_caixa_venda', int(1001)],
    ['imei_dispositivo', txt('AP-1')],
  ];

  it('fecha o caixa aberto do aparelho uma vez; a segunda vez recusa', async () => {
    const abrir: Campo[] = [
      ['metodo', txt('abrirCaixa')],
      ['cliente_conexao', txt('demo')],
      ['codigo_loja', int(1)],
      ['codigo_usuario', int(CODIGO_USUARIO_DEMO)],
      ['imei', txt('AP-1')],
      ['permite_login_mesmo_caixa', int(0)],
      ['valor_abertura', txt('0')],
      ['observacao_abertura', txt('')],
    ];
    expect((await lista(abrir)).valido).toBe(1);
    expect((await lista(pedido)).valido).toBe(1);
    const r = await lista(pedido);
    expect(r).toEqual({ valido: 0, mensagem: 'Não há caixa aberto para fechar.' });
  });
});

describe('cancelarPagamentoPendenteAuto', () => {
  const pedido = (uuid: string): Campo[] => [
    ['metodo', txt('cancelarPagamentoPendenteAuto')],
    ['cliente_conexao', txt('demo')],
    ['codigo_loja', int(0)],
    ['uuidSolicitacao', txt(uuid)],
  ];
  // Writes straight to the map without filling porVenda, which is enough here because cancelling
  // looks up by uuid alone.
  const solicitar = (uuid: string, status: number) =>
    estadoPagamento(demo.estado).solicitacoes.set(uuid, {
      uuidSolicitacao: uuid,
      codigoVenda: '10',
      valor: '12.5',
      flagTipoCartao: '1',
      imeiSolicitante: 'A',
      imeiTerminal: 'T',
      status_solicitacao: status,
    });

  // The first call moves the status from 1 to 5; the second finds 5 and answers 2, so a client can
  // repeat a cancellation harmlessly.
  it('cancela uma solicitação pendente; a repetição dá "valido" 2', async () => {
    solicitar('u-1', STATUS_PENDENTE);
    expect((await objeto(pedido('u-1'))).valido).toBe(1);
    expect(estadoPagamento(demo.estado).solicitacoes.get('u-1')?.status_solicitacao).toBe(STATUS_CANCELADA);
    expect((await objeto(pedido('u-1'))).valido).toBe(2);
  });

  // The setup is passed as functions because the table is built before beforeEach runs, which
  // would wipe anything seeded that early. An unknown identifier is stored as cancelled while an
  // empty one is not, yet both answer 2.
  it.each([
    ['um pagamento já pago', () => solicitar('u-2', STATUS_PAGA), 'u-2', 0],
    ['um identificador vazio (pedido ainda não enviado)', () => undefined, '', 2],
    ['um identificador desconhecido', () => undefined, 'nada', 2],
  ])('%s', async (_n, preparar, uuid, valido) => {
    preparar();
    expect((await objeto(pedido(uuid))).valido).toBe(valido);
  });
});

describe('imagens da tela de descanso', () => {
  it('cada endereço de urlsDescanso é um JPEG servido pela demonstração', async () => {
    const urls = urlsDescanso(demo.estado);
    // Also keeps the loop below from passing on an empty list.
    expect(urls.length).toBeGreaterThanOrEqual(2);
    for (const u of urls) {
      expect(u.startsWith(`${demo.url}/demo-arquivos/descanso/`)).toBe(true);
      const r = await fetch(u);
      expect(r.status).toBe(200);
      expect(r.headers.get('content-type')).toBe('image/jpeg');
      const b = new Uint8Array(await r.arrayBuffer());
      // FF D8 is the marker that opens a JPEG, so the body is checked as well as the header.
      expect([b[0], b[1]]).toEqual([0xff, 0xd8]);
    }
  });
});
