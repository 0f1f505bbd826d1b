// Resultado de uma medição com a sua meta, e a impressão de uma lista deles:
// cada valor ao lado da meta, com "FORA DA META" quando não a cumpre.

export interface ResultadoMedicao {
  nome: string;
  valor: number;
  /** A meta; sem meta (null) o valor sai só como informação. */
  meta: number | null;
  unidade: string;
  /** Por padrão a meta é um máximo. */
  sentido?: 'maximo' | 'minimo';
  /** Texto curto que acompanha o valor (por exemplo, os dois tempos de uma razão). */
  detalhe?: string;
}

export function cumpre(r: ResultadoMedicao): boolean {
  if (r.meta === null) return true;
  return (r.sentido ?? 'maximo') === 'maximo' ? r.valor <= r.meta : r.valor >= r.meta;
}

function numero(x: number, unidade: string): string {
  // contagens (sem unidade) saem inteiras
  if (unidade === '' && Number.isInteger(x)) return String(x);
  const casas = unidade === '×' || Math.abs(x) < 10 ? 2 : 1;
  return `${x.toFixed(casas)}${unidade === '×' ? '×' : ` ${unidade}`}`;
}

/** Uma linha: nome, valor, meta e o veredito. */
export function linhaResultado(r: ResultadoMedicao): string {
  const valor = numero(r.valor, r.unidade);
  const partes = [`${r.nome}: ${valor}`];
  if (r.meta !== null) partes.push(`meta ${(r.sentido ?? 'maximo') === 'maximo' ? '≤' : '≥'} ${numero(r.meta, r.unidade)}`);
  if (r.detalhe) partes.push(r.detalhe);
  let s = partes.join(' · ');
  if (r.meta !== null) s += cumpre(r) ? ' · ok' : ' · FORA DA META';
  return s;
}

/** Imprime os resultados; devolve quantos ficaram fora da meta. */
export function imprimirResultados(titulo: string, rs: readonly ResultadoMedicao[], escrever: (s: string) => void = console.log): number {
  escrever(titulo);
  for (const r of rs) escrever(`  ${linhaResultado(r)}`);
  return rs.filter((r) => !cumpre(r)).length;
}

/**
 * Razão entre dois tempos, como resultado com meta. `valor` dá a razão quando
 * foi medida de outra forma (a mediana das razões de voltas alternadas).
 */
export function razao(nome: string, ms: number, baseMs: number, meta: number | null, nomeBase: string, valor = ms / baseMs): ResultadoMedicao {
  return { nome, valor, meta, unidade: '×', detalhe: `${ms.toFixed(1)} ms contra ${nomeBase} ${baseMs.toFixed(1)} ms (medianas)` };
}

export function mediana(xs: readonly number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}
