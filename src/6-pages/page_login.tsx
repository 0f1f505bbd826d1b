// Página de login (versão inicial: campos e "Entrar").
import { Box, TextField } from '@mui/material';
import { useState } from 'react';
import { useContextoPagina } from '../1-rotas/contexto_rota';
import { VariaveisGlobais } from '../2-globais/variaveis_globais';
import { WgtBtnsCust } from '../7-widgets_compartilhados/wgt_buttons/wgt_btns_cust';
import { MessengerType } from '../10-enums/messenger_type';
import { CustMess } from '../11-snackbars/cust_mes';
import { txt } from '../13-classes/campos_form';
import { textoFalha } from '../13-classes/falha';
import { CAMINHO_WEBSERVICE, comLimiteTempo, julgarRespostaLogin, loginPost, TEXTO_LOGIN_TEMPO } from '../5-services/service_requisicao';
import { plataforma } from '../plataforma';

function PaginaLogin() {
  const contexto = useContextoPagina();
  const v = VariaveisGlobais();
  v.contextoAtual = contexto;
  const [senha, setSenha] = useState('');
  const entrar = async () => {
    void CustMess.msg('Autenticando...', { durationInSeconds: 60 });
    try {
      v.urlWebService = plataforma().configuracao.urlRetaguarda + CAMINHO_WEBSERVICE;
      const texto = await comLimiteTempo(
        loginPost(v.urlWebService, [
          ['cliente_conexao', txt(v.cliente_conexao)],
          ['login', txt(v.usuario)],
          ['senha', txt(senha)],
          ['metodo', txt('VerificarLogin')],
        ]),
        70_000,
        TEXTO_LOGIN_TEMPO,
      );
      julgarRespostaLogin(texto);
      CustMess.removerAtual();
    } catch (e) {
      CustMess.removerAtual();
      void CustMess.msg(`#9933 -> ${textoFalha(e)}`, { durationInSeconds: 3, type: MessengerType.error });
    }
  };
  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: '#455A64' }}>
      <Box sx={{ width: 500, maxWidth: '100%', p: 4, bgcolor: 'rgba(255,255,255,0.85)', borderRadius: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <TextField placeholder="Cliente" onChange={(e) => (v.cliente_conexao = e.target.value)} />
        <TextField placeholder="Usuário" onChange={(e) => (v.usuario = e.target.value)} />
        <TextField placeholder="Senha" type="password" value={senha} onChange={(e) => setSenha(e.target.value)} />
        {WgtBtnsCust.customBtn1(() => void entrar())}
      </Box>
    </Box>
  );
}

export const PageLogin = {
  create: () => <PaginaLogin />,
};
