// O toque num cartão da grade até a chamada do diálogo do produto (substituído por um espião).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pararContadorTelaDescanco } from '../../2-globais/funcoes_descanso';
import { VariaveisGlobais } from '../../2-globais/variaveis_globais';
import { ProviderMesa } from '../../3-providers/provider_mesa';
import { paginaDeTeste } from '../../3-providers/testes/apoio_pedido';
import { produto } from '../../3-providers/testes/fabricas_mesa';
import { DialogCustAutoatendimento } from '../../9-dialogs/dialog_cust_autoatendimento';
import { MessengerType } from '../../10-enums/messenger_type';
import { CustMess } from '../../11-snackbars/cust_mes';
import { alvoDialogoProduto, onTapProduto } from './toque_produto';

const a = produto({ codigoProduto: 'A', descricaoProduto: 'ÁGUA' });
/**
 * Placed between the two active products, this one makes the raw index of B (2) differ from its
 * position in the dialog (1).
 */
const inativo = produto({ codigoProduto: 'X', descricaoProduto: 'FORA DE LINHA', situacao: 0 });
const b = produto({ codigoProduto: 'B', descricaoProduto: 'BOLO' });

let dialogo: ReturnType<typeof vi.spyOn>;
let mensagem: ReturnType<typeof vi.spyOn>;
// The dialog spy has no behaviour of its own yet, so each test that taps must give it a result
// first or the real dialog method would run. The message is already replaced by one that resolves
// at once.
beforeEach(() => {
  dialogo = vi.spyOn(DialogCustAutoatendimento, 'productDetailsDialogAutoatendimento');
  mensagem = vi.spyOn(CustMess, 'msg').mockResolvedValue(undefined);
  VariaveisGlobais().contextoAtual = paginaDeTeste().contexto;
});
// A finished tap starts the idle counter again, so it is stopped and awaited here; otherwise a
// running timer and the open-dialog flag would carry over into the next test.
afterEach(async () => {
  vi.restoreAllMocks();
  VariaveisGlobais().dialogAberto = false;
  await pararContadorTelaDescanco();
});

describe('o produto do diálogo é o do cartão', () => {
  it('achado pelo código na lista que o diálogo monta, mesmo depois de um produto inativo', () => {
    const lista = [a, inativo, b];
    const alvo = alvoDialogoProduto(lista, b)!;
    expect(alvo.posicao).toBe(1);
    // o diálogo monta os seus produtos da lista entregue: na mesma posição está o mesmo produto
    const p = new ProviderMesa();
    // The provider builds its dialog products from the returned list, and the position must point
    // to the same product in both. An index taken from the original list would be 2, past the end
    // of the two active products.
    p.montarProdutos(alvo.lista, [], []);
    expect(p.produtosDialog[alvo.posicao].codProduto).toBe('B');
    expect(alvo.lista[alvo.posicao]).toBe(b);
    // An inactive product has no place in the list the dialog builds, so there is no target, just
    // as with an empty list.
    expect(alvoDialogoProduto(lista, inativo)).toBeNull();
    expect(alvoDialogoProduto([], a)).toBeNull();
  });

  // The dialog receives the filtered list [a, b] with position 1, never the raw list with index 2,
  // and the photo path is built from product code B.
  it('o toque entrega ao diálogo a posição certa e o caminho local da foto', async () => {
    dialogo.mockResolvedValue(false);
    const p = new ProviderMesa();
    await onTapProduto(p, [a, inativo, b], b);
    expect(dialogo).toHaveBeenCalledWith(VariaveisGlobais().contextoAtual, '/qivMesaPdv/imagens_produto/res_B.png', 1, [a, b], p);
  });
});

describe('abrir e fechar', () => {
  it('durante o diálogo: foco tirado, dialogAberto e contador parado; depois: contador de volta e "Sucesso!" de 500 ms', async () => {
    const v = VariaveisGlobais();
    const durante: unknown[] = [];
    let foco = 0;
    // The values are captured while the mocked dialog runs, because the flag and the counter have
    // already changed back by the time the tap resolves. A focus count of 1 shows that the
    // callback ran before the dialog opened.
    dialogo.mockImplementation(async () => {
      durante.push(foco, v.dialogAberto, v.timerDescanso);
      return true;
    });
    const p = new ProviderMesa();
    const avisos = vi.fn();
    p.assinar(avisos);
    await onTapProduto(p, [a], a, () => foco++);
    expect(durante).toEqual([1, true, null]);
    expect(v.dialogAberto).toBe(false);
    expect(v.timerDescanso).not.toBeNull();
    expect(mensagem).toHaveBeenCalledWith('Sucesso!', { type: MessengerType.success, durationInMilli: 500, context: v.contextoAtual });
    // A confirmed dialog gives the message and no provider notice; the next test expects the
    // reverse for false and undefined.
    expect(avisos).not.toHaveBeenCalled();
  });

  it.each([false, undefined])('fechado com %s: sem mensagem, a rota se redesenha', async (r) => {
    dialogo.mockResolvedValue(r);
    const p = new ProviderMesa();
    const avisos = vi.fn();
    p.assinar(avisos);
    await onTapProduto(p, [a], a);
    expect(mensagem).not.toHaveBeenCalled();
    expect(avisos).toHaveBeenCalledTimes(1);
  });

  it('um toque duplo rápido abre um só diálogo; depois de fechar, abre de novo', async () => {
    let fechar!: (r: boolean) => void;
    // The promise stays open until the test calls its resolver, which keeps the first dialog on
    // screen while the second tap arrives.
    dialogo.mockImplementation(() => new Promise<boolean>((ok) => (fechar = ok)));
    const p = new ProviderMesa();
    const primeiro = onTapProduto(p, [a, b], a);
    // The second tap is on another product, so the block covers the whole opening and not just a
    // repeated card. Its promise must settle while the first dialog is still open, or the await
    // below would hang.
    const segundo = onTapProduto(p, [a, b], b);
    await segundo;
    await Promise.resolve();
    expect(dialogo).toHaveBeenCalledTimes(1);
    fechar(false);
    await primeiro;
    // The held promise is replaced before the third tap, which would otherwise wait for a close
    // that never comes. The call count is cumulative, hence 2.
    dialogo.mockResolvedValue(false);
    await onTapProduto(p, [a, b], b);
    expect(dialogo).toHaveBeenCalledTimes(2);
  });

  it('uma falha do diálogo não deixa dialogAberto ligado nem trava os toques seguintes', async () => {
    // Only the first call rejects. The tap is awaited without a catch, so the test also requires
    // that the failure does not reach the caller.
    dialogo.mockRejectedValueOnce(new Error('falhou'));
    const p = new ProviderMesa();
    await onTapProduto(p, [a], a);
    expect(VariaveisGlobais().dialogAberto).toBe(false);
    dialogo.mockResolvedValue(false);
    await onTapProduto(p, [a], a);
    expect(dialogo).toHaveBeenCalledTimes(2);
  });
});
