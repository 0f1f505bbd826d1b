// Tipos compartilhados pela retaguarda de demonstração.

export interface PedidoDemo {
  metodo: string;
  /** Campos recebidos (consulta e corpo), na ordem em que chegaram. */
  campos: Array<[string, string]>;
  /** Primeiro valor de um campo, ou "" quando falta. */
  campo(chave: string): string;
  tem(chave: string): boolean;
  transporte: 'consulta' | 'multipart' | 'formulario';
  http: 'GET' | 'POST';
}

export interface RespostaDemo {
  status?: number;
  tipoConteudo?: string;
  corpo: string | Uint8Array;
  /** Atraso antes de responder, em ms. */
  atrasoMs?: number;
  /** Não responder nunca (fecha a conexão ao terminar o servidor). */
  semResposta?: boolean;
}

export type Tratador = (pedido: PedidoDemo, estado: EstadoDemo) => RespostaDemo | Promise<RespostaDemo>;

export interface ConfigDemo {
  cliente: string;
  usuario: string;
  senha: string;
  senhaGerente: string;
  usuarioGerente: string;
  [chave: string]: unknown;
}

export interface EstadoDemo {
  config: ConfigDemo;
  /** Endereço público da própria demonstração (para imagens). */
  urlBase: string;
  /** Dados de cada área (cada módulo de operações guarda os seus). */
  areas: Map<string, unknown>;
  /** Respostas forçadas pelos testes, por "metodo". */
  forcadas: Map<string, RespostaDemo[]>;
  /** Registro das trocas (sem segredos). */
  registro: Array<{ metodo: string; campos: Array<[string, string]> }>;
  /** Linha no registro do próprio servidor (o console, quando a demonstração registra). */
  avisar?: (texto: string) => void;
}

/** Campos que nunca são registrados em claro. */
export const CAMPOS_SECRETOS = new Set(['senha', 'senha_gerente', 'senhaGerente', 'password', 'senha_usuario']);

export function json(valor: unknown, status = 200): RespostaDemo {
  return { status, tipoConteudo: 'application/json; charset=utf-8', corpo: JSON.stringify(valor) };
}

/** Resposta em lista: `[objeto]`. */
export function lista(objeto: Record<string, unknown>): RespostaDemo {
  return json([objeto]);
}
