/* global describe, it, expect */
const { transformSync } = require('@babel/core');

/**
 * The CommonJS plugin turns `export default` into an assignment on `exports`, which lets the
 * result run as a plain function body in `run`.
 */
const transform = (code) =>
  transformSync(code, {
    babelrc: false,
    configFile: false,
    plugins: [require.resolve('./literalAsJson'), '@babel/plugin-transform-modules-commonjs'],
  }).code;

const run = (code) => {
  const module = { exports: {} };
  new Function('module', 'exports', code)(module, module.exports);
  return module.exports.default;
};

describe('a default-exported data literal becomes JSON.parse of its text', () => {
  it.each([
    [
      'nested objects, arrays and every JSON value',
      '{"a":[1,-2.5,"x",true,false,null],b:{c:{}},"7":[],1e3:0}',
    ],
    ['text that needs escaping', '{"re":"^\\\\d{3}$","quote":"a \\"b\\"","line":"x\\ny","é":"ü"}'],
    ['an array at the top', '[["US","CA"],[1,[2]]]'],
  ])('%s, with the same value', (_, literal) => {
    const code = transform(`export default ${literal};`);
    expect(code).toContain('JSON.parse(');
    // The expected value comes from evaluating the same literal as ordinary JavaScript, so key
    // spelling is settled alike on both sides: `1e3` becomes the key "1000".
    expect(run(code)).toEqual(new Function(`return (${literal});`)());
  });

  it.each([
    ['a computed key', 'export default { [k]: 1 };'],
    ['a function value', 'export default { f() {} };'],
    ['a variable', 'export default { a: x };'],
    ['a spread', 'export default { ...x };'],
    ['a hole in an array', 'export default [1, , 2];'],
    ['a __proto__ key', 'export default { __proto__: null };'],
    ['not a literal', 'export default f();'],
  ])('leaves %s as it is', (_, source) => {
    // The `__proto__` case matters because a literal sets the object's prototype with it, while
    // JSON.parse would create an ordinary property of that name.
    expect(transform(source)).not.toContain('JSON.parse(');
  });
});
