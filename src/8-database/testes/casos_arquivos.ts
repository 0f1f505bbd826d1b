// Casos da camada de arquivos da base, rodados em Node (sistema de arquivos) e
// no Chromium (OPFS) sobre a mesma implementação dos boxes.
import type { Documentos } from '../../plataforma/tipos';
import { Box, caminhosBox, LojaBoxes } from '../box';
import { inteiroBox, RegistroTipos } from '../codec';
import { adaptadoresDoSistema, TipoProduto, VendaItem } from '../registros';
import quadrosExemplo from '../fixtures/quadros-exemplo.hex?raw';
import crcRuim from '../fixtures/tipoprodutobox-crc-ruim.hex?raw';
import caudaCortada from '../fixtures/vendaitembox-cauda-cortada.hex?raw';
import indecifravel from '../fixtures/canalprodutobox-indecifravel.hex?raw';

/**
 * Checks the file layer of the boxes: exact bytes on disk, recovery of damaged files, compaction,
 * clearing and the lock. casosArquivos builds a list of named cases and touches no file until
 * executar runs; executarCasosArquivos runs them in order and turns each outcome into a name and a
 * text. A case prepares a file by hand or through a box, opens it with a LojaBoxes and compares
 * records, counters or bytes, and a mismatch throws. The last two functions work as a pair on
 * recargaBox: one writes and leaves it open, the other opens it again and reads.
 */
export interface Caso {
  nome: string;
  executar(): Promise<void>;
}

/** Bytes de um arquivo .hex (linhas "#" são comentários); com `secao`, só os blocos dessa ordem. */
export function bytesHex(texto: string): Uint8Array {
  // The last filter matters for a text with no bytes: splitting an empty string gives one empty
  // piece, which would otherwise become a 0 byte.
  const hex = texto
    .split('\n')
    .filter((l) => !l.trimStart().startsWith('#'))
    .join(' ')
    .trim()
    .split(/\s+/)
    .filter((x) => x);
  return Uint8Array.from(hex.map((h) => parseInt(h, 16)));
}

/** Os blocos de bytes de cada comentário de quadro, na ordem. */
export function quadrosHex(texto: string): Uint8Array[] {
  // Bytes before the first "#" are dropped, as no block is open yet. Two "#" lines in a row leave
  // an empty block that the final filter removes, so a heading of several lines still yields one
  // frame.
  const blocos: string[][] = [];
  let atual: string[] | null = null;
  for (const l of texto.split('\n')) {
    if (l.trimStart().startsWith('#')) {
      atual = [];
      blocos.push(atual);
    } else if (l.trim() && atual) atual.push(l);
  }
  return blocos.filter((b) => b.length).map((b) => bytesHex(b.join('\n')));
}

/**
 * Compares by JSON text, so arrays match by content and order: [0,1] differs from [1,0]. An
 * undefined value has no JSON text and never equals an expected string.
 */
function igual(obtido: unknown, esperado: unknown, oque: string): void {
  const a = JSON.stringify(obtido);
  const b = JSON.stringify(esperado);
  if (a !== b) throw new Error(`${oque}: obtido ${a}, esperado ${b}`);
}

/**
 * The length is compared first, since some() walks just `a` and would miss extra bytes at the end
 * of `b`.
 */
function bytesIguais(a: Uint8Array, b: Uint8Array, oque: string): void {
  if (a.length !== b.length || a.some((x, i) => x !== b[i])) {
    throw new Error(`${oque}: bytes diferentes (${a.length} e ${b.length} bytes)`);
  }
}

/**
 * Truncating first keeps the tail of a longer earlier content from staying behind the new bytes.
 * The handle is closed before a box opens the same path.
 */
async function escreverArquivo(docs: Documentos, caminho: string, bytes: Uint8Array): Promise<void> {
  const a = await docs.abrir(caminho, { criar: true });
  await a.truncar(0);
  await a.escrever(0, bytes);
  await a.fechar();
}

/**
 * The description has five characters for i from 0 to 9999, as in T0007, which keeps the frames
 * equal in size. The compaction case counts on that.
 */
function tipo(i: number): TipoProduto {
  return new TipoProduto({ codigoTipoProduto: i, descTipoProduto: `T${String(i).padStart(4, '0')}`, situacao: 1, ordenacao: i });
}

/** Os casos, cada um numa pasta própria dentro de `pasta`. */
export function casosArquivos(docs: Documentos, pasta: string): Caso[] {
  // The counter moves when a case runs, not when the list is built: the first executar gets c1,
  // the next c2. The cases expect empty boxes, so `pasta` must not hold such folders from an
  // earlier run.
  let n = 0;
  const novaLoja = async () => {
    const p = `${pasta}/c${++n}`;
    await docs.garantirPasta(p);
    const r = new RegistroTipos();
    for (const a of adaptadoresDoSistema()) r.registrar(a);
    const loja = new LojaBoxes(docs, r);
    // The folder has a final slash here and none in novaLojaMesmaPasta; the cases that reopen a
    // box need both forms to lead to the same files.
    loja.definirPasta(p + '/');
    return { loja, p };
  };
  const tamanho = async (caminho: string) => (await docs.lerTudo(caminho)).length;

  return [
    {
      nome: 'os dois quadros de exemplo, byte a byte, num box vazio',
      async executar() {
        const { loja, p } = await novaLoja();
        const box = await loja.abrirBox<unknown>('exemploBox');
        const [q1, q2] = quadrosHex(quadrosExemplo);
        await box.gravar(0, inteiroBox(1));
        const c = caminhosBox(p, 'exemploBox');
        bytesIguais(await docs.lerTudo(c.vivo), q1, 'inteiro 1');
        // The whole file is compared below, so limpar has to leave it empty, or q2 would come
        // after the bytes of q1.
        await box.limpar();
        await box.gravar(0, 'abc');
        bytesIguais(await docs.lerTudo(c.vivo), q2, 'texto abc');
        igual(await docs.existe(c.trava), true, 'arquivo de trava');
        await loja.fecharTodos();
      },
    },
    {
      nome: 'cauda cortada: perde só o último quadro e a próxima chave é 2',
      async executar() {
        const { loja, p } = await novaLoja();
        const c = caminhosBox(p, 'vendaItemBox');
        const [a, b] = quadrosHex(caudaCortada);
        await escreverArquivo(docs, c.vivo, bytesHex(caudaCortada));
        const box = await loja.abrirBox<VendaItem>('vendaItemBox');
        igual(box.chaves(), [0, 1], 'chaves');
        igual(box.valores().map((v) => v.codigoProduto), ['10', '11'], 'produtos');
        igual(await tamanho(c.vivo), a.length + b.length, 'tamanho depois do corte');
        // The write position must match the shortened file, or the next record would land past its
        // end or over a good frame.
        igual(box.estado().offsetEscrita, a.length + b.length, 'posição de escrita');
        const outro = box.valores()[0];
        const novo = new VendaItem({ ...outro, codigoProduto: '99' });
        igual(await box.adicionar(novo), 2, 'chave nova');
        // Closing releases the lock for the next store. Reading 10, 11 and 99 back shows that the
        // new record went right after the second frame, with no remains of the cut one between
        // them.
        await loja.fecharTodos();
        const reaberto = await (await novaLojaMesmaPasta(p)).abrirBox<VendaItem>('vendaItemBox');
        igual(reaberto.valores().map((v) => v.codigoProduto), ['10', '11', '99'], 'depois de reabrir');
        await reaberto.fechar();
      },
    },
    {
      nome: 'CRC errado no meio: o arquivo é cortado ali e os quadros bons de trás se perdem',
      async executar() {
        const { loja, p } = await novaLoja();
        const c = caminhosBox(p, 'tipoProdutoBox');
        const [q0] = quadrosHex(crcRuim);
        await escreverArquivo(docs, c.vivo, bytesHex(crcRuim));
        const box = await loja.abrirBox<TipoProduto>('tipoProdutoBox');
        igual(box.chaves(), [0], 'chaves');
        igual(box.valores()[0].descTipoProduto, 'Lanches', 'registro');
        bytesIguais(await docs.lerTudo(c.vivo), q0, 'arquivo cortado');
        // The next key follows the surviving record, key 0, and not the keys of the frames that
        // were lost.
        igual(await box.adicionar(tipo(9)), 1, 'chave nova');
        await loja.fecharTodos();
      },
    },
    {
      nome: 'quadro com CRC certo que não se decodifica: o box não abre e o arquivo fica igual',
      async executar() {
        const { loja, p } = await novaLoja();
        const c = caminhosBox(p, 'canalProdutoBox');
        const original = bytesHex(indecifravel);
        await escreverArquivo(docs, c.vivo, original);
        // The second attempt shows that a failed opening holds nothing back: it must meet the same
        // decoding error, not one about the lock. erro starts empty in each turn, so an opening
        // that succeeds fails the pattern too.
        for (let tentativa = 0; tentativa < 2; tentativa++) {
          let erro = '';
          await loja.abrirBox('canalProdutoBox').then(
            () => undefined,
            (e: Error) => (erro = e.message),
          );
          if (!/codigoCanal/.test(erro)) throw new Error(`esperava erro de tipo no codigoCanal, veio "${erro}"`);
        }
        bytesIguais(await docs.lerTudo(c.vivo), original, 'arquivo');
        igual(loja.estaAberto('canalProdutoBox'), false, 'aberto');
      },
    },
    {
      nome: 'arquivo vivo e de compactação: o de compactação é apagado; só o de compactação: passa a vivo',
      async executar() {
        const { loja, p } = await novaLoja();
        // The two frames hold different values, 1 and abc, so the value read tells which file was
        // used.
        const [q1, q2] = quadrosHex(quadrosExemplo);
        const a = caminhosBox(p, 'ambosBox');
        await escreverArquivo(docs, a.vivo, q1);
        await escreverArquivo(docs, a.compactacao, q2);
        const ambos = await loja.abrirBox<unknown>('ambosBox');
        igual(ambos.valores(), [1], 'valor do arquivo vivo');
        igual(await docs.existe(a.compactacao), false, 'compactação apagada');
        const s = caminhosBox(p, 'soCompactacaoBox');
        await escreverArquivo(docs, s.compactacao, q2);
        const so = await loja.abrirBox<unknown>('soCompactacaoBox');
        igual(so.valores(), ['abc'], 'valor restaurado');
        igual(await docs.existe(s.compactacao), false, 'compactação movida');
        bytesIguais(await docs.lerTudo(s.vivo), q2, 'arquivo vivo');
        await loja.fecharTodos();
      },
    },
    {
      nome: 'compactação: 400 entradas compactam no 61.º salvar; 407 não',
      async executar() {
        const { loja, p } = await novaLoja();
        // The same 61 replacements give opposite results: 61 / 400 is 15.25% and 61 / 407 about
        // 14.99%, on either side of 15%. At 60 the smaller box is at exactly 15% and must not
        // compact yet.
        for (const [nome, total, compacta] of [
          ['c400Box', 400, true],
          ['c407Box', 407, false],
        ] as const) {
          const box = await loja.abrirBox<TipoProduto>(nome);
          const tipos = Array.from({ length: total }, (_, i) => tipo(i));
          await box.adicionarTodos(tipos);
          const c = caminhosBox(p, nome);
          const inicial = await tamanho(c.vivo);
          const porQuadro = inicial / total;
          // Saving an unchanged record still appends a frame and counts the older one as replaced,
          // so the file now has total + 60 frames.
          for (let i = 0; i < 60; i++) await tipos[i].salvar();
          igual(box.estado().substituidos, 60, `${nome}: substituídos depois de 60`);
          igual(await tamanho(c.vivo), inicial + 60 * porQuadro, `${nome}: sem compactar aos 60`);
          // MUDAD is as long as the T0060 it replaces, which keeps the size sums below exact. On
          // reopening, it also shows that the latest frame of key 60 is the one that counts.
          tipos[60].descTipoProduto = 'MUDAD';
          await tipos[60].salvar();
          igual(box.estado().substituidos, compacta ? 0 : 61, `${nome}: substituídos depois de 61`);
          // Measured right after the awaited salvar, so compaction must be complete when it
          // resolves: 400 frames again in c400Box, 468 in c407Box.
          igual(await tamanho(c.vivo), compacta ? inicial : inicial + 61 * porQuadro, `${nome}: tamanho depois de 61`);
          igual(await docs.existe(c.compactacao), false, `${nome}: sem arquivo de compactação`);
          await box.fechar();
          const reaberto = await (await novaLojaMesmaPasta(p)).abrirBox<TipoProduto>(nome);
          igual(reaberto.tamanho, total, `${nome}: entradas ao reabrir`);
          igual(reaberto.obter(60)?.descTipoProduto, 'MUDAD', `${nome}: registro salvo`);
          igual(reaberto.estado().substituidos, compacta ? 0 : 61, `${nome}: substituídos ao reabrir`);
          await reaberto.fechar();
        }
      },
    },
    {
      nome: 'limpar e três acrescentos: chaves 0, 1, 2 e só três quadros no arquivo',
      async executar() {
        const { loja, p } = await novaLoja();
        const box = await loja.abrirBox<TipoProduto>('limparBox');
        await box.adicionarTodos([tipo(1), tipo(2), tipo(3), tipo(4)]);
        igual(await box.limpar(), 4, 'removidas');
        const chaves = [await box.adicionar(tipo(5)), await box.adicionar(tipo(6)), await box.adicionar(tipo(7))];
        igual(chaves, [0, 1, 2], 'chaves');
        const bytes = await docs.lerTudo(caminhosBox(p, 'limparBox').vivo);
        let quadros = 0;
        // A frame begins with its total length in four little-endian bytes, those four included,
        // so adding it to pos lands on the next frame.
        for (let pos = 0; pos < bytes.length; quadros++) pos += new DataView(bytes.buffer, bytes.byteOffset).getUint32(pos, true);
        igual(quadros, 3, 'quadros');
        await loja.fecharTodos();
      },
    },
    {
      nome: 'a trava: o mesmo box não abre duas vezes ao mesmo tempo; fechado, reabre com os dados',
      async executar() {
        const { loja, p } = await novaLoja();
        const box = await loja.abrirBox<TipoProduto>('travaBox');
        await box.adicionar(tipo(1));
        // This store knows nothing of the boxes open in the first one, so what refuses it must be
        // the lock kept with the files. After the close, this same store has to succeed.
        const outra = await novaLojaMesmaPasta(p);
        let erro = '';
        await outra.abrirBox('travaBox').then(
          () => undefined,
          (e: Error) => (erro = e.message),
        );
        if (!erro) throw new Error('a segunda abertura devia falhar');
        await box.fechar();
        const reaberto = await outra.abrirBox<TipoProduto>('travaBox');
        igual(reaberto.valores().map((t) => t.codigoTipoProduto), [1], 'dados');
        await reaberto.fechar();
      },
    },
  ];

  // Hoisted, so the cases above can call it although it comes after the return. The new store has
  // no open boxes, so its records come from the files.
  async function novaLojaMesmaPasta(p: string): Promise<LojaBoxes> {
    const r = new RegistroTipos();
    for (const a of adaptadoresDoSistema()) r.registrar(a);
    const loja = new LojaBoxes(docs, r);
    loja.definirPasta(p);
    return loja;
  }
}

/** Roda todos os casos e devolve os nomes com "ok" ou a mensagem de falha. */
export async function executarCasosArquivos(docs: Documentos, pasta: string): Promise<Array<[string, string]>> {
  const saida: Array<[string, string]> = [];
  for (const c of casosArquivos(docs, pasta)) {
    // A failed case may leave its box open; the next one still runs undisturbed because it gets
    // another folder.
    try {
      await c.executar();
      saida.push([c.nome, 'ok']);
    } catch (e) {
      saida.push([c.nome, (e as Error)?.message ?? String(e)]);
    }
  }
  return saida;
}

/** No navegador: os mesmos casos sobre o OPFS. */
export async function executarCasosNoNavegador(pasta: string): Promise<Array<[string, string]>> {
  // Imported on demand, so running the cases in Node doesn't load the browser module.
  const { criarDocumentosOpfs } = await import('../../plataforma/navegador/documentos_opfs');
  return executarCasosArquivos(criarDocumentosOpfs(), pasta);
}

/** No navegador: abre um box de teste, acrescenta registros e o deixa aberto (como um processo que termina sem fechar). */
export async function gravarSemFechar(pasta: string, quantos: number): Promise<number[]> {
  const { criarDocumentosOpfs } = await import('../../plataforma/navegador/documentos_opfs');
  const r = new RegistroTipos();
  for (const a of adaptadoresDoSistema()) r.registrar(a);
  const loja = new LojaBoxes(criarDocumentosOpfs(), r);
  loja.definirPasta(pasta);
  const box = await loja.abrirBox<TipoProduto>('recargaBox');
  // tamanho is read before the records go in, so the codes continue from those stored: with 3 in
  // the box and quantos 2, the new codes are 3 and 4.
  const chaves = await box.adicionarTodos(Array.from({ length: quantos }, (_, i) => tipo(box.tamanho + i)));
  // The global reference keeps the open box reachable after the function returns.
  (globalThis as { boxAberto?: Box<TipoProduto> }).boxAberto = box;
  return chaves;
}

/** No navegador: abre o box de teste e devolve os códigos guardados (ou o erro). */
export async function lerBoxRecarga(pasta: string): Promise<number[] | string> {
  const { criarDocumentosOpfs } = await import('../../plataforma/navegador/documentos_opfs');
  const r = new RegistroTipos();
  for (const a of adaptadoresDoSistema()) r.registrar(a);
  const loja = new LojaBoxes(criarDocumentosOpfs(), r);
  loja.definirPasta(pasta);
  // A refused opening comes back as its message, so the caller tells the outcomes apart by type.
  // On success the box stays open here as well.
  try {
    const box = await loja.abrirBox<TipoProduto>('recargaBox');
    (globalThis as { boxAberto?: Box<TipoProduto> }).boxAberto = box;
    return box.valores().map((t) => t.codigoTipoProduto);
  } catch (e) {
    return (e as Error).message;
  }
}
