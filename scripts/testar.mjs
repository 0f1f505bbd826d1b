// `npm test`: verificação de tipos, lint, testes unitários e build ao mesmo
// tempo; depois os testes no navegador. No fim escreve uma vez o resumo
// "N passed, N failed, N skipped" (também em .resultados/resumo.txt).
// Com CI=true (o .ci/run liga) um teste que ficaria de fora por falta de uma
// ferramenta roda e falha.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';

const pasta = '.resultados';
// Old reports must go first: contarVitest takes the existence of a JSON file as proof that vitest
// wrote it, so a leftover unit.json would be counted as this run's result.
rmSync(pasta, { recursive: true, force: true });
mkdirSync(pasta, { recursive: true });

let passou = 0;
let falhou = 0;
let pulou = 0;
const falhas = [];
const inicio = Date.now();
const segundos = (t0) => `${((Date.now() - t0) / 1000).toFixed(1)} s`;

/** Roda a etapa com a saída guardada; mostra-a inteira quando a etapa acaba, para as paralelas não se misturarem. */
function executar(nome, cmd, args) {
  const t0 = Date.now();
  return new Promise((ok) => {
    const saida = [];
    const filho = spawn(cmd, args, { env: process.env, stdio: ['ignore', 'pipe', 'pipe'] });
    filho.stdout.on('data', (d) => saida.push(d));
    filho.stderr.on('data', (d) => saida.push(d));
    filho.on('error', (e) => saida.push(Buffer.from(`${e.message}\n`)));
    filho.on('close', (codigo) => {
      process.stdout.write(`\n=== ${nome} (${segundos(t0)}) ===\n`);
      process.stdout.write(Buffer.concat(saida));
      const passouEtapa = codigo === 0;
      if (!passouEtapa) falhas.push(nome);
      ok(passouEtapa);
    });
  });
}

/** Soma os testes do relatório JSON do Vitest; false se não houver relatório. */
function contarVitest(arquivo) {
  if (!existsSync(arquivo)) return false;
  const j = JSON.parse(readFileSync(arquivo, 'utf8'));
  passou += j.numPassedTests ?? 0;
  falhou += (j.numFailedTests ?? 0) + (j.numRuntimeErrorTestSuites ?? 0);
  pulou += (j.numPendingTests ?? 0) + (j.numTodoTests ?? 0);
  // arquivos de teste que falharam sem testes (erro ao carregar)
  for (const s of j.testResults ?? []) if (s.status === 'failed' && (s.assertionResults ?? []).length === 0) falhou += 1;
  return true;
}

/** Uma etapa sem testes contados conta como um teste. */
async function passo(nome, cmd, args) {
  const ok = await executar(nome, cmd, args);
  if (ok) passou += 1;
  else falhou += 1;
  return ok;
}

async function vitest(nome, config, relatorio) {
  const args = ['vitest', 'run', ...(config ? ['-c', config] : []), '--reporter=default', '--reporter=json', `--outputFile=${relatorio}`];
  const ok = await executar(nome, 'npx', args);
  // sem relatório (o Vitest nem começou) a etapa conta como uma falha
  if (!contarVitest(relatorio) && !ok) falhou += 1;
}

const [, , , okBuild] = await Promise.all([
  passo('tipos', 'npx', ['tsc', '-p', '.']),
  passo('lint', 'npx', ['eslint', '.']),
  vitest('testes unitários', null, `${pasta}/unit.json`),
  passo('build', 'npx', ['vite', 'build']),
]);
if (okBuild) await vitest('testes no navegador', 'vitest.e2e.config.ts', `${pasta}/e2e.json`);
else {
  // sem o build os testes no navegador não rodam: contam como uma falha
  falhou += 1;
  falhas.push('testes no navegador (sem build)');
}

const resumo = `${passou} passed, ${falhou} failed, ${pulou} skipped`;
writeFileSync(`${pasta}/resumo.txt`, resumo + '\n');
if (falhas.length) console.log(`\nEtapas com falha: ${falhas.join(', ')}`);
console.log(`\nTempo total: ${segundos(inicio)}`);
console.log(`\n${resumo}`);
process.exit(falhas.length || falhou ? 1 : 0);
