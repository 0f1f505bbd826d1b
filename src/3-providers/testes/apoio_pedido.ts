// Apoio dos testes do estado do pedido: produtos escolhidos feitos à mão,
// um contexto de página sem React e temporizadores falsos com E/S real.
import { vi } from 'vitest';
import { ModelProdutoHelper, type DadosProdutoHelper } from '../../4-models/model_produto_helper';
import { ModelSubItemProduto } from '../../4-models/model_sub_item_produto';
import { GrupoProdutoPdv, GrupoProdutoPdvItens } from '../../8-database/registros';
import type { ContextoPagina } from '../../13-classes/contexto_pagina';
import { Navegador, Rota } from '../../13-classes/navegador';

export function opcao(codigoGrupo: string, codigoProduto: string, descricao: string, valor: number, produtoAvulso = ''): GrupoProdutoPdvItens {
  return new GrupoProdutoPdvItens({
    codigoGrupoItem: `${codigoGrupo}-${codigoProduto}`,
    codigoGrupo,
    codigoProduto,
    produtoAvulso,
    descricaoProduto: descricao,
    valor,
    codigoCanal: '',
    codigoLoja: 0,
    ordem: 0,
    situacao: 1,
    dataHoraCadastro: '',
    urlImagem: '',
    qtdMinimaOpcoesItens: 0,
    qtdMaximaOpcoesItens: 0,
  });
}

export function grupo(codigoGrupo: string, codigoProduto: string, flagObrigatorio = 0): GrupoProdutoPdv {
  return new GrupoProdutoPdv({
    codigoGrupo,
    codigoProduto,
    descricao: `Grupo ${codigoGrupo}`,
    qtdMinima: 0,
    qtdMaxima: 10,
    flagObrigatorio,
    codigoCanal: '',
    codigoLoja: '',
    situacao: 1,
    ordem: 0,
    dataHoraCadastro: '',
    multiploOpcoes: 0,
    qtdMaximaGrupos: 0,
    qtdMaximaOpcoesItens: 0,
    qtdMinimaOpcoesItens: 0,
  });
}

/** Um produto escolhido no diálogo, com as opções e quantidades dadas. */
export function escolhido(d: Partial<DadosProdutoHelper> & { escolhas?: Array<[GrupoProdutoPdvItens, number]> } = {}): ModelProdutoHelper {
  const { escolhas = [], ...resto } = d;
  return new ModelProdutoHelper({
    codProduto: '101',
    descricaoProduto: 'X-BURGUER',
    obsDetalhesProduto: '',
    valorVenda: 10,
    flagValorVendaFixo: 0,
    flagCpfObrigatorio: 0,
    codigoTabelaPreco: '5',
    codigoTabelaPrecoProduto: '55',
    qtdCatalogo: 1,
    obsVenda: '',
    ocultarObservacao: 0,
    valorEmPontos: 0,
    arrGrupoComplemento: [],
    mapSubItensGrupo: new Map(),
    arrSubProdutos: escolhas.map(([o, q]) => new ModelSubItemProduto(q, o)),
    valorAdicionais: 0,
    percPromocao: 0,
    produtoEditado: true,
    ...resto,
  });
}

/** Um navegador com a página do cardápio e o seu contexto (montado enquanto a rota está ativa). */
export function paginaDeTeste(): { navegador: Navegador; contexto: ContextoPagina; abrirDialogo: () => ContextoPagina } {
  const navegador = new Navegador(({ nome }) => new Rota(() => null, { nome: nome ?? null }), 'mesa-ecommerce');
  const contextoDe = (rota: Rota): ContextoPagina => ({ navegador, rota, montado: () => rota.ativa, larguraTela: () => 1280, alturaTela: () => 800 });
  return {
    navegador,
    contexto: contextoDe(navegador.rotas[0]),
    abrirDialogo() {
      const r = new Rota(() => null, { tipo: 'dialogo' });
      void navegador.push(r);
      return contextoDe(r);
    },
  };
}

/** Temporizadores e relógio falsos; as escritas nos arquivos continuam reais. */
export function relogioFalso(inicio = new Date(2024, 4, 6, 12, 34, 56, 0)): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(inicio);
}

/**
 * Deixa correr a E/S real e, quando há temporizadores à espera, salta para o
 * próximo, até a promessa terminar (o relógio só anda o que as esperas pedem).
 */
export async function correr<T>(p: Promise<T>): Promise<T> {
  let feito = false;
  p.then(
    () => (feito = true),
    () => (feito = true),
  );
  while (!feito) {
    await new Promise((r) => setImmediate(r));
    if (!feito && vi.getTimerCount() > 0) await vi.advanceTimersToNextTimerAsync();
  }
  return p;
}
