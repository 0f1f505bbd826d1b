// Leitor dos comandos ESC/POS que os bilhetes usam, de volta em blocos:
// textos com o seu estilo, avanços, quebras, imagens e cortes. Guarda o estado
// como a impressora o guardaria.

export type Alinhamento = 'esquerda' | 'centro' | 'direita';

/**
 * The tipo field tells the variants apart. In an image, pontos holds one byte per dot, 0 or 1, row
 * after row, so its length is largura times altura. A null espacamento means the default line
 * spacing.
 */
export type BlocoEscPos =
  | { tipo: 'inicializar' }
  | { tipo: 'texto'; texto: string; alinhamento: Alinhamento; negrito: boolean; largura: number; altura: number; marcado: boolean }
  | { tipo: 'avanco'; linhas: number }
  | { tipo: 'quebra' }
  | { tipo: 'imagem'; largura: number; altura: number; alinhamento: Alinhamento; espacamento: number | null; pontos: Uint8Array }
  | { tipo: 'corte'; modo: number }
  | { tipo: 'desconhecido'; bytes: number[] };

/**
 * The command accepts the value as a plain number or as the ASCII digit, hence two keys for each
 * alignment.
 */
const ALINHAMENTOS: Record<number, Alinhamento> = { 0: 'esquerda', 0x30: 'esquerda', 1: 'centro', 0x31: 'centro', 2: 'direita', 0x32: 'direita' };

/**
 * Maps each byte to the code point of the same number, so 0xE7 becomes ç.
 */
function latin1(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return s;
}

/**
 * Walks the bytes once with index i. Style commands change the local state without producing a
 * block, and each text block takes a copy of the state in force at that point.
 */
export function decodificarEscPos(dados: Uint8Array): BlocoEscPos[] {
  const blocos: BlocoEscPos[] = [];
  let alinhamento: Alinhamento = 'esquerda';
  let negrito = false;
  let largura = 1;
  let altura = 1;
  let espacamento: number | null = null;
  /** Depois de FS . o texto que vem é um bloco (termina em LF). */
  let marcado = false;
  // The image still being assembled. Alignment and spacing are those in force at its first strip.
  let imagem: { largura: number; faixas: Uint8Array[]; alinhamento: Alinhamento; espacamento: number | null } | null = null;

  // Joins the collected strips into one block. It does nothing when no image is open, so it can be
  // called before any other block to keep the output in order.
  const fecharImagem = () => {
    if (!imagem) return;
    const w = imagem.largura;
    const h = imagem.faixas.length * 24;
    const pontos = new Uint8Array(w * h);
    imagem.faixas.forEach((faixa, f) => {
      for (let x = 0; x < w; x++)
        for (let k = 0; k < 3; k++) {
          const b = faixa[x * 3 + k];
          // The highest bit is the top dot. In strip 1, byte 2, bit 3, the row is 24 + 16 + 3 =
          // 43.
          for (let i = 0; i < 8; i++) if (b & (0x80 >> i)) pontos[(f * 24 + k * 8 + i) * w + x] = 1;
        }
    });
    blocos.push({ tipo: 'imagem', largura: w, altura: h, alinhamento: imagem.alinhamento, espacamento: imagem.espacamento, pontos });
    imagem = null;
  };
  const desconhecido = (de: number, ate: number) => blocos.push({ tipo: 'desconhecido', bytes: [...dados.subarray(de, ate)] });

  let i = 0;
  while (i < dados.length) {
    const b = dados[i];
    if (b === 0x1b || b === 0x1d || b === 0x1c) {
      const c = dados[i + 1];
      // só os comandos de estilo mantêm pendente o bloco de texto anunciado por FS .
      const deEstilo = (b === 0x1b && (c === 0x24 || c === 0x61 || c === 0x45)) || (b === 0x1d && c === 0x21) || (b === 0x1c && c === 0x2e);
      // FS . announces text, and a command other than a style one before that text cancels the
      // announcement.
      if (!deEstilo) marcado = false;
      if (b === 0x1b && c === 0x2a) {
        // ESC * m nL nH dados: uma faixa; as faixas seguidas (cada uma com o seu LF) fazem uma imagem
        const m = dados[i + 2];
        // The width comes low byte first: 0x80 0x01 is 128 + 256 = 384 columns.
        const w = dados[i + 3] | (dados[i + 4] << 8);
        // Modes 32 and 33 have 24 dots per column, thus three bytes. The others are counted as one
        // byte, just to know how much to skip.
        const porColuna = m === 32 || m === 33 ? 3 : 1;
        const fim = i + 5 + w * porColuna;
        // Strips of other modes, or cut short by the end of the data, are reported as unknown.
        // Here i may pass the end, which simply ends the loop.
        if (porColuna !== 3 || fim > dados.length) {
          fecharImagem();
          desconhecido(i, Math.min(fim, dados.length));
          i = fim;
          continue;
        }
        if (!imagem || imagem.largura !== w) {
          fecharImagem();
          imagem = { largura: w, faixas: [], alinhamento, espacamento };
        }
        imagem.faixas.push(dados.slice(i + 5, fim));
        i = fim;
        // The line feed belongs to the strip. Left in place, it would be read as text and split
        // the image after every strip.
        if (dados[i] === 0x0a) i++;
        continue;
      }
      fecharImagem();
      if (b === 0x1b && c === 0x40) {
        alinhamento = 'esquerda';
        negrito = false;
        largura = altura = 1;
        espacamento = null;
        blocos.push({ tipo: 'inicializar' });
        i += 2;
      } else if (b === 0x1b && c === 0x24) {
        i += 4; // posição absoluta: os blocos começam sempre no início da linha
      } else if (b === 0x1b && c === 0x61) {
        // An unknown value leaves the alignment as it was.
        alinhamento = ALINHAMENTOS[dados[i + 2]] ?? alinhamento;
        i += 3;
      } else if (b === 0x1b && c === 0x45) {
        negrito = (dados[i + 2] & 1) === 1;
        i += 3;
      } else if (b === 0x1d && c === 0x21) {
        const n = dados[i + 2];
        // The high half of the byte is the width and the low half the height, both less one: 0x21
        // means 3 wide and 2 high.
        largura = (n >> 4) + 1;
        altura = (n & 0x0f) + 1;
        i += 3;
      } else if (b === 0x1c && c === 0x2e) {
        marcado = true;
        i += 2;
      } else if (b === 0x1b && c === 0x64) {
        blocos.push({ tipo: 'avanco', linhas: dados[i + 2] });
        i += 3;
      } else if (b === 0x1b && c === 0x33) {
        espacamento = dados[i + 2];
        i += 3;
      } else if (b === 0x1b && c === 0x32) {
        espacamento = null;
        i += 2;
      } else if (b === 0x1d && c === 0x56) {
        const m = dados[i + 1 + 1];
        blocos.push({ tipo: 'corte', modo: m });
        // Modes 65 and 66 carry one more byte, the feed before the cut.
        i += m === 65 || m === 66 ? 4 : 3;
      } else {
        // The length of an unknown command cannot be told, so two bytes are taken and reading
        // resumes right after them.
        desconhecido(i, Math.min(i + 2, dados.length));
        i += 2;
      }
      continue;
    }
    // texto até o próximo comando
    let fim = i;
    // The current byte is not a command prefix, so the run has at least one byte and the outer
    // loop advances.
    while (fim < dados.length && dados[fim] !== 0x1b && dados[fim] !== 0x1d && dados[fim] !== 0x1c) fim++;
    const trecho = dados.subarray(i, fim);
    fecharImagem();
    if (marcado) {
      // An announced run stays whole, inner line feeds included, and loses just one final line
      // feed: "A\nB\n" becomes "A\nB".
      const corpo = trecho[trecho.length - 1] === 0x0a ? trecho.subarray(0, trecho.length - 1) : trecho;
      blocos.push({ tipo: 'texto', texto: latin1(corpo), alinhamento, negrito, largura, altura, marcado: true });
      marcado = false;
    } else {
      let j = 0;
      while (j < trecho.length) {
        if (trecho[j] === 0x0a) {
          blocos.push({ tipo: 'quebra' });
          j++;
          continue;
        }
        let k = j;
        while (k < trecho.length && trecho[k] !== 0x0a) k++;
        blocos.push({ tipo: 'texto', texto: latin1(trecho.subarray(j, k)), alinhamento, negrito, largura, altura, marcado: false });
        // Skips the line feed that ends a line of text, so a break block stands for an empty line:
        // "A\n\nB" gives text, break, text.
        j = k < trecho.length ? k + 1 : k;
      }
    }
    i = fim;
  }
  // Data may end right after a strip, with nothing else to close the image.
  fecharImagem();
  return blocos;
}

/** Resumo legível de uma sequência de blocos (para comparar em testes e na página). */
export function resumoBlocos(blocos: readonly BlocoEscPos[]): string[] {
  return blocos.map((b) => {
    switch (b.tipo) {
      case 'texto':
        return `texto ${b.alinhamento}${b.negrito ? ' negrito' : ''} ${b.largura}x${b.altura}: ${JSON.stringify(b.texto)}`;
      case 'avanco':
        return `avanço ${b.linhas}`;
      case 'imagem':
        return `imagem ${b.largura}x${b.altura} ${b.alinhamento}`;
      case 'corte':
        return `corte ${b.modo.toString(16)}`;
      case 'desconhecido':
        return `desconhecido ${b.bytes.map((x) => x.toString(16).padStart(2, '0')).join(' ')}`;
      // Covers the blocks without data, inicializar and quebra.
      default:
        return b.tipo;
    }
  });
}
