/*
 * Page-side half of the document store. Most operations become numbered messages to one shared
 * worker, while creating folders, listing them and making image URLs use the OPFS handles
 * directly. The client matches each reply to its waiting promise by id, and the numbers the worker
 * returns for files and locks are wrapped as objects with methods. Catalogue writing uses that
 * same client because it passes a file number that only means something to the worker that opened
 * it, so the file must be opened through this module first.
 */
import type { ArquivoAberto, AvisosListaCatalogo, Documentos, EntradaPasta, ListaCatalogoEscrita, RespostaLoginLida, Trava, TrabalhoCatalogo } from '../tipos';
import type { Mensagem, Pedido, Resposta } from './pedidos_trabalhador';

// Diretório de documentos sobre o Origin Private File System. Os arquivos abertos
// e as travas vivem num trabalhador dedicado com acessos síncronos exclusivos
// (createSyncAccessHandle): abrir um arquivo já aberto em outra aba falha, e o
// acesso ao arquivo de trava é a própria trava. Listar pastas e dar endereços de
// imagem ficam na página.

function partes(caminho: string): string[] {
  // Empty segments are dropped: '/a//b/' gives ['a', 'b'], and a path of slashes alone gives [],
  // which `pasta` resolves to the OPFS root.
  return caminho.split('/').filter((p) => p.length > 0);
}

async function pasta(caminho: string[], criar: boolean): Promise<FileSystemDirectoryHandle> {
  let atual = await navigator.storage.getDirectory();
  // Goes down one level at a time because getDirectoryHandle takes a single name, not a path. With
  // `criar` false, a missing level rejects.
  for (const p of caminho) atual = await atual.getDirectoryHandle(p, { create: criar });
  return atual;
}

async function arquivo(caminho: string): Promise<FileSystemFileHandle> {
  const ps = partes(caminho);
  const nome = ps.pop();
  if (!nome) throw new Error(`Caminho inválido: ${caminho}`);
  return (await pasta(ps, false)).getFileHandle(nome);
}

type Pendente = { resolver: (r: unknown) => void; rejeitar: (e: Error) => void; avisos?: AvisosListaCatalogo };
/**
 * The conditional distributes over the union, so each request variant keeps its own fields; a
 * plain Omit over the union would keep only the shared ones and lose `caminho` or `h`.
 */
type SemId<P> = P extends unknown ? Omit<P, 'id'> : never;

class ClienteTrabalhador {
  private w: Worker | null = null;
  private seq = 0;
  private readonly pendentes = new Map<number, Pendente>();

  private trabalhador(): Worker {
    if (this.w) return this.w;
    const w = new Worker(new URL('./trabalhador_opfs.ts', import.meta.url), { type: 'module', name: 'qiv-arquivos' });
    w.onmessage = (e: MessageEvent<Resposta>) => {
      const r = e.data;
      const p = this.pendentes.get(r.id);
      // A reply whose id is no longer waiting is dropped, as happens after `falharTudo` has
      // emptied the map.
      if (!p) return;
      // Progress and partial data leave the entry in the map, since the reply that settles the
      // promise is still to come.
      if ('progresso' in r) {
        p.avisos?.aoProgresso?.(r.progresso[0], r.progresso[1]);
        return;
      }
      if ('pedaco' in r) {
        p.avisos?.aoPedaco?.(r.pedaco);
        return;
      }
      this.pendentes.delete(r.id);
      if (r.ok) p.resolver(r.r);
      else {
        const erro = new Error(r.mensagem);
        // An Error doesn't carry the worker's error name by itself; restoring it lets callers tell
        // failures apart by `name`.
        erro.name = r.nome;
        p.rejeitar(erro);
      }
    };
    // An uncaught worker error carries no request id, so every waiting request is rejected.
    // Clearing `w` makes the next `pedir` start a new worker.
    w.onerror = (e) => {
      e.preventDefault();
      this.falharTudo(new Error(`Falha no trabalhador de arquivos: ${e.message || 'erro desconhecido'}`));
      w.terminate();
      this.w = null;
    };
    this.w = w;
    return w;
  }

  private falharTudo(e: Error): void {
    const ps = [...this.pendentes.values()];
    this.pendentes.clear();
    for (const p of ps) p.rejeitar(e);
  }

  pedir<R>(p: SemId<Pedido>, transferir: Transferable[] = [], avisos?: AvisosListaCatalogo): Promise<R> {
    let w: Worker;
    // Creating the worker can throw synchronously; turning that into a rejection gives callers one
    // failure path.
    try {
      w = this.trabalhador();
    } catch (e) {
      return Promise.reject(new Error(`Não foi possível iniciar o trabalhador de arquivos: ${(e as Error)?.message ?? String(e)}`));
    }
    const id = ++this.seq;
    return new Promise<R>((resolver, rejeitar) => {
      // Registered before posting, so the entry is there when the reply comes.
      this.pendentes.set(id, { resolver: resolver as (r: unknown) => void, rejeitar, avisos });
      w.postMessage({ ...p, id } as Mensagem, transferir);
    });
  }
}

function travaDoTrabalhador(c: ClienteTrabalhador, h: number): Trava {
  let solta = false;
  return {
    async liberar() {
      if (solta) return;
      // Set before the await, so a second call made while the first is still running sends
      // nothing.
      solta = true;
      await c.pedir<void>({ op: 'liberar', h });
    },
  };
}

// o número de cada arquivo no trabalhador, para a escrita do catálogo feita lá
const numerosArquivos = new WeakMap<ArquivoAberto, number>();

function arquivoAberto(c: ClienteTrabalhador, h: number): ArquivoAberto {
  const a: ArquivoAberto = {
    tamanho: () => c.pedir<number>({ op: 'tamanho', h }),
    ler: (posicao, tamanho) => c.pedir<Uint8Array>({ op: 'ler', h, posicao, tamanho }),
    escrever(posicao, dados) {
      // cópia exata (uma vista enviaria o buffer inteiro por baixo dela)
      const copia = dados.slice();
      // Transferring detaches only the copy's buffer; the caller's `dados` stays usable.
      return c.pedir<void>({ op: 'escrever', h, posicao, dados: copia }, [copia.buffer]);
    },
    truncar: (tamanho) => c.pedir<void>({ op: 'truncar', h, tamanho }),
    gravarNoDisco: () => c.pedir<void>({ op: 'gravarNoDisco', h }),
    fechar: () => c.pedir<void>({ op: 'fechar', h }),
  };
  // Keyed by object identity: a wrapper or spread copy of this object has no number, and
  // `escreverLista` would refuse it.
  numerosArquivos.set(a, h);
  return a;
}

// um só trabalhador por página, compartilhado por todos os diretórios criados nela
let cliente: ClienteTrabalhador | null = null;

function clienteDaPagina(): ClienteTrabalhador {
  cliente ??= new ClienteTrabalhador();
  return cliente;
}

/** A leitura da resposta do login e a escrita do catálogo, no mesmo trabalhador dos arquivos. */
export function criarTrabalhoCatalogoOpfs(): TrabalhoCatalogo {
  const c = clienteDaPagina();
  return {
    lerRespostaLogin(corpo, tipoConteudo) {
      // o corpo passa ao trabalhador sem cópia quando ocupa o buffer inteiro
      const proprio = corpo.byteOffset === 0 && corpo.byteLength === corpo.buffer.byteLength ? corpo : corpo.slice();
      // The transfer detaches the buffer. A body filling its whole buffer is therefore empty for
      // the caller afterwards, while a 100-byte view at offset 20 is copied first and survives.
      return c.pedir<RespostaLoginLida>({ op: 'lerRespostaLogin', corpo: proprio, tipoConteudo }, [proprio.buffer]);
    },
    async escreverLista(listas, pedido, arquivo, avisos) {
      const h = numerosArquivos.get(arquivo);
      if (h === undefined) throw new Error('O arquivo do box não foi aberto pelo trabalhador.');
      return c.pedir<ListaCatalogoEscrita | null>({ op: 'escreverLista', listas, pedido, h }, [], avisos);
    },
    liberar: (listas) => c.pedir<void>({ op: 'liberarListas', listas }),
  };
}

export function criarDocumentosOpfs(): Documentos {
  const c = clienteDaPagina();
  return {
    async garantirPasta(caminho) {
      await pasta(partes(caminho), true);
    },
    async listar(caminho) {
      const dir = await pasta(partes(caminho), false);
      const saida: EntradaPasta[] = [];
      for await (const [nome, h] of (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
        saida.push({ nome, tipo: h.kind === 'file' ? 'arquivo' : 'pasta' });
      }
      // Compares by UTF-16 code units, not by locale, so 'Z' comes before 'a'.
      return saida.sort((a, b) => (a.nome < b.nome ? -1 : a.nome > b.nome ? 1 : 0));
    },
    existe: (caminho) => c.pedir<boolean>({ op: 'existe', caminho }),
    async abrir(caminho, opcoes) {
      return arquivoAberto(c, await c.pedir<number>({ op: 'abrir', caminho, criar: opcoes.criar }));
    },
    async abrirBox(caminhos, o) {
      const r = await c.pedir<{ trava: number; h: number; bytes: Uint8Array; restaurado: boolean; ruim: number }>({ op: 'abrirBox', ...caminhos, primeiro: o?.primeiro === true });
      // Lock and file have separate numbers: closing the file doesn't release the lock, so the
      // caller has to do both.
      return { trava: travaDoTrabalhador(c, r.trava), arquivo: arquivoAberto(c, r.h), bytes: r.bytes, restaurado: r.restaurado, ruim: r.ruim };
    },
    lerTudo: (caminho) => c.pedir<Uint8Array>({ op: 'lerTudo', caminho }),
    apagar: (caminho) => c.pedir<void>({ op: 'apagar', caminho }),
    renomear: (de, para) => c.pedir<void>({ op: 'renomear', de, para }),
    async travar(caminho): Promise<Trava> {
      return travaDoTrabalhador(c, await c.pedir<number>({ op: 'travar', caminho }));
    },
    async enderecoImagem(caminho) {
      const f = await (await arquivo(caminho)).getFile();
      // The URL keeps its blob alive until it is revoked or the page goes away; revoking it is
      // left to the caller.
      return URL.createObjectURL(f);
    },
  };
}
