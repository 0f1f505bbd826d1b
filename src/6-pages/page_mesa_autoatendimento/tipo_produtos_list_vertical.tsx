// Lista vertical dos tipos de produto, na coluna estreita ao lado da grade:
// marca o tipo que a grade mostra e, num toque, faz a grade mostrar esse tipo
// desde o topo. Quando os tipos chegam, escolhe o primeiro sozinha (uma vez).
import { Box, ButtonBase, Typography } from '@mui/material';
import { useEffect, useRef } from 'react';
import { VariaveisGlobais } from '../../2-globais/variaveis_globais';
import type { ProviderMesa } from '../../3-providers/provider_mesa';
import { classeTela } from '../../13-classes/classe_tela';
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

export function TipoProdutosListVertical({ providerMesa }: { providerMesa: ProviderMesa }) {
  const v = VariaveisGlobais();
  const classe = classeTela(v);
  const primeiraSelecaoPendente = useRef(true);

  // primeira seleção, depois de cada desenho até haver tipos
  useEffect(() => {
    if (!primeiraSelecaoPendente.current || providerMesa.tiposProduto.length === 0) return;
    primeiraSelecaoPendente.current = false;
    void listTileOnTap(providerMesa, 0);
  });

  return (
    <Box data-lista-tipos="" sx={{ height: '100%', overflowY: 'auto', overflowX: 'hidden', bgcolor: corFundoAuto(v.hex_bkg_auto), scrollbarWidth: 'none' }}>
      {providerMesa.tiposProduto.map((tipo, i) => {
        const marcada = tipo.codigoTipoProduto === providerMesa.codigoTipoProduto;
        const [acima, foto, antesNome, espaco, linha, depois] = medidasLinhaTipo(marcada, classe.grande, classe.celular);
        const nome = (
          <Typography sx={{ color: 'grey.700', fontSize: v.minFontSizeAuto, fontWeight: marcada ? 900 : 700, textAlign: 'center', lineHeight: 1.15, overflowWrap: 'anywhere' }}>
            {tipo.descTipoProduto}
          </Typography>
        );
        return (
          <ButtonBase
            key={`${i}:${tipo.codigoTipoProduto}`}
            data-tipo={tipo.codigoTipoProduto}
            data-marcado={marcada ? '1' : '0'}
            aria-pressed={marcada}
            onClick={() => void listTileOnTap(providerMesa, i)}
            sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', width: '100%' }}
          >
            <Box sx={{ height: acima }} />
            <ImagemRede endereco={tipo.fotoTipoProdutoWeb} ajuste="cover" reserva="sem-imagem" sx={{ width: '100%', height: foto }} />
            <Box sx={{ height: antesNome }} />
            {marcada ? (
              <Box sx={{ display: 'flex', justifyContent: 'center' }}>
                <Brilho cor="rgba(255, 255, 255, 0.9)" circular margem={10}>
                  {nome}
                </Brilho>
              </Box>
            ) : (
              nome
            )}
            <Box sx={{ height: espaco }} />
            <Box sx={{ height: linha, bgcolor: 'rgba(0, 0, 0, 0.12)' }} />
            <Box sx={{ height: depois }} />
          </ButtonBase>
        );
      })}
    </Box>
  );
}
