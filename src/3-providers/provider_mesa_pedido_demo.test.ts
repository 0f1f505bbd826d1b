// Um pedido como o cliente o faz, sobre o estado do pedido inteiro: login e
// catálogo da demonstração, abertura da venda, o produto com complementos no
// diálogo, as linhas na base local, a venda reaberta e o fechamento.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { estadoVendas } from '../../retaguarda-demo/operacoes/venda_estado';
import { FuncoesGlobais } from '../2-globais/funcoes_globais';
import { VariaveisGlobais } from '../2-globais/variaveis_globais';
import { ServiceCarrinho } from '../5-services/service_carrinho';
import { Database } from '../8-database/database';
import { efeitosTela } from '../13-classes/efeitos_tela';
import { plataforma, substituirPlataforma } from '../plataforma';
import { ProviderMesa } from './provider_mesa';
import { camposMultipart, paginaDeTeste } from './testes/apoio_pedido';
import { prepararDemoMesa, type DemoMesa } from './testes/demo_mesa';
import { esperarQue, usarRelogioFalso } from '../plataforma/node/testes/relogio_falso';

// Called while the module loads, so it comes before the hooks below are run.
usarRelogioFalso();

let d: DemoMesa;
beforeAll(async () => {
  // The demonstration is prepared once and shared by the tests; `limpar` returns it to its
  // starting state before each one, and it is closed only at the end.
  d = await prepararDemoMesa();
});
afterAll(() => d.demo.fechar());
beforeEach(async () => {
  await d.limpar();
  // a demonstração recomeça os códigos de venda a cada limpeza
  await Database().vendaItemBox.limpar();
  await Database().vendaItemAdicBox.limpar();
  // The global variables are prepared after the cleaning, and the two assignments below then
  // adjust them for these tests.
  d.prepararVariaveis();
  VariaveisGlobais().contextoAtual = paginaDeTeste().contexto;
  // o bilhete de entrega já se vê no teste do fechamento; aqui se evita a espera de 2 s
  VariaveisGlobais().codigo_equipamento_cozinha_delivery = 0;
  vi.spyOn(efeitosTela(), 'mensagem').mockReturnValue();
  // The printing calls are replaced by ones that resolve at once, so closing an order does not
  // depend on a printer.
  vi.spyOn(FuncoesGlobais(), 'impressaoTerminalTecToy').mockResolvedValue();
  vi.spyOn(FuncoesGlobais(), 'printText').mockResolvedValue();
  vi.spyOn(FuncoesGlobais(), 'getImpressaoVirtualCozinha').mockResolvedValue();
});
afterEach(() => vi.restoreAllMocks());

/** A rota do cardápio entra: abre a venda e espera o catálogo. */
async function entrar(): Promise<ProviderMesa> {
  const p = new ProviderMesa();
  await p.iniciarVendaWeb();
  // The wait also ends on a loading error, so a failed catalogue is reported by the next check
  // instead of running until the wait gives up.
  await esperarQue(() => expect(p.carregandoTipos === false || p.erroCarregamento).toBe(true));
  expect(p.erroCarregamento).toBe(false);
  return p;
}

/** O diálogo do produto: quantidade 1, as opções pedidas (grupo, opção) e o botão de adicionar. */
async function pedir(p: ProviderMesa, codigo: string, escolhas: Array<[string, string]>): Promise<void> {
  const produto = [...p.produtosPorTipo.values()].flat().find((x) => x.codigoProduto === codigo)!;
  // Only the wanted product is put in the dialog, which is why position 0 is right both for
  // `produtosDialog` and for `abrirModalProdutosAssociados`.
  p.montarProdutos([produto], p.gruposComplemento, p.itensGrupoComplemento);
  const h = p.produtosDialog[0];
  // The product needs a quantity before its add-ons are chosen, since these are counted per unit.
  p.adicionarQtdProd(h);
  p.abrirModalProdutosAssociados(0);
  for (const [grupo, opcao] of escolhas) {
    const g = p.gruposComplementoProduto.findIndex((x) => x.descricao === grupo);
    // The map has numeric keys, so the group code is converted before the lookup.
    const opcoes = h.mapSubItensGrupo.get(Number(p.gruposComplementoProduto[g].codigoGrupo))!;
    expect(p.adicionarQtdProdComp(g, opcoes.findIndex((o) => o.descricaoProduto === opcao), 0)).toBe(1);
  }
  // Null is the answer when the product went into the cart; anything else fails the test here.
  expect(await p.btnAdicionarCarrinho(h)).toBeNull();
  p.onCloseDialogClearVars();
}

describe('pedido do catálogo ao fechamento', () => {
  it('Frango Crispy com bacon e sem cebola, cupom de 10%, verificação e fechamento: a venda fecha na retaguarda', async () => {
    const p = await entrar();
    // The code is kept now because it is still needed after closing, to find the sale in the
    // demonstration's state.
    const venda = VariaveisGlobais().codigo_venda;
    await pedir(p, '104', [
      ['Adicionais', 'Bacon'],
      ['Retirar ingredientes', 'Sem cebola'],
    ]);
    expect(p.itensVenda.map((l) => [l.codigoProduto, l.produtosAdicionais.map((c) => c.descricaoProduto)])).toEqual([['104', ['Bacon', 'Sem cebola']]]);
    expect(Database().vendaItemAdicBox.valores().filter((a) => a.codigoVenda === venda && a.situacao === 1)).toHaveLength(2);
    expect(p.qtdRemoviveisTexto).toBe('1');

    await p.inserirVendaFormaPagamentoCupom(paginaDeTeste().abrirDialogo(), 'DEZOFF');
    expect(p.formasPagamento).toHaveLength(1);
    const devido = p.validarTotalAntesEnvio(p.itensVenda);
    // 28.50 plus 4.00 for the bacon is 32.50, and the 10% coupon leaves 29.25. 'Sem cebola' is
    // stored as an add-on but costs nothing.
    expect(devido).toBeCloseTo((28.5 + 4) * 0.9, 10);
    await expect(FuncoesGlobais().isProdutosBloqueado(p.itensVenda)).resolves.toBe(false);
    await expect(p.finalizarPedidoAutoatendimento()).resolves.toBe(true);
    const naRetaguarda = estadoVendas(d.demo.estado).vendas.get(venda)!;
    expect(naRetaguarda.situacao).toBe(2);
    expect(String(naRetaguarda.fechamento!.resposta.textoImprimir)).toContain('+ 1 x Bacon');
  });

  it('desconto do cupom cuja resposta se perde: o reenvio que a demonstração responde "valido" 2 grava a linha uma só vez', async () => {
    const p = await entrar();
    await pedir(p, '104', []);
    // The real transport is kept for two uses: the replacement forwards each request to it, and it
    // is put back at the end.
    const real = plataforma().http;
    let perdidas = 0;
    substituirPlataforma({
      http: {
        async trocar(pedido) {
          // The request is delivered before the failure is raised, so the demonstration has
          // already recorded the discount when the client sees an error. Failing earlier would not
          // test a repeated entry.
          const r = await real.trocar(pedido);
          const lancamento = camposMultipart(pedido).some(([k, v]) => k === 'metodo' && v === 'inserirVendaFormaPagamento');
          // The counter only moves for discount entries: the first answer is lost, and later ones
          // pass through.
          if (lancamento && perdidas++ === 0) throw new Error('Falha de conexão');
          return r;
        },
      },
    });
    try {
      await p.inserirVendaFormaPagamentoCupom(paginaDeTeste().abrirDialogo(), 'MENOS5');
    } finally {
      // `restoreAllMocks` does not undo this replacement, so it must be reversed even if the
      // coupon call throws.
      substituirPlataforma({ http: real });
    }
    const naRetaguarda = estadoVendas(d.demo.estado).vendas.get(VariaveisGlobais().codigo_venda)!;
    expect(naRetaguarda.formasPagamento).toHaveLength(1);
    // The local line has the code of the single entry in the demonstration, so the retry was
    // matched to it instead of creating a second discount.
    expect(p.formasPagamento.map((l) => [l.valorPago, l.codigo_venda_forma_pagamento])).toEqual([[-5, naRetaguarda.formasPagamento[0].codigoVendaFormaPagamento]]);
    expect(p.validarTotalAntesEnvio(p.itensVenda)).toBeCloseTo(28.5 - 5, 10);
  });

  it('venda reaberta: as linhas locais voltam da base com os protocolos dos complementos, na frente das da retaguarda', async () => {
    const p = await entrar();
    const venda = VariaveisGlobais().codigo_venda;
    await pedir(p, '104', [
      ['Adicionais', 'Ovo'],
      ['Retirar ingredientes', 'Sem molho'],
    ]);
    // The protocols are read before reopening, to show later that the reload keeps them instead of
    // generating new ones.
    const protocolos = Database()
      .vendaItemAdicBox.valores()
      .filter((a) => a.codigoVenda === venda)
      .map((a) => a.protocoloItemAdicional);
    // a retaguarda já tem uma linha desta venda: a entrada seguinte a reabre
    estadoVendas(d.demo.estado)
      .vendas.get(venda)!
      .itens.push({ codigo_venda_item: 88, codigo_produto: '303', descricao_produto: 'NUGGETS (10 UNIDADES)', quantidade: 1, valor: 19.9, flag_tarifa: 0, flag_cpf_obrigatorio: 0, codigo_tabela_preco: '1', codigo_tabela_preco_produto: '3', observacao: '', permite_remover: 0 });

    // `entrar` creates a new provider with an empty list, so line '104' can only come from the
    // local boxes and '303' from the demonstration.
    const reaberta = await entrar();
    expect(VariaveisGlobais().codigo_venda).toBe(venda);
    expect(reaberta.itensVenda.map((l) => [l.codigoProduto, l.codigoVendaItem, l.permiteRemover])).toEqual([
      ['104', 0, 1],
      ['303', 88, 0],
    ]);
    const json = JSON.parse(await ServiceCarrinho.jsonProdutosVendaCarrinho(reaberta.itensVenda, venda)) as Array<{
      protocolo: string;
      produtos_adicionais?: Array<{ protocolo_item_adicional: string }>;
    }>;
    expect(json[0].produtos_adicionais!.map((c) => c.protocolo_item_adicional)).toEqual(protocolos);
    expect(json[0].protocolo).toBe(p.itensVenda[0].protocoloItem);
    // For a line without add-ons the key is absent altogether, not present with an empty list.
    expect('produtos_adicionais' in json[1]).toBe(false);
    expect([reaberta.qtdRemoviveisTexto, reaberta.qtdNaoRemoviveisTexto]).toEqual(['1', '1']);

    // a linha refeita sai pela base; a da retaguarda não
    await reaberta.removerItemVenda(reaberta.itensVenda, Number(venda), reaberta.itensVenda[0]);
    // After the first removal the back-office line has moved to index 0, so this call targets
    // '303', which stays.
    await reaberta.removerItemVenda(reaberta.itensVenda, Number(venda), reaberta.itensVenda[0]);
    expect(reaberta.itensVenda.map((l) => l.codigoProduto)).toEqual(['303']);
    expect(Database().vendaItemBox.valores().filter((r) => r.codigoVenda === venda && r.situacao === 1)).toHaveLength(0);
  });
});
