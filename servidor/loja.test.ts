/*
 * Runs a store server on loopback between a scripted back office and a fake ESC/POS printer, and
 * checks what crosses each boundary. A typical test sets responderCom, sends a request with pedir,
 * then compares the reply with what the back office received, what was logged in registro and what
 * reached the printer. These servers start once and are shared; beforeEach resets the scripted
 * reply, the received requests and the log, but not the store's list of permitted printers, so the
 * order of the printing tests matters. Cases with an absent or abrupt back office start their own
 * servers and close them in finally.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import http, { type ServerResponse } from 'node:http';
import net, { type AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { decodificarEscPos } from '../retaguarda-demo/decodificador_escpos';
import { enderecoLoopbackAleatorio, iniciarImpressoraFalsa, type ImpressoraFalsa } from '../retaguarda-demo/impressora_falsa';
import { iniciarRetaguardaDemo } from '../retaguarda-demo/servidor';
import { CAMINHO_WEBSERVICE } from '../src/5-services/service_requisicao';
import { iniciarServidorTeste, type PedidoRecebido } from '../src/plataforma/node/servidor_teste';
import { faltaAplicacao, lerDefinicoes } from './definicoes';
import { FalhaEscuta, textoFalhaEscuta } from './http';
import { iniciarServidorLoja, origemRetaguarda, type ServidorLoja } from './loja';
import { metodoDoPedido } from './repasse';
import { multipart, pedir } from './testes/pedir';

type Resposta = (p: PedidoRecebido, res: ServerResponse) => void;
let responderCom: Resposta;
let retaguarda: Awaited<ReturnType<typeof iniciarServidorTeste>>;
let loja: ServidorLoja;
let impressora: ImpressoraFalsa;
let registro: string[];

/**
 * The characters & and # have meaning in a URL: left unencoded, the first would end the parameter
 * and the second would start the fragment. Finding the same value at the back office therefore
 * shows that the query crossed the relay undamaged.
 */
const SENHA = 'S3nh@-secreta&#1';
const json = (res: ServerResponse, v: unknown, status = 200) => {
  // X-Retaguarda and Set-Cookie are there to be dropped: the login test expects neither of them to
  // reach the client.
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'X-Retaguarda': 'sim', 'Set-Cookie': 'sessao=1' });
  res.end(JSON.stringify(v));
};

/**
 * A function rather than a constant, because loja has no value until beforeAll has run.
 */
const urlServico = () => `${loja.url}${CAMINHO_WEBSERVICE}`;
/**
 * The credentials travel in the query string of a POST with no body, so a log line that included
 * the URL would expose them; the log checks build on this.
 */
const login = () => pedir(`${urlServico()}?cliente_conexao=loja1&login=caixa&senha=${encodeURIComponent(SENHA)}&metodo=VerificarLogin`, { metodo: 'POST' });
/**
 * The default body is ESC @ followed by "A" and a line feed, which decodes to one initialise
 * command and one text. The given headers are spread last, so a test can replace the Content-Type.
 */
const imprimirTcp = (host: string, cabecalhos: Record<string, string> = {}, porta = '9100') =>
  pedir(`${loja.url}/impressao/tcp?host=${encodeURIComponent(host)}&porta=${porta}`, { cabecalhos: { 'Content-Type': 'application/octet-stream', ...cabecalhos }, corpo: new Uint8Array([0x1b, 0x40, 0x41, 0x0a]) });

beforeAll(async () => {
  // Port 9100 is fixed, so the random loopback address is what lets several fake printers listen
  // at the same time in this run.
  impressora = await iniciarImpressoraFalsa({ host: enderecoLoopbackAleatorio(), porta: 9100 });
  // The arrow function reads responderCom at each request; passing the variable itself would hand
  // over its value at startup, and later replacements by the tests would have no effect.
  retaguarda = await iniciarServidorTeste((p, res) => responderCom(p, res));
  const pasta = mkdtempSync(path.join(os.tmpdir(), 'qiv-loja-'));
  mkdirSync(path.join(pasta, 'assets'));
  writeFileSync(path.join(pasta, 'index.html'), '<!doctype html><title>QIV</title>');
  loja = await iniciarServidorLoja({ retaguarda: retaguarda.url, porta: 0, pastaApp: pasta, registrar: (t) => registro.push(t) });
});
afterAll(async () => {
  // The optional calls matter when beforeAll fails halfway: the servers that did start are still
  // closed, and the original error is not hidden by a TypeError.
  await loja?.fechar();
  await retaguarda?.fechar();
  await impressora?.fechar();
});
beforeEach(() => {
  registro = [];
  // Emptied in place because the array belongs to the test server. registro can simply be
  // replaced, since the registrar callback looks the variable up at each call.
  retaguarda.recebidos.length = 0;
  responderCom = (p, res) => json(res, [{ valido: 1, mensagem: 'ok', eco: p.campos }]);
});

describe('repasse à retaguarda', () => {
  it('o login passa com a consulta inteira e volta com o mesmo status, tipo e corpo, e nada vai ao registro', async () => {
    // The status is 201 and not the usual 200, so a relay that answered with a fixed 200 would
    // fail here.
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
    expect(registro.join('\n')).not.toMatch(/S3nh|senha|caixa|loja1|VerificarLogin/);
    // Exact equality: one request leaves one line, holding just the verb, the status and the
    // duration.
    expect(registro).toEqual([expect.stringMatching(/^repasse: POST 201 em \d+ ms$/)]);
  });

  it('um formulário grande vai e uma resposta grande volta inteiros, em fluxo', async () => {
    // Each "ç" takes two bytes in UTF-8, so 700,000 characters make 1,400,000 bytes. The back
    // office reports the length in characters after decoding, and a character broken between two
    // chunks would change that number.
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
    // The prefix is plain ASCII, so its 31 characters are 31 bytes, and the total must be 31 +
    // 5,242,880 = 5,242,911. The 20 in it is the length of "atualizarStatusVenda".
    expect(r.corpo.length).toBe(`metodo=20;json_produtos=700000;`.length + 5 * 1024 * 1024);
    // Compares raw bytes, multipart boundaries included: the form has to be forwarded as it came,
    // not parsed and rebuilt.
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
    // A sibling script, a longer path under the service and an unrelated path: together they show
    // that neither a shared folder nor a shared prefix is enough to be relayed.
    for (const caminho of ['/qivpdv/webservices/outro.php', `${CAMINHO_WEBSERVICE}/x`, '/qivpdv/admin']) {
      const r = await pedir(`${loja.url}${caminho}`, { metodo: 'POST', corpo: 'metodo=x' });
      expect(r.status).toBe(404);
    }
    expect(retaguarda.recebidos).toHaveLength(0);
  });

  it('com a retaguarda fora do ar responde 502 sem corpo e o registro não leva a consulta', async () => {
    // Nothing is expected to listen on port 1 of a random loopback address, so the connection is
    // refused at once and the test needs no timeout.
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
    // A browser sends this form type to another site without a CORS preflight, so the refusal has
    // to come from the Origin check. It must also come before forwarding, since the back office
    // would otherwise already have acted on the request.
    const r = await pedir(urlServico(), { cabecalhos: { Origin: 'https://malicioso.exemplo', 'Content-Type': 'application/x-www-form-urlencoded' }, corpo: 'metodo=abrirCaixa' });
    expect(r.status).toBe(403);
    expect(retaguarda.recebidos).toHaveLength(0);
  });

  it('configuracao.json leva a retaguarda real e pede o repasse', async () => {
    const r = await pedir(`${loja.url}/configuracao.json`);
    // No separate image address was given when the server started, so urlImagensProdutos takes the
    // back office address.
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
      // The first field is named "filename" and has "metodo" as its value. A search for the bare
      // word would stop there, so the right answer requires matching the field's name.
      const { corpo, tipo: t } = multipart([
        ['filename', 'metodo'],
        ['metodo', esperado],
      ]);
      expect(metodoDoPedido(vazio, t, corpo)).toBe(esperado);
    }
    if (tipo === 'urlencoded') expect(metodoDoPedido(vazio, 'application/x-www-form-urlencoded', Buffer.from(`flag=1&metodo=${esperado}`))).toBe(esperado);
  });
});

/** Envia o corpo em pedaços de 64 KB, como um navegador, com ou sem Content-Length. */
function enviarEmPedacos(url: string, corpo: Buffer, tipo: string, comTamanho: boolean): Promise<{ status: number; texto: string }> {
  return new Promise((ok, falha) => {
    const cabecalhos: Record<string, string> = { 'Content-Type': tipo };
    // Without this header Node uses chunked transfer encoding, and the receiver cannot know the
    // size before the body has passed.
    if (comTamanho) cabecalhos['Content-Length'] = String(corpo.length);
    // With agent set to false each call opens its own connection, so a socket broken by one early
    // answer is never reused by the next send.
    const r = http.request(url, { method: 'POST', headers: cabecalhos, agent: false }, (res) => {
      const partes: Buffer[] = [];
      res.on('data', (p: Buffer) => partes.push(p));
      res.on('end', () => ok({ status: res.statusCode ?? 0, texto: Buffer.concat(partes).toString('utf8') }));
      res.on('error', falha);
    });
    // A write error before the response has ended rejects the promise and fails the test. After
    // the end it has no effect, because a promise settles once.
    r.on('error', falha);
    let i = 0;
    const escrever = () => {
      while (i < corpo.length) {
        // When write returns false the chunk has still been accepted, so i advances before the
        // pause and the loop resumes at the next chunk on "drain". subarray clamps its end, which
        // makes the last chunk shorter without special handling.
        const cabe = r.write(corpo.subarray(i, i + 64 * 1024));
        i += 64 * 1024;
        if (!cabe) return void r.once('drain', escrever);
      }
      r.end();
    };
    escrever();
  });
}

describe('retaguarda que responde antes do fim do corpo', () => {
  const { corpo, tipo } = multipart([
    ['metodo', 'atualizarStatusVenda'],
    ['json_produtos', 'x'.repeat(3 * 1024 * 1024)],
  ]);

  it.each([
    ['com Content-Length', true],
    ['em pedaços, sem tamanho', false],
  ])('a demonstração recusa um envio de 3 MB: chega o 413 dela, nunca 502 (%s)', async (_n, comTamanho) => {
    const demo = await iniciarRetaguardaDemo();
    const l = await iniciarServidorLoja({ retaguarda: demo.url, porta: 0, pastaApp: os.tmpdir(), registrar: (t) => registro.push(t) });
    try {
      // Whether the refusal arrives before or after a failed write depends on timing, so a single
      // pass proves little; ten sends in each mode cover more of the possible orders.
      for (let i = 0; i < 10; i++) {
        const r = await enviarEmPedacos(`${l.url}${CAMINHO_WEBSERVICE}`, corpo, tipo, comTamanho);
        expect([r.status, r.texto]).toEqual([413, '{"erro":"Corpo do pedido grande demais."}']);
      }
      expect(registro.join('\n')).not.toContain('inalcançável');
    } finally {
      await l.fechar();
      await demo.fechar();
    }
  });

  it('uma retaguarda que responde no meio do corpo e derruba a conexão: o status e o corpo dela', async () => {
    const dura = http.createServer((req, res) => {
      let lidos = 0;
      req.on('data', (p: Buffer) => {
        lidos += p.length;
        // Data events can continue after the answer has started, and a second writeHead would
        // throw, hence the headersSent check. The body "muito grande" is exactly the 12 bytes
        // announced.
        if (lidos > 1024 * 1024 && !res.headersSent) {
          res.writeHead(413, { 'Content-Type': 'text/plain; charset=utf-8', 'Content-Length': 12 });
          // fecha com o resto do corpo ainda chegando: a conexão se desfaz do lado de quem envia
          res.end('muito grande', () => req.socket.destroy());
        }
      });
    });
    await new Promise<void>((ok) => dura.listen(0, '127.0.0.1', ok));
    const l = await iniciarServidorLoja({ retaguarda: `http://127.0.0.1:${(dura.address() as AddressInfo).port}`, porta: 0, pastaApp: os.tmpdir(), registrar: (t) => registro.push(t) });
    try {
      for (const comTamanho of [true, false, true, false, true, false])
        expect(await enviarEmPedacos(`${l.url}${CAMINHO_WEBSERVICE}`, corpo, tipo, comTamanho)).toEqual({ status: 413, texto: 'muito grande' });
      // An early answer gets its own wording in the log, and must not be recorded as an
      // unreachable back office even though the connection broke.
      expect(registro.every((t) => /^repasse: POST 413 antes do fim do corpo em \d+ ms$/.test(t))).toBe(true);
    } finally {
      await l.fechar();
      // The callback of close waits for open connections to end, so they are dropped first to keep
      // the test from hanging.
      dura.closeAllConnections();
      await new Promise<void>((ok) => dura.close(() => ok()));
    }
  });
});

describe('páginas da aplicação', () => {
  // The application folder holds index.html and an empty assets directory. The path
  // /mesa-ecommerce matches no file there, yet it must return the page with the same frame
  // headers.
  it.each(['/', '/index.html', '/mesa-ecommerce'])('%s só abre num quadro do próprio site', async (caminho) => {
    const r = await pedir(`${loja.url}${caminho}`);
    expect(r.status).toBe(200);
    expect(r.cabecalhos['content-security-policy']).toBe("frame-ancestors 'self'");
    expect(r.cabecalhos['x-frame-options']).toBe('SAMEORIGIN');
    // Sending the ETag back produces a 304, which has no body but must still carry the frame
    // restriction.
    const revalidada = await pedir(`${loja.url}${caminho}`, { cabecalhos: { 'If-None-Match': String(r.cabecalhos.etag) } });
    expect([revalidada.status, revalidada.cabecalhos['x-frame-options']]).toEqual([304, 'SAMEORIGIN']);
  });
});

describe('falhas ao iniciar', () => {
  it('porta em uso: o motivo em português, e o `npm run loja` diz o que fazer', async () => {
    // Listening on port 0 obtains a free port from the system; keeping this server open is what
    // makes the same number busy for the two attempts below.
    const ocupante = net.createServer();
    await new Promise<void>((ok) => ocupante.listen(0, '127.0.0.1', ok));
    const porta = (ocupante.address() as AddressInfo).port;
    try {
      // The catch turns the rejection into a value, so both its class and its message can be
      // checked. If the server did start, the class check would fail.
      const falha = await iniciarServidorLoja({ retaguarda: 'https://erp.exemplo', porta, pastaApp: os.tmpdir() }).catch((e: unknown) => e);
      expect(falha).toBeInstanceOf(FalhaEscuta);
      expect((falha as FalhaEscuta).message).toBe(`a porta ${porta} de 127.0.0.1 já está em uso por outro programa`);

      const pasta = mkdtempSync(path.join(os.tmpdir(), 'qiv-inicio-'));
      // The index.html rules out a missing build as the cause, which leaves the busy port as the
      // reason for the exit.
      writeFileSync(path.join(pasta, 'index.html'), '<!doctype html>');
      const raiz = path.resolve(import.meta.dirname, '..');
      // spawnSync blocks this process's event loop, but the port stays taken because the operating
      // system holds the listening socket.
      const p = spawnSync(path.join(raiz, 'node_modules/.bin/tsx'), ['servidor/main.ts', '--retaguarda', 'http://127.0.0.1:1', '--porta', String(porta), '--app', pasta], { cwd: raiz, encoding: 'utf8', timeout: 30_000 });
      expect(p.status).toBe(1);
      expect(p.stderr.trim()).toBe(`O servidor da loja não iniciou: a porta ${porta} de 127.0.0.1 já está em uso por outro programa. Feche o outro programa ou escolha outra porta com --porta N (ou QIV_PORTA).`);
    } finally {
      await new Promise<void>((ok) => ocupante.close(() => ok()));
    }
  });

  // The two EACCES rows differ by port: 80 adds the hint about privileges, 8080 does not. EINVAL
  // shows the general text, which keeps the code in parentheses.
  it.each<[string, number, string, string]>([
    ['EACCES', 80, '0.0.0.0', 'sem permissão para escutar na porta 80 de 0.0.0.0 (as portas abaixo de 1024 pedem privilégio de administrador)'],
    ['EACCES', 8080, '127.0.0.1', 'sem permissão para escutar na porta 8080 de 127.0.0.1'],
    ['EADDRNOTAVAIL', 8080, '10.9.9.9', 'o endereço 10.9.9.9 não é desta máquina'],
    ['ENOTFOUND', 8080, 'quiosque.invalido', 'o nome quiosque.invalido não foi encontrado'],
    ['EINVAL', 8080, '127.0.0.1', 'não foi possível escutar em 127.0.0.1:8080 (EINVAL)'],
  ])('escuta que falha com %s (porta %i, %s)', (codigo, porta, host, texto) => {
    // The error is built by hand, so these cases need neither a privileged port nor a name lookup.
    const e = Object.assign(new Error(`listen ${codigo}`), { code: codigo });
    expect(textoFalhaEscuta(e, porta, host)).toBe(texto);
  });

  it('sem aplicação construída: o motivo e o comando', () => {
    const vazia = mkdtempSync(path.join(os.tmpdir(), 'qiv-sem-build-'));
    expect(faltaAplicacao(vazia)).toBe(`não há aplicação construída em ${vazia} (falta o index.html): rode antes "npm run build"`);
    // Same folder, one file added: the answer changes from a message to null because of index.html
    // alone.
    writeFileSync(path.join(vazia, 'index.html'), '<!doctype html>');
    expect(faltaAplicacao(vazia)).toBeNull();
  });
});

describe('ponte de impressão do servidor da loja', () => {
  // Permission comes as a side effect of the login reply passing through the store, so callers
  // must await this before they print. It replaces responderCom for the rest of the test.
  const loginComImpressoras = (imeis: unknown[]) => {
    responderCom = (_p, res) => json(res, [{ valido: 1, arr_impressoras: imeis.map((imei) => ({ descricao: 'x', codigo_equipamento: 1, imei })) }]);
    return login();
  };

  it('só imprime num endereço depois de uma resposta do login o listar com a marca', async () => {
    const outro = enderecoLoopbackAleatorio();
    // This expects the shared printer not to be listed yet. No earlier test lists it, but later
    // ones do and the list is not reset between tests, so this test has to stay ahead of them.
    expect((await imprimirTcp(impressora.host)).status).toBe(403);
    await loginComImpressoras([`QIV${impressora.host}`, outro, ['QIV127.0.0.9'], 'QIV0x7f000001']);
    // Read before printing, so the wait below can tell the new job from those of earlier tests.
    const antes = impressora.total;
    const r = await imprimirTcp(impressora.host);
    expect(r.status).toBe(200);
    const t = await impressora.esperarTrabalho(antes);
    expect(decodificarEscPos(t.bytes).map((b) => b.tipo)).toEqual(['inicializar', 'texto']);
    // sem a marca, numa lista ou numa forma numérica estranha: não entra
    expect(loja.impressoras.lista()).toEqual([impressora.host]);
    expect((await imprimirTcp(outro)).status).toBe(403);
  });

  // With 0 the connection is reset before any data is taken, and with 1000 partway through the
  // 65,536 bytes sent; both must be reported as a failed print, never as success.
  it.each([0, 1000])('uma impressora listada que reinicia a conexão depois de %i bytes: a ponte responde 502', async (n) => {
    const defeituosa = await iniciarImpressoraFalsa({ host: enderecoLoopbackAleatorio(), porta: 9100, reiniciarApos: n });
    try {
      await loginComImpressoras([`QIV${defeituosa.host}`]);
      // The URL carries no porta, and the request is accepted all the same.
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
      // The refusal first shows that the random address was not already listed, so the later 200
      // can be credited to the kitchen reply.
      expect((await imprimirTcp(cozinha.host)).status).toBe(403);
      responderCom = (_p, res) => json(res, [{ valido: 1, impressao: [{ mac: `QIV${cozinha.host}`, txt_imprimir: 'PIZZA', venda_item: '1' }] }]);
      const { corpo, tipo } = multipart([
        ['metodo', 'getImpressaoVirtualCozinha'],
        ['codigo_venda', '9'],
      ]);
      await pedir(urlServico(), { cabecalhos: { 'Content-Type': tipo }, corpo });
      expect((await imprimirTcp(cozinha.host)).status).toBe(200);
      // This printer is new and has no jobs, so 0 is the right count to wait from.
      await cozinha.esperarTrabalho(0);
    } finally {
      await cozinha.fechar();
    }
  });

  it('a mesma lista em outra operação não autoriza nada', async () => {
    const alvo = enderecoLoopbackAleatorio();
    // Both lists are present and correctly marked, which leaves the requested operation as the
    // reason they are ignored.
    responderCom = (_p, res) => json(res, [{ valido: 1, arr_impressoras: [{ imei: `QIV${alvo}` }], impressao: [{ mac: `QIV${alvo}` }] }]);
    const { corpo, tipo } = multipart([['metodo', 'abrirCaixa']]);
    await pedir(urlServico(), { cabecalhos: { 'Content-Type': tipo }, corpo });
    // Asks the list directly, because no fake printer is listening at this address.
    expect(loja.impressoras.permite(alvo)).toBe(false);
  });

  // Each row changes one thing in a request that would otherwise print. The three 415 types are
  // those a plain HTML form can send to another site without a preflight, so refusing them closes
  // that route.
  it.each<[string, Record<string, string>, string, number]>([
    ['outra porta', {}, '9101', 403],
    ['de outro site (Sec-Fetch-Site)', { 'Sec-Fetch-Site': 'cross-site' }, '9100', 403],
    ['de outro site (Origin)', { Origin: 'http://malicioso.exemplo' }, '9100', 403],
    ['formulário text/plain', { 'Content-Type': 'text/plain' }, '9100', 415],
    ['formulário codificado', { 'Content-Type': 'application/x-www-form-urlencoded' }, '9100', 415],
    ['formulário multipart', { 'Content-Type': 'multipart/form-data; boundary=x' }, '9100', 415],
    ['outro nome de servidor (DNS rebinding)', { Host: 'malicioso.exemplo' }, '9100', 421],
  ])('recusa %s', async (_n, cabecalhos, porta, status) => {
    // The printer is listed first, so a refusal cannot be blamed on an unknown address.
    await loginComImpressoras([`QIV${impressora.host}`]);
    const antes = impressora.total;
    const r = await imprimirTcp(impressora.host, cabecalhos, porta);
    expect(r.status).toBe(status);
    expect(r.cabecalhos['access-control-allow-origin']).toBeUndefined();
    // A job could reach the printer shortly after the HTTP reply, so the count is compared after a
    // brief pause.
    await new Promise((ok) => setTimeout(ok, 30));
    expect(impressora.total).toBe(antes);
  });

  it('o próprio site passa (Origin igual ao Host)', async () => {
    await loginComImpressoras([`QIV${impressora.host}`]);
    const host = new URL(loja.url).host;
    expect((await imprimirTcp(impressora.host, { Origin: `http://${host}`, 'Sec-Fetch-Site': 'same-origin' })).status).toBe(200);
  });

  it('OPTIONS não abre a porta a outros sites', async () => {
    const r = await pedir(`${loja.url}/impressao/tcp`, { metodo: 'OPTIONS', cabecalhos: { Origin: 'http://malicioso.exemplo', 'Access-Control-Request-Method': 'POST' } });
    expect(r.status).toBe(403);
    // Without this header the browser's preflight fails, and the page of the other site cannot go
    // on to send its POST.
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
    const l = lerDefinicoes(['--retaguarda', 'https://erp.loja.com.br', '--porta', '9000'], { QIV_RETAGUARDA: 'https://outra', QIV_PORTA: '1', QIV_USB: '/dev/usb/lp0', QIV_NOMES: 'quiosque1, quiosque1.local' }, '/raiz');
    expect(l).toEqual({
      ajuda: false,
      avisos: [],
      definicoes: { retaguarda: 'https://erp.loja.com.br', imagens: undefined, porta: 9000, host: '127.0.0.1', nomes: ['quiosque1', 'quiosque1.local'], pastaApp: '/raiz/dist', usb: '/dev/usb/lp0' },
    });
  });

  it.each<[string[], RegExp]>([
    [[], /Falta o endereço da retaguarda/],
    [['--retaguarda', 'https://x', '--porta', 'abc'], /Porta inválida/],
    [['--retaguarda', 'https://x', '--desconhecida'], /desconhecida/],
  ])('%j falha com um texto claro', (args, erro) => {
    // The environment is passed empty, so a variable set on the machine cannot supply the missing
    // address and hide the first error.
    expect(() => lerDefinicoes(args, {}, '/raiz')).toThrow(erro);
  });

  it('avisa da senha em http e da escuta na rede', () => {
    const l = lerDefinicoes(['--retaguarda', 'http://erp.loja.com.br', '--host', '0.0.0.0'], {}, '/raiz');
    // The result is a union, and avisos is read only when ajuda is false. If help were returned,
    // the expression would be false and the comparison would fail. The order is fixed: the
    // password warning, then the listening one.
    expect(l.ajuda === false && l.avisos).toEqual([expect.stringContaining('senha'), expect.stringContaining('0.0.0.0')]);
  });

  // Plain http is accepted without a warning here because the password does not leave the machine;
  // the IPv6 form needs its brackets to be recognised in a URL.
  it.each(['http://127.0.0.1:8081', 'http://localhost:8081', 'http://[::1]:8081'])('retaguarda em http na própria máquina (%s): sem aviso', (retaguarda) => {
    const l = lerDefinicoes(['--retaguarda', retaguarda], {}, '/raiz');
    expect(l.ajuda === false && l.avisos).toEqual([]);
  });

  // A string is the expected origin and a pattern is the expected error. A final slash or the full
  // service path is cut off and a port is kept, while another path, another scheme or credentials
  // in the address are refused.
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
