// Operações da demonstração: área "impressao".
import { registarOperacoes } from './index';

registarOperacoes({});
