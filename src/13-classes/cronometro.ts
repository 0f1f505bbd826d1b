/** Cronômetro monotônico (como um Stopwatch): conta desde o último reinício. */
export class Cronometro {
  private inicio: number | null = null;
  /**
   * Holds only the milliseconds of finished runs; decorridoMs adds the current run on reading, so
   * pauses never count.
   */
  private acumulado = 0;

  constructor(private readonly agora: () => number = () => performance.now()) {}

  iniciar(): void {
    // A repeated call while running keeps the first start mark.
    if (this.inicio === null) this.inicio = this.agora();
  }

  parar(): void {
    if (this.inicio !== null) {
      this.acumulado += this.agora() - this.inicio;
      this.inicio = null;
    }
  }

  reiniciar(): void {
    this.acumulado = 0;
    // A running clock goes on from zero; a stopped one stays stopped.
    if (this.inicio !== null) this.inicio = this.agora();
  }

  get rodando(): boolean {
    return this.inicio !== null;
  }

  get decorridoMs(): number {
    return this.acumulado + (this.inicio === null ? 0 : this.agora() - this.inicio);
  }

  get decorridoSegundos(): number {
    // Rounds down: 1999 ms gives 1.
    return Math.floor(this.decorridoMs / 1000);
  }
}
