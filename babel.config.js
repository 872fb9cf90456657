// Jest runs modules as CommonJS without VM modules: there `import()` of our own lazy parts
// becomes a deferred `require` (the bundler still splits them into chunks for the browser).
function dynamicImportAsRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const resolved = t.callExpression(
          t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
          [],
        );
        const load = t.arrowFunctionExpression(
          [],
          t.callExpression(t.identifier('require'), path.node.arguments),
        );
        path.replaceWith(
          t.callExpression(t.memberExpression(resolved, t.identifier('then')), [load]),
        );
      },
    },
  };
}

// Libraries shipped as one file that ends in a list `export { a, b, ... }`, whose functions name
// themselves (valibot's schemas keep `reference: string` inside `string`). The browser build's
// removal of unused exports keeps every export whose name appears anywhere in its module, so the
// whole library would load at start. Each listed declaration becomes an exported one, and each
// function `export const a = function a$self() {...}`, naming itself by its own expression's
// name: the same function, and its export is removed when nothing imports it.
const EXPORT_LIST_LIBRARIES = /[\\/]node_modules[\\/]valibot[\\/]dist[\\/]index\.mjs$/;

function exportListAsDeclarations({ types: t }) {
  const asExport = (declaration) => t.exportNamedDeclaration(declaration, []);
  /** The exported form of a top-level declaration named `name`, or nothing. */
  function exported(statement, name) {
    const node = statement.node;
    if (t.isFunctionDeclaration(node) && node.id?.name === name) {
      const { params, body, generator, async } = node;
      const expression = t.functionExpression(t.identifier(name), params, body, generator, async);
      const [replaced] = statement.replaceWith(
        asExport(
          t.variableDeclaration('const', [t.variableDeclarator(t.identifier(name), expression)]),
        ),
      );
      // Inside, the function now names itself through its expression's own name.
      replaced.get('declaration.declarations.0.init').scope.rename(name, `${name}$self`);
      return true;
    }
    const [declarator, ...more] = t.isVariableDeclaration(node) ? node.declarations : [];
    if (declarator && more.length === 0 && t.isIdentifier(declarator.id, { name })) {
      statement.replaceWith(asExport(node));
      return true;
    }
    return false;
  }
  return {
    visitor: {
      Program(path, state) {
        if (!EXPORT_LIST_LIBRARIES.test(state.filename ?? '')) return;
        const declarations = new Map();
        for (const statement of path.get('body')) {
          const node = statement.node;
          const id = t.isVariableDeclaration(node) ? node.declarations[0].id : node.id;
          if (t.isIdentifier(id)) declarations.set(id.name, statement);
        }
        for (const statement of path.get('body')) {
          const node = statement.node;
          if (!t.isExportNamedDeclaration(node) || node.source || node.declaration) continue;
          node.specifiers = node.specifiers.filter((specifier) => {
            const name = specifier.local.name;
            const declaration = declarations.get(name);
            if (!declaration || !t.isIdentifier(specifier.exported, { name })) return true;
            if (!exported(declaration, name)) return true;
            declarations.delete(name);
            return false;
          });
          if (node.specifiers.length === 0) statement.remove();
        }
      },
    },
  };
}

module.exports = function (api) {
  const jest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: jest ? [dynamicImportAsRequire] : [exportListAsDeclarations],
  };
};
