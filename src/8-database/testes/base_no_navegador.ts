// Apoio aos testes no navegador: a base inteira (Database e consultas) sobre o OPFS.
import { lerJson, type ObjetoJson } from '../../13-classes/json_tipado';
import { definirPlataforma, plataforma } from '../../plataforma';
import { criarPlataformaNavegador } from '../../plataforma/navegador';
import { ServiceMesa } from '../../5-services/service_mesa';
import { gerarCatalogoGrande } from '../../../retaguarda-demo/dados/catalogo_grande';
import { Database, NOMES_BOXES } from '../database';
import { caminhosBox } from '../box';
import { lerCorpoLogin } from '../../5-services/service_autenticacao';
import { VariaveisGlobais } from '../../2-globais/variaveis_globais';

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

/**
 * A mesma resposta gravada pelos dois caminhos: com as listas na própria
 * resposta (na página) e lida e escrita pelo trabalhador dos arquivos, como o
 * login faz. Devolve as contagens, se os arquivos dos boxes saíram iguais e os
 * textos de progresso vistos no caminho do trabalhador.
 */
export async function compararCaminhos(produtos: number): Promise<{ contagens: number[]; iguais: boolean; textos: string[] } | string> {
  preparar();
  if (!(await Database().initializeGlobalBoxes())) return 'a base não abriu';
  const resposta = { valido: 1, ...gerarCatalogoGrande({ produtos, grupos: 30, opcoes: 900, tipos: 4 }) };
  const d = Database();
  const arquivos = async () => Promise.all(Object.values(NOMES_BOXES).map((n) => plataforma().documentos.lerTudo(caminhosBox('', n).vivo)));
  if (!(await d.serviceAtualizarDados(lerJson(JSON.stringify(resposta)) as ObjetoJson))) return 'a atualização na página falhou';
  const naPagina = await arquivos();
  const e0 = await lerCorpoLogin(new TextEncoder().encode(JSON.stringify([resposta])), 'application/json; charset=utf-8');
  if (Object.hasOwn(e0, 'arr_produtos')) return 'as listas vieram para a página';
  const v = VariaveisGlobais();
  const textos: string[] = [];
  let t = v.textoProgresso;
  Object.defineProperty(v, 'textoProgresso', { get: () => t, set: (x: string) => textos.push((t = x)), configurable: true });
  if (!(await d.serviceAtualizarDados(e0))) return 'a atualização pelo trabalhador falhou';
  const peloTrabalhador = await arquivos();
  const iguais = naPagina.every((b, i) => b.length === peloTrabalhador[i].length && b.every((x, j) => x === peloTrabalhador[i][j]));
  return { contagens: [d.canProdBox.tamanho, d.lojaCanTabPrecBox.tamanho, d.tipoProdutoBox.tamanho, d.produtoBox.tamanho, d.grupProdPdvBox.tamanho, d.grupProdPdvItenBox.tamanho], iguais, textos };
}
