// A aplicação construída (dist): arquivos com cache longo só quando têm hash
// no nome, index.html e configuracao.json sempre frescos, um ícone padrão e
// as rotas sem extensão respondidas pelo index.html.
import { promises as fs } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { criarEstaticos, type Estaticos } from './estaticos';
import { responderJson } from './http';

export const ARQUIVO_CONFIGURACAO = 'configuracao.json';
const ICONE_PADRAO = path.join(import.meta.dirname, 'favicon.ico');

export interface OpcoesApp {
  /** Pasta da aplicação construída. */
  pasta: string;
  /**
   * A configuração da aplicação (`configuracao.json`) tirada das definições do
   * servidor; sem ela, vai o arquivo da pasta, ou um objeto vazio (a
   * aplicação usa então a origem da página).
   */
  configuracao?: (req: IncomingMessage) => Record<string, string | boolean>;
  /** Pré-comprime os textos ao iniciar. */
  preparar?: boolean;
}

export interface ServicoApp {
  servir(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean>;
  pronto(): Promise<void>;
}

let icone: Promise<Buffer | null> | null = null;

export function criarServicoApp(o: OpcoesApp): ServicoApp {
  const estaticos: Estaticos = criarEstaticos(o.pasta, {
    preparar: o.preparar,
    cache: (rel) => (rel === 'index.html' ? 'no-cache' : rel === ARQUIVO_CONFIGURACAO ? 'no-store' : undefined),
  });

  return {
    pronto: () => estaticos.pronto(),
    async servir(req, res, url) {
      if (req.method !== 'GET' && req.method !== 'HEAD') return false;
      const caminho = url.pathname;
      if (caminho === `/${ARQUIVO_CONFIGURACAO}`) {
        if (o.configuracao) {
          responderJson(res, 200, o.configuracao(req));
          return true;
        }
        if (await estaticos.servir(req, res, caminho)) return true;
        responderJson(res, 200, {});
        return true;
      }
      if (await estaticos.servir(req, res, caminho)) return true;
      if (caminho === '/favicon.ico') {
        icone ??= fs.readFile(ICONE_PADRAO).catch(() => null);
        const dados = await icone;
        if (dados) {
          res.writeHead(200, { 'Content-Type': 'image/x-icon', 'Cache-Control': 'public, max-age=86400', 'Content-Length': dados.length });
          res.end(req.method === 'HEAD' ? undefined : dados);
          return true;
        }
      }
      // rotas da aplicação (sem extensão) recebem o index.html
      if (!path.posix.extname(caminho) && (await estaticos.servir(req, res, '/index.html'))) return true;
      return false;
    },
  };
}
