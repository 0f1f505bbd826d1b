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

/** Os endereços que a resposta de `metodo` lista; nenhum para outras operações ou respostas malformadas. */
export function enderecosDaResposta(metodo: string, corpo: string): string[] {
  if (metodo !== METODO_LOGIN && metodo !== METODO_COZINHA) return [];
  let e0: Record<string, unknown> | null;
  try {
    const j: unknown = JSON.parse(corpo);
    e0 = Array.isArray(j) ? objeto(j[0]) : null;
  } catch {
    return [];
  }
  if (!e0) return [];
  const lista = metodo === METODO_LOGIN ? e0.arr_impressoras : e0.impressao;
  if (!Array.isArray(lista)) return [];
  const chave = metodo === METODO_LOGIN ? 'imei' : 'mac';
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

  /** Acrescenta os endereços de uma resposta que passou; devolve quantos. */
  observar(metodo: string, corpo: string): number {
    const l = enderecosDaResposta(metodo, corpo);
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
