// Troca HTTP sobre node:http, para testes em que o `fetch` global é o de um
// ambiente simulado (happy-dom) e não o do Node.
import { request } from 'node:http';
import { semConsulta } from '../comum/http_fetch';
import { FalhaHttp, TEXTO_FALHA_CONEXAO, TEXTO_FALHA_LEITURA } from '../comum/falha_http';
import type { Http } from '../tipos';

export function criarHttpNode(): Http {
  return {
    trocar: (pedido) =>
      new Promise((ok, falha) => {
        const req = request(pedido.url, { method: pedido.metodo, headers: pedido.tipoConteudo ? { 'Content-Type': pedido.tipoConteudo } : {} }, (res) => {
          const partes: Buffer[] = [];
          res.on('data', (c: Buffer) => partes.push(c));
          res.on('error', (e) => falha(new FalhaHttp(TEXTO_FALHA_LEITURA, semConsulta(`node:http, leitura da resposta: ${e.message}`))));
          res.on('end', () => ok({ status: res.statusCode ?? 0, tipoConteudo: res.headers['content-type'] ?? null, corpo: new Uint8Array(Buffer.concat(partes)) }));
        });
        req.on('error', (e) => falha(new FalhaHttp(TEXTO_FALHA_CONEXAO, semConsulta(`node:http: ${e.message}`))));
        if (pedido.corpo) req.write(pedido.corpo);
        req.end();
      }),
  };
}
