// O painel do carrinho no Chromium, como o cliente o usa, nas quatro classes de
// tela, contra a retaguarda de demonstração: editar o carrinho, as recusas com
// um desconto aplicado, o pagamento com o CPF e as notificações, o produto
// esgotado e o menu da equipe pela engrenagem, até o fechamento do caixa.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { esperarAnimacoes, verificarAcessibilidade } from './apoio/acessibilidade';
import { comModulo, registroDemo, usarChromium } from './apoio/chromium';
import { usarAmbiente } from './apoio/ambiente';
import { capturarTela, entrarComoCliente, classesDoArquivo, type SessaoCliente } from './apoio/cliente';
import type * as Carrinho from './apoio/carrinho_teste';

/**
 * A path of the Vite server, imported inside the page. The test file itself takes just the types
 * from that module.
 */
const MODULO = '/e2e/apoio/carrinho_teste.tsx';

const navegador = usarChromium();
usarAmbiente({ vite: true });

async function comCarrinho<A, R>(p: Page, f: (m: typeof Carrinho, a: A) => R | Promise<R>, a: A): Promise<R> {
  return comModulo(p, MODULO, f, a);
}

/**
 * A snapshot of the moment of the call; it has to be asked again after each action.
 */
const estado = (p: Page) => comCarrinho(p, (m) => m.estadoCarrinho(), null);

// 1 + 1.1 + 62.8 somam 64.89999999999999 num double
const LINHAS: Carrinho.LinhaTeste[] = [
  { codigo: '401', descricao: 'REFRIGERANTE LATA 350 ML', qtd: 1, preco: 1 },
  { codigo: '403', descricao: 'ÁGUA MINERAL 500 ML', qtd: 1, preco: 1.1 },
  {
    codigo: '103',
    descricao: 'X-BACON',
    qtd: 2,
    preco: 31.4,
    complementos: [
      { codigo: '9102', descricao: 'Ao ponto', qtd: 1, preco: 0 },
      { codigo: '9201', descricao: 'Sem cebola', qtd: 1, preco: 0 },
    ],
  },
];

// a carteira desligada: o diálogo do cliente não se abre depois do toque inicial
const SEM_CARTEIRA = { flag_usa_cashback_autoatendimento: 0 };

/** O botão do carrinho balança sem parar enquanto há linhas: o toque não espera que ele pare. */
async function tocarCarrinho(p: Page): Promise<void> {
  // force skips Playwright's wait for a stable element, which a swinging button would never
  // satisfy.
  await p.locator('[data-botao-carrinho]').click({ force: true });
  await p.locator('[data-carrinho]').waitFor();
}

// as chaves do pagamento da demonstração, explícitas: o CPF na nota, as notificações e o nome obrigatório
const RESPOSTA_LOGIN = { ...SEM_CARTEIRA, flagCpfNotaAutoatendimento: 1, flagReceberNotificacoesAutoatendimento: 1, flag_auto_forcar_cliente_nome: 1 };

/** Da tela inicial ao carrinho: "Toque para iniciar", "Comer aqui", as linhas no carrinho e o toque no botão do carrinho. */
async function irAoCarrinho(p: Page, linhas = LINHAS): Promise<void> {
  // Expects the application on its initial screen with a sale open. The lines are added after the
  // cart button appears, when the menu is already up, and go straight into the state.
  await p.getByText('Toque para iniciar').click();
  await p.locator('[data-retirada="Comer aqui"]').click();
  await p.locator('[data-botao-carrinho]').waitFor();
  // The lines travel as the argument, since the function runs in the page and cannot see linhas.
  await comCarrinho(p, (m, l) => m.adicionarLinhas(l), linhas);
  await tocarCarrinho(p);
  await p.locator('[data-linha-carrinho]').first().waitFor();
}

/**
 * Strings match the whole name. Otherwise "Remover" would also find "Remover produto", and
 * "Cancelar" would find "CANCELAR PEDIDO", as loose matching ignores case. Regular expressions
 * serve for names with a variable part or a line break.
 */
const botao = (p: Page | Locator, nome: string | RegExp) => p.getByRole('button', { name: nome, exact: typeof nome === 'string' });
/**
 * The last in document order, which is the one on top when dialogs are stacked.
 */
const dialogo = (p: Page) => p.getByRole('dialog').last();
/**
 * Reads at once, without waiting, so callers first wait for a line or for the message that follows
 * the change.
 */
const titulosLinhas = (p: Page) => p.locator('[data-titulo-linha]').allTextContents();

/** A barra de mensagem deste tipo com este texto. */
async function mensagem(p: Page, tipo: string, texto: string): Promise<void> {
  // Type and text are both needed, since a bar from an earlier step may still be on screen.
  await p.locator(`[data-tipo-mensagem="${tipo}"]`, { hasText: texto }).waitFor();
}

async function capturar(p: Page, nome: string): Promise<void> {
  // Waits for the animations so that the picture shows the final state.
  await esperarAnimacoes(p);
  await capturarTela(p, nome);
}

describe.each(classesDoArquivo())('carrinho na classe %s', (classe) => {
  // um login por classe: o primeiro teste acaba com o pedido cancelado, e a rota nova volta à tela inicial
  let s: SessaoCliente;
  beforeAll(async () => {
    s = await entrarComoCliente(navegador(), classe, { respostaLogin: RESPOSTA_LOGIN, pelaPaginaDeModulos: true });
  });
  afterAll(async () => {
    await s?.fechar();
  });

  it('editar o carrinho (um produto pelo diálogo do produto, retirada, observação, tirar uma linha e a já enviada, esvaziar); com um cupom, as três recusas; sem ele, o pedido cancela', async () => {
    const { p } = s;
    await irAoCarrinho(p);
    // a mais nova primeiro; o total com duas casas, nunca 64,899...
    expect(await titulosLinhas(p)).toEqual(['2 x X-BACON', '1 x ÁGUA MINERAL 500 ML', '1 x REFRIGERANTE LATA 350 ML']);
    expect(await p.locator('[data-total-carrinho]').textContent()).toBe('R$ 64,90');

    // fechar mostra o cardápio; um produto pelo diálogo do produto entra na frente
    await botao(p, 'Fechar carrinho').click();
    await p.locator('[data-carrinho]').waitFor({ state: 'detached' });
    expect((await estado(p)).page).toBe(0);
    await p.locator('[data-rota="mesa-ecommerce"] [data-lista-tipos] [data-tipo="4"]').click();
    await p.locator('[data-rota="mesa-ecommerce"] [data-grade-produtos=""]').first().getByRole('button', { name: 'REFRIGERANTE LATA 350 ML' }).click();
    const produto = p.locator('[data-dialogo-produto]');
    await produto.waitFor();
    // o sabor é obrigatório
    await botao(produto, 'Mais Cola').click();
    await botao(produto, /^Adicionar /).click();
    await produto.waitFor({ state: 'detached' });
    await tocarCarrinho(p);
    expect(await titulosLinhas(p)).toEqual(['1 x REFRIGERANTE LATA 350 ML', '2 x X-BACON', '1 x ÁGUA MINERAL 500 ML', '1 x REFRIGERANTE LATA 350 ML']);
    expect(await p.locator('[data-total-carrinho]').textContent()).toBe('R$ 71,40');

    expect(await p.getByLabel('PARA COMER AQUI').isChecked()).toBe(true);
    await p.getByLabel('PARA VIAGEM').click();
    await expect.poll(() => p.getByLabel('PARA VIAGEM').isChecked()).toBe(true);
    expect((await estado(p)).flagParaViagem).toBe(1);
    await capturar(p, `carrinho-${classe}`);
    await verificarAcessibilidade(p, 'carrinho', { dentroDe: '[data-carrinho]' });

    await botao(p, 'Observação').first().click();
    await dialogo(p).getByText('Observação', { exact: true }).waitFor();
    await p.getByLabel('Observação do produto').pressSequentially('bem gelado, "sem" gelo');
    await capturar(p, `carrinho-observacao-${classe}`);
    await verificarAcessibilidade(p, 'observação', { dentroDe: '[role="dialog"]' });
    await botao(p, 'Salvar observação').click();
    await mensagem(p, 'success', 'Observação salva!');
    expect((await estado(p)).linhas[0].observacao).toBe('bem gelado,  sem  gelo');

    await botao(p, 'Remover produto').nth(2).click();
    await dialogo(p).getByText('Deseja remover o produto: ÁGUA MINERAL 500 ML?').waitFor();
    await capturar(p, `carrinho-remover-${classe}`);
    await verificarAcessibilidade(p, 'remover produto', { dentroDe: '[role="dialog"]' });
    await botao(p, 'Remover').click();
    await mensagem(p, 'success', 'Produto(s) removido(s) com sucesso!');
    expect(await titulosLinhas(p)).toEqual(['1 x REFRIGERANTE LATA 350 ML', '2 x X-BACON', '1 x REFRIGERANTE LATA 350 ML']);
    expect(await p.locator('[data-total-carrinho]').textContent()).toBe('R$ 70,30');

    // uma linha que a retaguarda já tem não sai, e o cliente não lê que saiu
    await comCarrinho(p, (m) => m.adicionarLinhaDaRetaguarda('NUGGETS (10 UNIDADES)', 1), null);
    await botao(p, 'Remover produto').nth(3).click();
    await botao(p, 'Remover').click();
    await mensagem(p, 'warning', 'Produto já enviado.');
    expect(await titulosLinhas(p)).toEqual(['1 x REFRIGERANTE LATA 350 ML', '2 x X-BACON', '1 x REFRIGERANTE LATA 350 ML', '1 x NUGGETS (10 UNIDADES)']);

    await botao(p, /LIMPAR\s*CARRINHO/).click();
    await dialogo(p).getByText('Deseja limpar o carrinho?').waitFor();
    await capturar(p, `carrinho-limpar-${classe}`);
    await verificarAcessibilidade(p, 'limpar carrinho', { dentroDe: '[role="dialog"]' });
    await botao(p, 'Limpar').click();
    await mensagem(p, 'success', 'Ok!');
    expect(await p.locator('[data-linha-carrinho]').count()).toBe(0);
    expect(await p.locator('[data-total-carrinho]').textContent()).toBe('R$ 0,00');
    expect(await p.locator('[data-selo-carrinho]').first().getAttribute('data-selo-carrinho')).toBe('0');

    // o carrinho de novo com as linhas, agora com um cupom aplicado
    await comCarrinho(p, (m, l) => m.adicionarLinhas(l), LINHAS);
    await p.locator('[data-linha-carrinho]').first().waitFor();
    await comCarrinho(p, (m) => m.aplicarCupom('MENOS5'), null);
    const linhaDesconto = p.locator('[data-desconto-aplicado]');
    await linhaDesconto.waitFor();
    expect(await linhaDesconto.textContent()).toContain('CUPOM: MENOS5 - R$ 5,00 de desconto');
    expect(await p.locator('[data-total-carrinho]').textContent()).toBe('R$ 59,90');
    // a validação do cupom levou o mesmo valor que a tela mostra
    expect((await registroDemo()).find((r) => r.metodo === 'ValidarCupom')?.campos.find(([k]) => k === 'saldo_pagar_validar')?.[1]).toBe('64.9');
    await capturar(p, `carrinho-desconto-${classe}`);
    await verificarAcessibilidade(p, 'carrinho com desconto', { dentroDe: '[data-carrinho]' });

    for (const [nome, tipo, texto] of [
      ['CUPOM/CASHBACK', 'defaultType', 'Por favor remova o desconto cashback ou cupom antes de aplicar um novo'],
      [/LIMPAR\s*CARRINHO/, 'warning', 'Por favor remova o cupom/cashback antes de limpar seu carrinho.'],
      [/CANCELAR\s*PEDIDO/, 'warning', 'Por favor remova o cupom/cashback antes de cancelar seu pedido.'],
    ] as const) {
      // a barra da recusa anterior cobre os botões de baixo por 5 s: o botão se aciona pelo teclado
      await botao(p, nome).press('Enter');
      await mensagem(p, tipo, texto);
      expect(await p.getByRole('dialog').count()).toBe(0);
    }
    expect((await estado(p)).linhas).toHaveLength(3);

    await botao(p, 'Remover desconto').click();
    await dialogo(p).getByText('Remover cupom?').waitFor();
    await capturar(p, `carrinho-remover-cupom-${classe}`);
    await verificarAcessibilidade(p, 'remover cupom', { dentroDe: '[role="dialog"]' });
    await botao(p, 'Sim').click();
    await linhaDesconto.waitFor({ state: 'detached' });
    expect(await p.locator('[data-total-carrinho]').textContent()).toBe('R$ 64,90');
    expect((await registroDemo()).map((r) => r.metodo)).toContain('cancelarVendaFormaPagamento');

    await botao(p, /CANCELAR\s*PEDIDO/).click();
    await dialogo(p).getByText('Cancelar seu pedido?').waitFor();
    await capturar(p, `carrinho-cancelar-${classe}`);
    await verificarAcessibilidade(p, 'cancelar pedido', { dentroDe: '[role="dialog"]' });
    await botao(p, 'Voltar').click();
    expect(await p.getByRole('dialog').count()).toBe(0);
    const venda = (await estado(p)).codigoVenda;
    await botao(p, /CANCELAR\s*PEDIDO/).click();
    await botao(p, 'Cancelar').click();
    // a rota nova abre outra venda na tela inicial
    await p.getByText('Toque para iniciar').waitFor();
    await expect.poll(async () => (await registroDemo()).filter((r) => r.metodo === 'iniciarVendaMesa').length).toBe(2);
    expect(await p.locator('[data-rota="mesa-ecommerce"]').count()).toBe(1);
    expect((await estado(p)).codigoVenda).not.toBe(venda);
    expect(s.erros).toEqual([]);
  });

  it('"REALIZAR PAGAMENTO": "Pudim de Leite" esgotado; o CPF (onze iguais, inválido, válido) e as notificações; depois a engrenagem até o fechamento do caixa', async () => {
    const { p } = s;
    await p.getByText('Toque para iniciar').waitFor();
    await irAoCarrinho(p, [...LINHAS, { codigo: '502', descricao: 'PUDIM DE LEITE', qtd: 1, preco: 9.9 }]);
    await botao(p, 'REALIZAR PAGAMENTO').click();
    await mensagem(p, 'warning', 'O produto PUDIM DE LEITE está esgotado no momento. Retire-o do carrinho para continuar.');
    await capturar(p, `checkout-bloqueado-${classe}`);
    expect(await p.getByRole('dialog').count()).toBe(0);
    await botao(p, 'Remover produto').first().click();
    await botao(p, 'Remover').click();
    await mensagem(p, 'success', 'Produto(s) removido(s) com sucesso!');

    await botao(p, 'REALIZAR PAGAMENTO').click();
    await dialogo(p).getByText('CPF na nota?').waitFor();
    const cpf = p.getByLabel('CPF (não obrigatório)');
    for (const [teclas, campo] of [
      ['11111111111', '111.111.111-11'],
      ['52998224726', '529.982.247-26'],
    ]) {
      await cpf.fill('');
      await cpf.pressSequentially(teclas);
      expect(await cpf.inputValue()).toBe(campo);
      await botao(p, 'Quero CPF na nota').click();
      await mensagem(p, 'warning', 'CPF inválido. Por favor tente novamente.');
      expect(await p.getByText('CPF na nota?').count()).toBe(1);
    }
    await cpf.fill('');
    await cpf.pressSequentially('529982247250');
    expect(await cpf.inputValue()).toBe('529.982.247-25');
    await capturar(p, `checkout-cpf-${classe}`);
    await verificarAcessibilidade(p, 'cpf na nota', { dentroDe: '[role="dialog"]' });
    await botao(p, 'Quero CPF na nota').click();

    await dialogo(p).getByText('Deseja receber notificações sobre o andamento do pedido?').waitFor();
    await botao(p, 'Não quero receber notificações').click();
    await mensagem(p, 'warning', 'Por favor preencha seu nome (OBRIGATÓRIO)');
    await p.getByLabel('Nome').fill('Ana Souza');
    const celular = p.getByLabel('Celular/whatsapp');
    await celular.pressSequentially('813333444');
    await p.getByLabel('Email').fill('ana@exemplo');
    await botao(p, 'Receber notificações').click();
    await mensagem(p, 'warning', 'Telefone inválido: verifique a quantidade de digitos');
    await celular.press('End');
    await celular.pressSequentially('45');
    // o 11.º dígito sem 9 depois do DDD não entra
    expect(await celular.inputValue()).toBe('(81) 3333-4444');
    await botao(p, 'Receber notificações').click();
    await mensagem(p, 'warning', 'Email inválido. Por favor verifique e tente novamente.');
    await p.getByLabel('Email').fill('ana@exemplo.com.br');
    await capturar(p, `checkout-notificacoes-${classe}`);
    await verificarAcessibilidade(p, 'notificações', { dentroDe: '[role="dialog"]' });
    await botao(p, 'Receber notificações').click();
    await p.getByRole('dialog').waitFor({ state: 'detached' });

    const e = await estado(p);
    expect([e.cpf, e.nome, e.telefone, e.email, e.valorTotalPagar]).toEqual(['529.982.247-25', 'Ana Souza', '(81) 3333-4444', 'ana@exemplo.com.br', 64.9]);
    expect((await registroDemo()).filter((r) => r.metodo === 'verificarBloqueioProduto')).toHaveLength(2);

    // a página da forma de pagamento se empilha com o total; "VOLTAR" leva de volta ao carrinho
    const formas = p.locator('[data-pagina="forma-pag-auto"]');
    await formas.waitFor();
    expect(await formas.locator('[data-total]').textContent()).toBe('R$ 64,90');
    await botao(formas, 'VOLTAR').click();
    await formas.waitFor({ state: 'detached' });

    // um toque fora do CPF segue, e o ícone de fechar volta ao cardápio
    await botao(p, 'REALIZAR PAGAMENTO').click();
    await dialogo(p).getByText('CPF na nota?').waitFor();
    expect(await cpf.inputValue()).toBe('529.982.247-25');
    await p.locator('.MuiDialog-container').last().click({ position: { x: 5, y: 5 } });
    await dialogo(p).getByText('Deseja receber notificações sobre o andamento do pedido?').waitFor();
    expect(await p.getByLabel('Nome').inputValue()).toBe('Ana Souza');
    await botao(p, 'Fechar').click();
    await p.locator('[data-carrinho]').waitFor({ state: 'detached' });
    expect((await estado(p)).page).toBe(0);

    // a engrenagem do carrinho: o gerente, "Configurações" e o fechamento do caixa
    await tocarCarrinho(p);
    await botao(p, 'Configurações').click();
    await dialogo(p).getByText('Login gerente').waitFor();
    await p.getByLabel('Login *').fill('gerente');
    await p.getByLabel('Senha *').fill('errada');
    await botao(p, 'Entrar').click();
    await mensagem(p, 'error', 'Login ou senha do gerente inválidos.');
    await capturar(p, `carrinho-login-gerente-${classe}`);
    await p.getByLabel('Senha *').fill('4321');
    await botao(p, 'Entrar').click();
    await dialogo(p).getByText('Configurações').waitFor();
    await capturar(p, `carrinho-configuracoes-${classe}`);
    await botao(p, 'Fechar caixa').click();
    await dialogo(p).getByText('Deseja realizar o fechamento do caixa?').waitFor();
    await capturar(p, `carrinho-fechar-caixa-${classe}`);
    await botao(p, 'Sim').click();
    await p.locator('[data-rota="login"]').waitFor();
    expect(await p.locator('[data-rota="mesa-ecommerce"]').count()).toBe(0);
    const metodos = (await registroDemo()).map((r) => r.metodo);
    expect(metodos).toContain('verificarLoginGerencia');
    expect(metodos).toContain('fecharCaixa');
    expect(s.erros).toEqual([]);
  });
});
