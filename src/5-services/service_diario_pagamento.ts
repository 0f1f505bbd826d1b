// O diário dos pagamentos no terminal, sobre o box do tipo 11: cada passo de
// um pagamento (solicitado → pago → finalizado → impresso, ou recusado e
// cancelado) fica no disco antes de o pedido seguinte sair, e cada impressão é
// marcada logo antes de ser enviada. Os registros fechados saem do box quando
// não sobra nenhum aberto.
import type { MarcasImpressaoPedido } from '../13-classes/marcas_impressao';
import { txt, textoCampo, type Campo } from '../13-classes/campos_form';
import { textoFalha } from '../13-classes/falha';
import { ehObjetoJson, escreverJson, lerJson, type ObjetoJson } from '../13-classes/json_tipado';
import { Database } from '../8-database/database';
import { DiarioPagamento, EstadoDiario, MarcaImpressao, pagamentoAberto } from '../8-database/diario_pagamento';
import { logDebug } from '../plataforma';

/** O que o diário usa do seu box (os testes trocam por outro). */
export interface BoxDiario {
  valores(): DiarioPagamento[];
  adicionar(r: DiarioPagamento): Promise<number>;
  limpar(): Promise<number>;
  gravarNoDisco(): Promise<void>;
}

let boxDoDiario: () => BoxDiario = () => Database().diarioPagamentoBox;

/** Só para testes: outro box para o diário (sem argumento, volta ao da base). */
export function trocarBoxDiarioParaTeste(box?: BoxDiario): void {
  boxDoDiario = box ? () => box : () => Database().diarioPagamentoBox;
}

export interface DadosSolicitacao {
  codigoVenda: string;
  uuidSolicitacao: string;
  valor: number;
  centavos: number;
  tipoCartao: number;
  /** Os campos que o fechamento do pedido envia. */
  camposFinalizacao: readonly Campo[];
}

/** Estado de um bilhete da cozinha no diário. */
const ENVIADO = 1;
const IMPRESSO = 2;

function trabalhosDe(r: DiarioPagamento): Record<string, number> {
  try {
    const o = JSON.parse(r.trabalhosCozinha || '{}') as unknown;
    return o && typeof o === 'object' && !Array.isArray(o) ? (o as Record<string, number>) : {};
  } catch {
    return {};
  }
}

/** Grava o registro depois de `mudar`; numa falha, o registro volta ao que era em memória e a falha sobe. */
async function gravar(r: DiarioPagamento, mudar: (r: DiarioPagamento) => void): Promise<void> {
  const antes = { ...r };
  mudar(r);
  try {
    await r.salvar();
  } catch (e) {
    Object.assign(r, antes);
    throw e;
  }
}

/** Como `gravar`, mas a falha só vai para o registro de depuração (o passo seguinte sai assim mesmo). */
async function gravarSemFalhar(onde: string, r: DiarioPagamento, mudar: (r: DiarioPagamento) => void): Promise<void> {
  try {
    await gravar(r, mudar);
  } catch (e) {
    logDebug(`diário do pagamento (${onde}): não gravou`, textoFalha(e));
  }
}

export const ServiceDiarioPagamento = {
  /** Registra a solicitação, já no disco, antes de ela sair; uma falha sobe (o pedido não deve sair). */
  async registrarSolicitacao(d: DadosSolicitacao): Promise<DiarioPagamento> {
    const r = new DiarioPagamento({
      codigoVenda: d.codigoVenda,
      uuidSolicitacao: d.uuidSolicitacao,
      valor: d.valor,
      centavos: d.centavos,
      tipoCartao: d.tipoCartao,
      estado: EstadoDiario.solicitado,
      camposFinalizacao: JSON.stringify(d.camposFinalizacao.map(([k, v]) => [k, textoCampo(v)])),
      respostaFinalizacao: '',
      impressoes: 0,
      trabalhosCozinha: '{}',
      dataHora: new Date().toISOString(),
    });
    await boxDoDiario().adicionar(r);
    return r;
  },

  /** Os pagamentos ainda abertos, do mais antigo ao mais novo. */
  abertos(): DiarioPagamento[] {
    try {
      return boxDoDiario()
        .valores()
        .filter((r) => pagamentoAberto(r.estado));
    } catch (e) {
      logDebug('diário do pagamento: não leu', textoFalha(e));
      return [];
    }
  },

  /** A consulta respondeu 3. */
  pago(r: DiarioPagamento): Promise<void> {
    return gravarSemFalhar('pago', r, (x) => (x.estado = EstadoDiario.pago));
  },

  /** A retaguarda aceitou o fechamento: a resposta fica guardada para as impressões. */
  finalizado(r: DiarioPagamento, e0: ObjetoJson): Promise<void> {
    return gravarSemFalhar('finalizado', r, (x) => {
      x.estado = EstadoDiario.finalizado;
      x.respostaFinalizacao = escreverJson(e0);
    });
  },

  /**
   * Fecha o pagamento num estado final; sem mais nenhum aberto, o box se
   * esvazia (os fechados não se acumulam). Nunca falha.
   */
  async fechar(r: DiarioPagamento, estado: EstadoDiario): Promise<void> {
    if (!pagamentoAberto(r.estado)) return;
    await gravarSemFalhar('fechar', r, (x) => (x.estado = estado));
    try {
      const box = boxDoDiario();
      if (box.valores().some((x) => pagamentoAberto(x.estado))) return;
      await box.limpar();
      await box.gravarNoDisco();
    } catch (e) {
      logDebug('diário do pagamento: não esvaziou', textoFalha(e));
    }
  },

  /** Os campos guardados do fechamento, para enviar do mesmo jeito. */
  camposFinalizacao(r: DiarioPagamento): Campo[] {
    const pares = JSON.parse(r.camposFinalizacao) as unknown;
    if (!Array.isArray(pares) || !pares.every((p) => Array.isArray(p) && p.length === 2 && typeof p[0] === 'string' && typeof p[1] === 'string')) {
      throw new Error('Campos do fechamento guardados de forma inesperada.');
    }
    return (pares as Array<[string, string]>).map(([k, v]) => [k, txt(v)] as const);
  },

  /** O elemento 0 guardado do fechamento, ou null. */
  respostaFinalizacao(r: DiarioPagamento): ObjetoJson | null {
    if (!r.respostaFinalizacao) return null;
    try {
      const j = lerJson(r.respostaFinalizacao);
      return ehObjetoJson(j) ? j : null;
    } catch {
      return null;
    }
  },

  /** As marcas de impressão do pagamento, gravadas no diário logo antes de cada envio. */
  marcas(r: DiarioPagamento): MarcasImpressaoPedido {
    const marcar = async (m: number): Promise<boolean> => {
      // já marcada: o recibo ou o bilhete de entrega saiu (ou começou a sair) antes; não sai de novo
      if ((r.impressoes & m) !== 0) return false;
      await gravarSemFalhar('impressão', r, (x) => (x.impressoes |= m));
      return true;
    };
    return {
      recibo: () => marcar(MarcaImpressao.recibo),
      entrega: () => marcar(MarcaImpressao.entrega),
      cozinha: {
        impresso: (chave) => trabalhosDe(r)[chave] === IMPRESSO,
        antesDeEnviar: (chave) => gravarSemFalhar('cozinha', r, (x) => (x.trabalhosCozinha = JSON.stringify({ ...trabalhosDe(x), [chave]: ENVIADO }))),
        depoisDeEnviar: async (chave, saiu) => {
          if (saiu) await gravarSemFalhar('cozinha', r, (x) => (x.trabalhosCozinha = JSON.stringify({ ...trabalhosDe(x), [chave]: IMPRESSO })));
        },
      },
    };
  },
};
