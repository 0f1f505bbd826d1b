// A rota do cardápio recomeça sempre trocando a página por uma rota nova.
import type { ContextoPagina } from '../../13-classes/contexto_pagina';
import { logDebug } from '../../plataforma';

export const ROTA_CARDAPIO = 'mesa-ecommerce';

/**
 * Troca a página do contexto por uma rota "mesa-ecommerce" nova (fecha antes
 * os diálogos que estejam por cima dela). Uma página que já saiu fica como está.
 */
export async function substituirRotaCardapio(contexto: ContextoPagina | null): Promise<void> {
  try {
    if (!contexto?.rota?.ativa) return;
    const n = contexto.navegador;
    while (n.topo && n.topo !== contexto.rota && n.topo.tipo === 'dialogo') n.fecharDialogoDoTopo();
    if (n.topo === contexto.rota) void n.pushReplacementNamed(ROTA_CARDAPIO);
  } catch (e) {
    logDebug('page_mesa_autoatendimento -> substituirRotaCardapio', e);
  }
}

