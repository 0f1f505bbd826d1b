// Ensaio de quedas no pagamento: quiosques em paralelo (cada um com o seu
// perfil persistente e o seu aparelho), cada pedido com o Chromium inteiro
// morto por SIGKILL num momento ao acaso entre o toque na forma de pagamento
// e "Pedido recebido!", e aberto de novo no mesmo perfil até a tela inicial.
// No fim, as contas que não podem acontecer (meta 0) e as reimpressões da
// cozinha, com o passo em que cada queda aconteceu.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { enderecoLoopbackAleatorio } from '../retaguarda-demo/impressora_falsa';
import { vendaAbertaDoAparelho } from '../retaguarda-demo/operacoes/venda_estado';
import { iniciarRetaguardaDemo, type RetaguardaDemo } from '../retaguarda-demo/servidor';
import { abrirQuiosqueMatavel, type QuiosqueMatavel } from '../e2e/apoio/quiosque_matavel';
import { ate, ateAsFormas, contasVenda, controle, entrar, LOGIN_QUEDA, type ContasVenda } from '../e2e/apoio/queda_pagamento';
import { construirAplicacao, imprimirResultados, mediana, type ResultadoMedicao } from './apoio/chromium_quiosque';
import type { Medicao } from './index';

/** Quedas pedidas (QIV_QUEDAS muda, para um ensaio curto) e o teto do tempo do ensaio inteiro. */
const QUEDAS = Number(process.env.QIV_QUEDAS) || 200;
const LIMITE_MIN = 40;
const QUIOSQUES = 4;

type Passo = 'antes do pedido' | 'pendente' | 'pago' | 'finalizado' | 'impresso';

interface Resultado {
  passo: Passo;
  contas: ContasVenda;
  digitouLogin: boolean;
}

/** O passo do pagamento em que a venda estava na queda (pelo que a retaguarda sabe). */
function passoDe(c: ContasVenda): Passo {
  if (c.solicitacoes === 0) return 'antes do pedido';
  if (c.pagas === 0) return 'pendente';
  if (!c.finalizada) return 'pago';
  if (c.cozinhaImpressos < c.cozinhaDaVenda) return 'finalizado';
  return 'impresso';
}

async function idAparelho(p: Page): Promise<string> {
  const id = await p.evaluate(() => localStorage.getItem('qiv:idDispositivo'));
  return (id ?? '').replace(/[{}]/g, '');
}

const dormir = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** Um quiosque: um pedido inteiro para medir a janela, depois pedidos derrubados até acabar a cota ou o tempo. */
async function quiosque(demo: RetaguardaDemo, cota: { restantes: number; fim: number }, resultados: Resultado[], falhas: string[], janelas: number[]): Promise<void> {
  const pasta = mkdtempSync(path.join(os.tmpdir(), 'qiv-perfil-queda-'));
  let q: QuiosqueMatavel | null = null;
  try {
    q = await abrirQuiosqueMatavel(pasta, { largura: 800, altura: 1280 });
    await entrar(q.pagina, demo);
    const imei = await idAparelho(q.pagina);
    // a janela: do toque na forma até "Pedido recebido!", num pedido sem queda
    await ateAsFormas(q.pagina);
    const t0 = Date.now();
    await q.pagina.locator('[data-pagina="forma-pag-auto"]').getByRole('button', { name: 'CRÉDITO', exact: true }).click();
    await q.pagina.getByText('Pedido recebido!').waitFor({ timeout: 60_000 });
    janelas.push(Date.now() - t0);
    await entrar(q.pagina, demo);
    while (cota.restantes > 0 && Date.now() < cota.fim) {
      cota.restantes--;
      try {
        const p: Page = q.pagina;
        await ateAsFormas(p);
        const codigo = vendaAbertaDoAparelho(demo.estado, imei)?.codigoVenda ?? '';
        const janela = mediana(janelas);
        const atraso = Math.random() * janela;
        const recebido = p.getByText('Pedido recebido!').waitFor({ timeout: janela * 3 }).catch(() => undefined);
        await p.locator('[data-pagina="forma-pag-auto"]').getByRole('button', { name: 'CRÉDITO', exact: true }).click();
        await Promise.race([dormir(atraso), recebido]);
        await q.matar();
        q = null;
        const passo = passoDe(contasVenda(demo, codigo));
        q = await abrirQuiosqueMatavel(pasta, { largura: 800, altura: 1280 });
        const digitouLogin = await entrar(q.pagina, demo);
        // o recibo do aparelho sai sem o fechamento esperar por ele
        await ate(() => !contasVenda(demo, codigo).finalizada || contasVenda(demo, codigo).recibos > 0, 3000);
        resultados.push({ passo, contas: contasVenda(demo, codigo), digitouLogin });
      } catch (e) {
        falhas.push((e as Error).message.split('\n')[0]);
        await q?.matar().catch(() => undefined);
        q = await abrirQuiosqueMatavel(pasta, { largura: 800, altura: 1280 });
        await entrar(q.pagina, demo);
      }
    }
  } finally {
    await q?.fechar().catch(() => undefined);
    rmSync(pasta, { recursive: true, force: true });
  }
}

export const medicoes: Medicao[] = [
  {
    nome: 'pagamento: quedas do navegador',
    async executar() {
      const demo = await iniciarRetaguardaDemo({
        pastaApp: await construirAplicacao(),
        controle: true,
        impressora: { host: enderecoLoopbackAleatorio(), alternativa: true },
        config: { pagamentoDemo: { consultasPendente: 2, limiteAprovacao: 100 } },
      });
      try {
        await controle(demo, { limpar: true, respostaLogin: LOGIN_QUEDA });
        const inicio = Date.now();
        const cota = { restantes: QUEDAS, fim: inicio + LIMITE_MIN * 60_000 };
        const resultados: Resultado[] = [];
        const falhas: string[] = [];
        const janelas: number[] = [];
        await Promise.all(Array.from({ length: QUIOSQUES }, () => quiosque(demo, cota, resultados, falhas, janelas)));

        const conta = (f: (c: ContasVenda) => boolean) => resultados.filter((r) => f(r.contas)).length;
        const porPasso = new Map<Passo, number>();
        for (const r of resultados) porPasso.set(r.passo, (porPasso.get(r.passo) ?? 0) + 1);
        const reimpressas = resultados.filter((r) => r.contas.cozinhaImpressos > r.contas.cozinhaDaVenda);
        const rs: ResultadoMedicao[] = [
          { nome: 'quedas', valor: resultados.length, meta: 200, sentido: 'minimo', unidade: '', detalhe: `${QUIOSQUES} quiosques, ${((Date.now() - inicio) / 60_000).toFixed(1)} min; janela do toque a "Pedido recebido!" ${mediana(janelas)} ms (mediana)` },
          { nome: 'vendas cobradas duas vezes', valor: conta((c) => c.pagas > 1), meta: 0, unidade: '' },
          { nome: 'pagas e não finalizadas', valor: conta((c) => c.pagas > 0 && !c.finalizada), meta: 0, unidade: '' },
          { nome: 'solicitações deixadas pendentes no terminal', valor: conta((c) => c.pendentes > 0), meta: 0, unidade: '' },
          { nome: 'finalizadas sem o bilhete da cozinha', valor: conta((c) => c.finalizada && c.cozinhaImpressos < c.cozinhaDaVenda), meta: 0, unidade: '' },
          { nome: 'recibo impresso duas vezes', valor: conta((c) => c.recibos > 1), meta: 0, unidade: '' },
          {
            nome: 'bilhete da cozinha impresso duas vezes',
            valor: reimpressas.length,
            meta: null,
            unidade: '',
            detalhe: `quedas entre o envio do bilhete à impressora e a confirmação no diário; passos: ${[...new Set(reimpressas.map((r) => r.passo))].join(', ') || 'nenhum'}`,
          },
        ];
        imprimirResultados('Quedas do Chromium durante o pagamento (SIGKILL e reinício no mesmo perfil)', rs);
        console.log(`  passo na queda: ${[...porPasso].map(([p, n]) => `${p} ${n}`).join(' · ')}`);
        console.log(`  finalizadas ${conta((c) => c.finalizada)} · canceladas no terminal ${conta((c) => c.canceladas > 0 && c.pagas === 0)} · recibos ausentes em finalizadas ${conta((c) => c.finalizada && c.recibos === 0)} · bilhetes de entrega duas vezes ${conta((c) => c.entregas > 1)}`);
        console.log(`  login digitado de novo depois da queda: ${resultados.filter((r) => r.digitouLogin).length}`);
        if (falhas.length) console.log(`  ensaios que falharam (${falhas.length}): ${[...new Set(falhas)].slice(0, 5).join(' | ')}`);
      } finally {
        await demo.fechar();
      }
    },
  },
];
