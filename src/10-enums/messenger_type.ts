/** Tipo de uma mensagem: define só a cor e o ícone da barra. */
export enum MessengerType {
  success = 'success',
  error = 'error',
  warning = 'warning',
  defaultType = 'defaultType',
}

export const CORES_MENSAGEM: Record<MessengerType, string> = {
  [MessengerType.success]: '#2E7D32',
  [MessengerType.error]: '#C62828',
  [MessengerType.warning]: '#F9A825',
  [MessengerType.defaultType]: '#000000',
};
