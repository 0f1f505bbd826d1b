/*
 * Drives print jobs from the ticket map to the printer, over the network or USB, and checks both
 * the bytes delivered and the outcome reported. Network cases use real sockets on loopback
 * addresses or a recording TCP client; USB cases use a simulated device. Each test works on a
 * replaced platform whose debug log is captured, because a failed job shows up as false plus a log
 * line, not as an exception. Time limits are mostly checked with fake timers, so the order of
 * starting the clock, calling and advancing matters.
 */
import net from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { decodificarEscPos, resumoBlocos } from '../../../retaguarda-demo/decodificador_escpos';
import { enderecoLoopbackAleatorio, iniciarImpressoraFalsa, type ImpressoraFalsa } from '../../../retaguarda-demo/impressora_falsa';
import { definirPlataforma, plataforma, substituirPlataforma, type ClienteTcp, type DispositivoUsb, type PedidoTcp, type Plataforma } from '../../plataforma';
import { enviarTcpNode, usbSimulada } from '../../plataforma/node/impressao_node';
import { FuncoesGlobais } from '../funcoes_globais';
import { reiniciarVariaveisGlobaisParaTeste, VariaveisGlobais } from '../variaveis_globais';
import { bilheteRede, bilheteUsb } from './bilhete';
import { imprimirTrabalho } from './despacho';
import type { MapaImpressao } from './mapa_impressao';

let original: Plataforma;
let registro: string[] = [];

function capturarRegistro(): void {
  registro = [];
  // Errors are reduced to their message and each call becomes one line, so a single pattern can
  // match both the context and the cause. The callback reads the variable at call time and
  // therefore writes to the array created for the current test.
  substituirPlataforma({ registro: { debug: (...p) => registro.push(p.map((x) => (x instanceof Error ? x.message : String(x))).join(' ')) } });
}

beforeAll(() => {
  original = plataforma();
});
beforeEach(() => {
  reiniciarVariaveisGlobaisParaTeste();
  capturarRegistro();
});
// Puts back the real clock and the platform saved in beforeAll; otherwise a fake timer or a stub
// transport would leak into the next test.
afterEach(() => {
  vi.useRealTimers();
  definirPlataforma(original);
});

const estilos = {
  impressora_termica_txt_altura: '1',
  impressora_termica_txt_largura: '1',
  impressora_termica_txt_bold: '0',
  impressora_termica_txt_altura_delivery: '2',
  impressora_termica_txt_largura_delivery: '2',
  impressora_termica_txt_bold_delivery: '1',
};
/**
 * The fullest ticket: it has both QR codes and the queue text, so every optional section of the
 * network layout is printed.
 */
const entrega = (ip: string): MapaImpressao => ({
  ip,
  txt_imprimir: 'CUPOM 55\nX-Burguer  R$ 25,00',
  textoDelivery: 'ENTREGA',
  qr_code_nota: 'https://nfce.exemplo/q?p=55',
  textoFilaPedido: 'SENHA 55',
  qr_code_fila: 'https://fila.exemplo/55',
  ...estilos,
});

/** Cliente TCP de substituição que grava os pedidos. */
function tcpGravador(f: (p: PedidoTcp) => Promise<void> = async () => undefined): ClienteTcp & { pedidos: PedidoTcp[] } {
  const pedidos: PedidoTcp[] = [];
  return {
    pedidos,
    enviar(p) {
      pedidos.push(p);
      return f(p);
    },
  };
}

describe('impressora de rede por TCP real', () => {
  let impressora: ImpressoraFalsa;
  beforeAll(async () => {
    // A job carries an address but no port and goes to 9100, so the fake servers here are told
    // apart by host alone.
    impressora = await iniciarImpressoraFalsa({ host: enderecoLoopbackAleatorio(), porta: 9100 });
  });
  afterAll(() => impressora.fechar());

  it('o bilhete de entrega chega inteiro à porta 9100, numa conexão, e é lido de volta', async () => {
    // The server is shared by the tests of this group, so the job is found by its position after
    // those already received.
    const antes = impressora.trabalhos.length;
    await expect(FuncoesGlobais().printText(entrega(impressora.host))).resolves.toBeUndefined();
    const t = await impressora.esperarTrabalho(antes);
    expect(impressora.trabalhos.length).toBe(antes + 1);
    expect(Buffer.from(t.bytes).equals(Buffer.from(bilheteRede(entrega(impressora.host))))).toBe(true);
    // Reads the bytes back with a separate decoder, since comparing with bilheteRede alone would
    // miss a mistake in the generator. The four "avanço 2" are the four feeds of the layout: after
    // the highlight, before the queue text, before its QR and before the cut. The five line breaks
    // belong to the cut itself.
    expect(resumoBlocos(decodificarEscPos(t.bytes))).toEqual([
      'inicializar',
      'texto esquerda 1x1: "CUPOM 55\\nX-Burguer  R$ 25,00"',
      'texto esquerda negrito 2x2: "ENTREGA"',
      'avanço 2',
      'imagem 256x264 centro',
      'avanço 2',
      'texto esquerda negrito 2x2: "SENHA 55"',
      'avanço 2',
      'imagem 256x264 centro',
      'avanço 2',
      'quebra',
      'quebra',
      'quebra',
      'quebra',
      'quebra',
      'corte 30',
    ]);
  });

  it('dois trabalhos seguidos são duas conexões', async () => {
    const antes = impressora.trabalhos.length;
    const cozinha: MapaImpressao = { ip: impressora.host, txt_imprimir: 'COZINHA', textoDelivery: '', ...estilos };
    await FuncoesGlobais().printText(cozinha);
    // printTextWifi goes directly to the network module while printText passes through the
    // dispatcher; both must open a connection of their own for each job.
    await FuncoesGlobais().printTextWifi({ ...cozinha, txt_imprimir: 'BAR' });
    await impressora.esperarTrabalho(antes + 1);
    const textos = impressora.trabalhos.slice(antes).map((t) => decodificarEscPos(t.bytes).find((b) => b.tipo === 'texto'));
    expect(textos.map((b) => b?.tipo === 'texto' && b.texto)).toEqual(['COZINHA', 'BAR']);
  });

  it('uma impressora que não se alcança só fica no registro', async () => {
    const semNinguem = enderecoLoopbackAleatorio();
    // imprimirTrabalho from the dispatcher gives the outcome as a boolean. The same job through
    // FuncoesGlobais().printText resolves to undefined, because the loading wrapper drops the
    // result.
    await expect(imprimirTrabalho(entrega(semNinguem))).resolves.toBe(false);
    expect(registro.join('\n')).toMatch(/printTextWifi: falha.*ECONNREFUSED/);
  });
});

describe('impressora de rede que reinicia a conexão', () => {
  // 0 cuts the connection before any data is taken and 1000 cuts it in the middle of the ticket,
  // which is longer than 8000 bytes.
  it.each([0, 1000])('reinicia depois de %i bytes: o bilhete não conta como impresso', async (n) => {
    const defeituosa = await iniciarImpressoraFalsa({ host: enderecoLoopbackAleatorio(), porta: 9100, reiniciarApos: n });
    try {
      const mapa = entrega(defeituosa.host);
      // o bilhete com os dois QR passa bem de 1000 bytes
      expect(bilheteRede(mapa).length).toBeGreaterThan(8000);
      await expect(imprimirTrabalho(mapa)).resolves.toBe(false);
      // Which error appears depends on when the system notices the reset: while reading, while
      // writing, or as an early close.
      expect(registro.join('\n')).toMatch(/printTextWifi: falha.*(ECONNRESET|EPIPE|fechou)/);
      await expect(enviarTcpNode({ host: defeituosa.host, porta: 9100, dados: bilheteRede(mapa), limiteConexaoMs: 10000, limiteTotalMs: 20000 })).rejects.toThrow();
    } finally {
      await defeituosa.fechar();
    }
  });

  it('uma impressora que recebe tudo e não fecha a conexão não conta como impresso no fim do limite', async () => {
    const host = enderecoLoopbackAleatorio();
    const abertas: net.Socket[] = [];
    // With allowHalfOpen the server does not close its side when the client finishes sending, and
    // resume() drains the data. Everything is therefore received, yet the close that confirms the
    // job does not come.
    const servidor = net.createServer({ allowHalfOpen: true }, (s) => {
      abertas.push(s);
      s.resume();
    });
    await new Promise<void>((ok) => servidor.listen(9100, host, ok));
    try {
      await expect(enviarTcpNode({ host, porta: 9100, dados: new Uint8Array(100), limiteConexaoMs: 1000, limiteTotalMs: 300 })).rejects.toThrow(/não fechou/);
    } finally {
      // The sockets must be destroyed first: the callback of servidor.close() waits until all
      // connections have ended.
      abertas.forEach((s) => s.destroy());
      await new Promise<void>((ok) => servidor.close(() => ok()));
    }
  });
});

describe('impressora de rede: limites e endereços', () => {
  it('conecta a ip:9100 com 10 s para conectar e um limite total, e envia o bilhete numa só escrita', async () => {
    const tcp = tcpGravador();
    substituirPlataforma({ impressao: { ...plataforma().impressao, tcp } });
    await expect(imprimirTrabalho(entrega('192.168.0.9'))).resolves.toBe(true);
    expect(tcp.pedidos).toHaveLength(1);
    // The bytes are taken apart and compared as buffers; the remaining fields are compared as a
    // whole, so an extra or changed limit fails the test.
    const { dados, ...resto } = tcp.pedidos[0];
    expect(resto).toEqual({ host: '192.168.0.9', porta: 9100, limiteConexaoMs: 10000, limiteTotalMs: 20000 });
    expect(Buffer.from(dados).equals(Buffer.from(bilheteRede(entrega('192.168.0.9'))))).toBe(true);
  });

  it.each(['', '192.168.0.9:9100', '192.168.0.9/x', 'imp cozinha', 'http://192.168.0.9', 'QIV 1.2.3.4'])('"ip" %j não conecta a lugar nenhum', async (ip) => {
    const tcp = tcpGravador();
    substituirPlataforma({ impressao: { ...plataforma().impressao, tcp } });
    await expect(imprimirTrabalho(entrega(ip))).resolves.toBe(false);
    expect(tcp.pedidos).toHaveLength(0);
    expect(registro.join('\n')).toContain('endereço de impressora inválido');
  });

  it.each<[string, unknown]>([
    ['uma lista com o endereço', ['192.168.0.9']],
    ['um número', 3232235529],
    ['um endereço hexadecimal', '0xc0a80009'],
  ])('"ip" que não é um texto de endereço (%s) não conecta', async (_n, ip) => {
    const tcp = tcpGravador();
    substituirPlataforma({ impressao: { ...plataforma().impressao, tcp } });
    await expect(imprimirTrabalho({ ...entrega(''), ip: ip as string })).resolves.toBe(false);
    expect(tcp.pedidos).toHaveLength(0);
    expect(registro.join('\n')).toContain('endereço de impressora inválido');
  });

  it('uma impressora que aceita e nunca responde não segura quem chama além do limite total', async () => {
    vi.useFakeTimers();
    substituirPlataforma({ impressao: { ...plataforma().impressao, tcp: tcpGravador(() => new Promise<void>(() => undefined)) } });
    let fim: boolean | undefined;
    void imprimirTrabalho(entrega('192.168.0.9')).then((r) => (fim = r));
    // The transport is given 20 s but here ignores its limit, so a second guard has to release the
    // caller. It is still waiting at 21 s and gives up at 22 s, which leaves the transport time to
    // report its own error first.
    await vi.advanceTimersByTimeAsync(21_000);
    expect(fim).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(fim).toBe(false);
    expect(registro.join('\n')).toContain('Tempo total esgotado');
  });

  it('uma falha síncrona do transporte não escapa', async () => {
    const tcp: ClienteTcp = {
      // Throws before returning a promise, so a handler attached only to the returned promise
      // would miss it.
      enviar() {
        throw new Error('estourou');
      },
    };
    substituirPlataforma({ impressao: { ...plataforma().impressao, tcp } });
    await expect(FuncoesGlobais().printText(entrega('192.168.0.9'))).resolves.toBeUndefined();
    expect(registro.join('\n')).toContain('estourou');
  });

  it('com o tipo de impressora 2 nada vai para a rede nem para a USB', async () => {
    VariaveisGlobais().tipoImpressoraAutoatendimento = 2;
    const tcp = tcpGravador();
    const usb = usbSimulada([{ nome: 'USB Receipt Printer', vendorId: '1', productId: '2' }]);
    substituirPlataforma({ impressao: { ...plataforma().impressao, tcp, usb } });
    await expect(imprimirTrabalho(entrega('192.168.0.9'))).resolves.toBe(false);
    expect(tcp.pedidos).toHaveLength(0);
    expect(usb.chamadas).toHaveLength(0);
  });
});

describe('cliente TCP em Node', () => {
  it('desiste quando a impressora aceita a conexão e nunca lê', async () => {
    const host = enderecoLoopbackAleatorio();
    const presas: net.Socket[] = [];
    const servidor = net.createServer({ pauseOnConnect: true }, (s) => presas.push(s));
    await new Promise<void>((ok) => servidor.listen(9100, host, ok));
    try {
      // 64 MiB is meant to exceed what the system buffers hold. A small ticket would fit in them
      // and look fully written even though the server, paused on connect, reads nothing.
      const dados = new Uint8Array(64 * 1024 * 1024);
      await expect(enviarTcpNode({ host, porta: 9100, dados, limiteConexaoMs: 10000, limiteTotalMs: 400 })).rejects.toThrow(/Tempo total esgotado/);
    } finally {
      presas.forEach((s) => s.destroy());
      await new Promise<void>((ok) => servidor.close(() => ok()));
    }
  });

  it('recusa um endereço vazio em vez de conectar à máquina local', async () => {
    await expect(enviarTcpNode({ host: '', porta: 9100, dados: new Uint8Array(1), limiteConexaoMs: 1000, limiteTotalMs: 1000 })).rejects.toThrow(/vazio/);
  });
});

describe('impressora USB', () => {
  const receipt = (vendorId: string, productId: string, nome = 'USB Receipt Printer'): DispositivoUsb => ({ nome, vendorId, productId });
  const cozinha: MapaImpressao = { ip: 'ignorado', txt_imprimir: 'COZINHA', textoDelivery: 'VIAGEM', ...estilos };

  // Tipo 1 selects the USB route. The fake clock must be running before the job starts, because
  // the job waits 1 s for the listing; advancing 1000 ms lets it go on to connect and send.
  async function imprimirUsb(usb: ReturnType<typeof usbSimulada>, mapa: MapaImpressao = cozinha): Promise<boolean> {
    VariaveisGlobais().tipoImpressoraAutoatendimento = 1;
    substituirPlataforma({ impressao: { ...plataforma().impressao, usb } });
    vi.useFakeTimers();
    const p = imprimirTrabalho(mapa);
    await vi.advanceTimersByTimeAsync(1000);
    return p;
  }

  it('lista, conecta pelo fabricante e produto em inteiros, envia o bilhete inteiro de uma vez e desconecta', async () => {
    const usb = usbSimulada([receipt('1155', '22304')]);
    await expect(imprimirUsb(usb)).resolves.toBe(true);
    // The send entry records the byte count, and a single entry shows the ticket was not split.
    expect(usb.chamadas).toEqual([
      { operacao: 'listar', argumentos: [] },
      { operacao: 'conectar', argumentos: [1155, 22304] },
      { operacao: 'enviar', argumentos: [usb.enviados[0].length] },
      { operacao: 'desconectar', argumentos: [] },
    ]);
    expect(Buffer.from(usb.enviados[0]).equals(Buffer.from(bilheteUsb(cozinha)))).toBe(true);
  });

  it('com duas "USB Receipt Printer" usa a listada por último', async () => {
    const usb = usbSimulada([receipt('1', '2'), receipt('10', '20', 'Outra'), receipt('3', '4')]);
    await imprimirUsb(usb);
    expect(usb.chamadas.find((c) => c.operacao === 'conectar')?.argumentos).toEqual([3, 4]);
  });

  it.each(['usb receipt printer', 'USB Receipt Printer ', 'USB Receipt Printer 2', ' USB Receipt Printer'])('o nome %j não serve', async (nome) => {
    const usb = usbSimulada([receipt('1', '2', nome)]);
    await expect(imprimirUsb(usb)).resolves.toBe(false);
    // The name must match exactly, including case and spaces. Disconnect is called even though no
    // connection was made.
    expect(usb.chamadas.map((c) => c.operacao)).toEqual(['listar', 'desconectar']);
  });

  // Number() would accept several of these: '0x1a' gives 26, '1e3' gives 1000 and '' gives 0.
  // Converting that way could address the wrong device, so the text itself has to be checked.
  it.each<[string, string]>([
    ['0x1a', '2'],
    ['abc', '2'],
    ['', '2'],
    ['1', '2.5'],
    ['1', '1e3'],
  ])('ids %j/%j que não são inteiros decimais: nada se envia e fica no registro', async (v, p) => {
    const usb = usbSimulada([receipt(v, p)]);
    await expect(imprimirUsb(usb)).resolves.toBe(false);
    expect(usb.chamadas.map((c) => c.operacao)).toEqual(['listar', 'desconectar']);
    expect(registro.join('\n')).toContain('não é um inteiro decimal');
  });

  it('conexão recusada: nada se envia', async () => {
    const usb = usbSimulada([receipt('1', '2')], { conecta: false });
    await expect(imprimirUsb(usb)).resolves.toBe(false);
    expect(usb.chamadas.map((c) => c.operacao)).toEqual(['listar', 'conectar', 'desconectar']);
  });

  it('uma listagem que acaba logo ainda espera 1 s antes de conectar', async () => {
    VariaveisGlobais().tipoImpressoraAutoatendimento = 1;
    const usb = usbSimulada([receipt('1', '2')]);
    substituirPlataforma({ impressao: { ...plataforma().impressao, usb } });
    vi.useFakeTimers();
    const p = imprimirTrabalho(cozinha);
    await vi.advanceTimersByTimeAsync(999);
    expect(usb.chamadas.map((c) => c.operacao)).toEqual(['listar']);
    await vi.advanceTimersByTimeAsync(1);
    await expect(p).resolves.toBe(true);
  });

  it('uma listagem que termina aos 2,5 s espera até os 3 s; uma sem fim não passa dos 10 s', async () => {
    VariaveisGlobais().tipoImpressoraAutoatendimento = 1;
    vi.useFakeTimers();
    // Yields the printer at once and then stalls, for ms milliseconds or forever when null. The
    // device found before the stall must still be used.
    const lenta = (ms: number | null) => ({
      ...usbSimulada(),
      async *listar() {
        yield receipt('1', '2');
        await new Promise<void>((ok) => (ms === null ? undefined : setTimeout(ok, ms)));
      },
    });
    // The end of the listing is noticed on whole seconds: 2500 ms rounds up to 3000, and an
    // endless listing is abandoned at 10000. Checking one millisecond earlier pins the exact
    // moment.
    for (const [ms, ate] of [
      [2500, 3000],
      [null, 10000],
    ] as const) {
      const usb = lenta(ms);
      const conectar = vi.spyOn(usb, 'conectar');
      substituirPlataforma({ impressao: { ...plataforma().impressao, usb } });
      const p = imprimirTrabalho(cozinha);
      await vi.advanceTimersByTimeAsync(ate - 1);
      expect(conectar).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      await expect(p).resolves.toBe(true);
      expect(conectar).toHaveBeenCalledWith(1, 2);
    }
  });

  // The last column is the expected result. A stuck disconnect still gives true because the ticket
  // had already been sent, while a stuck connect or send gives false. The limits run after the 1 s
  // listing, so a stuck send ends 21 s after the call and a stuck connect after 11 s.
  it.each<[string, Partial<Record<'conectar' | 'enviar' | 'desconectar', true>>, number, boolean]>([
    ['conectar que nunca responde desiste aos 10 s', { conectar: true }, 10_000, false],
    ['enviar que nunca responde desiste no limite total de 20 s', { enviar: true }, 20_000, false],
    ['desconectar que nunca responde não segura além do limite total', { desconectar: true }, 20_000, true],
  ])('USB: %s, com a falha no registro', async (_n, presas, ms, impresso) => {
    VariaveisGlobais().tipoImpressoraAutoatendimento = 1;
    const nunca = () => new Promise<never>(() => undefined);
    const base = usbSimulada([receipt('1', '2')]);
    const usb = {
      ...base,
      conectar: presas.conectar ? nunca : base.conectar,
      enviar: presas.enviar ? nunca : base.enviar,
      desconectar: presas.desconectar ? nunca : base.desconectar,
    };
    substituirPlataforma({ impressao: { ...plataforma().impressao, usb } });
    vi.useFakeTimers();
    let fim: boolean | undefined;
    void imprimirTrabalho(cozinha).then((r) => (fim = r));
    // 1 s da listagem, depois o limite
    await vi.advanceTimersByTimeAsync(1000 + ms - 1);
    expect(fim).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(fim).toBe(impresso);
    expect(registro.join('\n')).toMatch(/printTextUsb: .*(Tempo|tempo)/);
  });

  it('cada bilhete começa pela inicialização: o seguinte não herda o centralizado e o tamanho do anterior', async () => {
    const usb = usbSimulada([receipt('1', '2')]);
    await imprimirUsb(usb, entrega('x'));
    // Drops the first job's fake clock before the helper installs a new one for the second job.
    vi.useRealTimers();
    await imprimirUsb(usb, cozinha);
    const [primeiro, segundo] = usb.enviados;
    // o bilhete de entrega termina depois de uma imagem (centralizado)…
    const fimPrimeiro = decodificarEscPos(primeiro).filter((b) => b.tipo === 'imagem').at(-1);
    expect(fimPrimeiro).toMatchObject({ alinhamento: 'centro' });
    // …e o seguinte, lido como continuação, volta à esquerda, sem negrito, tamanho 1
    expect([...segundo.subarray(0, 2)]).toEqual([0x1b, 0x40]);
    // Decoding both tickets as one stream imitates a printer that keeps its state between jobs.
    // Without the reset, COZINHA would be read with the centred alignment left by the last image.
    const juntos = decodificarEscPos(new Uint8Array([...primeiro, ...segundo]));
    const textos = juntos.filter((b) => b.tipo === 'texto' && b.texto === 'COZINHA');
    expect(textos).toEqual([expect.objectContaining({ alinhamento: 'esquerda', negrito: false, largura: 1, altura: 1 })]);
  });
});
