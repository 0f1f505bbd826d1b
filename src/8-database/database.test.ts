/*
 * Exercises the local database from opening to catalogue update to cart writes, then reads back
 * the boxes, their files, the captured messages and the progress values. Responses come from one
 * small fixture, which a callback alters before it goes through JSON text. Failure and durability
 * tests wrap the original document layer to make one step fail or to log events, while the tests
 * with lists kept off the page plug in an in-process worker and compare its result with the direct
 * path. Platform, globals and database are shared module state, so a test that swaps the documents
 * must reset the database, substitute, and only then open.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { escreverJson, lerJson, type ObjetoJson } from '../13-classes/json_tipado';
import { lerCorpoLogin } from '../5-services/service_autenticacao';
import { lerRespostaLogin } from '../5-services/resposta_login';
import { GuardaCatalogo, TEXTO_RESPOSTA_ESQUECIDA } from './guarda_catalogo';
import { efeitosTela } from '../13-classes/efeitos_tela';
import { reiniciarVariaveisGlobaisParaTeste, VariaveisGlobais } from '../2-globais/variaveis_globais';
import { plataforma, substituirPlataforma } from '../plataforma';
import { Database, reiniciarDatabaseParaTeste, TEXTO_FALHA_TABELA_PRECO, TEXTO_FALHA_TIPO_PRODUTO } from './database';
import { origemDe, reescreverFoto } from './regras_catalogo';
import { VendaItem, VendaItemAdicional } from './registros';
import type { ArquivoAberto, Documentos, TrabalhoCatalogo } from '../plataforma/tipos';
import { TAMANHO_PEDACO } from './catalogo_bytes';
import { gerarCatalogoGrande } from '../../retaguarda-demo/dados/catalogo_grande';

/**
 * Taken at module load, before a test substitutes anything. The wrappers below delegate to this
 * object and the setup puts it back; reading it later could pick up a wrapper left by an earlier
 * test.
 */
const docsOriginais = plataforma().documentos;
let mensagens: string[] = [];

// Opening comes last, so the boxes open through the original documents and after the message spy
// is in place. A test that needs other documents has to reset and open again.
beforeEach(async () => {
  reiniciarVariaveisGlobaisParaTeste();
  await reiniciarDatabaseParaTeste();
  // The two hosts differ on purpose: the expected photo addresses show the first replaced by the
  // second. The catalogue worker is not among the keys put back here, which is why the tests that
  // set it undo it with onTestFinished.
  substituirPlataforma({
    documentos: docsOriginais,
    configuracao: { urlRetaguarda: 'https://retaguarda.exemplo.com.br', urlImagensProdutos: 'https://imagens.exemplo.com.br' },
  });
  mensagens = [];
  // The closure reads the variable rather than one fixed array, so messages land in the array
  // created for the current test.
  vi.spyOn(efeitosTela(), 'mensagem').mockImplementation((t: string) => {
    mensagens.push(t);
  });
  expect(await Database().initializeGlobalBoxes()).toBe(true);
});

// Undoes the spies made with vi, including one left on a box. Platform substitutions are not vi
// mocks and are not undone here.
afterEach(() => {
  vi.restoreAllMocks();
});

/** Uma resposta de login pequena, como a retaguarda a manda (texto JSON). */
type Resp = Record<string, unknown> & Record<`arr_${string}`, Array<Record<string, unknown> | number>>;

/**
 * Builds a new object on each call, so one case's changes do not leak into the next. The callback
 * runs before the object is turned into text, so a deleted key is truly absent after parsing.
 * Numeric fields differ by list: product prices are JSON numbers, while an option's price and
 * quantity limits are text such as '2.5'.
 */
function resposta(mudar: (r: Resp) => void = () => undefined): ObjetoJson {
  const r: Record<string, unknown> = {
    valido: 1,
    arr_canais: [
      { codigo_canal: 1, descricao_canal: 'Balcão', codigo_tipo_produto: '1,2', flag_exibe_cardapio_digital: '1', desfocar_foto: 0, cor: '#fff', flag_canal_sorveteiro: 0, ordem: 2, situacao: 1 },
      { codigo_canal: 2, descricao_canal: 'Delivery', codigo_tipo_produto: '1', ordem: 1, situacao: 1 },
      { codigo_canal: 3, descricao_canal: 'Mesa', codigo_tipo_produto: '', ordem: 0, situacao: 1 },
    ],
    arr_tabelapreco_canal: [{ codigo_loja_canal_tabela_preco: 9, codigo_canal: 1, codigo_tabela_preco: '1', situacao: 1 }],
    arr_tipo_produto: [{ codigo_tipo_produto: 1, desc_tipo_produto: 'Lanches', situacao: 1, ordenacao: 1, foto_tipo_produto_res_web: 'https://retaguarda.exemplo.com.br/img/lanches.png' }],
    arr_produtos: [
      {
        codigo_produto: '10',
        codigo_tabela_preco: '1',
        codigo_tabela_preco_produto: '100',
        codigo_tipo_produto: 1,
        nome_produto: 'X-Salada',
        valor_venda: 10,
        valor_venda_fixo: 0,
        valor_cartao: 0,
        qtd_estoque: 0,
        perc_promocao: 12.5,
        valor_produto_pontos: 0,
        situacao: 1,
        foto_produto_web: 'https://retaguarda.exemplo.com.br\\fotos\\x.png',
      },
    ],
    arr_grupo_produto: [{ codigo_grupo: '5', codigo_produto: '10', descricao: 'Molhos', qtd_minima: 0, qtd_maxima: 2, flag_obrigatorio: 0, situacao: 1, ordem: 1, multiplo_opcoes: 0, qtd_maxima_grupos: 0, qtd_maxima_opcoes_itens: 2, qtd_minima_opcoes_itens: 0 }],
    arr_grupo_itens_produto: [{ codigo_grupo_item: '1', codigo_grupo: '5', codigo_produto: '123', produto_avulso: '', descricao_produto: 'Barbecue', valor: '2.5', codigo_loja: 1, situacao: 1, qtd_minima_opcoes_itens: '0', qtd_maxima_opcoes_itens: '3' }],
  };
  mudar(r as Resp);
  return lerJson(JSON.stringify(r)) as ObjetoJson;
}

/**
 * Asks for the database at each use instead of keeping a reference, because tests reset it in
 * between.
 */
const db = () => Database();
/**
 * The counts follow the order in which an update fills the boxes: channels, price tables, product
 * types, products, groups, options. A failure partway therefore reads as filled boxes followed by
 * zeros, for example [3, 1, 1, 0, 0, 0].
 */
const contagens = () => [db().canProdBox.tamanho, db().lojaCanTabPrecBox.tamanho, db().tipoProdutoBox.tamanho, db().produtoBox.tamanho, db().grupProdPdvBox.tamanho, db().grupProdPdvItenBox.tamanho];

/**
 * Builds a new record with the same values on each call, so the rollback test can attempt a second
 * add after the first has succeeded.
 */
async function vendaItemGuardado(): Promise<void> {
  await db().vendaItemBox.adicionar(
    new VendaItem({ codigoVendaItem: '0', codigoVenda: '1', codigoProduto: '10', quantidade: 1, valorUnitario: 10, valorTotal: 10, codigoLoja: 1, codigoTabelaPreco: '1', codigoTabelaPrecoProduto: '100', codigoCanal: 1, valorAdicionais: 0, situacao: 1, observacao: '', protocoloItem: 'p', codigoGrupoAdicional: 0, flagTarifa: 0, percTarifa: 0, flagControle: 0, dataHora: 'x' }),
  );
}

describe('abertura da base', () => {
  it('os onze boxes abrem (os dez e o do diário dos pagamentos); antes de abrir, ler um box falha', async () => {
    await reiniciarDatabaseParaTeste();
    // The read is wrapped in a function because the getter itself throws; without the wrapper the
    // error would escape before expect could catch it.
    expect(() => db().produtoBox).toThrow('A base local não foi aberta.');
    expect(await db().initializeGlobalBoxes()).toBe(true);
    expect(contagens()).toEqual([0, 0, 0, 0, 0, 0]);
    // The suffix filter leaves out other kinds of file in the folder. The names are not sorted
    // here, so the expected list also fixes the order in which they are listed.
    const nomes = (await plataforma().documentos.listar('')).map((e) => e.nome).filter((n) => n.endsWith('.qbox'));
    expect(nomes).toEqual(
      ['arrordenacaoproduto', 'canalprodutobox', 'diariopagamentobox', 'grupoprodutopdvbox', 'grupoprodutopdvitensbox', 'lojacanaltabelaprecobox', 'produtosbox', 'subitemvendaadapterbox', 'tipoprodutobox', 'vendaitemadicionalbox', 'vendaitembox'].map((n) => `${n}.qbox`),
    );
  });

  it('uma abertura que falha mostra o erro e a segunda tentativa abre de verdade (os tipos são registrados uma vez)', async () => {
    await reiniciarDatabaseParaTeste();
    let falhar = true;
    substituirPlataforma({
      documentos: {
        ...docsOriginais,
        // Refuses the lock for one box and passes the others on. One refused box must be enough to
        // make the whole opening return false.
        travar: async (c) => {
          if (falhar && c.startsWith('produtosbox')) throw new Error('trava indisponível');
          return docsOriginais.travar(c);
        },
      },
    });
    expect(await db().initializeGlobalBoxes()).toBe(false);
    expect(mensagens).toEqual(['trava indisponível']);
    // Reads a box whose own lock was not refused: after a failed opening even that one must stay
    // out of reach.
    expect(() => db().canProdBox).toThrow();
    falhar = false;
    // Uses the same database without a reset, so whatever the failed attempt left behind must not
    // hinder the retry.
    expect(await db().initializeGlobalBoxes()).toBe(true);
    expect(db().produtoBox.tamanho).toBe(0);
  });
});

describe('atualização do catálogo', () => {
  // The second pass runs over a full catalogue. Counts staying at 3, 1, 1, 1, 1, 1 show that old
  // records were removed, and keys starting at 0 again show that the key counter restarted too.
  it('grava as seis listas com chaves 0, 1, 2 …; duas atualizações seguidas dão as mesmas chaves', async () => {
    for (let vez = 0; vez < 2; vez++) {
      expect(await db().serviceAtualizarDados(resposta())).toBe(true);
      expect(contagens()).toEqual([3, 1, 1, 1, 1, 1]);
      expect(db().canProdBox.chaves()).toEqual([0, 1, 2]);
    }
    expect(VariaveisGlobais().progressoBanco).toBe(1.0);
    expect(VariaveisGlobais().textoProgresso).toBe('');
    expect(mensagens).toEqual([]);
    const c = db().canProdBox.valores()[0];
    // The first stored channel has ordem 2, so records keep the order of the response and are not
    // sorted by that field. The two reserved fields have no source in the response and become
    // empty text.
    expect([c.codigoCanal, c.nomeCanal, c.codigosTipoProduto, c.reservado1, c.reservado2, c.ordem]).toEqual([1, 'Balcão', '1,2', '', '', 2]);
    const o = db().grupProdPdvItenBox.valores()[0];
    // The texts '2.5' and '3' are stored as numbers. The fixture gives the option no order and no
    // channel, which yields 0 and empty text.
    expect([o.valor, o.ordem, o.codigoLoja, o.qtdMaximaOpcoesItens, o.codigoCanal]).toEqual([2.5, 0, 1, 3, '']);
    const p = db().produtoBox.valores()[0];
    // Each backslash in the fixture's photo address becomes two slashes and the host is swapped,
    // hence the double slashes around "fotos". Shop code and registration date are absent from the
    // product and become empty text.
    expect([p.valorVenda, p.percPromocao, p.codigoLoja, p.dataHoraCadastro, p.urlFotoProduto]).toEqual([10, 12.5, '', '', 'https://imagens.exemplo.com.br//fotos//x.png']);
  });

  it('"valido" diferente de 1: esvazia o catálogo, devolve false sem mensagem e não toca nas linhas do carrinho', async () => {
    expect(await db().serviceAtualizarDados(resposta())).toBe(true);
    await vendaItemGuardado();
    // A marker value: finding it unchanged below shows that a refused response leaves the progress
    // text alone, although the progress number goes to 0.
    VariaveisGlobais().textoProgresso = 'antes';
    expect(await db().serviceAtualizarDados(resposta((r) => (r.valido = 0)))).toBe(false);
    expect(contagens()).toEqual([0, 0, 0, 0, 0, 0]);
    expect(db().vendaItemBox.tamanho).toBe(1);
    expect([VariaveisGlobais().progressoBanco, VariaveisGlobais().textoProgresso, mensagens]).toEqual([0, 'antes', []]);
  });

  // Name, change to the response, expected failure text, reader, expected value. A null failure
  // text means the update must succeed, and only then are the last two used.
  type Caso = [string, (r: Resp) => void, string | null, (() => unknown)?, unknown?];
  // These three helpers return the live object inside the response, so assigning to or deleting
  // from the result alters what is later turned into text.
  const produto = (r: Resp) => r.arr_produtos[0] as Record<string, unknown>;
  const opcao = (r: Resp) => r.arr_grupo_itens_produto[0] as Record<string, unknown>;
  const canal = (r: Resp) => r.arr_canais[0] as Record<string, unknown>;
  // The rules differ by field. "valor_venda" must be a JSON number and fails when null or missing;
  // an option's "valor" must be text, and null or missing becomes 0. Its text may have surrounding
  // spaces and an exponent, so " 1e1 " gives 10, while a decimal comma, trailing letters or empty
  // text is refused.
  const casos: Caso[] = [
    ['"valor_venda" null falha', (r) => (produto(r).valor_venda = null), 'O valor de "valor_venda" deve ser um número (recebido: null).'],
    ['"valor_venda" ausente falha', (r) => delete produto(r).valor_venda, 'O valor de "valor_venda" deve ser um número (recebido: ausente).'],
    ['"valor_venda" texto "10.50" falha', (r) => (produto(r).valor_venda = '10.50'), 'O valor de "valor_venda" deve ser um número (recebido: 10.50).'],
    ['"valor_venda" inteiro 10 vira 10.0', (r) => (produto(r).valor_venda = 10), null, () => db().produtoBox.valores()[0].valorVenda, 10],
    ['opção "valor" "2.5" vira 2.5', (r) => (opcao(r).valor = '2.5'), null, () => db().grupProdPdvItenBox.valores()[0].valor, 2.5],
    ['opção "valor" ausente vira 0.0', (r) => delete opcao(r).valor, null, () => db().grupProdPdvItenBox.valores()[0].valor, 0],
    ['opção "valor" null vira 0.0', (r) => (opcao(r).valor = null), null, () => db().grupProdPdvItenBox.valores()[0].valor, 0],
    ['opção "valor" número 2.5 falha', (r) => (opcao(r).valor = 2.5), 'O valor de "valor" deve ser um texto com número decimal (recebido: 2.5).'],
    ['opção "valor" "" falha', (r) => (opcao(r).valor = ''), 'Invalid double'],
    ['opção "valor" "2.5abc" falha', (r) => (opcao(r).valor = '2.5abc'), 'Invalid double'],
    ['opção "valor" "2,5" falha', (r) => (opcao(r).valor = '2,5'), 'Invalid double'],
    ['opção "valor" " 1e1 " vira 10', (r) => (opcao(r).valor = ' 1e1 '), null, () => db().grupProdPdvItenBox.valores()[0].valor, 10],
    ['opção "qtd_maxima_opcoes_itens" como número falha', (r) => (opcao(r).qtd_maxima_opcoes_itens = 3), 'O valor de "qtd_maxima_opcoes_itens" deve ser um texto com número decimal (recebido: 3).'],
    ['"codigo_canal" texto "3" falha', (r) => (canal(r).codigo_canal = '3'), 'O valor de "codigo_canal" deve ser um número inteiro (recebido: 3).'],
    ['"codigo_canal" 3.5 falha', (r) => (canal(r).codigo_canal = 3.5), 'O valor de "codigo_canal" deve ser um número inteiro (recebido: 3.5).'],
    ['"codigo_canal" ausente vira 0', (r) => delete canal(r).codigo_canal, null, () => db().canProdBox.valores()[0].codigoCanal, 0],
    ['"descricao_canal" número falha', (r) => (canal(r).descricao_canal = 7), 'O valor de "descricao_canal" deve ser um texto (recebido: 7).'],
    ['"descricao_canal" null vira ""', (r) => (canal(r).descricao_canal = null), null, () => db().canProdBox.valores()[0].nomeCanal, ''],
    ['"situacao" texto na tabela de preço falha com o texto próprio', (r) => ((r.arr_tabelapreco_canal[0] as Record<string, unknown>).situacao = '1'), TEXTO_FALHA_TABELA_PRECO],
    ['tipo de produto com "ordenacao" texto falha com o texto próprio', (r) => ((r.arr_tipo_produto[0] as Record<string, unknown>).ordenacao = '1'), TEXTO_FALHA_TIPO_PRODUTO],
    ['"arr_tipo_produto" que não é lista falha com o texto próprio', (r) => (r.arr_tipo_produto = {} as never), TEXTO_FALHA_TIPO_PRODUTO],
    ['"arr_produtos" null falha', (r) => (r.arr_produtos = null as never), 'O campo "arr_produtos" da resposta não é uma lista.'],
    ['elemento que não é objeto falha', (r) => r.arr_grupo_produto.push(3), 'O elemento 1 de "arr_grupo_produto" não é um objeto.'],
    ['"valido" texto falha', (r) => (r.valido = '1'), 'O campo "valido" da resposta não é um número inteiro.'],
    ['sem "arr_grupo_itens_produto": box de opções vazio', (r) => delete r.arr_grupo_itens_produto, null, () => db().grupProdPdvItenBox.tamanho, 0],
  ];

  it.each(casos)('%s', async (_, mudar, falha, ler, esperado) => {
    const ok = await db().serviceAtualizarDados(resposta(mudar));
    if (falha === null) {
      expect([ok, mensagens]).toEqual([true, []]);
      // The assertion on ler holds because each row with a null failure text supplies a reader.
      expect(ler!()).toEqual(esperado);
    } else {
      expect(ok).toBe(false);
      // Comparing the whole array also proves that the failure is reported once and not repeated.
      expect(mensagens).toEqual([`#02133 -> ${falha}`]);
      expect(VariaveisGlobais().progressoBanco).toBe(0);
    }
  });

  it('uma falha em "arr_produtos" deixa canais, tabelas e tipos gravados e o resto vazio', async () => {
    const registro: unknown[][] = [];
    substituirPlataforma({ registro: { debug: (...p: unknown[]) => registro.push(p) } });
    // The added product has the number 11 as its code where text is required. The first product is
    // valid, yet the product box ends empty: a list is not stored in part when one of its elements
    // fails.
    expect(await db().serviceAtualizarDados(resposta((r) => r.arr_produtos.push({ ...produto(r), codigo_produto: 11 })))).toBe(false);
    expect(contagens()).toEqual([3, 1, 1, 0, 0, 0]);
    // Element 0 was announced. The failing element is the last one, and its text "produtos: 1 / 2"
    // is not reached.
    expect(VariaveisGlobais().textoProgresso).toBe('produtos: 0 / 2');
    expect(registro.find((l) => l[0] === 'database -> serviceAtualizarDados')?.[1]).toBe('Erro ao criar banco! Db: 0.0');
  });

  // With three channels, indexes 0 and 2 are announced and 1 is skipped. In a list of one, index 0
  // is both first and last and is announced once. Nothing appears between 0.2 and 0.4 because
  // product types have no label, even with the second type added here.
  it('progresso: frações e textos na ordem, sem rótulo nos tipos de produto', async () => {
    const v = VariaveisGlobais();
    const passos: Array<string | number> = [];
    let p = v.progressoBanco;
    let t = v.textoProgresso;
    // Replaces the plain property with an accessor that records each assignment and keeps the
    // value in a local variable, so reads still work. Checking only the final value would miss the
    // steps in between.
    Object.defineProperty(v, 'progressoBanco', { get: () => p, set: (x: number) => passos.push((p = x)), configurable: true });
    Object.defineProperty(v, 'textoProgresso', { get: () => t, set: (x: string) => passos.push((t = x)), configurable: true });
    expect(await db().serviceAtualizarDados(resposta((r) => r.arr_tipo_produto.push({ codigo_tipo_produto: 2, situacao: 1 })))).toBe(true);
    // o texto muda no primeiro elemento, de 256 em 256 e no último (não a cada registro)
    expect(passos).toEqual([0, 'canais: 0 / 3', 'canais: 2 / 3', 0.1, 'tabela preço: 0 / 1', 0.2, 0.4, 'produtos: 0 / 1', 0.6, 'Grupo produtos: 0 / 1', 0.8, 'Grupo itens produtos: 0 / 1', 1, '']);
  });

  it('progresso de uma lista grande: o primeiro, de 256 em 256 e o último; uma falha deixa o último texto mostrado', async () => {
    const v = VariaveisGlobais();
    const textos: string[] = [];
    let t = v.textoProgresso;
    Object.defineProperty(v, 'textoProgresso', { get: () => t, set: (x: string) => textos.push((t = x)), configurable: true });
    // With 600 options the announced indexes are 0, 256, 512 and 599. The number shown is the
    // index, so the text ends at 599 / 600.
    const muitos = (r: Resp) => (r.arr_grupo_itens_produto = Array.from({ length: 600 }, (_, k) => ({ ...opcao(r), codigo_grupo_item: String(k) })));
    expect(await db().serviceAtualizarDados(resposta(muitos))).toBe(true);
    expect(textos.filter((x) => x.startsWith('Grupo itens'))).toEqual(['Grupo itens produtos: 0 / 600', 'Grupo itens produtos: 256 / 600', 'Grupo itens produtos: 512 / 600', 'Grupo itens produtos: 599 / 600']);
    expect(db().grupProdPdvItenBox.tamanho).toBe(600);
  });

  it('"arr_canais" vazio não escreve quadro e não mexe no texto de progresso', async () => {
    const v = VariaveisGlobais();
    // Set before the accessor is installed, so this value is not recorded. The first recorded text
    // then being the price table's proves that the empty channel list wrote none.
    v.textoProgresso = 'x';
    const textos: string[] = [];
    let t = v.textoProgresso;
    Object.defineProperty(v, 'textoProgresso', { get: () => t, set: (x: string) => textos.push((t = x)), configurable: true });
    expect(await db().serviceAtualizarDados(resposta((r) => (r.arr_canais = [])))).toBe(true);
    expect(textos[0]).toBe('tabela preço: 0 / 1');
    // A length of zero means that clearing empties the file and that an empty list appends nothing
    // to it.
    expect((await plataforma().documentos.lerTudo('canalprodutobox.qbox')).length).toBe(0);
  });

  it('uma limpeza que falha faz falhar a atualização (o catálogo novo não se junta ao velho)', async () => {
    expect(await db().serviceAtualizarDados(resposta())).toBe(true);
    const box = db().produtoBox;
    // Only the product box fails to clear, and only once. The first update above filled the
    // catalogue, so there are old records that new ones could mix with.
    vi.spyOn(box, 'limpar').mockRejectedValueOnce(new Error('disco indisponível'));
    expect(await db().serviceAtualizarDados(resposta())).toBe(false);
    // The same error is reported twice: first under the code for the clearing, then under the code
    // used for a failed update in the other tests.
    expect(mensagens).toEqual(['#02132 -> disco indisponível', '#02133 -> disco indisponível']);
    // Two records here would mean that the new product was added beside the old one.
    expect(box.tamanho).toBe(1);
    expect(db().tipoProdutoBox.tamanho).toBe(1);
    expect(VariaveisGlobais().progressoBanco).toBe(0);
  });

  it('imagem da opção: host das imagens, cliente e código codificados em cada trecho', async () => {
    VariaveisGlobais().cliente_conexao = 'loja1';
    expect(await db().serviceAtualizarDados(resposta())).toBe(true);
    expect(db().grupProdPdvItenBox.valores()[0].urlImagem).toBe('https://imagens.exemplo.com.br/produtos/imagem_produto/loja1/res_123.png');
    // Slashes, question mark and hash are percent-encoded, so the client name stays a single path
    // segment: 'a/../b?x#' becomes a%2F..%2Fb%3Fx%23. Left raw, it would change the path or cut
    // the address short.
    VariaveisGlobais().cliente_conexao = 'a/../b?x#';
    expect(await db().serviceAtualizarDados(resposta((r) => (opcao(r).codigo_produto = 'x/y')))).toBe(true);
    expect(db().grupProdPdvItenBox.valores()[0].urlImagem).toBe('https://imagens.exemplo.com.br/produtos/imagem_produto/a%2F..%2Fb%3Fx%23/res_x%2Fy.png');
    // A missing product code does not fail the update; the word null ends up in the image name.
    expect(await db().serviceAtualizarDados(resposta((r) => delete opcao(r).codigo_produto))).toBe(true);
    expect(db().grupProdPdvItenBox.valores()[0].urlImagem).toMatch(/\/res_null\.png$/);
  });
});

/** Documentos que anotam, por arquivo, a ordem das escritas e das gravações no disco; a gravação no disco demora. */
function docsQueAnotam(eventos: string[]): Documentos {
  // Each event is pushed after the real operation has finished, so an entry in the list means
  // completed work, not a request.
  return {
    ...docsOriginais,
    async abrir(caminho, op) {
      const a = await docsOriginais.abrir(caminho, op);
      const x: ArquivoAberto = {
        ...a,
        async escrever(pos, dados) {
          await a.escrever(pos, dados);
          eventos.push(`escrever ${caminho}`);
        },
        async truncar(n) {
          await a.truncar(n);
          eventos.push(`truncar ${caminho}`);
        },
        async gravarNoDisco() {
          // The delay exposes a caller that does not wait: its "resposta" entry would appear
          // before the flush.
          await new Promise((r) => setTimeout(r, 15));
          await a.gravarNoDisco();
          eventos.push(`gravarNoDisco ${caminho}`);
        },
      };
      return x;
    },
  };
}

describe('durabilidade', () => {
  const adicional = () =>
    new VendaItemAdicional({ codigoVendaItemAdicional: '0', codigoVenda: '1', protocoloItem: 'p', protocoloItemAdicional: 'p0', codigoProduto: '123', codigoProdutoPai: '10', descricaoProduto: 'Barbecue', quantidade: 1, valorUnitario: 2.5, flagAvulso: 0, codigoGrupoAdicional: 5, situacao: 1, flagControle: 0, dataHora: 'x' });

  it('um lote das linhas do carrinho só responde depois de levado ao disco (acrescentar e salvar, nos dois boxes)', async () => {
    const eventos: string[] = [];
    // The setup has already opened the boxes through the original documents, so they must be reset
    // and opened again for their files to pass through the annotating wrapper.
    await reiniciarDatabaseParaTeste();
    substituirPlataforma({ documentos: docsQueAnotam(eventos) });
    expect(await db().initializeGlobalBoxes()).toBe(true);
    // Drops what opening the boxes logged, leaving only the events of the three operations below.
    eventos.length = 0;
    await vendaItemGuardado();
    eventos.push('resposta');
    const [item] = db().vendaItemBox.valores();
    item.situacao = 0;
    await item.salvar();
    eventos.push('resposta');
    // Two records added together must produce one write and one flush, not one pair for each
    // record.
    await db().vendaItemAdicBox.adicionarTodos([adicional(), adicional()]);
    eventos.push('resposta');
    expect(eventos).toEqual([
      'escrever vendaitembox.qbox',
      'gravarNoDisco vendaitembox.qbox',
      'resposta',
      'escrever vendaitembox.qbox',
      'gravarNoDisco vendaitembox.qbox',
      'resposta',
      'escrever vendaitemadicionalbox.qbox',
      'gravarNoDisco vendaitemadicionalbox.qbox',
      'resposta',
    ]);
  });

  it('uma gravação no disco que falha não conta como gravada: o lote é desfeito e o arquivo volta ao tamanho anterior', async () => {
    await reiniciarDatabaseParaTeste();
    let falhar = false;
    substituirPlataforma({
      documentos: {
        ...docsOriginais,
        async abrir(caminho, op) {
          const a = await docsOriginais.abrir(caminho, op);
          return {
            ...a,
            async gravarNoDisco() {
              // Throws in place of the real flush, once the record may already have been written
              // to the file; the test is about undoing that write.
              if (falhar) throw new Error('erro de E/S');
              await a.gravarNoDisco();
            },
          };
        },
      },
    });
    expect(await db().initializeGlobalBoxes()).toBe(true);
    await vendaItemGuardado();
    // Keys and file length are captured together because both must go back: a restored index over
    // a longer file would bring the rejected record back at the next opening.
    const antes = [db().vendaItemBox.chaves(), (await docsOriginais.lerTudo('vendaitembox.qbox')).length];
    falhar = true;
    await expect(vendaItemGuardado()).rejects.toThrow('erro de E/S');
    expect([db().vendaItemBox.chaves(), (await docsOriginais.lerTudo('vendaitembox.qbox')).length]).toEqual(antes);
  });

  it('a atualização do catálogo grava no disco cada box do catálogo uma vez, no fim, e só então termina', async () => {
    const eventos: string[] = [];
    await reiniciarDatabaseParaTeste();
    substituirPlataforma({ documentos: docsQueAnotam(eventos) });
    expect(await db().initializeGlobalBoxes()).toBe(true);
    eventos.length = 0;
    expect(await db().serviceAtualizarDados(resposta())).toBe(true);
    eventos.push('resposta');
    const catalogo = ['canalprodutobox', 'grupoprodutopdvitensbox', 'grupoprodutopdvbox', 'lojacanaltabelaprecobox', 'produtosbox', 'tipoprodutobox', 'arrordenacaoproduto'].map((n) => `${n}.qbox`);
    const gravacoes = eventos.filter((e) => e.startsWith('gravarNoDisco')).map((e) => e.slice('gravarNoDisco '.length));
    // Both sides are sorted because the order of the flushes among the boxes does not matter.
    // Comparing whole lists still catches a box flushed twice or left out.
    expect(gravacoes.sort()).toEqual([...catalogo].sort());
    const primeiraGravacao = eventos.findIndex((e) => e.startsWith('gravarNoDisco'));
    // Takes everything from the first flush up to, but not including, the final "resposta". A
    // write or truncation in that stretch would mean some data was changed after flushing had
    // begun.
    expect(eventos.slice(primeiraGravacao, -1).every((e) => e.startsWith('gravarNoDisco'))).toBe(true);
    // Six writes for six lists, against seven flushes: arrordenacaoproduto is flushed as well,
    // though the response has no list for it.
    expect(eventos.filter((e) => e.startsWith('escrever'))).toHaveLength(6);
    expect(eventos.at(-1)).toBe('resposta');
    // "valido" diferente de 1: as limpezas também vão ao disco
    eventos.length = 0;
    expect(await db().serviceAtualizarDados(resposta((r) => (r.valido = 0)))).toBe(false);
    expect(eventos.filter((e) => e.startsWith('gravarNoDisco'))).toHaveLength(7);
  });
});

/** O trabalhador dos arquivos no próprio processo: a mesma guarda das listas, os pedidos um de cada vez, na ordem. */
function trabalhoNoProcesso(): TrabalhoCatalogo {
  // One guard serves all requests, because the lists it keeps while reading the response are the
  // ones written out later by id.
  const guarda = new GuardaCatalogo();
  let fila: Promise<unknown> = Promise.resolve();
  // Chains each job after the previous one. The caller receives the promise with its error, while
  // the queue continues from a copy that swallows it; otherwise one failed job would make the
  // following ones fail without running.
  const emFila = <R>(f: () => Promise<R> | R): Promise<R> => {
    const r = fila.then(async () => {
      // Makes each job wait for a timer, so callers cannot depend on an answer arriving in the
      // same turn.
      await new Promise((ok) => setTimeout(ok, 1));
      return f();
    });
    fila = r.catch(() => undefined);
    return r;
  };
  return {
    lerRespostaLogin: (corpo, tipo) => emFila(() => guarda.lerResposta(() => lerRespostaLogin(corpo, tipo))),
    escreverLista: (id, pedido, arquivo, avisos) => emFila(() => guarda.escrever(id, pedido, arquivo, avisos)),
    liberar: (id) => emFila(() => guarda.liberar(id)),
  };
}

describe('atualização com as listas guardadas fora da página', () => {
  // The login body is a JSON array holding the response as its single element, encoded as UTF-8.
  const bytesDe = (r: ObjetoJson) => new TextEncoder().encode(`[${escreverJson(r)}]`);
  // Serialises the records of the six boxes in a fixed order, so a comparison covers values and
  // record order as well as counts.
  const conteudo = () => ({ contagens: contagens(), registros: JSON.stringify([db().canProdBox, db().lojaCanTabPrecBox, db().tipoProdutoBox, db().produtoBox, db().grupProdPdvBox, db().grupProdPdvItenBox].map((b) => b.valores())) });

  /** Os valores de progresso, na ordem em que a página os poderia ver. */
  function gravarProgresso(): Array<string | number> {
    // The accessors sit on the object returned at this moment, so call this after resetting the
    // globals and before the update being observed.
    const v = VariaveisGlobais();
    const passos: Array<string | number> = [];
    let p = v.progressoBanco;
    let t = v.textoProgresso;
    Object.defineProperty(v, 'progressoBanco', { get: () => p, set: (x: number) => passos.push((p = x)), configurable: true });
    Object.defineProperty(v, 'textoProgresso', { get: () => t, set: (x: string) => passos.push((t = x)), configurable: true });
    return passos;
  }

  it('grava o mesmo que com as listas na resposta: registros, arquivos e a ordem do progresso', async () => {
    const r = resposta((x) => x.arr_tipo_produto.push({ codigo_tipo_produto: 2, situacao: 1 }));
    const local = gravarProgresso();
    expect(await db().serviceAtualizarDados(r)).toBe(true);
    // Captured before the second update overwrites the same file. Hexadecimal text makes the
    // comparison exact to the byte, not just equal in records.
    const esperado = { ...conteudo(), arquivo: Buffer.from(await docsOriginais.lerTudo('produtosbox.qbox')).toString('hex') };

    substituirPlataforma({ trabalhoCatalogo: trabalhoNoProcesso() });
    onTestFinished(() => substituirPlataforma({ trabalhoCatalogo: undefined }));
    const e0 = await lerCorpoLogin(bytesDe(r), 'application/json; charset=utf-8');
    // The response handed to the page no longer carries the product list, so the records checked
    // below must have come through the worker.
    expect(Object.keys(e0)).not.toContain('arr_produtos');
    reiniciarVariaveisGlobaisParaTeste();
    const remoto = gravarProgresso();
    expect(await db().serviceAtualizarDados(e0)).toBe(true);
    expect({ ...conteudo(), arquivo: Buffer.from(await docsOriginais.lerTudo('produtosbox.qbox')).toString('hex') }).toEqual(esperado);
    expect(remoto).toEqual(local);
    // as listas foram esquecidas: a mesma resposta não se escreve duas vezes
    expect(await db().serviceAtualizarDados(e0)).toBe(false);
    expect(mensagens).toEqual([`#02133 -> ${TEXTO_RESPOSTA_ESQUECIDA}`]);
  });

  it('listas grandes, que chegam à página em vários pedaços: os mesmos registros e os mesmos arquivos', async () => {
    const r = lerJson(JSON.stringify({ valido: 1, ...gerarCatalogoGrande({ produtos: 900, grupos: 60, opcoes: 2500, tipos: 6 }) })) as ObjetoJson;
    expect(await db().serviceAtualizarDados(r)).toBe(true);
    const arquivo = async () => Buffer.from(await docsOriginais.lerTudo('grupoprodutopdvitensbox.qbox'));
    const esperado = { ...conteudo(), arquivo: await arquivo() };
    const pedacos: number[] = [];
    const trabalho = trabalhoNoProcesso();
    substituirPlataforma({
      trabalhoCatalogo: {
        ...trabalho,
        // Notes the size of each piece and then forwards it to the page's own handler. Without the
        // forwarding, that handler would receive none of the pieces.
        escreverLista: (id, pedido, a, avisos) => trabalho.escreverLista(id, pedido, a, { ...avisos, aoPedaco: (q) => (pedacos.push(q.length), avisos?.aoPedaco?.(q)) }),
      },
    });
    onTestFinished(() => substituirPlataforma({ trabalhoCatalogo: undefined }));
    const e0 = await lerCorpoLogin(bytesDe(r), 'application/json; charset=utf-8');
    expect(await db().serviceAtualizarDados(e0)).toBe(true);
    expect({ ...conteudo(), arquivo: await arquivo() }).toEqual(esperado);
    // Six lists sent in one piece each would give six, so a higher count proves that at least one
    // list was split.
    expect(pedacos.length).toBeGreaterThan(6);
    // Guards the test's own premise: if the generated options shrank below this size, the case
    // would no longer cover a list spanning several pieces.
    expect(esperado.arquivo.length).toBeGreaterThan(2 * TAMANHO_PEDACO);
  });

  // The worker path must fail just like the direct one: lists before the faulty one stay stored,
  // the faulty one and those after it are empty. A bad product keeps three boxes filled, a bad
  // price table only the channels.
  it.each<[string, (r: Resp) => void, string, number[]]>([
    ['uma falha em "arr_produtos" deixa as listas de antes gravadas e as seguintes vazias', (r) => r.arr_produtos.push({ codigo_produto: 11 }), 'O valor de "codigo_produto" deve ser um texto (recebido: 11).', [3, 1, 1, 0, 0, 0]],
    ['uma falha na tabela de preço mostra o texto próprio', (r) => ((r.arr_tabelapreco_canal[0] as Record<string, unknown>).situacao = '1'), TEXTO_FALHA_TABELA_PRECO, [3, 0, 0, 0, 0, 0]],
  ])('%s', async (_n, mudar, texto, esperado) => {
    substituirPlataforma({ trabalhoCatalogo: trabalhoNoProcesso() });
    onTestFinished(() => substituirPlataforma({ trabalhoCatalogo: undefined }));
    const e0 = await lerCorpoLogin(bytesDe(resposta(mudar)), null);
    expect(await db().serviceAtualizarDados(e0)).toBe(false);
    expect(contagens()).toEqual(esperado);
    expect(mensagens).toEqual([`#02133 -> ${texto}`]);
    expect(VariaveisGlobais().progressoBanco).toBe(0);
  });
});

describe('reescrita do endereço das imagens', () => {
  const ctx = { hostRetaguarda: 'retaguarda.exemplo.com.br', origemImagens: 'https://imagens.exemplo.com.br', clienteConexao: '' };
  it.each([
    ['host da retaguarda trocado', 'https://retaguarda.exemplo.com.br/img/a.png', 'https://imagens.exemplo.com.br/img/a.png'],
    ['barra invertida vira //', 'https://retaguarda.exemplo.com.br\\img\\a.png', 'https://imagens.exemplo.com.br//img//a.png'],
    ['"https:\\\\host" fica com quatro barras e o seu host', 'https:\\\\retaguarda.exemplo.com.br/a.png', 'https:////retaguarda.exemplo.com.br/a.png'],
    ['outro host fica', 'https://cdn.outro.com/a.png', 'https://cdn.outro.com/a.png'],
    ['http não coincide', 'http://retaguarda.exemplo.com.br/a.png', 'http://retaguarda.exemplo.com.br/a.png'],
    ['só a primeira ocorrência, em qualquer posição', 'x https://retaguarda.exemplo.com.br/https://retaguarda.exemplo.com.br', 'x https://imagens.exemplo.com.br/https://retaguarda.exemplo.com.br'],
    ['host mais comprido também coincide', 'https://retaguarda.exemplo.com.br.outro/a', 'https://imagens.exemplo.com.br.outro/a'],
    ['"$&" no texto não se interpreta', 'https://retaguarda.exemplo.com.br/$&.png', 'https://imagens.exemplo.com.br/$&.png'],
    ['vazio fica vazio', '', ''],
  ])('%s', (_, de, para) => {
    expect(reescreverFoto(de, ctx)).toBe(para);
  });

  it('a origem das imagens: https + host; outra definição fica com o seu esquema', () => {
    // A trailing slash is dropped, a bare host gains https, and an address with its own scheme and
    // port stays as given.
    expect([origemDe('https://imagens.exemplo.com.br/'), origemDe('imagens.exemplo.com.br'), origemDe('http://127.0.0.1:8080')]).toEqual(['https://imagens.exemplo.com.br', 'https://imagens.exemplo.com.br', 'http://127.0.0.1:8080']);
  });
});
