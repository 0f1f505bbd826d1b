// Devolve a vez ao ciclo de eventos (a página pode se redesenhar), sem o atraso
// mínimo dos temporizadores encadeados.
export function ceder(): Promise<void> {
  if (typeof MessageChannel === 'undefined') return new Promise((r) => setTimeout(r, 0));
  return new Promise((r) => {
    const c = new MessageChannel();
    c.port1.onmessage = () => {
      c.port1.close();
      c.port2.close();
      r();
    };
    c.port2.postMessage(null);
  });
}
