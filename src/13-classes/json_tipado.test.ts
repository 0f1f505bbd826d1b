import { describe, expect, it, onTestFinished } from 'vitest';
import { definirFuncoesFeitasParaTeste } from './funcoes_feitas';
import { duplo, ehDoubleJson, ehInteiroJson, ehTextoJson, escreverJson, igualNumero, JsonDouble, lerJson, textoDouble, textoJson, type ObjetoJson, type ValorJson } from './json_tipado';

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

  it('escreve sem espaços, cada número com o seu tipo, na ordem das chaves', () => {
    expect(escreverJson({ z: 12, a: duplo(12), t: 'á"\n', l: [duplo(-0), 0.5, null, false] })).toBe('{"z":12,"a":12.0,"t":"á\\"\\n","l":[-0.0,0.5,null,false]}');
    expect(escreverJson(lerJson('{"x":2.50,"y":7}'))).toBe('{"x":2.5,"y":7}');
  });

  it.each(['{"a":', '', ' ', '[1,]', '{"a":1,}', '01', '1.', '.5', '-', '1e', '1e+', '"sem fim', String.raw`"a\u00"`, String.raw`"\x"`, '"a\tb"', 'tru', 'nul', '[1 2]', '{"a" 1}', '{a:1}', '1 2', '[1]x', "'a'", 'NaN', '-Infinity'])(
    'recusa o JSON mal formado %j',
    (texto) => {
      expect(() => lerJson(texto)).toThrow(SyntaxError);
    },
  );

  it('lê o mesmo que o JSON.parse (com os doubles à parte)', () => {
    const textos = [
      '{"a":[1,-2,3.5,-0.25,1e3,2E-2,0,-0,12345678901234567890,9007199254740993],"b":{"c":null,"d":true,"e":false},"f":""}',
      ' \t\r\n[ { "x" : "á é ç \\"aspas\\" \\\\ \\/ \\b\\f\\n\\r\\t \\u00e7 \\ud83d\\ude00 \\ud800" } , [ ] , { } ] ',
      '"só um texto"',
      '[[[[[]]]]]',
    ];
    const comoNumero = (v: unknown): unknown =>
      v instanceof JsonDouble ? v.valor : Array.isArray(v) ? v.map(comoNumero) : v && typeof v === 'object' ? Object.fromEntries(Object.entries(v).map(([k, x]) => [k, comoNumero(x)])) : v;
    for (const t of textos) expect(comoNumero(lerJson(t))).toEqual(JSON.parse(t));
    const l = lerJson('[0,-0,1.0,1e0,10,-7]') as ValorJson[];
    expect(l.map((x) => (ehDoubleJson(x) ? 'd' : 'i'))).toEqual(['i', 'i', 'd', 'd', 'i', 'i']);
    expect(Object.is(l[1], -0)).toBe(true);
  });

  it('"__proto__" é um campo como outro qualquer e o último repetido vale, como no JSON.parse', () => {
    const o = lerJson('{"__proto__":{"x":1},"a":1,"a":2}') as ObjetoJson;
    expect(Object.getPrototypeOf(o)).toBe(Object.prototype);
    expect(Object.keys(o)).toEqual(['__proto__', 'a']);
    expect([({} as Record<string, unknown>).x, o.a]).toEqual([undefined, 2]);
  });

  it.each([true, false])('objetos repetidos com os mesmos campos dão o mesmo que o JSON.parse, também com "__proto__" e nomes repetidos (funções feitas: %s)', (feitas) => {
    definirFuncoesFeitasParaTeste(feitas);
    onTestFinished(() => definirFuncoesFeitasParaTeste(true));
    const um = '{"a":1,"b":{"x":[1,2.5],"y":{"z":"t","w":null,"v":true,"u":-1}},"c":"ç","d":false,"e":[]}';
    const proto = '{"__proto__":{"p":1},"a":1,"b":2,"c":3}';
    const repetido = '{"a":1,"b":2,"a":3,"c":4,"d":5}';
    const texto = `[${Array(5).fill(um).join(',')},${Array(4).fill(proto).join(',')},${Array(4).fill(repetido).join(',')}]`;
    const l = lerJson(texto) as ObjetoJson[];
    expect(escreverJson(l)).toBe(JSON.stringify(JSON.parse(texto)));
    expect(l.slice(5, 9).every((o) => Object.getPrototypeOf(o) === Object.prototype && Object.hasOwn(o, '__proto__'))).toBe(true);
    expect(l[12]).toEqual({ a: 3, b: 2, c: 4, d: 5 });
    expect(Object.keys(l[12])).toEqual(['a', 'b', 'c', 'd']);
    expect(ehDoubleJson((l[4].b as ObjetoJson).x && ((l[4].b as ObjetoJson).x as ValorJson[])[1])).toBe(true);
  });

  it('nomes de campo repetidos em muitos objetos vêm iguais (também os que colidem no resumo)', () => {
    const nomes = Array.from({ length: 3000 }, (_, k) => `campo_${k}`);
    const texto = JSON.stringify(Array.from({ length: 3 }, () => Object.fromEntries(nomes.map((n, k) => [n, k]))));
    const l = lerJson(texto) as ObjetoJson[];
    for (const o of l) expect(Object.keys(o)).toEqual(nomes);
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
