/**
 * A Babel plugin for the web build. react-native-web's index re-exports every
 * component and API it has, and as compiled, loading the index loads them all:
 * the first `require('react-native')` of a library (the router's, among
 * others) evaluates the animation engine, the lists, the text input and the
 * rest before the first screen, whether it draws them or not. Here each
 * re-export of that index becomes a getter that loads its module when first
 * read, as the app's own imports already do (inline requires).
 *
 * Only files named in LAZY_INDEXES are touched, and only when every statement
 * in them is a plain `export { default as Name } from './path'`; anything
 * else is left as it is.
 */
const LAZY_INDEXES = [/[\\/]node_modules[\\/]react-native-web[\\/]dist[\\/]index\.js$/];

module.exports = function lazyReExports({ types: t }) {
  /** [name, source] of each statement, or null when one is anything else. */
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

  const getter = (name, source) =>
    t.expressionStatement(
      t.callExpression(t.memberExpression(t.identifier('Object'), t.identifier('defineProperty')), [
        t.identifier('exports'),
        t.stringLiteral(name),
        t.objectExpression([
          t.objectProperty(t.identifier('enumerable'), t.booleanLiteral(true)),
          t.objectProperty(
            t.identifier('get'),
            t.functionExpression(
              null,
              [],
              t.blockStatement([
                t.returnStatement(
                  t.memberExpression(t.callExpression(t.identifier('require'), [t.stringLiteral(source)]), t.identifier('default')),
                ),
              ]),
            ),
          ),
        ]),
      ]),
    );

  return {
    name: 'lazy-re-exports',
    visitor: {
      Program(path, state) {
        const file = state.filename ?? '';
        if (!LAZY_INDEXES.some((pattern) => pattern.test(file))) return;
        const found = reExports(path.node.body);
        if (!found || found.length === 0) return;
        const esModule = t.expressionStatement(
          t.callExpression(t.memberExpression(t.identifier('Object'), t.identifier('defineProperty')), [
            t.identifier('exports'),
            t.stringLiteral('__esModule'),
            t.objectExpression([t.objectProperty(t.identifier('value'), t.booleanLiteral(true))]),
          ]),
        );
        path.node.body = [esModule, ...found.map(([name, source]) => getter(name, source))];
        path.node.sourceType = 'script';
      },
    },
  };
};
