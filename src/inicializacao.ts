// Passos da inicialização que não dependem da interface.
import { VariaveisGlobais } from './2-globais/variaveis_globais';
import { Database } from './8-database/database';
import { plataforma } from './plataforma';

/** Abre a base local; uma abertura que falha é tentada mais uma vez, e o resultado dessa não é examinado. */
export async function initializeDb(abrir: () => Promise<boolean> = () => Database().initializeGlobalBoxes()): Promise<void> {
  const ok = await abrir().catch(() => false);
  if (!ok) await abrir().catch(() => false);
}

/** Tudo o que a inicialização faz antes de mostrar a interface. */
export async function prepararInicializacao(abrir?: () => Promise<boolean>): Promise<void> {
  const v = VariaveisGlobais();
  if (v.boxesPendentes) {
    v.boxesPendentes = false;
    await initializeDb(abrir);
  }
  plataforma().telaCheia.ativarImersiva();
}
