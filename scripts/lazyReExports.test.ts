/*
 * Compiles a two-component index with Babel and this plugin alone, then either runs the output or
 * reads it as text. Running it with a fake `require` that notes each path shows when a module is
 * asked for, not just that it is. Inputs the plugin must pass over are checked by finding their
 * first export statement still in the output.
 */
import { transformSync } from '@babel/core';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const lazyReExports = require('./lazyReExports');

const INDEX = '/app/node_modules/react-native-web/dist/index.js';
const SOURCE = [
  "export { default as View } from './exports/View';",
  '// a comment between groups',
  "export { default as Animated } from './exports/Animated';",
].join('\n');

function compile(source: string, filename: string): string {
  return transformSync(source, { filename, babelrc: false, configFile: false, plugins: [lazyReExports] })?.code ?? '';
}

/** Runs the compiled index with a require that records what it loads. */
function load(code: string) {
  const loaded: string[] = [];
  const fakeRequire = (path: string) => {
    loaded.push(path);
    return { default: `the ${path} module` };
  };
  const exports: Record<string, unknown> = {};
  // The output is run as a plain script whose free names `require` and `exports` are the two
  // parameters, so an `export` left in it would throw here.
  new Function('require', 'exports', code)(fakeRequire, exports);
  return { exports, loaded };
}

describe('lazy re-exports', () => {
  it('loads each re-exported module only when its name is first read', () => {
    const { exports, loaded } = load(compile(SOURCE, INDEX));
    // `__esModule` is defined without `enumerable`, so it is missing from the keys.
    expect(Object.keys(exports)).toEqual(['View', 'Animated']);
    expect(exports.__esModule).toBe(true);
    expect(loaded).toEqual([]);
    expect(exports.Animated).toBe('the ./exports/Animated module');
    expect(loaded).toEqual(['./exports/Animated']);
  });

  it.each([
    ['another file', SOURCE, '/app/node_modules/other/index.js'],
    ['an index with a statement of its own', `${SOURCE}\nconsole.log('loaded');`, INDEX],
    ['an index with a named re-export', `${SOURCE}\nexport { helper } from './helper';`, INDEX],
  ])('leaves %s as it is', (_case, source, filename) => {
    expect(compile(source, filename)).toContain("export { default as View } from './exports/View';");
  });
});
