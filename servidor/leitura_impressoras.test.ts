/*
 * Tests the search for a printer list inside a JSON response that arrives in pieces, first
 * directly and then as a stream stage that watches the bytes go by. The direct tests compare each
 * result with a plain JSON.parse of the whole body, whatever the cuts between pieces. The stream
 * tests send a large login response, compressed or not, through the watcher, and check that the
 * bytes come out unchanged and what was reported at the end of the reading. The remaining cases
 * cover the memory and reading limits and damaged gzip.
 */
import { Readable, Writable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import zlib from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { espiarImpressoras, ProcuraChave, type FimLeitura } from './leitura_impressoras';

/** O que a leitura inteira da resposta daria: `JSON.parse(corpo)[0][chave]`, quando é uma lista. */
function referencia(corpo: string, chave = 'arr_impressoras'): unknown[] | null {
  // JSON.parse sets two of the expected rules: with a repeated key the last value counts, and any
  // syntax error, even after the list, makes the whole result null.
  try {
    const j: unknown = JSON.parse(corpo);
    const e0 = Array.isArray(j) ? j[0] : null;
    const v = e0 && typeof e0 === 'object' && !Array.isArray(e0) ? (e0 as Record<string, unknown>)[chave] : null;
    return Array.isArray(v) ? v : null;
  } catch {
    return null;
  }
}

/**
 * The result is asked for only after the last piece, since a later byte can still replace the list
 * or invalidate the body.
 */
function procurar(pedacos: Buffer[], chave = 'arr_impressoras'): unknown[] | 'grande' | null {
  const p = new ProcuraChave(chave);
  for (const x of pedacos) p.escrever(x);
  return p.terminar();
}

const CORPOS: Array<[string, string]> = [
  ['a lista no elemento 0', '[{"valido":1,"arr_impressoras":[{"imei":"QIV10.0.0.1","codigo_equipamento":1}],"arr_produtos":[]}]'],
  ['com espaços e quebras por toda parte', ' [ { "valido" : 1 ,\n "arr_impressoras" : [ 1 , 2 ] } ] \n'],
  ['a mesma chave mais funda não conta', '[{"x":{"arr_impressoras":[1]},"y":[{"arr_impressoras":[9]}]}]'],
  ['mais funda e também no elemento 0', '[{"x":{"arr_impressoras":[1]},"arr_impressoras":[2]}]'],
  ['a chave só no elemento 1', '[{"valido":1},{"arr_impressoras":[1]}]'],
  ['a chave repetida: vale a última', '[{"arr_impressoras":[1],"arr_impressoras":[2]}]'],
  ['a última repetida não é lista', '[{"arr_impressoras":[1],"arr_impressoras":"x"}]'],
  ['chave com escape', '[{"arr_impressor\\u0061s":[3]}]'],
  ['textos com colchetes, chaves e aspas escapadas', '[{"s":"]}\\"[{\\\\","arr_impressoras":["a]\\"b",{"c":"}"}]}]'],
  ['o nome da chave como valor', '[{"a":"arr_impressoras","b":[1]}]'],
  ['outra chave com o mesmo começo', '[{"arr_impressoras2":[1],"arr":[2]}]'],
  ['o valor é um objeto', '[{"arr_impressoras":{"imei":"QIV10.0.0.1"}}]'],
  ['o valor é nulo', '[{"arr_impressoras":null}]'],
  ['o valor é um número', '[{"arr_impressoras":12}]'],
  ['o elemento 0 é uma lista', '[["arr_impressoras",[1]]]'],
  ['lista vazia', '[]'],
  ['objeto vazio', '[{}]'],
  ['objeto no topo', '{"arr_impressoras":[1]}'],
  ['número no topo', '12'],
  ['sem o fim', '[{"arr_impressoras":[1]}'],
  ['um colchete a mais', '[{"arr_impressoras":[1]}]]'],
  ['lixo depois do topo', '[{"arr_impressoras":[1]}] x'],
  ['colchete trocado', '[{"arr_impressoras":[1}]]'],
  ['texto sem fim', '[{"arr_impressoras":[1],"s":"abc}]'],
];

describe('procura da lista de impressoras byte a byte', () => {
  it.each(CORPOS)('%s: o mesmo que ler a resposta inteira', (_n, corpo) => {
    // Latin-1 gives one byte per character, so the cuts below fall at every character of the case,
    // including inside escapes and the key name.
    const b = Buffer.from(corpo, 'latin1');
    const esperado = referencia(corpo);
    expect(procurar([b])).toEqual(esperado);
    // de um byte em um, e partida em dois em cada posição
    expect(procurar([...b].map((x) => Buffer.from([x])))).toEqual(esperado);
    // Starts at 1 and stops before the length, so neither half is empty.
    for (let i = 1; i < b.length; i++) expect(procurar([b.subarray(0, i), b.subarray(i)])).toEqual(esperado);
  });

  it('textos em Latin-1 no meio não atrapalham, e a chave da cozinha é outra', () => {
    // In Latin-1 "ã" is the single byte 0xE3, which is not valid UTF-8 here; getting "Pão" back
    // shows that the kept list is decoded as Latin-1.
    const corpo = Buffer.from('[{"mensagem":"Impressão São João","impressao":[{"mac":"QIVcozinha.local","txt_imprimir":"Pão"}]}]', 'latin1');
    expect(procurar([corpo], 'impressao')).toEqual([{ mac: 'QIVcozinha.local', txt_imprimir: 'Pão' }]);
    expect(procurar([corpo])).toBeNull();
  });

  it('uma lista acima do teto do valor não é guardada', () => {
    const p = new ProcuraChave('arr_impressoras', 1000);
    // The list takes 1203 bytes: 600 times "1,", a last "1" and the two brackets, just over the
    // limit of 1000.
    p.escrever(Buffer.from(`[{"arr_impressoras":[${'1,'.repeat(600)}1]}]`));
    expect(p.terminar()).toBe('grande');
    expect(p.maiorRetido).toBeLessThanOrEqual(1000);
  });
});

const IMPRESSORAS = [{ descricao: 'Cozinha', codigo_equipamento: 3, imei: 'QIV10.1.2.3' }];

/** Uma resposta do login com as impressoras antes de um catálogo de `mb` MB. */
function respostaLogin(mb: number): Buffer {
  const produto = '{"codigo_produto":"1","descricao":"PIZZA MARGHERITA GRANDE","valor":49.9,"foto":"/imagens/1.jpg"},';
  // Rounds up to reach at least the requested size, then drops the last comma, which would make
  // the JSON invalid.
  const produtos = produto.repeat(Math.ceil((mb * 1024 * 1024) / produto.length)).slice(0, -1);
  return Buffer.from(`[{"valido":1,"arr_impressoras":${JSON.stringify(IMPRESSORAS)},"arr_produtos":[${produtos}]}]`);
}

const CODIFICAR = {
  identity: (b: Buffer) => b,
  gzip: (b: Buffer) => zlib.gzipSync(b),
  deflate: (b: Buffer) => zlib.deflateSync(b),
  // Quality 4 keeps the test quick; the default of 11 is far slower on bodies of several MB.
  br: (b: Buffer) => zlib.brotliCompressSync(b, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } }),
} as const;

/** Passa os bytes pelo espião em pedaços de 64 KB; devolve o que saiu e o fim da leitura, com a ordem dos dois. */
async function espiar(bytes: Buffer, codificacao: keyof typeof CODIFICAR, maiorLeitura?: number) {
  // The watcher and the destination write to this one list, which is what makes their relative
  // order testable.
  const eventos: string[] = [];
  let fim: FimLeitura | null = null;
  const saida: Buffer[] = [];
  // subarray stops at the end of the buffer, so the last piece may be shorter than 64 KB.
  const pedacos = Array.from({ length: Math.ceil(bytes.length / 65536) }, (_x, i) => bytes.subarray(i * 65536, (i + 1) * 65536));
  await pipeline(
    Readable.from(pedacos),
    espiarImpressoras({
      chave: 'arr_impressoras',
      codificacao,
      maiorLeitura,
      aoTerminar: (f) => {
        fim = f;
        eventos.push('impressoras');
      },
    }),
    new Writable({
      write(p: Buffer, _c, cb) {
        saida.push(p);
        eventos.push('pedaço');
        cb();
      },
      // Runs after the last write has been acknowledged, so this event closes the list.
      final(cb) {
        eventos.push('fim da resposta');
        cb();
      },
    }),
  );
  // os pedaços seguidos se contam como um só
  return { saida: Buffer.concat(saida), fim: fim as FimLeitura | null, eventos: eventos.filter((e, i) => e !== 'pedaço' || eventos[i + 1] !== 'pedaço') };
}

describe('leitura das impressoras de uma cópia em fluxo', () => {
  const login = respostaLogin(6);

  it.each(Object.keys(CODIFICAR) as Array<keyof typeof CODIFICAR>)('%s: os bytes passam como vieram e as impressoras saem antes do último pedaço', async (c) => {
    const bytes = CODIFICAR[c](login);
    const r = await espiar(bytes, c);
    expect(r.saida.equals(bytes)).toBe(true);
    // lidos counts decompressed bytes, so it equals the length of the original body for every
    // coding.
    expect(r.fim).toEqual({ lista: IMPRESSORAS, lidos: login.length });
    // com Content-Length, o último pedaço já é o fim para quem recebe
    expect(r.eventos.slice(-3)).toEqual(['impressoras', 'pedaço', 'fim da resposta']);
  });

  it.each(['gzip', 'br'] as const)('%s acima do teto: a cópia para logo depois dele e a resposta passa inteira', async (c) => {
    const bytes = CODIFICAR[c](respostaLogin(24));
    // The limit is 2 MB against a 24 MB body, so the reading must stop long before the end while
    // the bytes keep flowing.
    const teto = 2 * 1024 * 1024;
    const r = await espiar(bytes, c, teto);
    expect(r.saida.equals(bytes)).toBe(true);
    expect(r.fim).toMatchObject({ motivo: 'grande demais' });
    // um pedaço do descompressor além do teto, não os 24 MB
    expect(r.fim!.lidos).toBeLessThanOrEqual(teto + 64 * 1024);
  });

  it('o que fica na memória é só a lista, não o catálogo', () => {
    const p = new ProcuraChave('arr_impressoras');
    const bytes = respostaLogin(16);
    for (let i = 0; i < bytes.length; i += 65536) p.escrever(bytes.subarray(i, i + 65536));
    expect(p.terminar()).toEqual(IMPRESSORAS);
    // The list sits in the body exactly as JSON.stringify writes it, all ASCII: the peak is its 69
    // bytes, brackets included, out of 16 MB.
    expect(p.maiorRetido).toBe(JSON.stringify(IMPRESSORAS).length);
  });

  it('gzip corrompido no meio: nenhuma impressora, e os bytes seguem como vieram', async () => {
    const bytes = Buffer.from(CODIFICAR.gzip(login));
    // Overwrites bytes 2000 to 2099, well past the gzip header, so decompression starts normally
    // and fails midway.
    bytes.fill(0xff, 2000, 2100);
    const r = await espiar(bytes, 'gzip');
    expect(r.saida.equals(bytes)).toBe(true);
    expect(r.fim).toMatchObject({ motivo: 'ilegível' });
  });

  it('gzip cortado antes do fim: ilegível', async () => {
    const bytes = CODIFICAR.gzip(login);
    // The cut also removes the 8-byte gzip trailer. The list lies near the start, yet an
    // incomplete body must still count as unreadable.
    const r = await espiar(bytes.subarray(0, bytes.length - 100), 'gzip');
    expect(r.fim).toMatchObject({ motivo: 'ilegível' });
  });
});
