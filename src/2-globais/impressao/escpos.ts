// Gerador dos bytes ESC/POS dos bilhetes (papel de 80 mm, fonte A). Só envia
// um comando de estilo quando o estilo muda.
import type { EstiloTexto } from './estilos';
import { textoLatin1 } from './latin1';

/** Imagem de um bit por ponto, linha a linha; 1 = preto. */
export interface MapaBits {
  largura: number;
  altura: number;
  pontos: Uint8Array;
}

export const ESC = 0x1b;
export const GS = 0x1d;
export const FS = 0x1c;
export const LF = 0x0a;

const ESQUERDA = 0x30;
const CENTRO = 0x31;

/** Pontos por faixa do modo de imagem de 24 pontos. */
export const PONTOS_FAIXA = 24;

class Escritor {
  private buf = new Uint8Array(1024);
  private n = 0;

  private garantir(mais: number): void {
    if (this.n + mais <= this.buf.length) return;
    let cap = this.buf.length * 2;
    while (cap < this.n + mais) cap *= 2;
    const novo = new Uint8Array(cap);
    novo.set(this.buf.subarray(0, this.n));
    this.buf = novo;
  }

  byte(...bs: number[]): void {
    this.garantir(bs.length);
    for (const b of bs) this.buf[this.n++] = b;
  }

  bytes(bs: Uint8Array): void {
    this.garantir(bs.length);
    this.buf.set(bs, this.n);
    this.n += bs.length;
  }

  resultado(): Uint8Array {
    return this.buf.slice(0, this.n);
  }
}

export class GeradorEscPos {
  private saida = new Escritor();
  // estado em que a impressora fica; começa alinhado à esquerda, sem negrito, tamanho 1
  private alinhamento = ESQUERDA;
  private negrito = false;
  private largura = 1;
  private altura = 1;

  /** ESC @: reinicia a impressora (e o estado de partida). */
  inicializar(): this {
    this.saida.byte(ESC, 0x40);
    this.alinhamento = ESQUERDA;
    this.negrito = false;
    this.largura = 1;
    this.altura = 1;
    return this;
  }

  private estilo(alinhamento: number, negrito: boolean, largura: number, altura: number): void {
    if (alinhamento !== this.alinhamento) {
      this.saida.byte(ESC, 0x61, alinhamento);
      this.alinhamento = alinhamento;
    }
    if (negrito !== this.negrito) {
      this.saida.byte(ESC, 0x45, negrito ? 1 : 0);
      this.negrito = negrito;
    }
    if (largura !== this.largura || altura !== this.altura) {
      this.saida.byte(GS, 0x21, 16 * (largura - 1) + (altura - 1));
      this.largura = largura;
      this.altura = altura;
    }
    this.saida.byte(FS, 0x2e);
  }

  /** Um bloco de texto à esquerda no estilo dado, terminado por uma quebra de linha. */
  texto(texto: string, e: EstiloTexto): this {
    this.saida.byte(ESC, 0x24, 0, 0);
    this.estilo(ESQUERDA, e.negrito, e.largura, e.altura);
    this.saida.bytes(textoLatin1(texto));
    this.saida.byte(LF);
    return this;
  }

  /** Avanço de 2 linhas. */
  avancar(): this {
    this.saida.byte(ESC, 0x64, 2);
    return this;
  }

  /** Imagem centralizada, em faixas de 24 pontos em densidade dupla (ESC * 33). */
  imagem(img: MapaBits): this {
    this.estilo(CENTRO, false, 1, 1);
    this.saida.byte(ESC, 0x33, 16);
    const w = img.largura;
    const faixas = Math.ceil(img.altura / PONTOS_FAIXA);
    const colunas = new Uint8Array(w * 3);
    for (let f = 0; f < faixas; f++) {
      colunas.fill(0);
      for (let x = 0; x < w; x++) {
        for (let k = 0; k < 3; k++) {
          let b = 0;
          for (let i = 0; i < 8; i++) {
            const y = f * PONTOS_FAIXA + k * 8 + i;
            // abaixo da imagem a última faixa fica em branco
            if (y < img.altura && img.pontos[y * w + x]) b |= 0x80 >> i;
          }
          colunas[x * 3 + k] = b;
        }
      }
      this.saida.byte(ESC, 0x2a, 33, w & 0xff, (w >> 8) & 0xff);
      this.saida.bytes(colunas);
      this.saida.byte(LF);
    }
    this.saida.byte(ESC, 0x32);
    return this;
  }

  /** Cinco quebras de linha e o corte total. */
  cortar(): this {
    this.saida.byte(LF, LF, LF, LF, LF, GS, 0x56, 0x30);
    return this;
  }

  bytes(): Uint8Array {
    return this.saida.resultado();
  }
}
