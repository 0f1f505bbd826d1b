/*
 * Runs medir from the page module inside Chromium and prints its result; the browser closes before
 * the module server.
 */
import { abrirQuiosque, iniciarServidorModulos, abrirPaginaModulos, noModulo } from './apoio/chromium_quiosque';
const s = await iniciarServidorModulos();
const q = await abrirQuiosque();
try { await abrirPaginaModulos(q.pagina, s); console.log(await noModulo(q.pagina, '/bench/_reab_pagina.ts', (m: any) => m.medir())); } finally { await q.fechar(); await s.fechar(); }
process.exit(0);
