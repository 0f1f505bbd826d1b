// Consultas do catálogo sobre os boxes da base local (para o carregamento do
// cardápio) e a abertura de venda na retaguarda.
import { int, nenhum, txt, type Campo } from '../13-classes/campos_form';
import { Falha, textoFalha } from '../13-classes/falha';
import { ehListaJson, type ValorJson } from '../13-classes/json_tipado';
import { VariaveisGlobais } from '../2-globais/variaveis_globais';
import { Database } from '../8-database/database';
import type { CanalProduto, GrupoProdutoPdv, GrupoProdutoPdvItens, LojaCanalTabelaPreco, Produto, TipoProduto } from '../8-database/registros';
import { logDebug } from '../plataforma';
import { enviarRequisicao, imeiSemChaves, TEXTO_SEM_RESPOSTA, TEXTO_URL_INEXISTENTE } from './service_requisicao';

/** Falha de consulta no formato {"error": texto}. */
export class FalhaConsulta extends Falha {
  constructor(readonly error: string) {
    super(error);
    this.name = 'FalhaConsulta';
  }

  toJson(): { error: string } {
    return { error: this.error };
  }
}

export const TEXTO_ERRO_PRODUTOS = 'Erro ao carregar produtos';
export const TEXTO_ERRO_GRUPOS = 'Erro ao carregar grupo produto pdv';
export const TEXTO_ERRO_OPCOES = 'Erro ao carregar grupo produto pdv itens';

const ativo = (r: { situacao: number }) => r.situacao === 1;

function ordenarPor<T>(lista: T[], chave: (x: T) => number): T[] {
  // ordenação estável: empates ficam na ordem do box
  return lista.sort((a, b) => {
    const x = chave(a);
    const y = chave(b);
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

/** Nomes por unidades UTF-16 (maiúsculas antes de minúsculas, acentos depois de todo o ASCII). */
function compararNome(a: Produto, b: Produto): number {
  return a.nome < b.nome ? -1 : a.nome > b.nome ? 1 : 0;
}

const INTEIRO_DECIMAL = /^\s*[+-]?\d+\s*$/;

/** Os códigos de um texto "3,1": cada pedaço um inteiro decimal (espaços em volta permitidos). */
export function lerCodigosTipoProduto(texto: string): number[] {
  return texto.split(',').map((p) => {
    if (!INTEIRO_DECIMAL.test(p)) throw new Falha(`Código de tipo de produto inválido: "${p}"`);
    return Number(p.trim());
  });
}

export class ServiceMesa {
  /** Canais ativos com tipos de produto, por `ordem`. */
  static async queryCanalProduto(): Promise<CanalProduto[]> {
    const canais = Database()
      .canProdBox.valores()
      .filter((c) => ativo(c) && c.codigosTipoProduto !== '');
    return ordenarPor(canais, (c) => c.ordem);
  }

  /** O mesmo, só o canal do autoatendimento configurado. */
  static async queryCanalProdutoAutoatendimento(): Promise<CanalProduto[]> {
    const codigo = VariaveisGlobais().codigo_canal_autoatendimento;
    return (await ServiceMesa.queryCanalProduto()).filter((c) => c.codigoCanal === codigo);
  }

  /** Tabelas de preço ativas dos canais dados, na ordem do box. */
  static async queryLojaCanalTabelaPreco(codigosCanal: readonly number[]): Promise<LojaCanalTabelaPreco[]> {
    const canais = new Set(codigosCanal);
    return Database()
      .lojaCanTabPrecBox.valores()
      .filter((t) => ativo(t) && canais.has(t.codigoCanal) && t.codigoTabelaPreco !== '');
  }

  /** Tipos de produto ativos nomeados no texto de códigos, por `ordenacao`. */
  static async queryTipoProduto(codigosTipoProduto: string): Promise<TipoProduto[]> {
    const codigos = new Set(lerCodigosTipoProduto(codigosTipoProduto));
    const tipos = Database()
      .tipoProdutoBox.valores()
      .filter((t) => ativo(t) && codigos.has(t.codigoTipoProduto));
    return ordenarPor(tipos, (t) => t.ordenacao);
  }

  /** Produtos ativos da tabela de preço e do tipo: na ordem do tipo, ou por nome. */
  static async queryProduto(codigoTabelaPreco: string, codigoTipoProduto: number): Promise<Produto[]> {
    try {
      const db = Database();
      const produtos = db.produtoBox.valores().filter((p) => ativo(p) && p.codigoTabelaPreco === codigoTabelaPreco && p.codigoTipoProduto === codigoTipoProduto);
      const tipo = String(codigoTipoProduto);
      const ordem = db.arrOrdenacaoProdutoBox.valores().find((o) => o.tipoOrdenado === tipo);
      if (!ordem) {
        logDebug('mesa_service -> queryProduto', 'Error ordering array', new Error(`Nenhuma ordem de produtos para o tipo ${tipo}.`));
        return produtos.sort(compararNome);
      }
      const saida: Produto[] = [];
      for (const codigo of ordem.listaProdutos.split(',')) for (const p of produtos) if (p.codigoProduto === codigo) saida.push(p);
      return saida;
    } catch (e) {
      logDebug('mesa_service -> queryProduto', e);
      throw new FalhaConsulta(TEXTO_ERRO_PRODUTOS);
    }
  }

  /** Grupos de complementos ativos dos produtos dados, por `ordem`. */
  static async queryGrupoProdutoPdv(codigosProduto: readonly string[]): Promise<GrupoProdutoPdv[]> {
    try {
      const produtos = new Set(codigosProduto);
      const grupos = Database()
        .grupProdPdvBox.valores()
        .filter((g) => ativo(g) && produtos.has(g.codigoProduto));
      return ordenarPor(grupos, (g) => g.ordem);
    } catch (e) {
      logDebug('mesa_service -> queryGrupoProdutoPdv', e);
      throw new FalhaConsulta(TEXTO_ERRO_GRUPOS);
    }
  }

  /** Opções ativas dos grupos dados, por `ordem` (empates na ordem do box). */
  static async queryGrupoProdutoPdvItem(codigosGrupo: readonly string[]): Promise<GrupoProdutoPdvItens[]> {
    try {
      const grupos = new Set(codigosGrupo);
      const opcoes = Database()
        .grupProdPdvItenBox.valores()
        .filter((o) => ativo(o) && grupos.has(o.codigoGrupo));
      return ordenarPor(opcoes, (o) => o.ordem);
    } catch (e) {
      logDebug('mesa_service -> queryGrupoProdutoPdvItem', e);
      throw new FalhaConsulta(TEXTO_ERRO_OPCOES);
    }
  }

  // ==== abertura de venda ====

  /**
   * Envia "iniciarVendaMesa" (form post; no máximo 60 s, para uma retaguarda
   * que não responde não prender o cardápio) e devolve a lista da resposta.
   */
  static async iniciarVendaWebService(): Promise<ValorJson[]> {
    const v = VariaveisGlobais();
    const campos: Campo[] = [
      ['metodo', txt('iniciarVendaMesa')],
      ['cliente_conexao', txt(v.cliente_conexao)],
      ['flag_app_garcom', int(v.flag_app_garcom)],
      ['codigo_mesa', nenhum()],
      ['codigo_loja', v.lojaAtual ? int(v.lojaAtual.codigoLoja) : nenhum()],
      ['imei_dispositivo', txt(imeiSemChaves(v.imei))],
      ['nome_mesa', txt('')],
      ['flag_venda_cardapio', int(v.flag_venda_cardapio)],
      ['mesa_virtual', txt('0')],
      ['imei_virtual', txt(v.imei_virtual)],
      ['senha_virtual', txt(v.senha_virtual)],
      ['codigo_usuario_autoatendimento', int(v.codigo_usuario)],
      ['codigo_caixa_venda_autoatendimento', int(v.codigo_caixa_venda)],
    ];
    if (v.flag_app_garcom === 1) campos.push(['codigo_usuario', nenhum()]);
    try {
      const j = await enviarRequisicao(v.urlWebService, campos, { limiteMs: LIMITE_INICIAR_VENDA_MS });
      if (!ehListaJson(j)) throw new Falha('Resposta do servidor não é uma lista.');
      return j;
    } catch (e) {
      marcarFalhaCompartilhada(e);
      throw e;
    }
  }
}

/** Limite de quem chama para "iniciarVendaMesa" e "consultarDadosVenda". */
export const LIMITE_INICIAR_VENDA_MS = 60_000;

/** As duas falhas compartilhadas (sem resposta, página inexistente) marcam o início da venda como falho. */
export function marcarFalhaCompartilhada(e: unknown): void {
  const t = textoFalha(e);
  if (t === TEXTO_SEM_RESPOSTA || t === TEXTO_URL_INEXISTENTE) VariaveisGlobais().statusInicioVenda = 2;
}
