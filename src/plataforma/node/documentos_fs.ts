import { promises as fs } from 'node:fs';
import path from 'node:path';
import type { ArquivoAberto, Documentos, Trava } from '../tipos';

// Diretório de documentos sobre o sistema de arquivos (testes e ferramentas em Node).
// A trava é um arquivo criado em modo exclusivo, mais um registo no processo.

const travasDoProcesso = new Set<string>();

export function criarDocumentosFs(base: string): Documentos {
  const abs = (c: string) => {
    const alvo = path.resolve(base, c);
    if (alvo !== path.resolve(base) && !alvo.startsWith(path.resolve(base) + path.sep)) {
      throw new Error(`Caminho fora do diretório de documentos: ${c}`);
    }
    return alvo;
  };
  return {
    async garantirPasta(c) {
      await fs.mkdir(abs(c), { recursive: true });
    },
    async listar(c) {
      const itens = await fs.readdir(abs(c), { withFileTypes: true });
      return itens
        .map((i) => ({ nome: i.name, tipo: i.isDirectory() ? ('pasta' as const) : ('arquivo' as const) }))
        .sort((a, b) => (a.nome < b.nome ? -1 : a.nome > b.nome ? 1 : 0));
    },
    async existe(c) {
      try {
        await fs.access(abs(c));
        return true;
      } catch {
        return false;
      }
    },
    async abrir(c, opcoes): Promise<ArquivoAberto> {
      const alvo = abs(c);
      if (opcoes.criar) await fs.mkdir(path.dirname(alvo), { recursive: true });
      const h = await fs.open(alvo, opcoes.criar ? 'a+' : 'r+').then(async (x) => {
        if (!opcoes.criar) return x;
        await x.close();
        return fs.open(alvo, 'r+');
      });
      return {
        async tamanho() {
          return (await h.stat()).size;
        },
        async ler(posicao, tamanho) {
          const b = Buffer.alloc(tamanho);
          const { bytesRead } = await h.read(b, 0, tamanho, posicao);
          return new Uint8Array(b.buffer, b.byteOffset, bytesRead);
        },
        async escrever(posicao, dados) {
          let feito = 0;
          while (feito < dados.length) {
            const { bytesWritten } = await h.write(dados, feito, dados.length - feito, posicao + feito);
            feito += bytesWritten;
          }
        },
        async truncar(tamanho) {
          await h.truncate(tamanho);
        },
        async descarregar() {
          await h.sync();
        },
        async fechar() {
          await h.close();
        },
      };
    },
    async lerTudo(c) {
      return new Uint8Array(await fs.readFile(abs(c)));
    },
    async apagar(c) {
      await fs.rm(abs(c), { force: true });
    },
    async renomear(de, para) {
      await fs.rename(abs(de), abs(para));
    },
    async travar(c): Promise<Trava> {
      const alvo = abs(c);
      if (travasDoProcesso.has(alvo)) throw new Error(`O arquivo ${c} já está em uso.`);
      await fs.mkdir(path.dirname(alvo), { recursive: true });
      const h = await fs.open(alvo, 'wx').catch((e: NodeJS.ErrnoException) => {
        if (e.code === 'EEXIST') throw new Error(`O arquivo ${c} já está em uso.`);
        throw e;
      });
      await h.writeFile(String(process.pid));
      await h.close();
      travasDoProcesso.add(alvo);
      return {
        async liberar() {
          travasDoProcesso.delete(alvo);
          await fs.rm(alvo, { force: true });
        },
      };
    },
    async enderecoImagem(c) {
      return `file://${abs(c)}`;
    },
  };
}
