// Tela inicial ("Toque para iniciar", página 2) e escolha da retirada
// ("Comer aqui" / "Para viagem", página 3) da rota do cardápio.
import TableRestaurantIcon from '@mui/icons-material/TableRestaurant';
import TakeoutDiningIcon from '@mui/icons-material/TakeoutDining';
import { Box, ButtonBase, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { VariaveisGlobais } from '../../2-globais/variaveis_globais';
import type { ProviderMesa } from '../../3-providers/provider_mesa';
import { classeTela } from '../../13-classes/classe_tela';
import { corFundoAuto } from '../../13-classes/cor_fundo';
import { enderecoImagemFixaDe } from '../../13-classes/endereco_imagem';
import { esperar } from '../../13-classes/esperar';
import { aparecer, Brilho, crescer, CURVA_DESACELERA } from '../../7-widgets_compartilhados/wgt_efeitos/wgt_efeitos';
import { ImagemRede } from '../../7-widgets_compartilhados/wgt_imagem/wgt_imagem_rede';
import { plataforma } from '../../plataforma';

export { CAMINHO_IMAGEM_FIXA } from '../../13-classes/endereco_imagem';

/** Endereço da imagem fixa, no host do servidor de imagens configurado. */
export function enderecoImagemFixa(): string {
  return enderecoImagemFixaDe(plataforma().configuracao.urlImagensProdutos);
}

/** O toque na tela inicial: arma o diálogo do cliente e vai ao cardápio ou à escolha da retirada. */
export function toqueTelaInicial(providerMesa: ProviderMesa): void {
  // Reads the two option flags at the tap and changes the page exactly once on each path. Only the
  // first path records a choice; on the others the flag keeps the value it had.
  const v = VariaveisGlobais();
  // This is only ever switched on here, never off, and it does not depend on the path taken below.
  // It is set before the page change, so the redraw caused by that change already finds it armed.
  if (v.flag_usa_cashback_autoatendimento === 1) providerMesa.abrirDialogCashback = true;
  const comer = v.flag_btn_comer_loja_auto;
  const viagem = v.flag_btn_para_viagem_auto;
  if (comer === 1 && viagem === 0) {
    // With a single option there is nothing to ask, so 0 is recorded directly, and before the page
    // change, so that the menu opens with the choice already in place.
    providerMesa.atualizarFlagParaViagemAutoatendimento(0);
    providerMesa.changePage(0);
  } else if (comer === 0 && viagem === 1) {
    // só para viagem: a escolha fica -1 (nada escolhido)
    providerMesa.changePage(0);
  } else {
    // Two active options land here, and so do flag values other than 0 and 1, because both tests
    // above demand exact numbers.
    providerMesa.changePage(3);
  }
}

/** Toque numa opção da retirada: marca a opção na hora e abre o cardápio 200 ms depois. */
export async function escolherRetirada(providerMesa: ProviderMesa, flag: 0 | 1): Promise<void> {
  // Runs before the first await, so the caller sees the flag changed as soon as the call returns
  // and the square can be drawn as chosen while the page still waits.
  providerMesa.atualizarFlagParaViagemAutoatendimento(flag);
  // The wait is not cancelled by another tap. With taps at 0 and 100 ms, the page opens at 200 ms
  // by the first one and changePage(0) runs again at 300 ms by the second; the later choice stands
  // because the flag is not written after the wait.
  await esperar(200);
  providerMesa.changePage(0);
}

/** Espaço entre o logotipo e o texto, e folga mínima acima e abaixo da coluna. */
const ESPACO_TEXTO = { grande: 48, compacta: 32 };
const FOLGA_COLUNA = 24;
const margemBrilho = (grande: boolean) => (grande ? 22 : 14);

/**
 * Lado do logotipo: largura da tela − 200, mas sem empurrar "Toque para
 * iniciar" para fora de uma tela deitada (o texto, o brilho e as folgas ficam
 * na altura).
 */
export function ladoLogotipo(largura: number, altura: number, grande: boolean): number {
  const fonte = grande ? 50 : 30;
  const reserva = (grande ? ESPACO_TEXTO.grande : ESPACO_TEXTO.compacta) + Math.ceil(fonte * 1.5) + 2 * margemBrilho(grande) + 2 * FOLGA_COLUNA;
  return Math.max(0, Math.min(largura - 200, altura - reserva));
}

export function TelaInicialAutoatendimento({ providerMesa }: { providerMesa: ProviderMesa }) {
  const v = VariaveisGlobais();
  const classe = classeTela(v);
  const lado = ladoLogotipo(providerMesa.larguraTela, providerMesa.alturaTela, classe.grande);
  return (
    <ButtonBase
      data-tela="inicial"
      onClick={() => toqueTelaInicial(providerMesa)}
      sx={{ position: 'relative', width: providerMesa.larguraTela, height: providerMesa.alturaTela, bgcolor: corFundoAuto(v.hex_bkg_auto), display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <Box sx={{ flex: 1 }} />
      <ImagemRede endereco={v.url_imagem_loja} ajuste="cover" reserva="nada" sx={{ width: lado, height: lado }} />
      <Box sx={{ height: classe.grande ? ESPACO_TEXTO.grande : ESPACO_TEXTO.compacta }} />
      <Brilho cor="rgba(189, 189, 189, 0.55)" margem={margemBrilho(classe.grande)}>
        <Typography component="span" sx={{ fontWeight: 900, fontSize: classe.grande ? 50 : 30, color: 'grey.900', px: 2 }}>
          Toque para iniciar
        </Typography>
      </Brilho>
      <Box sx={{ flex: 1 }} />
      <Box sx={{ position: 'absolute', right: 0, bottom: 0 }}>
        <ImagemRede endereco={enderecoImagemFixa()} ajuste="cover" reserva="nada" sx={{ width: 100, height: 100 }} />
      </Box>
    </ButtonBase>
  );
}

/** Medidas da escolha da retirada: lado do quadro, ícones, rótulos e altura do banner. */
export function medidasRetirada(tamanhoLayout: number, celular: boolean) {
  // Layouts 0 and 3 count as large; other numbers, such as 1 and 2, take the smaller set.
  const grande = tamanhoLayout === 0 || tamanhoLayout === 3;
  // The phone is tested first and overrides the layout in all sizes but one: the eat-here label is
  // still 35 on layouts 0 and 3 and 20 otherwise, while the takeaway label stays at 20.
  if (celular) return { lado: 200, iconeComer: 80, iconeViagem: 80, rotuloComer: grande ? 35 : 20, rotuloViagem: 20, banner: 140 };
  if (!grande) return { lado: 250, iconeComer: 80, iconeViagem: 80, rotuloComer: 20, rotuloViagem: 20, banner: 220 };
  // Layouts 0 and 3 differ here only in the eat-here icon: 110 against 80. Everything else is
  // common to both.
  return { lado: 350, iconeComer: tamanhoLayout === 0 ? 110 : 80, iconeViagem: 110, rotuloComer: 35, rotuloViagem: 35, banner: 300 };
}

/**
 * Draws one option without knowing the flag: the parent says whether it is chosen and what the tap
 * does. Fading in takes a fixed 500 ms, while growing takes escalaMs, so the eat-here square, with
 * 800, keeps growing for 300 ms after it is fully visible, and the takeaway one, with 500, ends
 * both together.
 */
function QuadroRetirada(props: { rotulo: string; icone: ReactNode; fonte: number; lado: number; escolhido: boolean; escalaMs: number; aoTocar: () => void }) {
  return (
    <Box sx={{ animation: `${aparecer} 500ms ${CURVA_DESACELERA} both, ${crescer} ${props.escalaMs}ms ${CURVA_DESACELERA} both`, transformOrigin: 'center' }}>
      <ButtonBase
        data-retirada={props.rotulo}
        aria-pressed={props.escolhido}
        onClick={props.aoTocar}
        sx={{
          width: props.lado,
          height: props.lado,
          border: '2px solid',
          borderColor: 'grey.500',
          borderRadius: '12px',
          bgcolor: props.escolhido ? 'grey.300' : 'transparent',
          display: 'flex',
          flexDirection: 'column',
          gap: 1,
        }}
      >
        {props.icone}
        <Typography sx={{ fontWeight: 900, fontSize: props.fonte, textAlign: 'center', color: 'grey.900' }}>{props.rotulo}</Typography>
      </ButtonBase>
    </Box>
  );
}

/** Espaço entre os quadros da retirada e folga mínima até o banner. */
const ESPACO_QUADROS = 32;
const FOLGA_BANNER = 16;

/**
 * Onde ficam os quadros da retirada: centrados na página inteira; quando o
 * banner cobriria o primeiro (numa tela deitada), na área abaixo do banner,
 * numa coluna que passa a duas quando não cabe na altura.
 */
export function posicaoQuadrosRetirada(alturaTela: number, alturaBanner: number, quadros: number, lado: number): { topo: number; lado: number } {
  const coluna = quadros * lado + Math.max(0, quadros - 1) * ESPACO_QUADROS;
  if ((alturaTela - coluna) / 2 >= alturaBanner + FOLGA_BANNER) return { topo: 0, lado };
  // nem um quadro cabe sob o banner: o quadro diminui
  return { topo: alturaBanner, lado: Math.max(0, Math.min(lado, alturaTela - alturaBanner - 2 * FOLGA_BANNER)) };
}

export function TelaInicialEscolherRetirada({ providerMesa }: { providerMesa: ProviderMesa }) {
  const v = VariaveisGlobais();
  const m = medidasRetirada(v.tamanhoLayout, v.isAutoatendimentoCelular === 1);
  const quadros = (v.flag_btn_comer_loja_auto === 1 ? 1 : 0) + (v.flag_btn_para_viagem_auto === 1 ? 1 : 0);
  const banner = v.bannerAutoAtendimento.trim() === '' ? 0 : m.banner;
  const { topo, lado } = posicaoQuadrosRetirada(providerMesa.alturaTela, banner, quadros, m.lado);
  return (
    <Box data-tela="retirada" sx={{ position: 'relative', width: providerMesa.larguraTela, height: providerMesa.alturaTela, bgcolor: corFundoAuto(v.hex_bkg_auto) }}>
      <Box
        sx={{ position: 'absolute', top: topo, left: 0, right: 0, bottom: 0, display: 'flex', flexDirection: 'column', flexWrap: 'wrap', alignItems: 'center', alignContent: 'center', justifyContent: 'center', gap: `${ESPACO_QUADROS}px` }}
      >
        {v.flag_btn_comer_loja_auto === 1 && (
          <QuadroRetirada
            rotulo="Comer aqui"
            icone={<TableRestaurantIcon sx={{ fontSize: m.iconeComer, color: 'grey.800' }} />}
            fonte={m.rotuloComer}
            lado={lado}
            escolhido={v.flag_para_viagem === 0}
            escalaMs={800}
            aoTocar={() => void escolherRetirada(providerMesa, 0)}
          />
        )}
        {v.flag_btn_para_viagem_auto === 1 && (
          <QuadroRetirada
            rotulo="Para viagem"
            icone={<TakeoutDiningIcon sx={{ fontSize: m.iconeViagem, color: 'grey.800' }} />}
            fonte={m.rotuloViagem}
            lado={lado}
            escolhido={v.flag_para_viagem === 1}
            escalaMs={500}
            aoTocar={() => void escolherRetirada(providerMesa, 1)}
          />
        )}
      </Box>
      <Box sx={{ position: 'absolute', top: 0, left: 0, right: 0 }}>
        <ImagemRede endereco={v.bannerAutoAtendimento} ajuste="cover" reserva="nada" sx={{ width: '100%', height: m.banner }} />
      </Box>
    </Box>
  );
}
