// Recuperação dos pagamentos que uma queda deixou abertos no diário: roda
// depois do login, antes de a rota do cardápio abrir uma venda, do mais
// antigo ao mais novo, sem toque nenhum, cada um com o seu código de venda:
// - solicitado: cancela a solicitação; a retaguarda recusando o cancelamento
//   (o terminal pode ter sido usado), consulta até pago ou recusado, por no
//   máximo LIMITE_CONSULTA_RECUPERACAO_MS, e então fecha como não encontrado;
// - pago: finaliza o pedido com os campos guardados, tentando de novo como a
//   espera do pagamento;
// - finalizado: imprime o que não foi marcado e roda os bilhetes da cozinha.
// A tela mostra os textos da espera do pagamento; sem resposta da retaguarda,
// a contagem "Tentando reenviar em (n)" e uma nova tentativa.
import { imprimirPedidoFinalizado } from '../2-globais/impressao_pedido';
import { VariaveisGlobais } from '../2-globais/variaveis_globais';
import { esperar } from '../13-classes/esperar';
import { Falha, textoFalha } from '../13-classes/falha';
import { escreverJson, igualNumero } from '../13-classes/json_tipado';
import { Notificador } from '../13-classes/notificador';
import { ServiceCarrinho } from '../5-services/service_carrinho';
import { ServiceDiarioPagamento } from '../5-services/service_diario_pagamento';
import { cancelarPagamentoPendente, consultarStatusPagamentoDetalhado } from '../5-services/service_pagamento_auto';
import { elementoZero } from '../5-services/service_requisicao';
import { EstadoDiario, type DiarioPagamento } from '../8-database/diario_pagamento';
import { logDebug } from '../plataforma';
import { TEXTO_FINALIZANDO, TEXTO_PEDIDO_RECEBIDO, TEXTO_VERIFIQUE_TERMINAL, contagemReenvio } from './aguardando_pag_pinpad';

/**
 * Quanto tempo a recuperação consulta uma solicitação cujo cancelamento a
 * retaguarda recusou, à espera de 3 (pago) ou 4 (recusado): 3 minutos desde a
 * primeira consulta. Só uma resposta lida depois disso fecha o pagamento como
 * não encontrado; sem resposta, a consulta continua.
 */
export const LIMITE_CONSULTA_RECUPERACAO_MS = 180_000;

export class RecuperacaoPagamentos extends Notificador {
  /** true enquanto há pagamento sendo recuperado (a tela mostra esta recuperação). */
  ativa = false;
  codigoVenda = '';
  textoStatus = '';

  private mudar(partes: Partial<Pick<RecuperacaoPagamentos, 'ativa' | 'codigoVenda' | 'textoStatus'>>): void {
    Object.assign(this, partes);
    if (!this.liberado) this.notifyListeners();
  }

  /** Fecha cada pagamento aberto do diário, do mais antigo ao mais novo. Nunca falha. */
  async executar(): Promise<void> {
    const abertos = ServiceDiarioPagamento.abertos();
    if (abertos.length === 0) return;
    logDebug(`recuperação: ${abertos.length} pagamento(s) aberto(s) no diário`);
    for (const r of abertos) {
      try {
        await this.recuperar(r);
      } catch (e) {
        logDebug(`recuperação da venda ${r.codigoVenda}: falha`, textoFalha(e));
      }
    }
    this.mudar({ ativa: false, codigoVenda: '', textoStatus: '' });
  }

  private async recuperar(r: DiarioPagamento): Promise<void> {
    logDebug(`recuperação: venda ${r.codigoVenda}, estado ${r.estado}`);
    this.mudar({ ativa: true, codigoVenda: r.codigoVenda, textoStatus: TEXTO_FINALIZANDO });
    if (r.estado === EstadoDiario.solicitado && !(await this.resolverSolicitacao(r))) return;
    if (r.estado === EstadoDiario.pago) await this.finalizar(r);
    if (r.estado === EstadoDiario.finalizado) await this.imprimir(r);
    this.mudar({ textoStatus: TEXTO_PEDIDO_RECEBIDO });
    await esperar(3000);
  }

  /** A contagem de 10 s antes de uma nova tentativa, como a espera do pagamento. */
  private contagem(): Promise<void> {
    return contagemReenvio((t) => this.mudar({ textoStatus: t }));
  }

  /** Uma solicitação que pode estar no terminal: true quando saiu paga (o registro passa a pago). */
  private async resolverSolicitacao(r: DiarioPagamento): Promise<boolean> {
    for (;;) {
      const c = await cancelarPagamentoPendente(r.uuidSolicitacao);
      if (c === 'cancelada') {
        await ServiceDiarioPagamento.fechar(r, EstadoDiario.cancelado);
        return false;
      }
      if (c === 'outra') break;
      await this.contagem();
    }
    this.mudar({ textoStatus: TEXTO_VERIFIQUE_TERMINAL });
    const inicio = Date.now();
    for (;;) {
      const e = await consultarStatusPagamentoDetalhado(r.uuidSolicitacao);
      if (e === 'pago') {
        await ServiceDiarioPagamento.pago(r);
        return true;
      }
      if (e === 'recusado') {
        await ServiceDiarioPagamento.fechar(r, EstadoDiario.recusado);
        return false;
      }
      if (e === 'sem-resposta') {
        await this.contagem();
        this.mudar({ textoStatus: TEXTO_VERIFIQUE_TERMINAL });
        continue;
      }
      if (Date.now() - inicio >= LIMITE_CONSULTA_RECUPERACAO_MS) {
        logDebug(`recuperação: a solicitação ${r.uuidSolicitacao} da venda ${r.codigoVenda} não saiu paga nem recusada em ${LIMITE_CONSULTA_RECUPERACAO_MS / 1000} s; fechada como não encontrada`);
        await ServiceDiarioPagamento.fechar(r, EstadoDiario.naoEncontrado);
        return false;
      }
      await esperar(VariaveisGlobais().tempoConsultaPagAuto * 1000);
    }
  }

  /** Pago: o fechamento com os campos guardados, até a retaguarda aceitar (o registro passa a finalizado). */
  private async finalizar(r: DiarioPagamento): Promise<void> {
    const campos = ServiceDiarioPagamento.camposFinalizacao(r);
    this.mudar({ textoStatus: TEXTO_FINALIZANDO });
    for (;;) {
      try {
        await esperar(1000);
        const e0 = elementoZero(await ServiceCarrinho.enviarFinalizacao(campos));
        if (!igualNumero(e0.valido, 1)) throw new Falha(`fechamento recusado: ${escreverJson(e0.mensagem ?? null)}`);
        await ServiceDiarioPagamento.finalizado(r, e0);
        return;
      } catch (e) {
        logDebug(`recuperação: fechamento da venda ${r.codigoVenda}`, textoFalha(e));
        await this.contagem();
      }
    }
  }

  /** Finalizado: o que não foi marcado sai, e os bilhetes da cozinha da venda. */
  private async imprimir(r: DiarioPagamento): Promise<void> {
    const e0 = ServiceDiarioPagamento.respostaFinalizacao(r);
    if (e0) await imprimirPedidoFinalizado(e0, r.codigoVenda, ServiceDiarioPagamento.marcas(r));
    else logDebug(`recuperação: a resposta do fechamento da venda ${r.codigoVenda} não se pôde ler; nada a imprimir`);
    await ServiceDiarioPagamento.fechar(r, EstadoDiario.impresso);
  }
}
