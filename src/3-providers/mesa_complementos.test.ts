// O índice dos complementos que cada abertura do diálogo do produto usa.
import { describe, expect, it } from 'vitest';
import { indiceComplementos } from './mesa_complementos';
import { grupo, opcao } from './testes/fabricas_mesa';

describe('índice dos complementos', () => {
  it('grupos por produto e opções por grupo; guardado para as mesmas listas, refeito quando uma lista muda ou cresce', () => {
    const grupos = [grupo({ codigoGrupo: '1', codigoProduto: '10' }), grupo({ codigoGrupo: '2', codigoProduto: '10' }), grupo({ codigoGrupo: '3', codigoProduto: '20' })];
    // Options a and c both belong to group 1 with b between them, so the expected ['a', 'c'] also
    // pins that list order survives the grouping.
    const opcoes = [opcao({ codigoGrupoItem: 'a', codigoGrupo: '1' }), opcao({ codigoGrupoItem: 'b', codigoGrupo: '3' }), opcao({ codigoGrupoItem: 'c', codigoGrupo: '1' })];
    const i = indiceComplementos(grupos, opcoes);
    expect([...i.gruposPorProduto].map(([k, l]) => [k, l.map((g) => g.codigoGrupo)])).toEqual([
      ['10', ['1', '2']],
      ['20', ['3']],
    ]);
    expect(i.opcoesPorGrupo.get('1')?.map((o) => o.codigoGrupoItem)).toEqual(['a', 'c']);
    // toBe compares identity: same list references and same sizes must return the very same
    // object.
    expect(indiceComplementos(grupos, opcoes)).toBe(i);
    // outra lista (um catálogo carregado de novo) e a mesma lista com mais uma opção
    expect(indiceComplementos([...grupos], opcoes)).not.toBe(i);
    // The copied list has just replaced the single remembered index, so j is a fresh one for the
    // original pair; comparing k with i would prove nothing about growth.
    const j = indiceComplementos(grupos, opcoes);
    // push keeps the array reference, so only the size key changes, from "3:3" to "3:4".
    opcoes.push(opcao({ codigoGrupoItem: 'd', codigoGrupo: '2' }));
    const k = indiceComplementos(grupos, opcoes);
    expect([k === j, k.opcoesPorGrupo.get('2')?.length]).toEqual([false, 1]);
  });
});
