// Definições do servidor da loja: opções da linha de comando e, na falta
// delas, variáveis de ambiente.
import { accessSync, constants } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import type { DefinicoesLoja } from './loja';

export const AJUDA = `Servidor da loja do QIV Autoatendimento

Uso: npm run loja -- --retaguarda https://retaguarda.minhaloja.com.br [opções]

  --retaguarda URL   esquema e host da retaguarda real (QIV_RETAGUARDA); obrigatório
  --imagens URL      esquema e host das imagens dos produtos (QIV_IMAGENS);
                     por padrão o da retaguarda
  --porta N          porta (QIV_PORTA); por padrão 8080
  --host H           onde escutar (QIV_HOST); por padrão 127.0.0.1, só esta máquina
  --nomes a,b        outros nomes pelos quais o servidor é chamado (QIV_NOMES)
  --app PASTA        pasta da aplicação construída (QIV_APP); por padrão dist
  --usb ARQUIVO      impressora USB do Linux, ex.: /dev/usb/lp0 (QIV_USB)
  --ajuda            mostra esta ajuda
`;

export type Leitura = { ajuda: true } | { ajuda: false; definicoes: DefinicoesLoja; avisos: string[] };

/**
 * The brackets are optional because URL.hostname keeps them for IPv6 ("[::1]"), while a --host
 * value may come bare ("::1").
 */
const LOOPBACK = /^(localhost|127\.\d+\.\d+\.\d+|\[?::1\]?)$/i;

/** Lê as opções (`args`) e o ambiente (`env`); falha com um texto claro. */
export function lerDefinicoes(args: string[], env: NodeJS.ProcessEnv, raiz: string): Leitura {
  // In strict mode an unknown option, a missing value or a loose argument throws here, and the
  // error goes straight to the caller.
  const { values: v } = parseArgs({
    args,
    options: {
      retaguarda: { type: 'string' },
      imagens: { type: 'string' },
      porta: { type: 'string' },
      host: { type: 'string' },
      nomes: { type: 'string' },
      app: { type: 'string' },
      usb: { type: 'string' },
      ajuda: { type: 'boolean' },
    },
    strict: true,
    allowPositionals: false,
  });
  // Tested before the required address, so --ajuda works on its own.
  if (v.ajuda) return { ajuda: true };
  // The option wins over the environment. "??" skips only undefined, so an empty option hides the
  // variable and then fails in the check below.
  const retaguarda = v.retaguarda ?? env.QIV_RETAGUARDA ?? '';
  if (!retaguarda) throw new Error('Falta o endereço da retaguarda: --retaguarda https://... (ou QIV_RETAGUARDA).');
  const portaTexto = v.porta ?? env.QIV_PORTA ?? '8080';
  const porta = Number(portaTexto);
  // The pattern refuses texts that Number would accept, such as "", "1e3" or "0x50". Five digits
  // still allow 99999, hence the separate upper bound; 0 passes.
  if (!/^\d{1,5}$/.test(portaTexto) || porta > 65535) throw new Error(`Porta inválida: ${portaTexto}`);
  const host = v.host ?? env.QIV_HOST ?? '127.0.0.1';
  const nomes = (v.nomes ?? env.QIV_NOMES ?? '')
    .split(',')
    .map((n) => n.trim())
    .filter(Boolean);
  // An empty text survives this line and becomes null in the object below, so an empty --usb
  // overrides QIV_USB and leaves no printer set.
  const usb = v.usb ?? env.QIV_USB ?? null;
  const definicoes: DefinicoesLoja = {
    retaguarda,
    imagens: v.imagens ?? env.QIV_IMAGENS ?? undefined,
    porta,
    host,
    nomes,
    pastaApp: path.resolve(raiz, v.app ?? env.QIV_APP ?? 'dist'),
    usb: usb || null,
  };
  const avisos: string[] = [];
  try {
    const u = new URL(retaguarda);
    if (u.protocol === 'http:' && !LOOPBACK.test(u.hostname)) avisos.push('A retaguarda está em http: a senha do login vai às claras pela rede. Use https.');
  } catch {
    // o próprio servidor explica o endereço inválido
  }
  if (!LOOPBACK.test(host)) avisos.push(`Escutando em ${host}: a aplicação e a ponte de impressão ficam acessíveis a outras máquinas da rede.`);
  return { ajuda: false, definicoes, avisos };
}

/** Por que a pasta não serve como aplicação construída, sem ponto final; null quando serve. */
export function faltaAplicacao(pasta: string): string | null {
  try {
    // accessSync answers only by throwing, so reaching the next line means index.html exists and
    // is readable.
    accessSync(path.join(pasta, 'index.html'), constants.R_OK);
    return null;
  } catch (e) {
    const codigo = (e as NodeJS.ErrnoException).code;
    if (codigo === 'EACCES' || codigo === 'EPERM') return `sem permissão para ler a aplicação construída em ${pasta} (index.html)`;
    // Every other code ends here, typically ENOENT, for a missing folder as well as a missing
    // index.html.
    return `não há aplicação construída em ${pasta} (falta o index.html): rode antes "npm run build"`;
  }
}
