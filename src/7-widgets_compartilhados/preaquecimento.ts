// Preaquecimento das telas mais pesadas: desenhadas uma vez por carga da
// página, escondidas e com um estado de rascunho, para que o primeiro uso de
// verdade encontre o código já compilado e os estilos já prontos. Um por vez,
// em passos pequenos, cada passo quando a página está ociosa.
import { startTransition, useEffect, useRef, useState } from 'react';
import { depoisDoQuadro } from '../13-classes/depois_do_quadro';

const feitos = new Set<string>();
/**
 * Quanto o primeiro preaquecimento da carga da página espera antes de entrar
 * na fila: a tela que acabou de abrir termina de aparecer (o logotipo carrega
 * e aparece devagar em 300 ms) sem disputar a rede e a página com ele.
 */
export const ESPERA_PRIMEIRO_PREAQUECIMENTO_MS = 700;
let espera = ESPERA_PRIMEIRO_PREAQUECIMENTO_MS;
/** A vez de cada preaquecimento: o próximo espera o anterior sair da tela; null até o primeiro pedir a vez. */
let fila: Promise<void> | null = null;

/** Espera a página ficar ociosa (sem ociosidade medida, um instante). */
function quandoOcioso(): Promise<void> {
  return new Promise((ok) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => ok(), { timeout: 2000 });
    else setTimeout(ok, 100);
  });
}

export interface Preaquecimento<T> {
  rascunho: T;
  /** De 1 a `passos`: cada passo desenha um pedaço a mais. */
  passo: number;
}

/**
 * Quando `pronto` fica verdadeiro pela primeira vez nesta carga da página,
 * devolve, na sua vez e com a página ociosa, o que `preparar` monta (null:
 * nada a preaquecer) com o passo 1, depois o passo seguinte a cada ociosidade
 * depois de um quadro, até `passos`; no quadro seguinte ao último, null. Cada
 * desenho cede a vez aos toques. Fora disso, null.
 */
export function usePreaquecimento<T>(chave: string, pronto: boolean, preparar: () => T | null, passos = 1): Preaquecimento<T> | null {
  const [estado, setEstado] = useState<Preaquecimento<T> | null>(null);
  const fimDaVez = useRef<(() => void) | null>(null);
  useEffect(() => {
    if (feitos.has(chave) || !pronto) return;
    feitos.add(chave);
    let ativo = true;
    fila ??= new Promise<void>((ok) => setTimeout(ok, espera));
    fila = fila.then(async () => {
      await quandoOcioso();
      if (!ativo) {
        // a tela saiu antes da vez: a próxima que montar tenta de novo
        feitos.delete(chave);
        return;
      }
      const r = preparar();
      if (r === null) return;
      await new Promise<void>((ok) => {
        fimDaVez.current = ok;
        startTransition(() => setEstado({ rascunho: r, passo: 1 }));
      });
    });
    return () => {
      ativo = false;
    };
    // preparar muda a cada desenho; vale o do desenho em que ficou pronto
  }, [chave, pronto]);
  useEffect(() => {
    if (estado === null) {
      fimDaVez.current?.();
      fimDaVez.current = null;
      return;
    }
    let ativo = true;
    const cancelar = depoisDoQuadro(() => {
      if (estado.passo >= passos) startTransition(() => setEstado(null));
      else void quandoOcioso().then(() => ativo && startTransition(() => setEstado({ rascunho: estado.rascunho, passo: estado.passo + 1 })));
    });
    return () => {
      ativo = false;
      cancelar();
    };
  }, [estado, passos]);
  // a vez passa adiante também se a tela sair no meio
  useEffect(
    () => () => {
      fimDaVez.current?.();
      fimDaVez.current = null;
    },
    [],
  );
  return estado;
}

/** Para os testes: os preaquecimentos podem acontecer de novo, o primeiro depois de `esperaMs` (por padrão sem espera). */
export function reiniciarPreaquecimentosParaTeste(esperaMs = 0): void {
  feitos.clear();
  fila = null;
  espera = esperaMs;
}
