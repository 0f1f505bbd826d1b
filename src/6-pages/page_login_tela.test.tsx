// @vitest-environment happy-dom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { VisorNavegador } from '../1-rotas/visor_navegador';
import { reiniciarVariaveisGlobaisParaTeste, VariaveisGlobais } from '../2-globais/variaveis_globais';
import { ServiceAutenticacao } from '../5-services/service_autenticacao';
import { Database } from '../8-database/database';
import { areaMensagens } from '../11-snackbars/area_mensagens';
import { VisorMensagens } from '../11-snackbars/visor_mensagens';
import { Navegador, Rota } from '../13-classes/navegador';
import { plataforma, substituirPlataforma } from '../plataforma';
import { cofreMemoria, preferenciasMemoria } from '../plataforma/node';
import { PageLogin } from './page_login';

/**
 * Answer the mocked login service gives in both tests that sign in. They share this one object, so
 * a test that changed it would carry the change into the other.
 */
const OK = { valido: 1, mensagem: '', valido_caixa: 1, flag_btn_para_viagem_auto: 1, flag_btn_comer_loja_auto: 1, arr_regional: [{ cor_app_garcom: '#000000' }], codigo_loja: 1, nome_loja: 'Loja' };

/**
 * The navigator builds the real page only for 'login'. Any other route name gets a plain paragraph
 * that still carries the name, so a test can check where the page went through `topo.nome` without
 * mounting the menu screen.
 */
function montar() {
  const n = new Navegador((c) => (c.nome === 'login' ? new Rota(() => PageLogin.create(), { nome: 'login', ignorarVoltar: true }) : new Rota(() => <p>cardápio</p>, { nome: c.nome ?? null })), 'login');
  render(
    <>
      <VisorNavegador navegador={n} />
      <VisorMensagens />
    </>,
  );
  return n;
}

let copiado: string[];
// The boxes are opened once for all tests, and the check inside the hook makes every test fail
// early if they don't open.
beforeAll(async () => {
  expect(await Database().initializeGlobalBoxes()).toBe(true);
});

// Fresh in-memory stores are installed before each test, otherwise a login saved by one test could
// sign in the next. `copiar` looks up `copiado` when it is called, so it writes to the array
// created for the current test.
beforeEach(() => {
  reiniciarVariaveisGlobaisParaTeste();
  areaMensagens().limpar();
  copiado = [];
  substituirPlataforma({ preferencias: preferenciasMemoria(), cofre: cofreMemoria(), areaTransferencia: { copiar: async (t) => void copiado.push(t) } });
});
afterEach(() => vi.restoreAllMocks());

describe('página de login na tela', () => {
  it('mostra os três campos, "Entrar", o id sem chaves e a versão; os campos escrevem nos valores do processo', async () => {
    montar();
    expect(await screen.findByText('TESTE-0001')).toBeInTheDocument();
    expect(screen.getByText('v1.0.0')).toBeInTheDocument();
    fireEvent.change(screen.getByPlaceholderText('Cliente'), { target: { value: 'demo' } });
    fireEvent.change(screen.getByPlaceholderText('Usuário'), { target: { value: 'caixa' } });
    fireEvent.change(screen.getByPlaceholderText('Senha'), { target: { value: 'pw' } });
    expect(screen.getByPlaceholderText('Senha')).toHaveAttribute('type', 'password');
    const v = VariaveisGlobais();
    expect([v.cliente_conexao, v.usuario]).toEqual(['demo', 'caixa']);
    expect(v.contextoAtual).not.toBeNull();
    expect(screen.getByRole('button', { name: 'Entrar' })).toBeInTheDocument();
  });

  it('o ícone de cópia põe o id sem chaves na área de transferência e avisa 2 s', async () => {
    montar();
    await screen.findByText('TESTE-0001');
    fireEvent.click(screen.getByRole('button', { name: 'Copiar ID' }));
    await waitFor(() => expect(areaMensagens().atual?.texto).toBe('ID copiado para a área de transferência.'));
    expect(copiado).toEqual(['TESTE-0001']);
    expect(areaMensagens().atual).toMatchObject({ tipo: null, duracaoMs: 2000 });
  });

  it('durante a construção do catálogo o texto de progresso ocupa o lugar de "Entrar" e a página ignora toques', async () => {
    vi.spyOn(ServiceAutenticacao, 'serviceLoginUsuarioAutoatendimento').mockResolvedValue(OK);
    let terminar!: (ok: boolean) => void;
    // Publishes progress and then stays pending. The promise executor runs at once and hands its
    // resolver to `terminar`, so the test decides when the catalogue build ends.
    vi.spyOn(Database(), 'serviceAtualizarDados').mockImplementation(async () => {
      const v = VariaveisGlobais();
      v.progressoBanco = 0.4;
      v.textoProgresso = 'produtos: 3 / 10';
      return new Promise<boolean>((r) => (terminar = r));
    });
    const n = montar();
    await screen.findByText('TESTE-0001');
    fireEvent.click(screen.getByRole('button', { name: 'Entrar' }));
    expect(await screen.findByText('produtos: 3 / 10', {}, { timeout: 2000 })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Entrar' })).toBeNull();
    expect(document.querySelector('[data-pagina="login"]')?.getAttribute('data-estado')).toBe('loading');
    expect(document.querySelector('[inert]')).not.toBeNull();
    // Changed directly in the globals, with no event or render call: the page has to notice the
    // new text by itself within the 1000 ms allowed below.
    VariaveisGlobais().textoProgresso = 'produtos: 9 / 10';
    expect(await screen.findByText('produtos: 9 / 10', {}, { timeout: 1000 })).toBeInTheDocument();
    // Progress reaches 1 before the pending build resolves with true, and `act` lets React apply
    // the resulting updates before the route is checked.
    await act(async () => {
      VariaveisGlobais().progressoBanco = 1;
      terminar(true);
    });
    await waitFor(() => expect(n.topo?.nome).toBe('mesa-ecommerce'));
  });

  it('com login salvo, preenche o formulário e entra sozinho', async () => {
    // The saved login lives in two places, the JSON in the preferences and the password in the
    // vault. Both are written before mounting so that the page finds them when it starts.
    await plataforma().preferencias.gravar('loginData', '{"login":"demo","usuario":"caixa","loginAtendente":false}');
    await plataforma().cofre.gravar('loginData.senha', 'pw');
    const login = vi.spyOn(ServiceAutenticacao, 'serviceLoginUsuarioAutoatendimento').mockResolvedValue(OK);
    const n = montar();
    await waitFor(() => expect(n.topo?.nome).toBe('mesa-ecommerce'), { timeout: 3000 });
    // One call exactly: signing in from saved data must not repeat when the page renders again.
    expect(login).toHaveBeenCalledTimes(1);
    // The arguments are positional, so the whole list is compared: 'demo' and 'caixa' come from
    // the saved JSON, 'pw' from the vault, and the id goes without braces.
    expect(login.mock.calls[0]).toEqual(['demo', 'TESTE-0001', 'pw', 'caixa', '1.0.0', '0']);
  });
});
