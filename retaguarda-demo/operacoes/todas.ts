// Carrega todas as áreas de operações da demonstração.
import './login';
import './gerencia';
import './venda';
import './carrinho';
import './pagamento';
import './impressao';
