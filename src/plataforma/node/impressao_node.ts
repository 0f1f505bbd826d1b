// Impressão em Node: TCP cru com node:net e substitutos gravadores da
// impressora USB e do canal da aplicação anfitriã (não há hardware aqui).
import net from 'node:net';
import type { CanalMetodos, DispositivoUsb, ImpressoraUsb, PedidoTcp, PlataformaImpressao } from '../tipos';

/**
 * Conecta, escreve os bytes numa só escrita e termina a conexão. Só resolve
 * quando tudo foi escrito e a impressora fechou a conexão sem erro; um
 * reinício (RST) ou erro antes ou durante o fechamento, um fechamento do outro
 * lado antes do fim do envio, o limite de conexão ou o limite total falham.
 */
export function enviarTcpNode(p: PedidoTcp): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    if (!p.host) {
      reject(new Error('Endereço da impressora vazio.'));
      return;
    }
    const socket = new net.Socket();
    let acabou = false;
    let escrito = false;
    let fimOutroLado = false;
    let fimAntesDoEnvio = false;
    const temporizadores: ReturnType<typeof setTimeout>[] = [];
    const terminar = (e?: Error) => {
      if (acabou) return;
      acabou = true;
      temporizadores.forEach(clearTimeout);
      socket.destroy();
      if (e) reject(e);
      else resolve();
    };
    const alvo = `${p.host}:${p.porta}`;
    temporizadores.push(
      setTimeout(() => {
        if (socket.connecting) terminar(new Error(`Tempo esgotado ao conectar a ${alvo} (${p.limiteConexaoMs} ms).`));
      }, Math.max(0, p.limiteConexaoMs)),
      setTimeout(() => {
        terminar(new Error(escrito ? `A impressora ${alvo} não fechou a conexão em ${p.limiteTotalMs} ms.` : `Tempo total esgotado ao imprimir em ${alvo} (${p.limiteTotalMs} ms).`));
      }, Math.max(0, p.limiteTotalMs)),
    );
    socket.on('error', (e) => terminar(new Error(`Falha na conexão com ${alvo}: ${e.message}`)));
    socket.on('data', () => undefined); // bytes de estado da impressora: lidos e descartados
    socket.on('end', () => {
      fimOutroLado = true;
      if (!escrito) fimAntesDoEnvio = true;
    });
    socket.on('close', (comErro) => {
      if (comErro) terminar(new Error(`Conexão com ${alvo} terminada com erro.`));
      else if (fimAntesDoEnvio || !escrito) terminar(new Error(`A impressora ${alvo} fechou a conexão antes do fim do envio.`));
      else if (!fimOutroLado) terminar(new Error(`Conexão com ${alvo} fechada sem o fechamento da impressora.`));
      else terminar();
    });
    socket.connect({ host: p.host, port: p.porta }, () => {
      socket.setNoDelay(true);
      socket.end(p.dados, () => {
        escrito = true;
      });
    });
  });
}

export interface ChamadaUsb {
  operacao: 'listar' | 'conectar' | 'enviar' | 'desconectar';
  argumentos: unknown[];
}

export interface OpcoesUsbSimulada {
  /** Resposta de `conectar` (por padrão true). */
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

/** Canal de substituição: aceita qualquer chamada, a grava e responde null. */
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
