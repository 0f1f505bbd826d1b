// Liberação do resgate com pontos: o número de quatro dígitos sorteado para o
// pedido "validacaoPontosCashbackAntesUsar", que a retaguarda manda para o
// celular do cliente, e a conferência do código que o cliente digita. O
// número e o código mestre da resposta ficam só dentro da conferência, até
// ela ser descartada; nunca vão para o registro de depuração nem para a tela.
import { VariaveisGlobais } from '../../2-globais/variaveis_globais';
import type { ModelClienteCashback } from '../../4-models/model_cliente_cashback';
import { requisicaoLista } from '../../5-services/service_requisicao';
import { int, txt, type Campo } from '../../13-classes/campos_form';
import { Falha } from '../../13-classes/falha';
import { ehTextoJson, igualNumero } from '../../13-classes/json_tipado';
import { plataforma } from '../../plataforma';

export const LIMITE_LIBERACAO_MS = 20_000;

const FAIXA = 10_000;
// o maior múltiplo de 10000 que cabe em 32 bits: acima dele o resto puxaria para os números baixos
const TETO = Math.floor(2 ** 32 / FAIXA) * FAIXA;

/** Número de 0 a 9999, todos com a mesma chance, do gerador criptográfico da plataforma. */
export function sortearNumeroLiberacao(): number {
  const v = new Uint32Array(1);
  for (;;) {
    plataforma().aleatorio.preencher(v);
    if (v[0] < TETO) return v[0] % FAIXA;
  }
}

/** O número com quatro dígitos (7 vai como "0007"). */
export function textoNumeroLiberacao(n: number): string {
  return String(n).padStart(4, '0');
}

export function camposLiberacaoPontos(cliente: ModelClienteCashback, numero: string): Campo[] {
  const v = VariaveisGlobais();
  return [
    ['metodo', txt('validacaoPontosCashbackAntesUsar')],
    ['cliente_conexao', txt(v.cliente_conexao)],
    ['codigo_loja', int(v.lojaAtual?.codigoLoja ?? 0)],
    ['codigo_venda', txt(v.codigo_venda)],
    ['cpf_cliente_cashback', txt(cliente.cpfCliente)],
    ['random_number', txt(numero)],
    ['codigo_cliente', int(cliente.codigoCliente)],
  ];
}

/** Confere o código digitado com o número enviado ou com o código mestre, até ser descartada. */
export interface ConferenciaLiberacao {
  conferir(digitado: string): boolean;
  descartar(): void;
}

/** Um código vazio nunca confere, e um código mestre vazio não vale. */
export function criarConferencia(numero: string, mestre: string): ConferenciaLiberacao {
  let n: string | null = numero;
  let m: string | null = mestre === '' ? null : mestre;
  return {
    conferir(digitado) {
      if (digitado === '' || n === null) return false;
      return digitado === n || digitado === m;
    },
    descartar() {
      n = null;
      m = null;
    },
  };
}

export type RespostaLiberacao = { enviado: true; conferencia: ConferenciaLiberacao } | { enviado: false; mensagem: string };

/**
 * Sorteia o número e pede à retaguarda que o mande ao celular do cliente.
 * Falha com o texto da falha do pedido (sem resposta, tempo esgotado, resposta
 * fora do formato).
 */
export async function pedirLiberacaoPontos(cliente: ModelClienteCashback): Promise<RespostaLiberacao> {
  const numero = textoNumeroLiberacao(sortearNumeroLiberacao());
  const e0 = await requisicaoLista(VariaveisGlobais().urlWebService, camposLiberacaoPontos(cliente, numero), { limiteMs: LIMITE_LIBERACAO_MS });
  if (igualNumero(e0.valido, 1)) {
    const mestre = e0.senhaMaster;
    if (!ehTextoJson(mestre)) throw new Falha('O campo "senhaMaster" da resposta não é um texto.');
    return { enviado: true, conferencia: criarConferencia(numero, mestre) };
  }
  const mensagem = e0.mensagem;
  if (!ehTextoJson(mensagem)) throw new Falha('O campo "mensagem" da resposta não é um texto.');
  return { enviado: false, mensagem };
}
