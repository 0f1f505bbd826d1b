// As listas do catálogo da resposta do login escritas direto em quadros dos
// boxes, sem passar por objetos de registro: um escritor por tipo, feito uma vez
// a partir da tabela de conversão e do esquema do registro, e todos os quadros
// de uma lista num só buffer. Roda onde os arquivos são escritos (no navegador,
// no trabalhador dos arquivos; em Node, no próprio processo).
import { ehObjetoJson, JsonDouble, type ObjetoJson, type ValorJson } from '../13-classes/json_tipado';
import { Falha } from '../13-classes/falha';
import type { ArquivoAberto, ListaCatalogoEscrita, PedidoListaCatalogo } from '../plataforma/tipos';
import { BASE_TIPO_REGISTRO, BufferCrescente, escreverUtf8, TIPO_DUPLO, TIPO_INTEIRO, TIPO_TEXTO } from './codec';
import { crc32 } from './crc32';
import { funcoesFeitasLigadas } from '../13-classes/funcoes_feitas';
import { acessoCampo, funcaoDosCampos, type Esquema } from './esquema';
import {
  converter,
  lerDecimal,
  lerInteiro,
  lerNumero,
  lerTexto,
  reescreverFoto,
  TABELA_CANAIS,
  TABELA_GRUPOS,
  TABELA_OPCOES,
  TABELA_PRODUTOS,
  TABELA_TABELAS_PRECO,
  TABELA_TIPOS_PRODUTO,
  prefixoImagemOpcao,
  urlImagemOpcao,
  type ContextoImagens,
  type TabelaConversao,
} from './regras_catalogo';
import {
  ESQUEMA_CANAL_PRODUTO,
  ESQUEMA_GRUPO_PRODUTO_PDV,
  ESQUEMA_GRUPO_PRODUTO_PDV_ITENS,
  ESQUEMA_LOJA_CANAL_TABELA_PRECO,
  ESQUEMA_PRODUTO,
  ESQUEMA_TIPO_PRODUTO,
} from './registros';

/** Uma lista do catálogo: a chave na resposta, o tipo de registro e a tabela de conversão. */
export interface ListaCatalogo {
  chave: string;
  typeId: number;
  esquema: Esquema<unknown>;
  tabela: TabelaConversao<unknown>;
}

function lista<T>(chave: string, typeId: number, esquema: Esquema<T>, tabela: TabelaConversao<T>): ListaCatalogo {
  return { chave, typeId, esquema: esquema as Esquema<unknown>, tabela: tabela as TabelaConversao<unknown> };
}

/** As seis listas, na ordem da atualização. */
export const LISTAS_CATALOGO: readonly ListaCatalogo[] = [
  lista('arr_canais', 1, ESQUEMA_CANAL_PRODUTO, TABELA_CANAIS),
  lista('arr_tabelapreco_canal', 4, ESQUEMA_LOJA_CANAL_TABELA_PRECO, TABELA_TABELAS_PRECO),
  lista('arr_tipo_produto', 7, ESQUEMA_TIPO_PRODUTO, TABELA_TIPOS_PRODUTO),
  lista('arr_produtos', 5, ESQUEMA_PRODUTO, TABELA_PRODUTOS),
  lista('arr_grupo_produto', 3, ESQUEMA_GRUPO_PRODUTO_PDV, TABELA_GRUPOS),
  lista('arr_grupo_itens_produto', 2, ESQUEMA_GRUPO_PRODUTO_PDV_ITENS, TABELA_OPCOES),
];

export const CHAVES_CATALOGO: readonly string[] = LISTAS_CATALOGO.map((l) => l.chave);

export function listaCatalogo(chave: string): ListaCatalogo {
  const l = LISTAS_CATALOGO.find((x) => x.chave === chave);
  if (!l) throw new Error(`Lista do catálogo desconhecida: ${chave}`);
  return l;
}

// ---------------------------------------------------------------------------
/** Saída: o buffer que cresce da codificação dos quadros. */
type Saida = BufferCrescente;

/** Escreve um campo (número, byte de tipo e valor) a partir do elemento JSON. */
type EscritorCampo = (el: ObjetoJson, s: Saida) => void;

function campoTexto(numero: number, ler: (el: ObjetoJson) => string): EscritorCampo {
  return (el, s) => escreverTexto(s, numero, ler(el));
}

function campoNumero(numero: number, tipo: number, ler: (el: ObjetoJson) => number): EscritorCampo {
  return (el, s) => escreverNumero(s, numero, tipo, ler(el));
}

/** Os bytes de um campo de valor fixo, prontos para copiar. */
function campoFixo(numero: number, tipo: number, valor: string | number): EscritorCampo {
  const s0 = new BufferCrescente(16 + 3 * String(valor).length);
  (tipo === TIPO_TEXTO ? campoTexto(numero, () => valor as string) : campoNumero(numero, tipo, () => valor as number))({}, s0);
  const bytes = s0.bytes().slice();
  return (_el, s) => copiarBytes(s, bytes);
}

const BYTE_TIPO = { texto: TIPO_TEXTO, int: TIPO_INTEIRO, double: TIPO_DUPLO } as const;

/** Resumo das fotos reescritas de uma lista (uma linha no registro, não uma por registro). */
export interface ResumoFotos {
  quantidade: number;
  primeira: string;
}

/**
 * Os escritores dos campos de uma lista, na ordem dos campos do registro.
 * O tipo de cada campo é o do esquema; a regra de leitura é a da tabela.
 */
function escritoresDaLista(l: ListaCatalogo, ctx: ContextoImagens, fotos: ResumoFotos): EscritorCampo[] {
  const campos = l.esquema.campos;
  if (campos.length !== l.tabela.length) throw new Error(`${l.esquema.nomeTipo}: a tabela de conversão não cobre todos os campos.`);
  return l.tabela.map(([nome, regra, arg], k) => {
    const c = campos[k];
    if (c.nome !== nome) throw new Error(`${l.esquema.nomeTipo}: o campo ${k + 1} da tabela é ${nome}, no esquema é ${c.nome}.`);
    const numero = c.numero;
    const tipo = BYTE_TIPO[c.tipo];
    const chave = arg as string;
    const exigir = (esperado: number) => {
      if (tipo !== esperado) throw new Error(`${l.esquema.nomeTipo}: a regra ${regra} não serve ao campo ${nome} (${c.tipo}).`);
    };
    switch (regra) {
      case 'texto':
        exigir(TIPO_TEXTO);
        return campoTexto(numero, (el) => lerTexto(el, chave));
      case 'inteiro':
        exigir(TIPO_INTEIRO);
        return campoNumero(numero, tipo, (el) => lerInteiro(el, chave));
      case 'numero':
        exigir(TIPO_DUPLO);
        return campoNumero(numero, tipo, (el) => lerNumero(el, chave));
      case 'decimal':
        exigir(TIPO_DUPLO);
        return campoNumero(numero, tipo, (el) => lerDecimal(el, chave));
      case 'fixo':
        return campoFixo(numero, tipo, arg as string | number);
      case 'foto':
        exigir(TIPO_TEXTO);
        return campoTexto(numero, (el) => {
          const url = reescreverFoto(lerTexto(el, chave), ctx);
          if (fotos.quantidade++ === 0) fotos.primeira = url;
          return url;
        });
      case 'fotoOpcao':
        exigir(TIPO_TEXTO);
        return campoTexto(numero, (el) => urlImagemOpcao(el, ctx));
    }
    throw new Error(`Regra desconhecida: ${String(regra)}`);
  });
}

/** As ajudas que o escritor feito da tabela chama: as regras (com os seus textos de falha) e a escrita na saída. */
interface Ajudas {
  aoFoto(url: string): void;
  lerTexto: typeof lerTexto;
  lerInteiro: typeof lerInteiro;
  lerNumero: typeof lerNumero;
  lerDecimal: typeof lerDecimal;
  foto(el: ObjetoJson, chave: string): string;
  fotoOpcao(el: ObjetoJson): string;
  utf8: typeof escreverUtf8;
  JsonDouble: typeof JsonDouble;
}

type EscritorRegistro = (el: ObjetoJson, s: Saida, h: Ajudas) => void;

function ajudas(l: ListaCatalogo, ctx: ContextoImagens, fotos: ResumoFotos): Ajudas {
  const aoFoto = (url: string) => {
    if (fotos.quantidade++ === 0) fotos.primeira = url;
  };
  const imagemOpcao = prefixoImagemOpcao(ctx);
  return {
    aoFoto,
    lerTexto,
    lerInteiro,
    lerNumero,
    lerDecimal,
    foto: (el, chave) => {
      const url = reescreverFoto(lerTexto(el, chave), ctx);
      aoFoto(url);
      return url;
    },
    fotoOpcao: (el) => urlImagemOpcao(el, ctx, imagemOpcao),
    utf8: escreverUtf8,
    JsonDouble,
  };
}

const escritoresFeitos = new Map<ListaCatalogo, EscritorRegistro | null>();

/**
 * O escritor de um registro inteiro de uma lista, feito uma vez a partir da
 * tabela e do esquema: cada chave escrita no código (lida sem procura pelo
 * nome) e a regra de cada campo já escolhida. Lê todos os valores (na ordem
 * dos campos, com as falhas das regras), reserva o espaço do registro de uma
 * vez e escreve os campos em seguida. Null onde não se podem criar funções.
 */
function escritorFeito(l: ListaCatalogo): EscritorRegistro | null {
  if (!funcoesFeitasLigadas()) return null;
  if (escritoresFeitos.has(l)) return escritoresFeitos.get(l)!;
  const leituras: string[] = [];
  const escritas: string[] = [];
  const textos: string[] = [];
  let fixo = 0;
  let bytesFixos = 0;
  const fixos = bytesFixosDa(l);
  l.tabela.forEach(([, regra, arg], k) => {
    const c = l.esquema.campos[k];
    const tipo = BYTE_TIPO[c.tipo];
    const v = `v${k}`;
    const chave = typeof arg === 'string' ? JSON.stringify(arg) : '""';
    const ler = regra === 'fixo' || regra === 'fotoOpcao' ? '' : `el${acessoCampo(arg as string)}`;
    switch (regra) {
      case 'texto':
        leituras.push(`let ${v} = ${ler}; if (typeof ${v} !== 'string') ${v} = h.lerTexto(el, ${chave});`);
        break;
      case 'inteiro':
        leituras.push(`let ${v} = ${ler}; if (typeof ${v} !== 'number' || !Number.isInteger(${v})) ${v} = h.lerInteiro(el, ${chave});`);
        break;
      case 'numero':
        leituras.push(`let ${v} = ${ler}; if (typeof ${v} !== 'number') ${v} = ${v} instanceof h.JsonDouble ? ${v}.valor : h.lerNumero(el, ${chave});`);
        break;
      case 'decimal':
        leituras.push(`const ${v} = h.lerDecimal(el, ${chave});`);
        break;
      case 'foto':
        leituras.push(`const ${v} = h.foto(el, ${chave});`);
        break;
      case 'fotoOpcao':
        leituras.push(`const ${v} = h.fotoOpcao(el);`);
        break;
    }
    if (regra === 'fixo') {
      // os bytes do campo fixo escritos no código, um a um
      const bs = fixos[fixo++];
      escritas.push(`${Array.from(bs, (x, j) => `b[p + ${j}] = ${x};`).join(' ')} p += ${bs.length};`);
      bytesFixos += bs.length;
    } else if (tipo === TIPO_TEXTO) {
      textos.push(v);
      escritas.push(`b[p] = ${c.numero}; b[p + 1] = ${TIPO_TEXTO}; i = p + 6; q = h.utf8(b, i, ${v}); dv.setUint32(p + 2, q - i, true); p = q;`);
    } else escritas.push(`b[p] = ${c.numero}; b[p + 1] = ${tipo}; dv.setFloat64(p + 2, ${v}, true); p += 10;`);
  });
  const numeros = l.tabela.filter(([, regra], k) => regra !== 'fixo' && BYTE_TIPO[l.esquema.campos[k].tipo] !== TIPO_TEXTO).length;
  // texto: número, tipo, contagem e no máximo 3 bytes por unidade UTF-16
  const reserva = [`${bytesFixos + 10 * numeros + 6 * textos.length}`, ...textos.map((v) => `3 * ${v}.length`)].join(' + ');
  const corpo = [...leituras, `s.garantir(${reserva});`, 'const b = s.buf, dv = s.dv;', 'let p = s.pos, i = 0, q = 0;', ...escritas, 's.pos = p;'];
  const f = funcaoDosCampos<EscritorRegistro>(['el', 's', 'h'], corpo.join('\n'));
  escritoresFeitos.set(l, f);
  return f;
}

function escreverTexto(s: Saida, numero: number, v: string): void {
  s.garantir(6 + 3 * v.length);
  const b = s.buf;
  let p = s.pos;
  b[p++] = numero;
  b[p++] = TIPO_TEXTO;
  const ini = p + 4;
  const fim = escreverUtf8(b, ini, v);
  s.dv.setUint32(p, fim - ini, true);
  s.pos = fim;
}

function escreverNumero(s: Saida, numero: number, tipo: number, v: number): void {
  s.garantir(10);
  const p = s.pos;
  s.buf[p] = numero;
  s.buf[p + 1] = tipo;
  s.dv.setFloat64(p + 2, v, true);
  s.pos = p + 10;
}

function copiarBytes(s: Saida, b: Uint8Array): void {
  s.garantir(b.length);
  s.buf.set(b, s.pos);
  s.pos += b.length;
}

/** Os bytes dos campos fixos de uma lista, na ordem da tabela. */
function bytesFixosDa(l: ListaCatalogo): Uint8Array[] {
  const r: Uint8Array[] = [];
  l.tabela.forEach(([, regra, arg], k) => {
    if (regra !== 'fixo') return;
    const c = l.esquema.campos[k];
    const s0 = new BufferCrescente(64);
    if (c.tipo === 'texto') escreverTexto(s0, c.numero, arg as string);
    else escreverNumero(s0, c.numero, BYTE_TIPO[c.tipo], arg as number);
    r.push(s0.buf.slice(0, s0.pos));
  });
  return r;
}

/** Os quadros de uma lista, um por elemento, com as chaves seguidas a partir da primeira. */
export interface ListaCodificada {
  bytes: Uint8Array;
  quantidade: number;
  fotos: ResumoFotos;
}

/** De quantos em quantos elementos se avisa o progresso (e sempre no primeiro e no último). */
export const PASSO_PROGRESSO = 256;

/** Quantos registros dão a medida do tamanho da lista. */
const AMOSTRA_TAMANHO = 32;

/** De quantos em quantos bytes (pelo menos) os quadros prontos saem em pedaços, enquanto a lista segue. */
export const TAMANHO_PEDACO = 128 * 1024;

/**
 * Converte uma lista do catálogo em quadros de registro (chaves a partir de
 * `primeiraChave`). Um valor que não é lista, um elemento que não é objeto ou
 * um valor que quebra a sua regra falham com o texto da regra. `aoPedaco`
 * recebe os quadros já prontos em pedaços seguidos (quadros inteiros, vistas
 * dos bytes, que não mudam mais), o último antes de a lista voltar: juntos são
 * os bytes da lista.
 */
export function codificarLista(
  valor: ValorJson | undefined,
  l: ListaCatalogo,
  ctx: ContextoImagens,
  primeiraChave: number,
  aoProgresso?: (i: number, n: number) => void,
  aoPedaco?: (quadros: Uint8Array) => void,
): ListaCodificada {
  if (!Array.isArray(valor)) throw new Falha(`O campo "${l.chave}" da resposta não é uma lista.`);
  const fotos: ResumoFotos = { quantidade: 0, primeira: '' };
  const escritores = escritoresDaLista(l, ctx, fotos);
  const nCampos = escritores.length;
  const feito = escritorFeito(l);
  const h = ajudas(l, ctx, fotos);
  const n = valor.length;
  // uns 12 bytes por campo (números 10, textos curtos); cresce quando falta
  const s = new BufferCrescente(Math.max(4096, n * (16 + 12 * nCampos)));
  const tipoRegistro = BASE_TIPO_REGISTRO + l.typeId;
  let i = 0;
  let avisado = -1;
  let cortado = 0;
  try {
    for (; i < n; i++) {
      const el = valor[i];
      if (!ehObjetoJson(el)) throw new Falha(`O elemento ${i} de "${l.chave}" não é um objeto.`);
      if (aoPedaco && s.pos - cortado >= TAMANHO_PEDACO) {
        aoPedaco(s.buf.subarray(cortado, s.pos));
        cortado = s.pos;
      }
      s.garantir(12);
      const ini = s.pos;
      const b = s.buf;
      // tamanho (depois), chave inteira, tipo do registro e a contagem de campos
      b[ini + 4] = 0;
      s.dv.setUint32(ini + 5, primeiraChave + i, true);
      b[ini + 9] = tipoRegistro;
      b[ini + 10] = nCampos;
      s.pos = ini + 11;
      if (feito) feito(el, s, h);
      else for (let k = 0; k < nCampos; k++) escritores[k](el, s);
      s.garantir(4);
      const tamanho = s.pos - ini + 4;
      s.dv.setUint32(ini, tamanho, true);
      s.dv.setUint32(s.pos, crc32(s.buf, ini, s.pos), true);
      s.pos += 4;
      // pelos primeiros registros, o tamanho da lista inteira (com folga), para não copiar o buffer ao crescer
      if (i === AMOSTRA_TAMANHO - 1) s.reservar(Math.ceil((s.pos / AMOSTRA_TAMANHO) * n * 1.25) + 4096);
      if (aoProgresso && (i % PASSO_PROGRESSO === 0 || i === n - 1)) aoProgresso((avisado = i), n);
    }
  } catch (e) {
    // o texto de progresso fica com o último elemento convertido
    if (aoProgresso && i > 0 && avisado !== i - 1) aoProgresso(i - 1, n);
    throw e;
  }
  if (aoPedaco && s.pos > cortado) aoPedaco(s.buf.subarray(cortado, s.pos));
  return { bytes: s.buf.subarray(0, s.pos), quantidade: n, fotos };
}


/** O construtor de um registro a partir de um elemento, feito da tabela (as chaves e os campos escritos no código). */
type ConstrutorRegistro = (el: ObjetoJson, o: Record<string, unknown>, h: Ajudas) => void;

const construtoresFeitos = new Map<ListaCatalogo, ConstrutorRegistro | null>();

function construtorFeito(l: ListaCatalogo): ConstrutorRegistro | null {
  if (!funcoesFeitasLigadas()) return null;
  if (construtoresFeitos.has(l)) return construtoresFeitos.get(l)!;
  const linhas = ['let v;'];
  l.tabela.forEach(([nome, regra, arg]) => {
    const alvo = `o${acessoCampo(nome)}`;
    const chave = typeof arg === 'string' ? JSON.stringify(arg) : '""';
    const ler = regra === 'fixo' || regra === 'fotoOpcao' ? '' : `el${acessoCampo(arg as string)}`;
    switch (regra) {
      case 'texto':
        linhas.push(`v = ${ler}; ${alvo} = typeof v === 'string' ? v : h.lerTexto(el, ${chave});`);
        break;
      case 'inteiro':
        linhas.push(`v = ${ler}; ${alvo} = typeof v === 'number' && Number.isInteger(v) ? v : h.lerInteiro(el, ${chave});`);
        break;
      case 'numero':
        linhas.push(`v = ${ler}; ${alvo} = typeof v === 'number' ? v : h.lerNumero(el, ${chave});`);
        break;
      case 'decimal':
        linhas.push(`${alvo} = h.lerDecimal(el, ${chave});`);
        break;
      case 'fixo':
        linhas.push(`${alvo} = ${JSON.stringify(arg)};`);
        break;
      case 'foto':
        linhas.push(`${alvo} = h.foto(el, ${chave});`);
        break;
      case 'fotoOpcao':
        linhas.push(`${alvo} = h.fotoOpcao(el);`);
        break;
    }
  });
  const f = funcaoDosCampos<ConstrutorRegistro>(['el', 'o', 'h'], linhas.join('\n'));
  construtoresFeitos.set(l, f);
  return f;
}

/**
 * Converte uma lista do catálogo em registros novos (`criar` dá cada um, sem
 * campos), com as mesmas regras, falhas e avisos de progresso de
 * `codificarLista`: o caminho de quem escreve os registros no próprio processo.
 */
export function construirRegistros<T extends object>(valor: ValorJson | undefined, l: ListaCatalogo, ctx: ContextoImagens, criar: () => T, aoProgresso?: (i: number, n: number) => void): { registros: T[]; fotos: ResumoFotos } {
  if (!Array.isArray(valor)) throw new Falha(`O campo "${l.chave}" da resposta não é uma lista.`);
  const fotos: ResumoFotos = { quantidade: 0, primeira: '' };
  const h = ajudas(l, ctx, fotos);
  const feito = construtorFeito(l);
  const n = valor.length;
  const registros = new Array<T>(n);
  let i = 0;
  let avisado = -1;
  try {
    for (; i < n; i++) {
      const el = valor[i];
      if (!ehObjetoJson(el)) throw new Falha(`O elemento ${i} de "${l.chave}" não é um objeto.`);
      const o = criar();
      if (feito) feito(el, o as Record<string, unknown>, h);
      else converter(el, l.tabela as TabelaConversao<T>, ctx, o, h.aoFoto);
      registros[i] = o;
      if (aoProgresso && (i % PASSO_PROGRESSO === 0 || i === n - 1)) aoProgresso((avisado = i), n);
    }
  } catch (e) {
    // o texto de progresso fica com o último elemento convertido
    if (aoProgresso && i > 0 && avisado !== i - 1) aoProgresso(i - 1, n);
    throw e;
  }
  return { registros, fotos };
}

/**
 * Converte e escreve uma lista da resposta no arquivo do seu box, numa só
 * escrita (os quadros saem antes em pedaços para `aoPedaco`, como em
 * `codificarLista`). Devolve null quando a resposta não tem a lista; uma lista
 * vazia não escreve nada. Numa escrita que falha o arquivo volta ao tamanho anterior.
 */
export async function escreverLista(
  listas: ObjetoJson,
  pedido: PedidoListaCatalogo,
  arquivo: ArquivoAberto,
  aoProgresso?: (i: number, n: number) => void,
  aoPedaco?: (quadros: Uint8Array) => void,
): Promise<ListaCatalogoEscrita | null> {
  if (!Object.hasOwn(listas, pedido.chave)) return null;
  const r = codificarLista(listas[pedido.chave], listaCatalogo(pedido.chave), pedido.ctx, pedido.primeiraChave, aoProgresso, aoPedaco);
  if (r.bytes.length > 0) {
    try {
      await arquivo.escrever(pedido.posicao, r.bytes);
    } catch (e) {
      // bytes soltos no fim esconderiam os quadros seguintes na próxima abertura
      await arquivo.truncar(pedido.posicao).catch(() => undefined);
      throw e;
    }
  }
  return { quantidade: r.quantidade, tamanho: r.bytes.length, fotos: r.fotos };
}

/** Separa as listas do catálogo do resto do elemento 0 da resposta do login. */
export function separarListas(e0: ObjetoJson): { resto: ObjetoJson; listas: ObjetoJson } {
  const resto: ObjetoJson = {};
  const listas: ObjetoJson = {};
  for (const k of Object.keys(e0)) {
    const v = e0[k];
    if (CHAVES_CATALOGO.includes(k)) listas[k] = v;
    else if (k === '__proto__') Object.defineProperty(resto, k, { value: v, writable: true, enumerable: true, configurable: true });
    else resto[k] = v;
  }
  return { resto, listas };
}

/** Referência às listas guardadas onde o catálogo vai ser escrito (no trabalhador). */
export interface ListasRemotas {
  id: number;
  chaves: readonly string[];
}

const LISTAS_REMOTAS = Symbol('listas do catálogo guardadas à parte');

/** Prende ao elemento 0 (sem as listas) a referência às listas guardadas; não aparece nas suas chaves. */
export function ligarListasRemotas(e0: ObjetoJson, r: ListasRemotas): ObjetoJson {
  Object.defineProperty(e0, LISTAS_REMOTAS, { value: r, enumerable: false });
  return e0;
}

export function listasRemotasDe(e0: ObjetoJson): ListasRemotas | null {
  return (e0 as { [LISTAS_REMOTAS]?: ListasRemotas })[LISTAS_REMOTAS] ?? null;
}
