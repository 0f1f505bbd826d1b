/*
 * Runs the tests of three source trees in Node, without a DOM, loading one setup file before each
 * test file.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

/**
 * Vitest uses this config instead of vite.config.ts, so the `define` there does not apply to
 * tests.
 */
export default defineConfig({
  plugins: [react()],
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'retaguarda-demo/**/*.test.ts', 'servidor/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['./src/plataforma/node/preparar_testes.ts'],
    testTimeout: 20000,
    pool: 'forks',
  },
});
