// Servidor da loja: serve a aplicação construída, repassa o serviço web à
// retaguarda real e hospeda a ponte de impressão, tudo numa só origem (a
// retaguarda não manda cabeçalhos CORS e o navegador não abre TCP).
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { CAMINHO_WEBSERVICE } from '../src/5-services/service_requisicao';
import { criarServicoApp } from './app';
import { criarServidorComLimites, ErroHttp, escutar, exigirMesmaOrigem, nomesServidos, responderFalha, semControles, urlDoPedido, verificarHost, type LimitesCliente } from './http';
import { ImpressorasPermitidas } from './impressoras_permitidas';
import { criarPonteImpressao, SEM_USB } from './ponte_impressao';
import { criarRepasse, LIMITE_RETAGUARDA_MS } from './repasse';
import { saidaUsbArquivo } from './usb_arquivo';

/** Limites de tempo do servidor da loja: os dos clientes e a espera pela retaguarda. */
export interface LimitesLoja extends LimitesCliente {
  /** Espera sem nenhum byte da retaguarda. */
  retaguardaMs: number;
}

export const LIMITES_LOJA: Readonly<LimitesLoja> = {
  cabecalhosMs: 10_000,
  pedidoMs: 30_000,
  ociosaMs: 5_000,
  // acima da espera pela retaguarda: uma resposta que ainda vem não perde a conexão do navegador
  paradaMs: LIMITE_RETAGUARDA_MS + 10_000,
  verificacaoMs: 1_000,
  retaguardaMs: LIMITE_RETAGUARDA_MS,
};

export interface DefinicoesLoja {
  /** Esquema, host e porta da retaguarda real ("https://retaguarda.loja.com.br"). */
  retaguarda: string;
  /** Esquema e host das imagens dos produtos; por padrão o da retaguarda. */
  imagens?: string;
  porta: number;
  /** Onde escutar; por padrão só a própria máquina (127.0.0.1). */
  host?: string;
  /** Outros nomes pelos quais o servidor é chamado (cabeçalho Host). */
  nomes?: string[];
  /** Pasta da aplicação construída. */
  pastaApp: string;
  /** Arquivo da impressora USB (ex.: /dev/usb/lp0); sem ele não há impressora USB. */
  usb?: string | null;
  registrar?: (texto: string) => void;
  /** Por padrão `LIMITES_LOJA` (os testes os encurtam). */
  limites?: Partial<LimitesLoja>;
}

export interface ServidorLoja {
  url: string;
  servidor: Server;
  impressoras: ImpressorasPermitidas;
  /** Espera a pré-compressão da aplicação. */
  pronto(): Promise<void>;
  fechar(): Promise<void>;
}

/** Só esquema, host e porta; o caminho do serviço, quando vem junto, sai. */
export function origemRetaguarda(texto: string): URL {
  let u: URL;
  try {
    u = new URL(texto.trim());
  } catch {
    throw new Error(`Endereço da retaguarda inválido: ${texto}`);
  }
  if (u.protocol !== 'https:' && u.protocol !== 'http:') throw new Error(`A retaguarda precisa de http ou https: ${texto}`);
  if (u.username || u.password) throw new Error('O endereço da retaguarda não pode levar usuário nem senha.');
  const caminho = u.pathname.replace(/\/+$/, '');
  if (caminho !== '' && caminho !== CAMINHO_WEBSERVICE) throw new Error(`O endereço da retaguarda é só esquema e host (sem caminho): ${texto}`);
  return new URL(u.origin);
}

export async function iniciarServidorLoja(d: DefinicoesLoja): Promise<ServidorLoja> {
  const registrar = d.registrar ?? ((t: string) => console.log(`[loja] ${semControles(t)}`));
  const limites = { ...LIMITES_LOJA, ...d.limites };
  const retaguarda = origemRetaguarda(d.retaguarda);
  const imagens = d.imagens ? origemRetaguarda(d.imagens).origin : retaguarda.origin;
  const host = d.host ?? '127.0.0.1';
  const nomes = nomesServidos(host, d.nomes);
  const impressoras = new ImpressorasPermitidas();
  const repasse = criarRepasse({ retaguarda, impressoras, registrar, limiteRetaguardaMs: limites.retaguardaMs });
  const ponte = criarPonteImpressao({ permitido: (h) => impressoras.permite(h), usb: d.usb ? saidaUsbArquivo(d.usb, { registrar }) : SEM_USB, registrar });
  const app = criarServicoApp({
    pasta: d.pastaApp,
    preparar: true,
    // a aplicação fala com a retaguarda real, mas pela origem da página (este servidor)
    configuracao: () => ({ urlRetaguarda: retaguarda.origin, urlImagensProdutos: imagens, repasse: true }),
  });

  const servidor = criarServidorComLimites(limites, async (req, res) => {
    try {
      verificarHost(req, nomes);
      const url = urlDoPedido(req);
      if (url.pathname === CAMINHO_WEBSERVICE) {
        exigirMesmaOrigem(req);
        return await repasse(req, res, url);
      }
      if (await ponte.tratar(req, res, url)) return;
      if (await app.servir(req, res, url)) return;
      throw new ErroHttp(404, 'Não encontrado.');
    } catch (e) {
      if (!(e instanceof ErroHttp)) registrar(`falha interna: ${(e as Error).message}`);
      responderFalha(res, e, false);
    }
  });

  await escutar(servidor, d.porta, host);
  const endereco = servidor.address() as AddressInfo;
  const nomeUrl = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  return {
    url: `http://${nomeUrl}:${endereco.port}`,
    servidor,
    impressoras,
    pronto: () => app.pronto(),
    async fechar() {
      await ponte.fechar();
      servidor.closeAllConnections();
      await new Promise<void>((ok) => servidor.close(() => ok()));
    },
  };
}
