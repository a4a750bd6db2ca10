const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Imports point inward: app -> screens -> components/lib -> lib/platform.
const outward = (groups, message) => ({
  'no-restricted-imports': ['error', { patterns: [{ group: groups, message }] }],
});
const tests = ['**/*.test.ts', '**/*.test.tsx', '**/*.bench.ts'];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-*/*', '.expo/*', 'node_modules/*', 'test-results/*', 'server/data/*'],
  },
  {
    files: ['lib/**/*.{ts,tsx}'],
    ignores: tests,
    rules: outward(
      ['**/screens', '**/screens/**', '**/components', '**/components/**', '**/jest', '**/jest/**', '**/server', '**/server/**'],
      'lib/ is the inner layer: it never imports screens, components, test fixtures or the stand-in server.',
    ),
  },
  {
    files: ['components/**/*.{ts,tsx}'],
    ignores: tests,
    rules: outward(
      ['**/lib/database', '**/lib/database/**', '**/screens', '**/screens/**'],
      'Shared components hold no data access: pass rows in from the screen.',
    ),
  },
  {
    files: ['lib/platform/**/*.{ts,tsx}'],
    ignores: tests,
    rules: outward(
      ['../../*', '!../../platform', '../../../*', '**/lib/*', '!**/lib/platform'],
      'A platform layer imports nothing of ours but its own types.',
    ),
  },
]);
