/*
 * Exercises the route stack with a real Navegador whose generator builds bare routes that keep
 * only the requested name. A case changes the stack through the navigator and then reads it back
 * through rotas and topo, or watches what happens to a route that left: its result promise, its
 * active flag and its removal callbacks. Nothing is rendered, as the route builders return null.
 */
import { describe, expect, it } from 'vitest';
import { Navegador, Rota, type ConfigRota } from './navegador';

function gerador(c: ConfigRota) {
  return new Rota(() => null, { nome: c.nome ?? null });
}

describe('navegador de rotas', () => {
  it('a navegação por nome substitui o topo, mesmo que seja um diálogo', async () => {
    const n = new Navegador(gerador, 'login');
    const dialogo = new Rota<boolean>(() => null, { tipo: 'dialogo' });
    const resultado = n.push(dialogo);
    // The stack is login plus the dialog at this point, so only the dialog is swapped out. Closing
    // it with undefined settles the promise that push returned.
    void n.pushReplacementNamed('mesa-ecommerce');
    expect(n.rotas.map((r) => r.nome)).toEqual(['login', 'mesa-ecommerce']);
    await expect(resultado).resolves.toBeUndefined();
    expect(dialogo.ativa).toBe(false);
  });

  it('limpar a pilha encerra todas as rotas e executa as suas liberações', () => {
    const n = new Navegador(gerador, 'login');
    void n.pushReplacementNamed('mesa-ecommerce');
    const pagina = n.topo!;
    let liberada = 0;
    pagina.quandoRemovida(() => liberada++);
    void n.push(new Rota(() => null));
    void n.pushNamedAndRemoveAll('login');
    expect(n.rotas.map((r) => r.nome)).toEqual(['login']);
    expect(liberada).toBe(1);
  });

  it('remover fecha só a rota dada; fecharDialogoDoTopo nunca fecha uma página', () => {
    const n = new Navegador(gerador, 'mesa-ecommerce');
    expect(n.fecharDialogoDoTopo()).toBe(false);
    expect(n.rotas).toHaveLength(1);
    const a = new Rota(() => null, { tipo: 'dialogo' });
    const b = new Rota(() => null, { tipo: 'dialogo' });
    void n.push(a);
    void n.push(b);
    // Route a lies under b, so this takes it from the middle of the stack; the second call no
    // longer finds it and returns false.
    expect(n.remover(a, 1)).toBe(true);
    expect(n.remover(a)).toBe(false);
    expect(n.topo).toBe(b);
  });

  it('a tecla voltar respeita rotas que a ignoram e nunca tira a primeira', () => {
    const n = new Navegador(gerador, 'login');
    n.voltar();
    expect(n.rotas).toHaveLength(1);
    const bloqueada = new Rota(() => null, { tipo: 'dialogo', ignorarVoltar: true });
    void n.push(bloqueada);
    n.voltar();
    expect(n.topo).toBe(bloqueada);
    // The ignorarVoltar flag only stops voltar; remover does not look at it.
    n.remover(bloqueada);
    void n.push(new Rota(() => null, { tipo: 'dialogo' }));
    n.voltar();
    expect(n.rotas).toHaveLength(1);
  });

  it('cada mudança dá uma pilha nova (para quem a observa)', () => {
    const n = new Navegador(gerador, 'login');
    const antes = n.rotas;
    let avisos = 0;
    n.assinar(() => avisos++);
    void n.pushNamed('x');
    expect(n.rotas).not.toBe(antes);
    expect(avisos).toBe(1);
  });
});
