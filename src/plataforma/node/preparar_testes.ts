// Antes de cada arquivo de teste: plataforma Node com pasta de documentos própria.
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { definirPlataforma } from '../index';
import { criarPlataformaNode } from './index';

definirPlataforma(criarPlataformaNode({ pastaDocumentos: mkdtempSync(path.join(os.tmpdir(), 'qiv-teste-')) }));
import '@testing-library/jest-dom/vitest';
import { afterEach } from 'vitest';

afterEach(async () => {
  if (typeof document !== 'undefined') {
    const { cleanup } = await import('@testing-library/react');
    cleanup();
  }
});
