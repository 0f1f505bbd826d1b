// Operações da demonstração: área "login" ("VerificarLogin" e "abrirCaixa").
// O caixa é guardado por aparelho: começa fechado, e "abrirCaixa" o abre.
import { catalogoExemplo } from '../dados/catalogo_exemplo';
import { CAMINHO_FOTOS_GRANDE, gerarCatalogoGrande } from '../dados/catalogo_grande';
import { configuracaoLogin, type ImpressoraDemo } from '../dados/configuracao_login';
import type { EstadoDemo, PedidoDemo } from '../tipos';
import { lista } from '../tipos';
import { registrarOperacoes } from './index';
import { urlsDescanso } from './gerencia';

/** Código do usuário de demonstração na retaguarda. */
export const CODIGO_USUARIO_DEMO = 7;

/**
 * What the server remembers of an open register. A closed one has no record at all, so there is no
 * open or closed flag to keep in step.
 */
export interface CaixaDemo {
  codigoCaixaVenda: number;
  numeroPdv: string;
}

interface EstadoLogin {
  /** Caixa aberto de cada aparelho (pelo "imei"). */
  caixas: Map<string, CaixaDemo>;
  /**
   * Goes up with each opening and never back, so a register that is closed and opened again gets a
   * new code.
   */
  proximoCaixa: number;
}

/**
 * Creates the area on first use and returns the same object afterwards, so callers may change it
 * in place. Clearing the areas makes the next call start again, with no open registers.
 */
function estadoLogin(estado: EstadoDemo): EstadoLogin {
  let e = estado.areas.get('login') as EstadoLogin | undefined;
  if (!e) {
    e = { caixas: new Map(), proximoCaixa: 1001 };
    estado.areas.set('login', e);
  }
  return e;
}

/** O caixa aberto do aparelho, ou null quando está fechado. */
export function caixaDoAparelho(estado: EstadoDemo, imei: string): CaixaDemo | null {
  return estadoLogin(estado).caixas.get(imei) ?? null;
}

/** Fecha o caixa do aparelho (para o fechamento de caixa da gerência). */
export function fecharCaixaDoAparelho(estado: EstadoDemo, imei: string): boolean {
  // Returns false when the device had no open register.
  return estadoLogin(estado).caixas.delete(imei);
}

function impressoras(estado: EstadoDemo): ImpressoraDemo[] {
  const l = estado.config.impressoras;
  // A missing or malformed setting counts as no printers. The entries themselves are not checked.
  return Array.isArray(l) ? (l as ImpressoraDemo[]) : [];
}

function imagensDescanso(estado: EstadoDemo): string[] {
  const l = estado.config.imagensDescanso;
  // A configured list wins even when it is empty, and entries that are not text are dropped. The
  // addresses from the management area are used just when there is no list.
  return Array.isArray(l) ? l.filter((x): x is string => typeof x === 'string') : urlsDescanso(estado);
}

function catalogo(estado: EstadoDemo): Record<string, unknown[]> {
  // Any value other than "grande", a missing one included, gives the example catalogue.
  return estado.config.catalogo === 'grande' ? gerarCatalogoGrande({ urlFotos: `${estado.urlBase}${CAMINHO_FOTOS_GRANDE}` }) : catalogoExemplo({ urlBase: estado.urlBase });
}

/** Área das chaves do login dadas pelo controle da demonstração. */
export const AREA_RESPOSTA_LOGIN = 'respostaLogin';

/**
 * Turns null, arrays and simple values into an empty object. Without this, spreading an array
 * would add keys such as "0" and "1" to the reply.
 */
const objeto = (s: unknown): Record<string, unknown> => (s && typeof s === 'object' && !Array.isArray(s) ? (s as Record<string, unknown>) : {});

/** Chaves a sobrepor à resposta do login: as da configuração ("respostaLogin"), depois as do controle. */
function sobreposicoes(estado: EstadoDemo): Record<string, unknown> {
  // The merge is shallow: a nested object given by the control replaces the configured one whole.
  return { ...objeto(estado.config.respostaLogin), ...objeto(estado.areas.get(AREA_RESPOSTA_LOGIN)) };
}

function verificarLogin(p: PedidoDemo, estado: EstadoDemo) {
  const c = estado.config;
  if (p.campo('cliente_conexao') !== c.cliente) return lista({ valido: 0, mensagem: 'Cliente não encontrado.' });
  if (p.campo('login') !== c.usuario || p.campo('senha') !== c.senha) return lista({ valido: 0, mensagem: 'Usuário ou senha inválidos.' });
  // The register is stored by "imei", so devices without one would all share a single register.
  if (p.campo('imei') === '') return lista({ valido: 0, mensagem: 'Aparelho sem identificação.' });
  const caixa = caixaDoAparelho(estado, p.campo('imei'));
  // The order of the spreads matters, since a later key replaces an earlier one. The register
  // fields come after the general configuration, and the overrides come last so that they can
  // change any key, even "valido".
  return lista({
    valido: 1,
    mensagem: 'Login realizado com sucesso.',
    ...configuracaoLogin({ urlBase: estado.urlBase, impressoras: impressoras(estado), imagensDescanso: imagensDescanso(estado), codigoUsuario: CODIGO_USUARIO_DEMO }),
    valido_caixa: caixa ? 1 : 0,
    codigo_caixa_venda: caixa ? caixa.codigoCaixaVenda : 0,
    ...catalogo(estado),
    ...sobreposicoes(estado),
  });
}

function abrirCaixa(p: PedidoDemo, estado: EstadoDemo) {
  if (p.campo('cliente_conexao') !== estado.config.cliente) return lista({ valido: 0, mensagem: 'Cliente não encontrado.' });
  // Form fields arrive as text, so the code is compared as "7".
  if (p.campo('codigo_usuario') !== String(CODIGO_USUARIO_DEMO)) return lista({ valido: 0, mensagem: 'Usuário sem permissão para abrir o caixa.' });
  const imei = p.campo('imei');
  if (imei === '') return lista({ valido: 0, mensagem: 'Aparelho sem identificação.' });
  const e = estadoLogin(estado);
  let caixa = e.caixas.get(imei);
  // Opening twice is harmless: a device with an open register gets the same code and number again.
  if (!caixa) {
    const codigo = e.proximoCaixa++;
    // The size is read before the new register goes into the map, hence the + 1: the first device
    // gets "01", and a second one "02".
    caixa = { codigoCaixaVenda: codigo, numeroPdv: String(e.caixas.size + 1).padStart(2, '0') };
    e.caixas.set(imei, caixa);
  }
  return lista({ valido: 1, mensagem: 'Caixa aberto com sucesso.', codigo_caixa_venda: caixa.codigoCaixaVenda, numero_pdv: caixa.numeroPdv });
}

// Runs when the module is imported. The keys are the names that a request sends in "metodo", so
// renaming one changes what the device must call.
registrarOperacoes({
  VerificarLogin: verificarLogin,
  abrirCaixa,
});
