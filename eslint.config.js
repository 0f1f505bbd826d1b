/*
 * Lints the project in layers: the recommended TypeScript rules come first, then project-wide
 * adjustments, then an import boundary for the logic folders. Test files and the `use_*` files in
 * the providers folder are exempt from that boundary.
 */
import tseslint from 'typescript-eslint';

/**
 * Order matters, because a later entry overrides an earlier one for the files it matches.
 * Type-only imports may cross the boundary, since they leave nothing at run time.
 */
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
    // a lógica não conhece a tela: efeitos de tela só pela porta de 13-classes/efeitos_tela
    files: ['src/3-providers/**', 'src/4-models/**', 'src/5-services/**', 'src/8-database/**', 'src/13-classes/**'],
    ignores: ['**/*.test.*', '**/testes/**', 'src/3-providers/use_*'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/9-dialogs/**', '**/11-snackbars/**', '**/6-pages/**', '**/7-widgets_compartilhados/**', '**/1-rotas/**'], message: 'A lógica mostra efeitos só pela porta efeitosTela().', allowTypeImports: true },
            { group: ['@mui/*', 'react', 'react-dom', 'react/*', '@emotion/*'], message: 'Sem toolkit de tela na lógica.', allowTypeImports: true },
          ],
        },
      ],
    },
  },
);
