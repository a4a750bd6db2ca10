/**
 * The dialog service in a real Chromium: a dialog is raised, drawn in the
 * current theme, its button pressed, and its action runs, in light and dark.
 * The theme and alert providers are bundled with react-native-web around a
 * small harness screen and loaded into a blank page on the app's origin.
 */
import { build } from 'esbuild';
import path from 'path';
import type { Browser, Page } from 'playwright-core';

import { darkColors, lightColors, type ThemeColors } from '../components/theme/colors';
import { appUrl, launchBrowser, newContext, watchPageErrors } from './browser';

let browser: Browser;
let bundle: string;
const BLANK = appUrl('/__alert_test__.html');

const ENTRY = `
  import { useState } from 'react';
  import { AppRegistry, Pressable, Text, View } from 'react-native';
  import { AppAlert, AppAlertProvider } from './alert';
  import { ThemeProvider, useThemePreference } from './theme';

  function Harness() {
    const { preference } = useThemePreference();
    const [runs, setRuns] = useState(0);
    const raise = () =>
      AppAlert.alert('Stock Updated', 'The new stock level was saved.', [
        { text: 'Later', style: 'cancel' },
        { text: 'Done', onPress: () => setRuns((n) => n + 1) },
      ]);
    return (
      <View style={{ flex: 1 }}>
        <Text testID="harness-theme">{preference}</Text>
        <Text testID="harness-runs">{String(runs)}</Text>
        <Pressable testID="harness-raise" onPress={raise}><Text>Raise</Text></Pressable>
      </View>
    );
  }

  function App() {
    return (
      <ThemeProvider>
        <AppAlertProvider>
          <Harness />
        </AppAlertProvider>
      </ThemeProvider>
    );
  }

  AppRegistry.registerComponent('alert-harness', () => App);
  AppRegistry.runApplication('alert-harness', { rootTag: document.getElementById('root') });
`;

beforeAll(async () => {
  const result = await build({
    stdin: { contents: ENTRY, resolveDir: path.join(__dirname, '../components'), loader: 'tsx' },
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    jsx: 'automatic',
    // As the web build resolves them: browser versions first, React Native as react-native-web.
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.jsx'],
    alias: { 'react-native': 'react-native-web' },
    loader: { '.js': 'jsx', '.ttf': 'dataurl', '.png': 'dataurl' },
    define: { 'process.env.NODE_ENV': '"production"', __DEV__: 'false', 'process.env.EXPO_OS': '"web"' },
    // Font loading keeps a server-rendering store that the browser never touches.
    plugins: [
      {
        name: 'server-only-modules',
        setup(builder) {
          builder.onResolve({ filter: /^node:async_hooks$/ }, () => ({ path: 'async_hooks', namespace: 'server-only' }));
          builder.onLoad({ filter: /.*/, namespace: 'server-only' }, () => ({
            contents: 'export class AsyncLocalStorage {}',
            loader: 'js',
          }));
        },
      },
    ],
    logLevel: 'silent',
  });
  bundle = result.outputFiles[0].text;
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

async function openHarness(page: Page, storedTheme: string | null) {
  await page.route(BLANK, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>alert test</title><body style="margin:0;height:100vh"><div id="root" style="display:flex;height:100%"></div></body>' }),
  );
  if (storedTheme !== null) {
    await page.addInitScript((theme) => localStorage.setItem('theme_preference', theme), storedTheme);
  }
  await page.goto(BLANK);
  await page.addScriptTag({ content: bundle });
}

/** "#rrggbb" as the browser reports a computed colour. */
function rgb(hex: string): string {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

const backgroundOf = (page: Page, testID: string) =>
  page.getByTestId(testID).evaluate((element) => getComputedStyle(element).backgroundColor);

describe.each<[string, string | null, ThemeColors]>([
  ['light', null, lightColors],
  ['dark', 'dark', darkColors],
])('in the %s theme', (theme, storedTheme, colors) => {
  test('a dialog is shown, its button pressed and its action run', async () => {
    const context = await newContext(browser);
    const page = await context.newPage();
    const errors = watchPageErrors(page);
    await openHarness(page, storedTheme);

    await expectText(page, 'harness-theme', theme);
    await page.getByTestId('harness-raise').click();

    const card = page.getByTestId('app-alert-card');
    await card.waitFor({ state: 'visible' });
    await expectText(page, 'app-alert-title', 'Stock Updated');
    await expectText(page, 'app-alert-message', 'The new stock level was saved.');
    expect(await backgroundOf(page, 'app-alert-card')).toBe(rgb(colors.card));
    // "saved" makes it a success dialog.
    expect(await backgroundOf(page, 'app-alert-accent')).toBe(rgb(colors.success));
    expect(await backgroundOf(page, 'app-alert-button-1')).toBe(rgb(colors.primary));

    await page.getByTestId('app-alert-button-1').click();
    await card.waitFor({ state: 'detached' });
    await expectText(page, 'harness-runs', '1');

    // The cancel button closes the next dialog without running anything.
    await page.getByTestId('harness-raise').click();
    await card.waitFor({ state: 'visible' });
    await page.getByTestId('app-alert-button-0').click();
    await card.waitFor({ state: 'detached' });
    await expectText(page, 'harness-runs', '1');

    expect(errors).toEqual([]);
    await context.close();
  });
});

async function expectText(page: Page, testID: string, text: string) {
  // Kept free of syntax that the test's compiler would rewrite into helpers the page lacks.
  await page.waitForFunction(
    function (arg) {
      const element = document.querySelector('[data-testid="' + arg.testID + '"]');
      return element !== null && element.textContent === arg.text;
    },
    { testID, text },
    { timeout: 10000 },
  );
}
