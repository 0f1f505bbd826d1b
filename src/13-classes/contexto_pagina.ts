// O contexto de uma página: o navegador onde ela está, se ainda está montada
// e o tamanho da tela. É o que `contextoAtual` guarda.
import type { Navegador, Rota } from './navegador';

export interface ContextoPagina {
  readonly navegador: Navegador;
  readonly rota: Rota | null;
  montado(): boolean;
  larguraTela(): number;
  alturaTela(): number;
}
