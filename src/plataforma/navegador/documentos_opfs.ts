import type { ArquivoAberto, Documentos, EntradaPasta, Trava } from '../tipos';

// Diretório de documentos sobre o Origin Private File System, com Web Locks
// como trava exclusiva (vale também entre abas do mesmo perfil).

function partes(caminho: string): string[] {
  return caminho.split('/').filter((p) => p.length > 0);
}

async function raiz(): Promise<FileSystemDirectoryHandle> {
  return navigator.storage.getDirectory();
}

async function pasta(caminho: string[], criar: boolean): Promise<FileSystemDirectoryHandle> {
  let atual = await raiz();
  for (const p of caminho) atual = await atual.getDirectoryHandle(p, { create: criar });
  return atual;
}

async function arquivo(caminho: string, criar: boolean): Promise<FileSystemFileHandle> {
  const ps = partes(caminho);
  const nome = ps.pop();
  if (!nome) throw new Error(`Caminho inválido: ${caminho}`);
  const dir = await pasta(ps, criar);
  return dir.getFileHandle(nome, { create: criar });
}

function arquivoAberto(h: FileSystemFileHandle): ArquivoAberto {
  return {
    async tamanho() {
      return (await h.getFile()).size;
    },
    async ler(posicao, tamanho) {
      const f = await h.getFile();
      return new Uint8Array(await f.slice(posicao, posicao + tamanho).arrayBuffer());
    },
    async escrever(posicao, dados) {
      const w = await h.createWritable({ keepExistingData: true });
      try {
        await w.seek(posicao);
        await w.write(dados as Uint8Array<ArrayBuffer>);
      } finally {
        await w.close();
      }
    },
    async truncar(tamanho) {
      const w = await h.createWritable({ keepExistingData: true });
      try {
        await w.truncate(tamanho);
      } finally {
        await w.close();
      }
    },
    async descarregar() {
      // cada escrita fecha o seu fluxo, o que já grava no disco
    },
    async fechar() {},
  };
}

export function criarDocumentosOpfs(): Documentos {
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
      return saida.sort((a, b) => (a.nome < b.nome ? -1 : a.nome > b.nome ? 1 : 0));
    },
    async existe(caminho) {
      try {
        await arquivo(caminho, false);
        return true;
      } catch {
        return false;
      }
    },
    async abrir(caminho, opcoes) {
      return arquivoAberto(await arquivo(caminho, opcoes.criar));
    },
    async lerTudo(caminho) {
      const f = await (await arquivo(caminho, false)).getFile();
      return new Uint8Array(await f.arrayBuffer());
    },
    async apagar(caminho) {
      const ps = partes(caminho);
      const nome = ps.pop();
      if (!nome) return;
      try {
        await (await pasta(ps, false)).removeEntry(nome);
      } catch (e) {
        if ((e as DOMException).name !== 'NotFoundError') throw e;
      }
    },
    async renomear(de, para) {
      const dados = await this.lerTudo(de);
      const h = await arquivo(para, true);
      const w = await h.createWritable({ keepExistingData: false });
      try {
        await w.write(dados as Uint8Array<ArrayBuffer>);
      } finally {
        await w.close();
      }
      await this.apagar(de);
    },
    async travar(caminho): Promise<Trava> {
      let liberar!: () => void;
      const segura = new Promise<void>((r) => (liberar = r));
      const obtida = await new Promise<boolean>((resolve, reject) => {
        navigator.locks
          .request(`qiv:${caminho}`, { ifAvailable: true }, async (lock) => {
            if (!lock) {
              resolve(false);
              return;
            }
            resolve(true);
            await segura;
          })
          .catch(reject);
      });
      if (!obtida) throw new Error(`O arquivo ${caminho} já está em uso.`);
      return {
        async liberar() {
          liberar();
        },
      };
    },
    async enderecoImagem(caminho) {
      const f = await (await arquivo(caminho, false)).getFile();
      return URL.createObjectURL(f);
    },
  };
}
