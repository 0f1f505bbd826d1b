import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';

const versao = (JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }).version;

export default defineConfig({
  plugins: [react()],
  base: './',
  define: { __VERSAO_APP__: JSON.stringify(versao) },
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 1500,
  },
});
