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

// Colours come from the theme's tokens: a colour written as a literal (hex,
// rgb()/hsl(), or a named colour given to a colour style or prop) is refused
// everywhere else. The printed report's own stylesheet text is not a style
// value and is not matched.
const NAMED_COLOURS =
  'white|black|red|green|blue|yellow|orange|purple|pink|gray|grey|silver|maroon|navy|teal|olive|lime|aqua|cyan|' +
  'magenta|fuchsia|brown|gold|indigo|violet|crimson|coral|salmon|tomato|beige|ivory|khaki|lavender|tan|' +
  'darkgray|darkgrey|lightgray|lightgrey|darkred|darkgreen|darkblue|lightblue|lightgreen|whitesmoke|gainsboro';
const colourMessage = 'Take colours from the theme (components/theme): add a token there for a new colour, in both the light and the dark set.';
const colourLiterals = {
  'no-restricted-syntax': [
    'error',
    { selector: 'Literal[value=/^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i]', message: colourMessage },
    { selector: 'Literal[value=/^\\s*(?:rgba?|hsla?|hwb)\\(/i]', message: colourMessage },
    { selector: 'TemplateLiteral[quasis.0.value.raw=/^\\s*(?:rgba?|hsla?|hwb)\\(/i]', message: colourMessage },
    {
      selector: `:matches(Property[key.name=/colou?rs?$/i], JSXAttribute[name.name=/colou?rs?$/i]) Literal[value=/^(?:${NAMED_COLOURS})$/i]`,
      message: colourMessage,
    },
  ],
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-*/*', '.figures/*', '.expo/*', 'node_modules/*', 'test-results/*', 'server/data/*'],
  },
  { rules: restricted() },
  {
    files: ['**/*.{js,ts,tsx}'],
    ignores: [...tests, 'components/theme/**', 'e2e/**', 'jest/**'],
    rules: colourLiterals,
  },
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
