export { PageMesaAutoatendimento } from './page_mesa_autoatendimento';
