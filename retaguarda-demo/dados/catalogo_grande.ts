// Catálogo grande no formato da resposta do login (listas do catálogo), sempre o
// mesmo para as mesmas opções: para medições e para a demonstração com muitos produtos.
// Na demonstração as fotos (uma por produto, por tipo e por opção) são servidas
// por ela mesma, cada uma com uma das fotos de exemplo.
import { FOTOS_EXEMPLO } from './catalogo_exemplo';

export interface OpcoesCatalogoGrande {
  produtos?: number;
  grupos?: number;
  opcoes?: number;
  tipos?: number;
  /** Início dos endereços das fotos dos produtos e dos tipos (por padrão um nome que nunca se pede: só dado). */
  urlFotos?: string;
}

/** Caminho, no endereço da demonstração, das fotos do catálogo grande. */
export const CAMINHO_FOTOS_GRANDE = '/demo-arquivos/catalogo-grande';

/**
 * A foto de exemplo (em arquivos/) que responde por uma foto do catálogo grande
 * ("produtos/1000.jpg", "tipos/3.jpg", depois de CAMINHO_FOTOS_GRANDE); null
 * para qualquer outro caminho.
 */
export function arquivoFotoGrande(caminho: string): string | null {
  const m = /^\/(produtos|tipos)\/(\d{1,9})\.jpg$/.exec(caminho);
  return m ? `produtos/${FOTOS_EXEMPLO[Number(m[2]) % FOTOS_EXEMPLO.length]}` : null;
}

/** Código do produto da primeira opção; a opção i tem o código PRIMEIRA_OPCAO + i. */
const PRIMEIRA_OPCAO = 90000;

/** Foto de exemplo das opções (em arquivos/opcoes/) pelo nome; as que não têm uma parecida ficam com uma das outras. */
const FOTOS_OPCOES_GRANDE: Readonly<Record<string, string>> = {
  Bacon: 'bacon.png',
  Cheddar: 'queijo.png',
  Catupiry: 'queijo.png',
  Ovo: 'ovo.png',
  'Cebola Caramelizada': 'cebola_caramelizada.png',
  'Maionese Verde': 'maionese_verde.png',
  Barbecue: 'barbecue.png',
  Mostarda: 'mostarda_mel.png',
  'Queijo Prato': 'queijo.png',
  Granola: 'granola.png',
  'Leite Condensado': 'leite_condensado.png',
  Morango: 'morango.png',
  Banana: 'banana.png',
  Paçoca: 'pacoca.png',
  'Coca-Cola': 'cola.png',
  Guaraná: 'guarana.png',
  'Ao Ponto': 'ao_ponto.png',
  'Mal Passado': 'mal_passado.png',
  'Bem Passado': 'bem_passado.png',
};

/**
 * A foto de exemplo (em arquivos/opcoes/) que responde pela foto de uma opção
 * do catálogo grande, pelo código do produto da opção; null para outro código.
 */
export function arquivoFotoOpcaoGrande(codigoProduto: string): string | null {
  if (!/^\d{1,9}$/.test(codigoProduto)) return null;
  const i = Number(codigoProduto) - PRIMEIRA_OPCAO;
  if (i < 0) return null;
  const fotos = Object.values(FOTOS_OPCOES_GRANDE);
  return FOTOS_OPCOES_GRANDE[OPCOES[i % OPCOES.length]] ?? fotos[i % fotos.length];
}

/**
 * Twenty names, the same number as the default for tipos. Asking for more reuses them with a
 * number after the name.
 */
const TIPOS = ['Lanches', 'Bebidas', 'Pizzas', 'Sobremesas', 'Porções', 'Saladas', 'Sucos', 'Cafés', 'Massas', 'Grelhados', 'Açaí', 'Sorvetes', 'Doces', 'Salgados', 'Combos', 'Vegetarianos', 'Pratos do dia', 'Cervejas', 'Vinhos', 'Infantil'];
const PRATOS = [
  'Hambúrguer', 'X-Salada', 'X-Bacon', 'X-Tudo', 'Misto Quente', 'Bauru', 'Cachorro-Quente', 'Pizza de Calabresa', 'Pizza Margherita', 'Pizza Portuguesa',
  'Suco de Laranja', 'Suco de Maracujá', 'Refrigerante', 'Água com Gás', 'Café Expresso', 'Cappuccino', 'Pão de Queijo', 'Coxinha', 'Pastel', 'Esfiha',
  'Batata Frita', 'Mandioca Frita', 'Frango a Passarinho', 'Salada Caesar', 'Salada Tropical', 'Lasanha', 'Espaguete', 'Nhoque', 'Picanha', 'Filé de Frango',
  'Açaí na Tigela', 'Sorvete', 'Pudim', 'Brigadeiro', 'Bolo de Cenoura', 'Torta de Limão', 'Petit Gâteau', 'Cerveja', 'Vinho Tinto', 'Feijoada',
];
const QUALIFICADORES = [
  'Tradicional', 'Especial', 'da Casa', 'Artesanal', 'Caseiro', 'Light', 'Premium', 'Gourmet', 'Vegano', 'Picante',
  'com Queijo', 'com Bacon', 'Duplo', 'Triplo', 'Kids', 'Mineiro', 'Baiano', 'Paulista', 'Carioca', 'Gaúcho',
  'Integral', 'Sem Glúten', 'Zero', 'Gelado', 'Quentinho',
];
const TAMANHOS = ['Pequeno', 'Médio', 'Grande', 'Família', 'Individual', 'Para Dois'];
const GRUPOS = ['Escolha o molho', 'Adicionais', 'Ponto da carne', 'Bebida do combo', 'Acompanhamento', 'Tamanho', 'Borda', 'Cobertura', 'Sabor', 'Retirar ingredientes'];
const OPCOES = ['Bacon', 'Cheddar', 'Catupiry', 'Ovo', 'Cebola Caramelizada', 'Picles', 'Maionese Verde', 'Barbecue', 'Ketchup', 'Mostarda', 'Alface', 'Tomate', 'Queijo Prato', 'Calabresa', 'Frango Desfiado', 'Palmito', 'Milho', 'Azeitona', 'Granola', 'Leite Condensado', 'Morango', 'Banana', 'Paçoca', 'Nutella', 'Coca-Cola', 'Guaraná', 'Suco de Uva', 'Ao Ponto', 'Mal Passado', 'Bem Passado'];
const DETALHES = ['Acompanha fritas.', 'Serve duas pessoas.', 'Feito na hora.', 'Contém glúten e lactose.', 'Receita da casa desde 1998.', ''];

/** Gerador pseudoaleatório pequeno e determinístico (mulberry32). */
function aleatorio(semente: number): () => number {
  // The state is held in the closure as an unsigned 32-bit number, so two generators with the same
  // seed give the same sequence without affecting each other.
  let s = semente >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    // Math.imul keeps the low 32 bits of the product. A plain multiplication would pass the range
    // in which doubles are exact and change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift by zero makes the value unsigned before the division by 2^32, so the result is at
    // least 0 and below 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const centavos = (x: number) => Math.round(x * 100) / 100;

/** As seis listas do catálogo: canais, tabelas de preço, tipos, produtos, grupos e opções. */
export function gerarCatalogoGrande(o: OpcoesCatalogoGrande = {}): Record<string, unknown[]> {
  const nProdutos = o.produtos ?? 5000;
  const nGrupos = o.grupos ?? 500;
  const nOpcoes = o.opcoes ?? 20000;
  const nTipos = o.tipos ?? 20;
  const urlFotos = o.urlFotos ?? 'https://retaguarda.exemplo.com.br/imagens';
  const r = aleatorio(20240501);
  const escolher = <T>(l: readonly T[]) => l[Math.floor(r() * l.length)];

  const todosTipos = Array.from({ length: nTipos }, (_, i) => i + 1).join(',');
  const arr_canais = [
    { codigo_canal: 1, descricao_canal: 'Autoatendimento', codigo_tipo_produto: todosTipos, flag_exibe_cardapio_digital: '1', desfocar_foto: 0, cor: '#C62828', flag_canal_sorveteiro: 0, ordem: 1, situacao: 1 },
    { codigo_canal: 2, descricao_canal: 'Balcão', codigo_tipo_produto: todosTipos, flag_exibe_cardapio_digital: '0', desfocar_foto: 0, cor: '#1565C0', flag_canal_sorveteiro: 0, ordem: 2, situacao: 1 },
    { codigo_canal: 3, descricao_canal: 'Delivery', codigo_tipo_produto: '', flag_exibe_cardapio_digital: '0', desfocar_foto: 1, cor: '#2E7D32', flag_canal_sorveteiro: 0, ordem: 3, situacao: 0 },
  ];
  const arr_tabelapreco_canal = [
    { codigo_loja_canal_tabela_preco: 1, codigo_canal: 1, codigo_tabela_preco: '1', situacao: 1 },
    { codigo_loja_canal_tabela_preco: 2, codigo_canal: 2, codigo_tabela_preco: '1', situacao: 1 },
    { codigo_loja_canal_tabela_preco: 3, codigo_canal: 3, codigo_tabela_preco: '2', situacao: 1 },
  ];
  const arr_tipo_produto = Array.from({ length: nTipos }, (_, i) => ({
    codigo_tipo_produto: i + 1,
    desc_tipo_produto: i < TIPOS.length ? TIPOS[i] : `${TIPOS[i % TIPOS.length]} ${Math.floor(i / TIPOS.length) + 1}`,
    situacao: 1,
    ordenacao: (i * 7) % nTipos,
    foto_tipo_produto_res_web: `${urlFotos}/tipos/${i + 1}.jpg`,
  }));

  const combinacoes = PRATOS.length * QUALIFICADORES.length * TAMANHOS.length;
  const arr_produtos = Array.from({ length: nProdutos }, (_, i) => {
    const k = (i * 7919) % combinacoes;
    const prato = PRATOS[k % PRATOS.length];
    const qualificador = QUALIFICADORES[Math.floor(k / PRATOS.length) % QUALIFICADORES.length];
    const tamanho = TAMANHOS[Math.floor(k / (PRATOS.length * QUALIFICADORES.length)) % TAMANHOS.length];
    const nome = `${prato} ${qualificador} ${tamanho}` + (i >= combinacoes ? ` ${Math.floor(i / combinacoes) + 1}` : '');
    const preco = centavos(5 + r() * 95);
    const codigo = String(1000 + i);
    return {
      codigo_produto: codigo,
      codigo_tabela_preco: '1',
      codigo_tabela_preco_produto: String(50000 + i),
      codigo_tipo_produto: (i % nTipos) + 1,
      nome_produto: nome,
      valor_venda: i % 5 === 0 ? Math.round(preco) : preco,
      valor_venda_fixo: 0,
      permite_cupom: 1,
      necessita_cartao: 0,
      texto_cupom: '',
      descricao_produto_associado: '',
      flag_desconta_valor_cartao: 0,
      valor_cartao: preco,
      descricao_produto: nome.toUpperCase(),
      codigo_barra: `789${String(100000000 + i * 37).padStart(10, '0')}`,
      utiliza_estoque: i % 10 === 0 ? 1 : 0,
      flag_cpf_obrigatorio: 0,
      qtd_estoque: i % 10 === 0 ? Math.floor(r() * 200) : 0,
      situacao: i % 50 === 49 ? 0 : 1,
      produtos_indicados: '',
      obs_detalhes_produto: escolher(DETALHES),
      codigo_promocao: i % 25 === 0 ? 7 : 0,
      perc_promocao: i % 25 === 0 ? 10.5 : 0,
      foto_produto_web: `${urlFotos}/produtos/${codigo}.jpg`,
      is_destaque: i % 40 === 0 ? 1 : 0,
      flag_esconder_obs: i % 13 === 0 ? 1 : 0,
      valor_produto_pontos: i % 9 === 0 ? Math.round(preco * 10) : 0,
    };
  });

  const arr_grupo_produto = Array.from({ length: nGrupos }, (_, i) => {
    const maxima = 1 + (i % 4);
    return {
      codigo_grupo: String(i + 1),
      codigo_produto: String(1000 + ((i * 9) % Math.max(1, nProdutos))),
      descricao: GRUPOS[i % GRUPOS.length],
      qtd_minima: i % 3 === 0 ? 1 : 0,
      qtd_maxima: maxima,
      flag_obrigatorio: i % 3 === 0 ? 1 : 0,
      situacao: 1,
      ordem: i % 3,
      multiplo_opcoes: 0,
      qtd_maxima_grupos: i % 5 === 0 ? 2 : 0,
      qtd_maxima_opcoes_itens: maxima,
      qtd_minima_opcoes_itens: i % 3 === 0 ? 1 : 0,
    };
  });

  const arr_grupo_itens_produto = Array.from({ length: nOpcoes }, (_, i) => ({
    codigo_grupo_item: String(i + 1),
    codigo_grupo: String((i % Math.max(1, nGrupos)) + 1),
    codigo_produto: String(PRIMEIRA_OPCAO + i),
    produto_avulso: '',
    descricao_produto: OPCOES[i % OPCOES.length],
    valor: (i % 4 === 0 ? 0 : centavos(0.5 + r() * 9.5)).toFixed(2),
    codigo_loja: 1,
    situacao: i % 97 === 96 ? 0 : 1,
    qtd_minima_opcoes_itens: '0',
    qtd_maxima_opcoes_itens: String(1 + (i % 3)),
  }));

  return { arr_canais, arr_tabelapreco_canal, arr_tipo_produto, arr_produtos, arr_grupo_produto, arr_grupo_itens_produto };
}
