// Os diálogos da gerência: login do gerente, menu "Configurações" e a pergunta
// do fechamento do caixa. Vêm com o cardápio (dialog_cust_autoatendimento) e
// se registram na porta de efeitos de tela, pela qual os membros de
// FuncoesGlobais os abrem; os pedidos à retaguarda e o que vem depois deles
// ficam em 2-globais/funcoes_gerencia.
import { Box, Button, DialogActions, DialogContent, DialogTitle, TextField, Typography } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { useContextoPagina } from '../1-rotas/contexto_rota';
import { cancelarSolicitacao, entrarComoGerente, fecharCaixaNaRetaguarda, MENU_CARRINHO, MENU_PAGAMENTO, sairDepoisDeFecharCaixa, sairDoMenu } from '../2-globais/funcoes_gerencia';
import { VariaveisGlobais } from '../2-globais/variaveis_globais';
import type { ContextoPagina } from '../13-classes/contexto_pagina';
import type { ArgumentosConfiguracoes } from '../13-classes/efeitos_tela';
import { textoFalha } from '../13-classes/falha';
import { logDebug } from '../plataforma';
import { DialogoRota, mostrarDialogo, useFecharDialogo } from './dialogo_rota';
import { registrarDialogosGerencia } from './efeitos_tela_mui';

/** Tamanhos dos textos do login do gerente e do menu. */
export function fontesGerencia(tamanhoLayout: number) {
  const grande = tamanhoLayout === 3;
  return {
    titulo: grande ? 30 : 14,
    campo: grande ? 30 : 14,
    botao: grande ? 30 : 22,
    cancelarSolicitacao: grande ? 30 : 14,
    larguraDialogo: grande ? 640 : 420,
  };
}

function Titulo({ texto, tamanho }: { texto: string; tamanho: number }) {
  return <DialogTitle sx={{ fontSize: tamanho, fontWeight: 600, lineHeight: 1.3 }}>{texto}</DialogTitle>;
}

function Botao({ rotulo, tamanho, aoTocar, variante = 'text' }: { rotulo: string; tamanho: number; aoTocar: () => void; variante?: 'text' | 'contained' }) {
  return (
    <Button variant={variante} onClick={aoTocar} sx={{ fontSize: tamanho, fontWeight: 700, textTransform: 'none', lineHeight: 1.3 }}>
      {rotulo}
    </Button>
  );
}

/** Um diálogo da gerência que um toque fora fecha: true só quando fecha com true; uma falha dá false. */
async function pergunta(onde: string, contexto: ContextoPagina | null | undefined, construir: () => ReactNode): Promise<boolean> {
  try {
    return (await mostrarDialogo<boolean>(contexto, construir, { fecharAoTocarFora: true })) === true;
  } catch (e) {
    logDebug(onde, textoFalha(e));
    return false;
  }
}

// ---------------------------------------------------------------------------
// Login do gerente

function DialogoLoginGerente() {
  const contexto = useContextoPagina();
  const fechar = useFecharDialogo<boolean>();
  const f = fontesGerencia(VariaveisGlobais().tamanhoLayout);
  // os textos digitados vivem só enquanto o diálogo está aberto
  const [login, setLogin] = useState('');
  const [senha, setSenha] = useState('');

  const entrar = async () => {
    if (await entrarComoGerente(contexto, login, senha)) fechar(true);
  };

  // o tamanho vai na raiz do campo, para o recorte do rótulo na borda acompanhar
  const rotuloAcima = `translate(14px, ${-Math.round(f.campo * 0.54)}px) scale(0.75)`;
  const estiloCampo = { input: { sx: { fontSize: f.campo } }, inputLabel: { sx: { fontSize: f.campo, '&.MuiInputLabel-shrink': { transform: rotuloAcima } } } };
  return (
    <DialogoRota slotProps={{ paper: { sx: { width: f.larguraDialogo, maxWidth: '95vw' } } }}>
      <Titulo texto="Login gerente" tamanho={f.titulo} />
      <DialogContent>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 1 }}>
          <TextField variant="outlined" label="Login *" value={login} autoComplete="off" onChange={(e) => setLogin(e.target.value)} slotProps={estiloCampo} />
          <TextField variant="outlined" label="Senha *" type="password" value={senha} autoComplete="off" onChange={(e) => setSenha(e.target.value)} slotProps={estiloCampo} />
        </Box>
      </DialogContent>
      <DialogActions>
        <Botao rotulo="Entrar" tamanho={f.botao} aoTocar={() => void entrar()} />
        <Botao rotulo="Voltar" tamanho={f.botao} aoTocar={() => fechar(false)} />
      </DialogActions>
    </DialogoRota>
  );
}

/** Pede o login do gerente; true só quando a retaguarda o aceitou. */
export function loginGerente(contexto: ContextoPagina | null | undefined): Promise<boolean> {
  return pergunta('loginGerente:', contexto, () => <DialogoLoginGerente />);
}

// ---------------------------------------------------------------------------
// Menu "Configurações"

function DialogoConfiguracoes({ chamador, args, tipo }: { chamador: ContextoPagina; args: ArgumentosConfiguracoes; tipo: number }) {
  const contexto = useContextoPagina();
  const fechar = useFecharDialogo<boolean>();
  const f = fontesGerencia(VariaveisGlobais().tamanhoLayout);

  const cancelar = async () => {
    if (await cancelarSolicitacao(contexto, args)) fechar(true);
  };

  const sair = () => sairDoMenu(chamador, args);

  const fecharCaixa = async () => {
    fechar(false);
    if (await _fecharCaixa(chamador)) await sairDepoisDeFecharCaixa(chamador, args);
  };

  return (
    <DialogoRota slotProps={{ paper: { sx: { width: f.larguraDialogo, maxWidth: '95vw' } } }}>
      <Titulo texto="Configurações" tamanho={f.titulo} />
      <DialogContent>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 1 }}>
          {tipo === MENU_PAGAMENTO && <Botao rotulo="Cancelar solicitação" tamanho={f.cancelarSolicitacao} variante="contained" aoTocar={() => void cancelar()} />}
          {tipo === MENU_CARRINHO && (
            <>
              <Botao rotulo="Sair" tamanho={f.botao} variante="contained" aoTocar={() => void sair()} />
              <Botao rotulo="Fechar caixa" tamanho={f.botao} variante="contained" aoTocar={() => void fecharCaixa()} />
            </>
          )}
        </Box>
      </DialogContent>
      <DialogActions>
        <Botao rotulo="Voltar" tamanho={f.botao} aoTocar={() => fechar(false)} />
      </DialogActions>
    </DialogoRota>
  );
}

/**
 * Menu "Configurações". Tipo 1 (carrinho): "Sair" e "Fechar caixa"; tipo 2
 * (espera do pagamento): "Cancelar solicitação". True só quando a solicitação
 * pendente foi cancelada.
 */
export async function opcoesBtnConfiguracoes(contexto: ContextoPagina | null | undefined, args: ArgumentosConfiguracoes, tipo: number): Promise<boolean> {
  if (!contexto) return false;
  return pergunta('opcoesBtnConfiguracoes:', contexto, () => <DialogoConfiguracoes chamador={contexto} args={args} tipo={tipo} />);
}

// ---------------------------------------------------------------------------
// Fechamento do caixa

function DialogoFecharCaixa() {
  const contexto = useContextoPagina();
  const fechar = useFecharDialogo<boolean>();

  const sim = async () => {
    if (await fecharCaixaNaRetaguarda(contexto)) fechar(true);
  };

  return (
    <DialogoRota slotProps={{ paper: { sx: { maxWidth: '95vw' } } }}>
      <DialogTitle sx={{ fontSize: 22, fontWeight: 600 }}>Fechar caixa</DialogTitle>
      <DialogContent>
        <Typography sx={{ fontSize: 28 }}>Deseja realizar o fechamento do caixa?</Typography>
      </DialogContent>
      <DialogActions>
        <Botao rotulo="Sim" tamanho={22} aoTocar={() => void sim()} />
        <Botao rotulo="Não" tamanho={22} aoTocar={() => fechar(false)} />
      </DialogActions>
    </DialogoRota>
  );
}

/** Pergunta e fecha o caixa na retaguarda; true só quando o caixa foi fechado. */
export function _fecharCaixa(contexto: ContextoPagina | null | undefined): Promise<boolean> {
  return pergunta('_fecharCaixa:', contexto, () => <DialogoFecharCaixa />);
}

// a porta de efeitos de tela abre estes diálogos (os membros de FuncoesGlobais os pedem)
registrarDialogosGerencia({ loginGerente, menuConfiguracoes: opcoesBtnConfiguracoes, fecharCaixa: _fecharCaixa });
