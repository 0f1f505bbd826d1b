// Estado de uma visita da rota "mesa-ecommerce": um ProviderMesa e um
// ProviderCarrinho novos por rota, criados com ela e liberados quando ela sai
// da pilha (fora dos efeitos do React, que podem rodar duas vezes), a
// recuperação dos pagamentos abertos no diário e o início da venda, que rodam
// uma só vez por visita.
import { VariaveisGlobais } from '../../2-globais/variaveis_globais';
import { ProviderCarrinho } from '../../3-providers/provider_carrinho';
import { ProviderMesa } from '../../3-providers/provider_mesa';
import { RecuperacaoPagamentos } from '../../3-providers/recuperacao_pagamentos';
import { WgtBackgroundImageGallery } from '../../7-widgets_compartilhados/wgt_image_gallery/wgt_background_image_gallery';
import { textoFalha } from '../../13-classes/falha';
import type { Rota } from '../../13-classes/navegador';
import { logDebug } from '../../plataforma';

export interface EscopoMesa {
  readonly providerMesa: ProviderMesa;
  readonly providerCarrinho: ProviderCarrinho;
  readonly recuperacao: RecuperacaoPagamentos;
}

const escopos = new WeakMap<Rota, EscopoMesa>();

/** Estado novo de uma visita; a rota começa na tela inicial (e a tela de descanso volta a poder abrir). */
export function criarEscopoMesa(): EscopoMesa {
  const providerMesa = new ProviderMesa();
  const providerCarrinho = new ProviderCarrinho();
  providerMesa.providerCarrinho = providerCarrinho;
  VariaveisGlobais().paginaAtual = providerMesa.page;
  return { providerMesa, providerCarrinho, recuperacao: new RecuperacaoPagamentos() };
}

export function liberarEscopoMesa(e: EscopoMesa): void {
  e.providerMesa.disposeControllersDialogClienteCadastroCashback();
  e.providerMesa.dispose();
  e.providerCarrinho.dispose();
  e.recuperacao.dispose();
}

/** O estado da rota: criado na primeira vez, liberado quando a rota sai da pilha. */
export function escopoDaRota(rota: Rota): EscopoMesa {
  let e = escopos.get(rota);
  if (!e) {
    const novo = criarEscopoMesa();
    escopos.set(rota, novo);
    rota.quandoRemovida(() => liberarEscopoMesa(novo));
    e = novo;
  }
  return e;
}

/**
 * O início da página do cardápio: campos do cliente, retirada por escolher,
 * os pagamentos que uma queda deixou abertos (antes de qualquer venda nova) e
 * a abertura da venda.
 */
export async function iniciarVendaDaRota(p: ProviderMesa, recuperacao?: RecuperacaoPagamentos): Promise<void> {
  try {
    if (!p.iniciarVendaPendente) return;
    p.inicializarControllersDialogCadastrarClienteCashback();
    VariaveisGlobais().flag_para_viagem = -1;
    p.iniciarVendaPendente = false;
    await recuperacao?.executar();
    await p.iniciarVendaWeb();
    // a venda não abriu: as linhas guardadas do código ainda em uso saem
    if (VariaveisGlobais().statusInicioVenda === 2) await p.limparDadosVenda(true);
  } catch (e) {
    logDebug('page_mesa_autoatendimento -> iniciarVendaDaRota', textoFalha(e));
    p.erroIniciarVenda = true;
    // um quadro novo, para o passo depois do quadro trocar a rota
    p.notifyListeners();
  }
}

/** A primeira mudança de dependências da página: começa a venda e pede a galeria de fundo (uma vez por rota). */
export function primeiraDependenciaMesa(p: ProviderMesa, recuperacao?: RecuperacaoPagamentos): void {
  if (!p.primeiraDependencia) return;
  p.primeiraDependencia = false;
  void iniciarVendaDaRota(p, recuperacao);
  void WgtBackgroundImageGallery.loadImagesGallery();
}
