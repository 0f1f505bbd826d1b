// Trocas pelo servidor da loja: o endereço da retaguarda real vira o da origem
// da página, que repassa o pedido; o resto do endereço fica igual.
import type { Http } from '../tipos';

export function comRepasse(http: Http, urlRetaguarda: string, origem: string): Http {
  const base = urlRetaguarda.replace(/\/+$/, '');
  return {
    trocar(pedido) {
      const url = pedido.url.startsWith(`${base}/`) ? origem + pedido.url.slice(base.length) : pedido.url;
      return http.trocar({ ...pedido, url });
    },
  };
}
