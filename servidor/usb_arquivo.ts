// Impressora USB de um arquivo de aparelho do Linux (/dev/usb/lp0): aberto sem
// bloqueio, escrito aos pedaços enquanto a impressora aceita, até o prazo.
// Nenhuma chamada fica presa numa impressora desligada ou sem papel.
import { constants, promises as fs } from 'node:fs';
import type { FileHandle } from 'node:fs/promises';
import path from 'node:path';
import type { DispositivoUsb } from '../src/plataforma/tipos_impressao';
import type { ConexaoUsb, SaidaUsb } from './ponte_impressao';

export const NOME_USB = 'USB Receipt Printer';
/** Pausa entre tentativas quando a impressora não aceita mais bytes agora. */
const PAUSA_MS = 20;

const dormir = (ms: number) => new Promise<void>((ok) => setTimeout(ok, ms));

/** Fabricante e produto (texto decimal) pelo sysfs, ou "0" quando não se sabe. */
async function idsDoAparelho(caminho: string, sysfs: string): Promise<{ vendorId: string; productId: string }> {
  const ler = async (nome: string) => {
    try {
      const hex = (await fs.readFile(path.join(sysfs, 'class', 'usbmisc', path.basename(caminho), 'device', '..', nome), 'utf8')).trim();
      return /^[0-9a-f]{1,4}$/i.test(hex) ? String(parseInt(hex, 16)) : '0';
    } catch {
      return '0';
    }
  };
  return { vendorId: await ler('idVendor'), productId: await ler('idProduct') };
}

export interface OpcoesUsbArquivo {
  /** Raiz do sysfs (só os testes trocam). */
  sysfs?: string;
  registrar?: (texto: string) => void;
}

/** Saída USB para o arquivo de aparelho dado; uma conexão de cada vez. */
export function saidaUsbArquivo(caminho: string, o: OpcoesUsbArquivo = {}): SaidaUsb {
  const registrar = o.registrar ?? (() => undefined);
  let ocupada = false;

  return {
    async listar(): Promise<DispositivoUsb[]> {
      try {
        await fs.access(caminho, constants.W_OK);
      } catch {
        return [];
      }
      return [{ nome: NOME_USB, ...(await idsDoAparelho(caminho, o.sysfs ?? '/sys')) }];
    },

    async abrir(): Promise<ConexaoUsb | null> {
      if (ocupada) {
        registrar(`usb: ${caminho} ocupada por outro bilhete`);
        return null;
      }
      let fh: FileHandle;
      try {
        fh = await fs.open(caminho, constants.O_WRONLY | constants.O_NONBLOCK | constants.O_NOCTTY);
      } catch (e) {
        registrar(`usb: não abriu ${caminho}: ${(e as Error).message}`);
        return null;
      }
      ocupada = true;
      let fechada = false;
      return {
        async escrever(dados, prazo) {
          let feito = 0;
          while (feito < dados.length) {
            let n = 0;
            try {
              n = (await fh.write(dados, feito, dados.length - feito)).bytesWritten;
            } catch (e) {
              const codigo = (e as NodeJS.ErrnoException).code;
              if (codigo !== 'EAGAIN' && codigo !== 'EWOULDBLOCK') throw e;
            }
            feito += n;
            if (feito >= dados.length) break;
            if (Date.now() >= prazo) throw new Error(`A impressora USB não recebeu o bilhete a tempo (${feito} de ${dados.length} bytes).`);
            if (n === 0) await dormir(PAUSA_MS);
          }
        },
        async fechar() {
          if (fechada) return;
          fechada = true;
          ocupada = false;
          await fh.close();
        },
      };
    },
  };
}
