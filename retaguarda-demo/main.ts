// `npm start`: a retaguarda de demonstração com a aplicação construída.
import path from 'node:path';
import { linhaNaoIniciou } from '../servidor/http';
import { iniciarRetaguardaDemo, type RetaguardaDemo } from './servidor';

/**
 * The root is worked out from this module's own URL, one folder up, so `dist` is found whatever
 * directory the command is run from.
 */
const raiz = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const porta = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';

/**
 * Declared outside the `try` because the lines below still need it; `process.exit` in the `catch`
 * guarantees they run only after a successful start.
 */
let demo: RetaguardaDemo;
try {
  demo = await iniciarRetaguardaDemo({
    porta,
    host,
    nomes: (process.env.QIV_NOMES ?? '').split(',').filter((n) => n.trim()),
    pastaApp: path.join(raiz, 'dist'),
    registrar: true,
    controle: process.env.QIV_DEMO_CONTROLE === '1',
    impressora: { host: process.env.QIV_IMPRESSORA_HOST ?? '127.0.0.1', alternativa: true },
  });
} catch (e) {
  console.error(linhaNaoIniciou('A demonstração', e, { porta: ': PORT=8081 npm start', host: 'a variável HOST' }));
  process.exit(1);
}
const c = demo.estado.config;
console.log('');
console.log('QIV Autoatendimento: aplicação e retaguarda de demonstração');
console.log(`  Endereço:   ${demo.url}/`);
console.log(`  Login demo: cliente "${c.cliente}", usuário "${c.usuario}", senha "${c.senha}"`);
console.log(`  Gerente:    usuário "${c.usuarioGerente}", senha "${c.senhaGerente}"`);
// The printer is optional: when none of the candidate addresses can be bound, startup goes on and
// this line is left out.
if (demo.impressora) console.log(`  Impressora: ${demo.impressora.host}:${demo.impressora.porta} (bilhetes em ${demo.url}/impressao/)`);
console.log('  (Ctrl+C para terminar)');

/**
 * The exit waits for `fechar()` to resolve, so the shutdown finishes before the process ends.
 */
const terminar = () => {
  void demo.fechar().then(() => process.exit(0));
};
process.on('SIGINT', terminar);
process.on('SIGTERM', terminar);
