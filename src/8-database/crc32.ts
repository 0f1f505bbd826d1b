// CRC-32 comum (o do zlib: polinômio refletido 0xEDB88320, início e XOR final 0xFFFFFFFF),
// por tabelas de 8 em 8 bytes para ir depressa nos lotes grandes.

const TABELAS: Uint32Array[] = (() => {
  const t: Uint32Array[] = [];
  for (let k = 0; k < 8; k++) t.push(new Uint32Array(256));
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let i = 0; i < 8; i++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[0][n] = c >>> 0;
  }
  for (let n = 0; n < 256; n++) {
    let c = t[0][n];
    for (let k = 1; k < 8; k++) {
      c = t[0][c & 0xff] ^ (c >>> 8);
      t[k][n] = c >>> 0;
    }
  }
  return t;
})();

// vista do último buffer visto: os quadros de um lote ou de um arquivo compartilham o mesmo
let ultimoBuffer: ArrayBufferLike | null = null;
let ultimaVista: DataView | null = null;

/** CRC-32 de `bytes[inicio, fim)`. */
export function crc32(bytes: Uint8Array, inicio = 0, fim = bytes.length): number {
  const [t0, t1, t2, t3, t4, t5, t6, t7] = TABELAS;
  if (bytes.buffer !== ultimoBuffer || !ultimaVista) {
    ultimoBuffer = bytes.buffer;
    ultimaVista = new DataView(bytes.buffer);
  }
  const dv = ultimaVista;
  const o = bytes.byteOffset;
  let c = 0xffffffff;
  let i = inicio;
  const fim8 = fim - ((fim - i) & 7);
  while (i < fim8) {
    const a = c ^ dv.getUint32(o + i, true);
    const d = dv.getUint32(o + i + 4, true);
    c = t7[a & 0xff] ^ t6[(a >>> 8) & 0xff] ^ t5[(a >>> 16) & 0xff] ^ t4[a >>> 24] ^ t3[d & 0xff] ^ t2[(d >>> 8) & 0xff] ^ t1[(d >>> 16) & 0xff] ^ t0[d >>> 24];
    i += 8;
  }
  while (i < fim) c = t0[(c ^ bytes[i++]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
