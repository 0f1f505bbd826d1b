// Estado da página de espera do pagamento: pede à retaguarda que comece o
// pagamento no terminal, consulta o seu estado até sair pago ou recusado e,
// pago, finaliza o pedido tentando de novo sem fim. Cada passo fica antes no
// diário dos pagamentos, para continuar depois de uma queda. Uma solicitação
// que pode ter chegado sem aceitação legível é cancelada antes de se mostrar
// qualquer coisa. Tudo para quando a página sai (cancelamento da equipe,
// "VOLTAR"): uma execução órfã nunca finaliza um pedido, nunca imprime e
// nunca fecha outra página.
import { centavosDe } from '../2-globais/dinheiro';
import { VariaveisGlobais } from '../2-globais/variaveis_globais';
import { aguardarOuCancelar, Cancelado, checarCancelado, esperarOuCancelar } from '../13-classes/cancelamento';
import { esperar } from '../13-classes/esperar';
import { textoFalha } from '../13-classes/falha';
import { Notificador } from '../13-classes/notificador';
import { uuidV4 } from '../13-classes/uuid';
import type { Campo } from '../13-classes/campos_form';
import { ServiceDiarioPagamento } from '../5-services/service_diario_pagamento';
import { cancelarPagamentoPendente, camposPagamentoPendente, consultarStatusPagamento, enviarPagamentoPendente } from '../5-services/service_pagamento_auto';
import { EstadoDiario, type DiarioPagamento } from '../8-database/diario_pagamento';
import { logDebug, plataforma } from '../plataforma';

export const TEXTO_INICIANDO = 'Iniciando comunicação com terminal...';
export const TEXTO_VERIFIQUE_TERMINAL = 'Ok! Verifique o terminal de pagamento.';
export const TEXTO_TENTE_NOVAMENTE = 'Ops! Por favor tente novamente.';
export const TEXTO_FINALIZANDO = 'Finalizando pedido...';
export const TEXTO_PEDIDO_RECEBIDO = 'Pedido recebido!';
export const TEXTO_FALHA_UUID = 'Não foi possível gerar o identificador do pagamento. Por favor tente novamente.';

export const textoReenvio = (n: number) => `Tentando reenviar em (${n})`;

/** A contagem antes de uma nova tentativa: "Tentando reenviar em (n)" de 10 a 1, um segundo cada. */
export async function contagemReenvio(mostrar: (texto: string) => void, esperarMs: (ms: number) => Promise<void> = esperar): Promise<void> {
  for (let n = 10; n >= 1; n--) {
    mostrar(textoReenvio(n));
    await esperarMs(1000);
  }
}

/** O que a espera usa do estado do pedido da rota. */
export interface PedidoPagavel {
  readonly valorTotalPagar: number;
  /** Os campos que o fechamento enviaria agora (vão para o diário antes do pedido de pagamento). */
  camposFinalizacao(): Promise<Campo[]>;
  /** O pagamento que o fechamento fecha, para ele marcar as impressões no diário. */
  pagamentoDiario: DiarioPagamento | null;
  finalizarPedidoAutoatendimento(): Promise<boolean>;
}

export class AguardandoPagPinpad extends Notificador {
  uuidSolicitacao = '';
  erro = false;
  pago = false;
  textoStatus = '...';
  private readonly controle = new AbortController();
  private execucao: Promise<void> | null = null;
  /** O registro deste pagamento no diário. */
  private registro: DiarioPagamento | null = null;

  constructor(
    private readonly _providerMesa: PedidoPagavel,
    readonly tipoCartao: number,
    /** Fecha a página com true, depois de "Pedido recebido!". */
    private readonly fecharPaginaPago: () => void,
  ) {
    super();
  }

  /** Começa a execução, uma só vez, e a devolve (nunca falha). */
  iniciar(): Promise<void> {
    this.execucao ??= this._enviarTerminal();
    return this.execucao;
  }

  /** A página saiu: consultas, esperas e o fechamento param aqui. */
  encerrar(): void {
    this.controle.abort();
  }

  get encerrado(): boolean {
    return this.controle.signal.aborted;
  }

  /** A equipe cancelou a solicitação pela engrenagem (a retaguarda aceitou): fecha no diário. */
  async solicitacaoCancelada(): Promise<void> {
    if (this.registro && !this.pago) await ServiceDiarioPagamento.fechar(this.registro, EstadoDiario.cancelado);
  }

  private get sinal(): AbortSignal {
    return this.controle.signal;
  }

  private mudar(partes: Partial<Pick<AguardandoPagPinpad, 'textoStatus' | 'erro' | 'pago' | 'uuidSolicitacao'>>): void {
    checarCancelado(this.sinal);
    Object.assign(this, partes);
    this.notifyListeners();
  }

  /** A execução inteira da página; termina sem valor e conta tudo pelos campos. */
  async _enviarTerminal(): Promise<void> {
    try {
      await esperarOuCancelar(1000, this.sinal);
      let uuid: string;
      try {
        uuid = uuidV4((d) => plataforma().aleatorio.preencher(d));
      } catch (e) {
        // sem identificador não há solicitação: um "" misturaria este pagamento com outros
        logDebug('uuid da solicitação:', textoFalha(e));
        this.mudar({ textoStatus: TEXTO_FALHA_UUID, erro: true });
        return;
      }
      this.mudar({ uuidSolicitacao: uuid });
      const valor = this._providerMesa.valorTotalPagar;
      const centavos = centavosDe(valor);
      // antes do primeiro envio, o pagamento fica no diário (no disco); sem isso o pedido não sai
      const dados = { codigoVenda: VariaveisGlobais().codigo_venda, uuidSolicitacao: uuid, valor, centavos, tipoCartao: this.tipoCartao };
      try {
        const camposFinalizacao = await this._providerMesa.camposFinalizacao();
        checarCancelado(this.sinal);
        this.registro = await ServiceDiarioPagamento.registrarSolicitacao({ ...dados, camposFinalizacao });
      } catch (e) {
        if (e instanceof Cancelado) throw e;
        logDebug('diário do pagamento: a solicitação não foi registrada; o pedido não sai', textoFalha(e));
        this.mudar({ textoStatus: TEXTO_TENTE_NOVAMENTE, erro: true });
        return;
      }
      const pago = await this._solicitarPagamento(this.tipoCartao, uuid, centavos, valor);
      this.mudar({ pago });
      if (!pago) {
        this.mudar({ textoStatus: TEXTO_TENTE_NOVAMENTE, erro: true });
        return;
      }
      await ServiceDiarioPagamento.pago(this.registro);
      this._providerMesa.pagamentoDiario = this.registro;
      await this.finalizar();
    } catch (e) {
      if (e instanceof Cancelado || this.encerrado) return;
      logDebug('página de espera do pagamento:', textoFalha(e));
      this.textoStatus = textoFalha(e);
      this.erro = true;
      this.notifyListeners();
    }
  }

  /** Pago: finaliza até conseguir, com a contagem de 10 s entre tentativas; depois "Pedido recebido!". */
  private async finalizar(): Promise<void> {
    this.mudar({ textoStatus: TEXTO_FINALIZANDO });
    for (;;) {
      checarCancelado(this.sinal);
      try {
        await aguardarOuCancelar(this._providerMesa.finalizarPedidoAutoatendimento(), this.sinal);
        break;
      } catch (e) {
        if (e instanceof Cancelado) throw e;
        logDebug('finalizarPedidoAutoatendimento:', textoFalha(e));
        await this.contagem();
      }
    }
    // daqui em diante o pedido nunca é finalizado outra vez
    try {
      this.mudar({ textoStatus: TEXTO_PEDIDO_RECEBIDO });
      await esperarOuCancelar(3000, this.sinal);
      checarCancelado(this.sinal);
      this.fecharPaginaPago();
    } catch (e) {
      if (!(e instanceof Cancelado)) logDebug('Pedido recebido:', textoFalha(e));
    }
  }

  /**
   * Pede o pagamento pendente e consulta o seu estado: true pago, false
   * recusado, não aceito ou qualquer falha antes da consulta. Só falha com
   * `Cancelado`, quando a página sai.
   */
  async _solicitarPagamento(tipoCartao: number, uuidSolicitacao: string, centavos: number, valor: number): Promise<boolean> {
    try {
      this.mudar({ textoStatus: TEXTO_INICIANDO });
      const r = await enviarPagamentoPendente(camposPagamentoPendente(tipoCartao, uuidSolicitacao, centavos, valor), this.sinal);
      if (r === 'recusada') return await this.fecharSemPagamento(EstadoDiario.recusado);
      // pode ter chegado sem aceitação legível: o cancelamento decide antes de qualquer texto
      if (r === 'incerta' && (await this.cancelarIncerta(uuidSolicitacao))) return await this.fecharSemPagamento(EstadoDiario.cancelado);
      this.mudar({ textoStatus: TEXTO_VERIFIQUE_TERMINAL });
    } catch (e) {
      if (e instanceof Cancelado) throw e;
      logDebug('inserirPagamentoPendenteAuto:', textoFalha(e));
      return false;
    }
    for (;;) {
      const estado = await consultarStatusPagamento(uuidSolicitacao, this.sinal);
      if (estado === 'pago') return true;
      if (estado === 'recusado') return await this.fecharSemPagamento(EstadoDiario.recusado);
      await esperarOuCancelar(VariaveisGlobais().tempoConsultaPagAuto * 1000, this.sinal);
    }
  }

  /**
   * Cancela a solicitação que pode ter chegado: true quando a retaguarda a
   * cancelou ("valido" 1 ou 2), false com outra resposta (a consulta segue).
   * Sem resposta, tenta de novo depois da contagem de 10 s.
   */
  private async cancelarIncerta(uuidSolicitacao: string): Promise<boolean> {
    for (;;) {
      const r = await cancelarPagamentoPendente(uuidSolicitacao, this.sinal);
      if (r !== 'sem-resposta') return r === 'cancelada';
      await this.contagem();
    }
  }

  private contagem(): Promise<void> {
    return contagemReenvio((t) => this.mudar({ textoStatus: t }), (ms) => esperarOuCancelar(ms, this.sinal));
  }

  private async fecharSemPagamento(estado: EstadoDiario): Promise<false> {
    if (this.registro) await ServiceDiarioPagamento.fechar(this.registro, estado);
    return false;
  }
}
