// A demonstração é o que todo usuário novo roda: limites de corpo, entrada
// malformada, nomes de protótipo, arquivos só de dentro das pastas, Host e
// registros com tamanho máximo.
import { existsSync, mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import net, { type AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { FalhaEscuta } from '../servidor/http';
import { multipart, pedir } from '../servidor/testes/pedir';
import { enderecoLoopbackAleatorio } from './impressora_falsa';
import { nomesOperacoes } from './operacoes/index';
import { areaImpressao } from './operacoes/impressao';
import { MAXIMO_GUARDADOS } from './ponte_impressao';
import { catalogoExemplo } from './dados/catalogo_exemplo';
import { gerarCatalogoGrande } from './dados/catalogo_grande';
import { CAMINHO_WEBSERVICE, fotoOpcao, iniciarRetaguardaDemo, MAXIMO_REGISTRO, type RetaguardaDemo } from './servidor';

/**
 * One server is started for the whole suite, so its log, forced answers and areas carry over
 * between tests; a test that needs a known start sends "limpar" first.
 */
let demo: RetaguardaDemo;
let servico: string;

beforeAll(async () => {
  const raiz = mkdtempSync(path.join(os.tmpdir(), 'qiv-demo-'));
  const dist = path.join(raiz, 'dist');
  mkdirSync(dist);
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>QIV</title>');
  writeFileSync(path.join(raiz, 'segredo.txt'), 'não é para servir');
  // The link sits inside the served folder but resolves to a file one level above it, so a check
  // on the path text alone would let it through.
  symlinkSync(path.join(raiz, 'segredo.txt'), path.join(dist, 'atalho.txt'));
  // Without "controle" the /demo/controle route does not exist, and without "impressora" there is
  // no printer object for the tests below. No port is given, so the system picks a free one.
  demo = await iniciarRetaguardaDemo({ pastaApp: dist, controle: true, impressora: { host: enderecoLoopbackAleatorio(), alternativa: true } });
  // The address can be built only here, since the port is known once the server listens.
  servico = `${demo.url}${CAMINHO_WEBSERVICE}`;
});
afterAll(() => demo.fechar());

describe('limites da demonstração', () => {
  // The addresses are functions because the table is built while tests are collected, before
  // beforeAll has assigned the server; reading them directly would fail on undefined.
  it.each<[string, () => string, Record<string, string>]>([
    ['serviço web', () => servico, { 'Content-Type': 'multipart/form-data; boundary=x' }],
    ['controle', () => `${demo.url}/demo/controle`, { 'Content-Type': 'application/json' }],
    ['ponte (TCP)', () => `${demo.url}/impressao/tcp?host=${demo.impressora!.host}`, { 'Content-Type': 'application/octet-stream' }],
  ])('um corpo de mais de 2 MB no %s dá 413', async (_n, url, cabecalhos) => {
    // 2 * 1024 * 1024 + 1 is 2,097,153 bytes, one past the limit. The zero-filled body is neither
    // valid multipart nor valid JSON, so 413 rather than 400 shows that size is judged before
    // content.
    const r = await pedir(url(), { cabecalhos, corpo: new Uint8Array(2 * 1024 * 1024 + 1) });
    expect(r.status).toBe(413);
  });

  it('um corpo de 2 MB ainda passa', async () => {
    // The field value takes 2,096,852 bytes, leaving 300 for the boundaries, part headers and
    // first field, so the whole body stays just under the limit.
    const { corpo, cabecalhos } = multipart([
      ['metodo', 'VerificarBloqueioInexistente'],
      ['x', 'y'.repeat(2 * 1024 * 1024 - 300)],
    ]);
    const r = await pedir(servico, { cabecalhos, corpo });
    expect(r.status).toBe(200);
  });

  // These names exist on Object.prototype, so looking an operation up in a plain object by bare
  // key would find an inherited member and treat it as a handler.
  it.each(['constructor', '__proto__', 'toString', 'hasOwnProperty', 'valueOf'])('"metodo" %j não acha nada', async (metodo) => {
    const { corpo, cabecalhos } = multipart([['metodo', metodo]]);
    const r = await pedir(servico, { cabecalhos, corpo });
    expect(r.status).toBe(200);
    // An unknown operation is a refusal inside a normal 200 answer: a list whose entry has valido
    // 0, not an HTTP error.
    expect(JSON.parse(r.texto)).toEqual([{ valido: 0, mensagem: `Operação desconhecida: "${metodo}".` }]);
  });

  it.each<[string, string, Record<string, string>, string | Uint8Array]>([
    ['multipart sem fronteira', CAMINHO_WEBSERVICE, { 'Content-Type': 'multipart/form-data' }, 'metodo=x'],
    ['multipart truncado', CAMINHO_WEBSERVICE, { 'Content-Type': 'multipart/form-data; boundary=abc' }, '--abc\r\nContent-Disposition: form-data; name="metodo"\r\n\r\nVerif'],
    ['controle com JSON malformado', '/demo/controle', { 'Content-Type': 'application/json' }, '{"forcar":['],
    ['controle com forçada sem resposta', '/demo/controle', { 'Content-Type': 'application/json' }, '{"forcar":[{"metodo":"x"}]}'],
    ['controle com respostaLogin que não é objeto', '/demo/controle', { 'Content-Type': 'application/json' }, '{"respostaLogin":[1]}'],
    ['caminho com % malformado', '/demo-arquivos/%E0%A4%A', {}, ''],
    ['caminho com NUL', '/demo-arquivos/loja%00.png', {}, ''],
    ['USB com JSON malformado', '/impressao/usb/conectar', { 'Content-Type': 'application/json' }, '{"vendorId":'],
    ['canal sem argumentos de texto', '/impressao/dispositivo', { 'Content-Type': 'application/json' }, '{"canal":"c","metodo":"m","argumentos":{"a":1}}'],
  ])('%s: 400, nunca 500', async (_n, caminho, cabecalhos, corpo) => {
    // An empty string in the table means no body at all. The file paths go out as GET; the other
    // rows must be POST to reach their handlers.
    const r = await pedir(`${demo.url}${caminho}`, { metodo: caminho.startsWith('/demo-arquivos') ? 'GET' : 'POST', cabecalhos, corpo: corpo === '' ? undefined : corpo });
    expect(r.status).toBe(400);
  });

  it('nenhuma operação responde 500 a campos malformados', async () => {
    // The values aim at different parsers: "1e999" and 400 nines become Infinity as numbers,
    // "null" and "[]" are valid JSON of the wrong shape, "{" is cut short, and the last ones hold
    // control characters and a character outside the basic plane.
    const lixos = ['', 'abc', '-1', '1e999', 'NaN', '{', '[]', '{"a":', 'null', '0x10', '9'.repeat(400), '\u0000\u001b', '🧅'];
    const nomes = nomesOperacoes();
    // Guards the loops below: if the operations were not registered, the list would be empty and
    // the test would pass without sending anything.
    expect(nomes.length).toBeGreaterThanOrEqual(15);
    const chaves = ['cliente_conexao', 'codigo_venda', 'codigo_loja', 'imei', 'imei_dispositivo', 'valor', 'json_produtos', 'cupom', 'cpf', 'codigo_produto', 'quantidade', 'login', 'senha', 'codigos_venda_item', 'uuid_pagamento', 'observacao'];
    for (const metodo of nomes)
      for (const lixo of lixos) {
        // The same junk goes into every listed field at once, whichever of them the operation
        // reads. An exception thrown by a handler is turned into a 400 by servicoWeb, which is
        // what keeps the status below 500.
        const { corpo, cabecalhos } = multipart([['metodo', metodo], ...chaves.map((k): [string, string] => [k, lixo])]);
        const r = await pedir(servico, { cabecalhos, corpo });
        // Method and value are part of the comparison so that a failure names the combination that
        // caused it.
        expect([metodo, lixo, r.status < 500]).toEqual([metodo, lixo, true]);
      }
  });

  it('o registro das trocas guarda só as mais recentes', async () => {
    // Earlier tests have already filled the log. Control requests are not logged themselves, so
    // the count starts at zero after this one.
    await pedir(`${demo.url}/demo/controle`, { cabecalhos: { 'Content-Type': 'application/json' }, corpo: '{"limpar":true}' });
    // With a maximum of 500 this sends teste0 to teste519; the first 20 fall off the front,
    // leaving teste20 to teste519. Each request is awaited so that arrival order matches the
    // numbering.
    for (let i = 0; i < MAXIMO_REGISTRO + 20; i++) await pedir(`${servico}?metodo=teste${i}`, { metodo: 'POST' });
    expect(demo.estado.registro).toHaveLength(MAXIMO_REGISTRO);
    expect(demo.estado.registro.at(-1)?.metodo).toBe(`teste${MAXIMO_REGISTRO + 19}`);
    expect(demo.estado.registro[0].metodo).toBe('teste20');
  });

  it('os bilhetes guardados têm tamanho máximo e ficam decodificados desde a chegada', async () => {
    const impressora = demo.impressora!;
    const bilhete = (n: number) => new Uint8Array([0x1b, 0x40, 0x1c, 0x2e, ...Buffer.from(`BILHETE ${n}`, 'latin1'), 0x0a]);
    // Tickets are numbered from 0 and go five past the maximum, so the last one kept is
    // MAXIMO_GUARDADOS + 4. They are handed to the printer directly, without passing through the
    // bridge's HTTP routes.
    for (let n = 0; n < MAXIMO_GUARDADOS + 5; n++) impressora.registrar('usb', 'teste', bilhete(n));
    const area = areaImpressao(demo.estado);
    expect(area.trabalhos).toHaveLength(MAXIMO_GUARDADOS);
    expect(impressora.trabalhos.length).toBeLessThanOrEqual(MAXIMO_GUARDADOS);
    const ultimo = area.trabalhos.at(-1)!;
    // guardado já lido: blocos prontos e nada dos bytes crus
    expect(ultimo).not.toHaveProperty('bytes');
    expect(ultimo.blocos.find((b) => b.tipo === 'texto')).toMatchObject({ texto: `BILHETE ${MAXIMO_GUARDADOS + 4}` });
    // Asking for 1000 shows that the answer is bounded by what is stored, not by the number
    // requested.
    const estado = JSON.parse((await pedir(`${demo.url}/impressao/estado?ultimos=1000`)).texto) as { trabalhos: unknown[] };
    expect(estado.trabalhos).toHaveLength(MAXIMO_GUARDADOS);
    expect((await pedir(`${demo.url}/impressao/`)).texto).toContain(`BILHETE ${MAXIMO_GUARDADOS + 4}`);
  });
});

describe('o que a demonstração serve', () => {
  // The Host check runs before any routing. The "localhost:8080" row is accepted although the
  // server listens on a port chosen by the system, so the name decides, not the port.
  it.each<[string, string, number]>([
    ['um Host de outro nome', 'malicioso.exemplo', 421],
    ['um Host que aponta para outra máquina', '10.0.0.5:8080', 421],
    ['localhost', 'localhost:8080', 200],
    ['127.0.0.1', '127.0.0.1', 200],
  ])('%s: %i', async (_n, host, status) => {
    const r = await pedir(`${demo.url}/`, { cabecalhos: { Host: host } });
    expect(r.status).toBe(status);
  });

  it('um link simbólico para fora da pasta da aplicação não serve', async () => {
    const r = await pedir(`${demo.url}/atalho.txt`);
    expect(r.status).toBe(404);
    // The status alone would not show that the linked file's text stayed out of the error page.
    expect(r.texto).not.toContain('não é para servir');
  });

  it('as fotos das opções do catálogo de exemplo saem no caminho que o aparelho pede; um código sem foto dá 404', async () => {
    const r = await pedir(`${demo.url}/produtos/imagem_produto/demo/res_9201.png`);
    expect([r.status, r.cabecalhos['content-type']]).toEqual([200, 'image/png']);
    // Three ways to miss: a code with no photo, an extension other than .png, and a path lacking
    // the folder between imagem_produto and the file. fotoOpcao returns null for each and the
    // request ends in the final 404.
    for (const c of ['/produtos/imagem_produto/demo/res_1.png', '/produtos/imagem_produto/demo/res_9201.jpg', '/produtos/imagem_produto/res_9201.png']) expect((await pedir(`${demo.url}${c}`)).status).toBe(404);
    // cada opção do catálogo tem a sua foto
    const opcoes = catalogoExemplo({ urlBase: demo.url }).arr_grupo_itens_produto.map((o) => String((o as { codigo_produto: string }).codigo_produto));
    // Filtering down to the codes without a photo, instead of testing a boolean, makes a failure
    // list exactly which options lack one.
    expect(opcoes.filter((c) => fotoOpcao(`/produtos/imagem_produto/demo/res_${c}.png`) === null)).toEqual([]);
  });

  it('as opções do catálogo grande também têm foto: um arquivo de exemplo que existe, com o nome da opção quando há um parecido', async () => {
    const opcoes = gerarCatalogoGrande().arr_grupo_itens_produto as Array<{ codigo_produto: string; descricao_produto: string }>;
    // Several options may share a picture, so the set leaves each file to be checked once; an
    // option without a photo would show up as null.
    const arquivos = new Set(opcoes.map((o) => fotoOpcao(`/produtos/imagem_produto/demo/res_${o.codigo_produto}.png`)));
    expect(arquivos.has(null)).toBe(false);
    // fotoOpcao only maps a code to a file name and does not look at the disk, so the file's
    // existence is checked separately.
    for (const a of arquivos) expect(existsSync(path.join(import.meta.dirname, 'arquivos', 'opcoes', a!))).toBe(true);
    const bacon = opcoes.find((o) => o.descricao_produto === 'Bacon')!;
    expect(fotoOpcao(`/produtos/imagem_produto/demo/res_${bacon.codigo_produto}.png`)).toBe('bacon.png');
    const r = await pedir(`${demo.url}/produtos/imagem_produto/demo/res_${opcoes[7].codigo_produto}.png`);
    expect([r.status, r.cabecalhos['content-type']]).toEqual([200, 'image/png']);
  });

  it('os arquivos da demonstração não sobem de pasta', async () => {
    // Proves that the folder is being served; otherwise the 404s below could come from a broken
    // route.
    expect((await pedir(`${demo.url}/demo-arquivos/loja/logo.png`)).status).toBe(200);
    // URL parsing resolves both ".." and "%2e%2e" as parent segments, so those paths lose the
    // /demo-arquivos/ prefix. "..%2f" is not split there and reaches the static file server, which
    // has to refuse it after decoding. The target is a real file, one level above the served
    // folder.
    for (const c of ['/demo-arquivos/../servidor.ts', '/demo-arquivos/%2e%2e/servidor.ts', '/demo-arquivos/..%2fservidor.ts']) expect((await pedir(`${demo.url}${c}`)).status).toBe(404);
  });

  it('configuracao.json e o ícone existem (nada de 404 numa inicialização normal)', async () => {
    const c = await pedir(`${demo.url}/configuracao.json`);
    // The answer is an empty object rather than a 404, and no-store keeps a browser from reusing
    // an old copy.
    expect([c.status, c.cabecalhos['cache-control'], JSON.parse(c.texto)]).toEqual([200, 'no-store', {}]);
    expect((await pedir(`${demo.url}/favicon.ico`)).status).toBe(200);
  });

  it.each<[string, string, string]>([
    ['desconectar USB', 'usb/desconectar', 'text/plain'],
    ['conectar USB', 'usb/conectar', 'application/x-www-form-urlencoded'],
    ['enviar USB', 'usb/enviar', 'multipart/form-data; boundary=x'],
    ['TCP', 'tcp?host=127.0.0.1', 'text/plain'],
    ['canal do aparelho', 'dispositivo', 'text/plain'],
  ])('a ponte só aceita o seu tipo de conteúdo: %s com %s dá 415', async (_n, caminho, tipo) => {
    // The body is valid JSON in all rows, so the refusal can be put down to the content type.
    const r = await pedir(`${demo.url}/impressao/${caminho}`, { cabecalhos: { 'Content-Type': tipo }, corpo: '{}' });
    expect(r.status).toBe(415);
  });
});

describe('controle da demonstração', () => {
  it('"respostaLogin" sobrepõe chaves da resposta do login até a próxima limpeza', async () => {
    const controle = (c: unknown) => pedir(`${demo.url}/demo/controle`, { cabecalhos: { 'Content-Type': 'application/json' }, corpo: JSON.stringify(c) });
    const login = async () => {
      const r = await pedir(`${servico}?metodo=VerificarLogin&cliente_conexao=demo&login=caixa&senha=demo123&imei=AP-CONTROLE`, { metodo: 'POST' });
      const e0 = (JSON.parse(r.texto) as Array<Record<string, unknown>>)[0];
      return [e0.tamanhoLayout, e0.isAutoatendimentoCelular, e0.flag_btn_para_viagem_auto];
    };
    // Both keys can travel in one request because the handler clears first and stores the login
    // override afterwards; in the opposite order the override would be wiped at once.
    await controle({ limpar: true, respostaLogin: { tamanhoLayout: 3, isAutoatendimentoCelular: 1, flag_btn_para_viagem_auto: 0 } });
    expect(await login()).toEqual([3, 1, 0]);
    // The override lives in the state's areas, which "limpar" empties, so the login goes back to
    // its own values.
    await controle({ limpar: true });
    expect(await login()).toEqual([0, 0, 1]);
  });
});

describe('compressão das respostas do serviço web', () => {
  // When no value is given the header is left out altogether, which is a different case from
  // sending "identity".
  const login = (aceito?: string) =>
    pedir(`${servico}?metodo=VerificarLogin&cliente_conexao=demo&login=caixa&senha=demo123&imei=AP-COMPRESSAO`, { metodo: 'POST', cabecalhos: aceito === undefined ? {} : { 'Accept-Encoding': aceito } });

  it.each<[string | undefined, string | undefined]>([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('o login para quem aceita %j sai em %s, com o mesmo JSON e o mesmo tipo de conteúdo', async (aceito, codificacao) => {
    // A login without Accept-Encoding is the uncompressed reference for both content and size.
    const simples = await login();
    const r = await login(aceito);
    expect(r.cabecalhos['content-encoding']).toBe(codificacao);
    expect(r.cabecalhos['content-type']).toBe('application/json; charset=utf-8');
    // Vary is expected even on uncompressed answers, because a cache must keep the variants apart
    // whichever one it saw first.
    expect(r.cabecalhos.vary).toBe('Accept-Encoding');
    // The test decompresses the raw bytes itself, so it also proves that the declared encoding is
    // the one really used.
    const corpo = codificacao === 'br' ? zlib.brotliDecompressSync(r.corpo) : codificacao === 'gzip' ? zlib.gunzipSync(r.corpo) : r.corpo;
    expect(JSON.parse(corpo.toString('utf8'))).toEqual(JSON.parse(simples.texto));
    if (codificacao) expect(r.corpo.length).toBeLessThan(simples.corpo.length / 4);
  });

  it('uma resposta pequena sai sem compressão', async () => {
    // An unknown operation gives a short JSON answer below MENOR_COMPRIMIR. Vary is still sent,
    // since it depends on the content type and not on the size.
    const { corpo, cabecalhos } = multipart([['metodo', 'semNome']]);
    const r = await pedir(servico, { cabecalhos: { ...cabecalhos, 'Accept-Encoding': 'br, gzip' }, corpo });
    expect([r.cabecalhos['content-encoding'], r.cabecalhos.vary, JSON.parse(r.texto)]).toEqual([undefined, 'Accept-Encoding', [{ valido: 0, mensagem: 'Operação desconhecida: "semNome".' }]]);
  });
});

describe('console da demonstração', () => {
  // Starts with the same prefix the server writes, so if a line break got through it would look
  // like a genuine entry.
  const FORJADA = '[retaguarda] SMS para (**) *****-4321 (Maria Silva): código de liberação 0042';

  it.each<[string, string, string]>([
    ['quebra de linha', `x\n${FORJADA}`, `x\\n${FORJADA}`],
    ['retorno de carro', `x\r${FORJADA}`, `x\\r${FORJADA}`],
    ['sequência do terminal que sobe e apaga a linha', `x\u001b[1A\u001b[2K${FORJADA}`, `x\\x1b[1A\\x1b[2K${FORJADA}`],
    ['separador de linha do Unicode', `x\u2028${FORJADA}`, `x\\u2028${FORJADA}`],
  ])('um "metodo" com %s sai escapado numa linha só', async (_n, metodo, escapado) => {
    // The shared server runs without "registrar" and so has no console output or estado.avisar;
    // this test needs an instance of its own.
    const comConsole = await iniciarRetaguardaDemo({ registrar: true });
    const linhas: string[] = [];
    const guardar = (...a: unknown[]) => void linhas.push(a.map(String).join(' '));
    // Both console methods feed one list, so a line is caught whether it is written as a log or as
    // a warning.
    const log = vi.spyOn(console, 'log').mockImplementation(guardar);
    const warn = vi.spyOn(console, 'warn').mockImplementation(guardar);
    try {
      const { corpo, cabecalhos } = multipart([['metodo', metodo]]);
      await pedir(`${comConsole.url}${CAMINHO_WEBSERVICE}`, { cabecalhos, corpo });
      // e pelo nome de um cliente da carteira, que vai à linha do SMS
      comConsole.estado.avisar?.(`SMS para (**) *****-1111 (${metodo}): código de liberação 1234`);
    } finally {
      // The console is restored even when a request fails, so later tests do not run with it
      // silenced.
      log.mockRestore();
      warn.mockRestore();
      await comConsole.fechar();
    }
    // Exactly two entries, one from the request and one from avisar. The forged prefix survives as
    // text in the middle of a line, where it can no longer pass for an entry.
    expect(linhas).toEqual([`[retaguarda] ${escapado}`, `[retaguarda] SMS para (**) *****-1111 (${escapado}): código de liberação 1234`]);
    // Checks for raw control characters independently of the expected strings above, which are
    // written by hand.
    expect(linhas.join('')).not.toMatch(/[\u0000-\u001f\u2028]/);
  });
});

describe('início da demonstração', () => {
  it('porta em uso: falha com o motivo em português', async () => {
    const ocupante = net.createServer();
    await new Promise<void>((ok) => ocupante.listen(0, '127.0.0.1', ok));
    const porta = (ocupante.address() as AddressInfo).port;
    try {
      // Turns the rejection into a value to inspect. If the server did start, the value would be
      // its handle and the instance check would fail.
      const falha = await iniciarRetaguardaDemo({ porta }).catch((e: unknown) => e);
      expect(falha).toBeInstanceOf(FalhaEscuta);
      expect([(falha as FalhaEscuta).codigo, (falha as FalhaEscuta).message]).toEqual(['EADDRINUSE', `a porta ${porta} de 127.0.0.1 já está em uso por outro programa`]);
    } finally {
      await new Promise<void>((ok) => ocupante.close(() => ok()));
    }
  });
});
