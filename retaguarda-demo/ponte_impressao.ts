// Ponte de impressão do anfitrião (em /impressao/): o navegador não abre TCP
// nem chega a código nativo, por isso pede aqui. Só conecta à porta 9100 dos
// endereços que o login da demonstração lista como impressoras; simula a
// impressora USB e grava o que o canal da impressora do aparelho recebe.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { encode as escreverPng } from 'fast-png';
import { ehEnderecoImpressora } from '../src/2-globais/impressao/endereco';
import { enviarTcpNode } from '../src/plataforma/node/impressao_node';
import { decodificarEscPos, type BlocoEscPos } from './decodificador_escpos';
import { PORTA_IMPRESSORA, type ImpressoraFalsa, type TrabalhoImpressora } from './impressora_falsa';
import { areaImpressao, impressorasConfig, type DispositivoUsbDemo } from './operacoes/impressao';
import type { EstadoDemo } from './tipos';

export const CANAL_IMPRESSORA_DISPOSITIVO = 'com.tesker.mrpx/mrpx_06.12.04';
export const METODO_IMPRIMIR_VENDA = 'imprimirVendaAuto';
const LIMITE_LIGACAO_MS = 10_000;
const LIMITE_TOTAL_MS = 20_000;
const MAIOR_CORPO = 2 * 1024 * 1024;

/** A impressora USB que a demonstração simula, salvo outra lista em `config.impressorasUsb`. */
const USB_PADRAO: DispositivoUsbDemo[] = [{ nome: 'USB Receipt Printer', vendorId: '1155', productId: '22304' }];

class ErroPonte extends Error {
  constructor(
    public status: number,
    mensagem: string,
  ) {
    super(mensagem);
  }
}

async function lerCorpo(req: IncomingMessage): Promise<Buffer> {
  const partes: Buffer[] = [];
  let total = 0;
  for await (const p of req) {
    total += (p as Buffer).length;
    if (total > MAIOR_CORPO) {
      // o resto do corpo é descartado e a conexão não é reaproveitada
      req.resume();
      throw new ErroPonte(413, 'Trabalho grande demais.');
    }
    partes.push(p as Buffer);
  }
  return Buffer.concat(partes);
}

/** Só aceita o tipo de conteúdo esperado: um formulário de outro site não passa por aqui. */
function exigirTipo(req: IncomingMessage, tipo: string): void {
  const recebido = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  if (recebido !== tipo) throw new ErroPonte(415, `Tipo de conteúdo esperado: ${tipo}.`);
}

async function lerJsonCorpo(req: IncomingMessage): Promise<Record<string, unknown>> {
  exigirTipo(req, 'application/json');
  try {
    const j: unknown = JSON.parse((await lerCorpo(req)).toString('utf8') || '{}');
    if (j && typeof j === 'object' && !Array.isArray(j)) return j as Record<string, unknown>;
  } catch (e) {
    if (e instanceof ErroPonte) throw e;
  }
  throw new ErroPonte(400, 'Corpo JSON inválido.');
}

function responderJson(res: ServerResponse, status: number, valor: unknown): void {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(JSON.stringify(valor));
}

/** Endereços (sem a marca) das impressoras que o login da demonstração lista. */
export function enderecosPermitidos(estado: EstadoDemo): Set<string> {
  const s = new Set<string>();
  for (const i of impressorasConfig(estado)) {
    const e = i.imei.replaceAll('QIV', '');
    if (ehEnderecoImpressora(e)) s.add(e.toLowerCase());
  }
  return s;
}

function dispositivosUsb(estado: EstadoDemo): DispositivoUsbDemo[] {
  const l = estado.config.impressorasUsb;
  if (!Array.isArray(l)) return USB_PADRAO;
  return l.filter((d): d is DispositivoUsbDemo => !!d && typeof d === 'object' && ['nome', 'vendorId', 'productId'].every((k) => typeof (d as Record<string, unknown>)[k] === 'string'));
}

function pngDataUrl(largura: number, altura: number, pontos: Uint8Array): string {
  const tons = new Uint8Array(pontos.length);
  for (let i = 0; i < pontos.length; i++) tons[i] = pontos[i] ? 0 : 255;
  return `data:image/png;base64,${Buffer.from(escreverPng({ width: largura, height: altura, data: tons, channels: 1, depth: 8 })).toString('base64')}`;
}

/** Bloco decodificado em JSON (imagens como PNG). */
function blocoJson(b: BlocoEscPos): Record<string, unknown> {
  if (b.tipo === 'imagem') {
    const { pontos, ...resto } = b;
    return { ...resto, png: pngDataUrl(b.largura, b.altura, pontos) };
  }
  return { ...b };
}

function trabalhoJson(t: TrabalhoImpressora) {
  return { numero: t.numero, origem: t.origem, remetente: t.remetente, recebidoEm: t.recebidoEm, tamanho: t.bytes.length, blocos: decodificarEscPos(t.bytes).map(blocoJson) };
}

function escaparHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);
}

function paginaHtml(impressora: ImpressoraFalsa | null, area: ReturnType<typeof areaImpressao>): string {
  const trabalhos = area.trabalhos.slice(-20).reverse();
  const blocoHtml = (b: BlocoEscPos): string => {
    switch (b.tipo) {
      case 'texto': {
        const estilo = `text-align:${b.alinhamento === 'centro' ? 'center' : b.alinhamento === 'direita' ? 'right' : 'left'};font-weight:${b.negrito ? 700 : 400};font-size:${Math.min(b.altura, 4) * 12}px;transform:scaleX(${b.largura / b.altura});transform-origin:left`;
        return `<pre style="${estilo}">${escaparHtml(b.texto)}</pre>`;
      }
      case 'imagem':
        return `<div style="text-align:center"><img alt="imagem" width="${b.largura / 2}" src="${pngDataUrl(b.largura, b.altura, b.pontos)}"></div>`;
      case 'avanco':
        return `<div class="meta">avanço de ${b.linhas} linhas</div>`;
      case 'corte':
        return '<div class="corte">✂ corte</div>';
      case 'desconhecido':
        return `<div class="meta">bytes desconhecidos: ${b.bytes.map((x) => x.toString(16).padStart(2, '0')).join(' ')}</div>`;
      default:
        return '';
    }
  };
  const cartoes = trabalhos
    .map((t) => `<section><h2>#${t.numero} · ${t.origem.toUpperCase()} · ${escaparHtml(t.recebidoEm)} · ${t.bytes.length} bytes</h2><div class="papel">${decodificarEscPos(t.bytes).map(blocoHtml).join('')}</div></section>`)
    .join('');
  const recibos = area.recibos
    .slice(-10)
    .reverse()
    .map((r) => `<section><h2>Recibo #${r.numero} · ${escaparHtml(r.recebidoEm)}</h2><div class="papel">${Object.entries(r.argumentos).map(([k, v]) => `<div class="meta">${escaparHtml(k)}</div><pre>${escaparHtml(v)}</pre>`).join('')}</div></section>`)
    .join('');
  const onde = impressora ? `${impressora.host}:${impressora.porta}` : 'indisponível';
  return `<!doctype html><html lang="pt-BR"><head><meta charset="utf-8"><title>Impressora de demonstração</title><meta http-equiv="refresh" content="5">
<style>body{font-family:sans-serif;background:#eee;margin:16px}section{margin:12px 0}h2{font-size:14px;color:#444}.papel{background:#fff;width:400px;padding:12px;box-shadow:0 1px 4px #0003}pre{margin:0;font-family:monospace;white-space:pre-wrap}.meta{color:#999;font-size:11px}.corte{border-top:2px dashed #999;color:#999;font-size:11px;margin-top:8px}</style></head>
<body><h1>Impressora de demonstração (${escaparHtml(onde)})</h1><p>Últimos bilhetes recebidos; a página se atualiza a cada 5 s.</p>
${cartoes || '<p>Nenhum bilhete ainda.</p>'}<h1>Impressora do aparelho</h1>${recibos || '<p>Nenhum recibo ainda.</p>'}</body></html>`;
}

export interface PonteImpressao {
  /** Trata um pedido em /impressao/...; false quando o caminho não é da ponte. */
  tratar(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean>;
}

export function criarPonteImpressao(estado: EstadoDemo, impressora: ImpressoraFalsa | null): PonteImpressao {
  impressora?.aoReceber((t) => areaImpressao(estado).trabalhos.push(t));

  async function tcp(req: IncomingMessage, url: URL): Promise<unknown> {
    exigirTipo(req, 'application/octet-stream');
    const host = url.searchParams.get('host') ?? '';
    const porta = url.searchParams.get('porta') ?? String(PORTA_IMPRESSORA);
    if (porta !== String(PORTA_IMPRESSORA)) throw new ErroPonte(403, `A ponte só conecta à porta ${PORTA_IMPRESSORA}.`);
    if (!ehEnderecoImpressora(host)) throw new ErroPonte(400, 'Endereço de impressora inválido.');
    if (!enderecosPermitidos(estado).has(host.toLowerCase())) throw new ErroPonte(403, `Endereço não listado como impressora: ${host}.`);
    const dados = new Uint8Array(await lerCorpo(req));
    try {
      await enviarTcpNode({ host, porta: PORTA_IMPRESSORA, dados, limiteLigacaoMs: LIMITE_LIGACAO_MS, limiteTotalMs: LIMITE_TOTAL_MS });
    } catch (e) {
      throw new ErroPonte(502, (e as Error).message);
    }
    return { ok: true, bytes: dados.length };
  }

  async function usb(req: IncomingMessage, acao: string): Promise<unknown> {
    const area = areaImpressao(estado);
    if (acao === 'dispositivos' && req.method === 'GET') return dispositivosUsb(estado);
    if (req.method !== 'POST') throw new ErroPonte(405, 'Método não permitido.');
    if (acao === 'conectar') {
      const j = await lerJsonCorpo(req);
      const d = dispositivosUsb(estado).find((x) => Number(x.vendorId) === j.vendorId && Number(x.productId) === j.productId) ?? null;
      area.usbConectado = d;
      return { conectado: d !== null };
    }
    if (acao === 'enviar') {
      exigirTipo(req, 'application/octet-stream');
      const dados = new Uint8Array(await lerCorpo(req));
      const conectado = area.usbConectado;
      if (!conectado) throw new ErroPonte(409, 'Impressora USB não conectada.');
      const remetente = `${conectado.nome} (${conectado.vendorId}:${conectado.productId})`;
      if (impressora) impressora.registar('usb', remetente, dados);
      else area.trabalhos.push({ numero: area.trabalhos.length + 1, origem: 'usb', remetente, recebidoEm: new Date().toISOString(), bytes: dados });
      return { ok: true };
    }
    if (acao === 'desconectar') {
      await lerCorpo(req);
      area.usbConectado = null;
      return { ok: true };
    }
    throw new ErroPonte(404, 'Operação USB desconhecida.');
  }

  async function dispositivo(req: IncomingMessage): Promise<unknown> {
    const j = await lerJsonCorpo(req);
    if (j.canal !== CANAL_IMPRESSORA_DISPOSITIVO || j.metodo !== METODO_IMPRIMIR_VENDA) throw new ErroPonte(404, `Sem tratador para ${String(j.canal)} / ${String(j.metodo)}.`);
    const a = j.argumentos;
    if (!a || typeof a !== 'object' || Array.isArray(a) || !Object.values(a).every((v) => typeof v === 'string')) throw new ErroPonte(400, 'Argumentos devem ser um mapa de textos.');
    const area = areaImpressao(estado);
    area.recibos.push({ numero: area.recibos.length + 1, recebidoEm: new Date().toISOString(), canal: j.canal, metodo: j.metodo, argumentos: a as Record<string, string> });
    return { resultado: null };
  }

  return {
    async tratar(req, res, url) {
      const caminho = url.pathname.replace(/^\/impressao\/?/, '');
      if (caminho === url.pathname) return false;
      try {
        if (caminho === '' && req.method === 'GET') {
          res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
          res.end(paginaHtml(impressora, areaImpressao(estado)));
          return true;
        }
        if (caminho === 'estado' && req.method === 'GET') {
          const area = areaImpressao(estado);
          const ultimos = Math.max(1, Math.min(200, Number(url.searchParams.get('ultimos') ?? 20) || 20));
          responderJson(res, 200, {
            impressora: impressora ? { host: impressora.host, porta: impressora.porta } : null,
            trabalhos: area.trabalhos.slice(-ultimos).map(trabalhoJson),
            recibos: area.recibos.slice(-ultimos),
          });
          return true;
        }
        if (caminho === 'tcp' && req.method === 'POST') {
          responderJson(res, 200, await tcp(req, url));
          return true;
        }
        if (caminho.startsWith('usb/')) {
          responderJson(res, 200, await usb(req, caminho.slice(4)));
          return true;
        }
        if (caminho === 'dispositivo' && req.method === 'POST') {
          responderJson(res, 200, await dispositivo(req));
          return true;
        }
        throw new ErroPonte(404, 'Operação da ponte desconhecida.');
      } catch (e) {
        const status = e instanceof ErroPonte ? e.status : 500;
        if (status === 413) res.setHeader('Connection', 'close');
        if (!res.headersSent) responderJson(res, status, { erro: (e as Error).message });
        return true;
      }
    },
  };
}

/** Endereço-modelo da impressora na configuração da demonstração. */
export const ENDERECO_MODELO = '127.0.0.1';

/**
 * Quando a impressora de mentira não pôde ficar em 127.0.0.1, as entradas da
 * configuração que apontam para lá passam a apontar para onde ela ficou.
 */
export function apontarImpressorasDemo(estado: EstadoDemo, impressora: ImpressoraFalsa | null): void {
  if (!impressora || impressora.host === ENDERECO_MODELO) return;
  const l = estado.config.impressoras;
  if (!Array.isArray(l)) return;
  estado.config.impressoras = l.map((i: unknown) => {
    if (!i || typeof i !== 'object') return i;
    const o = i as Record<string, unknown>;
    return o.imei === `QIV${ENDERECO_MODELO}` ? { ...o, imei: `QIV${impressora.host}` } : o;
  });
}
