// O pedido pago sobrevive à queda do navegador: o Chromium inteiro morto com
// SIGKILL num momento do pagamento e aberto de novo no mesmo perfil, numa
// retaguarda de demonstração só deste arquivo. Depois do reinício a aplicação
// fecha sozinha o pagamento aberto antes da tela inicial: a venda finalizada
// uma vez, nenhum pedido de pagamento novo para ela, o recibo uma vez e o
// bilhete da cozinha impresso. O Chromium daqui não é o do Playwright: é
// aberto num grupo de processos próprio, para a queda ser a do navegador inteiro.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeAll, beforeEach, describe, expect, it, onTestFailed } from 'vitest';
import { estadoPagamento, STATUS_CANCELADA, STATUS_PAGA } from '../retaguarda-demo/operacoes/gerencia';
import type { RetaguardaDemo } from '../retaguarda-demo/servidor';
import { demoAtual, usarAmbiente } from './apoio/ambiente';
import { CAPTURAS } from './apoio/chromium';
import { abrirQuiosqueMatavel, type QuiosqueMatavel } from './apoio/quiosque_matavel';
import { ate, codigoNaTela, contasVenda, controle, entrar, LOGIN_QUEDA, pedirAgua, telaInicialPronta, trocas } from './apoio/queda_pagamento';

usarAmbiente();

let demo: RetaguardaDemo;
let pasta: string;
let q: QuiosqueMatavel | null = null;
let consoleApp: string[] = [];

beforeAll(() => {
  mkdirSync(CAPTURAS, { recursive: true });
  demo = demoAtual();
});
beforeEach(async () => {
  pasta = mkdtempSync(path.join(os.tmpdir(), 'qiv-perfil-queda-'));
  consoleApp = [];
  onTestFailed(() => console.log(`registro da aplicação:\n${consoleApp.slice(-80).join('\n')}`));
});
afterEach(async () => {
  await q?.fechar();
  q = null;
  rmSync(pasta, { recursive: true, force: true });
});

/** O quiosque no perfil do teste (aberto de novo depois de cada queda). */
async function abrir(): Promise<QuiosqueMatavel> {
  q = await abrirQuiosqueMatavel(pasta, { aoConsole: (t) => consoleApp.push(t) });
  return q;
}

async function derrubar(): Promise<void> {
  await q?.matar();
  q = null;
  consoleApp.push('---- queda ----');
}

/** Um perfil novo com o login feito e o pedido da água até a espera do pagamento; devolve o código da venda. */
async function ateOPagamento(login: Record<string, unknown> = {}): Promise<string> {
  await controle(demo, { limpar: true, respostaLogin: { ...LOGIN_QUEDA, ...login } });
  const { pagina } = await abrir();
  await entrar(pagina, demo);
  await pedirAgua(pagina);
  return codigoNaTela(pagina);
}

/** O reinício no mesmo perfil até a tela inicial, com a captura da recuperação quando ela aparece. */
async function reiniciar(captura?: string): Promise<void> {
  const { pagina } = await abrir();
  const recuperacao = pagina.locator('[data-pagina="recuperacao-pagamento"]');
  const ir = entrar(pagina, demo);
  if (captura) {
    await recuperacao.waitFor();
    await pagina.screenshot({ path: `${CAPTURAS}/${captura}.png` });
  }
  await ir;
  expect(await recuperacao.count()).toBe(0);
}

describe('o Chromium morto durante o pagamento e aberto de novo no mesmo perfil', () => {
  it('(a) com a solicitação pendente e o cliente pagando no terminal enquanto o quiosque reinicia: a recuperação cancela, vê o pago e finaliza uma vez', async () => {
    demo.estado.config.pagamentoDemo = { consultasPendente: 1_000_000, limiteAprovacao: 100 };
    const codigo = await ateOPagamento();
    await q!.pagina.getByText('Ok! Verifique o terminal de pagamento.').waitFor();
    await derrubar();
    const [s] = [...estadoPagamento(demo.estado).solicitacoes.values()].filter((x) => x.codigoVenda === codigo);
    s.status_solicitacao = STATUS_PAGA;
    const antes = demo.estado.registro.length;
    await reiniciar('queda-pendente-recuperacao');
    expect(trocas(demo, 'cancelarPagamentoPendenteAuto', antes).map((t) => t.uuidSolicitacao)).toEqual([s.uuidSolicitacao]);
    expect(trocas(demo, 'atualizarStatusVenda', antes).map((t) => t.codigo_venda)).toEqual([codigo]);
    await ate(() => contasVenda(demo, codigo).recibos > 0);
    expect(contasVenda(demo, codigo)).toMatchObject({ solicitacoes: 1, pagas: 1, pendentes: 0, finalizada: true, recibos: 1, entregas: 1, cozinhaImpressos: 1, cozinhaDaVenda: 1 });
    expect(new Set(trocas(demo, 'inserirPagamentoPendenteAuto').map((t) => t.uuidSolicitacao))).toEqual(new Set([s.uuidSolicitacao]));
  });

  it('(a) com a solicitação pendente e o terminal sem uso: a recuperação a cancela e a venda seguinte abre', async () => {
    demo.estado.config.pagamentoDemo = { consultasPendente: 1_000_000, limiteAprovacao: 100 };
    const codigo = await ateOPagamento();
    await q!.pagina.getByText('Ok! Verifique o terminal de pagamento.').waitFor();
    await derrubar();
    const antes = demo.estado.registro.length;
    await reiniciar();
    expect(contasVenda(demo, codigo)).toMatchObject({ solicitacoes: 1, pagas: 0, pendentes: 0, canceladas: 1, finalizada: false, recibos: 0 });
    expect(trocas(demo, 'atualizarStatusVenda', antes)).toEqual([]);
    const [inicio] = trocas(demo, 'iniciarVendaMesa', antes);
    expect(inicio).toBeDefined();
    expect(demo.estado.registro.slice(antes).findIndex((r) => r.metodo === 'cancelarPagamentoPendenteAuto')).toBeLessThan(demo.estado.registro.slice(antes).findIndex((r) => r.metodo === 'iniciarVendaMesa'));
    expect([...estadoPagamento(demo.estado).solicitacoes.values()].map((x) => x.status_solicitacao)).toEqual([STATUS_CANCELADA]);
  });

  it('(b) depois da aprovação, com a retaguarda recusando o fechamento até a queda: depois do reinício o fechamento sai com os mesmos campos e a venda é finalizada uma vez', async () => {
    demo.estado.config.pagamentoDemo = { consultasPendente: 1, limiteAprovacao: 100 };
    const codigo = await ateOPagamento();
    await controle(demo, { recusarFechamento: true });
    await q!.pagina.getByText(/^Tentando reenviar em \(\d+\)$/).waitFor({ timeout: 30_000 });
    await derrubar();
    const recusados = trocas(demo, 'atualizarStatusVenda');
    expect(recusados.length).toBeGreaterThan(0);
    await controle(demo, { recusarFechamento: false });
    const antes = demo.estado.registro.length;
    await reiniciar('queda-pago-recuperacao');
    const aceitos = trocas(demo, 'atualizarStatusVenda', antes);
    expect(aceitos).toHaveLength(1);
    // os campos guardados antes do pedido de pagamento são os que o fechamento de antes da queda mandava
    expect(aceitos[0]).toEqual(recusados[0]);
    expect(trocas(demo, 'cancelarPagamentoPendenteAuto', antes)).toEqual([]);
    await ate(() => contasVenda(demo, codigo).recibos > 0);
    expect(contasVenda(demo, codigo)).toMatchObject({ solicitacoes: 1, pagas: 1, finalizada: true, recibos: 1, entregas: 1, cozinhaImpressos: 1 });
    expect(trocas(demo, 'inserirPagamentoPendenteAuto', antes).filter((t) => t.codigo_venda === codigo)).toEqual([]);
  });

  it('(c) depois do fechamento e antes do bilhete da cozinha: o recibo e o bilhete de entrega não saem de novo; o da cozinha sai uma vez', async () => {
    demo.estado.config.pagamentoDemo = { consultasPendente: 1, limiteAprovacao: 100 };
    const codigo = await ateOPagamento({ delay_milisegundos_impressao_delivery: 5000 });
    expect(await ate(() => trocas(demo, 'getImpressaoVirtualCozinha').some((t) => t.codigo_venda === codigo), 30_000)).toBe(true);
    await derrubar();
    expect(contasVenda(demo, codigo)).toMatchObject({ finalizada: true, recibos: 1, entregas: 1, cozinhaImpressos: 0 });
    const antes = demo.estado.registro.length;
    await reiniciar('queda-finalizado-recuperacao');
    expect(trocas(demo, 'atualizarStatusVenda', antes)).toEqual([]);
    expect(trocas(demo, 'getImpressaoVirtualCozinha', antes).map((t) => t.codigo_venda)).toEqual([codigo]);
    expect(contasVenda(demo, codigo)).toMatchObject({ solicitacoes: 1, pagas: 1, finalizada: true, recibos: 1, entregas: 1, cozinhaImpressos: 1 });
    await telaInicialPronta(q!.pagina);
  });
});
