// O código que a página de login baixa antes de "Entrar": os módulos da
// primeira tela e tudo o que eles importam sem esperar (import estático). O
// cardápio, os seus diálogos e a tela de descanso ficam de fora.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { MODULOS_PRIMEIRA_TELA } from './primeira_tela';

const SRC = import.meta.dirname;

/** Os módulos do código importados estaticamente por um arquivo (os de tipo só somem quando o import inteiro é "import type"). */
function importsEstaticos(arquivo: string): string[] {
  const texto = readFileSync(arquivo, 'utf8');
  const alvos: string[] = [];
  for (const m of texto.matchAll(/^\s*(?:import|export)\s+(type\s+)?(?:[^'";]*?\s+from\s+)?'(\.[^']+)'/gm)) {
    if (!m[1]) alvos.push(m[2]);
  }
  return alvos.map((a) => resolver(path.dirname(arquivo), a)).filter((x): x is string => x !== null);
}

function resolver(pasta: string, alvo: string): string | null {
  const base = path.resolve(pasta, alvo);
  for (const c of [base, `${base}.ts`, `${base}.tsx`, path.join(base, 'index.ts'), path.join(base, 'index.tsx')]) {
    if (existsSync(c) && /\.tsx?$/.test(c)) return c;
  }
  return null;
}

/** Cada módulo alcançado, com quem o importou primeiro. */
function alcancados(): Map<string, string> {
  const vistos = new Map<string, string>();
  const fila = ['main.tsx', ...MODULOS_PRIMEIRA_TELA].map((m) => path.join(SRC, m));
  for (const f of fila) vistos.set(f, '(primeira tela)');
  while (fila.length > 0) {
    const f = fila.shift()!;
    for (const i of importsEstaticos(f)) {
      if (!vistos.has(i)) {
        vistos.set(i, f);
        fila.push(i);
      }
    }
  }
  return vistos;
}

describe('código da primeira tela', () => {
  it('a página de login não leva o código do cardápio, dos seus diálogos nem da tela de descanso', () => {
    const vistos = alcancados();
    expect(vistos.has(path.join(SRC, '6-pages/page_login.tsx'))).toBe(true);
    expect(vistos.has(path.join(SRC, '8-database/database.ts'))).toBe(true);
    const cardapio = /\/(6-pages\/page_mesa_autoatendimento\/|6-pages\/page_(pesquisar_produto|produtos_recomendados|imagens_descanco|forma_pag_auto|aguardando_pag_pinpad)|9-dialogs\/dialog_(produto|cliente_cashback|cupom_cashback|cust_autoatendimento)|3-providers\/provider_mesa)/;
    const fora = [...vistos].filter(([f]) => cardapio.test(f)).map(([f, de]) => `${path.relative(SRC, f)} ← ${path.relative(SRC, de)}`);
    expect(fora).toEqual([]);
  });
});
