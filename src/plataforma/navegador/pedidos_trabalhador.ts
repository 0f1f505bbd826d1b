// Os pedidos da página ao trabalhador dos arquivos e as suas respostas.
import type { PedidoListaCatalogo } from '../tipos';

/** Pedidos sobre os arquivos e as travas. */
export type PedidoArquivo =
  | { op: 'abrir'; caminho: string; criar: boolean }
  | { op: 'travar'; caminho: string }
  | { op: 'tamanho' | 'gravarNoDisco' | 'fechar' | 'liberar'; h: number }
  | { op: 'ler'; h: number; posicao: number; tamanho: number }
  | { op: 'escrever'; h: number; posicao: number; dados: Uint8Array }
  | { op: 'truncar'; h: number; tamanho: number }
  | { op: 'existe' | 'apagar' | 'lerTudo'; caminho: string }
  | { op: 'renomear'; de: string; para: string }
  | { op: 'abrirBox'; vivo: string; compactacao: string; trava: string; primeiro: boolean };

/** Pedidos do catálogo: a leitura da resposta do login e a escrita das listas nos boxes. */
export type PedidoCatalogo =
  | { op: 'lerRespostaLogin'; corpo: Uint8Array; tipoConteudo: string | null }
  | { op: 'escreverLista'; listas: number; pedido: PedidoListaCatalogo; h: number }
  | { op: 'liberarListas'; listas: number };

export type Pedido = PedidoArquivo | PedidoCatalogo;

export type Mensagem = Pedido & { id: number };
export type Resposta =
  | { id: number; ok: true; r: unknown }
  | { id: number; ok: false; nome: string; mensagem: string }
  /** Aviso de progresso de um pedido ainda em andamento (elemento i de n). */
  | { id: number; progresso: [number, number] }
  /** Quadros já prontos de uma lista que ainda se escreve. */
  | { id: number; pedaco: Uint8Array };
