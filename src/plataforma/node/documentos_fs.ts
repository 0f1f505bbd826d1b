import { promises as fs } from 'node:fs';
import path from 'node:path';
import type { ArquivoAberto, Documentos, Trava } from '../tipos';

// Diretório de documentos sobre o sistema de arquivos (testes e ferramentas em Node).
// A trava é um arquivo criado em modo exclusivo com o pid do dono; a trava de um
// processo que já não existe (terminou sem fechar) é reaproveitada.

const travasDoProcesso = new Set<string>();

function processoVivo(pid: number): boolean {
  if (!Number.isInteger(pid) || pid <= 0) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

export function criarDocumentosFs(base: string): Documentos {
  const raiz = path.resolve(base);
  const abs = (c: string) => {
    const alvo = path.resolve(raiz, c);
    if (alvo !== raiz && !alvo.startsWith(raiz + path.sep)) {
      throw new Error(`Caminho fora do diretório de documentos: ${c}`);
    }
    return alvo;
  };

  async function tomarTrava(alvo: string, c: string): Promise<void> {
    for (let tentativa = 0; tentativa < 2; tentativa++) {
      try {
        const h = await fs.open(alvo, 'wx');
        try {
          await h.writeFile(String(process.pid));
        } finally {
          await h.close();
        }
        return;
      } catch (e) {
        if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
      }
      const dono = Number((await fs.readFile(alvo, 'utf8').catch(() => '')).trim());
      if (dono !== process.pid && processoVivo(dono)) break;
      // trava deixada por um processo que terminou (ou por este, já solta): reaproveita
      await fs.rm(alvo, { force: true });
    }
    throw new Error(`O arquivo ${c} já está em uso por outro processo.`);
  }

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
      if (opcoes.criar) {
        await fs.mkdir(path.dirname(alvo), { recursive: true });
        await (await fs.open(alvo, 'a')).close();
      }
      const h = await fs.open(alvo, 'r+');
      return {
        async tamanho() {
          return (await h.stat()).size;
        },
        async ler(posicao, tamanho) {
          const b = Buffer.allocUnsafe(tamanho);
          let lidos = 0;
          while (lidos < tamanho) {
            const { bytesRead } = await h.read(b, lidos, tamanho - lidos, posicao + lidos);
            if (bytesRead === 0) break;
            lidos += bytesRead;
          }
          return new Uint8Array(b.buffer, b.byteOffset, lidos);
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
          await h.datasync();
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
      travasDoProcesso.add(alvo);
      try {
        await fs.mkdir(path.dirname(alvo), { recursive: true });
        await tomarTrava(alvo, c);
      } catch (e) {
        travasDoProcesso.delete(alvo);
        throw e;
      }
      let solta = false;
      return {
        async liberar() {
          if (solta) return;
          solta = true;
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
