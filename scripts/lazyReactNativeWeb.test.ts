/*
 * Checks both rewrites of the plugin on short sources compiled in memory; the file names only
 * decide which rewrite applies. Compiled code is run with a fake `require`, so the tests see what
 * loads, when, and with which `this` a default export is called. For the call test the output also
 * goes through Metro's own inline requires, since the `(0, X)` form matters only once the variable
 * has been replaced by its `require`.
 */
import { transformSync } from '@babel/core';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const lazyReactNativeWeb = require('./lazyReactNativeWeb');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { inlineRequiresPlugin } = require('metro-transform-plugins');

const LIBRARY = '/app/node_modules/react-native-web/dist';
const INDEX = `${LIBRARY}/index.js`;
const INDEX_SOURCE = [
  "export { default as View } from './exports/View';",
  '// a comment between groups',
  "export { default as Animated } from './exports/Animated';",
].join('\n');

/**
 * With `modules`, Babel's CommonJS transform joins in, so that exports of the source can be run by
 * `run`. It does its work as the program is left, after this plugin has turned the imports into
 * `var` requires. Without it, `import` and `export` statements the plugin leaves alone stay
 * readable in the output.
 */
function compile(source: string, filename: string, modules = false): string {
  const plugins = modules ? [lazyReactNativeWeb, '@babel/plugin-transform-modules-commonjs'] : [lazyReactNativeWeb];
  return transformSync(source, { filename, babelrc: false, configFile: false, plugins })?.code ?? '';
}

/** What the bundler's inline requires make of compiled code. */
function inlineRequires(code: string): string {
  return transformSync(code, { babelrc: false, configFile: false, plugins: [inlineRequiresPlugin] })?.code ?? '';
}

/** Runs compiled code with a require that records what it loads. */
function run(code: string) {
  const loaded: string[] = [];
  const fakeRequire = (path: string) => {
    loaded.push(path);
    return { __esModule: true, default: `the ${path} module` };
  };
  const exports: Record<string, unknown> = {};
  new Function('require', 'exports', code)(fakeRequire, exports);
  return { exports, loaded };
}

describe("react-native-web's index", () => {
  it('loads each re-exported module only when its name is first read', () => {
    const { exports, loaded } = run(compile(INDEX_SOURCE, INDEX));
    expect(Object.keys(exports)).toEqual(['View', 'Animated']);
    expect(exports.__esModule).toBe(true);
    expect(loaded).toEqual([]);
    expect(exports.Animated).toBe('the ./exports/Animated module');
    expect(loaded).toEqual(['./exports/Animated']);
  });

  it.each([
    ['another file', INDEX_SOURCE, '/app/node_modules/other/index.js'],
    ['an index with a statement of its own', `${INDEX_SOURCE}\nconsole.log('loaded');`, INDEX],
    ['an index with a named re-export', `${INDEX_SOURCE}\nexport { helper } from './helper';`, INDEX],
  ])('leaves %s as it is', (_case, source, filename) => {
    expect(compile(source, filename)).toContain("export { default as View } from './exports/View';");
  });
});

describe("react-native-web's own imports", () => {
  it("takes a default export of one of the library's modules as a require that inline requires can move", () => {
    const code = compile("import View from '../View';\nexport default function Box() { return View; }", `${LIBRARY}/exports/Box/index.js`, true);
    expect(code).toContain('var View = require("../View").default;');
    // Inline requires are not applied here, so the `var` loads `../View` as the code runs; calling
    // `Box` afterwards must not add a second entry.
    const { exports, loaded } = run(code);
    expect((exports.default as () => unknown)()).toBe('the ../View module');
    expect(loaded).toEqual(['../View']);
  });

  it('keeps a call of an imported default a plain call once the bundler inlines the require', () => {
    const code = inlineRequires(
      compile(
        "import requestIdle from '../../modules/requestIdleCallback';\nexport default function later(work) { return requestIdle(work); }",
        `${LIBRARY}/exports/InteractionManager/index.js`,
        true,
      ),
    );
    expect(code).toContain('(0, require("../../modules/requestIdleCallback").default)(work)');
    // Starts as a string so that the last check fails if the function never ran: `undefined` can
    // only come from the call itself.
    let receiver: unknown = 'not called';
    const fakeRequire = () => ({
      __esModule: true,
      // In strict mode a plain call gives `this` as undefined, while `require(...).default(work)`
      // would give the exports object. A sloppy function would receive the global object instead
      // of undefined.
      default: function (this: unknown) {
        'use strict';
        receiver = this;
      },
    });
    const exports: Record<string, unknown> = {};
    new Function('require', 'exports', code)(fakeRequire, exports);
    (exports.default as (work: unknown) => void)(null);
    expect(receiver).toBeUndefined();
  });

  // Each case stops at a different condition of the plugin: a source that is not relative, a
  // second specifier, a specifier that is not a default, the `cjs` folder, and a path outside the
  // library.
  it.each([
    ['another package', "import invariant from 'fbjs/lib/invariant';", `${LIBRARY}/exports/Box/index.js`],
    ['a default taken with names', "import React, { useRef } from './react';", `${LIBRARY}/exports/Box/index.js`],
    ['a namespace', "import * as props from '../../modules/forwardedProps';", `${LIBRARY}/exports/Box/index.js`],
    ['the library as CommonJS', "import View from '../View';", `${LIBRARY}/cjs/exports/Box/index.js`],
    ['a file outside the library', "import View from '../View';", '/app/components/Box.tsx'],
  ])('leaves an import of %s as it is', (_case, source, filename) => {
    expect(compile(source, filename)).toContain(source);
  });
});
