/** Estado de carregamento de uma página. */
export enum EnumLoadingState {
  init = 'init',
  loading = 'loading',
  done = 'done',
  error = 'error',
}

export function textoEnumLoadingState(e: EnumLoadingState): string {
  return `EnumLoadingState.${e}`;
}
