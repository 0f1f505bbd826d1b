// Pedidos da carteira de fidelidade: a procura do cliente pelo CPF
// ("verificarCpfCashbackAutoatendimento") e o cadastro de um cliente novo
// ("cadastrarClienteCarteiraWeb", um GET cuja consulta leva CPF, nome e
// telefone e por isso nunca vai para o registro de depuração).
import { VariaveisGlobais } from '../2-globais/variaveis_globais';
import { ModelClienteCashback } from '../4-models/model_cliente_cashback';
import { int, txt, type Campo } from '../13-classes/campos_form';
import { Falha } from '../13-classes/falha';
import { ehInteiroJson, ehTextoJson, igualNumero, textoJson, type ObjetoJson, type ValorJson } from '../13-classes/json_tipado';
import { logDebug } from '../plataforma';
import { decimalDe, inteiroDe } from './linhas_venda_reaberta';
import { comLimiteTempo, julgarResposta, objetoResposta, queryGet, requisicaoLista } from './service_requisicao';

export const LIMITE_PROCURA_CPF_MS = 40_000;
/** Limite de quem chama para o cadastro (sob o progresso bloqueante). */
export const LIMITE_CADASTRO_MS = 60_000;

const codigoLoja = () => int(VariaveisGlobais().lojaAtual?.codigoLoja ?? 0);

export function camposProcuraCpf(cpf: string): Campo[] {
  const v = VariaveisGlobais();
  return [
    ['metodo', txt('verificarCpfCashbackAutoatendimento')],
    ['cliente_conexao', txt(v.cliente_conexao)],
    ['codigo_loja', codigoLoja()],
    ['codigo_usuario', int(v.codigo_usuario)],
    ['imei', txt(v.imei)],
    ['cpf', txt(cpf)],
  ];
}

/** Procura o CPF (como digitado, com a máscara); o elemento 0 da resposta. */
export function verificarCpfCashbackAutoatendimento(cpf: string): Promise<ObjetoJson> {
  return requisicaoLista(VariaveisGlobais().urlWebService, camposProcuraCpf(cpf), { limiteMs: LIMITE_PROCURA_CPF_MS });
}

function textoCliente(v: ValorJson | undefined): string {
  if (ehTextoJson(v)) return v;
  return v === undefined || v === null ? '' : textoJson(v);
}

/** O cliente encontrado ("valido" 1): saldos pela forma em texto, 0 quando não são números. */
export function clienteDaProcura(e0: ObjetoJson): ModelClienteCashback {
  const codigo = e0.codigoCli;
  if (!ehInteiroJson(codigo)) throw new Falha('Resposta do servidor em formato inesperado: "codigoCli" não é um inteiro.');
  return new ModelClienteCashback(codigo, textoCliente(e0.cpfCli), textoCliente(e0.telefoneCli), textoCliente(e0.nomeCli), decimalDe(e0.saldoCashback), decimalDe(e0.saldoCashbackPontos));
}

export function camposCadastro(cpf: string, nome: string, telefone: string): Campo[] {
  const v = VariaveisGlobais();
  return [
    ['metodo', txt('cadastrarClienteCarteiraWeb')],
    ['cliente_conexao', txt(v.cliente_conexao)],
    ['codigo_loja', codigoLoja()],
    ['cpf_cliente', txt(cpf)],
    ['telefone_cliente', txt(telefone)],
    ['nome_cliente', txt(nome)],
    ['senha_cliente', txt('')],
  ];
}

export type ResultadoCadastro = { tipo: 'cadastrado'; codigoCliente: number } | { tipo: 'recusado'; msg: string } | { tipo: 'sem resposta' };

/**
 * Cadastra o cliente (textos como digitados). Status 200 com corpo: o objeto
 * da resposta decide; outro status de sucesso ou corpo vazio não dá nada;
 * falhas de transporte, de tempo (60 s) e de formato são lançadas.
 */
export async function cadastrarClienteCarteiraWeb(cpf: string, nome: string, telefone: string): Promise<ResultadoCadastro> {
  logDebug('-> cadastrarClienteCarteiraWeb (query get)');
  const r = await comLimiteTempo(queryGet(VariaveisGlobais().urlWebService, camposCadastro(cpf, nome, telefone)), LIMITE_CADASTRO_MS);
  if (r.status !== 200 || r.texto.length === 0) return { tipo: 'sem resposta' };
  const o = objetoResposta(julgarResposta(r.texto, 'form post'));
  if (igualNumero(o.valido, 1)) return { tipo: 'cadastrado', codigoCliente: inteiroDe(o.codigo_cliente) };
  return { tipo: 'recusado', msg: textoCliente(o.msg) };
}
