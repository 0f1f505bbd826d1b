/*
 * Runs the shop server end to end between a fake back office and a fake printer, over real sockets
 * on loopback. A request goes through the shop to the back office, whose scripted answer returns
 * to the client and may also authorise printer addresses for the print bridge. The servers start
 * once and are shared, while the log, the recorded requests and the scripted answer are reset
 * before each test. Authorised addresses are not reset, so tests that expect a refusal depend on
 * fresh random addresses or on running early. The last group checks option reading and back office
 * address parsing without those servers.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { decodificarEscPos } from '../retaguarda-demo/decodificador_escpos';
import { enderecoLoopbackAleatorio, iniciarImpressoraFalsa, type ImpressoraFalsa } from '../retaguarda-demo/impressora_falsa';
import { CAMINHO_WEBSERVICE } from '../src/5-services/service_requisicao';
import { iniciarServidorTeste, type PedidoRecebido } from '../src/plataforma/node/servidor_teste';
import { lerDefinicoes } from './definicoes';
import { iniciarServidorLoja, origemRetaguarda, type ServidorLoja } from './loja';
import { metodoDoPedido } from './repasse';
import { multipart, pedir } from './testes/pedir';

type Resposta = (p: PedidoRecebido, res: ServerResponse) => void;
/**
 * Holds the answer for the current test. The server calls it through a closure, so assigning a new
 * function takes effect on the next request without a restart.
 */
let responderCom: Resposta;
let retaguarda: Awaited<ReturnType<typeof iniciarServidorTeste>>;
let loja: ServidorLoja;
let impressora: ImpressoraFalsa;
/**
 * Replaced by a new array before each test; the registrar callback looks the variable up on each
 * call and so writes to the current one.
 */
let registro: string[];

/**
 * Contains characters with a meaning in a URL, such as & and #. Unless encoded they would cut the
 * value short, so a match at the back office shows that the query survived the trip intact.
 */
const SENHA = 'S3nh@-secreta&#1';
/**
 * The extra header and the cookie are bait: the first forwarding test checks that neither reaches
 * the client.
 */
const json = (res: ServerResponse, v: unknown, status = 200) => {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'X-Retaguarda': 'sim', 'Set-Cookie': 'sessao=1' });
  res.end(JSON.stringify(v));
};

const urlServico = () => `${loja.url}${CAMINHO_WEBSERVICE}`;
/**
 * The fields travel in the query of a POST with no form body, so the shop has to find metodo in
 * the URL for this request.
 */
const login = () => pedir(`${urlServico()}?cliente_conexao=loja1&login=caixa&senha=${encodeURIComponent(SENHA)}&metodo=VerificarLogin`, { metodo: 'POST' });
/**
 * The body is a tiny ESC/POS job: 1b 40 initialises the printer, then come the letter A and a line
 * feed. Caller headers are spread last, so a test can override the content type.
 */
const imprimirTcp = (host: string, cabecalhos: Record<string, string> = {}, porta = '9100') =>
  pedir(`${loja.url}/impressao/tcp?host=${encodeURIComponent(host)}&porta=${porta}`, { cabecalhos: { 'Content-Type': 'application/octet-stream', ...cabecalhos }, corpo: new Uint8Array([0x1b, 0x40, 0x41, 0x0a]) });

// The back office has to be listening before the shop starts, because its URL is part of the
// shop's options. Port 0 lets the system pick a free port, which loja.url then reports.
beforeAll(async () => {
  impressora = await iniciarImpressoraFalsa({ host: enderecoLoopbackAleatorio(), porta: 9100 });
  retaguarda = await iniciarServidorTeste((p, res) => responderCom(p, res));
  const pasta = mkdtempSync(path.join(os.tmpdir(), 'qiv-loja-'));
  mkdirSync(path.join(pasta, 'assets'));
  writeFileSync(path.join(pasta, 'index.html'), '<!doctype html><title>QIV</title>');
  loja = await iniciarServidorLoja({ retaguarda: retaguarda.url, porta: 0, pastaApp: pasta, registrar: (t) => registro.push(t) });
});
// The optional calls let cleanup run when beforeAll failed halfway and some of these were never
// assigned.
afterAll(async () => {
  await loja?.fechar();
  await retaguarda?.fechar();
  await impressora?.fechar();
});
// Setting length to 0 empties the array that the test server itself holds; the default answer
// echoes the fields received.
beforeEach(() => {
  registro = [];
  retaguarda.recebidos.length = 0;
  responderCom = (p, res) => json(res, [{ valido: 1, mensagem: 'ok', eco: p.campos }]);
});

describe('repasse à retaguarda', () => {
  it('o login passa com a consulta inteira e volta com o mesmo status, tipo e corpo, e nada vai ao registro', async () => {
    // 201 differs from the helper's default 200, so the assertion can tell a forwarded status from
    // one made up by the shop.
    responderCom = (_p, res) => json(res, [{ valido: 0, mensagem: 'Senha inválida' }], 201);
    const r = await login();
    expect(r.status).toBe(201);
    expect(r.cabecalhos['content-type']).toBe('application/json; charset=utf-8');
    expect(JSON.parse(r.texto)).toEqual([{ valido: 0, mensagem: 'Senha inválida' }]);
    // só o tipo de conteúdo volta: nada de cookies nem cabeçalhos da retaguarda
    expect(r.cabecalhos['set-cookie']).toBeUndefined();
    expect(r.cabecalhos['x-retaguarda']).toBeUndefined();
    const [recebido] = retaguarda.recebidos;
    expect(recebido.url.pathname).toBe(CAMINHO_WEBSERVICE);
    expect(recebido.url.searchParams.get('senha')).toBe(SENHA);
    // Neither field names nor values from the query may appear in the log. The next assertion is
    // stricter still: one line with the verb, the status and the duration.
    expect(registro.join('\n')).not.toMatch(/S3nh|senha|caixa|loja1|VerificarLogin/);
    expect(registro).toEqual([expect.stringMatching(/^repasse: POST 201 em \d+ ms$/)]);
  });

  it('um formulário grande vai e uma resposta grande volta inteiros, em fluxo', async () => {
    // The letter takes two bytes in UTF-8, so this field is 700,000 characters but 1,400,000 bytes
    // on the wire.
    const grande = 'ç'.repeat(700_000);
    responderCom = (p, res) => {
      res.writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end(`${p.campos.map(([k, v]) => `${k}=${v.length}`).join(';')};${'x'.repeat(5 * 1024 * 1024)}`);
    };
    const { corpo, tipo } = multipart([
      ['metodo', 'atualizarStatusVenda'],
      ['json_produtos', grande],
    ]);
    const r = await pedir(urlServico(), { cabecalhos: { 'Content-Type': tipo }, corpo });
    expect(r.status).toBe(200);
    expect(r.texto.startsWith(`metodo=20;json_produtos=${grande.length};`)).toBe(true);
    // The prefix has 31 ASCII characters, so the expected size is 31 + 5,242,880 = 5,242,911
    // bytes. A truncated or re-encoded answer would miss it.
    expect(r.corpo.length).toBe(`metodo=20;json_produtos=700000;`.length + 5 * 1024 * 1024);
    // Comparing raw bytes also covers the multipart boundaries and the field order, which a
    // comparison of parsed fields would not notice.
    expect(retaguarda.recebidos[0].corpo.equals(corpo)).toBe(true);
    expect(registro.join('\n')).not.toContain('atualizarStatusVenda');
  });

  it('um erro da retaguarda volta como veio', async () => {
    responderCom = (_p, res) => {
      res.writeHead(404, { 'Content-Type': 'text/html' });
      res.end('<h1>Object not found!</h1>');
    };
    const r = await pedir(urlServico(), { metodo: 'POST' });
    expect([r.status, r.cabecalhos['content-type'], r.texto]).toEqual([404, 'text/html', '<h1>Object not found!</h1>']);
  });

  it('outro caminho não vai à retaguarda', async () => {
    // A sibling script, a suffix after the service path and an unrelated page: the path has to
    // match exactly, not merely by its beginning.
    for (const caminho of ['/qivpdv/webservices/outro.php', `${CAMINHO_WEBSERVICE}/x`, '/qivpdv/admin']) {
      const r = await pedir(`${loja.url}${caminho}`, { metodo: 'POST', corpo: 'metodo=x' });
      expect(r.status).toBe(404);
    }
    expect(retaguarda.recebidos).toHaveLength(0);
  });

  it('com a retaguarda fora do ar responde 502 sem corpo e o registro não leva a consulta', async () => {
    // A second shop is pointed at port 1 of a random loopback address, where the connection is
    // refused. It writes to the same log, so both log checks below see its lines.
    const parada = await iniciarServidorLoja({ retaguarda: `http://${enderecoLoopbackAleatorio()}:1`, porta: 0, pastaApp: os.tmpdir(), registrar: (t) => registro.push(t) });
    try {
      const r = await pedir(`${parada.url}${CAMINHO_WEBSERVICE}?senha=${SENHA}`, { metodo: 'POST' });
      expect([r.status, r.corpo.length]).toEqual([502, 0]);
      expect(registro.join('\n')).toContain('retaguarda inalcançável (ECONNREFUSED)');
      expect(registro.join('\n')).not.toContain('S3nh');
    } finally {
      await parada.fechar();
    }
  });

  it('pedido de outro site ao serviço é recusado antes de ir à retaguarda', async () => {
    // The form type is one a browser can post across sites without a preflight, so the refusal has
    // to come from the Origin check. The empty list afterwards proves that nothing was forwarded.
    const r = await pedir(urlServico(), { cabecalhos: { Origin: 'https://malicioso.exemplo', 'Content-Type': 'application/x-www-form-urlencoded' }, corpo: 'metodo=abrirCaixa' });
    expect(r.status).toBe(403);
    expect(retaguarda.recebidos).toHaveLength(0);
  });

  it('configuracao.json leva a retaguarda real e pede o repasse', async () => {
    const r = await pedir(`${loja.url}/configuracao.json`);
    // No image address was given at start, so the back office address appears in both fields.
    expect(JSON.parse(r.texto)).toEqual({ urlRetaguarda: retaguarda.url, urlImagensProdutos: retaguarda.url, repasse: true });
  });

  it.each<[string, string]>([
    ['consulta', 'VerificarLogin'],
    ['multipart', 'getImpressaoVirtualCozinha'],
    ['urlencoded', 'abrirCaixa'],
  ])('acha o "metodo" de um pedido (%s)', (tipo, esperado) => {
    const vazio = new URLSearchParams();
    if (tipo === 'consulta') expect(metodoDoPedido(new URLSearchParams(`login=a&metodo=${esperado}`), '', Buffer.alloc(0))).toBe(esperado);
    if (tipo === 'multipart') {
      // The first field has metodo as its value, not its name. A search for the bare word would
      // stop there and return the wrong text.
      const { corpo, tipo: t } = multipart([
        ['filename', 'metodo'],
        ['metodo', esperado],
      ]);
      expect(metodoDoPedido(vazio, t, corpo)).toBe(esperado);
    }
    if (tipo === 'urlencoded') expect(metodoDoPedido(vazio, 'application/x-www-form-urlencoded', Buffer.from(`flag=1&metodo=${esperado}`))).toBe(esperado);
  });
});

describe('ponte de impressão do servidor da loja', () => {
  // Takes unknown values so that a test can list malformed entries beside good ones.
  const loginComImpressoras = (imeis: unknown[]) => {
    responderCom = (_p, res) => json(res, [{ valido: 1, arr_impressoras: imeis.map((imei) => ({ descricao: 'x', codigo_equipamento: 1, imei })) }]);
    return login();
  };

  // Has to run before the other tests that authorise this printer: it expects a 403 at first and
  // later an exact list with one address.
  it('só imprime num endereço depois de uma resposta do login o listar com a marca', async () => {
    const outro = enderecoLoopbackAleatorio();
    expect((await imprimirTcp(impressora.host)).status).toBe(403);
    // One entry is acceptable. The others lack the mark, are an array instead of a string, or
    // leave a hexadecimal number once the mark is removed.
    await loginComImpressoras([`QIV${impressora.host}`, outro, ['QIV127.0.0.9'], 'QIV0x7f000001']);
    // The count is taken before sending, so the wait below concerns this job and not an earlier
    // one.
    const antes = impressora.total;
    const r = await imprimirTcp(impressora.host);
    expect(r.status).toBe(200);
    const t = await impressora.esperarTrabalho(antes);
    expect(decodificarEscPos(t.bytes).map((b) => b.tipo)).toEqual(['inicializar', 'texto']);
    // sem a marca, numa lista ou numa forma numérica estranha: não entra
    expect(loja.impressoras.lista()).toEqual([impressora.host]);
    expect((await imprimirTcp(outro)).status).toBe(403);
  });

  // 0 resets the connection at the outset and 1000 partway through. The 65,536-byte body is far
  // longer than either, so the job cannot have been fully taken when the reset comes.
  it.each([0, 1000])('uma impressora listada que reinicia a conexão depois de %i bytes: a ponte responde 502', async (n) => {
    const defeituosa = await iniciarImpressoraFalsa({ host: enderecoLoopbackAleatorio(), porta: 9100, reiniciarApos: n });
    try {
      await loginComImpressoras([`QIV${defeituosa.host}`]);
      const r = await pedir(`${loja.url}/impressao/tcp?host=${defeituosa.host}`, { cabecalhos: { 'Content-Type': 'application/octet-stream' }, corpo: new Uint8Array(64 * 1024).fill(0x41) });
      expect(r.status).toBe(502);
      expect(registro.join('\n')).toContain(`bilhete para ${defeituosa.host} não saiu`);
    } finally {
      await defeituosa.fechar();
    }
  });

  it('o "mac" de um bilhete da cozinha que passou também entra', async () => {
    const cozinha = await iniciarImpressoraFalsa({ host: enderecoLoopbackAleatorio(), porta: 9100 });
    try {
      expect((await imprimirTcp(cozinha.host)).status).toBe(403);
      // No login lists this address, so the 200 that follows can come only from the mac field of
      // this kitchen answer.
      responderCom = (_p, res) => json(res, [{ valido: 1, impressao: [{ mac: `QIV${cozinha.host}`, txt_imprimir: 'PIZZA', venda_item: '1' }] }]);
      const { corpo, tipo } = multipart([
        ['metodo', 'getImpressaoVirtualCozinha'],
        ['codigo_venda', '9'],
      ]);
      await pedir(urlServico(), { cabecalhos: { 'Content-Type': tipo }, corpo });
      expect((await imprimirTcp(cozinha.host)).status).toBe(200);
      await cozinha.esperarTrabalho(0);
    } finally {
      await cozinha.fechar();
    }
  });

  it('a mesma lista em outra operação não autoriza nada', async () => {
    const alvo = enderecoLoopbackAleatorio();
    // Carries both list shapes with a valid mark, leaving the operation name as the sole reason to
    // ignore them.
    responderCom = (_p, res) => json(res, [{ valido: 1, arr_impressoras: [{ imei: `QIV${alvo}` }], impressao: [{ mac: `QIV${alvo}` }] }]);
    const { corpo, tipo } = multipart([['metodo', 'abrirCaixa']]);
    await pedir(urlServico(), { cabecalhos: { 'Content-Type': tipo }, corpo });
    expect(loja.impressoras.permite(alvo)).toBe(false);
  });

  // Each row changes one thing in a request that would otherwise print, so the expected status
  // points to a single check: 403 for the port or origin, 415 for the content type, 421 for the
  // Host.
  it.each<[string, Record<string, string>, string, number]>([
    ['outra porta', {}, '9101', 403],
    ['de outro site (Sec-Fetch-Site)', { 'Sec-Fetch-Site': 'cross-site' }, '9100', 403],
    ['de outro site (Origin)', { Origin: 'http://malicioso.exemplo' }, '9100', 403],
    ['formulário text/plain', { 'Content-Type': 'text/plain' }, '9100', 415],
    ['formulário codificado', { 'Content-Type': 'application/x-www-form-urlencoded' }, '9100', 415],
    ['formulário multipart', { 'Content-Type': 'multipart/form-data; boundary=x' }, '9100', 415],
    ['outro nome de servidor (DNS rebinding)', { Host: 'malicioso.exemplo' }, '9100', 421],
  ])('recusa %s', async (_n, cabecalhos, porta, status) => {
    // The printer is authorised first; otherwise a 403 could mean an unknown address instead of
    // the check under test.
    await loginComImpressoras([`QIV${impressora.host}`]);
    const antes = impressora.total;
    const r = await imprimirTcp(impressora.host, cabecalhos, porta);
    expect(r.status).toBe(status);
    expect(r.cabecalhos['access-control-allow-origin']).toBeUndefined();
    // A job sent by mistake would arrive asynchronously, so the count is compared after a short
    // pause.
    await new Promise((ok) => setTimeout(ok, 30));
    expect(impressora.total).toBe(antes);
  });

  it('o próprio site passa (Origin igual ao Host)', async () => {
    await loginComImpressoras([`QIV${impressora.host}`]);
    // URL.host keeps the port, as the Host header does. With hostname alone the Origin would not
    // match and the request would get 403.
    const host = new URL(loja.url).host;
    expect((await imprimirTcp(impressora.host, { Origin: `http://${host}`, 'Sec-Fetch-Site': 'same-origin' })).status).toBe(200);
  });

  it('OPTIONS não abre a porta a outros sites', async () => {
    // Imitates a browser preflight. Without an allow-origin header in the answer, the browser does
    // not go on to send the cross-site request.
    const r = await pedir(`${loja.url}/impressao/tcp`, { metodo: 'OPTIONS', cabecalhos: { Origin: 'http://malicioso.exemplo', 'Access-Control-Request-Method': 'POST' } });
    expect(r.status).toBe(403);
    expect(r.cabecalhos['access-control-allow-origin']).toBeUndefined();
  });

  it('sem impressora USB configurada a lista vem vazia; sem aplicação anfitriã o canal não tem tratador', async () => {
    expect(JSON.parse((await pedir(`${loja.url}/impressao/usb/dispositivos`)).texto)).toEqual([]);
    const r = await pedir(`${loja.url}/impressao/dispositivo`, { cabecalhos: { 'Content-Type': 'application/json' }, corpo: JSON.stringify({ canal: 'c', metodo: 'm', argumentos: {} }) });
    expect(r.status).toBe(404);
  });
});

describe('definições do servidor da loja', () => {
  it('as opções valem mais que o ambiente; o ambiente preenche o resto', () => {
    // Address and port are given in both places with different values, which shows the precedence.
    // The names also show trimming after the comma, and /raiz/dist comes from the default folder.
    const l = lerDefinicoes(['--retaguarda', 'https://erp.loja.com.br', '--porta', '9000'], { QIV_RETAGUARDA: 'https://outra', QIV_PORTA: '1', QIV_USB: '/dev/usb/lp0', QIV_NOMES: 'quiosque1, quiosque1.local' }, '/raiz');
    expect(l).toEqual({
      ajuda: false,
      avisos: [],
      definicoes: { retaguarda: 'https://erp.loja.com.br', imagens: undefined, porta: 9000, host: '127.0.0.1', nomes: ['quiosque1', 'quiosque1.local'], pastaApp: '/raiz/dist', usb: '/dev/usb/lp0' },
    });
  });

  // The unknown option is reported by parseArgs itself, so that pattern looks just for the option
  // name within its message.
  it.each<[string[], RegExp]>([
    [[], /Falta o endereço da retaguarda/],
    [['--retaguarda', 'https://x', '--porta', 'abc'], /Porta inválida/],
    [['--retaguarda', 'https://x', '--desconhecida'], /desconhecida/],
  ])('%j falha com um texto claro', (args, erro) => {
    expect(() => lerDefinicoes(args, {}, '/raiz')).toThrow(erro);
  });

  it('avisa da senha em http e da escuta na rede', () => {
    const l = lerDefinicoes(['--retaguarda', 'http://erp.loja.com.br', '--host', '0.0.0.0'], {}, '/raiz');
    // The comparison narrows the union so that avisos can be read; a help result would yield false
    // and fail. The order matters too: the http warning is added before the listening one.
    expect(l.ajuda === false && l.avisos).toEqual([expect.stringContaining('senha'), expect.stringContaining('0.0.0.0')]);
  });

  // A string is the expected origin and a pattern the expected error. A trailing slash or the full
  // service path is accepted and cut down to the origin, while another path, another scheme or
  // embedded credentials are refused.
  it.each<[string, string | RegExp]>([
    ['https://erp.loja.com.br/', 'https://erp.loja.com.br'],
    [`https://erp.loja.com.br:8443${CAMINHO_WEBSERVICE}`, 'https://erp.loja.com.br:8443'],
    ['ftp://erp', /http ou https/],
    ['https://erp/outro/caminho', /sem caminho/],
    ['https://u:p@erp', /usuário/],
  ])('endereço da retaguarda %j', (texto, esperado) => {
    if (typeof esperado === 'string') expect(origemRetaguarda(texto).origin).toBe(esperado);
    else expect(() => origemRetaguarda(texto)).toThrow(esperado);
  });
});
