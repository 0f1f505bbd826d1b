// Antes dos testes no navegador: as dependências que o Vite pré-empacota,
// uma vez para todos. Cada arquivo sobe o seu próprio servidor do Vite
// (ambiente.ts) com a mesma configuração e acha o cache pronto, sem que dois
// processos o escrevam ao mesmo tempo.
import { optimizeDeps, resolveConfig } from 'vite';
import { configVite } from './vite_testes';

export default async function preparar() {
  // chamada direta ainda suportada (o aviso de obsoleta fica abaixo do nível de registro "error")
  await optimizeDeps(await resolveConfig(configVite('http://127.0.0.1:9'), 'serve'));
}
