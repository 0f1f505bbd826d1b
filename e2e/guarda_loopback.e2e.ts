// A guarda dos testes e das medições: só pedidos de loopback saem do Chromium;
// os outros falham ali mesmo e ficam anotados, e a conferência falha com eles.
// Os endereços de fora usados aqui são reservados (.invalid, 192.0.2.0/24):
// nem existem, e o proxy não os deixa sair da máquina.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { chromium } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { caminhoChromium } from './apoio/chromium';
import { ARGS_SO_LOOPBACK, ehLoopback, GuardaLoopback } from './apoio/guarda_loopback';

describe('guarda de loopback', () => {
  it.each<[string, boolean]>([
    ['http://127.0.0.1:5173/a.js', true],
    ['https://127.45.3.9/x', true],
    ['ws://localhost:9000/', true],
    ['http://[::1]:8080/', true],
    ['data:image/png;base64,AAAA', true],
    ['blob:http://127.0.0.1:5173/5f0c', true],
    ['about:blank', true],
    ['https://retaguarda.exemplo.com.br/imagens/1.png', false],
    ['http://192.0.2.1/x.png', false],
    ['http://128.0.0.1/', false],
    ['http://127.0.0.1.exemplo.invalid/', false],
    ['https://localhost.exemplo.invalid/', false],
    ['não é endereço', false],
  ])('%s → %s', (url, esperado) => {
    expect(ehLoopback(url)).toBe(esperado);
  });

  it('o Chromium só deixa sair o loopback: os outros pedidos falham sem sair e ficam anotados', async () => {
    const servidor = createServer((_req, res) => res.end('ok'));
    await new Promise<void>((ok) => servidor.listen(0, '127.0.0.1', ok));
    const local = `http://127.0.0.1:${(servidor.address() as AddressInfo).port}`;
    const servidos: string[] = [];
    servidor.on('request', (req) => servidos.push(req.url ?? ''));
    const browser = await chromium.launch({ executablePath: caminhoChromium(), headless: true, args: ['--disable-gpu', ...ARGS_SO_LOOPBACK] });
    try {
      const guarda = new GuardaLoopback();
      const ctx = await browser.newContext();
      guarda.vigiar(ctx);
      const p = await ctx.newPage();
      const falhas: string[] = [];
      p.on('requestfailed', (r) => falhas.push(`${r.url()} ${r.failure()?.errorText}`));
      await p.goto(`${local}/`);
      const r = await p.evaluate(async () => {
        const tentar = (u: string) => fetch(u).then((x) => x.status, () => 'falhou');
        return [await tentar('/local'), await tentar('http://192.0.2.1/x.png'), await tentar('https://retaguarda.exemplo.invalid/y.png'), await tentar(URL.createObjectURL(new Blob(['b'])))];
      });
      expect(r).toEqual([200, 'falhou', 'falhou', 200]);
      // barrados no proxy que não existe, nesta máquina
      expect(falhas.sort()).toEqual(['http://192.0.2.1/x.png net::ERR_PROXY_CONNECTION_FAILED', 'https://retaguarda.exemplo.invalid/y.png net::ERR_PROXY_CONNECTION_FAILED']);
      // o servidor local viu só os pedidos dele (nenhum dos de fora chegou como proxy)
      expect(servidos.filter((u) => u !== '/favicon.ico')).toEqual(['/', '/local']);
      expect(() => guarda.conferir('A página')).toThrow('A página pediu endereços fora desta máquina (só loopback é permitido): http://192.0.2.1/x.png, https://retaguarda.exemplo.invalid/y.png');
      // a conferência esquece o que já relatou
      expect(() => guarda.conferir('A página')).not.toThrow();
    } finally {
      await browser.close();
      await new Promise<void>((ok) => servidor.close(() => ok()));
    }
  });
});
