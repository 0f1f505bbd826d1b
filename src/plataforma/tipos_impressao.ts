// Contratos de impressão da camada de plataforma: TCP cru para impressoras de
// rede, a impressora USB e o canal de métodos da aplicação anfitriã.

export interface PedidoTcp {
  /** Nome de host ou endereço IP, sem porta. */
  host: string;
  porta: number;
  /** O trabalho inteiro; sai numa só escrita. */
  dados: Uint8Array;
  /** Limite para abrir a conexão, em ms. */
  limiteConexaoMs: number;
  /** Limite de tudo (conectar, escrever e terminar), em ms. */
  limiteTotalMs: number;
}

/** Cliente TCP: conecta, escreve os bytes, termina a conexão e espera que tudo saia. */
export interface ClienteTcp {
  /** Resolve quando os bytes foram entregues à conexão e esta terminou; falha por conexão recusada ou tempo. */
  enviar(pedido: PedidoTcp): Promise<void>;
}

/** Um aparelho listado pela interface USB (ids em texto decimal, como o sistema os dá). */
export interface DispositivoUsb {
  nome: string;
  vendorId: string;
  productId: string;
}

/** Impressora de recibos USB. */
export interface ImpressoraUsb {
  /** Lista as impressoras conectadas; a sequência termina quando a listagem acaba. */
  listar(): AsyncIterable<DispositivoUsb>;
  /** true quando conectou. */
  conectar(vendorId: number, productId: number): Promise<boolean>;
  /** A resposta não é usada. */
  enviar(dados: Uint8Array): Promise<unknown>;
  desconectar(): Promise<void>;
}

/** Canal de métodos para o código nativo da aplicação anfitriã. */
export interface CanalMetodos {
  /** Chama `metodo` no `canal` com um mapa de textos; falha quando ninguém trata o método. */
  invocar(canal: string, metodo: string, argumentos: Record<string, string>): Promise<unknown>;
}

export interface PlataformaImpressao {
  tcp: ClienteTcp;
  usb: ImpressoraUsb;
  canal: CanalMetodos;
}
