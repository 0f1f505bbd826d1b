// Apoio dos testes do estado do pedido: produtos escolhidos feitos à mão,
// um contexto de página sem React e temporizadores falsos com E/S real.
import { vi } from 'vitest';
import { ModelProdutoHelper, type DadosProdutoHelper } from '../../4-models/model_produto_helper';
import { ModelSubItemProduto } from '../../4-models/model_sub_item_produto';
import type { GrupoProdutoPdv, GrupoProdutoPdvItens } from '../../8-database/registros';
import * as fabricas from './fabricas_mesa';
import type { ContextoPagina } from '../../13-classes/contexto_pagina';
import { Navegador, Rota } from '../../13-classes/navegador';
import { RotaProgresso, type EstadoProgresso } from '../../13-classes/efeitos_tela';
import { substituirPlataforma, type PedidoHttp, type RespostaHttp } from '../../plataforma';

export function opcao(codigoGrupo: string, codigoProduto: string, descricao: string, valor: number, produtoAvulso = ''): GrupoProdutoPdvItens {
  return fabricas.opcao({ codigoGrupoItem: `${codigoGrupo}-${codigoProduto}`, codigoGrupo, codigoProduto, produtoAvulso, descricaoProduto: descricao, valor, codigoLoja: 0 });
}

export function grupo(codigoGrupo: string, codigoProduto: string, flagObrigatorio = 0): GrupoProdutoPdv {
  return fabricas.grupo({ codigoGrupo, codigoProduto, descricao: `Grupo ${codigoGrupo}`, flagObrigatorio, ordem: 0, multiploOpcoes: 0 });
}

/** Um produto escolhido no diálogo, com as opções e quantidades dadas. */
export function escolhido(d: Partial<DadosProdutoHelper> & { escolhas?: Array<[GrupoProdutoPdvItens, number]> } = {}): ModelProdutoHelper {
  const { escolhas = [], ...resto } = d;
  return new ModelProdutoHelper({
    codProduto: '101',
    descricaoProduto: 'X-BURGUER',
    obsDetalhesProduto: '',
    valorVenda: 10,
    flagValorVendaFixo: 0,
    flagCpfObrigatorio: 0,
    codigoTabelaPreco: '5',
    codigoTabelaPrecoProduto: '55',
    qtdCatalogo: 1,
    obsVenda: '',
    ocultarObservacao: 0,
    valorEmPontos: 0,
    arrGrupoComplemento: [],
    mapSubItensGrupo: new Map(),
    arrSubProdutos: escolhas.map(([o, q]) => new ModelSubItemProduto(q, o)),
    valorAdicionais: 0,
    percPromocao: 0,
    produtoEditado: true,
    ...resto,
  });
}

/** Um navegador com a página do cardápio e o seu contexto (montado enquanto a rota está ativa). */
export function paginaDeTeste(): { navegador: Navegador; contexto: ContextoPagina; abrirDialogo: () => ContextoPagina } {
  const navegador = new Navegador(({ nome }) => new Rota(() => null, { nome: nome ?? null }), 'mesa-ecommerce');
  const contextoDe = (rota: Rota): ContextoPagina => ({ navegador, rota, montado: () => rota.ativa, larguraTela: () => 1280, alturaTela: () => 800 });
  return {
    navegador,
    contexto: contextoDe(navegador.rotas[0]),
    abrirDialogo() {
      const r = new Rota(() => null, { tipo: 'dialogo' });
      void navegador.push(r);
      return contextoDe(r);
    },
  };
}

/** Temporizadores e relógio falsos; as escritas nos arquivos continuam reais. */
export function relogioFalso(inicio = new Date(2024, 4, 6, 12, 34, 56, 0)): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(inicio);
}

/**
 * Deixa a E/S real rodar e, quando há temporizadores esperando, pula para o
 * próximo, até a promessa terminar (o relógio só anda o que as esperas pedem).
 */
export async function executar<T>(p: Promise<T>): Promise<T> {
  let feito = false;
  p.then(
    () => (feito = true),
    () => (feito = true),
  );
  while (!feito) {
    await new Promise((r) => setImmediate(r));
    if (!feito && vi.getTimerCount() > 0) await vi.advanceTimersToNextTimerAsync();
  }
  return p;
}

export type RespostaFalsa = RespostaHttp | 'falha de conexão' | 'nunca';

export interface PedidoGravado {
  em: number;
  metodo: string;
  campos: Array<[string, string]>;
  campo(k: string): string | undefined;
}

/** Campos de um corpo multipart, na ordem. */
export function camposMultipart(p: PedidoHttp): Array<[string, string]> {
  const texto = new TextDecoder().decode(p.corpo);
  return [...texto.matchAll(/name="([^"]*)"\r\n\r\n([\s\S]*?)\r\n--/g)].map((m) => [m[1], m[2]]);
}

export const respostaJson = (v: unknown, status = 200): RespostaHttp => ({ status, tipoConteudo: 'application/json', corpo: new TextEncoder().encode(JSON.stringify(v)) });

/**
 * Retaguarda em memória: respostas em fila por "metodo" (a última se repete);
 * sem fila, `[{"valido":1}]`.
 */
export function retaguardaFalsa() {
  const pedidos: PedidoGravado[] = [];
  const filas = new Map<string, RespostaFalsa[]>();
  substituirPlataforma({
    http: {
      trocar(p) {
        const campos = camposMultipart(p);
        const metodo = campos.find(([k]) => k === 'metodo')?.[1] ?? '';
        pedidos.push({ em: Date.now(), metodo, campos, campo: (k) => campos.find(([c]) => c === k)?.[1] });
        const fila = filas.get(metodo) ?? [];
        const r = fila.length > 1 ? fila.shift()! : (fila[0] ?? respostaJson([{ valido: 1 }]));
        if (r === 'falha de conexão') return Promise.reject(new Error('Falha de conexão: fetch failed'));
        if (r === 'nunca') return new Promise(() => undefined);
        return Promise.resolve(r);
      },
    },
  });
  return {
    pedidos,
    /** Respostas seguintes de um "metodo" (objetos viram `[objeto]`). */
    responder(metodo: string, ...respostas: Array<RespostaFalsa | Record<string, unknown>>) {
      filas.set(metodo, respostas.map((r) => (typeof r === 'string' || 'corpo' in r ? (r as RespostaFalsa) : respostaJson([r]))));
    },
    de: (metodo: string) => pedidos.filter((p) => p.metodo === metodo),
  };
}

/** O estado do diálogo de progresso de uma rota (a mensagem visível). */
export function estadoProgresso(rota: Rota | undefined): EstadoProgresso | undefined {
  return rota instanceof RotaProgresso ? rota.estado : undefined;
}

/** Grava cada mensagem que o diálogo de progresso do topo mostra, começando pela atual. */
export function gravarMensagens(navegador: Navegador): string[] {
  const estado = estadoProgresso(navegador.topo);
  if (!estado) throw new Error('Não há diálogo de progresso no topo.');
  const vistas = [estado.mensagem];
  estado.assinar(() => vistas.push(estado.mensagem));
  return vistas;
}
