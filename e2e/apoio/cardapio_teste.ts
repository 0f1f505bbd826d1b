// Para os testes no navegador do cardápio montado na página de módulos: o
// estado do pedido da rota visível e uma linha posta no carrinho por ele.
import { navegadorPrincipal } from '../../src/my_app';
import { escopoDaRota } from '../../src/6-pages/page_mesa_autoatendimento/escopo_mesa';
import type { ProviderMesa } from '../../src/3-providers/provider_mesa';

function providerMesaAtual(): ProviderMesa {
  const rota = navegadorPrincipal().rotas.findLast((r) => r.nome === 'mesa-ecommerce');
  if (!rota) throw new Error('A rota do cardápio não está aberta.');
  return escopoDaRota(rota).providerMesa;
}

/** Põe no carrinho uma unidade do produto de código dado (sem complementos), como o diálogo do produto faria. */
export async function adicionarLinha(codigoProduto: string): Promise<string | null> {
  const p = providerMesaAtual();
  const lista = [...p.produtosPorTipo.values()].flat().filter((x) => x.codigoProduto === codigoProduto).slice(0, 1);
  p.montarProdutos(lista, p.gruposComplemento, p.itensGrupoComplemento);
  p.abrirModalProdutosAssociados(0);
  const modelo = p.produtosDialog[0];
  p.adicionarQtdProd(modelo);
  const falha = await p.btnAdicionarCarrinho(modelo);
  p.onCloseDialogClearVars();
  p.notifyListeners();
  return falha;
}
