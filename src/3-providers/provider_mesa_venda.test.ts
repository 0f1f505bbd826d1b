// Abertura e recarga da venda contra a retaguarda de demonstração (HTTP de
// verdade) e a base local real, com o catálogo da demonstração.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { abrirVendaDemo } from '../../retaguarda-demo/operacoes/venda';
import { estadoVendas } from '../../retaguarda-demo/operacoes/venda_estado';
import { VariaveisGlobais } from '../2-globais/variaveis_globais';
import { Navegador, Rota } from '../13-classes/navegador';
import { Database } from '../8-database/database';
import { iniciarVendaDaRota } from '../6-pages/page_mesa_autoatendimento/escopo_mesa';
import { ProviderMesa } from './provider_mesa';
import { IMEI_TESTE, prepararDemoMesa, respostaLista, respostaTexto, type DemoMesa } from './testes/demo_mesa';
import { vendaItem, vendaItemAdicional } from './testes/fabricas_mesa';

let d: DemoMesa;
beforeAll(async () => {
  d = await prepararDemoMesa();
});
afterAll(() => d.demo.fechar());
beforeEach(async () => {
  // The cleanup is awaited before the globals are prepared, so each test starts from a settled
  // demo and its own variables.
  await d.limpar();
  d.prepararVariaveis();
});
afterEach(() => {
  // One test replaces the timers; restoring them here also covers the case where that test fails
  // halfway.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Espera a carga do catálogo que o início deixa rodando. */
const cargaTerminada = (p: ProviderMesa) => vi.waitFor(() => expect(p.carregandoTipos === false || p.erroCarregamento).toBe(true));

/**
 * "valido" is left out on purpose: each case adds it, since it decides the outcome.
 */
const BASE_INICIO = { mensagem: '', codigo_venda: 7001, flag_permite_remover_item: 1 };

describe('iniciarVendaMesa', () => {
  it('campos na ordem, com a loja e o usuário do login', async () => {
    const v = VariaveisGlobais();
    Object.assign(v, { codigo_usuario: 7, codigo_caixa_venda: 1001, imei_virtual: '', senha_virtual: '' });
    await new ProviderMesa().iniciarVendaWeb();
    // The demo records what actually arrived. Fields are compared as ordered pairs, so a change in
    // their order fails the test as well as a change in a value.
    const r = d.demo.estado.registro.find((x) => x.metodo === 'iniciarVendaMesa')!;
    expect(r.campos).toEqual([
      ['metodo', 'iniciarVendaMesa'],
      ['cliente_conexao', 'demo'],
      ['flag_app_garcom', '0'],
      ['codigo_mesa', ''],
      ['codigo_loja', '1'],
      ['imei_dispositivo', IMEI_TESTE],
      ['nome_mesa', ''],
      ['flag_venda_cardapio', '1'],
      ['mesa_virtual', '0'],
      ['imei_virtual', ''],
      ['senha_virtual', ''],
      ['codigo_usuario_autoatendimento', '7'],
      ['codigo_caixa_venda_autoatendimento', '1001'],
    ]);
  });

  it('atendente e sem loja: "codigo_loja" vazio e "codigo_usuario" vazio no fim', async () => {
    const v = VariaveisGlobais();
    // The attendant flag adds "codigo_usuario" as the last field. Without a store, "codigo_loja"
    // is still sent, but empty.
    v.flag_app_garcom = 1;
    v.lojaAtual = null;
    await new ProviderMesa().iniciarVendaWeb();
    const campos = d.demo.estado.registro.find((x) => x.metodo === 'iniciarVendaMesa')!.campos;
    expect(campos.find(([k]) => k === 'codigo_loja')).toEqual(['codigo_loja', '']);
    expect(campos.at(-1)).toEqual(['codigo_usuario', '']);
  });

  it('"valido" 1 da demonstração: venda nova, toques livres, carrinho vazio e totais enviados ao selo', async () => {
    const p = new ProviderMesa();
    const totais = vi.spyOn(p, 'atualizarDadosTabelaRelacaoProduto');
    let avisos = 0;
    p.assinar(() => avisos++);
    // Touches are blocked from construction, so the page cannot be used before the start has been
    // answered.
    expect(p.bloquearToques).toBe(true);
    await p.iniciarVendaWeb();
    const v = VariaveisGlobais();
    expect([v.statusInicioVenda, p.bloquearToques, p.erroCarregamento]).toEqual([1, false, false]);
    expect(estadoVendas(d.demo.estado).vendas.get(v.codigo_venda)?.imei).toBe(IMEI_TESTE);
    // Exactly one notification by the time the start returns.
    expect(avisos).toBe(1);
    await cargaTerminada(p);
    expect([p.carregandoTipos, p.erroCarregamento, p.itensVenda]).toEqual([false, false, []]);
    // The empty cart is also passed on, so the totals are refreshed even when there is nothing to
    // show.
    expect(totais).toHaveBeenCalledWith([]);
    expect(p.tiposProduto.length).toBeGreaterThan(0);
    // A new sale has no lines to fetch, so "consultarDadosVenda" must not be called.
    expect(d.metodos()).toEqual(['iniciarVendaMesa']);
  });

  // "valido" 2 gives state 3, a reopened sale, and is the only case here that reads its lines. The
  // tariff percentage is taken only for an attendant, where text such as "12.5" is parsed and
  // unreadable text becomes 0. With "valido" 1 the 50 in the response is ignored and the previous
  // value stays.
  it.each<[string, Record<string, unknown>, number, number, number]>([
    ['"valido" 2 num aparelho de autoatendimento: percentual 0', { valido: 2, percentual_tarifa: 10 }, 0, 3, 0],
    ['"valido" 2 de atendente: o percentual da resposta', { valido: 2, percentual_tarifa: '12.5' }, 1, 3, 12.5],
    ['"valido" 2 de atendente com percentual ilegível: 0', { valido: 2, percentual_tarifa: 'abc' }, 1, 3, 0],
    ['"valido" 1 depois de uma venda reaberta: o percentual fica', { valido: 1, percentual_tarifa: 50 }, 1, 1, 7.5],
  ])('%s', async (_n, resposta, garcom, status, percentual) => {
    const v = VariaveisGlobais();
    v.flag_app_garcom = garcom;
    // A starting value of 7.5 differs from the other expected results, so "left as it was" can be
    // told apart from "set to 0".
    v.percentual_tarifa = 7.5;
    await d.forcar('iniciarVendaMesa', respostaLista({ ...BASE_INICIO, ...resposta }));
    await d.forcar('consultarDadosVenda', respostaLista({ valido: 1, status_venda: 0, json_itens: [] }));
    const p = new ProviderMesa();
    await p.iniciarVendaWeb();
    expect([v.statusInicioVenda, v.codigo_venda, v.percentual_tarifa, p.bloquearToques]).toEqual([status, '7001', percentual, false]);
    await cargaTerminada(p);
    expect(p.erroCarregamento).toBe(false);
    expect(d.metodos().includes('consultarDadosVenda')).toBe(status === 3);
  });

  // The two last columns are whether touches stay blocked and which sale code remains. A response
  // that could be read, even a refusal, releases the touches; one with the wrong shape or type
  // keeps them blocked. In the third case the code 7002 was taken before the absent field caused
  // the failure. The number 1.0 is written by text replacement because JSON.stringify would print
  // it as 1.
  it.each<[string, string | { status: number; corpo: string }, boolean, string]>([
    ['"valido" 0 com "mensagem"', JSON.stringify([{ valido: 0, mensagem: 'Caixa fechado.' }]), false, '0000'],
    ['"valido" 0 sem "mensagem" de texto', JSON.stringify([{ valido: 0, mensagem: null }]), false, '0000'],
    ['"valido" 1 sem "flag_permite_remover_item" (o código já foi tomado)', JSON.stringify([{ valido: 1, codigo_venda: 7002 }]), false, '7002'],
    ['"valido" em texto', JSON.stringify([{ ...BASE_INICIO, valido: '1' }]), true, '0000'],
    ['"valido" double', JSON.stringify([{ ...BASE_INICIO, valido: 1 }]).replace('"valido":1', '"valido":1.0'), true, '0000'],
    ['resposta que não é lista', JSON.stringify({ ...BASE_INICIO, valido: 1 }), true, '0000'],
    ['corpo vazio', '', true, '0000'],
    ['página inexistente', '<h1>Object not found!</h1>', true, '0000'],
    ['HTTP 500', { status: 500, corpo: 'erro' }, true, '0000'],
  ])('falha: %s → estado 2, erro marcado, sem carga do catálogo', async (_n, corpo, bloqueado, codigo) => {
    await d.forcar('iniciarVendaMesa', typeof corpo === 'string' ? respostaTexto(corpo) : respostaTexto(corpo.corpo, corpo.status));
    const p = new ProviderMesa();
    let avisos = 0;
    p.assinar(() => avisos++);
    await p.iniciarVendaWeb();
    const v = VariaveisGlobais();
    expect([v.statusInicioVenda, p.erroCarregamento, p.bloquearToques, v.codigo_venda, avisos]).toEqual([2, true, bloqueado, codigo, 1]);
    // Still at its initial value: the load was not started, so the list of types stays empty too.
    expect(p.carregandoTipos).toBe(true);
    expect(p.tiposProduto).toEqual([]);
  });

  it('"valido" 1 sem "codigo_venda": o código fica "null" e a carga falha antes do aviso do início', async () => {
    await d.forcar('iniciarVendaMesa', respostaLista({ valido: 1, mensagem: '', flag_permite_remover_item: 1 }));
    const p = new ProviderMesa();
    let erroNoAviso: boolean | null = null;
    // Reads the flag at the moment of the notification. Seeing true there proves that the load had
    // already failed when listeners were told, not afterwards.
    p.assinar(() => (erroNoAviso = p.erroCarregamento));
    await p.iniciarVendaWeb();
    // The absent code turns into the text "null", not an empty value, and the start itself still
    // counts as successful with state 1.
    expect([VariaveisGlobais().codigo_venda, VariaveisGlobais().statusInicioVenda, erroNoAviso, p.carregandoTipos]).toEqual(['null', 1, true, true]);
  });

  it('a retaguarda que nunca responde: depois de 60 s o início falha e o cardápio fica com o diálogo de recarga', async () => {
    await d.forcar('iniciarVendaMesa', { corpo: '', semResposta: true });
    // Only these two functions are faked. setImmediate and the network stay real, so the request
    // can still reach the demo.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const p = new ProviderMesa();
    // Not awaited yet: the promise can settle only after the clock is moved below.
    const fim = p.iniciarVendaWeb();
    // Waits until the demo has received the request, so the time advanced below counts against a
    // call already under way.
    while (!d.metodos().includes('iniciarVendaMesa')) await new Promise((r) => setImmediate(r));
    // Stopping at 59 s and then adding 1 s pins the limit at 60 s: no error just before it,
    // failure once it is reached.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(p.erroCarregamento).toBe(false);
    await vi.advanceTimersByTimeAsync(1_000);
    await fim;
    expect([VariaveisGlobais().statusInicioVenda, p.erroCarregamento, p.bloquearToques]).toEqual([2, true, true]);
  });

  it('sem canal na base local: o cardápio fica carregando, sem erro', async () => {
    // Channel 99 does not exist in the local base, so no channel is found and no types are loaded.
    VariaveisGlobais().codigo_canal_autoatendimento = 99;
    const p = new ProviderMesa();
    await p.iniciarVendaWeb();
    // The load is awaited directly because neither flag changes in this case and cargaTerminada
    // would run until it timed out.
    await p.carregarTipoProduto();
    expect([p.carregandoTipos, p.erroCarregamento, p.canais, p.tiposProduto]).toEqual([true, false, [], []]);
  });
});

describe('início da página', () => {
  it('uma venda que não abre marca como retiradas as linhas guardadas do código ainda em uso', async () => {
    const v = VariaveisGlobais();
    // The code in use before the start matters here: the failed opening brings no new one, so the
    // stored lines to withdraw are found by this code.
    v.codigo_venda = '4444';
    const box = Database().vendaItemBox;
    const minha = vendaItem({ codigoVenda: '4444' });
    const outra = vendaItem({ codigoVenda: '4445' });
    await box.adicionarTodos([minha, outra]);
    await d.forcar('iniciarVendaMesa', respostaLista({ valido: 0, mensagem: 'Caixa fechado.' }));
    const p = new ProviderMesa();
    await iniciarVendaDaRota(p);
    // The page start ends with state 0 and code "-1", whereas iniciarVendaWeb alone leaves state 2
    // on failure. erroCarregamento remains true.
    expect([v.codigo_venda, v.statusInicioVenda, v.flag_para_viagem, p.iniciarVendaPendente, p.erroIniciarVenda, p.erroCarregamento]).toEqual(['-1', 0, -1, false, false, true]);
    // The stored objects are the ones changed, so they can be read directly. The line of sale 4445
    // shows that only the current code is affected.
    expect([minha.situacao, outra.situacao]).toEqual([0, 1]);
    expect(p.cpfPesquisaController).not.toBeNull();
    // só uma vez por rota
    await iniciarVendaDaRota(p);
    // Still a single request after the second call with the same provider, so the page may call
    // this again without opening another sale.
    expect(d.metodos().filter((m) => m === 'iniciarVendaMesa')).toHaveLength(1);
  });

  it('a carga fecha só um diálogo que esteja aberto, nunca a página', async () => {
    const v = VariaveisGlobais();
    // uma página por baixo, para que fechar a do topo se notasse
    const navegador = new Navegador((c) => new Rota(() => null, { nome: c.nome ?? null }), 'home');
    void navegador.pushNamed('mesa-ecommerce');
    v.contextoAtual = { navegador, rota: navegador.topo ?? null, montado: () => true, larguraTela: () => 1280, alturaTela: () => 800 };
    // The flag claims an open dialog while the top of the stack is a page. Trusting it alone would
    // pop "mesa-ecommerce".
    v.dialogAberto = true;
    const p = new ProviderMesa();
    await p.iniciarVendaWeb();
    await cargaTerminada(p);
    expect(navegador.rotas.map((r) => r.nome)).toEqual(['home', 'mesa-ecommerce']);

    // The same load is now repeated with a real dialog on top: it is closed and both pages remain.
    const dialogo = new Rota(() => null, { tipo: 'dialogo' });
    void navegador.push(dialogo);
    const q = new ProviderMesa();
    await q.iniciarVendaWeb();
    await cargaTerminada(q);
    expect([dialogo.ativa, navegador.rotas.length]).toEqual([false, 2]);
  });

  it('uma carga que acaba depois de a rota sair não mexe no diálogo nem na venda da rota nova', async () => {
    const v = VariaveisGlobais();
    const navegador = new Navegador((c) => new Rota(() => null, { nome: c.nome ?? null }), 'mesa-ecommerce');
    const dialogo = new Rota(() => null, { tipo: 'dialogo' });
    void navegador.push(dialogo);
    // The context points at the page, not at the dialog above it, as it would when a page opened
    // the dialog.
    v.contextoAtual = { navegador, rota: navegador.rotas[0], montado: () => true, larguraTela: () => 1280, alturaTela: () => 800 };
    v.dialogAberto = true;
    const p = new ProviderMesa();
    await p.iniciarVendaWeb();
    // Disposed right after the start returns, while the catalogue load is still running in the
    // background.
    p.dispose();
    // Plays the part of the value set by the next route; the old load must not overwrite it.
    v.status_venda = 13;
    // The list still fills after dispose, which shows that the load went on. cargaTerminada is no
    // use here because carregandoTipos stays true.
    await vi.waitFor(() => expect(p.tiposProduto.length).toBeGreaterThan(0));
    // A short pause lets whatever follows the list run, so the checks below do not pass merely for
    // being too early.
    await new Promise((r) => setTimeout(r, 20));
    expect([dialogo.ativa, v.status_venda, p.carregandoTipos]).toEqual([true, 13, true]);
  });
});

// ---------------------------------------------------------------------------

/** Linha de "json_itens" como a retaguarda a manda. */
function linhaRetaguarda(c: Record<string, unknown> = {}): Record<string, unknown> {
  // The case's fields come last and override these. "valor" is text here, while other lines send
  // it as a number; both forms must be read.
  return {
    codigo_venda_item: 31,
    codigo_produto: '101',
    descricao_produto: 'X-BURGUER',
    quantidade: 2,
    valor: '24.90',
    flag_tarifa: 0,
    flag_cpf_obrigatorio: 0,
    codigo_tabela_preco: '1',
    codigo_tabela_preco_produto: '1-101',
    observacao: '',
    ...c,
  };
}

describe('venda reaberta', () => {
  it('carrinho: primeiro as linhas não enviadas do aparelho (com as filhas pelo protocolo), depois as da retaguarda na ordem da resposta', async () => {
    const venda = abrirVendaDemo(d.demo.estado, IMEI_TESTE);
    venda.percentualTarifa = 10;
    venda.statusVenda = 11;
    // The two lines differ where defaults and parsing matter: the first forbids removal and has a
    // child, the second sends its quantity as text and omits "permite_remover", which is then read
    // as 1.
    venda.itens.push(
      linhaRetaguarda({ codigo_venda_item: 31, permite_remover: 0, arr_filhos: [{ codigo_venda_item: 32, produto: '9201', descricao_produto: 'Bacon', quantidade: 2, valor: 4, codigo_grupo_adicional: 10102 }] }),
      linhaRetaguarda({ codigo_venda_item: 33, codigo_produto: '401', descricao_produto: 'REFRIGERANTE LATA 350 ML', quantidade: '1', valor: 6.5, observacao: 'gelado', arr_filhos: [] }),
    );
    const codigo = venda.codigoVenda;
    // Built as "0", a timestamp and the sale code. Each stored option carries its parent's
    // protocol, and its own adds four digits to it.
    const protocolo = `0${'20250101120000'}${codigo}`;
    // Only the first line may return to the cart. The others each break one condition: withdrawn,
    // flagControle 1, already holding a retaguarda item code, or belonging to another sale.
    await Database().vendaItemBox.adicionarTodos([
      vendaItem({ codigoVenda: codigo, codigoProduto: '301', quantidade: 2, valorUnitario: 0, protocoloItem: protocolo, observacao: 'sem sal' }),
      vendaItem({ codigoVenda: codigo, codigoProduto: '301', situacao: 0 }),
      vendaItem({ codigoVenda: codigo, codigoProduto: '301', flagControle: 1 }),
      vendaItem({ codigoVenda: codigo, codigoProduto: '301', codigoVendaItem: '8' }),
      vendaItem({ codigoVenda: '1', codigoProduto: '301' }),
    ]);
    // The second option is withdrawn and must not appear. The third has an empty product code and
    // flagAvulso 1, and must still be kept.
    await Database().vendaItemAdicBox.adicionarTodos([
      vendaItemAdicional({ codigoVenda: codigo, protocoloItem: protocolo, protocoloItemAdicional: `${protocolo}0000`, codigoProduto: '9602', descricaoProduto: 'Média', quantidade: 2, valorUnitario: 16.9, codigoGrupoAdicional: 30101 }),
      vendaItemAdicional({ codigoVenda: codigo, protocoloItem: protocolo, situacao: 0 }),
      vendaItemAdicional({ codigoVenda: codigo, protocoloItem: protocolo, protocoloItemAdicional: `${protocolo}0011`, codigoProduto: '', descricaoProduto: 'Barbecue', quantidade: 2, valorUnitario: 2, flagAvulso: 1, codigoGrupoAdicional: 30102 }),
    ]);

    const p = new ProviderMesa();
    await p.iniciarVendaWeb();
    const v = VariaveisGlobais();
    expect([v.statusInicioVenda, v.codigo_venda]).toEqual([3, codigo]);
    await cargaTerminada(p);
    expect([p.erroCarregamento, v.status_venda]).toEqual([false, 11]);
    const resumo = p.itensVenda.map((l) => [l.codigoVendaItem, l.codigoProduto, l.descricaoProduto, l.qtd, l.vlUnitario, l.observacaoProduto, l.flagOffline, l.codigoVenda, l.protocoloItem, l.permiteRemover]);
    // Local lines come first with item code 0, flagOffline 1 and their own sale code and protocol.
    // Lines from the retaguarda have their item code and leave sale and protocol empty.
    expect(resumo).toEqual([
      [0, '301', 'BATATA FRITA', 2, 0, 'sem sal', 1, codigo, protocolo, 1],
      [31, '101', 'X-BURGUER', 2, 24.9, '', 0, '', '', 0],
      [33, '401', 'REFRIGERANTE LATA 350 ML', 1, 6.5, 'gelado', 0, '', '', 1],
    ]);
    // Children are compared per parent, so an option attached to the wrong line fails here even
    // when the total number is right.
    const filhas = p.itensVenda.map((l) => l.produtosAdicionais.map((f) => [f.codigoVendaItem, f.codigoProduto, f.descricaoProduto, f.qtd, f.vlUnitario, f.protocoloItem, f.flagAvulso, f.codigoGrupoAdicional, f.flagOffline]));
    expect(filhas).toEqual([
      [
        [0, '9602', 'Média', 2, 16.9, `${protocolo}0000`, 0, 30101, 1],
        [0, '', 'Barbecue', 2, 2, `${protocolo}0011`, 1, 30102, 1],
      ],
      [[32, '9201', 'Bacon', 2, 4, '', 0, 10102, 0]],
      [],
    ]);
    expect(p.carregandoTipos).toBe(false);
    const consulta = d.demo.estado.registro.find((r) => r.metodo === 'consultarDadosVenda')!;
    expect(consulta.campos).toEqual([
      ['metodo', 'consultarDadosVenda'],
      ['cliente_conexao', 'demo'],
      ['flag_mesa_virtual', '1'],
      ['flag_app_garcom', '0'],
      ['codigo_venda', codigo],
      ['codigo_mesa', ''],
      ['codigo_loja', '1'],
      ['imei_dispositivo', IMEI_TESTE],
    ]);
  });

  /** Reabre a venda 7001 com as linhas locais e a resposta dadas; devolve o provider depois da carga. */
  async function reabrir(locais: Parameters<typeof vendaItem>[0][], jsonItens: unknown[] | string): Promise<ProviderMesa> {
    // Lines are stored before the start, because the reopening reads them from the local base.
    await Database().vendaItemBox.adicionarTodos(locais.map((c) => vendaItem({ codigoVenda: '7001', ...c })));
    await d.forcar('iniciarVendaMesa', respostaLista({ ...BASE_INICIO, valido: 2 }));
    // Text is sent as the raw body, which allows malformed responses; a list is wrapped in a valid
    // one.
    await d.forcar('consultarDadosVenda', typeof jsonItens === 'string' ? respostaTexto(jsonItens) : respostaLista({ valido: 1, status_venda: '0', json_itens: jsonItens }));
    const p = new ProviderMesa();
    await p.iniciarVendaWeb();
    await cargaTerminada(p);
    return p;
  }

  beforeEach(async () => {
    // cada caso começa sem linhas guardadas da venda 7001
    for (const r of Database().vendaItemBox.valores()) if (r.codigoVenda === '7001' && r.situacao === 1) {
      // Withdrawn instead of deleted: lines with situacao 0 are ignored when a sale is reopened,
      // and saving keeps it so for the next read.
      r.situacao = 0;
      await r.salvar();
    }
  });

  // A tariff line as the retaguarda sends it; the overrides let a case drop the percentage or
  // change the description.
  const tarifaRetaguarda = (c: Record<string, unknown> = {}) => linhaRetaguarda({ codigo_produto: '3', descricao_produto: 'TAXA', flag_tarifa: 1, valor: 5, quantidade: 1, perc_tarifa: 10, ...c });
  const tarifaLocal = { codigoProduto: '3', flagTarifa: 1, percTarifa: 10, valorUnitario: 2.5 };

  // Expected pairs are flagOffline and description. A local tariff displaces the remote one and is
  // described from its percentage, 10 giving "TARIFA (10,00%)". Two remote tariffs with no local
  // one cancel each other out. A single remote one stays with its asterisks and outer spaces
  // removed, and the text "null" counts as no description, leading to 0,00%.
  it.each<[string, Parameters<typeof vendaItem>[0][], unknown[], Array<[number, string]>]>([
    ['tarifa local e tarifa da retaguarda: fica a local, com a descrição do percentual', [tarifaLocal], [linhaRetaguarda(), tarifaRetaguarda()], [[1, 'TARIFA (10,00%)'], [0, 'X-BURGUER']]],
    ['duas tarifas da retaguarda e nenhuma local: nenhuma fica', [], [tarifaRetaguarda(), linhaRetaguarda(), tarifaRetaguarda({ codigo_venda_item: 40 })], [[0, 'X-BURGUER']]],
    ['uma só tarifa da retaguarda fica, sem os asteriscos', [], [tarifaRetaguarda({ descricao_produto: ' ** TAXA DE SERVIÇO ** ' })], [[0, 'TAXA DE SERVIÇO']]],
    ['tarifa da retaguarda sem descrição nem percentual', [], [tarifaRetaguarda({ descricao_produto: 'null', perc_tarifa: undefined })], [[0, 'TARIFA (0,00%)']]],
  ])('%s', async (_n, locais, itens, esperado) => {
    const p = await reabrir(locais, itens);
    expect(p.erroCarregamento).toBe(false);
    expect(p.itensVenda.map((l) => [l.flagOffline, l.descricaoProduto])).toEqual(esperado);
  });

  // Each body has a valid line before the invalid one, and the first also has a valid line after
  // it. That last line must not appear, which shows that reading stops at the error and does not
  // skip over it.
  it.each<[string, string]>([
    ['"observacao" null', JSON.stringify([{ valido: 1, json_itens: [linhaRetaguarda(), linhaRetaguarda({ observacao: null }), linhaRetaguarda()] }])],
    ['"flag_tarifa" em texto', JSON.stringify([{ valido: 1, json_itens: [linhaRetaguarda(), linhaRetaguarda({ flag_tarifa: '0' })] }])],
    ['filha sem "produto"', JSON.stringify([{ valido: 1, json_itens: [linhaRetaguarda(), linhaRetaguarda({ arr_filhos: [{ codigo_produto: '9' }] })] }])],
  ])('linha inválida (%s): a recarga para, as linhas anteriores ficam e o cardápio não sai do carregamento', async (_n, corpo) => {
    const p = await reabrir([{ codigoProduto: '101' }], corpo);
    expect([p.erroCarregamento, p.carregandoTipos]).toEqual([true, true]);
    // What had been added before the error is kept: the stored line, then the one valid line from
    // the response.
    expect(p.itensVenda.map((l) => [l.flagOffline, l.codigoProduto])).toEqual([
      [1, '101'],
      [0, '101'],
    ]);
  });

  it.each<[string, string]>([
    ['"valido" 0', JSON.stringify([{ valido: 0, mensagem: 'x' }])],
    ['sem "json_itens"', JSON.stringify([{ valido: 1 }])],
    ['corpo "null"', 'null'],
  ])('recarga recusada (%s): erro marcado e o carregamento continua', async (_n, corpo) => {
    // No local lines are given, so the outcome depends on the response alone. An error and a load
    // that stays open are expected in all three cases.
    const p = await reabrir([], corpo);
    expect([p.erroCarregamento, p.carregandoTipos]).toEqual([true, true]);
  });
});

describe('código da venda com zeros à esquerda ("0057"); os registros guardam "57"', () => {
  it('venda reaberta: as linhas guardadas voltam ao carrinho com os seus complementos', async () => {
    const protocolo = '02025010112000057';
    await Database().vendaItemBox.adicionarTodos([vendaItem({ codigoVenda: '57', codigoProduto: '301', protocoloItem: protocolo })]);
    await Database().vendaItemAdicBox.adicionarTodos([vendaItemAdicional({ codigoVenda: '57', protocoloItem: protocolo, protocoloItemAdicional: `${protocolo}0000`, codigoProduto: '9602' })]);
    // The retaguarda answers "0057" while the stored records say "57". Matching the two as plain
    // text would lose the lines and their options.
    await d.forcar('iniciarVendaMesa', respostaLista({ ...BASE_INICIO, valido: 2, codigo_venda: '0057' }));
    await d.forcar('consultarDadosVenda', respostaLista({ valido: 1, status_venda: '0', json_itens: [] }));
    const p = new ProviderMesa();
    await p.iniciarVendaWeb();
    await cargaTerminada(p);
    expect(p.erroCarregamento).toBe(false);
    // The recovered line keeps its stored code "57", and its option is found through the protocol.
    expect(p.itensVenda.map((l) => [l.codigoProduto, l.codigoVenda, l.produtosAdicionais.map((f) => f.codigoProduto)])).toEqual([['301', '57', ['9602']]]);
  });

  it('venda que não abre: as linhas guardadas do código em uso são marcadas como retiradas', async () => {
    VariaveisGlobais().codigo_venda = '0057';
    const minha = vendaItem({ codigoVenda: '57' });
    // Code "570" begins with the same digits, so a match by prefix instead of by whole code would
    // wrongly withdraw this line.
    const outra = vendaItem({ codigoVenda: '570' });
    await Database().vendaItemBox.adicionarTodos([minha, outra]);
    await d.forcar('iniciarVendaMesa', respostaLista({ valido: 0, mensagem: 'Caixa fechado.' }));
    await iniciarVendaDaRota(new ProviderMesa());
    // The code is reset to "-1" only after it served to find the lines, otherwise "0057" could no
    // longer lead to them.
    expect([minha.situacao, outra.situacao, VariaveisGlobais().codigo_venda]).toEqual([0, 1, '-1']);
  });
});
