// Compressão HTTP compartilhada pelos arquivos estáticos, pelo repasse do
// servidor da loja e pela demonstração: a escolha pelo Accept-Encoding (com os
// pesos q), os compressores em fluxo com níveis rápidos o bastante para uma
// resposta de vários MB e os descompressores das codificações que se aceitam
// de uma retaguarda.
import zlib from 'node:zlib';
import { Transform, type TransformCallback } from 'node:stream';

/** As codificações que este código produz, na ordem de preferência. */
export type Codificacao = 'br' | 'gzip';
const OFERTAS: readonly Codificacao[] = ['br', 'gzip'];

/** Abaixo disto a compressão não compensa (os cabeçalhos e o quadro custam mais). */
export const MENOR_COMPRIMIR = 1024;

/** O que a retaguarda recebe no Accept-Encoding do repasse. */
export const ACEITO_DA_RETAGUARDA = 'br, gzip';

/** Os pesos do Accept-Encoding por nome, em minúsculas ("x-gzip" conta como "gzip"). */
function pesos(aceito: string | string[] | undefined): Map<string, number> {
  const m = new Map<string, number>();
  const texto = Array.isArray(aceito) ? aceito.join(',') : (aceito ?? '');
  for (const parte of texto.toLowerCase().split(',')) {
    const [nomeBruto, ...params] = parte.split(';');
    let nome = nomeBruto.trim();
    if (!nome) continue;
    if (nome === 'x-gzip') nome = 'gzip';
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const peso = q === undefined ? 1 : Number(q.slice(2));
    // um peso malformado não aceita nada
    m.set(nome, Number.isFinite(peso) && peso >= 0 && peso <= 1 ? peso : 0);
  }
  return m;
}

function peso(m: Map<string, number>, nome: string): number {
  return m.get(nome) ?? m.get('*') ?? 0;
}

/** O cliente aceita esta codificação (peso acima de 0, pelo nome ou por "*"). */
export function aceitaCodificacao(aceito: string | string[] | undefined, nome: string): boolean {
  return peso(pesos(aceito), nome === 'x-gzip' ? 'gzip' : nome) > 0;
}

/** A codificação de maior peso que o cliente aceita; no empate, brotli. null quando nenhuma. */
export function escolherCodificacao(aceito: string | string[] | undefined): Codificacao | null {
  const m = pesos(aceito);
  let melhor: Codificacao | null = null;
  let maior = 0;
  for (const c of OFERTAS) {
    const q = peso(m, c);
    if (q > maior) {
      melhor = c;
      maior = q;
    }
  }
  return melhor;
}

/** Tipos de conteúdo de texto, que valem a pena comprimir; sem tipo também (o serviço web responde texto). */
export function tipoComprimivel(tipo: string | undefined): boolean {
  const t = (tipo ?? '').split(';')[0].trim().toLowerCase();
  return t === '' || t.startsWith('text/') || /^application\/(json|javascript|xml|x-www-form-urlencoded)$/.test(t) || /\+(json|xml)$/.test(t);
}

/** De quanto em quanto o brotli esvazia o que já recebeu (sem isso ele segura uns MB antes de mandar o primeiro byte). */
export const DESCARGA_BROTLI = 256 * 1024;

/**
 * Brotli que esvazia o que tem a cada `DESCARGA_BROTLI` bytes de entrada: o começo
 * da resposta sai enquanto o resto ainda chega, quase sem perda de tamanho
 * (menos de 0,1% numa resposta de 8 MB).
 */
class BrotliEmFluxo extends Transform {
  private desde = 0;

  constructor(private readonly z: zlib.BrotliCompress) {
    super();
    z.on('data', (d: Buffer) => this.push(d));
    z.on('error', (e) => this.destroy(e));
  }

  override _transform(parte: Buffer, _c: BufferEncoding, seguir: TransformCallback): void {
    this.desde += parte.length;
    if (this.desde < DESCARGA_BROTLI) return void this.z.write(parte, () => seguir());
    this.desde = 0;
    this.z.write(parte);
    this.z.flush(() => seguir());
  }

  override _flush(seguir: TransformCallback): void {
    this.z.once('end', () => seguir());
    this.z.end();
  }

  override _destroy(e: Error | null, seguir: (e: Error | null) => void): void {
    this.z.destroy();
    seguir(e);
  }
}

/**
 * Compressor em fluxo. Brotli no nível 9 (uns 50 MB/s e 13 MB de memória por
 * fluxo; numa resposta de login de 8 MB sai 9% menor que no nível 5, e o 11
 * levaria segundos), janela de 1 MB e descargas regulares; gzip no nível
 * padrão, que já manda a cada 64 KB.
 */
export function compressor(c: Codificacao, tamanho?: number): Transform {
  if (c === 'gzip') return zlib.createGzip({ level: 6 });
  const params: Record<number, number> = { [zlib.constants.BROTLI_PARAM_QUALITY]: 9, [zlib.constants.BROTLI_PARAM_LGWIN]: 20 };
  if (tamanho !== undefined) params[zlib.constants.BROTLI_PARAM_SIZE_HINT] = tamanho;
  return new BrotliEmFluxo(zlib.createBrotliCompress({ params }));
}

/** A codificação de uma resposta ("identity" quando não há); null quando é outra ou uma lista delas. */
export function codificacaoDaResposta(cabecalho: string | undefined): 'identity' | 'br' | 'gzip' | 'deflate' | null {
  const c = (cabecalho ?? '').trim().toLowerCase();
  if (c === '' || c === 'identity') return 'identity';
  if (c === 'gzip' || c === 'x-gzip') return 'gzip';
  if (c === 'br' || c === 'deflate') return c;
  return null;
}

/** Descompressor em fluxo de uma codificação aceita de uma retaguarda. */
export function descompressor(c: 'br' | 'gzip' | 'deflate'): Transform {
  if (c === 'br') return zlib.createBrotliDecompress();
  return c === 'gzip' ? zlib.createGunzip() : zlib.createInflate();
}
