// Conjunto de operações compartilhadas do processo. Não guarda dados.
import { VariaveisGlobais } from './variaveis_globais';
import { centavosParaBaixo, doubleFormat2Places, doubleToBrRealFormat, textoDecimal } from './dinheiro';
import { logDebug } from '../plataforma';
import type { ObjetoJson } from '../13-classes/json_tipado';
import * as impressao from './funcoes_impressao';
import type { ContextoPagina } from '../13-classes/contexto_pagina';
import * as descanso from './funcoes_descanso';
import { efeitosTela, type ArgumentosConfiguracoes } from '../13-classes/efeitos_tela';
import * as loginSalvo from './funcoes_login_salvo';
import type { ModelRelacaoProdutos } from '../4-models/model_relacao_produtos';
import type { MarcasCozinha } from '../13-classes/marcas_impressao';

export class FuncoesGlobaisImpl {
  doubleToBrRealFormat(valor: number): string {
    return doubleToBrRealFormat(valor);
  }

  doubleFormat2Places(valor: number): number {
    return doubleFormat2Places(valor);
  }

  /** Sempre há rede: não se faz nenhuma sondagem. */
  async hasNetwork(): Promise<boolean> {
    return true;
  }

  /** Linha de saldo do cliente da carteira identificado. */
  getSaldoCashbackPontos(): string {
    const c = VariaveisGlobais().clienteCashback;
    if (!c) return '';
    if (c.saldoCashback > 0) return `SALDO CASHBACK: ${doubleToBrRealFormat(c.saldoCashback)}`;
    return `SALDO PONTOS:  ${textoDecimal(c.saldoCashbackPontos)}`;
  }

  /** Maior valor de cashback que pode pagar uma venda, em centavos para baixo (15% de 32,50 → 4,87). */
  valorPermitidoResgateCashback(valorVenda: number): number {
    try {
      const r = (valorVenda * VariaveisGlobais().perc_max_venda_usar_cashback) / 100;
      if (!Number.isFinite(r)) throw new Error(`valor inválido: ${r}`);
      return centavosParaBaixo(r);
    } catch (e) {
      logDebug('valorPermitidoResgateCashback', e);
      return 0;
    }
  }

  /** Limpa os dados do cliente do checkout depois de um pedido. */
  limparVariaveisEcommerce(): void {
    const v = VariaveisGlobais();
    v.cpf_cliente = '';
    v.nomeClienteFilaPedido = '';
    v.telefoneClienteFilaPedido = '';
    v.emailClienteFilaPedido = '';
  }

  // ==== login salvo ====

  storeLoginDataInDevice(cliente: string, atendente: boolean, senha: string, usuario: string): Promise<void> {
    return loginSalvo.storeLoginDataInDevice(cliente, atendente, senha, usuario);
  }

  getLoginDataInDevice(): Promise<loginSalvo.LoginSalvo | null> {
    return loginSalvo.getLoginDataInDevice();
  }

  logout(): Promise<boolean> {
    return loginSalvo.logout();
  }

  // ==== gerência e menu de configurações ====

  // os diálogos vêm pela porta de efeitos de tela
  loginGerente(contexto: ContextoPagina | null | undefined): Promise<boolean> {
    return efeitosTela().loginGerente(contexto);
  }

  opcoesBtnConfiguracoes(contexto: ContextoPagina | null | undefined, args: ArgumentosConfiguracoes, tipo: number): Promise<boolean> {
    return efeitosTela().menuConfiguracoes(contexto, args, tipo);
  }

  _fecharCaixa(contexto: ContextoPagina | null | undefined): Promise<boolean> {
    return efeitosTela().fecharCaixa(contexto);
  }

  // ==== contador da tela de descanso ====

  inicializarContadorTelaDescanco(): Promise<void> {
    return descanso.inicializarContadorTelaDescanco();
  }

  pararContadorTelaDescanco(): Promise<void> {
    return descanso.pararContadorTelaDescanco();
  }

  // ==== produtos bloqueados ====

  /** false = o pedido segue para o pagamento; true = para, com o motivo mostrado. */
  async isProdutosBloqueado(itens: readonly ModelRelacaoProdutos[]): Promise<boolean> {
    // só o carrinho usa: o código (e o do carrinho que ele puxa) não vem com o login
    return (await import('./funcoes_bloqueio')).isProdutosBloqueado(itens);
  }

  // ==== impressão ====

  /** Recibo do cliente na impressora do aparelho; nunca falha. */
  impressaoTerminalTecToy(textoImprimir: string, qrCodeImprimir: string, elemento0: ObjetoJson, impressaoViaCliente: string): Promise<void> {
    return impressao.impressaoTerminalTecToy(textoImprimir, qrCodeImprimir, elemento0, impressaoViaCliente);
  }

  /** Trabalho na impressora configurada (rede, USB ou nenhuma); nunca falha. */
  printText(mapa: impressao.MapaImpressao): Promise<void> {
    return impressao.printText(mapa);
  }

  printTextWifi(mapa: impressao.MapaImpressao): Promise<void> {
    return impressao.printTextWifi(mapa);
  }

  printTextUsb(mapa: impressao.MapaImpressao): Promise<void> {
    return impressao.printTextUsb(mapa);
  }

  /** Bilhetes da cozinha da venda; nunca falha. */
  getImpressaoVirtualCozinha(codigoVenda: string, marcas?: MarcasCozinha): Promise<void> {
    return impressao.getImpressaoVirtualCozinha(codigoVenda, marcas);
  }

  atualizarImpressaoCozinhaPDV(vendaItem: string): Promise<void> {
    return impressao.atualizarImpressaoCozinhaPDV(vendaItem);
  }
}

let instancia: FuncoesGlobaisImpl | null = null;

export function FuncoesGlobais(): FuncoesGlobaisImpl {
  instancia ??= new FuncoesGlobaisImpl();
  return instancia;
}
