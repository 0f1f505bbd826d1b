// A retaguarda dos testes de componente: os pedidos gravados (campos na
// ordem) e uma fila de respostas.
import { substituirPlataforma, type PedidoHttp, type RespostaHttp } from '../../plataforma';

export type Campos = Array<[string, string]>;

/** Campos de um corpo multipart, na ordem. */
export function camposMultipart(p: PedidoHttp): Campos {
  const texto = new TextDecoder().decode(p.corpo);
  return [...texto.matchAll(/name="([^"]*)"\r\n\r\n([\s\S]*?)\r\n--/g)].map((m) => [m[1], m[2]]);
}

export const respostaJson = (v: unknown, status = 200): RespostaHttp => ({ status, tipoConteudo: 'application/json', corpo: new TextEncoder().encode(JSON.stringify(v)) });

/** Pedidos HTTP gravados; cada um recebe a próxima resposta da fila (ou uma falha de rede). */
export function retaguardaFalsa() {
  const pedidos: Campos[] = [];
  const respostas: Array<RespostaHttp | 'falha de rede' | (() => Promise<RespostaHttp>)> = [];
  substituirPlataforma({
    http: {
      async trocar(p) {
        pedidos.push(camposMultipart(p));
        const r = respostas.shift() ?? respostaJson([{ valido: 1 }]);
        if (r === 'falha de rede') throw new Error('ECONNREFUSED');
        return typeof r === 'function' ? r() : r;
      },
    },
  });
  return { pedidos, respostas };
}

