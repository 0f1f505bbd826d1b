// O cardápio como um cliente o usa, nas quatro classes de tela, contra a
// retaguarda de demonstração: "Toque para iniciar", a retirada, os tipos e a
// grade, a troca de tipo (a grade volta ao topo) e o toque num cartão; as
// telas com o tamanhoLayout de outra classe; o cardápio de novo (primeiro tipo,
// grade no topo) ao fechar o carrinho e na volta do pagamento.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { comModulo, controleDemo, novoPerfil, registroDemo, urlVite, usarChromium } from './apoio/chromium';
import { usarAmbiente } from './apoio/ambiente';
import type * as App from './apoio/app_teste';
import type * as Cardapio from './apoio/cardapio_teste';
import { esperarAnimacoes, verificarAcessibilidade } from './apoio/acessibilidade';
import { assentarTela, quadros } from './apoio/esperas';
import { capturarTela, classesDoArquivo, descreverNaClasse, entrarComoCliente, type ClasseTela } from './apoio/cliente';

const navegador = usarChromium();
usarAmbiente({ vite: true });

// a carteira desligada: o diálogo do cliente não se abre por cima
const SEM_CARTEIRA = { flag_usa_cashback_autoatendimento: 0 };

/**
 * These helpers build locators that are looked up again at each use, so they stay valid after the
 * grid is redrawn. first() avoids Playwright's strict mode error if more than one grid matches.
 */
const grade = (p: Page) => p.locator('[data-rota="mesa-ecommerce"] [data-grade-produtos=""]').first();
const cartoes = (p: Page) => grade(p).locator('[data-produto]');
const tipoMarcado = (p: Page) => p.locator('[data-lista-tipos] [data-marcado="1"]');

/** Espera as imagens visíveis carregarem (ou caírem na reserva) e as animações de entrada acabarem. */
const assentar = (p: Page) => assentarTela(p, '[data-rota="mesa-ecommerce"]');

describe.each(classesDoArquivo())('cardápio na classe %s', (classe: ClasseTela) => {
  it('toque para iniciar, comer aqui, tipos e grade; troca de tipo volta ao topo; toque num cartão chama o diálogo do produto', async () => {
    const s = await entrarComoCliente(navegador(), classe, { respostaLogin: SEM_CARTEIRA });
    const { p } = s;
    const logs: string[] = [];
    p.on('console', (m) => logs.push(m.text()));
    try {
      const inicio = p.getByText('Toque para iniciar');
      await inicio.waitFor();
      await assentar(p);
      await capturarTela(p, `cardapio-inicio-${classe}`);
      await verificarAcessibilidade(p, 'tela inicial');

      await inicio.click();
      const comer = p.locator('[data-retirada="Comer aqui"]');
      await comer.waitFor();
      await expect.poll(() => p.locator('[data-retirada]').count()).toBe(2);
      expect(await comer.getAttribute('aria-pressed')).toBe('false');
      await assentar(p);
      await capturarTela(p, `cardapio-retirada-${classe}`);
      await verificarAcessibilidade(p, 'retirada');

      await comer.click();
      await expect.poll(() => comer.getAttribute('aria-pressed')).toBe('true');
      await grade(p).waitFor();
      // o primeiro tipo fica escolhido sozinho e a grade mostra só os produtos dele
      await expect.poll(() => tipoMarcado(p).textContent()).toBe('Combos');
      await expect.poll(() => cartoes(p).first().getAttribute('data-descricao')).toBe('COMBO X-BURGUER');
      await assentar(p);
      await capturarTela(p, `cardapio-${classe}`);
      await verificarAcessibilidade(p, 'cardápio');

      // rola a grade (quando ela passa da tela), troca de tipo: volta ao topo com os produtos do tipo novo
      await p.locator('[data-lista-tipos] [data-tipo="1"]').click();
      await expect.poll(() => tipoMarcado(p).textContent()).toBe('Lanches');
      const rola = await grade(p).evaluate((el) => el.scrollHeight > el.clientHeight + 100);
      if (classe === 'grande') expect(rola).toBe(true);
      if (rola) {
        // a volta ao topo pedida pelo toque no tipo (100 ms) pode estar no meio: rola de novo até a posição ficar
        await expect
          .poll(async () => {
            await grade(p).evaluate((el) => el.scrollTo({ top: 400 }));
            await quadros(p);
            return grade(p).evaluate((el) => el.scrollTop);
          })
          .toBeGreaterThan(0);
      }
      await p.locator('[data-lista-tipos] [data-tipo="4"]').click();
      await expect.poll(() => tipoMarcado(p).textContent()).toBe('Bebidas');
      await expect.poll(() => grade(p).evaluate((el) => el.scrollTop)).toBe(0);
      expect(await cartoes(p).first().getAttribute('data-descricao')).toBe('REFRIGERANTE LATA 350 ML');

      // o toque num cartão chega ao diálogo do produto
      await cartoes(p).first().click();
      await expect.poll(() => logs.some((l) => l.includes('diálogo do produto')) || p.getByRole('dialog').isVisible()).toBe(true);
      expect(s.erros).toEqual([]);
    } finally {
      await s.fechar();
    }
  });
});

const FORA_DA_CLASSE = [
  // o tablet deitado com as medidas grandes: a tela inicial e a retirada
  ['paisagem', 0, false],
  // as maiores fontes no quiosque e no celular: também o cardápio, o carrinho e o diálogo do cupom
  ['grande', 3, true],
  ['celular', 3, true],
] as const;

for (const [classe, tamanhoLayout, adiante] of FORA_DA_CLASSE) {
  descreverNaClasse(classe, 'tamanhoLayout fora do da classe', () => {
    it(`${classe} com tamanhoLayout ${tamanhoLayout}: as telas cabem`, async () => {
      const s = await entrarComoCliente(navegador(), classe, { respostaLogin: { ...SEM_CARTEIRA, tamanhoLayout }, pelaPaginaDeModulos: true });
      const { p } = s;
      const nome = `${classe}-t${tamanhoLayout}`;
      try {
        await p.getByText('Toque para iniciar').waitFor();
        await assentar(p);
        await capturarTela(p, `cardapio-inicio-${nome}`);
        await verificarAcessibilidade(p, 'tela inicial');
        await p.getByText('Toque para iniciar').click();
        await p.locator('[data-retirada="Comer aqui"]').waitFor();
        await assentar(p);
        await capturarTela(p, `cardapio-retirada-${nome}`);
        await verificarAcessibilidade(p, 'retirada');
        if (!adiante) return;
        await p.locator('[data-retirada="Comer aqui"]').click();
        await expect.poll(() => tipoMarcado(p).textContent()).toBe('Combos');
        expect(await comModulo(p, '/e2e/apoio/cardapio_teste.ts', (m: typeof Cardapio) => m.adicionarLinha('302'))).toBeNull();
        await assentar(p);
        await capturarTela(p, `cardapio-${nome}`);
        await verificarAcessibilidade(p, 'cardápio');
        await p.locator('[data-botao-carrinho]').click({ force: true });
        await p.locator('[data-carrinho]').waitFor();
        await assentar(p);
        await capturarTela(p, `cardapio-carrinho-${nome}`);
        await verificarAcessibilidade(p, 'carrinho', { dentroDe: '[data-carrinho]' });
        await p.getByRole('button', { name: 'CUPOM/CASHBACK' }).click();
        for (const aba of ['VER CUPONS', 'VER CASHBACK']) {
          const b = p.getByRole('button', { name: aba });
          await b.waitFor();
          await assentar(p);
          await capturarTela(p, `cardapio-cupom-${aba === 'VER CUPONS' ? 'cashback' : 'cupom'}-${nome}`);
          await verificarAcessibilidade(p, 'cupom e cashback', { dentroDe: '[role="dialog"]' });
          await b.click();
        }
        expect(s.erros).toEqual([]);
      } finally {
        await s.fechar();
      }
    });
  });
}

descreverNaClasse('grande', 'o cardápio de novo', () => {
  it('ao fechar o carrinho e na volta do pagamento: o primeiro tipo marcado, o catálogo dele e a grade no topo', async () => {
    const s = await entrarComoCliente(navegador(), 'grande', {
      respostaLogin: { ...SEM_CARTEIRA, flagCpfNotaAutoatendimento: 1, flagReceberNotificacoesAutoatendimento: 1 },
      pelaPaginaDeModulos: true,
    });
    const { p } = s;
    const botao = (nome: string) => p.getByRole('button', { name: nome, exact: true });
    // outro tipo e a grade rolada, antes de abrir o carrinho
    const afastar = async () => {
      await p.locator('[data-lista-tipos] [data-tipo="1"]').click();
      await expect.poll(() => tipoMarcado(p).textContent()).toBe('Lanches');
      // a volta ao topo pedida pelo toque no tipo (100 ms) pode estar no meio: rola de novo até a posição ficar
      await expect
        .poll(async () => {
          await grade(p).evaluate((el) => el.scrollTo({ top: 600 }));
          await quadros(p);
          return grade(p).evaluate((el) => el.scrollTop);
        })
        .toBeGreaterThan(0);
      await p.locator('[data-botao-carrinho]').click({ force: true });
      await p.locator('[data-carrinho]').waitFor();
    };
    const deNovo = async () => {
      await p.locator('[data-carrinho]').waitFor({ state: 'detached' });
      await expect.poll(() => tipoMarcado(p).textContent()).toBe('Combos');
      await expect.poll(() => cartoes(p).first().getAttribute('data-descricao')).toBe('COMBO X-BURGUER');
      expect(await cartoes(p).count()).toBe(2);
      expect(await grade(p).evaluate((el) => el.scrollTop)).toBe(0);
    };
    try {
      await p.getByText('Toque para iniciar').click();
      await p.locator('[data-retirada="Para viagem"]').click();
      await expect.poll(() => tipoMarcado(p).textContent()).toBe('Combos');
      expect(await comModulo(p, '/e2e/apoio/cardapio_teste.ts', (m: typeof Cardapio) => m.adicionarLinha('302'))).toBeNull();

      await afastar();
      await botao('Fechar carrinho').click();
      await deNovo();

      // "REALIZAR PAGAMENTO", um toque fora do CPF e o ícone de fechar das notificações
      await afastar();
      await botao('REALIZAR PAGAMENTO').click();
      await p.getByRole('dialog').getByText('CPF na nota?').waitFor();
      await p.locator('.MuiDialog-container').last().click({ position: { x: 5, y: 5 } });
      await p.getByRole('dialog').getByText('Deseja receber notificações sobre o andamento do pedido?').waitFor();
      await botao('Fechar').click();
      await deNovo();
      expect(s.erros).toEqual([]);
    } finally {
      await s.fechar();
    }
  });
});

descreverNaClasse('compacta', 'retirada oferecida', () => {
  it.each([
    ['só comer aqui', { flag_btn_comer_loja_auto: 1, flag_btn_para_viagem_auto: 0 }],
    ['só para viagem', { flag_btn_comer_loja_auto: 0, flag_btn_para_viagem_auto: 1 }],
  ])('%s: o toque inicial vai direto ao cardápio', async (_nome, retirada) => {
    const s = await entrarComoCliente(navegador(), 'compacta', { respostaLogin: { ...SEM_CARTEIRA, ...retirada } });
    try {
      await s.p.getByText('Toque para iniciar').click();
      await grade(s.p).waitFor();
      expect(await s.p.locator('[data-retirada]').count()).toBe(0);
      expect(s.erros).toEqual([]);
    } finally {
      await s.fechar();
    }
  });
});

descreverNaClasse('grande', 'venda que não abre', () => {
  it('mostra o diálogo de recarregar uma vez (toque fora e Esc não o fecham); o botão abre uma venda nova', async () => {
    // a primeira abertura da venda é recusada; a da rota nova vale
    const recusa = { tipoConteudo: 'application/json; charset=utf-8', corpo: JSON.stringify([{ valido: 0, mensagem: 'Falha na abertura da venda.' }]) };
    await controleDemo({ limpar: true, forcar: [{ metodo: 'iniciarVendaMesa', resposta: recusa }] });
    const s = await entrarComoCliente(navegador(), 'grande', { limpar: false, respostaLogin: SEM_CARTEIRA });
    const { p } = s;
    try {
      const dialogo = p.getByRole('dialog');
      await dialogo.getByText('Erro de conexão.').waitFor();
      await expect.poll(() => dialogo.getByText('Aperte para reiniciar').isVisible()).toBe(true);
      await assentar(p);
      await capturarTela(p, 'cardapio-recarregar-grande');
      await verificarAcessibilidade(p, 'recarregar venda', { dentroDe: '[role="dialog"]' });
      await p.mouse.click(20, 20);
      await p.keyboard.press('Escape');
      // um fechamento começaria a sair já no quadro seguinte: passa a saída inteira e a remoção
      await quadros(p);
      await esperarAnimacoes(p);
      await quadros(p);
      expect(await dialogo.count()).toBe(1);
      // redesenhos da página não abrem outro
      await p.locator('[data-tela="inicial"]').click({ force: true }).catch(() => undefined);
      expect(await p.getByRole('dialog').count()).toBe(1);

      await dialogo.getByRole('button', { name: 'Reiniciar' }).click();
      await expect.poll(() => p.getByRole('dialog').count()).toBe(0);
      await p.locator('[data-rota="mesa-ecommerce"] [data-bloqueado="0"]').waitFor();
      await p.getByText('Toque para iniciar').click();
      await p.locator('[data-retirada="Para viagem"]').click();
      await grade(p).waitFor();
      const aberturas = (await registroDemo()).filter((r) => r.metodo === 'iniciarVendaMesa').length;
      expect(aberturas).toBe(2);
      expect(s.erros).toEqual([]);
    } finally {
      await s.fechar();
    }
  });
});

descreverNaClasse('compacta', 'selo do carrinho', () => {
  it('uma linha posta pelo estado do pedido muda o selo e o botão passa a brilhar e balançar', async () => {
    await controleDemo({ limpar: true, respostaLogin: { ...SEM_CARTEIRA, tamanhoLayout: 1, isAutoatendimentoCelular: 0 } });
    const ctx = await novoPerfil(navegador(), { largura: 800, altura: 1280 });
    const p = await ctx.newPage();
    const erros: string[] = [];
    p.on('pageerror', (e) => erros.push(e.message));
    try {
      // a aplicação na página de módulos, para chegar ao estado do pedido da rota
      await p.goto(`${urlVite()}/e2e/apoio/pagina_modulos.html`);
      await comModulo(p, '/e2e/apoio/app_teste.tsx', (m: typeof App) => m.montarApp());
      await p.getByPlaceholder('Cliente').fill('demo');
      await p.getByPlaceholder('Usuário').fill('caixa');
      await p.getByPlaceholder('Senha').fill('demo123');
      await p.getByRole('button', { name: 'Entrar' }).click();
      const sim = p.getByRole('dialog').getByRole('button', { name: 'Sim' });
      await Promise.race([sim.waitFor(), p.locator('[data-rota="mesa-ecommerce"]').waitFor()]);
      if (await sim.isVisible()) await sim.click();
      await p.locator('[data-rota="mesa-ecommerce"] [data-bloqueado="0"]').waitFor();
      await p.getByText('Toque para iniciar').click();
      await p.locator('[data-retirada="Para viagem"]').click();
      const selo = p.locator('[data-selo-carrinho]');
      await expect.poll(() => selo.getAttribute('data-selo-carrinho')).toBe('0');
      expect(await p.locator('[data-balanco]').getAttribute('data-balanco')).toBe('0');
      expect(await p.locator('[data-botao-carrinho] [data-brilho]').getAttribute('data-brilho')).toBe('uma-vez');

      expect(await comModulo(p, '/e2e/apoio/cardapio_teste.ts', (m: typeof Cardapio) => m.adicionarLinha('302'))).toBeNull();
      await expect.poll(() => selo.getAttribute('data-selo-carrinho')).toBe('1');
      expect(await p.locator('[data-balanco]').getAttribute('data-balanco')).toBe('1');
      expect(await p.locator('[data-botao-carrinho] [data-brilho]').getAttribute('data-brilho')).toBe('repete');
      await assentar(p);
      await capturarTela(p, 'cardapio-selo-compacta');

      // o botão abre o carrinho por cima do cardápio, que deixa de receber toques
      await p.locator('[data-botao-carrinho]').click();
      await p.locator('[data-painel-carrinho="tablet"]').waitFor();
      expect(await p.locator('[data-tela="cardapio"]').getAttribute('inert')).not.toBeNull();
      await capturarTela(p, 'cardapio-carrinho-compacta');
      await verificarAcessibilidade(p, 'carrinho sobre o cardápio');
      expect(erros).toEqual([]);
    } finally {
      await ctx.close();
    }
  });
});
