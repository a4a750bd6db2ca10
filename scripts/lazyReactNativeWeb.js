/**
 * A Babel plugin for the web build: react-native-web's modules load when they
 * are first used, as the app's own do (inline requires), rather than all at
 * once before the first screen.
 *
 * Two forms in the library defeat inline requires as compiled:
 * - Its index re-exports every component and API, so the first
 *   `require('react-native')` of a library (the router's, among others)
 *   loads the animation engine, the lists, the text input and all the rest.
 *   Each re-export of the index becomes a getter that loads its module when
 *   first read. This is done only when every statement of the index is a
 *   plain `export { default as Name } from './path'`.
 * - Its modules take one another's default export with `import X from
 *   './path'`, which compiles to a wrapped require that runs at once. Such an
 *   import of one of the library's own modules becomes
 *   `var X = require('./path').default`, which inline requires move to each
 *   use, and each call `X(...)` becomes `(0, X)(...)` so that it stays a
 *   plain call once inlined. The library's own modules are all ES modules, so
 *   `.default` is what the import gave; imports of other packages are left
 *   alone.
 */
const LIBRARY = /[\\/]node_modules[\\/]react-native-web[\\/]dist[\\/](?!cjs[\\/])/;
const INDEX = /[\\/]node_modules[\\/]react-native-web[\\/]dist[\\/]index\.js$/;

module.exports = function lazyReactNativeWeb({ types: t }) {
  const requireOf = (source) => t.callExpression(t.identifier('require'), [t.stringLiteral(source)]);
  const defaultOf = (source) => t.memberExpression(requireOf(source), t.identifier('default'));
  const defineOnExports = (name, descriptor) =>
    t.expressionStatement(
      t.callExpression(t.memberExpression(t.identifier('Object'), t.identifier('defineProperty')), [
        t.identifier('exports'),
        t.stringLiteral(name),
        t.objectExpression(descriptor),
      ]),
    );

  /** [name, source] of each statement of the index, or null when one is anything else. */
  function reExports(body) {
    const found = [];
    for (const statement of body) {
      if (!t.isExportNamedDeclaration(statement) || !statement.source || statement.declaration) return null;
      for (const specifier of statement.specifiers) {
        if (!t.isExportSpecifier(specifier) || !t.isIdentifier(specifier.local, { name: 'default' })) return null;
        const exported = t.isIdentifier(specifier.exported) ? specifier.exported.name : specifier.exported.value;
        found.push([exported, statement.source.value]);
      }
    }
    return found;
  }

  return {
    name: 'lazy-react-native-web',
    visitor: {
      Program(path, state) {
        if (!INDEX.test(state.filename ?? '')) return;
        const found = reExports(path.node.body);
        if (!found || found.length === 0) return;
        path.node.body = [
          defineOnExports('__esModule', [t.objectProperty(t.identifier('value'), t.booleanLiteral(true))]),
          ...found.map(([name, source]) =>
            defineOnExports(name, [
              t.objectProperty(t.identifier('enumerable'), t.booleanLiteral(true)),
              t.objectProperty(
                t.identifier('get'),
                t.functionExpression(null, [], t.blockStatement([t.returnStatement(defaultOf(source))])),
              ),
            ]),
          ),
        ];
        path.node.sourceType = 'script';
      },
      ImportDeclaration(path, state) {
        if (!LIBRARY.test(state.filename ?? '')) return;
        const source = path.node.source.value;
        const [only, ...others] = path.node.specifiers;
        if (!source.startsWith('./') && !source.startsWith('../')) return;
        if (others.length > 0 || !t.isImportDefaultSpecifier(only)) return;
        const name = only.local.name;
        // Inlined, `X(...)` becomes `require(...).default(...)`, a call on the
        // module's exports; `(0, X)(...)` keeps it a plain call, as the import
        // made it (a browser function taken as a module's default refuses any
        // other `this`).
        for (const reference of path.scope.getBinding(name)?.referencePaths ?? []) {
          const { parent, node } = reference;
          const called =
            ((t.isCallExpression(parent) || t.isOptionalCallExpression(parent)) && parent.callee === node) ||
            (t.isTaggedTemplateExpression(parent) && parent.tag === node);
          if (called) reference.replaceWith(t.sequenceExpression([t.numericLiteral(0), t.identifier(name)]));
        }
        path.replaceWith(t.variableDeclaration('var', [t.variableDeclarator(t.identifier(name), defaultOf(source))]));
      },
    },
  };
};
