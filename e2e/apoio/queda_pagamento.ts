// Apoio das quedas durante o pagamento (testes no navegador e medição): um
// pedido simples pela tela como o cliente o faz, o reinício no mesmo perfil
// (o login salvo entra sozinho e os pagamentos abertos se fecham antes da
// tela inicial) e o que a demonstração diz de cada venda: pedidos de
// pagamento, fechamentos, recibos e bilhetes.
import type { Page } from 'playwright-core';
import { areaImpressao, type TrabalhoGuardado } from '../../retaguarda-demo/operacoes/impressao';
import { estadoPagamento, STATUS_CANCELADA, STATUS_PAGA, STATUS_PENDENTE } from '../../retaguarda-demo/operacoes/gerencia';
import { estadoVendas } from '../../retaguarda-demo/operacoes/venda_estado';
import type { RetaguardaDemo } from '../../retaguarda-demo/servidor';

/** A configuração do login para as quedas: sem diálogos do cliente, consulta a cada segundo e a cozinha sem pausa longa. */
export const LOGIN_QUEDA = {
  tempoConsultaPagAuto: 1,
  delay_milisegundos_impressao_delivery: 300,
  flagCpfNotaAutoatendimento: 0,
  flagReceberNotificacoesAutoatendimento: 0,
  flag_usa_cashback_autoatendimento: 0,
  flag_btn_para_viagem_auto: 0,
};

export async function controle(demo: RetaguardaDemo, corpo: unknown): Promise<void> {
  const r = await fetch(`${demo.url}/demo/controle`, { method: 'POST', body: JSON.stringify(corpo) });
  if (!r.ok) throw new Error(`controle da demonstração: HTTP ${r.status}`);
}

const rota = (p: Page) => p.locator('[data-rota="mesa-ecommerce"]');

/** A tela inicial pronta para o toque (a venda aberta; nenhum pagamento sendo recuperado). */
export async function telaInicialPronta(p: Page, limiteMs = 60_000): Promise<void> {
  await p.locator('[data-rota="mesa-ecommerce"] [data-bloqueado="0"] [data-tela="inicial"]').waitFor({ timeout: limiteMs });
}

/**
 * Abre a aplicação e espera a tela inicial. Com o login salvo ele entra
 * sozinho; sem ele (o primeiro, ou um login salvo que a queda levou), digita o
 * da demonstração e abre o caixa quando perguntado. Devolve se foi preciso digitar.
 */
export async function entrar(p: Page, demo: RetaguardaDemo, limiteMs = 60_000): Promise<boolean> {
  await p.goto(`${demo.url}/`);
  const login = p.locator('[data-rota="login"]');
  const cardapio = rota(p);
  await login.or(cardapio).first().waitFor({ timeout: limiteMs });
  let digitou = false;
  if (await login.isVisible()) {
    const cliente = p.getByPlaceholder('Cliente');
    // o login salvo preenche o formulário e entra sozinho
    await cardapio.waitFor({ timeout: 3000 }).catch(() => undefined);
    if ((await cardapio.count()) === 0 && (await cliente.inputValue()) === '') {
      digitou = true;
      const c = demo.estado.config;
      await cliente.fill(c.cliente);
      await p.getByPlaceholder('Usuário').fill(c.usuario);
      await p.getByPlaceholder('Senha').fill(c.senha);
      await p.getByRole('button', { name: 'Entrar' }).click();
      const sim = p.getByRole('dialog').getByRole('button', { name: 'Sim' });
      await sim.or(cardapio).first().waitFor({ timeout: limiteMs });
      if (await sim.isVisible()) await sim.click();
    }
  }
  await telaInicialPronta(p, limiteMs);
  return digitou;
}

/** Do toque inicial ao toque na forma de pagamento: uma "ÁGUA MINERAL 500 ML" de R$ 4,00, comendo aqui. */
export async function pedirAgua(p: Page, forma = 'CRÉDITO'): Promise<void> {
  await ateAsFormas(p);
  await tocarForma(p, forma);
}

/** Do toque inicial à página das formas de pagamento, com a água no carrinho. */
export async function ateAsFormas(p: Page): Promise<void> {
  await p.getByText('Toque para iniciar').click();
  const r = rota(p);
  await r.locator('[data-lista-tipos] [data-tipo="4"]').click();
  await r.locator('[data-grade-produtos=""]').first().getByRole('button', { name: 'ÁGUA MINERAL 500 ML' }).click();
  const d = p.locator('[data-dialogo-produto]');
  await d.getByRole('button', { name: /^Adicionar / }).click();
  await d.waitFor({ state: 'detached' });
  await p.locator('[data-botao-carrinho]').click({ force: true });
  await p.locator('[data-linha-carrinho]').first().waitFor();
  await p.getByRole('button', { name: 'REALIZAR PAGAMENTO', exact: true }).click();
  await p.locator('[data-pagina="forma-pag-auto"]').waitFor();
}

/** O toque numa forma de pagamento, até a espera do pagamento aparecer. */
export async function tocarForma(p: Page, forma = 'CRÉDITO'): Promise<void> {
  await p.locator('[data-pagina="forma-pag-auto"]').getByRole('button', { name: forma, exact: true }).click();
  await p.locator('[data-pagina="aguardando-pag-pinpad"]').waitFor();
}

/** O código da venda que a espera do pagamento (ou a recuperação) mostra. */
export async function codigoNaTela(p: Page): Promise<string> {
  const t = await p.getByText(/^Pedido: \d+$/).first().textContent({ timeout: 30_000 });
  return (t ?? '').replace('Pedido: ', '');
}

/** Os campos das trocas de um "metodo" com a demonstração, na ordem (desde `desde`, uma posição do registro). */
export function trocas(demo: RetaguardaDemo, metodo: string, desde = 0): Array<Record<string, string>> {
  return demo.estado.registro
    .slice(desde)
    .filter((r) => r.metodo === metodo)
    .map((r) => Object.fromEntries(r.campos));
}

const textos = (t: TrabalhoGuardado) => t.blocos.filter((b) => b.tipo === 'texto').map((b) => String(b.texto ?? ''));

/** O que a demonstração sabe de uma venda: o terminal, o fechamento e as impressões. */
export interface ContasVenda {
  /** Solicitações de pagamento (identificadores distintos) e quantas saíram pagas, pendentes e canceladas. */
  solicitacoes: number;
  pagas: number;
  pendentes: number;
  canceladas: number;
  finalizada: boolean;
  recibos: number;
  entregas: number;
  /** Bilhetes da cozinha impressos e quantos a venda tem. */
  cozinhaImpressos: number;
  cozinhaDaVenda: number;
}

export function contasVenda(demo: RetaguardaDemo, codigoVenda: string): ContasVenda {
  const solicitacoes = [...estadoPagamento(demo.estado).solicitacoes.values()].filter((s) => s.codigoVenda === codigoVenda);
  const venda = estadoVendas(demo.estado).vendas.get(codigoVenda);
  const area = areaImpressao(demo.estado);
  const recibos = area.recibos.filter((r) => (r.argumentos.venda ?? '').includes(`Pedido ${codigoVenda} -`));
  const textoRecibo = String(venda?.fechamento?.resposta.textoImprimir ?? '');
  const senha = /Senha (\d{4})/.exec(textoRecibo)?.[1];
  const impresso = (s: string) => s.replaceAll('\u00a0', ' ');
  return {
    solicitacoes: solicitacoes.length,
    pagas: solicitacoes.filter((s) => s.status_solicitacao === STATUS_PAGA).length,
    pendentes: solicitacoes.filter((s) => s.status_solicitacao === STATUS_PENDENTE).length,
    canceladas: solicitacoes.filter((s) => s.status_solicitacao === STATUS_CANCELADA).length,
    finalizada: venda?.situacao === 2,
    recibos: recibos.length,
    entregas: textoRecibo ? area.trabalhos.filter((t) => textos(t)[0] === impresso(textoRecibo)).length : 0,
    cozinhaImpressos: senha ? area.trabalhos.filter((t) => textos(t)[0]?.startsWith(`SENHA ${senha}`)).length : 0,
    cozinhaDaVenda: area.cozinha.get(codigoVenda)?.length ?? 0,
  };
}

/** Espera até `cond` valer (o recibo do aparelho sai sem o fechamento esperar por ele). */
export async function ate(cond: () => boolean, limiteMs = 10_000): Promise<boolean> {
  const fim = Date.now() + limiteMs;
  while (!cond()) {
    if (Date.now() > fim) return false;
    await new Promise((r) => setTimeout(r, 50));
  }
  return true;
}
