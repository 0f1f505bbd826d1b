// Conversão das listas do catálogo da resposta do login em registros: cada chave
// é lida por uma regra (texto, inteiro, número, texto decimal, fixo) e cada lista
// tem a sua tabela campo → regra, na ordem dos campos.
import { ehInteiroJson, ehNumeroJson, numeroJson, textoJson, type ObjetoJson, type ValorJson } from '../13-classes/json_tipado';
import { Falha } from '../13-classes/falha';
import type { CamposDe } from './esquema';
import { CanalProduto, GrupoProdutoPdv, GrupoProdutoPdvItens, LojaCanalTabelaPreco, Produto, TipoProduto } from './registros';
import { decimalDoTexto } from '../13-classes/numeros_texto';

export const TEXTO_DOUBLE_INVALIDO = 'Invalid double';

type NomeRegra = 'texto' | 'inteiro' | 'numero' | 'decimal' | 'fixo' | 'foto' | 'fotoOpcao';
type Linha<T> = readonly [keyof CamposDe<T> & string, NomeRegra, (string | number)?];
export type TabelaConversao<T> = readonly Linha<T>[];

/** Endereços usados nas imagens: o host da retaguarda e a origem das imagens de produtos. */
export interface ContextoImagens {
  /** Host (e porta) da retaguarda, sem esquema. */
  hostRetaguarda: string;
  /** "https://" seguido do host das imagens (ou o esquema da própria definição, quando não é https). */
  origemImagens: string;
  clienteConexao: string;
}

/** Host (e porta) de um endereço "esquema://host/...". */
export function hostDe(url: string): string {
  const semEsquema = url.trim().replace(/^[a-z][a-z0-9+.-]*:\/\//i, '');
  return semEsquema.split(/[/?#]/)[0] ?? '';
}

/** "https://" + host das imagens; uma definição com outro esquema (ex.: http local) fica com o seu. */
export function origemDe(url: string): string {
  const u = url.trim();
  const m = /^([a-z][a-z0-9+.-]*):\/\//i.exec(u);
  const host = hostDe(u);
  return m && m[1].toLowerCase() !== 'https' ? `${m[1].toLowerCase()}://${host}` : `https://${host}`;
}

/** As chaves lidas são nomes fixos das tabelas (nenhum coincide com membros de Object). */
function valorDe(el: ObjetoJson, chave: string): ValorJson | undefined {
  return el[chave];
}

function descrever(v: ValorJson | undefined): string {
  if (v === undefined) return 'ausente';
  if (v === null) return 'null';
  return textoJson(v);
}

export function lerTexto(el: ObjetoJson, chave: string): string {
  const v = valorDe(el, chave);
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new Falha(`O valor de "${chave}" deve ser um texto (recebido: ${descrever(v)}).`);
  return v;
}

export function lerInteiro(el: ObjetoJson, chave: string): number {
  const v = valorDe(el, chave);
  if (v === undefined || v === null) return 0;
  if (!ehInteiroJson(v)) throw new Falha(`O valor de "${chave}" deve ser um número inteiro (recebido: ${descrever(v)}).`);
  return v;
}

export function lerNumero(el: ObjetoJson, chave: string): number {
  const v = valorDe(el, chave);
  if (!ehNumeroJson(v)) throw new Falha(`O valor de "${chave}" deve ser um número (recebido: ${descrever(v)}).`);
  return numeroJson(v)!;
}

/** Texto com número decimal ("." como separador); vazio ou lixo falham com "Invalid double". */
export function lerDoubleTexto(texto: string): number {
  const n = decimalDoTexto(texto);
  if (n === null) throw new Falha(TEXTO_DOUBLE_INVALIDO);
  return n;
}

export function lerDecimal(el: ObjetoJson, chave: string): number {
  const v = valorDe(el, chave);
  if (v === undefined || v === null) return 0.0;
  if (typeof v !== 'string') throw new Falha(`O valor de "${chave}" deve ser um texto com número decimal (recebido: ${descrever(v)}).`);
  return lerDoubleTexto(v);
}

/** Barras invertidas viram "//"; depois a primeira ocorrência de "https://" + host da retaguarda passa ao host das imagens. */
export function reescreverFoto(url: string, ctx: ContextoImagens): string {
  let s = url.includes('\\') ? url.split('\\').join('//') : url;
  if (ctx.hostRetaguarda) {
    const alvo = `https://${ctx.hostRetaguarda}`;
    const i = s.indexOf(alvo);
    if (i >= 0) s = s.slice(0, i) + ctx.origemImagens + s.slice(i + alvo.length);
  }
  return s;
}

/** O começo do endereço das imagens das opções, igual em todas (até "res_"). */
export function prefixoImagemOpcao(ctx: ContextoImagens): string {
  return `${ctx.origemImagens}/produtos/imagem_produto/${encodeURIComponent(ctx.clienteConexao)}/res_`;
}

/** Imagem de uma opção: cada trecho vindo de fora vai codificado no caminho. */
export function urlImagemOpcao(el: ObjetoJson, ctx: ContextoImagens, prefixo = prefixoImagemOpcao(ctx)): string {
  const codigo = textoJson(valorDe(el, 'codigo_produto'));
  return `${prefixo}${encodeURIComponent(codigo)}.png`;
}

/** Os campos de um registro a partir de um elemento, pela tabela (em `alvo`, ou num objeto novo); `aoFoto` recebe cada endereço de foto reescrito. */
export function converter<T>(el: ObjetoJson, tabela: TabelaConversao<T>, ctx: ContextoImagens, alvo?: T, aoFoto?: (url: string) => void): CamposDe<T> {
  const o = (alvo ?? {}) as Record<string, unknown>;
  for (const [campo, regra, arg] of tabela) {
    switch (regra) {
      case 'texto':
        o[campo] = lerTexto(el, arg as string);
        break;
      case 'inteiro':
        o[campo] = lerInteiro(el, arg as string);
        break;
      case 'numero':
        o[campo] = lerNumero(el, arg as string);
        break;
      case 'decimal':
        o[campo] = lerDecimal(el, arg as string);
        break;
      case 'fixo':
        o[campo] = arg;
        break;
      case 'foto': {
        const url = reescreverFoto(lerTexto(el, arg as string), ctx);
        aoFoto?.(url);
        o[campo] = url;
        break;
      }
      case 'fotoOpcao':
        o[campo] = urlImagemOpcao(el, ctx);
        break;
    }
  }
  return o as CamposDe<T>;
}

export const TABELA_CANAIS: TabelaConversao<CanalProduto> = [
  ['codigoCanal', 'inteiro', 'codigo_canal'],
  ['nomeCanal', 'texto', 'descricao_canal'],
  ['codigosTipoProduto', 'texto', 'codigo_tipo_produto'],
  ['exibeCardapioDigital', 'texto', 'flag_exibe_cardapio_digital'],
  ['fotoDesfocada', 'inteiro', 'desfocar_foto'],
  ['corCanal', 'texto', 'cor'],
  ['canalSorveteiro', 'inteiro', 'flag_canal_sorveteiro'],
  ['ordem', 'inteiro', 'ordem'],
  ['reservado1', 'fixo', ''],
  ['situacao', 'inteiro', 'situacao'],
  ['reservado2', 'fixo', ''],
];

export const TABELA_TABELAS_PRECO: TabelaConversao<LojaCanalTabelaPreco> = [
  ['codigoLojaCanalTabelaPreco', 'inteiro', 'codigo_loja_canal_tabela_preco'],
  ['codigoCanal', 'inteiro', 'codigo_canal'],
  ['codigoTabelaPreco', 'texto', 'codigo_tabela_preco'],
  ['codigoLoja', 'fixo', ''],
  ['situacao', 'inteiro', 'situacao'],
  ['dataHoraCadastro', 'fixo', ''],
];

export const TABELA_TIPOS_PRODUTO: TabelaConversao<TipoProduto> = [
  ['codigoTipoProduto', 'inteiro', 'codigo_tipo_produto'],
  ['descTipoProduto', 'texto', 'desc_tipo_produto'],
  ['dataHoraAtualizacao', 'fixo', ''],
  ['codigoLoja', 'fixo', ''],
  ['situacao', 'inteiro', 'situacao'],
  ['dataHoraCadastro', 'fixo', ''],
  ['ordenacao', 'inteiro', 'ordenacao'],
  ['fotoTipoProdutoWeb', 'foto', 'foto_tipo_produto_res_web'],
];

export const TABELA_PRODUTOS: TabelaConversao<Produto> = [
  ['codigoProduto', 'texto', 'codigo_produto'],
  ['codigoTabelaPreco', 'texto', 'codigo_tabela_preco'],
  ['codigoTabelaPrecoProduto', 'texto', 'codigo_tabela_preco_produto'],
  ['codigoTipoProduto', 'inteiro', 'codigo_tipo_produto'],
  ['nome', 'texto', 'nome_produto'],
  ['valorVenda', 'numero', 'valor_venda'],
  ['valorFixo', 'numero', 'valor_venda_fixo'],
  ['dataHoraAtualizacao', 'fixo', ''],
  ['aceitaCupom', 'inteiro', 'permite_cupom'],
  ['exigeCartao', 'inteiro', 'necessita_cartao'],
  ['textoDoCupom', 'texto', 'texto_cupom'],
  ['descricaoAssociado', 'texto', 'descricao_produto_associado'],
  ['flagDescontaCartao', 'inteiro', 'flag_desconta_valor_cartao'],
  ['valorCartao', 'numero', 'valor_cartao'],
  ['descricaoProduto', 'texto', 'descricao_produto'],
  ['codBarras', 'texto', 'codigo_barra'],
  ['controlaEstoque', 'inteiro', 'utiliza_estoque'],
  ['flagCpfObrigatorio', 'inteiro', 'flag_cpf_obrigatorio'],
  ['qtdEmEstoque', 'numero', 'qtd_estoque'],
  ['codigoLoja', 'fixo', ''],
  ['situacao', 'inteiro', 'situacao'],
  ['dataHoraCadastro', 'fixo', ''],
  ['produtosIndicados', 'texto', 'produtos_indicados'],
  ['obsDetalhesProduto', 'texto', 'obs_detalhes_produto'],
  ['codPromocao', 'inteiro', 'codigo_promocao'],
  ['percPromocao', 'numero', 'perc_promocao'],
  ['urlFotoProduto', 'foto', 'foto_produto_web'],
  ['destaque', 'inteiro', 'is_destaque'],
  ['ocultarObservacao', 'inteiro', 'flag_esconder_obs'],
  ['valorEmPontos', 'numero', 'valor_produto_pontos'],
];

export const TABELA_GRUPOS: TabelaConversao<GrupoProdutoPdv> = [
  ['codigoGrupo', 'texto', 'codigo_grupo'],
  ['codigoProduto', 'texto', 'codigo_produto'],
  ['descricao', 'texto', 'descricao'],
  ['qtdMinima', 'numero', 'qtd_minima'],
  ['qtdMaxima', 'numero', 'qtd_maxima'],
  ['flagObrigatorio', 'inteiro', 'flag_obrigatorio'],
  ['codigoCanal', 'fixo', ''],
  ['codigoLoja', 'fixo', ''],
  ['situacao', 'inteiro', 'situacao'],
  ['ordem', 'inteiro', 'ordem'],
  ['dataHoraCadastro', 'fixo', ''],
  ['multiploOpcoes', 'numero', 'multiplo_opcoes'],
  ['qtdMaximaGrupos', 'numero', 'qtd_maxima_grupos'],
  ['qtdMaximaOpcoesItens', 'numero', 'qtd_maxima_opcoes_itens'],
  ['qtdMinimaOpcoesItens', 'numero', 'qtd_minima_opcoes_itens'],
];

export const TABELA_OPCOES: TabelaConversao<GrupoProdutoPdvItens> = [
  ['codigoGrupoItem', 'texto', 'codigo_grupo_item'],
  ['codigoGrupo', 'texto', 'codigo_grupo'],
  ['codigoProduto', 'texto', 'codigo_produto'],
  ['produtoAvulso', 'texto', 'produto_avulso'],
  ['descricaoProduto', 'texto', 'descricao_produto'],
  ['valor', 'decimal', 'valor'],
  ['codigoCanal', 'fixo', ''],
  ['codigoLoja', 'inteiro', 'codigo_loja'],
  ['ordem', 'fixo', 0],
  ['situacao', 'inteiro', 'situacao'],
  ['dataHoraCadastro', 'fixo', ''],
  ['urlImagem', 'fotoOpcao'],
  ['qtdMinimaOpcoesItens', 'decimal', 'qtd_minima_opcoes_itens'],
  ['qtdMaximaOpcoesItens', 'decimal', 'qtd_maxima_opcoes_itens'],
];
