// Página de espera do pagamento no terminal: mostra o estado da solicitação
// (pedido à retaguarda, consulta, fechamento do pedido) e a engrenagem da equipe
// para "Cancelar solicitação". A tecla voltar é ignorada. Quando a página sai
// da pilha, a sua execução para.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import SettingsIcon from '@mui/icons-material/Settings';
import { Box, CircularProgress, IconButton, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { useContextoPagina, useNavegador, useRota } from '../1-rotas/contexto_rota';
import { MENU_PAGAMENTO } from '../2-globais/funcoes_gerencia';
import { FuncoesGlobais } from '../2-globais/funcoes_globais';
import { VariaveisGlobais } from '../2-globais/variaveis_globais';
import { AguardandoPagPinpad } from '../3-providers/aguardando_pag_pinpad';
import type { ProviderMesa } from '../3-providers/provider_mesa';
import { useNotificador } from '../3-providers/use_notificador';
import { CORES_BOTOES } from '../7-widgets_compartilhados/cores_botoes';
import { WgtBtnsCust } from '../7-widgets_compartilhados/wgt_buttons/wgt_btns_cust';
import { textoFalha } from '../13-classes/falha';
import type { Rota } from '../13-classes/navegador';
import { logDebug } from '../plataforma';

export function medidasAguardando(tamanhoLayout: number) {
  return { pedido: tamanhoLayout === 3 ? 50 : 20, status: tamanhoLayout === 3 ? 60 : 32 };
}

export function PageAguardandoPagPinpad({ providerMesa, tipoCartao }: { providerMesa: ProviderMesa; tipoCartao: number }) {
  const navegador = useNavegador();
  const rota = useRota() as Rota<boolean> | null;
  const contexto = useContextoPagina();
  const fechar = (valor: boolean | undefined) => {
    if (rota?.ativa) navegador.remover(rota, valor);
  };
  const [estado] = useState(() => {
    const e = new AguardandoPagPinpad(providerMesa, tipoCartao, () => fechar(true));
    // a execução para quando a página sai da pilha (fora dos efeitos do React, que podem rodar duas vezes)
    rota?.quandoRemovida(() => e.encerrar());
    return e;
  });
  useNotificador(estado);
  useEffect(() => {
    void estado.iniciar();
  }, [estado]);

  const m = medidasAguardando(VariaveisGlobais().tamanhoLayout);

  const engrenagem = async () => {
    try {
      if (!(await FuncoesGlobais().loginGerente(contexto))) return;
      const cancelada = await FuncoesGlobais().opcoesBtnConfiguracoes(contexto, { uuidSolicitacao: estado.uuidSolicitacao, providerMesa }, MENU_PAGAMENTO);
      // pago enquanto o menu estava aberto: o pedido está sendo finalizado e a página fica
      if (cancelada && !estado.pago) {
        await estado.solicitacaoCancelada();
        fechar(undefined);
      }
    } catch (e) {
      logDebug('page_aguardando_pag_pinpad -> engrenagem', textoFalha(e));
    }
  };

  return (
    <Box data-pagina="aguardando-pag-pinpad" sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', bgcolor: '#FFFFFF', p: 2 }}>
      {!estado.pago && (
        <Box sx={{ alignSelf: 'stretch', display: 'flex', justifyContent: 'flex-end' }}>
          <IconButton aria-label="Configurações" onClick={() => void engrenagem()}>
            <SettingsIcon sx={{ fontSize: 32 }} />
          </IconButton>
        </Box>
      )}
      <Box sx={{ flex: 1 }} />
      <Typography sx={{ fontSize: m.pedido, fontWeight: 900, textAlign: 'center' }}>{`Pedido: ${VariaveisGlobais().codigo_venda}`}</Typography>
      <Typography data-status="" role="status" sx={{ fontSize: m.status, fontWeight: 900, textAlign: 'center', my: 3, px: 2 }}>
        {estado.textoStatus}
      </Typography>
      {!estado.erro && <CircularProgress size={96} thickness={4} aria-label="Aguarde" />}
      <Box sx={{ flex: 1 }} />
      {estado.erro && (
        <Box sx={{ mb: 4, '& .MuiButton-root': { fontSize: 22, color: '#FFFFFF' } }}>
          {WgtBtnsCust.customBtnNoFlex(CORES_BOTOES.vermelhoClaro, <ArrowBackIcon sx={{ color: '#FFFFFF', fontSize: '30px !important' }} />, 'VOLTAR', () => fechar(false), 80, { width: 300 })}
        </Box>
      )}
    </Box>
  );
}
