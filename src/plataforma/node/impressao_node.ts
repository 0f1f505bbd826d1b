// Impressão em Node: TCP cru com node:net e substitutos gravadores da
// impressora USB e do canal da aplicação anfitriã (não há hardware aqui).
import net from 'node:net';
import type { CanalMetodos, DispositivoUsb, ImpressoraUsb, PedidoTcp, PlataformaImpressao } from '../tipos';

/** Depois de tudo escrito, quanto se espera que a impressora feche o seu lado. */
const ESPERA_FECHO_MS = 2000;

/**
 * Conecta, escreve os bytes numa só escrita e termina a conexão. Resolve quando
 * os bytes saíram e a conexão fechou (ou passou a espera do fecho); falha
 * quando não conecta a tempo ou quando nem tudo saiu antes do limite total.
 */
export function enviarTcpNode(p: PedidoTcp): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    if (!p.host) {
      reject(new Error('Endereço da impressora vazio.'));
      return;
    }
    const inicio = Date.now();
    const socket = new net.Socket();
    let acabou = false;
    let escrito = false;
    const temporizadores: ReturnType<typeof setTimeout>[] = [];
    const limpar = () => temporizadores.forEach(clearTimeout);
    const falhar = (e: Error) => {
      if (acabou) return;
      acabou = true;
      limpar();
      socket.destroy();
      reject(e);
    };
    const concluir = () => {
      if (acabou) return;
      acabou = true;
      limpar();
      socket.destroy();
      resolve();
    };
    const alvo = `${p.host}:${p.porta}`;
    temporizadores.push(
      setTimeout(() => {
        if (socket.connecting) falhar(new Error(`Tempo esgotado ao conectar a ${alvo} (${p.limiteLigacaoMs} ms).`));
      }, Math.max(0, p.limiteLigacaoMs)),
      setTimeout(() => {
        if (escrito) concluir();
        else falhar(new Error(`Tempo total esgotado a imprimir em ${alvo} (${p.limiteTotalMs} ms).`));
      }, Math.max(0, p.limiteTotalMs)),
    );
    socket.on('error', (e) => {
      // depois de tudo escrito, um fecho abrupto do outro lado já não desfaz o envio
      if (escrito) concluir();
      else falhar(e);
    });
    socket.on('data', () => undefined); // bytes de estado da impressora: lidos e descartados
    socket.on('close', () => {
      if (escrito) concluir();
      else falhar(new Error(`Conexão a ${alvo} fechada antes do fim do envio.`));
    });
    socket.connect({ host: p.host, port: p.porta }, () => {
      socket.setNoDelay(true);
      socket.end(p.dados, () => {
        escrito = true;
        const resta = p.limiteTotalMs - (Date.now() - inicio);
        temporizadores.push(setTimeout(concluir, Math.max(0, Math.min(ESPERA_FECHO_MS, resta))));
      });
    });
  });
}

export interface ChamadaUsb {
  operacao: 'listar' | 'conectar' | 'enviar' | 'desconectar';
  argumentos: unknown[];
}

export interface OpcoesUsbSimulada {
  /** Resposta de `conectar` (por omissão true). */
  conecta?: boolean;
}

/** Impressora USB de substituição: lista os aparelhos dados e grava cada chamada. */
export function usbSimulada(dispositivos: DispositivoUsb[] = [], o: OpcoesUsbSimulada = {}): ImpressoraUsb & { chamadas: ChamadaUsb[]; enviados: Uint8Array[] } {
  const chamadas: ChamadaUsb[] = [];
  const enviados: Uint8Array[] = [];
  return {
    chamadas,
    enviados,
    async *listar() {
      chamadas.push({ operacao: 'listar', argumentos: [] });
      for (const d of dispositivos) yield d;
    },
    async conectar(vendorId, productId) {
      chamadas.push({ operacao: 'conectar', argumentos: [vendorId, productId] });
      return o.conecta ?? true;
    },
    async enviar(dados) {
      chamadas.push({ operacao: 'enviar', argumentos: [dados.length] });
      enviados.push(dados.slice());
      return true;
    },
    async desconectar() {
      chamadas.push({ operacao: 'desconectar', argumentos: [] });
    },
  };
}

export interface ChamadaCanal {
  canal: string;
  metodo: string;
  argumentos: Record<string, string>;
}

/** Canal de substituição: aceita qualquer chamada, grava-a e responde null. */
export function canalGravador(): CanalMetodos & { chamadas: ChamadaCanal[] } {
  const chamadas: ChamadaCanal[] = [];
  return {
    chamadas,
    async invocar(canal, metodo, argumentos) {
      chamadas.push({ canal, metodo, argumentos: { ...argumentos } });
      return null;
    },
  };
}

export function criarImpressaoNode(): PlataformaImpressao {
  return { tcp: { enviar: enviarTcpNode }, usb: usbSimulada(), canal: canalGravador() };
}
