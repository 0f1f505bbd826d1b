// Repasse do serviço web para a retaguarda real da loja: só o caminho do
// serviço, só para a retaguarda configurada, com os corpos em fluxo nos dois
// sentidos e a resposta com o mesmo status, tipo de conteúdo e corpo. A
// retaguarda pode responder comprimido; o corpo chega ao navegador comprimido
// quando ele aceita, sem nunca ficar inteiro na memória, e as impressoras do
// login e da cozinha se leem de uma cópia em fluxo. Nada da consulta, dos
// campos ou dos corpos vai para o registro (o login leva a senha).
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import https from 'node:https';
import { pipeline, type Transform } from 'node:stream';
import { CAMINHO_WEBSERVICE } from '../src/5-services/service_requisicao';
import { ACEITO_DA_RETAGUARDA, aceitaCodificacao, codificacaoDaResposta, compressor, descompressor, escolherCodificacao, MENOR_COMPRIMIR, tipoComprimivel } from './compressao';
import { ErroHttp } from './http';
import { chaveDasImpressoras, type ImpressorasPermitidas } from './impressoras_permitidas';
import { espiarImpressoras } from './leitura_impressoras';

/** Maior corpo de pedido repassado. */
export const MAIOR_PEDIDO = 16 * 1024 * 1024;
/** Começo do corpo em que se procura o campo "metodo". */
const PREFIXO_METODO = 64 * 1024;
/**
 * Sem nenhum byte da retaguarda por este tempo, a troca é desfeita. Fica acima
 * do maior limite da própria aplicação (os 70 s do login; o envio do
 * pagamento tem 60 s e a consulta do estado no máximo 60 s), com folga: uma
 * resposta que a aplicação ainda espera nunca é cortada, e uma que ela já
 * abandonou não prende a conexão do navegador.
 */
export const LIMITE_RETAGUARDA_MS = 80_000;

export interface OpcoesRepasse {
  /** Esquema, host e porta da retaguarda real. */
  retaguarda: URL;
  impressoras: ImpressorasPermitidas;
  registrar?: (texto: string) => void;
  /** Espera sem nenhum byte da retaguarda; por padrão `LIMITE_RETAGUARDA_MS`. */
  limiteRetaguardaMs?: number;
  /** Teto da leitura das impressoras, em bytes descomprimidos; por padrão `MAIOR_LEITURA`. */
  maiorLeituraImpressoras?: number;
}

interface CaminhoResposta {
  /** Os fluxos entre a resposta da retaguarda e a do navegador (descompressor, compressor). */
  etapas: Transform[];
  cabecalhos: Record<string, string>;
  /** A codificação do que a retaguarda mandou; null quando é uma que o repasse não conhece. */
  codificacao: 'identity' | 'br' | 'gzip' | 'deflate' | null;
}

/**
 * O que fazer com o corpo da retaguarda para este navegador: passa como veio
 * quando ele aceita a codificação (com o mesmo tamanho); senão descomprime e,
 * quando ele aceita brotli ou gzip, comprime de novo, sem Content-Length. O
 * tipo de conteúdo (com o charset) fica sempre igual.
 */
export function caminhoDaResposta(req: IncomingMessage, resposta: IncomingMessage): CaminhoResposta {
  const h: Record<string, string> = { Vary: 'Accept-Encoding' };
  const tipo = resposta.headers['content-type'];
  if (tipo) h['Content-Type'] = tipo;
  const tamanho = resposta.headers['content-length'];
  const veio = resposta.headers['content-encoding'];
  const codificacao = codificacaoDaResposta(veio);
  const aceito = req.headers['accept-encoding'];
  const semCorpo = resposta.statusCode === 204 || resposta.statusCode === 304 || tamanho === '0';
  const passa = () => {
    if (tamanho) h['Content-Length'] = tamanho;
    if (veio && codificacao !== 'identity') h['Content-Encoding'] = veio;
    return { etapas: [], cabecalhos: h, codificacao };
  };
  // uma codificação desconhecida passa como veio: só o navegador pode saber lê-la
  if (semCorpo || codificacao === null) return passa();
  if (codificacao !== 'identity' && aceitaCodificacao(aceito, codificacao)) return passa();
  const nova = tipoComprimivel(tipo) && !(tamanho && Number(tamanho) < MENOR_COMPRIMIR) ? escolherCodificacao(aceito) : null;
  if (codificacao === 'identity' && !nova) return passa();
  const etapas: Transform[] = [];
  if (codificacao !== 'identity') etapas.push(descompressor(codificacao));
  if (nova) {
    etapas.push(compressor(nova, codificacao === 'identity' && tamanho ? Number(tamanho) : undefined));
    h['Content-Encoding'] = nova;
  }
  return { etapas, cabecalhos: h, codificacao };
}

/**
 * O "metodo" de um pedido: na consulta (o login) ou no começo do corpo
 * (formulário multipart ou codificado). "" quando não se acha.
 */
export function metodoDoPedido(consulta: URLSearchParams, tipo: string, prefixo: Buffer): string {
  const daConsulta = consulta.get('metodo');
  if (daConsulta) return daConsulta;
  const texto = prefixo.toString('latin1');
  if (tipo.startsWith('multipart/form-data')) {
    const m = /content-disposition:[^\r\n]*\bname="metodo"[^\r\n]*\r\n(?:[^\r\n]+\r\n)*\r\n([^\r\n]*)\r\n/i.exec(texto);
    return m ? m[1] : '';
  }
  if (tipo.startsWith('application/x-www-form-urlencoded')) {
    return new URLSearchParams(texto).get('metodo') ?? '';
  }
  return '';
}

/** Dois giros do laço de eventos: o que já chegou nas conexões é lido antes de seguir. */
function depoisDeLer(f: () => void): void {
  setImmediate(() => setImmediate(f));
}

/** Trata um pedido ao caminho do serviço web e o repassa à retaguarda. */
export function criarRepasse(o: OpcoesRepasse): (req: IncomingMessage, res: ServerResponse, url: URL) => Promise<void> {
  const registrar = o.registrar ?? (() => undefined);
  const cliente = o.retaguarda.protocol === 'https:' ? https : http;
  const limite = o.limiteRetaguardaMs ?? LIMITE_RETAGUARDA_MS;

  return (req, res, url) =>
    new Promise<void>((terminar) => {
      if (req.method !== 'GET' && req.method !== 'POST') throw new ErroHttp(405, 'Método não permitido.');
      const declarado = Number(req.headers['content-length']);
      if (Number.isFinite(declarado) && declarado > MAIOR_PEDIDO) throw new ErroHttp(413, 'Corpo do pedido grande demais.');
      const inicio = Date.now();
      const tipo = String(req.headers['content-type'] ?? '').toLowerCase();
      // só o caminho do serviço e a consulta do pedido, nunca outro caminho
      const destino = new URL(CAMINHO_WEBSERVICE + url.search, o.retaguarda);
      const cabecalhos: Record<string, string> = { 'accept-encoding': ACEITO_DA_RETAGUARDA };
      if (req.headers['content-type']) cabecalhos['content-type'] = req.headers['content-type'];
      if (req.headers['content-length']) cabecalhos['content-length'] = req.headers['content-length'];
      else if (req.method === 'POST') cabecalhos['transfer-encoding'] = 'chunked';

      let acabou = false;
      const fim = (texto: string) => {
        if (acabou) return;
        acabou = true;
        registrar(`repasse: ${req.method} ${texto} em ${Date.now() - inicio} ms`);
        terminar();
      };

      const prefixo: Buffer[] = [];
      let tamanhoPrefixo = 0;
      let enviados = 0;
      let metodo: string | null = null;
      const metodoAgora = () => (metodo ??= metodoDoPedido(url.searchParams, tipo, Buffer.concat(prefixo)));
      /** A retaguarda já começou a responder: o resto do corpo não vai mais. */
      let respondida = false;
      let corpoInteiro = false;
      /** O corpo inteiro já foi à retaguarda. */
      let enviado = false;

      const pedido = cliente.request(destino, { method: req.method, headers: cabecalhos, timeout: limite }, (resposta) => {
        respondida = true;
        const antes = !enviado;
        // respondeu antes do fim do corpo (uma recusa de tamanho, por exemplo): o status
        // dela vale; o resto do corpo do navegador é lido e descartado
        if (!corpoInteiro) req.resume();
        const status = resposta.statusCode ?? 502;
        const { etapas, cabecalhos: h, codificacao } = caminhoDaResposta(req, resposta);
        const chave = chaveDasImpressoras(metodoAgora());
        if (chave) {
          if (codificacao === null) registrar('repasse: resposta numa codificação desconhecida, impressoras não lidas');
          else
            etapas.unshift(
              espiarImpressoras({
                chave,
                codificacao,
                maiorLeitura: o.maiorLeituraImpressoras,
                aoTerminar: (f) => {
                  if ('lista' in f) o.impressoras.observar(metodoAgora(), f.lista);
                  else if (f.motivo !== 'sem lista') registrar(`repasse: impressoras não lidas (resposta ${f.motivo})`);
                },
              }),
            );
        }
        res.writeHead(status, h);
        resposta.on('error', () => fim('resposta interrompida'));
        for (const e of etapas) e.on('error', () => fim('resposta da retaguarda com compressão ilegível'));
        pipeline([resposta, ...etapas, res], (e) => {
          if (e) {
            fim('interrompido pelo navegador');
            return;
          }
          fim(`${status}${antes ? ' antes do fim do corpo' : ''}`);
          // um pedido que não foi inteiro não serve para outra troca
          if (!enviado) pedido.destroy();
        });
      });
      pedido.on('timeout', () => pedido.destroy(new Error('retaguarda sem resposta')));
      pedido.on('error', (e: NodeJS.ErrnoException) => {
        // com a resposta já começada, ela termina pelos seus próprios eventos
        if (respondida) return;
        if (!res.headersSent) {
          res.writeHead(502, { 'Content-Type': 'text/plain; charset=utf-8', 'Content-Length': 0 });
          res.end();
        } else res.destroy();
        fim(`falhou: retaguarda inalcançável (${e.code ?? e.message})`);
      });
      // o navegador desistiu: a troca com a retaguarda também termina
      // (uma resposta inteira termina pelo fim do seu fluxo)
      res.on('close', () => {
        if (res.writableFinished) return;
        pedido.destroy();
        fim('interrompido pelo navegador');
      });

      req.on('data', (parte: Buffer) => {
        enviados += parte.length;
        if (enviados > MAIOR_PEDIDO) {
          pedido.destroy();
          if (!res.headersSent) {
            res.writeHead(413, { 'Content-Type': 'application/json; charset=utf-8', Connection: 'close' });
            res.end('{"erro":"Corpo do pedido grande demais."}');
          } else if (!res.writableEnded) res.destroy();
          // o resto se descarta até o fim ou até o limite de tempo do pedido
          req.resume();
          fim('recusado: corpo grande demais');
          return;
        }
        if (respondida) return;
        if (tamanhoPrefixo < PREFIXO_METODO) {
          prefixo.push(parte.subarray(0, PREFIXO_METODO - tamanhoPrefixo));
          tamanhoPrefixo += Math.min(parte.length, PREFIXO_METODO - tamanhoPrefixo);
        }
        // um pedaço de cada vez, lendo entre eles o que a retaguarda já mandou: uma
        // resposta dada antes do fim do corpo chega antes de a conexão se desfazer
        req.pause();
        const seguir = () => depoisDeLer(() => req.resume());
        if (pedido.write(parte)) seguir();
        else pedido.once('drain', seguir);
      });
      req.on('end', () => {
        corpoInteiro = true;
        metodoAgora();
        if (respondida) return;
        enviado = true;
        pedido.end();
      });
      req.on('error', () => pedido.destroy());
    });
}
