/*
 * Drives isProdutosBloqueado against a fake back office and compares its result, the messages
 * shown and the form fields sent. The setup rebuilds the globals, the page and the message
 * recorder for each test, and the function reads its page, client and connection data from those
 * globals. A test that needs another state changes the globals before the call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { executar, paginaDeTeste, relogioFalso, retaguardaFalsa } from '../3-providers/testes/apoio_pedido';
import { ModelClienteCashback } from '../4-models/model_cliente_cashback';
import { ModelRelacaoProdutos } from '../4-models/model_relacao_produtos';
import { MessengerType } from '../10-enums/messenger_type';
import { efeitosTela } from '../13-classes/efeitos_tela';
import type { Navegador } from '../13-classes/navegador';
import { TEXTO_ERRO_BLOQUEIO, TEXTO_SEM_PAGINA_BLOQUEIO } from './funcoes_bloqueio';
import { FuncoesGlobais } from './funcoes_globais';
import { reiniciarVariaveisGlobaisParaTeste, VariaveisGlobais } from './variaveis_globais';

let retaguarda: ReturnType<typeof retaguardaFalsa>;
let navegador: Navegador;
let mensagens: Array<[string, unknown, unknown]>;

/**
 * Only the points vary. They are assigned after construction, and the quantity stays 2 so that a
 * total multiplied by quantity would show.
 */
const linha = (pontos = 0) => Object.assign(new ModelRelacaoProdutos({ codigoProduto: '101', qtd: 2, vlUnitario: 10, protocoloItem: 'P', codigoVenda: '5001' }), { valorEmPontos: pontos });

beforeEach(() => {
  // The reset comes first because the assignment at the end of this setup fills the globals again.
  reiniciarVariaveisGlobaisParaTeste();
  relogioFalso();
  retaguarda = retaguardaFalsa();
  mensagens = [];
  // Records text, type and duration in place of the real message, so the tests can compare whole
  // triples.
  vi.spyOn(efeitosTela(), 'mensagem').mockImplementation((t, o) => void mensagens.push([t, o?.type, o?.durationInSeconds]));
  const p = paginaDeTeste();
  navegador = p.navegador;
  Object.assign(VariaveisGlobais(), { urlWebService: 'http://retaguarda/ws', cliente_conexao: 'demo', codigo_venda: '5001', contextoAtual: p.contexto });
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const verificar = (itens: ModelRelacaoProdutos[]) => executar(FuncoesGlobais().isProdutosBloqueado(itens));

describe('isProdutosBloqueado', () => {
  // Each row gives a name, the queued replies, the expected result and the expected messages. Only
  // "valido" 1 lets the sale go on; a refusal, a failed connection and a timeout all count as
  // blocked.
  it.each([
    ['"valido" 1: segue, sem mensagem', [{ valido: 1 }], false, []],
    ['"valido" 0 com "mensagem": aviso de 5 s com esse texto', [{ valido: 0, mensagem: 'Produto PUDIM esgotado.' }], true, [['Produto PUDIM esgotado.', MessengerType.warning, 5]]],
    ['"valido" 0 sem "mensagem": o erro 0923 por 3 s', [{ valido: 0 }], true, [[TEXTO_ERRO_BLOQUEIO, MessengerType.error, 3]]],
    ['falha de conexão (sem reenvio)', ['falha de conexão' as const], true, [[TEXTO_ERRO_BLOQUEIO, MessengerType.error, 3]]],
    ['retaguarda que não responde: o erro depois de 20 s', ['nunca' as const], true, [[TEXTO_ERRO_BLOQUEIO, MessengerType.error, 3]]],
  ])('%s', async (_n, respostas, resultado, esperadas) => {
    retaguarda.responder('verificarBloqueioProduto', ...respostas);
    const inicio = Date.now();
    await expect(verificar([linha()])).resolves.toBe(resultado);
    expect(mensagens).toEqual(esperadas);
    // One route left means that nothing opened during the call still covers the page.
    expect(navegador.rotas).toHaveLength(1);
    expect(retaguarda.pedidos).toHaveLength(1);
    if (respostas[0] === 'nunca') expect(Date.now() - inicio).toBe(20_000);
  });

  it('os 8 campos na ordem; pontos somados uma vez por linha; sem cliente o CPF vai vazio', async () => {
    // The points add up to 150 + 200 + 0 = 350, sent as "350.0"; multiplying by the quantity of 2
    // would give 700.
    await verificar([linha(150), linha(200), linha()]);
    const [p] = retaguarda.pedidos;
    // The product JSON is checked only by its start and becomes true; the other fields are
    // compared whole, order included.
    expect(p.campos.map(([k, v]) => [k, k === 'json_produtos' ? v.startsWith('[{"protocolo":"P"') : v])).toEqual([
      ['metodo', 'verificarBloqueioProduto'],
      ['cliente_conexao', 'demo'],
      ['codigo_loja', '0'],
      ['json_produtos', true],
      ['validacao_pontos_resgate', '350.0'],
      ['cpf_cliente', ''],
      ['codigo_venda', '5001'],
      ['tipoApp', '3'],
    ]);
  });

  it('sem resgate vai 0.0; com cliente, o CPF dele', async () => {
    VariaveisGlobais().clienteCashback = new ModelClienteCashback(301, '52998224725', '', 'Maria', 0, 0);
    await verificar([linha()]);
    expect([retaguarda.pedidos[0].campo('validacao_pontos_resgate'), retaguarda.pedidos[0].campo('cpf_cliente')]).toEqual(['0.0', '52998224725']);
  });

  it('carrinho vazio: o JSON falha, nada se envia e aparece o erro 0923', async () => {
    await expect(verificar([])).resolves.toBe(true);
    expect([retaguarda.pedidos.length, mensagens[0][0]]).toEqual([0, TEXTO_ERRO_BLOQUEIO]);
  });

  it('sem página atual falha logo, sem mostrar nem enviar nada', async () => {
    VariaveisGlobais().contextoAtual = null;
    // With no page the promise rejects, whereas the other failures resolve to true, so a caller
    // has to handle both.
    await expect(FuncoesGlobais().isProdutosBloqueado([linha()])).rejects.toThrow(TEXTO_SEM_PAGINA_BLOQUEIO);
    expect([retaguarda.pedidos.length, mensagens.length]).toEqual([0, 0]);
  });
});
