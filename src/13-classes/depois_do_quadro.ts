/**
 * Roda `f` depois que o próximo quadro estiver desenhado: no quadro seguinte
 * (requestAnimationFrame), uma tarefa logo depois da pintura. Sem quadros
 * (fora do navegador), numa tarefa nova. Devolve o cancelamento.
 */
export function depoisDoQuadro(f: () => void): () => void {
  let cancelado = false;
  let tempo: ReturnType<typeof setTimeout> | undefined;
  const rodar = () => {
    if (!cancelado) f();
  };
  if (typeof requestAnimationFrame !== 'function') {
    tempo = setTimeout(rodar, 0);
    return () => {
      cancelado = true;
      clearTimeout(tempo);
    };
  }
  const quadro = requestAnimationFrame(() => {
    tempo = setTimeout(rodar, 0);
  });
  return () => {
    cancelado = true;
    cancelAnimationFrame(quadro);
    clearTimeout(tempo);
  };
}
