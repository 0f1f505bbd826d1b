// Operações da demonstração: área "pagamento".
import { registarOperacoes } from './index';

registarOperacoes({});
