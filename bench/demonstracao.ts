// A demonstração depois de muitas vendas: cada venda inteira (início,
// pagamento, consulta, fechamento, bilhetes da cozinha e o relato) pelos
// tratadores das operações, sem HTTP. A memória fica plana e a venda de
// número 40.000 custa o mesmo que as primeiras.
import { lerConfigDemo } from '../retaguarda-demo/servidor';
import { operacao } from '../retaguarda-demo/operacoes/index';
import '../retaguarda-demo/operacoes/todas';
import type { EstadoDemo, PedidoDemo } from '../retaguarda-demo/tipos';
import { imprimirResultados, mediana, type ResultadoMedicao } from './apoio/resultado';
import type { Medicao } from './index';

const VENDAS = 40_000;
/**
 * Size of both timing windows: sales 1,000 to 1,999 against 39,000 to 39,999, counting from zero.
 */
const AMOSTRA = 1_000;
/**
 * Adds up to the amount paid in umaVenda: 2 × 24.90 + 3.50 + 8.00 = 61.30. A change to these items
 * needs the same change to both payment values there.
 */
const PRODUTOS = JSON.stringify([
  { protocolo: 'P1', codigo_produto: '101', quantidade: 2, valor: 24.9, descricao: 'X-BURGUER', flag_tarifa: 0, perc_tarifa: 0, observacao: 'sem cebola', produtos_adicionais: [{ codigo_produto: '9201', quantidade: 1, valor: 3.5, descricao: 'BACON EXTRA' }] },
  { protocolo: 'P2', codigo_produto: '201', quantidade: 1, valor: 8, descricao: 'REFRIGERANTE', flag_tarifa: 0, perc_tarifa: 0, observacao: '', produtos_adicionais: [] },
]);

/**
 * Mimics a parsed multipart POST. The list keeps every pair in order, while the map keeps the last
 * value of a repeated key. A missing field reads as an empty string, so only tem can tell missing
 * from empty.
 */
function pedido(metodo: string, campos: Record<string, string>): PedidoDemo {
  const lista: Array<[string, string]> = [['metodo', metodo], ['cliente_conexao', 'demo'], ...Object.entries(campos)];
  const mapa = new Map(lista);
  return { metodo, campos: lista, campo: (k) => mapa.get(k) ?? '', tem: (k) => mapa.has(k), transporte: 'multipart', http: 'POST' };
}

/**
 * Calls the handler directly and parses its body. Some answers come as an array, and then the
 * first element is used. A method with no registered handler throws here.
 */
async function chamar(estado: EstadoDemo, metodo: string, campos: Record<string, string>): Promise<Record<string, unknown>> {
  const r = await operacao(metodo)!(pedido(metodo, campos), estado);
  const j = JSON.parse(String(r.corpo)) as Record<string, unknown> | Array<Record<string, unknown>>;
  return Array.isArray(j) ? j[0] : j;
}

async function umaVenda(estado: EstadoDemo, n: number): Promise<void> {
  // Sales rotate among eight devices, AP-0 to AP-7, so sale 8 is again on AP-0.
  const imei = `AP-${n % 8}`;
  const codigo = String((await chamar(estado, 'iniciarVendaMesa', { imei_dispositivo: imei })).codigo_venda);
  // The sale number fills the last block, so sale 42 ends in 000000000042 and no two sales share a
  // payment request.
  const uuid = `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
  await chamar(estado, 'inserirPagamentoPendenteAuto', { codigo_venda: codigo, valor: '61.3', valor_formato_pagseguro: '6130', imei_terminal_pagamento_auto: 'PINPAD', uuidSolicitacao: uuid });
  // Asked once, with no retry, so the payment must be approved at the first query. The
  // configuration in executar sets consultasPendente to 0 for this. The comparison is strict, and
  // the text "3" would fail.
  if ((await chamar(estado, 'consultarStatusPagamentoAuto', { uuidSolicitacao: uuid })).status_solicitacao !== 3) throw new Error('pagamento não aprovado');
  if ((await chamar(estado, 'atualizarStatusVenda', { codigo_venda: codigo, json_produtos: PRODUTOS, nomeClienteFilaPedido: 'Ana' })).valido !== 1) throw new Error('fechamento recusado');
  const cozinha = (await chamar(estado, 'getImpressaoVirtualCozinha', { codigo_venda: codigo })).impressao as Array<{ venda_item: string }>;
  // Acknowledges the tickets one after another, as part of the timed sale.
  for (const t of cozinha) await chamar(estado, 'atualizarImpressaoCozinha', { codigos_venda_item: t.venda_item });
}

/**
 * Collects first when gc is exposed. Otherwise the figure includes garbage not yet freed, and the
 * memory row says little.
 */
const heapMb = () => {
  (globalThis as { gc?: () => void }).gc?.();
  return process.memoryUsage().heapUsed / 1024 / 1024;
};

export const medicoes: Medicao[] = [
  {
    nome: 'demonstração: 40.000 vendas',
    async executar() {
      const config = { ...(await lerConfigDemo()), pagamentoDemo: { consultasPendente: 0, limiteAprovacao: 1000 } };
      // One state serves all the sales, so anything the handlers fail to release piles up here and
      // shows in the heap difference.
      const estado: EstadoDemo = { config, urlBase: 'http://127.0.0.1', areas: new Map(), forcadas: new Map(), registro: [] };
      const tempos: number[] = [];
      let heapInicio = 0;
      for (let n = 0; n < VENDAS; n++) {
        const t0 = performance.now();
        await umaVenda(estado, n);
        tempos.push(performance.now() - t0);
        // Read after the sale's time is stored, so the collection is not charged to any sale. By
        // then 2,001 sales have run and start-up allocations have settled.
        if (n === 2 * AMOSTRA) heapInicio = heapMb();
      }
      const heapFim = heapMb();
      // Skips the first 1,000 sales, which run while the engine is still compiling the code and
      // would make the later ones look better.
      const primeiras = mediana(tempos.slice(AMOSTRA, 2 * AMOSTRA));
      const ultimas = mediana(tempos.slice(-AMOSTRA));
      // A ratio near 1 means the cost stayed flat: 300 µs against 200 µs gives 1.5, right at the
      // target.
      const rs: ResultadoMedicao[] = [
        { nome: `venda ${VENDAS} contra as primeiras`, valor: ultimas / primeiras, meta: 1.5, unidade: '×', detalhe: `${(ultimas * 1000).toFixed(0)} µs contra ${(primeiras * 1000).toFixed(0)} µs (medianas de ${AMOSTRA})` },
        { nome: `memória da venda ${2 * AMOSTRA} à ${VENDAS}`, valor: heapFim - heapInicio, meta: 8, unidade: 'MB', detalhe: `${heapInicio.toFixed(1)} MB → ${heapFim.toFixed(1)} MB` },
      ];
      imprimirResultados('demonstração, vendas inteiras pelos tratadores:', rs);
    },
  },
];
