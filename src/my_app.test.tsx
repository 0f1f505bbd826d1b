// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { reiniciarVariaveisGlobaisParaTeste } from './2-globais/variaveis_globais';
import { Database } from './8-database/database';
import { substituirPlataforma } from './plataforma';
import { cofreMemoria, preferenciasMemoria } from './plataforma/node';
import { MyApp, navegadorPrincipal } from './my_app';

beforeAll(async () => {
  // A base that does not open stops the suite here, before any page is drawn.
  expect(await Database().initializeGlobalBoxes()).toBe(true);
  reiniciarVariaveisGlobaisParaTeste();
  // Preferences and the vault live in memory, so the test leaves nothing stored outside the
  // process.
  substituirPlataforma({ preferencias: preferenciasMemoria(), cofre: cofreMemoria() });
});

const paginasLogin = () => document.querySelectorAll('[data-pagina="login"]');

describe('aplicação e a rota "home"', () => {
  it('"home" mostra uma aplicação nova, com o seu próprio navegador que começa em "login"; a página não congela', async () => {
    render(<MyApp />);
    // Waits up to ten seconds for the login page, well past the library's default.
    await screen.findByPlaceholderText('Cliente', {}, { timeout: 10_000 });
    expect(paginasLogin()).toHaveLength(1);
    const principal = navegadorPrincipal();
    await act(async () => {
      // The push is not awaited, since its result is the value the route closes with, and "home"
      // stays open.
      void principal.pushNamed('home');
    });
    const home = document.querySelector('[data-rota="home"]')!;
    await vi.waitFor(() => expect(home.querySelector('[data-pagina="login"]')).not.toBeNull());
    // só a página de login da aplicação nova; nada de "home" dentro de "home"
    expect(paginasLogin()).toHaveLength(2);
    expect(home.querySelectorAll('[data-rota="home"]')).toHaveLength(0);
    // The outer stack gains only "home"; the second login belongs to the new application's own
    // navigator.
    expect(principal.rotas.map((r) => r.nome)).toEqual(['login', 'home']);
    // as mensagens continuam numa só barra
    expect(document.querySelectorAll('[role="status"]').length).toBeLessThanOrEqual(1);
  });
});
