import { promises as fs } from 'node:fs';
import path from 'node:path';
import type { ArquivoAberto, Documentos, Trava } from '../tipos';

// Diretório de documentos sobre o sistema de arquivos (testes e ferramentas em Node).
// A trava é um arquivo com o pid do dono, criado de uma vez (escrito à parte e
// ligado ao nome com `link`, que falha quando o nome já existe). Uma trava de um
// processo que não existe mais (terminou sem fechar) sai do lugar com `rename`
// (só um processo a tira) e é examinada de novo fora dele; depois todos voltam
// a disputar a criação, que só um ganha.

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

const codigo = (e: unknown) => (e as NodeJS.ErrnoException)?.code;

let sequencia = 0;
const nomeUnico = (alvo: string, papel: string) => `${alvo}.${papel}-${process.pid}-${Date.now().toString(36)}-${++sequencia}`;

/** Cria a trava já com o pid dentro; false quando o nome já existe. */
async function criarTrava(alvo: string): Promise<boolean> {
  const temp = nomeUnico(alvo, 'nova');
  await fs.writeFile(temp, String(process.pid), { flag: 'wx' });
  try {
    await fs.link(temp, alvo);
    return true;
  } catch (e) {
    if (codigo(e) === 'EEXIST') return false;
    throw e;
  } finally {
    await fs.rm(temp, { force: true });
  }
}

/** O pid escrito na trava; null quando ela não existe mais (NaN quando não tem um pid). */
async function donoDaTrava(caminho: string): Promise<number | null> {
  try {
    return Number((await fs.readFile(caminho, 'utf8')).trim());
  } catch (e) {
    if (codigo(e) === 'ENOENT') return null;
    throw e;
  }
}

/** A trava é de um processo vivo que não é este. */
const deOutroVivo = (dono: number) => dono !== process.pid && processoVivo(dono);

/**
 * Tira a trava do lugar para um nome só deste processo e a examina lá, onde
 * ninguém mais mexe: velha, é apagada; já é a trava nova de outro processo
 * (que a criou nesse meio-tempo), volta para o lugar.
 */
async function retirarTravaVelha(alvo: string): Promise<void> {
  const fora = nomeUnico(alvo, 'velha');
  try {
    await fs.rename(alvo, fora);
  } catch (e) {
    if (codigo(e) === 'ENOENT') return; // outro processo já a tirou
    throw e;
  }
  try {
    const dono = await donoDaTrava(fora);
    if (dono !== null && deOutroVivo(dono)) {
      await fs.link(fora, alvo).catch((e: unknown) => {
        if (codigo(e) !== 'EEXIST') throw e;
      });
    }
  } finally {
    await fs.rm(fora, { force: true });
  }
}

async function tomarTrava(alvo: string, c: string): Promise<void> {
  for (let tentativa = 0; tentativa < 20; tentativa++) {
    if (await criarTrava(alvo)) return;
    const dono = await donoDaTrava(alvo);
    if (dono === null) continue;
    if (deOutroVivo(dono)) break;
    // trava deixada por um processo que terminou (ou por este, já solta)
    await retirarTravaVelha(alvo);
  }
  throw new Error(`O arquivo ${c} já está em uso por outro processo.`);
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
        async gravarNoDisco() {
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
