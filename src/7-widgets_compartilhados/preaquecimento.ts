// Preaquecimento das telas mais pesadas: desenhadas uma vez por carga da
// página, escondidas e com um estado de rascunho, para que o primeiro uso de
// verdade encontre o código já compilado e os estilos já prontos.
import { startTransition, useEffect, useState } from 'react';
import { depoisDoQuadro } from '../13-classes/depois_do_quadro';

const feitos = new Set<string>();

/**
 * Quando `pronto` fica verdadeiro pela primeira vez nesta carga da página,
 * devolve o que `preparar` monta (null: nada a preaquecer), num desenho que
 * cede a vez aos toques; no quadro seguinte volta a null. Devolve null nos
 * outros desenhos.
 */
export function usePreaquecimento<T>(chave: string, pronto: boolean, preparar: () => T | null): T | null {
  const [rascunho, setRascunho] = useState<T | null>(null);
  useEffect(() => {
    if (feitos.has(chave) || !pronto) return;
    const r = preparar();
    if (r === null) return;
    feitos.add(chave);
    startTransition(() => setRascunho(r));
    // preparar muda a cada desenho; vale o do desenho em que ficou pronto
  }, [chave, pronto]);
  useEffect(() => {
    if (rascunho === null) return;
    return depoisDoQuadro(() => startTransition(() => setRascunho(null)));
  }, [rascunho]);
  return rascunho;
}

/** Para os testes: os preaquecimentos podem acontecer de novo. */
export function reiniciarPreaquecimentosParaTeste(): void {
  feitos.clear();
}
