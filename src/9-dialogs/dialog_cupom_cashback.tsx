// Diálogo do cupom e do cashback, aberto pelo carrinho: a aba do cashback
// (usar parte do saldo da carteira, ou localizar o cadastro) e a do cupom.
// Os valores ficam os da abertura; os descontos são lançados pelo estado do
// pedido, que também fecha o diálogo quando dão certo.
import CardGiftcardIcon from '@mui/icons-material/CardGiftcard';
import PaidIcon from '@mui/icons-material/Paid';
import PersonSearchIcon from '@mui/icons-material/PersonSearch';
import { Box, Button, DialogActions, DialogContent, TextField, Typography } from '@mui/material';
import { useRef, useState, type ReactNode } from 'react';
import { useContextoPagina } from '../1-rotas/contexto_rota';
import { doubleToBrRealFormat, textoDinheiroCampo } from '../2-globais/dinheiro';
import { inicializarContadorTelaDescanco, pararContadorTelaDescanco } from '../2-globais/funcoes_descanso';
import { FuncoesGlobais } from '../2-globais/funcoes_globais';
import { VariaveisGlobais } from '../2-globais/variaveis_globais';
import type { ProviderMesa } from '../3-providers/provider_mesa';
import { cashbackUsavel } from '../3-providers/regras_desconto';
import { CORES_BOTOES } from '../7-widgets_compartilhados/cores_botoes';
import { WgtBrilhoPulsante } from '../7-widgets_compartilhados/wgt_brilho_pulsante';
import { useFonteQueCabe } from '../7-widgets_compartilhados/wgt_texto/fonte_que_cabe';
import { MessengerType } from '../10-enums/messenger_type';
import { CustMess } from '../11-snackbars/cust_mes';
import type { ContextoPagina } from '../13-classes/contexto_pagina';
import { textoFalha } from '../13-classes/falha';
import { dialogClienteCashback } from './dialog_cliente_cashback';
import type { PedidoRedesenho } from './dialogos_autoatendimento';
import { DialogoRota, mostrarDialogo, useFecharDialogo } from './dialogo_rota';

/**
 * Takes the place of the limit sentence when the total isn't above 0; in that case the tab shows
 * no button either.
 */
export const TEXTO_INSIRA_ITENS = 'OBS: Insira itens no carrinho antes de aplicar cashback';

const COR_AZUL = CORES_BOTOES.azul;
const COR_VERDE = CORES_BOTOES.verde;
const COR_LARANJA = CORES_BOTOES.laranja;

/** Valores fixados na abertura do diálogo. */
export interface ValoresCupomCashback {
  /**
   * The cart total at opening. Both buttons of the cashback tab depend on it being above 0.
   */
  total: number;
  /**
   * The most cashback the current sale accepts, worked out from the total alone and not from the
   * customer's balance.
   */
  permitido: number;
  saldo: number;
  /**
   * The amount the button shows and sends to the provider, worked out from the balance and the
   * sale's limit together.
   */
  usavel: number;
  /**
   * Kept apart from the balance because a balance of 0 can mean either no customer or a customer
   * with nothing saved, and the two cases get different buttons.
   */
  comCliente: boolean;
}

export function valoresCupomCashback(providerMesa: ProviderMesa): ValoresCupomCashback {
  // The error toast is switched off because opening the dialog only needs the number; an empty
  // cart is explained by the tab's own text.
  const total = providerMesa.validarTotalAntesEnvio(providerMesa.itensVenda, { exibirToastErro: false });
  const permitido = FuncoesGlobais().valorPermitidoResgateCashback(total);
  const cliente = VariaveisGlobais().clienteCashback;
  // Without an identified customer the balance is 0, so the tab can still show a formatted amount.
  const saldo = cliente?.saldoCashback ?? 0;
  return { total, permitido, saldo, usavel: cashbackUsavel(saldo, permitido), comCliente: cliente !== null };
}

/** O botão do saldo só fica ativo com um valor a usar acima de 0 (um saldo negativo não vira desconto). */
export const podeUsarSaldo = (usavel: number) => usavel > 0;

export function medidasCupomCashback(tamanhoLayout: number, celular: boolean) {
  const c3 = tamanhoLayout === 3;
  // Layouts 0 and 3 share the large tab and back buttons, but other sizes follow layout 3 alone.
  // Layout 0 thus gets a 300 by 70 tab button with label size 35, while its cashback tab keeps the
  // smaller top space of 30.
  const grande = tamanhoLayout === 0 || c3;
  return {
    aba: grande ? { largura: 300, altura: 70, rotulo: 35 } : { largura: 180, altura: 50, rotulo: 18 },
    topoCashback: c3 ? 60 : 30,
    permitido: c3 ? 40 : 25,
    antesSaldo: c3 || celular ? 100 : 0,
    tituloSaldo: celular ? { fonte: 22, caixa: 100 } : { fonte: c3 ? 35 : 25, caixa: c3 ? 80 : 50 },
    saldo: c3 ? { fonte: 60, caixa: 80, depois: 80 } : { fonte: 30, caixa: 40, depois: 40 },
    usar: { rotulo: c3 ? 40 : 22 },
    topoCupom: celular ? 0 : 200,
    digite: { fonte: c3 ? 40 : 25, caixa: celular ? 80 : 40 },
    campoCupom: c3 ? 30 : 20,
    validar: c3 ? 35 : 22,
    voltar: { rotulo: grande ? 35 : 18, altura: grande ? 80 : 50 },
  };
}

type Medidas = ReturnType<typeof medidasCupomCashback>;

/**
 * The pre-line setting makes the \n inside a label break the line, as in the balance button. The
 * given width is a wish: maxWidth keeps the button inside a narrower dialog.
 */
function BotaoGrande({ cor, icone, tamanhoIcone = 30, largura, altura, fonte, ativo = true, aoTocar, children }: { cor: string; icone: ReactNode; tamanhoIcone?: number; largura: number; altura: number; fonte: number; ativo?: boolean; aoTocar: () => void; children: ReactNode }) {
  return (
    <Button
      variant="contained"
      disabled={!ativo}
      onClick={aoTocar}
      startIcon={icone}
      sx={{ width: largura, maxWidth: '100%', height: altura, bgcolor: cor, fontSize: fonte, lineHeight: 1.2, borderRadius: '12px', textTransform: 'none', whiteSpace: 'pre-line', '& .MuiButton-startIcon svg': { fontSize: tamanhoIcone }, '&:hover': { bgcolor: cor, filter: 'brightness(0.92)' } }}
    >
      {children}
    </Button>
  );
}

/**
 * With a total above 0, an identified customer gets the balance button and anyone else gets the
 * button to find their record. For a total of 50 and a usable amount of 0, a customer sees the
 * balance button disabled, not hidden.
 */
function AbaCashback({ valores: x, m, usar, localizar }: { valores: ValoresCupomCashback; m: Medidas; usar: () => void; localizar: () => void }) {
  return (
    <Box data-aba="cashback" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', pt: `${m.topoCashback}px` }}>
      {x.total > 0 ? (
        <Box sx={{ minHeight: 130, display: 'flex', alignItems: 'center' }}>
          <Typography sx={{ fontSize: m.permitido }}>{`Você pode usar até no máximo ${textoDinheiroCampo(x.permitido)} de cashback na venda atual.`}</Typography>
        </Box>
      ) : (
        <Box sx={{ minHeight: 100, display: 'flex', alignItems: 'center' }}>
          <Typography sx={{ fontSize: 25 }}>{TEXTO_INSIRA_ITENS}</Typography>
        </Box>
      )}
      <Box sx={{ height: m.antesSaldo }} />
      <Box sx={{ minHeight: m.tituloSaldo.caixa, display: 'flex', alignItems: 'center' }}>
        <Typography sx={{ fontSize: m.tituloSaldo.fonte }}>SEU SALDO DE CASHBACK</Typography>
      </Box>
      <Box sx={{ height: 5 }} />
      <Box sx={{ minHeight: m.saldo.caixa, display: 'flex', alignItems: 'center' }}>
        <Typography data-saldo="" sx={{ fontSize: m.saldo.fonte, fontWeight: 700 }}>
          {doubleToBrRealFormat(x.saldo)}
        </Typography>
      </Box>
      <Box sx={{ height: m.saldo.depois }} />
      {x.total > 0 && x.comCliente && (
        <BotaoGrande cor={COR_VERDE} icone={<PaidIcon />} largura={500} altura={110} fonte={m.usar.rotulo} ativo={podeUsarSaldo(x.usavel)} aoTocar={usar}>
          {`USAR SALDO DE\n${textoDinheiroCampo(x.usavel)}`}
        </BotaoGrande>
      )}
      {x.total > 0 && !x.comCliente && (
        <BotaoGrande cor={COR_AZUL} icone={<PersonSearchIcon />} tamanhoIcone={45} largura={400} altura={80} fonte={22} aoTocar={localizar}>
          LOCALIZAR SEU CADASTRO
        </BotaoGrande>
      )}
    </Box>
  );
}

/**
 * Holds no state of its own: the code comes from the dialog and each change goes back to it,
 * because this tab is unmounted whenever the cashback tab is shown.
 */
function AbaCupom({ m, codigo, mudar, validar }: { m: Medidas; codigo: string; mudar: (t: string) => void; validar: () => void }) {
  return (
    <Box data-aba="cupom" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', pt: `${m.topoCupom}px` }}>
      <Box sx={{ minHeight: m.digite.caixa, display: 'flex', alignItems: 'center', mb: '80px' }}>
        <Typography sx={{ fontSize: m.digite.fonte }}>Digite o código do cupom abaixo</Typography>
      </Box>
      <Box sx={{ width: '100%', maxWidth: 600, mb: '100px' }}>
        <TextField fullWidth variant="outlined" value={codigo} onChange={(e) => mudar(e.target.value)} autoComplete="off" slotProps={{ htmlInput: { 'aria-label': 'Código do cupom', style: { fontSize: m.campoCupom } } }} />
      </Box>
      <BotaoGrande cor={COR_AZUL} icone={<CardGiftcardIcon />} largura={450} altura={80} fonte={m.validar} aoTocar={validar}>
        VALIDAR CUPOM
      </BotaoGrande>
    </Box>
  );
}

/** O botão da aba: o rótulo numa linha só; a fonte diminui quando ele não cabe na largura do botão. */
function BotaoAba({ cor, rotulo, m, aoTocar }: { cor: string; rotulo: string; m: Medidas; aoTocar: () => void }) {
  // Gives the font hook the real button element, whose width decides whether the label fits.
  const ref = useRef<HTMLButtonElement | null>(null);
  // m.aba.rotulo is the size wanted, for example 35 in a button 300 wide. The hook runs again with
  // the new label when the tab changes, since the two labels differ in length.
  const fonte = useFonteQueCabe(ref, rotulo, m.aba.rotulo, { umaLinha: true });
  return (
    <Button ref={ref} variant="contained" onClick={aoTocar} sx={{ width: m.aba.largura, height: m.aba.altura, fontSize: fonte, whiteSpace: 'nowrap', bgcolor: cor, borderRadius: '12px', '&:hover': { bgcolor: cor, filter: 'brightness(0.92)' } }}>
      {rotulo}
    </Button>
  );
}

function DialogoCupomCashback({ providerMesa, valores, aoLocalizar }: { providerMesa: ProviderMesa; valores: ValoresCupomCashback; aoLocalizar: () => void }) {
  const contexto = useContextoPagina();
  // Closes without a result. The wish to find a record travels through aoLocalizar instead.
  const fechar = useFecharDialogo();
  // 0 is the cashback tab, shown first, and 1 is the coupon tab.
  const [aba, setAba] = useState(0);
  // Kept here and not in the coupon tab, so a half-typed code survives a visit to the cashback
  // tab. A newly opened dialog starts with an empty code.
  const [codigo, setCodigo] = useState('');
  const v = VariaveisGlobais();
  const m = medidasCupomCashback(v.tamanhoLayout, v.isAutoatendimentoCelular === 1);
  // The button names the tab it leads to, not the one on screen: on tab 0 it is blue and reads
  // 'VER CUPONS', on tab 1 it is green and reads 'VER CASHBACK'.
  const [corAba, rotuloAba] = aba === 0 ? [COR_AZUL, 'VER CUPONS'] : [COR_VERDE, 'VER CASHBACK'];

  return (
    <DialogoRota slotProps={{ paper: { 'aria-label': 'Cupom e cashback', sx: { width: providerMesa.larguraTela || undefined, maxWidth: 'calc(100vw - 16px)', m: 1, bgcolor: '#FFFFFF', borderRadius: '12px' } } }}>
      <DialogContent data-dialogo="cupom-cashback" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <WgtBrilhoPulsante cor={corAba} raio={12}>
          <BotaoAba cor={corAba} rotulo={rotuloAba} m={m} aoTocar={() => setAba(aba === 0 ? 1 : 0)} />
        </WgtBrilhoPulsante>
        <Box sx={{ width: '100%' }}>
          {aba === 0 ? (
            <AbaCashback
              valores={valores}
              m={m}
              usar={() => void providerMesa.inserirVendaFormaPagamentoCashback(contexto, valores.usavel)}
              localizar={() => {
                // The wish is recorded before closing, because closing lets dialogCupomCashback go
                // on, and it then reads the flag to decide whether to open the customer dialog.
                aoLocalizar();
                fechar();
              }}
            />
          ) : (
            <AbaCupom m={m} codigo={codigo} mudar={setCodigo} validar={() => void providerMesa.inserirVendaFormaPagamentoCupom(contexto, codigo)} />
          )}
        </Box>
      </DialogContent>
      <DialogActions sx={{ justifyContent: 'center', pb: 3 }}>
        <WgtBrilhoPulsante cor={COR_LARANJA} raio={12}>
          <Button
            variant="contained"
            onClick={() => {
              // Going back also clears the customer registration fields held by the provider, then
              // closes. It applies no discount and leaves the flag for the customer dialog false.
              providerMesa.limparVariaveisCadastrarClienteCashback();
              fechar();
            }}
            sx={{ height: m.voltar.altura, minWidth: 220, fontSize: m.voltar.rotulo, fontWeight: 700, bgcolor: COR_LARANJA, borderRadius: '12px', textTransform: 'none', '&:hover': { bgcolor: COR_LARANJA, filter: 'brightness(0.92)' } }}
          >
            Voltar
          </Button>
        </WgtBrilhoPulsante>
      </DialogActions>
    </DialogoRota>
  );
}

/**
 * O diálogo do cupom e do cashback sobre o carrinho; termina depois de ele
 * fechar e de o contador da tela de descanso recomeçar. "LOCALIZAR SEU
 * CADASTRO" o fecha e abre em seguida o diálogo do cliente da carteira.
 */
export async function dialogCupomCashback(contexto: ContextoPagina | null, providerMesa: ProviderMesa, redesenhar: PedidoRedesenho): Promise<void> {
  try {
    // Stopped before the dialog opens, so the idle screen doesn't come up while the customer is
    // reading or typing a code.
    await pararContadorTelaDescanco();
    // Taken once, outside the component, so redrawing the dialog or changing tabs doesn't
    // recalculate the amounts. The sum on the button is therefore the same one passed on when it
    // is tapped.
    const valores = valoresCupomCashback(providerMesa);
    // Set by the dialog through the closure and read only after it has closed. It stays false when
    // the customer goes back or when the dialog closes after a discount.
    let localizar = false;
    // The await holds everything below until the dialog is gone, so the customer dialog opens
    // after this one and not on top of it.
    await mostrarDialogo(contexto, () => <DialogoCupomCashback providerMesa={providerMesa} valores={valores} aoLocalizar={() => (localizar = true)} />, { fecharAoTocarFora: false, ignorarVoltar: true });
    await inicializarContadorTelaDescanco();
    // depois de o contador recomeçar, para o diálogo do cliente o parar enquanto estiver aberto
    if (localizar) void dialogClienteCashback(VariaveisGlobais().contextoAtual, providerMesa, redesenhar);
  } catch (e) {
    // Catches failures in the steps awaited above. The customer dialog isn't awaited, so its own
    // catch reports what goes wrong there.
    void CustMess.msg(textoFalha(e), { context: contexto, type: MessengerType.error, durationInSeconds: 3 });
  }
}
