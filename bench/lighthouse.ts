// Lighthouse (perfil móvel) na página de login servida como no `npm start`:
// a aplicação construída atrás da retaguarda de demonstração. Três execuções,
// cada uma num Chromium do sistema novo; imprime as medianas ao lado das metas.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import type { Medicao } from './index';
import { construirAplicacao, imprimirResultados, mediana, type ResultadoMedicao } from './apoio/chromium_quiosque';
import { caminhoChromium } from '../scripts/chromium_sistema';
import { iniciarRetaguardaDemo } from '../retaguarda-demo/servidor';
import { ARGS_SO_LOOPBACK, ehLoopback } from '../e2e/apoio/guarda_loopback';

const EXECUCOES = 3;

export interface NotasLighthouse {
  desempenho: number;
  acessibilidade: number;
  boasPraticas: number;
  lcpMs: number;
  tbtMs: number;
  /** Bytes de JavaScript transferidos (comprimidos, como vieram da rede). */
  bytesJs: number;
  /** Scripts pedidos, e quantos deles vieram do cache HTTP do perfil (nada transferido). */
  scripts: number;
  scriptsDoCache: number;
  /** Tamanho descomprimido dos scripts que vieram do cache. */
  bytesJsDoCache: number;
  /** Auditorias que não passaram (para saber onde olhar). */
  reprovadas: string[];
}

export interface OpcoesLighthouse {
  /** Pasta de um perfil já preparado (o login salvo, a base local): usado como está e não apagado. */
  perfil?: string;
}

/** Uma execução do Lighthouse móvel num Chromium novo do sistema. */
export async function rodarLighthouse(url: string, o: OpcoesLighthouse = {}): Promise<NotasLighthouse> {
  const perfil = o.perfil ?? mkdtempSync(path.join(os.tmpdir(), 'qiv-lighthouse-'));
  // só endereços de loopback saem deste Chromium; um pedido a outro faz a medição falhar
  const flags = ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...ARGS_SO_LOOPBACK];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const chrome = await chromeLauncher.launch({ chromePath: caminhoChromium(), chromeFlags: flags, userDataDir: perfil });
  try {
    // com um perfil preparado, o que a página guardou fica (o Lighthouse apaga por padrão)
    const r = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility', 'best-practices'], disableStorageReset: o.perfil !== undefined });
    if (!r) throw new Error('Lighthouse não devolveu resultado');
    const lhr = r.lhr;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
    const pedidos = (lhr.audits['network-requests']?.details as { items?: Array<{ url?: string; resourceType?: string; transferSize?: number; resourceSize?: number }> } | undefined)?.items ?? [];
    const fora = [...new Set(pedidos.map((p) => p.url ?? '').filter((u) => !ehLoopback(u)))];
    if (fora.length > 0) throw new Error(`O Lighthouse viu pedidos a endereços fora desta máquina: ${fora.join(', ')}`);
    const nota = (c: string) => Math.round((lhr.categories[c]?.score ?? 0) * 100);
    const scripts = pedidos.filter((p) => p.resourceType === 'Script');
    const doCache = scripts.filter((p) => !p.transferSize && (p.resourceSize ?? 0) > 0);
    const reprovadas = Object.values(lhr.categories)
      .flatMap((c) => c.auditRefs.filter((a) => a.weight > 0).map((a) => lhr.audits[a.id]))
      .filter((a) => a.score !== null && a.score < 0.9)
      .map((a) => `${a.id}${a.displayValue ? ` (${a.displayValue})` : ''}`);
    return {
      desempenho: nota('performance'),
      acessibilidade: nota('accessibility'),
      boasPraticas: nota('best-practices'),
      lcpMs: lhr.audits['largest-contentful-paint'].numericValue ?? NaN,
      tbtMs: lhr.audits['total-blocking-time'].numericValue ?? NaN,
      bytesJs: scripts.reduce((n, p) => n + (p.transferSize ?? 0), 0),
      scripts: scripts.length,
      scriptsDoCache: doCache.length,
      bytesJsDoCache: doCache.reduce((n, p) => n + (p.resourceSize ?? 0), 0),
      reprovadas: [...new Set(reprovadas)],
    };
  } finally {
    chrome.kill();
    if (!o.perfil) rmSync(perfil, { recursive: true, force: true });
  }
}

/** O que a linha do JavaScript conta: com um perfil já usado, os scripts do cache não passam pela rede e ficam fora. */
function detalheJs(execucoes: readonly NotasLighthouse[]): string {
  const doCache = mediana(execucoes.map((n) => n.scriptsDoCache));
  if (doCache === 0) return 'comprimido, como veio da rede';
  const kib = (mediana(execucoes.map((n) => n.bytesJsDoCache)) / 1024).toFixed(1);
  return `comprimido, como veio da rede; fora da conta, ${doCache} de ${mediana(execucoes.map((n) => n.scripts))} scripts que vieram do cache HTTP do perfil (${kib} KiB descomprimidos)`;
}

/** Medianas de várias execuções, com as metas. */
export function resultadosLighthouse(execucoes: readonly NotasLighthouse[]): ResultadoMedicao[] {
  const m = (f: (n: NotasLighthouse) => number) => mediana(execucoes.map(f));
  const todas = (f: (n: NotasLighthouse) => number) => `execuções: ${execucoes.map(f).map((x) => Math.round(x)).join(', ')}`;
  return [
    { nome: 'Performance', valor: m((n) => n.desempenho), meta: 90, sentido: 'minimo', unidade: 'pontos', detalhe: todas((n) => n.desempenho) },
    { nome: 'Accessibility', valor: m((n) => n.acessibilidade), meta: 95, sentido: 'minimo', unidade: 'pontos', detalhe: todas((n) => n.acessibilidade) },
    { nome: 'Best Practices', valor: m((n) => n.boasPraticas), meta: 100, sentido: 'minimo', unidade: 'pontos', detalhe: todas((n) => n.boasPraticas) },
    { nome: 'LCP', valor: m((n) => n.lcpMs) / 1000, meta: 2.5, unidade: 's', detalhe: todas((n) => n.lcpMs) + ' ms' },
    { nome: 'TBT', valor: m((n) => n.tbtMs), meta: 200, unidade: 'ms', detalhe: todas((n) => n.tbtMs) },
    { nome: 'JavaScript transferido', valor: m((n) => n.bytesJs) / 1024, meta: null, unidade: 'KiB', detalhe: detalheJs(execucoes) },
  ];
}

export const medicoes: Medicao[] = [
  {
    nome: 'Lighthouse da página de login (móvel, medianas de 3)',
    async executar() {
      const demo = await iniciarRetaguardaDemo({ pastaApp: await construirAplicacao() });
      try {
        const execucoes: NotasLighthouse[] = [];
        for (let i = 0; i < EXECUCOES; i++) execucoes.push(await rodarLighthouse(`${demo.url}/`));
        imprimirResultados(`Lighthouse em ${demo.url}/`, resultadosLighthouse(execucoes));
        const reprovadas = [...new Set(execucoes.flatMap((n) => n.reprovadas))];
        if (reprovadas.length) console.log(`  auditorias abaixo de 0,9: ${reprovadas.join('; ')}`);
      } finally {
        await demo.fechar();
      }
    },
  },
];
