// Grade de produtos: o cardápio, a pesquisa e os recomendados a usam, cada um
// com o seu mapa de tipos para produtos. Uma seção por tipo, sem títulos, sob
// uma faixa que cumprimenta o cliente da carteira ou oferece o diálogo dele.
// Só as linhas perto da parte visível existem na página (todas têm a mesma
// altura), então um catálogo de milhares de produtos rola sem travar.
import { Box, Button, CircularProgress, GlobalStyles, Typography } from '@mui/material';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState } from 'react';
import { textoDecimal } from '../../2-globais/dinheiro';
import { FuncoesGlobais } from '../../2-globais/funcoes_globais';
import { VariaveisGlobais } from '../../2-globais/variaveis_globais';
import type { MapaProdutosPorTipo, ProviderMesa } from '../../3-providers/provider_mesa';
import type { Produto, TipoProduto } from '../../8-database/registros';
import { DialogCustAutoatendimento } from '../../9-dialogs/dialogos_autoatendimento';
import { classeTela, type ClasseTela } from '../../13-classes/classe_tela';
import { enderecoFotoProduto } from '../../13-classes/endereco_imagem';
import { animacaoEntrada, Brilho, CURVA_DESACELERA, subirEntrada } from '../../7-widgets_compartilhados/wgt_efeitos/wgt_efeitos';
import { ImagemRede } from '../../7-widgets_compartilhados/wgt_imagem/wgt_imagem_rede';
import { useFonteQueCabe } from '../../7-widgets_compartilhados/wgt_texto/fonte_que_cabe';
import { StringExtension } from '../string_extention';
import { geometriaGrade } from './geometria_grade';
import { onTapProduto } from './toque_produto';

const VERDE = '#2E7D32';
const ENTRADA_CARTAO = animacaoEntrada(1000, subirEntrada, 500);

/** Uma linha da grade: até `colunas` produtos seguidos de um tipo, a partir de `inicio`. */
export interface LinhaGrade {
  tipo: TipoProduto;
  lista: Produto[];
  inicio: number;
}

/** As linhas de todas as seções, na ordem do mapa; cada tipo começa numa linha nova; tipos vazios não entram. */
export function linhasDaGrade(mapa: MapaProdutosPorTipo, colunas: number): LinhaGrade[] {
  const linhas: LinhaGrade[] = [];
  const n = Math.max(1, colunas);
  for (const [tipo, lista] of mapa) for (let i = 0; i < lista.length; i += n) linhas.push({ tipo, lista, inicio: i });
  return linhas;
}

/** Primeira e última linha a desenhar para a parte visível (com `sobra` linhas de cada lado). */
export function faixaVisivel(topo: number, alturaVisivel: number, passo: number, total: number, sobra = 1): [number, number] {
  if (total === 0 || !(passo > 0)) return [0, -1];
  const primeira = Math.max(0, Math.floor(Math.max(0, topo) / passo) - sobra);
  const ultima = Math.min(total - 1, Math.ceil((Math.max(0, topo) + alturaVisivel) / passo) + sobra);
  return [Math.min(primeira, ultima), ultima];
}

/** Curva de ressalto no fim (a das rolagens pedidas à grade). */
export function curvaRessaltoFinal(t: number): number {
  const n = 7.5625;
  const d = 2.75;
  if (t < 1 / d) return n * t * t;
  if (t < 2 / d) return n * (t -= 1.5 / d) * t + 0.75;
  if (t < 2.5 / d) return n * (t -= 2.25 / d) * t + 0.9375;
  return n * (t -= 2.625 / d) * t + 0.984375;
}

/** Texto do selo de desconto: "-12%" para 12.9. */
export function textoDesconto(percPromocao: number): string {
  return `-${Math.trunc(percPromocao)}%`;
}

/** Legenda de pontos: "150.0 Pontos". */
export function textoPontos(valorEmPontos: number): string {
  return `${textoDecimal(valorEmPontos)} Pontos`;
}

/** Nome do cartão: uma quebra de linha e a descrição com só a primeira letra maiúscula. */
export function textoNomeCartao(descricaoProduto: string): string {
  return `\n${StringExtension.capitalize(descricaoProduto)}`;
}

type CasoFaixa = 'cliente' | 'botao' | 'vazia';

/** Qual faixa de cabeçalho a grade mostra agora (decidido a cada desenho). */
export function casoFaixaCabecalho(providerMesa: ProviderMesa): CasoFaixa {
  const v = VariaveisGlobais();
  if (v.clienteCashback && !v.pesquisaAberta) return 'cliente';
  if (v.flag_usa_cashback_autoatendimento === 1 && !v.pesquisaAberta && !providerMesa.dialogRecomendadosAberto) return 'botao';
  return 'vazia';
}

function FaixaCabecalho({ providerMesa, classe, redesenhar }: { providerMesa: ProviderMesa; classe: ClasseTela; redesenhar: () => void }) {
  const v = VariaveisGlobais();
  const caso = casoFaixaCabecalho(providerMesa);
  const entrada = { animation: ENTRADA_CARTAO, display: 'flex', flexDirection: 'column', alignItems: 'center' } as const;
  if (caso === 'cliente') {
    return (
      <Box data-faixa="cliente" sx={{ ...entrada, py: 1, px: 1, minWidth: 0 }}>
        <Typography noWrap data-corte-previsto="" sx={{ maxWidth: '100%', fontSize: classe.celular ? 16 : classe.classe3 ? 24 : 18 }}>{`Olá, ${v.clienteCashback?.nomeCliente ?? ''}`}</Typography>
        <Typography sx={{ color: VERDE, fontWeight: 900, fontSize: classe.classe3 ? 26 : 21, textAlign: 'center' }}>{FuncoesGlobais().getSaldoCashbackPontos()}</Typography>
      </Box>
    );
  }
  if (caso === 'botao') {
    const [largura, altura, fonte] = classe.celular ? [180, 30, classe.classe3 ? 20 : 14] : classe.classe3 ? [350, 50, 30] : [250, 40, classe.tamanho === 0 ? 24 : 18];
    return (
      <Box data-faixa="botao" sx={{ ...entrada, py: classe.celular ? 1.5 : 3 }}>
        <Brilho cor="rgba(46, 125, 50, 0.45)" margem={classe.celular ? 6 : 12}>
          <Button
            variant="contained"
            onClick={() => {
              void DialogCustAutoatendimento.dialogClienteCashback(VariaveisGlobais().contextoAtual, providerMesa, (f) => {
                f();
                redesenhar();
              });
            }}
            // o rótulo numa linha só: a largura é o mínimo e cresce quando a fonte não cabe
            sx={{ minWidth: largura, height: altura, px: 1.5, whiteSpace: 'nowrap', fontSize: fonte, lineHeight: 1.1, textTransform: 'none', fontWeight: 700, bgcolor: VERDE, borderRadius: '10px', '&:hover': { bgcolor: VERDE } }}
          >
            Cashback / Pontuação
          </Button>
        </Brilho>
      </Box>
    );
  }
  return <Box data-faixa="vazia" sx={{ height: classe.celular ? 10 : 85 }} />;
}

// Os cartões são elementos simples com classes fixas (e medidas em linha): com
// milhares de produtos, estilos calculados a cada cartão pesariam na rolagem.
const SOMBRA_CARTAO = '0px 3px 8px rgba(0,0,0,0.22)';
const ESTILOS_GRADE = {
  '@keyframes qiv-cartao-aparecer': { from: { opacity: 0 }, to: { opacity: 1 } },
  '@keyframes qiv-cartao-subir': { from: { transform: 'translateY(40%)' }, to: { transform: 'translateY(0)' } },
  '.qiv-linha-grade': { position: 'absolute', left: 0, display: 'flex' },
  '.qiv-celula': { position: 'relative', flex: 'none' },
  '.qiv-cartao': {
    boxSizing: 'border-box',
    width: '100%',
    height: '100%',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    overflow: 'hidden',
    cursor: 'pointer',
    background: '#fff',
    borderRadius: 4,
    boxShadow: SOMBRA_CARTAO,
    padding: '8px 0',
    animation: `qiv-cartao-aparecer 1000ms ${CURVA_DESACELERA} both, qiv-cartao-subir 500ms ${CURVA_DESACELERA} both`,
    WebkitTapHighlightColor: 'transparent',
    '&:active': { filter: 'brightness(0.96)' },
    '&:focus-visible': { outline: '3px solid #1565C0', outlineOffset: 2 },
  },
  '.qiv-cartao-celular': { padding: '4px 0' },
  '.qiv-cartao-foto': { flex: 'none', width: '100%', display: 'flex', justifyContent: 'center' },
  '.qiv-cartao-texto': { margin: 0, width: '100%', padding: '0 4px', boxSizing: 'border-box', textAlign: 'center', lineHeight: 1.2, color: 'rgba(0,0,0,0.87)' },
  '.qiv-cartao-nome': { whiteSpace: 'pre-line', display: '-webkit-box', WebkitLineClamp: 4, WebkitBoxOrient: 'vertical', overflow: 'hidden', flex: 'none' },
  '.qiv-cartao-pontos': { color: VERDE, fontWeight: 900, flex: 'none' },
  '.qiv-cartao-preco': { fontWeight: 900, flex: 'none' },
  '.qiv-desconto': { position: 'absolute', top: 0, left: 0, background: VERDE, color: '#fff', fontWeight: 700, lineHeight: 1.15, borderRadius: '4px 0 6px 0', pointerEvents: 'none' },
} as const;

interface PropsCartao {
  produto: Produto;
  lista: Produto[];
  largura: number;
  altura: number;
  celular: boolean;
  grande: boolean;
  fonte: number;
  aoTocar: (lista: Produto[], produto: Produto) => void;
}

/** O que cabe no cartão: as linhas do nome (até 4) e o teto da foto (null: a foto inteira). */
export interface AjusteCartao {
  linhas: number;
  tetoFoto: number | null;
}

export const AJUSTE_CHEIO: AjusteCartao = { linhas: 4, tetoFoto: null };

/**
 * Ajuste do cartão a uma célula baixa demais para tudo: o preço e os pontos
 * ficam sempre; o nome perde linhas (com reticências) até a linha em branco e
 * a primeira; só então a foto diminui. Medidas em px: altura de dentro do
 * cartão, da foto inteira, dos pontos, do preço e de uma linha do nome.
 */
export function ajusteCartao(m: { interno: number; foto: number; pontos: number; preco: number; linha: number }): AjusteCartao {
  const semNome = m.interno - m.pontos - m.preco;
  const linhas = Math.floor((semNome - m.foto) / m.linha + 0.01);
  if (linhas >= 4) return AJUSTE_CHEIO;
  if (linhas >= 2) return { linhas, tetoFoto: null };
  return { linhas: 2, tetoFoto: Math.max(0, Math.floor(semNome - 2 * m.linha)) };
}

/** Mede o cartão e ajusta o nome e a foto a ele; mede de novo quando a foto troca pela de reserva. */
function useAjusteCartao(refCartao: { current: HTMLDivElement | null }, fotoInteira: (reserva: boolean) => number, chave: string): AjusteCartao {
  const [ajuste, setAjuste] = useState(AJUSTE_CHEIO);
  useLayoutEffect(() => {
    const cartao = refCartao.current;
    if (!cartao) return;
    const medir = () => {
      const foto = cartao.querySelector('.qiv-cartao-foto');
      const nome = cartao.querySelector<HTMLElement>('.qiv-cartao-nome');
      if (!foto || !nome) return;
      const s = getComputedStyle(cartao);
      const alto = (sel: string) => cartao.querySelector<HTMLElement>(sel)?.offsetHeight ?? 0;
      const novo = ajusteCartao({
        interno: cartao.clientHeight - (Number.parseFloat(s.paddingTop) || 0) - (Number.parseFloat(s.paddingBottom) || 0),
        foto: fotoInteira(foto.firstElementChild?.getAttribute('data-imagem') === 'reserva'),
        pontos: alto('.qiv-cartao-pontos'),
        preco: alto('.qiv-cartao-preco'),
        linha: Number.parseFloat(getComputedStyle(nome).lineHeight) || 18,
      });
      setAjuste((a) => (a.linhas === novo.linhas && a.tetoFoto === novo.tetoFoto ? a : novo));
    };
    medir();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(medir);
    const foto = cartao.querySelector('.qiv-cartao-foto');
    if (foto) ro.observe(foto);
    ro.observe(cartao);
    return () => ro.disconnect();
  }, [refCartao, fotoInteira, chave]);
  return ajuste;
}

/** A célula: o cartão e, por cima do canto de cima à esquerda, o selo de desconto. */
const CelulaProduto = memo(function CelulaProduto({ produto, lista, largura, altura, celular, grande, fonte, aoTocar }: PropsCartao) {
  const lado = Math.max(0, largura - (celular ? 20 : 70));
  const texto = { fontSize: fonte };
  const refCartao = useRef<HTMLDivElement | null>(null);
  const reserva = grande ? 250 : 90;
  const fotoInteira = useCallback((r: boolean) => (r ? reserva : lado), [reserva, lado]);
  const refNome = useRef<HTMLParagraphElement | null>(null);
  const nome = textoNomeCartao(produto.descricaoProduto);
  // a palavra que não cabe na largura do cartão diminui a fonte do nome em vez de partir
  const fonteNome = useFonteQueCabe(refNome, nome, fonte);
  const ajuste = useAjusteCartao(refCartao, fotoInteira, `${altura}|${fonteNome}|${produto.descricaoProduto}|${produto.valorEmPontos}|${produto.textoPreco ?? ''}`);
  const teto = ajuste.tetoFoto === null ? {} : { maxHeight: ajuste.tetoFoto };
  return (
    <div data-celula={produto.codigoProduto} className="qiv-celula" style={{ width: largura, height: altura }}>
      <div
        ref={refCartao}
        role="button"
        tabIndex={0}
        data-produto={produto.codigoProduto}
        data-descricao={produto.descricaoProduto}
        className={celular ? 'qiv-cartao qiv-cartao-celular' : 'qiv-cartao'}
        onClick={() => aoTocar(lista, produto)}
        onKeyDown={(e) => {
          if (e.key === 'Enter' || e.key === ' ') aoTocar(lista, produto);
        }}
      >
        <div className="qiv-cartao-foto">
          <ImagemRede
            endereco={enderecoFotoProduto(produto.urlFotoProduto)}
            ajuste="contain"
            reserva="sem-imagem"
            preguicosa
            estilo={{ width: lado, height: lado, ...teto }}
            estiloReserva={{ width: '100%', height: reserva, ...teto }}
          />
        </div>
        <p ref={refNome} data-corte-previsto="" className="qiv-cartao-texto qiv-cartao-nome" style={ajuste.linhas === 4 ? { fontSize: fonteNome } : { fontSize: fonteNome, WebkitLineClamp: ajuste.linhas }}>
          {nome}
        </p>
        {produto.valorEmPontos > 0 && (
          <p className="qiv-cartao-texto qiv-cartao-pontos" style={texto}>
            {textoPontos(produto.valorEmPontos)}
          </p>
        )}
        <div style={{ flex: 1 }} />
        <p data-preco="" className="qiv-cartao-texto qiv-cartao-preco" style={texto}>
          {produto.textoPreco ?? ''}
        </p>
      </div>
      {produto.percPromocao > 0 && (
        <div data-desconto="" className="qiv-desconto" style={{ fontSize: celular ? 12 : 28, padding: celular ? '0 4px' : '0 8px' }}>
          {textoDesconto(produto.percPromocao)}
        </div>
      )}
    </div>
  );
});

function tirarFoco(): void {
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}

/** Anima a rolagem até `destino` em `ms` com ressalto no fim; chama `fim` ao terminar. */
function animarRolagem(el: HTMLElement, destino: number, ms: number, fim: () => void): () => void {
  const inicio = el.scrollTop;
  if (Math.abs(inicio - destino) < 0.5) {
    fim();
    return () => {};
  }
  const t0 = performance.now();
  let quadro = 0;
  const passo = (agora: number) => {
    const t = Math.min(1, (agora - t0) / ms);
    el.scrollTop = inicio + (destino - inicio) * curvaRessaltoFinal(t);
    if (t < 1) quadro = requestAnimationFrame(passo);
    else fim();
  };
  quadro = requestAnimationFrame(passo);
  return () => cancelAnimationFrame(quadro);
}

/** As classes dos cartões: a página da rota as põe uma vez (montar e desmontar estilos globais recalcula a página inteira). */
export const EstilosGrade = memo(function EstilosGrade() {
  return <GlobalStyles styles={ESTILOS_GRADE} />;
});

/** Observa a largura e a altura de um elemento (0 × 0 enquanto não há medida). */
function useMedida(ref: { current: HTMLElement | null }): { largura: number; altura: number } {
  const [medida, setMedida] = useState({ largura: 0, altura: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const medir = () => setMedida((m) => (m.largura === el.clientWidth && m.altura === el.clientHeight ? m : { largura: el.clientWidth, altura: el.clientHeight }));
    medir();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(medir);
    ro.observe(el);
    return () => ro.disconnect();
  }, [ref]);
  return medida;
}

function GradeRolavel({ providerMesa, produtos, classe }: { providerMesa: ProviderMesa; produtos: MapaProdutosPorTipo; classe: ClasseTela }) {
  const v = VariaveisGlobais();
  const [, redesenharFaixa] = useReducer((n: number) => n + 1, 0);
  const refRolagem = useRef<HTMLDivElement | null>(null);
  const refFaixa = useRef<HTMLDivElement | null>(null);
  const caixa = useMedida(refRolagem);
  const faixa = useMedida(refFaixa);
  const [topo, setTopo] = useState(0);
  const animando = useRef<(() => void) | null>(null);

  // pedido de rolagem depois de cada desenho: fica pendente até uma animação até ele terminar
  useEffect(() => {
    const el = refRolagem.current;
    if (!el || animando.current || providerMesa.offsetScrollGrid === -1) return;
    animando.current = animarRolagem(el, providerMesa.offsetScrollGrid, 100, () => {
      animando.current = null;
      providerMesa.offsetScrollGrid = -1;
    });
  });
  useEffect(
    () => () => {
      animando.current?.();
      animando.current = null;
    },
    [],
  );

  const aoTocar = useCallback((lista: Produto[], produto: Produto) => void onTapProduto(providerMesa, lista, produto, tirarFoco), [providerMesa]);

  const g = geometriaGrade(v, providerMesa.larguraTela, providerMesa.alturaTela);
  const barra = classe.grande ? 20 : 10;
  // sem medida ainda (primeiro desenho): a largura da tela menos a barra
  const largura = caixa.largura > 0 ? caixa.largura : Math.max(0, providerMesa.larguraTela - barra);
  const alturaVisivel = caixa.altura > 0 ? caixa.altura : providerMesa.alturaTela;
  const larguraCelula = Math.max(1, (largura - (g.colunas - 1) * g.espacoColunas) / g.colunas);
  const alturaCelula = larguraCelula / g.proporcao;
  const passo = alturaCelula + g.espacoLinhas;
  const linhas = useMemo(() => linhasDaGrade(produtos, g.colunas), [produtos, g.colunas]);
  const faixaVisivelAgora = (t: number) => faixaVisivel(t - faixa.altura, alturaVisivel, passo, linhas.length);
  const [primeira, ultima] = faixaVisivelAgora(topo);
  const desenhadas = [];
  for (let i = primeira; i <= ultima; i++) {
    const l = linhas[i];
    const chaveSecao = `${l.tipo.codigoTipoProduto}:${l.inicio}`;
    desenhadas.push(
      <div key={`${i}:${chaveSecao}`} className="qiv-linha-grade" style={{ top: i * passo, gap: g.espacoColunas }}>
        {l.lista.slice(l.inicio, l.inicio + g.colunas).map((p, j) => (
          <CelulaProduto
            key={`${l.inicio + j}:${p.codigoProduto}`}
            produto={p}
            lista={l.lista}
            largura={larguraCelula}
            altura={alturaCelula}
            celular={classe.celular}
            grande={classe.grande}
            fonte={v.minFontSizeAuto}
            aoTocar={aoTocar}
          />
        ))}
      </div>,
    );
  }
  const alturaTotal = linhas.length > 0 ? linhas.length * passo - g.espacoLinhas : 0;
  return (
    <Box
      ref={refRolagem}
      data-grade-produtos=""
      onScroll={(e) => {
        // só redesenha quando muda o conjunto de linhas visíveis
        const t = e.currentTarget.scrollTop;
        const [a, b] = faixaVisivelAgora(t);
        if (a !== primeira || b !== ultima) setTopo(t);
      }}
      sx={{
        position: 'relative',
        height: '100%',
        width: '100%',
        overflowY: 'scroll',
        overflowX: 'hidden',
        overscrollBehavior: 'contain',
        '&::-webkit-scrollbar': { width: barra },
        '&::-webkit-scrollbar-track': { bgcolor: 'rgba(0, 0, 0, 0.08)' },
        '&::-webkit-scrollbar-thumb': { bgcolor: 'rgba(0, 0, 0, 0.38)', borderRadius: `${barra / 2}px`, minHeight: 100 },
      }}
    >
      <div ref={refFaixa}>
        <FaixaCabecalho providerMesa={providerMesa} classe={classe} redesenhar={redesenharFaixa} />
      </div>
      <div data-linhas={linhas.length} style={{ position: 'relative', height: alturaTotal, marginBottom: g.espacoLinhas }}>
        {desenhadas}
      </div>
    </Box>
  );
}

/** A grade ocupa a altura e a largura do elemento que a contém (que precisa de altura definida) e rola por dentro. */
export function ProdutosGridView({ providerMesa, produtos }: { providerMesa: ProviderMesa; produtos: MapaProdutosPorTipo }) {
  const classe = classeTela(VariaveisGlobais());
  if (produtos.size === 0) {
    return (
      <Box data-grade-produtos="carregando" sx={{ height: Math.max(0, providerMesa.alturaTela - 70), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress />
      </Box>
    );
  }
  return <GradeRolavel providerMesa={providerMesa} produtos={produtos} classe={classe} />;
}
