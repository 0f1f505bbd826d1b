// Figura de QR para o papel: QR em modo byte, correção H, menor versão que
// cabe; módulos arredondados em preto em 256 × 256, passado por PNG e lido de
// volta em pontos.
import QRCode from 'qrcode';
import { decode as lerPng, encode as escreverPng } from 'fast-png';
import type { MapaBits } from './escpos';

export const LADO_QR = 256;

export interface MatrizQr {
  /** Módulos por lado. */
  tamanho: number;
  versao: number;
  escuro(linha: number, coluna: number): boolean;
}

/** O texto como um só segmento em modo byte (UTF-8), nível H; falha quando não cabe. */
export function matrizQr(texto: string): MatrizQr {
  const qr = QRCode.create([{ data: new TextEncoder().encode(texto), mode: 'byte' }], { errorCorrectionLevel: 'H' });
  const m = qr.modules;
  return {
    tamanho: m.size,
    versao: qr.version,
    escuro: (l, c) => l >= 0 && c >= 0 && l < m.size && c < m.size && m.get(l, c) === 1,
  };
}

/**
 * Módulos com arredondamento total e formas contínuas: um canto de módulo
 * escuro é redondo quando os dois vizinhos desse canto são claros; um canto
 * de módulo claro entre três escuros é preenchido em curva. Cada ponto vale
 * pelo seu centro. Devolve tons de cinza (0 preto, 255 branco).
 */
export function desenharModulos(m: MatrizQr, lado = LADO_QR): Uint8Array {
  const tons = new Uint8Array(lado * lado).fill(255);
  const n = m.tamanho;
  for (let py = 0; py < lado; py++) {
    const fy = ((py + 0.5) * n) / lado;
    const l = Math.floor(fy);
    const v = fy - l;
    const dy = v < 0.5 ? -1 : 1;
    for (let px = 0; px < lado; px++) {
      const fx = ((px + 0.5) * n) / lado;
      const c = Math.floor(fx);
      const u = fx - c;
      const dx = u < 0.5 ? -1 : 1;
      // distância ao centro do módulo, no quadrante do canto mais próximo
      const du = u - 0.5;
      const dv = v - 0.5;
      const noCirculo = du * du + dv * dv <= 0.25;
      const vizV = m.escuro(l + dy, c);
      const vizH = m.escuro(l, c + dx);
      let preto: boolean;
      if (m.escuro(l, c)) {
        preto = vizV || vizH || noCirculo;
      } else {
        // canto côncavo: a curva de raio meio módulo, tangente aos dois lados escuros
        preto = vizV && vizH && m.escuro(l + dy, c + dx) && !noCirculo;
      }
      if (preto) tons[py * lado + px] = 0;
    }
  }
  return tons;
}

/** A figura pronta para imprimir. Falha quando o texto não cabe num QR de nível H. */
export function figuraQr(texto: string): MapaBits {
  const tons = desenharModulos(matrizQr(texto));
  const png = escreverPng({ width: LADO_QR, height: LADO_QR, data: tons, channels: 1, depth: 8 });
  const img = lerPng(png);
  const canais = img.channels;
  const pontos = new Uint8Array(img.width * img.height);
  for (let i = 0; i < pontos.length; i++) pontos[i] = img.data[i * canais] < 128 ? 1 : 0;
  return { largura: img.width, altura: img.height, pontos };
}
