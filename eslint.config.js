import tseslint from 'typescript-eslint';
import { pluginCamadas } from './scripts/camadas.mjs';

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', '.resultados/**', 'coverage/**'] },
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      '@typescript-eslint/no-explicit-any': 'error',
      'no-restricted-globals': 'off',
    },
  },
  {
    // camadas de src (tabela em scripts/camadas.mjs): cada arquivo só importa da sua camada ou das de baixo, sem ciclos
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.*', '**/testes/**'],
    plugins: { camadas: pluginCamadas },
    rules: {
      'camadas/direcao': 'error',
      'camadas/sem-ciclo': 'error',
    },
  },
  {
    // abaixo das telas não há toolkit de tela: os efeitos vão pela porta de 13-classes/efeitos_tela
    files: ['src/2-globais/**', 'src/3-providers/**', 'src/4-models/**', 'src/5-services/**', 'src/8-database/**', 'src/10-enums/**', 'src/13-classes/**', 'src/plataforma/**'],
    ignores: ['**/*.test.*', '**/testes/**', 'src/3-providers/use_*'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [{ group: ['@mui/*', 'react', 'react-dom', 'react/*', '@emotion/*'], message: 'Sem toolkit de tela abaixo das telas.', allowTypeImports: true }],
        },
      ],
    },
  },
);
