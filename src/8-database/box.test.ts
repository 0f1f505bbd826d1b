/*
 * Exercises the local box store on real files: records in memory, the file of frames behind them,
 * compaction and locking. `novaLoja` opens a store on a folder, and a second store on the same
 * folder shows what really reached the disk, once the first has closed its box. Faults come from
 * wrappers around `docsBase`: `docsEspiao` logs operations and breaks writes or shortens reads,
 * while `discoCheio` limits the bytes available. Files made by hand go under `raizDocumentos`,
 * which a hook fills before the first test body runs.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeEach, describe, expect, it } from 'vitest';
import { plataforma, substituirPlataforma } from '../plataforma';
import type { ArquivoAberto, Documentos } from '../plataforma/tipos';
import { caminhosBox, LojaBoxes, TEXTO_EOF_COMPACTACAO } from './box';
import { conferirQuadros, EscritorBytes, inteiroBox, RegistroTipos } from './codec';
import { adaptadoresDoSistema, TipoProduto } from './registros';

/**
 * Grows with each default call of `novaLoja`, because the tests share one documents root and
 * reused folder names would mix their boxes.
 */
let pasta = 0;
let registroDebug: unknown[][] = [];
/**
 * Taken once at load, so tests can look at the files directly, without the spies logging the
 * access or failing it.
 */
const docsBase = plataforma().documentos;

beforeEach(() => {
  registroDebug = [];
  substituirPlataforma({ registro: { debug: (...p: unknown[]) => registroDebug.push(p) } });
});

function novaRegistro(): RegistroTipos {
  const r = new RegistroTipos();
  for (const a of adaptadoresDoSistema()) r.registrar(a);
  return r;
}

/**
 * The folder is made through `docsBase`, so a spy in `docs` does not see it. Passing an earlier
 * `p` gives a fresh store over the same files, with nothing carried over in memory.
 */
async function novaLoja(docs: Documentos = docsBase, p = `box${++pasta}`) {
  await docsBase.garantirPasta(p);
  const loja = new LojaBoxes(docs, novaRegistro());
  loja.definirPasta(p);
  return { loja, p };
}

/**
 * The description is padded to a fixed width (7 gives "T0007"), so records numbered below 10000
 * make frames of equal size. The full-disk test counts space in whole frames and depends on this.
 */
const tipo = (i: number, desc = `T${String(i).padStart(4, '0')}`) => new TipoProduto({ codigoTipoProduto: i, descTipoProduto: desc, situacao: 1, ordenacao: i });

/** Documentos que contam e podem estragar as operações dos arquivos. */
function docsEspiao(o: { falharEscrita?: (caminho: string, n: number) => boolean; lerCurto?: boolean } = {}) {
  const eventos: string[] = [];
  let escritas = 0;
  const docs: Documentos = {
    ...docsBase,
    async abrir(caminho, op) {
      const a = await docsBase.abrir(caminho, op);
      const nome = path.basename(caminho);
      // Operations not overridden below go straight to the real file through the spread.
      const espiao: ArquivoAberto = {
        ...a,
        async escrever(pos, dados) {
          eventos.push(`escrever ${nome}`);
          // The count runs over every file opened through this wrapper, not per file. It advances
          // only when `falharEscrita` is given, since the optional call skips its arguments
          // otherwise.
          if (o.falharEscrita?.(caminho, ++escritas)) {
            // Half the bytes land before the error, as in a torn write, so the box really has
            // something to cut off the end of its file.
            await a.escrever(pos, dados.subarray(0, Math.floor(dados.length / 2)));
            throw new Error('disco cheio');
          }
          await a.escrever(pos, dados);
        },
        async ler(pos, n) {
          const b = await a.ler(pos, n);
          // Drops the last byte of each read to imitate a file that ends too early; an empty read
          // stays empty.
          return o.lerCurto ? b.subarray(0, Math.max(0, b.length - 1)) : b;
        },
        async gravarNoDisco() {
          eventos.push(`gravarNoDisco ${nome}`);
          await a.gravarNoDisco();
        },
        async fechar() {
          eventos.push(`fechar ${nome}`);
          await a.fechar();
        },
      };
      return espiao;
    },
    async renomear(de, para) {
      eventos.push(`renomear ${path.basename(de)} ${path.basename(para)}`);
      await docsBase.renomear(de, para);
    },
  };
  return { docs, eventos };
}

describe('box em memória', () => {
  it('as leituras devolvem os próprios objetos, na ordem das chaves (inteiras, depois textos)', async () => {
    const { loja } = await novaLoja();
    const box = await loja.abrirBox<TipoProduto>('ordemBox');
    await box.gravar('b', tipo(1));
    await box.gravar(10, tipo(2));
    await box.gravar('a', tipo(3));
    await box.gravar(2, tipo(4));
    await box.gravar('B', tipo(5));
    // Integers sort by value, so 2 comes before 10 despite being stored later. Texts follow by
    // character code, which puts "B" before "a".
    expect(box.chaves()).toEqual([2, 10, 'B', 'a', 'b']);
    const [primeiro] = box.valores();
    expect(box.valores()[0]).toBe(primeiro);
    expect(box.obter(2)).toBe(primeiro);
    primeiro.descTipoProduto = 'mudado em memória';
    expect(box.valores()[0].descTipoProduto).toBe('mudado em memória');
    expect(primeiro.box).toBe(box);
    expect(primeiro.chave).toBe(2);
    // The next automatic key is one above the highest integer key, 10 here; the text keys play no
    // part.
    expect(await box.adicionar(tipo(6))).toBe(11);
    await loja.fecharTodos();
  });

  it('um registro só vive num box e sob uma chave', async () => {
    const { loja } = await novaLoja();
    const a = await loja.abrirBox<TipoProduto>('aBox');
    const b = await loja.abrirBox<TipoProduto>('bBox');
    const t = tipo(1);
    await a.adicionar(t);
    await expect(a.gravar(5, t)).rejects.toThrow(/um box e sob uma chave/);
    await expect(b.adicionar(t)).rejects.toThrow(/um box e sob uma chave/);
    const u = tipo(2);
    // The same record twice in one batch would need two keys. The whole batch is refused, and the
    // next check shows that `u` was left without a box.
    await expect(a.adicionarTodos([u, u])).rejects.toThrow(/um box e sob uma chave/);
    expect([a.chaves(), b.chaves(), u.box]).toEqual([[0], [], null]);
    await expect(b.salvar(t)).rejects.toThrow(/não está guardado no box bBox/);
    // substituído por outro registro, o antigo fica livre
    await a.gravar(0, u);
    // Overwriting key 0 with `u` must release `t`; otherwise the following `adicionar` into the
    // other box would be refused.
    expect(t.box).toBeNull();
    await b.adicionar(t);
    expect(t.box).toBe(b);
    await loja.fecharTodos();
  });

  it('limpar solta os registros que estavam no box: ficam sem box e podem ser guardados de novo, ali ou em outro', async () => {
    const { loja } = await novaLoja();
    const a = await loja.abrirBox<TipoProduto>('limpaBox');
    const b = await loja.abrirBox<TipoProduto>('outroLimpaBox');
    const [t, u] = [tipo(1), tipo(2)];
    await a.adicionarTodos([t, u]);
    await a.limpar();
    expect([t.box, t.chave, u.box]).toEqual([null, null, null]);
    await expect(t.salvar()).rejects.toThrow(/não está guardado/);
    await b.adicionar(t);
    await a.adicionar(u);
    // Both keys are 0: `bBox` had no records yet, and clearing `a` also restarted its automatic
    // keys.
    expect([t.box, t.chave, u.box, u.chave]).toEqual([b, 0, a, 0]);
    await loja.fecharTodos();
  });

  it('escritas pedidas sem esperar chegam ao arquivo na ordem em que foram pedidas', async () => {
    const { loja, p } = await novaLoja();
    const box = await loja.abrirBox<TipoProduto>('filaBox');
    const t = tipo(1);
    await box.adicionar(t);
    const pedidas: Promise<number>[] = [];
    t.situacao = 0;
    // The result of `salvar` is mapped to -1 only so that it can sit in one array with the keys
    // and counts from the other calls.
    pedidas.push(t.salvar().then(() => -1));
    const novo = tipo(2);
    pedidas.push(box.adicionar(novo));
    pedidas.push(box.limpar());
    pedidas.push(box.adicionar(tipo(3)));
    // In order: the save, key 1 for `novo`, 2 records removed by `limpar`, and key 0 because the
    // clear restarted the count. Any other order of execution would change these numbers.
    expect(await Promise.all(pedidas)).toEqual([-1, 1, 2, 0]);
    await box.fechar();
    const r = await (await novaLoja(docsBase, p)).loja.abrirBox<TipoProduto>('filaBox');
    expect(r.valores().map((x) => x.codigoTipoProduto)).toEqual([3]);
    await r.fechar();
  });

  it('um lote vazio não escreve nada; sem pasta não se abre; o mesmo nome abre uma vez', async () => {
    const { loja, p } = await novaLoja();
    // The two names differ only in case and are asked for together, so the second call must join
    // the opening already under way instead of opening the file twice.
    const [x, y] = await Promise.all([loja.abrirBox('MesmoBox'), loja.abrirBox('mesmobox')]);
    expect(x).toBe(y);
    expect(await x.adicionarTodos([])).toEqual([]);
    expect((await docsBase.lerTudo(caminhosBox(p, 'mesmoBox').vivo)).length).toBe(0);
    await expect(new LojaBoxes(docsBase, novaRegistro()).abrirBox('x')).rejects.toThrow(/pasta da base local não foi definida/);
    await loja.fecharTodos();
  });

  it('quadros de remoção e substituídos contam na carga; o contador sobe com toda chave lida', async () => {
    const { loja, p } = await novaLoja();
    const e = new EscritorBytes(novaRegistro());
    e.quadro(0, 'a');
    e.quadro(1, 'b');
    e.quadro(0, 'c');
    e.quadro(1, null, true);
    e.quadro(5, null, true);
    writeFileSync(path.join(pastaDeTeste(), caminhosBox(p, 'remocaoBox').vivo), e.bytes());
    const box = await loja.abrirBox<string>('remocaoBox');
    expect(box.chaves()).toEqual([0]);
    expect(box.valores()).toEqual(['c']);
    // Replacing key 0 and removing key 1 make 2 superseded frames. Removing key 5, which was never
    // there, adds none but still raises the counter, so the next key is 6 and not 1.
    expect(box.estado()).toMatchObject({ substituidos: 2, contador: 5 });
    expect(await box.adicionar('d')).toBe(6);
    await loja.fecharTodos();
  });
});

describe('carga em partes', () => {
  /** Documentos que conferem os quadros antes de entregar os bytes (como o trabalhador do navegador). */
  const docsConferindo = (): Documentos => ({
    ...docsBase,
    // Takes the lock before opening the file, then hands over all the bytes along with the verdict
    // of `conferirQuadros`, so both rows of the table must end in the same state.
    async abrirBox(c) {
      const trava = await docsBase.travar(c.trava);
      const arquivo = await docsBase.abrir(c.vivo, { criar: true });
      const bytes = await arquivo.ler(0, await arquivo.tamanho());
      return { trava, arquivo, bytes, restaurado: false, ruim: conferirQuadros(bytes) };
    },
  });

  it.each([
    ['conferidos na carga', () => docsBase],
    ['conferidos antes', docsConferindo],
  ])('1.240 quadros bons (%s): as substituições e remoções depois das divisas valem, e o quadro ruim da terceira parte corta o arquivo', async (_n, docs) => {
    const { loja, p } = await novaLoja(docs());
    const e = new EscritorBytes(novaRegistro());
    for (let i = 0; i < 1200; i++) e.quadro(i, `v${i}`);
    for (let i = 500; i < 530; i++) e.quadro(i, `w${i}`);
    for (let i = 1000; i < 1010; i++) e.quadro(i, null, true);
    // Length of the 1,240 good frames (1200 + 30 + 10), and therefore also the offset where the
    // bad frame begins and where the file must be cut.
    const bons = e.bytes().length;
    e.quadro(1300, 'ruim');
    e.quadro(1301, 'depois');
    const bytes = e.bytes();
    // o CRC do quadro 1.240 estragado
    const L = new DataView(bytes.buffer, bytes.byteOffset).getUint32(bons, true);
    // A frame starts with its own length as a little-endian 32-bit number, so this is its last
    // byte. Flipping every bit guarantees a changed value.
    bytes[bons + L - 1] ^= 0xff;
    const vivo = path.join(pastaDeTeste(), caminhosBox(p, 'partesBox').vivo);
    writeFileSync(vivo, bytes);
    const box = await loja.abrirBox<string>('partesBox');
    const esperado = Array.from({ length: 1200 }, (_x, i) => i).filter((i) => i < 1000 || i >= 1010);
    expect(box.chaves()).toEqual(esperado);
    expect(box.valores()).toEqual(esperado.map((i) => (i >= 500 && i < 530 ? `w${i}` : `v${i}`)));
    // 30 replacements and 10 removals make 40. The counter stays at 1199, which shows that neither
    // the bad frame 1300 nor the intact 1301 after it was taken in.
    expect(box.estado()).toMatchObject({ substituidos: 40, contador: 1199, offsetEscrita: bons });
    expect(statSync(vivo).size).toBe(bons);
    await loja.fecharTodos();
  });
});

describe('falhas simuladas', () => {
  it('escrita que falha: o arquivo volta ao tamanho anterior, a memória é desfeita e as escritas seguintes não se perdem', async () => {
    // The first write stores `tipo(1)`, so the failure hits the second `adicionar`, and the third
    // must work again.
    const { docs } = docsEspiao({ falharEscrita: (_c, n) => n === 2 });
    const { loja, p } = await novaLoja(docs);
    const box = await loja.abrirBox<TipoProduto>('falhaBox');
    await box.adicionar(tipo(1));
    const antes = (await docsBase.lerTudo(caminhosBox(p, 'falhaBox').vivo)).length;
    const t = tipo(2);
    await expect(box.adicionar(t)).rejects.toThrow('disco cheio');
    expect((await docsBase.lerTudo(caminhosBox(p, 'falhaBox').vivo)).length).toBe(antes);
    // The counter goes back to 0 too, so the failed record leaves no gap and the next one gets key
    // 1.
    expect([box.chaves(), t.box, box.estado().contador]).toEqual([[0], null, 0]);
    expect(await box.adicionar(tipo(3))).toBe(1);
    await box.fechar();
    const r = await (await novaLoja(docsBase, p)).loja.abrirBox<TipoProduto>('falhaBox');
    expect(r.valores().map((x) => x.codigoTipoProduto)).toEqual([1, 3]);
    // Had the half-written frame stayed in the file, reopening would have found it and logged a
    // recovery.
    expect(registroDebug.flat()).not.toContain('Recovering corrupted box.');
    await r.fechar();
  });

  it('um salvar que falha devolve o registro à entrada anterior', async () => {
    const { docs } = docsEspiao({ falharEscrita: (_c, n) => n === 2 });
    const { loja } = await novaLoja(docs);
    const box = await loja.abrirBox<TipoProduto>('salvarBox');
    const t = tipo(1);
    await box.adicionar(t);
    await expect(t.salvar()).rejects.toThrow('disco cheio');
    expect([t.box, t.chave, box.estado().substituidos]).toEqual([box, 0, 0]);
    await loja.fecharTodos();
  });

  it('compactação que falha: a escrita que a disparou dá certo, o erro vai ao registro e não se tenta de novo até reabrir', async () => {
    // The box file is still empty when opened, so the short reads do no harm until compaction
    // reads frames back.
    const { docs, eventos } = docsEspiao({ lerCurto: true });
    const { loja, p } = await novaLoja(docs);
    const box = await loja.abrirBox<TipoProduto>('compFalhaBox');
    const tipos = Array.from({ length: 100 }, (_, i) => tipo(i));
    await box.adicionarTodos(tipos);
    // The 61st superseded frame sets compaction off. That save must still resolve although the
    // compaction fails.
    for (let i = 0; i < 61; i++) await tipos[i].salvar();
    expect(box.estado()).toMatchObject({ substituidos: 61, compactacaoDesligada: true });
    expect(registroDebug.some((l) => l.some((x) => x instanceof Error && x.message === TEXTO_EOF_COMPACTACAO))).toBe(true);
    const antes = eventos.length;
    await tipos[61].salvar();
    // A single write and nothing on the compaction file: with compaction switched off, the 62nd
    // superseded frame does not start another attempt.
    expect(eventos.slice(antes)).toEqual(['escrever compfalhabox.qbox']);
    await box.fechar();
    const r = await (await novaLoja(docsBase, p)).loja.abrirBox<TipoProduto>('compFalhaBox');
    expect(r.tamanho).toBe(100);
    expect(r.estado().substituidos).toBe(62);
    await r.fechar();
  });

  it('o arquivo de compactação vai ao disco antes de substituir o vivo', async () => {
    const { docs, eventos } = docsEspiao();
    const { loja } = await novaLoja(docs);
    const box = await loja.abrirBox<TipoProduto>('gravacaoBox');
    const tipos = Array.from({ length: 10 }, (_, i) => tipo(i));
    await box.adicionarTodos(tipos);
    for (let i = 0; i < 61; i++) await tipos[i % 10].salvar();
    const i = eventos.indexOf('gravarNoDisco gravacaobox.qboxc');
    expect(i).toBeGreaterThan(0);
    // The order protects the data: the new file must be complete on disk and closed before the
    // rename puts it in place of the live one. A rename before the flush could leave a partial box
    // after a power cut.
    expect(eventos.slice(i, i + 4)).toEqual(['gravarNoDisco gravacaobox.qboxc', 'fechar gravacaobox.qboxc', 'fechar gravacaobox.qbox', 'renomear gravacaobox.qboxc gravacaobox.qbox']);
    expect(box.estado().substituidos).toBe(0);
    await loja.fecharTodos();
  });
});

/** Disco com capacidade: a soma dos tamanhos dos arquivos não passa de `capacidade`; quem passa escreve até encher e falha. */
function discoCheio(capacidade: number) {
  // Last known size of each file opened through this wrapper. Truncating, deleting and renaming
  // must keep it current, or freed space would still count as used.
  const tamanhos = new Map<string, number>();
  const usado = () => [...tamanhos.values()].reduce((a, b) => a + b, 0);
  // An object and not a plain number, so a test can lower the capacity after the box is already
  // filled.
  const disco = { capacidade };
  const docs: Documentos = {
    ...docsBase,
    async abrir(caminho, op) {
      const a = await docsBase.abrir(caminho, op);
      tamanhos.set(caminho, await a.tamanho());
      return {
        ...a,
        async escrever(pos, dados) {
          const atual = tamanhos.get(caminho) ?? 0;
          const livre = disco.capacidade - usado();
          // Only growth past the current end costs space. With a 100-byte file, 30 bytes written
          // at position 90 grow it by 20.
          const cresce = Math.max(0, pos + dados.length - atual);
          if (cresce > livre) {
            // Continuing that case with 5 bytes free: 100 + 5 - 90 = 15 bytes are written, the
            // file ends at 105, and then the error is thrown.
            const cabe = Math.max(0, atual + livre - pos);
            await a.escrever(pos, dados.subarray(0, cabe));
            tamanhos.set(caminho, Math.max(atual, pos + cabe));
            throw new Error('Sem espaço de armazenamento no aparelho.');
          }
          await a.escrever(pos, dados);
          tamanhos.set(caminho, Math.max(atual, pos + dados.length));
        },
        async truncar(n) {
          await a.truncar(n);
          tamanhos.set(caminho, n);
        },
      };
    },
    async apagar(caminho) {
      await docsBase.apagar(caminho);
      tamanhos.delete(caminho);
    },
    async renomear(de, para) {
      await docsBase.renomear(de, para);
      tamanhos.set(para, tamanhos.get(de) ?? 0);
      tamanhos.delete(de);
    },
  };
  return { docs, disco, usado };
}

describe('disco cheio', () => {
  it('uma compactação que falha por falta de espaço apaga o seu arquivo parcial: o vivo fica igual e o próximo salvar grava', async () => {
    const { docs, disco, usado } = discoCheio(Number.MAX_SAFE_INTEGER);
    const { loja, p } = await novaLoja(docs);
    const c = caminhosBox(p, 'cheioBox');
    const box = await loja.abrirBox<TipoProduto>('cheioBox');
    const tipos = Array.from({ length: 100 }, (_, i) => tipo(i));
    await box.adicionarTodos(tipos);
    // The file holds 100 frames of equal size and nothing else, so this is the size of one frame.
    const quadro = usado() / 100;
    for (let i = 0; i < 60; i++) await tipos[i].salvar();
    // sobra espaço para o 61.º salvar e para metade da compactação
    disco.capacidade = usado() + quadro + 50 * quadro;
    // This save takes the one frame set aside for it. The compaction it triggers needs 100 live
    // frames but finds room for 50, so it stops halfway.
    await tipos[60].salvar();
    expect(box.estado()).toMatchObject({ substituidos: 61, compactacaoDesligada: true });
    expect(await docsBase.existe(c.compactacao)).toBe(false);
    const vivo = await docsBase.lerTudo(c.vivo);
    expect(vivo.length).toBe(161 * quadro);
    // o espaço da compactação voltou: os próximos salvares cabem
    for (let i = 61; i < 100; i++) await tipos[i].salvar();
    // The 39 saves just made fit in the 50 frames given back. With the partial compaction file
    // still there, no room would have been left for them.
    await box.fechar();
    const r = await (await novaLoja(docsBase, p)).loja.abrirBox<TipoProduto>('cheioBox');
    expect(r.tamanho).toBe(100);
    // The first 161 frames are byte for byte the same, so later saves only added to the end.
    expect((await docsBase.lerTudo(c.vivo)).subarray(0, vivo.length)).toEqual(vivo);
    await r.fechar();
  });

  it('uma troca de nome que falha também apaga o arquivo de compactação e o box continua gravando', async () => {
    // Only the rename fails here, so the compaction file is already complete when the error comes
    // and must still be removed.
    const { loja, p } = await novaLoja({
      ...docsBase,
      async renomear() {
        throw new Error('troca recusada');
      },
    });
    const c = caminhosBox(p, 'trocaBox');
    const box = await loja.abrirBox<TipoProduto>('trocaBox');
    const tipos = Array.from({ length: 100 }, (_, i) => tipo(i));
    await box.adicionarTodos(tipos);
    for (let i = 0; i < 61; i++) await tipos[i].salvar();
    expect([box.estado().compactacaoDesligada, await docsBase.existe(c.compactacao)]).toEqual([true, false]);
    expect(await box.adicionar(tipo(100))).toBe(100);
    await box.fechar();
  });
});

describe('trava em Node', () => {
  it('uma trava deixada por um processo que terminou é reaproveitada; a de um processo vivo não', async () => {
    const { loja, p } = await novaLoja();
    const c = caminhosBox(p, 'travadoBox');
    const raiz = pastaDeTeste();
    // The lock file holds a process id as text. This one is meant to match no running process, so
    // the lock counts as abandoned.
    writeFileSync(path.join(raiz, c.trava), '999999999');
    const box = await loja.abrirBox('travadoBox');
    await box.fechar();
    // The parent process is surely running and is not this one, which makes the lock belong to
    // somebody else.
    writeFileSync(path.join(raiz, c.trava), String(process.ppid));
    await expect((await novaLoja(docsBase, p)).loja.abrirBox('travadoBox')).rejects.toThrow(/em uso por outro processo/);
  });

  it('dois processos que encontram juntos a mesma trava velha: só um a pega (20 rodadas)', async () => {
    const raiz = mkdtempSync(path.join(os.tmpdir(), 'qiv-disputa-'));
    const rodadas = 20;
    for (let k = 0; k < rodadas; k++) writeFileSync(path.join(raiz, `rodada${k}.lock`), '999999999');
    const script = fileURLToPath(new URL('../plataforma/node/testes/disputa_trava.ts', import.meta.url));
    // Both children get the same start moment, 2.5 seconds ahead, to leave them time to load
    // before they compete.
    const inicio = Date.now() + 2500;
    const filho = () =>
      new Promise<boolean[]>((ok, falha) => {
        const p = spawn(process.execPath, ['--import', 'tsx', script, raiz, String(inicio), String(rodadas)], { stdio: ['ignore', 'pipe', 'inherit'] });
        let saida = '';
        p.stdout.on('data', (d: Buffer) => (saida += d.toString()));
        p.on('error', falha);
        // Waits for "close" and not "exit", because only then is the output stream finished and
        // `saida` complete enough to parse.
        p.on('close', (c) => (c === 0 ? ok(JSON.parse(saida) as boolean[]) : falha(new Error(`o processo terminou com ${c}`))));
      });
    const [a, b] = await Promise.all([filho(), filho()]);
    // Adds the two results round by round: 1 means exactly one winner, 0 that nobody got the lock,
    // 2 that both did.
    expect(a.map((x, k) => Number(x) + Number(b[k]))).toEqual(Array(rodadas).fill(1));
    // nada de arquivos temporários deixados para trás
    expect(readdirSync(raiz).filter((n) => !/^rodada\d+\.lock$/.test(n))).toEqual([]);
    rmSync(raiz, { recursive: true, force: true });
  }, 20_000);

  it('inteiroBox é guardado com o tipo 1', async () => {
    const { loja } = await novaLoja();
    const box = await loja.abrirBox<number>('numBox');
    await box.gravar(0, inteiroBox(7) as unknown as number);
    // The wrapper from `inteiroBox` is not what comes back: the box gives the plain number.
    expect(box.valores()).toEqual([7]);
    await loja.fecharTodos();
  });
});

/**
 * Goes through a function so that the path is read when a test runs, after the hook below has
 * filled it in.
 */
function pastaDeTeste(): string {
  return raizDocumentos;
}

let raizDocumentos = '';
beforeEach(async () => {
  if (raizDocumentos) return;
  // descobre a raiz real da pasta de documentos pelo endereço de imagem de um arquivo
  raizDocumentos = decodeURIComponent((await docsBase.enderecoImagem('x')).replace(/^file:\/\//, '')).replace(/\/x$/, '');
});
