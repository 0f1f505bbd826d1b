/*
 * Pins the starting values and the key order of the cart line, the payment, the product being
 * configured and the chosen option. Everything is built in memory, and order is read through
 * Object.keys, Object.entries or the written JSON text, so moving a cart line field fails here
 * even when its value stays right. The last case chains the types: an option record goes into a
 * chosen option, both go into the product helper, and the helper's conversion reaches the records
 * held in its map.
 */
import { describe, expect, it } from 'vitest';
import { escreverJson } from '../13-classes/json_tipado';
import { GrupoProdutoPdv, GrupoProdutoPdvItens } from '../8-database/registros';
import { ModelProdutoHelper } from './model_produto_helper';
import { CHAVES_TEXTOS_CARTAO, ModelRelacaoFormaPagamento } from './model_relacao_forma_pagamento';
import { ModelRelacaoProdutos } from './model_relacao_produtos';
import { ModelSubItemProduto } from './model_sub_item_produto';

describe('modelos', () => {
  it('linha do carrinho sem argumentos: código "0", zeros, permiteRemover 1, sem filhas', () => {
    const l = new ModelRelacaoProdutos();
    expect([l.codigoProduto, l.qtd, l.vlUnitario, l.permiteRemover, l.recemAdicionado, l.produtosAdicionais, l.codigoVendaItem]).toEqual(['0', 0, 0, 1, false, [], 0]);
    // The expected order is that of the class declaration, with permiteRemover between two fields
    // that the constructor assigns. This relies on class fields being defined before the
    // constructor body runs, even those declared without a value. With TypeScript's
    // useDefineForClassFields off, the four initialised fields would come first and the comparison
    // would fail.
    expect(Object.keys(l)).toEqual([
      'codigoVendaItem', 'codigoProduto', 'descricaoProduto', 'qtd', 'vlUnitario', 'flagTarifa', 'flagCpfObrigatorio', 'codTabelaPreco', 'codTabelaPrecoProduto', 'observacaoProduto', 'flagOffline',
      'codigoVenda', 'protocoloItem', 'percTarifa', 'permiteRemover', 'flagAvulso', 'codigoGrupoAdicional', 'valorEmPontos', 'produtosAdicionais', 'recemAdicionado',
    ]);
  });

  it('cada linha tem a sua lista de filhas', () => {
    const a = new ModelRelacaoProdutos({ codigoProduto: '1' });
    const b = new ModelRelacaoProdutos({ codigoProduto: '2' });
    // Identity is what matters: two empty arrays are equal in content, so toEqual could not tell a
    // shared list from separate ones.
    expect(a.produtosAdicionais).not.toBe(b.produtosAdicionais);
    a.produtosAdicionais = [new ModelRelacaoProdutos({ qtd: 2 })];
    expect(b.produtosAdicionais).toEqual([]);
  });

  it('pagamento novo: textos vazios menos os dois códigos de cliente "0"; 33 textos de cartão na ordem', () => {
    const m = new ModelRelacaoFormaPagamento();
    const textos = Object.entries(m).filter(([, v]) => typeof v === 'string');
    expect(textos.filter(([, v]) => v !== '')).toEqual([
      ['codigo_cliente_fiado', '0'],
      ['codigo_cliente_crediario', '0'],
    ]);
    // The sum is 41 text fields. A new text field that starts empty passes the check above, and
    // only this count notices it.
    expect(textos.length).toBe(2 + 2 + 33 + 3 + 1);
    expect(m.textosCartao().map(([k]) => k)).toEqual([...CHAVES_TEXTOS_CARTAO]);
    expect(CHAVES_TEXTOS_CARTAO.length).toBe(33);
    // Compared as text because parsing would lose the difference between 0 and 0.0: qtdParcelas is
    // written as an integer, valorPago with a decimal part. The two client codes that start as "0"
    // are not among the written keys.
    expect(escreverJson(m.toJson())).toBe('{"codigoFormaPagamento":0,"descricaoFormaPagamento":"","qtdParcelas":0,"valorPago":0.0,"valorRecebido":0.0,"valorTroco":0.0,"flagCancelado":0,"percDesconto":0.0,"observacao":"","codigo_cupom":""}');
  });

  it('produto em configuração e opção escolhida: conversões com as chaves na ordem', () => {
    const g = new GrupoProdutoPdv({ codigoGrupo: '5', codigoProduto: '10', descricao: 'Molhos', qtdMinima: 0, qtdMaxima: 2, flagObrigatorio: 0, codigoCanal: '', codigoLoja: '', situacao: 1, ordem: 0, dataHoraCadastro: '', multiploOpcoes: 0, qtdMaximaGrupos: 0, qtdMaximaOpcoesItens: 0, qtdMinimaOpcoesItens: 0 });
    const o = new GrupoProdutoPdvItens({ codigoGrupoItem: '1', codigoGrupo: '5', codigoProduto: '20', produtoAvulso: '', descricaoProduto: 'Barbecue', valor: 2.5, codigoCanal: '', codigoLoja: 1, ordem: 0, situacao: 1, dataHoraCadastro: '', urlImagem: '', qtdMinimaOpcoesItens: 0, qtdMaximaOpcoesItens: 3 });
    const sub = new ModelSubItemProduto(2, o);
    // The map key is the number 5, while the group and the option hold codigoGrupo as the text
    // '5'. The same option record is both in the map and inside the chosen option.
    const h = new ModelProdutoHelper({
      codProduto: '10', descricaoProduto: 'X', obsDetalhesProduto: '', valorVenda: 10, flagValorVendaFixo: 0, flagCpfObrigatorio: 0, codigoTabelaPreco: '1', codigoTabelaPrecoProduto: '100',
      qtdCatalogo: 0, obsVenda: '', ocultarObservacao: 0, valorEmPontos: 0, arrGrupoComplemento: [g], mapSubItensGrupo: new Map([[5, [o]]]), arrSubProdutos: [sub], valorAdicionais: 0, percPromocao: 0, produtoEditado: false,
    });
    const j = h.toJson();
    // The keys differ from the constructor's fields: ocultarObservacao and valorEmPontos are
    // passed in but not written, while situacao, valorCartao and produtosIndicados are written
    // without being passed.
    expect(Object.keys(j)).toEqual(['codProduto', 'descricaoProduto', 'obsDetalhesProduto', 'valorVenda', 'flagValorVendaFixo', 'situacao', 'valorCartao', 'flagCpfObrigatorio', 'produtosIndicados', 'codigoTabelaPreco', 'codigoTabelaPrecoProduto', 'qtdCatalogo', 'obsVenda', 'mapSubItensGrupo', 'arrGrupoComplemento', 'arrSubProdutos', 'valorAdicionais', 'percPromocao', 'produtoEditado']);
    expect(Object.keys(sub.toJson())).toEqual(['codigoProdutoPai', 'quantidade', 'itemGrupoComplemento']);
    expect(new ModelSubItemProduto(1, null).toJson().itemGrupoComplemento).toBeNull();
    // JSON names are text, so the numeric map key 5 comes out as "5", with the option records
    // converted in turn.
    expect(escreverJson(j)).toContain('"mapSubItensGrupo":{"5":[{"codigoGrupoItem":"1"');
  });
});
