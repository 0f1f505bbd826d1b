// Operações da demonstração: área "carrinho".
import { registarOperacoes } from './index';

registarOperacoes({});
