/*
 * Builds a platform for running the application under Node, mixing real and substitute services.
 * HTTP goes through the fetch-based client and documents live in the folder the caller gives,
 * while preferences and credentials stay in Maps that vanish with the process. Each call creates
 * new stores and print recorders, so two platforms share none of them; the exposed `dados` Maps
 * let a test seed or inspect values directly.
 */
import type { CofreCredenciais, ConfiguracaoApp, Plataforma, Preferencias } from '../tipos';
import { criarHttpFetch } from '../comum/http_fetch';
import { criarAleatorioCrypto } from '../comum/aleatorio_crypto';
import { criarDocumentosFs } from './documentos_fs';
import { criarImpressaoNode } from './impressao_node';

export function preferenciasMemoria(): Preferencias & { dados: Map<string, string> } {
  const dados = new Map<string, string>();
  return {
    dados,
    async ler(chave) {
      // A missing key gives null, while a stored empty string comes back as it is, because `??`
      // replaces only null and undefined.
      return dados.get(chave) ?? null;
    },
    async gravar(chave, valor) {
      dados.set(chave, valor);
    },
    async remover(chave) {
      dados.delete(chave);
      return true;
    },
  };
}

/** Cofre em memória para os testes em Node. */
export function cofreMemoria(): CofreCredenciais & { dados: Map<string, string> } {
  const dados = new Map<string, string>();
  return {
    dados,
    async gravar(chave, valor) {
      dados.set(chave, valor);
    },
    async ler(chave) {
      return dados.get(chave) ?? null;
    },
    async apagar(chave) {
      dados.delete(chave);
    },
  };
}

export interface OpcoesPlataformaNode {
  pastaDocumentos: string;
  configuracao?: Partial<ConfiguracaoApp>;
  idDispositivo?: string | null;
  versao?: string;
  registrar?: boolean;
}

export function criarPlataformaNode(o: OpcoesPlataformaNode): Plataforma {
  // Without a configured address both URLs become this loopback one; with only `urlRetaguarda`
  // set, product images use that same host.
  const url = o.configuracao?.urlRetaguarda ?? 'http://127.0.0.1:1';
  return {
    http: criarHttpFetch(),
    preferencias: preferenciasMemoria(),
    cofre: cofreMemoria(),
    dispositivo: {
      async idDispositivo() {
        // Compares with undefined instead of using `??` so that an explicit null, meaning no
        // identifier is available, reaches the caller.
        return o.idDispositivo === undefined ? '{TESTE-0001}' : o.idDispositivo;
      },
      async versaoApp() {
        return o.versao ?? '1.0.0';
      },
    },
    areaTransferencia: { async copiar() {} },
    loja: {
      async verificarAtualizacao() {
        return { haAtualizacao: false };
      },
    },
    telaCheia: { ativarImersiva() {} },
    teclaVoltar: { aoPressionar: () => () => undefined },
    configuracao: { urlRetaguarda: url, urlImagensProdutos: o.configuracao?.urlImagensProdutos ?? url },
    registro: {
      debug(...partes) {
        if (o.registrar) console.debug(...partes);
      },
    },
    aleatorio: criarAleatorioCrypto(),
    documentos: criarDocumentosFs(o.pastaDocumentos),
    impressao: criarImpressaoNode(),
  };
}
