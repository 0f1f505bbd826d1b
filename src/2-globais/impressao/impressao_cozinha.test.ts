/*
 * Checks how kitchen tickets are routed, printed, marked and reported, and how the back-end
 * requests behind them are built and their answers handled. The printing tests pass hand-made jobs
 * to `imprimirTicketsCozinha` with recording dependencies, so prints, pauses, marks and reports
 * land in one ordered list that is compared whole. The request tests run against a local HTTP
 * server whose answers are chosen by the `metodo` field. Global variables and the platform are
 * shared state: both are set afresh before a test, and the platform is put back afterwards.
 */
import type { ServerResponse } from 'node:http';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { duplo, type ValorJson } from '../../13-classes/json_tipado';
import { ImpressoraRede } from '../../4-models/impressora_rede';
import { ModelLojaSimples } from '../../4-models/model_loja_simples';
import { definirPlataforma, plataforma, substituirPlataforma, type Plataforma } from '../../plataforma';
import { iniciarServidorTeste, type PedidoRecebido } from '../../plataforma/node/servidor_teste';
import { reiniciarVariaveisGlobaisParaTeste, VariaveisGlobais } from '../variaveis_globais';
import { atualizarImpressaoCozinhaPDV, getImpressaoVirtualCozinha, imprimirTicketsCozinha, type DependenciasCozinha } from './impressao_cozinha';
import type { MarcasCozinha } from '../../13-classes/marcas_impressao';
import type { MapaImpressao } from './mapa_impressao';

/**
 * Taken once before any test replaces the log, so that `afterEach` has the untouched platform to
 * put back.
 */
let original: Plataforma;
/**
 * Log lines of the current test. The recorder below reads this variable at the time of the call,
 * so a test may also empty the array halfway.
 */
let registro: string[];

beforeAll(() => {
  original = plataforma();
});
beforeEach(() => {
  // The tests write straight into the object returned by `VariaveisGlobais()`; without this reset
  // a printer list or equipment code would leak into the next test and change its route.
  reiniciarVariaveisGlobaisParaTeste();
  registro = [];
  // The arguments of one log call become one line, with an `Error` reduced to its message, so a
  // test can search for the text and the cause of a failure together.
  substituirPlataforma({ registro: { debug: (...p) => registro.push(p.map((x) => (x instanceof Error ? x.message : String(x))).join(' ')) } });
});
afterEach(() => definirPlataforma(original));

/** Dependências que gravam a ordem de impressões, pausas e relatos. */
function gravador(saiu: (m: MapaImpressao) => boolean = () => true) {
  // One list for prints, pauses and reports, because the assertions are about their relative
  // order; separate lists could not show that a report came after its print.
  const eventos: string[] = [];
  const mapas: MapaImpressao[] = [];
  const dep: DependenciasCozinha = {
    async imprimir(m) {
      // The map is kept and the event written before `saiu` decides, so an attempt that fails
      // still appears in the list. The texts go through JSON so that an empty one shows as `""`.
      mapas.push(m);
      eventos.push(`imprimir ${m.ip} ${JSON.stringify(m.txt_imprimir)} ${JSON.stringify(m.textoDelivery)}`);
      return saiu(m);
    },
    async esperar(ms) {
      // Resolves at once and notes the requested time, so a pause of 5000 ms costs the test
      // nothing.
      eventos.push(`esperar ${ms}`);
    },
    relatar(vi) {
      eventos.push(`relatar ${vi}`);
    },
  };
  return { dep, eventos, mapas };
}

/**
 * `extra` is spread last, so it can add fields or replace one of the three basic ones.
 */
const job = (mac: string, txt: string, vi: string, extra: Record<string, ValorJson> = {}): ValorJson => ({ mac, txt_imprimir: txt, venda_item: vi, ...extra });

/** Marcas de mentira: cada bilhete 1 enviado, 2 confirmado, com os eventos na mesma lista. */
function marcasGravadas(eventos: string[], inicio: Record<string, number> = {}): { marcas: MarcasCozinha; estado: Record<string, number> } {
  // A copy, so the caller's starting marks stay as given; the same object is returned so a test
  // can look at the final marks.
  const estado = { ...inicio };
  return {
    estado,
    marcas: {
      // Only 2 counts as printed. A ticket at 1 was marked but never confirmed, and must go out
      // again.
      impresso: (k) => estado[k] === 2,
      async antesDeEnviar(k) {
        estado[k] = 1;
        eventos.push(`marcar ${k}`);
      },
      async depoisDeEnviar(k, saiu) {
        // On failure the mark stays at 1, which is what makes the ticket eligible for another
        // attempt.
        if (saiu) estado[k] = 2;
        eventos.push(`${saiu ? 'confirmar' : 'não saiu'} ${k}`);
      },
    },
  };
}

describe('as marcas do diário do pagamento nos bilhetes da cozinha', () => {
  it('pelo "mac": cada bilhete é marcado antes de sair e confirmado depois; o que não saiu fica só marcado', async () => {
    // Ticket B is refused: its mark ends at 1, and no "relatar 5001-2" follows. The key joins
    // `venda_item` and the `mac` with its prefix still on, while the print uses the bare address.
    const g = gravador((m) => m.txt_imprimir !== 'B');
    const { marcas, estado } = marcasGravadas(g.eventos);
    await imprimirTicketsCozinha([job('QIV10.0.0.5', 'A', '5001-1'), job('QIV10.0.0.5', 'B', '5001-2')], g.dep, marcas);
    expect(g.eventos).toEqual([
      'marcar 5001-1|QIV10.0.0.5',
      'imprimir 10.0.0.5 "A" ""',
      'confirmar 5001-1|QIV10.0.0.5',
      'relatar 5001-1',
      'marcar 5001-2|QIV10.0.0.5',
      'imprimir 10.0.0.5 "B" ""',
      'não saiu 5001-2|QIV10.0.0.5',
    ]);
    expect(estado).toEqual({ '5001-1|QIV10.0.0.5': 2, '5001-2|QIV10.0.0.5': 1 });
  });

  it('depois de um reinício: o confirmado não sai de novo (só é relatado outra vez); o marcado e não confirmado sai de novo', async () => {
    const g = gravador();
    // The first ticket starts confirmed, so it is neither marked nor printed but is reported
    // again, which covers a report lost before the restart. The second starts at 1 and goes
    // through the whole cycle.
    const { marcas } = marcasGravadas(g.eventos, { '5001-1|QIV10.0.0.5': 2, '5001-2|QIV10.0.0.5': 1 });
    await imprimirTicketsCozinha([job('QIV10.0.0.5', 'A', '5001-1'), job('QIV10.0.0.5', 'B', '5001-2')], g.dep, marcas);
    expect(g.eventos).toEqual(['relatar 5001-1', 'marcar 5001-2|QIV10.0.0.5', 'imprimir 10.0.0.5 "B" ""', 'confirmar 5001-2|QIV10.0.0.5', 'relatar 5001-2']);
  });

  it('por código de equipamento: uma marca por bilhete e impressora; a pausa antes de cada impressora continua', async () => {
    const v = VariaveisGlobais();
    v.codigo_equipamento_cozinha_delivery = 3;
    v.arr_impressoras = [new ImpressoraRede('QIV10.0.0.1', 3), new ImpressoraRede('QIV10.0.0.2', 3)];
    const g = gravador();
    // On this route the key has a number in the middle that separates the printers: 0 is already
    // confirmed, 1 is not. Both pauses of 5000 still appear, but just the second printer prints.
    const { marcas } = marcasGravadas(g.eventos, { '5001-1|0|QIV10.0.0.1': 2 });
    await imprimirTicketsCozinha([job('', 'A', '5001-1')], g.dep, marcas);
    expect(g.eventos).toEqual(['esperar 5000', 'esperar 5000', 'marcar 5001-1|1|QIV10.0.0.2', 'imprimir 10.0.0.2 "A" ""', 'confirmar 5001-1|1|QIV10.0.0.2']);
  });
});

describe('roteamento dos bilhetes da cozinha', () => {
  it('por código de equipamento: pausa antes de cada impressora do código, só imprime nas marcadas, não relata', async () => {
    const v = VariaveisGlobais();
    v.codigo_equipamento_cozinha_delivery = 3;
    // Three cases in one list: code 3 with the prefix, code 3 without it, and another code. Per
    // ticket this gives pause, print, pause: the second printer costs a pause without printing,
    // the third costs nothing. The job's own `mac` plays no part here.
    v.arr_impressoras = [new ImpressoraRede('QIV10.0.0.1', 3), new ImpressoraRede('10.0.0.2', 3), new ImpressoraRede('QIV10.0.0.3', 1)];
    const g = gravador();
    await imprimirTicketsCozinha([job('QIV9.9.9.9', 'A', '1'), job('', 'B', '2')], g.dep);
    expect(g.eventos).toEqual(['esperar 5000', 'imprimir 10.0.0.1 "A" ""', 'esperar 5000', 'esperar 5000', 'imprimir 10.0.0.1 "B" ""', 'esperar 5000']);
  });

  it('pelo "mac" do trabalho: imprime no endereço sem a marca e relata o "venda_item"; sem "mac" ou sem marca passa', async () => {
    const g = gravador();
    // Of the four jobs just the first prints: the others have an empty `mac`, an address without
    // the prefix, and an empty text. Those three are not reported either. "11,12" is handed over
    // as one string, not split.
    await imprimirTicketsCozinha([job('QIV192.168.0.5', 'A', '11,12'), job('', 'B', '13'), job('192.168.0.6', 'C', '14'), job('QIV192.168.0.7', '', '15')], g.dep);
    expect(g.eventos).toEqual(['imprimir 192.168.0.5 "A" ""', 'relatar 11,12']);
  });

  it('código de equipamento maior que 0 sem impressoras no login: vai pelo "mac"', async () => {
    VariaveisGlobais().codigo_equipamento_cozinha_delivery = 3;
    const g = gravador();
    await imprimirTicketsCozinha([job('QIV1.2.3.4', 'A', '7')], g.dep);
    expect(g.eventos).toEqual(['imprimir 1.2.3.4 "A" ""', 'relatar 7']);
  });

  it('com várias impressoras: um bilhete pelo "mac" leva duas pausas; pelo código, a pausa final só se a última tinha a marca', async () => {
    const v = VariaveisGlobais();
    // With this flag on, the 700 pause comes once after the print and once more after the report.
    v.flag_tem_multi_impressoras = 1;
    v.tempo_impressao_multi_impressoras = 700;
    const g = gravador();
    await imprimirTicketsCozinha([job('QIV1.1.1.1', 'A', '1')], g.dep);
    expect(g.eventos).toEqual(['imprimir 1.1.1.1 "A" ""', 'esperar 700', 'relatar 1', 'esperar 700']);

    v.codigo_equipamento_cozinha_delivery = 2;
    v.delay_milisegundos_impressao_delivery = 100;
    // The flag and the 700 set above still apply. With one marked printer: 100 before it, 700
    // after the print, and a closing 700. When the last printer has no prefix, its own 100 is the
    // last event and the closing 700 is missing.
    for (const [lista, esperado] of [
      [[new ImpressoraRede('QIV1.1.1.1', 2)], ['esperar 100', 'imprimir 1.1.1.1 "A" ""', 'esperar 700', 'esperar 700']],
      [[new ImpressoraRede('QIV1.1.1.1', 2), new ImpressoraRede('1.1.1.2', 2)], ['esperar 100', 'imprimir 1.1.1.1 "A" ""', 'esperar 700', 'esperar 100']],
    ] as const) {
      // `as const` makes the lists readonly; the spread gives the variable an ordinary array of
      // its own.
      v.arr_impressoras = [...lista];
      const g2 = gravador();
      await imprimirTicketsCozinha([job('', 'A', '1')], g2.dep);
      expect(g2.eventos).toEqual(esperado);
    }
  });

  // The highlight needs a numeric 1, whether integer or `duplo(1)`; the text "1" does not count. A
  // highlight text that is null or a number gives an empty string instead of dropping the ticket.
  it.each<[string, Record<string, ValorJson>, string]>([
    ['destaque 1 com texto', { destaque_delivery: 1, texto_destaque_delivery: 'VIAGEM' }, 'VIAGEM'],
    ['destaque 1.0 com texto', { destaque_delivery: duplo(1), texto_destaque_delivery: 'VIAGEM' }, 'VIAGEM'],
    ['destaque "1" (texto)', { destaque_delivery: '1', texto_destaque_delivery: 'VIAGEM' }, ''],
    ['destaque 0', { destaque_delivery: 0, texto_destaque_delivery: 'VIAGEM' }, ''],
    ['destaque 1 com texto vazio: linha de destaque vazia', { destaque_delivery: 1, texto_destaque_delivery: '' }, ''],
    ['destaque 1 com null', { destaque_delivery: 1, texto_destaque_delivery: null }, ''],
    ['destaque 1 com número', { destaque_delivery: 1, texto_destaque_delivery: 5 }, ''],
  ])('texto de destaque: %s', async (_n, extra, destaque) => {
    const g = gravador();
    await imprimirTicketsCozinha([job('QIV1.1.1.1', 'A', '1', extra)], g.dep);
    expect(g.mapas[0].textoDelivery).toBe(destaque);
  });

  it('o mapa leva "ip", os dois textos e os seis estilos das variáveis, nesta ordem e nada mais', async () => {
    const v = VariaveisGlobais();
    v.impressora_termica_txt_altura = '2';
    v.impressora_termica_txt_bold_delivery = '1';
    const g = gravador();
    await imprimirTicketsCozinha([job('QIVQIV1.1.1.1', 'A', '1', { destaque_delivery: 1, texto_destaque_delivery: 'D', destaque_pedido: 1 })], g.dep);
    // Comparing entries checks the key order as well as the values. The six style keys matter even
    // at their starting values: `resolverEstilo` reads a missing size as 2 and a missing bold as
    // bold, so losing the key that holds "0" would turn the text bold.
    expect(Object.entries(g.mapas[0])).toEqual([
      ['ip', '1.1.1.1'],
      ['txt_imprimir', 'A'],
      ['textoDelivery', 'D'],
      ['impressora_termica_txt_altura', '2'],
      ['impressora_termica_txt_largura', '1'],
      ['impressora_termica_txt_bold', '0'],
      ['impressora_termica_txt_altura_delivery', '1'],
      ['impressora_termica_txt_largura_delivery', '1'],
      ['impressora_termica_txt_bold_delivery', '1'],
    ]);
  });

  it('um bilhete que não saiu não é relatado (volta a ser buscado); os outros seguem', async () => {
    const g = gravador((m) => m.ip !== '2.2.2.2');
    await imprimirTicketsCozinha([job('QIV2.2.2.2', 'A', '1'), job('QIV3.3.3.3', 'B', '2')], g.dep);
    expect(g.eventos).toEqual(['imprimir 2.2.2.2 "A" ""', 'imprimir 3.3.3.3 "B" ""', 'relatar 2']);
    expect(registro.join('\n')).toContain('bilhete de "1" não saiu; fica pendente');
  });

  it('um trabalho malformado só pula a si mesmo', async () => {
    const g = gravador();
    // Four bad shapes: a null `venda_item`, a numeric `mac`, no `mac` at all, and an item that is
    // not an object. Each must leave its own "ignorado" line, and the good job at the end proves
    // the loop went on.
    const jobs: ValorJson[] = [
      { mac: 'QIV1.1.1.1', txt_imprimir: 'A', venda_item: null },
      { mac: 5, txt_imprimir: 'B', venda_item: '2' },
      { txt_imprimir: 'C', venda_item: '3' },
      'não é objeto',
      job('QIV1.1.1.1', 'D', '4'),
    ];
    await imprimirTicketsCozinha(jobs, g.dep);
    expect(g.eventos).toEqual(['imprimir 1.1.1.1 "D" ""', 'relatar 4']);
    expect(registro.filter((l) => l.includes('ignorado'))).toHaveLength(4);
  });

  it('uma falha no meio de um trabalho fica no registro e o seguinte imprime', async () => {
    const g = gravador();
    const dep: DependenciasCozinha = {
      ...g.dep,
      // Throws instead of returning false, and does so before the recorder is reached, so ticket A
      // leaves no event, just a log line.
      async imprimir(m) {
        if (m.txt_imprimir === 'A') throw new Error('falha inesperada');
        return g.dep.imprimir(m);
      },
    };
    await imprimirTicketsCozinha([job('QIV1.1.1.1', 'A', '1'), job('QIV1.1.1.1', 'B', '2')], dep);
    expect(g.eventos).toEqual(['imprimir 1.1.1.1 "B" ""', 'relatar 2']);
    expect(registro.join('\n')).toContain('falha inesperada');
  });
});

type Resposta = { corpo: string } | null;
/**
 * Answers by `metodo`. A missing entry gets the default `valido` 0 answer, whereas null means an
 * empty body, so the two must not be mixed up.
 */
let respostas: Record<string, Resposta | undefined> = {};
const servidor = await iniciarServidorTeste((p: PedidoRecebido, res: ServerResponse) => {
  const metodo = p.campos.find(([k]) => k === 'metodo')?.[1] ?? '';
  const r = respostas[metodo] === undefined ? { corpo: '[{"valido":0,"mensagem":"?"}]' } : respostas[metodo];
  // The status is 200 in every case, so the failures tested below come from the body alone.
  res.writeHead(200, { 'Content-Type': 'application/json' });
  res.end(r?.corpo ?? '');
});
afterAll(() => servidor.fechar());

describe('pedidos à retaguarda', () => {
  beforeEach(() => {
    servidor.recebidos.length = 0;
    respostas = {};
    const v = VariaveisGlobais();
    Object.assign(v, {
      urlWebService: `${servidor.url}/qivpdv/webservices/ws_pdv_qiv.php`,
      flag_impressao_cozinha: 1,
      cliente_conexao: 'loja1',
      imei: '{ABC-123}',
      codigo_usuario: 42,
      lojaAtual: new ModelLojaSimples(7, 'Loja'),
    });
  });
  // Polls up to 200 times at 5 ms, about one second, then returns whatever has arrived. Needed
  // where a request is sent without being awaited; if too few came, the assertions fail rather
  // than the wait.
  const esperarPedidos = async (n: number) => {
    for (let i = 0; i < 200 && servidor.recebidos.length < n; i++) await new Promise((ok) => setTimeout(ok, 5));
    return servidor.recebidos;
  };

  it('busca os bilhetes da venda, os imprime e relata o que saiu, com os campos na ordem', async () => {
    respostas.getImpressaoVirtualCozinha = { corpo: JSON.stringify([{ valido: 1, impressao: [job('QIV1.1.1.1', 'A', '101,102')] }]) };
    respostas.atualizarImpressaoCozinha = { corpo: '[{"valido":1,"mensagem":"ok"}]' };
    const g = gravador();
    // The report is started but not awaited, so the search can resolve before the second request
    // reaches the server; hence the polling on the next line.
    await getImpressaoVirtualCozinha('5005', { ...g.dep, relatar: (vi) => void atualizarImpressaoCozinhaPDV(vi) });
    const [busca, relato] = await esperarPedidos(2);
    // The fields are compared as a list of pairs, so order and repetition count. The braces around
    // `imei` are gone, and the device field is named differently in the search and in the report.
    expect(busca.campos).toEqual([
      ['metodo', 'getImpressaoVirtualCozinha'],
      ['cliente_conexao', 'loja1'],
      ['codigo_loja', '7'],
      ['imei_dispositivo', 'ABC-123'],
      ['codigo_usuario', '42'],
      ['cartao_tipo_pdv', 'sitef'],
      ['codigo_venda', '5005'],
      ['flag_pdv', '1'],
    ]);
    expect(relato.campos).toEqual([
      ['metodo', 'atualizarImpressaoCozinha'],
      ['cliente_conexao', 'loja1'],
      ['cartao_tipo_pdv', 'sitef'],
      ['codigo_usuario', '42'],
      ['codigo_loja', '7'],
      ['imei', 'ABC-123'],
      ['codigos_venda_item', '101,102'],
    ]);
    expect(g.eventos).toEqual(['imprimir 1.1.1.1 "A" ""']);
  });

  it('sem loja o "codigo_loja" vai vazio', async () => {
    VariaveisGlobais().lojaAtual = null;
    await getImpressaoVirtualCozinha('1', gravador().dep);
    await atualizarImpressaoCozinhaPDV('9');
    // Both calls were awaited, so no polling is needed. The field is still sent, with an empty
    // value.
    expect(servidor.recebidos.map((p) => p.campos.find(([k]) => k === 'codigo_loja')?.[1])).toEqual(['', '']);
  });

  it('com a impressão da cozinha desligada não se envia nada', async () => {
    VariaveisGlobais().flag_impressao_cozinha = 0;
    const g = gravador();
    await getImpressaoVirtualCozinha('1', g.dep);
    await atualizarImpressaoCozinhaPDV('9');
    expect(servidor.recebidos).toHaveLength(0);
    expect(g.eventos).toEqual([]);
  });

  // `valido` must be the number 1: the text "1" is refused even with a list beside it. An empty
  // body counts as a connection failure, and an HTML page as a wrong address.
  it.each<[string, Resposta, RegExp]>([
    ['"valido" 0', { corpo: '[{"valido":0,"mensagem":"sem impressões"}]' }, /valido 0/],
    ['"valido" "1" em texto', { corpo: '[{"valido":"1","impressao":[]}]' }, /valido "1"/],
    ['sem corpo', null, /Falha ao se conectar com o servidor/],
    ['página não encontrada', { corpo: '<h1>Object not found!</h1>' }, /url inexistente!/],
    ['"impressao" que não é lista', { corpo: '[{"valido":1,"impressao":{}}]' }, /não é uma lista/],
  ])('%s: nada se imprime, só o registro conta', async (_n, r, texto) => {
    respostas.getImpressaoVirtualCozinha = r;
    const g = gravador();
    // A bad answer must resolve, not reject: the caller sees nothing and the reason stays in the
    // log.
    await expect(getImpressaoVirtualCozinha('1', g.dep)).resolves.toBeUndefined();
    expect(g.eventos).toEqual([]);
    expect(registro.join('\n')).toMatch(texto);
  });

  it('"valido" 0 no relato escreve a mensagem no registro; outras respostas passam caladas', async () => {
    respostas.atualizarImpressaoCozinha = { corpo: '[{"valido":0,"mensagem":"Venda fechada"}]' };
    await atualizarImpressaoCozinhaPDV('9');
    expect(registro).toContain('atualizarImpressaoCozinha(0) ==> Venda fechada');
    // Emptied so that the message of the first answer is not counted when checking that `valido` 2
    // writes none.
    registro.length = 0;
    respostas.atualizarImpressaoCozinha = { corpo: '[{"valido":2,"mensagem":"outra"}]' };
    await atualizarImpressaoCozinhaPDV('9');
    expect(registro.filter((l) => l.startsWith('atualizarImpressaoCozinha'))).toEqual([]);
    respostas.atualizarImpressaoCozinha = null;
    await expect(atualizarImpressaoCozinhaPDV('9')).resolves.toBeUndefined();
    // The dot does not match a line break, so the method name and the cause must stand on the same
    // log line.
    expect(registro.join('\n')).toMatch(/atualizarImpressaoCozinha: falha.*Falha ao se conectar/);
  });
});
