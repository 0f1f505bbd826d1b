/** A imagem de fundo da página de login (o index.html já a pede na inicialização). */
export const FUNDO_LOGIN = 'assets/mesa_bkground.jpg';
