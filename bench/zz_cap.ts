/*
 * Photographs the login page at three viewport sizes, each in a new page: at rest, with the fields
 * filled and focus moved by keyboard, and with the dialog that follows signing in. It serves the
 * application from dist, which must already be built.
 */
import { chromium } from 'playwright-core';
import { iniciarRetaguardaDemo } from '../retaguarda-demo/servidor';
const demo = await iniciarRetaguardaDemo({ pastaApp: 'dist' });
const b = await chromium.launch({ executablePath: '/usr/bin/chromium' });
for (const [n, w, h] of [['grande', 1080, 1920], ['compacta', 800, 1280], ['celular', 390, 844]] as const) {
  const p = await b.newPage({ viewport: { width: w, height: h } });
  await p.goto(demo.url + '/');
  await p.locator('[data-pagina="login"]').waitFor();
  await p.waitForTimeout(500);
  await p.screenshot({ path: `/tmp/cap/login-${n}.png` });
  await p.getByPlaceholder('Cliente').fill('demo'); await p.getByPlaceholder('Usuário').fill('caixa'); await p.getByPlaceholder('Senha').fill('demo123');
  // Moves focus on from the last field, so the next capture shows keyboard focus.
  await p.keyboard.press('Tab');
  await p.screenshot({ path: `/tmp/cap/login-foco-${n}.png` });
  await p.getByRole('button', { name: 'Entrar' }).click();
  await p.getByText('Deseja abrir o caixa?').waitFor();
  await p.waitForTimeout(600);
  await p.screenshot({ path: `/tmp/cap/dialogo-${n}.png` });
  await p.close();
}
await b.close(); await demo.fechar();
