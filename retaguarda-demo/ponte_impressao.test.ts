/*
 * Tests the path of a print job from the app's printing functions, through the demo's HTTP bridge,
 * to a fake printer listening on a local port. Received bytes are decoded back into blocks, so the
 * assertions speak of texts and styles rather than of raw data. One demo server and one printer
 * serve almost the whole file, while the platform and the global variables are set up afresh for
 * each test. Because jobs, receipts and logged requests pile up on that shared server, the tests
 * count from a mark taken beforehand or look at the last entries only.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FuncoesGlobais } from '../src/2-globais/funcoes_globais';
import { reiniciarVariaveisGlobaisParaTeste, VariaveisGlobais } from '../src/2-globais/variaveis_globais';
import type { MapaImpressao } from '../src/2-globais/impressao/mapa_impressao';
import { definirPlataforma, plataforma, substituirPlataforma, type Plataforma } from '../src/plataforma';
import { criarImpressaoPonte } from '../src/plataforma/navegador/impressao_ponte';
import { decodificarEscPos, resumoBlocos } from './decodificador_escpos';
import { enderecoLoopbackAleatorio, iniciarImpressoraFalsa, type ImpressoraFalsa } from './impressora_falsa';
import { areaImpressao, registrarTicketsCozinha } from './operacoes/impressao';
import { horaLocal } from './ponte_impressao';
import { CAMINHO_WEBSERVICE, iniciarRetaguardaDemo, type RetaguardaDemo } from './servidor';

let original: Plataforma;
let registro: string[];
let demo: RetaguardaDemo;
let impressora: ImpressoraFalsa;

beforeAll(async () => {
  original = plataforma();
  // A random loopback address lets the printer hold port 9100 without meeting another one that
  // listens on a different loopback address.
  demo = await iniciarRetaguardaDemo({ impressora: { host: enderecoLoopbackAleatorio(), alternativa: true } });
  // Stops the whole file at once with a clear message if no printer came up, and leaves a value
  // that is not null for the variable below.
  if (!demo.impressora) throw new Error('sem impressora de demonstração');
  impressora = demo.impressora;
});
afterAll(() => demo.fechar());
beforeEach(() => {
  reiniciarVariaveisGlobaisParaTeste();
  registro = [];
  // The log function reads the variable when it is called, so messages go to the array created for
  // the current test. Errors are stored by their message, which is what the text searches below
  // look for.
  substituirPlataforma({
    impressao: criarImpressaoPonte(demo.url),
    registro: { debug: (...p) => registro.push(p.map((x) => (x instanceof Error ? x.message : String(x))).join(' ')) },
  });
});
// Puts back the platform saved before the first test, so no replacement outlives the test that
// made it.
afterEach(() => definirPlataforma(original));

const mapa = (ip: string, texto: string): MapaImpressao => ({ ip, txt_imprimir: texto, textoDelivery: 'DESTAQUE' });

async function estado() {
  // Asks for 200 entries because the state otherwise returns just the latest 20.
  const r = await fetch(`${demo.url}/impressao/estado?ultimos=200`);
  return (await r.json()) as {
    impressora: { host: string; porta: number } | null;
    trabalhos: Array<{ origem: string; blocos: Array<{ tipo: string; texto?: string; png?: string }> }>;
    recibos: Array<{ argumentos: Record<string, string> }>;
  };
}

describe('ponte de impressão da demonstração', () => {
  it('a impressora de mentira fica na porta 9100 e o login da demonstração aponta para ela', () => {
    expect(impressora.porta).toBe(9100);
    // The configured printer carries the address where the fake one really listens, with the QIV
    // mark in front; the bridge accepts only addresses listed this way or in kitchen tickets.
    expect(demo.estado.config.impressoras).toEqual([{ descricao: 'Impressora da demonstração', codigo_equipamento: 1, imei: `QIV${impressora.host}` }]);
  });

  it('o navegador imprime pela ponte numa impressora listada e o bilhete é lido de volta', async () => {
    // The count taken before printing is the index of the next job, so the wait below cannot be
    // satisfied by a job of an earlier test.
    const antes = impressora.trabalhos.length;
    await FuncoesGlobais().printText(mapa(impressora.host, 'PONTE TCP'));
    const t = await impressora.esperarTrabalho(antes);
    expect(resumoBlocos(decodificarEscPos(t.bytes)).slice(0, 3)).toEqual(['inicializar', 'texto esquerda negrito 2x2: "PONTE TCP"', 'texto esquerda negrito 2x2: "DESTAQUE"']);
    const e = await estado();
    expect(e.impressora).toEqual({ host: impressora.host, porta: 9100 });
    expect(e.trabalhos.at(-1)?.blocos.find((b) => b.tipo === 'texto')?.texto).toBe('PONTE TCP');
    const pagina = await (await fetch(`${demo.url}/impressao/`)).text();
    expect(pagina).toContain('PONTE TCP');
  });

  it('recusa um endereço que o login não lista, mesmo com uma impressora escutando lá', async () => {
    // A printer really listens at this address, so an empty job list shows that the bridge refused
    // it, not that the connection failed.
    const outra = await iniciarImpressoraFalsa({ host: enderecoLoopbackAleatorio(), porta: 9100 });
    try {
      await FuncoesGlobais().printText(mapa(outra.host, 'NÃO'));
      expect(outra.trabalhos).toHaveLength(0);
      expect(registro.join('\n')).toContain(`Endereço não listado como impressora: ${outra.host}`);
    } finally {
      await outra.fechar();
    }
  });

  // The letter H in each path is swapped for the printer's address when the test runs, because
  // that address is not yet known when the table is built. The row without an address has no H and
  // stays as it is.
  it.each<[string, string, Record<string, string>, number]>([
    ['outra porta', `tcp?host=${'H'}&porta=9101`, { 'Content-Type': 'application/octet-stream' }, 403],
    ['endereço com porta', `tcp?host=${'H'}:9100`, { 'Content-Type': 'application/octet-stream' }, 400],
    ['sem endereço', 'tcp', { 'Content-Type': 'application/octet-stream' }, 400],
    ['formulário de outro site (text/plain)', `tcp?host=${'H'}`, { 'Content-Type': 'text/plain' }, 415],
  ])('pedido à ponte: %s → HTTP %i, nada impresso', async (_n, caminho, cabecalhos, status) => {
    const antes = impressora.trabalhos.length;
    const r = await fetch(`${demo.url}/impressao/${caminho.replace('H', impressora.host)}`, { method: 'POST', headers: cabecalhos, body: new Uint8Array([0x1b, 0x40]) });
    expect(r.status).toBe(status);
    expect((await r.json()) as unknown).toHaveProperty('erro');
    // The response could arrive before a job does, so a short pause gives a wrongly forwarded job
    // time to show up in the count.
    await new Promise((ok) => setTimeout(ok, 50));
    expect(impressora.trabalhos.length).toBe(antes);
  });

  it('um trabalho grande demais é recusado', async () => {
    // Three MiB, that is 3,145,728 bytes, go to a permitted address with the right content type,
    // so size is the only ground left for the 413.
    const r = await fetch(`${demo.url}/impressao/tcp?host=${impressora.host}`, { method: 'POST', headers: { 'Content-Type': 'application/octet-stream' }, body: new Uint8Array(3 * 1024 * 1024) });
    expect(r.status).toBe(413);
  });

  it('a impressora USB simulada recebe o bilhete pela ponte', async () => {
    // Type 1 selects the USB printer, which is why the ticket needs no address.
    VariaveisGlobais().tipoImpressoraAutoatendimento = 1;
    const antes = impressora.trabalhos.length;
    await FuncoesGlobais().printText(mapa('', 'PONTE USB'));
    const t = await impressora.esperarTrabalho(antes);
    expect(t.origem).toBe('usb');
    // The sender is put together from the name and the two identifiers of the default simulated
    // device, since this demo configures no USB list.
    expect(t.remetente).toBe('USB Receipt Printer (1155:22304)');
    expect(decodificarEscPos(t.bytes).find((b) => b.tipo === 'texto')).toMatchObject({ texto: 'PONTE USB' });
  });

  it('o canal da impressora do aparelho grava os sete textos; outro método não tem tratador', async () => {
    await FuncoesGlobais().impressaoTerminalTecToy('RECIBO', 'QR', { texto_fila_pedido: 'SENHA<br>9' }, 'VIA');
    const ultimo = (await estado()).recibos.at(-1);
    // Comparing entries instead of an object also fixes the order of the seven arguments. The line
    // break tag in the queue text arrives as a newline, and the values not passed by the call
    // arrive as texts too.
    expect(Object.entries(ultimo?.argumentos ?? {})).toEqual([
      ['venda', 'RECIBO'],
      ['QrCodeNf', 'QR'],
      ['textoFilaPedido', 'SENHA\n9'],
      ['qrCodeFilaPedido', ''],
      ['flagEquipamentoTectoy', '0'],
      ['impressaoViaCliente', 'VIA'],
      ['flagUsarDelayImpressao', '5000'],
    ]);
    // The channel name is right and only the method differs, so this shows that the bridge checks
    // the pair and that its error reaches the caller.
    await expect(plataforma().impressao.canal.invocar('com.tesker.mrpx/mrpx_06.12.04', 'outroMetodo', {})).rejects.toThrow(/Sem tratador/);
  });
});

describe('bilhetes da cozinha da demonstração', () => {
  const configurarVenda = (url: string) => {
    Object.assign(VariaveisGlobais(), { urlWebService: `${url}${CAMINHO_WEBSERVICE}`, flag_impressao_cozinha: 1, tipoImpressoraAutoatendimento: 0 });
  };
  // Polls every 10 ms, up to about two seconds, until the demo has logged n print reports. It does
  // not throw when time runs out; the expectation after it then fails.
  const esperarRelato = async (d: RetaguardaDemo, n: number) => {
    for (let i = 0; i < 200 && d.estado.registro.filter((r) => r.metodo === 'atualizarImpressaoCozinha').length < n; i++) await new Promise((ok) => setTimeout(ok, 10));
  };

  it('busca, imprime na impressora de mentira e relata; depois a venda não tem mais nada pendente', async () => {
    configurarVenda(demo.url);
    // Places two tickets straight into the kitchen queue of sale 900, without going through a
    // finished sale.
    registrarTicketsCozinha(demo.estado, '900', [
      { txt_imprimir: '1x X-Burguer', venda_item: '31' },
      { txt_imprimir: '2x Suco', venda_item: '32', texto_destaque_delivery: 'VIAGEM' },
    ]);
    const antes = impressora.trabalhos.length;
    await FuncoesGlobais().getImpressaoVirtualCozinha('900');
    // Reduces each new job to its list of texts. The first ticket has no highlight, so its second
    // text is empty.
    const textos = impressora.trabalhos.slice(antes).map((t) => decodificarEscPos(t.bytes).filter((b) => b.tipo === 'texto').map((b) => b.tipo === 'texto' && b.texto));
    expect(textos).toEqual([
      ['1x X-Burguer', ''],
      ['2x Suco', 'VIAGEM'],
    ]);
    // Printing can resolve before the reports reach the server, so they are awaited before being
    // read.
    await esperarRelato(demo, 2);
    const relatos = demo.estado.registro.filter((r) => r.metodo === 'atualizarImpressaoCozinha').map((r) => r.campos.find(([k]) => k === 'codigos_venda_item')?.[1]);
    expect(relatos.slice(-2)).toEqual(['31', '32']);
    // Emptied so that the message searched for below can only come from the second fetch.
    registro.length = 0;
    await FuncoesGlobais().getImpressaoVirtualCozinha('900');
    // The total is still two above the mark: reported tickets are not printed again.
    expect(impressora.trabalhos.length).toBe(antes + 2);
    expect(registro.join('\n')).toContain('valido 0');
  });

  it('com a impressora inalcançável o bilhete não é relatado e volta a vir na busca seguinte', async () => {
    // No fake printer is requested for this server, so nothing is expected to listen at the random
    // address and the connection is refused.
    const semImpressora = await iniciarRetaguardaDemo({ config: { impressoras: [{ descricao: 'Cozinha', codigo_equipamento: 1, imei: `QIV${enderecoLoopbackAleatorio()}` }] } });
    try {
      substituirPlataforma({ impressao: criarImpressaoPonte(semImpressora.url) });
      configurarVenda(semImpressora.url);
      registrarTicketsCozinha(semImpressora.estado, '77', [{ txt_imprimir: 'PIZZA', venda_item: '5' }]);
      await FuncoesGlobais().getImpressaoVirtualCozinha('77');
      // Gives a mistaken print report time to arrive before the request log is compared; the log
      // must hold the fetch alone.
      await new Promise((ok) => setTimeout(ok, 100));
      expect(semImpressora.estado.registro.map((r) => r.metodo)).toEqual(['getImpressaoVirtualCozinha']);
      expect(registro.join('\n')).toMatch(/ECONNREFUSED/);
      expect(registro.join('\n')).toContain('fica pendente');
      // Queries the service directly to show that the unprinted ticket is still pending.
      // Registered without a printer of its own, it carries the configured printer's mark and
      // address.
      const r = await fetch(`${semImpressora.url}${CAMINHO_WEBSERVICE}?metodo=getImpressaoVirtualCozinha&codigo_venda=77`, { method: 'POST' });
      expect(await r.json()).toEqual([{ valido: 1, impressao: [{ mac: semImpressora.estado.config.impressoras && (semImpressora.estado.config.impressoras as Array<{ imei: string }>)[0].imei, txt_imprimir: 'PIZZA', venda_item: '5', destaque_delivery: 0, texto_destaque_delivery: '' }] }]);
    } finally {
      await semImpressora.fechar();
    }
  });
});

describe('página /impressao/', () => {
  it('mostra a hora local da máquina, não a UTC, e não abre num quadro de outro site', async () => {
    const tz = process.env.TZ;
    // Node applies a new TZ value to dates created afterwards, so the result does not depend on
    // the zone of the machine running the test.
    process.env.TZ = 'America/Sao_Paulo';
    try {
      expect(horaLocal('2026-01-04T12:16:05.000Z')).toBe('04/01/2026 09:16:05');
      expect(horaLocal('não é data')).toBe('não é data');
      const area = areaImpressao(demo.estado);
      // 02:30 UTC on the 4th is 23:30 on the 3rd in this zone, so the page must change the day as
      // well as the hour.
      area.recibos.push({ numero: 9001, recebidoEm: '2026-01-04T02:30:00.000Z', canal: 'c', metodo: 'm', argumentos: { venda: 'RECIBO' } });
      const r = await fetch(`${demo.url}/impressao/`);
      const html = await r.text();
      expect(html).toContain('Recibo #9001 · 03/01/2026 23:30:00');
      expect(html).not.toContain('2026-01-04T02:30');
      expect([r.headers.get('content-security-policy'), r.headers.get('x-frame-options')]).toEqual(["frame-ancestors 'self'", 'SAMEORIGIN']);
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was not set has to be deleted.
      if (tz === undefined) delete process.env.TZ;
      else process.env.TZ = tz;
    }
  });
});
