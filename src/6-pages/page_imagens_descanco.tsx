// Tela de descanso: carrossel em tela cheia das imagens do login, que avança
// sozinho e fecha ao primeiro toque. A tecla voltar não faz nada aqui.
import { Box } from '@mui/material';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useNavegador, useRota, useTamanhoTela } from '../1-rotas/contexto_rota';
import { inicializarContadorTelaDescanco } from '../2-globais/funcoes_descanso';
import { VariaveisGlobais } from '../2-globais/variaveis_globais';
import { enderecoAsset } from '../5-services/service_baixar_arquivos';
import { limitarAtraso } from '../5-services/service_requisicao';
import { Navegador, Rota } from '../13-classes/navegador';

/** Duração de cada avanço do carrossel. */
export const DURACAO_AVANCO_MS = 800;

export const IMAGEM_SEM_IMAGEM = 'assets/sem_imagem.jpg';

/** Curva de Bézier cúbica de (0,0) a (1,1), como as curvas de animação do toolkit. */
export function curvaCubica(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const coord = (a: number, b: number, s: number) => 3 * a * (1 - s) * (1 - s) * s + 3 * b * (1 - s) * s * s + s * s * s;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let ini = 0;
    let fim = 1;
    for (let i = 0; i < 40; i++) {
      const meio = (ini + fim) / 2;
      if (coord(x1, x2, meio) < t) ini = meio;
      else fim = meio;
    }
    return coord(y1, y2, (ini + fim) / 2);
  };
}

/** Sai depressa e chega devagar (o avanço do carrossel). */
export const fastOutSlowIn = curvaCubica(0.4, 0, 0.2, 1);
export const easeOut = curvaCubica(0, 0, 0.58, 1);

/** Distância, em páginas, da imagem `k` ao centro quando o carrossel está em `posicao` (volta sem fim). */
export function distanciaAoCentro(k: number, posicao: number, total: number): number {
  if (total <= 1) return k - posicao;
  let d = (((k - posicao) % total) + total) % total;
  if (d > total / 2) d -= total;
  return d;
}

/** Escala de uma imagem a `d` páginas do centro. */
export function escalaImagem(d: number): number {
  return easeOut(Math.min(1, Math.max(0, 1 - 0.3 * Math.abs(d))));
}

/** Imagem que ocupa a caixa toda (recortada, proporção mantida); sem imagem mostra a de reserva. */
function ImagemCheia({ url }: { url: string }) {
  const [falhou, setFalhou] = useState(false);
  return (
    <img
      src={falhou ? enderecoAsset(IMAGEM_SEM_IMAGEM) : url}
      alt=""
      draggable={false}
      onError={() => setFalhou(true)}
      style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block', userSelect: 'none' }}
    />
  );
}

function CarrosselDescanso({ urls, largura, altura, intervaloMs }: { urls: string[]; largura: number; altura: number; intervaloMs: number }) {
  const [posicao, setPosicao] = useState(0);
  const atual = useRef(0);
  const total = urls.length;

  useEffect(() => {
    if (total < 2) return;
    let quadro: number | null = null;
    const avancar = () => {
      if (quadro !== null) cancelAnimationFrame(quadro);
      atual.current = Math.round(atual.current) % total;
      const de = atual.current;
      let inicio: number | null = null;
      const passo = (agora: number) => {
        inicio ??= agora;
        const t = Math.min(1, (agora - inicio) / DURACAO_AVANCO_MS);
        const p = de + fastOutSlowIn(t);
        if (t >= 1) {
          atual.current = Math.round(p) % total;
          setPosicao(atual.current);
          quadro = null;
          return;
        }
        atual.current = p;
        setPosicao(p);
        quadro = requestAnimationFrame(passo);
      };
      quadro = requestAnimationFrame(passo);
    };
    const temporizador = setInterval(avancar, intervaloMs);
    return () => {
      clearInterval(temporizador);
      if (quadro !== null) cancelAnimationFrame(quadro);
    };
  }, [total, intervaloMs]);

  return (
    <>
      {urls.map((url, k) => {
        const d = distanciaAoCentro(k, posicao, total);
        const visivel = Math.abs(d) < 1;
        return (
          <Box
            key={k}
            data-imagem-descanso={k}
            aria-hidden={visivel ? undefined : true}
            sx={{ position: 'absolute', left: 0, top: 0, width: largura, height: altura, overflow: 'hidden', visibility: visivel ? 'visible' : 'hidden' }}
            style={{ transform: `translateX(${d * largura}px) scale(${escalaImagem(d)})` }}
          >
            <ImagemCheia url={url} />
          </Box>
        );
      })}
    </>
  );
}

// rotas cuja saída já foi ligada ao recomeço do contador
const ligadas = new WeakSet<Rota>();

export function PageImagensDescanco() {
  const navegador = useNavegador();
  const rota = useRota();
  const { largura, altura } = useTamanhoTela();
  const [urls] = useState(() => VariaveisGlobais().arr_back_autoatendimento.map((u) => u.replace(/\\/g, '//')));
  const [intervaloMs] = useState(() => limitarAtraso(Math.max(1, VariaveisGlobais().segundos_entre_descanco_tela) * 1000));

  useLayoutEffect(() => {
    VariaveisGlobais().telaDescansoAberta = true;
    if (rota && !ligadas.has(rota)) {
      ligadas.add(rota);
      rota.quandoRemovida(() => {
        VariaveisGlobais().telaDescansoAberta = false;
        void inicializarContadorTelaDescanco();
      });
    }
  }, [rota]);

  return (
    <Box
      data-tela="descanso"
      onClick={() => {
        if (rota) navegador.remover(rota);
      }}
      sx={{ position: 'absolute', inset: 0, overflow: 'hidden', bgcolor: '#000000', cursor: 'pointer', touchAction: 'none' }}
    >
      <CarrosselDescanso urls={urls} largura={largura} altura={altura} intervaloMs={intervaloMs} />
    </Box>
  );
}

/** Abre a tela de descanso como uma página nova do navegador. */
export function abrirTelaDescanso(navegador: Navegador): void {
  void navegador.push(new Rota(() => <PageImagensDescanco />, { ignorarVoltar: true }));
}
