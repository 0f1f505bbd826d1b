// Pausa simples (os temporizadores não aceitam mais de 2^31-1 ms).
import { limitarAtraso } from '../../5-services/service_requisicao';

export function esperar(ms: number): Promise<void> {
  return new Promise((ok) => setTimeout(ok, limitarAtraso(ms)));
}
