// Rota "mesa-ecommerce" (as telas do cardápio chegam depois). Já faz o que a
// rota faz em volta delas: um estado do pedido por visita, a abertura da venda
// uma só vez, o bloqueio dos toques enquanto a venda abre, o seu contexto, e o
// contador da tela de descanso recomeçado a cada toque.
import { Box } from '@mui/material';
import { useEffect, useState } from 'react';
import { useContextoPagina, useRota, useTamanhoTela } from '../../1-rotas/contexto_rota';
import { ProgressoRota } from '../../1-rotas/progresso_rota';
import { inicializarContadorTelaDescanco } from '../../2-globais/funcoes_descanso';
import { VariaveisGlobais } from '../../2-globais/variaveis_globais';
import { ProviderCarrinhoContexto, ProviderMesaContexto } from '../../3-providers/use_provider_mesa';
import { useNotificador } from '../../3-providers/use_notificador';
import { criarEscopoMesa, escopoDaRota, primeiraDependenciaMesa } from './escopo_mesa';

function PaginaMesa() {
  const rota = useRota();
  const [escopo] = useState(() => (rota ? escopoDaRota(rota) : criarEscopoMesa()));
  const providerMesa = useNotificador(escopo.providerMesa);
  const contexto = useContextoPagina();
  const { largura, altura } = useTamanhoTela();
  VariaveisGlobais().contextoAtual = contexto;
  useEffect(() => {
    providerMesa.larguraTela = largura;
    providerMesa.alturaTela = altura;
    providerMesa.providerCarrinho = escopo.providerCarrinho;
    primeiraDependenciaMesa(providerMesa);
  }, [providerMesa, escopo, largura, altura]);
  return (
    <ProviderMesaContexto.Provider value={providerMesa}>
      <ProviderCarrinhoContexto.Provider value={escopo.providerCarrinho}>
        <Box sx={{ position: 'absolute', inset: 0 }} data-bloqueado={providerMesa.bloquearToques ? '1' : '0'} data-catalogo={providerMesa.carregandoTipos ? 'carregando' : 'pronto'}>
          <Box data-pagina="mesa" sx={{ position: 'absolute', inset: 0 }} onPointerDownCapture={() => void inicializarContadorTelaDescanco()}>
            <ProgressoRota />
          </Box>
          {providerMesa.bloquearToques && (
            // enquanto a venda abre, nenhum toque chega à página (nem recomeça o contador)
            <Box
              data-bloqueio-toques=""
              sx={{ position: 'absolute', inset: 0, zIndex: 1 }}
              onPointerDownCapture={(e) => {
                e.stopPropagation();
                e.preventDefault();
              }}
              onClickCapture={(e) => {
                e.stopPropagation();
                e.preventDefault();
              }}
            />
          )}
        </Box>
      </ProviderCarrinhoContexto.Provider>
    </ProviderMesaContexto.Provider>
  );
}

export const PageMesaAutoatendimento = {
  create: () => <PaginaMesa />,
};
