// Impressão no navegador: uma página não abre TCP nem chega a código nativo,
// por isso tudo passa por uma ponte HTTP do anfitrião (a retaguarda de
// demonstração e o servidor da loja a servem em /impressao/ na sua origem).
import type { DispositivoUsb, PlataformaImpressao } from '../tipos';

/** Folga sobre o limite total do TCP, para a ponte responder antes de desistirmos. */
const FOLGA_TCP_MS = 5000;
const LIMITE_PONTE_MS = 30000;

type Corpo = { bytes: Uint8Array } | { json: unknown } | null;

async function chamarPonte(base: string, f: typeof fetch, caminho: string, corpo: Corpo, limiteMs: number): Promise<unknown> {
  const controle = new AbortController();
  const t = setTimeout(() => controle.abort(), limiteMs);
  try {
    const cabecalhos: Record<string, string> = {};
    let body: BodyInit | undefined;
    if (corpo && 'bytes' in corpo) {
      cabecalhos['Content-Type'] = 'application/octet-stream';
      body = corpo.bytes as Uint8Array<ArrayBuffer>;
    } else if (corpo) {
      cabecalhos['Content-Type'] = 'application/json';
      body = JSON.stringify(corpo.json);
    }
    let r: Response;
    try {
      r = await f(`${base}/impressao/${caminho}`, { method: corpo ? 'POST' : 'GET', headers: cabecalhos, body, signal: controle.signal, credentials: 'omit' });
    } catch (e) {
      throw new Error(controle.signal.aborted ? `Ponte de impressão sem resposta em ${limiteMs} ms.` : `Ponte de impressão indisponível: ${(e as Error).message}`);
    }
    const texto = await r.text();
    let j: unknown = null;
    try {
      j = texto ? JSON.parse(texto) : null;
    } catch {
      j = null;
    }
    if (!r.ok) {
      const erro = j && typeof j === 'object' && 'erro' in j ? String((j as { erro: unknown }).erro) : `HTTP ${r.status}`;
      throw new Error(`Ponte de impressão: ${erro}`);
    }
    return j;
  } finally {
    clearTimeout(t);
  }
}

function ehDispositivo(d: unknown): d is DispositivoUsb {
  if (!d || typeof d !== 'object') return false;
  const o = d as Record<string, unknown>;
  return typeof o.nome === 'string' && typeof o.vendorId === 'string' && typeof o.productId === 'string';
}

/** Impressão pela ponte em `base` (esquema e host, sem barra final). */
export function criarImpressaoPonte(base: string, f: typeof fetch = globalThis.fetch.bind(globalThis)): PlataformaImpressao {
  const chamar = (caminho: string, corpo: Corpo, limiteMs = LIMITE_PONTE_MS) => chamarPonte(base, f, caminho, corpo, limiteMs);
  // a conexão USB aberta na ponte (um bilhete de cada vez: quem chama espera cada um)
  let sessaoUsb = '';
  return {
    tcp: {
      async enviar(p) {
        const consulta = new URLSearchParams({ host: p.host, porta: String(p.porta) });
        await chamar(`tcp?${consulta.toString()}`, { bytes: p.dados }, p.limiteTotalMs + FOLGA_TCP_MS);
      },
    },
    usb: {
      async *listar() {
        const lista = await chamar('usb/dispositivos', null);
        if (!Array.isArray(lista)) throw new Error('Ponte de impressão: lista USB inválida.');
        for (const d of lista) if (ehDispositivo(d)) yield { nome: d.nome, vendorId: d.vendorId, productId: d.productId };
      },
      async conectar(vendorId, productId) {
        const r = await chamar('usb/conectar', { json: { vendorId, productId } });
        const o = r && typeof r === 'object' ? (r as { conectado?: unknown; sessao?: unknown }) : {};
        sessaoUsb = typeof o.sessao === 'string' ? o.sessao : '';
        return o.conectado === true;
      },
      async enviar(dados) {
        return chamar(`usb/enviar?${new URLSearchParams({ sessao: sessaoUsb }).toString()}`, { bytes: dados });
      },
      async desconectar() {
        const sessao = sessaoUsb;
        sessaoUsb = '';
        await chamar('usb/desconectar', { json: { sessao } });
      },
    },
    canal: {
      async invocar(canal, metodo, argumentos) {
        const r = await chamar('dispositivo', { json: { canal, metodo, argumentos } });
        return r && typeof r === 'object' ? (r as { resultado?: unknown }).resultado : null;
      },
    },
  };
}
