// Limites de tempo do servidor da loja, encurtados: um cliente lento perde a
// conexão sem atrasar os outros; uma resposta da retaguarda que ainda vem
// dentro do limite dela nunca é cortada.
import { mkdtempSync, writeFileSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TETO_CONSULTA_STATUS_S, LIMITE_ENVIO_PENDENTE_MS } from '../src/5-services/service_pagamento_auto';
import { LIMITE_ABRIR_CAIXA_MS, LIMITE_LOGIN_MS } from '../src/5-services/service_autenticacao';
import { LIMITE_DESCONTO_MS, LIMITE_CANCELAMENTO_MS } from '../src/5-services/service_autoatendimento';
import { LIMITE_FECHAMENTO_MS, LIMITE_OBSERVACAO_MS } from '../src/5-services/service_carrinho';
import { LIMITE_CADASTRO_MS, LIMITE_PROCURA_CPF_MS } from '../src/5-services/service_cliente_cashback';
import { LIMITE_INICIAR_VENDA_MS } from '../src/5-services/service_mesa';
import { CAMINHO_WEBSERVICE } from '../src/5-services/service_requisicao';
import { LIMITE_BLOQUEIO_MS } from '../src/2-globais/funcoes_bloqueio';
import { LIMITE_COZINHA_MS } from '../src/2-globais/impressao/impressao_cozinha';
import { iniciarServidorTeste, type PedidoRecebido } from '../src/plataforma/node/servidor_teste';
import { iniciarServidorLoja, LIMITES_LOJA, type LimitesLoja, type ServidorLoja } from './loja';
import { LIMITE_RETAGUARDA_MS } from './repasse';
import { multipart, pedir } from './testes/pedir';

/**
 * The sizes are ordered so that a test can tell which limit acted: headers (200) < request (400) <
 * backend wait (800) < stopped connection (4000). Changing one can make a test pass for the wrong
 * reason.
 */
const LIMITES: LimitesLoja = { cabecalhosMs: 200, pedidoMs: 400, ociosaMs: 200, paradaMs: 4000, verificacaoMs: 25, retaguardaMs: 800 };

/**
 * Read by the fake backend when each request arrives, so a test must set it before calling pedir.
 */
let atrasoMs: number;
let retaguarda: Awaited<ReturnType<typeof iniciarServidorTeste>>;
let loja: ServidorLoja;
let registro: string[];

beforeAll(async () => {
  retaguarda = await iniciarServidorTeste(async (_p: PedidoRecebido, res: ServerResponse) => {
    await new Promise((ok) => setTimeout(ok, atrasoMs));
    // When the delay outlasts retaguardaMs, the relay has already dropped this exchange, and there
    // is nobody left to answer.
    if (res.destroyed) return;
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end('[{"valido":1}]');
  });
  const pasta = mkdtempSync(path.join(os.tmpdir(), 'qiv-limites-'));
  writeFileSync(path.join(pasta, 'index.html'), '<!doctype html><title>QIV</title>');
  // Port 0 lets the system pick a free one, and loja.url carries the real number. The arrow
  // function looks up registro on each call, so lines land in the fresh array that beforeEach
  // assigns.
  loja = await iniciarServidorLoja({ retaguarda: retaguarda.url, porta: 0, pastaApp: pasta, limites: LIMITES, registrar: (t) => registro.push(t) });
});
afterAll(async () => {
  // The shop closes first because it is the backend's client. The ?. covers a beforeAll that
  // failed before assigning either one.
  await loja?.fechar();
  await retaguarda?.fechar();
});
beforeEach(() => {
  atrasoMs = 0;
  registro = [];
});

/** Um cliente TCP cru que manda os pedaços com uma pausa entre eles; fica até o servidor fechar. */
function clienteLento(pedacos: string[], pausaMs: number): Promise<{ texto: string; ms: number; fechouEm: number }> {
  const { port } = new URL(loja.url);
  return new Promise((ok, falha) => {
    const inicio = Date.now();
    const s = net.connect(Number(port), '127.0.0.1');
    let texto = '';
    let i = 0;
    // The first piece leaves after one pause, not on connecting. Once the pieces run out the
    // socket stays open and silent, so the server has to end it.
    const t = setInterval(() => {
      if (i < pedacos.length && !s.destroyed) s.write(pedacos[i++]);
    }, pausaMs);
    s.on('data', (d) => (texto += d.toString('latin1')));
    // A reset by the server is an acceptable ending here. Without a listener the error would be
    // thrown; with it, the close event that follows settles the promise.
    s.on('error', () => undefined);
    s.on('close', () => {
      clearInterval(t);
      ok({ texto, ms: Date.now() - inicio, fechouEm: Date.now() });
    });
    // If the close came first, this late rejection has no effect on the settled promise. Otherwise
    // falha runs before the close event caused by destroy, so the failure wins.
    setTimeout(() => {
      s.destroy();
      falha(new Error('o servidor não cortou o cliente lento'));
    }, 10_000);
  });
}

/**
 * The request line goes whole, then 49 characters one by one. At 40 ms each that takes about 2 s,
 * ten times cabecalhosMs, and no blank line ever ends the headers.
 */
const cabecalhosAosPoucos = () => [`GET /configuracao.json HTTP/1.1\r\n`, ...'Host: 127.0.0.1\r\nX-Lento: sim\r\nX-Mais: aindanao\r\n'.split('')];

describe('limites de tempo do servidor da loja', () => {
  it('um cliente que manda os cabeçalhos aos poucos recebe 408 no limite; os outros são atendidos enquanto isso', async () => {
    // Deliberately not awaited: the slow client must still be connected while the five requests
    // below run.
    const lento = clienteLento(cabecalhosAosPoucos(), 40);
    const outros: number[] = [];
    for (let i = 0; i < 5; i++) {
      const r = await pedir(`${loja.url}/configuracao.json`);
      expect(r.status).toBe(200);
      outros.push(Date.now());
    }
    const l = await lento;
    expect(l.texto).toMatch(/^HTTP\/1\.1 408/);
    expect(l.ms).toBeGreaterThanOrEqual(LIMITES.cabecalhosMs);
    // todos os outros pedidos terminaram antes de o lento ser cortado
    expect(Math.max(...outros)).toBeLessThan(l.fechouEm);
  });

  it('uma conexão aberta que não manda nada fecha no limite dos cabeçalhos', async () => {
    const l = await clienteLento([], 1000);
    expect(l.ms).toBeGreaterThanOrEqual(LIMITES.cabecalhosMs);
    // Staying under paradaMs shows that the headers limit closed the connection, not the longer
    // one for stopped connections.
    expect(l.ms).toBeLessThan(LIMITES.paradaMs);
  });

  it('um corpo que chega aos poucos recebe 408 no limite do pedido e não vai inteiro à retaguarda', async () => {
    const cabecalho = `POST ${CAMINHO_WEBSERVICE} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 400\r\n\r\n`;
    // The 40 pieces of 9 bytes add up to 360, short of the declared 400, so the body never
    // completes. At 30 ms per piece, the 400 ms limit falls about a third of the way through.
    const l = await clienteLento([cabecalho, ...Array.from({ length: 40 }, () => 'metodo=x&')], 30);
    expect(l.texto).toMatch(/^HTTP\/1\.1 408/);
    expect(l.ms).toBeGreaterThanOrEqual(LIMITES.pedidoMs);
    // The relay streams pieces as they arrive, so part of the body may reach the backend; only a
    // complete one would be wrong.
    expect(retaguarda.recebidos.filter((p) => p.corpo.length === 400)).toHaveLength(0);
  });

  it('uma conexão mantida sem pedido novo fecha no limite de ociosidade', async () => {
    // HTTP/1.1 keeps the connection open after the answer, so the idle limit is what closes it.
    const l = await clienteLento(['GET /configuracao.json HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n'], 1);
    expect(l.texto).toMatch(/^HTTP\/1\.1 200/);
    expect(l.ms).toBeGreaterThanOrEqual(LIMITES.ociosaMs);
    expect(l.ms).toBeLessThan(LIMITES.paradaMs);
  });

  it('uma resposta da retaguarda que demora mais que os limites do cliente chega inteira', async () => {
    // 400 + 200 = 600 ms: past the client's request limit but inside the backend's 800.
    atrasoMs = LIMITES.pedidoMs + 200;
    const { corpo, cabecalhos } = multipart([['metodo', 'inserirPagamentoPendenteAuto']]);
    const r = await pedir(`${loja.url}${CAMINHO_WEBSERVICE}`, { cabecalhos, corpo });
    expect([r.status, r.texto]).toEqual([200, '[{"valido":1}]']);
  });

  it('a retaguarda que passa do limite dela: 502, e o registro diz por quê', async () => {
    atrasoMs = LIMITES.retaguardaMs + 300;
    const { corpo, cabecalhos } = multipart([['metodo', 'consultarStatusPagamentoAuto']]);
    const inicio = Date.now();
    const r = await pedir(`${loja.url}${CAMINHO_WEBSERVICE}`, { cabecalhos, corpo });
    expect(r.status).toBe(502);
    expect(Date.now() - inicio).toBeGreaterThanOrEqual(LIMITES.retaguardaMs);
    // The relay's timeout destroys its request with this message, and its error handler answers
    // 502 and logs it.
    expect(registro.join('\n')).toContain('retaguarda sem resposta');
  });

  it('os limites de verdade: a espera pela retaguarda passa de todo limite da própria aplicação, e a conexão parada passa dela', () => {
    // This list is kept by hand: a new application limit is only guarded once added here.
    // TETO_CONSULTA_STATUS_S is multiplied by 1000 to match the others, which are in milliseconds.
    const daAplicacao = [
      LIMITE_LOGIN_MS,
      LIMITE_ENVIO_PENDENTE_MS,
      TETO_CONSULTA_STATUS_S * 1000,
      LIMITE_ABRIR_CAIXA_MS,
      LIMITE_DESCONTO_MS,
      LIMITE_CANCELAMENTO_MS,
      LIMITE_FECHAMENTO_MS,
      LIMITE_OBSERVACAO_MS,
      LIMITE_CADASTRO_MS,
      LIMITE_PROCURA_CPF_MS,
      LIMITE_INICIAR_VENDA_MS,
      LIMITE_BLOQUEIO_MS,
      LIMITE_COZINHA_MS,
    ];
    expect(LIMITES_LOJA.retaguardaMs).toBe(LIMITE_RETAGUARDA_MS);
    expect(LIMITE_RETAGUARDA_MS).toBeGreaterThan(Math.max(...daAplicacao));
    expect(LIMITES_LOJA.paradaMs).toBeGreaterThan(LIMITE_RETAGUARDA_MS);
    expect(LIMITES_LOJA.cabecalhosMs).toBeLessThanOrEqual(LIMITES_LOJA.pedidoMs);
  });
});
