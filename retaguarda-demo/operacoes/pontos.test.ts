/*
 * Checks the release of a points redemption over HTTP against a single demo server shared by the
 * whole file, looking at both the JSON reply and the notices the server would log. Before each
 * test the areas are emptied, the master password is removed and the notice hook is pointed at a
 * new list, so nothing leaks between tests. The request helper builds a valid request by default,
 * and a test overrides only the fields it is about.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { int, txt, type Campo } from '../../src/13-classes/campos_form';
import { requisicaoLista } from '../../src/5-services/service_requisicao';
import { iniciarRetaguardaDemo } from '../servidor';
import { celularMascarado } from './pontos';

const demo = await iniciarRetaguardaDemo({ controle: true });
const url = `${demo.url}/qivpdv/webservices/ws_pdv_qiv.php`;
afterAll(() => demo.fechar());

let avisos: string[];
beforeEach(() => {
  demo.estado.areas.clear();
  delete demo.estado.config.senhaMasterLiberacao;
  avisos = [];
  demo.estado.avisar = (t) => void avisos.push(t);
});

/**
 * The defaults form one matching set: this CPF belongs to customer 301. The release number travels
 * as text because the handler wants exactly four digits, and "0042" sent as a number would lose
 * its zeros.
 */
const pedir = (campos: { cpf?: string; codigo?: number; numero?: string; cliente?: string } = {}) =>
  requisicaoLista(
    url,
    [
      ['metodo', txt('validacaoPontosCashbackAntesUsar')],
      ['cliente_conexao', txt(campos.cliente ?? 'demo')],
      ['codigo_loja', int(1)],
      ['codigo_venda', txt('5001')],
      ['cpf_cliente_cashback', txt(campos.cpf ?? '529.982.247-25')],
      ['random_number', txt(campos.numero ?? '0042')],
      ['codigo_cliente', int(campos.codigo ?? 301)],
    ] satisfies Campo[],
    { limiteMs: 5000 },
  );

describe('validacaoPontosCashbackAntesUsar', () => {
  it('cliente da carteira: "valido" 1, o número vai ao registro do servidor com o celular mascarado; sem mestre configurado, vazio', async () => {
    expect(await pedir()).toEqual({ valido: 1, mensagem: 'Código de liberação enviado.', senhaMaster: '' });
    expect(avisos).toEqual(['SMS para (**) *****-4321 (Maria Silva): código de liberação 0042']);
  });

  it('o código mestre vem da configuração', async () => {
    demo.estado.config.senhaMasterLiberacao = '2468';
    expect(await pedir({ cpf: '11144477735', codigo: 302, numero: '0007' })).toMatchObject({ valido: 1, senhaMaster: '2468' });
    expect(avisos).toEqual(['SMS para (**) *****-5432 (João Souza): código de liberação 0007']);
  });

  // Every row spoils one field and leaves the others valid, so the message tells which check
  // refused. Code 302 exists, but under the other CPF used above.
  it.each([
    ['outra conexão', { cliente: 'outra' }, 'Cliente não encontrado.'],
    ['CPF sem carteira', { cpf: '00000000000' }, 'Cliente da carteira não identificado.'],
    ['código do cliente de outro CPF', { codigo: 302 }, 'Cliente da carteira não identificado.'],
    ['número sem quatro dígitos', { numero: '42' }, 'Número de liberação inválido.'],
  ])('%s: recusa sem mandar nada', async (_n, campos, mensagem) => {
    expect(await pedir(campos)).toEqual({ valido: 0, mensagem });
    expect(avisos).toEqual([]);
  });

  it('mascara o celular', () => {
    // Non-digits are dropped first, so the first phone becomes 11987654321 and shows 4321; "12"
    // has fewer than four digits and shows none.
    expect([celularMascarado('(11) 98765-4321'), celularMascarado('12')]).toEqual(['(**) *****-4321', '****']);
  });
});
