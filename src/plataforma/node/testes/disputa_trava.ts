// Processo filho do teste da trava: em cada rodada, no instante combinado com o
// outro processo, tenta pegar a trava da rodada e a segura até o fim.
import { criarDocumentosFs } from '../documentos_fs';

const [pasta, inicioTexto, rodadasTexto] = process.argv.slice(2);
const docs = criarDocumentosFs(pasta);
const inicio = Number(inicioTexto);
const rodadas = Number(rodadasTexto);
const INTERVALO_RODADAS_MS = 40;

const obtidas: boolean[] = [];
for (let k = 0; k < rodadas; k++) {
  const instante = inicio + k * INTERVALO_RODADAS_MS;
  while (Date.now() < instante - 3) await new Promise((r) => setTimeout(r, 1));
  while (Date.now() < instante) {
    // espera ativa: os dois processos partem no mesmo milissegundo
  }
  try {
    await docs.travar(`rodada${k}.lock`);
    obtidas.push(true);
  } catch {
    obtidas.push(false);
  }
}
// o outro processo ainda pode estar examinando a última rodada
await new Promise((r) => setTimeout(r, 300));
process.stdout.write(JSON.stringify(obtidas));
