// O login no Chromium como num quiosque: do toque em "Entrar" até o catálogo
// do cardápio em memória, com o catálogo grande e com o de exemplo, sem
// redução da CPU; as tarefas da thread principal nesse intervalo (nenhuma
// acima de 50 ms) e os textos de progresso que a página mostrou.
import type { Medicao } from './index';
import { abrirQuiosque, entrarNaDemo, imprimirResultados, iniciarDemoMedicao, maiorTarefa, mediana, rastrearTarefas, tarefasLongas, type ResultadoMedicao } from './apoio/chromium_quiosque';

const VOLTAS = 3;

interface Volta {
  catalogoMs: number;
  rotaMs: number;
  maiorLongaMs: number;
  maiorRastreadaMs: number;
  textos: number;
}

async function umLogin(catalogo: 'grande' | 'exemplo', lentidaoCpu = 1): Promise<Volta> {
  const demo = await iniciarDemoMedicao({ catalogo });
  const q = await abrirQuiosque({ lentidaoCpu });
  try {
    await q.pagina.goto(`${demo.url}/`);
    await q.pagina.locator('[data-rota="login"]').waitFor();
    const parar = await rastrearTarefas(q.cdp, 0);
    const t = await entrarNaDemo(q.pagina, demo);
    const rastreadas = await parar();
    const longas = await tarefasLongas(q.pagina, t.toque, t.catalogoCarregado);
    return {
      catalogoMs: t.catalogoCarregado - t.toque,
      rotaMs: t.rotaCardapio - t.toque,
      maiorLongaMs: maiorTarefa(longas),
      maiorRastreadaMs: maiorTarefa(rastreadas),
      textos: t.textosProgresso.length,
    };
  } finally {
    await q.fechar();
    await demo.fechar();
  }
}

async function medir(): Promise<void> {
  // uma volta de aquecimento (a aplicação construída, o primeiro Chromium)
  await umLogin('exemplo');
  const voltas: Record<'grande' | 'exemplo', Volta[]> = { grande: [], exemplo: [] };
  for (let i = 0; i < VOLTAS; i++) {
    voltas.exemplo.push(await umLogin('exemplo'));
    voltas.grande.push(await umLogin('grande'));
  }
  const m = (c: 'grande' | 'exemplo', k: keyof Volta) => mediana(voltas[c].map((v) => v[k]));
  const pior = (c: 'grande' | 'exemplo', k: keyof Volta) => Math.max(...voltas[c].map((v) => v[k]));
  const resultados: ResultadoMedicao[] = [
    { nome: 'maior tarefa da thread principal do toque até o catálogo em memória, catálogo grande (tarefas longas da página, pior volta)', valor: pior('grande', 'maiorLongaMs'), meta: 50, unidade: 'ms', detalhe: `abaixo de 50 ms não se reporta; rastreamento do DevTools: maior tarefa ${pior('grande', 'maiorRastreadaMs').toFixed(1)} ms` },
    { nome: 'toque em "Entrar" até o catálogo do cardápio em memória, catálogo grande', valor: m('grande', 'catalogoMs'), meta: null, unidade: 'ms', detalhe: `com o catálogo de exemplo ${m('exemplo', 'catalogoMs').toFixed(0)} ms (${(m('grande', 'catalogoMs') / m('exemplo', 'catalogoMs')).toFixed(2)}×); rota do cardápio aos ${m('grande', 'rotaMs').toFixed(0)} ms` },
    { nome: 'textos de progresso diferentes mostrados na página de login, catálogo grande', valor: m('grande', 'textos'), meta: null, unidade: '' },
  ];
  imprimirResultados(`Login no Chromium, perfil persistente, registro ligado (mediana de ${VOLTAS} voltas)`, resultados);
  // com a CPU quatro vezes mais lenta, só como informação
  const lenta = await umLogin('grande', 4);
  imprimirResultados('Com a CPU 4× mais lenta (informação)', [
    { nome: 'toque até o catálogo em memória, catálogo grande', valor: lenta.catalogoMs, meta: null, unidade: 'ms', detalhe: `maior tarefa longa ${lenta.maiorLongaMs.toFixed(0)} ms` },
  ]);
}

export const medicoes: Medicao[] = [{ nome: 'login no Chromium (do toque ao catálogo em memória)', executar: medir }];
