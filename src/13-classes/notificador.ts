// Base dos modelos de vista: lista de ouvintes avisados a cada mudança.

export class Notificador {
  private ouvintes = new Set<() => void>();
  private _versao = 0;
  private _liberado = false;

  assinar = (f: () => void): (() => void) => {
    this.ouvintes.add(f);
    return () => this.ouvintes.delete(f);
  };

  /** Muda a cada aviso (para `useSyncExternalStore`). */
  versao = (): number => this._versao;

  notifyListeners(): void {
    if (this._liberado) return;
    this._versao++;
    for (const f of [...this.ouvintes]) f();
  }

  get liberado(): boolean {
    return this._liberado;
  }

  /** Libera o modelo: não avisa mais ninguém. */
  dispose(): void {
    this._liberado = true;
    this.ouvintes.clear();
  }
}
