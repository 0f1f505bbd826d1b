// Registros de catálogo e de venda para os testes do estado do pedido.
import type { CamposDe } from '../../8-database/esquema';
import { GrupoProdutoPdv, GrupoProdutoPdvItens, Produto, VendaItem, VendaItemAdicional, type CamposProduto } from '../../8-database/registros';

/**
 * The overrides in c are spread last, so they win over every default here, as in the other
 * factories below. A key passed explicitly as undefined also replaces its default, so leave a key
 * out to keep the default.
 */
export function produto(c: Partial<CamposProduto> = {}): Produto {
  return new Produto({
    codigoProduto: '1',
    codigoTabelaPreco: '1',
    codigoTabelaPrecoProduto: '1-1',
    codigoTipoProduto: 1,
    nome: 'Produto',
    valorVenda: 10,
    valorFixo: 0,
    aceitaCupom: 1,
    exigeCartao: 0,
    textoDoCupom: '',
    descricaoAssociado: '',
    flagDescontaCartao: 0,
    valorCartao: 0,
    descricaoProduto: 'PRODUTO',
    codBarras: '',
    controlaEstoque: 0,
    flagCpfObrigatorio: 0,
    qtdEmEstoque: 0,
    situacao: 1,
    produtosIndicados: '',
    obsDetalhesProduto: '',
    codPromocao: 0,
    percPromocao: 0,
    urlFotoProduto: '',
    destaque: 0,
    ocultarObservacao: 0,
    valorEmPontos: 0,
    ...c,
  });
}

/**
 * The default keys link the records: codigoProduto '1' is the one produto() uses, and codigoGrupo
 * '10' is the one opcao() points to. Overriding a key in one record means passing the same value
 * to the others, or the link is lost.
 */
export function grupo(c: Partial<CamposDe<GrupoProdutoPdv>> = {}): GrupoProdutoPdv {
  return new GrupoProdutoPdv({
    codigoGrupo: '10',
    codigoProduto: '1',
    descricao: 'Grupo',
    qtdMinima: 0,
    qtdMaxima: 10,
    flagObrigatorio: 0,
    codigoCanal: '',
    codigoLoja: '',
    situacao: 1,
    ordem: 1,
    dataHoraCadastro: '',
    multiploOpcoes: 1,
    qtdMaximaGrupos: 0,
    qtdMaximaOpcoesItens: 0,
    qtdMinimaOpcoesItens: 0,
    ...c,
  });
}

/**
 * With the defaults this option costs nothing, so a test about extra charges has to pass valor.
 */
export function opcao(c: Partial<CamposDe<GrupoProdutoPdvItens>> = {}): GrupoProdutoPdvItens {
  return new GrupoProdutoPdvItens({
    codigoGrupoItem: '100',
    codigoGrupo: '10',
    codigoProduto: '900',
    produtoAvulso: '0',
    descricaoProduto: 'Opção',
    valor: 0,
    codigoCanal: '',
    codigoLoja: 1,
    ordem: 0,
    situacao: 1,
    dataHoraCadastro: '',
    urlImagem: '',
    qtdMinimaOpcoesItens: 0,
    qtdMaximaOpcoesItens: 0,
    ...c,
  });
}

/**
 * Nothing is calculated: valorTotal 10 only agrees with 1 × 10. Passing quantidade 3 alone leaves
 * valorTotal at 10, so pass 30 as well when the total matters.
 */
export function vendaItem(c: Partial<CamposDe<VendaItem>> = {}): VendaItem {
  return new VendaItem({
    codigoVendaItem: '0',
    codigoVenda: '5001',
    codigoProduto: '1',
    quantidade: 1,
    valorUnitario: 10,
    valorTotal: 10,
    codigoLoja: 1,
    codigoTabelaPreco: '1',
    codigoTabelaPrecoProduto: '1-1',
    codigoCanal: 1,
    valorAdicionais: 0,
    situacao: 1,
    observacao: '',
    protocoloItem: '0202501011200005001',
    codigoGrupoAdicional: 0,
    flagTarifa: 0,
    percTarifa: 0,
    flagControle: 0,
    dataHora: '2025-01-01T12:00:00.000',
    ...c,
  });
}

/**
 * By default this belongs to the line from vendaItem(), with the same codigoVenda and
 * protocoloItem, and codigoProdutoPai '1' as its product. protocoloItemAdicional is that
 * protocoloItem followed by 0000; it is a fixed text, so it does not follow an overridden
 * protocoloItem.
 */
export function vendaItemAdicional(c: Partial<CamposDe<VendaItemAdicional>> = {}): VendaItemAdicional {
  return new VendaItemAdicional({
    codigoVendaItemAdicional: '0',
    codigoVenda: '5001',
    protocoloItem: '0202501011200005001',
    protocoloItemAdicional: '02025010112000050010000',
    codigoProduto: '900',
    codigoProdutoPai: '1',
    descricaoProduto: 'Opção',
    quantidade: 1,
    valorUnitario: 0,
    flagAvulso: 0,
    codigoGrupoAdicional: 10,
    situacao: 1,
    flagControle: 0,
    dataHora: '2025-01-01T12:00:00.000',
    ...c,
  });
}
