/*
 * Checks the two pure functions of rootScreens with tables of paths and focused routes, so no
 * router or screen has to be mounted.
 */
import { alreadyShows, rootScreenFor } from './rootScreens';

describe('the root-stack screen of a path', () => {
  // "/manage" itself is a tab, while anything below it belongs to the stack's manage screen.
  // "/legal" is only the prefix of real screen names, so it counts as not found.
  it.each([
    ['/', '(tabs)'],
    ['/(tabs)', '(tabs)'],
    ['/(tabs)/inventory', '(tabs)'],
    ['/settings', '(tabs)'],
    ['/manage', '(tabs)'],
    ['/manage/menu', 'manage'],
    ['/manage/ingredients?from=hub', 'manage'],
    ['/new-sale', 'new-sale'],
    ['/account/delete', 'account/delete'],
    ['/legal/terms', 'legal/terms'],
    ['/onboarding', 'onboarding'],
    ['/onboarding/', 'onboarding'],
    ['/no/such/page', '+not-found'],
    ['/legal', '+not-found'],
  ])('%s is shown by %s', (path, screenName) => {
    expect(rootScreenFor(path)).toBe(screenName);
  });
});

describe('whether the focused route already shows a start-up route', () => {
  // Empty params count the same as none; a single param is enough to make the route differ.
  it.each([
    [{ name: 'onboarding' }, '/onboarding', true],
    [{ name: 'onboarding', params: {} }, '/onboarding', true],
    [{ name: 'onboarding', params: { from: 'link' } }, '/onboarding', false],
    [{ name: 'index' }, '/(tabs)', true],
    [{ name: 'reports' }, '/(tabs)', false],
    [{ name: 'index' }, '/onboarding', false],
    // A route remembered across a recovery is always opened again.
    [{ name: 'settings' }, '/settings', false],
    [undefined, '/onboarding', false],
  ])('%j for %s: %s', (focused, path, expected) => {
    expect(alreadyShows(focused, path)).toBe(expected);
  });
});
