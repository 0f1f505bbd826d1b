// Servidor da retaguarda de demonstração: serve a aplicação construída, o
// serviço web e a ponte de impressão no mesmo endereço, com o código de
// servir compartilhado com o servidor da loja (servidor/).
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AddressInfo } from 'node:net';
import { CAMINHO_WEBSERVICE } from '../src/5-services/service_requisicao';
import { CAMINHO_IMAGEM_FIXA } from '../src/13-classes/endereco_imagem';
import { arquivoFotoGrande, arquivoFotoOpcaoGrande, CAMINHO_FOTOS_GRANDE } from './dados/catalogo_grande';
import { criarServicoApp, type ServicoApp } from '../servidor/app';
import { pipeline, Readable } from 'node:stream';
import { compressor, escolherCodificacao, MENOR_COMPRIMIR, tipoComprimivel } from '../servidor/compressao';
import { criarEstaticos } from '../servidor/estaticos';
import { ErroHttp, escutar, lerCorpo, nomesServidos, responderFalha, semControles, tipoDoPedido, urlDoPedido, verificarHost } from '../servidor/http';
import { operacao } from './operacoes/index';
import { FOTOS_OPCOES_CATALOGO } from './dados/catalogo_exemplo';
import { AREA_RESPOSTA_LOGIN } from './operacoes/login';
import { AREA_RECUSAR_FECHAMENTO } from './operacoes/carrinho';
import { iniciarImpressoraDemo, type ImpressoraFalsa, type OpcoesImpressoraDemo } from './impressora_falsa';
import { apontarImpressorasDemo, criarPonteDemo } from './ponte_impressao';
import './operacoes/todas';
import { CAMPOS_SECRETOS, lista, type ConfigDemo, type EstadoDemo, type PedidoDemo, type RespostaDemo } from './tipos';

export { CAMINHO_WEBSERVICE };

/** Pedaço do corpo entregue de cada vez ao compressor. */
const FATIA = 64 * 1024;

/** Quantas trocas o registro da demonstração guarda (as mais recentes). */
export const MAXIMO_REGISTRO = 500;

export interface OpcoesDemo {
  porta?: number;
  host?: string;
  /** Outros nomes pelos quais a demonstração é chamada (cabeçalho Host). */
  nomes?: string[];
  /** Pasta da aplicação construída (dist). */
  pastaApp?: string | null;
  /**
   * Wins over both the environment variables and the configuration file, key by key.
   */
  config?: Partial<ConfigDemo>;
  /** Liga o ponto de controle usado pelos testes. */
  controle?: boolean;
  /** Escreve cada troca no console. */
  registrar?: boolean;
  /** Liga a impressora de rede de mentira (porta 9100); sem isto não há impressora. */
  impressora?: OpcoesImpressoraDemo;
}

export interface RetaguardaDemo {
  url: string;
  estado: EstadoDemo;
  servidor: Server;
  /** A impressora de mentira, quando ativa. */
  impressora: ImpressoraFalsa | null;
  /** A aplicação servida, quando há pasta. */
  app: ServicoApp | null;
  fechar(): Promise<void>;
}

/**
 * The file gives the base, and six keys can be replaced through QIV_DEMO_ variables. Other keys of
 * the file pass unchanged, and catalogo falls back to 'exemplo' when neither source has it.
 */
export async function lerConfigDemo(): Promise<ConfigDemo> {
  const arquivo = path.join(path.dirname(fileURLToPath(import.meta.url)), 'configuracao-demo.json');
  const c = JSON.parse(await fs.readFile(arquivo, 'utf8')) as ConfigDemo;
  const env = process.env;
  return {
    ...c,
    cliente: env.QIV_DEMO_CLIENTE ?? c.cliente,
    usuario: env.QIV_DEMO_USUARIO ?? c.usuario,
    senha: env.QIV_DEMO_SENHA ?? c.senha,
    usuarioGerente: env.QIV_DEMO_USUARIO_GERENTE ?? c.usuarioGerente,
    senhaGerente: env.QIV_DEMO_SENHA_GERENTE ?? c.senhaGerente,
    catalogo: env.QIV_DEMO_CATALOGO ?? c.catalogo ?? 'exemplo',
  };
}

/**
 * Gathers the query fields first and the body fields after them. pedidoDe keeps the first value of
 * a repeated name, so a field in the query wins over the same one in the body. transporte stays
 * 'consulta' when the body is empty or of another type.
 */
async function lerCampos(req: IncomingMessage, url: URL): Promise<{ campos: Array<[string, string]>; transporte: PedidoDemo['transporte'] }> {
  const campos: Array<[string, string]> = [...url.searchParams.entries()];
  let transporte: PedidoDemo['transporte'] = 'consulta';
  const tipo = req.headers['content-type'] ?? '';
  const corpo = await lerCorpo(req);
  if (corpo.length > 0 && tipoDoPedido(req) === 'multipart/form-data') {
    let form: FormData;
    try {
      // The platform's Request does the multipart parsing. Nothing is sent: the address is there
      // because the constructor needs an absolute one, and the original header because it carries
      // the boundary.
      const r = new Request('http://local/', { method: 'POST', headers: { 'content-type': tipo }, body: new Uint8Array(corpo) });
      form = await r.formData();
    } catch {
      throw new ErroHttp(400, 'Formulário multipart malformado.');
    }
    // A file part is kept as a field with an empty value, so its name still counts in tem().
    for (const [k, v] of form.entries()) campos.push([k, typeof v === 'string' ? v : '']);
    transporte = 'multipart';
  } else if (corpo.length > 0 && tipoDoPedido(req) === 'application/x-www-form-urlencoded') {
    for (const par of new URLSearchParams(corpo.toString('utf8')).entries()) campos.push(par);
    transporte = 'formulario';
  }
  return { campos, transporte };
}

function pedidoDe(campos: Array<[string, string]>, transporte: PedidoDemo['transporte'], http: 'GET' | 'POST'): PedidoDemo {
  // campos keeps repeated fields while the map keeps the first: a=1&a=2 gives campo('a') === '1'.
  // A Map also treats '__proto__' as an ordinary key.
  const mapa = new Map<string, string>();
  for (const [k, v] of campos) if (!mapa.has(k)) mapa.set(k, v);
  return {
    metodo: mapa.get('metodo') ?? '',
    campos,
    campo: (k) => mapa.get(k) ?? '',
    tem: (k) => mapa.has(k),
    transporte,
    http,
  };
}

/**
 * Returns new pairs for the log, leaving the request's own values whole for the handler. Long
 * values are cut: 250 characters become 200 plus the ellipsis.
 */
function semSegredos(campos: Array<[string, string]>): Array<[string, string]> {
  return campos.map(([k, v]) => [k, CAMPOS_SECRETOS.has(k) ? '***' : v.length > 200 ? `${v.slice(0, 200)}…` : v]);
}

/**
 * Escreve a resposta do serviço web. As de texto (o JSON das operações) saem
 * comprimidas em fluxo, em brotli ou gzip, quando o cliente aceita; o tipo de
 * conteúdo, com o charset, fica igual.
 */
async function responder(req: IncomingMessage, res: ServerResponse, r: RespostaDemo, pendentes: Set<ServerResponse>): Promise<void> {
  if (r.semResposta) {
    pendentes.add(res);
    return;
  }
  if (r.atrasoMs) await new Promise((ok) => setTimeout(ok, r.atrasoMs));
  if (res.destroyed) return;
  const corpo = typeof r.corpo === 'string' ? Buffer.from(r.corpo) : r.corpo;
  const cabecalhos: Record<string, string> = r.tipoConteudo ? { 'Content-Type': r.tipoConteudo } : {};
  const comprimivel = tipoComprimivel(r.tipoConteudo);
  if (comprimivel) cabecalhos.Vary = 'Accept-Encoding';
  const codificacao = comprimivel && corpo.length >= MENOR_COMPRIMIR ? escolherCodificacao(req.headers['accept-encoding']) : null;
  if (!codificacao) {
    res.writeHead(r.status ?? 200, cabecalhos);
    res.end(corpo);
    return;
  }
  cabecalhos['Content-Encoding'] = codificacao;
  res.writeHead(r.status ?? 200, cabecalhos);
  // em fatias, para o começo sair enquanto o resto se comprime; um cliente que desiste no meio só desfaz a compressão
  const fatias = Array.from({ length: Math.ceil(corpo.length / FATIA) }, (_x, i) => corpo.subarray(i * FATIA, (i + 1) * FATIA));
  pipeline(Readable.from(fatias), compressor(codificacao, corpo.length), res, () => undefined);
}

/** O arquivo da foto de uma opção do catálogo de exemplo ou do grande, pelo caminho que o aparelho pede. */
export function fotoOpcao(caminho: string): string | null {
  const m = /^\/produtos\/imagem_produto\/[^/]+\/res_(\d+)\.png$/.exec(caminho);
  return m ? (FOTOS_OPCOES_CATALOGO[m[1]] ?? arquivoFotoOpcaoGrande(m[1])) : null;
}

/** Um pedido malformado ao serviço web: 400 com uma resposta em lista, como as recusas. */
function respostaInvalida(texto: string): RespostaDemo {
  // status comes after the spread, so 400 replaces the 200 that lista sets.
  return { ...lista({ valido: 0, mensagem: `Pedido inválido: ${texto}` }), status: 400 };
}

export async function iniciarRetaguardaDemo(o: OpcoesDemo = {}): Promise<RetaguardaDemo> {
  const config = { ...(await lerConfigDemo()), ...(o.config ?? {}) } as ConfigDemo;
  // o que vem dos pedidos ("metodo", nomes) chega ao console numa linha só, sem
  // quebras nem sequências do terminal: ninguém forja uma linha da demonstração
  const linha = (t: string) => `[retaguarda] ${semControles(t)}`;
  const registrar = o.registrar ? (t: string) => console.log(linha(t)) : undefined;
  const avisar = (t: string) => console.warn(linha(t));
  const estado: EstadoDemo = { config, urlBase: '', areas: new Map(), forcadas: new Map(), registro: [], avisar: registrar };
  const pendentes = new Set<ServerResponse>();
  const pastaDemo = path.dirname(fileURLToPath(import.meta.url));
  const impressora = o.impressora ? await iniciarImpressoraDemo(o.impressora, avisar) : null;
  apontarImpressorasDemo(estado, impressora);
  const ponte = criarPonteDemo(estado, impressora, registrar);
  const arquivosDemo = criarEstaticos(path.join(pastaDemo, 'arquivos'));
  const app = o.pastaApp ? criarServicoApp({ pasta: o.pastaApp, preparar: true }) : null;
  const host = o.host ?? '127.0.0.1';
  const nomes = nomesServidos(host, o.nomes);

  async function servicoWeb(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    let r: RespostaDemo;
    try {
      const { campos, transporte } = await lerCampos(req, url);
      const pedido = pedidoDe(campos, transporte, req.method === 'GET' ? 'GET' : 'POST');
      estado.registro.push({ metodo: pedido.metodo, campos: semSegredos(campos) });
      if (estado.registro.length > MAXIMO_REGISTRO) estado.registro.splice(0, estado.registro.length - MAXIMO_REGISTRO);
      registrar?.(pedido.metodo || '(sem metodo)');
      const forcada = estado.forcadas.get(pedido.metodo)?.shift();
      if (forcada) return await responder(req, res, forcada, pendentes);
      const tratador = operacao(pedido.metodo);
      if (!tratador) r = lista({ valido: 0, mensagem: `Operação desconhecida: "${pedido.metodo}".` });
      else {
        try {
          r = await tratador(pedido, estado);
        } catch (e) {
          // os tratadores só leem o pedido e o estado: o que falha é o pedido
          if (registrar) avisar(`${pedido.metodo}: ${(e as Error).message}`);
          r = respostaInvalida((e as Error).message);
        }
      }
    } catch (e) {
      if (e instanceof ErroHttp && e.status === 413) return responderFalha(res, e);
      r = respostaInvalida(e instanceof ErroHttp ? e.message : 'corpo ilegível.');
    }
    await responder(req, res, r, pendentes);
  }

  async function controle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    let c: { forcar?: { metodo: string; resposta: RespostaDemo }[]; limpar?: boolean; respostaLogin?: Record<string, unknown>; recusarFechamento?: boolean };
    try {
      c = JSON.parse((await lerCorpo(req)).toString('utf8')) as typeof c;
      if (!c || typeof c !== 'object' || (c.forcar !== undefined && !Array.isArray(c.forcar))) throw new Error();
      if (c.respostaLogin !== undefined && (!c.respostaLogin || typeof c.respostaLogin !== 'object' || Array.isArray(c.respostaLogin))) throw new Error();
    } catch (e) {
      throw e instanceof ErroHttp ? e : new ErroHttp(400, 'Controle: JSON inválido.');
    }
    if (c.limpar) {
      estado.forcadas.clear();
      estado.areas.clear();
      estado.registro.length = 0;
    }
    // chaves do login só desta execução (tamanho da tela, retirada...); a limpeza as tira
    if (c.respostaLogin) estado.areas.set(AREA_RESPOSTA_LOGIN, c.respostaLogin);
    // "recusarFechamento": true faz "atualizarStatusVenda" recusar até vir false (ou a limpeza)
    if (c.recusarFechamento === true) estado.areas.set(AREA_RECUSAR_FECHAMENTO, true);
    else if (c.recusarFechamento === false) estado.areas.delete(AREA_RECUSAR_FECHAMENTO);
    for (const f of c.forcar ?? []) {
      if (!f || typeof f.metodo !== 'string' || !f.resposta || typeof f.resposta !== 'object') throw new ErroHttp(400, 'Controle: resposta forçada inválida.');
      const l = estado.forcadas.get(f.metodo) ?? [];
      l.push(f.resposta);
      estado.forcadas.set(f.metodo, l);
    }
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end('{"ok":true}');
  }

  const servidor = createServer(async (req, res) => {
    try {
      verificarHost(req, nomes);
      const url = urlDoPedido(req);
      if (url.pathname === CAMINHO_WEBSERVICE) return await servicoWeb(req, res, url);
      if (o.controle && url.pathname === '/demo/controle' && req.method === 'POST') return await controle(req, res);
      if (o.controle && url.pathname === '/demo/registro') {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        return res.end(JSON.stringify(estado.registro));
      }
      if (url.pathname === '/impressao' || url.pathname.startsWith('/impressao/')) {
        if (await ponte.tratar(req, res, url)) return;
      }
      // as fotos do catálogo grande e a imagem fixa da tela inicial, com fotos de exemplo
      const fotoGrande = url.pathname.startsWith(`${CAMINHO_FOTOS_GRANDE}/`) ? arquivoFotoGrande(url.pathname.slice(CAMINHO_FOTOS_GRANDE.length)) : null;
      if (fotoGrande && (await arquivosDemo.servir(req, res, fotoGrande))) return;
      if (url.pathname === CAMINHO_IMAGEM_FIXA && (await arquivosDemo.servir(req, res, 'loja/logo.png'))) return;
      if (url.pathname.startsWith('/demo-arquivos/') && (await arquivosDemo.servir(req, res, url.pathname.slice('/demo-arquivos/'.length)))) return;
      const opcao = fotoOpcao(url.pathname);
      if (opcao && (await arquivosDemo.servir(req, res, `opcoes/${opcao}`))) return;
      if (app && (await app.servir(req, res, url))) return;
      res.writeHead(404, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end('<h1>Object not found!</h1>');
    } catch (e) {
      if (!(e instanceof ErroHttp)) {
        const falha = e instanceof Error ? e : new Error(String(e));
        // a mensagem pode trazer dados do pedido; as linhas da pilha são só do código
        console.error(`${linha(`falha interna: ${falha.message}`)}\n${(falha.stack ?? '').split('\n').slice(1).join('\n')}`);
      }
      responderFalha(res, e, false);
    }
  });

  try {
    await escutar(servidor, o.porta ?? 0, host);
  } catch (e) {
    await impressora?.fechar();
    throw e;
  }
  const endereco = servidor.address() as AddressInfo;
  const url = `http://${host !== '0.0.0.0' ? host : '127.0.0.1'}:${endereco.port}`;
  estado.urlBase = url;
  return {
    url,
    estado,
    servidor,
    impressora,
    app,
    async fechar() {
      for (const r of pendentes) r.destroy();
      await ponte.fechar();
      servidor.closeAllConnections();
      await new Promise<void>((ok) => servidor.close(() => ok()));
      await impressora?.fechar();
    },
  };
}
