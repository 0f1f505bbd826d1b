// Pequenas operações sobre listas.

/** Os elementos (ou o `valor` de cada um) agrupados pela chave, na ordem da lista. */
export function agruparPor<T, V = T>(lista: readonly T[], chave: (x: T) => string, valor: (x: T) => V = (x) => x as unknown as V): Map<string, V[]> {
  const m = new Map<string, V[]>();
  for (const x of lista) {
    const k = chave(x);
    const l = m.get(k);
    if (l) l.push(valor(x));
    else m.set(k, [valor(x)]);
  }
  return m;
}
