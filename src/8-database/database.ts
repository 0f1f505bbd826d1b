// Dona da base local do processo: abre os dez boxes uma vez e, a cada login,
// troca o catálogo inteiro pelo da resposta, com o progresso em VariaveisGlobais.
import { ehInteiroJson, ehObjetoJson, textoDouble, type ObjetoJson } from '../13-classes/json_tipado';
import { Falha, textoFalha } from '../13-classes/falha';
import { MessengerType } from '../10-enums/messenger_type';
import { efeitosTela } from '../13-classes/efeitos_tela';
import { VariaveisGlobais } from '../2-globais/variaveis_globais';
import { logDebug, plataforma } from '../plataforma';
import { Box, LojaBoxes } from './box';
import { ceder } from './ceder';
import { RegistroTipos } from './codec';
import { SEM_CAMPOS } from './esquema';
import {
  converter,
  hostDe,
  origemDe,
  TABELA_CANAIS,
  TABELA_GRUPOS,
  TABELA_OPCOES,
  TABELA_PRODUTOS,
  TABELA_TABELAS_PRECO,
  TABELA_TIPOS_PRODUTO,
  type ContextoImagens,
  type TabelaConversao,
} from './regras_catalogo';
import {
  adaptadoresDoSistema,
  ArrOrdenacaoProduto,
  CanalProduto,
  GrupoProdutoPdv,
  GrupoProdutoPdvItens,
  LojaCanalTabelaPreco,
  Produto,
  SubitemVenda,
  TipoProduto,
  VendaItem,
  VendaItemAdicional,
} from './registros';

export const NOMES_BOXES = {
  canProdBox: 'canalProdutoBox',
  grupProdPdvItenBox: 'grupoProdutoPdvItensBox',
  grupProdPdvBox: 'grupoProdutoPdvBox',
  lojaCanTabPrecBox: 'lojaCanalTabelaPrecoBox',
  produtoBox: 'produtosBox',
  subitemVenda: 'subitemVendaAdapterBox',
  tipoProdutoBox: 'tipoProdutoBox',
  vendaItemAdicBox: 'vendaItemAdicionalBox',
  vendaItemBox: 'vendaItemBox',
  arrOrdenacaoProdutoBox: 'arrOrdenacaoProduto',
} as const;

export const TEXTO_FALHA_TABELA_PRECO = 'Erro ao validar canal. Verifique o campo "Canal Autoatendimento" na Regional';
export const TEXTO_FALHA_TIPO_PRODUTO = 'Erro ao validar "arr_tipo_produto"';
export const TEXTO_BASE_NAO_ABERTA = 'A base local não foi aberta.';

/** Os tipos de registro registram-se uma só vez por processo. */
const registroDoProcesso = new RegistroTipos();

function registrarTiposDoSistema(r: RegistroTipos): void {
  for (const a of adaptadoresDoSistema()) if (!r.estaRegistrado(a.typeId)) r.registrar(a);
}

interface Boxes {
  canProdBox: Box<CanalProduto>;
  grupProdPdvItenBox: Box<GrupoProdutoPdvItens>;
  grupProdPdvBox: Box<GrupoProdutoPdv>;
  lojaCanTabPrecBox: Box<LojaCanalTabelaPreco>;
  produtoBox: Box<Produto>;
  tipoProdutoBox: Box<TipoProduto>;
  vendaItemAdicBox: Box<VendaItemAdicional>;
  vendaItemBox: Box<VendaItem>;
  arrOrdenacaoProdutoBox: Box<ArrOrdenacaoProduto>;
}

interface PassoCatalogo<T> {
  chave: string;
  progresso?: number;
  rotulo?: string;
  box: (b: Boxes) => Box<T>;
  /** Registro novo sem campos; a tabela de conversão preenche-os todos. */
  criar: () => T;
  tabela: TabelaConversao<T>;
  textoFalha?: string;
}

function passo<T>(p: PassoCatalogo<T>): PassoCatalogo<unknown> {
  return p as unknown as PassoCatalogo<unknown>;
}

const PASSOS: PassoCatalogo<unknown>[] = [
  passo<CanalProduto>({ chave: 'arr_canais', rotulo: 'canais: ', box: (b) => b.canProdBox, criar: () => new CanalProduto(SEM_CAMPOS), tabela: TABELA_CANAIS }),
  passo<LojaCanalTabelaPreco>({
    chave: 'arr_tabelapreco_canal',
    progresso: 0.1,
    rotulo: 'tabela preço: ',
    box: (b) => b.lojaCanTabPrecBox,
    criar: () => new LojaCanalTabelaPreco(SEM_CAMPOS),
    tabela: TABELA_TABELAS_PRECO,
    textoFalha: TEXTO_FALHA_TABELA_PRECO,
  }),
  passo<TipoProduto>({
    chave: 'arr_tipo_produto',
    progresso: 0.2,
    box: (b) => b.tipoProdutoBox,
    criar: () => new TipoProduto(SEM_CAMPOS),
    tabela: TABELA_TIPOS_PRODUTO,
    textoFalha: TEXTO_FALHA_TIPO_PRODUTO,
  }),
  passo<Produto>({ chave: 'arr_produtos', progresso: 0.4, rotulo: 'produtos: ', box: (b) => b.produtoBox, criar: () => new Produto(SEM_CAMPOS), tabela: TABELA_PRODUTOS }),
  passo<GrupoProdutoPdv>({ chave: 'arr_grupo_produto', progresso: 0.6, rotulo: 'Grupo produtos: ', box: (b) => b.grupProdPdvBox, criar: () => new GrupoProdutoPdv(SEM_CAMPOS), tabela: TABELA_GRUPOS }),
  passo<GrupoProdutoPdvItens>({
    chave: 'arr_grupo_itens_produto',
    progresso: 0.8,
    rotulo: 'Grupo itens produtos: ',
    box: (b) => b.grupProdPdvItenBox,
    criar: () => new GrupoProdutoPdvItens(SEM_CAMPOS),
    tabela: TABELA_OPCOES,
  }),
];

/** Tempo máximo de conversão seguida antes de devolver a vez à página. */
const FATIA_MS = 30;

export class DatabaseImpl {
  private loja: LojaBoxes | null = null;
  private boxes: Boxes | null = null;

  private exigir(): Boxes {
    if (!this.boxes) throw new Falha(TEXTO_BASE_NAO_ABERTA);
    return this.boxes;
  }

  get canProdBox(): Box<CanalProduto> {
    return this.exigir().canProdBox;
  }
  get grupProdPdvItenBox(): Box<GrupoProdutoPdvItens> {
    return this.exigir().grupProdPdvItenBox;
  }
  get grupProdPdvBox(): Box<GrupoProdutoPdv> {
    return this.exigir().grupProdPdvBox;
  }
  get lojaCanTabPrecBox(): Box<LojaCanalTabelaPreco> {
    return this.exigir().lojaCanTabPrecBox;
  }
  get produtoBox(): Box<Produto> {
    return this.exigir().produtoBox;
  }
  get tipoProdutoBox(): Box<TipoProduto> {
    return this.exigir().tipoProdutoBox;
  }
  get vendaItemAdicBox(): Box<VendaItemAdicional> {
    return this.exigir().vendaItemAdicBox;
  }
  get vendaItemBox(): Box<VendaItem> {
    return this.exigir().vendaItemBox;
  }
  get arrOrdenacaoProdutoBox(): Box<ArrOrdenacaoProduto> {
    return this.exigir().arrOrdenacaoProdutoBox;
  }

  /** true quando os dez boxes estão abertos. */
  get aberta(): boolean {
    return this.boxes !== null;
  }

  /** Abre a base; true quando abriu. Uma segunda chamada depois de uma falha tenta de novo. */
  async initializeGlobalBoxes(): Promise<boolean> {
    try {
      this.loja ??= new LojaBoxes(plataforma().documentos, registroDoProcesso);
      const loja = this.loja;
      loja.definirPasta('');
      registrarTiposDoSistema(loja.registro);
      const n = NOMES_BOXES;
      const canProdBox = await loja.abrirBox<CanalProduto>(n.canProdBox);
      const grupProdPdvItenBox = await loja.abrirBox<GrupoProdutoPdvItens>(n.grupProdPdvItenBox);
      const grupProdPdvBox = await loja.abrirBox<GrupoProdutoPdv>(n.grupProdPdvBox);
      const lojaCanTabPrecBox = await loja.abrirBox<LojaCanalTabelaPreco>(n.lojaCanTabPrecBox);
      const produtoBox = await loja.abrirBox<Produto>(n.produtoBox);
      await loja.abrirBox<SubitemVenda>(n.subitemVenda);
      const tipoProdutoBox = await loja.abrirBox<TipoProduto>(n.tipoProdutoBox);
      // as linhas do carrinho só se dão por gravadas depois de chegarem ao disco
      const vendaItemAdicBox = await loja.abrirBox<VendaItemAdicional>(n.vendaItemAdicBox, { descarregarLotes: true });
      const vendaItemBox = await loja.abrirBox<VendaItem>(n.vendaItemBox, { descarregarLotes: true });
      const arrOrdenacaoProdutoBox = await loja.abrirBox<ArrOrdenacaoProduto>(n.arrOrdenacaoProdutoBox);
      this.boxes = { canProdBox, grupProdPdvItenBox, grupProdPdvBox, lojaCanTabPrecBox, produtoBox, tipoProdutoBox, vendaItemAdicBox, vendaItemBox, arrOrdenacaoProdutoBox };
      return true;
    } catch (e) {
      logDebug('database -> initializeGlobalBoxes', e);
      efeitosTela().mensagem(textoFalha(e), { type: MessengerType.defaultType, durationInSeconds: 5 });
      return false;
    }
  }

  /** Esvazia os sete boxes do catálogo; numa falha pára, mostra "#02132 -> " e devolve o erro. */
  async deleteDataOnStart(): Promise<unknown> {
    try {
      const b = this.exigir();
      for (const box of [b.canProdBox, b.grupProdPdvItenBox, b.grupProdPdvBox, b.lojaCanTabPrecBox, b.produtoBox, b.tipoProdutoBox, b.arrOrdenacaoProdutoBox]) {
        await box.limpar();
      }
      return null;
    } catch (e) {
      efeitosTela().mensagem(`#02132 -> ${textoFalha(e)}`, { type: MessengerType.defaultType, durationInSeconds: 5 });
      logDebug(textoFalha(e));
      return e ?? new Error('Falha ao limpar a base local.');
    }
  }

  /** Substitui o catálogo pelo da resposta do login; true quando gravou. */
  async serviceAtualizarDados(e0: ObjetoJson): Promise<boolean> {
    const v = VariaveisGlobais();
    v.progressoBanco = 0.0;
    try {
      // um catálogo que não se limpou não pode receber o novo por cima
      const erroLimpeza = await this.deleteDataOnStart();
      if (erroLimpeza !== null) throw erroLimpeza;
      const valido = e0.valido;
      if (!ehInteiroJson(valido)) throw new Falha('O campo "valido" da resposta não é um número inteiro.');
      if (valido !== 1) {
        await this.descarregarCatalogo();
        return false;
      }

      const boxes = this.exigir();
      const c = plataforma().configuracao;
      const ctx: ContextoImagens = { hostRetaguarda: hostDe(c.urlRetaguarda), origemImagens: origemDe(c.urlImagensProdutos), clienteConexao: v.cliente_conexao };
      for (const p of PASSOS) {
        if (p.progresso !== undefined) v.progressoBanco = p.progresso;
        await ceder();
        try {
          if (!Object.hasOwn(e0, p.chave)) continue;
          const lista = e0[p.chave];
          if (!Array.isArray(lista)) throw new Falha(`O campo "${p.chave}" da resposta não é uma lista.`);
          const registros: unknown[] = new Array(lista.length);
          let fatia = Date.now();
          for (let i = 0; i < lista.length; i++) {
            const el = lista[i];
            if (!ehObjetoJson(el)) throw new Falha(`O elemento ${i} de "${p.chave}" não é um objeto.`);
            registros[i] = converter(el, p.tabela, ctx, p.criar());
            if (p.rotulo) v.textoProgresso = `${p.rotulo}${i} / ${lista.length}`;
            if ((i & 255) === 255 && Date.now() - fatia > FATIA_MS) {
              await ceder();
              fatia = Date.now();
            }
          }
          await p.box(boxes).adicionarTodos(registros);
        } catch (e) {
          if (p.textoFalha) throw new Falha(p.textoFalha);
          throw e;
        }
      }
      await this.descarregarCatalogo();
      v.progressoBanco = 1.0;
      v.textoProgresso = '';
      return true;
    } catch (e) {
      await this.descarregarCatalogo();
      v.progressoBanco = 0.0;
      logDebug('database -> serviceAtualizarDados', `Erro ao criar banco! Db: ${textoDouble(v.progressoBanco)}`, e);
      efeitosTela().mensagem(`#02133 -> ${textoFalha(e)}`, { type: MessengerType.defaultType, durationInSeconds: 5 });
      return false;
    }
  }

  /**
   * Leva ao disco, uma vez por box, o que a atualização escreveu nos sete boxes
   * do catálogo. Uma falha só se registra: o catálogo está em memória, e o
   * próximo login escreve-o de novo.
   */
  private async descarregarCatalogo(): Promise<void> {
    const b = this.boxes;
    if (!b) return;
    const boxes = [b.canProdBox, b.grupProdPdvItenBox, b.grupProdPdvBox, b.lojaCanTabPrecBox, b.produtoBox, b.tipoProdutoBox, b.arrOrdenacaoProdutoBox];
    const r = await Promise.allSettled(boxes.map((x) => x.descarregar()));
    r.forEach((x, i) => {
      if (x.status === 'rejected') logDebug(`database -> descarregar ${boxes[i].nome}`, x.reason);
    });
  }

  /** Só para testes e medições: fecha os boxes (o sistema nunca os fecha). */
  async fecharParaTeste(): Promise<void> {
    this.boxes = null;
    await this.loja?.fecharTodos();
    this.loja = null;
  }
}

let instancia: DatabaseImpl | null = null;

export function Database(): DatabaseImpl {
  instancia ??= new DatabaseImpl();
  return instancia;
}

/** Só para testes e medições: fecha a base e começa uma instância nova (os tipos continuam registrados). */
export async function reiniciarDatabaseParaTeste(): Promise<void> {
  await instancia?.fecharParaTeste();
  instancia = null;
}
