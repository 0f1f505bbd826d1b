// Impressora de rede de mentira: escuta TCP e guarda cada trabalho recebido
// (tudo o que chegou numa conexão, até esta fechar).
import net, { type AddressInfo } from 'node:net';

export const PORTA_IMPRESSORA = 9100;
/** Trabalhos que a impressora da demonstração guarda (os mais recentes). */
const MAXIMO_DEMO = 300;
/** Um trabalho maior do que isto não é de um bilhete: a conexão é cortada. */
const MAIOR_TRABALHO = 8 * 1024 * 1024;

export interface TrabalhoImpressora {
  numero: number;
  origem: 'tcp' | 'usb';
  /** Quem enviou (endereço:porta) ou o aparelho USB. */
  remetente: string;
  recebidoEm: string;
  bytes: Uint8Array;
}

export interface ImpressoraFalsa {
  host: string;
  porta: number;
  /** Os trabalhos recebidos (com `maximoTrabalhos`, só os mais recentes). */
  trabalhos: TrabalhoImpressora[];
  /** Quantos trabalhos chegaram desde o início (o número do último). */
  readonly total: number;
  /** Chamado a cada trabalho recebido; devolve a função que cancela. */
  aoReceber(f: (t: TrabalhoImpressora) => void): () => void;
  /** Acrescenta um trabalho que não veio por TCP (a impressora USB simulada). */
  registrar(origem: TrabalhoImpressora['origem'], remetente: string, bytes: Uint8Array): TrabalhoImpressora;
  /** Espera até terem chegado mais de `jaVistos` trabalhos; devolve o seguinte a eles. */
  esperarTrabalho(jaVistos?: number, limiteMs?: number): Promise<TrabalhoImpressora>;
  fechar(): Promise<void>;
}

/** Um endereço de 127.0.0.0/8 ao acaso (nunca 127.0.0.1), para testes em paralelo na mesma máquina. */
export function enderecoLoopbackAleatorio(): string {
  const r = () => 1 + Math.floor(Math.random() * 254);
  return `127.${r()}.${r()}.${r()}`;
}

export interface OpcoesImpressoraFalsa {
  host?: string;
  porta?: number;
  /**
   * Impressora com defeito: lê só este número de bytes de cada conexão e a
   * reinicia (RST); 0 reinicia logo ao aceitar. Nada se grava como trabalho.
   */
  reiniciarApos?: number;
  /** Guarda só os trabalhos mais recentes (por padrão todos). */
  maximoTrabalhos?: number;
}

/** Lê `n` bytes da conexão (ou o que chegar antes do fim) e a reinicia. */
function reiniciarDepoisDe(s: net.Socket, n: number): void {
  if (n <= 0) {
    s.resetAndDestroy();
    return;
  }
  let lidos = 0;
  s.on('readable', () => {
    for (let d: Buffer | null; lidos < n && (d = s.read(Math.min(n - lidos, s.readableLength || 1)) as Buffer | null) !== null; ) lidos += d.length;
    if (lidos >= n) s.resetAndDestroy();
  });
}

export async function iniciarImpressoraFalsa(o: OpcoesImpressoraFalsa = {}): Promise<ImpressoraFalsa> {
  const trabalhos: TrabalhoImpressora[] = [];
  let total = 0;
  const ouvintes = new Set<(t: TrabalhoImpressora) => void>();
  const conexoes = new Set<net.Socket>();

  const registrar = (origem: TrabalhoImpressora['origem'], remetente: string, bytes: Uint8Array): TrabalhoImpressora => {
    const t: TrabalhoImpressora = { numero: ++total, origem, remetente, recebidoEm: new Date().toISOString(), bytes };
    trabalhos.push(t);
    if (o.maximoTrabalhos !== undefined && trabalhos.length > o.maximoTrabalhos) trabalhos.splice(0, trabalhos.length - o.maximoTrabalhos);
    for (const f of ouvintes) {
      try {
        f(t);
      } catch {
        // um ouvinte com defeito não perde o trabalho
      }
    }
    return t;
  };

  const servidor = net.createServer({ pauseOnConnect: o.reiniciarApos !== undefined }, (s) => {
    conexoes.add(s);
    if (o.reiniciarApos !== undefined) {
      s.on('error', () => undefined);
      s.on('close', () => conexoes.delete(s));
      reiniciarDepoisDe(s, o.reiniciarApos);
      return;
    }
    const partes: Buffer[] = [];
    let total = 0;
    const remetente = `${s.remoteAddress ?? '?'}:${s.remotePort ?? 0}`;
    s.on('data', (d: Buffer) => {
      total += d.length;
      if (total > MAIOR_TRABALHO) {
        s.destroy();
        return;
      }
      partes.push(d);
    });
    // como uma impressora de rede: quando o cliente termina, fecha também
    s.on('end', () => s.end());
    s.on('error', () => undefined);
    s.on('close', () => {
      conexoes.delete(s);
      if (total > 0 && total <= MAIOR_TRABALHO) registrar('tcp', remetente, new Uint8Array(Buffer.concat(partes)));
    });
  });

  await new Promise<void>((ok, falha) => {
    servidor.once('error', falha);
    servidor.listen(o.porta ?? PORTA_IMPRESSORA, o.host ?? '127.0.0.1', () => {
      servidor.off('error', falha);
      ok();
    });
  });
  const endereco = servidor.address() as AddressInfo;

  return {
    host: endereco.address,
    porta: endereco.port,
    trabalhos,
    get total() {
      return total;
    },
    aoReceber(f) {
      ouvintes.add(f);
      return () => ouvintes.delete(f);
    },
    registrar,
    esperarTrabalho(jaVistos = total, limiteMs = 10000) {
      const seguinte = () => trabalhos.find((t) => t.numero === jaVistos + 1) ?? trabalhos.at(-1)!;
      if (total > jaVistos) return Promise.resolve(seguinte());
      return new Promise((ok, falha) => {
        const t = setTimeout(() => {
          ouvintes.delete(ver);
          falha(new Error(`Nenhum trabalho chegou à impressora em ${limiteMs} ms.`));
        }, limiteMs);
        const ver = () => {
          if (total <= jaVistos) return;
          clearTimeout(t);
          ouvintes.delete(ver);
          ok(seguinte());
        };
        ouvintes.add(ver);
      });
    },
    async fechar() {
      for (const s of conexoes) s.destroy();
      await new Promise<void>((ok) => servidor.close(() => ok()));
    },
  };
}

export interface OpcoesImpressoraDemo {
  /** Onde escutar (porta 9100); por padrão 127.0.0.1. */
  host?: string;
  /** Quando o endereço está ocupado, tentar outros de 127.0.0.0/8. */
  alternativa?: boolean;
}

/**
 * A impressora da demonstração na porta 9100: no endereço pedido e, se estiver
 * ocupado, em outro de 127.0.0.0/8. Sem nenhum livre a demonstração segue sem ela (null).
 */
export async function iniciarImpressoraDemo(o: OpcoesImpressoraDemo, aviso: (texto: string) => void = () => undefined): Promise<ImpressoraFalsa | null> {
  const candidatos = [o.host ?? '127.0.0.1'];
  if (o.alternativa) for (let i = 0; i < 10; i++) candidatos.push(enderecoLoopbackAleatorio());
  let ultimoErro = '';
  for (const host of candidatos) {
    try {
      return await iniciarImpressoraFalsa({ host, porta: PORTA_IMPRESSORA, maximoTrabalhos: MAXIMO_DEMO });
    } catch (e) {
      ultimoErro = `${host}:${PORTA_IMPRESSORA}: ${(e as Error).message}`;
    }
  }
  aviso(`Impressora de demonstração indisponível (${ultimoErro}); a demonstração segue sem ela.`);
  return null;
}
