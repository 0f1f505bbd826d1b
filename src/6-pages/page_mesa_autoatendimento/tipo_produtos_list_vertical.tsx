// Lista vertical dos tipos de produto, na coluna estreita ao lado da grade:
// marca o tipo que a grade mostra e, num toque, faz a grade mostrar esse tipo
// desde o topo. Quando os tipos chegam, escolhe o primeiro sozinha (uma vez).
import { Box, GlobalStyles } from '@mui/material';
import { memo, useCallback, useEffect, useRef } from 'react';
import { useFonteQueCabe } from '../../7-widgets_compartilhados/wgt_texto/fonte_que_cabe';
import { VariaveisGlobais } from '../../2-globais/variaveis_globais';
import type { ProviderMesa } from '../../3-providers/provider_mesa';
import type { TipoProduto } from '../../8-database/registros';
import { classeTela } from '../../13-classes/classe_tela';
import { depoisDoQuadro } from '../../13-classes/depois_do_quadro';
import { corFundoAuto } from '../../13-classes/cor_fundo';
import { Brilho } from '../../7-widgets_compartilhados/wgt_efeitos/wgt_efeitos';
import { ImagemRede } from '../../7-widgets_compartilhados/wgt_imagem/wgt_imagem_rede';

/** Medidas de uma linha: [espaço acima, altura da foto, espaço antes do nome, espaço, linha, espaço]. */
export function medidasLinhaTipo(marcada: boolean, grande: boolean, celular: boolean): [number, number, number, number, number, number] {
  if (marcada) {
    if (celular) return [40, 60, 15, 10, 1, 20];
    return grande ? [100, 180, 15, 110, 1, 20] : [40, 90, 15, 10, 1, 20];
  }
  if (celular) return [0, 50, 15, 5, 2, 5];
  return grande ? [0, 100, 15, 25, 2, 5] : [0, 80, 15, 5, 2, 5];
}

/** Toque num tipo: guarda a posição, limpa a pesquisa, filtra a grade e pede o topo. */
export async function listTileOnTap(providerMesa: ProviderMesa, posicao: number): Promise<void> {
  const tipo = providerMesa.tiposProduto[posicao];
  if (!tipo) return;
  providerMesa.indiceTipoSelecionado = posicao;
  providerMesa.pesquisaController.limpar();
  await providerMesa.filtrarGridPorTipoProdEscolhido(tipo.codigoTipoProduto);
  providerMesa.scrollGridProdutos();
}

// linhas simples com classes fixas: a lista se redesenha a cada aviso do estado do pedido
const ESTILOS_LISTA = {
  '.qiv-tipo': {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'stretch',
    width: '100%',
    cursor: 'pointer',
    userSelect: 'none',
    WebkitTapHighlightColor: 'transparent',
    '&:active': { background: 'rgba(0, 0, 0, 0.06)' },
    '&:focus-visible': { outline: '3px solid #1565C0', outlineOffset: -3 },
  },
  '.qiv-tipo-nome': { margin: 0, padding: 0, color: '#616161', textAlign: 'center', lineHeight: 1.15 },
  '.qiv-tipo-linha': { background: 'rgba(0, 0, 0, 0.12)' },
} as const;

/** As classes das linhas: a página da rota as põe uma vez, como as da grade. */
export const EstilosLista = memo(function EstilosLista() {
  return <GlobalStyles styles={ESTILOS_LISTA} />;
});

interface PropsLinhaTipo {
  tipo: TipoProduto;
  posicao: number;
  marcada: boolean;
  grande: boolean;
  celular: boolean;
  fonte: number;
  aoTocar: (posicao: number) => void;
}

const LinhaTipo = memo(function LinhaTipo({ tipo, posicao, marcada, grande, celular, fonte, aoTocar }: PropsLinhaTipo) {
  const [acima, foto, antesNome, espaco, linha, depois] = medidasLinhaTipo(marcada, grande, celular);
  const refLinha = useRef<HTMLDivElement | null>(null);
  const refNome = useRef<HTMLParagraphElement | null>(null);
  // a coluna é estreita no celular: a palavra que não cabe diminui a fonte em vez de partir
  const fonteNome = useFonteQueCabe(refNome, tipo.descTipoProduto, fonte, { refLargura: refLinha, estilo: marcada ? 'marcada' : '' });
  const nome = (
    <p ref={refNome} className="qiv-tipo-nome" style={{ fontSize: fonteNome, fontWeight: marcada ? 900 : 700 }}>
      {tipo.descTipoProduto}
    </p>
  );
  return (
    <div
      ref={refLinha}
      role="button"
      tabIndex={0}
      className="qiv-tipo"
      data-tipo={tipo.codigoTipoProduto}
      data-marcado={marcada ? '1' : '0'}
      aria-pressed={marcada}
      onClick={() => aoTocar(posicao)}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') aoTocar(posicao);
      }}
    >
      <div style={{ height: acima }} />
      <ImagemRede endereco={tipo.fotoTipoProdutoWeb} ajuste="cover" reserva="sem-imagem" estilo={{ width: '100%', height: foto }} />
      <div style={{ height: antesNome }} />
      {marcada ? (
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <Brilho cor="rgba(255, 255, 255, 0.9)" circular margem={10}>
            {nome}
          </Brilho>
        </div>
      ) : (
        nome
      )}
      <div style={{ height: espaco }} />
      <div className="qiv-tipo-linha" style={{ height: linha }} />
      <div style={{ height: depois }} />
    </div>
  );
});

export function TipoProdutosListVertical({ providerMesa }: { providerMesa: ProviderMesa }) {
  const v = VariaveisGlobais();
  const classe = classeTela(v);
  const primeiraSelecaoPendente = useRef(true);
  const aoTocar = useCallback((posicao: number) => void listTileOnTap(providerMesa, posicao), [providerMesa]);

  // primeira seleção, depois de cada quadro desenhado até haver tipos (o quadro
  // que chega com a lista sai antes, sem esperar o filtro da grade)
  useEffect(() =>
    depoisDoQuadro(() => {
      if (!primeiraSelecaoPendente.current || providerMesa.tiposProduto.length === 0) return;
      primeiraSelecaoPendente.current = false;
      void listTileOnTap(providerMesa, 0);
    }),
  );

  return (
    <Box data-lista-tipos="" sx={{ height: '100%', overflowY: 'auto', overflowX: 'hidden', scrollbarWidth: 'none' }} style={{ backgroundColor: corFundoAuto(v.hex_bkg_auto) }}>
      {providerMesa.tiposProduto.map((tipo, i) => (
        <LinhaTipo
          key={`${i}:${tipo.codigoTipoProduto}`}
          tipo={tipo}
          posicao={i}
          marcada={providerMesa.codigoTipoProduto !== 0 && tipo.codigoTipoProduto === providerMesa.codigoTipoProduto}
          grande={classe.grande}
          celular={classe.celular}
          fonte={v.minFontSizeAuto}
          aoTocar={aoTocar}
        />
      ))}
    </Box>
  );
}
