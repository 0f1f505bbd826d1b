// `npm run dev`: servidor de desenvolvimento do Vite com a retaguarda de demonstração por trás.
import { createServer } from 'vite';
import { iniciarRetaguardaDemo } from '../retaguarda-demo/servidor';

const demo = await iniciarRetaguardaDemo({ porta: 0, registar: true, impressora: { host: '127.0.0.1', alternativa: true } });
const vite = await createServer({
  server: {
    port: Number(process.env.PORT ?? 5173),
    proxy: {
      '/qivpdv': demo.url,
      '/demo-arquivos': demo.url,
      '/impressao': demo.url,
    },
  },
});
await vite.listen();
vite.printUrls();
const c = demo.estado.config;
console.log(`  Login demo: cliente "${c.cliente}", usuário "${c.usuario}", senha "${c.senha}"`);
