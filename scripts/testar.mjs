// `npm test`: verificação de tipos, lint, testes unitários, build e testes no navegador.
// No fim escreve o resumo "N passed, N failed" (também em .resultados/resumo.txt).
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs';

const pasta = '.resultados';
rmSync(pasta, { recursive: true, force: true });
mkdirSync(pasta, { recursive: true });

let passou = 0;
let falhou = 0;
const falhas = [];

function executar(nome, cmd, args) {
  console.log(`\n=== ${nome} ===`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: process.env });
  const ok = r.status === 0;
  if (!ok) falhas.push(nome);
  return ok;
}

function contarVitest(arquivo) {
  if (!existsSync(arquivo)) return false;
  const j = JSON.parse(readFileSync(arquivo, 'utf8'));
  passou += j.numPassedTests ?? 0;
  falhou += (j.numFailedTests ?? 0) + (j.numRuntimeErrorTestSuites ?? 0);
  // arquivos de teste que falharam sem testes (erro ao carregar)
  for (const s of j.testResults ?? []) if (s.status === 'failed' && (s.assertionResults ?? []).length === 0) falhou += 1;
  return true;
}

function passo(nome, cmd, args) {
  if (executar(nome, cmd, args)) passou += 1;
  else falhou += 1;
}

passo('tipos', 'npx', ['tsc', '-p', '.']);
passo('lint', 'npx', ['eslint', '.']);

const okUnit = executar('testes unitários', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile=${pasta}/unit.json`]);
if (!contarVitest(`${pasta}/unit.json`) && !okUnit) falhou += 1;

const okBuild = executar('build', 'npx', ['vite', 'build']);
if (okBuild) {
  passou += 1;
  const okE2e = executar('testes no navegador', 'npx', ['vitest', 'run', '-c', 'vitest.e2e.config.ts', '--reporter=default', '--reporter=json', `--outputFile=${pasta}/e2e.json`]);
  if (!contarVitest(`${pasta}/e2e.json`) && !okE2e) falhou += 1;
} else {
  falhou += 1;
}

const resumo = `${passou} passed, ${falhou} failed`;
writeFileSync(`${pasta}/resumo.txt`, resumo + '\n');
if (falhas.length) console.log(`\nEtapas com falha: ${falhas.join(', ')}`);
console.log(`\n${resumo}`);
process.exit(falhas.length ? 1 : 0);
