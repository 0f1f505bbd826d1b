// O diário dos pagamentos sobre o box de verdade, com os arquivos do Node: o
// registro do tipo 11 no formato dos boxes, cada passo levado ao disco antes de
// a gravação terminar, o que sobrevive a um reinício, o esvaziamento quando
// nada fica aberto, as marcas de impressão e a atualização do catálogo que não
// mexe no diário.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reiniciarVariaveisGlobaisParaTeste } from '../2-globais/variaveis_globais';
import { int, txt, dbl } from '../13-classes/campos_form';
import { efeitosTela } from '../13-classes/efeitos_tela';
import { lerJson, type ObjetoJson } from '../13-classes/json_tipado';
import { caminhosBox } from '../8-database/box';
import { EscritorBytes, lerQuadros, RegistroTipos, type QuadroLido } from '../8-database/codec';
import { Database, reiniciarDatabaseParaTeste } from '../8-database/database';
import { DiarioPagamento, DiarioPagamentoAdapter, EstadoDiario, NOME_BOX_DIARIO_PAGAMENTO } from '../8-database/diario_pagamento';
import { plataforma, substituirPlataforma } from '../plataforma';
import type { ArquivoAberto, Documentos } from '../plataforma/tipos';
import { ServiceDiarioPagamento, type DadosSolicitacao } from './service_diario_pagamento';

/**
 * Read once when the module loads, before a test substitutes anything, so the wrapper is never
 * built on top of another wrapper.
 */
const docsOriginais = plataforma().documentos;
const arquivoDiario = caminhosBox('', NOME_BOX_DIARIO_PAGAMENTO).vivo;

/** As operações feitas no arquivo do diário, na ordem. */
let operacoes: string[];

/** Documentos que anotam as escritas e as idas ao disco do arquivo do diário. */
function documentosAnotados(): Documentos {
  // The spread copies only own properties, and methods living on a class prototype would be lost;
  // that is why each method is forwarded by hand, called on the original object so that it keeps
  // its own this.
  const anotar = (a: ArquivoAberto): ArquivoAberto => ({
    ...a,
    tamanho: () => a.tamanho(),
    ler: (p, n) => a.ler(p, n),
    // The note is added after the real write has finished, here and in the two methods below, so
    // the list shows completed operations in the order they completed.
    escrever: async (p, d) => {
      await a.escrever(p, d);
      operacoes.push('escrever');
    },
    truncar: async (n) => {
      await a.truncar(n);
      operacoes.push(`truncar ${n}`);
    },
    gravarNoDisco: async () => {
      await a.gravarNoDisco();
      operacoes.push('disco');
    },
    fechar: () => a.fechar(),
  });
  // abrirBox is overwritten with undefined, so this copy does not offer it, and files are reached
  // through abrir, where the wrapper comes in. Files other than the diary's are returned untouched
  // and leave no notes.
  return {
    ...docsOriginais,
    abrirBox: undefined,
    abrir: async (c, o) => {
      const a = await docsOriginais.abrir(c, o);
      return c === arquivoDiario ? anotar(a) : a;
    },
  };
}

/**
 * Stands for a restart of the terminal: the base in memory is dropped and the boxes are opened
 * again, so what a test sees afterwards was read from the files.
 */
async function reabrirBase(): Promise<void> {
  await reiniciarDatabaseParaTeste();
  expect(await Database().initializeGlobalBoxes()).toBe(true);
}

// The order matters. The annotated documents go in before the base is opened, or the diary's file
// would be held without the wrapper; the list must exist before that opening can add to it, and it
// is emptied again at the end so that a test does not see the operations of this preparation.
beforeEach(async () => {
  reiniciarVariaveisGlobaisParaTeste();
  operacoes = [];
  substituirPlataforma({ documentos: documentosAnotados() });
  vi.spyOn(efeitosTela(), 'mensagem').mockImplementation(() => undefined);
  await reabrirBase();
  await Database().diarioPagamentoBox.limpar();
  operacoes = [];
});
afterEach(() => {
  vi.restoreAllMocks();
  substituirPlataforma({ documentos: docsOriginais });
});

/**
 * The closing fields use several types on purpose: the integer 1 and the double 30 show how each
 * is turned into text when stored. The 30 sent there is separate from the payment's own 32.5,
 * which is also kept as 3250 cents.
 */
function dados(codigoVenda = '5001', uuid = '1b4e28ba-2fa1-41d2-883f-0016d3cca427'): DadosSolicitacao {
  return {
    codigoVenda,
    uuidSolicitacao: uuid,
    valor: 32.5,
    centavos: 3250,
    tipoCartao: 0,
    camposFinalizacao: [
      ['metodo', txt('atualizarStatusVenda')],
      ['codigo_venda', txt(codigoVenda)],
      ['status', int(1)],
      ['valor', dbl(30)],
      ['json_produtos', txt('[{"codigo_produto":"104","valor":28.5}]')],
    ],
  };
}

describe('o registro do tipo 11 no formato dos boxes', () => {
  it('byte de tipo 43 (32 + 11), onze campos em ordem com os tipos certos, e a leitura devolve os mesmos campos', () => {
    const registro = new RegistroTipos();
    registro.registrar(new DiarioPagamentoAdapter());
    const r = new DiarioPagamento({ codigoVenda: '5001', uuidSolicitacao: 'u', valor: 30, centavos: 3000, tipoCartao: -1, estado: 1, camposFinalizacao: '[]', respostaFinalizacao: '', impressoes: 0, trabalhosCozinha: '{}', dataHora: 't' });
    const e = new EscritorBytes(registro);
    e.quadro(0, r);
    // slice gives the bytes a buffer of their own that starts at zero, so the positions used with
    // the DataView below match the indexes of the array.
    const bytes = e.bytes().slice();
    // comprimento (4), chave inteira (5), tipo do valor, contagem de campos
    expect([bytes[9], bytes[10]]).toEqual([43, 11]);
    // campo 3 (valor) em double mesmo sendo inteiro; campo 4 (centavos) em inteiro
    const tipos: number[] = [];
    // Walks the fields from byte 11, just after the field count. Each has a byte that is skipped,
    // a type byte and the content: type 4 is text, with a 4-byte little-endian length before it,
    // and the other types here take 8 bytes. The first field, '5001', takes 2 + 4 + 4 = 10 bytes,
    // so the second starts at 21.
    for (let p = 11, n = 0; n < 11; n++) {
      tipos.push(bytes[p + 1]);
      p += 2 + (bytes[p + 1] === 4 ? 4 + new DataView(bytes.buffer).getUint32(p + 2, true) : 8);
    }
    expect(tipos).toEqual([4, 4, 2, 1, 1, 1, 4, 4, 1, 4, 4]);
    const lidos: QuadroLido[] = [];
    // A buffer with one complete frame yields -1. The spreads reduce both records to their own
    // fields, so the comparison is about the data alone.
    expect(lerQuadros(bytes, registro, (q) => lidos.push(q))).toBe(-1);
    expect({ ...(lidos[0].valor as DiarioPagamento) }).toEqual({ ...r });
  });
});

describe('o diário no disco', () => {
  // Looks at the list as soon as each promise resolves: if a save returned before the flush,
  // 'disco' would still be absent.
  it('cada gravação só termina depois de o quadro ir ao disco', async () => {
    const r = await ServiceDiarioPagamento.registrarSolicitacao(dados());
    expect(operacoes).toEqual(['escrever', 'disco']);
    await ServiceDiarioPagamento.pago(r);
    expect(operacoes).toEqual(['escrever', 'disco', 'escrever', 'disco']);
  });

  // The stored fields come back all as text, because registering keeps only the textual form of
  // each: int(1) returns as '1' and dbl(30) as '30.0'. The form sent after a restart therefore
  // reads the same as the one sent before it.
  it('um pagamento aberto sobrevive ao reinício, com os campos do fechamento iguais aos que iam sair', async () => {
    const r = await ServiceDiarioPagamento.registrarSolicitacao(dados());
    await ServiceDiarioPagamento.pago(r);
    await reabrirBase();
    const abertos = ServiceDiarioPagamento.abertos();
    expect(abertos).toHaveLength(1);
    expect(abertos[0]).toMatchObject({ codigoVenda: '5001', estado: EstadoDiario.pago, valor: 32.5, centavos: 3250 });
    expect(ServiceDiarioPagamento.camposFinalizacao(abertos[0])).toEqual([
      ['metodo', txt('atualizarStatusVenda')],
      ['codigo_venda', txt('5001')],
      ['status', txt('1')],
      ['valor', txt('30.0')],
      ['json_produtos', txt('[{"codigo_produto":"104","valor":28.5}]')],
    ]);
  });

  it('a resposta do fechamento guardada volta igual (1 e 1.0 continuam diferentes)', async () => {
    const r = await ServiceDiarioPagamento.registrarSolicitacao(dados());
    // Read with lerJson because JSON.parse would turn 1.0 into 1, and the difference this test
    // protects would be gone before anything was stored.
    const e0 = lerJson('{"valido":1,"textoImprimir":"RECIBO","destaque_delivery":1.0,"qr_code_fila_pedido":null}') as ObjetoJson;
    await ServiceDiarioPagamento.finalizado(r, e0);
    await reabrirBase();
    const [x] = ServiceDiarioPagamento.abertos();
    expect(x.estado).toBe(EstadoDiario.finalizado);
    expect(x.respostaFinalizacao).toBe('{"valido":1,"textoImprimir":"RECIBO","destaque_delivery":1.0,"qr_code_fila_pedido":null}');
  });

  it('os abertos vêm do mais antigo ao mais novo; fechar um deixa o outro; fechado o último, o arquivo fica vazio', async () => {
    const a = await ServiceDiarioPagamento.registrarSolicitacao(dados('5001', 'a'));
    const b = await ServiceDiarioPagamento.registrarSolicitacao(dados('5002', 'b'));
    expect(ServiceDiarioPagamento.abertos().map((r) => r.codigoVenda)).toEqual(['5001', '5002']);
    // With b still open, fechar stops before emptying the box; a is then hidden from abertos() by
    // its final state alone.
    await ServiceDiarioPagamento.fechar(a, EstadoDiario.cancelado);
    expect(ServiceDiarioPagamento.abertos().map((r) => r.codigoVenda)).toEqual(['5002']);
    operacoes = [];
    await ServiceDiarioPagamento.fechar(b, EstadoDiario.impresso);
    // The final state is written and flushed first, and only then is the file cut to zero and
    // flushed again. A stop between the two would find the payment already closed, not open again.
    expect(operacoes).toEqual(['escrever', 'disco', 'truncar 0', 'disco']);
    expect((await plataforma().documentos.lerTudo(arquivoDiario)).length).toBe(0);
    await reabrirBase();
    expect(ServiceDiarioPagamento.abertos()).toEqual([]);
  });

  it('cem pagamentos um depois do outro não deixam registros: o arquivo nunca passa de um pagamento', async () => {
    let maior = 0;
    for (let i = 0; i < 100; i++) {
      const r = await ServiceDiarioPagamento.registrarSolicitacao(dados(String(6000 + i), `u${i}`));
      await ServiceDiarioPagamento.pago(r);
      await ServiceDiarioPagamento.finalizado(r, { valido: 1 });
      // Measured just before closing, when the payment has been saved as requested, paid and
      // finalized, so this is the file's fullest point in each round. Records left behind by
      // earlier rounds would make it grow.
      maior = Math.max(maior, (await plataforma().documentos.lerTudo(arquivoDiario)).length);
      await ServiceDiarioPagamento.fechar(r, EstadoDiario.impresso);
    }
    expect(Database().diarioPagamentoBox.tamanho).toBe(0);
    expect(maior).toBeLessThan(2000);
  });

  it('a atualização do catálogo do login não esvazia o diário', async () => {
    await ServiceDiarioPagamento.registrarSolicitacao(dados());
    // The login update runs with a valid answer and an empty channel list; even so, the open
    // payment must stay, since it is the only trace of money still being settled.
    expect(await Database().serviceAtualizarDados({ valido: 1, arr_canais: [] })).toBe(true);
    expect(ServiceDiarioPagamento.abertos()).toHaveLength(1);
  });
});

describe('as marcas de impressão', () => {
  // Each mark is a bit in impressoes, set and saved before true is returned. The second call finds
  // the bit and returns false without writing. The delivery slip has a bit of its own, so a marked
  // receipt does not hold it back.
  it('recibo e entrega: a primeira vez marca (no disco) e manda sair; marcado, nunca mais, nem depois do reinício', async () => {
    const r = await ServiceDiarioPagamento.registrarSolicitacao(dados());
    const m = ServiceDiarioPagamento.marcas(r);
    operacoes = [];
    expect(await m.recibo()).toBe(true);
    expect(operacoes).toEqual(['escrever', 'disco']);
    expect(await m.recibo()).toBe(false);
    await reabrirBase();
    // The marks are built again from the record read back from the file; asking the old m would
    // only prove what was still in memory.
    const m2 = ServiceDiarioPagamento.marcas(ServiceDiarioPagamento.abertos()[0]);
    expect(await m2.recibo()).toBe(false);
    expect(await m2.entrega()).toBe(true);
    expect(await m2.entrega()).toBe(false);
  });

  // Sending stores 1 for the ticket and confirmation stores 2, and only 2 counts as printed. A
  // negative confirmation writes nothing, so the first ticket stays at 1, the second reaches 2 and
  // the third has no entry: false, true, false. An unconfirmed kitchen ticket may thus come out
  // twice but is not lost.
  it('cozinha: enviado e não confirmado continua não impresso (sai de novo); confirmado, impresso', async () => {
    const r = await ServiceDiarioPagamento.registrarSolicitacao(dados());
    const c = ServiceDiarioPagamento.marcas(r).cozinha;
    await c.antesDeEnviar('5001-1|QIV10.0.0.1');
    await c.antesDeEnviar('5001-2|QIV10.0.0.1');
    await c.depoisDeEnviar('5001-2|QIV10.0.0.1', true);
    await c.depoisDeEnviar('5001-1|QIV10.0.0.1', false);
    await reabrirBase();
    const c2 = ServiceDiarioPagamento.marcas(ServiceDiarioPagamento.abertos()[0]).cozinha;
    expect([c2.impresso('5001-1|QIV10.0.0.1'), c2.impresso('5001-2|QIV10.0.0.1'), c2.impresso('5001-3|QIV10.0.0.1')]).toEqual([false, true, false]);
  });
});
