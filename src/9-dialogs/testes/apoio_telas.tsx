// Apoio dos testes de componente dos diálogos do cardápio: a página do
// cardápio num navegador (o seu contexto fica em `contextoAtual`), um
// ProviderMesa com um catálogo pequeno e os pedidos à retaguarda gravados.
import { render } from '@testing-library/react';
import { useContextoPagina } from '../../1-rotas/contexto_rota';
import { VisorNavegador } from '../../1-rotas/visor_navegador';
import { VariaveisGlobais } from '../../2-globais/variaveis_globais';
import { ProviderMesa } from '../../3-providers/provider_mesa';
import { grupo, opcao, produto } from '../../3-providers/testes/fabricas_mesa';
import type { GrupoProdutoPdv, GrupoProdutoPdvItens, Produto, TipoProduto } from '../../8-database/registros';
import { TipoProduto as Tipo } from '../../8-database/registros';
import type { ContextoPagina } from '../../13-classes/contexto_pagina';
import { Navegador, Rota } from '../../13-classes/navegador';
import { substituirPlataforma, type PedidoHttp, type RespostaHttp } from '../../plataforma';

export type Campos = Array<[string, string]>;

/** Campos de um corpo multipart, pela ordem. */
export function camposMultipart(p: PedidoHttp): Campos {
  const texto = new TextDecoder().decode(p.corpo);
  return [...texto.matchAll(/name="([^"]*)"\r\n\r\n([\s\S]*?)\r\n--/g)].map((m) => [m[1], m[2]]);
}

export const respostaJson = (v: unknown, status = 200): RespostaHttp => ({ status, tipoConteudo: 'application/json', corpo: new TextEncoder().encode(JSON.stringify(v)) });

/** Pedidos HTTP gravados; cada um recebe a próxima resposta da fila (ou uma falha de rede). */
export function retaguardaFalsa() {
  const pedidos: Campos[] = [];
  const respostas: Array<RespostaHttp | 'falha de rede' | (() => Promise<RespostaHttp>)> = [];
  substituirPlataforma({
    http: {
      async trocar(p) {
        pedidos.push(camposMultipart(p));
        const r = respostas.shift() ?? respostaJson([{ valido: 1 }]);
        if (r === 'falha de rede') throw new Error('ECONNREFUSED');
        return typeof r === 'function' ? r() : r;
      },
    },
  });
  return { pedidos, respostas };
}

let contexto: ContextoPagina | null = null;

function PaginaCardapio() {
  contexto = useContextoPagina();
  VariaveisGlobais().contextoAtual = contexto;
  return <p>cardápio</p>;
}

export interface Catalogo {
  produtos: Produto[];
  grupos?: GrupoProdutoPdv[];
  opcoes?: GrupoProdutoPdvItens[];
  tipos?: TipoProduto[];
}

/** A página do cardápio desenhada e um ProviderMesa pronto (catálogo carregado, tela de 800×1280). */
export function montarCardapio(c: Catalogo) {
  const navegador = new Navegador(({ nome }) => new Rota(() => <PaginaCardapio />, { nome: nome ?? null }), 'mesa-ecommerce');
  render(<VisorNavegador navegador={navegador} />);
  const pm = new ProviderMesa();
  pm.carregandoTipos = false;
  pm.larguraTela = 800;
  pm.alturaTela = 1280;
  pm.gruposComplemento = c.grupos ?? [];
  pm.itensGrupoComplemento = c.opcoes ?? [];
  pm.tiposProduto = c.tipos ?? [new Tipo({ codigoTipoProduto: 1, descTipoProduto: 'Lanches', situacao: 1, ordenacao: 1, fotoTipoProdutoWeb: '' })];
  pm.produtosPorTipo = new Map([[pm.tiposProduto[0], c.produtos]]);
  return {
    navegador,
    pm,
    contexto: () => contexto!,
    dialogos: () => navegador.rotas.filter((r) => r.tipo === 'dialogo'),
  };
}

export { grupo, opcao, produto };
