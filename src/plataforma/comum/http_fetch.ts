/*
 * Sends one HTTP exchange through fetch and turns its two ways of breaking, no connection and an
 * unreadable body, into a FalhaHttp with separate client and debug texts. An HTTP error status is
 * not a failure here: a 404 comes back as a normal RespostaHttp, so the caller must check status.
 */
import type { Http, PedidoHttp, RespostaHttp } from '../tipos';
import { FalhaHttp, TEXTO_FALHA_CONEXAO, TEXTO_FALHA_LEITURA } from './falha_http';

/** Tira a parte de consulta de qualquer endereço que apareça num texto de falha. */
export function semConsulta(texto: string): string {
  return texto.replace(/(\b[a-z][a-z0-9+.-]*:\/\/[^\s?#"']*)[?#][^\s"']*/gi, '$1');
}

function textoCausa(e: unknown): string {
  if (e instanceof Error) {
    const causa = (e as Error & { cause?: unknown }).cause;
    const detalhe = causa instanceof Error ? causa.message : causa ? String(causa) : '';
    // The cause is added only when the message lacks it: "fetch failed" with cause "ECONNREFUSED"
    // gives "fetch failed (ECONNREFUSED)".
    return detalhe && !e.message.includes(detalhe) ? `${e.message} (${detalhe})` : e.message;
  }
  return String(e);
}

/** Troca HTTP sobre `fetch` (navegador e Node 20). */
export function criarHttpFetch(f: typeof fetch = globalThis.fetch.bind(globalThis)): Http {
  return {
    async trocar(pedido: PedidoHttp): Promise<RespostaHttp> {
      const cabecalhos: Record<string, string> = {};
      if (pedido.tipoConteudo) cabecalhos['Content-Type'] = pedido.tipoConteudo;
      let resposta: Response;
      try {
        resposta = await f(pedido.url, {
          method: pedido.metodo,
          headers: cabecalhos,
          body: pedido.corpo ? (pedido.corpo as Uint8Array<ArrayBuffer>) : undefined,
          credentials: 'omit',
          redirect: 'follow',
        });
      } catch (e) {
        throw new FalhaHttp(TEXTO_FALHA_CONEXAO, semConsulta(`fetch: ${textoCausa(e)}`));
      }
      let corpo: Uint8Array;
      try {
        corpo = new Uint8Array(await resposta.arrayBuffer());
      } catch (e) {
        throw new FalhaHttp(TEXTO_FALHA_LEITURA, semConsulta(`fetch, leitura da resposta: ${textoCausa(e)}`));
      }
      return { status: resposta.status, tipoConteudo: resposta.headers.get('content-type'), corpo };
    },
  };
}
