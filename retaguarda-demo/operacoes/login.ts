// Operações da demonstração: área "login".
import { registarOperacoes } from './index';

registarOperacoes({});
