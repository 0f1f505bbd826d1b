// Modelo de vista da página de login: uma instância por página, liberada com ela.
import { FuncoesGlobais } from '../2-globais/funcoes_globais';
import { esperar } from '../13-classes/esperar';
import { VariaveisGlobais } from '../2-globais/variaveis_globais';
import { ModelLogin } from '../4-models/model_login';
import { ServiceAutenticacao } from '../5-services/service_autenticacao';
import { imeiSemChaves, TEXTO_LOGIN_SEM_REDE } from '../5-services/service_requisicao';
import { Database } from '../8-database/database';
import { EnumLoadingState } from '../10-enums/enum_loading_state';
import { Falha, textoFalha } from '../13-classes/falha';
import type { ObjetoJson } from '../13-classes/json_tipado';
import { logDebug } from '../plataforma';
import { ControladorTexto } from '../13-classes/controlador_texto';
import { Notificador } from '../13-classes/notificador';
import { useNotificador } from './use_notificador';
import { copiarConfiguracaoLogin } from './configuracao_login';

export const TEXTO_ERRO_CRIAR_PRODUTOS = 'Erro ao criar produtos no banco de dados';
/** Intervalo do acompanhamento do progresso do catálogo. */
export const INTERVALO_PROGRESSO_MS = 100;

export { ControladorTexto };


export class ProviderLogin extends Notificador {
  readonly modelLogin = new ModelLogin();
  primeiraDependencia = true;
  estadoCarregamento = EnumLoadingState.init;
  readonly clienteController = new ControladorTexto();
  readonly usuarioController = new ControladorTexto();
  readonly senhaController = new ControladorTexto();

  /** Número da construção do catálogo em andamento; 0 quando nenhuma está rodando. */
  private _construcao = 0;
  private _ultimaConstrucao = 0;

  /** Libera o modelo com a página: para o acompanhamento do progresso e os avisos. */
  override dispose(): void {
    super.dispose();
    this._construcao = 0;
  }

  // ---- estado ----

  setModelLoadingState(e: EnumLoadingState): void {
    this.estadoCarregamento = e;
    this.notifyListeners();
  }

  // ---- campos ----

  alterarCliente(t: string): void {
    this.clienteController.definir(t);
    VariaveisGlobais().cliente_conexao = t;
    this.notifyListeners();
  }

  alterarUsuario(t: string): void {
    this.usuarioController.definir(t);
    VariaveisGlobais().usuario = t;
    this.notifyListeners();
  }

  alterarSenha(t: string): void {
    this.senhaController.definir(t);
    this.modelLogin.senha = t;
    this.notifyListeners();
  }

  // ---- login ----

  /**
   * O pedido de login: copia a configuração, salva o login e devolve o
   * elemento 0 da resposta (com os arrays do catálogo).
   */
  async sendQueryStringLoginAutoatendimento(): Promise<ObjetoJson> {
    const v = VariaveisGlobais();
    try {
      if (!(await FuncoesGlobais().hasNetwork())) throw new Falha(TEXTO_LOGIN_SEM_REDE);
      const e0 = await ServiceAutenticacao.serviceLoginUsuarioAutoatendimento(
        v.cliente_conexao,
        imeiSemChaves(v.imei),
        this.modelLogin.senha,
        v.usuario,
        v.versao_app_mesa,
        String(v.flag_app_garcom),
      );
      v.flag_venda_cardapio = 1;
      copiarConfiguracaoLogin(e0, v);
      await FuncoesGlobais().storeLoginDataInDevice(v.cliente_conexao, this.modelLogin.entrarComoAtendente, this.modelLogin.senha, v.usuario);
      return e0;
    } catch (e) {
      logDebug('provider_login -> sendQueryStringLoginAutoatendimento', textoFalha(e));
      this.setModelLoadingState(EnumLoadingState.error);
      throw e instanceof Falha ? e : new Falha(textoFalha(e));
    }
  }

  /** Constrói o catálogo local com a resposta do login; true, ou falha. */
  async createDatabaseWithData(e0: ObjetoJson): Promise<boolean> {
    const numero = ++this._ultimaConstrucao;
    this._construcao = numero;
    // um login anterior no mesmo processo deixou o progresso em 1.0
    VariaveisGlobais().progressoBanco = 0.0;
    void this.updateProgressBar();
    try {
      const ok = await Database().serviceAtualizarDados(e0);
      if (ok !== true) throw new Falha(TEXTO_ERRO_CRIAR_PRODUTOS);
      return true;
    } catch (e) {
      logDebug('provider_login -> createDatabaseWithData', textoFalha(e));
      throw new Falha(TEXTO_ERRO_CRIAR_PRODUTOS);
    } finally {
      if (this._construcao === numero) this._construcao = 0;
    }
  }

  /** Acompanha o progresso do catálogo: avisa a página a cada 100 ms até chegar a 1 ou a construção acabar. */
  async updateProgressBar(): Promise<void> {
    const numero = this._construcao;
    try {
      while (numero !== 0 && this._construcao === numero && VariaveisGlobais().progressoBanco < 1) {
        await esperar(INTERVALO_PROGRESSO_MS);
        if (this._construcao !== numero) break;
        this.notifyListeners();
      }
    } catch (e) {
      logDebug('provider_login -> updateProgressBar', textoFalha(e));
    }
  }

  /** Há uma construção do catálogo em andamento. */
  get construindoCatalogo(): boolean {
    return this._construcao !== 0;
  }

  /** Carrega o login salvo no formulário; true quando carregou. */
  async checkInitialLoginData(): Promise<boolean> {
    const v = VariaveisGlobais();
    try {
      const d = await FuncoesGlobais().getLoginDataInDevice();
      if (!d) return false;
      const login = exigirTexto(d.login);
      v.cliente_conexao = login;
      this.modelLogin.senha = exigirTexto(d.password);
      if (typeof d.loginAtendente !== 'boolean') throw new Error('loginAtendente');
      this.modelLogin.entrarComoAtendente = d.loginAtendente;
      this.clienteController.definir(login);
      v.usuario = exigirTexto(d.usuario);
      this.usuarioController.definir(v.usuario);
      this.senhaController.definir(this.modelLogin.senha);
      v.flag_app_garcom = this.modelLogin.entrarComoAtendente ? 1 : 0;
      return true;
    } catch (e) {
      logDebug('provider_login -> checkInitialLoginData', e instanceof Falha ? e.message : 'login salvo incompleto');
      return false;
    } finally {
      this.notifyListeners();
    }
  }
}

function exigirTexto(x: unknown): string {
  if (typeof x !== 'string') throw new Error('valor do login salvo sem texto');
  return x;
}

/** Reconstrói o componente a cada aviso do modelo. */
export function useProviderLogin(p: ProviderLogin): ProviderLogin {
  return useNotificador(p);
}
