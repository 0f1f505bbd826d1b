// As camadas de src e a regra de lint que as guarda: cada arquivo só importa
// da sua camada ou das de baixo, e nenhum import (nem de tipo, nem dinâmico)
// fecha um ciclo. `node scripts/camadas.mjs` mostra os imports que sobem e
// os ciclos; o lint (eslint.config.js) recusa os dois. Os testes e os seus
// apoios (pastas testes/) ficam de fora.
import ts from 'typescript';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const RAIZ = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SRC = path.join(RAIZ, 'src');

/**
 * De cima para baixo. Um caminho vale pela entrada mais longa que o começa
 * (arquivo ou pasta, relativo a src).
 */
export const CAMADAS = [
  { nome: 'entradas', caminhos: ['main.tsx', 'inicializacao.ts', 'interface_raiz.tsx', 'primeira_tela.ts', 'plataforma/navegador/trabalhador_opfs.ts'] },
  { nome: 'telas', caminhos: ['my_app.tsx', '1-rotas', '6-pages', '7-widgets_compartilhados', '9-dialogs', '11-snackbars'] },
  { nome: 'provedores', caminhos: ['3-providers'] },
  { nome: 'globais', caminhos: ['2-globais'] },
  { nome: 'serviços', caminhos: ['5-services'] },
  { nome: 'base local', caminhos: ['8-database'] },
  { nome: 'plataforma', caminhos: ['plataforma'] },
  { nome: 'fundo', caminhos: ['4-models', '10-enums', '13-classes', '2-globais/variaveis_globais.ts', '2-globais/dinheiro.ts'] },
];

const entradas = CAMADAS.flatMap((c, nivel) => c.caminhos.map((caminho) => ({ caminho, nivel }))).sort((a, b) => b.caminho.length - a.caminho.length);

/** Nível da camada do arquivo (0 = a de cima); null fora de src ou num teste; -1 num arquivo de src que nenhuma camada cobre. */
export function nivelDe(arquivo) {
  const rel = path.relative(SRC, arquivo).split(path.sep).join('/');
  if (rel.startsWith('..') || path.isAbsolute(rel) || ehTeste(rel)) return null;
  const e = entradas.find((x) => rel === x.caminho || rel.startsWith(`${x.caminho}/`));
  return e ? e.nivel : -1;
}

function ehTeste(rel) {
  return /\.test\.[cm]?[jt]sx?$/.test(rel) || rel.split('/').includes('testes');
}

const EXTENSOES = ['', '.ts', '.tsx', '/index.ts', '/index.tsx'];

/** O arquivo de um import relativo; null para pacotes. */
function resolver(de, especificador) {
  if (!especificador.startsWith('.')) return null;
  const base = path.resolve(path.dirname(de), especificador);
  for (const e of EXTENSOES) {
    const c = base + e;
    if (existsSync(c) && statSync(c).isFile()) return c;
  }
  return null;
}

/** Os imports relativos do texto: estáticos, de tipo, re-exportações, import() e import('x').T. */
export function importsDoTexto(arquivo, texto) {
  const sf = ts.createSourceFile(arquivo, texto, ts.ScriptTarget.Latest, true, arquivo.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const saida = [];
  const anotar = (literal) => {
    const alvo = resolver(arquivo, literal.text);
    if (alvo) saida.push({ alvo, especificador: literal.text, inicio: literal.getStart(sf), fim: literal.getEnd() });
  };
  const visitar = (n) => {
    if ((ts.isImportDeclaration(n) || ts.isExportDeclaration(n)) && n.moduleSpecifier && ts.isStringLiteral(n.moduleSpecifier)) anotar(n.moduleSpecifier);
    else if (ts.isCallExpression(n) && n.expression.kind === ts.SyntaxKind.ImportKeyword && n.arguments[0] && ts.isStringLiteralLike(n.arguments[0])) anotar(n.arguments[0]);
    else if (ts.isImportTypeNode(n) && ts.isLiteralTypeNode(n.argument) && ts.isStringLiteral(n.argument.literal)) anotar(n.argument.literal);
    ts.forEachChild(n, visitar);
  };
  visitar(sf);
  return saida;
}

function arquivosDeSrc() {
  const saida = [];
  const andar = (d) => {
    for (const nome of readdirSync(d)) {
      const p = path.join(d, nome);
      if (statSync(p).isDirectory()) andar(p);
      else if (/\.tsx?$/.test(nome) && !nome.endsWith('.d.ts') && nivelDe(p) !== null) saida.push(p);
    }
  };
  andar(SRC);
  return saida;
}

/** Grafo de imports de src (sem os testes): arquivo → arquivos que ele importa. */
export function grafoDeSrc() {
  const g = new Map();
  for (const a of arquivosDeSrc()) g.set(a, new Set(importsDoTexto(a, readFileSync(a, 'utf8')).map((i) => i.alvo).filter((alvo) => nivelDe(alvo) !== null)));
  return g;
}

/** Componentes fortemente conexos com mais de um arquivo (os ciclos), pelo algoritmo de Tarjan. */
export function ciclos(g) {
  let indice = 0;
  const ind = new Map();
  const baixo = new Map();
  const pilha = [];
  const naPilha = new Set();
  const saida = [];
  const forte = (v) => {
    ind.set(v, indice);
    baixo.set(v, indice++);
    pilha.push(v);
    naPilha.add(v);
    for (const w of g.get(v) ?? []) {
      if (!ind.has(w)) {
        forte(w);
        baixo.set(v, Math.min(baixo.get(v), baixo.get(w)));
      } else if (naPilha.has(w)) baixo.set(v, Math.min(baixo.get(v), ind.get(w)));
    }
    if (baixo.get(v) !== ind.get(v)) return;
    const c = [];
    let w;
    do {
      w = pilha.pop();
      naPilha.delete(w);
      c.push(w);
    } while (w !== v);
    if (c.length > 1) saida.push(c.sort());
  };
  for (const v of g.keys()) if (!ind.has(v)) forte(v);
  return saida;
}

/** Um caminho de `de` até `para` dentro do conjunto dado (busca em largura). */
function caminhoEntre(g, de, para, dentro) {
  const anterior = new Map([[de, null]]);
  const fila = [de];
  while (fila.length > 0) {
    const v = fila.shift();
    if (v === para) break;
    for (const w of g.get(v) ?? []) {
      if (!dentro.has(w) || anterior.has(w)) continue;
      anterior.set(w, v);
      fila.push(w);
    }
  }
  const c = [];
  for (let v = para; v !== null && v !== undefined; v = anterior.get(v)) c.unshift(v);
  return c;
}

const relativo = (a) => path.relative(SRC, a).split(path.sep).join('/');
const nomeCamada = (nivel) => (nivel < 0 ? 'fora das camadas' : CAMADAS[nivel].nome);

// o grafo inteiro serve a todos os arquivos de uma mesma execução do lint
let grafoGuardado = null;
function grafoRecente() {
  if (!grafoGuardado || Date.now() - grafoGuardado.em > 5000) {
    const g = grafoDeSrc();
    const componente = new Map();
    for (const c of ciclos(g)) {
      const s = new Set(c);
      for (const a of c) componente.set(a, s);
    }
    grafoGuardado = { g, componente, em: Date.now() };
  }
  return grafoGuardado;
}

/** Regras do lint: `camadas/direcao` (só para baixo) e `camadas/sem-ciclo`. */
export const pluginCamadas = {
  rules: {
    direcao: {
      meta: {
        type: 'problem',
        schema: [],
        messages: {
          sobe: '"{{especificador}}" é de {{para}}, acima de {{de}}: as camadas só importam para baixo (tabela em scripts/camadas.mjs).',
          fora: 'Arquivo de src fora das camadas: ponha a sua pasta na tabela de scripts/camadas.mjs.',
        },
      },
      create(context) {
        const arquivo = context.filename;
        const nivel = nivelDe(arquivo);
        if (nivel === null) return {};
        return {
          Program(no) {
            if (nivel < 0) {
              context.report({ node: no, messageId: 'fora' });
              return;
            }
            for (const i of importsDoTexto(arquivo, context.sourceCode.text)) {
              const alvo = nivelDe(i.alvo);
              if (alvo === null || alvo >= nivel) continue;
              const loc = { start: context.sourceCode.getLocFromIndex(i.inicio), end: context.sourceCode.getLocFromIndex(i.fim) };
              context.report({ loc, messageId: 'sobe', data: { especificador: i.especificador, para: nomeCamada(alvo), de: nomeCamada(nivel) } });
            }
          },
        };
      },
    },
    'sem-ciclo': {
      meta: { type: 'problem', schema: [], messages: { ciclo: 'Ciclo de imports: {{caminho}}.' } },
      create(context) {
        const arquivo = context.filename;
        if (nivelDe(arquivo) === null) return {};
        return {
          Program() {
            const { g, componente } = grafoRecente();
            const c = componente.get(arquivo);
            if (!c) return;
            for (const i of importsDoTexto(arquivo, context.sourceCode.text)) {
              if (!c.has(i.alvo)) continue;
              const volta = caminhoEntre(g, i.alvo, arquivo, c);
              const loc = { start: context.sourceCode.getLocFromIndex(i.inicio), end: context.sourceCode.getLocFromIndex(i.fim) };
              context.report({ loc, messageId: 'ciclo', data: { caminho: [arquivo, ...volta].map(relativo).join(' → ') } });
            }
          },
        };
      },
    },
  },
};

// `node scripts/camadas.mjs`: o relatório (sai com 1 quando há o que consertar)
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const g = grafoDeSrc();
  const subidas = [];
  const fora = [];
  for (const [de, alvos] of g) {
    const n = nivelDe(de);
    if (n < 0) fora.push(relativo(de));
    for (const para of alvos) if (nivelDe(para) < n) subidas.push(`${relativo(de)} (${nomeCamada(n)}) → ${relativo(para)} (${nomeCamada(nivelDe(para))})`);
  }
  const cs = ciclos(g);
  console.log(`camadas, de cima para baixo: ${CAMADAS.map((c) => c.nome).join(' > ')}`);
  console.log(`${g.size} arquivos, ${[...g.values()].reduce((s, a) => s + a.size, 0)} imports entre eles`);
  console.log(`imports que sobem: ${subidas.length}`);
  for (const s of subidas) console.log(`  ${s}`);
  console.log(`ciclos: ${cs.length}`);
  for (const c of cs) console.log(`  ${c.length} arquivos: ${c.map(relativo).join(', ')}`);
  if (fora.length > 0) console.log(`fora das camadas: ${fora.join(', ')}`);
  process.exitCode = subidas.length + cs.length + fora.length > 0 ? 1 : 0;
}
