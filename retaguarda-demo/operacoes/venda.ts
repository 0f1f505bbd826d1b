// Operações da demonstração: área "venda".
import { registarOperacoes } from './index';

registarOperacoes({});
