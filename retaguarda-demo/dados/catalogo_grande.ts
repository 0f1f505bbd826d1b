// Catálogo grande, gerado, para as medições de desempenho.
// (Versão provisória com poucos registos; o gerador completo chega com a base local.)

/** Os seis arrays do catálogo, com `produtos` produtos (por omissão 3). */
export function gerarCatalogoGrande(o: { produtos?: number } = {}): Record<string, unknown[]> {
  const n = o.produtos ?? 3;
  const produtos = Array.from({ length: n }, (_, i) => ({
    codigo_produto: String(1000 + i),
    codigo_tabela_preco: '1',
    codigo_tabela_preco_produto: `1-${1000 + i}`,
    codigo_tipo_produto: 1,
    nome_produto: `Produto ${i + 1}`,
    valor_venda: 10 + (i % 50) / 2,
    valor_venda_fixo: 0,
    permite_cupom: 1,
    necessita_cartao: 0,
    texto_cupom: '',
    descricao_produto_associado: '',
    flag_desconta_valor_cartao: 0,
    valor_cartao: 0,
    descricao_produto: `PRODUTO ${i + 1}`,
    codigo_barra: '',
    utiliza_estoque: 0,
    flag_cpf_obrigatorio: 0,
    qtd_estoque: 0,
    situacao: 1,
    produtos_indicados: '',
    obs_detalhes_produto: '',
    codigo_promocao: 0,
    perc_promocao: 0,
    foto_produto_web: '',
    is_destaque: 0,
    flag_esconder_obs: 0,
    valor_produto_pontos: 0,
  }));
  return {
    arr_canais: [{ codigo_canal: 1, descricao_canal: 'Autoatendimento', codigo_tipo_produto: '1', flag_exibe_cardapio_digital: '1', desfocar_foto: 0, cor: '#E65100', flag_canal_sorveteiro: 0, ordem: 1, situacao: 1 }],
    arr_tabelapreco_canal: [{ codigo_loja_canal_tabela_preco: 1, codigo_canal: 1, codigo_tabela_preco: '1', situacao: 1 }],
    arr_tipo_produto: [{ codigo_tipo_produto: 1, desc_tipo_produto: 'Produtos', situacao: 1, ordenacao: 1, foto_tipo_produto_res_web: '' }],
    arr_produtos: produtos,
    arr_grupo_produto: [],
    arr_grupo_itens_produto: [],
  };
}
