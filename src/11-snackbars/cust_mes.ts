// A única forma de mostrar uma mensagem ao usuário.
import { VariaveisGlobais } from '../2-globais/variaveis_globais';
import { esperar } from '../13-classes/esperar';
import { MessengerType } from '../10-enums/messenger_type';
import type { ContextoPagina } from '../13-classes/contexto_pagina';
import type { OpcoesMensagem } from '../13-classes/efeitos_tela';
import { logDebug } from '../plataforma';
import { areaMensagens } from './area_mensagens';

export type { OpcoesMensagem };

export function larguraBarra(larguraTela: number): number {
  return larguraTela > 720 ? 500 : larguraTela;
}

export function duracaoMensagemMs(o: OpcoesMensagem): number {
  const ms = o.durationInMilli ?? 0;
  return ms > 0 ? ms : (o.durationInSeconds ?? 5) * 1000;
}


export const CustMess = {
  async msg(texto: string, o: OpcoesMensagem = {}): Promise<void> {
    const area = areaMensagens();
    try {
      const contexto = o.context ?? VariaveisGlobais().contextoAtual;
      if (!contexto) {
        // ainda não há página (abertura da base na inicialização)
        logDebug('Mensagem sem página:', texto);
        return;
      }
      const limpo = texto.replace(/[{}]/g, '');
      if (!contexto.montado()) throw new Error('contexto sem área de mensagens');
      const largura = larguraBarra(contexto.larguraTela());
      area.removerAtual();
      const duracaoMs = duracaoMensagemMs(o);
      await esperar(100);
      area.mostrar({ texto: limpo, tipo: o.type ?? MessengerType.defaultType, duracaoMs, largura });
    } catch (e) {
      area.removerAtual();
      logDebug('Falha ao mostrar mensagem:', e);
    }
  },

  /** Barra simples do toolkit (sem tipo), como a do "ID copiado". */
  simples(texto: string, duracaoMs: number, contexto?: ContextoPagina | null): void {
    const c = contexto ?? VariaveisGlobais().contextoAtual;
    const largura = c ? c.larguraTela() : 0;
    areaMensagens().mostrar({ texto, tipo: null, duracaoMs, largura });
  },

  /** Remove a barra visível (o "remover a mensagem atual" dos fluxos). */
  removerAtual(): void {
    areaMensagens().removerAtual();
  },
};
