// `npm run dev`: servidor de desenvolvimento do Vite com a retaguarda de demonstração por trás.
import { createServer } from 'vite';
import { iniciarRetaguardaDemo } from '../retaguarda-demo/servidor';
import { repassesVite } from '../servidor/vite';

const demo = await iniciarRetaguardaDemo({ porta: 0, registrar: true, impressora: { host: '127.0.0.1', alternativa: true } });
const vite = await createServer({
  server: {
    port: Number(process.env.PORT ?? 5173),
    proxy: repassesVite(demo.url),
  },
});
await vite.listen();
vite.printUrls();
const c = demo.estado.config;
console.log(`  Login demo: cliente "${c.cliente}", usuário "${c.usuario}", senha "${c.senha}"`);
