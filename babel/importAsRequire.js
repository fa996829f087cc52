// music-metadata fetches each format parser with `import()`. On the web every
// such import is a file of its own, and what the parsers share then goes to the
// shared file that the first page loads. As plain requires, the parsers join
// the one file the audio check fetches on the first pick.
module.exports = function importAsRequire({ types: t }) {
  return {
    name: 'import-as-require',
    visitor: {
      CallExpression(path) {
        if (!t.isImport(path.node.callee)) return;
        const [source] = path.node.arguments;
        if (!t.isStringLiteral(source)) return;
        // Promise.resolve().then(() => require(source))
        path.replaceWith(
          t.callExpression(
            t.memberExpression(
              t.callExpression(
                t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
                [],
              ),
              t.identifier('then'),
            ),
            [t.arrowFunctionExpression([], t.callExpression(t.identifier('require'), [source]))],
          ),
        );
      },
    },
  };
};
