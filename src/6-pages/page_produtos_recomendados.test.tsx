// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { FuncoesGlobais } from '../2-globais/funcoes_globais';
import { reiniciarVariaveisGlobaisParaTeste, VariaveisGlobais } from '../2-globais/variaveis_globais';
import { ModelProdutoRecomendado } from '../4-models/model_produto_recomendado';
import { ModelRelacaoProdutos } from '../4-models/model_relacao_produtos';
import { TipoProduto } from '../8-database/registros';
import { instalarEfeitosTelaMui } from '../9-dialogs/efeitos_tela_mui';
import { montarCardapio, produto, type Cardapio } from '../9-dialogs/testes/apoio_telas';
import { alturaMinimaRecomendados, PageProdutosRecomendadosDialog } from './page_produtos_recomendados';

/**
 * Checks what the recommendations dialog offers, when it closes and how tall it must be. The
 * dialog tests start from a freshly mounted menu, put any line they need at the front of the cart
 * and only then open the dialog, because the offer is worked out once, during opening. Results are
 * read from the screen, the provider's map and flag, and the navigator's routes.
 */
const ACAI = produto({ codigoProduto: '601', descricaoProduto: 'AÇAÍ 500 ML' });
const AGUA = produto({ codigoProduto: '403', descricaoProduto: 'ÁGUA MINERAL' });
const MILK = produto({ codigoProduto: '404', descricaoProduto: 'MILKSHAKE' });
const DESTAQUE = new TipoProduto({ codigoTipoProduto: 0, descTipoProduto: 'DESTAQUE', situacao: 1 });
const BEBIDAS = new TipoProduto({ codigoTipoProduto: 4, descTipoProduto: 'Bebidas', situacao: 1 });

let m: Cardapio;

beforeEach(async () => {
  reiniciarVariaveisGlobaisParaTeste();
  instalarEfeitosTelaMui();
  m = montarCardapio({ produtos: [], tipos: [BEBIDAS] });
  // MILK sits under both types, so the pair 601 → 404 offers it twice.
  m.pm.produtosPorTipo = new Map([
    [DESTAQUE, [ACAI, MILK]],
    [BEBIDAS, [AGUA, MILK]],
  ]);
  VariaveisGlobais().arrayProdutosRecomendados = [new ModelProdutoRecomendado('601', '403'), new ModelProdutoRecomendado('601', '404'), new ModelProdutoRecomendado('101', '403')];
  // The counter has to be running beforehand, otherwise a null timerDescanso after opening would
  // prove nothing.
  await FuncoesGlobais().inicializarContadorTelaDescanco();
});
afterEach(async () => {
  vi.restoreAllMocks();
  await FuncoesGlobais().pararContadorTelaDescanco();
});

function linha(codigoProduto: string, recemAdicionado = true) {
  const l = new ModelRelacaoProdutos({ codigoProduto });
  l.recemAdicionado = recemAdicionado;
  m.pm.itensVenda.unshift(l);
  return l;
}

/**
 * The promise of show is left un-awaited because it settles only once the dialog closes; awaiting
 * it here would hang. The result is a function, so a test reads the current value and not the one
 * from opening time.
 */
async function abrir() {
  let fechou = false;
  await act(async () => {
    void PageProdutosRecomendadosDialog.show(m.contexto(), m.pm).then(() => (fechou = true));
  });
  return { fechou: () => fechou };
}

const oferecidos = () => [...m.pm.produtosRecomendados.values()].flat().map((p) => p.descricaoProduto);

it('oferece os pares das linhas que acabaram de entrar (o destaque duas vezes), apaga as marcas e para o contador', async () => {
  const l = linha('601');
  await abrir();
  expect(screen.getByText('Quem comprou esse produto também levou:', { exact: false })).toBeInTheDocument();
  // Map order decides the sequence: the highlight type gives MILKSHAKE, then Bebidas gives ÁGUA
  // MINERAL and MILKSHAKE.
  expect(oferecidos()).toEqual(['MILKSHAKE', 'ÁGUA MINERAL', 'MILKSHAKE']);
  expect(document.querySelector('[data-resultados-recomendados]')).not.toBeNull();
  expect(screen.getByRole('button', { name: 'Não, obrigado!' })).toBeInTheDocument();
  expect([m.pm.dialogRecomendadosAberto, l.recemAdicionado, VariaveisGlobais().timerDescanso]).toEqual([true, false, null]);
  // The route ignores the back action, so the dialog must still be there.
  await act(async () => m.navegador.voltar());
  expect(m.dialogos()).toHaveLength(1);
});

it.each([
  ['sem linha marcada', () => linha('601', false)],
  ['produto sem pares', () => linha('999')],
  ['marcas já vistas numa abertura anterior', () => undefined],
])('%s: abre e fecha sozinho depois do primeiro desenho', async (_n, preparar) => {
  preparar();
  const { fechou } = await abrir();
  // The closing happens in an effect after the first draw, hence the short real wait before
  // looking at the routes.
  await act(() => new Promise((r) => setTimeout(r, 20)));
  expect(m.navegador.rotas.map((r) => r.nome)).toEqual(['mesa-ecommerce']);
  expect(fechou()).toBe(true);
  expect(m.pm.dialogRecomendadosAberto).toBe(false);
});

it('"Não, obrigado!" fecha uma vez só, nunca a tela de baixo, e esvazia a oferta', async () => {
  linha('601');
  const { fechou } = await abrir();
  const botao = screen.getByRole('button', { name: 'Não, obrigado!' });
  // Both clicks fall in one act, and a third follows on the old button reference; after the first,
  // the handler must stop at its check that the route is still active.
  await act(async () => {
    fireEvent.click(botao);
    fireEvent.click(botao);
  });
  await act(async () => fireEvent.click(botao));
  expect(m.navegador.rotas.map((r) => r.nome)).toEqual(['mesa-ecommerce']);
  expect([fechou(), m.pm.dialogRecomendadosAberto, m.pm.produtosRecomendados.size]).toEqual([true, false, 0]);
});

it('uma linha acrescentada com o diálogo aberto não muda a oferta', async () => {
  linha('601');
  await abrir();
  // 101 has a pair of its own, yet notifying only redraws the map filled at opening.
  linha('101', false);
  await act(async () => m.pm.notifyListeners());
  expect(oferecidos()).toEqual(['MILKSHAKE', 'ÁGUA MINERAL', 'MILKSHAKE']);
  expect(m.dialogos()).toHaveLength(1);
});

// On the wide non-phone rows the fixed parts add up to 32 + 36 + 85 + 46 + 16 + 24 = 239, which
// leaves 201 of the 440 for a card and its row gap. The phone row uses a 72 title and a 10 band,
// so 200 is fixed and 158 remains.
it.each([
  // [tamanhoLayout, celular, largura, altura, altura mínima]: passa da tela − 500 no tablet deitado (300) e, por pouco, no celular (344)
  [1, 0, 1280, 800, 440],
  [1, 0, 800, 1280, 551],
  [0, 0, 1080, 1920, 1056],
  [1, 1, 390, 844, 358],
])('diálogo dos recomendados: altura mínima com tamanhoLayout %i, celular %i, em %i×%i', (tamanhoLayout, celular, largura, altura, minimo) => {
  // A null clienteCashback keeps the band at 10 on the phone; a customer there would raise it to
  // 80.
  const v = { tamanhoLayout, isAutoatendimentoCelular: celular, crossAxisCountGridProdAuto: 0, mainAxisSpacingGridProdAuto: 0, crossAxisSpacingGridProdAuto: 0, childAspectRatioGridProdAuto: 0, clienteCashback: null };
  expect(alturaMinimaRecomendados(v, largura, altura)).toBe(minimo);
});
