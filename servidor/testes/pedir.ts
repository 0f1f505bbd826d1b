// Pedido HTTP cru para os testes: qualquer cabeçalho (Host, Origin), corpo em bytes.
import http from 'node:http';

/**
 * Node does not decompress, so corpo holds the bytes as they arrived and texto makes sense when
 * they are plain UTF-8. Header names come in lower case.
 */
export interface RespostaCrua {
  status: number;
  cabecalhos: http.IncomingHttpHeaders;
  corpo: Buffer;
  texto: string;
}

/**
 * Resolves with any status, including 4xx and 5xx; it rejects when the connection fails or the
 * answer is cut.
 */
export function pedir(url: string, o: { metodo?: string; cabecalhos?: Record<string, string>; corpo?: Uint8Array | string } = {}): Promise<RespostaCrua> {
  return new Promise((ok, falha) => {
    // A given body, even an empty one, makes the default method POST. Without an agent each
    // request opens its own connection.
    const r = http.request(url, { method: o.metodo ?? (o.corpo !== undefined ? 'POST' : 'GET'), headers: o.cabecalhos, agent: false }, (res) => {
      const partes: Buffer[] = [];
      res.on('data', (p: Buffer) => partes.push(p));
      res.on('end', () => {
        const corpo = Buffer.concat(partes);
        ok({ status: res.statusCode ?? 0, cabecalhos: res.headers, corpo, texto: corpo.toString('utf8') });
      });
      res.on('error', falha);
    });
    r.on('error', falha);
    r.end(o.corpo);
  });
}

/** Corpo multipart/form-data com um campo de texto por par, na ordem. */
export function multipart(campos: Array<[string, string]>): { corpo: Buffer; tipo: string; cabecalhos: Record<string, string> } {
  // Fixed, so no value may contain this text.
  const f = 'fronteiraTeste';
  const partes = campos.map(([k, v]) => `--${f}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`);
  const tipo = `multipart/form-data; boundary=${f}`;
  return { corpo: Buffer.from(`${partes.join('')}--${f}--\r\n`), tipo, cabecalhos: { 'Content-Type': tipo } };
}
