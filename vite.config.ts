import { defineConfig, type HtmlTagDescriptor, type Plugin, type Rollup } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { FUNDO_LOGIN } from './src/6-pages/fundo_login.ts';
import { MODULOS_PRIMEIRA_TELA as PRIMEIRA_TELA } from './src/primeira_tela.ts';

const versao = (JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }).version;

/** Módulos que a primeira tela usa; a inicialização só os roda no fim, mas o index.html já os pede. */
const MODULOS_PRIMEIRA_TELA = PRIMEIRA_TELA.map((m) => new RegExp(`/src/${m.replace(/[.]/g, '\\.')}$`));

/** Arquivos dos módulos da primeira tela e de tudo o que eles importam estaticamente. */
function arquivosPrimeiraTela(bundle: Rollup.OutputBundle, entrada: Rollup.OutputChunk | undefined): string[] {
  const chunks = Object.values(bundle).filter((c): c is Rollup.OutputChunk => c.type === 'chunk');
  const arquivos = new Set<string>();
  const visitar = (c: Rollup.OutputBundle[string] | undefined) => {
    if (!c || c.type !== 'chunk' || c.fileName === entrada?.fileName || arquivos.has(c.fileName)) return;
    arquivos.add(c.fileName);
    for (const i of c.imports) visitar(bundle[i]);
  };
  for (const re of MODULOS_PRIMEIRA_TELA) {
    const c = chunks.find((x) => x.moduleIds.some((id) => re.test(id)));
    if (!c) throw new Error(`pré-carga: nenhum arquivo do build para ${re}`);
    visitar(c);
  }
  // o que a entrada já importa o Vite pré-carrega por conta própria
  for (const i of entrada?.imports ?? []) arquivos.delete(i);
  return [...arquivos];
}

/** Pré-carga no index.html: o código da primeira tela e o fundo do login. */
function preCarregarPrimeiraTela(): Plugin {
  return {
    name: 'qiv-pre-carga-primeira-tela',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.path.endsWith('/index.html')) return;
        const tags: HtmlTagDescriptor[] = [{ tag: 'link', attrs: { rel: 'preload', as: 'image', href: `./${FUNDO_LOGIN}` }, injectTo: 'head' }];
        if (ctx.bundle) {
          for (const f of arquivosPrimeiraTela(ctx.bundle, ctx.chunk)) tags.push({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${f}` }, injectTo: 'head' });
        }
        return tags;
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), preCarregarPrimeiraTela()],
  base: './',
  define: { __VERSAO_APP__: JSON.stringify(versao) },
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 1500,
  },
});
