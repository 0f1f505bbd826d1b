// Os bilhetes que a demonstração recebeu (impressora de rede de mentira, USB
// simulada e o substituto da impressora do aparelho), já decodificados, e a
// leitura dos QR das imagens impressas.
import { decode as lerPng } from 'fast-png';
import jsQR from 'jsqr';
import { urlDemo } from './chromium';

export type Bloco = { tipo: string; texto?: string; negrito?: boolean; largura?: number; altura?: number; png?: string };
export type Trabalho = { numero: number; origem: string; remetente: string; blocos: Bloco[] };
export type Recibo = { argumentos: Record<string, string> };
export type EstadoImpressao = { trabalhos: Trabalho[]; recibos: Recibo[] };

export async function estadoImpressao(ultimos = 50): Promise<EstadoImpressao> {
  return (await (await fetch(`${urlDemo()}/impressao/estado?ultimos=${ultimos}`)).json()) as EstadoImpressao;
}

/** Lê o QR de um bloco de imagem (PNG em data URL), com margem branca. */
export function lerQr(png: string): string | null {
  const img = lerPng(Buffer.from(png.split(',')[1], 'base64'));
  const M = 24;
  const W = img.width + 2 * M;
  const H = img.height + 2 * M;
  const rgba = new Uint8ClampedArray(W * H * 4).fill(255);
  for (let y = 0; y < img.height; y++)
    for (let x = 0; x < img.width; x++) {
      const v = img.data[(y * img.width + x) * img.channels];
      const i = ((y + M) * W + x + M) * 4;
      rgba[i] = rgba[i + 1] = rgba[i + 2] = v;
    }
  return jsQR(rgba, W, H)?.data ?? null;
}
