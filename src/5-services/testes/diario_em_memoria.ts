// Diário dos pagamentos em memória para os testes sem arquivos: guarda os
// registros, conta as gravações e pode falhar a próxima de propósito.
import { definirDono, type BoxDono } from '../../8-database/registro_box';
import type { DiarioPagamento } from '../../8-database/diario_pagamento';
import type { BoxDiario } from '../service_diario_pagamento';

export class DiarioEmMemoria implements BoxDiario, BoxDono {
  readonly nome = 'diário em memória';
  readonly geracao = 0;
  private readonly registros = new Map<number, DiarioPagamento>();
  private contador = -1;
  /** Cada gravação: a venda e o estado, na ordem. */
  readonly gravacoes: Array<{ codigoVenda: string; estado: number; impressoes: number }> = [];
  /** As próximas gravações que falham. */
  falhas = 0;
  limpezas = 0;

  valores(): DiarioPagamento[] {
    return [...this.registros.keys()].sort((a, b) => a - b).map((k) => this.registros.get(k)!);
  }

  private anotar(r: DiarioPagamento): void {
    if (this.falhas > 0) {
      this.falhas--;
      throw new Error('disco cheio');
    }
    this.gravacoes.push({ codigoVenda: r.codigoVenda, estado: r.estado, impressoes: r.impressoes });
  }

  async adicionar(r: DiarioPagamento): Promise<number> {
    this.anotar(r);
    const k = ++this.contador;
    this.registros.set(k, r);
    definirDono(r, this, k);
    return k;
  }

  async salvar(r: object): Promise<void> {
    this.anotar(r as DiarioPagamento);
  }

  async limpar(): Promise<number> {
    const n = this.registros.size;
    for (const r of this.registros.values()) definirDono(r, undefined);
    this.registros.clear();
    this.contador = -1;
    this.limpezas++;
    return n;
  }

  async gravarNoDisco(): Promise<void> {}

  /** Os estados gravados, na ordem. */
  estados(): number[] {
    return this.gravacoes.map((g) => g.estado);
  }
}
