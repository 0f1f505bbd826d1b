// Contratos da camada de plataforma. A lógica só conhece estas interfaces,
// sempre através de `plataforma()` (index.ts); cada ambiente (navegador,
// Node nos testes, um futuro shell Android) fornece a sua implementação.

export interface PedidoHttp {
  metodo: 'GET' | 'POST';
  url: string;
  /** Corpo já em bytes (multipart montado por nós). */
  corpo?: Uint8Array;
  tipoConteudo?: string;
}

export interface RespostaHttp {
  status: number;
  /** Cabeçalho Content-Type da resposta, ou null quando ausente. */
  tipoConteudo: string | null;
  /** Corpo cru; a decodificação é da camada de requisição. */
  corpo: Uint8Array;
}

/** Uma troca HTTP sem limite de tempo próprio, sem cookies e sem estado entre pedidos. */
export interface Http {
  trocar(pedido: PedidoHttp): Promise<RespostaHttp>;
}

/** Armazenamento simples de preferências (texto → texto). */
export interface Preferencias {
  ler(chave: string): Promise<string | null>;
  gravar(chave: string, valor: string): Promise<void>;
  /** true quando a entrada foi removida (ou não existia mais). */
  remover(chave: string): Promise<boolean>;
}

/** Cofre de credenciais protegido: nunca guarda o texto em claro. */
export interface CofreCredenciais {
  gravar(chave: string, valor: string): Promise<void>;
  ler(chave: string): Promise<string | null>;
  apagar(chave: string): Promise<void>;
}

export interface Dispositivo {
  /** Identificador do aparelho para a retaguarda; null quando indisponível. */
  idDispositivo(): Promise<string | null>;
  versaoApp(): Promise<string>;
}

export interface AreaTransferencia {
  copiar(texto: string): Promise<void>;
}

export interface LojaAplicativos {
  verificarAtualizacao(): Promise<{ haAtualizacao: boolean }>;
}

export interface TelaCheia {
  /** Pede o modo imersivo fixo; não se espera pela resposta. */
  ativarImersiva(): void;
}

export interface TeclaVoltar {
  /** Registra quem trata a tecla voltar do sistema; devolve a função que cancela o registro. */
  aoPressionar(tratador: () => void): () => void;
}

/** Definições de execução da aplicação (endereço da retaguarda, etc.). */
export interface ConfiguracaoApp {
  /** Esquema e host da retaguarda, ex.: "https://retaguarda.exemplo.com.br". */
  urlRetaguarda: string;
  /** Esquema e host das imagens de produtos. */
  urlImagensProdutos: string;
  /**
   * As trocas com a retaguarda vão à origem da página, que as repassa (o
   * servidor da loja); `urlRetaguarda` continua sendo a da retaguarda real.
   */
  repasse?: boolean;
}

/** Gerador de números aleatórios próprio para segredos (nunca `Math.random`). */
export interface Aleatorio {
  /** Preenche o vetor com valores aleatórios. */
  preencher(destino: Uint32Array): void;
}

export interface Registro {
  /** Registro de depuração: nunca recebe segredos. */
  debug(...partes: unknown[]): void;
}

/**
 * Arquivo aberto para leitura e escrita por posição. No navegador o acesso é
 * exclusivo: o mesmo arquivo não se abre duas vezes (nem em outra aba) até fechar.
 */
export interface ArquivoAberto {
  tamanho(): Promise<number>;
  /** Até `tamanho` bytes a partir de `posicao` (menos no fim do arquivo). */
  ler(posicao: number, tamanho: number): Promise<Uint8Array>;
  /** Escreve tudo em `posicao`; numa falha parte dos bytes pode ter ficado escrita. */
  escrever(posicao: number, dados: Uint8Array): Promise<void>;
  truncar(tamanho: number): Promise<void>;
  /** Leva ao disco o que foi escrito. */
  gravarNoDisco(): Promise<void>;
  fechar(): Promise<void>;
}

export interface EntradaPasta {
  nome: string;
  tipo: 'arquivo' | 'pasta';
}

/** Trava exclusiva sobre um arquivo de trava; `liberar` a solta e apaga o arquivo. */
export interface Trava {
  liberar(): Promise<void>;
}

/**
 * Diretório de documentos da aplicação. Caminhos relativos, separados por "/".
 */
export interface Documentos {
  garantirPasta(caminho: string): Promise<void>;
  listar(caminho: string): Promise<EntradaPasta[]>;
  existe(caminho: string): Promise<boolean>;
  /** Abre um arquivo; com `criar`, o cria vazio (e as pastas) quando falta. */
  abrir(caminho: string, opcoes: { criar: boolean }): Promise<ArquivoAberto>;
  lerTudo(caminho: string): Promise<Uint8Array>;
  /**
   * A abertura de um box numa só operação, onde cada operação custa uma troca
   * de mensagens: pega a trava; limpa (com o vivo, um arquivo de compactação
   * que sobrou é apagado; sem ele, o de compactação passa a vivo e `restaurado`
   * é true; sem nenhum, o vivo é criado vazio); abre o vivo e o lê inteiro.
   * Onde falta, a lógica faz os mesmos passos com as outras operações. Com
   * `primeiro`, a abertura passa na frente das outras sem ele que chegam juntas
   * (a página começa a decodificar esse box enquanto os outros se abrem).
   * `ruim`, quando vem: os quadros já foram conferidos (tamanhos e CRC) e o
   * primeiro ruim está nessa posição (-1 quando todos estão bons).
   */
  abrirBox?(c: { vivo: string; compactacao: string; trava: string }, o?: { primeiro?: boolean }): Promise<{ trava: Trava; arquivo: ArquivoAberto; bytes: Uint8Array; restaurado: boolean; ruim?: number }>;
  apagar(caminho: string): Promise<void>;
  /** Troca de nome, substituindo o destino quando existe. */
  renomear(de: string, para: string): Promise<void>;
  /** Trava exclusiva entre processos/abas; falha quando já está ocupada. Uma trava deixada por um processo que terminou é reaproveitada. */
  travar(caminho: string): Promise<Trava>;
  /** Endereço utilizável por <img> para um arquivo (ex.: URL de objeto). */
  enderecoImagem(caminho: string): Promise<string>;
}

/** Endereços das imagens do catálogo: o host da retaguarda e a origem das imagens de produtos. */
export interface ContextoImagensCatalogo {
  hostRetaguarda: string;
  origemImagens: string;
  clienteConexao: string;
}

/** O pedido de escrita de uma lista do catálogo no arquivo do seu box. */
export interface PedidoListaCatalogo {
  /** A chave da lista na resposta do login ("arr_produtos" …). */
  chave: string;
  ctx: ContextoImagensCatalogo;
  /** Fim do arquivo vivo do box, onde o lote começa. */
  posicao: number;
  primeiraChave: number;
}

/** Uma lista escrita: quantos elementos e quantos bytes de quadros (um por elemento) ficaram no arquivo. */
export interface ListaCatalogoEscrita {
  quantidade: number;
  tamanho: number;
  fotos: { quantidade: number; primeira: string };
}

/** O que se avisa enquanto uma lista se escreve. */
export interface AvisosListaCatalogo {
  /** Elemento i de n convertido; (-1, 0) no começo da lista. */
  aoProgresso?: (i: number, n: number) => void;
  /** Os quadros da lista, em pedaços seguidos de quadros inteiros; juntos, os bytes escritos. */
  aoPedaco?: (quadros: Uint8Array) => void;
}

/** A resposta do login lida onde o catálogo vai ser escrito. */
export interface RespostaLoginLida {
  /** O texto JSON do elemento 0 sem as listas do catálogo. */
  restoJson: string;
  /** Onde as listas ficaram guardadas, e quais a resposta trazia. */
  listas: number;
  chaves: string[];
}

/**
 * Onde roda o trabalho pesado do login, fora da página: a leitura da resposta
 * (texto, JSON) e a escrita das listas do catálogo nos arquivos dos boxes. No
 * navegador é o trabalhador dos arquivos; sem ele (Node), tudo roda no processo.
 */
export interface TrabalhoCatalogo {
  lerRespostaLogin(corpo: Uint8Array, tipoConteudo: string | null): Promise<RespostaLoginLida>;
  /** null quando a resposta não tinha a lista. `arquivo` tem de ser um arquivo aberto por estes documentos. */
  escreverLista(listas: number, pedido: PedidoListaCatalogo, arquivo: ArquivoAberto, avisos?: AvisosListaCatalogo): Promise<ListaCatalogoEscrita | null>;
  /** Esquece as listas guardadas. */
  liberar(listas: number): Promise<void>;
}

// ---- impressão (contratos em tipos_impressao.ts) ----
export type * from './tipos_impressao';
import type { PlataformaImpressao } from './tipos_impressao';

export interface Plataforma {
  http: Http;
  preferencias: Preferencias;
  cofre: CofreCredenciais;
  dispositivo: Dispositivo;
  areaTransferencia: AreaTransferencia;
  loja: LojaAplicativos;
  telaCheia: TelaCheia;
  teclaVoltar: TeclaVoltar;
  configuracao: ConfiguracaoApp;
  registro: Registro;
  aleatorio: Aleatorio;
  documentos: Documentos;
  /** Ausente onde não há onde rodar fora da página (Node): a lógica faz o trabalho ela mesma. */
  trabalhoCatalogo?: TrabalhoCatalogo;
  impressao: PlataformaImpressao;
}
