// Efeitos de tela pedidos pela lógica (providers, globais, serviços, base
// local): a mensagem, o diálogo de progresso, o fechamento de diálogos, a
// troca da rota e os diálogos da gerência.
// A lógica só conhece esta porta; a versão com o toolkit é instalada em
// main.tsx, e os testes usam a versão sem interface, que grava as mensagens.
import type { MessengerType } from '../10-enums/messenger_type';
import type { ContextoPagina } from './contexto_pagina';
import { Rota } from './navegador';
import { Notificador } from './notificador';
import { logDebug } from './registro_debug';

export interface OpcoesMensagem {
  context?: ContextoPagina | null;
  /** Milissegundos; só vale quando maior que 0. */
  durationInMilli?: number;
  durationInSeconds?: number;
  type?: MessengerType;
}

export interface ControleProgresso {
  /** Fecha este diálogo de progresso, se ainda estiver aberto (nunca outra rota). */
  fechar(): void;
  atualizar(mensagem: string, valor?: number | null): void;
  readonly aberto: boolean;
}

export interface EfeitosTela {
  /** A barra de mensagem (sem contexto: a página atual). Nunca falha. */
  mensagem(texto: string, opcoes?: OpcoesMensagem): void;
  /** Progresso bloqueante sobre a página do contexto; com título, o do cupom. */
  progresso(contexto: ContextoPagina | null | undefined, mensagem?: string, titulo?: string): ControleProgresso;
  /** Pergunta se o pedido que o cupom paga por inteiro se finaliza. */
  confirmarCupomValorTotal(contexto: ContextoPagina | null | undefined): Promise<boolean>;
  /** Aviso dos complementos sobre o diálogo do produto aberto. */
  avisoProduto(texto: string): void;
  /** Fecha o diálogo do contexto (a sua rota; sem rota, o diálogo do topo). */
  fecharDialogo(contexto: ContextoPagina): void;
  /** Fecha o diálogo do topo do navegador do contexto, sem resultado. */
  fecharDialogoDoTopo(contexto: ContextoPagina): void;
  /** Troca a rota de cima do navegador do contexto pela rota de nome dado. */
  substituirRota(contexto: ContextoPagina, nome: string): Promise<unknown>;
  /** A tela de descanso, como página nova sobre a do contexto. */
  abrirTelaDescanso(contexto: ContextoPagina): void;
  /** O login do gerente; true só quando a retaguarda o aceitou. */
  loginGerente(contexto: ContextoPagina | null | undefined): Promise<boolean>;
  /** O menu "Configurações" do tipo dado; true só quando a solicitação pendente foi cancelada. */
  menuConfiguracoes(contexto: ContextoPagina | null | undefined, args: ArgumentosConfiguracoes, tipo: number): Promise<boolean>;
  /** A pergunta do fechamento do caixa; true só quando o caixa foi fechado na retaguarda. */
  fecharCaixa(contexto: ContextoPagina | null | undefined): Promise<boolean>;
}

/** O que o menu "Configurações" usa do estado do pedido da rota do cardápio. */
export interface ProviderMesaConfiguracoes {
  limparVariaveisCadastrarClienteCashback(): void;
}

/** Argumentos do menu "Configurações". */
export interface ArgumentosConfiguracoes {
  providerMesa?: ProviderMesaConfiguracoes;
  /** Identificador da solicitação de pagamento pendente (menu do tipo 2). */
  uuidSolicitacao?: string;
}

/** Estado de um diálogo de progresso: a mensagem, o valor e o título. */
export class EstadoProgresso extends Notificador {
  constructor(
    public mensagem: string,
    readonly titulo: string | null = null,
    public valor: number | null = null,
  ) {
    super();
  }

  mudar(mensagem: string, valor: number | null = null): void {
    this.mensagem = mensagem;
    this.valor = valor;
    this.notifyListeners();
  }
}

const PROGRESSO_FECHADO: ControleProgresso = { fechar() {}, atualizar() {}, aberto: false };

/** A rota de um diálogo de progresso guarda o seu estado (os testes leem a mensagem dali). */
export class RotaProgresso extends Rota<void> {
  constructor(
    readonly estado: EstadoProgresso,
    construir: (estado: EstadoProgresso) => ReturnType<Rota['construir']>,
  ) {
    super(() => construir(estado), { tipo: 'dialogo', fecharAoTocarFora: false, ignorarVoltar: true });
  }
}

/**
 * Empilha o diálogo de progresso como rota do navegador do contexto; `construir`
 * desenha o estado (nada, nos testes). Sem página montada, não abre.
 */
export function abrirProgressoComo(
  contexto: ContextoPagina | null | undefined,
  estado: EstadoProgresso,
  construir: (estado: EstadoProgresso) => ReturnType<Rota['construir']>,
): ControleProgresso {
  if (!contexto || !contexto.montado()) return PROGRESSO_FECHADO;
  const rota = new RotaProgresso(estado, construir);
  void contexto.navegador.push(rota);
  return {
    fechar() {
      contexto.navegador.remover(rota);
    },
    atualizar(m, v = null) {
      estado.mudar(m, v);
    },
    get aberto() {
      return rota.ativa;
    },
  };
}

/** As operações de navegação são as mesmas com ou sem o toolkit. */
export const navegacaoEfeitos: Pick<EfeitosTela, 'fecharDialogo' | 'fecharDialogoDoTopo' | 'substituirRota'> = {
  fecharDialogo(contexto) {
    if (contexto.rota) contexto.navegador.remover(contexto.rota);
    else contexto.navegador.fecharDialogoDoTopo();
  },
  fecharDialogoDoTopo(contexto) {
    contexto.navegador.fecharDialogoDoTopo();
  },
  substituirRota(contexto, nome) {
    return contexto.navegador.pushReplacementNamed(nome);
  },
};

/** Um diálogo sem desenho no navegador do contexto: true só quando quem testa o fecha com true; sem página, false. */
async function perguntaSemDesenho(contexto: ContextoPagina | null | undefined, fecharAoTocarFora: boolean): Promise<boolean> {
  if (!contexto || !contexto.montado()) return false;
  return (await contexto.navegador.push(new Rota<boolean>(() => null, { tipo: 'dialogo', fecharAoTocarFora }))) === true;
}

export interface MensagemGravada {
  texto: string;
  opcoes: OpcoesMensagem;
}

/**
 * Efeitos sem interface: as mensagens ficam gravadas (e no log de depuração),
 * o progresso, a confirmação do cupom e os diálogos da gerência são rotas sem
 * desenho no navegador do contexto, que quem testa fecha com o valor que quiser.
 */
export class EfeitosTelaSemInterface implements EfeitosTela {
  readonly mensagens: MensagemGravada[] = [];
  readonly avisosProduto: string[] = [];
  readonly fecharDialogo = navegacaoEfeitos.fecharDialogo;
  readonly fecharDialogoDoTopo = navegacaoEfeitos.fecharDialogoDoTopo;
  readonly substituirRota = navegacaoEfeitos.substituirRota;

  mensagem(texto: string, opcoes: OpcoesMensagem = {}): void {
    this.mensagens.push({ texto, opcoes });
    logDebug('Mensagem:', texto);
  }

  progresso(contexto: ContextoPagina | null | undefined, mensagem = '', titulo?: string): ControleProgresso {
    return abrirProgressoComo(contexto, new EstadoProgresso(mensagem, titulo ?? null), () => null);
  }

  confirmarCupomValorTotal(contexto: ContextoPagina | null | undefined): Promise<boolean> {
    return perguntaSemDesenho(contexto, false);
  }

  loginGerente(contexto: ContextoPagina | null | undefined): Promise<boolean> {
    return perguntaSemDesenho(contexto, true);
  }

  menuConfiguracoes(contexto: ContextoPagina | null | undefined): Promise<boolean> {
    return perguntaSemDesenho(contexto, true);
  }

  fecharCaixa(contexto: ContextoPagina | null | undefined): Promise<boolean> {
    return perguntaSemDesenho(contexto, true);
  }

  avisoProduto(texto: string): void {
    this.avisosProduto.push(texto);
  }

  abrirTelaDescanso(contexto: ContextoPagina): void {
    void contexto.navegador.push(new Rota(() => null, { ignorarVoltar: true }));
  }

  /** Textos das mensagens gravadas, na ordem; com tipo, só as desse tipo. */
  textos(tipo?: MessengerType): string[] {
    return this.mensagens.filter((m) => tipo === undefined || m.opcoes.type === tipo).map((m) => m.texto);
  }

  limpar(): void {
    this.mensagens.length = 0;
    this.avisosProduto.length = 0;
  }
}

let atual: EfeitosTela | null = null;

/** Os efeitos instalados; sem nenhum instalado, a versão sem interface. */
export function efeitosTela(): EfeitosTela {
  atual ??= new EfeitosTelaSemInterface();
  return atual;
}

export function definirEfeitosTela(e: EfeitosTela): void {
  atual = e;
}

/** Para os testes: instala e devolve uma versão sem interface nova. */
export function efeitosTelaDeTeste(): EfeitosTelaSemInterface {
  const e = new EfeitosTelaSemInterface();
  atual = e;
  return e;
}
