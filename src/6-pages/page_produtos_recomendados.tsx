// Diálogo dos produtos recomendados, depois de adicionar ao carrinho: "Quem
// comprou esse produto também levou: " com a grade dos produtos que a loja
// associa aos que acabaram de entrar. Sem nada para oferecer, fecha sozinho
// logo depois do primeiro desenho.
import { Box, Button, Typography } from '@mui/material';
import { useEffect } from 'react';
import { useNavegador, useRota } from '../1-rotas/contexto_rota';
import { FuncoesGlobais } from '../2-globais/funcoes_globais';
import type { ProviderMesa } from '../3-providers/provider_mesa';
import { useNotificador } from '../3-providers/use_notificador';
import { DialogoRota } from '../9-dialogs/dialogo_rota';
import type { ContextoPagina } from '../13-classes/contexto_pagina';
import { Rota } from '../13-classes/navegador';
import { logDebug } from '../plataforma';
import { aparecerGrade } from './page_pesquisar_produto';
import { ProdutosGridView } from './page_mesa_autoatendimento/produtos_grid_view';
import { geometriaGrade, type ConfiguracaoGrade } from './page_mesa_autoatendimento/geometria_grade';
import { VariaveisGlobais } from '../2-globais/variaveis_globais';
import { classeTela } from '../13-classes/classe_tela';

/**
 * Altura mínima do diálogo: o título, a faixa de cima da grade, uma linha de
 * cartões inteira e "Não, obrigado!". Numa tela baixa (o tablet deitado) a
 * altura da tela − 500 não mostra nem um cartão inteiro; aí o diálogo cresce
 * até essa altura (no máximo a tela).
 */
export function alturaMinimaRecomendados(v: ConfiguracaoGrade & { clienteCashback: unknown }, largura: number, altura: number): number {
  const g = geometriaGrade(v, largura, altura);
  const celular = v.isAutoatendimentoCelular === 1;
  const barra = classeTela(v).grande ? 20 : 10;
  const larguraGrade = largura - 2 * 16 - barra;
  const alturaCelula = (larguraGrade - (g.colunas - 1) * g.espacoColunas) / g.colunas / g.proporcao;
  const faixa = Math.max(celular ? 10 : 85, v.clienteCashback ? 80 : 0);
  const titulo = largura < 600 ? 72 : 36;
  // o preenchimento, o título, a faixa, a linha, o botão, os espaços entre eles e uma folga
  return Math.ceil(2 * 16 + titulo + faixa + alturaCelula + g.espacoLinhas + 46 + 2 * 8 + 24);
}

function DialogoRecomendados({ pm }: { pm: ProviderMesa }) {
  useNotificador(pm);
  const navegador = useNavegador();
  const rota = useRota();

  // depois de cada desenho: sem oferta, fecha (uma vez só, e só este diálogo)
  useEffect(() => {
    try {
      if (pm.produtosRecomendados.size === 0 && rota?.ativa) {
        pm.dialogRecomendadosAberto = false;
        navegador.remover(rota);
      }
    } catch (e) {
      logDebug('page_produtos_recomendados -> sem oferta', e);
    }
  });

  const naoObrigado = () => {
    if (!rota?.ativa) return;
    pm.produtosRecomendados = new Map();
    pm.dialogRecomendadosAberto = false;
    navegador.remover(rota);
  };

  const vazio = pm.produtosRecomendados.size === 0;
  const minimo = Math.max(200, alturaMinimaRecomendados(VariaveisGlobais(), pm.larguraTela, pm.alturaTela));
  return (
    <DialogoRota fullWidth maxWidth={false} slotProps={{ paper: { sx: { m: 0, width: '100%', maxWidth: '100%', height: `max(${minimo}px, calc(100% - 500px))`, maxHeight: '100%', borderRadius: '12px' } } }}>
      <Box data-dialogo-recomendados="" sx={{ display: 'flex', flexDirection: 'column', height: '100%', boxSizing: 'border-box', p: 2, gap: 1 }}>
        <Typography component="h2" sx={{ textAlign: 'center', fontSize: 24, fontWeight: 600, flexShrink: 0 }}>
          Quem comprou esse produto também levou:{' '}
        </Typography>
        {vazio ? (
          <Box sx={{ flex: 1 }}>
            <Typography sx={{ textAlign: 'center', fontSize: 22, mt: 6 }}>Sem dados</Typography>
          </Box>
        ) : (
          <Box data-resultados-recomendados="" sx={{ flex: 1, minHeight: 0, overflow: 'hidden', animation: `${aparecerGrade} 1s ease-out both` }}>
            <ProdutosGridView providerMesa={pm} produtos={pm.produtosRecomendados} />
          </Box>
        )}
        <Box sx={{ display: 'flex', justifyContent: 'center', flexShrink: 0 }}>
          <Button variant="text" onClick={naoObrigado} sx={{ fontSize: 24, textTransform: 'none' }}>
            Não, obrigado!
          </Button>
        </Box>
      </Box>
    </DialogoRota>
  );
}

export const PageProdutosRecomendadosDialog = {
  /** Mostra o diálogo; termina quando ele fecha. */
  async show(contexto: ContextoPagina | null, providerMesa: ProviderMesa): Promise<void> {
    if (!contexto || !contexto.montado()) return;
    void FuncoesGlobais().pararContadorTelaDescanco();
    providerMesa.dialogRecomendadosAberto = true;
    providerMesa.produtosRecomendados = new Map();
    providerMesa.filterProdutosRecomendadosGridDialog();
    const rota = new Rota<void>(() => <DialogoRecomendados pm={providerMesa} />, { tipo: 'dialogo', ignorarVoltar: true, fecharAoTocarFora: false });
    // fechado por outro caminho (a rota do cardápio trocada), a marca não fica presa
    rota.quandoRemovida(() => {
      providerMesa.dialogRecomendadosAberto = false;
    });
    await contexto.navegador.push(rota);
  },
};
