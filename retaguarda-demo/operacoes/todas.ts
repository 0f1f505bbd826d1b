// Carrega todas as áreas de operações da demonstração.
import './login';
import './gerencia';
import './venda';
import './carrinho';
import './pontos';
import './pagamento';
import './impressao';
