// Os módulos da primeira tela (a de login), além da entrada: o index.html já
// os pede (pré-carga) e a inicialização só os roda no fim. O código do
// cardápio não vem com eles: só depois de "Entrar".
export const MODULOS_PRIMEIRA_TELA: readonly string[] = ['interface_raiz.tsx', 'my_app.tsx', '9-dialogs/efeitos_tela_mui.tsx', '6-pages/page_login.tsx'];
