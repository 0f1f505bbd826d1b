import { describe, expect, it } from 'vitest';
import { duplo, ehDoubleJson, ehInteiroJson, ehTextoJson, escreverJson, igualNumero, lerJson, textoDouble, textoJson, type ObjetoJson } from './json_tipado';

describe('leitor JSON que separa inteiros de doubles', () => {
  const o = lerJson('{"a":3,"b":3.0,"c":"3","d":1e2,"e":-0,"f":null,"g":[1,2.5]}') as ObjetoJson;

  it.each([
    ['a', true, false, false],
    ['b', false, true, false],
    ['c', false, false, true],
    ['d', false, true, false],
  ])('%s: inteiro=%s double=%s texto=%s', (k, inteiro, double, texto) => {
    expect(ehInteiroJson(o[k])).toBe(inteiro);
    expect(ehDoubleJson(o[k])).toBe(double);
    expect(ehTextoJson(o[k])).toBe(texto);
  });

  it('compara como número: 1 e 1.0 valem 1, o texto "1" não', () => {
    const v = lerJson('[1,1.0,"1",true,null]') as unknown[];
    expect(v.map((x) => igualNumero(x, 1))).toEqual([true, true, false, false, false]);
  });

  it('texto de qualquer valor: doubles com ".0", inteiros em decimal', () => {
    expect(textoJson(o.a)).toBe('3');
    expect(textoJson(o.b)).toBe('3.0');
    expect(textoJson(o.c)).toBe('3');
    expect(textoJson(o.f)).toBe('null');
  });

  it('escreve sem espaços, cada número com o seu tipo, pela ordem das chaves', () => {
    expect(escreverJson({ z: 12, a: duplo(12), t: 'á"\n', l: [duplo(-0), 0.5, null, false] })).toBe('{"z":12,"a":12.0,"t":"á\\"\\n","l":[-0.0,0.5,null,false]}');
    expect(escreverJson(lerJson('{"x":2.50,"y":7}'))).toBe('{"x":2.5,"y":7}');
  });

  it('recusa JSON mal formado', () => {
    expect(() => lerJson('{"a":')).toThrow();
  });

  it.each([
    [10, '10.0'],
    [-0, '-0.0'],
    [12.5, '12.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-5, '-5.0'],
    [1e21, '1e+21'],
  ])('texto do double %s é %s', (n, t) => {
    expect(textoDouble(n)).toBe(t);
  });
});
