// O cliente diante do quiosque: um perfil novo do tamanho de uma classe de
// tela, o login de verdade contra a demonstração (com as chaves de tela e de
// retirada pedidas) e a rota do cardápio pronta para o primeiro toque.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { describe, inject } from 'vitest';
import { CAPTURAS, comModulo, controleDemo, novoPerfil, urlDemo, urlVite } from './chromium';
import { CLASSES_TELA, NOMES_CLASSES, type ClasseTela } from './classes_tela';

export { CAPTURAS, CLASSES_TELA, NOMES_CLASSES, type ClasseTela };

declare module 'vitest' {
  export interface ProvidedContext {
    /** A classe de tela do processo, nos arquivos que rodam um processo por classe. */
    classe?: ClasseTela;
  }
}

/**
 * As classes de tela que este processo testa: nos arquivos divididos por
 * classe (vitest.e2e.config.ts), só a do processo; nos outros, todas.
 */
export function classesDoArquivo(): ClasseTela[] {
  const classe = inject('classe');
  return classe ? [classe] : NOMES_CLASSES;
}

/** Um `describe` registrado só no processo que testa a classe dada. */
export function descreverNaClasse(classe: ClasseTela, nome: string, f: () => void): void {
  if (classesDoArquivo().includes(classe)) describe(nome, f);
}

export interface SessaoCliente {
  ctx: BrowserContext;
  p: Page;
  /** Erros de página (exceções não tratadas) vistos até agora. */
  erros: string[];
  fechar(): Promise<void>;
}

export interface OpcoesCliente {
  /** Chaves do login a sobrepor (além das da classe de tela), p. ex. `{ flag_btn_comer_loja_auto: 0 }`. */
  respostaLogin?: Record<string, unknown>;
  /** Limpa antes a demonstração (respostas forçadas, vendas, caixas). Por padrão, sim. */
  limpar?: boolean;
  /**
   * A aplicação montada na página de módulos do Vite (`app_teste.tsx`) em vez da
   * construída: o teste chega aos módulos dela com `comModulo` (p. ex. para pôr
   * um cliente da carteira já identificado).
   */
  pelaPaginaDeModulos?: boolean;
}

/** Login pela tela de login (abre o caixa quando a demonstração pergunta) até a rota do cardápio sem bloqueio. */
export async function entrarComoCliente(browser: Browser, classe: ClasseTela, o: OpcoesCliente = {}): Promise<SessaoCliente> {
  const c = CLASSES_TELA[classe];
  await controleDemo({ limpar: o.limpar ?? true, respostaLogin: { ...c.respostaLogin, ...o.respostaLogin } });
  const ctx = await novoPerfil(browser, { largura: c.largura, altura: c.altura });
  const p = await ctx.newPage();
  const erros: string[] = [];
  p.on('pageerror', (e) => erros.push(e.message));
  if (o.pelaPaginaDeModulos) {
    await p.goto(`${urlVite()}/e2e/apoio/pagina_modulos.html`);
    await comModulo<{ montarApp(): void }, void>(p, '/e2e/apoio/app_teste.tsx', (m) => m.montarApp());
    // a base local aberta como na inicialização, antes do login
    await comModulo<{ prepararInicializacao(): Promise<void> }, void>(p, '/src/inicializacao.ts', (m) => m.prepararInicializacao());
  } else await p.goto(`${urlDemo()}/`);
  await p.locator('[data-rota="login"]').waitFor();
  await p.getByPlaceholder('Cliente').fill('demo');
  await p.getByPlaceholder('Usuário').fill('caixa');
  await p.getByPlaceholder('Senha').fill('demo123');
  await p.getByRole('button', { name: 'Entrar' }).click();
  const sim = p.getByRole('dialog').getByRole('button', { name: 'Sim' });
  const cardapio = p.locator('[data-rota="mesa-ecommerce"]');
  // um só localizador para os dois: nenhuma espera perdedora fica rodando em segundo plano
  await sim.or(cardapio).first().waitFor();
  if (await sim.isVisible()) await sim.click();
  await p.locator('[data-rota="mesa-ecommerce"] [data-bloqueado="0"]').waitFor();
  return { ctx, p, erros, fechar: () => ctx.close() };
}

/** Captura depois de as animações de entrada dos diálogos terminarem. */
export async function capturarTela(p: Page, nome: string): Promise<void> {
  await p.waitForFunction(() => [...document.querySelectorAll('.MuiDialog-container, .MuiBackdrop-root')].every((e) => getComputedStyle(e).opacity === '1'));
  await p.screenshot({ path: `${CAPTURAS}/${nome}.png` });
}
