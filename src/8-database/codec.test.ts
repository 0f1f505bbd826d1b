/*
 * Pins the byte format of box file frames by encoding values, decoding them again and comparing
 * raw bytes. Most tests go through quadro, which writes one frame, and ler, which walks the frames
 * and reports where reading stopped; both share one type registry filled at module load. Corrupt
 * input is made either by damaging an encoded frame or by listing bytes by hand and sealing them
 * with a valid CRC. That split matters because a frame with a bad length or CRC stops the reading
 * at its offset, while a sealed frame that cannot be decoded throws. CRC-32 and UTF-8 are also
 * checked against the platform's own implementations.
 */
import { crc32 as crc32Zlib } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { crc32 } from './crc32';
import { decodificarUtf8, duploBox, EscritorBytes, inteiroBox, LeitorBytes, lerQuadros, RegistroTipos, SEM_BYTES, type QuadroLido } from './codec';
import { bytesHex, quadrosHex } from './testes/casos_arquivos';
import { adaptadoresDoSistema, CanalProduto, VendaItem } from './registros';
import exemplos from './fixtures/quadros-exemplo.hex?raw';

/**
 * Filled once for all tests, since registrar throws when a type id is registered twice.
 */
const registro = new RegistroTipos();
for (const a of adaptadoresDoSistema()) registro.registrar(a);

function quadro(chave: number | string, valor: unknown, apagar = false): Uint8Array {
  // Sixteen bytes is less than the 21 that the 'abc' frame needs, so ordinary cases also exercise
  // buffer growth.
  const e = new EscritorBytes(registro, 16);
  e.quadro(chave, valor, apagar);
  return e.bytes().slice();
}

/**
 * ruim is -1 when every frame is good, otherwise the offset of the first bad one; a decoding error
 * passes straight through to the caller.
 */
function ler(bytes: Uint8Array): { quadros: QuadroLido[]; ruim: number } {
  const quadros: QuadroLido[] = [];
  const ruim = lerQuadros(bytes, registro, (q) => quadros.push(q));
  return { quadros, ruim };
}

const hex = (b: Uint8Array) => [...b].map((x) => x.toString(16).padStart(2, '0')).join(' ');

function vendaItem(): VendaItem {
  return new VendaItem({
    codigoVendaItem: '0',
    codigoVenda: '77',
    codigoProduto: '10',
    quantidade: 2,
    valorUnitario: 10,
    valorTotal: 20,
    codigoLoja: 3,
    codigoTabelaPreco: '1',
    codigoTabelaPrecoProduto: '5',
    codigoCanal: 1,
    valorAdicionais: 0,
    situacao: 1,
    observacao: '',
    protocoloItem: 'p',
    codigoGrupoAdicional: 0,
    flagTarifa: 0,
    percTarifa: 0,
    flagControle: 0,
    dataHora: '2024-05-01T12:00:00.000',
  });
}

describe('CRC-32', () => {
  it.each([
    ['quadro do inteiro 1', '16 00 00 00 00 00 00 00 00 01 00 00 00 00 00 00 f0 3f', 0xf265f713],
    ['quadro do texto abc', '15 00 00 00 00 00 00 00 00 04 03 00 00 00 61 62 63', 0x55d708fb],
  ])('%s', (_, h, esperado) => {
    // The hex stops before the checksum: the first case lists 18 bytes while its length field says
    // 0x16 (22), the other 4 being the CRC.
    expect(crc32(bytesHex(h))).toBe(esperado);
  });

  it('coincide com o do zlib em tamanhos que cruzam os blocos de 8 bytes', () => {
    const b = Uint8Array.from({ length: 1000 }, (_, i) => (i * 131 + 7) & 0xff);
    for (const n of [0, 1, 7, 8, 9, 15, 16, 17, 63, 999, 1000]) expect(crc32(b, 0, n)).toBe(crc32Zlib(b.subarray(0, n)));
    // The third argument is an end index, not a length, so this covers 497 bytes from an odd
    // starting offset.
    expect(crc32(b, 3, 500)).toBe(crc32Zlib(b.subarray(3, 500)));
  });
});

describe('quadros', () => {
  it('os dois quadros de exemplo, byte a byte', () => {
    const [q1, q2] = quadrosHex(exemplos);
    expect(hex(quadro(0, inteiroBox(1)))).toBe(hex(q1));
    expect(hex(quadro(0, 'abc'))).toBe(hex(q2));
    // 22 is 4 for the length, 5 for the integer key, 1 for the type, 8 for the double and 4 for
    // the CRC.
    expect(ler(q1).quadros.map((q) => [q.chave, q.valor, q.tamanho])).toEqual([[0, 1, 22]]);
    expect(ler(q2).quadros.map((q) => [q.chave, q.valor, q.tamanho])).toEqual([[0, 'abc', 21]]);
  });

  it('o inteiro 3 e o double 3.0 só diferem no byte de tipo, também num registro', () => {
    const a = quadro(5, inteiroBox(3));
    const b = quadro(5, duploBox(3));
    // With an integer key the value starts at byte 9, after the length (4), the key type (1) and
    // the key (4).
    expect(hex(a.subarray(9, 18))).toBe('01 00 00 00 00 00 00 08 40');
    expect(hex(b.subarray(9, 18))).toBe('02 00 00 00 00 00 00 08 40');
    expect(a.subarray(10, 18)).toEqual(b.subarray(10, 18));
    // campo double com valor inteiro e campo int: o tipo vem do campo
    const v = quadro(0, vendaItem());
    const tipoDoCampo = (n: number) => {
      const l = new LeitorBytes(v, 9, v.length - 4, registro);
      // Drops the record type byte, so that the next byte read is the field count.
      l.byte();
      const total = l.byte();
      for (let i = 0; i < total; i++) {
        const num = l.byte();
        const t = l.byte();
        if (num === n) return t;
        // The value has to be decoded even though it is discarded, because that is what moves the
        // reader to the next field number.
        l.valorDoTipo(t);
      }
      return -1;
    };
    expect([4, 5, 6, 11, 19].map(tipoDoCampo)).toEqual([2, 2, 2, 2, 2]);
    expect([7, 10, 12, 15, 17, 18, 21, 22].map(tipoDoCampo)).toEqual([1, 1, 1, 1, 1, 1, 1, 1]);
    expect([1, 2, 3, 8, 16, 20, 23].map(tipoDoCampo)).toEqual([4, 4, 4, 4, 4, 4, 4]);
  });

  it('um número solto sem tipo não se escreve', () => {
    expect(() => quadro(0, 3)).toThrow(/sem tipo/);
  });

  it('chaves de texto, valores nulos e booleanos, e quadros de remoção', () => {
    // A removal frame ends right after its key, whereas a stored null still has a type byte; that
    // is how the reader tells them apart. 4294967295 is the largest key a u32 can hold.
    const b = new Uint8Array([...quadro('é', true), ...quadro(4294967295, null), ...quadro('é', null, true)]);
    const { quadros, ruim } = ler(b);
    expect(ruim).toBe(-1);
    expect(quadros.map((q) => [q.chave, q.valor, q.remocao])).toEqual([
      ['é', true, false],
      [4294967295, null, false],
      ['é', undefined, true],
    ]);
    expect(() => quadro('x'.repeat(256), null)).toThrow(/255 bytes/);
    expect(() => quadro(-1, null)).toThrow(/inválida/);
  });

  it('bytes entre o fim do valor e o CRC são ignorados; um booleano não zero é verdadeiro', () => {
    // Length 0x11 (17) is these 13 bytes plus the CRC: integer key 1, type 3, boolean byte 7, then
    // two surplus bytes that the checksum also covers.
    const sem = [0x11, 0, 0, 0, 0, 1, 0, 0, 0, 3, 7, 0xaa, 0xbb];
    const comCrc = new Uint8Array(17);
    comCrc.set(sem);
    new DataView(comCrc.buffer).setUint32(13, crc32(comCrc, 0, 13), true);
    expect(ler(comCrc).quadros.map((q) => [q.chave, q.valor])).toEqual([[1, true]]);
  });

  it.each([
    ['menos de 4 bytes no fim', (b: Uint8Array) => new Uint8Array([...b, 1, 2, 3])],
    ['tamanho menor que 8', (b: Uint8Array) => new Uint8Array([...b, 7, 0, 0, 0, 0, 0, 0, 0])],
    ['tamanho maior que o resto', (b: Uint8Array) => new Uint8Array([...b, ...quadro(1, 'x').subarray(0, 12)])],
    ['CRC errado', (b: Uint8Array) => new Uint8Array([...b, ...quadro(1, 'x').map((x, i, a) => (i === a.length - 1 ? x ^ 1 : x))])],
  ])('quadro ruim (%s): a carga para no seu início', (_, estragar) => {
    const bom = quadro(0, 'abc');
    const { quadros, ruim } = ler(estragar(bom));
    expect(quadros.length).toBe(1);
    // The offset is the length of the good frame, 21, so everything before it can be kept.
    expect(ruim).toBe(bom.length);
  });

  // The text that announces 9 bytes with none left fails with the reader's RangeError and the
  // others with ErroDecodificacao, so the assertion accepts any error.
  it.each([
    ['byte de chave desconhecido', () => comCrc([0x0e, 0, 0, 0, 2, 0, 0, 0, 0, 0])],
    ['tipo de valor desconhecido', () => comCrc([0x0e, 0, 0, 0, 0, 0, 0, 0, 0, 13])],
    ['lista (tipo 5) que o sistema não usa', () => comCrc([0x0e, 0, 0, 0, 0, 0, 0, 0, 0, 5])],
    ['tipo de registro não registrado', () => comCrc([0x0e, 0, 0, 0, 0, 0, 0, 0, 0, 32 + 11])],
    ['texto que passa do quadro', () => comCrc([0x12, 0, 0, 0, 0, 0, 0, 0, 0, 4, 9, 0, 0, 0])],
    ['UTF-8 malformado', () => comCrc([0x13, 0, 0, 0, 0, 0, 0, 0, 0, 4, 2, 0, 0, 0, 0xc3, 0x28])],
  ])('CRC certo mas conteúdo indecifrável (%s): erro, não reparo', (_, montar) => {
    expect(() => ler(montar())).toThrow();
  });

  it('o UTF-8 escrito é o do TextEncoder, também com substitutos soltos', () => {
    for (const s of ['abc', 'ção', '€', '😀x', '\ud800', 'a\udc00b', '\udbff\udfff', '\ud83d']) {
      const b = quadro(0, s);
      // Text bytes start at 14: the 9 bytes before the value, the type byte and the u32 byte
      // count.
      expect(hex(b.subarray(14, b.length - 4))).toBe(hex(new TextEncoder().encode(s)));
    }
  });

  it('texto com BOM no início e caracteres fora do ASCII voltam iguais', () => {
    for (const s of ['\ufeffabc', 'Água de coco', 'x'.repeat(100) + 'ç', '😀']) {
      expect(ler(quadro(0, s)).quadros[0].valor).toBe(s);
    }
  });

  it('UTF-8 estrito como o decodificador nativo: os mesmos textos e as mesmas recusas, em todos os tamanhos', () => {
    // Same options as the codec's own decoder: without ignoreBOM a leading BOM would vanish from
    // the expected text.
    const nativo = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
    const casos: number[][] = [
      [0x41],
      [0xc3, 0xa7],
      [0xe2, 0x82, 0xac],
      [0xef, 0xbb, 0xbf, 0x41],
      [0xf0, 0x9f, 0x98, 0x80],
      [0xc3],
      [0xc3, 0x28],
      [0xc0, 0x80],
      [0xc1, 0xbf],
      [0xe0, 0x80, 0x80],
      [0xe0, 0x9f, 0xbf],
      [0xed, 0xa0, 0x80],
      [0xed, 0x9f, 0xbf],
      [0xe2, 0x82],
      [0xe2, 0x28, 0xac],
      [0xf5, 0x80, 0x80, 0x80],
      [0x80],
      [0xff],
    ];
    // Turns a refusal into a value, so accepting and rejecting can be compared with the same
    // assertion.
    const resultado = (f: () => string) => {
      try {
        return f();
      } catch {
        return 'recusado';
      }
    };
    for (const c of casos) {
      // sozinho, entre ASCII, e em textos curtos e longos (cada tamanho passa por um caminho)
      for (const antes of [0, 3, 24, 40, 70]) {
        // The final 'z' puts a wrong byte where a cut sequence such as 0xc3 expects a
        // continuation. For the one-byte case 0x41 the totals are 2, 5, 26, 42 and 72, passing
        // through the text cache (up to 24), the short ASCII path (up to 64) and the native
        // decoder.
        const b = new Uint8Array([...Array.from({ length: antes }, (_, i) => 97 + (i % 26)), ...c, 0x7a]);
        expect(resultado(() => decodificarUtf8(b, 0, b.length)), `${c} após ${antes}`).toBe(resultado(() => nativo.decode(b)));
      }
    }
  });

  it('registro com a contagem maior que os pares que seguem: "Not enough bytes available."', () => {
    const c = new CanalProduto({ codigoCanal: 1, nomeCanal: 'a', codigosTipoProduto: '1', exibeCardapioDigital: '', fotoDesfocada: 0, corCanal: '', canalSorveteiro: 0, ordem: 0, reservado1: '', situacao: 1, reservado2: '' });
    const q = quadro(0, c);
    const v = q.slice(0, q.length - 4);
    v[10] = 12; // contagem 12 em vez de 11
    // Resealing gets the altered count past the CRC check. The reader's limit sits before the
    // checksum, so a twelfth field cannot be read out of the CRC bytes.
    expect(() => ler(comCrc([...v]))).toThrow(SEM_BYTES);
  });
});

/** Um quadro com o tamanho e o CRC certos em volta dos bytes dados (o tamanho já no início). */
function comCrc(bytesSemCrc: number[]): Uint8Array {
  const b = new Uint8Array(bytesSemCrc.length + 4);
  b.set(bytesSemCrc);
  const dv = new DataView(b.buffer);
  // Overwrites the first four bytes given, so the length written in each case is only a
  // placeholder. This must come before the CRC, which covers it.
  dv.setUint32(0, b.length, true);
  dv.setUint32(bytesSemCrc.length, crc32(b, 0, bytesSemCrc.length), true);
  return b;
}
