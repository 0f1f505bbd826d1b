// Pastas de arquivos baixados para o aparelho.
import { VariaveisGlobais } from '../2-globais/variaveis_globais';
import { plataforma } from '../plataforma';

export const ServiceBaixarArquivos = {
  /**
   * Caminho da pasta da galeria dentro do diretório de documentos da
   * aplicação; a pasta (e as que faltarem acima dela) existe quando a
   * chamada termina.
   */
  async getPathGaleriaImgs(): Promise<string> {
    const caminho = VariaveisGlobais().pastaGaleria;
    await plataforma().documentos.garantirPasta(caminho);
    return caminho;
  },
};

/** Endereço de um arquivo da pasta pública da aplicação ("assets/..."). */
export function enderecoAsset(caminho: string): string {
  return `${import.meta.env.BASE_URL}${caminho}`;
}
