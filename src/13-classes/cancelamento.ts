// Trabalho que para quando a sua tela sai: esperas e respostas abandonadas
// por um sinal de cancelamento.

/** A tela dona do trabalho já saiu; quem recebe isto para sem mostrar nada. */
export class Cancelado extends Error {
  constructor() {
    super('Cancelado: a tela já saiu.');
    this.name = 'Cancelado';
  }
}

export function checarCancelado(sinal: AbortSignal | undefined): void {
  if (sinal?.aborted) throw new Cancelado();
}

/** Espera `ms`; com o sinal cancelado, o temporizador é desligado e a espera falha com `Cancelado`. */
export function esperarOuCancelar(ms: number, sinal?: AbortSignal): Promise<void> {
  return new Promise((ok, falha) => {
    if (sinal?.aborted) return falha(new Cancelado());
    const aoCancelar = () => {
      clearTimeout(t);
      falha(new Cancelado());
    };
    // um atraso acima de 2^31-1 ms dispararia logo
    const t = setTimeout(
      () => {
        sinal?.removeEventListener('abort', aoCancelar);
        ok();
      },
      Math.min(Math.max(0, ms), 2 ** 31 - 1),
    );
    sinal?.addEventListener('abort', aoCancelar, { once: true });
  });
}

/**
 * Espera a promessa, ou falha com `Cancelado` assim que o sinal é cancelado.
 * A promessa não é interrompida: a sua resposta tardia é ignorada.
 */
export function aguardarOuCancelar<T>(promessa: Promise<T>, sinal?: AbortSignal): Promise<T> {
  if (!sinal) return promessa;
  promessa.catch(() => undefined);
  return new Promise<T>((ok, falha) => {
    if (sinal.aborted) return falha(new Cancelado());
    const aoCancelar = () => falha(new Cancelado());
    sinal.addEventListener('abort', aoCancelar, { once: true });
    promessa.then(
      (v) => {
        sinal.removeEventListener('abort', aoCancelar);
        ok(v);
      },
      (e: unknown) => {
        sinal.removeEventListener('abort', aoCancelar);
        falha(e);
      },
    );
  });
}
