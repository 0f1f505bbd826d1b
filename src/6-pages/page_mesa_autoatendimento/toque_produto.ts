// O toque num cartão da grade: abre o diálogo do produto (com o contador da
// tela de descanso parado enquanto ele está aberto) e, ao fechar, mostra
// "Sucesso!" ou redesenha a rota.
import { inicializarContadorTelaDescanco, pararContadorTelaDescanco } from '../../2-globais/funcoes_descanso';
import { VariaveisGlobais } from '../../2-globais/variaveis_globais';
import type { ProviderMesa } from '../../3-providers/provider_mesa';
import type { Produto } from '../../8-database/registros';
import { DialogCustAutoatendimento } from '../../9-dialogs/dialogos_autoatendimento';
import { MessengerType } from '../../10-enums/messenger_type';
import { CustMess } from '../../11-snackbars/cust_mes';
import { logDebug } from '../../plataforma';

/** Caminho local da foto do produto (o diálogo só o escreve no log). */
export function caminhoImagemLocal(codigoProduto: string): string {
  return `${VariaveisGlobais().prefixoArmazenamento}/qivMesaPdv/imagens_produto/res_${codigoProduto}.png`;
}

/**
 * A lista e a posição a entregar ao diálogo: os produtos que o diálogo monta
 * (os ativos, na mesma ordem) e, nela, o produto tocado achado pelo código.
 * Uma posição na lista inteira apontaria para outro produto depois de um inativo.
 */
export function alvoDialogoProduto(lista: readonly Produto[], produto: Produto): { lista: Produto[]; posicao: number } | null {
  const ativos = lista.filter((p) => p.situacao === 1);
  const posicao = ativos.findIndex((p) => p.codigoProduto === produto.codigoProduto);
  return posicao < 0 ? null : { lista: ativos, posicao };
}

// um diálogo de produto por vez em cada rota: o segundo toque de um toque duplo não abre outro
const abrindo = new WeakSet<ProviderMesa>();

/** Toque no cartão `produto` do tipo `lista` (a lista do tipo no mapa da grade; vazia quando falta). */
export async function onTapProduto(providerMesa: ProviderMesa, lista: readonly Produto[], produto: Produto, tirarFoco: () => void = () => {}): Promise<void> {
  if (abrindo.has(providerMesa)) return;
  abrindo.add(providerMesa);
  const v = VariaveisGlobais();
  try {
    const caminho = caminhoImagemLocal(produto.codigoProduto);
    tirarFoco();
    const alvo = alvoDialogoProduto(lista, produto);
    if (!alvo) {
      logDebug('produtos_grid_view -> onTapProduto', `produto ${produto.codigoProduto} fora da lista do tipo`);
      return;
    }
    v.dialogAberto = true;
    await pararContadorTelaDescanco();
    let resultado: boolean | undefined;
    try {
      resultado = await DialogCustAutoatendimento.productDetailsDialogAutoatendimento(v.contextoAtual, caminho, alvo.posicao, alvo.lista, providerMesa);
    } finally {
      await inicializarContadorTelaDescanco();
      v.dialogAberto = false;
    }
    if (resultado === true) void CustMess.msg('Sucesso!', { type: MessengerType.success, durationInMilli: 500, context: v.contextoAtual });
    else providerMesa.notifyListeners();
  } catch (e) {
    logDebug('produtos_grid_view -> onTapProduto', e);
  } finally {
    abrindo.delete(providerMesa);
  }
}
