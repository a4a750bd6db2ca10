import { rootScreenFor } from './rootScreens';

describe('the root-stack screen of a path', () => {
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
