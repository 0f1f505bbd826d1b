// Diálogo de pesquisa de produtos, aberto pelo botão de pesquisa do cardápio:
// o campo de texto e, por baixo, a grade com os produtos cuja descrição
// contém o texto (sem acentos e sem distinguir maiúsculas). Os resultados
// vão para o mapa que a grade do cardápio também mostra.
import { Box, Button, TextField, Typography, keyframes } from '@mui/material';
import { useCallback, useRef, useState } from 'react';
import { useNavegador, useRota } from '../1-rotas/contexto_rota';
import { FuncoesGlobais } from '../2-globais/funcoes_globais';
import { VariaveisGlobais } from '../2-globais/variaveis_globais';
import type { ProviderMesa } from '../3-providers/provider_mesa';
import { useNotificador } from '../3-providers/use_notificador';
import { DialogoRota } from '../9-dialogs/dialogo_rota';
import type { PedidoRedesenho } from '../9-dialogs/dialogos_autoatendimento';
import type { ContextoPagina } from '../13-classes/contexto_pagina';
import { textoFalha } from '../13-classes/falha';
import { Rota } from '../13-classes/navegador';
import { logDebug } from '../plataforma';
import { ProdutosGridView } from './page_mesa_autoatendimento/produtos_grid_view';

export const aparecerGrade = keyframes`from { opacity: 0; } to { opacity: 1; }`;

/** Tamanhos dos textos: os maiores só com `tamanhoLayout` 3. */
export function fontesPesquisa(tamanhoLayout: number) {
  const g = tamanhoLayout === 3;
  return { titulo: g ? 40 : 14, campo: g ? 40 : 18, semDados: g ? 50 : 22, voltar: g ? 40 : 24 };
}

function DialogoPesquisa({ pm }: { pm: ProviderMesa }) {
  useNotificador(pm);
  const navegador = useNavegador();
  const rota = useRota();
  // o texto digitado só vive enquanto o diálogo está aberto
  const [texto, setTexto] = useState('');
  const [, setVersao] = useState(0);
  const redesenhar = useCallback<PedidoRedesenho>((f) => {
    f();
    setVersao((n) => n + 1);
  }, []);
  const fechando = useRef(false);
  const f = fontesPesquisa(VariaveisGlobais().tamanhoLayout);

  const aoMudar = (t: string) => {
    setTexto(t);
    if (t !== '') pm.filterProdutosGridDialog(t, redesenhar);
    else pm.clearFilterProdutosGridDialog(redesenhar);
  };

  const voltar = async () => {
    // fecha uma vez só, e nunca a tela de baixo
    if (fechando.current) return;
    fechando.current = true;
    try {
      pm.clearFilterProdutosGridDialog(redesenhar);
      await pm.filtrarGridPorTipoProdEscolhido(pm.tiposProduto[0]?.codigoTipoProduto ?? 0);
      pm.scrollGridProdutos();
    } catch (e) {
      logDebug('page_pesquisar_produto -> voltar', textoFalha(e));
    }
    if (rota?.ativa) navegador.remover(rota);
  };

  const semResultados = pm.produtosGridFiltrados.size === 0;
  return (
    <DialogoRota fullScreen>
      <Box data-dialogo-pesquisa="" sx={{ display: 'flex', flexDirection: 'column', height: '100%', boxSizing: 'border-box', p: 2, gap: 1.5 }}>
        <Typography component="h2" sx={{ fontSize: f.titulo, fontWeight: 600 }}>
          Pesquisar produtos
        </Typography>
        <TextField
          variant="outlined"
          placeholder="Digite para pesquisar"
          value={texto}
          onChange={(e) => aoMudar(e.target.value)}
          fullWidth
          slotProps={{ htmlInput: { 'aria-label': 'Pesquisar produtos', autoCorrect: 'on', autoCapitalize: 'sentences', spellCheck: true, enterKeyHint: 'search', style: { fontSize: f.campo } } }}
        />
        {semResultados ? (
          <Box sx={{ flex: 1 }}>
            <Typography sx={{ textAlign: 'center', fontSize: f.semDados, mt: 8 }}>Sem dados</Typography>
          </Box>
        ) : (
          <Box data-resultados-pesquisa="" sx={{ flex: 1, minHeight: 0, overflow: 'hidden', animation: `${aparecerGrade} 1s ease-out both` }}>
            <ProdutosGridView providerMesa={pm} produtos={pm.produtosGridFiltrados} />
          </Box>
        )}
        <Box sx={{ display: 'flex', justifyContent: 'center', flexShrink: 0 }}>
          <Button variant="text" onClick={() => void voltar()} sx={{ fontSize: f.voltar, textTransform: 'none' }}>
            Clique para voltar
          </Button>
        </Box>
      </Box>
    </DialogoRota>
  );
}

export const PagePesquisarProdutoDialog = {
  /** Mostra o diálogo e volta logo, sem esperar que feche. */
  show(contexto: ContextoPagina | null, providerMesa: ProviderMesa): void {
    if (!contexto || !contexto.montado()) return;
    const v = VariaveisGlobais();
    v.pesquisaAberta = true;
    // o cardápio por trás mostra tudo enquanto o mapa está vazio
    providerMesa.produtosGridFiltrados = new Map();
    void FuncoesGlobais().pararContadorTelaDescanco();
    const rota = new Rota<void>(() => <DialogoPesquisa pm={providerMesa} />, { tipo: 'dialogo', ignorarVoltar: true, fecharAoTocarFora: false });
    rota.quandoRemovida(() => {
      v.pesquisaAberta = false;
    });
    void contexto.navegador.push(rota);
  },
};
