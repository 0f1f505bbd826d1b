// Contador da tela de descanso: um temporizador de 1 s e um cronômetro em
// `VariaveisGlobais`. Passado o tempo configurado sem toques, abre a tela de
// descanso sobre a página de `contextoAtual`.
import { Cronometro } from '../13-classes/cronometro';
import { efeitosTela } from '../13-classes/efeitos_tela';
import { logDebug } from '../plataforma';
import { VariaveisGlobais } from './variaveis_globais';

/** Um passo do contador (a cada segundo enquanto roda). */
export function passoContadorDescanso(): void {
  const v = VariaveisGlobais();
  const cronometro = v.cronometroDescanso;
  if (!cronometro) return;
  const segundos = cronometro.decorridoSegundos;
  // na página do carrinho o cronômetro continua contando
  if (segundos <= v.segundos_para_descanco_tela || v.paginaAtual === 1) return;
  if (!v.telaDescansoAberta && v.arr_back_autoatendimento.length > 0) {
    try {
      const contexto = v.contextoAtual;
      if (contexto?.montado()) efeitosTela().abrirTelaDescanso(contexto);
    } catch (e) {
      logDebug('Falha ao abrir a tela de descanso:', e);
    }
  }
  cronometro.reiniciar();
}

/** Recomeça o contador do zero. */
export async function inicializarContadorTelaDescanco(): Promise<void> {
  try {
    const v = VariaveisGlobais();
    if (v.timerDescanso !== null) clearInterval(v.timerDescanso);
    v.cronometroDescanso?.parar();
    const cronometro = new Cronometro();
    cronometro.iniciar();
    v.cronometroDescanso = cronometro;
    v.timerDescanso = setInterval(passoContadorDescanso, 1000);
  } catch {
    // uma falha aqui não chega a quem chama
  }
}

/** Para o contador; o cronômetro guarda a leitura até o próximo recomeço. */
export async function pararContadorTelaDescanco(): Promise<void> {
  try {
    const v = VariaveisGlobais();
    if (v.timerDescanso !== null) clearInterval(v.timerDescanso);
    v.timerDescanso = null;
    v.cronometroDescanso?.parar();
  } catch (e) {
    logDebug('Falha ao parar o contador da tela de descanso:', e);
  }
}
