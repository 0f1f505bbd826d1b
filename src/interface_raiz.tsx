// Mostra a aplicação na raiz da página. Fica fora do módulo de inicialização para
// o React ser baixado em paralelo com a leitura da configuração e a abertura da base.
import { StrictMode, type ComponentType } from 'react';
import { createRoot } from 'react-dom/client';

export function mostrarInterface(raiz: HTMLElement, App: ComponentType): void {
  createRoot(raiz).render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
}
