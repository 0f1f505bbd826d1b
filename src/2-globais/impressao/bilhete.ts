// O bilhete inteiro em bytes, a partir do mapa do trabalho, para cada impressora.
import { logDebug } from '../../plataforma';
import { GeradorEscPos } from './escpos';
import { resolverEstilo } from './estilos';
import { temChave, textoDoMapa, type MapaImpressao } from './mapa_impressao';
import { figuraQr } from './qr';

function qrNaoVazio(mapa: MapaImpressao, chave: 'qr_code_nota' | 'qr_code_fila'): string | null {
  const v: unknown = mapa[chave];
  return typeof v === 'string' && v !== '' ? v : null;
}

/** Acrescenta a figura do QR; uma falha ao fazer a figura só a deixa de fora. */
function imagemQr(g: GeradorEscPos, texto: string, chave: string): void {
  let figura;
  try {
    figura = figuraQr(texto);
  } catch (e) {
    logDebug(`impressão: QR de "${chave}" omitido`, e);
    return;
  }
  g.imagem(figura);
}

/** Começo comum aos dois bilhetes: inicialização, texto principal, destaque, avanço e QR da nota. */
function inicioBilhete(mapa: MapaImpressao): { g: GeradorEscPos; destaque: ReturnType<typeof resolverEstilo> } {
  const principal = resolverEstilo(mapa, 'principal');
  const destaque = resolverEstilo(mapa, 'destaque');
  const g = new GeradorEscPos().inicializar();
  g.texto(textoDoMapa(mapa, 'txt_imprimir'), principal);
  g.texto(textoDoMapa(mapa, 'textoDelivery'), destaque);
  g.avancar();
  const nota = qrNaoVazio(mapa, 'qr_code_nota');
  if (nota !== null) imagemQr(g, nota, 'qr_code_nota');
  return { g, destaque };
}

/**
 * Bilhete da impressora de rede: inicialização, texto principal, destaque,
 * avanço, QR da nota, [avanço, texto da fila], [avanço, QR da fila], avanço, corte.
 */
export function bilheteRede(mapa: MapaImpressao): Uint8Array {
  const { g, destaque } = inicioBilhete(mapa);
  if (temChave(mapa, 'textoFilaPedido')) {
    g.avancar();
    g.texto(textoDoMapa(mapa, 'textoFilaPedido'), destaque);
  }
  if (temChave(mapa, 'qr_code_fila')) {
    g.avancar();
    const fila = qrNaoVazio(mapa, 'qr_code_fila');
    if (fila !== null) imagemQr(g, fila, 'qr_code_fila');
  }
  g.avancar();
  g.cortar();
  return g.bytes();
}

/**
 * Bilhete da impressora USB: começa pela inicialização, para não herdar o
 * estilo do bilhete anterior, e põe sempre um avanço depois da seção do QR
 * da nota e depois da seção do texto da fila.
 */
export function bilheteUsb(mapa: MapaImpressao): Uint8Array {
  const { g, destaque } = inicioBilhete(mapa);
  g.avancar();
  if (temChave(mapa, 'textoFilaPedido')) g.texto(textoDoMapa(mapa, 'textoFilaPedido'), destaque);
  g.avancar();
  const fila = temChave(mapa, 'qr_code_fila') ? qrNaoVazio(mapa, 'qr_code_fila') : null;
  if (fila !== null) imagemQr(g, fila, 'qr_code_fila');
  g.avancar();
  g.cortar();
  return g.bytes();
}
