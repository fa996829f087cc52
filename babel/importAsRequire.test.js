/* global test, expect */
const { transformSync } = require('@babel/core');

/**
 * babelrc and configFile are off so that the plugin under test is the one thing that changes the
 * code; the project's own preset would rewrite the output too.
 */
const transform = (code) =>
  transformSync(code, {
    babelrc: false,
    configFile: false,
    plugins: [require.resolve('./importAsRequire')],
  }).code;

// Runs transformed code with a stand-in `require`, returning what it exports.
function run(code, modules) {
  // Names are kept in call order, so a test can check when a module was asked for as well as which
  // one.
  const required = [];
  const fakeRequire = (name) => {
    required.push(name);
    return modules[name];
  };
  const exports = {};
  new Function('require', 'exports', code)(fakeRequire, exports);
  return { exports, required };
}

test('a literal import() becomes a deferred require that resolves to the module', async () => {
  const code = transform(
    "exports.load = async () => (await import('./MpegParser.js')).MpegParser;",
  );
  expect(code).not.toMatch(/\bimport\s*\(/);
  const parser = {};
  const { exports, required } = run(code, { './MpegParser.js': { MpegParser: parser } });
  // Deferred: nothing is required until the loader is called.
  expect(required).toEqual([]);
  await expect(exports.load()).resolves.toBe(parser);
  expect(required).toEqual(['./MpegParser.js']);
});

// A require needs a module name known at build time; here the argument is an identifier, so the
// plugin returns before replacing the call.
test('an import() of a computed name is left as it is', () => {
  expect(transform('const load = (name) => import(name);')).toMatch(/import\(name\)/);
});
