// Os endereços de impressora que a ponte aceita: só os que as respostas da
// retaguarda listaram (as impressoras do login e o "mac" dos bilhetes da
// cozinha), com a marca "QIV" que a aplicação exige, e só IPv4 ou nome DNS.
import { ehEnderecoImpressora } from '../src/2-globais/impressao/endereco';

const MARCA = 'QIV';
/** Os mais recentes; um endereço visto de novo volta ao fim. */
const MAXIMO = 256;

export const METODO_LOGIN = 'VerificarLogin';
export const METODO_COZINHA = 'getImpressaoVirtualCozinha';

function objeto(v: unknown): Record<string, unknown> | null {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
}

/** O endereço de uma entrada com a marca, sem ela; null quando não serve. */
function semMarca(v: unknown): string | null {
  if (typeof v !== 'string' || !v.includes(MARCA)) return null;
  const e = v.replaceAll(MARCA, '');
  return ehEnderecoImpressora(e) ? e.toLowerCase() : null;
}

/** A chave, no elemento 0 da resposta de `metodo`, da lista com as impressoras; null para outras operações. */
export function chaveDasImpressoras(metodo: string): 'arr_impressoras' | 'impressao' | null {
  return metodo === METODO_LOGIN ? 'arr_impressoras' : metodo === METODO_COZINHA ? 'impressao' : null;
}

/** Os endereços da lista de impressoras da resposta de `metodo` (o valor da sua chave). */
export function enderecosDaLista(metodo: string, lista: unknown): string[] {
  const chave = metodo === METODO_LOGIN ? 'imei' : metodo === METODO_COZINHA ? 'mac' : null;
  if (!chave || !Array.isArray(lista)) return [];
  const saida: string[] = [];
  for (const el of lista) {
    const e = semMarca(objeto(el)?.[chave]);
    if (e !== null) saida.push(e);
  }
  return saida;
}

export class ImpressorasPermitidas {
  private readonly enderecos = new Set<string>();

  adicionar(endereco: string): void {
    const e = endereco.toLowerCase();
    this.enderecos.delete(e);
    this.enderecos.add(e);
    while (this.enderecos.size > MAXIMO) this.enderecos.delete(this.enderecos.values().next().value as string);
  }

  /** Acrescenta os endereços da lista de impressoras de uma resposta que passou; devolve quantos. */
  observar(metodo: string, lista: unknown): number {
    const l = enderecosDaLista(metodo, lista);
    for (const e of l) this.adicionar(e);
    return l.length;
  }

  permite(host: string): boolean {
    return this.enderecos.has(host.toLowerCase());
  }

  lista(): string[] {
    return [...this.enderecos];
  }
}
