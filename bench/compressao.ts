// O login com o catálogo grande (5.000 produtos) no Chromium como num
// quiosque, com a rede móvel do Lighthouse aplicada pelo DevTools: os bytes da
// resposta do login no fio e o tempo do toque em "Entrar" ao cardápio com o
// catálogo em memória, direto na demonstração e pelo servidor da loja. No
// caminho da loja sai também o que a retaguarda mandou ao servidor. Ao lado,
// uma volta com o navegador recusando compressão (Accept-Encoding: identity),
// que é como tudo chegava antes.
import type { Socket } from 'node:net';
import { throttling } from 'lighthouse/core/config/constants.js';
import type { CDPSession } from 'playwright-core';
import { iniciarServidorLoja } from '../servidor/loja';
import type { Medicao } from './index';
import { abrirQuiosque, construirAplicacao, entrarNaDemo, imprimirResultados, iniciarDemoMedicao, mediana, type ResultadoMedicao } from './apoio/chromium_quiosque';

const VOLTAS = 3;
const VOLTAS_SEM_COMPRESSAO = 1;
const REDE = throttling.mobileSlow4G;

/** A rede móvel como o Lighthouse a aplica pelo DevTools (latência por pedido, vazão em bytes por segundo). */
async function reduzirRede(cdp: CDPSession): Promise<void> {
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: REDE.requestLatencyMs,
    downloadThroughput: Math.floor((REDE.downloadThroughputKbps * 1024) / 8),
    uploadThroughput: Math.floor((REDE.uploadThroughputKbps * 1024) / 8),
  });
}

interface PedidoVisto {
  url: string;
  codificacao: string;
  bytes: number;
}

/** Anota os pedidos da página a partir de agora: endereço, Content-Encoding e bytes recebidos (cabeçalhos e corpo). */
function anotarPedidos(cdp: CDPSession): { pedidos: () => PedidoVisto[]; parar: () => void } {
  const vistos = new Map<string, PedidoVisto>();
  const aoEnviar = (e: { requestId: string; request: { url: string } }) => vistos.set(e.requestId, { url: e.request.url, codificacao: '', bytes: 0 });
  const aoResponder = (e: { requestId: string; response: { headers: Record<string, string> } }) => {
    const v = vistos.get(e.requestId);
    if (!v) return;
    const h = Object.entries(e.response.headers).find(([k]) => k.toLowerCase() === 'content-encoding');
    v.codificacao = h ? h[1] : 'identity';
  };
  const aoTerminar = (e: { requestId: string; encodedDataLength: number }) => {
    const v = vistos.get(e.requestId);
    if (v) v.bytes = e.encodedDataLength;
  };
  cdp.on('Network.requestWillBeSent', aoEnviar);
  cdp.on('Network.responseReceived', aoResponder);
  cdp.on('Network.loadingFinished', aoTerminar);
  return {
    pedidos: () => [...vistos.values()],
    parar() {
      cdp.off('Network.requestWillBeSent', aoEnviar);
      cdp.off('Network.responseReceived', aoResponder);
      cdp.off('Network.loadingFinished', aoTerminar);
    },
  };
}

interface Volta {
  cardapioMs: number;
  rotaMs: number;
  bytesLogin: number;
  codificacao: string;
  bytesPedidos: number;
  /** Bytes que a retaguarda escreveu ao servidor da loja (só no caminho da loja). */
  bytesRetaguarda: number;
}

type Caminho = 'demonstração' | 'servidor da loja';

async function umLogin(caminho: Caminho, comprimido: boolean): Promise<Volta> {
  const demo = await iniciarDemoMedicao({ catalogo: 'grande' });
  const conexoes = new Set<Socket>();
  demo.servidor.on('connection', (s: Socket) => conexoes.add(s));
  const escritos = () => [...conexoes].reduce((t, s) => t + s.bytesWritten, 0);
  const loja = caminho === 'servidor da loja' ? await iniciarServidorLoja({ retaguarda: demo.url, porta: 0, pastaApp: await construirAplicacao(), registrar: () => undefined }) : null;
  await loja?.pronto();
  const q = await abrirQuiosque();
  try {
    await reduzirRede(q.cdp);
    if (!comprimido) await q.cdp.send('Network.setExtraHTTPHeaders', { headers: { 'Accept-Encoding': 'identity' } });
    const url = loja?.url ?? demo.url;
    await q.pagina.goto(`${url}/`);
    await q.pagina.locator('[data-rota="login"]').waitFor({ timeout: 120_000 });
    const antes = escritos();
    const anotados = anotarPedidos(q.cdp);
    // a mesma demonstração (o login dela), pelo endereço do caminho medido
    const t = await entrarNaDemo(q.pagina, { ...demo, url }, 240_000);
    anotados.parar();
    const pedidos = anotados.pedidos();
    const login = pedidos.find((p) => p.url.includes('metodo=VerificarLogin'));
    if (!login) throw new Error('o pedido do login não foi visto');
    return {
      cardapioMs: t.catalogoCarregado - t.toque,
      rotaMs: t.rotaCardapio - t.toque,
      bytesLogin: login.bytes,
      codificacao: login.codificacao,
      bytesPedidos: pedidos.reduce((s, p) => s + p.bytes, 0),
      bytesRetaguarda: loja ? escritos() - antes : 0,
    };
  } finally {
    await q.fechar();
    await loja?.fechar();
    await demo.fechar();
  }
}

const kb = (b: number) => `${(b / 1024).toFixed(0)} KB`;

async function medir(): Promise<void> {
  console.log(
    `Rede do Lighthouse móvel pelo DevTools: latência ${REDE.requestLatencyMs} ms por pedido (RTT ${REDE.rttMs} ms), ${REDE.downloadThroughputKbps.toFixed(0)} kbps de descida, ${REDE.uploadThroughputKbps.toFixed(0)} kbps de subida; CPU sem redução`,
  );
  for (const caminho of ['demonstração', 'servidor da loja'] as const) {
    const voltas: Volta[] = [];
    for (let i = 0; i < VOLTAS; i++) voltas.push(await umLogin(caminho, true));
    const sem: Volta[] = [];
    for (let i = 0; i < VOLTAS_SEM_COMPRESSAO; i++) sem.push(await umLogin(caminho, false));
    const m = (vs: Volta[], k: keyof Volta) => mediana(vs.map((v) => v[k] as number));
    const codificacoes = (vs: Volta[]) => [...new Set(vs.map((v) => v.codificacao))].join(', ');
    const resultados: ResultadoMedicao[] = [
      {
        nome: 'resposta do login no fio',
        valor: m(voltas, 'bytesLogin') / 1024,
        meta: null,
        unidade: 'KB',
        detalhe: `Content-Encoding ${codificacoes(voltas)}; todos os pedidos do toque ao cardápio ${kb(m(voltas, 'bytesPedidos'))}; sem compressão ${kb(m(sem, 'bytesLogin'))} (${codificacoes(sem)})`,
      },
      {
        nome: 'toque em "Entrar" até o cardápio com o catálogo em memória',
        valor: m(voltas, 'cardapioMs') / 1000,
        meta: null,
        unidade: 's',
        detalhe: `voltas: ${voltas.map((v) => (v.cardapioMs / 1000).toFixed(1)).join(', ')} s; rota do cardápio aos ${(m(voltas, 'rotaMs') / 1000).toFixed(1)} s; sem compressão ${(m(sem, 'cardapioMs') / 1000).toFixed(1)} s`,
      },
    ];
    if (caminho === 'servidor da loja')
      resultados.push({ nome: 'da retaguarda ao servidor da loja (sem redução)', valor: m(voltas, 'bytesRetaguarda') / 1024, meta: null, unidade: 'KB', detalhe: `com o navegador sem compressão ${kb(m(sem, 'bytesRetaguarda'))}` });
    imprimirResultados(`Login com o catálogo grande, ${caminho} (mediana de ${VOLTAS} voltas; sem compressão, ${VOLTAS_SEM_COMPRESSAO})`, resultados);
  }
}

export const medicoes: Medicao[] = [{ nome: 'compressão do login na rede móvel do Lighthouse', executar: medir }];
