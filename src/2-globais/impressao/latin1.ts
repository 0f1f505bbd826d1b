// Texto para os bytes ISO 8859-1 que a impressora recebe.

/** Trocas feitas antes da conversão (aspas tipográficas, espaço duro, marcador). */
const TROCAS: ReadonlyMap<number, number> = new Map([
  [0x2019, 0x27],
  [0x00b4, 0x27],
  [0x00bb, 0x22],
  [0x00a0, 0x20],
  [0x2022, 0x2e],
]);

const INTERROGACAO = 0x3f;

/**
 * Controles C0 (menos quebra de linha, retorno e tabulação), DEL e C1: dentro
 * de um texto seriam comandos da impressora (gaveta, corte, reinício).
 */
function ehControle(cp: number): boolean {
  return (cp < 0x20 && cp !== 0x0a && cp !== 0x0d && cp !== 0x09) || (cp >= 0x7f && cp <= 0x9f);
}

/** ISO 8859-1; cada caractere fora dele (emoji, travessão, "€") e cada controle sai como "?". */
export function textoLatin1(texto: string): Uint8Array {
  const saida = new Uint8Array(texto.length);
  let n = 0;
  for (const c of texto) {
    const cp = c.codePointAt(0) ?? INTERROGACAO;
    const trocado = TROCAS.get(cp) ?? cp;
    saida[n++] = trocado <= 0xff && !ehControle(trocado) ? trocado : INTERROGACAO;
  }
  return saida.slice(0, n);
}
