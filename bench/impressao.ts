// Bilhete de entrega com dois QR: tempo para montar os bytes contra o tempo
// para os enviar à impressora de mentira por loopback, na mesma execução.
import { definirPlataforma } from '../src/plataforma';
import { criarPlataformaNode } from '../src/plataforma/node';
import { enviarTcpNode } from '../src/plataforma/node/impressao_node';
import { bilheteRede } from '../src/2-globais/impressao/bilhete';
import type { MapaImpressao } from '../src/2-globais/impressao/mapa_impressao';
import { enderecoLoopbackAleatorio, iniciarImpressoraFalsa, type ImpressoraFalsa } from '../retaguarda-demo/impressora_falsa';
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Medicao } from './index';

/**
 * Used for both building and sending, so the two summaries rest on equally many samples.
 */
const VEZES = 40;

/**
 * Fills both the delivery and the queue parts, each with its own QR code. The ip here does not
 * decide where the bytes go, since the send below uses the fake printer's own host and port.
 */
const entrega: MapaImpressao = {
  ip: '127.0.0.1',
  txt_imprimir: ['CUPOM FISCAL 000123', ...Array.from({ length: 12 }, (_, i) => `${i + 1}x Produto de exemplo ${i + 1}      R$ ${(i + 1) * 3},50`), 'TOTAL            R$ 273,00'].join('\n'),
  textoDelivery: 'ENTREGA - Rua das Flores, 123',
  qr_code_nota: `https://www.sefaz.rs.gov.br/NFCE/NFCE-COM.aspx?p=${'43230512345678000190650010000012341000012345'}|2|1|1|${'A1B2C3D4'.repeat(5)}`,
  textoFilaPedido: 'SENHA 123\nAcompanhe o seu pedido',
  qr_code_fila: 'https://fila.exemplo.com.br/pedido/000123?loja=7',
  impressora_termica_txt_altura: '1',
  impressora_termica_txt_largura: '1',
  impressora_termica_txt_bold: '0',
  impressora_termica_txt_altura_delivery: '2',
  impressora_termica_txt_largura_delivery: '2',
  impressora_termica_txt_bold_delivery: '1',
};

/**
 * Sorts a copy, then reads the minimum and maximum from its ends. With 40 samples the median is
 * index 20, the upper middle value. An empty list would throw.
 */
function resumo(nome: string, tempos: number[]): string {
  const o = [...tempos].sort((a, b) => a - b);
  const media = o.reduce((s, x) => s + x, 0) / o.length;
  return `${nome.padEnd(34)} média ${media.toFixed(2)} ms · mediana ${o[Math.floor(o.length / 2)].toFixed(2)} ms · mín ${o[0].toFixed(2)} · máx ${o[o.length - 1].toFixed(2)}`;
}

async function impressoraLocal(): Promise<ImpressoraFalsa> {
  for (let i = 0; i < 5; i++) {
    try {
      // The await matters: without it a rejected start would leave the function instead of
      // reaching the catch, and no other address would be tried.
      return await iniciarImpressoraFalsa({ host: enderecoLoopbackAleatorio(), porta: 9100 });
    } catch {
      // endereço ocupado ou sistema sem 127.0.0.0/8 inteiro: tenta outro
    }
  }
  return iniciarImpressoraFalsa({ host: '127.0.0.1', porta: 0 });
}

export const medicoes: Medicao[] = [
  {
    nome: 'impressão: montar vs. enviar o bilhete de entrega (2 QR)',
    async executar() {
      // The platform is set before the first ticket is built.
      definirPlataforma(criarPlataformaNode({ pastaDocumentos: mkdtempSync(path.join(os.tmpdir(), 'qiv-bench-')) }));
      let bytes = bilheteRede(entrega); // aquecimento
      const montar: number[] = [];
      for (let i = 0; i < VEZES; i++) {
        const t0 = performance.now();
        // Keeps the last ticket built, which is the one sent below.
        bytes = bilheteRede(entrega);
        montar.push(performance.now() - t0);
      }
      // Started only after the building times are taken, so its server does not run alongside
      // them.
      const impressora = await impressoraLocal();
      try {
        const enviar: number[] = [];
        // Every send carries the same bytes, so building costs nothing in the second measurement.
        const pedido = { host: impressora.host, porta: impressora.porta, dados: bytes, limiteConexaoMs: 10000, limiteTotalMs: 20000 };
        await enviarTcpNode(pedido); // aquecimento
        for (let i = 0; i < VEZES; i++) {
          // Read before sending, because the job may already be recorded by the time the send
          // resolves.
          const antes = impressora.trabalhos.length;
          const t0 = performance.now();
          await enviarTcpNode(pedido);
          // Extends the time until the printer has the job, not just until the sender has finished
          // writing.
          await impressora.esperarTrabalho(antes);
          enviar.push(performance.now() - t0);
        }
        // Compares lengths only, for the warm-up job as well. A short job would make the sending
        // times look too good, so the run fails before printing any.
        if (impressora.trabalhos.some((t) => t.bytes.length !== bytes.length)) throw new Error('trabalho truncado na impressora');
        console.log(`bilhete: ${bytes.length} bytes; ${VEZES} repetições; impressora em ${impressora.host}:${impressora.porta}`);
        console.log(resumo('montar os bytes (ESC/POS + 2 QR)', montar));
        console.log(resumo('enviar por TCP (loopback)', enviar));
      } finally {
        // Closes the printer even when a send fails.
        await impressora.fechar();
      }
    },
  },
];
