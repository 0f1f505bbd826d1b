// Lighthouse (perfil móvel) no reinício de um quiosque já logado, com o
// catálogo grande (5.000 produtos): o perfil guarda o login, a página entra
// sozinha, refaz a base local com o catálogo da resposta e abre a rota do
// cardápio na tela inicial. Três execuções, cada uma num Chromium novo do
// sistema sobre uma cópia do mesmo perfil; imprime as medianas ao lado das metas.
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Medicao } from './index';
import { abrirQuiosque, construirAplicacao, entrarNaDemo, imprimirResultados } from './apoio/chromium_quiosque';
import { resultadosLighthouse, rodarLighthouse, type NotasLighthouse } from './lighthouse';
import { iniciarRetaguardaDemo } from '../retaguarda-demo/servidor';

const EXECUCOES = 3;

async function medir(): Promise<void> {
  const demo = await iniciarRetaguardaDemo({ pastaApp: await construirAplicacao(), config: { catalogo: 'grande' } });
  const modelo = mkdtempSync(path.join(os.tmpdir(), 'qiv-lighthouse-logado-'));
  try {
    // o primeiro login, como a equipe da loja o faz uma vez: fica salvo no perfil
    const q = await abrirQuiosque({ largura: 412, altura: 823 });
    try {
      await entrarNaDemo(q.pagina, demo);
      // o perfil copiado com o Chromium já fechado
      await q.contexto.close();
      cpSync(q.pastaPerfil, modelo, { recursive: true });
    } finally {
      await q.fechar();
    }
    const execucoes: NotasLighthouse[] = [];
    for (let i = 0; i < EXECUCOES; i++) {
      const perfil = mkdtempSync(path.join(os.tmpdir(), 'qiv-lighthouse-perfil-'));
      try {
        cpSync(modelo, perfil, { recursive: true });
        execucoes.push(await rodarLighthouse(`${demo.url}/`, { perfil }));
      } finally {
        rmSync(perfil, { recursive: true, force: true });
      }
    }
    imprimirResultados(`Lighthouse no reinício logado, catálogo grande, em ${demo.url}/`, resultadosLighthouse(execucoes));
    const reprovadas = [...new Set(execucoes.flatMap((n) => n.reprovadas))];
    if (reprovadas.length) console.log(`  auditorias abaixo de 0,9: ${reprovadas.join('; ')}`);
  } finally {
    rmSync(modelo, { recursive: true, force: true });
    await demo.fechar();
  }
}

export const medicoes: Medicao[] = [{ nome: 'Lighthouse do cardápio logado, catálogo grande (móvel, medianas de 3)', executar: medir }];
