import { defineConfig } from 'vitest/config';
import { NOMES_CLASSES } from './e2e/apoio/classes_tela.ts';

// Os arquivos mais longos rodam um processo por classe de tela, em paralelo:
// cada processo registra só os testes da sua classe (classesDoArquivo, descreverNaClasse).
const POR_CLASSE = ['e2e/cardapio.e2e.ts', 'e2e/carrinho.e2e.ts', 'e2e/dialogo_produto.e2e.ts', 'e2e/pagamento_telas.e2e.ts', 'e2e/pedido_completo.e2e.ts'];

export default defineConfig({
  test: {
    environment: 'node',
    globalSetup: ['./e2e/apoio/global.ts'],
    testTimeout: 120000,
    hookTimeout: 120000,
    pool: 'forks',
    projects: [
      { extends: true, test: { name: 'navegador', include: ['e2e/**/*.e2e.ts'], exclude: POR_CLASSE } },
      ...NOMES_CLASSES.map((classe) => ({ extends: true as const, test: { name: classe, include: POR_CLASSE, provide: { classe } } })),
    ],
  },
});
