/*
 * Assembles the browser platform object from web APIs and the neighbouring factories. The
 * configuration is read first, falling back to the page origin when the read fails, and its result
 * decides whether HTTP passes through the relay. Preferences and the device id share localStorage,
 * so a preference must not reuse the id's key.
 */
import type { ConfiguracaoApp, Plataforma } from '../tipos';
import { criarHttpFetch } from '../comum/http_fetch';
import { criarAleatorioCrypto } from '../comum/aleatorio_crypto';
import { criarCofreWebCrypto } from './cofre_webcrypto';
import { criarDocumentosOpfs, criarTrabalhoCatalogoOpfs } from './documentos_opfs';
import { criarImpressaoPonte } from './impressao_ponte';
import { comRepasse } from './repasse';

const CHAVE_ID = 'qiv:idDispositivo';

function gerarId(): string {
  return crypto.randomUUID().toUpperCase();
}

/**
 * Lê `configuracao.json` ao lado do index.html; por padrão usa a origem da página.
 * `pedido` é o mesmo pedido já feito antes (o index.html o faz na leitura da página).
 */
export async function lerConfiguracaoNavegador(pedido?: Promise<Response | null>): Promise<ConfiguracaoApp> {
  const origem = window.location.origin;
  const padrao: ConfiguracaoApp = { urlRetaguarda: origem, urlImagensProdutos: origem };
  try {
    const r = await (pedido ?? fetch(new URL('configuracao.json', window.location.href), { cache: 'no-store' }));
    // A null response and an HTTP error status both end in the defaults, as do a network failure
    // and invalid JSON through the catch.
    if (!r?.ok) return padrao;
    const j = (await r.json()) as Partial<Record<keyof ConfiguracaoApp, unknown>>;
    // Trims, then strips trailing slashes, so ' /api// ' becomes '/api'. Blank or non-string
    // values take the default `d`.
    const texto = (v: unknown, d: string) => (typeof v === 'string' && v.trim() ? v.trim().replace(/\/+$/, '') : d);
    const urlRetaguarda = texto(j.urlRetaguarda, origem);
    // Images fall back to the backend address just resolved, not to the origin. Only a literal
    // true turns the relay on; the string 'true' doesn't.
    return { urlRetaguarda, urlImagensProdutos: texto(j.urlImagensProdutos, urlRetaguarda), repasse: j.repasse === true };
  } catch {
    return padrao;
  }
}

export function criarPlataformaNavegador(configuracao: ConfiguracaoApp, versao: string): Plataforma {
  let pedidoTelaCheia = false;
  return {
    http: configuracao.repasse ? comRepasse(criarHttpFetch(), configuracao.urlRetaguarda, window.location.origin) : criarHttpFetch(),
    preferencias: {
      async ler(chave) {
        return localStorage.getItem(chave);
      },
      async gravar(chave, valor) {
        localStorage.setItem(chave, valor);
      },
      async remover(chave) {
        localStorage.removeItem(chave);
        // Reads back to confirm the removal; a key that never existed also gives true.
        return localStorage.getItem(chave) === null;
      },
    },
    cofre: criarCofreWebCrypto(),
    dispositivo: {
      async idDispositivo() {
        let id = localStorage.getItem(CHAVE_ID);
        if (!id) {
          id = gerarId();
          // Stored on first use so later calls return the same id; clearing the site's storage
          // leads to a new one.
          localStorage.setItem(CHAVE_ID, id);
        }
        return id;
      },
      async versaoApp() {
        return versao;
      },
    },
    areaTransferencia: {
      async copiar(texto) {
        try {
          await navigator.clipboard.writeText(texto);
        } catch {
          // Also reached when `navigator.clipboard` is undefined, since the TypeError is caught.
          // execCommand copies the current selection, so the textarea must be in the document and
          // selected first.
          const area = document.createElement('textarea');
          area.value = texto;
          document.body.appendChild(area);
          area.select();
          document.execCommand('copy');
          area.remove();
        }
      },
    },
    loja: {
      async verificarAtualizacao() {
        return { haAtualizacao: false };
      },
    },
    telaCheia: {
      ativarImersiva() {
        // O navegador só aceita tela cheia a partir de um toque: pede no primeiro.
        if (pedidoTelaCheia) return;
        // Set once and not reset, so repeated calls don't stack up listeners.
        pedidoTelaCheia = true;
        const pedir = () => {
          // A refused request is ignored, and where the method doesn't exist the optional call
          // skips the whole chain, `.catch` included.
          if (!document.fullscreenElement) document.documentElement.requestFullscreen?.().catch(() => undefined);
        };
        // Capture lets this run before an element's own handler can stop the event.
        window.addEventListener('pointerdown', pedir, { once: true, capture: true });
        document.addEventListener('fullscreenchange', () => {
          // Leaving full screen arms the next touch again, because `once` removed the earlier
          // listener.
          if (!document.fullscreenElement) window.addEventListener('pointerdown', pedir, { once: true, capture: true });
        });
      },
    },
    teclaVoltar: {
      aoPressionar() {
        // sem tecla voltar de sistema no navegador
        return () => undefined;
      },
    },
    configuracao,
    registro: {
      debug(...partes) {
        console.debug(...partes);
      },
    },
    aleatorio: criarAleatorioCrypto(),
    documentos: criarDocumentosOpfs(),
    trabalhoCatalogo: criarTrabalhoCatalogoOpfs(),
    // sem TCP nem código nativo na página: a ponte de impressão na origem da página
    impressao: criarImpressaoPonte(window.location.origin),
  };
}
