// Servidor HTTP local para testes: cada pedido é tratado pela função dada.
import { createServer, type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface PedidoRecebido {
  metodo: string;
  url: URL;
  tipoConteudo: string;
  cabecalhos: IncomingHttpHeaders;
  corpo: Buffer;
  /** Campos do corpo multipart, na ordem. */
  campos: Array<[string, string]>;
}

export type Responder = (p: PedidoRecebido, res: ServerResponse) => void | Promise<void>;

/**
 * Resolves once the server is listening. `recebidos` is the live array, so it keeps growing after
 * the return.
 */
export async function iniciarServidorTeste(responder: Responder) {
  const recebidos: PedidoRecebido[] = [];
  const abertas = new Set<ServerResponse>();
  const servidor = createServer(async (req: IncomingMessage, res: ServerResponse) => {
    const partes: Buffer[] = [];
    try {
      for await (const p of req) partes.push(p as Buffer);
    } catch {
      // o cliente desistiu no meio do corpo: não há o que responder
      return;
    }
    const corpo = Buffer.concat(partes);
    const tipoConteudo = req.headers['content-type'] ?? '';
    const campos: Array<[string, string]> = [];
    if (tipoConteudo.startsWith('multipart/form-data')) {
      // `Request` serves here as the multipart parser: the URL is a mere placeholder, and the
      // boundary comes from the original content type. Repeated field names stay as separate
      // pairs.
      const f = await new Request('http://x/', { method: 'POST', headers: { 'content-type': tipoConteudo }, body: new Uint8Array(corpo) }).formData();
      for (const [k, v] of f.entries()) campos.push([k, String(v)]);
    }
    const p = { metodo: req.method ?? '', url: new URL(req.url ?? '/', 'http://local'), tipoConteudo, cabecalhos: req.headers, corpo, campos };
    // Recorded before the responder runs, so a request left unanswered still shows up.
    recebidos.push(p);
    abertas.add(res);
    res.on('close', () => abertas.delete(res));
    await responder(p, res);
  });
  // Port 0 lets the system pick a free one, known only after listening starts.
  await new Promise<void>((ok) => servidor.listen(0, '127.0.0.1', ok));
  const porta = (servidor.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${porta}`,
    recebidos,
    async fechar() {
      // Responses still pending are cut first, since `close` calls back only when every connection
      // has ended.
      for (const r of abertas) r.destroy();
      servidor.closeAllConnections();
      await new Promise<void>((ok) => servidor.close(() => ok()));
    },
  };
}
