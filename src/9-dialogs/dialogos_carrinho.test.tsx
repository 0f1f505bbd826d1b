// @vitest-environment happy-dom
// Os diálogos de tirar uma linha, de esvaziar o carrinho e da observação,
// abertos pelos botões do painel, com as linhas gravadas na base local.
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { VariaveisGlobais } from '../2-globais/variaveis_globais';
import { ModelRelacaoFormaPagamento } from '../4-models/model_relacao_forma_pagamento';
import { ModelRelacaoProdutos } from '../4-models/model_relacao_produtos';
import type { ProviderMesa } from '../3-providers/provider_mesa';
import { Database } from '../8-database/database';
import { areaMensagens } from '../11-snackbars/area_mensagens';
import { empilharAcoes } from './dialog_delete';
import type { Navegador } from '../13-classes/navegador';
import { passar, usarRelogioFalso } from '../plataforma/node/testes/relogio_falso';
import { carrinhoDeTeste, prepararTestesCarrinho, dialogos as dialogosDe, digitar, esperarMensagem, mensagem, tocar, type CarrinhoDeTeste } from '../6-pages/page_mesa_autoatendimento/testes/carrinho_na_tela';

/**
 * Both helpers and tests read these when called, because the beforeEach below replaces them before
 * each test.
 */
let t: CarrinhoDeTeste;
let mesa: ProviderMesa;
let navegador: Navegador;

prepararTestesCarrinho();
usarRelogioFalso();

beforeEach(async () => {
  t = await carrinhoDeTeste();
  ({ mesa, navegador } = t);
});

const dialogos = () => dialogosDe(navegador);
/**
 * Reads the box afresh on each call. A device line taken out of the cart leaves `mesa.itensVenda`,
 * but its record stays here with `situacao` 0 instead of 1.
 */
const registros = () => Database().vendaItemBox.valores();

/** Grava linhas novas como o diálogo do produto (a última fica na frente do carrinho). */
async function gravar(...descricoes: string[]): Promise<void> {
  // Inserted one at a time so the two orders are predictable: after `gravar('X-BURGUER', 'SUCO')`
  // the cart is SUCO, X-BURGUER, while the records stay X-BURGUER, SUCO.
  for (const [i, d] of descricoes.entries()) {
    const l = new ModelRelacaoProdutos({ codigoProduto: String(101 + i), descricaoProduto: d, qtd: 1, vlUnitario: 10, codTabelaPreco: '1', codTabelaPrecoProduto: '1' });
    await mesa.inserirVendaItem(mesa.itensVenda, [l], 57, 0);
  }
}

/** Uma linha que veio da retaguarda numa venda reaberta, sem "permite_remover" (vale 1). */
function linhaDaRetaguarda(): ModelRelacaoProdutos {
  const l = new ModelRelacaoProdutos({ codigoVendaItem: 900, codigoProduto: '303', descricaoProduto: 'NUGGETS', qtd: 1, vlUnitario: 19.9, flagOffline: 0, codigoVenda: '57' });
  // Goes straight into the list in memory, so this line has no record in the local box and
  // `registros()` doesn't count it.
  mesa.itensVenda.push(l);
  return l;
}

const botoesDaLinha = (nome: string) => screen.getAllByRole('button', { name: nome });

/**
 * `posicao` counts in cart order, newest first: with two saved lines, 1 is the one saved first.
 * The async `act` lets the dialog be drawn before the test goes on.
 */
async function abrirRemover(posicao: number): Promise<void> {
  await act(async () => void fireEvent.click(botoesDaLinha('Remover produto')[posicao]));
}

describe('botões das confirmações', () => {
  // The change happens somewhere between 800 and 480; these cases don't pin the exact width.
  it.each([
    [1080, false],
    [800, false],
    // 480 − 64 − 48 = 368: os dois de 200 não cabem lado a lado
    [480, true],
    [390, true],
  ])('tela de %i: um sobre o outro %s', (largura, empilhar) => {
    expect(empilharAcoes(largura)).toBe(empilhar);
  });
});

describe('tirar uma linha', () => {
  it('"Remover" numa linha do aparelho: sai do carrinho e da base, com a mensagem de sucesso', async () => {
    await gravar('X-BURGUER', 'SUCO');
    t.montar();
    await abrirRemover(1);
    expect(screen.getByText('Deseja remover o produto: X-BURGUER?')).toBeInTheDocument();
    // With the dialog open, the current context must still be that of the page at the bottom of
    // the stack, not one belonging to the dialog.
    expect([VariaveisGlobais().dialogAberto, VariaveisGlobais().contextoAtual?.rota]).toEqual([true, navegador.rotas[0]]);
    await tocar('Remover');
    await esperarMensagem('Produto(s) removido(s) com sucesso!', 'success', 1000);
    // X-BURGUER was saved first, so its record is the first one: [0, 1] means it was marked and
    // SUCO was left alone.
    expect([dialogos(), mesa.itensVenda.map((l) => l.descricaoProduto), registros().map((r) => r.situacao), VariaveisGlobais().dialogAberto]).toEqual([0, ['SUCO'], [0, 1], false]);
    expect(screen.queryByText('1 x X-BURGUER')).toBeNull();
  });

  it('uma linha já enviada não sai e o cliente vê "Produto já enviado.", não o sucesso', async () => {
    const enviada = linhaDaRetaguarda();
    t.montar();
    await abrirRemover(0);
    await tocar('Remover');
    await esperarMensagem('Produto já enviado.', 'warning', 1000);
    expect([dialogos(), mesa.itensVenda]).toEqual([0, [enviada]]);
    expect(screen.getByText('1 x NUGGETS')).toBeInTheDocument();
    // o sucesso nunca chegou à barra
    await passar(1200);
    expect(mensagem()?.texto).not.toBe('Produto(s) removido(s) com sucesso!');
  });

  it('um desconto que entrou com o diálogo aberto: "Remover" recusa com o aviso por 5 s e a linha fica na base', async () => {
    await gravar('X-BURGUER', 'SUCO');
    t.montar();
    await abrirRemover(1);
    // Pushed after the dialog opened, so only a check made when "Remover" is tapped can see it; a
    // check made just on opening would let the line go.
    mesa.formasPagamento.push(Object.assign(new ModelRelacaoFormaPagamento(), { codigoFormaPagamento: 4, valorPago: -15 }));
    await tocar('Remover');
    await esperarMensagem('Por favor remova o cupom/cashback antes de remover este produto.', 'warning', 5000);
    expect([dialogos(), mesa.itensVenda.length, registros().map((r) => r.situacao)]).toEqual([0, 2, [1, 1]]);
  });

  it('"Cancelar" fecha sem mudar nada; o carrinho esvaziado entretanto só fecha, calado', async () => {
    await gravar('X-BURGUER');
    t.montar();
    await abrirRemover(0);
    await tocar('Cancelar');
    expect([dialogos(), mesa.itensVenda.length]).toEqual([0, 1]);
    await abrirRemover(0);
    // Empties the same array in place, so the open dialog is left pointing at a line that is no
    // longer in the cart.
    mesa.itensVenda.splice(0);
    await tocar('Remover');
    await waitFor(() => expect(dialogos()).toBe(0));
    // A message takes 100 ms to reach the bar; without this wait the null below would prove
    // nothing.
    await passar(150);
    expect(mensagem()).toBeNull();
  });

  it('uma falha da base mostra o texto dela e o diálogo fica para outra tentativa', async () => {
    await gravar('X-BURGUER');
    // Only the first call fails. The second "Remover" reaches the real method, which shows that
    // the dialog still works after an error.
    vi.spyOn(mesa, 'removerItemVenda').mockRejectedValueOnce(new Error('Disco cheio.'));
    t.montar();
    await abrirRemover(0);
    await tocar('Remover');
    await esperarMensagem('Disco cheio.', 'error', 1000);
    expect(dialogos()).toBe(1);
    await tocar('Remover');
    await waitFor(() => expect(dialogos()).toBe(0));
    expect(mesa.itensVenda).toHaveLength(0);
  });

  it('a tecla voltar não fecha nenhum dos três diálogos', async () => {
    await gravar('X-BURGUER');
    t.montar();
    for (const abrir of [() => abrirRemover(0), () => tocar('Observação'), () => tocar('LIMPAR CARRINHO')]) {
      await abrir();
      await act(async () => navegador.voltar());
      expect(dialogos()).toBe(1);
      // Closes the dialog from code before the next one opens; otherwise the next count would be
      // 2.
      await act(async () => void navegador.fecharDialogoDoTopo());
    }
  });
});

describe('esvaziar o carrinho', () => {
  it('marca só as linhas do aparelho e tira também as da retaguarda', async () => {
    await gravar('X-BURGUER', 'SUCO');
    linhaDaRetaguarda();
    t.montar();
    await tocar('LIMPAR CARRINHO');
    await tocar('Limpar');
    await esperarMensagem('Ok!', 'success', 1000);
    // Three lines leave the cart but only two records exist, since the third was never saved on
    // the device.
    expect([dialogos(), mesa.itensVenda.length, registros().map((r) => r.situacao)]).toEqual([0, 0, [0, 0]]);
  });

  it('uma falha da base mostra o texto dela e o diálogo fica', async () => {
    await gravar('X-BURGUER');
    vi.spyOn(mesa, 'removerTodosItensVenda').mockRejectedValueOnce(new Error('Falha ao gravar.'));
    t.montar();
    await tocar('LIMPAR CARRINHO');
    await tocar('Limpar');
    await esperarMensagem('Falha ao gravar.', 'error', 1000);
    expect([dialogos(), mesa.itensVenda.length]).toEqual([1, 1]);
  });
});

describe('observação', () => {
  async function abrirNota(nota: string): Promise<ModelRelacaoProdutos> {
    await gravar('X-BURGUER');
    const l = mesa.itensVenda[0];
    await mesa.salvarObservacaoProduto(57, nota, l);
    // A leftover from another dialog: opening this one must show the note of the line and clear
    // this value.
    mesa.observacaoProduto = 'nota do produto anterior';
    t.montar();
    await tocar('Observação');
    return l;
  }
  const campo = () => screen.getByLabelText('Observação do produto') as HTMLTextAreaElement;

  it('abre com a nota da linha; salvar sem digitar guarda a mesma nota', async () => {
    const l = await abrirNota('sem cebola');
    // The note being edited is empty although the field shows text. Saving untouched must
    // therefore keep the note of the line, while a field erased by hand (first case below) stores
    // an empty one.
    expect([campo().value, mesa.observacaoProduto]).toEqual(['sem cebola', '']);
    await tocar('Salvar observação');
    await esperarMensagem('Observação salva!', 'success', 1000);
    expect([dialogos(), l.observacaoProduto, registros()[0].observacao, mesa.observacaoProduto]).toEqual([0, 'sem cebola', 'sem cebola', '']);
  });

  // Each replaced character gives its own space and runs are not merged: NUL and GS before "V1"
  // become two spaces, and DEL plus the space already there give two before "carne". The final CR
  // leaves no space at the end.
  it.each([
    ['campo apagado guarda a nota vazia', '', ''],
    ['aspas viram espaço, as quebras de linha ficam', 'bem "passado"\nsem sal', 'bem  passado \nsem sal'],
    ['caracteres de controle viram espaço (ESC, GS, tabulação, DEL, CR)', 'ponto\u001bp\u0000\u001dV1\tda\u007f carne\r', 'ponto p  V1 da  carne'],
  ])('%s', async (_n, digitado, guardado) => {
    const l = await abrirNota('sem cebola');
    await digitar('Observação do produto', digitado);
    // While typing, the text is kept raw; the replacement shows only in what is saved.
    expect(mesa.observacaoProduto).toBe(digitado);
    await tocar('Salvar observação');
    await waitFor(() => expect(dialogos()).toBe(0));
    expect([l.observacaoProduto, registros()[0].observacao, mesa.observacaoProduto]).toEqual([guardado, guardado, '']);
  });

  it('a seta de voltar fecha sem guardar e limpa a nota em edição', async () => {
    const l = await abrirNota('sem cebola');
    await digitar('Observação do produto', 'outra coisa');
    await tocar('Voltar');
    expect([dialogos(), l.observacaoProduto, mesa.observacaoProduto]).toEqual([0, 'sem cebola', '']);
  });

  it('uma falha ao guardar: "Erro ao salvar observação." e o diálogo fica com o texto digitado', async () => {
    await abrirNota('');
    // Set up after `abrirNota`, which calls this same method itself and would use up the single
    // failure.
    vi.spyOn(mesa, 'salvarObservacaoProduto').mockRejectedValueOnce(new Error('Falha ao se conectar com o servidor.'));
    await digitar('Observação do produto', 'sem gelo');
    await tocar('Salvar observação');
    // Here the text is fixed, unlike in the removal dialogs, which show the message of the error.
    await esperarMensagem('Erro ao salvar observação.', 'error', 1000);
    expect([dialogos(), campo().value]).toEqual([1, 'sem gelo']);
  });

  it('numa linha já enviada a nota vai à retaguarda e fica na linha com "valido" 1', async () => {
    const l = linhaDaRetaguarda();
    t.retaguarda.responder('AdicionarObservacaoProduto', { valido: 1 });
    t.montar();
    await tocar('Observação');
    // The opening quote becomes a second space after "sem"; the closing quote and the control
    // character at the end leave nothing.
    await digitar('Observação do produto', "sem 'molho'\u0007");
    await tocar('Salvar observação');
    await waitFor(() => expect(dialogos()).toBe(0));
    const enviado = t.retaguarda.de('AdicionarObservacaoProduto')[0];
    expect([enviado.campo('observacao'), enviado.campo('codigo_venda_item'), l.observacaoProduto]).toEqual(['sem  molho', '900', 'sem  molho']);
    // The message area is shared by the whole process, so it is emptied here to keep a late
    // message out of the next test.
    areaMensagens().limpar();
  });
});
