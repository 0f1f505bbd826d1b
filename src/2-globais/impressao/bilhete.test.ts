/*
 * Pins the exact bytes that bilheteRede and bilheteUsb produce from a print map, and the order of
 * the blocks in them. Expected bytes are built by hand from hexadecimal and Latin-1 helpers, while
 * the longer sequences are decoded back into blocks and compared by kind. The network and USB
 * forms share text, style and image rules and differ in how many paper feeds they send. Later
 * groups cover the style keys, the conversion of text to single bytes, and control characters
 * arriving inside texts.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { decodificarEscPos, resumoBlocos } from '../../../retaguarda-demo/decodificador_escpos';
import { bilheteRede, bilheteUsb } from './bilhete';
import { textoLatin1 } from './latin1';
import type { MapaImpressao } from './mapa_impressao';
import { figuraQr } from './qr';

/** Bytes de uma lista de hexadecimais ("1B 40") e textos (Latin-1, escritos à mão). */
function h(s: string): number[] {
  // Trimming matters: a leading space would yield an empty first item, which parses to NaN.
  return s
    .trim()
    .split(/\s+/)
    .map((x) => parseInt(x, 16));
}
function t(s: string): number[] {
  // Spreading walks whole code points, so a character outside Latin-1 stops the test here instead
  // of being cut down to a wrong byte.
  return [...s].map((c) => {
    const cp = c.codePointAt(0)!;
    if (cp > 0xff) throw new Error('só Latin-1 no teste');
    return cp;
  });
}
const junta = (...partes: (number[] | Uint8Array)[]) => Uint8Array.from(partes.flatMap((p) => [...p]));

/**
 * The arguments run height, width, bold for the main text, then the same three for the highlighted
 * text. Swapping height and width changes the size byte.
 */
const estilos = (a: string, l: string, b: string, ad: string, ld: string, bd: string) => ({
  impressora_termica_txt_altura: a,
  impressora_termica_txt_largura: l,
  impressora_termica_txt_bold: b,
  impressora_termica_txt_altura_delivery: ad,
  impressora_termica_txt_largura_delivery: ld,
  impressora_termica_txt_bold_delivery: bd,
});

const cozinha: MapaImpressao = { ip: '192.168.0.5', txt_imprimir: 'PEDIDO 7\n1x Açaí', textoDelivery: 'MESA 3', ...estilos('1', '1', '0', '2', '2', '1') };

/** Faixas de 24 pontos escritas à parte do gerador (coluna a coluna, bit mais alto em cima). */
function faixasEsperadas(texto: string): number[] {
  const f = figuraQr(texto);
  const saida: number[] = [];
  for (let y0 = 0; y0 < f.altura; y0 += 24) {
    // Each band opens with the 24-dot image command, then the column count as low byte and high
    // byte: 256 columns give 00 01.
    saida.push(...h('1B 2A 21'), f.largura & 0xff, f.largura >> 8);
    for (let x = 0; x < f.largura; x++)
      for (let k = 0; k < 24; k += 8) {
        // One column of a band is three bytes of eight dots each, the top dot in the highest bit.
        // Rows past the bottom of the figure count as white, which fills up the last band.
        let b = 0;
        for (let i = 0; i < 8; i++) {
          const y = y0 + k + i;
          b = (b << 1) | (y < f.altura ? f.pontos[y * f.largura + x] : 0);
        }
        saida.push(b);
      }
    saida.push(0x0a);
  }
  return saida;
}

describe('bytes de referência', () => {
  // The first block sends no bold or size command, because 1 x 1 without bold is already the state
  // after 1B 40. The second turns bold on and sends size 11, meaning width 2 and height 2: each
  // half of that byte holds the size minus one.
  const blocosCozinha = () => [
    h('1B 24 00 00 1C 2E'),
    t('PEDIDO 7\n1x Açaí'),
    h('0A'),
    h('1B 24 00 00 1B 45 01 1D 21 11 1C 2E'),
    t('MESA 3'),
    h('0A'),
  ];

  it('bilhete pequeno da cozinha na rede', () => {
    expect([...bilheteRede(cozinha)]).toEqual([...junta(h('1B 40'), ...blocosCozinha(), h('1B 64 02 1B 64 02 0A 0A 0A 0A 0A 1D 56 30'))]);
  });

  it('o mesmo bilhete na USB: começa pela inicialização e leva quatro avanços', () => {
    expect([...bilheteUsb(cozinha)]).toEqual([...junta(h('1B 40'), ...blocosCozinha(), h('1B 64 02 1B 64 02 1B 64 02 1B 64 02 0A 0A 0A 0A 0A 1D 56 30'))]);
  });

  const nota = 'https://nfce.exemplo.gov.br/consulta?p=43230512345678000190650010000012341000012345|2|1';
  const fila = 'FILA-42';
  const entrega: MapaImpressao = {
    ip: '192.168.0.9',
    txt_imprimir: 'CUPOM 123\nTotal R$\u00a012,50',
    textoDelivery: 'ENTREGA',
    qr_code_nota: nota,
    textoFilaPedido: 'SENHA 42\nAguarde',
    qr_code_fila: fila,
    ...estilos('1', '1', '0', '2', '1', '1'),
  };
  // An image centres the line, switches bold and enlargement off, and sets the line spacing to 16
  // units so that the bands join. The closing 1B 32 restores the default spacing for the text that
  // follows.
  const imagem = (texto: string) => [...h('1B 61 31 1B 45 00 1D 21 00 1C 2E 1B 33 10'), ...faixasEsperadas(texto), ...h('1B 32')];

  it('bilhete de entrega com os dois QR na rede', () => {
    // The queue text repeats the bold and size commands although the highlight had just used the
    // same style, since the image in between reset both. The hard space in the total is sent as a
    // plain 20.
    const esperado = junta(
      h('1B 40'),
      h('1B 24 00 00 1C 2E'),
      t('CUPOM 123\nTotal R$ 12,50'),
      h('0A'),
      h('1B 24 00 00 1B 45 01 1D 21 01 1C 2E'),
      t('ENTREGA'),
      h('0A 1B 64 02'),
      imagem(nota),
      h('1B 64 02'),
      h('1B 24 00 00 1B 61 30 1B 45 01 1D 21 01 1C 2E'),
      t('SENHA 42\nAguarde'),
      h('0A 1B 64 02'),
      imagem(fila),
      h('1B 64 02 0A 0A 0A 0A 0A 1D 56 30'),
    );
    const b = bilheteRede(entrega);
    expect(b.length).toBe(esperado.length);
    expect(Buffer.from(b).equals(Buffer.from(esperado))).toBe(true);
    // 256 pontos de altura fazem 11 faixas de 256 colunas (a última completada com branco)
    expect(imagem(nota).length).toBe(14 + 11 * (5 + 768 + 1) + 2);
    // trava o desenho dos módulos: qualquer mudança no raster aparece aqui
    expect(createHash('sha256').update(b).digest('hex').slice(0, 16)).toBe('d26a343593a0b7da');
  });

  it('na USB o mesmo bilhete de entrega só difere nos avanços fixos e mantém a ordem', () => {
    expect(resumoBlocos(decodificarEscPos(bilheteUsb(entrega)))).toEqual(resumoBlocos(decodificarEscPos(bilheteRede(entrega))));
  });
});

describe('sequência do bilhete', () => {
  const base: MapaImpressao = { ip: 'x', txt_imprimir: 'A', textoDelivery: 'B', ...estilos('1', '1', '0', '1', '1', '0') };
  // Keeps the text only for text blocks and reduces the others to their kind, so a case compares
  // order and presence without dots or styles.
  const tipos = (b: Uint8Array) =>
    decodificarEscPos(b).map((x) => (x.tipo === 'texto' ? `texto:${x.texto}` : x.tipo === 'avanco' ? 'avanço' : x.tipo));
  const fim = ['quebra', 'quebra', 'quebra', 'quebra', 'quebra', 'corte'];

  // Each row gives the added keys, then the middle part expected on the network and on USB. USB
  // has four feeds in every row. The network has two, one more when textoFilaPedido is present and
  // another when qr_code_fila is present, even if empty or too long to draw. So an absent key and
  // an empty one are different inputs.
  it.each<[string, Partial<MapaImpressao>, string[], string[]]>([
    ['bilhete da cozinha', {}, ['avanço', 'avanço'], ['avanço', 'avanço', 'avanço', 'avanço']],
    ['QR da nota vazio: sem imagem, avanços mantidos', { qr_code_nota: '' }, ['avanço', 'avanço'], ['avanço', 'avanço', 'avanço', 'avanço']],
    ['só o QR da nota', { qr_code_nota: 'N' }, ['avanço', 'imagem', 'avanço'], ['avanço', 'imagem', 'avanço', 'avanço', 'avanço']],
    [
      'texto da fila sem QR da fila',
      { textoFilaPedido: 'F' },
      ['avanço', 'avanço', 'texto:F', 'avanço'],
      ['avanço', 'avanço', 'texto:F', 'avanço', 'avanço'],
    ],
    [
      'texto da fila vazio ainda é um bloco',
      { textoFilaPedido: '' },
      ['avanço', 'avanço', 'texto:', 'avanço'],
      ['avanço', 'avanço', 'texto:', 'avanço', 'avanço'],
    ],
    [
      'QR da fila vazio: sem imagem, avanços mantidos',
      { qr_code_nota: 'N', textoFilaPedido: 'F', qr_code_fila: '' },
      ['avanço', 'imagem', 'avanço', 'texto:F', 'avanço', 'avanço'],
      ['avanço', 'imagem', 'avanço', 'texto:F', 'avanço', 'avanço'],
    ],
    [
      'entrega completa',
      { qr_code_nota: 'N', textoFilaPedido: 'F', qr_code_fila: 'Q' },
      ['avanço', 'imagem', 'avanço', 'texto:F', 'avanço', 'imagem', 'avanço'],
      ['avanço', 'imagem', 'avanço', 'texto:F', 'avanço', 'imagem', 'avanço'],
    ],
    [
      'QR que não cabe em nível H é deixado de fora; o resto sai',
      { qr_code_nota: 'x'.repeat(1274), textoFilaPedido: 'F', qr_code_fila: 'y'.repeat(1274) },
      ['avanço', 'avanço', 'texto:F', 'avanço', 'avanço'],
      ['avanço', 'avanço', 'texto:F', 'avanço', 'avanço'],
    ],
  ])('%s', (_n, extra, meioRede, meioUsb) => {
    const m = { ...base, ...extra };
    expect(tipos(bilheteRede(m))).toEqual(['inicializar', 'texto:A', 'texto:B', ...meioRede, ...fim]);
    expect(tipos(bilheteUsb(m))).toEqual(['inicializar', 'texto:A', 'texto:B', ...meioUsb, ...fim]);
  });

  it('o maior texto que cabe em nível H (1273 bytes) ainda dá imagem', () => {
    // One character less than the 1274 in the table above. The letter takes one byte, so the two
    // cases sit on either side of the limit.
    expect(tipos(bilheteRede({ ...base, qr_code_nota: 'x'.repeat(1273) }))).toContain('imagem');
  });

  it('depois de uma imagem o texto volta à esquerda com 1B 61 30', () => {
    const b = bilheteRede({ ...base, qr_code_nota: 'N', textoFilaPedido: 'F' });
    const d = decodificarEscPos(b).filter((x) => x.tipo === 'texto');
    expect(d.map((x) => x.tipo === 'texto' && x.alinhamento)).toEqual(['esquerda', 'esquerda', 'esquerda']);
    // Finds the end of the image by its spacing reset, then reads the next 12 bytes: the feed
    // comes first, then the return to the left margin, and only then the alignment.
    const i = Buffer.from(b).indexOf(Buffer.from([0x1b, 0x32]));
    expect([...b.subarray(i, i + 12)]).toEqual(h('1B 32 1B 64 02 1B 24 00 00 1B 61 30'));
  });

  it('dois blocos no mesmo estilo: o segundo só leva 1B 24 00 00 e 1C 2E', () => {
    // Height 3 and width 2 give the size byte 12: width minus one in the high half, height minus
    // one in the low half. The second block repeats neither bold nor size because nothing changed
    // in between.
    const b = bilheteRede({ ...base, ...estilos('3', '2', '1', '3', '2', '1') });
    expect([...b.subarray(0, 14)]).toEqual(h('1B 40 1B 24 00 00 1B 45 01 1D 21 12 1C 2E'));
    expect([...b.subarray(14, 23)]).toEqual([...t('A'), ...h('0A 1B 24 00 00 1C 2E'), ...t('B')]);
  });
});

describe('estilos', () => {
  /** O bloco principal com só a chave dada (as outras do estilo principal ausentes). */
  const principal = (chaves: Partial<MapaImpressao>) => {
    // The empty highlight still makes a text block of its own, but the main text comes first, so
    // find returns the main one.
    const d = decodificarEscPos(bilheteRede({ txt_imprimir: 'A', textoDelivery: '', ...chaves }));
    const b = d.find((x) => x.tipo === 'texto');
    if (b?.tipo !== 'texto') throw new Error('sem bloco');
    return b;
  };

  // Only the exact single digits 1 to 8 are taken. Spaces, leading zeros, decimals and a trailing
  // line break are not tidied up; they fall back to 2, just like an absent key.
  it.each<[string, string | undefined, number]>([
    ['ausente', undefined, 2],
    ...['1', '2', '3', '4', '5', '6', '7', '8'].map((v): [string, string, number] => [`"${v}"`, v, Number(v)]),
    ['"9"', '9', 2],
    ['"0"', '0', 2],
    ['vazio', '', 2],
    ['" 3"', ' 3', 2],
    ['"3 "', '3 ', 2],
    ['"03"', '03', 2],
    ['"3\\n"', '3\n', 2],
    ['"2.0"', '2.0', 2],
    ['"dois"', 'dois', 2],
  ])('altura %s dá %i, e a largura igual', (_n, v, tamanho) => {
    // The other dimension is held at 1, which differs from the default of 2, so a value applied to
    // the wrong dimension would show. For the absent case the key is left out altogether.
    const a = principal(v === undefined ? { impressora_termica_txt_largura: '1' } : { impressora_termica_txt_altura: v, impressora_termica_txt_largura: '1' });
    expect([a.altura, a.largura]).toEqual([tamanho, 1]);
    const l = principal(v === undefined ? { impressora_termica_txt_altura: '1' } : { impressora_termica_txt_largura: v, impressora_termica_txt_altura: '1' });
    expect([l.altura, l.largura]).toEqual([1, tamanho]);
  });

  // Absent and empty part ways here, unlike with sizes: no key means bold, while any present value
  // other than exactly "1" means not bold.
  it.each<[string, string | undefined, boolean]>([
    ['ausente', undefined, true],
    ['"1"', '1', true],
    ['"0"', '0', false],
    ['vazio', '', false],
    ['"true"', 'true', false],
    ['"01"', '01', false],
    ['" 1"', ' 1', false],
  ])('negrito %s: %s', (_n, v, negrito) => {
    expect(principal(v === undefined ? {} : { impressora_termica_txt_bold: v }).negrito).toBe(negrito);
  });

  it('largura 2 e altura 1 enviam 1D 21 10; 8 × 8 envia 1D 21 77', () => {
    const b1 = bilheteRede({ txt_imprimir: 'A', textoDelivery: '', ...estilos('1', '2', '0', '1', '2', '0') });
    // Offset 6 follows the 2 bytes of initialization and the 4 of positioning. The size command
    // sits right there because bold is off and sends nothing.
    expect([...b1.subarray(6, 9)]).toEqual(h('1D 21 10'));
    const b8 = bilheteRede({ txt_imprimir: 'A', textoDelivery: '', ...estilos('8', '8', '0', '8', '8', '0') });
    expect([...b8.subarray(6, 9)]).toEqual(h('1D 21 77'));
  });

  it('o destaque segue as suas próprias chaves', () => {
    const d = decodificarEscPos(bilheteRede({ txt_imprimir: 'A', textoDelivery: 'B', ...estilos('1', '1', '0', '4', '3', '1') })).filter((x) => x.tipo === 'texto');
    expect(d.map((x) => x.tipo === 'texto' && [x.texto, x.largura, x.altura, x.negrito])).toEqual([
      ['A', 1, 1, false],
      ['B', 3, 4, true],
    ]);
  });

  it('sem nenhuma chave de estilo: tamanho 2 e negrito nos dois blocos', () => {
    const b = bilheteRede({ txt_imprimir: 'A', textoDelivery: 'B' });
    expect([...b.subarray(0, 14)]).toEqual(h('1B 40 1B 24 00 00 1B 45 01 1D 21 11 1C 2E'));
  });
});

describe('texto em ISO 8859-1', () => {
  // What Latin-1 cannot hold becomes one 3F per character: the emoji is a surrogate pair in the
  // string yet gives a single byte, and so does a lone half. Some characters are replaced although
  // Latin-1 has them, such as the acute accent, which becomes 27, and the closing angle quote,
  // which becomes 22.
  it.each<[string, string, number[]]>([
    ['acentos', 'Ação', h('41 E7 E3 6F')],
    ['aspas tipográficas e acento agudo viram apóstrofo', 'd\u2019a\u00b4', h("64 27 61 27")],
    ['» vira aspas', '\u00bb', h('22')],
    ['espaço duro vira espaço', 'a\u00a0b', h('61 20 62')],
    ['marcador vira ponto', '\u2022 x', h('2E 20 78')],
    ['euro fora do Latin-1', '5 €', h('35 20 3F')],
    ['travessão', 'a–b', h('61 3F 62')],
    ['emoji conta como um caractere', 'ok 👍!', h('6F 6B 20 3F 21')],
    ['metade de um par substituto', 'a\ud800b', h('61 3F 62')],
    ['quebras de linha e ÿ', 'a\nÿ', h('61 0A FF')],
  ])('%s', (_n, s, bytes) => {
    expect([...textoLatin1(s)]).toEqual(bytes);
  });

  it('um caractere fora do Latin-1 não perde o bilhete', () => {
    const d = decodificarEscPos(bilheteRede({ txt_imprimir: 'Obs: sem cebola 🧅 — obrigado', textoDelivery: '' }));
    expect(d.find((x) => x.tipo === 'texto')).toMatchObject({ texto: 'Obs: sem cebola ? ? obrigado' });
    // The cut as last block shows that the ticket was built to its end after the replaced
    // characters.
    expect(d.at(-1)).toEqual({ tipo: 'corte', modo: 0x30 });
  });
});

describe('comandos da impressora dentro dos textos', () => {
  // ESC p (gaveta), GS V 0 (corte), ESC @ (reinício), NUL, DEL e um C1
  const perigoso = 'Obs: \x1bp\x00\x19\xfa corte\x1dV0 reinicia\x1b@ fim\x00\x7f\x85';
  // Each control character turns into one question mark, so the length is unchanged. The printable
  // part of a command, such as the p or V0, stays as ordinary text, and so does \xfa, which is a
  // Latin-1 letter.
  const limpo = 'Obs: ?p??\xfa corte?V0 reinicia?@ fim???';

  /**
   * Os bytes de cada bloco de texto, de 1C 2E até o 0A que o termina: o texto
   * tem tantos bytes quantos caracteres, por isso o fim do bloco se acha pelo tamanho.
   */
  function blocosTexto(b: Uint8Array, textos: string[]): number[][] {
    const blocos: number[][] = [];
    let i = 0;
    for (const texto of textos) {
      // An image header also contains 1C 2E, but there 1B 33 follows it, so that pair is passed
      // over.
      while (!(b[i] === 0x1c && b[i + 1] === 0x2e && !(b[i + 2] === 0x1b && b[i + 3] === 0x33))) i++;
      const fim = i + 2 + [...texto].length;
      // If a character were dropped or became two bytes, the line break would not be at the
      // computed place, and the case would fail here.
      expect(b[fim]).toBe(0x0a);
      blocos.push([...b.subarray(i + 2, fim)]);
      // The search resumes at the end of the text, so bytes inside a text are not taken for the
      // start of the next block.
      i = fim;
    }
    return blocos;
  }
  // Line break, carriage return and tab are left out because the conversion keeps them. The second
  // range is DEL together with the C1 controls.
  const controle = (x: number) => (x < 0x20 && x !== 0x0a && x !== 0x0d && x !== 0x09) || (x >= 0x7f && x <= 0x9f);

  it.each<[string, MapaImpressao, string[]]>([
    ['bilhete da cozinha com observação do cliente', { ...cozinha, txt_imprimir: `1x X-Burguer\n${perigoso}`, textoDelivery: perigoso }, [`1x X-Burguer\n${perigoso}`, perigoso]],
    ['bilhete de entrega com fila', { txt_imprimir: perigoso, textoDelivery: '', qr_code_nota: '', textoFilaPedido: `SENHA ${perigoso}`, qr_code_fila: '' }, [perigoso, '', `SENHA ${perigoso}`]],
  ])('%s: nenhum comando chega à impressora (rede e USB)', (_n, mapa, textos) => {
    for (const bytes of [bilheteRede(mapa), bilheteUsb(mapa)]) {
      // Looks at the raw bytes before any decoding, so this check does not depend on how the
      // decoder reads a control character.
      for (const bl of blocosTexto(bytes, textos)) expect(bl.filter(controle)).toEqual([]);
      const decodificados = decodificarEscPos(bytes).flatMap((d) => (d.tipo === 'texto' ? [d.texto] : []));
      expect(decodificados).toEqual(textos.map((x) => x.replaceAll(perigoso, limpo)));
      // The texts carry a cut command of their own; a second cut here would mean that it got
      // through.
      expect(decodificarEscPos(bytes).filter((d) => d.tipo === 'corte')).toHaveLength(1);
    }
  });

  // The last row straddles the edge of the C1 range: 9F still becomes a question mark, while A0,
  // the hard space, becomes a plain space.
  it.each<[string, string, number[]]>([
    ['quebra de linha, retorno e tabulação ficam', 'a\nb\rc\td', h('61 0A 62 0D 63 09 64')],
    ['controles C0 viram "?"', '\x00\x01\x1b\x1c\x1d\x1f', h('3F 3F 3F 3F 3F 3F')],
    ['DEL e C1 viram "?"', '\x7f\x80\x9f\xa0', h('3F 3F 3F 20')],
  ])('%s', (_n, s, bytes) => {
    expect([...textoLatin1(s)]).toEqual(bytes);
  });
});
