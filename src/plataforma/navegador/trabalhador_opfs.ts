// Entrada do trabalhador dedicado dos arquivos da base: os arquivos do Origin
// Private File System (arquivos_sincronos.ts) e, junto deles, a leitura da
// resposta do login e a escrita das listas do catálogo nos boxes, para a
// página não parar enquanto isso roda. Como main.tsx para a página, esta
// entrada junta a plataforma, a base local e a leitura da resposta.
import { lerRespostaLogin } from '../../5-services/resposta_login';
import { conferirQuadros } from '../../8-database/codec';
import { GuardaCatalogo } from '../../8-database/guarda_catalogo';
import { definirPlataforma } from '..';
import type { Plataforma } from '../tipos';
import { arquivoLocal, tratarPedidoArquivo } from './arquivos_sincronos';
import type { Mensagem, Pedido, Resposta } from './pedidos_trabalhador';

// a lógica que roda aqui só usa da plataforma o registro de depuração (vai ao console da página)
definirPlataforma({ registro: { debug: (...partes: unknown[]) => console.debug(...partes) } } as unknown as Plataforma);

const escopo = self as unknown as {
  onmessage: ((e: MessageEvent<Mensagem>) => void) | null;
  postMessage(m: Resposta, t?: Transferable[]): void;
};

// As listas do catálogo da última resposta do login lida, até a atualização as escrever.
const guarda = new GuardaCatalogo();

interface Avisos {
  progresso(p: [number, number]): void;
  /** Manda uma cópia dos bytes (a página os decodifica enquanto a lista segue aqui). */
  pedaco(b: Uint8Array): void;
}

async function tratar(p: Pedido, avisar: Avisos): Promise<{ r: unknown; t?: Transferable[] }> {
  switch (p.op) {
    case 'lerRespostaLogin':
      return { r: guarda.lerResposta(() => lerRespostaLogin(p.corpo, p.tipoConteudo)) };
    case 'escreverLista':
      return { r: await guarda.escrever(p.listas, p.pedido, arquivoLocal(p.h), { aoProgresso: (i, n) => avisar.progresso([i, n]), aoPedaco: (b) => avisar.pedaco(b) }) };
    case 'liberarListas':
      guarda.liberar(p.listas);
      return { r: null };
    default:
      return tratarPedidoArquivo(p, conferirQuadros);
  }
}

// Cada pedido é tratado assim que chega. As operações sobre um arquivo aberto são
// síncronas e rodam na ordem de chegada; só as de abrir, travar, procurar e
// trocar de nome esperam pelo navegador, e essas, de arquivos diferentes, rodam
// juntas (os boxes abrem ao mesmo tempo). A página nunca pede duas operações
// ao mesmo tempo sobre o mesmo box.
escopo.onmessage = async (e) => {
  const m = e.data;
  try {
    const avisos: Avisos = {
      progresso: (progresso) => escopo.postMessage({ id: m.id, progresso }),
      pedaco(b) {
        const copia = b.slice();
        escopo.postMessage({ id: m.id, pedaco: copia }, [copia.buffer]);
      },
    };
    const { r, t } = await tratar(m, avisos);
    escopo.postMessage({ id: m.id, ok: true, r }, t);
  } catch (erro) {
    const x = erro as { name?: string; message?: string };
    const mensagem = x?.name === 'QuotaExceededError' ? 'Sem espaço de armazenamento no aparelho.' : (x?.message ?? String(erro));
    escopo.postMessage({ id: m.id, ok: false, nome: x?.name ?? 'Error', mensagem });
  }
};
