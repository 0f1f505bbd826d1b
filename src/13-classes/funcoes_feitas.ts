// Funções montadas em tempo de execução a partir de nomes do próprio código
// (campos dos esquemas, chaves das listas), nunca de dados de fora: com os nomes
// escritos no código, cada campo é lido ou gravado sem procura pelo nome. Onde
// o ambiente não deixa criar funções (política de conteúdo), devolvem null e
// quem chama segue pelo caminho geral, mais lento.

let ligadas = true;

export function funcaoFeita<F>(parametros: string[], corpo: string): F | null {
  if (!ligadas) return null;
  try {
    return new Function(...parametros, corpo) as F;
  } catch {
    return null;
  }
}

export function funcoesFeitasLigadas(): boolean {
  return ligadas;
}

/** Só para testes: o caminho geral, como num ambiente que não deixa criar funções. */
export function definirFuncoesFeitasParaTeste(v: boolean): void {
  ligadas = v;
}
