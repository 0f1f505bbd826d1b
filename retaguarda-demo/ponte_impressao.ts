// Ponte de impressão da demonstração (em /impressao/): a ponte compartilhada com
// o servidor da loja, com as impressoras que o login da demonstração lista, a
// impressora USB simulada e o canal da impressora do aparelho, que grava os
// recibos; mais a página e o estado com os bilhetes recebidos.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { encode as escreverPng } from 'fast-png';
import { ehEnderecoImpressora } from '../src/2-globais/impressao/endereco';
import { CABECALHOS_PAGINA, ErroHttp, responderJson } from '../servidor/http';
import { criarPonteImpressao, type SaidaUsb } from '../servidor/ponte_impressao';
import { decodificarEscPos, type BlocoEscPos } from './decodificador_escpos';
import type { ImpressoraFalsa, TrabalhoImpressora } from './impressora_falsa';
import { areaImpressao, impressorasConfig, type BlocoGuardado, type DispositivoUsbDemo, type TrabalhoGuardado } from './operacoes/impressao';
import type { EstadoDemo } from './tipos';

/**
 * The channel and method must match exactly what the app invokes; a call with any other pair is
 * answered with 404.
 */
export const CANAL_IMPRESSORA_DISPOSITIVO = 'com.tesker.mrpx/mrpx_06.12.04';
export const METODO_IMPRIMIR_VENDA = 'imprimirVendaAuto';
/** Quantos trabalhos e recibos a demonstração guarda (os mais recentes). */
export const MAXIMO_GUARDADOS = 300;

/** A impressora USB que a demonstração simula, salvo outra lista em `config.impressorasUsb`. */
const USB_PADRAO: DispositivoUsbDemo[] = [{ nome: 'USB Receipt Printer', vendorId: '1155', productId: '22304' }];

/** Endereços (sem a marca) das impressoras que o login da demonstração lista e dos bilhetes da sua cozinha. */
export function enderecosPermitidos(estado: EstadoDemo): Set<string> {
  // Built anew on every call, so a changed configuration or a newly queued ticket counts from the
  // next print request on.
  const s = new Set<string>();
  for (const i of impressorasConfig(estado)) {
    const e = i.imei.replaceAll('QIV', '');
    if (ehEnderecoImpressora(e)) s.add(e.toLowerCase());
  }
  // A kitchen ticket may name a printer that the login does not list, and it has to be printable
  // as well.
  for (const fila of areaImpressao(estado).cozinha.values())
    for (const t of fila) {
      const e = t.mac.replaceAll('QIV', '');
      // Here the mark is required, unlike in the configured list: a ticket value without it
      // permits nothing, even if it looks like an address.
      if (t.mac.includes('QIV') && ehEnderecoImpressora(e)) s.add(e.toLowerCase());
    }
  return s;
}

/**
 * A configured list replaces the default entirely, so an empty one means no USB printer at all.
 * Anything that is not a list falls back to the default, and entries lacking one of the three
 * texts are dropped.
 */
function dispositivosUsb(estado: EstadoDemo): DispositivoUsbDemo[] {
  const l = estado.config.impressorasUsb;
  if (!Array.isArray(l)) return USB_PADRAO;
  return l.filter((d): d is DispositivoUsbDemo => !!d && typeof d === 'object' && ['nome', 'vendorId', 'productId'].every((k) => typeof (d as Record<string, unknown>)[k] === 'string'));
}

/**
 * Expects one byte per dot, row after row, with length equal to width times height. A dot that is
 * set becomes 0 (black) and an empty one 255 (white), giving a greyscale image with one 8-bit
 * channel.
 */
function pngDataUrl(largura: number, altura: number, pontos: Uint8Array): string {
  const tons = new Uint8Array(pontos.length);
  for (let i = 0; i < pontos.length; i++) tons[i] = pontos[i] ? 0 : 255;
  return `data:image/png;base64,${Buffer.from(escreverPng({ width: largura, height: altura, data: tons, channels: 1, depth: 8 })).toString('base64')}`;
}

/** Bloco decodificado em JSON (imagens como PNG). */
function blocoGuardado(b: BlocoEscPos): BlocoGuardado {
  if (b.tipo === 'imagem') {
    // The raw dots are taken out because a byte array would turn into an object with numbered keys
    // in JSON; the image goes as a data URL that the page can show directly.
    const { pontos, ...resto } = b;
    return { ...resto, png: pngDataUrl(b.largura, b.altura, pontos) };
  }
  return { ...b };
}

/** Guarda um trabalho recebido, decodificado agora uma vez; só os mais recentes ficam. */
export function guardarTrabalho(estado: EstadoDemo, t: TrabalhoImpressora): void {
  const l = areaImpressao(estado).trabalhos;
  // Decoding here spares each page refresh and state query from doing it again. The bytes
  // themselves are not kept, only their count.
  l.push({ numero: t.numero, origem: t.origem, remetente: t.remetente, recebidoEm: t.recebidoEm, tamanho: t.bytes.length, blocos: decodificarEscPos(t.bytes).map(blocoGuardado) });
  // Trims in place from the front, so the array held by the area stays the same one: with 301
  // jobs, the oldest leaves.
  if (l.length > MAXIMO_GUARDADOS) l.splice(0, l.length - MAXIMO_GUARDADOS);
}

function escaparHtml(s: string): string {
  // One pass over the original text, so the ampersand of an entity just inserted is not escaped a
  // second time.
  return s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);
}

/** Data e hora locais da máquina ("04/01/2026 09:16:05") de um instante ISO; o texto como veio quando não é um. */
export function horaLocal(iso: string): string {
  const d = new Date(iso);
  // An unreadable text gives a date whose time is NaN; it is returned unchanged instead of a row
  // of NaN parts.
  if (Number.isNaN(d.getTime())) return iso;
  const p = (n: number) => String(n).padStart(2, '0');
  // Months count from 0 in JavaScript, hence the added 1. The getters use the zone of the machine,
  // so 12:16 UTC reads 09:16 at three hours behind.
  return `${p(d.getDate())}/${p(d.getMonth() + 1)}/${d.getFullYear()} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

function paginaHtml(impressora: ImpressoraFalsa | null, area: ReturnType<typeof areaImpressao>): string {
  // The slice is a copy, so reversing it to show the newest first leaves the stored order alone.
  const trabalhos = area.trabalhos.slice(-20).reverse();
  // Block fields are loosely typed once stored; one that is not a number counts as 1.
  const numero = (v: unknown) => (typeof v === 'number' ? v : 1);
  const blocoHtml = (b: BlocoGuardado): string => {
    switch (b.tipo) {
      case 'texto': {
        const altura = numero(b.altura);
        // Height sets the font size and the horizontal scale corrects the width: 2x2 gives 24px
        // with scale 1, while width 2 and height 1 gives 12px with scale 2. The font stops growing
        // at height 4, or 48px.
        const estilo = `text-align:${b.alinhamento === 'centro' ? 'center' : b.alinhamento === 'direita' ? 'right' : 'left'};font-weight:${b.negrito ? 700 : 400};font-size:${Math.min(altura, 4) * 12}px;transform:scaleX(${numero(b.largura) / altura});transform-origin:left`;
        return `<pre style="${estilo}">${escaparHtml(String(b.texto))}</pre>`;
      }
      case 'imagem':
        // Shown at half size: an image 384 dots wide takes 192 pixels, which fits the 400-pixel
        // paper.
        return `<div style="text-align:center"><img alt="imagem" width="${numero(b.largura) / 2}" src="${escaparHtml(String(b.png))}"></div>`;
      case 'avanco':
        return `<div class="meta">avanço de ${numero(b.linhas)} linhas</div>`;
      case 'corte':
        return '<div class="corte">✂ corte</div>';
      case 'desconhecido':
        // Two hexadecimal digits per byte, so 10 appears as 0a.
        return `<div class="meta">bytes desconhecidos: ${(b.bytes as number[]).map((x) => x.toString(16).padStart(2, '0')).join(' ')}</div>`;
      // Other block types leave no visible trace on the paper.
      default:
        return '';
    }
  };
  const cartoes = trabalhos
    .map((t: TrabalhoGuardado) => `<section><h2>#${t.numero} · ${t.origem.toUpperCase()} · ${escaparHtml(horaLocal(t.recebidoEm))} · ${t.tamanho} bytes</h2><div class="papel">${t.blocos.map(blocoHtml).join('')}</div></section>`)
    .join('');
  const recibos = area.recibos
    .slice(-10)
    .reverse()
    .map((r) => `<section><h2>Recibo #${r.numero} · ${escaparHtml(horaLocal(r.recebidoEm))}</h2><div class="papel">${Object.entries(r.argumentos).map(([k, v]) => `<div class="meta">${escaparHtml(k)}</div><pre>${escaparHtml(v)}</pre>`).join('')}</div></section>`)
    .join('');
  const onde = impressora ? `${impressora.host}:${impressora.porta}` : 'indisponível';
  // The page reloads itself every five seconds and needs no script. Values that come from print
  // data or receipts are escaped before they reach this template.
  return `<!doctype html><html lang="pt-BR"><head><meta charset="utf-8"><title>Impressora de demonstração</title><meta http-equiv="refresh" content="5">
<style>body{font-family:sans-serif;background:#eee;margin:16px}section{margin:12px 0}h2{font-size:14px;color:#444}.papel{background:#fff;width:400px;padding:12px;box-shadow:0 1px 4px #0003}pre{margin:0;font-family:monospace;white-space:pre-wrap}.meta{color:#999;font-size:11px}.corte{border-top:2px dashed #999;color:#999;font-size:11px;margin-top:8px}</style></head>
<body><h1>Impressora de demonstração (${escaparHtml(onde)})</h1><p>Últimos bilhetes recebidos; a página se atualiza a cada 5 s.</p>
${cartoes || '<p>Nenhum bilhete ainda.</p>'}<h1>Impressora do aparelho</h1>${recibos || '<p>Nenhum recibo ainda.</p>'}</body></html>`;
}

export interface PonteDemo {
  /** Trata um pedido em /impressao/...; false quando o caminho não é da ponte. */
  tratar(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean>;
  fechar(): Promise<void>;
}

/**
 * Joins the shared bridge to the demo's state. Without a fake printer the bridge still works: USB
 * jobs are then stored directly and the page says the printer is unavailable.
 */
export function criarPonteDemo(estado: EstadoDemo, impressora: ImpressoraFalsa | null, registrar?: (texto: string) => void): PonteDemo {
  // Subscribed before the bridge exists, so no job sent through it can arrive ahead of the
  // listener.
  impressora?.aoReceber((t) => guardarTrabalho(estado, t));
  // Numbers USB jobs only when there is no fake printer; it starts over with each bridge created.
  let numeroUsb = 0;

  const usb: SaidaUsb = {
    async listar() {
      return dispositivosUsb(estado);
    },
    async abrir(d) {
      const remetente = `${d.nome} (${d.vendorId}:${d.productId})`;
      return {
        async escrever(dados) {
          // With a fake printer the data is registered there under the origin "usb", in the same
          // job list as network tickets. Otherwise the job is built here, with its own number and
          // time.
          if (impressora) impressora.registrar('usb', remetente, dados);
          else guardarTrabalho(estado, { numero: ++numeroUsb, origem: 'usb', remetente, recebidoEm: new Date().toISOString(), bytes: dados });
        },
        // Nothing is held open between writes, so there is nothing to release.
        async fechar() {},
      };
    },
  };

  const ponte = criarPonteImpressao({
    // The set holds lowercase addresses, so a host matches only when it comes in lowercase.
    permitido: (host) => enderecosPermitidos(estado).has(host),
    usb,
    registrar,
    async canal(canal, metodo, argumentos) {
      if (canal !== CANAL_IMPRESSORA_DISPOSITIVO || metodo !== METODO_IMPRIMIR_VENDA) throw new ErroHttp(404, `Sem tratador para ${canal} / ${metodo}.`);
      const area = areaImpressao(estado);
      // Continues from the last receipt and not from the length, which stops at 300 once old
      // receipts are cut; numbers therefore keep rising, and after 9001 comes 9002.
      const numero = (area.recibos.at(-1)?.numero ?? 0) + 1;
      area.recibos.push({ numero, recebidoEm: new Date().toISOString(), canal, metodo, argumentos });
      if (area.recibos.length > MAXIMO_GUARDADOS) area.recibos.splice(0, area.recibos.length - MAXIMO_GUARDADOS);
      return null;
    },
  });

  return {
    fechar: () => ponte.fechar(),
    async tratar(req, res, url) {
      // Both spellings, with and without the final slash, open the page. Only GET is taken here;
      // other methods go on to the shared bridge.
      if (req.method === 'GET' && (url.pathname === '/impressao' || url.pathname === '/impressao/')) {
        // Without no-store, a refresh could show an old copy instead of the latest tickets.
        res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store', ...CABECALHOS_PAGINA });
        res.end(paginaHtml(impressora, areaImpressao(estado)));
        return true;
      }
      if (req.method === 'GET' && url.pathname === '/impressao/estado') {
        const area = areaImpressao(estado);
        // Keeps the count between 1 and 300. A missing value, a text that is not a number and 0
        // all give 20, while -5 gives 1 and 5000 gives 300.
        const ultimos = Math.max(1, Math.min(MAXIMO_GUARDADOS, Number(url.searchParams.get('ultimos') ?? 20) || 20));
        responderJson(res, 200, {
          impressora: impressora ? { host: impressora.host, porta: impressora.porta } : null,
          trabalhos: area.trabalhos.slice(-ultimos),
          recibos: area.recibos.slice(-ultimos),
        });
        return true;
      }
      // Everything else belongs to the shared bridge, whose answer also tells the server whether
      // the path was handled.
      return ponte.tratar(req, res, url);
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
  // Nothing changes when there is no printer or when it got the model address, since the
  // configuration is then already right.
  if (!impressora || impressora.host === ENDERECO_MODELO) return;
  const l = estado.config.impressoras;
  if (!Array.isArray(l)) return;
  // Builds a new list and copies the entries it changes, so the configuration objects passed in
  // are not altered.
  estado.config.impressoras = l.map((i: unknown) => {
    if (!i || typeof i !== 'object') return i;
    const o = i as Record<string, unknown>;
    // Only an exact match with the mark and the model address is redirected; a printer configured
    // at another address keeps it.
    return o.imei === `QIV${ENDERECO_MODELO}` ? { ...o, imei: `QIV${impressora.host}` } : o;
  });
}
