// `npm run loja`: o servidor da loja (aplicação, repasse à retaguarda real e ponte de impressão).
import path from 'node:path';
import { AJUDA, faltaAplicacao, lerDefinicoes } from './definicoes';
import { linhaNaoIniciou } from './http';
import { iniciarServidorLoja } from './loja';

/**
 * Resolved from this module's folder, so the result does not depend on where the command is run.
 */
const raiz = path.resolve(import.meta.dirname, '..');

let leitura;
try {
  leitura = lerDefinicoes(process.argv.slice(2), process.env, raiz);
} catch (e) {
  console.error(`${(e as Error).message}\n\n${AJUDA}`);
  // Exit code 2 means the settings or the built application are at fault; 1, further down, means
  // the server could not start.
  process.exit(2);
}
if (leitura.ajuda) {
  console.log(AJUDA);
  process.exit(0);
}
const d = leitura.definicoes;
const falta = faltaAplicacao(d.pastaApp);
if (falta) {
  console.error(`O servidor da loja não iniciou: ${falta}.`);
  process.exit(2);
}
for (const a of leitura.avisos) console.warn(`Atenção: ${a}`);

let loja;
try {
  loja = await iniciarServidorLoja(d);
} catch (e) {
  console.error(linhaNaoIniciou('O servidor da loja', e, { porta: ' com --porta N (ou QIV_PORTA)', host: 'o --host (ou QIV_HOST)' }));
  process.exit(1);
}
console.log('');
console.log('QIV Autoatendimento: servidor da loja');
console.log(`  Endereço:   ${loja.url}/`);
// Parsing cannot throw here, since iniciarServidorLoja has already accepted the same address.
console.log(`  Retaguarda: ${new URL(d.retaguarda).origin}`);
console.log(`  USB:        ${d.usb ?? 'nenhuma'}`);
console.log('  (Ctrl+C para terminar)');

const terminar = () => {
  // The process exits only after fechar has ended the open USB sessions and dropped the
  // connections.
  void loja.fechar().then(() => process.exit(0));
};
process.on('SIGINT', terminar);
process.on('SIGTERM', terminar);
