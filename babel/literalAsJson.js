// A module that exports a large data literal (phone number metadata) costs far
// more as code that builds the object than as text: Hermes bytecode for an
// 80 kB object is several times its size, while a string stays compact, and
// JSON.parse builds the same object quickly when the module first runs.
// Only literals made of JSON values alone are rewritten.
function jsonValue(t, node) {
  if (t.isStringLiteral(node) || t.isBooleanLiteral(node)) return node.value;
  if (t.isNullLiteral(node)) return null;
  if (t.isNumericLiteral(node)) return node.value;
  if (t.isUnaryExpression(node, { operator: '-' }) && t.isNumericLiteral(node.argument)) {
    return -node.argument.value;
  }
  if (t.isArrayExpression(node)) {
    return node.elements.map((element) => {
      if (element === null) throw new Error('not JSON');
      return jsonValue(t, element);
    });
  }
  if (t.isObjectExpression(node)) {
    const object = {};
    for (const property of node.properties) {
      if (!t.isObjectProperty(property) || property.computed) throw new Error('not JSON');
      const key = t.isIdentifier(property.key)
        ? property.key.name
        : t.isStringLiteral(property.key) || t.isNumericLiteral(property.key)
          ? String(property.key.value)
          : null;
      if (key === null || key === '__proto__') throw new Error('not JSON');
      object[key] = jsonValue(t, property.value);
    }
    return object;
  }
  throw new Error('not JSON');
}

module.exports = function literalAsJson({ types: t }) {
  return {
    name: 'literal-as-json',
    visitor: {
      ExportDefaultDeclaration(path) {
        const { declaration } = path.node;
        if (!t.isObjectExpression(declaration) && !t.isArrayExpression(declaration)) return;
        let value;
        try {
          value = jsonValue(t, declaration);
        } catch {
          return;
        }
        path
          .get('declaration')
          .replaceWith(
            t.callExpression(t.memberExpression(t.identifier('JSON'), t.identifier('parse')), [
              t.stringLiteral(JSON.stringify(value)),
            ]),
          );
      },
    },
  };
};
