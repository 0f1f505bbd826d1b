// Chromium do sistema (PATH ou CHROME_PATH), nunca um navegador baixado.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

export function caminhoChromium(): string {
  const env = process.env.CHROME_PATH;
  if (env && existsSync(env)) return env;
  for (const nome of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execFileSync('which', [nome], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      // tenta o próximo
    }
  }
  throw new Error('Chromium não encontrado: instale o pacote chromium ou defina CHROME_PATH.');
}
