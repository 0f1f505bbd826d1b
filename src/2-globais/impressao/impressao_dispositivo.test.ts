/*
 * Checks the receipt handed to the device's own printer by reading what reaches the host channel.
 * Before each test the global variables are reset and the platform gets a recording channel and a
 * captured log, so a test reads either the recorded call or the log text. The platform kept at the
 * start is put back after each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ObjetoJson } from '../../13-classes/json_tipado';
import { definirPlataforma, plataforma, substituirPlataforma, type Plataforma } from '../../plataforma';
import { canalGravador } from '../../plataforma/node/impressao_node';
import { FuncoesGlobais } from '../funcoes_globais';
import { reiniciarVariaveisGlobaisParaTeste, VariaveisGlobais } from '../variaveis_globais';

let original: Plataforma;
let canal: ReturnType<typeof canalGravador>;
let registro: string[];

beforeAll(() => {
  original = plataforma();
});
beforeEach(() => {
  reiniciarVariaveisGlobaisParaTeste();
  canal = canalGravador();
  registro = [];
  // The spread keeps the other printing interfaces and changes only the channel. Error objects are
  // reduced to their message and joined to the rest of the entry, so a single pattern can match
  // both the prefix and the cause.
  substituirPlataforma({
    impressao: { ...plataforma().impressao, canal },
    registro: { debug: (...p) => registro.push(p.map((x) => (x instanceof Error ? x.message : String(x))).join(' ')) },
  });
});
afterEach(() => definirPlataforma(original));

describe('recibo na impressora do aparelho', () => {
  it('chama "imprimirVendaAuto" no canal do anfitrião com os sete textos, na ordem', async () => {
    const v = VariaveisGlobais();
    v.flag_equipamento_tectoy = 1;
    v.flag_usar_delay_impressao = '3000';
    const e0: ObjetoJson = { valido: 1, texto_fila_pedido: '<b>SENHA 12</b><br>Aguarde', qr_code_fila_pedido: 'https://fila/12' };
    await expect(FuncoesGlobais().impressaoTerminalTecToy('CUPOM\nTOTAL', 'https://nfce/q', e0, 'VIA CLIENTE')).resolves.toBeUndefined();
    expect(canal.chamadas).toHaveLength(1);
    const c = canal.chamadas[0];
    expect([c.canal, c.metodo]).toEqual(['com.tesker.mrpx/mrpx_06.12.04', 'imprimirVendaAuto']);
    // Comparing entries instead of the object also fixes the key order, which toEqual on an object
    // would ignore. Only the opening bold tag is removed, so the closing one stays in the expected
    // queue text.
    expect(Object.entries(c.argumentos)).toEqual([
      ['venda', 'CUPOM\nTOTAL'],
      ['QrCodeNf', 'https://nfce/q'],
      ['textoFilaPedido', 'SENHA 12</b>\nAguarde'],
      ['qrCodeFilaPedido', 'https://fila/12'],
      ['flagEquipamentoTectoy', '1'],
      ['impressaoViaCliente', 'VIA CLIENTE'],
      ['flagUsarDelayImpressao', '3000'],
    ]);
  });

  // The presence of the text key decides, not its value: without the key a QR is dropped, while a
  // null text gives "" and still lets the QR "Q" through.
  it.each<[string, ObjetoJson, string, string]>([
    ['sem texto da fila', { valido: 1, qr_code_fila_pedido: 'ignorado' }, '', ''],
    ['QR da fila ausente', { texto_fila_pedido: 'SENHA 1' }, 'SENHA 1', ''],
    ['QR da fila null', { texto_fila_pedido: 'SENHA 1', qr_code_fila_pedido: null }, 'SENHA 1', ''],
    ['QR da fila que não é texto', { texto_fila_pedido: 'SENHA 1', qr_code_fila_pedido: 5 }, 'SENHA 1', ''],
    ['texto da fila null', { texto_fila_pedido: null, qr_code_fila_pedido: 'Q' }, '', 'Q'],
    ['só "<b>" sai; outras marcas ficam', { texto_fila_pedido: '<b><i>A</i><br><br>B<b>', qr_code_fila_pedido: 'Q' }, '<i>A</i>\n\nB', 'Q'],
  ])('%s: o recibo sai mesmo assim', async (_n, e0, fila, qr) => {
    await FuncoesGlobais().impressaoTerminalTecToy('CUPOM', '', e0, '');
    expect(canal.chamadas).toHaveLength(1);
    const a = canal.chamadas[0].argumentos;
    expect([a.textoFilaPedido, a.qrCodeFilaPedido]).toEqual([fila, qr]);
    expect(Object.keys(a)).toHaveLength(7);
  });

  it('com os valores iniciais envia "0" e "5000"', async () => {
    await FuncoesGlobais().impressaoTerminalTecToy('', '', {}, '');
    expect(canal.chamadas[0].argumentos).toMatchObject({ flagEquipamentoTectoy: '0', flagUsarDelayImpressao: '5000', venda: '', QrCodeNf: '' });
  });

  it('sem anfitrião que trate o método: fica no registro e não falha', async () => {
    // This channel rejects instead of recording, so the call must swallow the error and leave it
    // in the log.
    substituirPlataforma({
      impressao: {
        ...plataforma().impressao,
        canal: {
          invocar: async () => {
            throw new Error('MissingPluginException: imprimirVendaAuto');
          },
        },
      },
    });
    await expect(FuncoesGlobais().impressaoTerminalTecToy('CUPOM', '', {}, '')).resolves.toBeUndefined();
    expect(registro.join('\n')).toMatch(/impressaoTerminalTecToy: falha.*MissingPluginException/);
  });
});
