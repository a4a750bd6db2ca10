const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Each icon set by its own path: the package root pulls every set into the web bundle.
const iconSets = {
  name: '@expo/vector-icons',
  message: "Import the icon set by its own path, e.g. import Ionicons from '@expo/vector-icons/Ionicons'.",
};

// Imports point inward: app -> screens -> components/lib -> lib/platform.
const restricted = (groups, message) => ({
  'no-restricted-imports': [
    'error',
    { paths: [iconSets], patterns: groups ? [{ group: groups, message }] : [] },
  ],
});
const tests = ['**/*.test.ts', '**/*.test.tsx', '**/*.bench.ts'];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-*/*', '.figures/*', '.expo/*', 'node_modules/*', 'test-results/*', 'server/data/*'],
  },
  { rules: restricted() },
  {
    files: ['lib/**/*.{ts,tsx}'],
    ignores: tests,
    rules: restricted(
      ['**/screens', '**/screens/**', '**/components', '**/components/**', '**/jest', '**/jest/**', '**/server', '**/server/**'],
      'lib/ is the inner layer: it never imports screens, components, test fixtures or the stand-in server.',
    ),
  },
  {
    files: ['components/**/*.{ts,tsx}'],
    ignores: tests,
    rules: restricted(
      ['**/lib/database', '**/lib/database/**', '**/screens', '**/screens/**'],
      'Shared components hold no data access: pass rows in from the screen.',
    ),
  },
  {
    files: ['lib/platform/**/*.{ts,tsx}'],
    ignores: tests,
    rules: restricted(
      ['../../*', '!../../platform', '../../../*', '**/lib/*', '!**/lib/platform'],
      'A platform layer imports nothing of ours but its own types.',
    ),
  },
]);
