// Diálogo da observação de uma linha do carrinho.
import { Box, DialogActions, DialogContent, DialogTitle, IconButton, TextField, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import SaveIcon from '@mui/icons-material/Save';
import { useRef, useState } from 'react';
import { useContextoPagina } from '../1-rotas/contexto_rota';
import { VariaveisGlobais } from '../2-globais/variaveis_globais';
import type { ModelRelacaoProdutos } from '../4-models/model_relacao_produtos';
import type { ProviderMesa } from '../3-providers/provider_mesa';
import { MessengerType } from '../10-enums/messenger_type';
import { CustMess } from '../11-snackbars/cust_mes';
import type { ContextoPagina } from '../13-classes/contexto_pagina';
import { WgtBtnsCust } from '../7-widgets_compartilhados/wgt_buttons/wgt_btns_cust';
import { logDebug } from '../plataforma';
import { codigoVendaInteiro } from './dialog_delete';
import { DialogoRota, mostrarDialogo, useFecharDialogo } from './dialogo_rota';

/**
 * Edits the note of one cart line and resolves once the dialog is gone. The entry point picks the
 * line by position, empties the provider's note field and opens the component; typing then goes
 * both to local state, which feeds the text box, and to that provider field. Saving hands the note
 * to the provider, closes and notifies the listeners, while going back empties the field and
 * closes. The product dialog keeps its own comment in the same provider field, so text left there
 * could turn up in it.
 */
interface Props {
  carrinho: ContextoPagina;
  linha: ModelRelacaoProdutos;
  providerMesa: ProviderMesa;
}

function DialogoObservacao({ carrinho, linha, providerMesa }: Props) {
  VariaveisGlobais().contextoAtual = carrinho;
  const proprio = useContextoPagina();
  const fechar = useFecharDialogo<void>();
  const [texto, setTexto] = useState(linha.observacaoProduto);
  // Separates an untouched note from one the user emptied, since the provider field is '' in both
  // cases. Saving a line noted "sem gelo" without typing sends "sem gelo" again; deleting the text
  // first sends ''.
  const mudou = useRef(false);
  const grande = VariaveisGlobais().tamanhoLayout === 3;
  const fonte = grande ? 30 : 20;

  const voltar = () => {
    providerMesa.observacaoProduto = '';
    fechar();
  };

  const salvar = async () => {
    if (providerMesa.itensVenda.length === 0) {
      fechar();
      return;
    }
    const nota = mudou.current ? providerMesa.observacaoProduto : linha.observacaoProduto;
    try {
      // The code conversion sits inside the try too, so a throw from it ends in the same error
      // message as a failed save.
      await providerMesa.salvarObservacaoProduto(codigoVendaInteiro(linha.codigoVenda), nota, linha);
      providerMesa.observacaoProduto = '';
      // The dialog may have gone while the save was awaited, so it closes only if still mounted;
      // the messages are tied to the cart page and check that one instead.
      if (proprio.montado()) fechar();
      providerMesa.notifyListeners();
      if (carrinho.montado()) void CustMess.msg('Observação salva!', { context: carrinho, type: MessengerType.success, durationInSeconds: 1 });
    } catch (e) {
      // After a failed save the dialog stays open and the provider field keeps its text, so the
      // same note can be sent again.
      logDebug('salvar observação:', e);
      if (carrinho.montado()) void CustMess.msg('Erro ao salvar observação.', { context: carrinho, type: MessengerType.error, durationInSeconds: 1 });
    }
  };

  return (
    <DialogoRota scroll="body" slotProps={{ paper: { sx: { borderRadius: '10px', width: 640, maxWidth: '95vw' } } }}>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <IconButton aria-label="Voltar" onClick={voltar}>
          <ArrowBackIcon sx={{ fontSize: 60 }} />
        </IconButton>
        <Typography component="span" sx={{ fontSize: fonte, fontWeight: 600 }}>
          Observação
        </Typography>
      </DialogTitle>
      <DialogContent>
        <TextField
          multiline
          minRows={3}
          fullWidth
          variant="outlined"
          placeholder="Observação do produto"
          value={texto}
          onChange={(e) => {
            mudou.current = true;
            setTexto(e.target.value);
            providerMesa.observacaoProduto = e.target.value;
          }}
          slotProps={{ htmlInput: { 'aria-label': 'Observação do produto', style: { fontSize: fonte } } }}
        />
      </DialogContent>
      <DialogActions sx={{ justifyContent: 'center', pb: 3 }}>
        <Box>{WgtBtnsCust.customBtnNoFlex('#000000', <SaveIcon sx={{ color: '#FFFFFF', fontSize: '40px !important' }} />, 'Salvar observação', () => void salvar(), 80, { width: 300, tamanhoRotulo: fonte, corRotulo: '#FFFFFF' })}</Box>
      </DialogActions>
    </DialogoRota>
  );
}

export const ObservacaoDialog = {
  /** Termina quando o diálogo fecha. */
  async observacao(contexto: ContextoPagina | null, posicao: number, providerMesa: ProviderMesa): Promise<void> {
    const linha = providerMesa.itensVenda[posicao];
    // A position past the end of the list yields undefined, and the call then resolves without
    // opening anything.
    if (!contexto || !linha) return;
    providerMesa.observacaoProduto = '';
    await mostrarDialogo<void>(contexto, () => <DialogoObservacao carrinho={contexto} linha={linha} providerMesa={providerMesa} />, { fecharAoTocarFora: false, ignorarVoltar: true });
  },
};
