// Troca HTTP de mentira para os testes: grava cada pedido com os seus campos
// e responde pelo roteiro dado (o próximo da fila, senão a resposta padrão).
import type { Http, PedidoHttp, RespostaHttp } from '../../plataforma';

export interface TrocaGravada {
  http: 'GET' | 'POST';
  url: string;
  /** Campos na ordem (do corpo multipart, ou da consulta num GET). */
  campos: Array<[string, string]>;
  campo(chave: string): string;
}

export type PassoRoteiro = (t: TrocaGravada) => RespostaHttp | Promise<RespostaHttp>;

export function resposta(corpo: string, status = 200): RespostaHttp {
  return { status, tipoConteudo: 'application/json; charset=utf-8', corpo: new TextEncoder().encode(corpo) };
}

/** Um objeto JSON como resposta. */
export function respostaObjeto(valor: unknown, status = 200): RespostaHttp {
  return resposta(JSON.stringify(valor), status);
}

/** Resposta que nunca chega (o limite de quem chama decide). */
export const semResposta: PassoRoteiro = () => new Promise<RespostaHttp>(() => undefined);

export const falhaConexao: PassoRoteiro = () => Promise.reject(new Error('Falha de conexão: ECONNREFUSED'));

async function camposDe(p: PedidoHttp): Promise<Array<[string, string]>> {
  const u = new URL(p.url);
  const campos: Array<[string, string]> = [...u.searchParams.entries()];
  if (p.corpo && p.tipoConteudo?.startsWith('multipart/form-data')) {
    const form = await new Response(p.corpo as Uint8Array<ArrayBuffer>, { headers: { 'content-type': p.tipoConteudo } }).formData();
    for (const [k, v] of form.entries()) campos.push([k, typeof v === 'string' ? v : '']);
  }
  return campos;
}

export class HttpRoteiro implements Http {
  readonly trocas: TrocaGravada[] = [];
  private fila: PassoRoteiro[] = [];

  constructor(private padrao: PassoRoteiro = () => respostaObjeto({ valido: 1 })) {}

  /** Os próximos passos, na ordem. */
  depois(...passos: PassoRoteiro[]): this {
    this.fila.push(...passos);
    return this;
  }

  /** A resposta de quando a fila está vazia. */
  sempre(passo: PassoRoteiro): this {
    this.padrao = passo;
    return this;
  }

  /** Trocas de um "metodo". */
  de(metodo: string): TrocaGravada[] {
    return this.trocas.filter((t) => t.campo('metodo') === metodo);
  }

  async trocar(pedido: PedidoHttp): Promise<RespostaHttp> {
    const campos = await camposDe(pedido);
    const mapa = new Map<string, string>();
    for (const [k, v] of campos) if (!mapa.has(k)) mapa.set(k, v);
    const t: TrocaGravada = { http: pedido.metodo, url: pedido.url, campos, campo: (k) => mapa.get(k) ?? '' };
    this.trocas.push(t);
    const passo = this.fila.shift() ?? this.padrao;
    return passo(t);
  }
}
