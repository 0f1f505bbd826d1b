/*
 * Checks the system record types against exact bytes: field numbers, type bytes, defaults and what
 * is written again. Frames come from three places, namely a hex fixture, the real writer and
 * hand-built byte lists, and go through one shared registry of adapters, so a test can present
 * field sequences the writer would not produce. Helpers that alter a finished frame must renew its
 * length and CRC, and they share fixed offsets: 9 for the type byte, 10 for the field count, 11
 * for the first field.
 */
import { describe, expect, it } from 'vitest';
import { EscritorBytes, lerQuadros, RegistroTipos, TIPO_DUPLO, TIPO_INTEIRO, TIPO_TEXTO, type QuadroLido } from './codec';
import { crc32 } from './crc32';
import { bytesHex, quadrosHex } from './testes/casos_arquivos';
import {
  adaptadoresDoSistema,
  ArrOrdenacaoProduto,
  CanalProduto,
  ESQUEMA_CANAL_PRODUTO,
  GrupoProdutoPdv,
  GrupoProdutoPdvItens,
  LojaCanalTabelaPreco,
  Produto,
  SubitemVenda,
  TipoProduto,
  VendaItem,
  VendaItemAdicional,
} from './registros';
import produtosFixture from './fixtures/produtosbox-padroes.hex?raw';

const registro = new RegistroTipos();
// Filled while the module loads, before any test body runs, because both helpers below look
// adapters up in this one registry.
for (const a of adaptadoresDoSistema()) registro.registrar(a);

/**
 * Fails on the first bad frame instead of returning the good ones before it. An error thrown by an
 * adapter passes through with its own message, which the tests match by field name.
 */
function ler(bytes: Uint8Array): QuadroLido[] {
  const q: QuadroLido[] = [];
  const ruim = lerQuadros(bytes, registro, (x) => q.push(x));
  if (ruim >= 0) throw new Error(`quadro ruim em ${ruim}`);
  return q;
}

/**
 * The slice gives the frame a buffer of its own starting at offset 0; tests later alter these
 * bytes and open a DataView on the buffer without an offset.
 */
function escrever(chave: number, v: unknown): Uint8Array {
  const e = new EscritorBytes(registro);
  e.quadro(chave, v);
  return e.bytes().slice();
}

/** Quadro de um registro do tipo `t` com os pares (número, byte de tipo, bytes do conteúdo) dados. */
function registroCru(t: number, pares: Array<[number, number, number[]]>, contagem = pares.length): Uint8Array {
  // Five zero bytes come before the type byte, which is 32 plus the type id: type 1 gives 33 at
  // frame offset 9. The count can be given separately from the pairs.
  const corpo = [0, 0, 0, 0, 0, 32 + t, contagem, ...pares.flatMap(([n, tipo, b]) => [n, tipo, ...b])];
  const b = new Uint8Array(4 + corpo.length + 4);
  b.set(corpo, 4);
  const dv = new DataView(b.buffer);
  // The length covers the whole frame, itself and the CRC included. It has to be in place before
  // the CRC is computed, since the CRC covers everything except its own four bytes.
  dv.setUint32(0, b.length, true);
  dv.setUint32(b.length - 4, crc32(b, 0, b.length - 4), true);
  return b;
}
/**
 * Uses the byte order of the host, so it matches the little-endian reads of the adapter only on a
 * little-endian machine.
 */
const f64 = (x: number) => [...new Uint8Array(new Float64Array([x]).buffer)];
/**
 * The length counts UTF-8 bytes, not characters: 'Balcão' has 6 letters but gives 7. Only the
 * lowest length byte is filled, so the text must stay under 256 bytes.
 */
const txt = (s: string) => {
  const u = new TextEncoder().encode(s);
  return [u.length, 0, 0, 0, ...u];
};

/**
 * Fields 2 to 11 are valid and fixed, so any failure comes from field 1. With null that field is
 * left out and the frame declares 10 fields instead of 11.
 */
function canalCampos(c1: [number, number[]] | null): Array<[number, number, number[]]> {
  const resto: Array<[number, number, number[]]> = [
    [2, TIPO_TEXTO, txt('Balcão')],
    [3, TIPO_TEXTO, txt('1')],
    [4, TIPO_TEXTO, txt('')],
    [5, TIPO_INTEIRO, f64(0)],
    [6, TIPO_TEXTO, txt('')],
    [7, TIPO_INTEIRO, f64(0)],
    [8, TIPO_INTEIRO, f64(0)],
    [9, TIPO_TEXTO, txt('')],
    [10, TIPO_INTEIRO, f64(1)],
    [11, TIPO_TEXTO, txt('')],
  ];
  return c1 ? [[1, c1[0], c1[1]], ...resto] : resto;
}

describe('tipos de registro', () => {
  it('ids de tipo 1 a 10, na ordem, e a contagem de campos de cada um', () => {
    const as = adaptadoresDoSistema();
    expect(as.map((a) => a.typeId)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    // These counts are also the first content byte of every written record, so adding a field to a
    // table changes the stored bytes and must change this list.
    expect(as.map((a) => a.esquema.campos.length)).toEqual([11, 14, 15, 6, 30, 21, 8, 17, 23, 2]);
    expect(as.map((a) => a.classe.name)).toEqual(['CanalProduto', 'GrupoProdutoPdvItens', 'GrupoProdutoPdv', 'LojaCanalTabelaPreco', 'Produto', 'SubitemVenda', 'TipoProduto', 'VendaItemAdicional', 'VendaItem', 'ArrOrdenacaoProduto']);
  });

  it('cada classe tem exatamente os campos da sua tabela, na ordem', () => {
    const exemplos: object[] = [
      new TipoProduto(),
      new LojaCanalTabelaPreco(),
      new ArrOrdenacaoProduto({ tipoOrdenado: '1', listaProdutos: '' }),
    ];
    for (const r of exemplos) {
      const a = registro.doValor(r) as unknown as { esquema: { campos: { nome: string }[] } };
      // Object.keys follows the order in which properties were created, so this checks the order
      // as well as the names.
      expect(Object.keys(r)).toEqual(a.esquema.campos.map((c) => c.nome));
    }
  });

  it('os campos das duas tabelas de grupos diferem onde a tabela diz', () => {
    const g = adaptadoresDoSistema()[2].esquema.campos;
    const o = adaptadoresDoSistema()[1].esquema.campos;
    const de = (cs: typeof g, nome: string) => cs.find((c) => c.nome === nome)!;
    expect([de(g, 'codigoLoja').tipo, de(o, 'codigoLoja').tipo]).toEqual(['texto', 'int']);
    // Exchanging two numbers between fields of the same type would raise no error, because the
    // reader compares only type bytes; the values would just land in each other's property. Hence
    // the explicit numbers here.
    expect([de(g, 'situacao').numero, de(g, 'ordem').numero, de(o, 'situacao').numero, de(o, 'ordem').numero]).toEqual([9, 10, 10, 9]);
    expect([de(g, 'qtdMaximaOpcoesItens').numero, de(g, 'qtdMinimaOpcoesItens').numero, de(o, 'qtdMinimaOpcoesItens').numero, de(o, 'qtdMaximaOpcoesItens').numero]).toEqual([14, 15, 13, 14]);
  });

  it('Produto com os campos 1 a 27 lê os padrões e é escrito de novo com 30 campos; o campo 28 nulo lê o padrão', () => {
    const [a, b] = ler(bytesHex(produtosFixture));
    const p = a.valor as Produto;
    expect(a.chave).toBe(3);
    expect(p).toBeInstanceOf(Produto);
    // The count of 27 differs from the 30 in the table, so the direct reader returns -1 and the
    // general one fills the absent fields from their read defaults.
    expect([p.destaque, p.ocultarObservacao, p.valorEmPontos, p.textoPreco, p.nome, p.valorVenda]).toEqual([0, 0, 0, '', 'X-Salada', 25]);
    const q = b.valor as Produto;
    expect([q.destaque, q.ocultarObservacao, q.valorEmPontos]).toEqual([0, 1, 150]);
    const reescrito = escrever(3, p);
    expect(reescrito[10]).toBe(30);
    // Each added numeric field takes 10 bytes: number, type byte and an 8-byte double. Three of
    // them add 30.
    expect(reescrito.length).toBe(quadrosHex(produtosFixture)[0].length + 3 * 10);
    const relido = ler(reescrito)[0].valor as Produto;
    expect({ ...relido }).toEqual({ ...p });
  });

  it('textoPreco fica em memória e nunca se grava', () => {
    const p = ler(bytesHex(produtosFixture))[0].valor as Produto;
    p.textoPreco = 'R$ 25,00';
    const relido = ler(escrever(0, p))[0].valor as Produto;
    expect(relido.textoPreco).toBe('');
    // It comes first because the constructor creates it on the empty record, before the reader
    // assigns the stored fields.
    expect(Object.keys(relido)[0]).toBe('textoPreco');
  });

  // This field has no read default, so absent and null are errors too. The double 1 is refused
  // although its eight bytes equal those of the integer 1: the type byte decides.
  it.each([
    ['codigoCanal como double', [TIPO_DUPLO, f64(1)] as [number, number[]], /o campo 1 \(codigoCanal\) é de outro tipo/],
    ['codigoCanal como texto', [TIPO_TEXTO, txt('1')] as [number, number[]], /é de outro tipo/],
    ['codigoCanal nulo', [0, []] as [number, number[]], /é nulo/],
    ['sem codigoCanal', null, /falta/],
  ])('CanalProduto com %s não se lê', (_, c1, erro) => {
    expect(() => ler(registroCru(1, canalCampos(c1)))).toThrow(erro);
  });

  it('um campo repetido fica com o último valor; um número além da contagem é lido e some na reescrita', () => {
    const pares = canalCampos([TIPO_DUPLO, f64(9)]);
    pares.push([1, TIPO_INTEIRO, f64(7)], [40, TIPO_TEXTO, txt('extra')]);
    const c = ler(registroCru(1, pares))[0].valor as CanalProduto;
    // Value and type are both overwritten by the later pair, so the earlier double 9, which alone
    // would be refused, leaves no trace. Field 40 is beyond 11: its bytes are consumed but not
    // kept.
    expect(c.codigoCanal).toBe(7);
    const reescrito = escrever(0, c);
    expect(reescrito[10]).toBe(11);
    expect(new TextDecoder().decode(reescrito)).not.toContain('extra');
  });

  it('inteiro guardado como double 2.7 é lido truncado; um campo double não aceita o tipo inteiro', () => {
    const pares = canalCampos([TIPO_INTEIRO, f64(2.7)]);
    expect((ler(registroCru(1, pares))[0].valor as CanalProduto).codigoCanal).toBe(2);
    const a = new ArrOrdenacaoProduto({ tipoOrdenado: '1', listaProdutos: '1,2' });
    expect(ler(escrever(0, a))[0].valor).toEqual(a);
    const opcao = escrever(0, opcaoExemplo());
    // campo 6 (valor, double) trocado para tipo 1: não se lê
    const i = indiceCampo(opcao, 6);
    // Integer and double both occupy eight bytes, so only the type byte changes and the frame
    // length stays right. The CRC is renewed so that the error comes from the field and not from
    // the frame.
    opcao[i + 1] = TIPO_INTEIRO;
    new DataView(opcao.buffer).setUint32(opcao.length - 4, crc32(opcao, 0, opcao.length - 4), true);
    expect(() => ler(opcao)).toThrow(/valor/);
  });

  it('grupos e opções guardados só com os campos 1 a 11 leem os padrões; TipoProduto com 1 a 7 também', () => {
    const g = escrever(0, grupoExemplo());
    const o = escrever(0, opcaoExemplo());
    const t = escrever(0, new TipoProduto({ codigoTipoProduto: 1, fotoTipoProdutoWeb: 'x' }));
    // Keeps the first n fields by cutting where field n + 1 starts, then corrects count, length
    // and CRC. Index 6 of the body is frame offset 10, as the four length bytes are left out.
    const cortar = (b: Uint8Array, n: number) => {
      const fim = indiceCampo(b, n + 1);
      const corpo = [...b.subarray(4, fim)];
      corpo[6] = n;
      const saida = new Uint8Array(4 + corpo.length + 4);
      saida.set(corpo, 4);
      new DataView(saida.buffer).setUint32(0, saida.length, true);
      new DataView(saida.buffer).setUint32(saida.length - 4, crc32(saida, 0, saida.length - 4), true);
      return saida;
    };
    const gl = ler(cortar(g, 11))[0].valor as GrupoProdutoPdv;
    // The example group stores 2 and 1 in the last two fields, so zeros here can only come from
    // the defaults.
    expect([gl.multiploOpcoes, gl.qtdMaximaGrupos, gl.qtdMaximaOpcoesItens, gl.qtdMinimaOpcoesItens]).toEqual([0, 0, 0, 0]);
    const ol = ler(cortar(o, 11))[0].valor as GrupoProdutoPdvItens;
    expect([ol.urlImagem, ol.qtdMinimaOpcoesItens, ol.qtdMaximaOpcoesItens]).toEqual(['', 0, 0]);
    expect((ler(cortar(t, 7))[0].valor as TipoProduto).fotoTipoProdutoWeb).toBe('');
  });

  it('construtores: padrões dos opcionais, campos obrigatórios e tipos conferidos', () => {
    const vi = new VendaItem({ ...camposVendaItem() });
    expect([vi.numeroCupom, vi.codigoLocalImpressao, vi.codigoComanda, vi.permiteRemover]).toEqual(['', 0, '', 0]);
    const va = new VendaItemAdicional({ codigoVendaItemAdicional: '0', codigoVenda: '1', protocoloItem: 'p', protocoloItemAdicional: 'p0', codigoProduto: '2', codigoProdutoPai: '1', descricaoProduto: 'Bacon', quantidade: 1, valorUnitario: 2, flagAvulso: 0, codigoGrupoAdicional: 3, situacao: 1, flagControle: 0, dataHora: 'x' });
    expect([va.codigoLoja, va.permiteRemover, va.observacao]).toEqual([0, 0, '']);
    const t = new TipoProduto({ descTipoProduto: 'DESTAQUE' });
    expect({ ...t }).toEqual({ codigoTipoProduto: 0, descTipoProduto: 'DESTAQUE', dataHoraAtualizacao: '', codigoLoja: '', situacao: 0, dataHoraCadastro: '', ordenacao: 0, fotoTipoProdutoWeb: '' });
    // Fields are checked in table order, so an empty object is refused at the first one.
    expect(() => new CanalProduto({} as never)).toThrow(/falta o campo codigoCanal/);
    expect(() => new TipoProduto({ codigoTipoProduto: 1.5 })).toThrow(/inteiro/);
    const mudado = new TipoProduto();
    // Plain assignment is not checked; the wrong type is noticed only when the record is written.
    (mudado as unknown as { situacao: string }).situacao = '1';
    expect(() => escrever(0, mudado)).toThrow(/situacao deve ser inteiro/);
  });

  it('dois registros com os mesmos campos são chaves diferentes de um mapa', () => {
    const m = new Map<TipoProduto, number>([
      [new TipoProduto({ codigoTipoProduto: 1 }), 1],
      [new TipoProduto({ codigoTipoProduto: 1 }), 2],
    ]);
    expect(m.size).toBe(2);
  });

  it('toJson dos grupos e das opções: nomes dos campos na ordem, números como números', () => {
    const j = grupoExemplo().toJson();
    expect(Object.keys(j)).toEqual(ESQUEMA_GRUPO_NOMES);
    expect(Number(j.qtdMinima)).toBe(1);
    expect(Object.keys(opcaoExemplo().toJson())[12]).toBe('qtdMinimaOpcoesItens');
  });

  it('SubitemVenda escreve e lê os seus 21 campos', () => {
    // Every value carries its own field number, such as 's3' for a text or 3 for a number, so two
    // exchanged fields would show up in the comparison.
    const campos = Object.fromEntries(adaptadoresDoSistema()[5].esquema.campos.map((c) => [c.nome, c.tipo === 'texto' ? 's' + c.numero : c.numero])) as never;
    const s = new SubitemVenda(campos);
    expect(ler(escrever(0, s))[0].valor).toEqual(s);
  });

  it('CanalProduto lido e escrito de volta é igual, campo a campo', () => {
    const c = ler(registroCru(1, canalCampos([TIPO_INTEIRO, f64(4)])))[0].valor as CanalProduto;
    expect(Object.keys(c)).toEqual(ESQUEMA_CANAL_PRODUTO.campos.map((x) => x.nome));
    expect(ler(escrever(1, c))[0].valor).toEqual(c);
  });
});

const ESQUEMA_GRUPO_NOMES = ['codigoGrupo', 'codigoProduto', 'descricao', 'qtdMinima', 'qtdMaxima', 'flagObrigatorio', 'codigoCanal', 'codigoLoja', 'situacao', 'ordem', 'dataHoraCadastro', 'multiploOpcoes', 'qtdMaximaGrupos', 'qtdMaximaOpcoesItens', 'qtdMinimaOpcoesItens'];

/**
 * Walks the pairs from offset 11, assuming that whatever is not text occupies eight bytes; a null
 * field would throw the walk off. With the text '5' in field 1, field 2 starts at 11 + 2 + 4 + 1 =
 * 18.
 */
function indiceCampo(quadro: Uint8Array, n: number): number {
  // posição do par do campo n (ou do CRC, se não houver)
  const dv = new DataView(quadro.buffer, quadro.byteOffset);
  let p = 11;
  const total = quadro[10];
  for (let i = 0; i < total; i++) {
    if (quadro[p] === n) return p;
    const t = quadro[p + 1];
    p += 2 + (t === TIPO_TEXTO ? 4 + dv.getUint32(p + 2, true) : 8);
  }
  return quadro.length - 4;
}

function grupoExemplo(): GrupoProdutoPdv {
  return new GrupoProdutoPdv({ codigoGrupo: '5', codigoProduto: '10', descricao: 'Molhos', qtdMinima: 1, qtdMaxima: 2, flagObrigatorio: 1, codigoCanal: '', codigoLoja: '', situacao: 1, ordem: 0, dataHoraCadastro: '', multiploOpcoes: 0, qtdMaximaGrupos: 0, qtdMaximaOpcoesItens: 2, qtdMinimaOpcoesItens: 1 });
}

function opcaoExemplo(): GrupoProdutoPdvItens {
  return new GrupoProdutoPdvItens({ codigoGrupoItem: '1', codigoGrupo: '5', codigoProduto: '20', produtoAvulso: '', descricaoProduto: 'Barbecue', valor: 2.5, codigoCanal: '', codigoLoja: 1, ordem: 0, situacao: 1, dataHoraCadastro: '', urlImagem: 'u', qtdMinimaOpcoesItens: 0, qtdMaximaOpcoesItens: 3 });
}

/**
 * Gives 19 of the 23 fields; the four left out are those whose constructor defaults are tested.
 */
function camposVendaItem() {
  return { codigoVendaItem: '0', codigoVenda: '1', codigoProduto: '2', quantidade: 1, valorUnitario: 1, valorTotal: 1, codigoLoja: 1, codigoTabelaPreco: '1', codigoTabelaPrecoProduto: '1', codigoCanal: 1, valorAdicionais: 0, situacao: 1, observacao: '', protocoloItem: 'p', codigoGrupoAdicional: 0, flagTarifa: 0, percTarifa: 0, flagControle: 0, dataHora: 'x' };
}
