// Ponte de impressão em /impressao/: a página não abre TCP nem chega a código
// nativo, por isso pede aqui. TCP só para a porta 9100 dos endereços
// permitidos; a impressora USB por uma saída dada (arquivo do aparelho ou a
// simulada da demonstração); o canal da impressora do aparelho quando há quem
// o trate. Só aceita pedidos do próprio site, com o tipo de conteúdo de cada
// operação (JSON ou binário), e nunca segura um pedido além dos limites.
import { randomUUID } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { ehEnderecoImpressora } from '../src/2-globais/impressao/endereco';
import { enviarTcpNode } from '../src/plataforma/node/impressao_node';
import type { DispositivoUsb } from '../src/plataforma/tipos_impressao';
import { ErroHttp, exigirMesmaOrigem, exigirTipo, lerCorpo, lerJsonObjeto, responderFalha, responderJson } from './http';

export const PORTA_IMPRESSORA = 9100;
export const LIMITE_CONEXAO_MS = 10_000;
export const LIMITE_TOTAL_MS = 20_000;
export const PREFIXO_PONTE = '/impressao/';

/** Uma conexão aberta com a impressora USB. */
export interface ConexaoUsb {
  /** Escreve tudo até `prazo` (Date.now()); falha depois dele. */
  escrever(dados: Uint8Array, prazo: number): Promise<void>;
  fechar(): Promise<void>;
}

/** Onde vão os bilhetes USB. */
export interface SaidaUsb {
  listar(): Promise<DispositivoUsb[]>;
  /** Abre o aparelho listado; null quando não abre (ocupado, ausente, sem permissão). */
  abrir(d: DispositivoUsb): Promise<ConexaoUsb | null>;
}

/** Sem impressora USB: a lista vem vazia. */
export const SEM_USB: SaidaUsb = {
  async listar() {
    return [];
  },
  async abrir() {
    return null;
  },
};

export interface OpcoesPonte {
  /** O endereço (sem porta, em minúsculas) pode receber bilhetes. */
  permitido(host: string): boolean;
  usb?: SaidaUsb;
  /** Trata o canal de métodos da aplicação anfitriã; sem ele, 404. */
  canal?: (canal: string, metodo: string, argumentos: Record<string, string>) => Promise<unknown>;
  /** Uma linha para o registro do servidor (nunca leva os bytes do bilhete). */
  registrar?: (texto: string) => void;
  /** Envio TCP (trocado nos testes). */
  enviarTcp?: typeof enviarTcpNode;
  limiteConexaoMs?: number;
  limiteTotalMs?: number;
  /** Porta das impressoras (só os testes usam outra). */
  portaImpressora?: number;
}

export interface PonteImpressao {
  /** Trata um pedido em /impressao/...; false quando o caminho não é da ponte. */
  tratar(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean>;
  fechar(): Promise<void>;
}

interface Sessao {
  conexao: ConexaoUsb;
  prazo: number;
  temporizador: ReturnType<typeof setTimeout>;
}

function comPrazo<T>(p: Promise<T>, ms: number, texto: string): Promise<T> {
  p.catch(() => undefined);
  return new Promise<T>((ok, falha) => {
    const t = setTimeout(() => falha(new ErroHttp(504, texto)), Math.max(0, ms));
    p.then(
      (v) => {
        clearTimeout(t);
        ok(v);
      },
      (e) => {
        clearTimeout(t);
        falha(e);
      },
    );
  });
}

export function criarPonteImpressao(o: OpcoesPonte): PonteImpressao {
  const usb = o.usb ?? SEM_USB;
  const registrar = o.registrar ?? (() => undefined);
  const enviarTcp = o.enviarTcp ?? enviarTcpNode;
  const limiteConexao = o.limiteConexaoMs ?? LIMITE_CONEXAO_MS;
  const limiteTotal = o.limiteTotalMs ?? LIMITE_TOTAL_MS;
  const porta = o.portaImpressora ?? PORTA_IMPRESSORA;
  const sessoes = new Map<string, Sessao>();

  async function encerrar(id: string): Promise<void> {
    const s = sessoes.get(id);
    if (!s) return;
    sessoes.delete(id);
    clearTimeout(s.temporizador);
    await comPrazo(s.conexao.fechar(), Math.max(1000, s.prazo - Date.now()), 'Tempo esgotado ao desconectar da impressora USB.').catch((e: Error) => registrar(`ponte: falha ao desconectar da USB: ${e.message}`));
  }

  async function tcp(req: IncomingMessage, url: URL): Promise<unknown> {
    exigirTipo(req, 'application/octet-stream');
    const host = url.searchParams.get('host') ?? '';
    const portaPedida = url.searchParams.get('porta') ?? String(PORTA_IMPRESSORA);
    if (portaPedida !== String(PORTA_IMPRESSORA)) throw new ErroHttp(403, `A ponte só conecta à porta ${PORTA_IMPRESSORA}.`);
    if (!ehEnderecoImpressora(host)) throw new ErroHttp(400, 'Endereço de impressora inválido.');
    if (!o.permitido(host.toLowerCase())) throw new ErroHttp(403, `Endereço não listado como impressora: ${host}.`);
    const dados = new Uint8Array(await lerCorpo(req));
    try {
      await enviarTcp({ host, porta, dados, limiteConexaoMs: limiteConexao, limiteTotalMs: limiteTotal });
    } catch (e) {
      registrar(`ponte: bilhete para ${host} não saiu: ${(e as Error).message}`);
      throw new ErroHttp(502, (e as Error).message);
    }
    registrar(`ponte: ${dados.length} bytes para ${host}:${PORTA_IMPRESSORA}`);
    return { ok: true, bytes: dados.length };
  }

  async function usbConectar(req: IncomingMessage): Promise<unknown> {
    const j = await lerJsonObjeto(req);
    const { vendorId, productId } = j;
    if (!Number.isInteger(vendorId) || !Number.isInteger(productId)) throw new ErroHttp(400, 'vendorId e productId devem ser inteiros.');
    const prazo = Date.now() + limiteTotal;
    const lista = await comPrazo(usb.listar(), limiteConexao, 'Tempo esgotado ao listar a impressora USB.');
    const d = lista.find((x) => Number(x.vendorId) === vendorId && Number(x.productId) === productId);
    if (!d) return { conectado: false };
    const conexao = await comPrazo(usb.abrir(d), limiteConexao, 'Tempo esgotado ao conectar à impressora USB.');
    if (!conexao) return { conectado: false };
    const id = randomUUID();
    // uma sessão que ninguém fecha termina sozinha no limite total
    const temporizador = setTimeout(() => void encerrar(id), Math.max(0, prazo - Date.now()));
    sessoes.set(id, { conexao, prazo, temporizador });
    return { conectado: true, sessao: id };
  }

  function sessaoDe(id: string | null): [string, Sessao] {
    const s = id ? sessoes.get(id) : undefined;
    if (!id || !s) throw new ErroHttp(409, 'Impressora USB não conectada.');
    return [id, s];
  }

  async function usbEnviar(req: IncomingMessage, url: URL): Promise<unknown> {
    exigirTipo(req, 'application/octet-stream');
    const [, s] = sessaoDe(url.searchParams.get('sessao'));
    const dados = new Uint8Array(await lerCorpo(req));
    await comPrazo(s.conexao.escrever(dados, s.prazo), s.prazo - Date.now(), 'Tempo esgotado ao enviar à impressora USB.');
    registrar(`ponte: ${dados.length} bytes para a impressora USB`);
    return { ok: true, bytes: dados.length };
  }

  async function usbDesconectar(req: IncomingMessage): Promise<unknown> {
    const j = await lerJsonObjeto(req);
    if (typeof j.sessao === 'string') await encerrar(j.sessao);
    return { ok: true };
  }

  async function dispositivo(req: IncomingMessage): Promise<unknown> {
    const j = await lerJsonObjeto(req);
    if (!o.canal || typeof j.canal !== 'string' || typeof j.metodo !== 'string') throw new ErroHttp(404, `Sem tratador para ${String(j.canal)} / ${String(j.metodo)}.`);
    const a = j.argumentos;
    if (!a || typeof a !== 'object' || Array.isArray(a) || !Object.values(a).every((v) => typeof v === 'string')) throw new ErroHttp(400, 'Argumentos devem ser um mapa de textos.');
    return { resultado: (await o.canal(j.canal, j.metodo, a as Record<string, string>)) ?? null };
  }

  const rotas: Record<string, { metodo: 'GET' | 'POST'; f: (req: IncomingMessage, url: URL) => Promise<unknown> }> = {
    tcp: { metodo: 'POST', f: tcp },
    'usb/dispositivos': { metodo: 'GET', f: () => comPrazo(usb.listar(), limiteConexao, 'Tempo esgotado ao listar a impressora USB.') },
    'usb/conectar': { metodo: 'POST', f: usbConectar },
    'usb/enviar': { metodo: 'POST', f: usbEnviar },
    'usb/desconectar': { metodo: 'POST', f: usbDesconectar },
    dispositivo: { metodo: 'POST', f: dispositivo },
  };

  return {
    async tratar(req, res, url) {
      if (!url.pathname.startsWith(PREFIXO_PONTE)) return false;
      const nome = url.pathname.slice(PREFIXO_PONTE.length);
      if (!Object.hasOwn(rotas, nome)) return false;
      try {
        exigirMesmaOrigem(req);
        const rota = rotas[nome];
        if (req.method !== rota.metodo) throw new ErroHttp(405, 'Método não permitido.');
        responderJson(res, 200, await rota.f(req, url));
      } catch (e) {
        if (!(e instanceof ErroHttp)) registrar(`ponte: falha em ${nome}: ${(e as Error).message}`);
        responderFalha(res, e instanceof ErroHttp ? e : new ErroHttp(502, (e as Error).message));
      }
      return true;
    },
    async fechar() {
      await Promise.all([...sessoes.keys()].map(encerrar));
    },
  };
}
