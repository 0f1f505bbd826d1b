// Operações da demonstração: área "gerencia".
import { registarOperacoes } from './index';

registarOperacoes({});
