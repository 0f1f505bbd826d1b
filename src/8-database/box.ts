// Box: coleção de registros com chave, inteira em memória, guardada num arquivo
// só de acréscimo. As operações de cada box rodam em fila (uma de cada vez, na
// ordem em que foram pedidas); as leituras usam a memória e devolvem os
// próprios objetos do box.
import { logDebug } from '../plataforma';
import type { ArquivoAberto, Documentos, Trava } from '../plataforma/tipos';
import { DuploBox, EscritorBytes, InteiroBox, MAIOR_CHAVE_INTEIRA, bytesUtf8, percorrerQuadros, type Chave, type RegistroTipos, type VisitanteQuadro } from './codec';
import { Entradas, type Entrada } from './entradas';
import { boxDe, chaveDe, definirDono, type BoxDono } from './registro_box';
import { ceder } from './ceder';

/** Quantas consultas de `parar` (uma a cada 64 quadros) cabem numa parte da carga: 512 quadros. */
const CONSULTAS_POR_PARTE = 8;

/** Extensão fixa do arquivo vivo; o arquivo de compactação acrescenta "c". */
export const EXTENSAO_BOX = 'qbox';

export const TEXTO_RESTAURANDO = 'Restoring compacted file.';
export const TEXTO_RECUPERANDO = 'Recovering corrupted box.';
export const TEXTO_EOF_COMPACTACAO = 'Could not compact box: Unexpected EOF.';

/** Marca dos registros de um lote enquanto se conferem. */
const MARCA_LOTE: BoxDono = { nome: '(lote a conferir)', geracao: 0, salvar: () => Promise.reject(new Error('Registro ainda sendo guardado.')) };

/** Um quadro de remoção num lote decodificado. */
const REMOCAO = Symbol('remoção');

/** Bloco de leitura e escrita da compactação. */
const BLOCO_COMPACTACAO = 1 << 20;

/** As chaves de um lote: null é chave nova (contador + 1); `novas` é todas novas. */
type ChavesLote = ReadonlyArray<Chave | null> | 'novas';

export interface OpcoesBox {
  /** Cada lote só conta como gravado depois de levado ao disco (linhas do carrinho: sobrevivem a um corte de energia). */
  gravarLotesNoDisco?: boolean;
  /** Abrir na frente dos outros boxes abertos ao mesmo tempo (os que têm quase todos os registros). */
  primeiro?: boolean;
}

export interface CaminhosBox {
  vivo: string;
  compactacao: string;
  trava: string;
}

/** Os arquivos de um box já abertos: a trava, o vivo e os seus bytes (`ruim`: quadros já conferidos, ver Documentos.abrirBox). */
export interface ArquivosBox {
  trava: Trava;
  arquivo: ArquivoAberto;
  bytes: Uint8Array;
  ruim?: number;
}

/** Nome do box em minúsculas (só letras ASCII). */
export function nomeBase(nome: string): string {
  return nome.replace(/[A-Z]/g, (c) => c.toLowerCase());
}

export function caminhosBox(pasta: string, nome: string): CaminhosBox {
  const base = (pasta ? `${pasta}/` : '') + nomeBase(nome);
  return { vivo: `${base}.${EXTENSAO_BOX}`, compactacao: `${base}.${EXTENSAO_BOX}c`, trava: `${base}.lock` };
}

export class Box<T = unknown> implements BoxDono {
  private readonly entradas = new Entradas();
  /** Muda a cada limpeza: os registros guardados antes ficam livres sem passar por cada um. */
  geracao = 0;
  private cache: T[] | null = null;
  private contador = -1;
  private substituidos = 0;
  private offsetEscrita = 0;
  private fila: Promise<unknown> = Promise.resolve();
  private compactando = false;
  private compactacaoDesligada = false;
  private fechado = false;

  private constructor(
    readonly nome: string,
    private readonly docs: Documentos,
    private readonly registro: RegistroTipos,
    private readonly caminhos: CaminhosBox,
    private arquivo: ArquivoAberto,
    private readonly trava: Trava,
    private readonly opcoes: OpcoesBox,
  ) {}

  /**
   * Carrega o box dos arquivos já abertos (carga e reparo); numa falha fecha o
   * arquivo e solta a trava. Usado pela loja de boxes, depois de `abrirArquivos`.
   */
  static async carregarDe<T>(nome: string, pasta: string, docs: Documentos, registro: RegistroTipos, opcoes: OpcoesBox, arquivos: ArquivosBox): Promise<Box<T>> {
    const c = caminhosBox(pasta, nome);
    const { trava, arquivo, bytes, ruim: conferido } = arquivos;
    try {
      const box = new Box<T>(nome, docs, registro, c, arquivo, trava, opcoes);
      const ruim = await box.carregar(bytes, conferido);
      if (ruim >= 0) {
        logDebug(TEXTO_RECUPERANDO);
        await arquivo.truncar(ruim);
        box.offsetEscrita = ruim;
      } else box.offsetEscrita = bytes.length;
      return box;
    } catch (e) {
      await arquivo.fechar().catch(() => undefined);
      await trava.liberar().catch(() => undefined);
      throw e;
    }
  }

  /** A trava, a limpeza do arquivo de compactação que sobrou e o arquivo vivo aberto e lido. */
  static async abrirArquivos(c: CaminhosBox, docs: Documentos, opcoes: OpcoesBox): Promise<ArquivosBox> {
    if (docs.abrirBox) {
      const r = await docs.abrirBox(c, { primeiro: opcoes.primeiro });
      if (r.restaurado) logDebug(TEXTO_RESTAURANDO);
      return r;
    }
    const trava = await docs.travar(c.trava);
    let arquivo: ArquivoAberto | null = null;
    try {
      // limpeza: arquivo de compactação deixado para trás (raro; o vivo só se procura então)
      if (await docs.existe(c.compactacao)) {
        if (await docs.existe(c.vivo)) await docs.apagar(c.compactacao);
        else {
          logDebug(TEXTO_RESTAURANDO);
          await docs.renomear(c.compactacao, c.vivo);
        }
      }
      // sem nenhum dos dois, o vivo é criado vazio
      arquivo = await docs.abrir(c.vivo, { criar: true });
      const n = await arquivo.tamanho();
      const bytes = n > 0 ? await arquivo.ler(0, n) : new Uint8Array(0);
      if (bytes.length !== n) throw new Error(`Leitura incompleta do arquivo ${c.vivo}.`);
      return { trava, arquivo, bytes };
    } catch (e) {
      await arquivo?.fechar().catch(() => undefined);
      await trava.liberar().catch(() => undefined);
      throw e;
    }
  }

  /**
   * Lê os quadros; devolve o deslocamento do primeiro quadro ruim, ou -1.
   * `conferido`: os quadros já foram conferidos, e o primeiro ruim é esse.
   */
  private async carregar(bytes: Uint8Array, conferido?: number): Promise<number> {
    const ents = this.entradas;
    const aoQuadro: VisitanteQuadro = (chave, valor, remocao, posicao, tamanho) => {
      const anterior = ents.valor(chave);
      const substituido = remocao ? ents.remover(chave) : !ents.definirNaCarga(chave, valor, posicao, tamanho);
      if (substituido) {
        this.substituidos++;
        if (typeof anterior === 'object' && anterior !== null) definirDono(anterior, undefined);
      }
      if (!remocao && typeof valor === 'object' && valor !== null) definirDono(valor, this, chave);
      if (typeof chave === 'number' && chave > this.contador) this.contador = chave;
    };
    // um box grande se decodifica em partes, cedendo a vez entre elas: a página não fica presa numa tarefa longa
    const fim = conferido === undefined || conferido < 0 ? bytes.length : conferido;
    let pos = 0;
    for (;;) {
      let consultas = 0;
      const r = percorrerQuadros(bytes, this.registro, pos, aoQuadro, { semCrc: conferido !== undefined, fim, parar: () => ++consultas >= CONSULTAS_POR_PARTE });
      // com os quadros já conferidos, vale o que a conferência achou
      if (r.ruim && conferido === undefined) {
        ents.fimDaCarga();
        return r.pos;
      }
      if (r.ruim) break;
      pos = r.pos;
      if (pos >= fim) break;
      await ceder();
    }
    ents.fimDaCarga();
    return conferido ?? -1;
  }

  // ---- leituras (da memória) ----

  /** Todos os valores na ordem das chaves (inteiras crescentes, depois textos). */
  valores(): T[] {
    this.cache ??= this.entradas.valoresEmOrdem() as T[];
    return this.cache.slice();
  }

  chaves(): Chave[] {
    return this.entradas.chaves();
  }

  obter(chave: Chave): T | undefined {
    return this.entradas.valor(chave) as T | undefined;
  }

  contem(chave: Chave): boolean {
    return this.entradas.tem(chave);
  }

  get tamanho(): number {
    return this.entradas.tamanho;
  }

  /** Estado interno, para diagnóstico e testes. */
  estado(): { contador: number; substituidos: number; offsetEscrita: number; compactacaoDesligada: boolean } {
    return { contador: this.contador, substituidos: this.substituidos, offsetEscrita: this.offsetEscrita, compactacaoDesligada: this.compactacaoDesligada };
  }

  // ---- escritas (em fila) ----

  /** Acrescenta um registro com a chave seguinte; devolve a chave. */
  async adicionar(valor: T): Promise<number> {
    const [k] = await this.lote('novas', [valor]);
    return k as number;
  }

  /** Acrescenta vários com chaves seguidas, num só lote (uma escrita). */
  adicionarTodos(valores: readonly T[]): Promise<number[]> {
    return this.lote('novas', valores) as Promise<number[]>;
  }

  /** Guarda um valor sob uma chave dada. */
  async gravar(chave: Chave, valor: T): Promise<void> {
    await this.lote([chave], [valor]);
  }

  /** Grava de novo um registro deste box sob a chave que já tem. */
  async salvar(registro: object): Promise<void> {
    await this.enfileirar(async () => {
      const k = chaveDe(registro);
      if (boxDe(registro) !== this || k === undefined) throw new Error(`O registro não está guardado no box ${this.nome}.`);
      await this.executarLote([k], [registro]);
    });
  }

  /**
   * Lote cujos quadros outro lado codifica e escreve no fim do arquivo (a
   * atualização do catálogo, fora da página): `escrever` recebe o arquivo, a
   * posição do fim, a próxima chave e quem recebe os quadros em pedaços
   * seguidos enquanto o outro lado continua, e devolve quantos bytes escreveu
   * (null quando não escreveu nada). Cada pedaço se decodifica quando chega;
   * os registros passam à memória quando a escrita termina bem. Devolve quantos
   * quadros eram.
   */
  loteCodificado(escrever: (arquivo: ArquivoAberto, posicao: number, primeiraChave: number, aoPedaco: (quadros: Uint8Array) => void) => Promise<number | null>): Promise<number> {
    return this.enfileirar(async () => {
      const inicio = this.offsetEscrita;
      const chaves: Chave[] = [];
      const valores: unknown[] = [];
      const posicoes: number[] = [];
      const tamanhos: number[] = [];
      let decodificados = 0;
      let erro: unknown = null;
      const aoPedaco = (quadros: Uint8Array) => {
        if (erro !== null) return;
        try {
          const r = percorrerQuadros(
            quadros,
            this.registro,
            0,
            (chave, valor, remocao, posicao, tamanho) => {
              chaves.push(chave);
              valores.push(remocao ? REMOCAO : valor);
              posicoes.push(decodificados + posicao);
              tamanhos.push(tamanho);
              // o dono já agora (enquanto o outro lado ainda escreve); sai numa falha
              if (!remocao && typeof valor === 'object' && valor !== null) definirDono(valor, this, chave);
            },
            { semCrc: true },
          );
          if (r.ruim) throw new Error(`box ${this.nome}: lote com um quadro inválido na posição ${decodificados + r.pos}.`);
          decodificados += quadros.length;
        } catch (e) {
          erro = e ?? new Error(`box ${this.nome}: falha ao decodificar o lote.`);
        }
      };
      const soltar = () => {
        for (const v of valores) if (typeof v === 'object' && v !== null) definirDono(v, undefined);
      };
      let escritos = 0;
      try {
        escritos = (await escrever(this.arquivo, inicio, this.contador + 1, aoPedaco)) ?? 0;
      } catch (e) {
        soltar();
        throw e;
      }
      if (erro === null && decodificados !== escritos) erro = new Error(`box ${this.nome}: o lote escrito tem ${escritos} bytes; chegaram ${decodificados}.`);
      if (erro !== null) {
        soltar();
        // os quadros estão no arquivo mas não em memória: saem do arquivo
        if (escritos > 0) await this.arquivo.truncar(inicio).catch((e2: unknown) => logDebug(`box ${this.nome}: falha ao cortar o arquivo depois de um lote inválido`, e2));
        throw erro;
      }
      if (escritos === 0) return 0;
      const ents = this.entradas;
      for (let i = 0; i < chaves.length; i++) {
        const chave = chaves[i];
        const valor = valores[i];
        const anterior = ents.valor(chave);
        const substituido = valor === REMOCAO ? ents.remover(chave) : !ents.definir(chave, valor, inicio + posicoes[i], tamanhos[i]);
        if (substituido) {
          this.substituidos++;
          if (typeof anterior === 'object' && anterior !== null && anterior !== valor) definirDono(anterior, undefined);
        }
        if (typeof chave === 'number' && chave > this.contador) this.contador = chave;
      }
      this.offsetEscrita = inicio + escritos;
      this.cache = null;
      await this.talvezCompactar();
      return chaves.length;
    });
  }

  /** Esvazia o box; devolve quantas entradas havia. */
  limpar(): Promise<number> {
    return this.enfileirar(async () => {
      await this.arquivo.truncar(0);
      const n = this.entradas.tamanho;
      this.geracao++;
      this.entradas.limpar();
      this.cache = null;
      this.offsetEscrita = 0;
      this.substituidos = 0;
      this.contador = -1;
      return n;
    });
  }

  /** Leva ao disco o que já foi escrito (depois das operações já pedidas). */
  gravarNoDisco(): Promise<void> {
    return this.enfileirar(() => this.arquivo.gravarNoDisco());
  }

  /** Espera que terminem as operações já pedidas. */
  async aguardar(): Promise<void> {
    await this.enfileirar(async () => undefined);
  }

  /** Fecha o arquivo e solta a trava (o sistema não fecha boxes; serve aos testes e às medições). */
  fechar(): Promise<void> {
    return this.enfileirar(async () => {
      if (this.fechado) return;
      this.fechado = true;
      try {
        await this.arquivo.fechar();
      } finally {
        await this.trava.liberar();
      }
    });
  }

  private enfileirar<R>(f: () => Promise<R>): Promise<R> {
    const r = this.fila.then(() => {
      if (this.fechado) throw new Error(`O box ${this.nome} está fechado.`);
      return f();
    });
    this.fila = r.catch(() => undefined);
    return r;
  }

  private lote(chaves: ChavesLote, valores: readonly unknown[]): Promise<Chave[]> {
    return this.enfileirar(() => this.executarLote(chaves, valores));
  }

  private async executarLote(pedidas: ChavesLote, valores: readonly unknown[]): Promise<Chave[]> {
    const n = valores.length;
    if (n === 0) return [];
    // chaves e regra de um registro, um box, uma chave
    const chaves: Chave[] = new Array(n);
    let contador = this.contador;
    // um objeto repetido no lote é reconhecido pela marca que ficou nele ao ser conferido
    const marcados: object[] = [];
    try {
      for (let i = 0; i < n; i++) {
        let k = pedidas === 'novas' ? null : pedidas[i];
        if (k === null) {
          if (contador >= MAIOR_CHAVE_INTEIRA) throw new Error('Não há mais chaves inteiras livres no box.');
          k = ++contador;
        } else if (typeof k === 'number') {
          if (!Number.isInteger(k) || k < 0 || k > MAIOR_CHAVE_INTEIRA) throw new Error(`Chave inteira inválida: ${k}`);
          if (k > contador) contador = k;
        } else if (bytesUtf8(k) > 255) throw new Error('Chave de texto com mais de 255 bytes.');
        const v = valores[i];
        if (typeof v === 'object' && v !== null && !(v instanceof InteiroBox || v instanceof DuploBox)) {
          const b = boxDe(v);
          if (b === MARCA_LOTE || (b && (b !== this || chaveDe(v) !== k))) throw new Error('Um registro só pode estar guardado num box e sob uma chave.');
          if (n > 1) {
            marcados.push(v);
            // quem já estava aqui estava sob esta mesma chave
            definirDono(v, MARCA_LOTE, b ? k : undefined);
          }
        }
        chaves[i] = k;
      }
    } finally {
      for (const m of marcados) {
        const k = chaveDe(m);
        if (k === undefined) definirDono(m, undefined);
        else definirDono(m, this, k);
      }
    }

    // os quadros do lote num só buffer
    const e = new EscritorBytes(this.registro, n > 64 ? 1 << 16 : 4096);
    const tamanhos = new Array<number>(n);
    for (let i = 0; i < n; i++) tamanhos[i] = e.quadro(chaves[i], valores[i]);
    const bytes = e.bytes();

    // aplica em memória, guardando o que desfazer
    const anteriores = new Array<Entrada | undefined>(n);
    const contadorAntes = this.contador;
    const substituidosAntes = this.substituidos;
    const inicio = this.offsetEscrita;
    let pos = inicio;
    for (let i = 0; i < n; i++) {
      const k = chaves[i];
      const bruto = valores[i];
      // em memória fica o valor como a leitura o daria (o número, não o marcador de tipo)
      const v = bruto instanceof InteiroBox || bruto instanceof DuploBox ? bruto.valor : bruto;
      const anterior = this.entradas.entrada(k);
      anteriores[i] = anterior;
      if (anterior) {
        this.substituidos++;
        if (typeof anterior.valor === 'object' && anterior.valor !== null) definirDono(anterior.valor, undefined);
      }
      this.entradas.definir(k, v, pos, tamanhos[i]);
      if (typeof v === 'object' && v !== null) definirDono(v, this, k);
      pos += tamanhos[i];
    }
    this.contador = contador;
    this.cache = null;

    try {
      await this.arquivo.escrever(inicio, bytes);
      // a resposta só sai quando os bytes estão no disco
      if (this.opcoes.gravarLotesNoDisco) await this.arquivo.gravarNoDisco();
    } catch (erro) {
      // bytes soltos no fim esconderiam os quadros seguintes na próxima abertura
      await this.arquivo.truncar(inicio).catch((e2: unknown) => logDebug(`box ${this.nome}: falha ao cortar o arquivo depois de uma escrita que falhou`, e2));
      for (let j = n - 1; j >= 0; j--) {
        const chave = chaves[j];
        const anterior = anteriores[j];
        const atual = this.entradas.valor(chave);
        if (typeof atual === 'object' && atual !== null) definirDono(atual, undefined);
        this.entradas.restaurar(chave, anterior);
        if (anterior && typeof anterior.valor === 'object' && anterior.valor !== null) definirDono(anterior.valor, this, chave);
      }
      this.contador = contadorAntes;
      this.substituidos = substituidosAntes;
      this.cache = null;
      throw erro;
    }
    this.offsetEscrita = pos;
    await this.talvezCompactar();
    return chaves;
  }

  private async talvezCompactar(): Promise<void> {
    if (this.compactando || this.compactacaoDesligada) return;
    if (!(this.substituidos > 60 && this.substituidos / this.entradas.tamanho > 0.15)) return;
    this.compactando = true;
    try {
      await this.compactar();
    } catch (e) {
      // a escrita que a disparou já está no arquivo: não falha por isto
      this.compactacaoDesligada = true;
      logDebug(`box ${this.nome}: compactação falhou; fica desligada até reabrir`, e);
    } finally {
      this.compactando = false;
    }
  }

  private async compactar(): Promise<void> {
    const ents = this.entradas.quadrosPorPosicao();
    const docs = this.docs;
    try {
      await this.escreverCompactacao(ents);
    } catch (e) {
      // o arquivo parcial ocuparia o espaço que resta no disco (e as escritas seguintes falhariam)
      await docs.apagar(this.caminhos.compactacao).catch((e2: unknown) => logDebug(`box ${this.nome}: falha ao apagar o arquivo de compactação`, e2));
      throw e;
    }

    await this.arquivo.fechar();
    let trocou = false;
    try {
      await docs.renomear(this.caminhos.compactacao, this.caminhos.vivo);
      trocou = true;
    } finally {
      if (!trocou) await docs.apagar(this.caminhos.compactacao).catch((e2: unknown) => logDebug(`box ${this.nome}: falha ao apagar o arquivo de compactação`, e2));
      // reabre o arquivo vivo (o novo, ou o antigo quando a troca falhou)
      this.arquivo = await docs.abrir(this.caminhos.vivo, { criar: false });
    }
    let pos = 0;
    for (const ent of ents) {
      this.entradas.moverPara(ent.chave, pos);
      pos += ent.tamanho;
    }
    this.offsetEscrita = await this.arquivo.tamanho();
    this.substituidos = 0;
  }

  /** Copia os quadros vivos, sem os decodificar, para o arquivo de compactação e o leva ao disco. */
  private async escreverCompactacao(ents: ReadonlyArray<{ posicao: number; tamanho: number }>): Promise<void> {
    const comp = await this.docs.abrir(this.caminhos.compactacao, { criar: true });
    let fechadoComp = false;
    try {
      await comp.truncar(0);
      let janela: Uint8Array = new Uint8Array(0);
      let iniJanela = 0;
      const saida = new Uint8Array(BLOCO_COMPACTACAO);
      let usados = 0;
      let posSaida = 0;
      for (const ent of ents) {
        if (ent.posicao < iniJanela || ent.posicao + ent.tamanho > iniJanela + janela.length) {
          iniJanela = ent.posicao;
          janela = await this.arquivo.ler(ent.posicao, Math.max(BLOCO_COMPACTACAO, ent.tamanho));
          if (janela.length < ent.tamanho) throw new Error(TEXTO_EOF_COMPACTACAO);
        }
        const q = janela.subarray(ent.posicao - iniJanela, ent.posicao - iniJanela + ent.tamanho);
        if (usados + q.length > saida.length) {
          await comp.escrever(posSaida, saida.slice(0, usados));
          posSaida += usados;
          usados = 0;
        }
        if (q.length > saida.length) {
          await comp.escrever(posSaida, q.slice());
          posSaida += q.length;
        } else {
          saida.set(q, usados);
          usados += q.length;
        }
      }
      if (usados > 0) await comp.escrever(posSaida, saida.slice(0, usados));
      await comp.gravarNoDisco();
      fechadoComp = true;
      await comp.fechar();
    } finally {
      if (!fechadoComp) await comp.fechar().catch(() => undefined);
    }
  }
}

/** A loja: pasta da base, tipos registrados e os boxes abertos do processo. */
export class LojaBoxes {
  private pasta: string | null = null;
  readonly registro: RegistroTipos;
  private readonly abertos = new Map<string, Box<unknown>>();
  private readonly abrindo = new Map<string, Promise<Box<unknown>>>();

  constructor(
    private readonly docs: Documentos,
    registro: RegistroTipos,
  ) {
    this.registro = registro;
  }

  /** Define a pasta da base ("" é a própria pasta de documentos); uma "/" final sai. */
  definirPasta(pasta: string): void {
    this.pasta = pasta.endsWith('/') ? pasta.slice(0, -1) : pasta;
  }

  /** Abre um box pelo nome; o mesmo nome devolve o mesmo box, e quem chega durante a abertura espera por ela. */
  async abrirBox<T>(nome: string, opcoes: OpcoesBox = {}): Promise<Box<T>> {
    return (await this.abrir(nome, opcoes).box) as Box<T>;
  }

  /**
   * Abre vários boxes juntos; devolve o resultado de cada um, na ordem pedida.
   * Quando os documentos abrem o box inteiro fora desta linha de execução, cada
   * um se decodifica assim que chega. Com os passos de arquivo um a um (cada
   * passo volta a esta linha), os arquivos de todos se abrem antes: a
   * decodificação de um box não para a abertura dos outros no meio.
   */
  abrirBoxes(pedidos: ReadonlyArray<readonly [string, OpcoesBox?]>): Promise<PromiseSettledResult<Box<unknown>>[]> {
    let soltar: () => void = () => undefined;
    const espera = this.docs.abrirBox ? undefined : new Promise<void>((r) => (soltar = r));
    const aberturas = pedidos.map(([nome, o]) => this.abrir(nome, o ?? {}, espera));
    if (espera) void Promise.allSettled(aberturas.map((a) => a.arquivos)).then(() => soltar());
    return Promise.allSettled(aberturas.map((a) => a.box));
  }

  /** A abertura de um box: os arquivos e, depois deles (e de `espera`), a carga. */
  private abrir(nome: string, opcoes: OpcoesBox, espera?: Promise<void>): { box: Promise<Box<unknown>>; arquivos: Promise<unknown> } {
    const base = nomeBase(nome);
    const aberto = this.abertos.get(base);
    if (aberto) return { box: Promise.resolve(aberto), arquivos: Promise.resolve() };
    const pendente = this.abrindo.get(base);
    if (pendente) return { box: pendente, arquivos: Promise.resolve() };
    const pasta = this.pasta;
    const arquivos = (async () => {
      if (pasta === null) throw new Error('A pasta da base local não foi definida.');
      if (pasta) await this.docs.garantirPasta(pasta);
      return Box.abrirArquivos(caminhosBox(pasta, nome), this.docs, opcoes);
    })();
    const box = (async () => {
      const a = await arquivos;
      await espera;
      return Box.carregarDe<unknown>(nome, pasta!, this.docs, this.registro, opcoes, a);
    })();
    const registrado = box.then(
      (b) => {
        this.abertos.set(base, b);
        this.abrindo.delete(base);
        return b;
      },
      (e: unknown) => {
        this.abrindo.delete(base);
        throw e;
      },
    );
    this.abrindo.set(base, registrado);
    return { box: registrado, arquivos };
  }

  estaAberto(nome: string): boolean {
    return this.abertos.has(nomeBase(nome));
  }

  /** Fecha todos os boxes (testes e medições). */
  async fecharTodos(): Promise<void> {
    const boxes = [...this.abertos.values()];
    this.abertos.clear();
    for (const b of boxes) await b.fechar();
  }
}
