// `npm run loja`: o servidor da loja (aplicação, repasse à retaguarda real e ponte de impressão).
import path from 'node:path';
import { AJUDA, faltaAplicacao, lerDefinicoes } from './definicoes';
import { FalhaEscuta } from './http';
import { iniciarServidorLoja } from './loja';

const raiz = path.resolve(import.meta.dirname, '..');

let leitura;
try {
  leitura = lerDefinicoes(process.argv.slice(2), process.env, raiz);
} catch (e) {
  console.error(`${(e as Error).message}\n\n${AJUDA}`);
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
  const dica: Record<string, string> = {
    EADDRINUSE: ' Feche o outro programa ou escolha outra porta com --porta N (ou QIV_PORTA).',
    EACCES: ' Escolha uma porta acima de 1023 com --porta N (ou QIV_PORTA).',
    EADDRNOTAVAIL: ' Confira o --host (ou QIV_HOST).',
    ENOTFOUND: ' Confira o --host (ou QIV_HOST).',
  };
  const codigo = e instanceof FalhaEscuta ? e.codigo : '';
  console.error(`O servidor da loja não iniciou: ${(e as Error).message}.${dica[codigo] ?? ''}`);
  process.exit(1);
}
console.log('');
console.log('QIV Autoatendimento: servidor da loja');
console.log(`  Endereço:   ${loja.url}/`);
console.log(`  Retaguarda: ${new URL(d.retaguarda).origin}`);
console.log(`  USB:        ${d.usb ?? 'nenhuma'}`);
console.log('  (Ctrl+C para terminar)');

const terminar = () => {
  void loja.fechar().then(() => process.exit(0));
};
process.on('SIGINT', terminar);
process.on('SIGTERM', terminar);
