// A demonstração responde ao login com uma configuração que o aparelho aceita
// inteira e um catálogo com os tipos que a base local lê.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { EstadoGlobal, reiniciarVariaveisGlobaisParaTeste, VariaveisGlobais } from '../../src/2-globais/variaveis_globais';
import { CHAVES_CONFIGURACAO, copiarConfiguracaoLogin, LINHAS_CONFIGURACAO } from '../../src/3-providers/configuracao_login';
import { ServiceAutenticacao } from '../../src/5-services/service_autenticacao';
import { ehInteiroJson, ehNumeroJson, ehTextoJson, type ObjetoJson, type ValorJson } from '../../src/13-classes/json_tipado';
import { plataforma, substituirPlataforma } from '../../src/plataforma';
import { gerarCatalogoGrande } from '../dados/catalogo_grande';
import { iniciarRetaguardaDemo, type RetaguardaDemo } from '../servidor';

/**
 * One server serves every test in this file. Its state outlives each test, so whatever a test
 * changes in demo.estado has to be undone in beforeEach.
 */
let demo: RetaguardaDemo;
/**
 * Read while the module loads, before beforeAll swaps the configuration, so afterAll can put the
 * earlier values back.
 */
const configuracaoOriginal = plataforma().configuracao;
beforeAll(async () => {
  demo = await iniciarRetaguardaDemo({ config: { cliente: 'demo', usuario: 'caixa', senha: 'demo123', catalogo: 'exemplo' } });
  // This has to come after the server starts, because demo.url is not known before. Both addresses
  // point to the demo, so the real login service used by the tests talks to it.
  substituirPlataforma({ configuracao: { urlRetaguarda: demo.url, urlImagensProdutos: demo.url } });
});
afterAll(async () => {
  substituirPlataforma({ configuracao: configuracaoOriginal });
  await demo.fechar();
});
// Clearing the areas drops the open registers and their counter, so each test begins with closed
// registers and codes from 1001. The catalogue and the printers live in the configuration, which
// the clearing does not touch, so they are reset separately.
beforeEach(() => {
  reiniciarVariaveisGlobaisParaTeste();
  demo.estado.areas.clear();
  demo.estado.config.catalogo = 'exemplo';
  delete demo.estado.config.impressoras;
});

/**
 * The parameters run from the most often changed to the least, not in the order of the service:
 * entrar('{AP-2}') changes just the device, and the client goes first in the service call. With no
 * arguments the login is a valid one.
 */
const entrar = (imei = '{AP-1}', senha = 'demo123', cliente = 'demo') => ServiceAutenticacao.serviceLoginUsuarioAutoatendimento(cliente, imei, senha, 'caixa', '1.0.0', '0');

// Regras de leitura dos registros do catálogo.
type Regra = 'texto' | 'inteiro' | 'numero' | 'decimalTexto';
/**
 * Maps each list of the reply to its fields and the rule of each field. A field that is not named
 * here is not checked, so a new catalogue field needs its own entry to be covered.
 */
const REGRAS: Record<string, Record<string, Regra>> = {
  arr_canais: { codigo_canal: 'inteiro', descricao_canal: 'texto', codigo_tipo_produto: 'texto', flag_exibe_cardapio_digital: 'texto', desfocar_foto: 'inteiro', cor: 'texto', flag_canal_sorveteiro: 'inteiro', ordem: 'inteiro', situacao: 'inteiro' },
  arr_tabelapreco_canal: { codigo_loja_canal_tabela_preco: 'inteiro', codigo_canal: 'inteiro', codigo_tabela_preco: 'texto', situacao: 'inteiro' },
  arr_tipo_produto: { codigo_tipo_produto: 'inteiro', desc_tipo_produto: 'texto', situacao: 'inteiro', ordenacao: 'inteiro', foto_tipo_produto_res_web: 'texto' },
  arr_produtos: {
    codigo_produto: 'texto', codigo_tabela_preco: 'texto', codigo_tabela_preco_produto: 'texto', codigo_tipo_produto: 'inteiro', nome_produto: 'texto', valor_venda: 'numero', valor_venda_fixo: 'numero',
    permite_cupom: 'inteiro', necessita_cartao: 'inteiro', texto_cupom: 'texto', descricao_produto_associado: 'texto', flag_desconta_valor_cartao: 'inteiro', valor_cartao: 'numero', descricao_produto: 'texto',
    codigo_barra: 'texto', utiliza_estoque: 'inteiro', flag_cpf_obrigatorio: 'inteiro', qtd_estoque: 'numero', situacao: 'inteiro', produtos_indicados: 'texto', obs_detalhes_produto: 'texto',
    codigo_promocao: 'inteiro', perc_promocao: 'numero', foto_produto_web: 'texto', is_destaque: 'inteiro', flag_esconder_obs: 'inteiro', valor_produto_pontos: 'numero',
  },
  arr_grupo_produto: {
    codigo_grupo: 'texto', codigo_produto: 'texto', descricao: 'texto', qtd_minima: 'numero', qtd_maxima: 'numero', flag_obrigatorio: 'inteiro', situacao: 'inteiro', ordem: 'inteiro',
    multiplo_opcoes: 'numero', qtd_maxima_grupos: 'numero', qtd_maxima_opcoes_itens: 'numero', qtd_minima_opcoes_itens: 'numero',
  },
  arr_grupo_itens_produto: {
    codigo_grupo_item: 'texto', codigo_grupo: 'texto', codigo_produto: 'texto', produto_avulso: 'texto', descricao_produto: 'texto', valor: 'decimalTexto', codigo_loja: 'inteiro', situacao: 'inteiro',
    qtd_minima_opcoes_itens: 'decimalTexto', qtd_maxima_opcoes_itens: 'decimalTexto',
  },
};

/**
 * "decimalTexto" is a number sent as text with a dot: "12.50" and "-3" pass, while "12,50", ".5",
 * "12." and an empty text fail.
 */
function segueRegra(r: Regra, x: ValorJson | undefined): boolean {
  if (r === 'texto') return ehTextoJson(x);
  if (r === 'inteiro') return ehInteiroJson(x);
  if (r === 'numero') return ehNumeroJson(x);
  return ehTextoJson(x) && /^-?\d+(\.\d+)?$/.test(x);
}

describe('VerificarLogin da demonstração', () => {
  // Each row spoils one value and keeps the other valid. The server checks the client before the
  // user and password, so each row reaches a different message.
  it.each<[string, string, string, string]>([
    ['cliente errado', 'outro', 'demo123', 'Cliente não encontrado.'],
    ['senha errada', 'demo', 'errada', 'Usuário ou senha inválidos.'],
  ])('%s é recusado com a sua mensagem', async (_n, cliente, senha, texto) => {
    // A reply with "valido" 0 does not come back as a value: the service rejects the promise with
    // the server's message.
    await expect(entrar('{AP-1}', senha, cliente)).rejects.toThrow(texto);
  });

  it('responde JSON em UTF-8 e nunca registra a senha', async () => {
    // Calls the address directly instead of the service, so that the response header can be read
    // and the password is known to travel in the request's own address.
    const r = await fetch(`${demo.url}/qivpdv/webservices/ws_pdv_qiv.php?cliente_conexao=demo&login=caixa&senha=demo123&imei=X&metodo=VerificarLogin`, { method: 'POST' });
    expect(r.headers.get('content-type')).toBe('application/json; charset=utf-8');
    // The whole record is turned into text, so the password is found in whatever field or depth it
    // might have been stored.
    expect(JSON.stringify(demo.estado.registro)).not.toContain('demo123');
  });

  it('traz todas as chaves da configuração, cada uma com o tipo que o aparelho aceita', async () => {
    const e0 = await entrar();
    // Just a missing key fails here; null, 0 and an empty text pass. The second argument names the
    // key in the failure message.
    for (const k of CHAVES_CONFIGURACAO) expect(e0[k], k).not.toBeUndefined();
    // cada valor simples tem de mudar o seu slot: um tipo errado deixava o valor de antes
    const v = new EstadoGlobal();
    // Holds the slots that received a marker. Lines without a slot are skipped, so this check says
    // nothing about them.
    const marcados: string[] = [];
    for (const l of LINHAS_CONFIGURACAO) {
      if (!l.slot) continue;
      const slots = v as unknown as Record<string, unknown>;
      // The marker has the type the slot already has: -987654 for a number, the symbol text for
      // the rest. The copy therefore meets a slot of its usual type, and a marker cannot be taken
      // for a real value.
      slots[l.slot] = typeof slots[l.slot] === 'number' ? -987654 : '\u2205';
      marcados.push(l.slot);
    }
    copiarConfiguracaoLogin(e0, v);
    // A slot that still holds its marker was not written by the copy, which means that the value
    // in the reply was not accepted.
    for (const s of marcados) expect((v as unknown as Record<string, unknown>)[s], s).not.toBeOneOf([-987654, '\u2205']);
    expect(v.ordenacaoTipoProdutosEcommerce.length).toBeGreaterThan(0);
    // Comparing with the length in the reply shows that the copy dropped no entry; the same goes
    // for the product order below.
    expect(v.arrayProdutosRecomendados.length).toBe((e0.arrayProdutosRecomendados as unknown[]).length);
    expect(v.arr_ordenacao_produtos_autoatendimento.length).toBe((e0.arr_ordenacao_produtos_autoatendimento as unknown[]).length);
    expect(v.lojaAtual?.nomeLoja).toBe('Lanchonete Bom Sabor');
    // The expected colour is the positive number 4291176488. The same bits read as a signed 32-bit
    // integer would be negative and would not match.
    expect(v.corAppGarcomValor).toBe(0xffc62828);
    expect([v.flag_btn_comer_loja_auto, v.flag_btn_para_viagem_auto]).toEqual([1, 1]);
    // The payment operation refuses a request with an empty terminal identifier, so the login has
    // to supply one.
    expect(v.imei_terminal_pagamento_auto).not.toBe('');
  });

  it('o catálogo segue as regras de cada campo e os códigos batem entre si', async () => {
    const e0 = await entrar();
    for (const [arr, regras] of Object.entries(REGRAS)) {
      const lista = e0[arr] as ObjetoJson[];
      // Checked before the loop over the records, because an empty list would go through that loop
      // without a single check.
      expect(lista.length, arr).toBeGreaterThan(0);
      // The message shows list, field and value, so a failure points to the exact record content
      // among many.
      for (const el of lista) for (const [k, r] of Object.entries(regras)) expect(segueRegra(r, el[k]), `${arr}.${k} = ${JSON.stringify(el[k])}`).toBe(true);
    }
    // The codes are kept as the integers of the reply. Set.has does not convert, so a product
    // carrying the text "3" would not match the type 3.
    const tipos = new Set((e0.arr_tipo_produto as ObjetoJson[]).map((t) => t.codigo_tipo_produto));
    expect(tipos.size).toBeGreaterThanOrEqual(4);
    const canal = (e0.arr_canais as ObjetoJson[]).find((c) => c.codigo_canal === e0.codigo_canal_autoatendimento)!;
    // The channel holds its types as one text separated by commas, so it is split and turned into
    // numbers first. sort() without a comparator orders by text, 10 before 2, but it does so on
    // both sides, so the comparison holds. A repeated code in the channel would fail, since the
    // set holds each one once.
    expect(String(canal.codigo_tipo_produto).split(',').map(Number).sort()).toEqual([...tipos].sort());
    const produtos = e0.arr_produtos as ObjetoJson[];
    for (const p of produtos) expect(tipos.has(p.codigo_tipo_produto)).toBe(true);
    // Product codes are text, unlike the type codes, and the groups refer to them as text too.
    const codigos = new Set(produtos.map((p) => p.codigo_produto));
    const grupos = e0.arr_grupo_produto as ObjetoJson[];
    for (const g of grupos) {
      expect(codigos.has(g.codigo_produto)).toBe(true);
      expect(g.codigo_grupo).toMatch(/^\d+$/);
    }
    // The example has to keep both kinds of group: a required one with a minimum of 1, and an
    // optional one that allows more than one choice.
    expect(grupos.some((g) => g.flag_obrigatorio === 1 && g.qtd_minima === 1)).toBe(true);
    expect(grupos.some((g) => g.flag_obrigatorio === 0 && (g.qtd_maxima as number) > 1)).toBe(true);
    const codGrupos = new Set(grupos.map((g) => g.codigo_grupo));
    // An option whose group is missing from the list would belong to no product, so each one must
    // point to a listed group.
    for (const o of e0.arr_grupo_itens_produto as ObjetoJson[]) expect(codGrupos.has(o.codigo_grupo)).toBe(true);
  });

  it('as fotos dos produtos e dos tipos são servidas pela própria demonstração', async () => {
    const e0 = await entrar();
    const urls = [...(e0.arr_produtos as ObjetoJson[]).map((p) => p.foto_produto_web), ...(e0.arr_tipo_produto as ObjetoJson[]).map((t) => t.foto_tipo_produto_res_web), e0.url_imagem_loja, e0.bannerAutoAtendimento] as string[];
    // Records may share a picture; the set checks each address once.
    for (const u of new Set(urls)) {
      expect(u.startsWith(`${demo.url}/demo-arquivos/`), u).toBe(true);
      // What follows the prefix is the path inside the "arquivos" folder: an address ending in
      // /demo-arquivos/a/b.jpg is looked up as arquivos/a/b.jpg.
      const arquivo = path.join(import.meta.dirname, '..', 'arquivos', u.slice(`${demo.url}/demo-arquivos/`.length));
      expect(existsSync(arquivo), arquivo).toBe(true);
    }
    // The loop looked at the disk alone. This one request confirms that the server delivers such a
    // file, with the right type.
    const r = await fetch(urls[0]);
    expect([r.status, r.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
  });

  it('o caixa começa fechado em cada aparelho e fica aberto depois de "abrirCaixa"', async () => {
    const antes = await entrar('{AP-1}');
    expect([antes.valido_caixa, antes.codigo_caixa_venda]).toEqual([0, 0]);
    const v = VariaveisGlobais();
    // serviceAbrirCaixa takes no arguments and works from the global variables, so the login reply
    // has to be copied there first.
    copiarConfiguracaoLogin(antes, v);
    // The "imei" must equal the one used at login, because the server keeps the register under it;
    // another value would open the register of another device.
    Object.assign(v, { cliente_conexao: 'demo', imei: '{AP-1}' });
    const aberto = await ServiceAutenticacao.serviceAbrirCaixa();
    expect(aberto).toMatchObject({ valido: 1 });
    // The two values differ in type: the code is a number such as 1001, the number of the register
    // a padded text such as "01".
    expect(typeof aberto.codigo_caixa_venda).toBe('number');
    expect(typeof aberto.numero_pdv).toBe('string');
    const depois = await entrar('{AP-1}');
    // The second login returns the code given at opening, which shows that the register is kept
    // between requests.
    expect([depois.valido_caixa, depois.codigo_caixa_venda]).toEqual([1, aberto.codigo_caixa_venda]);
    expect((await entrar('{AP-2}')).valido_caixa).toBe(0);
  });

  it('"abrirCaixa" de outro usuário é recusado', async () => {
    // There is no login in this test, so the address is filled in by hand. The client is a valid
    // one, so the request gets past that check and is refused for user 99, which is not 7.
    Object.assign(VariaveisGlobais(), { urlWebService: `${demo.url}/qivpdv/webservices/ws_pdv_qiv.php`, cliente_conexao: 'demo', imei: 'X', codigo_usuario: 99 });
    expect(await ServiceAutenticacao.serviceAbrirCaixa()).toMatchObject({ valido: 0, mensagem: 'Usuário sem permissão para abrir o caixa.' });
  });

  it('as impressoras vêm das definições da demonstração', async () => {
    expect((await entrar()).arr_impressoras).toEqual([]);
    // The configuration is read at each login, so the change counts from the next one without
    // restarting the server.
    demo.estado.config.impressoras = [{ descricao: 'Cozinha', codigo_equipamento: 12, imei: '127.0.0.1' }];
    const e0 = await entrar();
    expect(e0.arr_impressoras).toEqual([{ descricao: 'Cozinha', codigo_equipamento: 12, imei: '127.0.0.1' }]);
    // Besides the list, the reply carries the code 12 of this printer as the kitchen equipment and
    // turns kitchen printing on.
    expect([e0.codigo_equipamento_cozinha_delivery, e0.flag_impressao_cozinha]).toEqual([12, 1]);
  });

  it('com o catálogo "grande" serve o catálogo gerado, com as fotos no próprio endereço', async () => {
    demo.estado.config.catalogo = 'grande';
    const e0 = await entrar();
    const produtos = e0.arr_produtos as ObjetoJson[];
    // The generator is called here without a photo address; that changes the links but not the
    // number of products.
    expect(produtos.length).toBe(gerarCatalogoGrande().arr_produtos.length);
    const urls = [...produtos.map((p) => p.foto_produto_web), ...(e0.arr_tipo_produto as ObjetoJson[]).map((t) => t.foto_tipo_produto_res_web)] as string[];
    expect(urls.every((u) => u.startsWith(`${demo.url}/demo-arquivos/catalogo-grande/`))).toBe(true);
    // A sample instead of thousands of requests: the first product photo, the 5000th address, and
    // the last one, which belongs to a type because types come after products in the list. The
    // list needs at least 5000 addresses.
    for (const u of [urls[0], urls[4999], urls.at(-1)!]) {
      // The address is part of both arrays just to show in a failure message. The size above 1000
      // bytes rules out an empty or token body.
      const r = await fetch(u);
      expect([u, r.status, r.headers.get('content-type'), (await r.arrayBuffer()).byteLength > 1000]).toEqual([u, 200, 'image/jpeg', true]);
    }
    // nada fora das fotos geradas
    expect((await fetch(`${demo.url}/demo-arquivos/catalogo-grande/produtos/x.jpg`)).status).toBe(404);
  });

  it('a imagem fixa da tela inicial é servida pela demonstração', async () => {
    // This path is written out here, not taken from the login reply, so the server has to answer
    // at exactly this address.
    const r = await fetch(`${demo.url}/qivpdv/cardapiodigital/ws_app/imagens_loja/qivteste/1.png`);
    expect([r.status, r.headers.get('content-type')]).toEqual([200, 'image/png']);
  });
});
