// Página da forma de pagamento (crédito, débito, voucher, PIX e o crédito de
// teste, como a configuração da loja os oferece), empilhada pelo carrinho
// sobre a rota do cardápio. Um toque numa forma empilha a espera do pagamento.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CreditCardIcon from '@mui/icons-material/CreditCard';
import { Box, ButtonBase, Divider, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useNavegador, useRota } from '../1-rotas/contexto_rota';
import { textoDinheiroCampo } from '../2-globais/dinheiro';
import { VariaveisGlobais } from '../2-globais/variaveis_globais';
import type { ProviderMesa } from '../3-providers/provider_mesa';
import { CORES_BOTOES } from '../7-widgets_compartilhados/cores_botoes';
import { WgtBtnsCust } from '../7-widgets_compartilhados/wgt_buttons/wgt_btns_cust';
import type { ContextoPagina } from '../13-classes/contexto_pagina';
import { textoFalha } from '../13-classes/falha';
import { Rota } from '../13-classes/navegador';
import { enderecoAsset } from '../5-services/service_baixar_arquivos';
import { TIPO_CREDITO_TESTE } from '../5-services/service_pagamento_auto';
import { logDebug } from '../plataforma';
import { PageAguardandoPagPinpad } from './page_aguardando_pag_pinpad';

/**
 * One row of the list. `ativa` is a function so that the store's flag is read at each render,
 * while the table itself is built once when the module loads and would otherwise freeze the value
 * found then. `tipoCartao` is handed to the waiting page; `pix` here only picks the icon.
 */
export interface FormaPagamentoTela {
  rotulo: string;
  cor: string;
  tipoCartao: number;
  pix: boolean;
  /** A configuração que a oferece (1 mostra). */
  ativa: () => number;
}

/** As formas na ordem da lista. */
export const FORMAS_PAGAMENTO: readonly FormaPagamentoTela[] = [
  { rotulo: 'CRÉDITO', cor: CORES_BOTOES.azul, tipoCartao: 0, pix: false, ativa: () => VariaveisGlobais().flag_pag_credito_auto },
  { rotulo: 'DÉBITO', cor: CORES_BOTOES.vermelho, tipoCartao: 1, pix: false, ativa: () => VariaveisGlobais().flag_pag_debito_auto },
  { rotulo: 'VOUCHER', cor: CORES_BOTOES.laranja, tipoCartao: 2, pix: false, ativa: () => VariaveisGlobais().flag_pag_voucher_auto },
  { rotulo: 'PIX', cor: CORES_BOTOES.verde, tipoCartao: 3, pix: true, ativa: () => VariaveisGlobais().flag_pag_pix_auto },
  { rotulo: 'CRÉDITO - TESTE', cor: CORES_BOTOES.preto, tipoCartao: TIPO_CREDITO_TESTE, pix: false, ativa: () => VariaveisGlobais().flag_exibir_forma_pag_debug_auto },
];

/** Tamanhos pela classe de tela (0 e 3 grandes, 3 com as maiores letras). */
export function medidasFormaPag(tamanhoLayout: number, celular: boolean) {
  // Classes 0 and 3 share the tall card, the icon and the back button, but not the spacing or the
  // headings. Class 0 gives 120 px cards 30 px apart under a 28 px title, class 3 the same cards
  // 80 px apart under a 40 px title, and any other class 80 px cards 25 px apart.
  const grande = tamanhoLayout === 0 || tamanhoLayout === 3;
  return {
    espaco: tamanhoLayout === 0 ? 30 : tamanhoLayout === 3 ? 80 : 25,
    alturaCartao: grande ? 120 : 80,
    pilula: !celular,
    icone: grande ? 40 : 30,
    rotulo: grande ? 28 : 24,
    alturaVoltar: grande ? 80 : 50,
    titulo: tamanhoLayout === 3 ? 40 : 28,
    pergunta: tamanhoLayout === 3 ? 40 : 24,
  };
}

/** O símbolo do PIX em branco (a imagem serve de máscara). */
export function IconePix({ tamanho = 25 }: { tamanho?: number }) {
  // The same address feeds both the plain and the `Webkit` mask properties. The colour comes from
  // the background, so the image contributes only its shape.
  const url = `url("${enderecoAsset('assets/pix_icon.png')}")`;
  return (
    <Box
      component="span"
      aria-hidden
      data-icone="pix"
      sx={{ display: 'inline-block', width: tamanho, height: tamanho, bgcolor: '#FFFFFF', maskImage: url, maskSize: 'contain', maskRepeat: 'no-repeat', maskPosition: 'center', WebkitMaskImage: url, WebkitMaskSize: 'contain', WebkitMaskRepeat: 'no-repeat', WebkitMaskPosition: 'center' }}
    />
  );
}

/**
 * The pill radius is half the card's height, 60 px for a 120 px card and 40 px for an 80 px one,
 * which makes the ends fully round; on a phone the corners are a fixed 12 px. `flexShrink: 0`
 * keeps that height when the list is too long for the screen.
 */
function CartaoForma({ forma, m, aoTocar }: { forma: FormaPagamentoTela; m: ReturnType<typeof medidasFormaPag>; aoTocar: () => void }) {
  return (
    <ButtonBase
      onClick={aoTocar}
      data-tipo-cartao={forma.tipoCartao}
      sx={{ width: '100%', height: m.alturaCartao, flexShrink: 0, bgcolor: forma.cor, color: '#FFFFFF', borderRadius: m.pilula ? `${m.alturaCartao / 2}px` : '12px', boxShadow: 3, gap: 2 }}
    >
      {forma.pix ? <IconePix /> : <CreditCardIcon sx={{ fontSize: m.icone }} />}
      <Typography component="span" sx={{ fontSize: m.rotulo, fontWeight: 800, color: '#FFFFFF' }}>
        {forma.rotulo}
      </Typography>
    </ButtonBase>
  );
}

/** A lista com as formas ativas; os quatro espaços entre elas ficam sempre. */
function _listFormasPag({ m, escolher }: { m: ReturnType<typeof medidasFormaPag>; escolher: (tipo: number) => void }) {
  const itens: ReactNode[] = [];
  FORMAS_PAGAMENTO.forEach((f, i) => {
    // The space is pushed before the flag is looked at, so a hidden form still leaves its gap.
    // With only PIX active (index 3) and a spacing of 25, there are three spaces above the card
    // and one below: 75 px and 25 px.
    if (i > 0) itens.push(<Box key={`espaco-${i}`} data-espaco="" sx={{ height: m.espaco, flexShrink: 0 }} />);
    // Only the number 1 shows the form; the strict comparison hides it for a text "1". The label
    // doubles as the React key, so two forms must not share one.
    if (f.ativa() === 1) itens.push(<CartaoForma key={f.rotulo} forma={f} m={m} aoTocar={() => escolher(f.tipoCartao)} />);
  });
  // `minHeight: 0` with `flexShrink: 1` lets the list become shorter than its content, and then it
  // scrolls. Without them a long list would push the back button off the screen.
  return (
    <Box data-lista-formas="" sx={{ display: 'flex', flexDirection: 'column', overflowY: 'auto', minHeight: 0, flexShrink: 1, py: 1 }}>
      {itens}
    </Box>
  );
}

export function PageFormaPagAuto({ providerMesa }: { providerMesa: ProviderMesa }) {
  const navegador = useNavegador();
  const rota = useRota();
  const v = VariaveisGlobais();
  const m = medidasFormaPag(v.tamanhoLayout, v.isAutoatendimentoCelular === 1);

  // Removes this page's own route, not whichever one is on top, and `valor` becomes the result
  // that `abrirPageFormaPagAuto` returns to its caller. Outside a route it does nothing.
  const fechar = (valor: boolean) => {
    if (rota) navegador.remover(rota as Rota<boolean>, valor);
  };

  /** Empilha a espera do pagamento; só um pedido pago e finalizado fecha esta página. */
  const _telaPagPindpad = async (tipoCartao: number) => {
    // The list calls this with `void`, so nobody awaits the promise. An error that escaped would
    // be an unhandled rejection; caught here, it is logged and the page stays open for another
    // choice.
    try {
      // The await lasts until the waiting page's route is removed. `ignorarVoltar` keeps the back
      // key from closing that route in the middle of a payment.
      const r = await navegador.push(new Rota<boolean>(() => <PageAguardandoPagPinpad providerMesa={providerMesa} tipoCartao={tipoCartao} />, { ignorarVoltar: true }));
      // A false or undefined result leaves the page where it is, so the customer can pick another
      // form.
      if (r === true) fechar(true);
    } catch (e) {
      logDebug('page_forma_pag_auto -> _telaPagPindpad', textoFalha(e));
    }
  };

  // The two empty boxes with `flex: 1` share the free height equally, which centres the list
  // between the question and the back button.
  return (
    <Box data-pagina="forma-pag-auto" sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: '#FFFFFF', px: 3, py: 3 }}>
      <Typography component="h1" sx={{ fontSize: m.titulo, textAlign: 'center', fontWeight: 600 }}>
        Dados de pagamento
      </Typography>
      <Divider sx={{ my: 1 }} />
      <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'baseline', gap: 1.5 }}>
        <Typography sx={{ fontSize: m.titulo }}>Total:</Typography>
        <Typography data-total="" sx={{ fontSize: m.titulo, fontWeight: 800 }}>
          {textoDinheiroCampo(providerMesa.valorTotalPagar)}
        </Typography>
      </Box>
      <Typography sx={{ fontSize: m.pergunta, mt: 2 }}>Como você quer pagar?</Typography>
      <Box sx={{ flex: 1 }} />
      {_listFormasPag({ m, escolher: (t) => void _telaPagPindpad(t) })}
      <Box sx={{ flex: 1 }} />
      <Divider sx={{ mb: 2 }} />
      <Box sx={{ display: 'flex', justifyContent: 'center', '& .MuiButton-root': { fontSize: 22, color: '#FFFFFF' } }}>
        {WgtBtnsCust.customBtnNoFlex(CORES_BOTOES.vermelho, <ArrowBackIcon sx={{ color: '#FFFFFF', fontSize: '30px !important' }} />, 'VOLTAR', () => fechar(false), m.alturaVoltar, { width: 300 })}
      </Box>
    </Box>
  );
}

/**
 * Empilha a página sobre a rota do contexto: true quando o pedido foi pago e
 * finalizado, false depois de "VOLTAR", nada depois da tecla voltar.
 */
export async function abrirPageFormaPagAuto(contexto: ContextoPagina | null | undefined, providerMesa: ProviderMesa): Promise<boolean | undefined> {
  // A missing or unmounted context returns undefined without pushing anything. The back key gives
  // the same value, so the caller cannot tell the two cases apart.
  if (!contexto || !contexto.montado()) return undefined;
  return contexto.navegador.push(new Rota<boolean>(() => <PageFormaPagAuto providerMesa={providerMesa} />));
}
