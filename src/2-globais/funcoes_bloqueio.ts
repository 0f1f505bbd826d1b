// Verificação dos produtos bloqueados antes do pagamento ("verificarBloqueioProduto").
import type { ModelRelacaoProdutos } from '../4-models/model_relacao_produtos';
import { ServiceCarrinho } from '../5-services/service_carrinho';
import { requisicaoLista } from '../5-services/service_requisicao';
import { MessengerType } from '../10-enums/messenger_type';
import { efeitosTela } from '../13-classes/efeitos_tela';
import { dbl, int, txt, type Campo } from '../13-classes/campos_form';
import { Falha, textoFalha } from '../13-classes/falha';
import { ehTextoJson, igualNumero } from '../13-classes/json_tipado';
import { logDebug } from '../plataforma';
import { VariaveisGlobais } from './variaveis_globais';

export const TEXTO_ERRO_BLOQUEIO = 'Erro 0923: Não foi possível validar os produtos. Por favor tente novamente';
export const TEXTO_SEM_PAGINA_BLOQUEIO = 'Não há página aberta para verificar os produtos.';
/**
 * Time limit in milliseconds handed to the request; reaching it ends in the same error message as
 * other failures.
 */
export const LIMITE_BLOQUEIO_MS = 20_000;

/** Pontos que o carrinho resgata: cada linha uma vez, sem multiplicar pela quantidade. */
export function pontosResgate(itens: readonly ModelRelacaoProdutos[]): number {
  let total = 0;
  // Lines with zero or negative points add nothing. For example, lines of 150, 200 and 0 points
  // give 350.
  for (const l of itens) if (l.valorEmPontos > 0) total += l.valorEmPontos;
  return total;
}

/**
 * Pergunta à retaguarda se o pedido pode seguir. false = segue; true = para
 * (o motivo já foi mostrado). Sem página aberta falha logo, sem enviar nada.
 */
export async function isProdutosBloqueado(itens: readonly ModelRelacaoProdutos[]): Promise<boolean> {
  const v = VariaveisGlobais();
  // Read once and kept, so that the progress display and the later message use the same page even
  // if the current one changes during the awaits.
  const contexto = v.contextoAtual;
  // Thrown before the try, so the caller gets a rejection; once inside, a failure is turned into a
  // message and true.
  if (!contexto) throw new Falha(TEXTO_SEM_PAGINA_BLOQUEIO);
  const progresso = efeitosTela().progresso(contexto);
  try {
    const pontos = pontosResgate(itens);
    // Building the JSON comes before the request, so if it fails, as with an empty cart, nothing
    // is sent.
    const json = await ServiceCarrinho.jsonProdutosVendaCarrinho(itens, v.codigo_venda);
    const campos: Campo[] = [
      ['metodo', txt('verificarBloqueioProduto')],
      ['cliente_conexao', txt(v.cliente_conexao)],
      ['codigo_loja', int(v.lojaAtual?.codigoLoja ?? 0)],
      ['json_produtos', txt(json)],
      ['validacao_pontos_resgate', dbl(pontos)],
      ['cpf_cliente', txt(v.clienteCashback ? v.clienteCashback.cpfCliente : '')],
      ['codigo_venda', txt(v.codigo_venda)],
      ['tipoApp', txt('3')],
    ];
    const e0 = await requisicaoLista(v.urlWebService, campos, { limiteMs: LIMITE_BLOQUEIO_MS });
    // Closed before any message is shown. When the throw below is reached, the catch closes it
    // again, so fechar must accept a second call.
    progresso.fechar();
    // Only a reply that equals 1 lets the order go on; the remaining paths block it.
    if (igualNumero(e0.valido, 1)) return false;
    const mensagem = e0.mensagem;
    // This throw is caught just below, so a refusal without usable text shows the general error
    // rather than a blank warning.
    if (!ehTextoJson(mensagem) || mensagem.trim() === '') throw new Falha('Resposta sem "mensagem".');
    efeitosTela().mensagem(mensagem, { context: contexto, type: MessengerType.warning, durationInSeconds: 5 });
    return true;
  } catch (e) {
    logDebug('isProdutosBloqueado:', textoFalha(e));
    progresso.fechar();
    efeitosTela().mensagem(TEXTO_ERRO_BLOQUEIO, { context: contexto, type: MessengerType.error, durationInSeconds: 3 });
    // Being unable to verify counts as blocked: payment does not go ahead on a failed check.
    return true;
  }
}
