// `npm run bench`: medições de desempenho (não são testes).
import { parseArgs } from 'node:util';

export interface Medicao {
  nome: string;
  executar(): Promise<void>;
}

const { values } = parseArgs({ options: { so: { type: 'string' } } });
const lista: Medicao[] = [];
// All modules load before the first measurement, and their order here is the order of execution.
for (const m of [await import('./base_local'), await import('./login'), await import('./catalogo'), await import('./cardapio'), await import('./telas_pedido'), await import('./impressao'), await import('./demonstracao'), await import('./queda_pagamento'), await import('./lighthouse'), await import('./lighthouse_cardapio'), await import('./compressao')]) lista.push(...m.medicoes);

for (const m of lista) {
  // Case-sensitive match on part of the name. An empty value runs everything.
  if (values.so && !m.nome.includes(values.so)) continue;
  console.log(`\n### ${m.nome}`);
  // Awaited one by one so measurements do not compete; an error stops the rest.
  await m.executar();
}
