// Apoio aos testes no navegador: a base inteira (Database e consultas) sobre o OPFS.
import { lerJson, type ObjetoJson } from '../../13-classes/json_tipado';
import { definirPlataforma } from '../../plataforma';
import { criarPlataformaNavegador } from '../../plataforma/navegador';
import { ServiceMesa } from '../../5-services/service_mesa';
import { gerarCatalogoGrande } from '../../../retaguarda-demo/dados/catalogo_grande';
import { Database } from '../database';

function preparar(): void {
  const origem = location.origin;
  definirPlataforma(criarPlataformaNavegador({ urlRetaguarda: 'https://retaguarda.exemplo.com.br', urlImagensProdutos: origem }, 'teste'));
}

/** Abre a base e grava um catálogo pequeno; devolve as contagens dos boxes. */
export async function abrirEAtualizar(produtos: number): Promise<number[] | string> {
  preparar();
  if (!(await Database().initializeGlobalBoxes())) return 'a base não abriu';
  const resposta = lerJson(JSON.stringify({ valido: 1, ...gerarCatalogoGrande({ produtos, grupos: 10, opcoes: 40, tipos: 4 }) })) as ObjetoJson;
  if (!(await Database().serviceAtualizarDados(resposta))) return 'a atualização falhou';
  const d = Database();
  return [d.canProdBox.tamanho, d.lojaCanTabPrecBox.tamanho, d.tipoProdutoBox.tamanho, d.produtoBox.tamanho, d.grupProdPdvBox.tamanho, d.grupProdPdvItenBox.tamanho];
}

/** Abre a base (sem atualizar) e lê o cardápio como o carregamento do menu o lê. */
export async function abrirEConsultar(): Promise<{ tipos: string[]; produtos: number; imagem: string } | string> {
  preparar();
  if (!(await Database().initializeGlobalBoxes())) return 'a base não abriu';
  const [canal] = await ServiceMesa.queryCanalProduto();
  if (!canal) return 'sem canal';
  const tabelas = await ServiceMesa.queryLojaCanalTabelaPreco([canal.codigoCanal]);
  const tipos = await ServiceMesa.queryTipoProduto(canal.codigosTipoProduto);
  let produtos = 0;
  for (const t of tipos) produtos += (await ServiceMesa.queryProduto(tabelas[0].codigoTabelaPreco, t.codigoTipoProduto)).length;
  return { tipos: tipos.map((t) => t.descTipoProduto), produtos, imagem: Database().produtoBox.valores()[0].urlFotoProduto };
}
