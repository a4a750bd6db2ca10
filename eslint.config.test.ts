/**
 * @jest-environment node
 */
import { ESLint } from 'eslint';

// The project's own lint set-up, handed over as loaded (Jest cannot import a config file itself),
// run on small pieces of source as if they sat at the given path.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const eslint = new ESLint({ cwd: __dirname, overrideConfigFile: true, overrideConfig: require('./eslint.config.js') });

/**
 * The path need not exist; it only decides which blocks of the configuration apply. Counting a
 * single rule keeps unrelated findings in these snippets from affecting the result.
 */
async function colourProblems(code: string, filePath: string): Promise<number> {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.filter((m) => m.ruleId === 'no-restricted-syntax').length;
}

describe('colour literals', () => {
  // 'White' is caught because the name pattern ignores case, and the gradient because the selector
  // reaches literals nested anywhere under a colour key. That case reports two problems, hence the
  // check for more than zero.
  it.each([
    ['a hex colour', "export const s = { color: '#e65e0f' };"],
    ['a short hex colour', "export const s = { backgroundColor: '#fff' };"],
    ['an rgba() colour', "export const s = { shadowColor: 'rgba(0, 0, 0, 0.5)' };"],
    ['an hsl() colour', "export const s = { color: 'hsl(22 88% 48%)' };"],
    ['an rgba() colour built in a template', 'export const a = 0.5;\nexport const s = { color: `rgba(0, 0, 0, ${a})` };'],
    ['a named colour in a style', "export const s = { borderColor: 'White' };"],
    ['a named colour in a gradient', "export const s = { colors: ['black', 'red'] };"],
  ])('refuses %s outside the theme', async (_, code) => {
    expect(await colourProblems(code, 'screens/Sample.ts')).toBeGreaterThan(0);
  });

  // The patterns are anchored at both ends or at the start, so '#12 ready' and the text beginning
  // with 'body' do not match.
  it.each([
    ['a token name', "export const s = { color: 'destructive' };"],
    ['transparent', "export const s = { backgroundColor: 'transparent' };"],
    ['a text that only starts like a colour', "export const s = { label: '#12 ready', note: 'white bread' };"],
    ['a stylesheet text for a printed page', "export const css = 'body { color: #111827; }';"],
  ])('lets %s through', async (_, code) => {
    expect(await colourProblems(code, 'screens/Sample.ts')).toBe(0);
  });

  // Each path falls under a different ignore entry of the colour block: the theme folder, the test
  // files and e2e.
  it.each(['components/theme/colors.ts', 'screens/Sample.test.ts', 'e2e/sample.e2e.ts'])('allows colours in %s', async (filePath) => {
    expect(await colourProblems("export const s = { color: '#e65e0f' };", filePath)).toBe(0);
  });
});
