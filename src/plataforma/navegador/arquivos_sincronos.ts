// Os arquivos da base no Origin Private File System, dentro do trabalhador
// dedicado. Usa createSyncAccessHandle: cada arquivo aberto fica com um acesso
// exclusivo (também entre abas), lido e escrito por posição sem copiar o
// arquivo inteiro.
import type { ArquivoAberto } from '../tipos';
import type { PedidoArquivo } from './pedidos_trabalhador';

interface AcessoSincrono {
  read(b: Uint8Array, o: { at: number }): number;
  write(b: Uint8Array, o: { at: number }): number;
  truncate(n: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}

interface ArquivoComAcesso extends FileSystemFileHandle {
  createSyncAccessHandle(): Promise<AcessoSincrono>;
  move?(destino: FileSystemDirectoryHandle | string, nome?: string): Promise<void>;
}

interface Aberto {
  caminho: string;
  acesso: AcessoSincrono;
  trava: boolean;
}

const abertos = new Map<number, Aberto>();
let proximo = 1;

const esperar = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

function partes(caminho: string): string[] {
  return caminho.split('/').filter((p) => p.length > 0);
}

let raiz: Promise<FileSystemDirectoryHandle> | null = null;

async function pasta(ps: string[], criar: boolean): Promise<FileSystemDirectoryHandle> {
  if (typeof navigator.storage?.getDirectory !== 'function') {
    throw new Error('Este navegador não oferece armazenamento local de arquivos (abra a aplicação por https).');
  }
  raiz ??= navigator.storage.getDirectory();
  let atual = await raiz;
  for (const p of ps) atual = await atual.getDirectoryHandle(p, { create: criar });
  return atual;
}

async function localizar(caminho: string, criar: boolean): Promise<{ dir: FileSystemDirectoryHandle; nome: string; h: ArquivoComAcesso }> {
  const ps = partes(caminho);
  const nome = ps.pop();
  if (!nome) throw new Error(`Caminho inválido: ${caminho}`);
  const dir = await pasta(ps, criar);
  return { dir, nome, h: (await dir.getFileHandle(nome, { create: criar })) as ArquivoComAcesso };
}

function naoEncontrado(e: unknown): boolean {
  const n = (e as DOMException)?.name;
  return n === 'NotFoundError' || n === 'TypeMismatchError';
}

/** O acesso exclusivo; outro dono (outra aba, ou a página anterior ainda fechando) faz esperar um pouco. */
async function acessar(h: ArquivoComAcesso, esperaMs: number): Promise<AcessoSincrono> {
  const limite = Date.now() + esperaMs;
  for (;;) {
    try {
      return await h.createSyncAccessHandle();
    } catch (e) {
      if ((e as DOMException)?.name !== 'NoModificationAllowedError' || Date.now() >= limite) throw e;
      await esperar(50);
    }
  }
}

function aberto(h: number): Aberto {
  const a = abertos.get(h);
  if (!a) throw new Error('Arquivo já fechado.');
  return a;
}

function registrar(caminho: string, acesso: AcessoSincrono, trava: boolean): number {
  const id = proximo++;
  abertos.set(id, { caminho, acesso, trava });
  return id;
}

function procurar(caminho: string, trava: boolean): Aberto | undefined {
  const alvo = partes(caminho).join('/');
  for (const a of abertos.values()) if (a.trava === trava && partes(a.caminho).join('/') === alvo) return a;
  return undefined;
}

const abertoPorCaminho = (caminho: string) => procurar(caminho, false);
const travaPorCaminho = (caminho: string) => procurar(caminho, true);

// caminhos no meio da abertura ou da trava: um segundo pedido igual falha logo, como com o arquivo já aberto
const reservados = new Set<string>();

async function reservando<R>(chave: string, textoOcupado: string, f: () => Promise<R>): Promise<R> {
  const c = chave.slice(0, 2) + partes(chave.slice(2)).join('/');
  if (reservados.has(c)) throw new Error(textoOcupado);
  reservados.add(c);
  try {
    return await f();
  } finally {
    reservados.delete(c);
  }
}

function lerAcesso(a: AcessoSincrono, posicao: number, tamanho: number): Uint8Array {
  const n = Math.max(0, Math.min(tamanho, a.getSize() - posicao));
  const b = new Uint8Array(n);
  let lidos = 0;
  while (lidos < n) {
    const r = a.read(b.subarray(lidos), { at: posicao + lidos });
    if (r <= 0) break;
    lidos += r;
  }
  return lidos === n ? b : b.slice(0, lidos);
}

function escreverAcesso(a: AcessoSincrono, posicao: number, dados: Uint8Array): void {
  let feito = 0;
  while (feito < dados.length) {
    const n = a.write(dados.subarray(feito), { at: posicao + feito });
    if (n <= 0) throw new Error('Escrita incompleta no arquivo.');
    feito += n;
  }
}

/** Um arquivo já aberto aqui, visto como os documentos o dão à lógica. */
export function arquivoLocal(h: number): ArquivoAberto {
  return {
    tamanho: async () => aberto(h).acesso.getSize(),
    ler: async (posicao, tamanho) => lerAcesso(aberto(h).acesso, posicao, tamanho),
    escrever: async (posicao, dados) => escreverAcesso(aberto(h).acesso, posicao, dados),
    truncar: async (tamanho) => aberto(h).acesso.truncate(tamanho),
    gravarNoDisco: async () => aberto(h).acesso.flush(),
    fechar: async () => {
      throw new Error('Este arquivo é fechado pela página.');
    },
  };
}

async function abrirCaminho(caminho: string, criar: boolean): Promise<number> {
  if (abertoPorCaminho(caminho)) throw new Error(`O arquivo ${caminho} já está aberto.`);
  return reservando(`a:${caminho}`, `O arquivo ${caminho} já está aberto.`, async () => {
    const { h } = await localizar(caminho, criar);
    return registrar(caminho, await acessar(h, 1000), false);
  });
}

/** O próprio acesso exclusivo ao arquivo de trava é a trava (criado ou esvaziado). */
async function travarCaminho(caminho: string): Promise<number> {
  if (travaPorCaminho(caminho)) throw new Error(`O arquivo ${caminho} já está em uso.`);
  return reservando(`t:${caminho}`, `O arquivo ${caminho} já está em uso.`, async () => {
    const { h } = await localizar(caminho, true);
    let acesso: AcessoSincrono;
    try {
      acesso = await acessar(h, 2000);
    } catch (e) {
      if ((e as DOMException)?.name === 'NoModificationAllowedError') throw new Error(`O arquivo ${caminho} já está em uso em outra aba ou janela.`);
      throw e;
    }
    if (acesso.getSize() > 0) acesso.truncate(0);
    return registrar(caminho, acesso, true);
  });
}

/** Solta a trava e apaga o seu arquivo. */
async function liberarTrava(h: number): Promise<void> {
  const a = abertos.get(h);
  if (!a) return;
  abertos.delete(h);
  a.acesso.close();
  try {
    const { dir, nome } = await localizar(a.caminho, false);
    await dir.removeEntry(nome);
  } catch {
    // a trava pode ficar; a próxima abertura a reaproveita
  }
}

function fecharAberto(h: number): void {
  const a = abertos.get(h);
  if (a) {
    abertos.delete(h);
    a.acesso.flush();
    a.acesso.close();
  }
}

async function existeCaminho(caminho: string): Promise<boolean> {
  try {
    await localizar(caminho, false);
    return true;
  } catch (e) {
    if (naoEncontrado(e)) return false;
    throw e;
  }
}

async function apagarCaminho(caminho: string): Promise<void> {
  try {
    const { dir, nome } = await localizar(caminho, false);
    await dir.removeEntry(nome);
  } catch (e) {
    if (!naoEncontrado(e)) throw e;
  }
}

async function renomearCaminho(de: string, para: string): Promise<void> {
  const origem = await localizar(de, false);
  const psDestino = partes(para);
  const nomeDestino = psDestino.pop();
  if (!nomeDestino) throw new Error(`Caminho inválido: ${para}`);
  const dirDestino = await pasta(psDestino, true);
  if (typeof origem.h.move === 'function') {
    // substitui o destino de uma vez
    await origem.h.move(dirDestino, nomeDestino);
    return;
  }
  const daOrigem = await acessar(origem.h, 0);
  try {
    const dados = lerAcesso(daOrigem, 0, daOrigem.getSize());
    const destino = await acessar((await dirDestino.getFileHandle(nomeDestino, { create: true })) as ArquivoComAcesso, 0);
    try {
      destino.truncate(0);
      destino.write(dados, { at: 0 });
      destino.flush();
    } finally {
      destino.close();
    }
  } finally {
    daOrigem.close();
  }
  await origem.dir.removeEntry(origem.nome);
}

/**
 * A abertura de um box numa só troca: a trava; a limpeza (com o vivo, um
 * arquivo de compactação que sobrou é apagado; sem ele, o de compactação passa
 * a vivo; sem nenhum, o vivo é criado vazio); e o vivo aberto, lido inteiro e
 * com os quadros conferidos aqui por `conferirQuadros` (a página só os
 * decodifica).
 */
async function abrirBox(p: { vivo: string; compactacao: string; trava: string }, conferirQuadros: (bytes: Uint8Array) => number): Promise<{ r: unknown; t: Transferable[] }> {
  const trava = await travarCaminho(p.trava);
  try {
    let restaurado = false;
    if (await existeCaminho(p.compactacao)) {
      if (await existeCaminho(p.vivo)) await apagarCaminho(p.compactacao);
      else {
        await renomearCaminho(p.compactacao, p.vivo);
        restaurado = true;
      }
    }
    const h = await abrirCaminho(p.vivo, true);
    const acesso = aberto(h).acesso;
    const bytes = lerAcesso(acesso, 0, acesso.getSize());
    return { r: { trava, h, bytes, restaurado, ruim: conferirQuadros(bytes) }, t: [bytes.buffer] };
  } catch (e) {
    await liberarTrava(trava);
    throw e;
  }
}

// aberturas de box pedidas na frente das outras, enquanto não acabam
const primeiros = new Set<Promise<unknown>>();

/** Trata um pedido sobre os arquivos; `conferirQuadros` dá o número de quadros ruins de um box aberto. */
export async function tratarPedidoArquivo(p: PedidoArquivo, conferirQuadros: (bytes: Uint8Array) => number): Promise<{ r: unknown; t?: Transferable[] }> {
  switch (p.op) {
    case 'abrirBox': {
      if (p.primeiro) {
        const r = abrirBox(p, conferirQuadros);
        primeiros.add(r);
        void r.catch(() => undefined).finally(() => primeiros.delete(r));
        return r;
      }
      // as outras esperam que as primeiras tenham os seus arquivos lidos
      if (primeiros.size > 0) await Promise.allSettled([...primeiros]);
      return abrirBox(p, conferirQuadros);
    }
    case 'abrir':
      return { r: await abrirCaminho(p.caminho, p.criar) };
    case 'travar':
      return { r: await travarCaminho(p.caminho) };
    case 'liberar':
      await liberarTrava(p.h);
      return { r: null };
    case 'tamanho':
      return { r: aberto(p.h).acesso.getSize() };
    case 'ler': {
      const b = lerAcesso(aberto(p.h).acesso, p.posicao, p.tamanho);
      return { r: b, t: [b.buffer] };
    }
    case 'escrever':
      escreverAcesso(aberto(p.h).acesso, p.posicao, p.dados);
      return { r: null };
    case 'truncar':
      aberto(p.h).acesso.truncate(p.tamanho);
      return { r: null };
    case 'gravarNoDisco':
      aberto(p.h).acesso.flush();
      return { r: null };
    case 'fechar':
      fecharAberto(p.h);
      return { r: null };
    case 'existe':
      return { r: await existeCaminho(p.caminho) };
    case 'apagar':
      await apagarCaminho(p.caminho);
      return { r: null };
    case 'lerTudo': {
      const a = abertoPorCaminho(p.caminho);
      let b: Uint8Array;
      if (a) b = lerAcesso(a.acesso, 0, a.acesso.getSize());
      else {
        const { h } = await localizar(p.caminho, false);
        b = new Uint8Array(await (await h.getFile()).arrayBuffer());
      }
      return { r: b, t: [b.buffer] };
    }
    case 'renomear':
      await renomearCaminho(p.de, p.para);
      return { r: null };
  }
}
