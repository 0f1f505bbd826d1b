// Bilhetes da cozinha: a retaguarda os compõe por venda; aqui eles são
// buscados, impressos um a um e relatados quando saíram.
import { int, txt, type Campo } from '../../13-classes/campos_form';
import type { MarcasCozinha } from '../../13-classes/marcas_impressao';
import { ehListaJson, ehObjetoJson, escreverJson, igualNumero, textoJson, type ValorJson } from '../../13-classes/json_tipado';
import { imeiSemChaves, requisicaoLista } from '../../5-services/service_requisicao';
import { logDebug } from '../../plataforma';
import { VariaveisGlobais } from '../variaveis_globais';
import { imprimirTrabalho } from './despacho';
import { esperar } from './espera';
import { estilosDasVariaveis, type MapaImpressao } from './mapa_impressao';

export const LIMITE_COZINHA_MS = 20_000;
const MARCA = 'QIV';

function codigoLoja(): Campo[1] {
  const loja = VariaveisGlobais().lojaAtual;
  return loja ? int(loja.codigoLoja) : txt('');
}

/** O mapa de um bilhete da cozinha: endereço sem a marca, os dois textos e os seis estilos. */
export function mapaCozinha(endereco: string, texto: string, destaque: string): MapaImpressao {
  return { ip: endereco.replaceAll(MARCA, ''), txt_imprimir: texto, textoDelivery: destaque, ...estilosDasVariaveis() };
}

/** O que o processamento dos bilhetes usa de fora (os testes o trocam). */
export interface DependenciasCozinha {
  /** true quando o bilhete saiu. */
  imprimir(mapa: MapaImpressao): Promise<boolean>;
  esperar(ms: number): Promise<void>;
  /** Relata os itens impressos; não se espera por ele. */
  relatar(vendaItem: string): void;
}

/** Imprime o bilhete com as marcas do diário; true quando saiu (agora ou antes). */
async function imprimirMarcado(dep: DependenciasCozinha, marcas: MarcasCozinha | undefined, chave: string, mapa: MapaImpressao): Promise<boolean> {
  if (!marcas) return dep.imprimir(mapa);
  if (marcas.impresso(chave)) {
    logDebug(`getImpressaoVirtualCozinha: bilhete ${chave} já impresso`);
    return true;
  }
  await marcas.antesDeEnviar(chave);
  const saiu = await dep.imprimir(mapa);
  await marcas.depoisDeEnviar(chave, saiu);
  return saiu;
}

const DEPENDENCIAS_PADRAO: DependenciasCozinha = {
  imprimir: imprimirTrabalho,
  esperar,
  relatar: (vendaItem) => void atualizarImpressaoCozinhaPDV(vendaItem),
};

/**
 * Imprime os trabalhos na ordem. Com código de equipamento de entrega (> 0)
 * e impressoras no login, cada trabalho vai para todas as impressoras desse código
 * e nada se relata; senão vai ao "mac" do próprio trabalho e só se relata
 * quando o bilhete saiu (o que não saiu volta a ser buscado). Um trabalho
 * malformado é pulado sozinho.
 */
export async function imprimirTicketsCozinha(trabalhos: readonly ValorJson[], dep: DependenciasCozinha = DEPENDENCIAS_PADRAO, marcas?: MarcasCozinha): Promise<void> {
  for (const [i, trabalho] of trabalhos.entries()) {
    try {
      const v = VariaveisGlobais();
      if (!ehObjetoJson(trabalho)) {
        logDebug(`getImpressaoVirtualCozinha: trabalho ${i} ignorado: não é um objeto`);
        continue;
      }
      const { mac, txt_imprimir: texto, venda_item: vendaItem } = trabalho;
      if (typeof mac !== 'string' || typeof texto !== 'string' || typeof vendaItem !== 'string') {
        logDebug(`getImpressaoVirtualCozinha: trabalho ${i} ignorado: "mac", "txt_imprimir" ou "venda_item" não é texto`);
        continue;
      }
      const td = trabalho.texto_destaque_delivery;
      const destaque = igualNumero(trabalho.destaque_delivery, 1) && typeof td === 'string' && td !== '' ? td : '';
      const multi = v.flag_tem_multi_impressoras === 1;
      let ultimoComMarca = false;

      if (v.codigo_equipamento_cozinha_delivery > 0 && v.arr_impressoras.length > 0) {
        const codigo = v.codigo_equipamento_cozinha_delivery;
        for (const [k, impressora] of [...v.arr_impressoras].entries()) {
          if (impressora.codigoEquipamentoImpressora !== codigo) continue;
          await dep.esperar(v.delay_milisegundos_impressao_delivery);
          const endereco = typeof impressora.imei === 'string' ? impressora.imei : '';
          const mapa = mapaCozinha(endereco, texto, destaque);
          ultimoComMarca = endereco.includes(MARCA);
          if (ultimoComMarca) {
            await imprimirMarcado(dep, marcas, `${vendaItem}|${k}|${endereco}`, mapa);
            if (multi) await dep.esperar(v.tempo_impressao_multi_impressoras);
          }
        }
      } else if (mac !== '' && texto !== '') {
        const mapa = mapaCozinha(mac, texto, destaque);
        ultimoComMarca = mac.includes(MARCA);
        if (ultimoComMarca) {
          const saiu = await imprimirMarcado(dep, marcas, `${vendaItem}|${mac}`, mapa);
          if (multi) await dep.esperar(v.tempo_impressao_multi_impressoras);
          if (saiu) dep.relatar(vendaItem);
          else logDebug(`getImpressaoVirtualCozinha: bilhete de "${vendaItem}" não saiu; fica pendente`);
        }
      }

      if (multi && ultimoComMarca) await dep.esperar(v.tempo_impressao_multi_impressoras);
    } catch (e) {
      logDebug(`getImpressaoVirtualCozinha: falha no trabalho ${i}`, e);
    }
  }
}

/** Busca os bilhetes da venda e os imprime (só com `flag_impressao_cozinha` 1). Nunca falha. */
export async function getImpressaoVirtualCozinha(codigoVenda: string, dep: DependenciasCozinha = DEPENDENCIAS_PADRAO, marcas?: MarcasCozinha): Promise<void> {
  try {
    const v = VariaveisGlobais();
    if (v.flag_impressao_cozinha !== 1) return;
    const campos: Campo[] = [
      ['metodo', txt('getImpressaoVirtualCozinha')],
      ['cliente_conexao', txt(v.cliente_conexao)],
      ['codigo_loja', codigoLoja()],
      ['imei_dispositivo', txt(imeiSemChaves(v.imei))],
      ['codigo_usuario', int(v.codigo_usuario)],
      ['cartao_tipo_pdv', txt(v.cartao_tipo_pdv)],
      ['codigo_venda', txt(String(codigoVenda ?? ''))],
      ['flag_pdv', int(1)],
    ];
    const e0 = await requisicaoLista(v.urlWebService, campos, { limiteMs: LIMITE_COZINHA_MS });
    if (!igualNumero(e0.valido, 1)) {
      logDebug(`getImpressaoVirtualCozinha: valido ${escreverJson(e0.valido ?? null)}; nada a imprimir`);
      return;
    }
    const trabalhos = e0.impressao;
    if (!ehListaJson(trabalhos)) {
      logDebug('getImpressaoVirtualCozinha: "impressao" não é uma lista');
      return;
    }
    await imprimirTicketsCozinha(trabalhos, dep, marcas);
  } catch (e) {
    logDebug('getImpressaoVirtualCozinha: falha', e);
  }
}

/** Relata à retaguarda os itens de venda impressos (só com `flag_impressao_cozinha` 1). Nunca falha. */
export async function atualizarImpressaoCozinhaPDV(vendaItem: string): Promise<void> {
  try {
    const v = VariaveisGlobais();
    if (v.flag_impressao_cozinha !== 1) return;
    const campos: Campo[] = [
      ['metodo', txt('atualizarImpressaoCozinha')],
      ['cliente_conexao', txt(v.cliente_conexao)],
      ['cartao_tipo_pdv', txt(v.cartao_tipo_pdv)],
      ['codigo_usuario', int(v.codigo_usuario)],
      ['codigo_loja', codigoLoja()],
      ['imei', txt(imeiSemChaves(v.imei))],
      ['codigos_venda_item', txt(String(vendaItem ?? ''))],
    ];
    const e0 = await requisicaoLista(v.urlWebService, campos, { limiteMs: LIMITE_COZINHA_MS });
    if (igualNumero(e0.valido, 0)) {
      const m = e0.mensagem;
      logDebug(`atualizarImpressaoCozinha(0) ==> ${typeof m === 'string' ? m : textoJson(m)}`);
    }
  } catch (e) {
    logDebug('atualizarImpressaoCozinha: falha', e);
  }
}
